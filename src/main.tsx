// Start-up, in order: binding (and the response stage's message port), preferences, environment, HTTP
// client, page-lifecycle observer, app.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppLifecycleObserver } from "./app/app_lifecycle_observer";
import { CustomAppBinding } from "./app/custom_app_binding";
import { MyApp } from "./app/my_app";
import { Env } from "./envconfig/env";
import { HttpUtil } from "./http_util/http_util";
import { setResponseMessageSink } from "./http_util/response_messages";
import { parseRouteHash } from "./navigation/hash_route";
import { addGlobalPageObserver, openFirstContainer } from "./navigation/install";
import { prefetchFirstRecommendPage } from "./pages/home/view/first_page";
import { MyHomePage } from "./pages/home/view/my_home_page";
import { showTextToast } from "./public_widget/toast/text_toast";
import { prefetchPages, registerEntryPage } from "./routes/route_pages";
import { bridge } from "./tools/native/bridge";
import { openInbound } from "./tools/native/transports";
import { afterFirstContent } from "./utils/first_content";
import { debugLog } from "./utils/log";
import { SpUtil } from "./utils/spUtil";

// The home page is part of the entry: route "/" draws it without loading a chunk.
registerEntryPage("/", MyHomePage);

export async function main(): Promise<void> {
  CustomAppBinding.ensureInitialized();
  // The response stage reports the server's messages through this port (it sits below the views).
  setResponseMessageSink(showTextToast);
  // The home page is part of the entry; its first request leaves as soon as the signing values exist.
  const home = firstRoute() === "/";
  const preferences = step("preferences", () => SpUtil.getInstance());
  // The request needs the identity, the environment and the HTTP client. Signed out (no ticket kept)
  // the identity is known already, so the request goes out while the preferences still open.
  if (!(home && SpUtil.hasNoStoredTicket())) await preferences;
  Env.environment = "release";
  await step("HTTP client", () => new HttpUtil().openLog());
  if (home) await step("first request", prefetchFirstRecommendPage);
  await preferences;
  addGlobalPageObserver(new AppLifecycleObserver());
  runApp(MyApp.build());
  releaseShell(home);
}

/**
 * The home page's first frame drawn by index.html lies over the app until the app draws its first
 * cards in the same places (at the latest after the fallback of `afterFirstContent`, or at the first
 * touch); for another first page it goes at once.
 */
function releaseShell(home: boolean): void {
  const shell = document.getElementById("nv-shell");
  if (!shell) return;
  const remove = () => shell.remove();
  if (!home) {
    remove();
    return;
  }
  afterFirstContent(remove);
  window.addEventListener("pointerdown", remove, { capture: true, once: true });
}

/** The route the first container will show: the address's in a plain browser; a host starts with "/". */
function firstRoute(): string {
  return bridge.transportKind === "standin" ? parseRouteHash(window.location.hash).route : "/";
}

/** A failing start-up step is logged; the app still starts (never a blank screen). */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    debugLog(`main: ${name} failed: ${(e as Error)?.message ?? e}`);
  }
}

function runApp(app: React.ReactElement): void {
  const container = document.getElementById("root")!;
  createRoot(container).render(<StrictMode>{app}</StrictMode>);
  // Handlers are installed: let the host's messages in, then (without a host) open the first page.
  openInbound();
  openFirstContainer();
  if (import.meta.env.DEV) void import("./app/dev_hooks").then((m) => m.installDevHooks());
  // The other pages load once the first one has drawn its content (and then only in idle time).
  else afterFirstContent(prefetchPages);
}

void main();
