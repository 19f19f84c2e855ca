import { defineRecord, field } from "../json/json_convert_content";
import { CommonUserInfoEntity } from "../public/common_user_info_entity";

/** A brand in the popularity ranking. */
export const TopicMostPopularResult = defineRecord("TopicMostPopularResult", {
  /** The brand's user id, as text. */
  userId: field.string(""),
  isHitCall: field.bool(false),
  userInfo: field.record(CommonUserInfoEntity, "fresh"),
  /** Number of cheers. */
  count: field.int(0),
});
export type TopicMostPopularResult = InstanceType<typeof TopicMostPopularResult>;

/** The popularity ranking, best first. */
export const TopicMostPopularEntity = defineRecord("TopicMostPopularEntity", {
  result: field.list(TopicMostPopularResult, "empty"),
  /** The total each brand's `count` is measured against. */
  totalNumber: field.int(0),
});
export type TopicMostPopularEntity = InstanceType<typeof TopicMostPopularEntity>;
