import { defineRecord, field } from "../json/json_convert_content";

/** A topic category (a tab). */
export const TopicClassifyEntity = defineRecord("TopicClassifyEntity", {
  classifyId: field.string(""),
  classifyName: field.string(""),
});
export type TopicClassifyEntity = InstanceType<typeof TopicClassifyEntity>;
