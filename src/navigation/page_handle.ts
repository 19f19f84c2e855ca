// A page's own handle on the container stack: what a page uses to close itself (never whatever is
// on top) and to tie imperative overlays (action sheets, popups drawn outside the container) to it.
import { Navigator } from "./navigator";

/** Something drawn outside the container that must go when its page goes. */
export type Overlay = { close(): void };

export interface PageHandle {
  /** The page's key on the stack, unique per pushed page. */
  readonly key: string;
  /** Whether the page is still on the stack. */
  readonly alive: boolean;
  /**
   * Closes exactly this page, wherever it is now (its whole container when it is the root); does
   * nothing once the page is gone. Use it for every delayed or asynchronous close.
   */
  close(): void;
  /**
   * Ties `overlay` to this page: it is closed as soon as the page is no longer the top page the user
   * sees (covered, in a hidden container, or closed). Returns the remover.
   */
  own(overlay: Overlay): () => void;
  /**
   * The page answers the host's back action itself while it is the top page of its container (a
   * composer asks before it closes): `onBack` runs instead of the close. Returns the remover.
   */
  holdBack(onBack: () => void): () => void;
}

/**
 * The handle of views outside the container stack (tests, stand-alone previews): closing pops the
 * current page, overlays are not tied to anything.
 */
export const detachedPage: PageHandle = {
  key: "",
  alive: true,
  close: () => Navigator.pop(),
  own: () => () => {},
  holdBack: () => () => {},
};
