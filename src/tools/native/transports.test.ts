import { describe, expect, it } from "vitest";
import { captureDebugLog } from "../../utils/log";
import { bridge } from "./bridge";
import { hostOriginOf, installTransport, openInbound, parseHostOrigins, StandInHost } from "./transports";

const tick = () => new Promise((r) => setTimeout(r, 0));

function framedWindow() {
  const posted: [unknown, string][] = [];
  const parent = { postMessage: (m: unknown, origin: string) => posted.push([m, origin]) };
  let onMessage: (e: Partial<MessageEvent>) => void = () => {};
  const win = {
    parent,
    location: { search: "?hostOrigin=http://127.0.0.1:5000", origin: "http://127.0.0.1:6000" },
    addEventListener: (_type: string, fn: (e: Partial<MessageEvent>) => void) => {
      onMessage = fn;
    },
  } as unknown as Window & { __nuveloReceive: (m: unknown) => void };
  return { win, parent, posted, message: (e: Partial<MessageEvent>) => onMessage(e) };
}

const MODULE = "http://127.0.0.1:6000";
const HOST = "http://127.0.0.1:5000";
const dev = { allowList: [], development: true };
const prod = (...allowList: string[]) => ({ allowList, development: false });

describe("hostOriginOf", () => {
  it.each([
    { name: "dev: the address parameter", search: `?hostOrigin=${HOST}`, trust: dev, origin: HOST },
    { name: "dev: no parameter, the own origin", search: "", trust: dev, origin: MODULE },
    { name: "dev: a wildcard", search: "?hostOrigin=*", trust: dev, origin: MODULE },
    { name: "dev: a path", search: `?hostOrigin=${HOST}/path`, trust: dev, origin: MODULE },
    { name: "dev: a script address", search: "?hostOrigin=javascript:alert(1)", trust: dev, origin: MODULE },
    {
      name: "prod: the parameter is ignored",
      search: "?hostOrigin=http://evil.example",
      trust: prod(),
      origin: null,
    },
    { name: "prod: nothing trusted by default", search: "", trust: prod(), origin: null },
    { name: "prod: not even the own origin", search: "", trust: prod(), ancestor: MODULE, origin: null },
    {
      name: "prod: the one listed origin",
      search: "?hostOrigin=http://evil.example",
      trust: prod(HOST),
      origin: HOST,
    },
    {
      name: "prod: the parent on the list",
      search: "",
      trust: prod("https://a.example", HOST),
      ancestor: HOST,
      origin: HOST,
    },
    {
      name: "prod: a parent off the list",
      search: "",
      trust: prod(HOST),
      ancestor: "http://evil.example",
      origin: null,
    },
    {
      name: "prod: two listed, parent unknown",
      search: "",
      trust: prod("https://a.example", HOST),
      origin: null,
    },
  ])("$name", ({ search, trust, ancestor, origin }) => {
    expect(hostOriginOf({ search, origin: MODULE }, trust, ancestor)).toBe(origin);
  });

  it("reads the allow-list from the settings text, dropping what is not an origin", () => {
    const log = captureDebugLog();
    expect(parseHostOrigins(` ${HOST}, https://a.example  *  https://b.example/x`)).toEqual([
      HOST,
      "https://a.example",
    ]);
    log.stop();
    expect(log.lines).toHaveLength(2);
    expect(parseHostOrigins(undefined)).toEqual([]);
  });
});

describe("the parent-frame transport", () => {
  it("says hello, holds messages until handlers and ready, answers ready, and checks the sender", async () => {
    const { win, parent, posted, message } = framedWindow();
    expect(installTransport(win, dev)).toBe("parent");
    expect(posted).toEqual([[{ v: 1, type: "hello" }, "http://127.0.0.1:5000"]]);

    const heard: unknown[] = [];
    bridge.on("ping", (m) => heard.push(m));
    bridge.sendEvent("nuvelo.login");
    message({
      source: parent as unknown as Window,
      origin: "http://127.0.0.1:5000",
      data: { v: 1, type: "ready" },
    });
    expect(posted).toHaveLength(1);

    const log = captureDebugLog();
    message({
      source: parent as unknown as Window,
      origin: "http://evil.example",
      data: { v: 1, type: "event", name: "ping", map: { a: 1 } },
    });
    message({
      source: {} as Window,
      origin: "http://127.0.0.1:5000",
      data: { v: 1, type: "event", name: "ping", map: { a: 2 } },
    });
    win.__nuveloReceive("{not json");
    win.__nuveloReceive({ v: 1, type: "event", name: 5 });
    openInbound();
    message({
      source: parent as unknown as Window,
      origin: "http://127.0.0.1:5000",
      data: { v: 1, type: "event", name: "ping", map: { a: 3 } },
    });
    log.stop();

    // The module's own "ready" follows once its handlers take calls.
    expect(posted.slice(1)).toEqual([
      [{ v: 1, type: "event", name: "nuvelo.login", map: {} }, "http://127.0.0.1:5000"],
      [{ v: 1, type: "ready" }, "http://127.0.0.1:5000"],
    ]);
    expect(heard).toEqual([{ a: 3 }]);
    expect(log.lines.filter((l) => l.startsWith("bridge: ignored"))).toHaveLength(4);
    await tick();
  });
});

describe("a production build framed by an untrusted page", () => {
  it("says nothing to it and takes nothing from it", async () => {
    const { win, parent, posted, message } = framedWindow();
    const log = captureDebugLog();
    expect(installTransport(win, prod())).toBe("standin");
    const heard: unknown[] = [];
    bridge.on("RegisteredEvnInfo", (m) => heard.push(m));
    openInbound();
    bridge.sendEvent("nuvelo.login");
    message({
      source: parent as unknown as Window,
      origin: HOST,
      data: { v: 1, type: "event", name: "RegisteredEvnInfo", map: { token: "x", ticket: "y" } },
    });
    await tick();
    log.stop();
    expect(posted).toEqual([]);
    expect(heard).toEqual([]);
    expect(log.lines.join()).toContain("not a trusted host");
  });
});

describe("StandInHost", () => {
  it("answers container pushes and pops and shows the container below", async () => {
    const host = new StandInHost();
    bridge.attach(host, true);
    openInbound();
    const calls: string[] = [];
    bridge.handle("nuvelo.container", (method, args) => {
      calls.push(`${method} ${JSON.stringify(args)}`);
      return method === "open" ? { containerId: "c1" } : null;
    });
    await host.openFirst("mine", { isTop: 1 });
    await bridge.call("nuvelo.container", "push", {
      containerId: "c2",
      route: "setting",
      args: {},
      opaque: true,
    });
    expect(host.containerStack).toEqual(["c1", "c2"]);
    await bridge.call("nuvelo.container", "pop", { containerId: "c2" });
    await tick();
    await tick();
    expect(calls).toEqual(['open {"route":"mine","args":{"isTop":1}}', 'show {"containerId":"c1"}']);
    await expect(bridge.call("nuvelo.media", "pick", {})).rejects.toThrow("unsupported");
  });
});

describe("the native transports", () => {
  type Native = Window & { __nuveloReceive: (m: unknown) => void };
  const nativeWindow = (kind: "ios" | "android", sent: unknown[]) =>
    ({
      parent: null,
      ...(kind === "ios"
        ? { webkit: { messageHandlers: { nuvelo: { postMessage: (m: unknown) => sent.push(m) } } } }
        : { NuveloAndroid: { postMessage: (text: string) => sent.push(text) } }),
    }) as unknown as Native;

  it.each([
    ["ios", { v: 1, type: "event", name: "nuvelo.login", map: {} }],
    ["android", '{"v":1,"type":"event","name":"nuvelo.login","map":{}}'],
  ] as const)("%s: sends at once and takes the host's messages as objects or text", async (kind, wire) => {
    const sent: unknown[] = [];
    const win = nativeWindow(kind, sent);
    expect(installTransport(win)).toBe(kind);
    openInbound();
    bridge.sendEvent("nuvelo.login");
    expect(sent).toEqual([wire]);

    const heard: unknown[] = [];
    const remove = bridge.on("upload_progress", (m) => heard.push(m));
    win.__nuveloReceive({ v: 1, type: "event", name: "upload_progress", map: { percentage: 10 } });
    win.__nuveloReceive('{"v":1,"type":"event","name":"upload_progress","map":{"percentage":20}}');
    remove();
    expect(heard).toEqual([{ percentage: 10 }, { percentage: 20 }]);
  });
});
