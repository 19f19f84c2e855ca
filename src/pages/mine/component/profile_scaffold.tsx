// The frame of the own and other users' profiles: a dark bar pinned at the top, the header under it
// that scrolls away, the tab bar pinned below the bar, and the selected tab's grid. The whole page
// is one list frame: pulling down reloads the selected grid, reaching the end loads its next page.
import { type ReactNode, useContext, useEffect, useState } from "react";
import mineHead from "../../../../images/mine/mine_head.png";
import { NetImage } from "../../../public_widget/common/net_image";
import { RefreshFrame } from "../../base/base_pullrefresh";
import { ScrollElementContext } from "../../base/scroll_element";
import type { MineGridViewState } from "../mine_grid_view_state";
import { MineTabBar } from "./mine_tab_bar";
import "./mine.css";

/** The header's height below the bar: 200 on Android, 180 elsewhere. */
export function profileHeadHeight(isAndroid: boolean): number {
  return isAndroid ? 200 : 180;
}

/** The toolbar's height. */
export const TOOLBAR_HEIGHT = 56;
const TAB_BAR_HEIGHT = 40;

/** The status bar's inset above the page (0 where the host draws its status bar outside the page). */
export function useStatusBarInset(): number {
  const [top, setTop] = useState(0);
  useEffect(() => {
    const probe = document.createElement("div");
    probe.style.cssText = "position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)";
    document.body.appendChild(probe);
    setTop(Number.parseFloat(getComputedStyle(probe).paddingTop) || 0);
    probe.remove();
  }, []);
  return top;
}

/** Reports whether the frame's scroll offset passed `threshold`. */
function ScrollWatcher({ threshold, onChange }: { threshold: number; onChange: (past: boolean) => void }) {
  const scroller = useContext(ScrollElementContext);
  useEffect(() => {
    if (!scroller) return;
    const check = () => onChange(scroller.scrollTop > threshold);
    check();
    scroller.addEventListener("scroll", check, { passive: true });
    return () => scroller.removeEventListener("scroll", check);
  }, [scroller, threshold, onChange]);
  return null;
}

export type ProfileScaffoldProps = {
  top: number;
  headHeight: number;
  logo: string;
  backgroundWall: string;
  /** Left of the bar (the back button), or nothing. */
  leading?: ReactNode;
  /** Right of the bar; given whether the header has scrolled away. */
  actions: (collapsed: boolean) => ReactNode;
  header: ReactNode;
  /** Tab labels; null for an empty bar. */
  tabs: readonly string[] | null;
  tabIndex: number;
  onTabTap: (index: number) => void;
  /** The selected tab's grid; null while there is none. */
  grid: MineGridViewState | null;
  content: ReactNode;
  showTitleAvatar: boolean;
  onShowTitleAvatar: (show: boolean) => void;
};

export function ProfileScaffold(props: ProfileScaffoldProps) {
  const { top, headHeight, grid, showTitleAvatar: collapsed } = props;
  const expanded = TOOLBAR_HEIGHT + top + headHeight;
  const inner = (
    <>
      <ScrollWatcher threshold={top + headHeight} onChange={props.onShowTitleAvatar} />
      <div
        style={{
          position: "sticky",
          top: 0,
          zIndex: 3,
          height: TOOLBAR_HEIGHT + top,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          padding: `${top}px 12px 0`,
          background: collapsed ? "#2F2E2E" : "transparent",
        }}
      >
        <div style={{ width: 80, display: "flex", alignItems: "center" }}>{props.leading}</div>
        <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
          {collapsed ? (
            <div
              data-testid="title-avatar"
              style={{ width: 24, height: 24, borderRadius: 12, overflow: "hidden" }}
            >
              <NetImage src={props.logo} alt="" width={24} height={24} portrait />
            </div>
          ) : null}
        </div>
        <div
          className="nv-profile-actions"
          style={{ width: 80, display: "flex", justifyContent: "flex-end", alignItems: "center", gap: 8 }}
        >
          {props.actions(collapsed)}
        </div>
      </div>
      <div
        style={{
          position: "relative",
          marginTop: -(TOOLBAR_HEIGHT + top),
          minHeight: expanded,
          background: props.backgroundWall ? "#000000" : "#2F2E2E",
          overflow: "hidden",
        }}
      >
        {/* The background wall at half strength over black, or the default picture. */}
        <img
          src={props.backgroundWall || mineHead}
          alt=""
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            opacity: props.backgroundWall ? 0.5 : 1,
          }}
        />
        <div style={{ position: "relative", padding: `${top + 60}px 5px 30px 18px` }}>{props.header}</div>
      </div>
      <div
        style={{
          position: "sticky",
          top: TOOLBAR_HEIGHT + top,
          zIndex: 3,
          marginTop: -10,
          // Pinned, the rounded corners sit on the bar's dark rather than on the notes below.
          background: collapsed ? "#2F2E2E" : "transparent",
        }}
      >
        <div
          style={{
            height: TAB_BAR_HEIGHT,
            background: "#FFFFFF",
            borderRadius: "10px 10px 0 0",
            display: "flex",
            alignItems: "center",
          }}
        >
          {/* The tabs' 44-high hit areas reach 2 past the 40-high bar on either side. */}
          {props.tabs ? (
            <MineTabBar label="札记" tabs={props.tabs} index={props.tabIndex} onTap={props.onTabTap} />
          ) : null}
        </div>
      </div>
      <div style={{ background: "#F7F8FC", minHeight: "100%" }}>{props.content}</div>
    </>
  );
  if (grid) {
    return (
      <RefreshFrame
        controller={grid.refreshController}
        onRefresh={() => grid.onRefresh()}
        onLoading={() => grid.onLoading()}
        enablePullUp={grid.enableLoadMore}
        footer="active"
      >
        {inner}
      </RefreshFrame>
    );
  }
  return <PlainScroller>{inner}</PlainScroller>;
}

function PlainScroller({ children }: { children: ReactNode }) {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setEl} style={{ height: "100%", overflowY: "auto", position: "relative" }}>
      <ScrollElementContext.Provider value={el}>{el ? children : null}</ScrollElementContext.Provider>
    </div>
  );
}
