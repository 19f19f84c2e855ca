/*
 * Maps a page of the focus feed, whose items may carry a commodity summary and a user. No field
 * here has a default, so a missing or null key leaves undefined and the TypeScript type marks the
 * field optional.
 */
import { defineRecord, field } from "../json/json_convert_content";
import { CommonUserInfoEntity } from "../public/common_user_info_entity";

/** A commodity summary inside a focus-feed item; `couponConditions` is text here. */
export const HomeFocusLsCommodityDTO = defineRecord("HomeFocusLsCommodityDTO", {
  pics: field.string(),
  url: field.string(),
  startTime: field.string(),
  endTime: field.string(),
  commodityName: field.string(),
  commodityTag: field.string(),
  acvitityTag: field.string(),
  couponConditions: field.string(),
});
/**
 * As text, a `couponConditions` of 12.5 is kept as "12.5"; the full commodity record would cut it
 * to 12.
 */
export type HomeFocusLsCommodityDTO = InstanceType<typeof HomeFocusLsCommodityDTO>;

/** An item of the focus feed. */
export const HomeFocusLs = defineRecord("HomeFocusLs", {
  notesId: field.int(),
  title: field.string(),
  text: field.string(),
  userId: field.int(),
  releaseTime: field.string(),
  releaseTimeDesc: field.string(),
  /** 1 pictures, 2 video. */
  noteType: field.int(),
  likeCount: field.int(),
  likes: field.int(),
  commentCount: field.int(),
  forwardCount: field.int(),
  collectionCount: field.int(),
  collection: field.int(),
  commodityDTO: field.record(HomeFocusLsCommodityDTO),
  userInfo: field.record(CommonUserInfoEntity),
  subject: field.string(),
  videoLogo: field.string(),
  lenWideRatio: field.string(),
  pics: field.string(),
  subjectId: field.int(),
  videoUrl: field.string(),
});
export type HomeFocusLs = InstanceType<typeof HomeFocusLs>;

/**
 * An item whose `commodityDTO` cannot be read stays in `ls` with that field undefined, but an item
 * that is not a JSON object empties the list.
 */
export const HomeFocusEntity = defineRecord("HomeFocusEntity", {
  ls: field.list(HomeFocusLs),
  totalPages: field.int(),
  hasMore: field.bool(),
  pageSize: field.int(),
  pageNum: field.int(),
  orderType: field.int(),
  totalElements: field.int(),
});
export type HomeFocusEntity = InstanceType<typeof HomeFocusEntity>;
