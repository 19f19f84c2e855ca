// The load state's faces on every page that loads on its own: a skeleton while the first answer is on
// its way, "加载失败" with "重试" when it fails, the content once "重试" is answered.
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { memoryPreferences, recordBridge, storeIdentity } from "../http_util/test_fixture";
import { ok, pointModuleAt, startTestServer, type TestServer } from "../http_util/test_server";
import { TopicClassifyEntity } from "../model";
import { detachedPage } from "../navigation/page_handle";
import { PageScopeContext, type PageVisibilityListener } from "../navigation/page_visibility";
import { recordNavigator } from "../public_widget/test_support";
import { stateContainer } from "./base/state_container";
import { FocusList } from "./home/view/focus_list";
import { RecommendList } from "./home/view/recommend_list";
import { UserArticleDetail } from "./home/view/user_article_detail";
import { UserVideoDetail } from "./home/view/user_video_detail";
import { DraftBoxPage } from "./mine/draftbox_page";
import { FansWidget, FollowWidget } from "./mine/follow/follow_widget";
import { MineOtherPage } from "./mine/mine_other_page";
import { MinePage } from "./mine/mine_page";
import { MinePageController } from "./mine/mine_page_controller";
import { BlackList } from "./mine/setting/black_list";
import { SettingPrivate } from "./mine/setting/setting_private";
import { BrandHomePage } from "./new_tide/brand/brand_home_page";
import { BrandActivityPage } from "./new_tide/brand_activity/brand_activity_page";
import { CategoryOtherList } from "./new_tide/component/category_list";
import { NewTide } from "./new_tide/new_tide";

vi.mock("../public_widget/toast/text_toast", () => ({ showTextToast: vi.fn() }));

let server: TestServer;

beforeAll(async () => {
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

/** A page on the stack that is shown (pages that load each time they are shown). */
function shown(children: ReactNode) {
  const scope = {
    key: "p1",
    name: "page",
    containerId: "c1",
    handle: detachedPage,
    listen: (l: PageVisibilityListener) => {
      queueMicrotask(() => l("show"));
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
  /** What the content shows (null: a list drawn by the virtual list, which jsdom lays out empty). */
  loaded: string | null;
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
    loaded: null,
  },
  {
    page: "home 推荐",
    view: () => <RecommendList />,
    path: "/api/main/list",
    answer: page([note]),
    loaded: null,
  },
  {
    page: "home 关注",
    view: () => <FocusList />,
    path: "/api/main/focuslist",
    answer: page([note]),
    loaded: null,
  },
  {
    page: "article detail",
    view: () => <UserArticleDetail args={{ notesId: 7 }} />,
    path: "/api/notes/detail",
    answer: ok(note),
    loaded: "札记七",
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
    page: "我的",
    view: () => shown(<MinePage args={{ isTop: 1 }} />),
    path: "/api/user/userDetail",
    answer: user(1, "林小满"),
    loaded: "林小满",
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
    loaded: null,
  },
  {
    page: "fans",
    view: () => <FansWidget />,
    path: "/api/focus/fansList",
    answer: page([{ userInfo: { userId: 3, nickName: "陈若溪" } }]),
    loaded: null,
  },
  {
    page: "draft box",
    view: () => shown(<DraftBoxPage />),
    path: "/api/notes/draftlist",
    answer: page([{ notesId: 9, title: "没写完的札记", pics: "d.png" }]),
    loaded: null,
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
    loaded: null,
  },
];

describe.each(table)("$page", ({ view, path, answer, loaded }) => {
  it("skeleton → 加载失败 → 重试 → content", async () => {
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
    if (loaded) await waitFor(() => expect(screen.getAllByText(loaded).length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.queryByTestId("load-skeleton")).toBeNull());
    expect(screen.queryByTestId("load-failed")).toBeNull();
  });
});
