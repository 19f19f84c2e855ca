// One drag gesture on an element, by touch or by mouse: the list frame's pull-down and the home
// page's swipe between tabs. Several may sit on nested elements; each takes only the drags it claims.

/** Distance a finger travels before the drag's direction is decided. */
const SLOP = 8;

export type DragHandlers = {
  /**
   * Called once the drag has left the slop, with its offset so far and the element it started on;
   * true takes the drag (the page no longer scrolls with it), false leaves it to the page.
   */
  claim(dx: number, dy: number, target: EventTarget | null): boolean;
  move(dx: number, dy: number): void;
  /** The drag ended; `vx` is the horizontal speed of its last moves in px/ms. */
  end(dx: number, dy: number, vx: number): void;
};

type Track = {
  x: number;
  y: number;
  target: EventTarget | null;
  state: "open" | "taken" | "left";
  lastX: number;
  lastT: number;
  vx: number;
};

/** Attaches the gesture; returns the detacher. */
export function attachDrag(el: HTMLElement, handlers: DragHandlers): () => void {
  let track: Track | null = null;

  const begin = (x: number, y: number, target: EventTarget | null) => {
    track = { x, y, target, state: "open", lastX: x, lastT: performance.now(), vx: 0 };
  };
  /** Returns whether the drag is taken (the event's default is then prevented). */
  const moveTo = (x: number, y: number): boolean => {
    const t = track;
    if (!t || t.state === "left") return false;
    const dx = x - t.x;
    const dy = y - t.y;
    if (t.state === "open") {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
      t.state = handlers.claim(dx, dy, t.target) ? "taken" : "left";
      if (t.state === "left") return false;
    }
    const now = performance.now();
    if (now > t.lastT) t.vx = (x - t.lastX) / (now - t.lastT);
    t.lastX = x;
    t.lastT = now;
    handlers.move(dx, dy);
    return true;
  };
  const finish = (x: number, y: number) => {
    const t = track;
    track = null;
    if (t?.state !== "taken") return;
    handlers.end(x - t.x, y - t.y, t.vx);
    // A drag that ends over a card is no tap on it.
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    window.addEventListener("click", swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener("click", swallow, { capture: true }), 0);
  };

  let last = { x: 0, y: 0 };
  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) {
      if (track?.state === "taken") finish(last.x, last.y);
      track = null;
      return;
    }
    const p = e.touches[0];
    last = { x: p.clientX, y: p.clientY };
    begin(p.clientX, p.clientY, e.target);
  };
  const onTouchMove = (e: TouchEvent) => {
    const p = e.touches[0];
    if (!p) return;
    last = { x: p.clientX, y: p.clientY };
    if (moveTo(p.clientX, p.clientY) && e.cancelable) e.preventDefault();
  };
  const onTouchEnd = () => finish(last.x, last.y);

  const onMouseMove = (e: MouseEvent) => {
    if (moveTo(e.clientX, e.clientY)) e.preventDefault();
  };
  const onMouseUp = (e: MouseEvent) => {
    window.removeEventListener("mousemove", onMouseMove);
    window.removeEventListener("mouseup", onMouseUp);
    finish(e.clientX, e.clientY);
  };
  const onMouseDown = (e: MouseEvent) => {
    // Mouse events that follow a touch are the browser's copies of it.
    if (
      e.button !== 0 ||
      (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } }).sourceCapabilities
        ?.firesTouchEvents
    )
      return;
    begin(e.clientX, e.clientY, e.target);
    window.addEventListener("mousemove", onMouseMove);
    window.addEventListener("mouseup", onMouseUp);
  };

  el.addEventListener("touchstart", onTouchStart, { passive: true });
  el.addEventListener("touchmove", onTouchMove, { passive: false });
  el.addEventListener("touchend", onTouchEnd);
  el.addEventListener("touchcancel", onTouchEnd);
  el.addEventListener("mousedown", onMouseDown);
  return () => {
    el.removeEventListener("touchstart", onTouchStart);
    el.removeEventListener("touchmove", onTouchMove);
    el.removeEventListener("touchend", onTouchEnd);
    el.removeEventListener("touchcancel", onTouchEnd);
    el.removeEventListener("mousedown", onMouseDown);
    window.removeEventListener("mousemove", onMouseMove);
    window.removeEventListener("mouseup", onMouseUp);
  };
}
