import { type Db, timeDesc } from "./db";

export interface Ctx {
  db: Db;
  /** Signed-in user id, 0 when anonymous. */
  viewer: number;
  /** Turns a stored address ("/media/...") into an absolute one on this server. */
  abs: (url: string) => string;
  /** Turns an address on this server back into its stored form ("/media/..."), so it survives a port change. */
  rel: (url: string) => string;
  origin: string;
}

type Row = Record<string, any>;

export const absList = (ctx: Ctx, pics: string) =>
  pics
    ? pics
        .split(",")
        .map((p) => ctx.abs(p))
        .join(",")
    : "";

export function userRow(ctx: Ctx, id: number): Row | undefined {
  return ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as Row | undefined;
}

export function follows(ctx: Ctx, from: number, to: number): boolean {
  if (!from || !to) return false;
  return (
    ctx.db.prepare("SELECT 1 FROM follows WHERE userId = ? AND focusUserId = ?").get(from, to) !== undefined
  );
}

export function blocks(ctx: Ctx, from: number, to: number): boolean {
  if (!from || !to) return false;
  return (
    ctx.db.prepare("SELECT 1 FROM blacklist WHERE userId = ? AND blackUserId = ?").get(from, to) !== undefined
  );
}

function maskMobile(m: string): string {
  return m.length >= 7 ? m.slice(0, 3) + "****" + m.slice(-4) : m;
}

/** CommonUserInfoEntity */
export function commonUser(ctx: Ctx, u: Row | undefined): Row {
  if (!u) return commonUser(ctx, { id: 0, nickName: "已注销用户" });
  const own = ctx.viewer !== 0 && u.id === ctx.viewer;
  return {
    nickName: u.nickName ?? "",
    mobile: own ? (u.mobile ?? "") : maskMobile(u.mobile ?? ""),
    userId: u.id,
    logo: u.logo ? ctx.abs(u.logo) : "",
    gender: u.gender ?? "",
    ipAddr: u.ipAddr ?? "",
    nvId: u.nvId ?? "",
    isFocus: follows(ctx, u.id, ctx.viewer),
    isEnterprise: u.isEnterprise ?? 0,
    titleLable: u.titleLable ?? "",
    isOwn: own,
    isBeFocus: follows(ctx, ctx.viewer, u.id),
  };
}

export const commonUserById = (ctx: Ctx, id: number) => commonUser(ctx, userRow(ctx, id));

/** BrandActivityLsUserInfo: the short user without isBeFocus, gender as an integer. */
export function activityUser(ctx: Ctx, id: number): Row {
  const { isBeFocus: _drop, ...rest } = commonUserById(ctx, id);
  return { ...rest, gender: Number(rest.gender) || 0 };
}

function countOf(ctx: Ctx, sql: string, ...args: unknown[]): number {
  return (ctx.db.prepare(sql).get(...args) as { n: number }).n;
}

export const fansCount = (ctx: Ctx, id: number) =>
  countOf(ctx, "SELECT COUNT(*) n FROM follows WHERE focusUserId = ?", id);
export const focusCount = (ctx: Ctx, id: number) =>
  countOf(ctx, "SELECT COUNT(*) n FROM follows WHERE userId = ?", id);

export function noteCounts(ctx: Ctx, n: Row) {
  return {
    likeCount: countOf(ctx, "SELECT COUNT(*) n FROM note_likes WHERE notesId = ?", n.id),
    collectionCount: countOf(ctx, "SELECT COUNT(*) n FROM note_collections WHERE notesId = ?", n.id),
    commentCount: countOf(ctx, "SELECT COUNT(*) n FROM comments WHERE paramsType = 1 AND paramsId = ?", n.id),
    likes: countOf(
      ctx,
      "SELECT COUNT(*) n FROM note_likes WHERE notesId = ? AND userId = ?",
      n.id,
      ctx.viewer,
    ),
    collection: countOf(
      ctx,
      "SELECT COUNT(*) n FROM note_collections WHERE notesId = ? AND userId = ?",
      n.id,
      ctx.viewer,
    ),
  };
}

function noteMedia(ctx: Ctx, n: Row) {
  return {
    pics: absList(ctx, n.pics),
    videoLogo: n.videoLogo ? ctx.abs(n.videoLogo) : "",
    videoUrl: n.videoUrl ? ctx.abs(n.videoUrl) : "",
  };
}

/** HomeRecommendLs */
export function noteFull(ctx: Ctx, n: Row): Row {
  const c = noteCounts(ctx, n);
  const m = noteMedia(ctx, n);
  return {
    notesId: n.id,
    userId: n.userId,
    noteType: n.noteType,
    title: n.title,
    text: n.text,
    likeCount: c.likeCount,
    pics: m.pics,
    videoLogo: m.videoLogo,
    videoUrl: m.videoUrl,
    lenWideRatio: n.lenWideRatio,
    releaseTime: n.releaseTime,
    createTime: n.createTime,
    collection: c.collection,
    commentCount: c.commentCount,
    collectionCount: c.collectionCount,
    forward: n.forward,
    likes: c.likes,
    userInfo: commonUserById(ctx, n.userId),
    releaseTimeDesc: timeDesc(n.releaseTime || n.createTime),
    subject: n.subject,
    city: n.city,
  };
}

function commodityRow(ctx: Ctx, id: number | null): Row | undefined {
  if (!id) return undefined;
  return ctx.db.prepare("SELECT * FROM commodities WHERE id = ?").get(id) as Row | undefined;
}

/** HomeFocusLs */
export function noteFocus(ctx: Ctx, n: Row): Row {
  const c = noteCounts(ctx, n);
  const m = noteMedia(ctx, n);
  const cm = commodityRow(ctx, n.commodityId);
  return {
    notesId: n.id,
    title: n.title,
    text: n.text,
    userId: n.userId,
    releaseTime: n.releaseTime,
    releaseTimeDesc: timeDesc(n.releaseTime || n.createTime),
    noteType: n.noteType,
    likeCount: c.likeCount,
    likes: c.likes,
    commentCount: c.commentCount,
    forwardCount: n.forward,
    collectionCount: c.collectionCount,
    collection: c.collection,
    commodityDTO: cm
      ? {
          pics: cm.pics ? ctx.abs(cm.pics.split(",")[0]) : "",
          url: cm.url ? ctx.abs(cm.url) : "",
          startTime: cm.startTime,
          endTime: cm.endTime,
          commodityName: cm.commodityName,
          commodityTag: cm.commodityTag,
          acvitityTag: cm.acvitityTag,
          couponConditions: String(cm.couponConditions),
        }
      : null,
    userInfo: commonUserById(ctx, n.userId),
    subject: n.subject,
    videoLogo: m.videoLogo,
    lenWideRatio: n.lenWideRatio,
    pics: m.pics,
    // No topic: absent, so the card shows no topic tag.
    subjectId: n.subjectId || null,
    videoUrl: m.videoUrl,
  };
}

/** NotesListbysubjectLs */
export function noteBySubject(ctx: Ctx, n: Row): Row {
  const c = noteCounts(ctx, n);
  const m = noteMedia(ctx, n);
  return {
    notesId: n.id,
    title: n.title,
    userId: n.userId,
    releaseTime: n.releaseTime,
    noteType: n.noteType,
    likes: c.likes,
    likeCount: c.likeCount,
    text: n.text,
    userInfo: commonUserById(ctx, n.userId),
    videoLogo: m.videoLogo,
    pics: m.pics,
    videoUrl: m.videoUrl,
    lenWideRatio: n.lenWideRatio,
  };
}

/** DraftlistLs */
export function draft(ctx: Ctx, n: Row): Row {
  const c = noteCounts(ctx, n);
  const m = noteMedia(ctx, n);
  const act = n.activityId
    ? (ctx.db
        .prepare("SELECT activitySubject, activityName FROM activities WHERE id = ?")
        .get(n.activityId) as Row | undefined)
    : undefined;
  return {
    notesId: n.id,
    title: n.title,
    text: n.text,
    userId: n.userId,
    noteType: n.noteType,
    likeCount: c.likeCount,
    auditFailReason: n.auditFailReason ?? null,
    auditStatus: n.auditStatus,
    createTime: n.createTime,
    userInfo: commonUserById(ctx, n.userId),
    lenWideRatio: n.lenWideRatio,
    pics: m.pics,
    videoLogo: m.videoLogo,
    releaseTime: n.releaseTime,
    videoUrl: m.videoUrl,
    subject: n.subject,
    subjectId: n.subjectId ? String(n.subjectId) : "",
    activityId: n.activityId ? String(n.activityId) : "",
    activitySubject: act ? act.activitySubject || act.activityName : "",
  };
}

/** CommentModelLs */
export function comment(ctx: Ctx, c: Row): Row {
  const target = c.replyToCommentId
    ? (ctx.db.prepare("SELECT * FROM comments WHERE id = ?").get(c.replyToCommentId) as Row | undefined)
    : undefined;
  const targetUser = target ? userRow(ctx, target.userId) : undefined;
  let author = 0;
  if (c.paramsType === 1) {
    author =
      (ctx.db.prepare("SELECT userId FROM notes WHERE id = ?").get(c.paramsId) as Row | undefined)?.userId ??
      0;
  } else if (c.paramsType === 3) {
    author =
      (ctx.db.prepare("SELECT userId FROM activities WHERE id = ?").get(c.paramsId) as Row | undefined)
        ?.userId ?? 0;
  }
  return {
    activityId: c.paramsType === 3 ? c.paramsId : 0,
    commentId: c.id,
    userId: c.userId,
    likeCount: countOf(ctx, "SELECT COUNT(*) n FROM comment_likes WHERE commentId = ?", c.id),
    replyCount: c.rootId ? 0 : countOf(ctx, "SELECT COUNT(*) n FROM comments WHERE rootId = ?", c.id),
    createTime: c.createTime,
    content: c.content,
    city: c.city,
    replyId: c.rootId ? c.id : 0,
    likes: countOf(
      ctx,
      "SELECT COUNT(*) n FROM comment_likes WHERE commentId = ? AND userId = ?",
      c.id,
      ctx.viewer,
    ),
    replyToCommentId: c.replyToCommentId,
    replyTo: target?.userId ?? 0,
    replyToContent: target?.content ?? "",
    replyToName: targetUser?.nickName ?? "",
    isAuthor: author !== 0 && author === c.userId,
    userInfo: commonUserById(ctx, c.userId),
  };
}

function joined(ctx: Ctx, a: Row) {
  const v = ctx.viewer;
  return {
    notes:
      v &&
      ctx.db
        .prepare("SELECT 1 FROM notes WHERE activityId = ? AND userId = ? AND auditStatus = 1")
        .get(a.id, v)
        ? 1
        : 0,
    comment:
      v &&
      ctx.db
        .prepare("SELECT 1 FROM comments WHERE paramsType = 3 AND paramsId = ? AND userId = ?")
        .get(a.id, v)
        ? 1
        : 0,
    commentCount: countOf(ctx, "SELECT COUNT(*) n FROM comments WHERE paramsType = 3 AND paramsId = ?", a.id),
    notesCount: countOf(ctx, "SELECT COUNT(*) n FROM notes WHERE activityId = ? AND auditStatus = 1", a.id),
  };
}

/** NewProductTrialEntity */
export function activityFull(ctx: Ctx, a: Row): Row {
  const j = joined(ctx, a);
  return {
    subject: a.subject,
    activityId: a.id,
    activityName: a.activityName,
    activityContent: a.activityContent,
    activityType: a.activityType,
    pics: absList(ctx, a.pics),
    isShowActivityStatus: a.isShowActivityStatus,
    notes: j.notes,
    comment: j.comment,
    commentCount: j.commentCount,
    subjectId: a.subjectId,
    productCover: a.productCover ? ctx.abs(a.productCover) : "",
    activitySubject: a.activitySubject,
    isLeaveWordTop: a.isLeaveWordTop,
    activityPublicity: a.activityPublicity,
    leaveWord: a.leaveWord,
    releaseTime: a.releaseTime,
    deadLine: a.deadLine,
    activityStatus: a.activityStatus,
    userInfo: commonUserById(ctx, a.userId),
  };
}

/** BrandActivityLs */
export function activityOfBrand(ctx: Ctx, a: Row): Row {
  const j = joined(ctx, a);
  return {
    activityId: a.id,
    deadLine: a.deadLine,
    userId: a.userId,
    activityContent: a.activityContent,
    pics: absList(ctx, a.pics),
    activityName: a.activityName,
    activityStatus: a.activityStatus,
    notes: j.notes,
    commentCount: j.commentCount,
    notesCount: j.notesCount,
    comment: j.comment,
    isShowActivityStatus: a.isShowActivityStatus,
    userInfo: activityUser(ctx, a.userId),
    productCover: a.productCover ? ctx.abs(a.productCover) : "",
  };
}

/** ActivitySupsortLs */
export function activityListItem(ctx: Ctx, a: Row): Row {
  const j = joined(ctx, a);
  return {
    activityId: a.id,
    deadLine: a.deadLine,
    userId: a.userId,
    activityType: a.activityType,
    activityStatus: a.activityStatus,
    activityContent: a.activityContent,
    commentCount: j.commentCount,
    pics: absList(ctx, a.pics),
    activityName: a.activityName,
    notesCount: j.notesCount,
    userInfo: commonUserById(ctx, a.userId),
  };
}

/** CommodityListLs */
export function commodity(ctx: Ctx, c: Row): Row {
  return {
    commodityId: c.id,
    commodityCode: c.commodityCode,
    userId: c.userId,
    endTime: c.endTime,
    couponConditions: c.couponConditions,
    url: c.url ? ctx.abs(c.url) : "",
    acvitityTag: c.acvitityTag,
    commodityTag: c.commodityTag,
    commodityName: c.commodityName,
    commodityType: c.commodityType,
    pics: absList(ctx, c.pics),
    startTime: c.startTime,
    userInfo: commonUserById(ctx, c.userId),
  };
}

/** TopicInfoEntity */
export function topic(ctx: Ctx, t: Row): Row {
  return {
    topicId: t.id,
    topicName: t.topicName,
    topicLogo: t.topicLogo ? ctx.abs(t.topicLogo) : "",
    createAt: t.createAt,
    updateAt: t.updateAt,
    topicContentTitle: t.topicContentTitle,
    topicContentLogo: t.topicContentLogo ? ctx.abs(t.topicContentLogo) : "",
    topicContent: t.topicContent,
    activityName: t.activityName,
    sort: t.sort,
    status: t.status,
    endAt: t.endAt,
    notesId: t.notesId,
  };
}

/** UserInfoEntity; `isBlacklist` 1 when the viewer blocked the user, 2 when the user blocked the viewer. */
export function userInfo(ctx: Ctx, u: Row): Row {
  const own = ctx.viewer !== 0 && ctx.viewer === u.id;
  const isBlacklist = blocks(ctx, ctx.viewer, u.id) ? 1 : blocks(ctx, u.id, ctx.viewer) ? 2 : 0;
  const pending = own && u.checkStatus === 1;
  return {
    intro: u.intro,
    focusCount: focusCount(ctx, u.id),
    fansCount: fansCount(ctx, u.id),
    backgroundWall: u.backgroundWall ? ctx.abs(u.backgroundWall) : "",
    isOwn: own,
    userId: u.id,
    isGender: Number(u.gender) || 0,
    isHideFans: u.isHideFans,
    isHideTrends: u.isHideTrends,
    isCheckStatus: own ? u.checkStatus : 0,
    isBlacklist,
    userInfo: commonUser(ctx, u),
    modify: {
      logo: pending && u.modLogo ? ctx.abs(u.modLogo) : "",
      nickName: (pending && u.modNickName) || "",
      backgroundWall: pending && u.modBackgroundWall ? ctx.abs(u.modBackgroundWall) : "",
      intro: (pending && u.modIntro) || "",
      failcause: own ? u.failcause : "",
      isShow: own ? u.isShow : 0,
      rejectLogo: own ? u.rejectLogo : "",
      rejectName: own ? u.rejectName : "",
      rejectIntro: own ? u.rejectIntro : "",
      rejectBackgroundWall: own ? u.rejectBackgroundWall : "",
    },
  };
}

/** A page of items in the key order a record writes; `orderType` only where the record carries it. */
export function paged<T>(
  keys: readonly string[],
  items: T[],
  total: number,
  pageNum: number,
  pageSize: number,
  orderType?: number,
): Row {
  const totalPages = Math.ceil(total / pageSize);
  const values: Row = {
    ls: items,
    totalPages,
    totalElements: total,
    hasMore: pageNum < totalPages,
    pageSize,
    pageNum,
    orderType,
  };
  const out: Row = {};
  for (const k of keys) out[k] = values[k];
  return out;
}

export const PAGE_KEYS = {
  HomeFocusEntity: ["ls", "totalPages", "hasMore", "pageSize", "pageNum", "orderType", "totalElements"],
  HomeRecommendEntity: ["totalPages", "totalElements", "pageSize", "pageNum", "orderType", "hasMore", "ls"],
  NotesEntity: ["totalPages", "hasMore", "pageSize", "pageNum", "orderType", "totalElements", "ls"],
  NotesListbysubjectEntity: [
    "ls",
    "totalPages",
    "hasMore",
    "orderType",
    "pageSize",
    "pageNum",
    "totalElements",
  ],
  DraftlistEntity: ["ls", "totalPages", "hasMore", "pageSize", "pageNum", "totalElements"],
  CommentModelEntity: ["ls", "totalPages", "hasMore", "pageSize", "pageNum", "totalElements"],
  ActivitySupsortEntity: ["ls", "totalPages", "hasMore", "pageSize", "pageNum", "totalElements"],
  NotesShopEntity: ["totalPages", "hasMore", "pageSize", "pageNum", "totalElements", "ls"],
  BrandActivityEntity: ["ls", "totalPages", "hasMore", "pageSize", "pageNum", "totalElements"],
  CommodityListEntity: ["ls", "totalPages", "hasMore", "pageSize", "pageNum", "totalElements"],
} as const;
