// The app bar of the personal centre's plain pages: the light back button, a centred title and an
// optional action on the right.
import type { CSSProperties, ReactNode } from "react";
import { AppBarStyle, NavBackButton } from "../../../public_widget/common/nav_back_button";

export function MineAppBar({
  title,
  right,
  background = "#FFFFFF",
  color = "#151515",
  style = AppBarStyle.light,
}: {
  title: string;
  right?: ReactNode;
  background?: string;
  color?: string;
  style?: AppBarStyle;
}) {
  // Not the kit's NavBar: its left slot is itself a role="button" and would wrap the back button.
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
      <h1 style={{ margin: 0, fontSize: 17, fontWeight: 500, color, whiteSpace: "nowrap" }}>{title}</h1>
      <div style={{ ...side, justifyContent: "flex-end" }}>{right}</div>
    </header>
  );
}

/** The text action at the right of the bar ("保存"). */
export function BarAction({ text, color, onClick }: { text: string; color: string; onClick: () => void }) {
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
