// The endpoint catalogue: one typed function per server operation. Pages call these and never spell a
// path. Each function posts its parameter object as the JSON body (keys whose value is undefined are
// not sent) and resolves with the row's record, or the whole envelope for action endpoints.
import { HttpUtil, type RequestParams } from "../http_util/http_util";
import { CODE_SUCCESS } from "../http_util/interceptors";
import {
  ActivitySupsortEntity,
  BaseModelEntity,
  BrandAboutEntity,
  BrandActivityEntity,
  BrandDetailEntity,
  CommentModelEntity,
  CommodityListEntity,
  DraftlistEntity,
  FocusListEntity,
  HomeFocusEntity,
  HomeRecommendEntity,
  HomeRecommendLs,
  type JsonToken,
  JsonType,
  NewProductTrialEntity,
  NotesEntity,
  NotesListbysubjectEntity,
  NotesShopEntity,
  TopicClassifyEntity,
  TopicInfoEntity,
  TopicMostPopularEntity,
  UserBlackListEntity,
  UserInfoEntity,
} from "../model";

export { SHARE_PAGES, type SharePage, type SharePageKey, sharePageUrl } from "./share_pages";

/** A call whose answer had a code other than 200 where the caller needs the payload. */
export class ApiError extends Error {
  override name = "ApiError";
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function post<T>(token: JsonToken<T>, path: string, params?: object): Promise<T> {
  return new HttpUtil().request(token, path, params as RequestParams | undefined);
}

/** Action endpoints: the caller tests `code` itself. */
function envelope(path: string, params?: object): Promise<BaseModelEntity> {
  return post(BaseModelEntity, path, params);
}

/**
 * Endpoints whose payload is a string. A failed answer fails the call (rather than handing the raw
 * error body back as if it were the string).
 */
async function text(path: string, params?: object): Promise<string> {
  const answer = await envelope(path, params);
  const code = answer.isSet("code") ? answer.code : undefined;
  if (code !== CODE_SUCCESS) {
    throw new ApiError(code ?? -1, answer.isSet("message") ? answer.message : `${path} failed`);
  }
  const value = answer.isSet("data") ? answer.data : undefined;
  if (typeof value !== "string") throw new TypeError(`${path}: the answer's data is not a string`);
  return value;
}

// ---------------------------------------------------------------------------------------------------
// Shared parameter shapes

/** Paged lists: "pageNum" from 1, "pageSize" 20 unless the caller's list says otherwise. */
export type PageParams = { pageNum: number; pageSize: number };

/**
 * The list's latest `orderType`, null before the first answer (sent as JSON null). Where it is
 * optional, leaving it out (undefined) sends no key at all.
 */
export type OrderType = number | null;

export type NotesIdParams = { notesId: number };

/** Comment subjects: 1 a note, 2 a topic, 3 a brand activity or product trial. */
export type ParamsType = 1 | 2 | 3;

/** Exactly one of the keys of `T`, the others absent. */
type ExactlyOne<T> = { [K in keyof T]: Pick<T, K> & { [O in Exclude<keyof T, K>]?: never } }[keyof T];

// ---------------------------------------------------------------------------------------------------
// Notes

/** Home focus feed; "orderType" only on a reload from the first page. */
export function mainFocuslist(params: PageParams & { orderType?: OrderType }): Promise<HomeFocusEntity> {
  return post(HomeFocusEntity, "api/main/focuslist", params);
}

/** Home recommend feed; "orderType" on every request. */
export function mainList(params: PageParams & { orderType: OrderType }): Promise<HomeRecommendEntity> {
  return post(HomeRecommendEntity, "api/main/list", params);
}

export function notesDetail(params: NotesIdParams): Promise<HomeRecommendLs> {
  return post(HomeRecommendLs, "api/notes/detail", params);
}

/** A user's notes: type 1 published, 2 liked, 3 collected. */
export function notesTrendslist(
  params: PageParams & { targetUserId: number; type: 1 | 2 | 3 },
): Promise<HomeRecommendEntity> {
  return post(HomeRecommendEntity, "api/notes/trendslist", params);
}

/** Notes of a brand activity; "orderType" on further pages only. */
export function notesList(
  params: PageParams & { activityId: number; orderType?: OrderType },
): Promise<NotesEntity> {
  return post(NotesEntity, "api/notes/list", params);
}

/** Notes under a topic (`subjectId` is the topic's `topicId`); "orderType" on further pages only. */
export function notesListbysubject(
  params: PageParams & { subjectId: number; orderType?: OrderType },
): Promise<NotesListbysubjectEntity> {
  return post(NotesListbysubjectEntity, "api/notes/listbysubject", params);
}

export function notesLikeorunlike(params: NotesIdParams): Promise<BaseModelEntity> {
  return envelope("api/notes/likeorunlike", params);
}

export function notesCollectornot(params: NotesIdParams): Promise<BaseModelEntity> {
  return envelope("api/notes/collectornot", params);
}

/** Counts one share of a note; callers do not wait for it. */
export function notesAddforward(params: NotesIdParams): Promise<string> {
  return text("api/notes/addforward", params);
}

export function notesDel(params: NotesIdParams): Promise<BaseModelEntity> {
  return envelope("api/notes/del", params);
}

/** `data` is an object whose "count" is the number of drafts. */
export function notesDraftcount(): Promise<BaseModelEntity> {
  return envelope("api/notes/draftcount");
}

export function notesDraftlist(params: PageParams): Promise<DraftlistEntity> {
  return post(DraftlistEntity, "api/notes/draftlist", params);
}

export type NotesSaveorupdateParams = {
  /** The note's id, or "" for a new note. */
  notesId: number | "";
  /** 1 pictures, 2 video. */
  noteType: 1 | 2;
  title: string;
  text: string;
  /** Picture addresses joined with ","; "" for a video. */
  pics: string;
  /** Cover address; "" for pictures. */
  videoLogo: string;
  /** Video address; "" for pictures. */
  videoUrl: string;
  /** For a video its width and height in pixels joined by ","; "" for pictures. */
  lenWideRatio: string;
  /** Set by the composer to tell publishing from saving a draft. */
  auditStatus: number;
  /** Topic title or "". */
  subject: string;
  /** Topic id as a string, or "". */
  subjectId: string;
  /** Activity id as a string, or "". */
  activityId: string;
};

/** The body of "api/notes/saveorupdate": an empty "subjectId" or "activityId" becomes one "x": "". */
export function saveorupdateBody(params: NotesSaveorupdateParams): RequestParams {
  const { subjectId, activityId, ...rest } = params;
  const body: RequestParams = { ...rest };
  if (subjectId === "" || activityId === "") body.x = "";
  if (subjectId !== "") body.subjectId = subjectId;
  if (activityId !== "") body.activityId = activityId;
  return body;
}

export function notesSaveorupdate(params: NotesSaveorupdateParams): Promise<BaseModelEntity> {
  return envelope("api/notes/saveorupdate", saveorupdateBody(params));
}

/**
 * The same endpoint with a note map the composer already built (its "x", "subjectId", "activityId"
 * entries included); the home page completes such a map after a background upload.
 */
export function notesSaveorupdateMap(params: RequestParams): Promise<BaseModelEntity> {
  return envelope("api/notes/saveorupdate", params);
}

/** The first commodity linked to a note, as `NotesShopEntity` (detail pages) or `CommodityListEntity`. */
export function notesCommoditylist(params: NotesIdParams): Promise<NotesShopEntity>;
export function notesCommoditylist(
  params: NotesIdParams,
  result: typeof CommodityListEntity,
): Promise<CommodityListEntity>;
export function notesCommoditylist(
  params: NotesIdParams,
  result: typeof NotesShopEntity | typeof CommodityListEntity = NotesShopEntity,
): Promise<NotesShopEntity | CommodityListEntity> {
  const token = result as JsonToken<NotesShopEntity | CommodityListEntity>;
  return post(token, "api/notes/commoditylist", { notesId: params.notesId, pageNum: 1, pageSize: 1 });
}

/** Reports a note (type 1) or a comment (type 2). */
export function notesReport(params: {
  paramsId: number;
  reportReason: string;
  type: 1 | 2;
}): Promise<BaseModelEntity> {
  return envelope("api/notes/report", params);
}

// ---------------------------------------------------------------------------------------------------
// Comments

export function notescommentList(
  params: PageParams & { paramsId: number; paramsType: ParamsType },
): Promise<CommentModelEntity> {
  return post(CommentModelEntity, "api/notescomment/list", params);
}

export function notescommentReplylist(
  params: PageParams & { commentId: number },
): Promise<CommentModelEntity> {
  return post(CommentModelEntity, "api/notescomment/replylist", params);
}

/** type 1: a comment on the target; type 2: a reply, `paramsId` then being the replied comment's id. */
export function notescommentSave(params: {
  paramsId: number;
  paramsType: ParamsType;
  type: 1 | 2;
  content: string;
}): Promise<BaseModelEntity> {
  return envelope("api/notescomment/save", params);
}

export function notescommentLikeorunlike(params: { commentId: number }): Promise<BaseModelEntity> {
  return envelope("api/notescomment/likeorunlike", params);
}

/** A comment on a brand activity or product trial ("isActivity" is always true). */
export function activitycommentSave(params: {
  activityId: number;
  content: string;
}): Promise<BaseModelEntity> {
  return envelope("api/activitycomment/save", {
    activityId: params.activityId,
    isActivity: true,
    content: params.content,
  });
}

// ---------------------------------------------------------------------------------------------------
// Users, follows and blocks

/** The signed-in user's profile without parameters; another user's with `othersUseId`. */
export function userUserDetail(params?: { othersUseId: number }): Promise<UserInfoEntity> {
  return post(UserInfoEntity, "api/user/userDetail", params);
}

export type UserEditDetailParams = ExactlyOne<{
  nickName: string;
  intro: string;
  gender: "1" | "2";
  logo: string;
  backgroundWall: string;
  /** "1" dismisses the review-rejection notice. */
  isShow: "1";
}>;

/** Changes exactly one profile field. */
export function userEditDetail(params: UserEditDetailParams): Promise<BaseModelEntity> {
  return envelope("api/user/editDetail", params);
}

/** 1 hide, 0 show; exactly one of the two switches. */
export type UserPrivacySettingsParams = ExactlyOne<{ isHideFans: 0 | 1; isHideTrends: 0 | 1 }>;

export function userPrivacySettings(params: UserPrivacySettingsParams): Promise<BaseModelEntity> {
  return envelope("api/user/privacySettings", params);
}

export function focusFocusUser(params: { focusUserId: number }): Promise<BaseModelEntity> {
  return envelope("api/focus/focusUser", params);
}

/** `othersUseId` only for another user's list; leave it out (not null) for the signed-in user's own. */
export type FocusListParams = PageParams & { othersUseId?: number };

export function focusListPaging(params: FocusListParams): Promise<FocusListEntity> {
  return post(FocusListEntity, "api/focus/listPaging", params);
}

export function focusFansList(params: FocusListParams): Promise<FocusListEntity> {
  return post(FocusListEntity, "api/focus/fansList", params);
}

/** Blocks or unblocks a user. */
export function userUpdateBlacklist(params: { blackUserId: number }): Promise<BaseModelEntity> {
  return envelope("api/user/updateBlacklist", params);
}

export function userBlacklistList(params: PageParams): Promise<UserBlackListEntity> {
  return post(UserBlackListEntity, "api/user/blacklistList", params);
}

/** Reports a user (type 1) or a message (type 0). */
export function userUserReport(params: {
  reportUserId: number;
  reason: string;
  type: 0 | 1;
}): Promise<BaseModelEntity> {
  return envelope("api/user/userReport", params);
}

// ---------------------------------------------------------------------------------------------------
// Brands, activities, topics and commodities

export function userBrandDetail(params: { brandUserId: number }): Promise<BrandDetailEntity> {
  return post(BrandDetailEntity, "api/user/brandDetail", params);
}

/** The one path resolved against the base address as an absolute path. */
export function userOurBrandDetail(params: { brandUserId: number }): Promise<BrandAboutEntity> {
  return post(BrandAboutEntity, "/api/user/ourBrandDetail", params);
}

export function activityDetail(params: { activityId: number }): Promise<NewProductTrialEntity> {
  return post(NewProductTrialEntity, "api/activity/detail", params);
}

/**
 * A brand's activities of one kind, first page: activityType 1 (new product trials, 2 per page) or
 * 2 (recruiting activities, 3 per page).
 */
export function activityListbyuser(params: {
  targetUserId: number;
  activityType: 1 | 2;
}): Promise<BrandActivityEntity> {
  return post(BrandActivityEntity, "api/activity/listbyuser", {
    targetUserId: params.targetUserId,
    pageNum: 1,
    pageSize: params.activityType === 1 ? 2 : 3,
    activityType: params.activityType,
  });
}

export function activityListsupsort(params: PageParams): Promise<ActivitySupsortEntity> {
  return post(ActivitySupsortEntity, "api/activity/listsupsort", params);
}

/** `classifyId` is the category's `classifyId`, a string. */
export function activityListByClassifyId(
  params: PageParams & { classifyId: string },
): Promise<ActivitySupsortEntity> {
  return post(ActivitySupsortEntity, "api/activity/listByClassifyId", params);
}

export function topicClassifyList(): Promise<TopicClassifyEntity[]> {
  return post(JsonType.listOf(TopicClassifyEntity), "api/topic/classifyList");
}

export function topicGetInfoList(): Promise<TopicInfoEntity[]> {
  return post(JsonType.listOf(TopicInfoEntity), "api/topic/getInfoList");
}

export function topicMostPopular(): Promise<TopicMostPopularEntity> {
  return post(TopicMostPopularEntity, "api/topic/mostPopular");
}

/** One cheer for a brand. */
export function topicHitCall(params: { brandId: number }): Promise<BaseModelEntity> {
  return envelope("api/topic/hitCall", params);
}

/** A brand's commodities on shelf: pageSize 2 for the brand home preview, 20 for the full list. */
export function commodityListonshelf(params: {
  targetUserId: number;
  pageNum: number;
  pageSize: 2 | 20;
}): Promise<CommodityListEntity> {
  return post(CommodityListEntity, "api/commodity/listonshelf", params);
}

// ---------------------------------------------------------------------------------------------------
// Sharing

/** The full address of a share page; `notesId` is the note's id or the activity's id. */
export function userSkip(params: {
  url: "share/userDetail" | "share/newProductTrial";
  notesId: number;
}): Promise<string> {
  return text("api/user/skip", params);
}
