// Parts shared by the New Tide pages built around a comment thread: the top bar with its share icon and
// the capsule that opens the comment input.
import type { ReactNode } from "react";
import comShareBlack from "../../../../images/home/com_share_black.png";
import dynamicEdit from "../../../../images/home/dynamic_edit.png";
import { PageAppBar } from "../../../public_widget/common/page_app_bar";
import "../../../public_widget/common/common.css";
import "../../home/component/home.css";

export function CommentPageBar({ title, onShare }: { title: string; onShare?: () => void }) {
  return (
    <PageAppBar
      title={title}
      right={
        onShare ? (
          <button type="button" className="nv-hit-pad" aria-label="分享" onClick={onShare}>
            <img src={comShareBlack} width={24} height={24} alt="" />
          </button>
        ) : undefined
      }
    />
  );
}

/** A white page: the bar, the thread filling the space, and what sits below it. */
export function CommentPage({
  bar,
  children,
  bottom,
  testId,
}: {
  bar: ReactNode;
  children: ReactNode;
  bottom?: ReactNode;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      {bar}
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
      {bottom ? (
        <div style={{ flex: "none", paddingBottom: "env(safe-area-inset-bottom)" }}>{bottom}</div>
      ) : null}
    </div>
  );
}

/** The capsule "给个评论吧～" that opens the comment input. */
export function CommentCapsule({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ padding: "8px 16px" }}>
      <button
        type="button"
        className="nv-touch"
        aria-label="写评论：给个评论吧～"
        onClick={onTap}
        style={{
          width: "100%",
          minHeight: 44,
          padding: "8px 0",
          border: "none",
          background: "transparent",
          display: "flex",
          alignItems: "center",
        }}
      >
        <span
          style={{
            flex: 1,
            height: 28,
            display: "flex",
            alignItems: "center",
            gap: 6,
            padding: "0 12px",
            boxSizing: "border-box",
            background: "#F1F1F1",
            border: "1px solid #F1F1F1",
            borderRadius: 19,
          }}
        >
          <img src={dynamicEdit} width={18} height={18} alt="" />
          <span style={{ color: "var(--nv-text-secondary)", fontSize: 12 }}>给个评论吧～</span>
        </span>
      </button>
    </div>
  );
}

/** The full-width green bar at the bottom of a page ("留言并参与"). */
export function GreenBarButton({
  text,
  onTap,
  radius = 3,
}: {
  text: string;
  onTap: () => void;
  radius?: number;
}) {
  return (
    <button
      type="button"
      className="nv-touch"
      onClick={onTap}
      style={{
        display: "block",
        width: "100%",
        height: 44,
        border: "none",
        borderRadius: radius,
        background: "#4BDC96",
        color: "var(--nv-on-green)",
        fontSize: 16,
      }}
    >
      {text}
    </button>
  );
}
