// An official topic: its header, the notes published under it and the floating "立即参与".
import { PageAppBar } from "../../public_widget/common/page_app_bar";
import "../../public_widget/common/common.css";
import "./new_tide.css";
import { usePageState } from "../base/page_state";
import { ActivityGridList } from "./component/activity_grid";
import { showJoinSheet } from "./component/join_sheet";
import { joinModelOfTopic, OfficicalACtivityState, type Props } from "./officical_activity_state";

export function OfficicalACtivity(props: Props) {
  const state = usePageState((p: Props) => new OfficicalACtivityState(p), props);
  const topic = state.topic;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F7F8FC" }}>
      <PageAppBar title={`# ${topic.topicName} #`} />
      <div className="nv-official-list" style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <ActivityGridList topic={topic} />
        <button
          type="button"
          className="nv-touch"
          onClick={() => showJoinSheet(state, () => joinModelOfTopic(state.topic))}
          style={{
            position: "absolute",
            left: 100,
            right: 100,
            bottom: 80,
            height: 44,
            border: "none",
            borderRadius: 4,
            background: "#4BDC96",
            color: "var(--nv-on-green)",
            fontSize: 16,
          }}
        >
          立即参与
        </button>
      </div>
    </div>
  );
}
