import { defineRecord, field } from "../json/json_convert_content";

/** The short user record nested in most other records. */
export const CommonUserInfoEntity = defineRecord("CommonUserInfoEntity", {
  nickName: field.string(""),
  mobile: field.string(""),
  userId: field.int(0),
  logo: field.string(""),
  /** "1" male, "2" female. */
  gender: field.string(""),
  ipAddr: field.string(""),
  nvId: field.string(""),
  /** This user follows the signed-in user. */
  isFocus: field.bool(false),
  /** 1 for a brand account. */
  isEnterprise: field.int(0),
  titleLable: field.string(""),
  /** This is the signed-in user. */
  isOwn: field.bool(false),
  /** The signed-in user follows this user. */
  isBeFocus: field.bool(false),
});
export type CommonUserInfoEntity = InstanceType<typeof CommonUserInfoEntity>;
