/*
 * Answers the account requests: reading and editing profiles, privacy switches, following,
 * blocking and reporting. app.ts runs a handler inside one database transaction, so an ApiError
 * thrown late also undoes the writes before it. Following and blocking are toggles over the
 * follows and blacklist tables, and adding a block also removes follows. Names, intros and
 * pictures are not changed directly: editDetail puts them in pending columns on the users row,
 * guarded by checkStatus, and profile_edits keeps the tally for the weekly limits.
 */
import { nowText } from "../db";
import { ApiError, badParam } from "../envelope";
import type { Params } from "../params";
import { blocks, type Ctx, commonUser, fansCount, focusCount, follows, userInfo, userRow } from "../records";
import {
  BIDI_CONTROLS,
  type Endpoint,
  isMediaAddress,
  isOnlyInvisible,
  needUser,
  notFound,
  pageQuery,
  type Row,
  refuseBlocked,
} from "./common";

/**
 * Called before writes too, so that no follow, block or report is stored for an id without a user.
 */
const existing = (ctx: Ctx, id: number): Row => {
  const u = userRow(ctx, id);
  if (!u) throw notFound("用户");
  return u;
};

/**
 * The length here is in UTF-16 units, while the name and intro checks count code points.
 */
const isPicture = (s: string) => isMediaAddress(s) && s.length <= 1000;

/**
 * Review-bound profile fields: request key → pending column (NULL when nothing is pending), value check and
 * how many submissions a week allows.
 */
const REVIEWED: Record<
  string,
  { column: string; check: (v: string) => boolean; perWeek?: [number, string] }
> = {
  nickName: {
    column: "modNickName",
    // Spreading counts code points, so an emoji stored as a surrogate pair is one of the 12, not
    // two. An empty name is refused, but an empty intro is allowed.
    check: (v) => v !== "" && [...v].length <= 12,
    perWeek: [1, "7天内只能修改一次昵称"],
  },
  intro: { column: "modIntro", check: (v) => [...v].length <= 50, perWeek: [3, "7天内只能修改三次简介"] },
  logo: { column: "modLogo", check: isPicture },
  backgroundWall: { column: "modBackgroundWall", check: isPicture },
};
const EDIT_KEYS = [...Object.keys(REVIEWED), "gender", "isShow"];

/**
 * Gender and isShow take effect at once. The other keys pass the value check, the open-review
 * check and the weekly limit, in that order, before anything is written.
 */
function editDetail(ctx: Ctx, p: Params) {
  const v = needUser(ctx);
  const keys = EDIT_KEYS.filter((k) => p.has(k));
  if (keys.length !== 1) throw new ApiError(400, "参数错误：每次只能修改一项");
  const key = keys[0];
  const value = p.str(key, 1000);
  const u = existing(ctx, v);
  if (key === "gender") {
    if (value !== "1" && value !== "2") throw badParam("gender");
    ctx.db.prepare("UPDATE users SET gender = ? WHERE id = ?").run(value, v);
    return {};
  }
  if (key === "isShow") {
    if (value !== "1") throw badParam("isShow");
    ctx.db.prepare("UPDATE users SET isShow = 1 WHERE id = ?").run(v);
    return {};
  }
  const field = REVIEWED[key];
  if (key === "nickName" || key === "intro") {
    const what = key === "nickName" ? "昵称" : "简介";
    // A name must not turn the text around it ("evil.exe" shown as "exe.live"), nor be blanks only.
    if (BIDI_CONTROLS.test(value)) throw new ApiError(400, `${what}不能包含文字方向控制字符`);
    // Empty text is let through here because field.check decides it: valid for an intro, refused
    // for a name.
    if (value !== "" && isOnlyInvisible(value)) throw new ApiError(400, `${what}不能只有空白字符`);
  }
  if (!field.check(value)) throw badParam(key);
  // During an open review a field can be submitted once, while fields still NULL may join the same
  // review. An empty intro is not NULL, so it counts as pending.
  if (u.checkStatus === 1 && u[field.column] !== null) throw new ApiError(400, "审核中暂时无法编辑");
  const now = nowText();
  if (field.perWeek) {
    // A sliding window of seven days, not a calendar week. Both sides of the SQL comparison are
    // nowText strings, so it relies on their text order being time order.
    const since = nowText(new Date(Date.now() - 7 * 86400_000));
    const used = ctx.db
      .prepare(
        "SELECT COUNT(*) n FROM profile_edits WHERE userId = ? AND field = ? AND rejected = 0 AND createTime > ?",
      )
      .get(v, key, since) as Row;
    // With a limit of 3, two earlier edits let this one through as the third; three refuse it.
    if (used.n >= field.perWeek[0]) throw new ApiError(400, field.perWeek[1]);
  }
  ctx.db.prepare("INSERT INTO profile_edits (userId, field, createTime) VALUES (?, ?, ?)").run(v, key, now);
  // This reset empties all four pending columns, so it must run before the UPDATE that stores the
  // new value. In an open review it is skipped, which keeps the other pending fields.
  if (u.checkStatus !== 1) {
    // A new submission starts a new review: earlier rejection texts no longer apply.
    ctx.db
      .prepare(
        `UPDATE users SET checkStatus = 1, failcause = '', isShow = 0, rejectLogo = '', rejectName = '',
          rejectIntro = '', rejectBackgroundWall = '', modLogo = NULL, modNickName = NULL,
          modBackgroundWall = NULL, modIntro = NULL WHERE id = ?`,
      )
      .run(v);
  }
  // ctx.rel cuts this server's own origin off a picture address, leaving a path that survives a
  // change of port; other addresses stay whole.
  const stored = key === "logo" || key === "backgroundWall" ? ctx.rel(value) : value;
  // A column name cannot be a bound parameter; this one comes from REVIEWED, not from the request.
  ctx.db.prepare(`UPDATE users SET ${field.column} = ? WHERE id = ?`).run(stored, v);
  return { isCheckStatus: 1 };
}

/** FocusListLs for a relation row whose listed user is `listed`. */
function focusItem(ctx: Ctx, r: Row, listed: number): Row {
  // isFocus is about the viewer, not the owner of the list: in someone else's list it tells
  // whether the viewer follows the listed user.
  return {
    userId: r.userId,
    focusUserId: r.focusUserId,
    isFocus: follows(ctx, ctx.viewer, listed),
    focusCount: focusCount(ctx, listed),
    fansCount: fansCount(ctx, listed),
    userInfo: commonUser(ctx, userRow(ctx, listed)),
  };
}

/**
 * One follows row serves both lists. With userId 37 and focusUserId 2, user 2's fans list shows 37
 * and user 37's focus list shows 2.
 */
function relationList(ctx: Ctx, p: Params, fans: boolean) {
  const { pageNum, pageSize } = p.page();
  const whose = p.has("othersUseId") ? p.int("othersUseId", { min: 1 }) : needUser(ctx);
  const u = existing(ctx, whose);
  // Owners see their own lists regardless. For others, isHideFans empties just the fans list,
  // while a block by the owner empties both, as an ordinary empty answer rather than an error.
  if (whose !== ctx.viewer && ((fans && u.isHideFans === 1) || blocks(ctx, whose, ctx.viewer)))
    return { count: 0, ls: [] };
  const { rows, total } = pageQuery(
    ctx,
    "*",
    `FROM follows WHERE ${fans ? "focusUserId" : "userId"} = @whose`,
    "seq DESC",
    { whose },
    pageNum,
    pageSize,
  );
  return { count: total, ls: rows.map((r) => focusItem(ctx, r, fans ? r.userId : r.focusUserId)) };
}

/**
 * Gives 1 for an empty table. Lists sort by seq descending, so the newest relation comes first.
 */
const nextSeq = (ctx: Ctx, table: string) =>
  (ctx.db.prepare(`SELECT COALESCE(MAX(seq), 0) + 1 s FROM ${table}`).get() as Row).s as number;

export const userEndpoints: Record<string, Endpoint> = {
  "api/user/userDetail": {
    auth: "any",
    run(ctx, p) {
      const id = p.has("othersUseId") ? p.int("othersUseId", { min: 1 }) : needUser(ctx);
      return userInfo(ctx, existing(ctx, id));
    },
  },
  "api/user/editDetail": { auth: "user", run: editDetail },
  "api/user/privacySettings": {
    auth: "user",
    run(ctx, p) {
      // Filtering two literals means keys[0] can be used as a column name in the UPDATE.
      const keys = ["isHideFans", "isHideTrends"].filter((k) => p.has(k));
      if (keys.length !== 1) throw new ApiError(400, "参数错误：每次只能修改一项");
      const value = p.int(keys[0], { max: 1 });
      ctx.db.prepare(`UPDATE users SET ${keys[0]} = ? WHERE id = ?`).run(value, ctx.viewer);
      return { [keys[0]]: value };
    },
  },
  "api/focus/focusUser": {
    auth: "user",
    run(ctx, p) {
      const v = ctx.viewer;
      const target = p.int("focusUserId", { min: 1 });
      existing(ctx, target);
      if (target === v) throw new ApiError(400, "不能关注自己");
      // refuseBlocked guards just the new follow; an existing one can be withdrawn without it.
      if (follows(ctx, v, target)) {
        ctx.db.prepare("DELETE FROM follows WHERE userId = ? AND focusUserId = ?").run(v, target);
      } else {
        refuseBlocked(ctx, target, "关注");
        ctx.db
          .prepare("INSERT INTO follows (userId, focusUserId, seq) VALUES (?, ?, ?)")
          .run(v, target, nextSeq(ctx, "follows"));
      }
      // Read after the write, so the answer holds the new state. Here isFocus means the target
      // follows the viewer, the reverse of its meaning in focusItem.
      return {
        isBeFocus: follows(ctx, v, target),
        isFocus: follows(ctx, target, v),
        fansCount: fansCount(ctx, target),
      };
    },
  },
  "api/focus/listPaging": { auth: "any", run: (ctx, p) => relationList(ctx, p, false) },
  "api/focus/fansList": { auth: "any", run: (ctx, p) => relationList(ctx, p, true) },
  "api/user/updateBlacklist": {
    auth: "user",
    run(ctx, p) {
      const v = ctx.viewer;
      const target = p.int("blackUserId", { min: 1 });
      existing(ctx, target);
      if (target === v) throw new ApiError(400, "不能拉黑自己");
      // Lifting a block returns early and does not bring back the follows that blocking deleted.
      if (blocks(ctx, v, target)) {
        ctx.db.prepare("DELETE FROM blacklist WHERE userId = ? AND blackUserId = ?").run(v, target);
        return { isBlacklist: 0 };
      }
      ctx.db
        .prepare("INSERT INTO blacklist (userId, blackUserId, seq) VALUES (?, ?, ?)")
        .run(v, target, nextSeq(ctx, "blacklist"));
      // Blocking ends following in both directions.
      ctx.db
        .prepare(
          "DELETE FROM follows WHERE (userId = ? AND focusUserId = ?) OR (userId = ? AND focusUserId = ?)",
        )
        .run(v, target, target, v);
      return { isBlacklist: 1 };
    },
  },
  "api/user/blacklistList": {
    auth: "user",
    run(ctx, p) {
      const { pageNum, pageSize } = p.page();
      const { rows, total } = pageQuery(
        ctx,
        "u.*",
        "FROM blacklist b JOIN users u ON u.id = b.blackUserId WHERE b.userId = @viewer",
        "b.seq DESC",
        { viewer: ctx.viewer },
        pageNum,
        pageSize,
      );
      return { count: total, ls: rows.map((u) => userInfo(ctx, u)) };
    },
  },
  "api/user/userReport": {
    auth: "user",
    run(ctx, p) {
      const target = p.int("reportUserId", { min: 1 });
      const reason = p.str("reason", 200);
      const type = p.int("type", { max: 1 });
      // Blank reasons are refused, but the text is stored untrimmed.
      if (!reason.trim()) throw badParam("reason");
      existing(ctx, target);
      ctx.db
        .prepare(
          "INSERT INTO reports (reporterId, kind, targetId, type, reason, createTime) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(ctx.viewer, type === 1 ? "user" : "message", target, type, reason, nowText());
      return {};
    },
  },
};
