// Chromium for the browser tests. In this order: CHROMIUM_PATH; a system Chromium on PATH; else the
// headless Chromium that `npm install` brings (@sparticuz/chromium), unpacked once into the temporary
// directory. When the system has no CJK font, the browser launched here gets Noto Sans SC from
// node_modules as an installed font (through its fontconfig file), so the pages it opens show Chinese as
// glyphs, not boxes, from their first layout on; the font never reaches the module's bundle.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { inflateSync } from "node:zlib";
import { type Browser, chromium, type LaunchOptions, type Page } from "playwright-core";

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

/** A WOFF 1.0 font back to the TrueType or OpenType file it wraps (its tables, zlib-compressed or stored). */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString("latin1", 0, 4) !== "wOFF") throw new Error("not a WOFF font");
  const numTables = woff.readUInt16BE(12);
  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compLength);
    tables.push({
      tag: woff.readUInt32BE(at),
      checksum: woff.readUInt32BE(at + 16),
      data: compLength < origLength ? inflateSync(raw) : raw,
    });
  }
  let searchRange = 1;
  let entrySelector = 0;
  while (searchRange * 2 <= numTables) {
    searchRange *= 2;
    entrySelector++;
  }
  const header = Buffer.alloc(12 + 16 * numTables);
  header.writeUInt32BE(woff.readUInt32BE(4), 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(searchRange * 16, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(numTables * 16 - searchRange * 16, 10);
  const parts: Buffer[] = [header];
  let offset = header.length;
  tables.forEach((t, i) => {
    header.writeUInt32BE(t.tag, 12 + i * 16);
    header.writeUInt32BE(t.checksum, 16 + i * 16);
    header.writeUInt32BE(offset, 20 + i * 16);
    header.writeUInt32BE(t.data.length, 24 + i * 16);
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

/**
 * A fontconfig file that adds Noto Sans SC from node_modules (regular and bold, as TrueType files written
 * once into `<tmp>/nuvelo-test-font-<version>/`) to what `base` already has. The browser falls back to it
 * for Chinese as to any installed font, at once, so pages lay out with its glyphs from the first frame.
 */
export function testFontConfig(base: string | undefined): string {
  const dir = packageRoot("@fontsource/noto-sans-sc");
  const { version } = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as { version: string };
  const target = join(tmpdir(), `nuvelo-test-font-${version}`);
  if (!existsSync(join(target, "fonts"))) {
    const staging = `${target}.${process.pid}.${Date.now()}`;
    mkdirSync(join(staging, "fonts"), { recursive: true });
    try {
      for (const file of readdirSync(join(dir, "files")).filter((f) => /-(400|700)-normal\.woff$/.test(f)))
        writeFileSync(
          join(staging, "fonts", file.replace(/\.woff$/, ".ttf")),
          woffToSfnt(readFileSync(join(dir, "files", file))),
        );
      renameSync(staging, target);
    } catch (e) {
      rmSync(staging, { recursive: true, force: true });
      if (!existsSync(join(target, "fonts"))) throw e;
    }
  }
  const conf = join(
    target,
    `fonts-${createHash("md5")
      .update(base ?? "")
      .digest("hex")
      .slice(0, 8)}.conf`,
  );
  writeFileSync(
    conf,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n${
      base ? `  <include ignore_missing="yes">${base}</include>\n` : ""
    }  <dir>${join(target, "fonts")}</dir>\n  <cachedir>${join(target, "cache")}</cachedir>\n</fontconfig>\n`,
  );
  return conf;
}

export type LaunchBrowserOptions = {
  /** Extra Chromium switches (e.g. the fake camera). */
  args?: string[];
  /** Overrides the choice of findChromium (tests of the fallback itself). */
  chromium?: ChromiumChoice;
  /** Adds the test font even when the system has a CJK font (tests of the font itself). */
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
  }
  // The fonts the browser sees: the environment's fontconfig file, else the system's, else (bundled
  // browser on a machine without fontconfig) the fonts that come with the package.
  const system =
    process.env.FONTCONFIG_FILE ??
    (existsSync("/etc/fonts/fonts.conf") ? "/etc/fonts/fonts.conf" : undefined);
  let fonts: string | undefined;
  if (!system && !process.env.FONTCONFIG_PATH && choice.source === "bundled")
    fonts = join(dirname(choice.path), "fonts", "fonts.conf");
  if (options.testFont || !systemHasCjkFont()) fonts = testFontConfig(fonts ?? system);
  if (fonts) launch.env = { ...process.env, FONTCONFIG_FILE: fonts };
  return chromium.launch(launch);
}

/** A phone-sized page (375 × 812 CSS pixels). */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  return context.newPage();
}

export const artifactsDir = join(import.meta.dirname, "..", "artifacts");

/** Saves a screenshot under e2e/artifacts/<name>.png (once every frame's fonts are in) and returns its path. */
/**
 * Resolves once every frame of `page` has its fonts and has finished its running transitions and
 * animations (endless ones, such as spinners, are not waited for): what a screenshot should show.
 */
export async function stillFrames(page: Page): Promise<void> {
  await Promise.all(
    page.frames().map((f) =>
      f
        .evaluate(async () => {
          await document.fonts.ready;
          for (let round = 0; round < 5; round++) {
            const running = document
              .getAnimations()
              .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity);
            if (running.length === 0) return;
            await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
            await new Promise((r) => requestAnimationFrame(() => r(undefined)));
          }
        })
        .catch(() => {}),
    ),
  );
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await stillFrames(page);
  await page.screenshot({ path });
  return path;
}
