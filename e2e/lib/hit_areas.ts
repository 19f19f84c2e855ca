// Hit areas in browser flows: every control a finger can reach is at least 44 × 44.
import type { Locator } from "playwright-core";

/** Controls inside `root` drawn smaller than 44 × 44, as "name w×h". */
export function smallControls(root: Locator): Promise<string[]> {
  return root.evaluate((el) =>
    [...el.querySelectorAll("button, a, input, textarea, [role=slider]")]
      // The expand link of a note's text has its larger hit area drawn by a pseudo-element.
      .filter((c) => !c.closest(".adm-ellipsis"))
      .map((c) => ({ c, r: c.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0 && (r.width < 44 || r.height < 44))
      .map(({ c, r }) => `${c.getAttribute("aria-label") ?? c.textContent} ${r.width}×${r.height}`),
  );
}
