/*
 * Exercises the argument check for a host's "open" and the probe's blaming of single messages. The
 * probe tests share one `HostProbe`, so its faults, call ids and containers pile up from test to
 * test, and each test sets `caseId` before it sends. Messages go in through `__nuveloReceive` on a
 * fake window; the tests then read `faultsOf` or watch the bridge's outgoing replies.
 */
import { describe, expect, it } from "vitest";
import { UPLOAD_ANSWER_GRACE_MS } from "../pages/ligature/send_ligature_state";
import { bridge } from "../tools/native/bridge";
import { installTransport, openInbound } from "../tools/native/transports";
import { UPLOAD_ANSWER_WAIT_MS } from "./cases";
import { HostProbe, openArgProblems } from "./host_probe";

describe("openArgProblems", () => {
  // Each bad row breaks one rule, because the checks stop at the first failing stage: shape of
  // `args`, route name, then the route's own arguments. `[1]` fails the first stage, since `isMap`
  // refuses arrays.
  it.each([
    { args: { route: "/" }, problem: null },
    { args: { route: "mine", args: { isTop: 1 } }, problem: null },
    { args: { route: "ligature_camera", args: null }, problem: null },
    { args: { route: "report_alert_content", args: { type: 4, reportUserId: 2 } }, problem: null },
    { args: { route: "mine", args: { isTop: "1" } }, problem: '"isTop" must be an integer' },
    { args: { route: "mine" }, problem: '"isTop" is missing' },
    {
      args: { route: "brand_home", args: { brandUserId: 1.5 } },
      problem: '"brandUserId" must be an integer',
    },
    { args: { route: "mine", args: [1] }, problem: '"args" 应为对象或 null' },
    { args: { route: 7 }, problem: '"route" 应为字符串' },
    { args: { route: "no_such_route" }, problem: '没有名为 "no_such_route" 的路由' },
  ])("$args → $problem", ({ args, problem }) => {
    expect(openArgProblems(args)).toEqual(problem === null ? [] : [problem]);
  });
});

describe("HostProbe", () => {
  const win = { location: { search: "", origin: "http://127.0.0.1" } } as unknown as Window & {
    __nuveloReceive: (m: unknown) => void;
  };
  // Same order as `main`: the probe observes before the transport exists, and its handlers are in
  // place before `openInbound`.
  const probe = new HostProbe();
  installTransport(win, { allowList: [], development: true });
  probe.install();
  openInbound();
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it("blames a second reply on the case that made the call, not the one running when it came", async () => {
    probe.caseId = "a";
    // The in-page stand-in answers an unknown channel with an error reply.
    await expect(probe.call("nuvelo.other", "x", {})).rejects.toThrow("unsupported");
    // `call` doesn't hand out its id, but a Map keeps insertion order, so the last key is the call
    // just made.
    const id = [...probe.moduleCalls.keys()].at(-1)!;
    probe.caseId = "b";
    win.__nuveloReceive({ v: 1, type: "reply", id, error: { code: "unsupported", message: "" } });
    expect(probe.faultsOf("a")).toEqual([
      expect.stringMatching(new RegExp(`^nuvelo\\.other/x（${id}） 得到第 2 个回复：\\{"v":1`)),
    ]);
    expect(probe.faultsOf("b")).toEqual([]);
  });

  it.each([
    {
      name: "an open with a wrongly typed argument",
      message: {
        v: 1,
        type: "call",
        id: "h1",
        channel: "nuvelo.container",
        method: "open",
        args: { route: "mine", args: { isTop: "1" } },
      },
      fault: /^nuvelo\.container\/open 的参数不对（"isTop" must be an integer）：\{.*"isTop":"1"/,
    },
    {
      name: "a null map",
      message: { v: 1, type: "event", name: "cleanCacheSize", map: null },
      fault: /^事件 "cleanCacheSize" 的 map 应为对象，收到 null/,
    },
    {
      name: "a reply to a call never made",
      message: { v: 1, type: "reply", id: "m999", result: null },
      fault: /^回复了页面没有发出的调用 m999/,
    },
    { name: "a message without a type", message: { v: 1 }, fault: /^不合法的消息：\{"v":1\}/ },
    {
      name: "a show of a container the page does not have",
      message: {
        v: 1,
        type: "call",
        id: "h2",
        channel: "nuvelo.container",
        method: "show",
        args: { containerId: "c77" },
      },
      fault: /^nuvelo\.container\/show：容器 c77 不存在/,
    },
  ])("blames $name on the running case", async ({ name, message, fault }) => {
    probe.caseId = name;
    win.__nuveloReceive(message);
    // The unknown container is blamed by the `show` handler, not by the check on arrival, so the
    // bridge gets a turn to run it.
    await tick();
    expect(probe.faultsOf(name)).toEqual([expect.stringMatching(fault)]);
  });

  it("takes a valid open without blame and answers it from the module's route table", async () => {
    probe.caseId = "clean";
    const replies: unknown[] = [];
    const stop = bridge.observe((d, m) => d === "out" && m.type === "reply" && replies.push(m.result));
    // Host call ids must stay unique across the whole describe block: reusing "h1" here would add
    // a duplicate-id fault.
    win.__nuveloReceive({
      v: 1,
      type: "call",
      id: "h3",
      channel: "nuvelo.container",
      method: "open",
      args: { route: "ligature_camera" },
    });
    win.__nuveloReceive({
      v: 1,
      type: "call",
      id: "h4",
      channel: "nuvelo.container",
      method: "open",
      args: { route: "mine", args: { isTop: 1 } },
    });
    await tick();
    stop();
    // Any string will do as the id, since the container counter also moves with earlier tests'
    // opens.
    expect(replies).toEqual([
      { containerId: expect.any(String), opaque: false },
      { containerId: expect.any(String), opaque: true },
    ]);
    expect(probe.faultsOf("clean")).toEqual([]);
  });
});

// With a longer wait the page could pass a host whose answer comes after the composer has given
// up; with a shorter one it could fail a host that is in time.
it("checks the upload answer against the composer's own give-up time", () => {
  expect(UPLOAD_ANSWER_WAIT_MS).toBe(UPLOAD_ANSWER_GRACE_MS);
});
