import { describe, expect, it, vi } from "vitest";

const order: string[] = [];

vi.mock("./app/custom_app_binding", () => ({
  CustomAppBinding: { ensureInitialized: () => order.push("binding") },
}));
vi.mock("./utils/spUtil", () => ({
  SpUtil: {
    getInstance: async () => {
      await new Promise((r) => setTimeout(r, 5));
      order.push("preferences open");
    },
  },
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

vi.mock("./app/dev_hooks", () => ({ installDevHooks: () => order.push("dev hooks") }));

describe("main", () => {
  it("starts in the documented order", async () => {
    document.body.innerHTML = '<div id="root"></div>';
    await import("./main");
    await vi.waitFor(() => expect(order).toContain("dev hooks"));
    expect(order).toEqual([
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
  });
});
