import { randomBytes, timingSafeEqual } from "node:crypto";
import { type Db, nowText } from "./db";
import { ApiError } from "./envelope";
import { computeSign } from "./sign";

export const IDENTITY_HEADERS = ["nv-token", "nv-ticket", "nv-sign", "nv-time", "nv-idfv"] as const;
const MAX_SKEW_SECONDS = 300;
/** Longer than any token, ticket or device id the host hands out. */
const MAX_HEADER_LENGTH = 256;

/**
 * Checks the five identity headers before the body is read: their shape, the time window and the session.
 * Returns the signed-in user id (0 anonymous) and the signature check over the body, which comes last as
 * the one step whose cost grows with the body.
 */
export function identify(
  db: Db,
  signKey: string,
  header: (name: string) => string | undefined,
  nowSeconds = Math.floor(Date.now() / 1000),
): { viewer: number; checkSign: (body: Record<string, unknown>) => void; request: SignedRequest } {
  const h: Record<string, string> = {};
  for (const name of IDENTITY_HEADERS) {
    const v = header(name);
    if (v === undefined) throw new ApiError(403, `缺少请求头 ${name}`);
    if (v.length > MAX_HEADER_LENGTH) throw new ApiError(403, `请求头 ${name} 格式错误`);
    h[name] = v;
  }
  const given = h["nv-sign"].toLowerCase();
  if (!/^[0-9a-f]{32}$/.test(given)) throw new ApiError(403, "签名校验失败");
  if (!/^\d{10}$/.test(h["nv-time"]) || Math.abs(Number(h["nv-time"]) - nowSeconds) > MAX_SKEW_SECONDS)
    throw new ApiError(403, "请求时间无效，请校准手机时间");
  const viewer = sessionUser(db, h["nv-token"], h["nv-ticket"]);
  return {
    viewer,
    request: {
      id: [h["nv-token"], h["nv-idfv"], h["nv-time"], given].join("\n"),
      time: Number(h["nv-time"]),
    },
    checkSign(body) {
      const expected = computeSign(signKey, h["nv-idfv"], h["nv-time"], body);
      if (!timingSafeEqual(Buffer.from(given), Buffer.from(expected)))
        throw new ApiError(403, "签名校验失败");
    },
  };
}

/** What tells one signed request from another: its session, device, time and signature. */
export interface SignedRequest {
  id: string;
  time: number;
}

/**
 * Signed requests accepted within the time window. The signature covers only the body, the time and the
 * device, so an exact copy of an accepted write would pass every other check until its time runs out.
 */
export class ReplayGuard {
  private readonly seen = new Map<string, number>();

  constructor(private readonly now = () => Math.floor(Date.now() / 1000)) {}

  has(r: SignedRequest): boolean {
    return this.seen.has(r.id);
  }

  add(r: SignedRequest): void {
    this.seen.set(r.id, r.time);
    if (this.seen.size % 1024 === 0) {
      const oldest = this.now() - MAX_SKEW_SECONDS;
      for (const [id, time] of this.seen) if (time < oldest) this.seen.delete(id);
    }
  }
}

/** The user of a token and ticket (0 for both empty); throws the answer for an unusable session. */
function sessionUser(db: Db, token: string, ticket: string): number {
  if (!token && !ticket) return 0;
  const s = db.prepare("SELECT * FROM sessions WHERE token = ?").get(token) as
    | { ticket: string; userId: number; superseded: number }
    | undefined;
  if (!s || s.ticket !== ticket) throw new ApiError(401, "登录已失效，请重新登录");
  if (s.superseded) throw new ApiError(101, "您的账号已在其他设备登录");
  const u = db.prepare("SELECT banReason, banEmail FROM users WHERE id = ?").get(s.userId) as
    | { banReason: string | null; banEmail: string | null }
    | undefined;
  if (!u) throw new ApiError(401, "登录已失效，请重新登录");
  if (u.banReason !== null)
    throw new ApiError(102, "您的账号已被封禁", { reason: u.banReason, email: u.banEmail ?? "" });
  return s.userId;
}

/** The user of a live session token (for the host's uploads), or undefined; "banned" for a banned user. */
export function sessionOfToken(db: Db, token: string): number | "banned" | undefined {
  const s = db
    .prepare(
      "SELECT s.userId, s.superseded, u.banReason FROM sessions s JOIN users u ON u.id = s.userId WHERE s.token = ?",
    )
    .get(token) as { userId: number; superseded: number; banReason: string | null } | undefined;
  if (!s || s.superseded) return undefined;
  return s.banReason !== null ? "banned" : s.userId;
}

/** A new session for `userId`; earlier sessions of the user answer 101 from now on. */
export function login(db: Db, userId: number): { token: string; ticket: string } {
  const token = randomBytes(24).toString("hex");
  const ticket = randomBytes(16).toString("hex");
  db.transaction(() => {
    db.prepare("UPDATE sessions SET superseded = 1 WHERE userId = ?").run(userId);
    db.prepare("INSERT INTO sessions (token, ticket, userId, createTime) VALUES (?, ?, ?, ?)").run(
      token,
      ticket,
      userId,
      nowText(),
    );
  })();
  return { token, ticket };
}

export function logout(db: Db, token: string): boolean {
  return db.prepare("DELETE FROM sessions WHERE token = ?").run(token).changes > 0;
}
