// The Chromium the browser tests pick, and the one npm install brings: web security on, Chinese glyphs.
import { chmodSync, mkdtempSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bundledChromium, findChromium, launchBrowser, screenshot } from "./lib/browser";

describe("choosing Chromium", () => {
  const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
  afterAll(() => {
    process.env.PATH = saved.PATH;
    if (saved.CHROMIUM_PATH === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH;
  });

  it("takes CHROMIUM_PATH, then chromium on PATH, then the npm one", () => {
    const bin = mkdtempSync(join(tmpdir(), "nuvelo-path-"));
    const fake = join(bin, "chromium-browser");
    writeFileSync(fake, "#!/bin/sh\n");
    chmodSync(fake, 0o755);
    const cases: { env: { PATH: string; CHROMIUM_PATH?: string }; want: { source: string; path: string } }[] =
      [
        { env: { PATH: bin, CHROMIUM_PATH: "/bin/sh" }, want: { source: "CHROMIUM_PATH", path: "/bin/sh" } },
        { env: { PATH: `/nonexistent:${bin}` }, want: { source: "system", path: fake } },
        { env: { PATH: "/nonexistent" }, want: { source: "bundled", path: bundledChromium() } },
      ];
    for (const { env, want } of cases) {
      process.env.PATH = env.PATH;
      if (env.CHROMIUM_PATH) process.env.CHROMIUM_PATH = env.CHROMIUM_PATH;
      else delete process.env.CHROMIUM_PATH;
      expect(findChromium()).toEqual(want);
    }
    process.env.CHROMIUM_PATH = join(bin, "missing");
    expect(() => findChromium()).toThrow(/CHROMIUM_PATH points to a missing file/);
  });
});

describe("the Chromium that npm install brings", () => {
  let browser: Browser;
  let servers: Server[] = [];
  let origins: string[] = [];

  /** A page that frames and fetches the other origin, and a data answer without CORS headers. */
  function serve(): Promise<string> {
    return new Promise((resolve) => {
      const server = createServer((req, res) => {
        if (req.url === "/data") {
          res.writeHead(200, { "content-type": "application/json" }).end('{"secret":1}');
          return;
        }
        const other = origins.find((o) => !o.endsWith(`:${(server.address() as AddressInfo).port}`));
        res
          .writeHead(200, { "content-type": "text/html; charset=utf-8" })
          .end(
            `<!doctype html><body style="margin:16px;font:28px 'Noto Sans CJK SC',sans-serif"><p>中文字体：札记、新潮、我的</p><iframe src="${other}/frame"></iframe></body>`,
          );
      });
      servers.push(server);
      server.listen(0, "127.0.0.1", () =>
        resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
      );
    });
  }

  beforeAll(async () => {
    origins = [await serve(), await serve()];
    browser = await launchBrowser({
      chromium: { source: "bundled", path: bundledChromium() },
      testFont: true,
    });
  });

  afterAll(async () => {
    await browser?.close();
    for (const s of servers) s.close();
    servers = [];
  });

  it("keeps the same-origin rule: no reading another origin's frame or answer", async () => {
    const [a, b] = await Promise.all([browser.newPage(), browser.newPage()]);
    try {
      await Promise.all([a.goto(origins[0]), b.goto(origins[1])]);
      for (const [page, other] of [
        [a, origins[1]],
        [b, origins[0]],
      ] as const) {
        const seen = await page.evaluate(async (url) => {
          const frame = document.querySelector("iframe")!;
          const read = await fetch(`${url}/data`).then(
            () => "read",
            () => "refused",
          );
          return { frameDocument: frame.contentDocument !== null, read };
        }, other);
        expect(seen).toEqual({ frameDocument: false, read: "refused" });
      }
    } finally {
      await a.context().close();
      await b.context().close();
    }
  });

  it("draws Chinese with the test font from node_modules, as an installed font", async () => {
    const page = await browser.newPage({ viewport: { width: 480, height: 200 } });
    try {
      await page.goto(origins[0]);
      await page.evaluate(() => {
        document.body.style.fontFamily = '"Noto Sans SC"';
      });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("DOM.enable");
      await cdp.send("CSS.enable");
      const { root } = await cdp.send("DOM.getDocument");
      const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector: "p" });
      const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
      // All 13 characters of the line from the font, none from a web font.
      expect(fonts).toEqual([
        {
          familyName: expect.stringMatching(/^Noto Sans SC/),
          postScriptName: expect.any(String),
          isCustomFont: false,
          glyphCount: 13,
        },
      ]);
      await screenshot(page, "browser-bundled-cjk");
    } finally {
      await page.context().close();
    }
  });
});
