// Keeps keyboard and screen-reader focus inside one element (a sheet, a dialog, an overlay page) while
// it is open: everything else in the document is inert and hidden from assistive technology (unless the
// caller's layout does that itself), focus moves in, Tab and Shift+Tab cycle inside, Escape asks it to
// close, and on release focus goes back to the control that had it before. Holds nest: the newest one
// that is not itself inert (a hidden container's overlay) answers keys.

const TABBABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
  "[contenteditable=true]",
].join(",");

/** The elements inside `root` that Tab reaches, in document order. */
export function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.closest("[inert]") &&
      el.getClientRects().length > 0 &&
      // The kit's text area measures itself with a hidden copy that takes no focus.
      getComputedStyle(el).visibility !== "hidden",
  );
}

export type FocusHoldOptions = {
  /** Escape was pressed while this hold was the newest. */
  onEscape?: () => void;
  /** Where focus goes first; by default what already has it inside, else the first tabbable, else the root. */
  initial?: HTMLElement | null;
  /** false: the caller makes the rest inert itself (the container view for overlay pages). */
  isolate?: boolean;
};

type Hold = { root: HTMLElement; options: FocusHoldOptions };

// The controls that had focus last, newest first: an overlay page makes the page below inert (and the
// browser takes focus from an inert control) and may focus its own field before its hold starts, so
// the opener is found here.
const recent: HTMLElement[] = [];
if (typeof document !== "undefined")
  document.addEventListener("focusin", (ev) => {
    if (!(ev.target instanceof HTMLElement)) return;
    recent.unshift(ev.target);
    recent.length = Math.min(recent.length, 8);
  });

const holds: Hold[] = [];

/** The newest hold that is not inside an inert part of the document. */
function current(): Hold | undefined {
  for (let i = holds.length - 1; i >= 0; i--) {
    const h = holds[i];
    if (h.root.isConnected && !h.root.closest("[inert]")) return h;
  }
  return undefined;
}

function onKeyDown(ev: KeyboardEvent): void {
  const hold = current();
  if (!hold) return;
  if (ev.key === "Escape" && hold.options.onEscape) {
    ev.preventDefault();
    ev.stopPropagation();
    hold.options.onEscape();
    return;
  }
  if (ev.key !== "Tab") return;
  const list = tabbables(hold.root);
  ev.preventDefault();
  if (list.length === 0) {
    hold.root.focus();
    return;
  }
  const at = list.indexOf(document.activeElement as HTMLElement);
  const next = ev.shiftKey
    ? at <= 0
      ? list.length - 1
      : at - 1
    : at < 0 || at === list.length - 1
      ? 0
      : at + 1;
  list[next].focus();
}

function onFocusIn(ev: FocusEvent): void {
  const hold = current();
  if (!hold || hold.root.contains(ev.target as Node)) return;
  (tabbables(hold.root)[0] ?? hold.root).focus();
}

/**
 * Marks every other child of the body inert (the page, other layers); the layer of `root` itself stays
 * whole, so a sheet's own mask still takes its taps. Returns the undo.
 */
function isolate(root: HTMLElement): () => void {
  const changed: { el: Element; ariaHidden: string | null }[] = [];
  const layer = root.closest("body > *");
  if (layer) {
    for (const sibling of document.body.children) {
      if (sibling === layer || sibling.hasAttribute("inert") || /^(SCRIPT|STYLE|LINK)$/.test(sibling.tagName))
        continue;
      changed.push({ el: sibling, ariaHidden: sibling.getAttribute("aria-hidden") });
      sibling.setAttribute("inert", "");
      sibling.setAttribute("aria-hidden", "true");
    }
  }
  return () => {
    for (const { el, ariaHidden } of changed) {
      el.removeAttribute("inert");
      if (ariaHidden === null) el.removeAttribute("aria-hidden");
      else el.setAttribute("aria-hidden", ariaHidden);
    }
  };
}

/** Holds focus in `root` until the returned release is called. */
export function holdFocus(root: HTMLElement, options: FocusHoldOptions = {}): () => void {
  const active = document.activeElement;
  const opener =
    active instanceof HTMLElement && active !== document.body && !root.contains(active)
      ? active
      : (recent.find((el) => !root.contains(el)) ?? null);
  if (holds.length === 0) {
    document.addEventListener("keydown", onKeyDown, true);
    document.addEventListener("focusin", onFocusIn);
  }
  const hold: Hold = { root, options };
  holds.push(hold);
  const undo = options.isolate === false ? () => {} : isolate(root);
  if (!root.contains(document.activeElement)) {
    if (root.tabIndex < 0 && !root.hasAttribute("tabindex")) root.tabIndex = -1;
    (options.initial ?? tabbables(root)[0] ?? root).focus({ preventScroll: true });
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    undo();
    const index = holds.indexOf(hold);
    const newest = index === holds.length - 1;
    holds.splice(index, 1);
    if (holds.length === 0) {
      document.removeEventListener("keydown", onKeyDown, true);
      document.removeEventListener("focusin", onFocusIn);
    }
    // Focus goes back where it was, when it was not moved elsewhere meanwhile by a newer hold.
    if (newest && opener?.isConnected && !opener.closest("[inert]")) opener.focus({ preventScroll: true });
  };
}
