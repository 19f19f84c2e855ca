/*
 * Maps a page of a brand's activities: the page holds the activities and each activity holds its
 * organiser. Reading starts at the page's `fromJson` and converts the nested records on the way
 * down; a key that is absent or null keeps the default from its table.
 */
import { defineRecord, field } from "../json/json_convert_content";

/** The organiser inside a `BrandActivityLs`; unlike the common user record, `gender` is a number. */
export const BrandActivityLsUserInfo = defineRecord("BrandActivityLsUserInfo", {
  nickName: field.string(""),
  mobile: field.string(""),
  userId: field.int(0),
  logo: field.string(""),
  gender: field.int(0),
  ipAddr: field.string(""),
  nvId: field.string(""),
  isFocus: field.bool(false),
  isEnterprise: field.int(0),
  titleLable: field.string(""),
  isOwn: field.bool(false),
});
export type BrandActivityLsUserInfo = InstanceType<typeof BrandActivityLsUserInfo>;

/** An activity in a brand's lists. */
export const BrandActivityLs = defineRecord("BrandActivityLs", {
  activityId: field.int(0),
  deadLine: field.string(""),
  userId: field.int(0),
  activityContent: field.string(""),
  pics: field.string(""),
  activityName: field.string(""),
  /** 1 running, 2 ended. */
  activityStatus: field.int(0),
  notes: field.int(0),
  commentCount: field.int(0),
  notesCount: field.int(0),
  comment: field.int(0),
  isShowActivityStatus: field.int(0),
  userInfo: field.record(BrandActivityLsUserInfo, "fresh"),
  productCover: field.string(""),
});
export type BrandActivityLs = InstanceType<typeof BrandActivityLs>;

/**
 * An element of `ls` that is not a JSON object empties the whole list, because
 * `convertListNotNull` gives [] on any failed element, while the page figures are still read.
 */
export const BrandActivityEntity = defineRecord("BrandActivityEntity", {
  ls: field.list(BrandActivityLs, "empty"),
  totalPages: field.int(0),
  hasMore: field.bool(false),
  pageSize: field.int(0),
  pageNum: field.int(0),
  totalElements: field.int(0),
});
export type BrandActivityEntity = InstanceType<typeof BrandActivityEntity>;
