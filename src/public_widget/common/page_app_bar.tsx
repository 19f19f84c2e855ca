// The bar at the top of a plain page: the back button, a centred title and an optional action on the right.
// Not the kit's NavBar: its left slot is itself a role="button" and would wrap the back button.
import type { CSSProperties, ReactNode } from "react";
import { AppBarStyle, NavBackButton } from "./nav_back_button";
import "./common.css";

export function PageAppBar({
  title,
  right,
  background = "#FFFFFF",
  color = "#151515",
  style = AppBarStyle.light,
}: {
  title: ReactNode;
  right?: ReactNode;
  background?: string;
  color?: string;
  style?: AppBarStyle;
}) {
  const side: CSSProperties = { flex: 1, display: "flex", alignItems: "center", minWidth: 0 };
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        height: 44,
        padding: "0 12px",
        background,
        flex: "none",
      }}
    >
      <div style={side}>
        <NavBackButton style={style} />
      </div>
      <h1
        style={{
          margin: 0,
          maxWidth: "60%",
          fontSize: 16,
          fontWeight: 500,
          color,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </h1>
      <div style={{ ...side, justifyContent: "flex-end" }}>{right}</div>
    </header>
  );
}

/** A text action at the right of the bar ("保存"), 44 × 44 at least. */
export function AppBarAction({ text, color, onClick }: { text: string; color: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="nv-touch"
      onClick={onClick}
      style={{
        border: "none",
        background: "transparent",
        color,
        fontSize: 16,
        fontWeight: 500,
        minWidth: 44,
        minHeight: 44,
        padding: "0 0 0 8px",
      }}
    >
      {text}
    </button>
  );
}
