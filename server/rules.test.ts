// What the lists show and who may reply, over HTTP: each case on its own users of one fresh server.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer } from "./app";
import { Client, TEST_KEY } from "./test/client";

let server: Awaited<ReturnType<typeof startDevServer>>;
const as = (userId: number) => new Client(server.url).login(userId);

beforeAll(async () => {
  server = await startDevServer({ port: 0, dbPath: ":memory:", signKey: TEST_KEY });
});
afterAll(() => server.close());

const pictureNote = (auditStatus: 0 | 1, title = "规则札记") => ({
  notesId: "",
  noteType: 1,
  title,
  text: "",
  pics: "/media/img/note-rules-1.png",
  videoLogo: "",
  videoUrl: "",
  lenWideRatio: "",
  auditStatus,
  subject: "",
  x: "",
});

/** Every item of a paged list, read page by page. */
async function all(c: Client, path: string, body: Record<string, unknown>): Promise<any[]> {
  const items: any[] = [];
  for (let pageNum = 1; pageNum <= 50; pageNum++) {
    const d = await c.data(path, { ...body, pageNum, pageSize: 20 });
    items.push(...d.ls);
    if (!d.hasMore) return items;
  }
  throw new Error(`${path} never ended`);
}

describe("feeds", () => {
  it("the recommend feed leaves out notes of users the viewer blocked and of users who blocked the viewer", async () => {
    const [viewer, blocked, blocker] = await Promise.all([as(38), as(39), as(41)]);
    const ofBlocked = (await blocked.data("api/notes/saveorupdate", pictureNote(1))).notesId;
    const ofBlocker = (await blocker.data("api/notes/saveorupdate", pictureNote(1))).notesId;
    await viewer.data("api/user/updateBlacklist", { blackUserId: 39 });
    await blocker.data("api/user/updateBlacklist", { blackUserId: 38 });
    const ids = async (c: Client) =>
      (await all(c, "api/main/list", { orderType: null })).map((n) => n.notesId as number);
    const seen = await ids(viewer);
    expect([seen.includes(ofBlocked), seen.includes(ofBlocker)]).toEqual([false, false]);
    // Nobody else loses them.
    const other = await ids(new Client(server.url));
    expect([other.includes(ofBlocked), other.includes(ofBlocker)]).toEqual([true, true]);
  });

  it("the focus feed lists a followed user's published notes only, never drafts or rejected notes", async () => {
    const [fan, author] = await Promise.all([as(37), as(43)]);
    await fan.data("api/focus/focusUser", { focusUserId: 43 });
    await fan.data("api/focus/focusUser", { focusUserId: 1 });
    const published = (await author.data("api/notes/saveorupdate", pictureNote(1, "已发布"))).notesId;
    const draft = (await author.data("api/notes/saveorupdate", pictureNote(0, "草稿"))).notesId;
    const drafts = await (await as(1)).data("api/notes/draftlist", { pageNum: 1, pageSize: 20 });
    // The main user's seeded drafts include notes that failed review (auditStatus 3).
    const unpublished = [draft, ...drafts.ls.map((d: any) => d.notesId)];
    expect(drafts.ls.some((d: any) => d.auditStatus === 3)).toBe(true);
    const listed = (await all(fan, "api/main/focuslist", { orderType: null })).map((n) => n.notesId);
    expect(listed).toContain(published);
    expect(listed.filter((id) => unpublished.includes(id))).toEqual([]);
  });
});

describe("replies", () => {
  it("hands out a long thread by pageSize: the comment first, then every reply once", async () => {
    const anon = new Client(server.url);
    const comments = await all(anon, "api/notescomment/list", { paramsId: 1, paramsType: 1 });
    const thread = comments.find((c) => c.replyCount > 20);
    expect(thread, "a seeded thread of more than 20 replies").toBeDefined();
    const pages: any[][] = [];
    for (let pageNum = 1; pageNum <= 3; pageNum++)
      pages.push(
        (
          await anon.data("api/notescomment/replylist", {
            commentId: thread.commentId,
            pageNum,
            pageSize: 20,
          })
        ).ls,
      );
    expect(pages.map((p) => p.length)).toEqual([20, thread.replyCount + 1 - 20, 0]);
    const ids = pages.flat().map((r) => r.commentId);
    expect(ids[0]).toBe(thread.commentId);
    expect(new Set(ids).size).toBe(thread.replyCount + 1);
  });

  it("refuses replies across a block on a comment under a third user's note", async () => {
    const [owner, blocker, blocked] = await Promise.all([as(44), as(45), as(46)]);
    const notesId = (await owner.data("api/notes/saveorupdate", pictureNote(1))).notesId;
    const comment = (c: Client, content: string) =>
      c.data("api/notescomment/save", { paramsId: notesId, paramsType: 1, type: 1, content });
    const ofBlocker = (await comment(blocker, "楼主好")).commentId;
    const ofBlocked = (await comment(blocked, "我也来")).commentId;
    await blocker.data("api/user/updateBlacklist", { blackUserId: 46 });
    const reply = (c: Client, paramsId: number) =>
      c.call("api/notescomment/save", { paramsId, paramsType: 1, type: 2, content: "回复" });
    for (const [who, target, message] of [
      [blocked, ofBlocker, "对方已将你拉黑，无法回复"],
      [blocker, ofBlocked, "你已将对方拉黑，无法回复"],
    ] as const) {
      const env = await reply(who, target);
      expect([env.code, env.message]).toEqual([400, message]);
    }
    // The note's owner is not part of the block.
    expect((await reply(owner, ofBlocker)).code).toBe(200);
  });
});
