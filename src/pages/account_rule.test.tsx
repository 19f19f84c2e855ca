// The account rule on every page that shows account data: on a sign-out and on another user's
// sign-in each page of the table asks the server again (reload) or closes itself.
import { memoryPreferences, recordBridge, storeIdentity } from "../http_util/test_fixture";
import {
  ok,
  pointModuleAt,
  type RecordedRequest,
  startTestServer,
  type TestServer,
} from "../http_util/test_server";
import { BrandDetailEntity, TopicClassifyEntity } from "../model";
import {
  EvaluationDialogState,
  EvaluationSecondDialogState,
} from "../public_widget/evaluation/evaluation_state";
import { type NavCall, nextTurn, recordNavigator, trackRequests, until } from "../public_widget/test_support";
import { NativeInfo } from "../tools/native/native_Info";
import type { PageState } from "./base/page_state";
import { stateContainer } from "./base/state_container";
import { CompanyArticleDetailState, UserArticleDetailState } from "./home/controller/article_detail_state";
import { CompanyVideoDetailState, UserVideoDetailState } from "./home/controller/video_detail_state";
import { FocusListState } from "./home/view/focus_list";
import { RecommendListState } from "./home/view/recommend_list";
import { SendLigatureViewState } from "./ligature/send_ligature_state";
import { DraftBoxPageState } from "./mine/draftbox_state";
import {
  EditGenderState,
  EditIntrodctionState,
  EditNickNameState,
  EditUserInfoState,
} from "./mine/edit/edit_state";
import { FansWidgetViewState, FollowWidgetViewState } from "./mine/follow/follow_state";
import { MineOtherPageState } from "./mine/mine_other_page_state";
import { MinePageController } from "./mine/mine_page_controller";
import { MinePageState } from "./mine/mine_page_state";
import { BlackListViewState, SettingPrivateViewState, SettingViewState } from "./mine/setting/setting_state";
import { BrandHomePageRefreshState } from "./new_tide/brand/brand_home_state";
import { BrandActivityPageState } from "./new_tide/brand_activity/brand_activity_page_state";
import { CategoryListState, CategoryOtherListState, NewTideViewState } from "./new_tide/new_tide_state";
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
  // The own lists are the signed-in user's; another user's may be read signed out.
  { page: "own follows", create: () => new FollowWidgetViewState({}), signOut: "close", switch: "close" },
  { page: "own fans", create: () => new FansWidgetViewState({}), signOut: "close", switch: "close" },
  {
    page: "another user's follows",
    create: () => new FollowWidgetViewState({ userId: 9 }),
    signOut: "reload",
    switch: "reload",
  },
  {
    page: "another user's fans",
    create: () => new FansWidgetViewState({ userId: 9 }),
    signOut: "reload",
    switch: "reload",
  },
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
    page: "brand article detail",
    create: () => new CompanyArticleDetailState(args),
    signOut: "reload",
    switch: "reload",
  },
  {
    page: "brand video detail",
    create: () => new CompanyVideoDetailState(args),
    signOut: "reload",
    switch: "reload",
  },
  {
    page: "replies sheet",
    create: () => new EvaluationSecondDialogState({ args: { ...args.args, commentId: 4 } }),
    signOut: "reload",
    switch: "reload",
  },
  { page: "新潮 推荐", create: () => new CategoryListState({}), signOut: "reload", switch: "reload" },
  {
    page: "新潮 category",
    create: () => new CategoryOtherListState({ data: TopicClassifyEntity.fromJson({ classifyId: "food" }) }),
    signOut: "reload",
    switch: "reload",
  },
  // The categories are the same for everyone.
  { page: "新潮 tabs", create: () => new NewTideViewState({}), signOut: "stay", switch: "stay" },
  {
    page: "nickname",
    create: () => new EditNickNameState({ args: { nickName: "林小满" }, notice: () => ({ close() {} }) }),
    signOut: "close",
    switch: "close",
  },
  {
    page: "introduction",
    create: () => new EditIntrodctionState({ args: { desc: "", status: 0 }, notice: () => ({ close() {} }) }),
    signOut: "close",
    switch: "close",
  },
  {
    page: "gender",
    create: () => new EditGenderState({ args: { gender: "1" } }),
    signOut: "close",
    switch: "close",
  },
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

/** Records of the signed-in user the server refuses to a signed-out viewer ("请先登录"). */
const OWN_RECORDS = [
  "/api/main/focuslist",
  "/api/notes/draftcount",
  "/api/notes/draftlist",
  "/api/user/blacklistList",
];
/** Records that are the signed-in user's unless they name another user. */
const OWN_UNLESS_NAMED = ["/api/user/userDetail", "/api/focus/listPaging", "/api/focus/fansList"];
const needsUser = (r: RecordedRequest) =>
  OWN_RECORDS.includes(r.path) || (OWN_UNLESS_NAMED.includes(r.path) && r.body?.othersUseId === undefined);

describe.each(table)("$page", (row) => {
  it.each([
    { move: "a sign-out", ticket: "", expected: row.signOut },
    { move: "another user's sign-in", ticket: "user-b", expected: row.switch },
  ])("$move: $expected", async ({ ticket, expected }) => {
    const s = row.create();
    // Ended also when the test fails: a page left running would answer the next test's moves.
    onTestFinished(() => s.end());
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
  });

  it("a sign-out once loaded asks for no signed-in user's records", async () => {
    const requests = trackRequests();
    const s = row.create();
    onTestFinished(() => {
      s.end();
      requests.stop();
    });
    s.start();
    row.show?.(s);
    await requests.handled();
    const before = server.requests.length;
    new NativeInfo().ticket = "";
    await requests.handled();
    const refused = server.requests.slice(before).filter(needsUser);
    expect(refused.map((r) => `${r.path} ${r.text}`)).toEqual([]);
  });
});

/**
 * An answer for any path, every text of it naming `who`: whatever record or list a page reads from it
 * carries the name.
 */
function answerFor(who: string) {
  const user = { userId: 2, nickName: who, logo: "", isFocus: 0 };
  const item = {
    notesId: 1,
    commentId: 1,
    activityId: 3,
    title: who,
    text: who,
    content: who,
    activityName: who,
    activityContent: who,
    nickName: who,
    userInfo: user,
  };
  return ok({ ...item, ls: [item], result: [item], totalElements: 1, count: 1, intro: who, desc: who });
}

/** Whether any text reachable from `root` (its fields, their fields, …) contains `text`. */
function holds(root: unknown, text: string): boolean {
  const seen = new Set<unknown>();
  const stack = [root];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === "string") {
      if (v.includes(text)) return true;
      continue;
    }
    if (v === null || typeof v !== "object" || seen.has(v)) continue;
    seen.add(v);
    stack.push(...(v instanceof Map ? v.values() : Object.values(v)));
  }
  return false;
}

const ticketOf = (r: RecordedRequest) => r.headers["nv-ticket"] ?? "";

describe.each(table.filter((row) => row.switch === "reload"))("$page", (row) => {
  it("drops the previous user's late answers: only the next user's data is kept", async () => {
    let releaseA!: () => void;
    let releaseB!: () => void;
    const gateA = new Promise<void>((r) => (releaseA = r));
    const gateB = new Promise<void>((r) => (releaseB = r));
    server.answer("*", (r) =>
      ticketOf(r) === "user-a"
        ? { body: answerFor("用户甲"), after: gateA }
        : { body: answerFor("用户乙"), after: gateB },
    );
    // The previous user's requests still open in the module.
    const openA = new Set<XMLHttpRequest>();
    const setHeader = XMLHttpRequest.prototype.setRequestHeader;
    vi.spyOn(XMLHttpRequest.prototype, "setRequestHeader").mockImplementation(function (
      this: XMLHttpRequest,
      name: string,
      value: string,
    ) {
      if (name.toLowerCase() === "nv-ticket" && value === "user-a") {
        openA.add(this);
        this.addEventListener("loadend", () => openA.delete(this));
      }
      setHeader.call(this, name, value);
    });
    onTestFinished(() => {
      vi.restoreAllMocks();
    });
    const s = row.create();
    s.start();
    row.show?.(s);
    await until(() => sentFor("user-a"));
    new NativeInfo().ticket = "user-b";
    await until(() => sentFor("user-b"));
    // The next user's answers first; then the previous user's, late.
    releaseB();
    await until(() => holds(s, "用户乙"));
    releaseA();
    await until(() => openA.size === 0);
    await nextTurn();
    expect(holds(s, "用户甲")).toBe(false);
    expect(holds(s, "用户乙")).toBe(true);
    s.end();
  });
});
