// Layers run one way: the shared services never import the components, the pages, the navigation or
// the app. Every import of every file below src/ is read (static, re-export, side-effect, dynamic).
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const SRC = resolve(import.meta.dirname);
const LOWER = ["utils", "http_util", "services", "tools", "event", "envconfig", "model"];
const HIGHER = ["pages", "public_widget", "navigation", "app"];

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

/** The relative module specifiers a source text imports. */
function importsOf(text: string): string[] {
  const found: string[] = [];
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)["'](\.[^"']*)["']/g;
  for (const m of text.matchAll(pattern)) found.push(m[1]);
  return found;
}

/** "file → specifier" for each import of a lower-layer file that lands in a higher layer. */
function violations(sources: { file: string; text: string }[]): string[] {
  const out: string[] = [];
  for (const { file, text } of sources) {
    const layer = relative(SRC, file).split("/")[0];
    if (!LOWER.includes(layer)) continue;
    for (const spec of importsOf(text)) {
      const target = relative(SRC, resolve(dirname(file), spec)).split("/")[0];
      if (HIGHER.includes(target)) out.push(`${relative(SRC, file)} → ${spec}`);
    }
  }
  return out;
}

describe("layers", () => {
  it("no shared service imports a component, a page, the navigation or the app", () => {
    const sources = LOWER.flatMap((layer) => files(join(SRC, layer))).map((file) => ({
      file,
      text: readFileSync(file, "utf8"),
    }));
    expect(sources.length).toBeGreaterThan(50);
    expect(violations(sources)).toEqual([]);
  });

  it("finds each form of import into a higher layer, and only those", () => {
    const file = join(SRC, "tools", "native", "x.ts");
    const text = [
      'import { a } from "../../pages/base/page_state";',
      'export { b } from "../../public_widget/toast/text_toast";',
      'import "../../navigation/navigation.css";',
      'const c = await import("../../app/my_app");',
      'import type { D } from "../../utils/observable";',
      'import { e } from "./bridge";',
      'import { f } from "react";',
    ].join("\n");
    expect(violations([{ file, text }])).toEqual([
      "tools/native/x.ts → ../../pages/base/page_state",
      "tools/native/x.ts → ../../public_widget/toast/text_toast",
      "tools/native/x.ts → ../../navigation/navigation.css",
      "tools/native/x.ts → ../../app/my_app",
    ]);
  });
});
