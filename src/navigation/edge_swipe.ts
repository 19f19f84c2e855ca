// The iOS-style back swipe: a drag from the left edge moves the top page with the finger and uncovers
// the page below; released past a third of the width (or flicked), the page closes.
import { type RefObject, useEffect, useRef } from "react";

const EDGE_PX = 20;
const SLOP_PX = 8;
const SETTLE_MS = 200;
const UNCOVER_MS = 300;
const FLICK_PX_PER_MS = 0.5;

/** The page that may close (by its key) and the elements of it and of the page below. */
export type SwipeTarget = { key: string; top: HTMLElement; below: HTMLElement | null };

function set(el: HTMLElement, property: string, value: string): void {
  el.style.setProperty(property, value, "important");
}

function clear(el: HTMLElement, ...properties: string[]): void {
  for (const p of properties) el.style.removeProperty(p);
}

/**
 * Follows edge drags inside `root`. `target()` names the page that may close and the one below it
 * (null when nothing may close); `onBack` closes the page the drag started on, by its key, so a
 * page pushed while the release settles is not the one closed. Pending settle timers end with the view.
 */
export function useEdgeSwipe(
  root: RefObject<HTMLElement | null>,
  target: () => SwipeTarget | null,
  onBack: (key: string) => void,
): void {
  const latestTarget = useRef(target);
  const latestBack = useRef(onBack);
  latestTarget.current = target;
  latestBack.current = onBack;
  useEffect(() => {
    const target = () => latestTarget.current();
    const onBack = (key: string) => latestBack.current(key);
    const el = root.current;
    if (!el) return;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (fn: () => void, ms: number) => {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    };
    let drag: {
      x: number;
      y: number;
      t: number;
      dx: number;
      moving: boolean;
      target: SwipeTarget;
      width: number;
    } | null = null;

    const place = (t: SwipeTarget, dx: number, width: number, transition: string) => {
      const share = Math.min(Math.max(dx / width, 0), 1);
      set(t.top, "transition", transition);
      set(t.top, "transform", `translateX(${dx}px)`);
      if (t.below) {
        set(t.below, "transition", transition);
        set(t.below, "visibility", "visible");
        set(t.below, "transform", `translateX(${-30 + 30 * share}%)`);
      }
    };

    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length !== 1 || !touch || touch.clientX > EDGE_PX) return;
      const t = target();
      if (!t) return;
      drag = {
        x: touch.clientX,
        y: touch.clientY,
        t: Date.now(),
        dx: 0,
        moving: false,
        target: t,
        width: el.clientWidth || window.innerWidth,
      };
    };

    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!drag || !touch) return;
      const dx = touch.clientX - drag.x;
      const dy = touch.clientY - drag.y;
      if (!drag.moving) {
        if (Math.abs(dy) > SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
          drag = null;
          return;
        }
        if (dx <= SLOP_PX) return;
        drag.moving = true;
      }
      e.preventDefault();
      drag.dx = Math.max(dx, 0);
      place(drag.target, drag.dx, drag.width, "none");
    };

    const onEnd = () => {
      if (!drag) return;
      const d = drag;
      drag = null;
      if (!d.moving) return;
      const speed = d.dx / Math.max(Date.now() - d.t, 1);
      const { top, below } = d.target;
      const ease = `transform ${SETTLE_MS}ms ease-out`;
      if (d.dx > d.width / 3 || speed > FLICK_PX_PER_MS) {
        place(d.target, d.width, d.width, ease);
        later(() => {
          onBack(d.target.key);
          // The closed page stays off screen while it leaves; the page below stays in place while
          // its uncover animation ends.
          if (below) {
            later(() => clear(below, "transition", "transform", "visibility"), UNCOVER_MS);
          }
          clear(top, "transition");
        }, SETTLE_MS);
      } else {
        place(d.target, 0, d.width, ease);
        later(() => {
          clear(top, "transition", "transform");
          if (below) clear(below, "transition", "transform", "visibility");
        }, SETTLE_MS);
      }
    };

    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
      for (const t of timers) clearTimeout(t);
    };
  }, [root]);
}
