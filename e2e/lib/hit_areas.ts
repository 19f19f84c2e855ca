// Hit areas in browser flows: every control a finger can reach is at least 44 × 44.
import type { Locator } from "playwright-core";

/**
 * Controls inside `root` whose touch area is under 44 × 44, as "name w×h": the drawn box, or the larger
 * box of an ::after that takes its taps (.nv-hit).
 */
export function smallControls(root: Locator): Promise<string[]> {
  return root.evaluate((el) =>
    [...el.querySelectorAll("button, a, input, textarea, [role=slider]")]
      // The expand link of a note's text has its larger hit area drawn by a pseudo-element of its parent.
      .filter((c) => !c.closest(".adm-ellipsis"))
      .map((c) => {
        const r = c.getBoundingClientRect();
        const after = getComputedStyle(c, "::after");
        const taps = after.content !== "none" && after.position === "absolute";
        const w = Math.max(r.width, taps ? Number.parseFloat(after.width) || 0 : 0);
        const h = Math.max(r.height, taps ? Number.parseFloat(after.height) || 0 : 0);
        return { c, r, w, h };
      })
      .filter(({ r, w, h }) => r.width > 0 && r.height > 0 && (w < 44 || h < 44))
      .map(({ c, w, h }) => `${c.getAttribute("aria-label") ?? c.textContent} ${w}×${h}`),
  );
}
