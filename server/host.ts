/*
 * Adds to a Hono app the endpoints a simulator uses beside the API (listing users, signing in and
 * out, uploading, deciding profile reviews) and serves media files. Requests under /host pass an
 * origin and content type check before their handler, and media answers get their protective
 * headers after theirs. Both middlewares are registered ahead of the routes, because Hono runs
 * matching handlers in the order of registration. Users, uploads and profile edits live in the
 * database, while committed media files are cached in memory. An upload is recognised by its
 * bytes, counted against its owner's quota and stored as a row, whose id is the file name it is
 * later fetched by.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Context, Hono } from "hono";
import { login, logout, sessionOfToken } from "./auth";
import { MEDIA_DIR } from "./config";
import { type Db, nowText } from "./db";
import { PictureStore, pictureNames } from "./pictures";

/**
 * Limit for one file, 20 MiB; the quota below limits the sum.
 */
export const UPLOAD_LIMIT = 20 * 1024 * 1024;
/** What one session (or all uploads without one, together) may keep on the server. */
export const UPLOAD_QUOTA = 100 * 1024 * 1024;

/** Pages of this machine: the simulator and the module in development. */
export const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * Media answers are never run as a page: the browser must not sniff another type from the bytes (an
 * upload may be a GIF that is also valid HTML), and a media address opened as a document gets no rights.
 */
export const MEDIA_HEADERS = {
  "x-content-type-options": "nosniff",
  "content-security-policy": "default-src 'none'; media-src 'self'; img-src 'self'; sandbox",
} as const;

/**
 * Used for database rows and parsed JSON alike, so the compiler checks no field: values from a
 * request need their own type tests.
 */
type Row = Record<string, any>;

/** Recognised upload types by their first bytes. */
export function sniff(b: Uint8Array): { mime: string; ext: string } | null {
  // The end index is exclusive. The length tests come first in each condition, so a short file
  // simply fails to match.
  const ascii = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
  if (b.length >= 8 && b[0] === 0x89 && ascii(1, 4) === "PNG") return { mime: "image/png", ext: "png" };
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { mime: "image/jpeg", ext: "jpg" };
  if (b.length >= 6 && (ascii(0, 6) === "GIF87a" || ascii(0, 6) === "GIF89a"))
    return { mime: "image/gif", ext: "gif" };
  // Bytes 4 to 7 of a RIFF file hold its size, so the format name starts at 8.
  if (b.length >= 12 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP")
    return { mime: "image/webp", ext: "webp" };
  // The first four bytes are the size of the box; its type follows at 4.
  if (b.length >= 12 && ascii(4, 8) === "ftyp") return { mime: "video/mp4", ext: "mp4" };
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3)
    return { mime: "video/webm", ext: "webm" };
  return null;
}

/** Answers bytes, honouring a single "bytes=a-b" range (video players ask for ranges). */
export function sendBytes(c: Context, data: Uint8Array, mime: string): Response {
  // Copies the input, so the response never shares memory with a cached or stored buffer.
  const bytes = new Uint8Array(data);
  const headers: Record<string, string> = {
    "content-type": mime,
    "accept-ranges": "bytes",
    "cache-control": "public, max-age=3600",
  };
  // Either number may be missing. A list of several ranges does not match and is answered with the
  // whole content and status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header("range") ?? "");
  if (range && (range[1] || range[2])) {
    const size = bytes.length;
    // With 1000 bytes, "200-" gives 200 to 999 and "-100" means the last hundred, 900 to 999.
    // "-5000" starts at -4000, which the next lines raise to 0.
    let start = range[1] ? Number(range[1]) : size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    // Reached when the start lies past the end, as "1000-" does for 1000 bytes (start 1000, end
    // 999), and for any range of empty content.
    if (start > end)
      return new Response(null, { status: 416, headers: { "content-range": `bytes */${size}` } });
    // slice excludes its end while Content-Range includes it, hence the + 1: 200-299 sends 100
    // bytes.
    return new Response(bytes.slice(start, end + 1), {
      status: 206,
      headers: { ...headers, "content-range": `bytes ${start}-${end}/${size}` },
    });
  }
  return new Response(bytes, { status: 200, headers });
}

const bad = (c: Context, status: 400 | 404 | 413 | 415, error: string) => c.json({ error }, status);

/**
 * Broken JSON, arrays and plain values all become null, so callers can read fields with ?. and let
 * one type test cover every bad body.
 */
async function jsonBody(c: Context): Promise<Row | null> {
  try {
    const v = await c.req.json();
    return v && typeof v === "object" && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * Pairs the users column holding a pending value with the field name under which profile_edits
 * records the submission.
 */
const REVIEW_FIELDS = [
  ["modLogo", "logo"],
  ["modNickName", "nickName"],
  ["modIntro", "intro"],
  ["modBackgroundWall", "backgroundWall"],
] as const;

/**
 * These names are at once the accepted body keys and the parameters of the UPDATE in the reject
 * handler, so a new one has to be added there too.
 */
const REVIEW_TEXTS = [
  "failcause",
  "rejectLogo",
  "rejectName",
  "rejectIntro",
  "rejectBackgroundWall",
] as const;

/**
 * Stored addresses stay relative; abs is applied only when an answer is built. The quota is a
 * parameter so that a caller can set a smaller one.
 */
export function mountHost(app: Hono, db: Db, abs: (u: string) => string, uploadQuota = UPLOAD_QUOTA) {
  // The host-side endpoints sign users in and out and decide reviews without any credential: only pages
  // of this machine may call them, and only as the simulator does (JSON, or a multipart upload). A
  // cross-site form can send neither an allowed Origin nor these content types without a preflight.
  app.use("/host/*", async (c, next) => {
    // A request without an Origin header passes, as command line clients send none. The text
    // "null" is a value like any other and fails the pattern.
    const origin = c.req.header("origin");
    if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin))
      return c.json({ error: "foreign origin" }, 403);
    if (c.req.method === "POST") {
      // Parameters are cut off before comparing: "application/json; charset=utf-8" counts as
      // "application/json".
      const type = (c.req.header("content-type") ?? "").split(";")[0].trim().toLowerCase();
      const wanted = c.req.path === "/host/upload" ? "multipart/form-data" : "application/json";
      if (type !== wanted) return c.json({ error: `content type ${wanted} expected` }, 415);
    }
    await next();
  });
  app.use("/media/*", async (c, next) => {
    // The handler has to run first, since the headers are set on its finished response; the 404
    // answers get them too.
    await next();
    for (const [k, v] of Object.entries(MEDIA_HEADERS)) c.res.headers.set(k, v);
  });
  const pictures = new PictureStore(pictureNames(db));

  app.get("/host/users", (c) =>
    c.json(
      (
        db
          .prepare("SELECT id, nickName, logo, demo FROM users WHERE demo IS NOT NULL ORDER BY id")
          .all() as Row[]
      ).map((u) => ({ id: u.id, nickName: u.nickName, logo: abs(u.logo), description: u.demo })),
    ),
  );

  app.post("/host/login", async (c) => {
    const body = await jsonBody(c);
    const id = body?.userId;
    // Rejects "33" as text, 1.5, and integers too large to be held exactly.
    if (typeof id !== "number" || !Number.isSafeInteger(id)) return bad(c, 400, "userId must be an integer");
    if (!db.prepare("SELECT 1 FROM users WHERE id = ?").get(id)) return bad(c, 404, "no such user");
    return c.json(login(db, id));
  });

  app.post("/host/logout", async (c) => {
    const body = await jsonBody(c);
    // The body wins over the header. With no usable JSON body at all, the header alone decides.
    const token = body?.token ?? c.req.header("nv-token");
    if (typeof token !== "string") return bad(c, 400, "token must be a string");
    return c.json({ ok: logout(db, token) });
  });

  app.post("/host/upload", async (c) => {
    // The simulator names its session; uploads without a live one share one allowance.
    const token = c.req.header("nv-token") ?? "";
    // Three outcomes: undefined for no live session, "banned", or a session.
    const session = token ? sessionOfToken(db, token) : undefined;
    if (session === "banned") return c.json({ error: "您的账号已被封禁，无法上传" }, 403);
    // Turns away a declared oversize before the body is parsed; the extra 64 KiB leaves room for
    // the multipart framing. A missing header counts as 0, and the file.size test below then
    // decides.
    const length = Number(c.req.header("content-length") ?? "0");
    if (length > UPLOAD_LIMIT + 64 * 1024) return bad(c, 413, "file too large (20 MB at most)");
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      return bad(c, 400, "multipart form expected");
    }
    const file = form.file;
    // A plain text field named "file" arrives as a string and ends here.
    if (!(file instanceof File)) return bad(c, 400, 'field "file" missing');
    if (file.size > UPLOAD_LIMIT) return bad(c, 413, "file too large (20 MB at most)");
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Type and extension come from the bytes alone; the name and type the client declared are not
    // used.
    const kind = sniff(bytes);
    if (!kind) return bad(c, 415, "only png, jpeg, webp, gif pictures and mp4, webm videos");
    // An ended or unknown token is treated like none, so such uploads add to the shared total.
    const owner = session !== undefined ? token : "";
    // SUM over no rows is NULL, which COALESCE turns into 0. From here to the insert nothing is
    // awaited, so two uploads cannot both pass on the same total.
    const used = (
      db.prepare("SELECT COALESCE(SUM(size), 0) n FROM uploads WHERE owner = ?").get(owner) as { n: number }
    ).n;
    // Filling the quota exactly is allowed. With a quota of 1048576 and 629145 used, another
    // 629145 would make 1258290 and is refused.
    if (used + bytes.length > uploadQuota)
      return c.json(
        {
          error: `上传空间已用完：每次登录最多保存 ${(uploadQuota / 1024 / 1024).toFixed(0)} MB，已用 ${(used / 1024 / 1024).toFixed(1)} MB。请重新登录后再上传`,
          quota: uploadQuota,
          used,
        },
        413,
      );
    // Sixteen hex digits plus the extension. The whole name is the key that /media/uploads looks
    // up.
    const id = `${randomBytes(8).toString("hex")}.${kind.ext}`;
    db.prepare("INSERT INTO uploads (id, mime, data, size, owner, createTime) VALUES (?, ?, ?, ?, ?, ?)").run(
      id,
      kind.mime,
      Buffer.from(bytes),
      bytes.length,
      owner,
      nowText(),
    );
    return c.json({ url: abs(`/media/uploads/${id}`) });
  });

  // Lists users with checkStatus 1. An empty string under pending stands for a field without a new
  // value.
  app.get("/host/review", (c) =>
    c.json(
      (db.prepare("SELECT * FROM users WHERE checkStatus = 1 ORDER BY id").all() as Row[]).map((u) => ({
        userId: u.id,
        nickName: u.nickName,
        pending: {
          logo: u.modLogo ? abs(u.modLogo) : "",
          nickName: u.modNickName ?? "",
          backgroundWall: u.modBackgroundWall ? abs(u.modBackgroundWall) : "",
          intro: u.modIntro ?? "",
        },
      })),
    ),
  );

  // Yields either a ready error answer or the user with the body; callers tell them apart by the
  // "error" key. Requiring checkStatus 1 means a review can be decided once: approving sets 0,
  // rejecting sets 2, and a repeat gets 404.
  const pendingUser = async (c: Context) => {
    const body = await jsonBody(c);
    const id = body?.userId;
    if (typeof id !== "number" || !Number.isSafeInteger(id))
      return { error: bad(c, 400, "userId must be an integer") };
    const u = db.prepare("SELECT * FROM users WHERE id = ? AND checkStatus = 1").get(id) as Row | undefined;
    if (!u) return { error: bad(c, 404, "no pending change for this user") };
    return { u, body: body as Row };
  };

  app.post("/host/review/approve", async (c) => {
    const r = await pendingUser(c);
    if ("error" in r) return r.error;
    const u = r.u;
    // Takes over the pending values and clears them in one statement. Since ?? falls back only on
    // NULL, a pending empty introduction does replace the old one.
    db.prepare(
      `UPDATE users SET logo = @logo, nickName = @nickName, backgroundWall = @backgroundWall, intro = @intro,
        checkStatus = 0, modLogo = NULL, modNickName = NULL, modBackgroundWall = NULL, modIntro = NULL, failcause = '',
        rejectLogo = '', rejectName = '', rejectIntro = '', rejectBackgroundWall = '', isShow = 0 WHERE id = @id`,
    ).run({
      id: u.id,
      logo: u.modLogo ?? u.logo,
      nickName: u.modNickName ?? u.nickName,
      backgroundWall: u.modBackgroundWall ?? u.backgroundWall,
      intro: u.modIntro ?? u.intro,
    });
    return c.json({ ok: true });
  });

  app.post("/host/review/reject", async (c) => {
    const r = await pendingUser(c);
    if ("error" in r) return r.error;
    const { u, body } = r;
    const texts: Record<string, string> = {};
    for (const k of REVIEW_TEXTS) {
      const v = body[k];
      // Leaving a text out is fine, but null is refused; 200 characters still pass. This runs
      // before any write, so a bad text changes nothing.
      if (v !== undefined && (typeof v !== "string" || v.length > 200))
        return bad(c, 400, `${k} must be a short text`);
      texts[k] = v ?? "";
    }
    const fallback = "不符合社区规范";
    // Reads the row fetched before the update, so it still tells which fields were submitted after
    // the columns are cleared.
    const pending = (column: string) => u[column] !== null;
    // Only submitted fields get the standard reason; for the others an omitted text stays empty.
    if (pending("modLogo") && !texts.rejectLogo) texts.rejectLogo = fallback;
    if (pending("modNickName") && !texts.rejectName) texts.rejectName = fallback;
    if (pending("modIntro") && !texts.rejectIntro) texts.rejectIntro = fallback;
    if (pending("modBackgroundWall") && !texts.rejectBackgroundWall) texts.rejectBackgroundWall = fallback;
    // Marks just the newest submission of the field that is not yet rejected; older ones keep
    // their state.
    const rejectEdit = db.prepare(
      `UPDATE profile_edits SET rejected = 1 WHERE id =
        (SELECT MAX(id) FROM profile_edits WHERE userId = ? AND field = ? AND rejected = 0)`,
    );
    if (!texts.failcause) texts.failcause = "资料审核未通过";
    // One transaction, so the edit marks and the user's new status are stored together or not at
    // all.
    const apply = db.transaction(() => {
      // Rejected submissions do not use up the weekly edit allowance.
      for (const [column, field] of REVIEW_FIELDS) if (pending(column)) rejectEdit.run(u.id, field);
      db.prepare(
        `UPDATE users SET checkStatus = 2, isShow = 0, modLogo = NULL, modNickName = NULL, modBackgroundWall = NULL,
        modIntro = NULL, failcause = @failcause, rejectLogo = @rejectLogo, rejectName = @rejectName,
        rejectIntro = @rejectIntro, rejectBackgroundWall = @rejectBackgroundWall WHERE id = @id`,
      ).run({ ...texts, id: u.id });
    });
    apply();
    return c.json({ ok: true });
  });

  app.get("/media/img/:file", (c) => {
    // The greedy group drops only the last ".png": "a.png.png" asks for "a.png". A name without
    // that ending gets 404.
    const m = /^(.+)\.png$/.exec(c.req.param("file"));
    const png = m ? pictures.get(m[1]) : null;
    return png ? sendBytes(c, png, "image/png") : c.text("Not Found", 404);
  });

  app.get("/media/uploads/:file", (c) => {
    const f = db.prepare("SELECT mime, data FROM uploads WHERE id = ?").get(c.req.param("file")) as
      | { mime: string; data: Buffer }
      | undefined;
    return f ? sendBytes(c, f.data, f.mime) : c.text("Not Found", 404);
  });

  // Files are read on first use and kept until the process ends, so a change on disk shows after a
  // restart. Failed reads are not remembered and are tried again.
  const committed = new Map<string, Buffer>();
  app.get("/media/:file", (c) => {
    const name = c.req.param("file");
    // Committed demo media: the video and the drawn topic tiles.
    const ext = /^[a-z0-9_-]+\.(webm|png)$/.exec(name)?.[1];
    // The pattern allows no slash and no dot besides the one before the extension, so the path
    // joined below stays inside MEDIA_DIR.
    if (!ext) return c.text("Not Found", 404);
    let bytes = committed.get(name);
    if (!bytes) {
      try {
        bytes = fs.readFileSync(path.join(MEDIA_DIR, name));
      } catch {
        return c.text("Not Found", 404);
      }
      committed.set(name, bytes);
    }
    return sendBytes(c, bytes, ext === "png" ? "image/png" : "video/webm");
  });
}
