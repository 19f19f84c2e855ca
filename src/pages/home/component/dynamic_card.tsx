// The small note card: cover, title, two lines of text, the author, the like and, in the personal
// centre's own grid, the delete button.
import { Image } from "antd-mobile";
import { memo } from "react";
import dynamicLike from "../../../../images/home/dynamic_like.png";
import dynamicUnlike from "../../../../images/home/dynamic_unlike.png";
import gridVideoTag from "../../../../images/home/grid_video_tag.png";
import mineGridDel from "../../../../images/mine/mine_grid_del.png";
import type { HomeRecommendLs } from "../../../model";
import { ImageErrorWidget } from "../../../public_widget/common/image_error";
import { NetImage } from "../../../public_widget/common/net_image";
import { firstPicture, pictureRatio, rememberPictureRatio } from "../../../utils/pictures";
import { useCardPictures } from "../../base/card_pictures";
import { usePageState } from "../../base/page_state";
import { type DynamicCardProps, DynamicCardState } from "./dynamic_card_state";
import "../../../public_widget/common/common.css";
import "./home.css";
import { UserName } from "../../../public_widget/common/user_name";

export type { DynamicCardProps };
export { DynamicCardState };

/** The cover address: the first picture of a picture note, else the video's cover. */
export function dynamicCover(item: Pick<HomeRecommendLs, "noteType" | "pics" | "videoLogo">): string {
  return item.noteType === 1 ? firstPicture(item.pics) : (item.videoLogo ?? "");
}

/** The grey box of a cover whose shape is known, while it loads. */
const coverBox = <div style={{ width: "100%", height: "100%", background: "#F1F1F1" }} />;

const coverLoading = (
  <div style={{ minHeight: 200, height: 200, display: "flex" }}>
    <ImageErrorWidget height={40} />
  </div>
);

/** A card draws again only for a new item or flags (or its own like); a feed's other changes pass it by. */
export const DynamicCard = memo(function DynamicCard(props: DynamicCardProps) {
  const state = usePageState((p: DynamicCardProps) => new DynamicCardState(p), props);
  const pictures = useCardPictures();
  const item = state.model;
  const isDelete = props.isDelete ?? false;
  const cover = dynamicCover(item);
  // A cover seen before keeps its box while it loads again.
  const ratio = pictureRatio(cover);
  const user = item.userInfo;
  const liked = item.likes === 1;
  return (
    // The keyboard reaches the card through its button; a tap anywhere else on it opens it too.
    <div
      data-testid="dynamic-card"
      data-notes-id={item.notesId}
      onClick={() => state.getLigatureDeatil()}
      style={{
        position: "relative",
        background: "#FFFFFF",
        borderRadius: 4,
        overflow: "hidden",
        cursor: "pointer",
      }}
    >
      <button type="button" className="nv-plain-button">
        <span className="nv-sr-only">查看札记：</span>
        {cover && pictures ? (
          <Image
            src={cover}
            alt=""
            width="100%"
            height={ratio ? "100%" : "auto"}
            fit="cover"
            className="nv-fade-in"
            placeholder={ratio ? coverBox : coverLoading}
            fallback={coverLoading}
            onLoad={(e) => rememberPictureRatio(cover, e.currentTarget)}
            style={{
              borderRadius: 4,
              display: "block",
              overflow: "hidden",
              aspectRatio: ratio,
            }}
          />
        ) : ratio ? (
          <div style={{ aspectRatio: ratio, borderRadius: 4, overflow: "hidden" }}>{coverBox}</div>
        ) : (
          coverLoading
        )}
        <NoteCardText title={item.title} text={item.text} />
      </button>
      <NoteCardFoot
        user={user}
        liked={liked}
        likeCount={item.likeCount}
        onUser={() => state.openUserInfo()}
        onZan={() => void state.zan(item.notesId)}
        onDelete={isDelete ? () => state.confirmDelete() : undefined}
      />
      {item.noteType === 2 ? <VideoTag /> : null}
    </div>
  );
});

/** The title and two lines of text under a card's cover. */
export function NoteCardText({ title, text }: { title?: string | null; text?: string | null }) {
  return (
    <div style={{ padding: "0 10px" }}>
      <div style={{ height: 4 }} />
      <div style={{ color: "#151515", fontSize: 14, lineHeight: 1.35, wordBreak: "break-all" }}>{title}</div>
      <div style={{ height: 4 }} />
      <div
        style={{
          color: "#666666",
          fontSize: 12,
          lineHeight: 1.4,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          wordBreak: "break-all",
        }}
      >
        {text}
      </div>
    </div>
  );
}

const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/** The row at the bottom of a note card: the author, the delete button when given, and the like. */
export function NoteCardFoot({
  user,
  liked,
  likeCount,
  onUser,
  onZan,
  onDelete,
}: {
  user: { logo?: string | null; nickName?: string | null } | null | undefined;
  liked: boolean;
  likeCount: number | null | undefined;
  onUser: () => void;
  onZan: () => void;
  onDelete?: () => void;
}) {
  const pictures = useCardPictures();
  return (
    <>
      <div style={{ height: 4 }} />
      <div style={{ display: "flex", alignItems: "center", padding: "0 10px 10px", minHeight: 25 }}>
        <button
          type="button"
          className="nv-hit-pad"
          aria-label={`作者：${user?.nickName ?? ""}`}
          onClick={(e) => {
            stop(e);
            onUser();
          }}
          style={{ justifyContent: "flex-start", gap: 4, minWidth: 0, flex: "0 1 auto" }}
        >
          {pictures ? (
            <NetImage
              src={user?.logo}
              alt=""
              width={25}
              height={25}
              radius="50%"
              portrait
              style={{ background: "#FFFFFF" }}
            />
          ) : (
            <span
              style={{ width: 25, height: 25, borderRadius: "50%", background: "#F1F1F1", flex: "none" }}
            />
          )}
          <span
            style={{
              color: "#666666",
              fontSize: 12,
              maxWidth: onDelete ? 90 : 100,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            <UserName name={user?.nickName} />
          </span>
        </button>
        <div style={{ flex: 1, minWidth: 8 }} />
        {onDelete ? (
          <button
            type="button"
            className="nv-hit-pad"
            aria-label="删除札记"
            onClick={(e) => {
              stop(e);
              onDelete();
            }}
            // The like button's hit area reaches 14 px to its left: the two touch areas stay apart, neither
            // covers the other.
            style={{ marginRight: 16 }}
          >
            <img src={mineGridDel} width={16} height={16} alt="" style={{ display: "block" }} />
          </button>
        ) : null}
        <button
          type="button"
          className="nv-hit-pad"
          aria-label={`${liked ? "取消点赞" : "点赞"} ${likeCount}`}
          aria-pressed={liked}
          onClick={(e) => {
            stop(e);
            onZan();
          }}
          style={{ gap: 2 }}
        >
          <img src={liked ? dynamicLike : dynamicUnlike} width={16} height={16} alt="" />
          <span data-testid="like-count" style={{ color: "#666666", fontSize: 12 }}>
            {likeCount}
          </span>
        </button>
      </div>
    </>
  );
}

/** The video mark at the top right of a video note's card. */
export function VideoTag() {
  return (
    <img
      src={gridVideoTag}
      width={20}
      height={20}
      alt="视频"
      data-testid="video-tag"
      style={{ position: "absolute", top: 10, right: 10, pointerEvents: "none" }}
    />
  );
}
