import { describe, expect, it, vi } from "vitest";

const order: string[] = [];
let failPreferences = false;
let ticketKept = true;
/** When set, the preferences open only once it is called. */
let holdPreferences: Promise<void> | null = null;

vi.mock("./app/custom_app_binding", () => ({
  CustomAppBinding: { ensureInitialized: () => order.push("binding") },
}));
vi.mock("./utils/spUtil", () => ({
  SpUtil: {
    getInstance: async () => {
      await Promise.resolve();
      if (holdPreferences) await holdPreferences;
      if (failPreferences) throw new Error("storage refused");
      order.push("preferences open");
    },
    hasNoStoredTicket: () => !ticketKept,
  },
}));
// The home page (loaded with the app at start-up) and its first request, sent by the entry.
vi.mock("./pages/home/view/my_home_page", () => ({ MyHomePage: () => null }));
vi.mock("./pages/home/view/first_page", () => ({
  prefetchFirstRecommendPage: () => order.push("home first request"),
}));
vi.mock("./envconfig/env", () => ({
  Env: {
    set environment(name: string) {
      order.push(`environment ${name}`);
    },
  },
}));
vi.mock("./http_util/http_util", () => ({
  HttpUtil: class {
    constructor() {
      order.push("HttpUtil");
    }
    openLog() {
      order.push("openLog");
    }
  },
}));
vi.mock("./navigation/install", () => ({
  addGlobalPageObserver: (o: object) => order.push(`observer ${o.constructor.name}`),
  openFirstContainer: () => order.push("first container"),
}));
vi.mock("./tools/native/transports", () => ({ openInbound: () => order.push("inbound open") }));
vi.mock("./app/my_app", () => ({
  MyApp: {
    build: () => {
      order.push("MyApp.build");
      return <div>app</div>;
    },
  },
}));

const toasts: string[] = [];
vi.mock("./public_widget/toast/text_toast", () => ({ showTextToast: (text: string) => toasts.push(text) }));

vi.mock("./app/dev_hooks", () => ({ installDevHooks: () => order.push("dev hooks") }));

describe("main", () => {
  it("starts in the documented order", async () => {
    document.body.innerHTML = '<div id="root"></div>';
    await import("./main");
    await vi.waitFor(() => expect(order).toContain("dev hooks"), { timeout: 10000 });
    // The home page's first request is sent once its module is there, after the HTTP client.
    await vi.waitFor(() => expect(order).toContain("home first request"));
    expect(order.indexOf("home first request")).toBeGreaterThan(order.indexOf("openLog"));
    expect(order.filter((s) => s !== "home first request")).toEqual([
      "binding",
      "preferences open",
      "environment release",
      "HttpUtil",
      "openLog",
      "observer AppLifecycleObserver",
      "MyApp.build",
      "inbound open",
      "first container",
      "dev hooks",
    ]);
    // The app is on screen, and the response stage's messages reach the text toast.
    expect(document.getElementById("root")?.textContent).toBe("app");
    const { showResponseMessage } = await import("./http_util/response_messages");
    showResponseMessage("请检查网络");
    expect(toasts).toEqual(["请检查网络"]);
  });

  it("a failing step is logged and the app still starts", async () => {
    vi.resetModules();
    order.length = 0;
    failPreferences = true;
    document.body.innerHTML = '<div id="root"></div>';
    const { captureDebugLog } = await import("./utils/log");
    const log = captureDebugLog();
    await import("./main");
    await vi.waitFor(() => expect(order).toContain("dev hooks"), { timeout: 10000 });
    log.stop();
    expect(order).not.toContain("preferences open");
    expect(order).toContain("MyApp.build");
    expect(document.getElementById("root")?.textContent).toBe("app");
    expect(log.lines).toContain("main: preferences failed: storage refused");
  });

  it("signed out (no ticket kept), the first request goes out while the preferences still open", async () => {
    vi.resetModules();
    order.length = 0;
    failPreferences = false;
    ticketKept = false;
    let open = () => {};
    holdPreferences = new Promise((resolve) => {
      open = resolve;
    });
    document.body.innerHTML = '<div id="root"></div>';
    await import("./main");
    await vi.waitFor(() => expect(order).toContain("home first request"));
    expect(order).toEqual(["binding", "environment release", "HttpUtil", "openLog", "home first request"]);
    open();
    await vi.waitFor(() => expect(order).toContain("dev hooks"), { timeout: 10000 });
    expect(order).toEqual([
      "binding",
      "environment release",
      "HttpUtil",
      "openLog",
      "home first request",
      "preferences open",
      "observer AppLifecycleObserver",
      "MyApp.build",
      "inbound open",
      "first container",
      "dev hooks",
    ]);
  });

  it("the static first frame stays over the app until the first cards are drawn, or goes at a touch", async () => {
    for (const release of ["first content", "touch"] as const) {
      vi.resetModules();
      order.length = 0;
      holdPreferences = null;
      document.body.innerHTML = '<div id="root"></div><div id="nv-shell"></div>';
      const { reportFirstContent } = await import("./utils/first_content");
      await import("./main");
      await vi.waitFor(() => expect(order).toContain("dev hooks"), { timeout: 10000 });
      expect(document.getElementById("nv-shell")).not.toBeNull();
      if (release === "first content") reportFirstContent();
      else window.dispatchEvent(new Event("pointerdown"));
      expect(document.getElementById("nv-shell")).toBeNull();
    }
  });
});
