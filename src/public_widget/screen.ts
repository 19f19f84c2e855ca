// The logical screen size for the shared components.
import { ScreenUtils } from "../app/screen_utils";

export function screenWidth(): number {
  return ScreenUtils.width;
}

export function screenHeight(): number {
  return ScreenUtils.height;
}
