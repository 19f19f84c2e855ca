// A cookie that the API server sets comes back on the module's next request, in Chromium, across
// origins (module and API on different ports), through the browser's own cookie store.
import type { Browser, Page } from "playwright-core";
import { ok, startTestServer, type TestServer } from "../src/http_util/test_server";
import { launchBrowser, phonePage, screenshot } from "./lib/browser";
import { startModuleServer } from "./lib/module_server";

let browser: Browser;
let page: Page;
let api: TestServer;
let module: Awaited<ReturnType<typeof startModuleServer>>;

beforeAll(async () => {
  api = await startTestServer();
  module = await startModuleServer();
  browser = await launchBrowser();
  page = await phonePage(browser);
  // A plain document on the module's origin (one of the module's own sources, shown as text): the
  // module's files load from Vite there, the app itself does not start.
  await page.goto(`${module.url}src/http_util/transformer.ts`);
});

afterAll(async () => {
  await browser?.close();
  await module?.close();
  await api?.close();
});

it("sends back a cookie set by the server on the next request", async () => {
  api.answer("/api/set", { body: ok({}), headers: { "set-cookie": "nvsid=e2e-42; Path=/; SameSite=Lax" } });
  api.answer("/api/next", { body: ok({}) });
  try {
    // A source text, so that the test runner does not rewrite the page's dynamic imports.
    const script = `(async (root) => {
      window.__NUVELO_CONFIG__ = { releaseApi: root, debugApi: root };
      const { HttpUtil } = await import("/src/http_util/http_util.ts");
      const { BaseModelEntity } = await import("/src/model/index.ts");
      const http = new HttpUtil();
      const first = await http.request(BaseModelEntity, "api/set", { step: 1 });
      const second = await http.request(BaseModelEntity, "api/next", { step: 2 });
      return [first.code, second.code];
    })(${JSON.stringify(api.url)})`;
    const codes = await page.evaluate(script);
    expect(codes).toEqual([200, 200]);
    expect(api.to("/api/set")[0].headers.cookie).toBeUndefined();
    expect(api.to("/api/next")[0].headers.cookie).toBe("nvsid=e2e-42");
    expect(api.to("/api/next")[0].headers["nv-sign"]).toMatch(/^[0-9a-f]{32}$/);
  } catch (e) {
    await screenshot(page, "cookie-failure");
    throw e;
  }
});
