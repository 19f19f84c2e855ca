// The chunks that run before the home page's first card — the entry of index.html, the app chunk it
// imports at once (src/app_start.tsx) and their static imports — start with V8's compile hint
// `//# allFunctionsCalledOnLoad`: almost every function in them runs during start-up, and Chromium
// (WebViews from version 136) then compiles them all on the background thread that streams the file
// instead of one by one on the main thread at their first call. Other engines read a comment.
import type { Plugin } from "vite";
import { COMPILE_HINT } from "./compile-hint.mjs";

const APP_CHUNK_SOURCE = "/src/app_start.tsx";

type Chunk = {
  type: "chunk";
  fileName: string;
  imports: string[];
  facadeModuleId: string | null;
  code: string;
};
type Asset = { type: "asset"; fileName: string; source: string | Uint8Array };
type Bundle = Record<string, Chunk | Asset | { type: string }>;

/** The start-up chunks' file names: the page's entry, the app chunk, and what they import statically. */
function startChunkFiles(bundle: Bundle, page = "index.html"): Set<string> {
  const chunks = new Map(
    Object.values(bundle)
      .filter((c): c is Chunk => c.type === "chunk")
      .map((c) => [c.fileName, c]),
  );
  const files = new Set<string>();
  const visit = (file: string) => {
    const chunk = chunks.get(file);
    if (!chunk || files.has(file)) return;
    files.add(file);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const c of chunks.values()) {
    const id = c.facadeModuleId ?? "";
    if (id.endsWith(`/${page}`) || id.endsWith(APP_CHUNK_SOURCE)) visit(c.fileName);
  }
  return files;
}

export function startChunks(): Plugin {
  return {
    name: "nuvelo-start-chunks",
    apply: "build",
    // After the other plugins have written the chunks' code (the preload helper's file lists).
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of startChunkFiles(bundle as Bundle)) {
          const chunk = bundle[file] as Chunk;
          if (chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // A source map, when built, moves down by the added line.
          const map = bundle[`${file}.map`] as Asset | undefined;
          if (map?.type === "asset") {
            const text = typeof map.source === "string" ? map.source : new TextDecoder().decode(map.source);
            const parsed = JSON.parse(text) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}
