/*
 * Checks the life of a page state twice: through `usePageState` in a mounted component, and by
 * calling `start` and `end` directly. The component test runs under StrictMode, where React
 * repeats renders and effects, so it counts starts and ends and not just their results. The timer
 * test uses a fake clock and a stub page handle, so it needs no view.
 */
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { PageState, usePageState } from "./page_state";

class CounterState extends PageState<{ label: string }> {
  log: string[] = [];
  count = 0;
  override initState() {
    this.log.push("init");
    this.count = 1;
  }
  override dispose() {
    this.log.push("dispose");
  }
  override didUpdateWidget(old: { label: string }) {
    // The hook assigns the new props before this call, so `this.props` is already the new value
    // and `old` the previous one.
    this.log.push(`update ${old.label}→${this.props.label}`);
  }
}

/**
 * Holds each state the factory made, including one that React may discard under StrictMode.
 */
let made: CounterState[] = [];

function Counter(props: { label: string }) {
  const state = usePageState((p) => {
    const s = new CounterState(p);
    made.push(s);
    return s;
  }, props);
  return (
    <span>
      {props.label}:{state.count}
    </span>
  );
}

/**
 * Lets the microtask queued by `scheduleEnd` run, so an unmount has really ended the state before
 * the log is read.
 */
const flush = () => act(async () => {});

describe("usePageState", () => {
  it("starts once under StrictMode, redraws on setState, ends on unmount and ignores later changes", async () => {
    made = [];
    const view = render(
      <StrictMode>
        <Counter label="a" />
      </StrictMode>,
    );
    await flush();
    // Two states may have been created, but just the one React kept is started, and `mounted`
    // tells it apart.
    const state = made.find((s) => s.mounted)!;
    expect(made.filter((s) => s.log.includes("init"))).toHaveLength(1);
    expect(state.log).toEqual(["init"]);
    // what the start step set is drawn without a setState of its own
    expect(view.container.textContent).toBe("a:1");

    act(() => state.setState(() => (state.count = 2)));
    expect(view.container.textContent).toBe("a:2");

    view.rerender(
      <StrictMode>
        <Counter label="b" />
      </StrictMode>,
    );
    await flush();
    expect(state.log).toContain("update a→b");
    expect(state.props.label).toBe("b");

    view.unmount();
    await flush();
    expect(state.log.filter((l) => l === "dispose")).toHaveLength(1);
    expect(state.mounted).toBe(false);
    let ran = false;
    state.setState(() => {
      ran = true;
    });
    // After the end `setState` returns before calling its function, so late answers cannot change
    // fields through it.
    expect(ran).toBe(false);
  });
});

describe("a page state's timers and close", () => {
  it("clears its pending timers when it ends, and closes its own page", () => {
    vi.useFakeTimers();
    try {
      const s = new CounterState({ label: "a" });
      const closed: string[] = [];
      s.page = {
        key: "p9",
        alive: true,
        close: () => closed.push("p9"),
        own: () => () => {},
        holdBack: () => () => {},
      };
      // `later` runs its function only while the state is mounted, so without the start "kept"
      // would be missing.
      s.start();
      const ran: string[] = [];
      s.later(() => ran.push("kept"), 1000);
      const cancel = s.later(() => ran.push("cancelled"), 500);
      cancel();
      vi.advanceTimersByTime(1000);
      // Set at 1000 ms and due at 2000 ms. The advance below goes to 3000 ms, so it would have run
      // had `end` not cleared it.
      s.later(() => ran.push("pending at the end"), 1000);
      s.end();
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(2000);
      expect(ran).toEqual(["kept"]);
      // Closing is not tied to `mounted`: an ended state still passes the call to its page handle.
      s.closePage();
      expect(closed).toEqual(["p9"]);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });
});
