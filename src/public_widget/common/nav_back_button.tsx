// The back arrow of the page bars: black on a light bar, white on a dark one.
import backBlack from "../../../images/public/com_back_black.png";
import backWhite from "../../../images/public/com_back_white.png";
import { usePageHandle } from "../../navigation/page_visibility";
import "./common.css";

export enum AppBarStyle {
  dark = "dark",
  light = "light",
}

export function NavBackButton({ style = AppBarStyle.light }: { style?: AppBarStyle }) {
  const page = usePageHandle();
  return (
    <button
      type="button"
      className="nv-touch nv-plain nv-hit"
      aria-label="返回"
      onClick={() => page.close()}
      // A 24 × 24 arrow in a 44 × 44 hit area.
      style={{
        border: "none",
        background: "transparent",
        padding: 0,
        width: 44,
        height: 44,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        src={style === AppBarStyle.dark ? backWhite : backBlack}
        width={24}
        height={24}
        alt=""
        style={{ display: "block" }}
      />
    </button>
  );
}
