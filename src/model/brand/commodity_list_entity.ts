/*
 * Maps a page of commodities, each with its own user record. The item record also serves the page
 * of commodities linked to a note, so a changed field shows in both.
 */
import { defineRecord, field } from "../json/json_convert_content";
import { CommonUserInfoEntity } from "../public/common_user_info_entity";

/** A commodity on sale. */
export const CommodityListLs = defineRecord("CommodityListLs", {
  commodityId: field.int(0),
  commodityCode: field.string(""),
  userId: field.int(0),
  endTime: field.string(""),
  couponConditions: field.int(0),
  /** Opened in the host's web view. */
  url: field.string(""),
  acvitityTag: field.string(""),
  commodityTag: field.string(""),
  commodityName: field.string(""),
  commodityType: field.string(""),
  pics: field.string(""),
  startTime: field.string(""),
  userInfo: field.record(CommonUserInfoEntity, "fresh"),
});
/**
 * `couponConditions` is a whole number here: the text "12.9" is read as 12, and text that is no
 * number leaves the default 0.
 */
export type CommodityListLs = InstanceType<typeof CommodityListLs>;

export const CommodityListEntity = defineRecord("CommodityListEntity", {
  ls: field.list(CommodityListLs, "empty"),
  totalPages: field.int(0),
  hasMore: field.bool(false),
  pageSize: field.int(0),
  pageNum: field.int(0),
  totalElements: field.int(0),
});
export type CommodityListEntity = InstanceType<typeof CommodityListEntity>;
