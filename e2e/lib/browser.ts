// Chromium for the browser tests. In this order: CHROMIUM_PATH; a system Chromium on PATH; else the
// headless Chromium that `npm install` brings (@sparticuz/chromium), unpacked once into the temporary
// directory. Pages opened through launchBrowser get a Chinese web font from node_modules when the system
// has no CJK font, so screenshots show glyphs, not boxes; the font never reaches the module's bundle.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { type Browser, type BrowserContext, chromium, type LaunchOptions, type Page } from "playwright-core";

export type ChromiumSource = "CHROMIUM_PATH" | "system" | "bundled";
export type ChromiumChoice = { source: ChromiumSource; path: string };

const require = createRequire(import.meta.url);

/** The folder of an installed package (whose exports may hide its package.json). */
function packageRoot(name: string): string {
  for (let dir = dirname(require.resolve(name)); dir !== dirname(dir); dir = dirname(dir)) {
    const manifest = join(dir, "package.json");
    if (existsSync(manifest) && JSON.parse(readFileSync(manifest, "utf8")).name === name) return dir;
  }
  throw new Error(`${name} is not installed: run npm install`);
}

/** The first of `names` found on PATH, or undefined. */
function onPath(names: string[]): string | undefined {
  for (const name of names) {
    try {
      const path = execFileSync("/bin/sh", ["-c", 'command -v "$0"', name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/**
 * Unpacks the npm Chromium into `<tmp>/nuvelo-chromium-<version>` and returns the binary. Several test
 * processes may start at once: each unpacks into a folder of its own and renames it into place; the
 * first rename wins and the others drop theirs.
 */
export function bundledChromium(): string {
  const packageDir = packageRoot("@sparticuz/chromium");
  const { version } = JSON.parse(readFileSync(join(packageDir, "package.json"), "utf8")) as {
    version: string;
  };
  const target = join(tmpdir(), `nuvelo-chromium-${version}`);
  const binary = join(target, "chromium");
  if (existsSync(binary)) return binary;
  const staging = `${target}.${process.pid}.${Date.now()}`;
  mkdirSync(staging, { recursive: true });
  try {
    // The package unpacks into os.tmpdir(); a child process with its own TMPDIR keeps it in `staging`.
    execFileSync(
      process.execPath,
      [
        "--input-type=module",
        "-e",
        'console.log(await (await import("@sparticuz/chromium")).default.executablePath())',
      ],
      { cwd: packageDir, env: { ...process.env, TMPDIR: staging }, encoding: "utf8" },
    );
    // Its fonts.conf names /tmp/fonts; this one names the fonts unpacked here.
    writeFileSync(
      join(staging, "fonts", "fonts.conf"),
      `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n  <dir>${join(target, "fonts", "fonts")}</dir>\n  <cachedir>${join(target, "fonts-cache")}</cachedir>\n</fontconfig>\n`,
    );
    renameSync(staging, target);
  } catch (e) {
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(binary)) throw e;
  }
  return binary;
}

/** Which Chromium the browser tests use (see the README). */
export function findChromium(): ChromiumChoice {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to a missing file: ${fromEnv}`);
    return { source: "CHROMIUM_PATH", path: fromEnv };
  }
  const system = onPath(["chromium", "chromium-browser", "google-chrome"]);
  if (system) return { source: "system", path: system };
  return { source: "bundled", path: bundledChromium() };
}

let systemCjk: boolean | undefined;

/** Whether fontconfig (as the browser will see it) has a font for Chinese. */
export function systemHasCjkFont(): boolean {
  if (systemCjk === undefined) {
    try {
      systemCjk = execFileSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" }).trim() !== "";
    } catch {
      systemCjk = false; // no fontconfig tools: assume no font either
    }
  }
  return systemCjk;
}

const FONT_PATH = "/__nuvelo-test-font__/";
let fontCss: string | undefined;

/**
 * @font-face rules of Noto Sans SC (regular and bold, split by unicode-range so a page loads only the
 * pieces it shows), under the CJK family names the module's and the kit's font stacks name.
 */
function testFontCss(): string {
  if (fontCss === undefined) {
    const dir = packageRoot("@fontsource/noto-sans-sc");
    const faces = ["400.css", "700.css"]
      .map((f) => readFileSync(join(dir, f), "utf8"))
      .join("\n")
      .replace(
        /url\(\.\/files\/([^)]+\.woff2)\) format\('woff2'\), url\([^)]+\) format\('woff'\)/g,
        `url(${FONT_PATH}$1) format('woff2')`,
      );
    fontCss = ["Noto Sans CJK SC", "PingFang SC"]
      .map((family) => faces.replaceAll("font-family: 'Noto Sans SC'", `font-family: '${family}'`))
      .join("\n");
  }
  return fontCss;
}

/** Adds the test font to every page and frame of `context`, served on each page's own origin. */
export async function addTestFont(context: BrowserContext): Promise<void> {
  const dir = join(packageRoot("@fontsource/noto-sans-sc"), "files");
  await context.route(`**${FONT_PATH}*`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(FONT_PATH.length);
    if (!/^[\w-]+\.woff2$/.test(name)) return route.fulfill({ status: 404 });
    return route.fulfill({
      status: 200,
      contentType: "font/woff2",
      headers: { "cache-control": "max-age=3600" },
      body: readFileSync(join(dir, name)),
    });
  });
  await context.addInitScript((css: string) => {
    const add = () => {
      const style = document.createElement("style");
      style.dataset.testFont = "";
      style.textContent = css;
      (document.head ?? document.documentElement).appendChild(style);
    };
    if (document.documentElement) add();
    else document.addEventListener("DOMContentLoaded", add, { once: true });
  }, testFontCss());
}

export type LaunchBrowserOptions = {
  /** Extra Chromium switches (e.g. the fake camera). */
  args?: string[];
  /** Overrides the choice of findChromium (tests of the fallback itself). */
  chromium?: ChromiumChoice;
  /** Adds the test font even when the system has a CJK font. */
  testFont?: boolean;
};

export async function launchBrowser(options: LaunchBrowserOptions = {}): Promise<Browser> {
  const choice = options.chromium ?? findChromium();
  const launch: LaunchOptions = {
    executablePath: choice.path,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...(options.args ?? []),
    ],
  };
  if (choice.source === "bundled") {
    // Only --no-sandbox: the package's own `args` switch off web security and site isolation.
    launch.args?.push("--no-sandbox");
    // A machine without fontconfig's configuration still gets the fonts that come with the package.
    if (
      !process.env.FONTCONFIG_FILE &&
      !process.env.FONTCONFIG_PATH &&
      !existsSync("/etc/fonts/fonts.conf")
    ) {
      launch.env = { ...process.env, FONTCONFIG_FILE: join(dirname(choice.path), "fonts", "fonts.conf") };
    }
  }
  const browser = await chromium.launch(launch);
  if (options.testFont || !systemHasCjkFont()) {
    // newPage() goes through newContext() too.
    const newContext = browser.newContext.bind(browser);
    browser.newContext = async (contextOptions) => {
      const context = await newContext(contextOptions);
      await addTestFont(context);
      return context;
    };
  }
  return browser;
}

/** A phone-sized page (375 × 812 CSS pixels). */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  return context.newPage();
}

export const artifactsDir = join(import.meta.dirname, "..", "artifacts");

/** Saves a screenshot under e2e/artifacts/<name>.png (once every frame's fonts are in) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await Promise.all(
    page.frames().map((f) => f.evaluate(() => document.fonts.ready.then(() => {})).catch(() => {})),
  );
  await page.screenshot({ path });
  return path;
}
