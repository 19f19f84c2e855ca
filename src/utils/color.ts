// The colour rule of the pages: "#RRGGBB" or "#AARRGGBB" texts to ARGB numbers and CSS colours.
import { debugLog } from "./log";

const OPAQUE_BLACK = 0xff000000;

/**
 * Upper-cases the text, removes every "#", puts "FF" in front of six digits and reads the result as
 * hexadecimal ARGB. 0 (transparent black) becomes opaque black. Texts that are not 6 or 8 hexadecimal
 * digits are logged and give opaque black.
 */
export function hexColor(text: string): number {
  const digits = String(text).toUpperCase().replaceAll("#", "");
  const full = digits.length === 6 ? `FF${digits}` : digits;
  if (!/^[0-9A-F]{8}$/.test(full)) {
    debugLog(`hexColor: "${text}" is not a colour`);
    return OPAQUE_BLACK;
  }
  const value = Number.parseInt(full, 16);
  return value === 0 ? OPAQUE_BLACK : value;
}

/** An ARGB number as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 255) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** A colour text of the pages as a CSS colour. */
export function cssColor(text: string): string {
  return argbToCss(hexColor(text));
}
