/*
 * Drives a container stack directly, with nothing rendered, and checks the order of the visibility
 * events and the calls the host receives. Before each test a new stack is wired to two recorders:
 * a global observer that appends to one list and a fake host that appends to another. Tests change
 * the stack, then drain the event list, so an expectation sees just what happened since the last
 * drain. Later groups use the same setup for page handles with their overlays and for the handler
 * that turns the host's named calls into stack operations.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { routeFactory } from "../routes/route";
import { captureDebugLog } from "../utils/log";
import { containerCallHandler } from "./container_channel";
import { type ContainerHost, ContainerStack } from "./container_stack";
import type { PageVisibilityEvent } from "./page_visibility";

let events: string[];
let host: string[];
let stack: ContainerStack;

/**
 * The callbacks read the variable `host` when they run, so this one object keeps working after the
 * setup assigns a new array.
 */
const recordingHost: ContainerHost = {
  pushed: (id, route, args, opaque) => host.push(`push ${id} ${route} ${JSON.stringify(args)} ${opaque}`),
  popped: (id) => host.push(`pop ${id}`),
};

// A new stack also restarts its counters, so the first container of each test is "c1" and its
// first page "p1".
beforeEach(() => {
  events = [];
  host = [];
  stack = new ContainerStack(routeFactory, recordingHost);
  const log = (what: string) => (p: { name: string }) => events.push(`${p.name} ${what}`);
  stack.addGlobalObserver({
    onPagePush: log("push"),
    onPagePop: log("pop"),
    onPageShow: log("show"),
    onPageHide: log("hide"),
    onForground: log("foreground"),
    onBackground: log("background"),
  });
});

/**
 * Empties the list in place and returns what was in it; an expectation that skipped this would see
 * the events of earlier steps again.
 */
const take = () => events.splice(0);

describe("ContainerStack visibility events", () => {
  it("follows pushes and pops inside one container", () => {
    stack.open("mine", { isTop: 1 });
    expect(take()).toEqual(["mine push", "mine show"]);
    stack.push("setting");
    expect(take()).toEqual(["setting push", "mine hide", "setting show"]);
    // The dialog is not opaque, so "setting" stays among the seen pages and gets no hide event.
    stack.push("eva_dialog", { paramsId: 1 });
    expect(take()).toEqual(["eva_dialog push", "eva_dialog show"]);
    stack.push("about_nv");
    // The full page covers two seen pages at once: hides run from the top down, while the shows
    // after the pop run from the bottom up.
    expect(take()).toEqual(["about_nv push", "eva_dialog hide", "setting hide", "about_nv show"]);
    stack.pop();
    expect(take()).toEqual(["about_nv hide", "about_nv pop", "setting show", "eva_dialog show"]);
    stack.pop();
    stack.pop();
    expect(take()).toEqual(["eva_dialog hide", "eva_dialog pop", "setting hide", "setting pop", "mine show"]);
    // Opening through `open` is the host's own request, so it is not reported back; a push with
    // `withContainer` is.
    expect(host).toEqual([]);
  });

  it("opens and closes containers of their own with the host", () => {
    const first = stack.open("/");
    take();
    stack.push("brand_home", { brandUserId: 3 }, { withContainer: true });
    // A push returns nothing, so the new container's id is read from the stack, where opening has
    // already made it visible.
    const second = stack.visibleId!;
    expect(second).not.toBe(first);
    expect(host).toEqual([`push ${second} brand_home {"brandUserId":3} true`]);
    expect(take()).toEqual(["brand_home push", "/ hide", "brand_home show"]);

    // The popped page is its container's root, so the whole container goes and the host is told.
    // No container is visible after that, and "/" gets its show event when the host calls `show`.
    stack.pop();
    expect(host.at(-1)).toBe(`pop ${second}`);
    expect(take()).toEqual(["brand_home hide", "brand_home pop"]);
    expect(stack.visibleId).toBeNull();
    stack.show(first);
    expect(take()).toEqual(["/ show"]);
  });

  it("follows the host's show, hide, closed and lifecycle", () => {
    const a = stack.open("/");
    const b = stack.open("new_tide");
    stack.push("setting");
    take();
    stack.hide(b);
    expect(take()).toEqual(["setting hide"]);
    stack.show(a);
    // Showing the visible container again leaves the seen pages the same before and after, so no
    // event is sent.
    stack.show(a);
    expect(take()).toEqual(["/ show"]);
    stack.setLifecycle("background");
    // A repeated state returns early, which keeps the list at one background and one foreground
    // event.
    stack.setLifecycle("background");
    stack.setLifecycle("foreground");
    expect(take()).toEqual(["/ background", "/ foreground"]);
    // Container b was already hidden, so its pages get pop without another hide, top page first.
    // The host closed it itself and is not called back.
    stack.closed(b);
    expect(take()).toEqual(["setting pop", "new_tide pop"]);
    expect(stack.containers.map((c) => c.id)).toEqual([a]);
    expect(host).toEqual([]);
  });

  it("pops inside a container on the host's back action, never its root", () => {
    const handle = containerCallHandler(stack);
    const id = stack.open("mine");
    stack.push("setting");
    take();
    expect(handle("back", { containerId: id })).toEqual({ popped: true });
    expect(take()).toEqual(["setting hide", "setting pop", "mine show"]);
    // With just the root left the stack changes nothing and answers false, leaving it to the host
    // to close the container.
    expect(handle("back", { containerId: id })).toEqual({ popped: false });
    expect(stack.containers).toHaveLength(1);
    expect(host).toEqual([]);
  });

  it("asks a page that holds the back action; it closes only when it says so", () => {
    const handle = containerCallHandler(stack);
    const id = stack.open("mine");
    stack.push("setting");
    const top = stack.topPage()!;
    let asked = 0;
    // While this callback is registered, back runs it in place of the pop. The returned release
    // removes the registration, after which back closes the page again.
    const release = stack.pageHandle(top.key).holdBack(() => asked++);
    take();
    // The root holds nothing: only the top page is asked.
    expect(handle("back", { containerId: id })).toEqual({ popped: true, held: true });
    expect([asked, take(), stack.topPage()?.key]).toEqual([1, [], top.key]);
    release();
    expect(handle("back", { containerId: id })).toEqual({ popped: true });
    expect(take()).toEqual(["setting hide", "setting pop", "mine show"]);
  });

  it("reaches page listeners, a visible page hearing show when it starts listening", async () => {
    stack.open("/");
    const key = stack.current!.pages[0].key;
    const heard: PageVisibilityEvent[] = [];
    const remove = stack.listenPage(key, (e) => heard.push(e));
    // The first "show" is delivered in a microtask. Without this wait the push would cover the
    // page first, and the microtask would find it no longer visible and skip the event.
    await Promise.resolve();
    stack.push("setting");
    // Lifecycle events go to the seen pages, here "setting" alone, so the listener on the covered
    // root hears nothing.
    stack.setLifecycle("background");
    stack.pop();
    remove();
    stack.push("setting");
    expect(heard).toEqual(["show", "hide", "show"]);
  });

  it("shows an unknown route as a page, with a debug line", () => {
    const log = captureDebugLog();
    stack.open("no_such_page");
    log.stop();
    // With no route to decide it, opacity falls back to true, so the unknown page covers what is
    // below it like a full page.
    expect(stack.current!.pages[0]).toMatchObject({ name: "no_such_page", route: null, opaque: true });
    expect(log.lines).toContain('Navigator: no route named "no_such_page"');
  });

  it("keeps the first page of a plain browser", () => {
    stack.keepLastContainer = true;
    stack.open("/");
    const log = captureDebugLog();
    stack.pop();
    log.stop();
    expect(stack.containers).toHaveLength(1);
    expect(log.lines.join()).toContain("nothing below it");
  });
});

describe("a page's own handle", () => {
  const names = () => stack.containers.map((c) => c.pages.map((p) => p.name));

  it.each([
    {
      name: "a sheet whose container was covered by a new container",
      // The key is taken before the new container opens. Closing must therefore search all
      // containers, not just the current one.
      build: () => {
        stack.open("/");
        stack.push("report_alert_content", { type: 2 });
        const key = stack.current!.pages[1].key;
        stack.push("brand_home", {}, { withContainer: true });
        return key;
      },
      after: [["/"], ["brand_home"]],
      hostPops: 0,
    },
    {
      name: "a page covered by another page of its container",
      build: () => {
        stack.open("/");
        stack.push("setting");
        const key = stack.current!.pages[1].key;
        stack.push("about_nv");
        return key;
      },
      after: [["/", "about_nv"]],
      hostPops: 0,
    },
    {
      name: "a container's root, which closes the container",
      // The key is that of the second container's root, with "setting" above it. Closing a root
      // removes the container with both pages and makes one host pop.
      build: () => {
        stack.open("/");
        stack.push("brand_home", {}, { withContainer: true });
        const key = stack.current!.pages[0].key;
        stack.push("setting");
        return key;
      },
      after: [["/"]],
      hostPops: 1,
    },
  ])("closes exactly $name", ({ build, after, hostPops }) => {
    const key = build();
    // Clears the calls recorded while building, so what remains comes from `close`.
    host.length = 0;
    stack.pageHandle(key).close();
    expect(names()).toEqual(after);
    expect(host.filter((h) => h.startsWith("pop"))).toHaveLength(hostPops);
    expect(stack.pageHandle(key).alive).toBe(false);
  });

  it("closes nothing once its page is gone", () => {
    stack.open("/");
    stack.push("setting");
    // The handle is bound to the page's key, not its position: "about_nv" later takes the same
    // index 1 but has another key, so it survives the late close.
    const handle = stack.pageHandle(stack.current!.pages[1].key);
    stack.pop();
    stack.push("about_nv");
    const log = captureDebugLog();
    handle.close();
    log.stop();
    expect(names()).toEqual([["/", "about_nv"]]);
    expect(log.lines.join()).toContain("already closed");
  });

  it("closes a page's overlays when it is covered, hidden or closed, and only then", () => {
    const closed: string[] = [];
    const overlay = (name: string) => ({ close: () => closed.push(name) });
    const first = stack.open("/");
    const root = stack.pageHandle(stack.current!.pages[0].key);
    root.own(overlay("sheet"));
    // A lifecycle change does not pass through a stack transition, which is where overlays are
    // closed, so the sheet stays.
    stack.setLifecycle("background");
    expect(closed).toEqual([]);
    // Even a page that leaves the root visible becomes the top page, and that is enough to close
    // the root's overlay.
    stack.push("eva_dialog", { paramsId: 1 });
    expect(closed).toEqual(["sheet"]);

    const dialog = stack.pageHandle(stack.current!.pages[1].key);
    dialog.own(overlay("actions"));
    stack.push("brand_home", {}, { withContainer: true });
    expect(closed).toEqual(["sheet", "actions"]);
    stack.pop();
    // The pop left no visible container. Showing the first one makes the dialog the top page
    // again; otherwise the next overlay would be closed as soon as it was owned.
    stack.show(first);

    dialog.own(overlay("second"));
    stack.hide(first);
    stack.show(first);
    // Without a key the overlay belongs to the page on top now, the dialog, and so closes with it.
    stack.ownOverlay(undefined, overlay("top"));
    dialog.close();
    expect(closed).toEqual(["sheet", "actions", "second", "top"]);
    // A page that is not on top gets its overlay closed at once.
    stack.push("setting");
    root.own(overlay("late"));
    expect(closed.at(-1)).toBe("late");
  });
});

describe("nuvelo.container calls", () => {
  it("opens a container and answers its id and whether it is drawn over what is below", () => {
    const handle = containerCallHandler(stack);
    const reply = handle("open", { route: "mine", args: { isTop: 1 } }) as { containerId: string };
    expect(reply).toEqual({ containerId: stack.visibleId, opaque: true });
    expect(handle("open", { route: "report_alert_content", args: { type: 4 } })).toMatchObject({
      opaque: false,
    });
    // The sheet's container is on top by now, so "mine" is opened again to make its page the
    // current one before its arguments are read.
    handle("open", { route: "mine", args: { isTop: 1 } });
    expect(stack.current!.pages[0].args).toEqual({ isTop: 1 });
    // A native host's null for absent arguments.
    handle("open", { route: "setting", args: null });
    expect(stack.current!.pages[0]).toMatchObject({ name: "setting", args: undefined });
  });

  it.each([
    ["open", { args: {} }],
    ["open", { route: "mine", args: [1] }],
    ["show", {}],
    ["show", { containerId: "c404" }],
    ["hide", "c1"],
    ["closed", { containerId: 1 }],
    ["lifecycle", { state: "paused" }],
    ["explode", {}],
  ])("refuses %s %j and changes nothing", (method, args) => {
    const handle = containerCallHandler(stack);
    // This container gets the id "c1", so the row that passes the bare string "c1" to hide is
    // refused for its shape, not for an unknown id.
    stack.open("/");
    const before = JSON.stringify(stack.containers.map((c) => [c.id, c.pages.length]));
    take();
    expect(() => handle(method, args)).toThrow();
    expect(JSON.stringify(stack.containers.map((c) => [c.id, c.pages.length]))).toBe(before);
    // An unchanged list is not enough: a refused call must not have sent events either.
    expect(take()).toEqual([]);
  });
});
