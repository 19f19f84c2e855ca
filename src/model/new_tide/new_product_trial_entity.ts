import { defineRecord, field } from "../json/json_convert_content";
import { CommonUserInfoEntity } from "../public/common_user_info_entity";

/** One brand activity or product trial in full. */
export const NewProductTrialEntity = defineRecord("NewProductTrialEntity", {
  subject: field.string(""),
  activityId: field.int(0),
  activityName: field.string(""),
  activityContent: field.string(""),
  /** 1 product trial, 2 brand activity. */
  activityType: field.int(0),
  pics: field.string(""),
  isShowActivityStatus: field.int(0),
  /** 1 when the user has joined the brand activity. */
  notes: field.int(0),
  /** 1 when the user has joined the product trial. */
  comment: field.int(0),
  commentCount: field.int(0),
  subjectId: field.int(0),
  productCover: field.string(""),
  activitySubject: field.string(""),
  isLeaveWordTop: field.int(0),
  activityPublicity: field.string(""),
  leaveWord: field.string(""),
  releaseTime: field.string(""),
  deadLine: field.string(""),
  /** 1 running, 2 ended. */
  activityStatus: field.int(0),
  userInfo: field.record(CommonUserInfoEntity, "fresh"),
});
export type NewProductTrialEntity = InstanceType<typeof NewProductTrialEntity>;
