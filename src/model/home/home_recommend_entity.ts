import { defineRecord, field } from "../json/json_convert_content";
import { CommonUserInfoEntity } from "../public/common_user_info_entity";

/** A note in full: the note detail and the items of the recommend feed and the profile grids. */
export const HomeRecommendLs = defineRecord("HomeRecommendLs", {
  notesId: field.int(),
  userId: field.int(),
  /** 1 pictures, 2 video. */
  noteType: field.int(),
  title: field.string(),
  text: field.string(),
  likeCount: field.int(0),
  /** Picture addresses joined with ",". */
  pics: field.string(),
  videoLogo: field.string(),
  videoUrl: field.string(),
  /** Video width and height joined with ",". */
  lenWideRatio: field.string(),
  releaseTime: field.string(),
  createTime: field.string(),
  /** 1 when collected by the signed-in user. */
  collection: field.int(),
  commentCount: field.int(),
  collectionCount: field.int(),
  forward: field.int(),
  /** 1 when liked by the signed-in user. */
  likes: field.int(),
  userInfo: field.record(CommonUserInfoEntity),
  releaseTimeDesc: field.string(""),
  subject: field.string(""),
  city: field.string(""),
});
export type HomeRecommendLs = InstanceType<typeof HomeRecommendLs>;

export const HomeRecommendEntity = defineRecord("HomeRecommendEntity", {
  totalPages: field.int(),
  totalElements: field.int(),
  pageSize: field.int(),
  pageNum: field.int(),
  orderType: field.int(),
  hasMore: field.bool(),
  ls: field.list(HomeRecommendLs),
});
export type HomeRecommendEntity = InstanceType<typeof HomeRecommendEntity>;
