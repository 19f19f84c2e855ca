// The logical screen size (CSS pixels of the window), fixed at first use.
let width: number | null = null;
let height: number | null = null;

// biome-ignore lint/complexity/noStaticOnlyClass: the system's own class name
export class ScreenUtils {
  static get width(): number {
    width ??= typeof window === "undefined" ? 0 : window.innerWidth;
    return width;
  }

  static get height(): number {
    height ??= typeof window === "undefined" ? 0 : window.innerHeight;
    return height;
  }
}
