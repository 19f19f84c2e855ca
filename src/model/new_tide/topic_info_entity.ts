import { defineRecord, field } from "../json/json_convert_content";

/** A topic and its page. */
export const TopicInfoEntity = defineRecord("TopicInfoEntity", {
  topicId: field.int(0),
  topicName: field.string(""),
  topicLogo: field.string(""),
  createAt: field.string(""),
  updateAt: field.string(""),
  topicContentTitle: field.string(""),
  topicContentLogo: field.string(""),
  topicContent: field.string(""),
  activityName: field.string(""),
  sort: field.string(""),
  status: field.string(""),
  endAt: field.string(""),
  /** The note shown by the topic's goods page. */
  notesId: field.int(0),
});
export type TopicInfoEntity = InstanceType<typeof TopicInfoEntity>;
