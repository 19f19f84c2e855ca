// The shared comment list: header, optional section, then one entry per comment or reply.
import "../kit_render";
import "antd-mobile/es/components/action-sheet/action-sheet.css";
import type { CSSProperties, ReactNode } from "react";
import evaUnzan from "../../../images/home/eva_unzan.png";
import evaZan from "../../../images/home/eva_zan.png";
import type { CommentModelLs } from "../../model";
import { detachedPage, type PageHandle } from "../../navigation/page_handle";
import { usePageHandle } from "../../navigation/page_visibility";
import { buildRefreshWidget } from "../../pages/base/base_pullrefresh";
import type { RefreshController } from "../../pages/base/refresh_controller";
import { VirtualList } from "../../pages/base/virtual_list";
import { UserDetailInterceptors } from "../../routes/user_info_interceptors";
import { debugLog } from "../../utils/log";
import { ReportAlert } from "../alert/report_alert";
import { copyText } from "../common/clipboard";
import { useLongPress } from "../common/long_press";
import { NetImage } from "../common/net_image";
import { showPopupSheet } from "../common/popup_sheet";
import { MyToast } from "../toast/my_toast";
import "../common/common.css";
import { UserName } from "../common/user_name";

export const nameStyle: CSSProperties = { color: "#666666", fontSize: 12 };
export const timeStyle: CSSProperties = { color: "var(--nv-text-secondary)", fontSize: 10 };
export const contentStyle: CSSProperties = { color: "#151515", fontSize: 12 };

export type EvaluationListOptions = {
  /** 1: note and leaderboard comments (with replies); 2: activity comments (without). */
  commentType?: number;
  header?: ReactNode;
  /** A reply list: the first entry is the comment whose replies follow. */
  isReplay?: boolean;
  listView?: ReactNode;
  replayCallback?: (item: CommentModelLs) => void;
  /** Each new value scrolls the last entry into view (the reply sheet after a reply). */
  revealLast?: number;
};

/** The reply chip's text (drawn with a trailing ">"). */
export function replyChipText(replyCount: number): string {
  return replyCount <= 0 ? "回复" : `${replyCount} 回复`;
}

export function buidlEvaluationList(
  data: CommentModelLs[],
  onLoading: () => void,
  onRefresh: () => void,
  refreshController: RefreshController,
  onZan: (item: CommentModelLs) => void,
  options: EvaluationListOptions = {},
): ReactNode {
  return buildRefreshWidget(
    () => <EvaluationListBody data={data} onZan={onZan} {...options} />,
    onLoading,
    onRefresh,
    refreshController,
  );
}

export function EvaluationListBody({
  data,
  onZan,
  commentType = 1,
  header,
  isReplay = false,
  listView,
  replayCallback,
  revealLast,
}: EvaluationListOptions & { data: CommentModelLs[]; onZan: (item: CommentModelLs) => void }) {
  const top =
    header !== undefined || listView !== undefined ? (
      <>
        {header}
        {listView !== undefined ? (
          <>
            {listView}
            <div style={{ height: 25 }} />
          </>
        ) : null}
      </>
    ) : undefined;
  return (
    <VirtualList
      count={data.length}
      header={top}
      estimateSize={() => 110}
      revealLast={revealLast}
      renderItem={(index) => (
        <EvaluationEntry
          item={data[index]}
          index={index}
          commentType={commentType}
          isReplay={isReplay}
          onZan={onZan}
          replayCallback={replayCallback}
        />
      )}
    />
  );
}

const tagBase: CSSProperties = { fontSize: 10, padding: "1px 2px", lineHeight: 1.2, flex: "none" };

export function EvaluationEntry({
  item,
  index,
  commentType,
  isReplay,
  onZan,
  replayCallback,
}: {
  item: CommentModelLs;
  index: number;
  commentType: number;
  isReplay: boolean;
  onZan: (item: CommentModelLs) => void;
  replayCallback?: (item: CommentModelLs) => void;
}) {
  const page = usePageHandle();
  const longPress = useLongPress(() => openEntryActions(item, page));
  const user = item.userInfo;
  const openUser = () => UserDetailInterceptors.pushUserDetail(user);
  const threadHead = isReplay && index === 0;
  const showChip = commentType === 1 && !threadHead;
  // In a reply list the chip answers the entry; elsewhere it opens the entry's replies.
  const chip = isReplay ? "回复" : replyChipText(item.replyCount);
  const showQuote = item.replyToCommentId !== 0 && item.replyToContent !== "";
  return (
    <div data-testid="evaluation-entry" style={{ userSelect: "none", WebkitUserSelect: "none" }}>
      <div {...longPress} style={{ display: "flex", padding: "10px 15px", alignItems: "flex-start" }}>
        <button
          type="button"
          className="nv-plain nv-hit"
          aria-label={`${user.nickName}的主页`}
          onClick={openUser}
          style={{ width: 30, height: 30, borderRadius: 15, background: "#FFFFFF", flex: "none" }}
        >
          <span style={{ display: "block", width: 30, height: 30, borderRadius: 15, overflow: "hidden" }}>
            <NetImage src={user.logo} alt="" width={30} height={30} portrait />
          </span>
        </button>
        <div style={{ flex: 1, minWidth: 0, margin: "0 10px", display: "flex", flexDirection: "column" }}>
          <button
            type="button"
            className="nv-plain nv-hit"
            onClick={openUser}
            style={{
              display: "flex",
              alignItems: "center",
              minWidth: 0,
              alignSelf: "flex-start",
              maxWidth: "100%",
            }}
          >
            <span
              style={{ ...nameStyle, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
            >
              <UserName name={user.nickName} />
            </span>
            {item.isAuthor ? (
              <span
                style={{ ...tagBase, marginLeft: 8, color: "var(--nv-link-blue)", background: "#EBF3FF" }}
              >
                作者
              </span>
            ) : null}
            <span style={{ width: 4, flex: "none" }} />
            {user.isBeFocus ? (
              <span style={{ ...tagBase, color: "var(--nv-author-orange)", background: "#FFF8E8" }}>
                已关注
              </span>
            ) : null}
          </button>
          {showQuote ? (
            <div
              data-testid="evaluation-quote"
              style={{
                ...timeStyle,
                marginTop: 2,
                background: "#F1F1F1",
                padding: 5,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                wordBreak: "break-all",
              }}
            >
              @<UserName name={item.replyToName} />:{item.replyToContent}
            </div>
          ) : null}
          <div
            style={{
              ...contentStyle,
              marginTop: 2,
              lineHeight: 1.5,
              wordBreak: "break-all",
              whiteSpace: "pre-wrap",
            }}
          >
            {item.content}
          </div>
          <div style={{ height: 5 }} />
          <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap" }}>
            {showChip ? (
              <>
                <button
                  type="button"
                  className="nv-plain nv-hit"
                  data-testid="reply-chip"
                  aria-label={chip}
                  onClick={() => replayCallback?.(item)}
                  style={{
                    color: "#151515",
                    fontSize: 10,
                    lineHeight: 1.2,
                    background: "#EBEBEB",
                    borderRadius: 4,
                    padding: "1px 3px",
                  }}
                >
                  {chip}
                  <span aria-hidden="true"> &gt;</span>
                </button>
                <span style={{ width: 5 }} />
              </>
            ) : null}
            <span style={timeStyle}>{item.createTime}</span>
            <span style={{ width: 5 }} />
            <span style={timeStyle}>{"来自" + item.city}</span>
            <button
              type="button"
              className="nv-plain nv-hit"
              data-testid="entry-more"
              aria-label="更多"
              aria-haspopup="dialog"
              onClick={() => openEntryActions(item, page)}
              style={{ ...timeStyle, fontSize: 12, marginLeft: 12, padding: "0 4px", letterSpacing: 1 }}
            >
              ···
            </button>
          </div>
        </div>
        <button
          type="button"
          className="nv-plain nv-hit"
          data-testid="evaluation-zan"
          aria-label={`赞 ${item.likeCount}`}
          aria-pressed={item.likes === 1}
          onClick={() => onZan(item)}
          style={{ display: "flex", alignItems: "center", gap: 2, flex: "none" }}
        >
          <img src={item.likes === 1 ? evaZan : evaUnzan} width={16} height={16} alt="" />
          <span style={{ ...timeStyle, fontSize: 12 }}>{item.likeCount}</span>
        </button>
      </div>
      {threadHead ? (
        <div style={{ color: "#151515", fontSize: 12, margin: "15px 15px 8px" }}>全部回复</div>
      ) : null}
    </div>
  );
}

/** One button of the entry's action sheet, drawn as the kit's action sheet draws its items. */
function SheetButton({ text, danger, onClick }: { text: string; danger?: boolean; onClick: () => void }) {
  return (
    <div className="adm-action-sheet-button-item-wrapper">
      <button
        type="button"
        className={`adm-action-sheet-button-item${danger ? " adm-action-sheet-button-item-danger" : ""}`}
        onClick={onClick}
        style={{ width: "100%", border: "none", font: "inherit", cursor: "pointer" }}
      >
        <span className="adm-action-sheet-button-item-name" style={{ fontSize: 16 }}>
          {text}
        </span>
      </button>
    </div>
  );
}

/**
 * The action sheet of an entry (long press, its "更多" button or the context-menu key): copy its text,
 * report it, or "取消". It belongs to `page`: it closes when that page is covered or ends.
 */
export function openEntryActions(item: CommentModelLs, page: PageHandle = detachedPage): void {
  const copy = () => {
    void copyText(item.content).then((ok) => {
      if (ok) MyToast.showSuccess("复制成功！", 1000);
      else debugLog("EvaluationList: the clipboard refused the text");
    });
  };
  showPopupSheet(
    "评论操作",
    (close) => {
      const run = (action: () => void) => () => {
        close();
        action();
      };
      return (
        <div className="adm-action-sheet">
          <div className="adm-action-sheet-button-list">
            <SheetButton text="复制" onClick={run(copy)} />
            <SheetButton
              text="举报"
              danger
              onClick={run(() => ReportAlert.showReportAlert({ contentId: item.commentId }))}
            />
          </div>
          <div className="adm-action-sheet-cancel">
            <SheetButton text="取消" onClick={close} />
          </div>
        </div>
      );
    },
    // On the kit's mask (a tap on it closes the sheet), with the kit's rounded top edge.
    {
      className: "adm-action-sheet-popup",
      bodyStyle: { paddingBottom: "env(safe-area-inset-bottom)" },
    },
    page,
  );
}
