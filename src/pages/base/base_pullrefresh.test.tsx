import { act, fireEvent, render, screen } from "@testing-library/react";
import { buildRefreshWidget, PullRefreshWidget, PullRefreshWidgetState } from "./base_pullrefresh";
import { RefreshController } from "./refresh_controller";

class ListState extends PullRefreshWidgetState<unknown, number> {
  loads = 0;
  getChild() {
    return <div>列表</div>;
  }
  onRefresh(): void {
    this.refreshController.refreshCompleted();
  }
  /** Leaves the load in flight: the test ends it through the controller. */
  onLoading(): void {
    this.loads++;
  }
}

const footer = () => screen.queryByTestId("refresh-footer")?.textContent ?? null;

/**
 * Lays the frame out as an 800-high window over 2,000 px of content, scrolled to `top`: the end-of-list
 * sentinel sits at 2,000 − top from the frame's top.
 */
function scrollFrameTo(top: number) {
  const frame = document.querySelector(".nv-refresh-frame") as HTMLElement;
  Object.defineProperty(frame, "scrollHeight", { configurable: true, value: 2000 });
  Object.defineProperty(frame, "clientHeight", { configurable: true, value: 800 });
  frame.getBoundingClientRect = () => ({ top: 0, bottom: 800 }) as DOMRect;
  const sentinel = frame.querySelector(".adm-infinite-scroll") as HTMLElement;
  Object.defineProperty(sentinel, "offsetParent", { configurable: true, value: frame });
  sentinel.getBoundingClientRect = () => ({ top: 2000 - frame.scrollTop, bottom: 2060 }) as DOMRect;
  frame.scrollTop = top;
  fireEvent.scroll(frame);
}

/** Lets the kit's throttled end check run (in fake time). */
const checks = () => act(() => vi.advanceTimersByTimeAsync(150));

describe("list frame", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("a list page shows its footer only when it is not at rest", () => {
    const state = new ListState(undefined);
    render(<PullRefreshWidget state={state} />);
    expect(screen.getByText("列表")).toBeInTheDocument();
    expect(footer()).toBeNull();
    act(() => state.refreshController.loadNoData());
    expect(footer()).toBe("我是有底线的!");
    act(() => state.refreshController.resetNoData());
    expect(footer()).toBeNull();
  });

  it("buildRefreshWidget always shows its footer", () => {
    const c = new RefreshController(false);
    render(
      buildRefreshWidget(
        () => <div>内容</div>,
        () => {},
        () => {},
        c,
      ),
    );
    expect(footer()).toBe("上拉加载更多");
    act(() => c.loadFailed());
    expect(footer()).toBe("加载失败");
  });

  it("reaching the end loads once while the load is in flight, and not at all after no more data", async () => {
    const state = new ListState(undefined);
    state.initialRefresh = false;
    render(<PullRefreshWidget state={state} />);
    scrollFrameTo(100);
    await checks();
    expect(state.loads).toBe(0);
    scrollFrameTo(1200);
    await checks();
    scrollFrameTo(1210);
    await checks();
    expect(state.loads).toBe(1);
    expect(footer()).toBe("正在加载更多");
    act(() => state.refreshController.loadNoData());
    scrollFrameTo(500);
    scrollFrameTo(1200);
    await checks();
    expect(state.loads).toBe(1);
    expect(footer()).toBe("我是有底线的!");
  });

  it("after a failed page the next scroll or a tap on the footer asks again; a reload blocks loading", async () => {
    const state = new ListState(undefined);
    state.initialRefresh = false;
    render(<PullRefreshWidget state={state} />);
    scrollFrameTo(1200);
    await checks();
    act(() => state.refreshController.loadFailed());
    await checks();
    expect([state.loads, footer()]).toEqual([1, "加载失败"]);
    scrollFrameTo(1190);
    await checks();
    expect(state.loads).toBe(2);
    act(() => state.refreshController.loadFailed());
    fireEvent.click(screen.getByRole("button", { name: "加载失败，重新加载" }));
    await checks();
    expect(state.loads).toBe(3);
    act(() => state.refreshController.loadComplete());
    act(() => {
      state.refreshController.startRefresh();
    });
    scrollFrameTo(1300);
    await checks();
    expect(state.loads).toBe(3);
  });
});
