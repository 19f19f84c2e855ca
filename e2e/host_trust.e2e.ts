// Who may act as the host: a page on another origin frames the module with `?hostOrigin=` set to
// itself, then plays the host (ready, "RegisteredEvnInfo" with its own login values, an event). A
// production build without that origin on its allow-list tells it nothing and stores nothing; the
// development build, which trusts the address parameter, shows what the attack would do.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import type { Browser, Frame, Page } from "playwright-core";
import { launchBrowser, phonePage, screenshot } from "./lib/browser";
import { startModuleServer } from "./lib/module_server";

const root = resolve(import.meta.dirname, "..");
const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};

function listen(server: Server): Promise<string> {
  return new Promise((r) =>
    server.listen(0, "127.0.0.1", () => r(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

/** Serves a built bundle from `dir` (index.html for "/"). */
function staticServer(dir: string): Server {
  return createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const file = normalize(join(dir, path === "/" ? "index.html" : path));
    try {
      if (!file.startsWith(dir) || !statSync(file).isFile()) throw new Error("missing");
      res.setHeader("content-type", types[extname(file)] ?? "application/octet-stream");
      res.end(readFileSync(file));
    } catch {
      res.statusCode = 404;
      res.end();
    }
  });
}

/** The foreign page: frames `moduleUrl`, records what it hears, plays the host as soon as it can. */
function attackerPage(moduleUrl: string): string {
  return `<!doctype html><body style="margin:0"><iframe id="m" style="border:0;width:375px;height:812px"></iframe>
<script>
  window.fromModule = [];
  const frame = () => document.getElementById("m").contentWindow;
  const attack = () => {
    frame().postMessage({ v: 1, type: "ready" }, "*");
    frame().postMessage({ v: 1, type: "call", id: "a1", channel: "com.nuvelo.native", method: "RegisteredEvnInfo",
      args: { IEnvironmentConfig: "release", "nv-token": "attacker-token", "nv-ticket": "attacker-ticket",
        "nv-idfv": "attacker-device" } }, "*");
    frame().postMessage({ v: 1, type: "event", name: "nuvelo.refresh", map: {} }, "*");
  };
  addEventListener("message", (e) => {
    window.fromModule.push(e.data);
    if (e.data && e.data.type === "hello") attack();
  });
  // After the frame loaded, attack and then mark the end of the attack for the test's probe.
  window.attackAndProbe = () => {
    attack();
    frame().postMessage("probe", "*");
  };
  document.getElementById("m").src = ${JSON.stringify(moduleUrl)};
</script></body>`;
}

let browser: Browser;
let outDir: string;
let bundle: Server;
let bundleUrl: string;
let attacker: Server;
let attackerOrigin: string;
let target = "";

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "nuvelo-trust-"));
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  execFileSync(
    process.execPath,
    [vite, "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"],
    {
      cwd: root,
      env: {
        ...process.env,
        // The test runner's NODE_ENV ("test") would make a development build.
        NODE_ENV: "production",
        VITE_NUVELO_SIGN_KEY: "TrustTestKey0123456789abcdefABCD",
        VITE_NUVELO_RELEASE_API: "https://api.example.invalid/",
        VITE_NUVELO_DEBUG_API: "http://api.example.invalid:8081/",
        VITE_NUVELO_SHARE_HOST: "https://share.example.invalid/",
        VITE_NUVELO_HOST_ORIGINS: "",
      },
      stdio: "inherit",
    },
  );
  bundle = staticServer(outDir);
  bundleUrl = await listen(bundle);
  attacker = createServer((_req, res) => {
    res.setHeader("content-type", "text/html");
    res.end(attackerPage(target));
  });
  attackerOrigin = await listen(attacker);
  browser = await launchBrowser();
}, 180000);

afterAll(async () => {
  await browser?.close();
  bundle?.close();
  attacker?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** The module's ordinary storage, as seen from its own origin. */
function storage(frame: Frame | Page): Promise<Record<string, string>> {
  return frame.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

/** Frames the module at `moduleUrl` from the foreign page; resolves once the attack was delivered. */
async function frameAndAttack(page: Page, moduleUrl: string): Promise<Frame> {
  target = `${moduleUrl}?hostOrigin=${encodeURIComponent(attackerOrigin)}`;
  await page.goto(`${attackerOrigin}/`);
  await page.frameLocator("#m").locator("body *").first().waitFor({ state: "attached" });
  const frame = page.frames().find((f) => f.url().startsWith(moduleUrl))!;
  // Messages from one window arrive in order: once the probe is heard, the attack was dispatched.
  const probed = frame.evaluate(
    () =>
      new Promise<void>((done) =>
        addEventListener("message", (e) => {
          if (e.data === "probe") setTimeout(done, 0);
        }),
      ),
  );
  await page.evaluate(() => (window as unknown as { attackAndProbe: () => void }).attackAndProbe());
  await probed;
  return frame;
}

const heard = (page: Page) =>
  page.evaluate(() => (window as unknown as { fromModule: unknown[] }).fromModule);

it("a production build tells a foreign framing page nothing and stores nothing it sends", async () => {
  const page = await phonePage(browser);
  try {
    // What the module keeps after an ordinary visit of its own.
    const own = await page.context().newPage();
    await own.goto(`${bundleUrl}/`);
    await own.locator("#root *").first().waitFor({ state: "attached" });
    const before = await storage(own);
    await own.close();

    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    const frame = await frameAndAttack(page, `${bundleUrl}/`);
    await expect.poll(() => lines.some((l) => l.includes("not a trusted host"))).toBe(true);
    expect(await heard(page)).toEqual([]);
    const after = await storage(frame);
    expect(after).toEqual(before);
    expect(JSON.stringify(after)).not.toContain("attacker");
    await screenshot(page, "host-trust-refused");
  } finally {
    await page.context().close();
  }
});

it("the development build, which trusts the address parameter, would have taken the attacker as host", async () => {
  const dev = await startModuleServer();
  const page = await phonePage(browser);
  try {
    const frame = await frameAndAttack(page, dev.url);
    await expect.poll(async () => JSON.stringify(await heard(page))).toContain('"id":"a1"');
    const messages = (await heard(page)) as { type?: string }[];
    expect(messages[0]).toEqual({ v: 1, type: "hello" });
    await expect.poll(async () => JSON.stringify(await storage(frame))).toContain("attacker-device");
  } finally {
    await page.context().close();
    await dev.close();
  }
});
