// The send button's text against its background, read from the stylesheet the button uses.
import { readFileSync } from "node:fs";

function luminance(hex: string): number {
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = Number.parseInt(hex.slice(1 + i, 3 + i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function rule(css: string, selector: string): { color: string; background: string } {
  const body = css.slice(css.indexOf(`${selector} {`)).split("}")[0];
  const value = (name: string) => body.match(new RegExp(`\\b${name}:\\s*(#[0-9a-f]{6})`, "i"))?.[1] ?? "";
  return { color: value("color"), background: value("background") };
}

describe("send button contrast", () => {
  const css = readFileSync(new URL("./text_field_dialog.css", import.meta.url), "utf8");

  it("reads at 4.5:1 or more on the brand green (white there is under 2:1)", () => {
    const { color, background } = rule(css, ".nv-eva-send");
    expect(background.toLowerCase()).toBe("#4bdc96");
    expect(contrast(color, background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast("#ffffff", background)).toBeLessThan(2);
  });
});
