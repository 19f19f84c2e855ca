// The second part of start-up, loaded by the entry (main.tsx) while the home feed's first request is
// on its way: the response stage's message port, page-lifecycle observer, app with the home page.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppLifecycleObserver } from "./app/app_lifecycle_observer";
import { MyApp } from "./app/my_app";
import { setResponseMessageSink } from "./http_util/response_messages";
import { addGlobalPageObserver, openFirstContainer } from "./navigation/install";
import { MyHomePage } from "./pages/home/view/my_home_page";
import { showTextToast } from "./public_widget/toast/text_toast";
import { prefetchPages, registerEntryPage } from "./routes/route_pages";
import type { EarlySteps } from "./start_up";
import { openInbound } from "./tools/native/transports";
import { afterFirstContent } from "./utils/first_content";

// The home page comes with this part: route "/" draws it without loading a chunk of its own.
registerEntryPage("/", MyHomePage);

export async function startApp(early: Promise<EarlySteps>): Promise<void> {
  const { home, preferences } = await early;
  // The response stage reports the server's messages through this port (it sits below the views).
  setResponseMessageSink(showTextToast);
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
