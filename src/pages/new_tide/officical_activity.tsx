// An official topic: its header, the notes published under it and the floating "立即参与".
import { NewProductTrialEntity, TopicInfoEntity } from "../../model";
import type { RouteArgs } from "../../navigation/navigator";
import { PageAppBar } from "../../public_widget/common/page_app_bar";
import type { MediaAsset } from "../../tools/media";
import { CallNative } from "../../tools/native/call_native";
import { PageState, usePageState } from "../base/page_state";
import { stateContainer } from "../base/state_container";
import { SendLigatureController } from "../ligature/send_ligature_controller";
import { ActivityGridList } from "./component/activity_grid";
import { type JoinOwner, showJoinSheet } from "./component/join_flow";

type Props = { args?: RouteArgs };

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
  private sheet: { close: () => void } | null = null;

  override initState(): void {
    stateContainer.put(this.composer);
  }

  override didUpdateWidget(): void {
    this.topic = topicOfModel(this.props.args?.model);
  }

  override dispose(): void {
    this.sheet?.close();
    this.sheet = null;
  }

  join(): void {
    CallNative.loginFilter(() => {
      this.sheet = showJoinSheet(this, () => joinModelOfTopic(this.topic));
    });
  }
}

export function OfficicalACtivity(props: Props) {
  const state = usePageState((p: Props) => new OfficicalACtivityState(p), props);
  const topic = state.topic;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F7F8FC" }}>
      <PageAppBar title={`# ${topic.topicName} #`} />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <ActivityGridList topic={topic} />
        <button
          type="button"
          className="nv-touch"
          onClick={() => state.join()}
          style={{
            position: "absolute",
            left: 100,
            right: 100,
            bottom: 80,
            height: 44,
            border: "none",
            borderRadius: 4,
            background: "#4BDC96",
            color: "#FFFFFF",
            fontSize: 16,
          }}
        >
          立即参与
        </button>
      </div>
    </div>
  );
}
