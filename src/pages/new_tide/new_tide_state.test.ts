import { memoryPreferences, storeIdentity } from "../../http_util/test_fixture";
import { ok, pointModuleAt, startTestServer, type TestServer } from "../../http_util/test_server";
import { ActivitySupsortLs, TopicClassifyEntity, TopicInfoEntity } from "../../model";
import { type NavCall, recordNavigator, trackRequests, until } from "../../public_widget/test_support";
import {
  activityTarget,
  CategoryListState,
  CategoryOtherListState,
  firstPic,
  NewTideViewState,
  openActivity,
  openTopic,
  showsCommentCount,
} from "./new_tide_state";

let server: TestServer;
let nav: NavCall[];

// Waits on the answers of the requests sent so far, and on what their handlers do.
const requests = trackRequests();
afterAll(() => requests.stop());

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "test-key" });
  await memoryPreferences();
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
});
afterAll(() => server.close());
beforeEach(() => {
  nav = recordNavigator();
  server.requests.length = 0;
});

const activity = (activityId: number, extra: Record<string, unknown> = {}) => ({
  activityId,
  activityType: 2,
  activityStatus: 1,
  activityName: `活动${activityId}`,
  deadLine: "2027-01-01 10:00:00",
  pics: `a${activityId}.png`,
  commentCount: 0,
  userInfo: { nickName: "山野咖啡", userId: 101, isEnterprise: 1 },
  ...extra,
});

/** `total` activities, answered page by page (ids from `base`). */
function pagedActivities(path: string, total: number, base = 0) {
  server.answer(path, (req) => {
    const pageNum = Number(req.body?.pageNum);
    const ls = [];
    for (let i = (pageNum - 1) * 20 + 1; i <= Math.min(pageNum * 20, total); i++) ls.push(activity(base + i));
    return { body: ok({ ls, totalElements: total, pageNum, pageSize: 20 }) };
  });
}

describe("New Tide tabs", () => {
  it.each([
    { categories: [], tabs: ["推荐"], shows: false },
    { categories: [["beauty", "美妆护肤"]], tabs: ["推荐", "美妆护肤"], shows: true },
    {
      categories: [
        ["home", "家居生活"],
        ["beauty", "美妆护肤"],
      ],
      tabs: ["推荐", "家居生活", "美妆护肤"],
      shows: true,
    },
  ])("categories $categories give the tabs $tabs", async ({ categories, tabs, shows }) => {
    server.answer("/api/topic/classifyList", {
      body: ok(categories.map(([classifyId, classifyName]) => ({ classifyId, classifyName }))),
    });
    const s = new NewTideViewState({});
    expect(s.tabs).toEqual(["推荐"]);
    expect(s.pages).toEqual([]);
    s.start();
    await until(() => s.tabController !== null);
    expect(s.tabs).toEqual(tabs);
    expect(s.pages.map((p) => (p.kind === "recommend" ? "推荐" : p.data.classifyName))).toEqual(tabs);
    expect(s.tabController?.length).toBe(tabs.length);
    expect(s.showsTabs).toBe(shows);
    s.end();
  });

  it("failed categories show the failed face; 重试 and showing the tab again ask once more", async () => {
    server.answer("/api/topic/classifyList", { status: 500, body: "boom" });
    const s = new NewTideViewState({});
    s.start();
    await until(() => s.categories.failed);
    expect(s.showsTabs).toBe(false);
    s.categories.retry();
    await until(() => server.to("/api/topic/classifyList").length === 2 && s.categories.failed);
    // The host shows the tab again after another one: the page asks again, and the server is back.
    server.answer("/api/topic/classifyList", {
      body: ok([{ classifyId: "food", classifyName: "美食饮品" }]),
    });
    s.setPageVisible(false);
    expect(server.to("/api/topic/classifyList")).toHaveLength(2);
    s.setPageVisible(true);
    await until(() => s.showsTabs);
    expect([s.tabs, s.categories.loadStatus.kind]).toEqual([["推荐", "美食饮品"], "loaded"]);
    s.end();
  });
});

describe("taps of the tiles and cards", () => {
  const topic = (topicId: number, topicName: string) =>
    TopicInfoEntity.fromJson({ topicId, topicName, notesId: 7, topicLogo: "t.png" });

  it.each([
    { name: "人气王", route: "leaderboard_list", args: { topicId: 1 } },
    { name: "国货or洋货", route: "air_or_foreign_goods", args: { notesId: 7, topicId: 1 } },
  ])("a topic named $name opens $route", ({ name, route, args }) => {
    openTopic(topic(1, name));
    expect(nav).toEqual([{ op: "push", name: route, args, options: { withContainer: true } }]);
  });

  it("any other topic opens the official activity page with the whole topic as its map", () => {
    const t = topic(3, "国潮元素");
    openTopic(t);
    expect(nav).toHaveLength(1);
    const call = nav[0] as Extract<NavCall, { op: "push" }>;
    expect(call.name).toBe("officical_activity");
    expect(call.args).toEqual({ model: t.toJson() });
    expect((call.args as { model: Record<string, unknown> }).model.topicName).toBe("国潮元素");
  });

  it.each([
    { type: 1, status: 1, route: "product_trial_detail" },
    { type: 1, status: 2, route: "product_trial_detail_end" },
    { type: 1, status: 3, route: null },
    { type: 2, status: 1, route: "brand_activity" },
    { type: 2, status: 2, route: "brand_activity" },
    { type: 3, status: 1, route: null },
  ])("an activity of type $type and status $status opens $route", ({ type, status, route }) => {
    const item = ActivitySupsortLs.fromJson(activity(5, { activityType: type, activityStatus: status }));
    openActivity(item);
    expect(nav).toEqual(
      route ? [{ op: "push", name: route, args: { activityId: 5 }, options: { withContainer: true } }] : [],
    );
  });

  it("a card without a kind or status opens nothing", () => {
    expect(activityTarget(new ActivitySupsortLs())).toBeNull();
  });

  it("shows the comment count except on brand activities; the first picture of the list", () => {
    expect([1, 2, 3].map((activityType) => showsCommentCount({ activityType }))).toEqual([true, false, true]);
    expect(["a.png,b.png", "a.png", ""].map(firstPic)).toEqual(["a.png", "a.png", ""]);
  });
});

describe("recommend tab", () => {
  it("shows the first 20 and is complete: a pull-up asks for nothing, a pull-down for page 1", async () => {
    pagedActivities("/api/activity/listsupsort", 45);
    server.answer("/api/topic/getInfoList", { body: ok([{ topicId: 1, topicName: "人气王" }]) });
    const s = new CategoryListState({});
    s.start();
    await until(() => s.data.length === 20 && s.topics.length === 1);
    expect(s.refreshController.footer).toBe("noMore");
    s.onLoading();
    s.onRefresh();
    await until(() => server.to("/api/topic/getInfoList").length === 2);
    expect(server.to("/api/activity/listsupsort").map((r) => r.body)).toEqual([
      { pageNum: 1, pageSize: 20 },
      { pageNum: 1, pageSize: 20 },
    ]);
    expect(s.data.map((a) => a.activityId)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    s.end();
  });
});

describe("category tab", () => {
  it("appends pages 2 and 3 on pull-up, replaces with page 1 on pull-down, stops at the total", async () => {
    pagedActivities("/api/activity/listByClassifyId", 45);
    const s = new CategoryOtherListState({
      data: TopicClassifyEntity.fromJson({ classifyId: "food", classifyName: "美食饮品" }),
    });
    s.start();
    await until(() => s.data.length === 20);
    for (const n of [40, 45]) {
      s.onLoading();
      await until(() => s.data.length === n);
    }
    s.onLoading();
    expect(s.refreshController.footer).toBe("noMore");
    s.onRefresh();
    await until(() => s.data.length === 20);
    expect(server.to("/api/activity/listByClassifyId").map((r) => r.body)).toEqual(
      [1, 2, 3, 1].map((pageNum) => ({ pageNum, pageSize: 20, classifyId: "food" })),
    );
    expect(s.data.map((a) => a.activityId)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    s.end();
  });

  it("an empty first answer leaves the list empty (the view shows NoDataPage)", async () => {
    server.answer("/api/activity/listByClassifyId", { body: ok({ ls: [], totalElements: 0 }) });
    const s = new CategoryOtherListState({ data: TopicClassifyEntity.fromJson({ classifyId: "x" }) });
    s.start();
    await until(() => server.to("/api/activity/listByClassifyId").length === 1);
    await until(() => s.refreshController.header === "completed");
    expect(s.data).toEqual([]);
    s.end();
  });
});
