// The development server under attack, over HTTP: forged signatures through the fixed names of the signed
// map, writes across a block, cross-site calls of the host side, sniffable media, costly refusals, uploads
// without end.
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer } from "./app";
import { Client, type Envelope, signFor, TEST_KEY } from "./test/client";

/**
 * Filled in by the hook below, so server.url may be read only inside hooks, tests and the helpers
 * they call, not while the describe blocks are being collected.
 */
let server: Awaited<ReturnType<typeof startDevServer>>;
/**
 * One MiB, small enough that two uploads of 0.6 of it go over, and the figure behind the "1 MB" in
 * the refusal text checked below.
 */
const QUOTA = 1024 * 1024;

// Port 0 lets the system pick a free port, which is why addresses are built from server.url. All
// tests share this one in-memory database, so they sign in under different user ids to keep
// sessions, likes and edits from colliding.
beforeAll(async () => {
  server = await startDevServer({ port: 0, dbPath: ":memory:", signKey: TEST_KEY, uploadQuota: QUOTA });
});
afterAll(() => server.close());

/**
 * Sends headers and body exactly as given, with no signing of its own, so a test can pair a
 * signature with a body, time or device it was not made for. Only the envelope is returned; the
 * HTTP status is not looked at.
 */
const raw = async (headers: Record<string, string>, body: string, path = "api/main/list") => {
  const res = await fetch(`${server.url}/${path}`, { method: "POST", headers, body });
  return (await res.json()) as Envelope;
};
/**
 * Whole seconds as text, the form in which nv-time is sent: 1700000000999 ms becomes "1700000000".
 */
const now = () => String(Math.floor(Date.now() / 1000));

describe("the fixed names of the signed map", () => {
  // The plain body. Each case below adds one reserved name to it and signs either this or the
  // extended body.
  const page = { pageNum: 1, pageSize: 1 };
  // Device, time and signature are separate arguments so that a header can disagree with what was
  // signed.
  const base = (idfv: string, time: string, sign: string) => ({
    "content-type": "application/json",
    "nv-token": "",
    "nv-ticket": "",
    "nv-sign": sign,
    "nv-time": time,
    "nv-idfv": idfv,
  });

  // Each row holds a function rather than a finished request, so the clock is read when the test
  // runs and nv-time is still fresh on arrival.
  it.each([
    [
      "a forged key: signed with a key of the sender's choosing",
      () => {
        // The body names the same key that made the signature. A server that let body fields
        // replace its own entry for the key would compute a matching signature.
        const body = { ...page, key: "anything" };
        const t = now();
        return { headers: base("dev-a", t, signFor("anything", "dev-a", t, body)), body };
      },
    ],
    [
      "a revived time: an hour-old signature under a fresh nv-time",
      () => {
        // 3600 seconds back. The header carries the present time while the body offers the old
        // one, so the signature could match only if the body's value won.
        const old = String(Number(now()) - 3600);
        // The spelling "tiem" is deliberate here: it is the name the expected message lists.
        const body = { ...page, tiem: old };
        return { headers: base("dev-a", now(), signFor(TEST_KEY, "dev-a", old, page)), body };
      },
    ],
    [
      "a moved device: device A's signature sent from device B",
      () => {
        const t = now();
        // The header says dev-b and the body says dev-a, the device the signature was made for.
        const body = { ...page, idfv: "dev-a" };
        return { headers: base("dev-b", t, signFor(TEST_KEY, "dev-a", t, page)), body };
      },
    ],
  ])("refuses %s with 400", async (_name, make) => {
    const { headers, body } = make();
    const env = await raw(headers, JSON.stringify(body));
    // Matching the message as well as the code shows that the reserved name caused the refusal and
    // not some other check that answers 400.
    expect([env.code, env.message]).toEqual([400, expect.stringMatching(/^参数名 (key|tiem|idfv) 不可用$/)]);
  });

  // Pins the order of three checks: time, number of keys, signature. Both oversized requests carry
  // a made-up signature, so the code that comes back tells which check spoke first.
  it("refuses a map of too many keys before any signing, and a stale time before reading the body", async () => {
    // Keys k0 to k61999, far past the limit of 64 that the end of this test pins down.
    const many = Object.fromEntries(Array.from({ length: 62_000 }, (_, i) => [`k${i}`, i]));
    const wrong = base("dev-a", now(), "0".repeat(32));
    expect(await raw(wrong, JSON.stringify(many))).toMatchObject({ code: 400, message: "请求参数过多" });
    // The same oversized body with a time an hour old must give 403. A 400 would mean the keys had
    // been counted before the time was judged.
    const stale = base("dev-a", String(Number(now()) - 3600), "0".repeat(32));
    expect((await raw(stale, JSON.stringify(many))).code).toBe(403);
    // The largest allowed map is still signed and read as usual.
    const wide = Object.fromEntries(Array.from({ length: 64 }, (_, i) => [`k${i}`, i]));
    // One timestamp serves both the 64-key and the 65-key request, so the two differ only in the
    // extra key and its signature.
    const t = now();
    expect(
      (
        await raw(
          base("dev-a", t, signFor(TEST_KEY, "dev-a", t, wide)),
          JSON.stringify(wide),
          "api/topic/classifyList",
        )
      ).code,
    ).toBe(200);
    // The 65th key. This request is signed correctly, so only the number of keys can explain the
    // 400.
    const over = { ...wide, k64: 64 };
    expect(
      (
        await raw(
          base("dev-a", t, signFor(TEST_KEY, "dev-a", t, over)),
          JSON.stringify(over),
          "api/topic/classifyList",
        )
      ).code,
    ).toBe(400);
  });
});

describe("writes across a block", () => {
  // A complete note body shared by the tests of this block. They spread it and override single
  // fields, such as auditStatus 0 for a draft.
  const note = {
    notesId: "",
    noteType: 1,
    title: "新札记",
    text: "",
    pics: "/media/img/note-block-1.png",
    videoLogo: "",
    videoUrl: "",
    lenWideRatio: "",
    auditStatus: 1,
    subject: "",
    x: "",
  };
  // Assigned in the hook below, which runs after the file's outer hook has started the server.
  let author: Client;
  let writer: Client;
  let noteId: number;
  let commentId: number;
  let writersNote: number;

  // The order matters: the notes, the comment and the like must exist before the block, because
  // the like would be refused after it.
  beforeAll(async () => {
    author = await new Client(server.url).login(30);
    writer = await new Client(server.url).login(31);
    noteId = (await author.data("api/notes/saveorupdate", note)).notesId;
    commentId = (
      await author.data("api/notescomment/save", {
        paramsId: noteId,
        paramsType: 1,
        type: 1,
        content: "作者的话",
      })
    ).commentId;
    // A note by the blocked user, needed for the opposite direction, where the blocker is the one
    // refused.
    writersNote = (await writer.data("api/notes/saveorupdate", note)).notesId;
    // A like given before the block.
    await writer.data("api/notes/likeorunlike", { notesId: noteId });
    // User 30 blocks user 31. This single block serves the tests of both directions.
    await author.data("api/user/updateBlacklist", { blackUserId: 31 });
  });

  // Rows of case name, path, body builder and the verb that ends the refusal message. The ids come
  // in as functions, so they are read only when a body is built, after the hook has set them.
  const writes = (target: { note: () => number; comment: () => number; user: number }) =>
    [
      ["like the note", "api/notes/likeorunlike", () => ({ notesId: target.note() }), "点赞"],
      ["collect the note", "api/notes/collectornot", () => ({ notesId: target.note() }), "收藏"],
      [
        "comment on the note",
        "api/notescomment/save",
        () => ({ paramsId: target.note(), paramsType: 1, type: 1, content: "看看" }),
        "评论",
      ],
      ["follow", "api/focus/focusUser", () => ({ focusUserId: target.user }), "关注"],
    ] as const;

  // The endpoint toggles, so the earlier like has to be withdrawn first. Otherwise the first case
  // of the loop would be a withdrawal, which is allowed, and not a new like.
  it("keeps the blocked user off the blocker's note, comments and account", async () => {
    // Taking the earlier like back still works; giving it again does not.
    expect((await writer.data("api/notes/likeorunlike", { notesId: noteId })).likes).toBe(0);
    // Adds two writes aimed at the comment to the four shared ones. For a reply, type is 2 and
    // paramsId holds the id of the comment, not of the note.
    const cases = [
      ...writes({ note: () => noteId, comment: () => commentId, user: 30 }),
      [
        "reply to the author's comment",
        "api/notescomment/save",
        () => ({ paramsId: commentId, paramsType: 1, type: 2, content: "回复" }),
        "评论",
      ],
      ["like the author's comment", "api/notescomment/likeorunlike", () => ({ commentId }), "点赞"],
    ] as const;
    for (const [name, path, body, action] of cases) {
      const env = await writer.call(path, body());
      // The case name is compared along with the result only so that a failure shows which row
      // broke.
      expect([name, env.code, env.message]).toEqual([name, 400, `对方已将你拉黑，无法${action}`]);
    }
    // Read back as the author: no like, since it was withdrawn, and no collection, so the refused
    // calls left nothing behind.
    const detail = await author.data("api/notes/detail", { notesId: noteId });
    expect([detail.likeCount, detail.collectionCount]).toEqual([0, 0]);
    const comments = await author.data("api/notescomment/list", {
      pageNum: 1,
      pageSize: 20,
      paramsId: noteId,
      paramsType: 1,
    });
    // The refused comment and reply must not show up; only the author's own line remains.
    expect(comments.ls.map((c: { content: string }) => c.content)).toEqual(["作者的话"]);
  });

  // Same writes, roles swapped. The message differs because here the caller is the one who set the
  // block.
  it("keeps the blocker off the blocked user's content too", async () => {
    for (const [name, path, body, action] of writes({
      note: () => writersNote,
      comment: () => 0,
      user: 31,
    })) {
      const env = await author.call(path, body());
      expect([name, env.code, env.message]).toEqual([name, 400, `你已将对方拉黑，无法${action}`]);
    }
  });

  // Id 101 is used both as the blocked user and as the brand. The comment and join cases name only
  // an activity, so the server has to find the brand behind it to refuse them.
  it("keeps a user who blocked a brand from cheering, commenting on and joining its activities", async () => {
    const fan = await new Client(server.url).login(32);
    await fan.data("api/user/updateBlacklist", { blackUserId: 101 });
    // The last row publishes a note with an activityId, which counts as joining and so ends in
    // another verb than a plain comment.
    const cases = [
      ["api/topic/hitCall", { brandId: 101 }, "打call"],
      ["api/activitycomment/save", { activityId: 1, isActivity: true, content: "想试" }, "评论"],
      ["api/notescomment/save", { paramsId: 1, paramsType: 3, type: 1, content: "想试" }, "评论"],
      ["api/notes/saveorupdate", { ...note, subjectId: "", activityId: "3" }, "参加活动"],
    ] as const;
    for (const [path, body, action] of cases) {
      const env = await fan.call(path, body);
      expect([path, env.code, env.message]).toEqual([path, 400, `你已将对方拉黑，无法${action}`]);
    }
    // A draft for the activity is still the user's own business.
    expect(
      (await fan.call("api/notes/saveorupdate", { ...note, auditStatus: 0, activityId: "3" })).code,
    ).toBe(200);
  });
});

describe("the host side", () => {
  // Returns the bare response, because the host side reports through HTTP status and not through
  // an envelope code.
  const post = (path: string, headers: Record<string, string>, body: string) =>
    fetch(`${server.url}/${path}`, { method: "POST", headers, body });

  it("takes JSON from pages of this machine only", async () => {
    // This session is the probe: a login for user 33 that got through would end it, as the last
    // login of this test shows.
    const user = await new Client(server.url).login(33);
    const json = JSON.stringify({ userId: 33 });
    // A cross-site form or "simple" request: text/plain, another page's origin.
    const refused: [Record<string, string>, number][] = [
      [{ "content-type": "text/plain;charset=UTF-8" }, 415],
      [{ "content-type": "application/x-www-form-urlencoded" }, 415],
      [{}, 415],
      [{ "content-type": "application/json", origin: "http://evil.example" }, 403],
      [{ "content-type": "application/json", origin: "null" }, 403],
    ];
    for (const [headers, status] of refused) {
      // The login is tried for the probe user and the rejection for user 2, so that either one
      // getting through would be visible in the checks after the loop.
      expect([headers, (await post("host/login", headers, json)).status]).toEqual([headers, status]);
      expect((await post("host/review/reject", headers, JSON.stringify({ userId: 2 }))).status).toBe(status);
    }
    // Nobody was signed in (the user's session still works) and the review is still pending.
    expect((await user.call("api/user/userDetail")).code).toBe(200);
    const pending = (await (await fetch(`${server.url}/host/review`)).json()) as { userId: number }[];
    expect(pending.map((p) => p.userId)).toContain(2);
    // A charset parameter and any local port must not get in the way of a proper call.
    const local = { "content-type": "application/json; charset=utf-8", origin: "http://localhost:5173" };
    expect((await post("host/login", local, json)).status).toBe(200);
    // Signing in again ended the first session, which proves that the earlier 200 was a real sign
    // that no login had happened.
    expect((await user.call("api/user/userDetail")).code).toBe(101);
    const form = new FormData();
    // These eight bytes are the PNG signature, all that the type check needs.
    form.append(
      "file",
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]),
      "a.png",
    );
    // The content type is left to fetch, which adds the multipart boundary. That makes the foreign
    // origin the only ground for the 403.
    const upload = await fetch(`${server.url}/host/upload`, {
      method: "POST",
      headers: { origin: "http://evil.example" },
      body: form,
    });
    expect(upload.status).toBe(403);
  });
});

describe("media", () => {
  // Starts with the GIF mark, so it is accepted and stored as image/gif, while the rest is markup
  // with a script.
  const polyglot = Buffer.from("GIF89a/*<html><script>alert(document.domain)</script></html>*/=0;", "latin1");

  const upload = async (bytes: Uint8Array<ArrayBuffer>, token = "") => {
    const form = new FormData();
    form.append("file", new Blob([bytes]), "x.gif");
    const res = await fetch(`${server.url}/host/upload`, {
      method: "POST",
      headers: token ? { "nv-token": token } : {},
      body: form,
    });
    return {
      status: res.status,
      body: (await res.json()) as { url?: string; error?: string; used?: number },
    };
  };

  it("answers every media address with nosniff and a policy that runs nothing", async () => {
    const { body } = await upload(polyglot);
    // One address for each way media is served: a stored upload, a drawn picture, a committed
    // file, and a name unknown to the database.
    for (const url of [
      body.url!,
      `${server.url}/media/img/avatar-u1.png`,
      `${server.url}/media/demo.webm`,
      `${server.url}/media/img/nothing-x.png`,
    ]) {
      const res = await fetch(url);
      await res.arrayBuffer();
      expect([url, res.headers.get("x-content-type-options")]).toEqual([url, "nosniff"]);
      // The pattern also fixes the order: sandbox has to come after default-src.
      expect(res.headers.get("content-security-policy")).toMatch(/default-src 'none'.*sandbox/);
    }
  });

  it("draws a few pictures per kind for names the database does not hold", async () => {
    // The hash only serves to compare pictures by content.
    const digest = async (name: string) =>
      createHash("md5")
        .update(Buffer.from(await (await fetch(`${server.url}/media/img/${name}.png`)).arrayBuffer()))
        .digest("hex");
    // Forty unknown names may give at most eight different pictures, so made-up names cannot grow
    // the set without end.
    const fresh = new Set(await Promise.all(Array.from({ length: 40 }, (_, i) => digest(`avatar-new${i}`))));
    expect(fresh.size).toBeLessThanOrEqual(8);
    // Seeded names keep pictures of their own.
    const seeded = new Set(await Promise.all([11, 12, 13, 14].map((id) => digest(`avatar-u${id}`))));
    expect(seeded.size).toBe(4);
    // No unknown name may be given a picture that belongs to a seeded user.
    expect([...seeded].some((d) => fresh.has(d))).toBe(false);
  });

  it("keeps at most the quota per session and says so when it is reached", async () => {
    // 0.6 of 1048576 is cut to 629145 bytes. One part fits; two make 1258290 and do not.
    const part = new Uint8Array(QUOTA * 0.6);
    // The GIF mark at the front gets the otherwise zero-filled array past the type check.
    part.set(polyglot);
    const a = await new Client(server.url).login(34);
    const b = await new Client(server.url).login(35);
    expect((await upload(part, a.token)).status).toBe(200);
    const full = await upload(part, a.token);
    expect(full.status).toBe(413);
    expect(full.body.error).toMatch(/上传空间已用完：每次登录最多保存 1 MB/);
    // Only the first part is counted, so the refused one was not stored.
    expect(full.body.used).toBe(part.length);
    // Another session has its own allowance; uploads without one share theirs.
    expect((await upload(part, b.token)).status).toBe(200);
    // An unknown token falls into the shared allowance. That is why the upload without any token,
    // next, finds it too full; the few bytes stored by the earlier media test count there too but
    // do not change the outcome.
    expect((await upload(part, "not-a-session")).status).toBe(200);
    expect((await upload(part)).status).toBe(413);
  });
});

describe("accounts and what they write", () => {
  const upload = async (token: string) => {
    const form = new FormData();
    form.append(
      "file",
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]),
      "a.png",
    );
    return fetch(`${server.url}/host/upload`, { method: "POST", headers: { "nv-token": token }, body: form });
  };

  it("refuses uploads in a banned user's session", async () => {
    // Signing in still yields a token for user 4; the ban takes effect at the upload.
    const banned = await new Client(server.url).login(4);
    const res = await upload(banned.token);
    expect([res.status, ((await res.json()) as { error: string }).error]).toEqual([
      403,
      "您的账号已被封禁，无法上传",
    ]);
    // The same file from an ordinary user goes through, so the 403 was about the account and not
    // about the bytes.
    expect((await upload((await new Client(server.url).login(36)).token)).status).toBe(200);
  });

  it("refuses names and introductions that are blank to the eye or turn the text around them", async () => {
    const c = await new Client(server.url).login(47);
    // Blank cases use zero-width space, Hangul filler, ideographic space, Braille blank and the
    // byte order mark. Direction cases use right-to-left override, isolate and mark.
    for (const [key, value, message] of [
      ["nickName", "\u200b\u200b", "昵称不能只有空白字符"],
      ["nickName", "\u3164\u3000", "昵称不能只有空白字符"],
      ["nickName", "\u202eexe.live", "昵称不能包含文字方向控制字符"],
      ["nickName", "小\u2067满", "昵称不能包含文字方向控制字符"],
      ["intro", "\u2800\ufeff", "简介不能只有空白字符"],
      ["intro", "你好\u200f", "简介不能包含文字方向控制字符"],
    ]) {
      const env = await c.call("api/user/editDetail", { [key]: value });
      expect([key, value, env.code, env.message]).toEqual([key, value, 400, message]);
    }
    // Refused submissions leave the weekly allowance: a real name is still taken, and an empty introduction.
    expect((await c.call("api/user/editDetail", { nickName: "小满" })).code).toBe(200);
    // A different user, so that the name accepted just before plays no part in the result.
    expect(
      (await (await new Client(server.url).login(48)).call("api/user/editDetail", { intro: "" })).code,
    ).toBe(200);
  });

  it("refuses picture addresses with dot segments", async () => {
    const c = await new Client(server.url).login(49);
    const note = (pics: string) => ({
      notesId: "",
      noteType: 1,
      title: "点",
      text: "",
      pics,
      videoLogo: "",
      videoUrl: "",
      lenWideRatio: "",
      auditStatus: 0,
      subject: "",
      x: "",
    });
    // Covers plain dots, percent-encoded dots in either case, encoded slashes, backslashes, a
    // single dot, and addresses on other hosts.
    for (const address of [
      "/media/../host/users",
      "/media/img/%2e%2e/%2E%2E/host/users",
      "/media/./img/note-a.png",
      "http://127.0.0.1:1/media/img/..%2f..%2fhost",
      "https://cdn.example/a/../b.png",
      "/media/img\\..\\..\\host",
    ]) {
      // Each address is tried in a note's pictures and as a profile logo, as both fields take
      // addresses.
      expect([address, (await c.call("api/notes/saveorupdate", note(address))).code]).toEqual([address, 400]);
      expect([address, (await c.call("api/user/editDetail", { logo: address })).code]).toEqual([
        address,
        400,
      ]);
    }
    // Two dots inside a file name are no segment of their own and must stay allowed.
    expect((await c.call("api/notes/saveorupdate", note("/media/img/note-a..b.png"))).code).toBe(200);
  });

  it("refuses an exact copy of an accepted write within its time window, and only of writes", async () => {
    const c = await new Client(server.url).login(50);
    // Takes ready-made headers, so one signed set can be sent several times.
    const send = (path: string, headers: Record<string, string>, body: Record<string, unknown>) =>
      raw(headers, JSON.stringify(body), path);
    const like = { notesId: 7 };
    // Signed once and reused below; calls through c.data are signed separately.
    const headers = c.freshHeaders(like);
    const before = (await c.data("api/notes/detail", like)).likeCount;
    expect((await send("api/notes/likeorunlike", headers, like)).data.likes).toBe(1);
    expect(await send("api/notes/likeorunlike", headers, like)).toMatchObject({
      code: 403,
      message: "请求已处理，请勿重复提交",
    });
    // The count tells more than the code: had the copy been carried out, the toggle would have
    // taken the like back and left the old number.
    expect((await c.data("api/notes/detail", like)).likeCount).toBe(before + 1);
    // The same headers on another path are another request (the signature does not cover the path).
    expect((await send("api/notes/collectornot", headers, like)).data.collection).toBe(1);
    // A refused write may be sent again; so may a read.
    const blank = { paramsId: 7, paramsType: 1, type: 1, content: " " };
    // A blank comment is refused for its content both times. A 403 on the second try would mean
    // that failed writes are remembered as well.
    const refused = c.freshHeaders(blank);
    expect((await send("api/notescomment/save", refused, blank)).code).toBe(400);
    expect((await send("api/notescomment/save", refused, blank)).code).toBe(400);
    const read = c.freshHeaders(like);
    expect((await send("api/notes/detail", read, like)).code).toBe(200);
    expect((await send("api/notes/detail", read, like)).code).toBe(200);
    // The same write signed again is a new request.
    expect((await c.data("api/notes/likeorunlike", like)).likes).toBe(0);
  });
});
