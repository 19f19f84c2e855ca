// The official topic page's state: the topic read from the "model" argument and the join flow's parts.
import { NewProductTrialEntity, TopicInfoEntity } from "../../model";
import type { RouteArgs } from "../../navigation/navigator";
import type { MediaAsset } from "../../tools/media";
import { PageState } from "../base/page_state";
import { stateContainer } from "../base/state_container";
import { SendLigatureController } from "../ligature/send_ligature_controller";
import type { JoinOwner } from "./component/join_flow";

export type Props = { args?: RouteArgs };

const TOPIC_FIELDS = [
  "topicId",
  "topicName",
  "topicLogo",
  "topicContentTitle",
  "topicContentLogo",
  "topicContent",
  "endAt",
  "createAt",
  "activityName",
] as const;

/** The topic of the page's "model" argument; fields other than the page's own keep their defaults. */
export function topicOfModel(model: unknown): TopicInfoEntity {
  const source = typeof model === "object" && model !== null ? (model as Record<string, unknown>) : {};
  const picked: Record<string, unknown> = {};
  for (const key of TOPIC_FIELDS) if (key in source) picked[key] = source[key];
  return TopicInfoEntity.fromJson(picked);
}

/** The activity the composer attaches: only the topic as its subject. */
export function joinModelOfTopic(topic: TopicInfoEntity): NewProductTrialEntity {
  const model = new NewProductTrialEntity();
  model.subject = topic.topicName;
  model.subjectId = topic.topicId;
  return model;
}

export class OfficicalACtivityState extends PageState<Props> implements JoinOwner {
  composer = new SendLigatureController();
  pickedAssets: MediaAsset[] = [];
  topic: TopicInfoEntity = topicOfModel(this.props.args?.model);

  override initState(): void {
    stateContainer.put(this.composer);
  }

  override didUpdateWidget(): void {
    this.topic = topicOfModel(this.props.args?.model);
  }
}
