// The app bar of the personal centre's plain pages: the light back button, a centred title and an
// optional action on the right.
import { NavBar } from "antd-mobile";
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
  return (
    <NavBar
      back={null}
      left={<NavBackButton style={style} />}
      right={right}
      style={{ "--height": "44px", background, flex: "none" } as CSSProperties}
    >
      <h1 style={{ margin: 0, fontSize: 17, fontWeight: 500, color }}>{title}</h1>
    </NavBar>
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
