import { defineRecord, field } from "../json/json_convert_content";
import { CommonUserInfoEntity } from "../public/common_user_info_entity";

/** An activity or product trial in the New Tide lists; -1 marks an id or kind not sent. */
export const ActivitySupsortLs = defineRecord("ActivitySupsortLs", {
  activityId: field.int(-1),
  deadLine: field.string(""),
  userId: field.int(-1),
  /** 1 product trial, 2 brand activity. */
  activityType: field.int(-1),
  /** 1 running, 2 ended. */
  activityStatus: field.int(-1),
  activityContent: field.string(""),
  commentCount: field.int(0),
  pics: field.string(""),
  activityName: field.string(""),
  notesCount: field.int(0),
  userInfo: field.record(CommonUserInfoEntity, "fresh"),
});
export type ActivitySupsortLs = InstanceType<typeof ActivitySupsortLs>;

export const ActivitySupsortEntity = defineRecord("ActivitySupsortEntity", {
  ls: field.list(ActivitySupsortLs, "empty"),
  totalPages: field.int(0),
  hasMore: field.bool(false),
  pageSize: field.int(0),
  pageNum: field.int(0),
  totalElements: field.int(0),
});
export type ActivitySupsortEntity = InstanceType<typeof ActivitySupsortEntity>;
