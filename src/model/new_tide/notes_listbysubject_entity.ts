import { defineRecord, field } from "../json/json_convert_content";
import { CommonUserInfoEntity } from "../public/common_user_info_entity";

/** An item of a topic's note grid. */
export const NotesListbysubjectLs = defineRecord("NotesListbysubjectLs", {
  notesId: field.int(0),
  title: field.string(""),
  userId: field.int(0),
  releaseTime: field.string(""),
  noteType: field.int(0),
  likes: field.int(0),
  likeCount: field.int(0),
  text: field.string(""),
  userInfo: field.record(CommonUserInfoEntity, "fresh"),
  videoLogo: field.string(""),
  pics: field.string(""),
  videoUrl: field.string(""),
  lenWideRatio: field.string(""),
});
export type NotesListbysubjectLs = InstanceType<typeof NotesListbysubjectLs>;

export const NotesListbysubjectEntity = defineRecord("NotesListbysubjectEntity", {
  ls: field.list(NotesListbysubjectLs, "empty"),
  totalPages: field.int(0),
  hasMore: field.bool(false),
  orderType: field.int(0),
  pageSize: field.int(0),
  pageNum: field.int(0),
  totalElements: field.int(0),
});
export type NotesListbysubjectEntity = InstanceType<typeof NotesListbysubjectEntity>;
