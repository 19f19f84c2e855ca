// The hosts' conformance page against the simulator: the whole case list passes, with a driver doing
// the steps a person does on a device; hosts broken on purpose fail exactly the case that checks the
// point, with a detail naming it, and hosts that differ only where the protocol allows it pass.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifactsDir } from "./lib/browser";
import { keepScreenshotOnFailure } from "./lib/dev_stack";
import { simulatorSuite } from "./lib/simulator_suite";

/**
 * `open` reads the browser and the stack's address from this object inside the tests, not while
 * the file loads.
 */
const suite = simulatorSuite();

/**
 * The shape the page's result is cast to when it is read out of the browser; nothing checks it at
 * run time. For a failed case, `detail` starts with the case id and a full-width colon, which the
 * table of faults relies on.
 */
type Result = {
  passed: number;
  failed: number;
  cases: { id: string; status: "pass" | "fail"; detail: string }[];
};

/**
 * Each name selects a branch of `installFault`. The last `else` there takes whatever the branches
 * above it did not, which is "foreign-replies", so a new name needs a branch of its own before it.
 */
type Fault =
  | "none"
  | "drop-reply"
  | "double-reply"
  | "late-replies"
  | "echo-out-of-order"
  | "echo-keys-reordered"
  | "refuse-frames"
  | "string-progress"
  | "string-is-top"
  | "null-token"
  | "no-thumbnail"
  | "bad-register-after-reload"
  | "null-maps"
  | "any-frame"
  | "foreign-replies"
  | "lenient-base64"
  | "raw-temp-names";

/** Breaks the simulator's end of the bridge the moment the simulator object is made. */
function installFault(fault: Fault): void {
  // Playwright sends this function to the browser as source text and runs it in the page and in
  // its frames before their own scripts. Anything it uses at run time must therefore be defined
  // inside its body; a helper or constant of this module would be undefined there.
  if (fault === "none") return;
  if (fault === "refuse-frames") {
    // The page's own srcdoc frames never run their script (as when a host's policy refuses them).
    if (location.href === "about:srcdoc") (window as any).parent = null;
    // Returns in the outer page too, so with this fault the simulator's link stays as it is.
    return;
  }
  // The simulator object does not exist yet, so a setter waits for its assignment. `configurable`
  // is needed because the setter redefines the same property.
  Object.defineProperty(window, "__nuveloSimulator", {
    configurable: true,
    // Until the assignment, readers see undefined, which the optional chaining in `runConformance`
    // takes as no result yet.
    get: () => undefined,
    set(sim) {
      // Puts a plain property in place of the accessor. Without this, later reads would still go
      // through the getter and get undefined, and `runConformance` could neither drive the
      // simulator nor read its result.
      Object.defineProperty(window, "__nuveloSimulator", { value: sim, writable: true, configurable: true });
      const link = sim.link;
      // The originals are bound before any branch replaces them, so a wrapper can pass a message
      // on without calling itself and `this` stays the link.
      const deliver = link.deliver.bind(link);
      const call = link.call.bind(link);
      type Message = { type: string; name?: string; map?: any; result?: any; error?: { code?: string } };
      if (fault === "drop-reply" || fault === "double-reply") {
        // The fault strikes once: the first reply whose `n` is 50 is dropped or sent twice. A
        // reply with `n` 49, or a second one with 50, goes straight to the last `deliver`.
        let done = false;
        link.deliver = (m: Message) => {
          if (!done && m.type === "reply" && m.result?.n === 50) {
            done = true;
            if (fault === "drop-reply") return;
            // The extra copy; control then falls through to the ordinary `deliver`, which makes
            // two.
            deliver(m);
          }
          deliver(m);
        };
      } else if (fault === "late-replies") {
        // Later than the module's 30 seconds.
        link.deliver = (m: Message) => {
          // The 33 seconds also have to agree with the table, whose pattern for the detail accepts
          // a delay written as 30.0 to 39.9 seconds. Other replies are not held, so the rest of
          // the page runs at its usual speed.
          if (m.type === "reply" && m.error?.code === "unknown_channel") setTimeout(() => deliver(m), 33000);
          else deliver(m);
        };
      } else if (fault === "echo-out-of-order") {
        // Echo replies held and sent back in batches, last first: allowed, replies match by id.
        let held: Message[] = [];
        link.deliver = (m: Message) => {
          if (m.type !== "reply" || typeof m.result?.n !== "number") return deliver(m);
          held.push(m);
          // The first reply held starts the timer and those arriving in the next 20 ms join its
          // batch: 1, 2, 3 go out as 3, 2, 1. A reply that comes alone is just 20 ms late.
          if (held.length === 1)
            setTimeout(() => {
              // `reverse` works in place and `batch` keeps that array, so `held` can be emptied
              // before delivery. A reply that arrives while the batch goes out then starts a batch
              // and a timer of its own.
              const batch = held.reverse();
              held = [];
              for (const r of batch) deliver(r);
            }, 20);
        };
      } else if (fault === "echo-keys-reordered") {
        // Echo results with every object's keys in reverse order, as from a native dictionary: allowed.
        const reorder = (v: any): any =>
          Array.isArray(v)
            ? v.map(reorder)
            : v && typeof v === "object"
              ? Object.fromEntries(
                  Object.entries(v)
                    .reverse()
                    .map(([k, x]) => [k, reorder(x)]),
                )
              : v;
        // `reorder` builds new objects at each level, so the simulator's own result is not
        // changed. `{a: 1, b: {c: 2, d: 3}}` becomes `{b: {d: 3, c: 2}, a: 1}`, while arrays keep
        // their order, which carries meaning in JSON. Keys that look like whole numbers stay in
        // ascending order, as JavaScript lists those first.
        link.deliver = (m: Message) =>
          deliver(m.type === "reply" && m.result ? { ...m, result: reorder(m.result) } : m);
      } else if (fault === "string-progress") {
        // A percentage of 0 becomes "0", the value the expected detail quotes. The event is
        // copied, so the simulator's own object keeps its number.
        link.deliver = (m: Message) =>
          deliver(
            m.type === "event" && m.name === "upload_progress"
              ? { ...m, map: { percentage: String(m.map.percentage) } }
              : m,
          );
      } else if (fault === "no-thumbnail") {
        link.deliver = (m: Message) => {
          if (m.type !== "event" || m.name !== "event_upload_asset_call_back" || !m.map.event_upload_asset)
            return deliver(m);
          // Destructuring leaves `thumbnail` out of a copy of each asset and keeps the other
          // fields, so the missing cover is the one difference the page can find.
          const list = m.map.event_upload_asset.map(({ thumbnail: _, ...rest }: any) => rest);
          deliver({ ...m, map: { ...m.map, event_upload_asset: list } });
        };
      } else if (fault === "string-is-top") {
        // The outer `args` belong to the "open" call, the inner `args` to the route it opens. A
        // call whose inner `isTop` is not the number 1 passes unchanged.
        link.call = (channel: string, method: string, args?: any) =>
          call(
            channel,
            method,
            method === "open" && args?.args?.isTop === 1
              ? { ...args, args: { ...args.args, isTop: "1" } }
              : args,
          );
      } else if (fault === "bad-register-after-reload") {
        // The count lives in the simulator's window, while the reload happens in the frame inside
        // it, so it carries over. The first registration goes out intact and the second gets the
        // number 3 where a string is due. `++registers` stands after `&&`, so other methods do not
        // advance it.
        let registers = 0;
        link.call = (channel: string, method: string, args?: any) =>
          call(
            channel,
            method,
            method === "RegisteredEvnInfo" && ++registers > 1 ? { ...args, "nv-version": 3 } : args,
          );
      } else if (fault === "null-token") {
        // Signed out as many native serializers write it: null instead of "" (allowed).
        link.call = (channel: string, method: string, args?: any) =>
          call(
            channel,
            method,
            method === "RegisteredEvnInfo" && args["nv-ticket"] === ""
              ? { ...args, "nv-token": null, "nv-ticket": null }
              : args,
          );
      } else if (fault === "null-maps") {
        link.deliver = (m: Message) => deliver(m.type === "event" ? { ...m, map: null } : m);
      } else if (fault === "lenient-base64" || fault === "raw-temp-names") {
        // "writeTemp" that decodes anything, or that keeps the name as sent (only "/" replaced).
        const media = link.handlers.get("nuvelo.media");
        // The handler is swapped in the map itself and the first one kept in `media`, which must
        // be registered by the time the simulator object is assigned. Methods other than
        // "writeTemp" still reach it.
        link.handlers.set("nuvelo.media", (method: string, args: any) => {
          if (method !== "writeTemp") return media(method, args);
          // Data that is a string succeeds whatever it holds; anything else still gets the
          // original handler's answer. That way the case fails on the text that is not base64,
          // with "ok" where `bad_args` was due.
          if (fault === "lenient-base64")
            return typeof args?.data === "string" ? { path: "/tmp/lenient" } : media(method, args);
          // The name "." gives "/tmp/.", which the table expects in the detail; "a/b" would give
          // "/tmp/a_b".
          return { path: `/tmp/${String(args.name).replaceAll("/", "_")}` };
        });
      } else if (fault === "any-frame") {
        // Takes messages from every frame and origin.
        link.onWindowMessage = (ev: { data: unknown }) => link.receive(ev.data);
      } else {
        // Answers the module's calls from another window of the same origin.
        const other = document.createElement("iframe");
        other.style.display = "none";
        document.documentElement.append(other);
        // A function made by the iframe's own `Function` belongs to the iframe's realm, so the
        // browser reports the iframe as the `source` of what it posts. Calling `postMessage` from
        // here directly would name the simulator's window instead.
        const post = (other.contentWindow as any).Function("w", "m", "o", "w.postMessage(m, o)");
        link.deliver = (m: Message) => {
          if (m.type !== "reply") return deliver(m);
          // The origin is the right one and the sending window is not, so the page has to compare
          // `source` to ignore the reply. Events and calls still take the normal path.
          post(sim.frame.window, m, location.origin);
        };
      }
    },
  });
}

/** Runs the page in the simulator, doing each step it asks for, until it sends its result. */
async function runConformance(page: Page): Promise<Result> {
  // The body is sent as text, so it can use `s` and page globals but no variable of this file. The
  // async wrapper lets it await, and `evaluate` waits for the promise.
  const sim = (body: string) =>
    page.evaluate(`(async () => { const s = window.__nuveloSimulator; ${body} })()`);
  // The page leaves its step in the DOM while it waits, and the loop would see it again at the
  // next poll. Remembering the full text makes each step run once.
  const handled = new Set<string>();
  const deadline = Date.now() + 240000;
  for (;;) {
    const result = (await page.evaluate(
      () => (window as any).__nuveloSimulator?.conformanceResult,
    )) as Result | null;
    if (result) return result;
    if (Date.now() > deadline) throw new Error("the conformance page did not finish");
    // Looked up anew at each turn, as the frame may not have its address yet. If the reload
    // destroys the context during `evaluate`, the error is caught and counts as no step, and the
    // next turn tries again.
    const frame = page.frames().find((f) => f.url().includes("/conformance.html"));
    // The page reloads once in the middle.
    const step = ((await frame?.evaluate(() => document.body?.dataset.step ?? "").catch(() => "")) ??
      "") as string;
    if (step && !handled.has(step)) {
      handled.add(step);
      if (process.env.CONFORMANCE_DEBUG) console.log("step", step);
      // The part after "#" tells repeats apart: "sign-in#1" and "sign-in#2" are two entries in
      // `handled` but both have the kind "sign-in". A kind without a branch throws at once instead
      // of running into the deadline.
      const kind = step.split("#")[0];
      if (kind === "close-native-page") await sim("s.stack.back();");
      // The panel's control for a host's own removal of the top container.
      else if (kind === "close-container") await page.getByRole("button", { name: "关闭顶部容器" }).click();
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

/**
 * `only` is a comma-separated list of cases or groups, such as "startup,forms.order". Without it
 * the parameter is left out and the whole list runs. The caller closes the page's context, which
 * is separate for each run so that no storage carries over.
 */
async function open(fault: Fault, only?: string): Promise<Page> {
  const context = await suite.browser.newContext({ viewport: { width: 1280, height: 2100 } });
  // Must come before `goto`, or the simulator object would be assigned before the setter is there
  // to catch it.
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
    // The browser limits the scroll to the end of the document, so 1e6 reaches the bottom whatever
    // the length of the list.
    await frame.evaluate((top) => window.scrollTo(0, top), y);
    await page.getByTestId("phone").screenshot({ path: join(artifactsDir, `${name}-${end}.png`) });
  }
}

/**
 * A case that did not run has no key here, so comparing its status with "pass" fails for it as
 * well.
 */
const statuses = (r: Result) => Object.fromEntries(r.cases.map((c) => [c.id, c.status]));

describe("the conformance page", () => {
  it("passes every case against the simulator and sends the result through the bridge", async () => {
    const page = await open("none");
    try {
      await keepScreenshotOnFailure(page, "conformance", async () => {
        const result = await runConformance(page);
        const failed = result.cases.filter((c) => c.status === "fail");
        // Comparing the cases themselves, not their number, puts the ids and details into the
        // failure message.
        expect(failed).toEqual([]);
        // An empty list of failures would also come from a run that skipped cases, so these must
        // be present. Further cases are allowed, and the order is free.
        expect(result.cases.map((c) => c.id)).toEqual(
          expect.arrayContaining([
            "startup.open",
            "containers.back",
            "signout.log_off",
            "trust.frames",
            "containers.closed",
            "containers.tab_root",
            "uploads.video",
            "reload",
            "reload.containers",
          ]),
        );
        await phoneShot(page, "conformance-pass");
      });
    } finally {
      await page.context().close();
    }
  }, 180000);

  it.each([
    // Broken: each fails its own case, and the detail names the channel and method.
    { fault: "drop-reply", only: "startup,forms.order", fails: { "forms.order": /echo（m\d+）没有回复/ } },
    {
      fault: "double-reply",
      only: "startup,forms.order",
      fails: { "forms.order": /echo（m\d+） 得到第 2 个回复/ },
    },
    {
      fault: "late-replies",
      only: "startup,reply.unknown_channel",
      fails: { "reply.unknown_channel": /no_such_channel\/anything（m\d+）回复迟到（3\d\.\d 秒/ },
    },
    {
      fault: "string-progress",
      only: "startup,login,uploads.one",
      fails: { "uploads.one": /"percentage" 应为数字.*"0"/ },
    },
    {
      fault: "string-is-top",
      only: "startup,containers.tabs",
      fails: { "containers.tabs": /nuvelo\.container\/open 的参数不对.*"isTop":"1"/ },
    },
    {
      fault: "no-thumbnail",
      only: "startup,login,uploads.video",
      fails: { "uploads.video": /"thumbnail" 应为上传后的封面地址/ },
    },
    {
      fault: "bad-register-after-reload",
      only: "startup,reload",
      fails: { reload: /RegisteredEvnInfo（h\d+）："nv-version" 应为 string/ },
    },
    {
      fault: "null-maps",
      only: "startup,events.cache",
      fails: { "events.cache": /cleanCacheSize" 的 map 应为对象/ },
    },
    { fault: "any-frame", only: "startup,trust.frames", fails: { "trust.frames": /iframe/ } },
    {
      fault: "refuse-frames",
      only: "startup,trust.frames",
      fails: { "trust.frames": /iframe（about:srcdoc）在 10 秒内没有运行/ },
    },
    {
      fault: "foreign-replies",
      only: "startup,reply.unknown_channel",
      fails: { "reply.unknown_channel": /没有回复/ },
    },
    {
      fault: "lenient-base64",
      only: "startup,media.errors",
      fails: { "media.errors": /nuvelo\.media\/writeTemp .*"不是 base64".*应为 bad_args，收到 ok/ },
    },
    {
      fault: "raw-temp-names",
      only: "startup,media.files",
      fails: { "media.files": /writeTemp "\." 的路径应以一个文件名结尾：\/tmp\/\./ },
    },
    // Different where the protocol allows it: everything passes.
    { fault: "echo-out-of-order", only: "startup,forms.order,reply.ids", fails: {} },
    { fault: "echo-keys-reordered", only: "startup,forms.unicode", fails: {} },
    { fault: "null-token", only: "startup,login,signout.settings,reply.ids", fails: {} },
  ] as { fault: Fault; only: string; fails: Record<string, RegExp> }[])(
    "a host with $fault fails exactly $fails",
    async ({ fault, only, fails }) => {
      // Each row's `only` includes "startup", because the check of "startup.open" below needs that
      // case to have run.
      const page = await open(fault, only);
      try {
        await keepScreenshotOnFailure(page, `conformance-${fault}`, async () => {
          const result = await runConformance(page);
          const failed = result.cases.filter((c) => c.status === "fail");
          // Compares ids, number and order, so a fault that also upsets a neighbouring case does
          // not pass. For a fault the protocol allows, `fails` is empty and so must this list be.
          expect(failed.map((c) => c.id)).toEqual(Object.keys(fails));
          // The dot is escaped so that it matches only itself: "forms.order" becomes
          // `^forms\.order：`. A string pattern replaces the first dot alone, and no id in the
          // table has more than one.
          for (const c of failed) expect(c.detail).toMatch(new RegExp(`^${c.id.replace(".", "\\.")}：`));
          for (const c of failed) expect(c.detail).toMatch(fails[c.id]);
          // Shows that the host got through opening the page, so the expected failure comes from
          // the fault and not from a page that did not start.
          expect(statuses(result)["startup.open"]).toBe("pass");
          if (failed.length > 0) await phoneShot(page, `conformance-${fault}`);
        });
      } finally {
        await page.context().close();
      }
    },
    120000,
  );
});
