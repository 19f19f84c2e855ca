import { defineRecord, field } from "../json/json_convert_content";
import { UserInfoEntity } from "./user_info_entity";

/** A page of the blacklist. */
export const UserBlackListEntity = defineRecord("UserBlackListEntity", {
  count: field.int(0),
  ls: field.list(UserInfoEntity, "empty"),
});
export type UserBlackListEntity = InstanceType<typeof UserBlackListEntity>;
