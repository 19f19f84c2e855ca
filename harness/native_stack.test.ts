/*
 * Checks which messages the navigation stack sends to the module, in which order, and what it then
 * reports as its top and base entries. A fake link answers the calls and logs each one as text
 * such as "hide c1", so expectations are plain lists. Apart from the argument test, every test
 * first awaits start(), which opens the "/" tab as c1; several then empty the log so that only the
 * action under test is compared. The log fills synchronously, but answers arrive through promises,
 * which is why some tests yield before checking.
 */
import { describe, expect, it } from "vitest";
import { NativeStack } from "./native_stack";

/** A module stand-in: answers "open" with fresh ids and records every container call. */
function fakeModule(innerPages = 0) {
  const calls: string[] = [];
  let n = 0;
  let pages = innerPages;
  const link = {
    async call(_channel: string, method: string, args?: unknown) {
      const a = args as { containerId?: string; route?: string };
      if (method === "open") {
        // An open is logged by route because its container has no id until the answer.
        calls.push(`open ${a.route}`);
        // The module says which routes are overlays.
        return { containerId: `c${++n}`, opaque: a.route !== "report_alert_content" };
      }
      calls.push(`${method} ${a.containerId}`);
      // The comparison uses the count before it is lowered: with innerPages 1 the first back
      // answers true and the second false. With the default 0 the first already answers false.
      if (method === "back") return { popped: pages-- > 0 };
      return null;
    },
  };
  return { calls, stack: new NativeStack(link) };
}

describe("NativeStack", () => {
  it("opens tabs lazily and hides the old one on switching", async () => {
    const { calls, stack } = fakeModule();
    await stack.start();
    await stack.selectTab("mine");
    await stack.selectTab("/");
    // Returning to "/" shows c1 instead of opening it again, because a tab keeps its root once
    // opened.
    expect(calls).toEqual(["open /", "hide c1", "open mine", "hide c2", "show c1"]);
    expect(stack.atTabRoot()).toBe(true);
  });

  // Each row starts with c2 pushed over the tab root c1 and an empty log.
  it.each([
    {
      name: "module pops its top container: the one below is shown",
      // No "closed" is expected, since the module did the closing itself and needs only the "show"
      // for c1.
      run: (s: NativeStack) => s.popped({ containerId: "c2" }),
      calls: ["show c1"],
      top: "c1",
    },
    {
      name: "native back on a module container: closed, then show",
      run: (s: NativeStack) => s.back(),
      calls: ["closed c2", "show c1"],
      top: "c1",
    },
    {
      name: "a web view covers the module: hide; back: show",
      run: (s: NativeStack) => {
        // Closing the web view sends no "closed" either, as it has no module container.
        s.pushNative({ kind: "webview", key: "w", url: "https://example.com/", title: "t" });
        expect(s.atTabRoot()).toBe(false);
        s.back();
      },
      calls: ["hide c2", "show c2"],
      top: "c2",
    },
    {
      name: "a container the module pushes over a web view goes on top; its pop shows nothing under the web view",
      run: (s: NativeStack) => {
        s.pushNative({ kind: "webview", key: "w", url: "https://example.com/", title: "t" });
        s.pushed({ containerId: "c3", route: "brand_home", args: { brandUserId: 1 }, opaque: true });
        expect(s.base()).toMatchObject({ containerId: "c3" });
        // The web view is on top again after this pop, so c2 must stay hidden until the web view
        // closes too.
        s.popped({ containerId: "c3" });
        expect(s.top()?.kind).toBe("webview");
        s.back();
      },
      calls: ["hide c2", "show c2"],
      top: "c2",
    },
    {
      name: "popping a container that is not on top shows nothing",
      run: (s: NativeStack) => {
        s.pushed({ containerId: "c3", route: "setting", args: {}, opaque: true });
        // c3 stays on top, so c1 is still covered and gets no "show".
        s.popped({ containerId: "c2" });
      },
      calls: [],
      top: "c3",
    },
  ])("$name", async ({ run, calls: expected, top }) => {
    const { calls, stack } = fakeModule();
    await stack.start();
    stack.pushed({ containerId: "c2", route: "mine_other", args: { othersUseId: 3 }, opaque: true });
    // Emptied in place because the fake keeps pushing to this same array.
    calls.length = 0;
    run(stack);
    await Promise.resolve();
    expect(calls).toEqual(expected);
    const t = stack.top();
    expect(t?.kind === "module" ? t.containerId : null).toBe(top);
  });

  it("draws what the module calls an overlay over the container below; any container covers the tab bar", async () => {
    const { stack } = fakeModule();
    await stack.start();
    await stack.openRoute("report_alert_content", { type: 4, reportUserId: 3 });
    expect(stack.atTabRoot()).toBe(false);
    // The overlay is not opaque, so base() skips it and falls through to the tab root, the very
    // same object.
    expect(stack.base()).toBe(stack.tabRoots["/"]);
    await stack.openRoute("setting");
    expect(stack.base()).toMatchObject({ route: "setting" });
  });

  it("system back pops pages inside the container first, then closes it natively", async () => {
    const { calls, stack } = fakeModule(1);
    await stack.start();
    stack.pushed({ containerId: "c2", route: "eva_dialog", args: {}, opaque: false });
    calls.length = 0;
    // The first press is answered popped: true and leaves c2 alone; the second gets false, so the
    // host closes c2 and shows c1.
    await stack.systemBack();
    await stack.systemBack();
    await Promise.resolve();
    expect(calls).toEqual(["back c2", "back c2", "closed c2", "show c1"]);
  });

  it("sends one back at a time: presses while the answer is pending are dropped", async () => {
    const calls: string[] = [];
    const answers: ((r: unknown) => void)[] = [];
    const stack = new NativeStack({
      async call(_channel: string, method: string, args?: unknown) {
        const a = args as { containerId?: string; route?: string };
        calls.push(`${method} ${a.containerId ?? a.route}`);
        if (method === "open") return { containerId: "c1", opaque: true };
        // The answer is held back until the test calls the stored resolver, which keeps the press
        // pending.
        if (method === "back") return new Promise((resolve) => answers.push(resolve));
        return null;
      },
    });
    await stack.start();
    stack.pushed({ containerId: "c2", route: "send_ligature", args: {}, opaque: true });
    calls.length = 0;
    // The first press sets the pending flag before it waits, so the other two return at once and
    // only one resolver is stored.
    const presses = [stack.systemBack(), stack.systemBack(), stack.systemBack()];
    await Promise.resolve();
    expect(calls).toEqual(["back c2"]);
    answers[0]({ popped: true, held: true });
    // Waiting here lets the first press clear its pending flag; without that the next press would
    // be dropped as well.
    await Promise.all(presses);
    // Answered: the next press is sent again, and a held back leaves the container where it is.
    const next = stack.systemBack();
    expect(calls).toEqual(["back c2", "back c2"]);
    answers[1]({ popped: false });
    await next;
    expect(calls).toEqual(["back c2", "back c2", "closed c2", "show c1"]);
  });

  it("opens the selected tab's root again when the module pops it", async () => {
    const { calls, stack } = fakeModule();
    await stack.start();
    calls.length = 0;
    stack.popped({ containerId: "c1" });
    // The pop doesn't wait for the reopening. One turn lets open() read the reply and the second
    // lets openTab() store the new root; after a single turn the root would still be absent.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(["open /"]);
    expect(stack.tabRoots["/"]?.containerId).toBe("c2");
  });

  it("rejects push and pop without ids", async () => {
    const { stack } = fakeModule();
    // Both methods check their arguments synchronously before touching the stack, so toThrow works
    // and no start is needed.
    expect(() => stack.pushed({ route: "x" })).toThrow();
    expect(() => stack.popped({})).toThrow();
  });
});
