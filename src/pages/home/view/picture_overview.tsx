// The picture viewer (route "picture_overview"): a full-screen, zoomable, swipeable pager of remote
// pictures with the "n/m" counter and a close button.
import { ImageViewer } from "antd-mobile";
import type { RouteArgs } from "../../../navigation/navigator";
import { PageState, usePageState } from "../../base/page_state";
import "./picture_overview.css";

export class PictureOverviewState extends PageState<{ args?: RouteArgs }> {
  imgs: string[] = [];
  currentIndex = 0;

  constructor(props: { args?: RouteArgs }) {
    super(props);
    const args = props.args ?? {};
    this.imgs = Array.isArray(args.imgs) ? args.imgs.filter((u): u is string => typeof u === "string") : [];
    const index = typeof args.index === "number" && Number.isInteger(args.index) ? args.index : 0;
    this.currentIndex = Math.min(Math.max(0, index), Math.max(0, this.imgs.length - 1));
  }

  onPageChanged(index: number): void {
    this.setState(() => {
      this.currentIndex = index;
    });
  }

  get counter(): string {
    return `${this.currentIndex + 1}/${this.imgs.length}`;
  }
}

export function PictureOverview(props: { args?: RouteArgs }) {
  const state = usePageState((p) => new PictureOverviewState(p), props);
  return (
    <div
      className="nv-overview"
      data-testid="picture-overview"
      style={{ position: "absolute", inset: 0, background: "#000000" }}
    >
      <ImageViewer.Multi
        images={state.imgs}
        visible
        defaultIndex={state.currentIndex}
        getContainer={null}
        onIndexChange={(i) => state.onPageChanged(i)}
        onClose={() => {}}
      />
      <div
        aria-live="polite"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 20,
          textAlign: "center",
          color: "#FFFFFF",
          fontSize: 16,
          fontWeight: 400,
          textShadow: "1px 1px 0 #000000",
          zIndex: 1001,
          pointerEvents: "none",
        }}
      >
        {state.counter}
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => state.closePage()}
        style={{
          position: "absolute",
          top: 32,
          right: 32,
          width: 44,
          height: 44,
          border: "none",
          padding: 0,
          background: "transparent",
          zIndex: 1001,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
          <circle cx="14" cy="14" r="12.5" fill="none" stroke="#FFFFFF" strokeWidth="1.6" />
          <path d="M9.5 9.5l9 9M18.5 9.5l-9 9" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
