/*
 * Maps a page of comments, with one record serving comments and replies alike. Each field has a
 * default, so a 0 in `replyTo` can also mean that the JSON left the key out.
 */
import { defineRecord, field } from "../json/json_convert_content";
import { CommonUserInfoEntity } from "../public/common_user_info_entity";

/** A comment or a reply. */
export const CommentModelLs = defineRecord("CommentModelLs", {
  /** The activity commented on, for activity comments. */
  activityId: field.int(0),
  commentId: field.int(0),
  userId: field.int(0),
  likeCount: field.int(0),
  replyCount: field.int(0),
  createTime: field.string(""),
  content: field.string(""),
  city: field.string(""),
  replyId: field.int(0),
  likes: field.int(0),
  replyToCommentId: field.int(0),
  /** User id of the person answered. */
  replyTo: field.int(0),
  replyToContent: field.string(""),
  replyToName: field.string(""),
  isAuthor: field.bool(false),
  userInfo: field.record(CommonUserInfoEntity, "fresh"),
});
export type CommentModelLs = InstanceType<typeof CommentModelLs>;

/**
 * A missing or null `ls` keeps the [] set by the constructor, so the list can be walked without a
 * check.
 */
export const CommentModelEntity = defineRecord("CommentModelEntity", {
  ls: field.list(CommentModelLs, "empty"),
  totalPages: field.int(0),
  hasMore: field.bool(false),
  pageSize: field.int(0),
  pageNum: field.int(0),
  totalElements: field.int(0),
});
export type CommentModelEntity = InstanceType<typeof CommentModelEntity>;
