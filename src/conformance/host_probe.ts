// The module's side of the bridge as the conformance page plays it: every host message recorded as it
// arrived (object or JSON text), the module's answers to the host's calls, and waiting for the host.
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
};

export type HostCall = Extract<BridgeMessage, { type: "call" }>;
export type HostEvent = Extract<BridgeMessage, { type: "event" }>;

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

const OVERLAY_ROUTES = new Set(["report_alert_content", "eva_dialog", "eva_second_dialog"]);

export class HostProbe {
  readonly inbound: Inbound[] = [];
  /** The module containers as the page knows them, and the one the host shows. */
  readonly containers = new Set<string>();
  visible: string | null = null;
  /** Answers to the host's "back", per container, first one first (then false). */
  readonly backAnswers = new Map<string, boolean[]>();
  /** Ids of the calls the page made to the host, in order. */
  readonly moduleCalls: string[] = [];
  /** The page's results of the host's calls, by call id. */
  private results = new Map<string, unknown>();
  private seq = 0;
  private wakers = new Set<() => void>();

  constructor() {
    observeRawInbound((raw) => this.record(raw));
    bridge.observe((direction, m) => {
      if (direction !== "out") return;
      if (m.type === "call") this.moduleCalls.push(m.id);
      if (m.type === "reply") this.results.set(m.id, m.result);
    });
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

  private containerCall(method: string, args: unknown): unknown {
    const a = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
    const fail = (code: string, message: string) => {
      throw Object.assign(new Error(message), { code });
    };
    if (method === "open") {
      if (typeof a.route !== "string") fail("bad_args", 'open needs {"route": string}');
      const id = this.nextContainerId();
      this.visible = id;
      return { containerId: id, opaque: !OVERLAY_ROUTES.has(a.route as string) };
    }
    if (method === "lifecycle") {
      if (a.state !== "foreground" && a.state !== "background") fail("bad_args", "unknown state");
      return null;
    }
    const id = a.containerId;
    if (typeof id !== "string") return fail("bad_args", `${method} needs {"containerId": string}`);
    if (!this.containers.has(id)) return fail("unknown_container", `no container ${id}`);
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
    this.inbound.push({
      raw,
      form: typeof raw === "string" ? "text" : typeof raw === "object" && raw !== null ? "object" : "other",
      message: validate(parsed),
      parsed,
    });
    for (const w of [...this.wakers]) w();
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
      `${method} 调用`,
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
