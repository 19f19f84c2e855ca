// The outlined buttons of another user's profile ("关注", "已关注", "解除拉黑") against the dark header.
import { readFileSync } from "node:fs";
import { contrast, cssRule } from "../../../public_widget/contrast_support";

describe("profile header buttons", () => {
  const css = readFileSync(new URL("./mine.css", import.meta.url), "utf8");

  it("read at 4.5:1 or more on the header's dark (#2F2E2E, the header without a picture)", () => {
    const { color, border } = cssRule(css, ".nv-mine-outline");
    expect(color).not.toBe("");
    expect(border).toBe(color);
    expect(contrast(color, "#2f2e2e")).toBeGreaterThanOrEqual(4.5);
  });
});
