// The bar of the brand's plain pages: the light back button and a centred title.
import { AppBarStyle, NavBackButton } from "../../../public_widget/common/nav_back_button";

export function TitleBar({ title }: { title: string }) {
  return (
    <div
      style={{
        position: "relative",
        flex: "none",
        height: 44,
        background: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        padding: "0 6px",
      }}
    >
      <NavBackButton style={AppBarStyle.light} />
      <h1
        style={{
          position: "absolute",
          left: 56,
          right: 56,
          margin: 0,
          textAlign: "center",
          fontSize: 17,
          fontWeight: 500,
          color: "#151515",
          pointerEvents: "none",
        }}
      >
        {title}
      </h1>
    </div>
  );
}
