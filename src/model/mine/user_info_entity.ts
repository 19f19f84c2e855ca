import { defineRecord, field } from "../json/json_convert_content";
import { CommonUserInfoEntity } from "../public/common_user_info_entity";
import { UserInfoModifyEntity } from "./user_info_modify_entity";

/** A full profile; also the items of the blacklist. */
export const UserInfoEntity = defineRecord("UserInfoEntity", {
  intro: field.string(""),
  focusCount: field.int(),
  fansCount: field.int(0),
  backgroundWall: field.string(""),
  isOwn: field.bool(),
  userId: field.int(),
  isGender: field.int(),
  isHideFans: field.int(0),
  isHideTrends: field.int(0),
  /** 1 changes wait for review (see `modify`), 2 the review finished, otherwise nothing pending. */
  isCheckStatus: field.int(0),
  /** 0 no block, 1 blocked by the signed-in user, 2 this user blocked the signed-in user. */
  isBlacklist: field.int(0),
  userInfo: field.record(CommonUserInfoEntity, "fresh"),
  modify: field.record(UserInfoModifyEntity, "fresh"),
});
export type UserInfoEntity = InstanceType<typeof UserInfoEntity>;
