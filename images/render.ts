// Renders every SVG under images/src/<area>/ to images/<area>/<name>.png at 3× in Chromium.
// Run: npx tsx images/render.ts
import { readdirSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { launchBrowser } from "../e2e/lib/browser";

const SCALE = 3;
const root = import.meta.dirname;
const srcRoot = join(root, "src");

const browser = await launchBrowser();
try {
  for (const area of readdirSync(srcRoot)) {
    for (const file of readdirSync(join(srcRoot, area)).filter((f) => f.endsWith(".svg"))) {
      const svg = readFileSync(join(srcRoot, area, file), "utf8");
      const width = Number(/width="([\d.]+)"/.exec(svg)?.[1]);
      const height = Number(/height="([\d.]+)"/.exec(svg)?.[1]);
      if (!width || !height) throw new Error(`${file}: width and height attributes are required`);
      const context = await browser.newContext({
        viewport: { width: Math.ceil(width), height: Math.ceil(height) },
        deviceScaleFactor: SCALE,
      });
      const page = await context.newPage();
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg.replace("<svg ", '<svg style="display:block" ')}</body></html>`,
      );
      const out = join(root, area, `${basename(file, ".svg")}.png`);
      await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
      await context.close();
      console.log(out);
    }
  }
} finally {
  await browser.close();
}
