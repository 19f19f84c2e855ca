import { memoryPreferences, recordBridge, storeIdentity } from "../../../http_util/test_fixture";
import { ok, pointModuleAt, startTestServer, type TestServer } from "../../../http_util/test_server";
import { until } from "../../../public_widget/test_support";
import { NativeInfo } from "../../../tools/native/native_Info";
import { FocusListState } from "./focus_list";
import { RecommendListState } from "./recommend_list";

let server: TestServer;
let bridgeLog: ReturnType<typeof recordBridge>;

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "Hn4Pq8Rs2Tu6Vw0Xy3Za7Bc1De5Fg9Jk" });
  await memoryPreferences();
  bridgeLog = recordBridge();
});
afterAll(() => server.close());
beforeEach(() => {
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  server.requests.length = 0;
  bridgeLog.sent.length = 0;
});

/** Pages of `total` notes, 20 a page, with the "orderType" 1 the server hands out. */
function notes(path: string, total: number) {
  server.answer(path, (req) => {
    const pageNum = Number(req.body?.pageNum);
    const ls = [];
    for (let id = (pageNum - 1) * 20 + 1; id <= Math.min(pageNum * 20, total); id++) {
      ls.push({ notesId: id, noteType: 1, title: `札记${id}`, likeCount: 0 });
    }
    return {
      body: ok({ ls, totalElements: total, totalPages: Math.ceil(total / 20), pageNum, orderType: 1 }),
    };
  });
}

const feeds = [
  {
    name: "recommend",
    path: "/api/main/list",
    create: () => new RecommendListState({}),
    // Every page carries the last answer's orderType.
    pullUpOrder: { orderType: 1 },
  },
  {
    name: "focus",
    path: "/api/main/focuslist",
    create: () => new FocusListState({}),
    // Further pages carry none.
    pullUpOrder: {},
  },
];

describe.each(feeds)("$name feed", ({ path, create, pullUpOrder }) => {
  it("pages to the total, then sends nothing and reports no more; pull-down sends orderType 0", async () => {
    notes(path, 45);
    const s = create();
    s.start();
    await until(() => s.data.length === 20);
    s.onLoading();
    await until(() => s.data.length === 40);
    s.onLoading();
    await until(() => s.data.length === 45);
    s.onLoading();
    expect(s.refreshController.footer).toBe("noMore");
    expect(server.to(path).map((r) => r.body)).toEqual([
      { pageNum: 1, pageSize: 20, orderType: null },
      { pageNum: 2, pageSize: 20, ...pullUpOrder },
      { pageNum: 3, pageSize: 20, ...pullUpOrder },
    ]);

    s.onRefresh();
    // The shown notes stay until the reload's answer replaces them.
    expect(s.data).toHaveLength(45);
    expect(s.refreshController.footer).toBe("idle");
    await until(() => s.data.length === 20);
    expect(server.to(path)[3].body).toEqual({ pageNum: 1, pageSize: 20, orderType: 0 });
    expect(s.data.map((n) => n.notesId)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    s.end();
  });

  it("an absent list is an empty page", async () => {
    server.answer(path, { body: ok({ totalElements: 0 }) });
    const s = create();
    s.start();
    // The answer has been applied (the total starts at 0, so it cannot tell).
    await until(() => s.isComplete);
    s.onLoading();
    expect(s.data).toEqual([]);
    expect(s.refreshController.footer).toBe("noMore");
    s.end();
  });
});

describe("focus feed and the login", () => {
  it("signed out: asks the host for its login and loads nothing; a sign-in loads it, a sign-out empties it", async () => {
    notes("/api/main/focuslist", 3);
    storeIdentity({ ticket: "" });
    const s = new FocusListState({});
    s.start();
    expect(bridgeLog.events().map((e) => e.name)).toEqual(["nuvelo.login"]);
    expect(server.requests).toHaveLength(0);
    expect(s.focusEntity).toBeNull();

    storeIdentity({ token: "t", ticket: "k", idfv: "d" });
    await until(() => s.data.length === 3);
    expect(server.to("/api/main/focuslist")[0].body).toEqual({ pageNum: 1, pageSize: 20, orderType: null });

    new NativeInfo().isLogin = false;
    expect([s.data, s.focusEntity]).toEqual([[], null]);
    s.end();
  });
});

describe("recommend feed at start-up", () => {
  it("an answer that arrived before the feed exists is drawn from the start and taken as page 1; none if the identity changed", async () => {
    const { prefetchFirstRecommendPage, peekFirstRecommendPage } = await import("./first_page");
    notes("/api/main/list", 45);
    prefetchFirstRecommendPage();
    await until(() => peekFirstRecommendPage() !== null);
    const s = new RecommendListState({});
    expect(s.data).toHaveLength(20);
    s.start();
    await until(() => s.refreshController.header === "completed");
    expect(s.data.map((n) => n.notesId)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(server.to("/api/main/list")).toHaveLength(1);
    s.end();

    // A sign-out since the start-up request: the answer is not drawn, the feed asks again.
    server.requests.length = 0;
    prefetchFirstRecommendPage();
    await until(() => peekFirstRecommendPage() !== null);
    storeIdentity({ ticket: "" });
    const again = new RecommendListState({});
    expect(again.data).toEqual([]);
    again.start();
    await until(() => again.data.length === 20);
    expect(server.to("/api/main/list")).toHaveLength(2);
    again.end();
  });
});
