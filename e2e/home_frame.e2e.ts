// The home page's light frame by touch, through the host simulator: the first screen drawn as plain
// columns and taken over by the virtual list without a move or a second request, the static first
// frame of index.html gone once the cards are drawn, swiping between the tabs (only signed in),
// pull-down, pull-up through every page to "我是有底线的!".
import type { CDPSession, Frame, Locator, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { isEvent, type SimPage } from "./lib/dev_stack";
import { phoneShot, simulatorSuite } from "./lib/simulator_suite";

const suite = simulatorSuite();

const home = (f: Frame) => f.locator('.nv-container:not(.nv-container-hidden) [data-testid="home-page"]');
const tab = (f: Frame, name: string) => home(f).getByRole("tab", { name });
const selected = (f: Frame, name: string) => tab(f, name).getAttribute("aria-selected");

/** The pages of the recommend feed asked for, in order. */
function feedRequests(sim: SimPage): number[] {
  const pages: number[] = [];
  sim.page.on("request", (r: Request) => {
    if (r.url().endsWith("api/main/list")) pages.push(r.postDataJSON()?.pageNum);
  });
  return pages;
}

/** Restarts the module through the simulator's button and returns its frame once the new page runs. */
async function restart(sim: SimPage): Promise<Frame> {
  const before = sim.module();
  await before.evaluate(() => {
    (window as { __beforeRestart?: boolean }).__beforeRestart = true;
  });
  await sim.page.getByRole("button", { name: "重启模块" }).click();
  await expect
    .poll(() =>
      sim
        .module()
        .evaluate(
          () =>
            !(window as { __beforeRestart?: boolean }).__beforeRestart && document.readyState !== "loading",
        )
        .catch(() => false),
    )
    .toBe(true);
  return sim.module();
}

/** Touch input for the whole simulator page (the phone's frame receives it where it lies). */
async function touchScreen(sim: SimPage): Promise<CDPSession> {
  const cdp = await sim.page.context().newCDPSession(sim.page);
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  return cdp;
}

/** A finger drawn from one point to another in `steps` moves, about one a frame. */
async function drag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const at = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(i)] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Where on the simulator page a point of the module's element lies. */
async function centre(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height };
}

/**
 * A sideways swipe across the tab view at the height of `over` (its middle by default): "left" shows
 * the next tab.
 */
async function swipe(cdp: CDPSession, f: Frame, direction: "left" | "right", over?: Locator): Promise<void> {
  const c = await centre(home(f).locator(".nv-home-body"));
  const y = over ? (await centre(over)).y : c.y;
  const [a, b] = direction === "left" ? [0.8, 0.2] : [0.2, 0.8];
  const x = c.x - c.width / 2;
  await drag(cdp, { x: x + c.width * a, y }, { x: x + c.width * b, y: y + 4 });
}

/** The first cards' places in the grid, relative to the grid's scroller. */
function cardPlaces(f: Frame): Promise<string[]> {
  return home(f)
    .getByTestId("recommend-tab")
    .evaluate((tabEl) => {
      const scroller = tabEl.querySelector(".nv-refresh-frame")!.getBoundingClientRect();
      return [...tabEl.querySelectorAll<HTMLElement>('[data-testid="dynamic-card"]')]
        .map((card) => {
          const r = card.getBoundingClientRect();
          return { id: card.dataset.notesId, x: r.x - scroller.x, y: r.y - scroller.y };
        })
        .filter((p) => p.y < 800)
        .sort((p, q) => Number(p.id) - Number(q.id))
        .map((p) => `${p.id}@${Math.round(p.x)},${Math.round(p.y)}`);
    });
}

describe("home frame by touch", () => {
  it("first screen: plain columns, taken over by the virtual list in place with one request; the static frame goes", async () => {
    await suite.withSimulator("home-frame-first", async (sim) => {
      const pages = feedRequests(sim);
      const f = await restart(sim);
      const grid = home(f).getByTestId("recommend-tab");
      await grid.getByTestId("dynamic-card").nth(3).waitFor();
      // The static first frame is gone once the cards are drawn.
      await expect.poll(() => f.locator("#nv-shell").count()).toBe(0);
      // The virtual list has taken over (its items are placed absolutely) and the cards kept their places.
      await grid.locator('[data-index][style*="absolute"]').first().waitFor();
      const after = await cardPlaces(f);
      expect(after.length).toBeGreaterThanOrEqual(4);
      const lefts = new Set(after.map((p) => p.split("@")[1].split(",")[0]));
      expect(lefts.size).toBe(2);
      // Pictures are in: no card of the first screen keeps its loading box for good.
      await expect
        .poll(() => grid.locator('[data-testid="dynamic-card"] img').count(), { timeout: 10000 })
        .toBeGreaterThan(4);
      await phoneShot(sim, "home-frame-first");
      expect(pages).toEqual([1]);
    });
  });

  it("the takeover keeps every card of the first screen where the plain columns drew it", async () => {
    await suite.withSimulator("home-frame-takeover", async (sim) => {
      // Hold the virtual list's chunk back, restart, read the plain columns, then let it in.
      let release = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      await sim.page.route(/virtual_list/, async (route) => {
        await held;
        await route.continue();
      });
      // Pictures stay away throughout: their arrival would change the heights being compared.
      await sim.page.route(
        (url) => /\.(png|jpe?g|webp|svg)$/.test(url.pathname) && url.pathname.includes("media"),
        () => undefined,
      );
      const module = await restart(sim);
      const grid = home(module).getByTestId("recommend-tab");
      await grid.getByTestId("dynamic-card").nth(5).waitFor();
      const plain = await cardPlaces(module);
      expect(await grid.locator('[data-index][style*="absolute"]').count()).toBe(0);
      release();
      await grid.locator('[data-index][style*="absolute"]').first().waitFor();
      // Within a pixel (the list rounds measured heights).
      const places = (list: string[]) => list.map((p) => p.split(/[@,]/).map(Number));
      const now = places(await cardPlaces(module));
      expect(now.map((p) => p[0])).toEqual(places(plain).map((p) => p[0]));
      for (const [i, [, x, y]] of places(plain).entries()) {
        expect(Math.abs(now[i][1] - x)).toBeLessThanOrEqual(1);
        expect(Math.abs(now[i][2] - y)).toBeLessThanOrEqual(1);
      }
    });
  });

  it("signed out: swiping does nothing; pull-down reloads page 1; pull-up pages to the end marker", async () => {
    await suite.withSimulator("home-frame-signed-out", async (sim) => {
      const f = sim.module();
      const grid = home(f).getByTestId("recommend-tab");
      await grid.getByTestId("dynamic-card").first().waitFor();
      const pages = feedRequests(sim);
      const cdp = await touchScreen(sim);

      // Signed out the strip does not even follow the finger.
      const strip = home(f).locator(".nv-home-track");
      const rest = await strip.evaluate((el) => getComputedStyle(el).transform);
      const body = await centre(home(f).locator(".nv-home-body"));
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [{ x: body.x - 100, y: body.y }],
      });
      for (let x = body.x - 90; x <= body.x + 100; x += 15)
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: body.y }] });
      expect(await strip.evaluate((el) => getComputedStyle(el).transform)).toBe(rest);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await swipe(cdp, f, "right");
      await f.waitForTimeout(400);
      expect(await selected(f, "推荐")).toBe("true");

      // Pull down from the top: the header offers to refresh, the release reloads page 1.
      const c = await centre(grid);
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [{ x: c.x, y: c.y - 200 }],
      });
      for (let y = c.y - 190; y <= c.y + 60; y += 10)
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: c.x, y }] });
      await grid.getByText("释放完成刷新").waitFor();
      await phoneShot(sim, "home-frame-pull");
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await grid.getByText("加载完成").waitFor();
      await expect.poll(() => pages).toEqual([1]);
      await grid.getByText("加载完成").waitFor({ state: "detached" });

      // Flick up until the end: the pages follow one another, then the end marker.
      const end = grid.getByText("我是有底线的!");
      for (let i = 0; i < 40 && (await end.count()) === 0; i++) {
        await drag(cdp, { x: c.x, y: c.y + 250 }, { x: c.x, y: c.y - 250 }, 6);
      }
      await end.waitFor();
      await phoneShot(sim, "home-frame-end");
      // Every page once, in order (the seeded feed has several).
      const all = Array.from({ length: pages.length }, (_, i) => i + 1);
      expect(pages.length).toBeGreaterThanOrEqual(3);
      expect(pages).toEqual(all);
      // Nothing more is asked for at the end.
      await drag(cdp, { x: c.x, y: c.y + 250 }, { x: c.x, y: c.y - 250 }, 6);
      await f.waitForTimeout(300);
      expect(pages).toEqual(all);
    });
  });

  it("signed in: tapping and swiping between 关注 and 推荐", async () => {
    await suite.withSimulator("home-frame-signed-in", async (sim) => {
      const f = sim.module();
      await home(f).getByTestId("dynamic-card").first().waitFor();
      const before = await sim.mark();
      await tab(f, "关注").click();
      await sim.waitForMessage(isEvent("nuvelo.login"), before);
      await sim.page.getByTestId("login-user-1").click();
      await sim.page.getByTestId("session-user").filter({ hasText: "1" }).waitFor();
      await sim.page.getByTestId("login-sheet").waitFor({ state: "hidden" });
      const cdp = await touchScreen(sim);

      await swipe(cdp, f, "right");
      await expect.poll(() => selected(f, "关注")).toBe("true");
      await home(f).getByTestId("focus-card").first().waitFor();
      await f.waitForTimeout(400);
      await phoneShot(sim, "home-frame-focus");
      // Over a card's text: a drag over its pictures turns their carousel instead.
      await swipe(
        cdp,
        f,
        "left",
        home(f).getByTestId("focus-card").first().getByText("国货和洋货，你更爱哪一个？"),
      );
      await expect.poll(() => selected(f, "推荐")).toBe("true");
      // Past the last tab the strip springs back.
      await f.waitForTimeout(400);
      await swipe(cdp, f, "left");
      await f.waitForTimeout(400);
      expect(await selected(f, "推荐")).toBe("true");
      const strip = await home(f)
        .locator(".nv-home-track")
        .evaluate((el) => getComputedStyle(el).transform);
      expect(strip).toMatch(/matrix\(1, 0, 0, 1, -\d+(\.\d+)?, 0\)/);
      await tab(f, "关注").click();
      await expect.poll(() => selected(f, "关注")).toBe("true");
    });
  });
});
