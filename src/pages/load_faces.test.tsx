// The load state's faces on every page that loads on its own: a skeleton while the first answer is on
// its way, "加载失败" with "重试" when it fails, the content once "重试" is answered. Pages that show
// only what their route or the host gives them have no failed face: their content is there at once.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { memoryPreferences, recordBridge, storeIdentity } from "../http_util/test_fixture";
import { ok, pointModuleAt, startTestServer, type TestServer } from "../http_util/test_server";
import { TopicClassifyEntity } from "../model";
import { detachedPage } from "../navigation/page_handle";
import { PageScopeContext, type PageVisibilityListener } from "../navigation/page_visibility";
import { recordNavigator } from "../public_widget/test_support";
import { showTextToast } from "../public_widget/toast/text_toast";
import { stateContainer } from "./base/state_container";
import { CompanyArticleDetail } from "./home/view/company_article_detail";
import { CompanyVideoDetail } from "./home/view/company_video_detail";
import { FocusList } from "./home/view/focus_list";
import { RecommendList } from "./home/view/recommend_list";
import { UserArticleDetail } from "./home/view/user_article_detail";
import { UserVideoDetail } from "./home/view/user_video_detail";
import { SendLigature } from "./ligature/send_ligature";
import { DraftBoxPage } from "./mine/draftbox_page";
import { EditGender } from "./mine/edit/edit_gender";
import { EditIntrodction } from "./mine/edit/edit_introductuion";
import { EditNickName } from "./mine/edit/edit_nick_name";
import { EditUserInfo } from "./mine/edit/edit_user_info";
import { FansWidget, FollowWidget } from "./mine/follow/follow_widget";
import { MineOtherPage } from "./mine/mine_other_page";
import { MinePage } from "./mine/mine_page";
import { MinePageController } from "./mine/mine_page_controller";
import { MyFollowAndFans } from "./mine/my_follow_and_fans";
import { AboutNVPage } from "./mine/setting/about_nv_page";
import { BlackList } from "./mine/setting/black_list";
import { Setting } from "./mine/setting/setting";
import { SettingPrivate } from "./mine/setting/setting_private";
import { UserinfoCollect } from "./mine/setting/userinfo_collect";
import { BrandHomePage } from "./new_tide/brand/brand_home_page";
import { BrandActivityPage } from "./new_tide/brand_activity/brand_activity_page";
import { CategoryList, CategoryOtherList } from "./new_tide/component/category_list";
import { NewTide } from "./new_tide/new_tide";
import { ProductTrialDetail } from "./new_tide/product_trial/product_trial_detail";
import { ProductTrialDetailEnd } from "./new_tide/product_trial/product_trial_detail_end";

vi.mock("../public_widget/toast/text_toast", () => ({ showTextToast: vi.fn() }));

let server: TestServer;

beforeAll(async () => {
  // jsdom lays nothing out: a phone-sized scroller, so that the virtual lists draw their items.
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 375 });
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "Hn4Pq8Rs2Tu6Vw0Xy3Za7Bc1De5Fg9Jk" });
  await memoryPreferences();
  recordBridge();
});
afterAll(() => server.close());
/** What the pages ask for beside the load under test: empty lists. */
const SIDE_LISTS = [
  "/api/notes/list",
  "/api/notes/trendslist",
  "/api/notes/commentList",
  "/api/commodity/listonshelf",
  "/api/activity/listbyuser",
  "/api/activity/listsupsort",
  "/api/activity/listByClassifyId",
  "/api/notes/draftlist",
];

beforeEach(() => {
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  recordNavigator();
  server.requests.length = 0;
  for (const path of SIDE_LISTS) server.answer(path, { body: page([]) });
  server.answer("/api/topic/getInfoList", { body: ok([]) });
  server.answer("/api/notes/draftcount", { body: ok({ count: 0 }) });
});
afterEach(() => stateContainer.delete(MinePageController));

/**
 * A page on the stack that is shown (pages that load each time they are shown); `showAgain` shows it
 * once more, as after the page above it closed.
 */
function shown(children: ReactNode, visibility: { showAgain?: () => void } = {}) {
  const scope = {
    key: "p1",
    name: "page",
    containerId: "c1",
    handle: detachedPage,
    listen: (l: PageVisibilityListener) => {
      queueMicrotask(() => l("show"));
      visibility.showAgain = () => {
        l("hide");
        l("show");
      };
      return () => {};
    },
  };
  return <PageScopeContext.Provider value={scope}>{children}</PageScopeContext.Provider>;
}

const user = (userId: number, nickName: string) =>
  ok({ userId, fansCount: 1, focusCount: 2, isHideFans: 0, isHideTrends: 0, userInfo: { userId, nickName } });
const activity = {
  activityId: 1,
  activityType: 2,
  activityName: "咖啡角落",
  pics: "",
  userInfo: { nickName: "山野咖啡" },
};
const note = {
  notesId: 7,
  noteType: 1,
  title: "札记七",
  pics: "p.png",
  userInfo: { nickName: "林小满", userId: 1 },
};
const page = (ls: unknown[]) => ok({ ls, totalElements: ls.length, count: ls.length });

type Row = {
  page: string;
  view: () => ReactNode;
  /** The request the first face waits for, and its answer after "重试". */
  path: string;
  answer: unknown;
  /** What the content shows. */
  loaded: string | RegExp;
  /** Answers of the page's other loads, for a section that loads after them. */
  also?: Record<string, unknown>;
};

const table: Row[] = [
  {
    page: "新潮",
    view: () => <NewTide />,
    path: "/api/topic/classifyList",
    answer: ok([{ classifyId: "food", classifyName: "美食饮品" }]),
    loaded: "美食饮品",
  },
  {
    page: "新潮 category",
    view: () => (
      <CategoryOtherList
        data={TopicClassifyEntity.fromJson({ classifyId: "food", classifyName: "美食饮品" })}
      />
    ),
    path: "/api/activity/listByClassifyId",
    answer: page([activity]),
    loaded: "咖啡角落",
  },
  {
    page: "新潮 推荐",
    view: () => <CategoryList />,
    path: "/api/activity/listsupsort",
    answer: page([activity]),
    loaded: "咖啡角落",
  },
  {
    page: "home 推荐",
    view: () => <RecommendList />,
    path: "/api/main/list",
    answer: page([note]),
    loaded: "札记七",
  },
  {
    page: "home 关注",
    view: () => <FocusList />,
    path: "/api/main/focuslist",
    answer: page([note]),
    loaded: "札记七",
  },
  {
    page: "article detail",
    view: () => <UserArticleDetail args={{ notesId: 7 }} />,
    path: "/api/notes/detail",
    answer: ok(note),
    loaded: "札记七",
  },
  {
    page: "brand article detail",
    view: () => <CompanyArticleDetail args={{ notesId: 7 }} />,
    path: "/api/notes/detail",
    answer: ok(note),
    loaded: "札记七",
  },
  {
    page: "brand video detail",
    view: () => <CompanyVideoDetail args={{ notesId: 7 }} />,
    path: "/api/notes/detail",
    answer: ok({ ...note, noteType: 2 }),
    loaded: "林小满",
  },
  {
    page: "video detail",
    view: () => <UserVideoDetail args={{ notesId: 7 }} />,
    path: "/api/notes/detail",
    answer: ok({ ...note, noteType: 2 }),
    loaded: "林小满",
  },
  {
    page: "brand home",
    view: () => <BrandHomePage args={{ brandUserId: 101 }} />,
    path: "/api/user/brandDetail",
    answer: ok({ userId: 101, nickName: "山野咖啡", userInfo: { nickName: "山野咖啡", userId: 101 } }),
    loaded: "山野咖啡",
  },
  {
    page: "brand activity",
    view: () => shown(<BrandActivityPage args={{ activityId: 3 }} />),
    path: "/api/activity/detail",
    answer: ok({
      activityId: 3,
      activityStatus: 1,
      activityType: 2,
      activityContent: "发布札记即可参加",
      userInfo: { nickName: "山野咖啡" },
    }),
    loaded: "发布札记即可参加",
  },
  {
    page: "brand activity › 相关作品",
    view: () => shown(<BrandActivityPage args={{ activityId: 3 }} />),
    also: { "/api/activity/detail": ok({ activityId: 3, activityStatus: 1, activityType: 2 }) },
    path: "/api/notes/list",
    answer: ok({ ls: [note], totalElements: 1 }),
    loaded: "札记七",
  },
  {
    page: "running trial",
    view: () => <ProductTrialDetail args={{ activityId: 5 }} />,
    path: "/api/activity/detail",
    answer: ok({ activityId: 5, activityStatus: 1, activityType: 1, activityContent: "免费试用新品" }),
    loaded: "免费试用新品",
  },
  {
    page: "ended trial",
    view: () => <ProductTrialDetailEnd args={{ activityId: 6 }} />,
    path: "/api/activity/detail",
    answer: ok({ activityId: 6, activityStatus: 2, activityType: 1, activityContent: "试用已结束" }),
    loaded: "试用已结束",
  },
  {
    page: "我的",
    view: () => shown(<MinePage args={{ isTop: 1 }} />),
    path: "/api/user/userDetail",
    answer: user(1, "林小满"),
    loaded: "林小满",
  },
  {
    page: "profile editing",
    view: () => shown(<EditUserInfo />),
    path: "/api/user/userDetail",
    answer: user(1, "林小满"),
    loaded: "林小满",
  },
  {
    page: "我的 › 动态",
    view: () => shown(<MinePage args={{ isTop: 1 }} />),
    also: { "/api/user/userDetail": user(1, "林小满") },
    path: "/api/notes/trendslist",
    answer: page([note]),
    loaded: "札记七",
  },
  {
    page: "other profile › 动态",
    view: () => <MineOtherPage args={{ othersUseId: 2 }} />,
    also: { "/api/user/userDetail": user(2, "周一鸣") },
    path: "/api/notes/trendslist",
    answer: page([note]),
    loaded: "札记七",
  },
  {
    page: "other profile",
    view: () => <MineOtherPage args={{ othersUseId: 2 }} />,
    path: "/api/user/userDetail",
    answer: user(2, "周一鸣"),
    loaded: "周一鸣",
  },
  {
    page: "follows",
    view: () => <FollowWidget />,
    path: "/api/focus/listPaging",
    answer: page([{ userInfo: { userId: 3, nickName: "陈若溪" } }]),
    loaded: "陈若溪",
  },
  {
    page: "fans",
    view: () => <FansWidget />,
    path: "/api/focus/fansList",
    answer: page([{ userInfo: { userId: 3, nickName: "陈若溪" } }]),
    loaded: "陈若溪",
  },
  {
    page: "draft box",
    view: () => shown(<DraftBoxPage />),
    path: "/api/notes/draftlist",
    answer: page([{ notesId: 9, title: "没写完的札记", pics: "d.png" }]),
    loaded: /没写完的札记/,
  },
  {
    page: "privacy",
    view: () => <SettingPrivate />,
    path: "/api/user/userDetail",
    answer: user(1, "林小满"),
    loaded: "隐藏我的粉丝列表",
  },
  {
    page: "blacklist",
    view: () => <BlackList />,
    path: "/api/user/blacklistList",
    answer: page([{ userInfo: { userId: 40, nickName: "何夕" } }]),
    loaded: "何夕",
  },
];

describe.each(table)("$page", ({ view, path, answer, loaded, also = {} }) => {
  it("skeleton → 加载失败 → 重试 → content", async () => {
    for (const [other, body] of Object.entries(also)) server.answer(other, { body });
    let fail!: () => void;
    server.answer(path, { status: 500, body: "down", after: new Promise<void>((r) => (fail = r)) });
    render(view());
    await waitFor(() => expect(server.to(path).length).toBeGreaterThan(0));
    expect(screen.getAllByTestId("load-skeleton").length).toBeGreaterThan(0);
    fail();
    const retry = await screen.findByRole("button", { name: "重试" });
    expect(screen.getAllByText("加载失败").length).toBeGreaterThan(0);
    server.answer(path, { body: answer });
    fireEvent.click(retry);
    await waitFor(() => expect(screen.getAllByText(loaded).length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.queryByTestId("load-skeleton")).toBeNull());
    expect(screen.queryByTestId("load-failed")).toBeNull();
  });
});

it("a reload that fails keeps the list shown and says so with a toast", async () => {
  server.answer("/api/notes/draftlist", {
    body: page([{ notesId: 9, title: "没写完的札记", pics: "d.png" }]),
  });
  const visibility: { showAgain?: () => void } = {};
  render(shown(<DraftBoxPage />, visibility));
  await screen.findAllByText(/没写完的札记/);
  server.answer("/api/notes/draftlist", { status: 500, body: "down" });
  const before = server.to("/api/notes/draftlist").length;
  act(() => visibility.showAgain!());
  await waitFor(() => expect(showTextToast).toHaveBeenCalledWith("加载失败，请稍后重试"));
  expect(server.to("/api/notes/draftlist").length).toBe(before + 1);
  expect(screen.getAllByText(/没写完的札记/).length).toBeGreaterThan(0);
  expect(screen.queryByTestId("load-failed")).toBeNull();
  expect(screen.queryByTestId("load-skeleton")).toBeNull();
});

/** Pages that show only what their route, the host or the module itself gives them. */
const given: {
  page: string;
  view: () => ReactNode;
  shows: string | RegExp;
  /** Sections inside it that load on their own (their rows are in the table above). */
  sections?: string[];
}[] = [
  { page: "settings", view: () => shown(<Setting />), shows: "退出账号" },
  { page: "information list", view: () => <UserinfoCollect />, shows: "设备信息" },
  { page: "about", view: () => <AboutNVPage />, shows: /Nuvelo版本号/ },
  { page: "nickname", view: () => <EditNickName args={{ nickName: "林小满" }} />, shows: "林小满" },
  {
    page: "introduction",
    view: () => <EditIntrodction args={{ desc: "爱喝咖啡", status: 0 }} />,
    shows: "爱喝咖啡",
  },
  { page: "gender", view: () => <EditGender args={{ gender: "1" }} />, shows: "男" },
  {
    page: "follows and fans frame",
    view: () => <MyFollowAndFans args={{ nickName: "林小满", isHiddenFans: true }} />,
    shows: "林小满",
    sections: ["/api/focus/listPaging"],
  },
  {
    page: "composer with a draft",
    view: () => (
      <SendLigature
        args={{ dataDraft: { notesId: 9, noteType: 1, title: "没写完的札记", text: "", pics: "" } }}
      />
    ),
    shows: "没写完的札记",
  },
];

describe("pages without a load of their own", () => {
  it.each(given)("$page: its content at once, no skeleton and no failed face", async (row) => {
    const { view, shows, sections = [] } = row;
    const open = vi.spyOn(XMLHttpRequest.prototype, "open");
    onTestFinished(() => open.mockRestore());
    render(view());
    // The start steps and the page's first "show" have run.
    await act(async () => {});
    const seen = [...screen.queryAllByText(shows), ...screen.queryAllByDisplayValue(shows)];
    expect(seen.length).toBeGreaterThan(0);
    // A frame's sections draw their own faces.
    if (sections.length === 0) expect(screen.queryByTestId("load-skeleton")).toBeNull();
    expect(screen.queryByTestId("load-failed")).toBeNull();
    const asked = open.mock.calls.map((call) => new URL(String(call[1])).pathname);
    expect(asked.filter((path) => !sections.includes(path))).toEqual([]);
  });
});
