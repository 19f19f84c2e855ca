/*
 * Tests the development server from outside, over HTTP, against its seeded data. Before each case
 * a new in-memory server starts and five users log in; cases then act through those clients or an
 * anonymous one, reading either the payload with data() or the whole envelope with call(). A table
 * of endpoints checks the shape of the answers, and the later groups check toggles, paging, notes,
 * profile review, identity headers and bad input. Many expected ids and counts come from the seed,
 * so a change there can fail cases here.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { JsonType, jsonConvert, type RecordClass } from "../src/model/index";
import { startDevServer } from "./app";
import { DETAIL_NOTES } from "./seed_detail";
import { BRAND_PAGE_NOTES, TOPIC_PAGE_NOTES } from "./seed_states";
import { Client, type Envelope, signFor, TEST_KEY } from "./test/client";
import { shapeProblems } from "./test/records";

let server: Awaited<ReturnType<typeof startDevServer>>;
/**
 * Keyed by user id and refilled before each case, because a client is bound to the address of one
 * server.
 */
const as: Record<number, Client> = {};
/**
 * A function, since server.url is unknown until beforeEach has run and differs between servers.
 */
const anon = () => new Client(server.url);

// Every case on a freshly seeded server of its own (about 20 ms each): no case sees another's writes.
beforeEach(async () => {
  // Port 0 takes a free port, so test files running side by side do not collide. The hand-signed
  // requests under "identity" use the same TEST_KEY.
  server = await startDevServer({ port: 0, dbPath: ":memory:", signKey: TEST_KEY });
  // A new login supersedes the user's earlier session, so a case that needs a second login picks
  // an id outside this list.
  for (const id of [1, 2, 3, 5, 37]) as[id] = await new Client(server.url).login(id);
});
// Closing the server also closes the database, and with it goes the in-memory data.
afterEach(() => server.close());

/**
 * 0 stands for anonymous, as it does for the server's viewer. Another id must be one of those
 * logged in by beforeEach, or the result is undefined.
 */
const client = (who: number) => (who === 0 ? anon() : as[who]);

type Body = Record<string, unknown>;
/**
 * An empty notesId asks for a new note and auditStatus 0 keeps it a draft, so the body can be
 * saved repeatedly without touching seeded notes.
 */
const draftBody = {
  notesId: "",
  noteType: 1,
  title: "待删除",
  text: "",
  pics: "/media/img/note-x-1.png",
  videoLogo: "",
  videoUrl: "",
  lenWideRatio: "",
  auditStatus: 0,
  subject: "",
  x: "",
};
/**
 * The note has to exist on the server of the running case, so its id cannot be written into the
 * table. User 1 creates it because the deleting row also runs as user 1.
 */
const newDraft = async (): Promise<Body> => ({
  notesId: (await as[1].data("api/notes/saveorupdate", draftBody)).notesId,
});

// path, viewer (0 anonymous), body, what data must be: a record name, "[Rec]" a list, "object" or "string".
const CATALOGUE: [string, number, Body | (() => Promise<Body>) | undefined, string][] = [
  ["api/main/focuslist", 1, { pageNum: 1, pageSize: 20, orderType: null }, "HomeFocusEntity"],
  ["api/main/list", 0, { pageNum: 1, pageSize: 20, orderType: null }, "HomeRecommendEntity"],
  ["api/notes/detail", 0, { notesId: 5 }, "HomeRecommendLs"],
  ["api/notes/trendslist", 0, { pageNum: 1, pageSize: 20, targetUserId: 1, type: 1 }, "HomeRecommendEntity"],
  ["api/notes/list", 0, { pageNum: 1, pageSize: 20, activityId: 3 }, "NotesEntity"],
  ["api/notes/listbysubject", 0, { pageNum: 1, pageSize: 20, subjectId: 3 }, "NotesListbysubjectEntity"],
  ["api/notes/likeorunlike", 2, { notesId: 3 }, "object"],
  ["api/notes/collectornot", 2, { notesId: 3 }, "object"],
  ["api/notes/addforward", 0, { notesId: 3 }, "string"],
  ["api/notes/del", 1, newDraft, "object"],
  ["api/notes/draftcount", 1, undefined, "object"],
  ["api/notes/draftlist", 1, { pageNum: 1, pageSize: 20 }, "DraftlistEntity"],
  ["api/notes/saveorupdate", 1, draftBody, "object"],
  ["api/notes/commoditylist", 0, { notesId: 4, pageNum: 1, pageSize: 1 }, "NotesShopEntity"],
  ["api/notes/commoditylist", 0, { notesId: 4, pageNum: 1, pageSize: 1 }, "CommodityListEntity"],
  ["api/notes/report", 2, { paramsId: 3, reportReason: "广告", type: 1 }, "object"],
  [
    "api/notescomment/list",
    0,
    { pageSize: 20, pageNum: 1, paramsId: 1, paramsType: 1 },
    "CommentModelEntity",
  ],
  ["api/notescomment/replylist", 0, { pageSize: 20, pageNum: 1, commentId: 45 }, "CommentModelEntity"],
  ["api/notescomment/save", 2, { paramsId: 2, paramsType: 1, type: 1, content: "不错" }, "object"],
  ["api/notescomment/likeorunlike", 2, { commentId: 3 }, "object"],
  ["api/activitycomment/save", 2, { activityId: 1, isActivity: true, content: "想试用" }, "object"],
  ["api/user/userDetail", 1, undefined, "UserInfoEntity"],
  ["api/user/userDetail", 0, { othersUseId: 2 }, "UserInfoEntity"],
  ["api/user/editDetail", 5, { gender: "1" }, "object"],
  ["api/user/privacySettings", 5, { isHideFans: 0 }, "object"],
  ["api/focus/focusUser", 5, { focusUserId: 12 }, "object"],
  ["api/focus/listPaging", 1, { pageNum: 1, pageSize: 20 }, "FocusListEntity"],
  ["api/focus/fansList", 0, { pageNum: 1, pageSize: 20, othersUseId: 1 }, "FocusListEntity"],
  ["api/user/updateBlacklist", 5, { blackUserId: 13 }, "object"],
  ["api/user/blacklistList", 1, { pageNum: 1, pageSize: 20 }, "UserBlackListEntity"],
  ["api/user/userReport", 2, { reportUserId: 11, reason: "骚扰", type: 1 }, "object"],
  ["api/user/brandDetail", 0, { brandUserId: 101 }, "BrandDetailEntity"],
  ["/api/user/ourBrandDetail", 0, { brandUserId: 101 }, "BrandAboutEntity"],
  ["api/activity/detail", 0, { activityId: 1 }, "NewProductTrialEntity"],
  [
    "api/activity/listbyuser",
    0,
    { targetUserId: 101, pageNum: 1, pageSize: 2, activityType: 1 },
    "BrandActivityEntity",
  ],
  ["api/activity/listsupsort", 0, { pageNum: 1, pageSize: 20 }, "ActivitySupsortEntity"],
  [
    "api/activity/listByClassifyId",
    0,
    { pageNum: 1, pageSize: 20, classifyId: "food" },
    "ActivitySupsortEntity",
  ],
  ["api/topic/classifyList", 0, undefined, "[TopicClassifyEntity]"],
  ["api/topic/getInfoList", 0, undefined, "[TopicInfoEntity]"],
  ["api/topic/mostPopular", 0, undefined, "TopicMostPopularEntity"],
  ["api/topic/hitCall", 2, { brandId: 102 }, "object"],
  ["api/commodity/listonshelf", 0, { targetUserId: 101, pageNum: 1, pageSize: 2 }, "CommodityListEntity"],
  ["api/user/skip", 0, { url: "share/userDetail", notesId: 3 }, "string"],
];

describe("every endpoint answers its record", () => {
  // A body given as a function is called here, after beforeEach, when there is a server to create
  // its data on.
  it.each(CATALOGUE)("%s as %i → %s", async (path, who, body, shape) => {
    const env = await client(who).call(path, typeof body === "function" ? await body() : body);
    // Compares the full set of keys, so an extra envelope field fails as well as a missing one.
    expect(Object.keys(env).sort()).toEqual(["code", "data", "message", "status"]);
    // The second argument is printed on failure, which shows the server's reason for refusing.
    expect(env.code, env.message).toBe(200);
    if (shape === "string") expect(typeof env.data).toBe("string");
    else if (shape === "object") expect(env.data).toBeTypeOf("object");
    else if (shape.startsWith("[")) {
      // An empty list would pass the shape check below without a single element having been looked
      // at.
      expect(Array.isArray(env.data) && env.data.length > 0).toBe(true);
      // The slice takes the brackets off, so "[TopicInfoEntity]" checks each element as
      // TopicInfoEntity. Problems of all elements are gathered into one array, and a failure lists
      // them together.
      expect(env.data.flatMap((e: unknown) => shapeProblems(shape.slice(1, -1), e))).toEqual([]);
    } else expect(shapeProblems(shape, env.data)).toEqual([]);
    // These two shapes name no record class, so there is nothing to read the data back with.
    if (shape === "string" || shape === "object") return;
    // The module's own records read every value as sent: no key dropped, none coerced or defaulted.
    const name = shape.replace(/^\[(.*)\]$/, "$1");
    // The pattern unwraps a bracketed name and leaves a plain one as it is, so lists and single
    // records share the lookup.
    const cls = jsonConvert.convertFuncMap.get(name) as RecordClass<{ toJson(): object }>;
    // Sends the data through the client's record class and back to JSON. If the list conversion
    // yields nothing, read is undefined and the comparison fails.
    const read = shape.startsWith("[")
      ? jsonConvert.fromJsonAsT(JsonType.listOf(cls), env.data)?.map((r) => r.toJson())
      : cls.fromJson(env.data).toJson();
    expect(read).toEqual(env.data);
  });
});

describe("toggles", () => {
  // request, the read that shows the state, and how to pick [flag, count] from it
  const read = {
    // Reads go through the acting client because the like and collect flags describe the viewer,
    // not the note alone.
    note: (c: Client) => c.data("api/notes/detail", { notesId: 7 }),
    // Takes just the first comment of note 1. The comment case likes id 45, so it depends on that
    // comment leading the list.
    comment: async (c: Client) =>
      (await c.data("api/notescomment/list", { pageSize: 1, pageNum: 1, paramsId: 1, paramsType: 1 })).ls[0],
    brand: (c: Client) => c.data("api/user/userDetail", { othersUseId: 22 }),
  };
  // Each row pairs a write with a read and a picker that reduces the answer to a flag and a count.
  // Blocking has no count, so its picker returns a constant 0.
  it.each([
    ["like", "api/notes/likeorunlike", { notesId: 7 }, read.note, (d: any) => [d.likes, d.likeCount]],
    [
      "collect",
      "api/notes/collectornot",
      { notesId: 7 },
      read.note,
      (d: any) => [d.collection, d.collectionCount],
    ],
    [
      "comment like",
      "api/notescomment/likeorunlike",
      { commentId: 45 },
      read.comment,
      (d: any) => [d.likes, d.likeCount],
    ],
    [
      "follow",
      "api/focus/focusUser",
      { focusUserId: 22 },
      read.brand,
      (d: any) => [d.userInfo.isBeFocus, d.fansCount],
    ],
    ["block", "api/user/updateBlacklist", { blackUserId: 22 }, read.brand, (d: any) => [d.isBlacklist, 0]],
  ] as const)("%s flips and flips back", async (_n, path, body, readState, pick) => {
    const c = as[2];
    // The starting state is read rather than assumed, so a row works whether the seed has the
    // relation on or off.
    const start = pick(await readState(c));
    await c.data(path, body);
    const flipped = pick(await readState(c));
    // Looks for a change instead of a fixed value, as some flags are booleans and isBlacklist is a
    // number.
    expect(flipped[0]).not.toEqual(start[0]);
    // The absolute difference accepts a step up or down. With 10 likes at the start, 11 or 9
    // passes; for the block the two constant zeros must differ by 0.
    expect(Math.abs(Number(flipped[1]) - Number(start[1]))).toBe(path.includes("Blacklist") ? 0 : 1);
    await c.data(path, body);
    // The second identical request has to restore flag and count together: off with 10, on with
    // 11, then off with 10 again.
    expect(pick(await readState(c))).toEqual(start);
  });

  it("follow sets the follow-back flags on both sides", async () => {
    await as[37].data("api/focus/focusUser", { focusUserId: 2 });
    const fans = await as[2].data("api/focus/fansList", { pageNum: 1, pageSize: 50 });
    const row = fans.ls.find((r: any) => r.userInfo.userId === 37);
    // Seen by user 2, who has not followed back yet. The row's isFocus says whether the viewer
    // follows the listed user, so it is false; userInfo.isFocus says the listed user follows the
    // viewer, so it is true.
    expect([row.isFocus, row.userInfo.isFocus]).toEqual([false, true]);
    await as[2].data("api/focus/focusUser", { focusUserId: 37 });
    const follows = await as[37].data("api/focus/listPaging", { pageNum: 1, pageSize: 50 });
    const back = follows.ls.find((r: any) => r.userInfo.userId === 2);
    // Now both follow each other, so from 37's side the row flag and both directions inside
    // userInfo are true.
    expect([back.isFocus, back.userInfo.isFocus, back.userInfo.isBeFocus]).toEqual([true, true, true]);
  });

  it("nobody follows themselves: refused, and the counts stay", async () => {
    // Counts are compared with an earlier reading, so the check does not depend on how many
    // follows the seed gives this user.
    const before = await as[37].data("api/user/userDetail", { othersUseId: 37 });
    const env = await as[37].call("api/focus/focusUser", { focusUserId: 37 });
    expect([env.code, env.message]).toEqual([400, "不能关注自己"]);
    const after = await as[37].data("api/user/userDetail", { othersUseId: 37 });
    expect([after.userInfo.fansCount, after.userInfo.focusCount]).toEqual([
      before.userInfo.fansCount,
      before.userInfo.focusCount,
    ]);
  });

  it("blocking shows both ways and ends following", async () => {
    await as[37].data("api/focus/focusUser", { focusUserId: 3 });
    await as[3].data("api/user/updateBlacklist", { blackUserId: 37 });
    // isBlacklist depends on who looks: 1 when the viewer blocked the user, 2 when the user
    // blocked the viewer. The same block therefore reads 1 here and 2 for user 37 below.
    expect((await as[3].data("api/user/userDetail", { othersUseId: 37 })).isBlacklist).toBe(1);
    const seen = await as[37].data("api/user/userDetail", { othersUseId: 3 });
    // isBeFocus was true after the follow at the start of this case; false shows that user 3's
    // block deleted a follow made by the other side.
    expect([seen.isBlacklist, seen.userInfo.isBeFocus]).toEqual([2, false]);
    // While the block stands, the blocked user cannot follow again. Only the refusal is checked,
    // not its code.
    expect((await as[37].call("api/focus/focusUser", { focusUserId: 3 })).code).not.toBe(200);
    await as[3].data("api/user/updateBlacklist", { blackUserId: 37 });
  });

  it("a brand's block of the viewer shows as 2 on its home", async () => {
    // Brand 106 is not among the clients of beforeEach, so it logs in here.
    const brand = await new Client(server.url).login(106);
    const seen = async () => (await as[37].data("api/user/brandDetail", { brandUserId: 106 })).isBlacklist;
    await brand.data("api/user/updateBlacklist", { blackUserId: 37 });
    expect(await seen()).toBe(2);
    await as[37].data("api/user/updateBlacklist", { blackUserId: 106 });
    // With blocks in both directions, the viewer's own block decides the value. Lifting both in
    // turn brings it to 0.
    expect(await seen()).toBe(1);
    await as[37].data("api/user/updateBlacklist", { blackUserId: 106 });
    await brand.data("api/user/updateBlacklist", { blackUserId: 37 });
    expect(await seen()).toBe(0);
  });

  it("cheers repeat and each one counts", async () => {
    const count = async () => (await as[5].data("api/user/brandDetail", { brandUserId: 103 })).hitCallCount;
    const before = await count();
    await as[5].data("api/topic/hitCall", { brandId: 103 });
    await as[5].data("api/topic/hitCall", { brandId: 103 });
    // Cheering is not a toggle: two equal requests raise the count by 2, where a like would be
    // back at its start.
    expect(await count()).toBe(before + 2);
    expect((await as[5].data("api/user/brandDetail", { brandUserId: 103 })).isHitCall).toBe(true);
  });
});

describe("paging", () => {
  // The totals are seed sizes. The home list adds the exported counts of the extra seed notes, so
  // it follows changes in those modules, while the literal 45s must be changed by hand.
  it.each([
    ["api/notescomment/list", { paramsId: 1, paramsType: 1 }, 45],
    ["api/commodity/listonshelf", { targetUserId: 101 }, 45],
    ["api/main/list", { orderType: null }, 45 + DETAIL_NOTES.length + BRAND_PAGE_NOTES + TOPIC_PAGE_NOTES],
  ] as const)("%s hands out its items by 20, then an empty page", async (path, extra, total) => {
    const pages = Math.ceil(total / 20);
    const sizes: number[] = [];
    const more: boolean[] = [];
    const ids = new Set<string>();
    // Runs one page past the end on purpose; that page must be empty yet still report the same
    // totals.
    for (let pageNum = 1; pageNum <= pages + 1; pageNum++) {
      const d = await anon().data(path, { ...extra, pageNum, pageSize: 20 });
      expect([d.totalElements, d.totalPages, d.pageNum]).toEqual([total, pages, pageNum]);
      sizes.push(d.ls.length);
      more.push(d.hasMore);
      // The three lists name their ids differently, so the first one present is taken. Gathering
      // them in a set shows whether an item turns up on two pages or is skipped between pages.
      for (const e of d.ls) ids.add(JSON.stringify(e.commentId ?? e.commodityId ?? e.notesId));
    }
    // For 45 items there are 3 pages: sizes 20, 20, 5, then 0, with hasMore true, true, false,
    // false. The last real page already says there is no more.
    const full = Array.from({ length: pages - 1 }, () => 20);
    expect(sizes).toEqual([...full, total - 20 * (pages - 1), 0]);
    expect(more).toEqual([...full.map(() => true), false, false]);
    expect(ids.size).toBe(total);
  });

  it("hands out an orderType and keeps the order it was given", async () => {
    const first = await anon().data("api/main/list", { pageNum: 1, pageSize: 45, orderType: null });
    const hot = await anon().data("api/main/list", { pageNum: 1, pageSize: 45, orderType: 2 });
    // A null orderType lets the server choose, and it answers with its choice, 1. An explicit 2
    // comes back unchanged.
    expect([first.orderType, hot.orderType]).toEqual([1, 2]);
    const likes = hot.ls.map((n: any) => n.likeCount);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(likes).toEqual([...likes].sort((a: number, b: number) => b - a));
    expect((await anon().call("api/main/list", { pageNum: 1, pageSize: 20, orderType: 9 })).code).toBe(400);
  });

  it("the reply list starts with the comment itself", async () => {
    const d = await anon().data("api/notescomment/replylist", { pageSize: 20, pageNum: 1, commentId: 45 });
    expect(d.ls[0].commentId).toBe(45);
    // totalElements includes the comment at the head of the list, but replyCount counts just its
    // replies, hence one less.
    expect(d.ls[0].replyCount).toBe(d.totalElements - 1);
    // A nonzero replyToCommentId must come with the text being answered. The seed has to hold such
    // a reply, or deep is undefined and the next line throws.
    const deep = d.ls.find((r: any) => r.replyToCommentId !== 0);
    expect(deep.replyToContent).not.toBe("");
    expect(d.ls.some((r: any) => r.isAuthor)).toBe(true);
  });
});

describe("notes and drafts", () => {
  // A complete picture note saved as a draft. Overrides are spread last, so a case states only
  // what differs.
  const note = (over: Body) => ({
    notesId: "",
    noteType: 1,
    title: "新札记",
    text: "正文",
    pics: "/media/img/note-t-1.png,/media/img/note-t-2.png",
    videoLogo: "",
    videoUrl: "",
    lenWideRatio: "",
    auditStatus: 0,
    subject: "",
    x: "",
    ...over,
  });

  it("creates a draft, counts it, publishes it by id, then deletes it", async () => {
    const c = as[37];
    const count = async () => (await c.data("api/notes/draftcount")).count;
    const { notesId } = await c.data("api/notes/saveorupdate", note({}));
    // An absolute count, which works because user 37 starts without seeded drafts.
    expect(await count()).toBe(1);
    expect((await c.data("api/notes/draftlist", { pageNum: 1, pageSize: 20 })).ls[0].notesId).toBe(notesId);
    // To anyone but its author, a draft must look like a note that does not exist.
    expect((await anon().call("api/notes/detail", { notesId })).code).toBe(404);
    // Sending the id again updates the same note, so publishing takes it out of the drafts: the
    // count returns to 0 rather than leaving a draft beside a copy.
    await c.data(
      "api/notes/saveorupdate",
      note({ notesId, auditStatus: 1, activityId: "8", subject: "我的国潮妆容" }),
    );
    expect(await count()).toBe(0);
    // Pictures travel as one comma-separated string, in both the request and the answer.
    expect((await anon().data("api/notes/detail", { notesId })).pics.split(",")).toHaveLength(2);
    // Publishing with activityId 8 also sets the author's notes mark on that activity.
    expect((await c.data("api/activity/detail", { activityId: 8 })).notes).toBe(1);
    await c.data("api/notes/del", { notesId });
    expect((await anon().call("api/notes/detail", { notesId })).code).toBe(404);
  });

  it("publishes a video note finished in the background, which carries no pics key", async () => {
    // Written out in full because note() would add a pics key, and this case needs the key to be
    // absent.
    const { notesId } = await as[37].data("api/notes/saveorupdate", {
      notesId: "",
      noteType: 2,
      title: "夜跑",
      text: "",
      lenWideRatio: "1080,1920",
      subject: "",
      auditStatus: 1,
      x: "",
      videoLogo: "/media/img/cover-v1.png",
      videoUrl: "/media/demo.webm",
    });
    const n = await anon().data("api/notes/detail", { notesId });
    // The absent pics reads back as an empty string, and the video path sent without a host
    // returns with the server's origin in front.
    expect([n.noteType, n.pics, n.lenWideRatio, n.videoUrl]).toEqual([
      2,
      "",
      "1080,1920",
      `${server.url}/media/demo.webm`,
    ]);
  });

  it.each([
    ["publish without title", { title: "", auditStatus: 1 }],
    ["publish pictures without pictures", { pics: "", auditStatus: 1 }],
    ["picture from a foreign scheme", { pics: "javascript:alert(1)" }],
    ["unknown audit state", { auditStatus: 5 }],
    ["update someone else's note", { notesId: 3 }],
  ])("refuses to %s", async (_n, over) => {
    // The base body is acceptable as it stands, so the overridden values are what gets it refused.
    // Note 3 belongs to another user.
    expect((await as[37].call("api/notes/saveorupdate", note(over))).code).not.toBe(200);
  });

  it("keeps a draft's title as typed and refuses to publish a blank one", async () => {
    const { notesId } = await as[37].data("api/notes/saveorupdate", note({ title: "  周末 " }));
    const d = await as[37].data("api/notes/draftlist", { pageNum: 1, pageSize: 20 });
    // The spaces around the title must survive, as a draft is stored exactly as typed.
    expect(d.ls.find((x: any) => x.notesId === notesId).title).toBe("  周末 ");
    // The same note is sent for publishing with a title of spaces; it counts as empty at this
    // step.
    const blank = await as[37].call(
      "api/notes/saveorupdate",
      note({ notesId, title: "   ", auditStatus: 1 }),
    );
    expect([blank.code, blank.message]).toEqual([400, "请填写标题"]);
    await as[37].data("api/notes/del", { notesId });
  });

  it("seeds drafts with pictures, a video and rejected ones", async () => {
    const d = await as[1].data("api/notes/draftlist", { pageNum: 1, pageSize: 20 });
    const rejected = d.ls.filter((x: any) => x.auditStatus === 3);
    // Sorting puts false before true, so this demands exactly two rejected drafts: one with a
    // reason and one where it is null.
    expect(rejected.map((x: any) => x.auditFailReason === null).sort()).toEqual([false, true]);
    expect(d.ls.some((x: any) => x.noteType === 2 && x.videoUrl)).toBe(true);
  });

  it("an activity comment marks the trial as joined", async () => {
    // The mark belongs to the viewer, so the same user reads it before and after commenting.
    expect((await as[37].data("api/activity/detail", { activityId: 7 })).comment).toBe(0);
    await as[37].data("api/activitycomment/save", { activityId: 7, isActivity: true, content: "参加" });
    expect((await as[37].data("api/activity/detail", { activityId: 7 })).comment).toBe(1);
  });
});

describe("profiles", () => {
  it("a profile edit waits for review and can be rejected with texts", async () => {
    const c = as[37];
    await c.data("api/user/editDetail", { nickName: "新名字" });
    let me = await c.data("api/user/userDetail");
    expect([me.isCheckStatus, me.modify.nickName, me.userInfo.nickName]).toEqual([
      1,
      "新名字",
      me.userInfo.nickName,
    ]);
    // The open review is checked before the weekly limit, so this message appears although the
    // limit of one name is also used up.
    expect((await c.call("api/user/editDetail", { nickName: "再改" })).message).toBe("审核中暂时无法编辑");
    // Two editable keys in one request are refused before either value is examined.
    expect((await c.call("api/user/editDetail", { nickName: "a", intro: "b" })).code).toBe(400);
    // The review pages belong to the host side and are called with plain fetch, without identity
    // headers.
    const pending = await (await fetch(`${server.url}/host/review`)).json();
    expect(pending.some((p: any) => p.userId === 37 && p.pending.nickName === "新名字")).toBe(true);
    const res = await fetch(`${server.url}/host/review/reject`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ userId: 37, rejectName: "昵称不合规" }),
    });
    expect(res.status).toBe(200);
    me = await c.data("api/user/userDetail");
    // A rejection moves the status from 1 to 2 and returns its text in modify. isShow stays 0
    // until the user sets it with the next request, which needs no review.
    expect([me.isCheckStatus, me.modify.rejectName, me.modify.isShow]).toEqual([2, "昵称不合规", 0]);
    await c.data("api/user/editDetail", { isShow: "1" });
    expect((await c.data("api/user/userDetail")).modify.isShow).toBe(1);
  });

  it("a nickname may change once a week; a rejected change does not count", async () => {
    const c = as[5];
    // Sends no rejection texts, only the user id, so the same helper serves both approving and
    // rejecting.
    const review = (action: string) =>
      fetch(`${server.url}/host/review/${action}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ userId: 5 }),
      });
    await c.data("api/user/editDetail", { nickName: "苏苏" });
    await review("reject");
    // Accepted in the same week because the count skips rejected edits, leaving 0 used of 1.
    await c.data("api/user/editDetail", { nickName: "苏沐沐" });
    // Joins the review just opened by the name, since the intro column is still NULL.
    await c.data("api/user/editDetail", { intro: "" });
    // A field never submitted and an intro submitted as empty both show as "" here, so the
    // approval below is what proves the intro was really cleared.
    expect(
      (await (await fetch(`${server.url}/host/review`)).json()).find((p: any) => p.userId === 5).pending,
    ).toEqual({
      logo: "",
      nickName: "苏沐沐",
      backgroundWall: "",
      intro: "",
    });
    await review("approve");
    const me = await c.data("api/user/userDetail");
    expect([me.isCheckStatus, me.userInfo.nickName, me.intro]).toEqual([0, "苏沐沐", ""]);
    // Approval closed the review, so the request now gets as far as the weekly limit, where the
    // approved name counts.
    expect((await c.call("api/user/editDetail", { nickName: "又改" })).message).toBe("7天内只能修改一次昵称");
  });

  it("privacy switches hide notes and fans from others only", async () => {
    const other = { pageNum: 1, pageSize: 20, targetUserId: 3, type: 1 };
    // User 3 is seeded with notes and fans already hidden, so others see nothing before any switch
    // is touched, while the owner still sees the notes.
    expect((await as[1].data("api/notes/trendslist", other)).totalElements).toBe(0);
    expect((await as[3].data("api/notes/trendslist", other)).totalElements).toBeGreaterThan(0);
    expect((await as[1].data("api/focus/fansList", { pageNum: 1, pageSize: 20, othersUseId: 3 })).count).toBe(
      0,
    );
    await as[3].data("api/user/privacySettings", { isHideTrends: 0 });
    // Only isHideTrends was turned off, so the notes reappear for others.
    expect((await as[1].data("api/notes/trendslist", other)).totalElements).toBeGreaterThan(0);
    await as[3].data("api/user/privacySettings", { isHideTrends: 1 });
  });

  it("computes isOwn and the seeded lists of the main user", async () => {
    const me = await as[1].data("api/user/userDetail", { othersUseId: 1 });
    expect([me.isOwn, me.userInfo.isOwn, me.focusCount, me.fansCount]).toEqual([true, true, 25, 25]);
    // The count is 24 although a page holds 20: it is the total, not the page length.
    expect((await as[1].data("api/user/blacklistList", { pageNum: 1, pageSize: 20 })).count).toBe(24);
    // 2 means user 5 has blocked the main user, which the seed sets up.
    expect((await as[1].data("api/user/userDetail", { othersUseId: 5 })).isBlacklist).toBe(2);
  });
});

describe("identity", () => {
  // Bypasses call() so that a case can send headers it has damaged itself, and returns the HTTP
  // status beside the envelope.
  const raw = (headers: Record<string, string>, body: string, path = "api/main/list") =>
    fetch(`${server.url}/${path}`, { method: "POST", headers, body }).then(async (r) => ({
      status: r.status,
      env: (await r.json()) as Envelope,
    }));
  // The signature covers the body, so the headers and the sent text must be built from this same
  // object; otherwise every row would fail for its signature.
  const body = { pageNum: 1, pageSize: 1, orderType: null };

  it.each([
    ["a wrong signature", (h: Record<string, string>) => ({ ...h, "nv-sign": "0".repeat(32) })],
    [
      "a stale time",
      (h: Record<string, string>) => {
        // 600 seconds is twice the allowed skew of 300. The request is signed again with the old
        // time, so its age is the only thing wrong with it.
        const time = String(Math.floor(Date.now() / 1000) - 600);
        return { ...h, "nv-time": time, "nv-sign": signFor(TEST_KEY, h["nv-idfv"], time, body) };
      },
    ],
    [
      "a missing header",
      (h: Record<string, string>) => {
        // Destructuring leaves out one header and keeps the rest valid.
        const { "nv-idfv": _gone, ...rest } = h;
        return rest;
      },
    ],
    [
      "another key",
      (h: Record<string, string>) => ({
        ...h,
        "nv-sign": signFor("x".repeat(32), h["nv-idfv"], h["nv-time"], body),
      }),
    ],
    ["an unknown token", (h: Record<string, string>) => ({ ...h, "nv-token": "nope", "nv-ticket": "nope" })],
    [
      "a signature of 32 non-ASCII letters",
      (h: Record<string, string>) => ({ ...h, "nv-sign": "é".repeat(32) }),
    ],
  ])("rejects %s with a Chinese message", async (_n, change) => {
    const { status, env } = await raw(change(anon().headers(body)), JSON.stringify(body));
    // Refusals still travel with HTTP status 200; the outcome is in the envelope's code.
    expect(status).toBe(200);
    expect(env.code).not.toBe(200);
    // A code under 500 shows a deliberate refusal, not the catch-all for unexpected errors. The
    // non-ASCII signature has the right length in characters but more bytes, on which
    // timingSafeEqual would throw, so the hex pattern has to stop it first.
    expect(env.code).toBeLessThan(500);
    // The range covers the common Chinese characters; one of them is enough.
    expect(env.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it("asks anonymous writers to log in", async () => {
    const env = await anon().call("api/notes/likeorunlike", { notesId: 2 });
    // Anonymous requests pass the identity check with empty credentials and are stopped by the
    // endpoint's own login requirement.
    expect([env.code, env.message]).toEqual([401, "请先登录"]);
  });

  it("answers 101 to the first session after a second login", async () => {
    const first = await new Client(server.url).login(11);
    expect((await first.call("api/user/userDetail")).code).toBe(200);
    const second = await new Client(server.url).login(11);
    // The first session's row is kept and marked superseded, which is why the answer is 101 and
    // not the 401 of an unknown token.
    expect((await first.call("api/user/userDetail")).code).toBe(101);
    expect((await second.call("api/user/userDetail")).code).toBe(200);
  });

  it("answers 102 with reason and email for the banned user", async () => {
    // The ban is looked up whenever a session is used, so the login succeeds and the following
    // call is the one refused.
    const env = await (await new Client(server.url).login(4)).call("api/main/list", body);
    expect(env.code).toBe(102);
    expect(Object.keys(env.data).sort()).toEqual(["email", "reason"]);
  });
});

describe("bad input and host side", () => {
  // Adds no identity headers itself, since uploads go without them; API rows pass their own.
  const post = (path: string, init: RequestInit) =>
    fetch(`${server.url}/${path}`, { method: "POST", ...init });

  // 1,100,000 characters exceed the limit of 1,048,576 bytes. The deep body is well under that
  // size, so it gets as far as the nesting check.
  it.each([
    ["not JSON", "api/main/list", "{oops"],
    ["a JSON array", "api/main/list", "[1,2]"],
    ["an unknown path", "api/nothing/here", "{}"],
    ["a body over 1 MB", "api/main/list", JSON.stringify({ t: "x".repeat(1_100_000) })],
    ["a body nested 100000 deep", "api/main/list", `{"a":${"[".repeat(100_000)}${"]".repeat(100_000)}}`],
  ])("%s gives an error envelope", async (_n, path, text) => {
    // The headers are signed for an empty object, not for this text. That does not matter, because
    // an unknown path or an unusable body is refused before the signature is compared.
    const res = await post(path, { headers: anon().headers({}), body: text });
    expect(res.status).toBe(200);
    const env = (await res.json()) as Envelope;
    expect(env.code).not.toBe(200);
    expect(env.code).toBeLessThan(500);
  });

  it("a GET on the API is an envelope, an unknown page a 404", async () => {
    // API paths answer in the envelope even for a wrong method, while other unknown paths get a
    // real 404 status.
    expect(((await (await fetch(`${server.url}/api/main/list`)).json()) as Envelope).code).toBe(405);
    expect((await fetch(`${server.url}/nowhere`)).status).toBe(404);
  });

  it("uploads pictures checked by their bytes and serves them back", async () => {
    // Borrows a picture the server itself provides, so the upload carries genuine PNG bytes.
    const png = Buffer.from(await (await fetch(`${server.url}/media/img/avatar-x1.png`)).arrayBuffer());
    const form = new FormData();
    form.append("file", new Blob([png]), "a.png");
    const { url } = (await (await post("host/upload", { body: form })).json()) as { url: string };
    // The stored name is made of hex digits; the name given by the client is not kept.
    expect(url).toMatch(/\/media\/uploads\/[0-9a-f]+\.png$/);
    expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(png)).toBe(true);
    // SVG text under a .png name: the refusal shows that the content decides, not the extension.
    const fake = new FormData();
    fake.append("file", new Blob(["<svg/>"]), "a.png");
    expect((await post("host/upload", { body: fake })).status).toBe(415);
  });

  it("serves the growth picture and the honour pictures of a brand", async () => {
    const head = await anon().data("api/user/brandDetail", { brandUserId: 101 });
    const about = await anon().data("/api/user/ourBrandDetail", { brandUserId: 101 });
    // Despite its name, the number field of an honour holds a picture address.
    const pictures = [head.growthProcess, ...about.honor.map((h: { number: string }) => h.number)];
    // More than one, because the growth picture alone would satisfy a plain non-empty check even
    // if the brand had no honours.
    expect(pictures.length).toBeGreaterThan(1);
    for (const url of pictures) {
      const res = await fetch(url);
      // The address is part of the compared array, so a failure names the picture concerned.
      expect([url, res.status, res.headers.get("content-type")]).toEqual([url, 200, "image/png"]);
    }
  });

  it("gives share addresses on its own origin and serves the pages", async () => {
    const url = await anon().data("api/user/skip", { url: "share/newProductTrial", notesId: 2 });
    expect(url).toBe(`${server.url}/share/newProductTrial?notesId=2`);
    expect(await (await fetch(url)).text()).toContain("挂耳咖啡礼盒试用");
    expect((await anon().call("api/user/skip", { url: "https://evil.example/", notesId: 2 })).code).toBe(400);
    // Id 0 is accepted here and below: a page that has not loaded its note yet still gets a valid
    // answer.
    expect(await anon().data("api/notes/addforward", { notesId: 0 })).toBe("0");
    const unloaded = await anon().data("api/user/skip", { url: "share/userDetail", notesId: 0 });
    expect(unloaded).toBe(`${server.url}/share/userDetail?notesId=0`);
    for (const doc of [
      "privacyAgreement",
      "userService",
      "communityNorms",
      "thridInfoList",
      "personalInfoList",
    ])
      expect((await fetch(`${server.url}/share/share/${doc}`)).status).toBe(200);
    // Plain objects inherit "constructor" and "__proto__", so a document lookup that accepted
    // inherited names would find something and not answer 404.
    for (const path of ["share/share/nothing", "share/share/__proto__", "share/share/constructor"])
      expect((await fetch(`${server.url}/${path}`)).status).toBe(404);
    // The part before the dash is tried with an inherited name as well as an unknown one; both
    // must be missing pictures.
    for (const path of ["media/img/constructor-x.png", "media/img/nothing-x.png"])
      expect((await fetch(`${server.url}/${path}`)).status).toBe(404);
  });

  it("allows local origins with credentials and the identity headers", async () => {
    const res = await fetch(`${server.url}/api/main/list`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type,nv-sign",
      },
    });
    // The origin must be echoed exactly, because browsers reject a wildcard on requests with
    // credentials.
    expect(res.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(res.headers.get("access-control-allow-credentials")).toBe("true");
    // The preflight did not ask for nv-ticket, so its presence shows that the server lists its
    // identity headers by itself.
    expect(res.headers.get("access-control-allow-headers")).toContain("nv-ticket");
    const foreign = await fetch(`${server.url}/host/users`, { headers: { origin: "http://evil.example" } });
    // The header is left out for a foreign origin, which makes the browser withhold the answer
    // from that page.
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });
});
