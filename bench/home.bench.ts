// Start-up and scrolling benchmark of the home page "/" in Chromium (4× CPU throttle, 375 × 812),
// against the development server, on production builds:
//  1. navigation → first recommend card painted, the module against a bare React + antd-mobile page
//     (bench/bare) that fetches the same signed 20-note page; rounds of module, bare and a second bare
//     (the control: bare against bare in the same run) in rotating order, medians, the spread of the
//     per-round ratios;
//  2. the JavaScript fetched before that first card (gzip, every chunk), and the layout shift of the
//     first second;
//  3. a 2,000-note recommend feed flung end to end: cards in the DOM and frame times.
// Run: npm run bench [-- pairs=9]
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { launchBrowser } from "../e2e/lib/browser";
import { startDevServer } from "../server/app";
import { openDb } from "../server/db";
import { seed } from "../server/seed";

const root = resolve(import.meta.dirname, "..");
const pairs = Number(process.argv.find((a) => a.startsWith("pairs="))?.slice(6) ?? 9);
const THROTTLE = 4;
const FEED_LENGTH = 2000;

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const key = [...randomBytes(32)].map((b) => alphabet[b % alphabet.length]).join("");
const work = mkdtempSync(join(tmpdir(), "nuvelo-bench-"));

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const r1 = (x: number) => Math.round(x * 10) / 10;

async function buildAll(): Promise<{ module: string; bare: string }> {
  const module = join(work, "module");
  const bare = join(work, "bare");
  Object.assign(process.env, {
    VITE_NUVELO_SIGN_KEY: key,
    VITE_NUVELO_RELEASE_API: "https://api.example.invalid/",
    VITE_NUVELO_DEBUG_API: "http://api.example.invalid:8081/",
    VITE_NUVELO_SHARE_HOST: "https://share.example.invalid/",
  });
  await build({ root, logLevel: "warn", build: { outDir: module, emptyOutDir: true } });
  await build({
    root: join(root, "bench", "bare"),
    configFile: false,
    plugins: [react()],
    logLevel: "warn",
    build: { outDir: bare, emptyOutDir: true },
  });
  return { module, bare };
}

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".json": "application/json",
};

/** Serves a build directory at the root of its own origin. */
function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = normalize(join(dir, path === "/" ? "index.html" : path));
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    try {
      if (statSync(file).isDirectory()) file = join(file, "index.html");
      const body = readFileSync(file);
      res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) =>
    server.listen(0, "127.0.0.1", () =>
      ok({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }),
    ),
  );
}

/**
 * Records, in the page, when the first note card is drawn: the frame after it entered the DOM, read in
 * that frame's animation-frame callback. The long animation frames are kept too: the end of the one
 * holding that callback is when the frame's style, layout and paint were done.
 */
const FIRST_CARD_PROBE = `(() => {
  window.__firstCard = null;
  window.__frames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__frames.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: "long-animation-frame", buffered: true });
  const seen = () => document.querySelector('[data-testid="dynamic-card"]');
  const mo = new MutationObserver(() => {
    if (!seen()) return;
    mo.disconnect();
    requestAnimationFrame(() => { window.__firstCard = performance.now(); });
  });
  mo.observe(document, { subtree: true, childList: true });
  // Layout shifts (without recent input) of the first second.
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput && e.startTime < 1000) window.__shift += e.value;
  }).observe({ type: "layout-shift", buffered: true });
})();`;

async function newPage(browser: Browser, api: string, throttle = THROTTLE): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  await context.addInitScript(
    `window.__NUVELO_CONFIG__ = { releaseApi: ${JSON.stringify(api)}, debugApi: ${JSON.stringify(api)}, shareHost: ${JSON.stringify(api)}, signKey: ${JSON.stringify(key)} };
     window.__BARE__ = { api: ${JSON.stringify(api)}, key: ${JSON.stringify(key)} };
     window.__name = (f) => f;`,
  );
  await context.addInitScript(FIRST_CARD_PROBE);
  if (process.env.BENCH_QUIET) await context.addInitScript("console.debug = () => {};");
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    page.on("console", (m) => console.log("page:", m.text().slice(0, 300)));
    page.on("pageerror", (e) => console.log("pageerror:", e.message));
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  return page;
}

type Start = {
  firstCardMs: number;
  drawnMs: number;
  shift: number;
  scripts: { url: string; end: number }[];
};

async function measureStart(browser: Browser, url: string, api: string): Promise<Start> {
  const page = await newPage(browser, api);
  try {
    await page.goto(url);
    await page.waitForFunction("window.__firstCard !== null", null, { timeout: 30000 });
    // The first second's shifts are in once a second has passed (and a frame after it).
    await page.waitForFunction("performance.now() > 1100", null, { timeout: 30000, polling: 100 });
    if (process.env.BENCH_DEBUG) {
      const timeline = await page.evaluate(
        `performance.getEntriesByType("resource").map((e) => Math.round(e.startTime) + "–" + Math.round(e.responseEnd) + " ms " + e.name.split("/").pop()).join("\\n")`,
      );
      console.log(`${timeline}\nfirst card ${await page.evaluate("window.__firstCard")}`);
    }
    return (await page.evaluate(`(() => ({
      firstCardMs: window.__firstCard,
      // A frame not listed took under 50 ms: its start is taken (at most 50 ms early).
      drawnMs: (window.__frames.find(([start, end]) => start <= window.__firstCard && window.__firstCard <= end) ?? [0, window.__firstCard])[1],
      shift: window.__shift,
      scripts: performance.getEntriesByType("resource")
        .filter((e) => e.name.endsWith(".js"))
        .map((e) => ({ url: e.name, end: e.responseEnd })),
    }))()`)) as Start;
  } finally {
    await page.context().close();
  }
}

/** Gzip size of the scripts fetched before the first card, read from the build. */
function scriptBytes(start: Start, dir: string): { raw: number; gzip: number; files: string[] } {
  let raw = 0;
  let gzip = 0;
  const files: string[] = [];
  for (const s of start.scripts) {
    if (s.end > start.firstCardMs) continue;
    const path = new URL(s.url).pathname.slice(1);
    const body = readFileSync(join(dir, path));
    raw += body.length;
    gzip += gzipSync(body).length;
    files.push(path);
  }
  return { raw, gzip, files };
}

/** A database with the seeded content and enough further published notes for a feed of `total`. */
function longFeedDb(total: number): string {
  const path = join(work, "long.sqlite");
  const db = openDb(path);
  seed(db);
  const count = (db.prepare("SELECT COUNT(*) AS n FROM notes WHERE auditStatus = 1").get() as { n: number })
    .n;
  const template = db
    .prepare("SELECT * FROM notes WHERE auditStatus = 1 ORDER BY id LIMIT 20")
    .all() as Record<string, unknown>[];
  const max = (db.prepare("SELECT MAX(id) AS m FROM notes").get() as { m: number }).m;
  const cols = Object.keys(template[0]).filter((c) => c !== "id");
  const insert = db.prepare(
    `INSERT INTO notes (id, ${cols.join(", ")}) VALUES (@id, ${cols.map((c) => `@${c}`).join(", ")})`,
  );
  db.transaction(() => {
    for (let i = 0; i < total - count; i++) {
      const t = template[i % template.length];
      insert.run({
        ...t,
        id: max + 1 + i,
        title: `${t.title} #${i + 1}`,
        releaseTime: "2026-01-01 00:00:00",
      });
    }
  })();
  db.close();
  return path;
}

type Fling = {
  loaded: number;
  frames: number;
  maxDomCards: number;
  maxCardsOnScreen: number;
  frameP50Ms: number;
  frameP95Ms: number;
  frameMaxMs: number;
};

async function fling(browser: Browser, url: string, api: string, throttle: number): Promise<Fling> {
  const page = await newPage(browser, api, throttle);
  try {
    await page.goto(url);
    await page.waitForFunction("window.__firstCard !== null", null, { timeout: 30000 });
    await page.waitForTimeout(1000);
    return (await page.evaluate(`(async (total) => {
      const scroller = document.querySelector('[data-testid="recommend-tab"] .nv-refresh-frame');
      const frames = [];
      let maxCards = 0, maxOnScreen = 0, last = performance.now();
      const count = () => document.querySelectorAll('[data-testid="recommend-tab"] [data-testid="dynamic-card"]');
      const onScreen = () => {
        const v = scroller.getBoundingClientRect();
        let n = 0;
        for (const el of count()) { const r = el.getBoundingClientRect(); if (r.bottom > v.top && r.top < v.bottom) n++; }
        return n;
      };
      const footer = () => document.querySelector('[data-testid="recommend-tab"] [data-testid="refresh-footer"]')?.textContent ?? "";
      const maxId = () => { let m = 0; for (const el of count()) m = Math.max(m, Number(el.closest("[data-index]")?.dataset.index ?? 0)); return m; };
      const deadline = performance.now() + 240000;
      await new Promise((done) => {
        const tick = (now) => {
          frames.push(now - last); last = now;
          scroller.scrollTop += 120;
          const cards = count();
          maxCards = Math.max(maxCards, cards.length);
          maxOnScreen = Math.max(maxOnScreen, onScreen());
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          if ((atEnd && footer().includes("我是有底线的")) || performance.now() > deadline) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const f = frames.slice(1);
      const sorted = [...f].sort((a, b) => a - b);
      const at = (p) => sorted[Math.min(sorted.length - 1, Math.floor(p / 100 * sorted.length))];
      return { loaded: maxId() + 1, frames: f.length, maxDomCards: maxCards, maxCardsOnScreen: maxOnScreen,
        frameP50Ms: at(50), frameP95Ms: at(95), frameMaxMs: sorted[sorted.length - 1] };
    })(${FEED_LENGTH})`)) as Fling;
  } finally {
    await page.context().close();
  }
}

const rounded = (f: Fling): Fling => ({
  ...f,
  frameP50Ms: r1(f.frameP50Ms),
  frameP95Ms: r1(f.frameP95Ms),
  frameMaxMs: r1(f.frameMaxMs),
});

const servers: { close(): unknown }[] = [];
const browser = await launchBrowser();
try {
  const builds = await buildAll();
  const moduleFiles = await serveStatic(builds.module);
  const bareFiles = await serveStatic(builds.bare);
  servers.push({ close: () => moduleFiles.server.close() }, { close: () => bareFiles.server.close() });
  const api = await startDevServer({ port: 0, dbPath: ":memory:", signKey: key });
  servers.push(api);
  const apiRoot = `${api.url}/`;
  const moduleUrl = `${moduleFiles.url}/index.html#/`;
  const bareUrl = `${bareFiles.url}/index.html`;

  // Warm-up of both (server, Chromium), not counted.
  await measureStart(browser, moduleUrl, apiRoot);
  await measureStart(browser, bareUrl, apiRoot);

  // Rounds of three starts in rotating order: the module, the bare page, the bare page again.
  const mod: Start[] = [];
  const bare: Start[] = [];
  const control: Start[] = [];
  const kinds = [
    () => measureStart(browser, moduleUrl, apiRoot).then((s) => mod.push(s)),
    () => measureStart(browser, bareUrl, apiRoot).then((s) => bare.push(s)),
    () => measureStart(browser, bareUrl, apiRoot).then((s) => control.push(s)),
  ];
  for (let i = 0; i < pairs; i++) for (let k = 0; k < 3; k++) await kinds[(i + k) % 3]();
  const moduleMs = median(mod.map((s) => s.firstCardMs));
  const bareMs = median(bare.map((s) => s.firstCardMs));
  const controlMs = median(control.map((s) => s.firstCardMs));
  const r2 = (x: number) => Math.round(x * 100) / 100;
  const pairRatios = mod.map((s, i) => s.firstCardMs / bare[i].firstCardMs).sort((a, b) => a - b);
  const shift = mod.map((s) => s.shift);
  const drawn = { module: median(mod.map((s) => s.drawnMs)), bare: median(bare.map((s) => s.drawnMs)) };
  const moduleJs = scriptBytes(mod[0], builds.module);
  const bareJs = scriptBytes(bare[0], builds.bare);

  const longApi = await startDevServer({ port: 0, dbPath: longFeedDb(FEED_LENGTH), signKey: key });
  servers.push(longApi);
  const noFling: Fling = {
    loaded: 0,
    frames: 0,
    maxDomCards: 0,
    maxCardsOnScreen: 0,
    frameP50Ms: 0,
    frameP95Ms: 0,
    frameMaxMs: 0,
  };
  // BENCH_NO_FLING=1: start-up figures only.
  const skipFling = Boolean(process.env.BENCH_NO_FLING);
  const scroll = skipFling ? noFling : await fling(browser, moduleUrl, `${longApi.url}/`, THROTTLE);
  const scrollUnthrottled = skipFling ? noFling : await fling(browser, moduleUrl, `${longApi.url}/`, 1);

  const report = {
    date: new Date().toISOString(),
    conditions: `headless Chromium, CPU throttle ${THROTTLE}×, 375 × 812 at scale 2, production builds served from loopback, development server on an in-memory database, fresh context per run, ${pairs} rounds of module, bare and bare again in rotating order`,
    firstCard: {
      moduleMedianMs: r1(moduleMs),
      bareMedianMs: r1(bareMs),
      ratio: r2(moduleMs / bareMs),
      pairRatios: { min: r2(pairRatios[0]), median: r2(median(pairRatios)), max: r2(pairRatios.at(-1)!) },
      control: { bareAgainMedianMs: r1(controlMs), ratio: r2(controlMs / bareMs) },
      moduleRunsMs: mod.map((s) => r1(s.firstCardMs)),
      bareRunsMs: bare.map((s) => r1(s.firstCardMs)),
      controlRunsMs: control.map((s) => r1(s.firstCardMs)),
    },
    // The same starts read at the end of the frame that draws the first card: its layout and paint
    // counted for both pages (a frame may lay out before its animation-frame callbacks, for the mouse's
    // hover state, or after them).
    firstCardFrameEnd: {
      moduleMedianMs: r1(drawn.module),
      bareMedianMs: r1(drawn.bare),
      ratio: r2(drawn.module / drawn.bare),
    },
    layoutShiftFirstSecond: {
      moduleMedian: Math.round(median(shift) * 1000) / 1000,
      moduleMax: Math.round(Math.max(...shift) * 1000) / 1000,
      bareMedian: Math.round(median(bare.map((s) => s.shift)) * 1000) / 1000,
    },
    javascriptBeforeFirstCard: {
      module: { gzipKB: r1(moduleJs.gzip / 1024), rawKB: r1(moduleJs.raw / 1024), files: moduleJs.files },
      bare: { gzipKB: r1(bareJs.gzip / 1024), rawKB: r1(bareJs.raw / 1024), files: bareJs.files },
    },
    fling: {
      feedLength: FEED_LENGTH,
      pixelsPerFrame: 120,
      [`throttle${THROTTLE}x`]: rounded(scroll),
      throttle1x: rounded(scrollUnthrottled),
    },
  };
  console.log(JSON.stringify(report, null, 2));
  console.log(
    `\nfirst card: module ${report.firstCard.moduleMedianMs} ms, bare ${report.firstCard.bareMedianMs} ms, ratio ${report.firstCard.ratio}×` +
      ` (rounds ${report.firstCard.pairRatios.min}–${report.firstCard.pairRatios.max}×, median ${report.firstCard.pairRatios.median}×)` +
      `\nend of the first card's frame: module ${report.firstCardFrameEnd.moduleMedianMs} ms, bare ${report.firstCardFrameEnd.bareMedianMs} ms, ratio ${report.firstCardFrameEnd.ratio}×` +
      `\ncontrol, bare against bare: ${report.firstCard.control.ratio}× (${report.firstCard.control.bareAgainMedianMs} ms)` +
      `\nJS before the first card (gzip): module ${report.javascriptBeforeFirstCard.module.gzipKB} KB in ${moduleJs.files.length} files, bare ${report.javascriptBeforeFirstCard.bare.gzipKB} KB` +
      `\nlayout shift of the first second: module ${report.layoutShiftFirstSecond.moduleMedian} (max ${report.layoutShiftFirstSecond.moduleMax}), bare ${report.layoutShiftFirstSecond.bareMedian}` +
      `\nfling of ${FEED_LENGTH}: ${scroll.loaded} cards reached, at most ${scroll.maxDomCards} in the DOM (${scroll.maxCardsOnScreen} on screen), frame p95 ${r1(scroll.frameP95Ms)} ms at ${THROTTLE}×, ${r1(scrollUnthrottled.frameP95Ms)} ms at 1× (${scrollUnthrottled.maxDomCards} cards at most)`,
  );
  const dir = join(root, "bench", "results");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "home.json"), `${JSON.stringify(report, null, 2)}\n`);
} finally {
  await browser.close();
  for (const s of servers) await s.close();
  rmSync(work, { recursive: true, force: true });
}
