import { memoryPreferences, storeIdentity } from "../../../http_util/test_fixture";
import { ok, pointModuleAt, startTestServer, type TestServer } from "../../../http_util/test_server";
import { until } from "../../../public_widget/test_support";
import { CommodityPageState } from "./commodity_state";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "test-key" });
  await memoryPreferences();
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
});
afterAll(() => server.close());

it("shows 20, 40, then 45 commodities without repeats; then no more without a request; pull-down gives 20", async () => {
  const total = 45;
  server.answer("/api/commodity/listonshelf", (req) => {
    const pageNum = Number(req.body?.pageNum);
    const ls = [];
    for (let i = (pageNum - 1) * 20 + 1; i <= Math.min(pageNum * 20, total); i++) ls.push({ commodityId: i });
    return { body: ok({ ls, totalElements: total }) };
  });
  const s = new CommodityPageState({ args: { targetUserId: 101 } });
  expect(s.data).toEqual([]);
  s.start();
  await until(() => s.data.length === 20);
  for (const n of [40, 45]) {
    s.onLoading();
    await until(() => s.data.length === n);
  }
  expect(s.data.map((c) => c.commodityId)).toEqual(Array.from({ length: total }, (_, i) => i + 1));
  s.onLoading();
  expect(s.refreshController.footer).toBe("noMore");
  s.onRefresh();
  // The shown commodities stay until the reload's answer replaces them.
  expect(s.data).toHaveLength(45);
  await until(() => s.data.length === 20);
  expect(server.to("/api/commodity/listonshelf").map((r) => r.body)).toEqual(
    [1, 2, 3, 1].map((pageNum) => ({ targetUserId: 101, pageNum, pageSize: 20 })),
  );
  s.end();
});
