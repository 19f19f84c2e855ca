// A card of the focus feed: author, pictures or video cover, share / like / collect / comments,
// title, expandable text, topic and the first linked commodity.
import { Swiper } from "antd-mobile";
import type { CSSProperties } from "react";
import focusCollectionGreen from "../../../../images/home/focus_collection_green.png";
import focusEva from "../../../../images/home/focus_eva.png";
import focusShare from "../../../../images/home/focus_share.png";
import focusUncollection from "../../../../images/home/focus_uncollection.png";
import focusUnzan from "../../../../images/home/focus_unzan.png";
import focusZan from "../../../../images/home/focus_zan.png";
import videoPlay from "../../../../images/home/video_play_40.png";
import { FCommodityCard } from "../../../public_widget/commodity/commodity_card";
import { IconTextButton } from "../../../public_widget/common/icon_text_button";
import { NetImage } from "../../../public_widget/common/net_image";
import { usePageState } from "../../base/page_state";
import { ExpandableText } from "./expandable_text";
import { type FocusListCardProps, FocusListCardState } from "./focus_list_card_state";
import "../../../public_widget/common/common.css";
import "./home.css";
import { UserName } from "../../../public_widget/common/user_name";

export { FocusListCardState };

/** The text style of the card's counters (also the comment text style). */
export const buttonTextStyle: CSSProperties = { color: "#151515", fontSize: 12 };

const icon = (src: string) => <img src={src} width={24} height={24} alt="" style={{ display: "block" }} />;

export function FocusListCard(props: FocusListCardProps) {
  const state = usePageState((p: FocusListCardProps) => new FocusListCardState(p), props);
  const item = state.item;
  const user = item.userInfo;
  const pics = (item.pics ?? "")
    .split(",")
    .map((p) => p.trim())
    .filter((p) => p !== "");
  const commodity = state.commodity;
  const title = item.title ?? "";
  return (
    <div
      data-testid="focus-card"
      data-notes-id={item.notesId}
      style={{ background: "#FFFFFF", borderBottom: "10px solid #F7F8FC" }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: "12px 16px", gap: 8 }}>
        <button
          type="button"
          className="nv-hit-pad"
          aria-label={`作者：${user?.nickName ?? ""}`}
          onClick={() => state.openUserInfo()}
          style={{ margin: "-7px -7px", padding: "0 7px" }}
        >
          <NetImage src={user?.logo} alt="" width={30} height={30} radius="50%" portrait />
        </button>
        <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <span style={{ color: "#666666", fontSize: 14 }}>
            <UserName name={user?.nickName} />
          </span>
          <span style={{ color: "var(--nv-text-secondary)", fontSize: 10 }}>{item.releaseTimeDesc}</span>
        </div>
      </div>
      {item.noteType === 1 ? (
        <Swiper
          data-testid="focus-carousel"
          loop={false}
          autoplay={false}
          style={
            {
              height: 300,
              "--height": "300px",
            } as CSSProperties
          }
          indicatorProps={{
            style: {
              "--dot-size": "6px",
              "--active-dot-size": "6px",
              "--dot-spacing": "6.8px",
              "--dot-border-radius": "50%",
              "--active-dot-color": "#4BDC96",
              "--dot-color": "rgba(255, 255, 255, 0.8)",
              marginBottom: 10,
            } as CSSProperties,
          }}
        >
          {pics.map((src, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a note's pictures never reorder and may repeat
            <Swiper.Item key={`${index}-${src}`}>
              <button
                type="button"
                className="nv-plain-button"
                aria-label={`查看札记：${title}（第${index + 1}张图）`}
                onClick={() => state.getLigatureDeatil()}
                style={{ height: 300 }}
              >
                <NetImage src={src} alt="" width="100%" height={300} fit="cover" />
              </button>
            </Swiper.Item>
          ))}
        </Swiper>
      ) : item.noteType === 2 ? (
        <button
          type="button"
          className="nv-plain-button"
          aria-label={`播放视频：${title}`}
          onClick={() => state.getLigatureDeatil()}
          style={{ position: "relative", height: 300 }}
        >
          <NetImage src={item.videoLogo} alt="" width="100%" height={300} fit="cover" />
          <img
            src={videoPlay}
            width={40}
            height={40}
            alt=""
            style={{ position: "absolute", left: "50%", top: "50%", margin: "-20px 0 0 -20px" }}
          />
        </button>
      ) : null}
      <div style={{ padding: "10px 15px" }}>
        <div style={{ display: "flex", alignItems: "center", minHeight: 24 }}>
          <IconTextButton
            className="nv-hit-pad"
            label={`分享 ${item.forwardCount ?? 0}`}
            icon={icon(focusShare)}
            text={<span style={buttonTextStyle}>{item.forwardCount ?? 0}</span>}
            onTap={() => void state.share()}
          />
          <div style={{ flex: 1 }} />
          <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <IconTextButton
              className="nv-hit-pad"
              label={`${state.likes === 1 ? "取消点赞" : "点赞"} ${state.likeCount}`}
              icon={icon(state.likes === 1 ? focusZan : focusUnzan)}
              text={<span style={buttonTextStyle}>{state.likeCount}</span>}
              onTap={() => void state.zan()}
            />
            <IconTextButton
              className="nv-hit-pad"
              label={`${state.collection === 1 ? "取消收藏" : "收藏"} ${state.collectionCount}`}
              icon={icon(state.collection === 1 ? focusCollectionGreen : focusUncollection)}
              text={<span style={buttonTextStyle}>{state.collectionCount}</span>}
              onTap={() => void state.goCollection()}
            />
            <IconTextButton
              className="nv-hit-pad"
              label={`评论 ${item.commentCount ?? 0}`}
              icon={icon(focusEva)}
              text={<span style={buttonTextStyle}>{item.commentCount ?? 0}</span>}
              onTap={() => state.showModalBottomSheet()}
            />
          </div>
        </div>
        <div style={{ height: 10 }} />
        <div style={{ color: "#151515", fontSize: 15 }}>{title}</div>
        <div style={{ height: 4 }} />
        <ExpandableText text={item.text ?? ""} style={{ color: "#666666", fontSize: 12 }} />
        <div style={{ height: 4 }} />
        {item.subjectId != null && item.subject ? (
          <div
            data-testid="topic-tag"
            style={{ color: "var(--nv-link-blue)", fontSize: 12 }}
          >{`#${item.subject}#`}</div>
        ) : null}
        {commodity ? (
          <>
            <div style={{ height: 10 }} />
            <div style={{ background: "#F9F9F9", borderRadius: 10, padding: "15px 5px 15px 20px" }}>
              <FCommodityCard commodity={commodity} />
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}
