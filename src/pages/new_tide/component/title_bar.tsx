// The bar of the brand's plain pages: the light back button and a centred title.
import { NavBar } from "antd-mobile";
import type { CSSProperties } from "react";
import { AppBarStyle, NavBackButton } from "../../../public_widget/common/nav_back_button";

export function TitleBar({ title }: { title: string }) {
  return (
    <NavBar
      back={null}
      left={<NavBackButton style={AppBarStyle.light} />}
      style={{ "--height": "44px", background: "#FFFFFF", flex: "none" } as CSSProperties}
    >
      <h1 style={{ margin: 0, fontSize: 17, fontWeight: 500, color: "#151515" }}>{title}</h1>
    </NavBar>
  );
}
