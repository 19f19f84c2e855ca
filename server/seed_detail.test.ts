import { afterAll, beforeAll, expect, it } from "vitest";
import { startDevServer } from "./app";
import { DETAIL_NOTES } from "./seed_detail";
import { Client, TEST_KEY } from "./test/client";

let server: Awaited<ReturnType<typeof startDevServer>>;
let main: Client;

beforeAll(async () => {
  server = await startDevServer({ port: 0, dbPath: ":memory:", signKey: TEST_KEY });
  main = await new Client(server.url).login(1);
});
afterAll(() => server.close());

it("serves the detail-page notes with what their pages show, fresh for the main user", async () => {
  const feed = await main.data("api/main/list", { pageNum: 1, pageSize: 20, orderType: null });
  const ids = feed.ls.map((n: { notesId: number }) => n.notesId);
  // Right after note 1 at the top of the recommend feed.
  expect(ids.slice(0, 1 + DETAIL_NOTES.length)).toEqual([1, ...DETAIL_NOTES.map((n) => n.id)]);
  for (const seeded of DETAIL_NOTES) {
    const n = await main.data("api/notes/detail", { notesId: seeded.id });
    const shop = await main.data("api/notes/commoditylist", { notesId: seeded.id, pageNum: 1, pageSize: 1 });
    const comments = await main.data("api/notescomment/list", {
      paramsId: seeded.id,
      paramsType: 1,
      pageNum: 1,
      pageSize: 20,
    });
    const brand = n.userInfo.isEnterprise === 1;
    expect(
      {
        kind: n.noteType,
        pictures: n.pics ? n.pics.split(",").length : 0,
        video: n.videoUrl !== "" && n.videoLogo !== "",
        topic: n.subject,
        city: n.city,
        fresh: [n.likes, n.collection, n.userInfo.isBeFocus, n.userInfo.isOwn],
        counters: [n.likeCount, n.collectionCount, n.commentCount],
        shop: shop.totalElements,
        roots: comments.totalElements,
      },
      `note ${seeded.id}`,
    ).toEqual({
      kind: seeded.noteType,
      pictures: seeded.pics,
      video: seeded.noteType === 2,
      topic: seeded.subject,
      city: seeded.city,
      fresh: [0, 0, false, false],
      counters: [
        seeded.likes,
        seeded.collections,
        seeded.comments.reduce((sum, c) => sum + 1 + (c.replies?.length ?? 0), 0),
      ],
      shop: brand ? 1 : 0,
      roots: seeded.comments.length,
    });
    expect(brand).toBe(seeded.commodity !== null);
    expect(n.createTime).toMatch(/^\d{4}-\d{2}-\d{2} /);
  }
  // The brand notes' commodities open a coupon page.
  const shop = await main.data("api/notes/commoditylist", { notesId: 202, pageNum: 1, pageSize: 1 });
  expect(shop.ls[0].url).toMatch(/^https?:\/\/.+\/share\/commodity\?id=\d+$/);
});
