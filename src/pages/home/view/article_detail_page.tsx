// The article page of a picture note, for a user's note and for a brand's: the app bar with the author,
// the pictures, title, text and topic, the comments with the note above them, and the bottom bar.
import brandLabel from "../../../../images/home/brand_label.png";
import shareBlack from "../../../../images/home/com_share_black.png";
import { Navigator } from "../../../navigation/navigator";
import { AppBarStyle, NavBackButton } from "../../../public_widget/common/nav_back_button";
import { NetImage } from "../../../public_widget/common/net_image";
import { PictureCarousel } from "../../../public_widget/common/picture_carousel";
import { buidlEvaluationList } from "../../../public_widget/evaluation/evaluation_list";
import { useObservable } from "../../base/page_state";
import { BottomBar } from "../component/bottom_bar";
import { BrandButtons } from "../component/brand_buttons";
import { FollowButton } from "../component/follow_button";
import { type ArticleDetailState, editLine } from "../controller/article_detail_state";
import { NoteWaiting } from "./note_waiting";
import "../../../public_widget/common/common.css";
import { UserName } from "../../../public_widget/common/user_name";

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
        <UserName name={user?.nickName} />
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
        <NavBackButton style={AppBarStyle.light} />
        <button
          type="button"
          className="nv-touch"
          aria-label={`${user?.nickName ?? ""}的主页`}
          onClick={() => state.openAuthor()}
          style={{ border: "none", background: "transparent", padding: "8.5px", flex: "none" }}
        >
          <span style={{ display: "block", width: 27, height: 27, borderRadius: "50%", overflow: "hidden" }}>
            <NetImage src={user?.logo} alt="" width={27} height={27} portrait />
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
          <FollowButton
            isFocus={state.isFocus}
            height={20}
            userId={user?.userId ?? 0}
            onTap={() => void state.tapFollow()}
          />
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
      <PictureCarousel
        pics={state.pics}
        testId="article-carousel"
        onOpen={(index) =>
          Navigator.push("picture_overview", { imgs: state.pics, index }, { withContainer: true })
        }
      />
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
          <div style={{ marginTop: 3, padding: "2px 0", color: "var(--nv-link-blue)", fontSize: 12 }}>
            {`#${note.subject}#`}
          </div>
        ) : null}
        <div style={{ height: 8 }} />
        <div
          data-testid="article-edit-line"
          style={{ color: "var(--nv-text-secondary)", fontSize: 10, whiteSpace: "pre" }}
        >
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
  const testId = state.isCompany ? "company-article-detail" : "user-article-detail";
  if (!state.note.has)
    return <NoteWaiting load={state.note} retry={() => state.onRefresh()} testId={testId} />;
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
          notesId={state.notesId}
          showShop={state.isCompany}
          onShop={state.isCompany ? () => state.getShopInfo() : () => {}}
          onComment={() => state.openInput()}
        />
      </div>
    </div>
  );
}
