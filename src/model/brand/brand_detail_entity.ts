/*
 * Maps the header of a brand's home page, with its label figures and a user record nested inside.
 * Flags come in two forms: a JSON 1 makes `isHitCall` true, while `isBlacklist` keeps the number
 * and has to be compared with 1.
 */
import { defineRecord, field } from "../json/json_convert_content";
import { CommonUserInfoEntity } from "../public/common_user_info_entity";

/** One label figure of a brand. */
export const BrandDetailEnterpriseLable = defineRecord("BrandDetailEnterpriseLable", {
  id: field.string(""),
  title: field.string(""),
  number: field.string(""),
});
/**
 * `id` is text here, unlike in the introduction page's figures, so a JSON 7 is read as "7".
 */
export type BrandDetailEnterpriseLable = InstanceType<typeof BrandDetailEnterpriseLable>;

/** A brand account's home header. */
export const BrandDetailEntity = defineRecord("BrandDetailEntity", {
  logo: field.string(""),
  nickName: field.string(""),
  nvId: field.string(""),
  ipAddr: field.string(""),
  isHitCall: field.bool(false),
  titleLable: field.string(""),
  focusCount: field.int(0),
  fansCount: field.int(0),
  hitCallCount: field.int(0),
  userId: field.int(0),
  isFocus: field.bool(false),
  /** 1 when the signed-in user has blocked the brand. */
  isBlacklist: field.int(0),
  backgroundWall: field.string(""),
  enterpriseLable: field.list(BrandDetailEnterpriseLable, "empty"),
  growthProcess: field.string(""),
  userInfo: field.record(CommonUserInfoEntity, "fresh"),
});
export type BrandDetailEntity = InstanceType<typeof BrandDetailEntity>;
