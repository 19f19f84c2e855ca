import { describe, expect, it } from "vitest";
import { ColorUtil, roundHalfAwayFromZero } from "./color_util";

describe("ColorUtil.createMaterialColor", () => {
  it("gives white up to shade 500 and the four greys above", () => {
    const swatch = ColorUtil.createMaterialColor();
    expect(swatch.value).toBe(0xffffffff);
    expect(swatch.shades).toEqual({
      50: 0xffffffff,
      100: 0xffffffff,
      200: 0xffffffff,
      300: 0xffffffff,
      400: 0xffffffff,
      500: 0xffffffff,
      600: 0xffe5e5e5,
      700: 0xffcccccc,
      800: 0xffb2b2b2,
      900: 0xff999999,
    });
  });

  it.each([
    [-25.5, -26],
    [25.5, 26],
    [-0.5, -1],
    [-25.4, -25],
    [0, 0],
  ])("rounds %s half away from zero to %s", (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });
});
