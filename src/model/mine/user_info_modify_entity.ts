import { defineRecord, field } from "../json/json_convert_content";

/** Profile changes waiting for review, and the last rejection. */
export const UserInfoModifyEntity = defineRecord("UserInfoModifyEntity", {
  logo: field.string(""),
  nickName: field.string(""),
  backgroundWall: field.string(""),
  intro: field.string(""),
  failcause: field.string(""),
  /** Whether the rejection notice has been dismissed. */
  isShow: field.int(0),
  rejectLogo: field.string(""),
  rejectName: field.string(""),
  rejectIntro: field.string(""),
  rejectBackgroundWall: field.string(""),
});
export type UserInfoModifyEntity = InstanceType<typeof UserInfoModifyEntity>;
