// Renders the New Tide topic tiles, server/media/src/topic-<id>.svg, to server/media/topic-<id>.png at 2×
// in Chromium, so the names drawn in them use the browser's Chinese font. Run: npx tsx server/scripts/render-topic-tiles.ts
import { readdirSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { launchBrowser } from "../../e2e/lib/browser";

const media = join(import.meta.dirname, "..", "media");
const browser = await launchBrowser();
try {
  for (const file of readdirSync(join(media, "src")).filter((f) => /^topic-\d+\.svg$/.test(f))) {
    const svg = readFileSync(join(media, "src", file), "utf8");
    const width = Number(/width="([\d.]+)"/.exec(svg)?.[1]);
    const height = Number(/height="([\d.]+)"/.exec(svg)?.[1]);
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.setContent(
      `<html><body style="margin:0">${svg.replace("<svg ", '<svg style="display:block" ')}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const out = join(media, `${basename(file, ".svg")}.png`);
    await page.screenshot({ path: out, clip: { x: 0, y: 0, width, height } });
    await context.close();
    console.log(out);
  }
} finally {
  await browser.close();
}
