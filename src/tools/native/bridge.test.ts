import { describe, expect, it } from "vitest";
import { captureDebugLog } from "../../utils/log";
import { Bridge, type BridgeMessage } from "./bridge";

function setup(ready: boolean) {
  const b = new Bridge();
  const sent: BridgeMessage[] = [];
  b.attach({ kind: "standin", send: (m) => sent.push(m) }, ready);
  return { b, sent };
}

describe("Bridge", () => {
  it("queues messages until the host is ready, then delivers them in order", () => {
    const { b, sent } = setup(false);
    b.sendEvent("a", { n: 1 });
    b.sendEvent("b");
    expect(sent).toEqual([]);
    b.receive({ v: 1, type: "ready" });
    expect(sent.map((m) => (m.type === "event" ? m.name : m.type))).toEqual(["a", "b"]);
  });

  it("resolves a call with its reply and rejects with an error reply", async () => {
    const { b, sent } = setup(true);
    const ok = b.call("ch", "m1", { x: 1 });
    const bad = b.call("ch", "m2");
    const [c1, c2] = sent as Extract<BridgeMessage, { type: "call" }>[];
    b.receive(JSON.stringify({ v: 1, type: "reply", id: c2.id, error: { code: "no", message: "refused" } }));
    b.receive({ v: 1, type: "reply", id: c1.id, result: { done: true } });
    await expect(ok).resolves.toEqual({ done: true });
    await expect(bad).rejects.toThrow("no: refused");
  });

  it("answers host calls with the handler's result, an error reply, or unknown_channel", async () => {
    const { b, sent } = setup(true);
    b.handle("ch", (method) => {
      if (method === "fail") throw new Error("boom");
      return method === "nothing" ? undefined : { method };
    });
    for (const [id, channel, method] of [
      ["1", "ch", "hi"],
      ["2", "ch", "nothing"],
      ["3", "ch", "fail"],
      ["4", "other", "x"],
    ])
      b.receive({ v: 1, type: "call", id, channel, method });
    await new Promise((r) => setTimeout(r, 0));
    const byId = [...sent].sort((a, b) => ((a as { id: string }).id < (b as { id: string }).id ? -1 : 1));
    expect(byId).toEqual([
      { v: 1, type: "reply", id: "1", result: { method: "hi" } },
      { v: 1, type: "reply", id: "2", result: null },
      { v: 1, type: "reply", id: "3", error: { code: "error", message: "boom" } },
      { v: 1, type: "reply", id: "4", error: { code: "unknown_channel", message: "no handler for other" } },
    ]);
  });

  it("ignores malformed messages with a debug line that shows no values", () => {
    const { b, sent } = setup(true);
    const log = captureDebugLog();
    const heard: unknown[] = [];
    b.on("e", (m) => heard.push(m));
    for (const raw of [
      "{not json",
      42,
      null,
      { v: 2, type: "event", name: "e" },
      { v: 1, type: "event", name: "e", map: [1] },
      { v: 1, type: "call", id: 1, channel: "c", method: "m" },
      { v: 1, type: "event", name: 7, map: { "nv-token": "secret-token" } },
    ])
      b.receive(raw);
    log.stop();
    expect(heard).toEqual([]);
    expect(sent).toEqual([]);
    expect(log.lines).toHaveLength(7);
    expect(log.lines.join("\n")).not.toContain("secret-token");
  });

  it("reads null optionals of a native host as absent: a null error, a null map", async () => {
    const { b, sent } = setup(true);
    const call = b.call("ch", "m");
    const [c] = sent as Extract<BridgeMessage, { type: "call" }>[];
    const failing = b.call("ch", "m2");
    const c2 = sent[1] as Extract<BridgeMessage, { type: "call" }>;
    const heard: unknown[] = [];
    b.on("e", (m) => heard.push(m));
    const log = captureDebugLog();
    b.receive(JSON.stringify({ v: 1, type: "reply", id: c.id, result: { ok: 1 }, error: null }));
    b.receive({ v: 1, type: "reply", id: c2.id, result: null, error: { code: null, message: null } });
    b.receive('{"v":1,"type":"event","name":"e","map":null}');
    b.receive({ v: 1, type: "event", name: "e", map: "x" });
    log.stop();
    await expect(call).resolves.toEqual({ ok: 1 });
    await expect(failing).rejects.toThrow("error: ");
    expect(heard).toEqual([{}]);
    expect(log.lines).toHaveLength(1);
  });

  it("gives up on a call after 30 s without a reply; a late reply is only logged", async () => {
    vi.useFakeTimers();
    try {
      const { b, sent } = setup(true);
      const call = b.call("ch", "slow");
      const outcome = call.then(
        () => "resolved",
        (e: Error) => e.message,
      );
      vi.advanceTimersByTime(29999);
      await Promise.resolve();
      const early = await Promise.race([outcome, Promise.resolve("pending")]);
      vi.advanceTimersByTime(1);
      expect([early, await outcome]).toEqual(["pending", "bridge call ch/slow timed out"]);
      const log = captureDebugLog();
      b.receive({ v: 1, type: "reply", id: (sent[0] as { id: string }).id, result: 1 });
      log.stop();
      expect(log.lines.join()).toContain("unknown call");
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps delivering to other listeners when one fails, and stops after removal", () => {
    const { b } = setup(true);
    const heard: unknown[] = [];
    b.on("e", () => {
      throw new TypeError("bad payload");
    });
    const remove = b.on("e", (m) => heard.push(m.n));
    b.receive({ v: 1, type: "event", name: "e", map: { n: 1 } });
    remove();
    b.receive({ v: 1, type: "event", name: "e", map: { n: 2 } });
    expect(heard).toEqual([1]);
  });
});
