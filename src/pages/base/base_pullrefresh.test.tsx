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
  onLoading(): void {
    this.loads++;
    this.refreshController.loadComplete();
  }
}

const footer = () => screen.queryByTestId("refresh-footer")?.textContent ?? null;

/** Lays the frame out as a 800-high window over 2,000 px of content, scrolled to `top`. */
function scrollFrameTo(top: number) {
  const frame = document.querySelector(".nv-refresh-frame") as HTMLElement;
  Object.defineProperty(frame, "scrollHeight", { configurable: true, value: 2000 });
  Object.defineProperty(frame, "clientHeight", { configurable: true, value: 800 });
  frame.scrollTop = top;
  fireEvent.scroll(frame);
}

describe("list frame", () => {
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

  it("reaching the end loads once; no more loads after no more data", async () => {
    const state = new ListState(undefined);
    state.initialRefresh = false;
    render(<PullRefreshWidget state={state} />);
    scrollFrameTo(100);
    expect(state.loads).toBe(0);
    scrollFrameTo(1200);
    scrollFrameTo(1210);
    expect(state.loads).toBe(1);
    act(() => state.refreshController.loadNoData());
    scrollFrameTo(500);
    scrollFrameTo(1200);
    expect(state.loads).toBe(1);
  });
});
