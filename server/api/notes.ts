import { nowText } from "../db";
import { ApiError, badParam } from "../envelope";
import type { Params } from "../params";
import {
  blocks,
  type Ctx,
  commodity,
  draft,
  noteBySubject,
  noteCounts,
  noteFocus,
  noteFull,
  PAGE_KEYS,
  paged,
  userRow,
} from "../records";
import {
  type Endpoint,
  isMediaAddress,
  needUser,
  notBlockedEitherWay,
  noteOrder,
  notFound,
  pageQuery,
  type Row,
  refuseBlocked,
} from "./common";

export function noteRow(ctx: Ctx, id: number): Row {
  const n = ctx.db.prepare("SELECT * FROM notes WHERE id = ?").get(id) as Row | undefined;
  if (!n || (n.auditStatus !== 1 && n.userId !== ctx.viewer)) throw notFound("札记");
  return n;
}

/** A page of the published notes of one activity or topic, in the order `orderType` asks for. */
function notesUnder(
  ctx: Ctx,
  p: Params,
  { pageNum, pageSize }: { pageNum: number; pageSize: number },
  column: "activityId" | "subjectId",
  id: number,
  keys: readonly string[],
  item: (ctx: Ctx, n: Row) => Row,
): Row {
  const o = noteOrder(p);
  const { rows, total } = pageQuery(
    ctx,
    "n.*",
    `FROM notes n WHERE n.auditStatus = 1 AND n.${column} = @id AND ${notBlockedEitherWay}`,
    o.sql,
    { id, viewer: ctx.viewer },
    pageNum,
    pageSize,
  );
  return paged(
    keys,
    rows.map((n) => item(ctx, n)),
    total,
    pageNum,
    pageSize,
    o.orderType,
  );
}

const publishedNote = (ctx: Ctx, id: number) => {
  const n = noteRow(ctx, id);
  if (n.auditStatus !== 1) throw new ApiError(400, "草稿不能进行此操作");
  return n;
};

function toggle(ctx: Ctx, table: "note_likes" | "note_collections", notesId: number): boolean {
  const v = needUser(ctx);
  const note = publishedNote(ctx, notesId);
  const del = ctx.db.prepare(`DELETE FROM ${table} WHERE userId = ? AND notesId = ?`).run(v, notesId);
  if (del.changes > 0) return false;
  // Taking a like or a collection back stays possible after a block; giving one does not.
  refuseBlocked(ctx, note.userId, table === "note_likes" ? "点赞" : "收藏");
  ctx.db
    .prepare(
      `INSERT INTO ${table} (userId, notesId, seq) VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM ${table}))`,
    )
    .run(v, notesId);
  return true;
}

function saveNote(ctx: Ctx, p: Params): Row {
  const v = needUser(ctx);
  const raw = p.body.notesId;
  const notesId = raw === "" ? 0 : p.intText("notesId");
  const noteType = p.int("noteType", { min: 1, max: 2 });
  const auditStatus = p.int("auditStatus", { max: 1 });
  // Kept as typed; only publishing needs a title that is more than blanks.
  const title = p.str("title", 100);
  const text = p.str("text", 5000);
  // Media keys may be missing (a video note finished in the background carries no "pics").
  const pics = p.optStr("pics", 5000) ?? "";
  const videoLogo = p.optStr("videoLogo", 1000) ?? "";
  const videoUrl = p.optStr("videoUrl", 1000) ?? "";
  const ratio = p.optStr("lenWideRatio", 40) ?? "";
  // An unreadable video size is dropped rather than losing the note.
  const lenWideRatio = /^\d{1,5}(\.\d+)?,\d{1,5}(\.\d+)?$/.test(ratio) ? ratio : "";
  const subject = p.optStr("subject", 100) ?? "";
  const subjectId = p.has("subjectId") && p.body.subjectId !== "" ? p.intText("subjectId") : null;
  const activityId = p.has("activityId") && p.body.activityId !== "" ? p.intText("activityId") : null;
  const picList = pics ? pics.split(",") : [];
  if (picList.length > 9 || !picList.every(isMediaAddress)) throw badParam("pics");
  if (videoLogo && !isMediaAddress(videoLogo)) throw badParam("videoLogo");
  if (videoUrl && !isMediaAddress(videoUrl)) throw badParam("videoUrl");
  if (subjectId !== null && !ctx.db.prepare("SELECT 1 FROM topics WHERE id = ?").get(subjectId))
    throw notFound("话题");
  if (activityId !== null) {
    const activity = ctx.db.prepare("SELECT userId FROM activities WHERE id = ?").get(activityId) as
      | Row
      | undefined;
    if (!activity) throw notFound("活动");
    if (auditStatus === 1) refuseBlocked(ctx, activity.userId, "参加活动");
  }
  if (auditStatus === 1) {
    if (!title.trim()) throw new ApiError(400, "请填写标题");
    if (noteType === 1 && picList.length === 0) throw new ApiError(400, "请至少添加一张图片");
    if (noteType === 2 && !videoUrl) throw new ApiError(400, "请添加视频");
  }
  const now = nowText();
  const values = {
    userId: v,
    noteType,
    title,
    text,
    pics: noteType === 1 ? picList.map(ctx.rel).join(",") : "",
    videoLogo: noteType === 2 ? ctx.rel(videoLogo) : "",
    videoUrl: noteType === 2 ? ctx.rel(videoUrl) : "",
    lenWideRatio: noteType === 2 ? lenWideRatio : "",
    auditStatus,
    subject,
    subjectId,
    activityId,
    now,
    city: (userRow(ctx, v)?.ipAddr as string) ?? "",
  };
  if (notesId === 0) {
    const r = ctx.db
      .prepare(
        `INSERT INTO notes (userId, noteType, title, text, pics, videoLogo, videoUrl, lenWideRatio, auditStatus,
          subject, subjectId, activityId, city, createTime, releaseTime)
         VALUES (@userId, @noteType, @title, @text, @pics, @videoLogo, @videoUrl, @lenWideRatio, @auditStatus,
          @subject, @subjectId, @activityId, @city, @now, CASE WHEN @auditStatus = 1 THEN @now ELSE '' END)`,
      )
      .run(values);
    return { notesId: Number(r.lastInsertRowid), auditStatus };
  }
  const old = ctx.db.prepare("SELECT * FROM notes WHERE id = ?").get(notesId) as Row | undefined;
  if (!old || old.userId !== v) throw notFound("札记");
  if (old.auditStatus === 1 && auditStatus === 0) throw new ApiError(400, "已发布的札记不能存为草稿");
  ctx.db
    .prepare(
      `UPDATE notes SET noteType = @noteType, title = @title, text = @text, pics = @pics, videoLogo = @videoLogo,
        videoUrl = @videoUrl, lenWideRatio = @lenWideRatio, auditStatus = @auditStatus, auditFailReason = NULL,
        subject = @subject, subjectId = @subjectId, activityId = @activityId,
        releaseTime = CASE WHEN @auditStatus = 1 AND releaseTime = '' THEN @now ELSE releaseTime END
       WHERE id = @id`,
    )
    .run({ ...values, id: notesId });
  return { notesId, auditStatus };
}

function deleteNote(ctx: Ctx, id: number) {
  const c = ctx.db.prepare("SELECT id FROM comments WHERE paramsType = 1 AND paramsId = ?").all(id) as Row[];
  for (const { id: cid } of c) ctx.db.prepare("DELETE FROM comment_likes WHERE commentId = ?").run(cid);
  ctx.db.prepare("DELETE FROM comments WHERE paramsType = 1 AND paramsId = ?").run(id);
  ctx.db.prepare("DELETE FROM note_likes WHERE notesId = ?").run(id);
  ctx.db.prepare("DELETE FROM note_collections WHERE notesId = ?").run(id);
  ctx.db.prepare("UPDATE topics SET notesId = 0 WHERE notesId = ?").run(id);
  ctx.db.prepare("DELETE FROM notes WHERE id = ?").run(id);
}

const DRAFT_TAIL = "FROM notes n WHERE n.userId = @viewer AND n.auditStatus <> 1";

export const noteEndpoints: Record<string, Endpoint> = {
  "api/main/focuslist": {
    auth: "user",
    run(ctx, p) {
      const { pageNum, pageSize } = p.page();
      const o = noteOrder(p);
      const { rows, total } = pageQuery(
        ctx,
        "n.*",
        "FROM notes n WHERE n.auditStatus = 1 AND n.userId IN (SELECT focusUserId FROM follows WHERE userId = @viewer)",
        o.sql,
        { viewer: ctx.viewer },
        pageNum,
        pageSize,
      );
      return paged(
        PAGE_KEYS.HomeFocusEntity,
        rows.map((n) => noteFocus(ctx, n)),
        total,
        pageNum,
        pageSize,
        o.orderType,
      );
    },
  },
  "api/main/list": {
    auth: "any",
    run(ctx, p) {
      const { pageNum, pageSize } = p.page();
      const o = noteOrder(p);
      const { rows, total } = pageQuery(
        ctx,
        "n.*",
        `FROM notes n WHERE n.auditStatus = 1 AND ${notBlockedEitherWay}`,
        o.sql,
        { viewer: ctx.viewer },
        pageNum,
        pageSize,
      );
      return paged(
        PAGE_KEYS.HomeRecommendEntity,
        rows.map((n) => noteFull(ctx, n)),
        total,
        pageNum,
        pageSize,
        o.orderType,
      );
    },
  },
  "api/notes/detail": {
    auth: "any",
    run: (ctx, p) => noteFull(ctx, noteRow(ctx, p.int("notesId", { min: 1 }))),
  },
  "api/notes/trendslist": {
    auth: "any",
    run(ctx, p) {
      const { pageNum, pageSize } = p.page();
      const target = p.int("targetUserId", { min: 1 });
      const type = p.int("type", { min: 1, max: 3 });
      const u = userRow(ctx, target);
      if (!u) throw notFound("用户");
      const hidden =
        target !== ctx.viewer && ((type === 1 && u.isHideTrends === 1) || blocks(ctx, target, ctx.viewer));
      const args = { target, viewer: ctx.viewer };
      const q = hidden
        ? { rows: [], total: 0 }
        : type === 1
          ? pageQuery(
              ctx,
              "n.*",
              "FROM notes n WHERE n.auditStatus = 1 AND n.userId = @target",
              "n.releaseTime DESC, n.id DESC",
              args,
              pageNum,
              pageSize,
            )
          : pageQuery(
              ctx,
              "n.*",
              `FROM notes n JOIN ${type === 2 ? "note_likes" : "note_collections"} x ON x.notesId = n.id
               WHERE x.userId = @target AND n.auditStatus = 1 AND ${notBlockedEitherWay}`,
              "x.seq DESC",
              args,
              pageNum,
              pageSize,
            );
      return paged(
        PAGE_KEYS.HomeRecommendEntity,
        q.rows.map((n) => noteFull(ctx, n)),
        q.total,
        pageNum,
        pageSize,
        1,
      );
    },
  },
  "api/notes/list": {
    auth: "any",
    run(ctx, p) {
      const page = p.page();
      const activityId = p.int("activityId", { min: 1 });
      if (!ctx.db.prepare("SELECT 1 FROM activities WHERE id = ?").get(activityId)) throw notFound("活动");
      return notesUnder(ctx, p, page, "activityId", activityId, PAGE_KEYS.NotesEntity, noteFull);
    },
  },
  "api/notes/listbysubject": {
    auth: "any",
    run(ctx, p) {
      const page = p.page();
      const subjectId = p.int("subjectId", { min: 1 });
      if (!ctx.db.prepare("SELECT 1 FROM topics WHERE id = ?").get(subjectId)) throw notFound("话题");
      return notesUnder(
        ctx,
        p,
        page,
        "subjectId",
        subjectId,
        PAGE_KEYS.NotesListbysubjectEntity,
        noteBySubject,
      );
    },
  },
  "api/notes/likeorunlike": {
    auth: "user",
    run(ctx, p) {
      const id = p.int("notesId", { min: 1 });
      toggle(ctx, "note_likes", id);
      const c = noteCounts(ctx, { id });
      return { likes: c.likes, likeCount: c.likeCount };
    },
  },
  "api/notes/collectornot": {
    auth: "user",
    run(ctx, p) {
      const id = p.int("notesId", { min: 1 });
      toggle(ctx, "note_collections", id);
      const c = noteCounts(ctx, { id });
      return { collection: c.collection, collectionCount: c.collectionCount };
    },
  },
  "api/notes/addforward": {
    auth: "any",
    run(ctx, p) {
      const id = p.int("notesId");
      // A share made before the note loaded (id 0) counts nothing and is no error for the user to see.
      if (id === 0) return "0";
      publishedNote(ctx, id);
      ctx.db.prepare("UPDATE notes SET forward = forward + 1 WHERE id = ?").run(id);
      return String((ctx.db.prepare("SELECT forward FROM notes WHERE id = ?").get(id) as Row).forward);
    },
  },
  "api/notes/del": {
    auth: "user",
    run(ctx, p) {
      const id = p.int("notesId", { min: 1 });
      const n = ctx.db.prepare("SELECT userId FROM notes WHERE id = ?").get(id) as Row | undefined;
      if (!n || n.userId !== ctx.viewer) throw notFound("札记");
      deleteNote(ctx, id);
      return { notesId: id };
    },
  },
  "api/notes/draftcount": {
    auth: "user",
    run: (ctx) => ({
      count: (ctx.db.prepare(`SELECT COUNT(*) n ${DRAFT_TAIL}`).get({ viewer: ctx.viewer }) as Row).n,
    }),
  },
  "api/notes/draftlist": {
    auth: "user",
    run(ctx, p) {
      const { pageNum, pageSize } = p.page();
      const { rows, total } = pageQuery(
        ctx,
        "n.*",
        DRAFT_TAIL,
        "n.createTime DESC, n.id DESC",
        { viewer: ctx.viewer },
        pageNum,
        pageSize,
      );
      return paged(
        PAGE_KEYS.DraftlistEntity,
        rows.map((n) => draft(ctx, n)),
        total,
        pageNum,
        pageSize,
      );
    },
  },
  "api/notes/saveorupdate": { auth: "user", run: saveNote },
  "api/notes/commoditylist": {
    auth: "any",
    run(ctx, p) {
      const { pageNum, pageSize } = p.page();
      const n = noteRow(ctx, p.int("notesId", { min: 1 }));
      const c = n.commodityId
        ? (ctx.db.prepare("SELECT * FROM commodities WHERE id = ? AND onShelf = 1").get(n.commodityId) as
            | Row
            | undefined)
        : undefined;
      const all = c ? [commodity(ctx, c)] : [];
      return paged(
        PAGE_KEYS.NotesShopEntity,
        all.slice((pageNum - 1) * pageSize, pageNum * pageSize),
        all.length,
        pageNum,
        pageSize,
      );
    },
  },
  "api/notes/report": {
    auth: "user",
    run(ctx, p) {
      const id = p.int("paramsId", { min: 1 });
      const reason = p.str("reportReason", 200);
      const type = p.int("type", { min: 1, max: 2 });
      if (!reason.trim()) throw badParam("reportReason");
      if (type === 1) publishedNote(ctx, id);
      else if (!ctx.db.prepare("SELECT 1 FROM comments WHERE id = ?").get(id)) throw notFound("评论");
      ctx.db
        .prepare(
          "INSERT INTO reports (reporterId, kind, targetId, type, reason, createTime) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(ctx.viewer, type === 1 ? "note" : "comment", id, type, reason, nowText());
      return {};
    },
  },
};
