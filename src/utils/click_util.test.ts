import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClickUtil } from "./click_util";
import { captureDebugLog } from "./log";

describe("ClickUtil.debounce", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date", "performance"] });
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  // Tap times in ms from the first tap, and which taps run the action.
  it.each([
    { name: "1.9 s apart: once; 2.1 s after the first: again", taps: [0, 1900, 2100], runs: [0, 2100] },
    { name: "exactly 2 s after: rejected", taps: [0, 2000], runs: [0] },
    { name: "2.001 s after: accepted", taps: [0, 2001], runs: [0, 2001] },
    { name: "rejected taps do not move the time", taps: [0, 1500, 3000, 4100], runs: [0, 3000] },
    // The wall clock moves by `wall` ms just before the tap at `at`: only elapsed time counts.
    {
      name: "clock set back an hour, then 1 s later: rejected",
      taps: [0, 1000],
      runs: [0],
      wall: -3_600_000,
    },
    {
      name: "clock set forward an hour, then 1 s later: rejected",
      taps: [0, 1000],
      runs: [0],
      wall: 3_600_000,
    },
    {
      name: "clock set back an hour, then 2.5 s later: accepted",
      taps: [0, 2500],
      runs: [0, 2500],
      wall: -3_600_000,
    },
  ])("$name", ({ taps, runs, wall = 0 }) => {
    const guard = new ClickUtil();
    const ran: number[] = [];
    const log = captureDebugLog();
    let last = 0;
    for (const t of taps) {
      vi.advanceTimersByTime(t - last);
      last = t;
      if (t > 0 && wall !== 0) vi.setSystemTime(Date.now() + wall);
      guard.debounce(() => ran.push(t));
    }
    log.stop();
    expect(ran).toEqual(runs);
    expect(log.lines.filter((l) => l === "请勿重复点击！")).toHaveLength(taps.length - runs.length);
  });

  it("is one guard shared by everything", () => {
    expect(ClickUtil.getInstance()).toBe(ClickUtil.getInstance());
  });
});
