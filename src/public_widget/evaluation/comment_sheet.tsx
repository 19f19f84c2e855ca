// The frame both comment sheets share: a bottom panel with a title bar, the list and the input bar.
import { type ReactNode, useId } from "react";
import evaEdit from "../../../images/home/eva_edit.png";
import closeIcon from "../../../images/public/close_grey.png";
import { RefreshFrame } from "../../pages/base/base_pullrefresh";
import { ModalFrame } from "../common/modal_frame";
import { NoDataPage } from "../common/no_data_page";
import { screenHeight } from "../screen";
import "../common/common.css";
import { buidlEvaluationList } from "./evaluation_list";
import { type CommentSheetState, EvaluationSecondDialogState } from "./evaluation_state";

/** The panel's height: the screen less 200, or 500 when that is negative. */
export function sheetHeight(height: number = screenHeight()): number {
  const h = height - 200;
  return h < 0 ? 500 : h;
}

export function CommentSheet({
  total,
  onClose,
  onInput,
  children,
}: {
  total: number;
  onClose: () => void;
  /** Without it the sheet has no input bar. */
  onInput?: () => void;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        background: "transparent",
      }}
    >
      <ModalFrame
        label={{ labelledBy: titleId }}
        onClose={onClose}
        isolate={false}
        testId="comment-sheet"
        style={{
          height: sheetHeight(),
          background: "#FFFFFF",
          borderTopLeftRadius: 10,
          borderTopRightRadius: 10,
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
        }}
      >
        <div
          style={{
            height: 45,
            flex: "none",
            position: "relative",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            borderBottom: "0.5px solid #E5E5E5",
            color: "#151515",
            fontSize: 14,
            fontWeight: 500,
          }}
        >
          <span id={titleId}>{"共" + total + "条评论"}</span>
          <button
            type="button"
            title="关闭"
            aria-label="关闭"
            className="nv-plain nv-hit"
            onClick={onClose}
            style={{ position: "absolute", right: 8, padding: 4 }}
          >
            <img src={closeIcon} width={20} height={20} alt="" style={{ display: "block" }} />
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
        {onInput ? (
          <>
            <div style={{ height: 0.5, background: "#E5E5E5", margin: "0 10px", flex: "none" }} />
            <button
              type="button"
              className="nv-plain nv-hit"
              data-testid="comment-input-bar"
              aria-label="写评论：给个评论吧"
              onClick={onInput}
              style={{
                height: 30,
                flex: "none",
                margin: "0 15px 10px",
                padding: "0 15px",
                background: "#F1F1F1",
                borderRadius: 18,
                display: "flex",
                alignItems: "center",
                gap: 6,
                cursor: "text",
              }}
            >
              <img src={evaEdit} width={17} height={17} alt="" />
              <span style={{ color: "var(--nv-text-secondary)", fontSize: 12 }}>给个评论吧</span>
            </button>
          </>
        ) : null}
      </ModalFrame>
      <div style={{ height: "env(safe-area-inset-bottom)", background: "#FFFFFF", flex: "none" }} />
    </div>
  );
}

/**
 * A comment sheet drawn from its state: the comment sheet and the reply sheet. A subject whose list
 * could not be read shows the empty state (pull down to try again) and no input bar.
 */
export function CommentSheetPage({ state }: { state: CommentSheetState }) {
  if (state.missing) {
    return (
      <CommentSheet total={0} onClose={() => state.close()}>
        <RefreshFrame
          controller={state.refreshController}
          onRefresh={() => state.onRefresh()}
          onLoading={() => {}}
          enablePullUp={false}
          footer="active"
        >
          <NoDataPage />
        </RefreshFrame>
      </CommentSheet>
    );
  }
  return (
    <CommentSheet
      total={state.commentEntity.totalElements}
      onClose={() => state.close()}
      onInput={() => state.openInput()}
    >
      {buidlEvaluationList(
        state.data,
        () => state.onLoading(),
        () => state.onRefresh(),
        state.refreshController,
        (item) => state.zan(item),
        {
          commentType: 1,
          isReplay: state.isReplay,
          replayCallback: (item) => state.onReplyChip(item),
          revealLast: state instanceof EvaluationSecondDialogState ? state.revealSeq : undefined,
        },
      )}
    </CommentSheet>
  );
}
