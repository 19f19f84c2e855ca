// The pull-to-refresh and load-more list frame shared by every list page: a scroller whose content
// follows a drag down from its top (touch or mouse) and which starts a load when its end comes near.
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { attachDrag } from "./drag_gesture";
import { type LoadFaces, type LoadSource, renderLoad } from "./load_state_view";
import { PullRefreshWidgetState } from "./pull_refresh_state";
import type { FooterStatus, RefreshController } from "./refresh_controller";
import { ScrollElementContext } from "./scroll_element";
import "./refresh_frame.css";

export { PullRefreshWidgetState };

const HEADER_HEIGHT = 60;
const HEADER_FINAL_MS = 600;
const FOOTER_HEIGHT = 60;
const LOAD_DISTANCE = 60;
/** The content follows the finger at this fraction of its travel. */
const PULL_DAMPING = 0.5;
/** Scroll events are looked at no more often than this. */
const CHECK_MS = 100;

export const headerTexts = {
  idle: "下拉刷新",
  canRelease: "释放完成刷新",
  refreshing: "正在加载",
  completed: "加载完成",
  failed: "加载失败",
} as const;

export const footerTexts: Record<FooterStatus | "ready", string> = {
  idle: "上拉加载更多",
  ready: "上拉加载更多",
  loading: "正在加载更多",
  noMore: "我是有底线的!",
  failed: "加载失败",
};

function useController(controller: RefreshController): void {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
}

type PullStatus = "idle" | "pulling" | "canRelease" | "refreshing" | "complete";
type Pull = { status: PullStatus; height: number; dragging: boolean };
const atRest: Pull = { status: "idle", height: 0, dragging: false };

/**
 * The pull-down: a drag down while the scroller is at its top moves the content; released past the
 * header's height it refreshes, holds the header while the refresh runs, shows its end for 600 ms.
 */
function usePullDown(scroller: HTMLElement | null, enabled: boolean, refresh: () => Promise<void>): Pull {
  const [pull, setPull] = useState<Pull>(atRest);
  const current = useRef(pull);
  current.current = pull;
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;
  useEffect(() => {
    if (!scroller || !enabled) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const height = (dy: number) => Math.max(0, Math.min(dy * PULL_DAMPING, HEADER_HEIGHT * 5));
    const detach = attachDrag(scroller, {
      claim: (dx, dy) => current.current.status === "idle" && scroller.scrollTop <= 0 && dy > Math.abs(dx),
      move: (_dx, dy) => {
        const h = height(dy);
        setPull({ status: h >= HEADER_HEIGHT ? "canRelease" : "pulling", height: h, dragging: true });
      },
      end: (_dx, dy) => {
        if (height(dy) < HEADER_HEIGHT) {
          setPull(atRest);
          return;
        }
        setPull({ status: "refreshing", height: HEADER_HEIGHT, dragging: false });
        void refreshRef.current().then(() => {
          if (!alive) return;
          setPull({ status: "complete", height: HEADER_HEIGHT, dragging: false });
          timer = setTimeout(() => setPull(atRest), HEADER_FINAL_MS);
        });
      },
    });
    return () => {
      alive = false;
      clearTimeout(timer);
      detach();
      setPull(atRest);
    };
  }, [scroller, enabled]);
  return pull;
}

/**
 * The load-more: starts a load when the end of the content comes within 60 px of the frame's bottom,
 * on scroll and after each render (so a list shorter than the frame fills it); the checks run after
 * the frame is drawn, never in the middle of a commit.
 */
function useLoadMore(
  scroller: HTMLElement | null,
  sentinel: React.RefObject<HTMLDivElement | null>,
  active: boolean,
  loadMore: () => void,
): () => void {
  const state = useRef({ active, loadMore, timer: undefined as ReturnType<typeof setTimeout> | undefined });
  state.current.active = active;
  state.current.loadMore = loadMore;
  const check = useCallback(() => {
    const s = state.current;
    s.timer = undefined;
    const end = sentinel.current;
    if (!s.active || !scroller || !end) return;
    // A frame in a hidden tab or page has no height: it asks for nothing until it is shown.
    if (scroller.clientHeight === 0) return;
    if (end.getBoundingClientRect().top - scroller.getBoundingClientRect().bottom <= LOAD_DISTANCE)
      s.loadMore();
  }, [scroller, sentinel]);
  const schedule = useCallback(() => {
    if (state.current.timer === undefined) state.current.timer = setTimeout(check, CHECK_MS);
  }, [check]);
  useEffect(() => {
    if (!active || !scroller) return;
    // After the frame that draws this render.
    const frame = requestAnimationFrame(() => setTimeout(check, 0));
    return () => cancelAnimationFrame(frame);
  });
  useEffect(() => () => clearTimeout(state.current.timer), []);
  return schedule;
}

type FrameProps = {
  controller: RefreshController;
  onRefresh: () => void;
  onLoading: () => void;
  enablePullUp: boolean;
  /** false: pulling down does nothing (default true). */
  enablePullDown?: boolean;
  /** "always": the footer is always drawn; "active": only while it is not at rest. */
  footer: "always" | "active";
  children: ReactNode;
};

export function RefreshFrame({
  controller,
  onRefresh,
  onLoading,
  enablePullUp,
  enablePullDown = true,
  footer,
  children,
}: FrameProps) {
  useController(controller);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const lastTop = useRef(0);

  // One load at a time: the controller is not idle again before the state ends the load.
  const loadMore = useCallback(() => {
    if (!enablePullUp || !controller.canLoadMore) return;
    controller.beginLoading();
    onLoading();
  }, [controller, enablePullUp, onLoading]);

  const refresh = useCallback(() => {
    const done = controller.beginRefresh();
    onRefresh();
    return done;
  }, [controller, onRefresh]);

  const pull = usePullDown(scroller, enablePullDown, refresh);
  const checkEnd = useLoadMore(scroller, sentinel, enablePullUp && controller.canLoadMore, loadMore);

  const headText = () => {
    if (pull.status === "pulling") return headerTexts.idle;
    if (pull.status === "canRelease") return headerTexts.canRelease;
    if (pull.status === "refreshing") return headerTexts.refreshing;
    if (pull.status === "complete")
      return controller.header === "failed" ? headerTexts.failed : headerTexts.completed;
    return "";
  };

  const showFooter = footer === "always" || controller.footer !== "idle";
  return (
    <div
      ref={setScroller}
      className="nv-refresh-frame"
      style={{ height: "100%", overflowY: "auto", position: "relative", overscrollBehavior: "contain" }}
      onScroll={(e) => {
        // After a failed page, the next pull (any scroll of the list) may ask for it again.
        const top = e.currentTarget.scrollTop;
        if (top !== lastTop.current) controller.retry();
        lastTop.current = top;
        checkEnd();
      }}
    >
      <div
        className={pull.dragging ? "nv-refresh-body" : "nv-refresh-body nv-refresh-settle"}
        style={pull.height > 0 ? { transform: `translateY(${pull.height}px)` } : undefined}
      >
        {pull.height > 0 ? (
          <div className="nv-refresh-head" style={{ height: HEADER_HEIGHT }} role="status">
            {headText()}
          </div>
        ) : null}
        <ScrollElementContext.Provider value={scroller}>
          {scroller ? children : null}
        </ScrollElementContext.Provider>
        <div ref={sentinel} className="nv-refresh-sentinel" />
        {showFooter ? <RefreshFooter status={controller.footer} onRetry={() => controller.retry()} /> : null}
      </div>
    </div>
  );
}

export function RefreshFooter({ status, onRetry }: { status: FooterStatus; onRetry?: () => void }) {
  const style: CSSProperties = {
    height: FOOTER_HEIGHT,
    width: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 15,
    color: "var(--nv-text-secondary)",
    fontSize: 14,
    border: "none",
    background: "transparent",
    padding: 0,
  };
  if (status === "failed" && onRetry) {
    return (
      <button
        type="button"
        data-testid="refresh-footer"
        aria-label="加载失败，重新加载"
        onClick={onRetry}
        style={style}
      >
        <span>{footerTexts.failed}</span>
      </button>
    );
  }
  return (
    <div data-testid="refresh-footer" role="status" style={style}>
      {status === "loading" ? <span className="nv-spinner" aria-hidden="true" /> : null}
      <span>{footerTexts[status]}</span>
    </div>
  );
}

/** The list frame of a page whose state extends `PullRefreshWidgetState`. */
export function PullRefreshWidget({ state }: { state: PullRefreshWidgetState<any, any> }) {
  return (
    <RefreshFrame
      controller={state.refreshController}
      onRefresh={() => state.onRefresh()}
      onLoading={() => state.onLoading()}
      enablePullUp={state.enableLoadMore}
      enablePullDown={state.enablePullDown}
      footer="active"
    >
      {state.getChild()}
    </RefreshFrame>
  );
}

/** The same list frame for pages that keep their own state; pulling up is always enabled. */
export function buildRefreshWidget(
  builder: () => ReactNode,
  onLoading: () => void,
  onRefresh: () => void,
  refreshController: RefreshController,
): ReactNode {
  return (
    <RefreshFrame
      controller={refreshController}
      onRefresh={onRefresh}
      onLoading={onLoading}
      enablePullUp
      footer="always"
    >
      {builder()}
    </RefreshFrame>
  );
}

/** A paged list in the same frame, its rows drawn inside the load state's faces. */
export function buildPagedListWidget<T>(
  state: PullRefreshWidgetState<unknown, T> & LoadSource<T[]>,
  faces: LoadFaces<T[]>,
): ReactNode {
  return buildRefreshWidget(
    () => renderLoad(state, faces),
    () => state.onLoading(),
    () => state.onRefresh(),
    state.refreshController,
  );
}
