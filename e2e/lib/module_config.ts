// Points a browser page's module at a development API server: the runtime settings the host would
// inject, set before the bundle runs; and the components' development scenes.
import type { Browser, Page } from "playwright-core";
import { phonePage } from "./browser";

/** Every API root and the share host are `apiUrl`; requests are signed with `signKey`. */
export async function pointAt(page: Page, apiUrl: string, signKey: string): Promise<void> {
  await page.addInitScript(
    ([r, key]) => {
      (window as { __NUVELO_CONFIG__?: object }).__NUVELO_CONFIG__ = {
        releaseApi: r,
        debugApi: r,
        shareHost: r,
        signKey: key,
      };
    },
    [`${apiUrl}/`, signKey],
  );
}

/** A new phone page showing the development scene `view` of src/public_widget/demo. */
export async function openScene(
  browser: Browser,
  urls: { module: string; api: string; signKey: string },
  view: string,
  query = "",
): Promise<Page> {
  const page = await phonePage(browser);
  await pointAt(page, urls.api, urls.signKey);
  await page.goto(`${urls.module}src/public_widget/demo/index.html?view=${view}${query}`);
  return page;
}
