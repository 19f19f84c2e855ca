import { defineRecord, field } from "../json/json_convert_content";
import { CommonUserInfoEntity } from "../public/common_user_info_entity";

/** One follow relation. */
export const FocusListLs = defineRecord("FocusListLs", {
  userId: field.int(0),
  focusUserId: field.int(0),
  /** The signed-in user follows the listed user; `userInfo.isFocus` says whether they follow back. */
  isFocus: field.bool(false),
  focusCount: field.int(0),
  fansCount: field.int(0),
  userInfo: field.record(CommonUserInfoEntity, "fresh"),
});
export type FocusListLs = InstanceType<typeof FocusListLs>;

/** A page of follows or fans. */
export const FocusListEntity = defineRecord("FocusListEntity", {
  count: field.int(0),
  ls: field.list(FocusListLs),
});
export type FocusListEntity = InstanceType<typeof FocusListEntity>;
