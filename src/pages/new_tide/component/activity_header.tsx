// The header card of an official topic: its picture, the activity's name, the topic text and the end date.
import type { TopicInfoEntity } from "../../../model";
import { NetImage } from "../../../public_widget/common/net_image";

export function ACtivityHeader({ topic }: { topic: TopicInfoEntity }) {
  const textWidth = "calc(100vw - 150px)";
  return (
    <div
      data-testid="activity-header"
      style={{
        display: "flex",
        gap: 10,
        height: 114,
        boxSizing: "border-box",
        padding: 12,
        marginBottom: 10,
        background: "#FFFFFF",
        borderRadius: 4,
      }}
    >
      <NetImage src={topic.topicContentLogo} alt={topic.activityName} width={90} height={90} radius={10} />
      <div style={{ display: "flex", flexDirection: "column", gap: 6, minWidth: 0 }}>
        <div style={{ color: "#151515", fontSize: 14, maxWidth: textWidth }}>{topic.activityName}</div>
        <div
          style={{
            color: "#666666",
            fontSize: 12,
            maxWidth: textWidth,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {topic.topicContent}
        </div>
        {topic.endAt ? (
          <div style={{ color: "var(--nv-text-secondary)", fontSize: 10, maxWidth: textWidth }}>
            有效期至:{topic.endAt}
          </div>
        ) : null}
      </div>
    </div>
  );
}
