// How many cards the feeds keep built beyond the screen.
import { screenHeight } from "../../../public_widget/screen";

/** Items kept beyond the screen on each side: about two screens' worth (the lists' cache extent). */
export function cacheItems(itemHeight: number, lanes = 1): number {
  return Math.max(2, Math.ceil((2 * screenHeight()) / itemHeight) * lanes);
}
