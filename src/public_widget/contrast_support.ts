// Test helpers for colour contrast read from stylesheets (never imported by the bundle).

/** The relative luminance of a "#rrggbb" colour. */
export function luminance(hex: string): number {
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = Number.parseInt(hex.slice(1 + i, 3 + i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#rrggbb" colours (1 to 21). */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The "#rrggbb" values of `color`, `background` and `border` in the first rule for `selector`. */
export function cssRule(
  css: string,
  selector: string,
): { color: string; background: string; border: string } {
  const body = css.slice(css.indexOf(`${selector} {`)).split("}")[0];
  const value = (name: string) =>
    body.match(new RegExp(`(?<![-\\w])${name}:[^;#]*(#[0-9a-f]{6})`, "i"))?.[1] ?? "";
  return { color: value("color"), background: value("background"), border: value("border") };
}
