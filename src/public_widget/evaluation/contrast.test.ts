// The send button's text against its background, read from the stylesheet the button uses.
import { readFileSync } from "node:fs";
import { contrast, cssRule } from "../contrast_support";

describe("send button contrast", () => {
  const css = readFileSync(new URL("./text_field_dialog.css", import.meta.url), "utf8");

  it("reads at 4.5:1 or more on the brand green (white there is under 2:1)", () => {
    const { color, background } = cssRule(css, ".nv-eva-send");
    expect(background.toLowerCase()).toBe("#4bdc96");
    expect(contrast(color, background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast("#ffffff", background)).toBeLessThan(2);
  });
});
