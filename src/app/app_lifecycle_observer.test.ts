import { describe, expect, it } from "vitest";
import { ContainerStack } from "../navigation/container_stack";
import { routeFactory } from "../routes/route";
import { captureDebugLog } from "../utils/log";
import { AppLifecycleObserver } from "./app_lifecycle_observer";

describe("AppLifecycleObserver", () => {
  it("writes the line of each page event, foreground and background included", () => {
    const stack = new ContainerStack(routeFactory, null);
    stack.addGlobalObserver(new AppLifecycleObserver());
    const log = captureDebugLog();
    stack.open("mine", { isTop: 1 });
    stack.setLifecycle("background");
    stack.setLifecycle("foreground");
    stack.push("setting");
    stack.pop();
    log.stop();
    expect(log.lines.filter((l) => l.startsWith("AppLifecycleObserver"))).toEqual([
      "AppLifecycleObserver - mine - onPagePush",
      "AppLifecycleObserver - mine - onPageShow",
      "AppLifecycleObserver - mine - onBackground",
      "AppLifecycleObserver - mine - onForground",
      "AppLifecycleObserver - setting - onPagePush",
      "AppLifecycleObserver - mine - onPageHide",
      "AppLifecycleObserver - setting - onPageShow",
      "AppLifecycleObserver - setting - onPageHide",
      "AppLifecycleObserver - setting - onPagePop",
      "AppLifecycleObserver - mine - onPageShow",
    ]);
  });
});
