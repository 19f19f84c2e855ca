// Records a few seconds of a canvas animation with Chromium's MediaRecorder and writes server/media/demo.webm.
// Run: npx tsx server/scripts/make-demo-video.ts   (uses CHROMIUM_PATH or the chromium on PATH)
import { execSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import { MEDIA_DIR } from "../config";

const WIDTH = 360;
const HEIGHT = 640;
const SECONDS = 4;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("which chromium", { encoding: "utf8" }).trim();
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
  ],
});
try {
  const page = await browser.newPage();
  await page.setContent("<!doctype html><body style='margin:0'></body>");
  // The page script is plain JavaScript text, so the TypeScript loader adds nothing to it.
  const source = fs.readFileSync(
    path.join(path.dirname(new URL(import.meta.url).pathname), "demo-video-page.js"),
    "utf8",
  );
  const fn = source
    .replace(/^\/\/.*\n/, "")
    .trim()
    .replace(/;$/, "");
  const base64 = (await page.evaluate(`(${fn})(${WIDTH}, ${HEIGHT}, ${SECONDS})`)) as string;
  const out = path.join(MEDIA_DIR, "demo.webm");
  fs.mkdirSync(MEDIA_DIR, { recursive: true });
  fs.writeFileSync(out, Buffer.from(base64, "base64"));
  console.log(`wrote ${out} (${fs.statSync(out).size} bytes)`);
} finally {
  await browser.close();
}
