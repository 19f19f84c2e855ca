// After `vite build`: the gzip size of the JavaScript that route "/" loads before its first card — the
// entry chunk of index.html (the start-up steps up to the first request), the app chunk it loads at
// once (src/app_start.tsx, with the home page) and everything they import statically. Lazy chunks (the
// virtual list, the other pages) load after the first card and are not counted; the benchmark
// (`npm run bench`) checks that against what the browser really fetched.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { COMPILE_HINT } from "./compile-hint.mjs";

const BUDGET_KB = 150;
// The build folder: dist/, or the folder given as an argument.
const folder = process.argv.slice(2).find((a) => !a.startsWith("--"));
const dist = resolve(folder ?? resolve(import.meta.dirname, "..", "dist"));
const manifestPath = join(dist, ".vite", "manifest.json");

function gzipBytes(file) {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
}

/** Chunks the entry loads at once, by their source. */
const START_CHUNKS = ["src/app_start.tsx"];

/** The files of the entry, of the start chunks and of their static imports, from the build manifest. */
function fromManifest() {
  const manifest = JSON.parse(readFileSync(manifestPath, "utf8"));
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith("index.html"));
  if (!entryKey) throw new Error("no index.html entry in the manifest");
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);
  for (const key of START_CHUNKS) {
    if (!manifest[key]) throw new Error(`no chunk for ${key} in the manifest`);
    visit(key);
  }
  return [...files].filter((f) => f.endsWith(".js"));
}

/** Without a manifest: the module scripts and preloads of dist/index.html, then their static imports. */
function fromHtml() {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const start = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\.?\/?([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const files = new Set();
  const visit = (file) => {
    if (files.has(file) || !existsSync(join(dist, file))) return;
    files.add(file);
    const code = readFileSync(join(dist, file), "utf8");
    const dir = file.includes("/") ? file.slice(0, file.lastIndexOf("/") + 1) : "";
    for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^"'()]*?from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
      visit(join(dir, m[1]).replaceAll("\\", "/"));
    }
  };
  for (const f of start) visit(f);
  return [...files];
}

const files = existsSync(manifestPath) ? fromManifest() : fromHtml();
const sizes = files.map((f) => ({ file: f, gzip: gzipBytes(f) }));
const total = sizes.reduce((s, x) => s + x.gzip, 0);
const kb = (n) => (n / 1024).toFixed(1);

console.log('JavaScript before the first card of route "/" (gzip, all files):');
for (const s of sizes.sort((a, b) => b.gzip - a.gzip))
  console.log(`  ${kb(s.gzip).padStart(7)} KB  ${s.file}`);
console.log(`  ${kb(total).padStart(7)} KB  total (budget ${BUDGET_KB} KB)`);
// The start-up files are compiled while they stream in (V8's compile hint on their first line); the
// files loaded later are compiled as they are used.
const problems = [];
const startFiles = new Set(files);
for (const file of readdirSync(join(dist, "assets")).map((f) => `assets/${f}`)) {
  if (!file.endsWith(".js")) continue;
  const hinted = readFileSync(join(dist, file), "utf8").startsWith(COMPILE_HINT);
  if (startFiles.has(file) && !hinted)
    problems.push(`${file} runs before the first card but has no compile hint`);
  if (!startFiles.has(file) && hinted) problems.push(`${file} loads later but has the compile hint`);
}
for (const p of problems) console.warn(`  ${p}`);
if (problems.length > 0 && process.argv.includes("--strict")) process.exitCode = 1;

if (total > BUDGET_KB * 1024) {
  console.warn(`  over the ${BUDGET_KB} KB budget by ${kb(total - BUDGET_KB * 1024)} KB`);
  // `--strict` makes an over-budget build fail.
  if (process.argv.includes("--strict")) process.exitCode = 1;
}
