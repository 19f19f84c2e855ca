/*
 * Maps a page of the user's own drafts. Most fields have no default: they stay undefined until the
 * JSON supplies them, and `toJson` writes them as null. The topic and activity fields start as ""
 * instead.
 */
import { defineRecord, field } from "../json/json_convert_content";
import { CommonUserInfoEntity } from "../public/common_user_info_entity";

/** A draft, or a note under review, of the signed-in user. */
export const DraftlistLs = defineRecord("DraftlistLs", {
  notesId: field.int(),
  title: field.string(),
  text: field.string(),
  userId: field.int(),
  noteType: field.int(),
  likeCount: field.int(),
  auditFailReason: field.string(),
  auditStatus: field.int(),
  createTime: field.string(),
  userInfo: field.record(CommonUserInfoEntity),
  lenWideRatio: field.string(),
  pics: field.string(),
  videoLogo: field.string(),
  releaseTime: field.string(),
  videoUrl: field.string(),
  subject: field.string(""),
  /** Topic id, as text. */
  subjectId: field.string(""),
  /** Activity id, as text. */
  activityId: field.string(""),
  activitySubject: field.string(""),
});
export type DraftlistLs = InstanceType<typeof DraftlistLs>;

/**
 * `ls` is undefined when its key is absent or null, but [] when the value is not a list or an
 * element fails to convert.
 */
export const DraftlistEntity = defineRecord("DraftlistEntity", {
  ls: field.list(DraftlistLs),
  totalPages: field.int(),
  hasMore: field.bool(),
  pageSize: field.int(),
  pageNum: field.int(),
  totalElements: field.int(),
});
export type DraftlistEntity = InstanceType<typeof DraftlistEntity>;
