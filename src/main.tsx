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
import { addGlobalPageObserver, openFirstContainer } from "./navigation/install";
import { showTextToast } from "./public_widget/toast/text_toast";
import { prefetchPages } from "./routes/route_pages";
import { openInbound } from "./tools/native/transports";
import { debugLog } from "./utils/log";
import { SpUtil } from "./utils/spUtil";

export async function main(): Promise<void> {
  CustomAppBinding.ensureInitialized();
  // The response stage reports the server's messages through this port (it sits below the views).
  setResponseMessageSink(showTextToast);
  await step("preferences", () => SpUtil.getInstance());
  Env.environment = "release";
  await step("HTTP client", () => new HttpUtil().openLog());
  addGlobalPageObserver(new AppLifecycleObserver());
  runApp(MyApp.build());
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
  else prefetchPages();
}

void main();
