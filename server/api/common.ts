import { ApiError } from "../envelope";
import type { Params } from "../params";
import { blocks, type Ctx } from "../records";

export type Row = Record<string, any>;

export interface Endpoint {
  /** "user": a signed-in user is required; "any": anonymous readers allowed. */
  auth: "user" | "any";
  run: (ctx: Ctx, p: Params) => unknown;
}

export const needUser = (ctx: Ctx): number => {
  if (!ctx.viewer) throw new ApiError(401, "请先登录");
  return ctx.viewer;
};

export const notFound = (what: string) => new ApiError(404, `${what}不存在`);

/** Runs a count and a page query sharing the same FROM/WHERE tail. */
export function pageQuery(
  ctx: Ctx,
  select: string,
  tail: string,
  order: string,
  args: Row,
  pageNum: number,
  pageSize: number,
): { rows: Row[]; total: number } {
  const total = (ctx.db.prepare(`SELECT COUNT(*) n ${tail}`).get(args) as { n: number }).n;
  const rows = ctx.db
    .prepare(`SELECT ${select} ${tail} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...args, limit: pageSize, offset: (pageNum - 1) * pageSize }) as Row[];
  return { rows, total };
}

/** Orderings handed out as `orderType`: 1 newest first, 2 most liked first. null/0 picks 1. */
export function noteOrder(p: Params): { orderType: number; sql: string } {
  const t = p.optInt("orderType", { max: 2 }) || 1;
  const sql =
    t === 2
      ? "(SELECT COUNT(*) FROM note_likes l WHERE l.notesId = n.id) DESC, n.releaseTime DESC, n.id DESC"
      : "n.releaseTime DESC, n.id DESC";
  return { orderType: t, sql };
}

/**
 * Refuses an action on `owner`'s content or account when either of the two has blocked the other. `action`
 * names it in the message ("关注", "评论", ...).
 */
export function refuseBlocked(ctx: Ctx, owner: number, action: string): void {
  if (owner === ctx.viewer) return;
  if (blocks(ctx, ctx.viewer, owner)) throw new ApiError(400, `你已将对方拉黑，无法${action}`);
  if (blocks(ctx, owner, ctx.viewer)) throw new ApiError(400, `对方已将你拉黑，无法${action}`);
}

/** A note list's filter: no notes of users the viewer blocked or who blocked the viewer. */
export const notBlockedEitherWay = `n.userId NOT IN (SELECT blackUserId FROM blacklist WHERE userId = @viewer)
  AND n.userId NOT IN (SELECT userId FROM blacklist WHERE blackUserId = @viewer)`;

/** Whether a path has a "." or ".." segment, also percent-encoded ("/media/%2e%2e/host/users"). */
function hasDotSegment(address: string): boolean {
  let path = address.replace(/^https?:\/\/[^/?#]*/, "").split(/[?#]/)[0];
  try {
    path = decodeURIComponent(path);
  } catch {
    return true;
  }
  return path.split(/[/\\]/).some((s) => s === "." || s === "..");
}

/** A picture or video address a record may keep: http(s) or this server's /media/, no dot segments. */
export const isMediaAddress = (s: string): boolean =>
  /^(https?:\/\/[^\s,]+|\/media\/[^\s,]+)$/.test(s) && !hasDotSegment(s);

/** Characters that reorder the text around them on screen (an RTL override turns "evil.exe" around). */
export const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
/** Characters that show nothing: spaces, format characters and the blank fillers of some scripts. */
const INVISIBLE = /[\p{White_Space}\p{Cf}\u115F\u1160\u17B4\u17B5\u2800\u3164\uFFA0]|\u034F/gu;
export const isOnlyInvisible = (s: string): boolean => s.replace(INVISIBLE, "") === "";
