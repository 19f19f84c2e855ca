// The first steps of start-up, up to the home feed's first request: binding, preferences,
// environment, HTTP client, request. The entry imports this module before anything else, so the
// request leaves while the rest of the entry (React, the views) is still to be evaluated; none of
// these steps needs a view.
import { CustomAppBinding } from "./app/custom_app_binding";
import { Env } from "./envconfig/env";
import { HttpUtil } from "./http_util/http_util";
import { parseRouteHash } from "./navigation/hash_route";
import { prefetchFirstRecommendPage } from "./pages/home/view/first_page";
import { bridge } from "./tools/native/bridge";
import { debugLog } from "./utils/log";
import { SpUtil } from "./utils/spUtil";

export type EarlySteps = {
  /** Whether the first page is the home page. */
  home: boolean;
  /** Resolves once the preferences are open (or failed to). */
  preferences: Promise<void>;
};

/** A failing start-up step is logged; the app still starts (never a blank screen). */
export async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    debugLog(`main: ${name} failed: ${(e as Error)?.message ?? e}`);
  }
}

/** The route the first container will show: the address's in a plain browser; a host starts with "/". */
function firstRoute(): string {
  return bridge.transportKind === "standin" ? parseRouteHash(window.location.hash).route : "/";
}

async function begin(): Promise<EarlySteps> {
  CustomAppBinding.ensureInitialized();
  const home = firstRoute() === "/";
  const preferences = step("preferences", () => SpUtil.getInstance());
  // The request needs the identity, the environment and the HTTP client. Signed out (no ticket kept)
  // the identity is known already, so the request goes out while the preferences still open.
  if (!(home && SpUtil.hasNoStoredTicket())) await preferences;
  Env.environment = "release";
  await step("HTTP client", () => new HttpUtil().openLog());
  if (home) await step("first request", prefetchFirstRecommendPage);
  return { home, preferences };
}

/** Started when this module is evaluated, first of the entry. */
export const earlySteps: Promise<EarlySteps> = begin();
