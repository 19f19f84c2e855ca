// The whole development stack for browser flows: the API server on an in-memory database and Vite
// serving the module and the simulator, both on free loopback ports; and the simulator opened in a page.
import type { Browser, Frame, Page } from "playwright-core";
import { expect } from "vitest";
import { type DevServer, startDevServer } from "../../server/app";
import { screenshot } from "./browser";
import { startModuleServer } from "./module_server";

export type DevStack = {
  /** API root with a trailing slash. */
  apiUrl: string;
  /** The simulator's address. */
  simulatorUrl: string;
  /**
   * The API server: `api.stop()` takes it down (connections refused, open ones dropped) and
   * `api.start()` brings it back on the same port with the same database.
   */
  api: Pick<DevServer, "stop" | "start">;
  close(): Promise<void>;
};

export async function startDevStack(): Promise<DevStack> {
  const api = await startDevServer({ port: 0, dbPath: ":memory:" });
  const apiUrl = `${api.url}/`;
  // Vite gives variables already in the environment precedence over .env files.
  const vite = await startModuleServer({
    VITE_NUVELO_RELEASE_API: apiUrl,
    VITE_NUVELO_DEBUG_API: apiUrl,
    VITE_NUVELO_SHARE_HOST: apiUrl,
  });
  return {
    apiUrl,
    simulatorUrl: `${vite.url}harness/`,
    api: { stop: api.stop, start: api.start },
    close: async () => {
      await vite.close();
      await api.close();
    },
  };
}

/** A bridge message of the simulator's log; `seq` counts every message ever logged, from 1. */
export type SimMessage = { seq: number; direction: "in" | "out"; message: Record<string, any> };

export type SimPage = {
  page: Page;
  /** The module's frame inside the phone. */
  module(): Frame;
  /** The bridge messages the simulator still holds ("in" = module to host); it drops the oldest half when full. */
  messages(): Promise<SimMessage[]>;
  /** The `seq` of the latest message so far (0 for none): a mark to count later messages from. */
  mark(): Promise<number>;
  /** The messages logged after the mark `after`. */
  messagesAfter(after: number): Promise<SimMessage[]>;
  /** Waits for a bridge message matching `match`, logged after the mark `after`. */
  waitForMessage(match: (m: SimMessage) => boolean, after?: number): Promise<SimMessage>;
};

/** Opens the simulator in a desktop-sized page and waits until the first tab is open. */
export async function openSimulator(browser: Browser, stack: DevStack): Promise<SimPage> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(stack.simulatorUrl);
  const messages = () =>
    page.evaluate(() =>
      (window as any).__nuveloSimulator.log.map((e: any) => ({
        seq: e.seq,
        direction: e.direction,
        message: e.message,
      })),
    ) as Promise<SimMessage[]>;
  // Counted by sequence number, not by place: the log's places shift when the simulator halves it.
  const messagesAfter = async (after: number) => (await messages()).filter((m) => m.seq > after);
  const sim: SimPage = {
    page,
    module() {
      const f = page.frames().find((fr) => fr.url().includes("/index.html?hostOrigin="));
      if (!f) throw new Error("module frame not found");
      return f;
    },
    messages,
    messagesAfter,
    async mark() {
      return page.evaluate(() => {
        const log = (window as any).__nuveloSimulator.log;
        return log.length === 0 ? 0 : (log[log.length - 1].seq as number);
      });
    },
    async waitForMessage(match, after = 0) {
      // Polled in the page: resolves as soon as the message is logged.
      let found: SimMessage | undefined;
      await expect
        .poll(
          async () => {
            found = (await messagesAfter(after)).find(match);
            return found !== undefined;
          },
          {
            timeout: 20_000,
            message: "bridge message did not arrive",
          },
        )
        .toBe(true);
      return found!;
    },
  };
  // The first tab is open once the module answered "open".
  await page.waitForFunction(() => {
    const s = (window as any).__nuveloSimulator;
    return s && Object.keys(s.stack.tabRoots).length > 0;
  });
  return sim;
}

export const isEvent =
  (name: string, direction: "in" | "out" = "in") =>
  (m: SimMessage) =>
    m.direction === direction && m.message.type === "event" && m.message.name === name;

export const isCall = (method: string, direction: "in" | "out") => (m: SimMessage) =>
  m.direction === direction && m.message.type === "call" && m.message.method === method;

/**
 * Runs `body` inside the module frame with `m` bound to one of the module's own source modules (the
 * same instance the app uses), e.g. inModule(frame, "/src/tools/native/call_native.ts",
 * "m.CallNative.goLogin();").
 */
export function inModule<T>(frame: Frame, path: string, body: string): Promise<T> {
  // A string, so the test runner's transform leaves the dynamic import alone.
  return frame.evaluate(
    `(async () => { const m = await import(${JSON.stringify(path)}); ${body} })()`,
  ) as Promise<T>;
}

/** The module asks for the login; the user picks demo user `userId` on the native sheet. */
export async function signIn(sim: SimPage, userId: number): Promise<void> {
  const before = await sim.mark();
  await inModule(sim.module(), "/src/tools/native/call_native.ts", "m.CallNative.goLogin();");
  await sim.waitForMessage(isEvent("nuvelo.login"), before);
  await sim.page.getByTestId(`login-user-${userId}`).click();
  const call = await sim.waitForMessage(
    (m) => isCall("RegisteredEvnInfo", "out")(m) && m.message.args["nv-ticket"] !== "",
    before,
  );
  await sim.waitForMessage((m) => m.message.type === "reply" && m.message.id === call.message.id, before);
}

/** Opens a route with JSON arguments in a new container through the panel's route form. */
export async function openRouteFromPanel(sim: SimPage, route: string, args: unknown): Promise<void> {
  const form = sim.page.getByTestId("route-form");
  await form.getByLabel("路由").fill(route);
  await form.getByLabel("参数").fill(JSON.stringify(args));
  await form.getByRole("button").click();
}

/** Runs a flow; on failure keeps a screenshot under e2e/artifacts/ and rethrows. */
export async function keepScreenshotOnFailure(
  page: Page,
  name: string,
  flow: () => Promise<void>,
): Promise<void> {
  try {
    await flow();
  } catch (e) {
    await screenshot(page, `failed-${name}`).catch(() => undefined);
    throw e;
  }
}
