// Benchmark of the virtualised two-column list in Chromium: 2,000 cards of varied height, scrolled
// from top to bottom by a script, one step per animation frame. Reports the largest number of cards in
// the DOM (and how many screens of cards that is) and the frame times of the scroll.
// Run: npx tsx bench/virtual_list.bench.ts [count] [pixelsPerFrame]
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { launchBrowser, phonePage } from "../e2e/lib/browser";
import { startModuleServer } from "../e2e/lib/module_server";

const count = Number(process.argv[2] ?? 2000);
const step = Number(process.argv[3] ?? 150);

const module = await startModuleServer();
const browser = await launchBrowser();
try {
  const page = await phonePage(browser);
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript("window.__name = (f) => f;");
  await page.goto(`${module.url}src/public_widget/demo/index.html?view=grid&count=${count}`);
  await page.locator("[data-card]").first().waitFor();
  await page.waitForTimeout(500);

  const result = await page.evaluate(async (px) => {
    const scroller = document.querySelector<HTMLElement>("[data-testid=virtual-scroller]")!;
    const cardsOnScreen = () => {
      const view = scroller.getBoundingClientRect();
      let n = 0;
      for (const el of document.querySelectorAll("[data-card]")) {
        const r = el.getBoundingClientRect();
        if (r.bottom > view.top && r.top < view.bottom) n++;
      }
      return n;
    };
    const frames: number[] = [];
    const work: number[] = [];
    let maxCards = 0;
    let maxOnScreen = 0;
    let longTasks = 0;
    const observer = new PerformanceObserver((list) => {
      longTasks += list.getEntries().length;
    });
    try {
      observer.observe({ entryTypes: ["longtask"] });
    } catch {
      // not supported
    }
    let last = performance.now();
    let seen = 0;
    await new Promise<void>((resolve) => {
      const tick = (now: number) => {
        frames.push(now - last);
        last = now;
        const t0 = performance.now();
        scroller.scrollTop += px;
        scroller.dispatchEvent(new Event("scroll"));
        // Force the layout of this frame so that its cost is measured here.
        void scroller.scrollHeight;
        work.push(performance.now() - t0);
        const cards = document.querySelectorAll("[data-card]");
        maxCards = Math.max(maxCards, cards.length);
        maxOnScreen = Math.max(maxOnScreen, cardsOnScreen());
        for (const el of cards) seen = Math.max(seen, Number((el as HTMLElement).dataset.card));
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (atEnd) resolve();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    observer.disconnect();
    const pct = (xs: number[], p: number) => {
      const s = [...xs].sort((a, b) => a - b);
      return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
    };
    const f = frames.slice(1);
    const ms = (x: number) => Math.round(x * 10) / 10;
    return {
      frames: f.length,
      scrolledPx: scroller.scrollTop,
      lastCardSeen: seen,
      maxDomCards: maxCards,
      maxCardsOnScreen: maxOnScreen,
      frameP50Ms: ms(pct(f, 50)),
      frameP95Ms: ms(pct(f, 95)),
      frameMaxMs: ms(Math.max(...f)),
      workP95Ms: ms(pct(work, 95)),
      workMaxMs: ms(Math.max(...work)),
      longTasks,
    };
  }, step);

  const screens = result.maxDomCards / Math.max(1, result.maxCardsOnScreen);
  const report = {
    date: new Date().toISOString(),
    items: count,
    pixelsPerFrame: step,
    viewport: "375 × 812 CSS px, scale 2",
    ...result,
    screensOfCardsInDom: Number(screens.toFixed(2)),
  };
  console.log(JSON.stringify(report, null, 2));
  const dir = join(import.meta.dirname, "results");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "virtual_list.json"), `${JSON.stringify(report, null, 2)}\n`);
  if (result.lastCardSeen !== count - 1)
    throw new Error(`scroll ended before the last card (${result.lastCardSeen})`);
} finally {
  await browser.close();
  await module.close();
}
