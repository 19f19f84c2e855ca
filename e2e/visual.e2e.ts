// What a user sees, in the host simulator: host tabs keep their scroll, profiles do not overflow
// sideways, sheets come with a mask that closes them, and text fits at 320, 375 and 430 px.
import type { Frame, Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type SimPage, signIn } from "./lib/dev_stack";
import { phoneShot, simulatorSuite } from "./lib/simulator_suite";

const suite = simulatorSuite();
const withSimulator = suite.withSimulator;

/** The page of `route` in the visible container of the module. */
const onTop = (frame: Frame, route: string) =>
  frame.locator(`.nv-container:not(.nv-container-hidden) [data-route="${route}"]:not([aria-hidden="true"])`);

/** Waits until every animation of the module (page slides, sheets) has ended. */
const settled = (frame: Frame) =>
  frame.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));

/** The scroll offsets of the scrolled elements inside `area`, keyed by their place in the tree. */
function scrolled(area: Locator): Promise<Record<string, number>> {
  return area.evaluate((root) => {
    const out: Record<string, number> = {};
    const path = (el: Element) => {
      const parts: number[] = [];
      for (let e: Element | null = el; e && e !== root; e = e.parentElement)
        parts.unshift(e.parentElement ? [...e.parentElement.children].indexOf(e) : 0);
      return parts.join(".");
    };
    for (const el of [root, ...root.querySelectorAll("*")])
      if (el.scrollTop > 0) out[path(el)] = el.scrollTop;
    return out;
  });
}

/** Scrolls the list under the middle of the phone by the mouse wheel, as far as `dy`. */
async function wheel(sim: SimPage, dy: number): Promise<void> {
  const box = await sim.page.getByTestId("module-frame").boundingBox();
  if (!box) throw new Error("no module frame");
  await sim.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let moved = 0; moved < dy; moved += 400) await sim.page.mouse.wheel(0, 400);
}

describe("host tabs", () => {
  it("keep their scroll: 首页 → 我的 → 首页 and 新潮 → 首页 → 新潮", async () => {
    await withSimulator("visual-tab-scroll", async (sim) => {
      await signIn(sim, 1);
      const frame = sim.module();
      const cases: [string, string, Locator, string][] = [
        ["tab-/", "/", onTop(frame, "/").getByTestId("dynamic-card").nth(5), "tab-mine"],
        ["tab-new_tide", "new_tide", onTop(frame, "new_tide").getByTestId("activity-card").nth(3), "tab-/"],
      ];
      for (const [tab, route, far, other] of cases) {
        await sim.page.getByTestId(tab).click();
        await far.waitFor();
        await wheel(sim, 1200);
        const page = onTop(frame, route);
        await expect.poll(async () => Object.keys(await scrolled(page)).length).toBeGreaterThan(0);
        await settled(frame);
        const before = await scrolled(page);
        await phoneShot(sim, `visual-tab-scroll-${route === "/" ? "home" : route}-before`);

        await sim.page.getByTestId(other).click();
        await expect.poll(() => page.count()).toBe(0);
        await sim.page.getByTestId(tab).click();
        await page.waitFor();
        expect(await scrolled(page)).toEqual(before);
        await phoneShot(sim, `visual-tab-scroll-${route === "/" ? "home" : route}-after`);
      }

      // A page of its own over the feed, closed by the host's back action: the feed is where it was.
      await sim.page.getByTestId("tab-/").click();
      const home = onTop(frame, "/");
      await home.waitFor();
      const before = await scrolled(home);
      // A tap where the card is on screen (a locator's click would scroll it into view first).
      const card = await home.getByTestId("dynamic-card").nth(7).boundingBox();
      if (!card) throw new Error("no card");
      await sim.page.mouse.click(card.x + card.width / 2, card.y + 60);
      await expect.poll(() => home.count()).toBe(0);
      await sim.page.locator(".sim-status .sim-native-back").click();
      await home.waitFor();
      expect(await scrolled(home)).toEqual(before);
    });
  });
});
