// The article page of a picture note, for a user's note and for a brand's: the app bar with the author,
// the pictures, title, text and topic, the comments with the note above them, and the bottom bar.
import { Swiper } from "antd-mobile";
import brandLabel from "../../../../images/home/brand_label.png";
import shareBlack from "../../../../images/home/com_share_black.png";
import { AppBarStyle, NavBackButton } from "../../../public_widget/common/nav_back_button";
import { NetImage } from "../../../public_widget/common/net_image";
import { buidlEvaluationList } from "../../../public_widget/evaluation/evaluation_list";
import { useObservable } from "../../base/page_state";
import { BottomBar } from "../component/bottom_bar";
import { BrandButtons } from "../component/brand_buttons";
import { FollowButton } from "../component/follow_button";
import { type ArticleDetailState, editLine } from "../controller/article_detail_state";
import "../../../public_widget/common/common.css";

function Dots({ total, current }: { total: number; current: number }) {
  if (total < 2) return null;
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 10,
        display: "flex",
        justifyContent: "center",
        gap: 6.8,
      }}
    >
      {Array.from({ length: total }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
          key={i}
          data-testid={i === current ? "carousel-dot-active" : "carousel-dot"}
          style={{
            width: 6,
            height: 6,
            borderRadius: 3,
            background: i === current ? "#4BDC96" : "rgba(0, 0, 0, 0.2)",
          }}
        />
      ))}
    </div>
  );
}

function Carousel({ pics }: { pics: string[] }) {
  if (pics.length === 0) return <div style={{ height: 400, background: "#F9F9F9" }} />;
  return (
    <Swiper
      data-testid="article-carousel"
      loop={false}
      autoplay={false}
      style={{ "--height": "400px", "--track-padding": "0" }}
      indicator={(total, current) => <Dots total={total} current={current} />}
    >
      {pics.map((src, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a note may show the same picture twice
        <Swiper.Item key={i}>
          <div style={{ height: 400, background: "#FFFFFF" }}>
            <NetImage src={src} width="100%" height={400} fit="contain" />
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

function AppBar({ state }: { state: ArticleDetailState }) {
  const note = state.notesInfo;
  const user = note.userInfo;
  const nameColumn = (
    <div style={{ display: "flex", flexDirection: "column", justifyContent: "center", minWidth: 0 }}>
      <span
        style={{
          color: "#666666",
          fontSize: 12,
          fontWeight: 100,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {user?.nickName ?? ""}
      </span>
      {state.isCompany ? (
        <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
          <img src={brandLabel} width={8} height={8} alt="" />
          <span style={{ color: "#666666", fontSize: 10 }}>{user?.titleLable ?? ""}</span>
        </span>
      ) : null}
    </div>
  );
  return (
    <div
      style={{
        paddingTop: "env(safe-area-inset-top)",
        background: "#FFFFFF",
        flex: "none",
      }}
    >
      <div style={{ height: 44, display: "flex", alignItems: "center", padding: "0 8px 0 6px" }}>
        <span
          style={{ display: "flex", width: 44, height: 44, alignItems: "center", justifyContent: "center" }}
        >
          <NavBackButton style={AppBarStyle.light} />
        </span>
        <button
          type="button"
          className="nv-touch"
          aria-label={`${user?.nickName ?? ""}的主页`}
          onClick={() => state.openAuthor()}
          style={{ border: "none", background: "transparent", padding: "8.5px", flex: "none" }}
        >
          <span style={{ display: "block", width: 27, height: 27, borderRadius: "50%", overflow: "hidden" }}>
            <NetImage src={user?.logo} width={27} height={27} portrait />
          </span>
        </button>
        <div style={{ flex: 1, minWidth: 0, display: "flex" }}>
          {state.isCompany ? (
            <button
              type="button"
              className="nv-touch"
              onClick={() => state.openAuthor()}
              style={{
                border: "none",
                background: "transparent",
                padding: 0,
                minHeight: 44,
                textAlign: "left",
                minWidth: 0,
              }}
            >
              {nameColumn}
            </button>
          ) : (
            nameColumn
          )}
        </div>
        {state.showFollow ? (
          <FollowButton isFocus={state.isFocus} height={20} onTap={() => state.tapFollow()} />
        ) : null}
        <button
          type="button"
          className="nv-touch"
          aria-label="分享"
          onClick={() => state.share()}
          style={{
            border: "none",
            background: "transparent",
            padding: 10,
            flex: "none",
          }}
        >
          <img src={shareBlack} width={24} height={24} alt="" style={{ display: "block" }} />
        </button>
      </div>
    </div>
  );
}

function Header({ state }: { state: ArticleDetailState }) {
  const note = state.notesInfo;
  return (
    <div data-testid="article-header">
      <Carousel pics={state.pics} />
      <div style={{ padding: "0 16px" }}>
        <div style={{ height: 10 }} />
        <div style={{ color: "#151515", fontSize: 16, fontWeight: 400, wordBreak: "break-all" }}>
          {note.title}
        </div>
        <div style={{ height: 10 }} />
        <div
          style={{
            color: "#151515",
            fontSize: 14,
            fontWeight: 400,
            lineHeight: 1.5,
            whiteSpace: "pre-wrap",
            wordBreak: "break-all",
          }}
        >
          {note.text}
        </div>
        {note.subject !== "" ? (
          <div style={{ marginTop: 3, padding: "2px 0", color: "#588cf1", fontSize: 12 }}>
            {`#${note.subject}#`}
          </div>
        ) : null}
        <div style={{ height: 8 }} />
        <div data-testid="article-edit-line" style={{ color: "#999999", fontSize: 10, whiteSpace: "pre" }}>
          {editLine(note)}
        </div>
        {state.isCompany ? (
          <>
            <div style={{ height: 20 }} />
            <BrandButtons layout="row" onTap={(b) => state.openBrandButton(b)} />
          </>
        ) : null}
        <div style={{ height: 20 }} />
        <div
          data-testid="article-comment-count"
          style={{
            height: 36,
            display: "flex",
            alignItems: "center",
            color: "#151515",
            fontSize: 14,
            fontWeight: 500,
            whiteSpace: "pre",
          }}
        >
          {`评论  ${note.commentCount ?? 0}`}
        </div>
      </div>
    </div>
  );
}

export function ArticleDetailPage({ state }: { state: ArticleDetailState }) {
  const comments = useObservable(state.comments);
  return (
    <div
      data-testid={state.isCompany ? "company-article-detail" : "user-article-detail"}
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#FFFFFF" }}
    >
      <AppBar state={state} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {buidlEvaluationList(
          comments.data,
          () => state.onLoading(),
          () => state.onRefresh(),
          comments.refreshController,
          (item) => state.zan(item),
          {
            commentType: 1,
            header: <Header state={state} />,
            replayCallback: (item) => state.openReplies(item),
          },
        )}
      </div>
      <div
        style={{
          minHeight: 68,
          padding: "0 16px env(safe-area-inset-bottom)",
          background: "#FFFFFF",
          flex: "none",
          boxShadow: "0 -0.5px 0 #EEEEEE",
        }}
      >
        <BottomBar
          data={state.notesInfo}
          style={AppBarStyle.light}
          notesId={state.notesInfo.notesId ?? 0}
          showShop={state.isCompany}
          onShop={state.isCompany ? () => state.getShopInfo() : () => {}}
          onComment={() => state.openInput()}
        />
      </div>
    </div>
  );
}
