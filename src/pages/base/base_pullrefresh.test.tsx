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
  const sentinel = frame.querySelector(".nv-refresh-sentinel") as HTMLElement;
  sentinel.getBoundingClientRect = () => ({ top: 2000 - frame.scrollTop, bottom: 2060 }) as DOMRect;
  frame.scrollTop = top;
  fireEvent.scroll(frame);
}

/** Lets the frame's throttled end check run (in fake time). */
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

describe("list frame pull-down", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  class RefreshingState extends ListState {
    refreshes = 0;
    override onRefresh(): void {
      this.refreshes++;
    }
  }

  /** Drags a finger (or the mouse) down the frame by `distance` in steps; returns the header text at the end. */
  function drag(distance: number, by: "touch" | "mouse", release = true): string | null {
    const frame = document.querySelector(".nv-refresh-frame") as HTMLElement;
    const head = () => frame.querySelector(".nv-refresh-head")?.textContent ?? null;
    const at = (y: number) => ({ clientX: 100, clientY: y });
    if (by === "touch") fireEvent.touchStart(frame, { touches: [at(100)] });
    else fireEvent.mouseDown(frame, { button: 0, ...at(100) });
    for (let y = 110; y <= 100 + distance; y += 10) {
      if (by === "touch") fireEvent.touchMove(frame, { touches: [at(y)] });
      else fireEvent.mouseMove(window, at(y));
    }
    const text = head();
    if (release) {
      if (by === "touch") fireEvent.touchEnd(frame, { touches: [] });
      else fireEvent.mouseUp(window, at(100 + distance));
    }
    return text;
  }

  it.each([
    ["touch", 80, "下拉刷新", 0],
    ["touch", 200, "释放完成刷新", 1],
    ["mouse", 200, "释放完成刷新", 1],
  ] as const)("a %s drag of %i px shows %s and refreshes %i times", (by, distance, text, refreshes) => {
    const state = new RefreshingState(undefined);
    state.initialRefresh = false;
    render(<PullRefreshWidget state={state} />);
    expect(drag(distance, by)).toBe(text);
    expect(state.refreshes).toBe(refreshes);
  });

  it("holds 正在加载 until the refresh ends, shows 加载完成 or 加载失败 for 600 ms, then rests", async () => {
    const state = new RefreshingState(undefined);
    state.initialRefresh = false;
    render(<PullRefreshWidget state={state} />);
    const head = () => document.querySelector(".nv-refresh-head")?.textContent ?? null;
    for (const [end, shown] of [
      ["refreshCompleted", "加载完成"],
      ["refreshFailed", "加载失败"],
    ] as const) {
      drag(200, "touch");
      expect(head()).toBe("正在加载");
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(head()).toBe("正在加载");
      await act(async () => state.refreshController[end]());
      expect(head()).toBe(shown);
      await act(() => vi.advanceTimersByTimeAsync(599));
      expect(head()).toBe(shown);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(head()).toBeNull();
    }
    expect(state.refreshes).toBe(2);
  });

  it("does nothing when pulling down is off, when the list is scrolled, or for a sideways drag", () => {
    const off = new RefreshingState(undefined);
    off.initialRefresh = false;
    off.enablePullDown = false;
    const { unmount } = render(<PullRefreshWidget state={off} />);
    expect(drag(200, "touch")).toBeNull();
    expect(off.refreshes).toBe(0);
    unmount();

    const scrolled = new RefreshingState(undefined);
    scrolled.initialRefresh = false;
    render(<PullRefreshWidget state={scrolled} />);
    const frame = document.querySelector(".nv-refresh-frame") as HTMLElement;
    frame.scrollTop = 300;
    expect(drag(200, "touch")).toBeNull();
    frame.scrollTop = 0;
    fireEvent.touchStart(frame, { touches: [{ clientX: 100, clientY: 100 }] });
    for (let x = 110; x <= 300; x += 10)
      fireEvent.touchMove(frame, { touches: [{ clientX: x, clientY: 120 }] });
    fireEvent.touchEnd(frame, { touches: [] });
    expect(scrolled.refreshes).toBe(0);
  });
});
