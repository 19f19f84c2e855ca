import { describe, expect, it } from "vitest";
import { cssColor, hexColor } from "./color";
import { captureDebugLog } from "./log";

describe("hexColor", () => {
  it.each([
    ["#4BDC96", 0xff4bdc96],
    ["#4bdc96", 0xff4bdc96],
    ["#FF4BDC96", 0xff4bdc96],
    ["4BDC96", 0xff4bdc96],
    ["##4BDC96", 0xff4bdc96],
    ["#804BDC96", 0x804bdc96],
    ["#00000000", 0xff000000],
    ["#000000", 0xff000000],
    ["#00FFFFFF", 0x00ffffff],
  ])("%s → %s", (text, argb) => {
    expect(hexColor(text)).toBe(argb);
  });

  it.each(["#FFF", "#GGGGGG", "", "#4BDC9"])("logs and gives opaque black for %j", (text) => {
    const log = captureDebugLog();
    expect(hexColor(text)).toBe(0xff000000);
    log.stop();
    expect(log.lines.join()).toContain("is not a colour");
  });

  it("gives CSS colours", () => {
    expect(cssColor("#4BDC96")).toBe("rgb(75, 220, 150)");
    expect(cssColor("#8A000000")).toBe("rgba(0, 0, 0, 0.5412)");
  });
});
