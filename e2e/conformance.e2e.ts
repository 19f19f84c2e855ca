// The hosts' conformance page against the simulator: the whole case list passes, with a driver doing
// the steps a person does on a device; hosts broken on purpose (one reply dropped, null maps, messages
// taken from any frame, replies sent from another window) fail exactly the cases that check those points.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifactsDir } from "./lib/browser";
import { keepScreenshotOnFailure } from "./lib/dev_stack";
import { simulatorSuite } from "./lib/simulator_suite";

const suite = simulatorSuite();

type Result = {
  passed: number;
  failed: number;
  cases: { id: string; status: "pass" | "fail"; detail: string }[];
};

type Fault = "none" | "drop-reply" | "null-maps" | "any-frame" | "foreign-replies";

/** Breaks the simulator's end of the bridge the moment the simulator object is made. */
function installFault(fault: Fault): void {
  if (fault === "none") return;
  Object.defineProperty(window, "__nuveloSimulator", {
    configurable: true,
    get: () => undefined,
    set(sim) {
      Object.defineProperty(window, "__nuveloSimulator", { value: sim, writable: true, configurable: true });
      const link = sim.link;
      const deliver = link.deliver.bind(link);
      if (fault === "drop-reply") {
        let dropped = false;
        link.deliver = (m: { type: string; result?: { n?: number } }) => {
          if (!dropped && m.type === "reply" && m.result?.n === 50) {
            dropped = true;
            return;
          }
          deliver(m);
        };
      } else if (fault === "null-maps") {
        link.deliver = (m: { type: string }) => deliver(m.type === "event" ? { ...m, map: null } : m);
      } else if (fault === "any-frame") {
        // Takes messages from every frame and origin.
        link.onWindowMessage = (ev: { data: unknown }) => link.receive(ev.data);
      } else {
        // Answers the module's calls from another window of the same origin.
        const other = document.createElement("iframe");
        other.style.display = "none";
        document.documentElement.append(other);
        const post = (other.contentWindow as any).Function("w", "m", "o", "w.postMessage(m, o)");
        link.deliver = (m: { type: string }) => {
          if (m.type !== "reply") return deliver(m);
          post(sim.frame.window, m, location.origin);
        };
      }
    },
  });
}

/** Runs the page in the simulator, doing each step it asks for, until it sends its result. */
async function runConformance(page: Page): Promise<Result> {
  const sim = (body: string) =>
    page.evaluate(`(async () => { const s = window.__nuveloSimulator; ${body} })()`);
  const handled = new Set<string>();
  const deadline = Date.now() + 120000;
  for (;;) {
    const result = (await page.evaluate(
      () => (window as any).__nuveloSimulator?.conformanceResult,
    )) as Result | null;
    if (result) return result;
    if (Date.now() > deadline) throw new Error("the conformance page did not finish");
    const frame = page.frames().find((f) => f.url().includes("/conformance.html"));
    // The page reloads once in the middle.
    const step = ((await frame?.evaluate(() => document.body?.dataset.step ?? "").catch(() => "")) ??
      "") as string;
    if (step && !handled.has(step)) {
      handled.add(step);
      if (process.env.CONFORMANCE_DEBUG) console.log("step", step);
      const kind = step.split("#")[0];
      if (kind === "close-native-page") await sim("s.stack.back();");
      else if (kind === "system-back") await sim("await s.stack.systemBack();");
      else if (kind === "switch-tab")
        await sim('await s.stack.selectTab("mine"); await s.stack.selectTab("/");');
      else if (kind === "background-foreground")
        await sim('s.lifecycle("background"); s.lifecycle("foreground");');
      else if (kind === "sign-in") await page.getByTestId("login-user-1").click();
      else if (kind === "confirm-log-off") await page.getByRole("button", { name: "确认注销" }).click();
      else if (kind === "choose-block") await sim("s.toggleBlock();");
      else if (kind === "choose-report") await sim("await s.reportUser(s.sheet.uid);");
      else if (kind === "close-album" || kind === "close-camera") await sim("s.closeSheet();");
      else throw new Error(`unknown step ${step}`);
    }
    await page.waitForTimeout(100);
  }
}

async function open(fault: Fault, only?: string): Promise<Page> {
  const context = await suite.browser.newContext({ viewport: { width: 1280, height: 2100 } });
  await context.addInitScript(installFault, fault);
  const page = await context.newPage();
  const query = new URLSearchParams({ module: "conformance", h: "2000", ...(only ? { only } : {}) });
  await page.goto(`${suite.stack.simulatorUrl}?${query}`);
  return page;
}

/** The phone with the page's list from the top (summary first), and from the bottom. */
async function phoneShot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  const frame = page.frames().find((f) => f.url().includes("/conformance.html"))!;
  for (const [end, y] of [
    ["top", 0],
    ["bottom", 1e6],
  ] as const) {
    await frame.evaluate((top) => window.scrollTo(0, top), y);
    await page.getByTestId("phone").screenshot({ path: join(artifactsDir, `${name}-${end}.png`) });
  }
}

const statuses = (r: Result) => Object.fromEntries(r.cases.map((c) => [c.id, c.status]));

describe("the conformance page", () => {
  it("passes every case against the simulator and sends the result through the bridge", async () => {
    const page = await open("none");
    try {
      await keepScreenshotOnFailure(page, "conformance", async () => {
        const result = await runConformance(page);
        const failed = result.cases.filter((c) => c.status === "fail");
        expect(failed).toEqual([]);
        expect(result.cases.map((c) => c.id)).toEqual(
          expect.arrayContaining([
            "startup.open",
            "containers.back",
            "signout.log_off",
            "trust.frames",
            "reload",
          ]),
        );
        await phoneShot(page, "conformance-pass");
      });
    } finally {
      await page.context().close();
    }
  }, 180000);

  it.each([
    {
      fault: "drop-reply" as const,
      only: "startup,forms.order,reply.ids",
      fails: ["forms.order", "reply.ids"],
    },
    {
      fault: "null-maps" as const,
      only: "startup,events.cache,forms.maps",
      fails: ["events.cache", "forms.maps"],
    },
    {
      fault: "any-frame" as const,
      only: "startup,trust.frames",
      fails: ["trust.frames"],
    },
    {
      fault: "foreign-replies" as const,
      only: "startup,reply.unknown_channel",
      fails: ["reply.unknown_channel"],
    },
  ])("a host with $fault fails $fails", async ({ fault, only, fails }) => {
    const page = await open(fault, only);
    try {
      await keepScreenshotOnFailure(page, `conformance-${fault}`, async () => {
        const result = await runConformance(page);
        const failed = result.cases.filter((c) => c.status === "fail").map((c) => c.id);
        expect(failed).toEqual(fails);
        expect(statuses(result)["startup.open"]).toBe("pass");
        await phoneShot(page, `conformance-${fault}`);
      });
    } finally {
      await page.context().close();
    }
  });
});
