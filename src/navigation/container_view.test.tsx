/*
 * Renders the container root over a real stack and checks what reaches the page elements: classes,
 * attributes, styles and the text of small test pages. Stack changes run inside `act`, so React
 * has redrawn before the next query, and a flush then lets queued visibility events arrive. The
 * swipe tests send touch events to a container and use fake timers to run through its settling and
 * leaving phases.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { PageRoute } from "../routes/route";
import { ContainerStack } from "./container_stack";
import { ContainerRoot } from "./container_view";
import { type PageVisibilityEvent, usePageVisibility } from "./page_visibility";

/**
 * Shared by all tests in this file, since each counter page appends to it; a test that reads it
 * must empty it first.
 */
const heard: string[] = [];

/**
 * The count lives in component state and would restart at 0 if the page were unmounted, so finding
 * "first 2" later proves that the page stayed mounted.
 */
function CounterPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  usePageVisibility((e: PageVisibilityEvent) => heard.push(`${name} ${e}`));
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

/**
 * The name selects the behaviour: "missing" has no route, names starting with "sheet" become
 * overlays with a barrier colour, and others are full sliding pages.
 */
const testRoutes = (settings: { name: string }): PageRoute | null =>
  settings.name === "missing"
    ? null
    : {
        name: settings.name,
        kind: settings.name.startsWith("sheet") ? "overlay" : "slide",
        barrierColor: settings.name.startsWith("sheet") ? 0x8a000000 : null,
        build: () => <CounterPage name={settings.name} />,
      };

/**
 * Awaiting an empty async `act` lets pending microtasks run, among them the one that delivers a
 * page's first "show".
 */
const flush = () => act(async () => {});

function Broken(): never {
  throw new Error("broken page");
}

describe("ContainerRoot", () => {
  it("keeps a covered page alive with its state and shows an overlay over the page below", async () => {
    heard.length = 0;
    const stack = new ContainerStack(testRoutes, null);
    render(<ContainerRoot stack={stack} />);
    act(() => void stack.open("first"));
    await flush();
    fireEvent.click(screen.getByText("first 0"));
    fireEvent.click(screen.getByText("first 1"));

    act(() => stack.push("second"));
    await flush();
    const first = screen.getByText("first 2").closest(".nv-page")!;
    expect(first.getAttribute("data-covered")).toBe("true");
    expect(first.className).toContain("nv-page-covered");

    act(() => stack.push("sheet"));
    await flush();
    const overlay = screen.getByText("sheet 0").closest(".nv-overlay") as HTMLElement;
    // The barrier 0x8a000000 has alpha 0x8a, which is 138, and 138 / 255 is about 0.541; the
    // pattern leaves the further digits open.
    expect(overlay.style.background).toMatch(/^rgba\(0, 0, 0, 0\.54/);
    // Just an opaque page above counts as covering, so "second" under the sheet has no covered
    // mark.
    expect(screen.getByText("second 0").closest(".nv-page")!.getAttribute("data-covered")).toBeNull();

    // Each pop has its own `act`, so the view is drawn once with the sheet gone before "second"
    // leaves too.
    act(() => stack.pop());
    act(() => stack.pop());
    await flush();
    expect(screen.getByText("first 2").closest(".nv-page")!.className).toContain("nv-page-uncover");
    expect(heard).toEqual([
      "first show",
      "first hide",
      "second show",
      "sheet show",
      "sheet hide",
      "second hide",
      "first show",
    ]);
  });

  it("shows 页面不存在 for an unknown route, never an empty screen", async () => {
    const stack = new ContainerStack(testRoutes, null);
    render(<ContainerRoot stack={stack} />);
    act(() => void stack.open("missing"));
    await flush();
    expect(screen.getAllByText("页面不存在").length).toBeGreaterThan(0);
    expect(screen.getByText(/missing/)).toBeInTheDocument();
  });

  it("shows a failing page as an error message", async () => {
    const stack = new ContainerStack(
      (s) => ({ name: s.name, kind: "slide", barrierColor: null, build: () => <Broken /> }),
      null,
    );
    // React logs an error caught by a boundary to the console. The original function is put back
    // before the expectation, so a failed expectation cannot leave the console muted.
    const original = console.error;
    console.error = () => {};
    render(<ContainerRoot stack={stack} />);
    // Pushing the page just creates its element; the throw comes when React renders it, inside the
    // page's error boundary.
    act(() => void stack.open("x"));
    await flush();
    console.error = original;
    expect(screen.getByText("页面出错了")).toBeInTheDocument();
  });
});

describe("the back swipe", () => {
  // A touch end has no active touches left, so the final position is carried by `changedTouches`.
  // The fixed y keeps the drag horizontal.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", el: Element, x: number) =>
    fireEvent[type](el, {
      touches: type === "touchEnd" ? [] : [{ clientX: x, clientY: 300 }],
      changedTouches: [{ clientX: x, clientY: 300 }],
    });

  it.each([
    ["past a third of the width closes the page", 200, 1],
    // 375 wide: a third is 125, a half 187.5.
    ["between a third and a half of the width closes the page", 150, 1],
    ["just short of a third springs back", 120, 2],
    ["a short drag springs back", 60, 2],
    ["a drag not from the edge does nothing", 0, 2],
  ])("%s", async (_name, distance, pagesLeft) => {
    vi.useFakeTimers();
    try {
      const stack = new ContainerStack(testRoutes, null);
      const view = render(<ContainerRoot stack={stack} />);
      act(() => void stack.open("first"));
      act(() => stack.push("second"));
      const container = view.container.querySelector(".nv-container")!;
      // The test DOM does no layout and would report a width of 0, so the width that the
      // thresholds are measured against is set by hand.
      Object.defineProperty(container, "clientWidth", { value: 375 });
      // Distance 0 marks the row that starts away from the edge, at x 100; the others start at x
      // 5.
      const start = distance === 0 ? 100 : 5;
      touch("touchStart", container, start);
      touch("touchMove", container, start + 20);
      touch("touchMove", container, start + Math.max(distance, 20));
      // Half a second of fake time passes between the last move and the release, so the finger is
      // at rest when it lifts.
      vi.advanceTimersByTime(500);
      touch("touchEnd", container, start + distance);
      await act(async () => {
        // Long enough for the 200 ms settle followed by the 300 ms during which a removed page
        // stays mounted, 500 ms together.
        await vi.advanceTimersByTimeAsync(600);
      });
      expect(stack.current!.pages).toHaveLength(pagesLeft);
      const top = view.container.querySelector('[data-route="second"]') as HTMLElement | null;
      // After springing back the page must keep no inline offset from the drag.
      if (pagesLeft === 2) expect(top!.style.transform).toBe("");
    } finally {
      // Runs after a failed expectation too, so fake timers do not leak into the next test.
      vi.useRealTimers();
    }
  });

  it("closes the page it was released on, even when a page opened while it settled", async () => {
    vi.useFakeTimers();
    try {
      const stack = new ContainerStack(testRoutes, null);
      const view = render(<ContainerRoot stack={stack} />);
      act(() => void stack.open("first"));
      act(() => stack.push("second"));
      const container = view.container.querySelector(".nv-container")!;
      Object.defineProperty(container, "clientWidth", { value: 375 });
      touch("touchStart", container, 5);
      touch("touchMove", container, 25);
      // From x 5 to x 205 is 200 of 375, past the third at 125, so the release starts closing
      // "second".
      touch("touchMove", container, 205);
      touch("touchEnd", container, 205);
      // Before the 200 ms settle ends, a page of the same container is pushed over it.
      act(() => stack.push("third"));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(600);
      });
      // The swipe closes by page key, so "second" is taken out from between the two; popping the
      // top would have removed "third".
      expect(stack.current!.pages.map((p) => p.name)).toEqual(["first", "third"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("brings a container to the top without moving its element, so its scroll stays", async () => {
    const stack = new ContainerStack(testRoutes, null);
    const view = render(<ContainerRoot stack={stack} />);
    let first = "";
    act(() => {
      first = stack.open("first");
      stack.open("second");
      stack.open("third");
    });
    await flush();
    const elements = () => [...view.container.querySelectorAll<HTMLElement>(".nv-container")];
    const before = elements();
    // The stack order becomes c2, c3, c1, which gives the layers 1, 2 and 3, while the elements
    // keep the order in which they were first drawn.
    act(() => stack.show(first));
    await flush();
    // The same nodes in the same order; the shown one is lifted above the others.
    expect(elements()).toEqual(before);
    expect(before.map((e) => [e.dataset.container, e.style.zIndex])).toEqual([
      [first, "3"],
      ["c2", "1"],
      ["c3", "2"],
    ]);
    // The shown container's root is opaque, so nothing below it is displayed and the other two are
    // hidden.
    expect(before.map((e) => e.classList.contains("nv-container-hidden"))).toEqual([false, true, true]);
  });
});
