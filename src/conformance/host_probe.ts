// The module's side of the bridge as the conformance page plays it: every host message recorded as it
// arrived (object or JSON text), the module's answers to the host's calls, waiting for the host, and
// the faults of single messages, each blamed on the case that caused it.
import { isRouteName, readRouteArgs, routeKind } from "../routes/route_names";
import { type BridgeMessage, bridge, validate } from "../tools/native/bridge";
import { observeRawInbound } from "../tools/native/transports";

export type Inbound = {
  /** The message as the host sent it. */
  raw: unknown;
  form: "object" | "text" | "other";
  /** The checked message, or null when it is malformed. */
  message: BridgeMessage | null;
  /** The parsed message before null maps and null errors are read as absent. */
  parsed: unknown;
  /** When it arrived (performance.now()). */
  at: number;
};

export type HostCall = Extract<BridgeMessage, { type: "call" }>;
export type HostEvent = Extract<BridgeMessage, { type: "event" }>;

/** How long the module waits for the reply to one of its calls (the bridge's limit). */
export const MODULE_REPLY_WAIT_MS = 30000;
/** How long the page still listens after that, to tell a late reply from none. */
const LATE_GRACE_MS = 10000;

/** Raised when the host did not do what a case waits for in time. */
export class CaseTimeout extends Error {}

function parse(raw: unknown): unknown {
  if (typeof raw !== "string") return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** The message as the host sent it, for a failure's detail (long ones cut). */
export function rawText(raw: unknown, max = 300): string {
  let s: string;
  try {
    s = typeof raw === "string" ? raw : (JSON.stringify(raw) ?? String(raw));
  } catch {
    s = String(raw);
  }
  return s.length > max ? `${s.slice(0, max)}…（共 ${s.length} 字符）` : s;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** What is wrong with the arguments of a host "open", by the module's route table; [] when nothing. */
export function openArgProblems(args: unknown): string[] {
  if (!isMap(args) || typeof args.route !== "string") return ['"route" 应为字符串'];
  if (args.args !== undefined && args.args !== null && !isMap(args.args)) return ['"args" 应为对象或 null'];
  if (!isRouteName(args.route)) return [`没有名为 "${args.route}" 的路由`];
  const given = (args.args ?? undefined) as Record<string, unknown> | undefined;
  return readRouteArgs(args.route, given).problems;
}

/** Whether the module draws the route as a full page ("open" answers it as "opaque"). */
function routeIsOpaque(route: string): boolean {
  return isRouteName(route) ? routeKind(route).opaque : true;
}

type CallRecord = { caseId: string; channel: string; method: string; at: number; replies: number };

export class HostProbe {
  readonly inbound: Inbound[] = [];
  /** The module containers as the page knows them, and the one the host shows. */
  readonly containers = new Set<string>();
  visible: string | null = null;
  /** Answers to the host's "back", per container, first one first (then false). */
  readonly backAnswers = new Map<string, boolean[]>();
  /** The calls the page made to the host, by id. */
  readonly moduleCalls = new Map<string, CallRecord>();
  /** The case running now; faults of single messages are blamed on it (replies on their call's case). */
  caseId = "startup.register";
  /** Faults of single messages, per case. */
  private faults = new Map<string, string[]>();
  /** The page's results of the host's calls, by call id. */
  private results = new Map<string, unknown>();
  private hostCallIds = new Set<string>();
  private lastCallId: string | null = null;
  private seq = 0;
  private wakers = new Set<() => void>();

  constructor() {
    observeRawInbound((raw) => this.record(raw));
    bridge.observe((direction, m) => {
      if (direction !== "out") return;
      if (m.type === "call") this.lastCallId = m.id;
      if (m.type === "call")
        this.moduleCalls.set(m.id, {
          caseId: this.caseId,
          channel: m.channel,
          method: m.method,
          at: performance.now(),
          replies: 0,
        });
      if (m.type === "reply") this.results.set(m.id, m.result);
    });
  }

  /** Faults blamed on a case so far. */
  faultsOf(caseId: string): readonly string[] {
    return this.faults.get(caseId) ?? [];
  }

  blame(caseId: string, fault: string): void {
    const list = this.faults.get(caseId) ?? [];
    list.push(fault);
    this.faults.set(caseId, list);
  }

  /** The container the page opened for the host's "open" call `id` (once it has answered). */
  async openedBy(id: string): Promise<string | null> {
    await new Promise((r) => setTimeout(r, 0));
    const id_ = (this.results.get(id) as { containerId?: unknown } | undefined)?.containerId;
    return typeof id_ === "string" ? id_ : null;
  }

  /** Installs the module's handlers of the host's calls. */
  install(): void {
    bridge.handle("com.nuvelo.native", () => null);
    bridge.handle("nuvelo.container", (method, args) => this.containerCall(method, args));
  }

  /** A fresh container id, shared with the ones "open" makes. */
  nextContainerId(): string {
    const id = `c${++this.seq}`;
    this.containers.add(id);
    return id;
  }

  /**
   * Calls the host and waits as long as the module does. No reply in that time fails the case; a reply
   * that comes later still (within a grace period) is named late, with its delay.
   */
  async call(
    channel: string,
    method: string,
    args: unknown,
    timeoutMs = MODULE_REPLY_WAIT_MS,
    graceMs = LATE_GRACE_MS,
  ): Promise<unknown> {
    this.lastCallId = null;
    const pending = bridge.call(channel, method, args, timeoutMs);
    const id = this.lastCallId;
    try {
      return await pending;
    } catch (e) {
      if (!(e as Error).message.includes("timed out") || !id) throw e;
      const sentAt = this.moduleCalls.get(id)?.at ?? performance.now();
      const late = await this.waitFor(
        `${channel}/${method} 的回复`,
        (m): m is Extract<BridgeMessage, { type: "reply" }> => m.type === "reply" && m.id === id,
        0,
        graceMs,
      ).catch(() => null);
      const wait = Math.round(timeoutMs / 1000);
      if (!late)
        throw new CaseTimeout(
          `${channel}/${method}（${id}）没有回复（等了 ${wait + Math.round(graceMs / 1000)} 秒）`,
        );
      const delay = ((this.inbound[late.index].at - sentAt) / 1000).toFixed(1);
      throw new CaseTimeout(
        `${channel}/${method}（${id}）回复迟到（${delay} 秒，模块只等 ${wait} 秒）：${rawText(this.inbound[late.index].raw)}`,
      );
    }
  }

  private containerCall(method: string, args: unknown): unknown {
    const a = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
    const fail = (code: string, message: string) => {
      throw Object.assign(new Error(message), { code });
    };
    if (method === "open") {
      if (typeof a.route !== "string") fail("bad_args", 'open needs {"route": string}');
      const id = this.nextContainerId();
      this.visible = id;
      return { containerId: id, opaque: routeIsOpaque(a.route as string) };
    }
    if (method === "lifecycle") {
      if (a.state !== "foreground" && a.state !== "background") fail("bad_args", "unknown state");
      return null;
    }
    const id = a.containerId;
    if (typeof id !== "string") return fail("bad_args", `${method} needs {"containerId": string}`);
    if (!this.containers.has(id)) {
      this.blame(
        this.caseId,
        `nuvelo.container/${method}：容器 ${id} 不存在（已关闭，或是重新载入前的）：${rawText(args)}`,
      );
      return fail("unknown_container", `no container ${id}`);
    }
    switch (method) {
      case "show":
        this.visible = id;
        return null;
      case "hide":
        if (this.visible === id) this.visible = null;
        return null;
      case "closed":
        this.containers.delete(id);
        if (this.visible === id) this.visible = null;
        return null;
      case "back":
        return { popped: this.backAnswers.get(id)?.shift() ?? false };
      default:
        return fail("unknown_method", `unknown method ${method}`);
    }
  }

  private record(raw: unknown): void {
    const parsed = parse(raw);
    const entry: Inbound = {
      raw,
      form: typeof raw === "string" ? "text" : typeof raw === "object" && raw !== null ? "object" : "other",
      message: validate(parsed),
      parsed,
      at: performance.now(),
    };
    this.inbound.push(entry);
    this.check(entry);
    for (const w of [...this.wakers]) w();
  }

  /** The faults a single message shows, blamed on the case that caused it. */
  private check({ raw, parsed, message }: Inbound): void {
    const here = this.caseId;
    if (!message) {
      this.blame(here, `不合法的消息：${rawText(raw)}`);
      return;
    }
    const p = parsed as Record<string, unknown>;
    if (message.type === "event" && !isMap(p.map))
      this.blame(here, `事件 "${message.name}" 的 map 应为对象，收到 ${rawText(p.map)}：${rawText(raw)}`);
    if (message.type === "call") {
      if (this.hostCallIds.has(message.id))
        this.blame(here, `${message.channel}/${message.method}：调用 id ${message.id} 重复：${rawText(raw)}`);
      this.hostCallIds.add(message.id);
      if (message.channel === "nuvelo.container" && message.method === "open") {
        const problems = openArgProblems(message.args);
        if (problems.length > 0)
          this.blame(here, `nuvelo.container/open 的参数不对（${problems.join("；")}）：${rawText(raw)}`);
      }
    }
    if (message.type !== "reply") return;
    const call = this.moduleCalls.get(message.id);
    if (!call) {
      this.blame(here, `回复了页面没有发出的调用 ${message.id}：${rawText(raw)}`);
      return;
    }
    const name = `${call.channel}/${call.method}（${message.id}）`;
    call.replies++;
    if (call.replies > 1) this.blame(call.caseId, `${name} 得到第 ${call.replies} 个回复：${rawText(raw)}`);
    if ("error" in p && p.error === null)
      this.blame(call.caseId, `${name} 的回复带 "error": null：${rawText(raw)}`);
    if (isMap(p.error)) {
      if ("result" in p) this.blame(call.caseId, `${name} 的回复同时有 result 与 error：${rawText(raw)}`);
      if (typeof p.error.code !== "string")
        this.blame(call.caseId, `${name} 的 error 没有字符串 "code"：${rawText(raw)}`);
      if ("message" in p.error && typeof p.error.message !== "string")
        this.blame(call.caseId, `${name} 的 error 的 "message" 应为字符串：${rawText(raw)}`);
    }
  }

  /** Where the record stands now; waits look at what comes after. */
  mark(): number {
    return this.inbound.length;
  }

  /** The host's checked messages after `after`. */
  since(after: number): BridgeMessage[] {
    return this.inbound
      .slice(after)
      .map((i) => i.message)
      .filter((m): m is BridgeMessage => m !== null);
  }

  /** Waits for the first host message after `after` that matches; fails after `timeoutMs`. */
  waitFor<T extends BridgeMessage>(
    what: string,
    match: (m: BridgeMessage) => m is T,
    after: number,
    timeoutMs: number,
  ): Promise<{ message: T; index: number }> {
    return new Promise((resolve, reject) => {
      const look = (): boolean => {
        for (let i = after; i < this.inbound.length; i++) {
          const m = this.inbound[i].message;
          if (m && match(m)) {
            done();
            resolve({ message: m, index: i });
            return true;
          }
        }
        return false;
      };
      const timer = setTimeout(() => {
        done();
        reject(new CaseTimeout(`宿主没有发来 ${what}（${Math.round(timeoutMs / 1000)} 秒）`));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        this.wakers.delete(waker);
      };
      const waker = () => void look();
      this.wakers.add(waker);
      look();
    });
  }

  /** Waits for a host call on `channel`/`method` after `after`. */
  waitForCall(
    channel: string,
    method: string,
    after: number,
    timeoutMs: number,
    extra: (args: Record<string, unknown>) => boolean = () => true,
  ): Promise<{ message: HostCall; index: number }> {
    return this.waitFor(
      `${channel}/${method} 调用`,
      (m): m is HostCall =>
        m.type === "call" &&
        m.channel === channel &&
        m.method === method &&
        extra((m.args ?? {}) as Record<string, unknown>),
      after,
      timeoutMs,
    );
  }

  /** Waits for a host event after `after`. */
  waitForEvent(
    name: string,
    after: number,
    timeoutMs: number,
  ): Promise<{ message: HostEvent; index: number }> {
    return this.waitFor(
      `事件 "${name}"`,
      (m): m is HostEvent => m.type === "event" && m.name === name,
      after,
      timeoutMs,
    );
  }
}
