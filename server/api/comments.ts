import { nowText } from "../db";
import { ApiError } from "../envelope";
import type { Params } from "../params";
import { type Ctx, comment, PAGE_KEYS, paged, userRow } from "../records";
import { type Endpoint, needUser, notFound, pageQuery, type Row, refuseBlocked } from "./common";

/**
 * Checks that a comment subject exists (1 a published note, 2 a topic, 3 an activity) and returns its
 * owner: the note's author, the activity's brand, 0 for a topic.
 */
function checkSubject(ctx: Ctx, paramsType: number, paramsId: number): number {
  const sql =
    paramsType === 1
      ? "SELECT userId FROM notes WHERE id = ? AND auditStatus = 1"
      : paramsType === 2
        ? "SELECT 0 AS userId FROM topics WHERE id = ?"
        : "SELECT userId FROM activities WHERE id = ?";
  const row = ctx.db.prepare(sql).get(paramsId) as { userId: number } | undefined;
  if (!row) throw notFound(paramsType === 1 ? "札记" : paramsType === 2 ? "话题" : "活动");
  return row.userId;
}

function content(p: Params): string {
  const text = p.str("content", 500);
  if (!text.trim()) throw new ApiError(400, "评论内容不能为空");
  return text;
}

function insert(ctx: Ctx, c: Row): number {
  const city = (userRow(ctx, ctx.viewer)?.ipAddr as string) ?? "";
  const r = ctx.db
    .prepare(
      `INSERT INTO comments (paramsType, paramsId, rootId, replyToCommentId, userId, content, city, createTime)
       VALUES (@paramsType, @paramsId, @rootId, @replyToCommentId, @userId, @content, @city, @createTime)`,
    )
    .run({ ...c, userId: ctx.viewer, city, createTime: nowText() });
  return Number(r.lastInsertRowid);
}

export const commentEndpoints: Record<string, Endpoint> = {
  "api/notescomment/list": {
    auth: "any",
    run(ctx, p) {
      const { pageNum, pageSize } = p.page();
      const paramsType = p.int("paramsType", { min: 1, max: 3 });
      const paramsId = p.int("paramsId", { min: 1 });
      checkSubject(ctx, paramsType, paramsId);
      const { rows, total } = pageQuery(
        ctx,
        "*",
        "FROM comments WHERE paramsType = @paramsType AND paramsId = @paramsId AND rootId = 0",
        "id DESC",
        { paramsType, paramsId },
        pageNum,
        pageSize,
      );
      return paged(
        PAGE_KEYS.CommentModelEntity,
        rows.map((c) => comment(ctx, c)),
        total,
        pageNum,
        pageSize,
      );
    },
  },
  "api/notescomment/replylist": {
    auth: "any",
    run(ctx, p) {
      const { pageNum, pageSize } = p.page();
      const asked = ctx.db
        .prepare("SELECT * FROM comments WHERE id = ?")
        .get(p.int("commentId", { min: 1 })) as Row | undefined;
      if (!asked) throw notFound("评论");
      const root = asked.rootId
        ? (ctx.db.prepare("SELECT * FROM comments WHERE id = ?").get(asked.rootId) as Row)
        : asked;
      // The thread's own comment comes first, then its replies oldest first.
      const replies = (ctx.db.prepare("SELECT COUNT(*) n FROM comments WHERE rootId = ?").get(root.id) as Row)
        .n;
      const total = replies + 1;
      const start = (pageNum - 1) * pageSize;
      const items: Row[] = [];
      if (start === 0) items.push(root);
      const offset = Math.max(0, start - 1);
      const limit = start === 0 ? pageSize - 1 : pageSize;
      if (limit > 0)
        items.push(
          ...(ctx.db
            .prepare("SELECT * FROM comments WHERE rootId = ? ORDER BY id ASC LIMIT ? OFFSET ?")
            .all(root.id, limit, offset) as Row[]),
        );
      return paged(
        PAGE_KEYS.CommentModelEntity,
        items.map((c) => comment(ctx, c)),
        total,
        pageNum,
        pageSize,
      );
    },
  },
  "api/notescomment/save": {
    auth: "user",
    run(ctx, p) {
      needUser(ctx);
      const paramsId = p.int("paramsId", { min: 1 });
      const paramsType = p.int("paramsType", { min: 1, max: 3 });
      const type = p.int("type", { min: 1, max: 2 });
      const text = content(p);
      if (type === 1) {
        refuseBlocked(ctx, checkSubject(ctx, paramsType, paramsId), "评论");
        return {
          commentId: insert(ctx, { paramsType, paramsId, rootId: 0, replyToCommentId: 0, content: text }),
        };
      }
      const target = ctx.db.prepare("SELECT * FROM comments WHERE id = ?").get(paramsId) as Row | undefined;
      if (!target) throw notFound("评论");
      // Both the writer of the comment and the owner of what it is about.
      refuseBlocked(ctx, checkSubject(ctx, target.paramsType, target.paramsId), "评论");
      refuseBlocked(ctx, target.userId, "回复");
      return {
        commentId: insert(ctx, {
          paramsType: target.paramsType,
          paramsId: target.paramsId,
          rootId: target.rootId || target.id,
          replyToCommentId: target.rootId ? target.id : 0,
          content: text,
        }),
      };
    },
  },
  "api/notescomment/likeorunlike": {
    auth: "user",
    run(ctx, p) {
      const id = p.int("commentId", { min: 1 });
      const target = ctx.db.prepare("SELECT userId FROM comments WHERE id = ?").get(id) as Row | undefined;
      if (!target) throw notFound("评论");
      const del = ctx.db
        .prepare("DELETE FROM comment_likes WHERE userId = ? AND commentId = ?")
        .run(ctx.viewer, id);
      if (del.changes === 0) {
        refuseBlocked(ctx, target.userId, "点赞");
        ctx.db.prepare("INSERT INTO comment_likes (userId, commentId) VALUES (?, ?)").run(ctx.viewer, id);
      }
      const c = comment(ctx, ctx.db.prepare("SELECT * FROM comments WHERE id = ?").get(id) as Row);
      return { likes: c.likes, likeCount: c.likeCount };
    },
  },
  "api/activitycomment/save": {
    auth: "user",
    run(ctx, p) {
      const activityId = p.int("activityId", { min: 1 });
      if (p.has("isActivity")) p.bool("isActivity");
      const text = content(p);
      refuseBlocked(ctx, checkSubject(ctx, 3, activityId), "评论");
      return {
        commentId: insert(ctx, {
          paramsType: 3,
          paramsId: activityId,
          rootId: 0,
          replyToCommentId: 0,
          content: text,
        }),
      };
    },
  },
};
