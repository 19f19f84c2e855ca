// The shared guard against repeated taps.
import { debugLog } from "./log";

const GUARD_MICROS = 2_000_000;

export class ClickUtil {
  private static instance: ClickUtil | null = null;
  private lastAcceptedMicros: number | null = null;

  static getInstance(): ClickUtil {
    ClickUtil.instance ??= new ClickUtil();
    return ClickUtil.instance;
  }

  /** Shorthand for `ClickUtil.getInstance().debounce(action)`. */
  static debounce(action: () => void): void {
    ClickUtil.getInstance().debounce(action);
  }

  /** Runs `action` unless the last accepted tap was at most 2 seconds ago. Rejected taps move nothing. */
  debounce(action: () => void): void {
    // A monotonic clock: setting the device's clock back or forth neither blocks nor frees taps.
    const now = Math.round(performance.now() * 1000);
    if (this.lastAcceptedMicros !== null && now - this.lastAcceptedMicros <= GUARD_MICROS) {
      debugLog("请勿重复点击！");
      return;
    }
    this.lastAcceptedMicros = now;
    action();
  }
}
