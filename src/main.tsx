// Start-up, in order: binding, preferences, environment, HTTP client and the home feed's first request
// (start_up.ts, the whole of this small entry), then, loaded meanwhile as the next chunk, the
// response stage's message port, page-lifecycle observer and the app with the home page
// (app_start.tsx). The request leaves before React and the views are even compiled.
import { earlySteps } from "./start_up";
import { debugLog } from "./utils/log";

void import("./app_start").then(
  (m) => m.startApp(earlySteps),
  (e) => debugLog(`main: the app did not load: ${(e as Error)?.message ?? e}`),
);
