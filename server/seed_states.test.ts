// The seeded states that docs/dev-server.md names, as the pages read them.
import { afterAll, beforeAll, expect, it } from "vitest";
import { startDevServer } from "./app";
import { BARE_BRAND, BLOCKED_BRAND, FANS_HIDDEN, JOINED_TRIAL } from "./seed_states";
import { Client, TEST_KEY } from "./test/client";

let server: Awaited<ReturnType<typeof startDevServer>>;
let main: Client;
let anon: Client;

beforeAll(async () => {
  server = await startDevServer({ port: 0, dbPath: ":memory:", signKey: TEST_KEY });
  main = await new Client(server.url).login(1);
  anon = new Client(server.url);
});
afterAll(() => server.close());

it.each([
  ["brand 山野咖啡's notes", "api/notes/trendslist", { targetUserId: 101, type: 1 }],
  ["activity 晒出你的咖啡角落", "api/notes/list", { activityId: 3 }],
  ["topic 国潮元素", "api/notes/listbysubject", { subjectId: 3 }],
])("%s fill more than a page, and most liked first reads differently", async (_n, path, body) => {
  const page = (orderType: number | null) =>
    anon.data(path, { ...body, pageNum: 1, pageSize: 20, orderType });
  const newest = await page(null);
  expect([newest.totalElements > 20, newest.hasMore, newest.ls.length]).toEqual([true, true, 20]);
  if (path === "api/notes/trendslist") return;
  const liked = await page(2);
  expect(liked.ls.map((n: any) => n.notesId)).not.toEqual(newest.ls.map((n: any) => n.notesId));
});

it("seeds a brand without introduction, a brand the main user blocked and a trial the main user joined", async () => {
  const about = await anon.data("/api/user/ourBrandDetail", { brandUserId: BARE_BRAND });
  expect([about.id, about.desc]).toEqual([0, ""]);
  expect((await anon.data("/api/user/ourBrandDetail", { brandUserId: 101 })).id).toBe(101);
  expect((await main.data("api/user/brandDetail", { brandUserId: BLOCKED_BRAND })).isBlacklist).toBe(1);
  const ranked = (await anon.data("api/topic/mostPopular")).result.map((r: any) => Number(r.userId));
  expect(ranked).toEqual(expect.arrayContaining([BARE_BRAND, BLOCKED_BRAND]));
  const trial = await main.data("api/activity/detail", { activityId: JOINED_TRIAL });
  expect([trial.activityType, trial.activityStatus, trial.comment]).toEqual([1, 1, 1]);
});

it("seeds a user who hides only the fans, and commodity kinds as texts", async () => {
  const fans = (c: Client) =>
    c.data("api/focus/fansList", { pageNum: 1, pageSize: 20, othersUseId: FANS_HIDDEN });
  const self = await new Client(server.url).login(FANS_HIDDEN);
  expect([(await fans(main)).count, (await fans(self)).count]).toEqual([0, 15]);
  const notes = await main.data("api/notes/trendslist", {
    pageNum: 1,
    pageSize: 20,
    targetUserId: FANS_HIDDEN,
    type: 1,
  });
  expect(notes.totalElements).toBeGreaterThan(0);
  const goods = await anon.data("api/commodity/listonshelf", { targetUserId: 101, pageNum: 1, pageSize: 3 });
  for (const g of goods.ls) expect(g.commodityType).toMatch(/^[\u4e00-\u9fff]+$/);
});

it("serves the New Tide topic tiles as committed pictures with their names drawn in", async () => {
  const topics = await anon.data("api/topic/getInfoList");
  expect(topics.length).toBeGreaterThan(0);
  for (const t of topics) {
    expect(t.topicLogo).toBe(`${server.url}/media/topic-${t.topicId}.png`);
    const res = await fetch(t.topicLogo);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([res.status, res.headers.get("content-type"), bytes[1], bytes[2], bytes[3]]).toEqual([
      200,
      "image/png",
      0x50,
      0x4e,
      0x47,
    ]);
  }
  expect((await fetch(`${server.url}/media/topic-1.svg`)).status).toBe(404);
});
