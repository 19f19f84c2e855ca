// The pull-to-refresh and load-more list frame shared by every list page.
import { InfiniteScroll, PullToRefresh, SpinLoading } from "antd-mobile";
import type { PullStatus } from "antd-mobile/es/components/pull-to-refresh";
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { PullRefreshWidgetState } from "./pull_refresh_state";
import type { FooterStatus, RefreshController } from "./refresh_controller";
import { ScrollElementContext } from "./virtual_list";

export { PullRefreshWidgetState };

const HEADER_HEIGHT = 60;
const HEADER_FINAL_MS = 600;
const FOOTER_HEIGHT = 60;
const LOAD_DISTANCE = 60;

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
  const lastTop = useRef(0);

  // The kit's InfiniteScroll detects the end of the list; it waits for each load before the next.
  const loadMore = useCallback(async () => {
    if (!enablePullUp || !controller.canLoadMore) return;
    const done = controller.beginLoading();
    onLoading();
    await done;
  }, [controller, enablePullUp, onLoading]);

  const refresh = useCallback(async () => {
    const done = controller.beginRefresh();
    onRefresh();
    await done;
  }, [controller, onRefresh]);

  const renderText = (status: PullStatus) => {
    if (status === "pulling") return headerTexts.idle;
    if (status === "canRelease") return headerTexts.canRelease;
    if (status === "refreshing") return headerTexts.refreshing;
    return controller.header === "failed" ? headerTexts.failed : headerTexts.completed;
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
      }}
    >
      <PullToRefresh
        disabled={!enablePullDown}
        onRefresh={refresh}
        headHeight={HEADER_HEIGHT}
        threshold={HEADER_HEIGHT}
        completeDelay={HEADER_FINAL_MS}
        renderText={renderText}
      >
        <ScrollElementContext.Provider value={scroller}>
          {scroller ? children : null}
        </ScrollElementContext.Provider>
        <InfiniteScroll
          loadMore={loadMore}
          hasMore={enablePullUp && controller.canLoadMore}
          threshold={LOAD_DISTANCE}
        >
          {showFooter ? (
            <RefreshFooter status={controller.footer} onRetry={() => controller.retry()} />
          ) : null}
        </InfiniteScroll>
      </PullToRefresh>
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
      {status === "loading" ? (
        <SpinLoading style={{ "--size": "16px" }} color="var(--nv-text-secondary)" />
      ) : null}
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
