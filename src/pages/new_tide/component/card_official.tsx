// One note of an official topic's grid: cover, title, two lines of text, the author and the like.
import dynamicLike from "../../../../images/home/dynamic_like.png";
import dynamicUnlike from "../../../../images/home/dynamic_unlike.png";
import gridVideoTag from "../../../../images/home/grid_video_tag.png";
import { NetImage } from "../../../public_widget/common/net_image";
import { usePageState } from "../../base/page_state";
import { dynamicCover } from "../../home/component/dynamic_card";
import "../../home/component/home.css";
import { type CardOfficialProps, CardOfficialState } from "./card_official_state";

export function CardOfficial(props: CardOfficialProps) {
  const state = usePageState((p: CardOfficialProps) => new CardOfficialState(p), props);
  const item = state.model;
  const liked = item.likes === 1;
  return (
    // A tap outside the picture and the like opens the author; the keyboard reaches it through the
    // author's button.
    <div
      data-testid="card-official"
      data-notes-id={item.notesId}
      onClick={() => state.openUser()}
      style={{
        position: "relative",
        background: "#FFFFFF",
        borderRadius: 4,
        overflow: "hidden",
        cursor: "pointer",
      }}
    >
      <button
        type="button"
        className="nv-plain-button"
        aria-label={`查看札记：${item.title}`}
        onClick={(e) => {
          e.stopPropagation();
          state.openNote();
        }}
      >
        <NetImage src={dynamicCover(item)} width="100%" height={200} radius={4} />
      </button>
      <div style={{ padding: "4px 10px 0" }}>
        <div style={{ color: "#151515", fontSize: 14, lineHeight: 1.35, wordBreak: "break-all" }}>
          {item.title}
        </div>
        <div
          style={{
            color: "#666666",
            fontSize: 12,
            lineHeight: 1.4,
            marginTop: 4,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            wordBreak: "break-all",
          }}
        >
          {item.text}
        </div>
      </div>
      <div style={{ height: 4 }} />
      <div style={{ display: "flex", alignItems: "center", padding: "0 10px 10px", minHeight: 25 }}>
        <button
          type="button"
          className="nv-hit"
          aria-label={`作者：${item.userInfo.nickName}`}
          onClick={(e) => {
            e.stopPropagation();
            state.openUser();
          }}
          style={{ justifyContent: "flex-start", gap: 4, minWidth: 0, flex: "0 1 auto" }}
        >
          <NetImage
            src={item.userInfo.logo}
            width={25}
            height={25}
            radius="50%"
            portrait
            style={{ background: "#FFFFFF" }}
          />
          <span
            style={{
              color: "#666666",
              fontSize: 12,
              maxWidth: 90,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {item.userInfo.nickName}
          </span>
        </button>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          className="nv-hit"
          aria-label={liked ? "取消点赞" : "点赞"}
          aria-pressed={liked}
          onClick={(e) => {
            e.stopPropagation();
            void state.zan();
          }}
          style={{ gap: 2 }}
        >
          <img src={liked ? dynamicLike : dynamicUnlike} width={16} height={16} alt="" />
          <span data-testid="like-count" style={{ color: "#666666", fontSize: 12 }}>
            {item.likeCount}
          </span>
        </button>
      </div>
      {item.noteType === 2 ? (
        <img
          src={gridVideoTag}
          width={20}
          height={20}
          alt="视频"
          data-testid="video-tag"
          style={{ position: "absolute", top: 10, right: 10, pointerEvents: "none" }}
        />
      ) : null}
    </div>
  );
}
