// The bar at the top of a plain page: the back button, a centred title and an optional action on the right.
import { NavBar } from "antd-mobile";
import type { CSSProperties, ReactNode } from "react";
import { AppBarStyle, NavBackButton } from "./nav_back_button";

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
  return (
    <NavBar
      back={null}
      left={<NavBackButton style={style} />}
      right={right}
      style={{ "--height": "44px", background, flex: "none" } as CSSProperties}
    >
      <h1
        style={{
          margin: 0,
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
    </NavBar>
  );
}
