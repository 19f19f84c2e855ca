// The account rule on every page that shows account data: on a sign-out and on another user's
// sign-in each page of the table asks the server again (reload) or closes itself.
import { memoryPreferences, recordBridge, storeIdentity } from "../http_util/test_fixture";
import { pointModuleAt, startTestServer, type TestServer } from "../http_util/test_server";
import { BrandDetailEntity } from "../model";
import { EvaluationDialogState } from "../public_widget/evaluation/evaluation_state";
import { type NavCall, recordNavigator, until } from "../public_widget/test_support";
import { NativeInfo } from "../tools/native/native_Info";
import type { PageState } from "./base/page_state";
import { stateContainer } from "./base/state_container";
import { UserArticleDetailState } from "./home/controller/article_detail_state";
import { UserVideoDetailState } from "./home/controller/video_detail_state";
import { FocusListState } from "./home/view/focus_list";
import { RecommendListState } from "./home/view/recommend_list";
import { SendLigatureViewState } from "./ligature/send_ligature_state";
import { DraftBoxPageState } from "./mine/draftbox_state";
import { EditUserInfoState } from "./mine/edit/edit_state";
import { FansWidgetViewState, FollowWidgetViewState } from "./mine/follow/follow_state";
import { MineOtherPageState } from "./mine/mine_other_page_state";
import { MinePageController } from "./mine/mine_page_controller";
import { MinePageState } from "./mine/mine_page_state";
import { BlackListViewState, SettingPrivateViewState, SettingViewState } from "./mine/setting/setting_state";
import { BrandHomePageRefreshState } from "./new_tide/brand/brand_home_state";
import { BrandActivityPageState } from "./new_tide/brand_activity/brand_activity_page_state";
import {
  ProductTrialDetailEndViewState,
  ProductTrialDetailViewState,
} from "./new_tide/product_trial/product_trial_state";

let server: TestServer;
let nav: NavCall[];

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "test-key" });
  await memoryPreferences();
  recordBridge();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  storeIdentity({ token: "t", ticket: "user-a", idfv: "d" });
  new NativeInfo().ticket = "user-a";
  nav = recordNavigator();
});
afterEach(() => stateContainer.delete(MinePageController));

type Row = {
  page: string;
  create: () => PageState<any>;
  /** Starts the page as its view does (some load when shown). */
  show?: (s: any) => void;
  /** What a sign-out does, and what another user's sign-in does. */
  signOut: "reload" | "close" | "stay";
  /** "stay": nothing of the page belongs to the user (the settings' rows). */
  switch: "reload" | "close" | "stay";
};

const args = {
  args: { notesId: 7, activityId: 3, brandUserId: 101, othersUseId: 9, paramsId: 7, paramsType: 1, type: 1 },
};

const table: Row[] = [
  {
    page: "composer with a stored draft",
    create: () => new SendLigatureViewState({}),
    show: (s) => {
      s.notesId = 5;
    },
    signOut: "close",
    switch: "close",
  },
  // A new note is the person's at the keyboard: it stays, and is saved under whoever is signed in.
  {
    page: "composer with a new note",
    create: () => new SendLigatureViewState({}),
    signOut: "stay",
    switch: "stay",
  },
  { page: "home 推荐", create: () => new RecommendListState({}), signOut: "reload", switch: "reload" },
  // Signed out, the 关注 feed forgets the notes and asks for nothing (its tab needs a login).
  { page: "home 关注", create: () => new FocusListState({}), signOut: "stay", switch: "reload" },
  {
    page: "draft box",
    create: () => new DraftBoxPageState({}),
    show: (s) => s.onShow(),
    signOut: "close",
    switch: "reload",
  },
  { page: "other profile", create: () => new MineOtherPageState(args), signOut: "reload", switch: "reload" },
  { page: "follows", create: () => new FollowWidgetViewState({}), signOut: "reload", switch: "reload" },
  { page: "fans", create: () => new FansWidgetViewState({ userId: 9 }), signOut: "reload", switch: "reload" },
  { page: "profile editing", create: () => new EditUserInfoState({}), signOut: "close", switch: "close" },
  { page: "settings", create: () => new SettingViewState({}), signOut: "close", switch: "stay" },
  { page: "privacy", create: () => new SettingPrivateViewState({}), signOut: "close", switch: "reload" },
  { page: "blacklist", create: () => new BlackListViewState({}), signOut: "close", switch: "reload" },
  {
    page: "brand home",
    create: () => new BrandHomePageRefreshState({ targetUserId: 101, brandDetail: new BrandDetailEntity() }),
    signOut: "reload",
    switch: "reload",
  },
  {
    page: "brand activity",
    create: () => new BrandActivityPageState(args),
    show: (s) => s.onVisibility("show"),
    signOut: "reload",
    switch: "reload",
  },
  {
    page: "running trial",
    create: () => new ProductTrialDetailViewState(args),
    signOut: "reload",
    switch: "reload",
  },
  {
    page: "ended trial",
    create: () => new ProductTrialDetailEndViewState(args),
    signOut: "reload",
    switch: "reload",
  },
  {
    page: "comment sheet",
    create: () => new EvaluationDialogState(args),
    signOut: "reload",
    switch: "reload",
  },
  {
    page: "article detail",
    create: () => new UserArticleDetailState(args),
    signOut: "reload",
    switch: "reload",
  },
  { page: "video detail", create: () => new UserVideoDetailState(args), signOut: "reload", switch: "reload" },
  {
    page: "own profile",
    create: () => new MinePageState({ args: { isTop: 1 } }),
    show: (s) => s.onVisibility("show"),
    signOut: "reload",
    switch: "reload",
  },
];

/** Whether a request was sent for the user `ticket` names (each request carries the ticket). */
const sentFor = (ticket: string) => server.requests.some((r) => (r.headers["nv-ticket"] ?? "") === ticket);

describe.each(table)("$page", (row) => {
  it.each([
    { move: "a sign-out", ticket: "", expected: row.signOut },
    { move: "another user's sign-in", ticket: "user-b", expected: row.switch },
  ])("$move: $expected", async ({ ticket, expected }) => {
    const s = row.create();
    s.start();
    row.show?.(s);
    new NativeInfo().ticket = ticket;
    if (expected === "close") {
      expect(nav).toEqual([{ op: "pop" }]);
    } else if (expected === "stay") {
      expect(nav).toEqual([]);
    } else {
      expect(nav).toEqual([]);
      await until(() => sentFor(ticket));
    }
    s.end();
  });
});
