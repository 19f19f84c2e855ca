// The theme's primary swatch, built from one base colour.

export type MaterialColor = {
  /** The swatch's own value (ARGB). */
  value: number;
  /** Shade key (50, 100 … 900) → opaque ARGB colour. */
  shades: Record<number, number>;
};

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

// biome-ignore lint/complexity/noStaticOnlyClass: the system's own class name
export class ColorUtil {
  /** Ten shades of `base` (opaque white by default): lighter below 500, darker above. */
  static createMaterialColor(base = 0xffffffff): MaterialColor {
    const r = (base >>> 16) & 0xff;
    const g = (base >>> 8) & 0xff;
    const b = base & 0xff;
    const strengths = [0.05];
    for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
    const shades: Record<number, number> = {};
    for (const s of strengths) {
      const ds = 0.5 - s;
      const shade = (c: number) => c + roundHalfAwayFromZero((ds < 0 ? c : 255 - c) * ds);
      shades[Math.round(s * 1000)] = (0xff000000 + (shade(r) << 16) + (shade(g) << 8) + shade(b)) >>> 0;
    }
    return { value: base >>> 0, shades };
  }
}
