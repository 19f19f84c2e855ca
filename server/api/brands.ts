import { nowText } from "../db";
import { ApiError, badParam } from "../envelope";
import {
  activityFull,
  activityListItem,
  activityOfBrand,
  blocks,
  type Ctx,
  commodity,
  commonUser,
  fansCount,
  focusCount,
  follows,
  PAGE_KEYS,
  paged,
  topic,
  userRow,
} from "../records";
import { type Endpoint, notFound, pageQuery, type Row, refuseBlocked } from "./common";

function brand(ctx: Ctx, id: number): { u: Row; b: Row } {
  const u = userRow(ctx, id);
  const b = ctx.db.prepare("SELECT * FROM brands WHERE userId = ?").get(id) as Row | undefined;
  if (!u || !b || u.isEnterprise !== 1) throw notFound("品牌");
  return { u, b };
}

const cheers = (ctx: Ctx, brandId: number, userId?: number) =>
  (
    (userId === undefined
      ? ctx.db.prepare("SELECT COUNT(*) n FROM cheers WHERE brandId = ?").get(brandId)
      : ctx.db
          .prepare("SELECT COUNT(*) n FROM cheers WHERE brandId = ? AND userId = ?")
          .get(brandId, userId)) as Row
  ).n as number;

const json = (text: string) => JSON.parse(text) as Row[];

const activityOrder = "activityStatus ASC, releaseTime DESC, id DESC";

/** Share pages the module may ask addresses for; other paths are refused. */
export const SHARE_PATHS = ["share/userDetail", "share/newProductTrial"];

export const brandEndpoints: Record<string, Endpoint> = {
  "api/user/brandDetail": {
    auth: "any",
    run(ctx, p) {
      const { u, b } = brand(ctx, p.int("brandUserId", { min: 1 }));
      return {
        logo: u.logo ? ctx.abs(u.logo) : "",
        nickName: u.nickName,
        nvId: u.nvId,
        ipAddr: u.ipAddr,
        isHitCall: ctx.viewer !== 0 && cheers(ctx, u.id, ctx.viewer) > 0,
        titleLable: u.titleLable,
        focusCount: focusCount(ctx, u.id),
        fansCount: fansCount(ctx, u.id),
        hitCallCount: cheers(ctx, u.id),
        userId: u.id,
        isFocus: follows(ctx, ctx.viewer, u.id),
        isBlacklist: blocks(ctx, ctx.viewer, u.id) ? 1 : blocks(ctx, u.id, ctx.viewer) ? 2 : 0,
        backgroundWall: u.backgroundWall ? ctx.abs(u.backgroundWall) : "",
        enterpriseLable: json(b.labels).map((l) => ({ id: String(l.id), title: l.title, number: l.number })),
        growthProcess: b.growthProcess ? ctx.abs(b.growthProcess) : "",
        userInfo: commonUser(ctx, u),
      };
    },
  },
  "api/user/ourBrandDetail": {
    auth: "any",
    run(ctx, p) {
      const { u, b } = brand(ctx, p.int("brandUserId", { min: 1 }));
      const figures = (list: Row[]) => list.map((x) => ({ id: x.id, title: x.title, number: x.number }));
      // An honour's `number` is its picture's address.
      const honours = (list: Row[]) => figures(list).map((x) => ({ ...x, number: ctx.abs(x.number) }));
      // A brand that wrote no introduction answers id 0, which the page shows as its empty state.
      const written = [
        b.descText,
        b.background,
        b.developDesc,
        b.developBackground,
        b.serviceCommitment,
      ].some((t) => t !== "");
      return {
        id: written ? u.id : 0,
        userId: u.id,
        desc: b.descText,
        background: b.background ? ctx.abs(b.background) : "",
        developDesc: b.developDesc,
        developBackground: b.developBackground ? ctx.abs(b.developBackground) : "",
        serviceCommitment: b.serviceCommitment,
        createAt: b.createAt,
        updateAt: b.updateAt,
        brandOverview: figures(json(b.overview)),
        honor: honours(json(b.honor)),
      };
    },
  },
  "api/activity/detail": {
    auth: "any",
    run(ctx, p) {
      const a = ctx.db
        .prepare("SELECT * FROM activities WHERE id = ?")
        .get(p.int("activityId", { min: 1 })) as Row | undefined;
      if (!a) throw notFound("活动");
      return activityFull(ctx, a);
    },
  },
  "api/activity/listbyuser": {
    auth: "any",
    run(ctx, p) {
      const { pageNum, pageSize } = p.page();
      const targetUserId = p.int("targetUserId", { min: 1 });
      const activityType = p.int("activityType", { min: 1, max: 2 });
      if (!userRow(ctx, targetUserId)) throw notFound("用户");
      const { rows, total } = pageQuery(
        ctx,
        "*",
        "FROM activities WHERE userId = @targetUserId AND activityType = @activityType",
        activityOrder,
        { targetUserId, activityType },
        pageNum,
        pageSize,
      );
      return paged(
        PAGE_KEYS.BrandActivityEntity,
        rows.map((a) => activityOfBrand(ctx, a)),
        total,
        pageNum,
        pageSize,
      );
    },
  },
  "api/activity/listsupsort": {
    auth: "any",
    run(ctx, p) {
      const { pageNum, pageSize } = p.page();
      const { rows, total } = pageQuery(
        ctx,
        "*",
        "FROM activities WHERE supsort = 1",
        activityOrder,
        {},
        pageNum,
        pageSize,
      );
      return paged(
        PAGE_KEYS.ActivitySupsortEntity,
        rows.map((a) => activityListItem(ctx, a)),
        total,
        pageNum,
        pageSize,
      );
    },
  },
  "api/activity/listByClassifyId": {
    auth: "any",
    run(ctx, p) {
      const { pageNum, pageSize } = p.page();
      const classifyId = p.str("classifyId", 40);
      if (!ctx.db.prepare("SELECT 1 FROM classify WHERE id = ?").get(classifyId)) throw notFound("分类");
      const { rows, total } = pageQuery(
        ctx,
        "*",
        "FROM activities WHERE classifyId = @classifyId",
        activityOrder,
        { classifyId },
        pageNum,
        pageSize,
      );
      return paged(
        PAGE_KEYS.ActivitySupsortEntity,
        rows.map((a) => activityListItem(ctx, a)),
        total,
        pageNum,
        pageSize,
      );
    },
  },
  "api/topic/classifyList": {
    auth: "any",
    run: (ctx) =>
      (ctx.db.prepare("SELECT * FROM classify ORDER BY sort").all() as Row[]).map((c) => ({
        classifyId: c.id,
        classifyName: c.name,
      })),
  },
  "api/topic/getInfoList": {
    auth: "any",
    run: (ctx) =>
      (ctx.db.prepare("SELECT * FROM topics ORDER BY CAST(sort AS INTEGER), id").all() as Row[]).map((t) =>
        topic(ctx, t),
      ),
  },
  "api/topic/mostPopular": {
    auth: "any",
    run(ctx) {
      const rows = ctx.db
        .prepare(
          `SELECT u.*, (SELECT COUNT(*) FROM cheers c WHERE c.brandId = u.id) cnt FROM users u
           WHERE u.isEnterprise = 1 ORDER BY cnt DESC, u.id ASC`,
        )
        .all() as Row[];
      return {
        result: rows.map((u) => ({
          userId: String(u.id),
          isHitCall: ctx.viewer !== 0 && cheers(ctx, u.id, ctx.viewer) > 0,
          userInfo: commonUser(ctx, u),
          count: u.cnt,
        })),
        totalNumber: rows.reduce((s, u) => s + u.cnt, 0),
      };
    },
  },
  "api/topic/hitCall": {
    auth: "user",
    run(ctx, p) {
      const { u } = brand(ctx, p.int("brandId", { min: 1 }));
      refuseBlocked(ctx, u.id, "打call");
      ctx.db
        .prepare("INSERT INTO cheers (userId, brandId, createTime) VALUES (?, ?, ?)")
        .run(ctx.viewer, u.id, nowText());
      return { isHitCall: true, hitCallCount: cheers(ctx, u.id) };
    },
  },
  "api/commodity/listonshelf": {
    auth: "any",
    run(ctx, p) {
      const { pageNum, pageSize } = p.page();
      const targetUserId = p.int("targetUserId", { min: 1 });
      if (!userRow(ctx, targetUserId)) throw notFound("用户");
      const { rows, total } = pageQuery(
        ctx,
        "*",
        "FROM commodities WHERE userId = @targetUserId AND onShelf = 1",
        "id ASC",
        { targetUserId },
        pageNum,
        pageSize,
      );
      return paged(
        PAGE_KEYS.CommodityListEntity,
        rows.map((c) => commodity(ctx, c)),
        total,
        pageNum,
        pageSize,
      );
    },
  },
  "api/user/skip": {
    auth: "any",
    run(ctx, p) {
      const url = p.str("url", 100).replace(/^\/+/, "");
      // A page may share before its note has loaded: id 0 still gets an address (the page says it is gone).
      const id = p.int("notesId");
      if (!SHARE_PATHS.includes(url)) throw badParam("url");
      const table = url === "share/userDetail" ? "notes WHERE auditStatus = 1 AND" : "activities WHERE";
      if (id > 0 && !ctx.db.prepare(`SELECT 1 FROM ${table} id = ?`).get(id))
        throw new ApiError(404, url === "share/userDetail" ? "札记不存在" : "活动不存在");
      return `${ctx.origin}/${url}?notesId=${id}`;
    },
  },
};
