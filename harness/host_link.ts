// The simulator's end of the bridge: JSON messages with the module frame over postMessage, checked
// by source window and origin. Events both ways, calls both ways with ids, hello/ready handshake.
import {
  type BridgeMessage,
  type CallMessage,
  type JsonMap,
  replyTo,
  validate,
} from "../src/tools/native/bridge";

export type Direction = "in" | "out";
export type LogEntry = { seq: number; at: number; direction: Direction; message: BridgeMessage };

/** A host-side handler of module calls on one channel; throw `HostError` for an error reply. */
export type HostCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface FramePort {
  /** The module frame's window, when loaded. */
  target(): { postMessage(message: unknown, targetOrigin: string): void } | null;
  readonly origin: string;
}

const CALL_TIMEOUT_MS = 15000;

export class HostLink {
  private seq = 0;
  private logSeq = 0;
  private ready = false;
  private queue: BridgeMessage[] = [];
  private pending = new Map<
    string,
    { resolve: (v: unknown) => void; reject: (e: Error) => void; timer: unknown }
  >();
  private eventListeners = new Map<string, Set<(map: JsonMap) => void>>();
  private anyEventListeners = new Set<(name: string, map: JsonMap) => void>();
  private handlers = new Map<string, HostCallHandler>();
  private logListeners = new Set<(e: LogEntry) => void>();
  private helloListeners = new Set<() => void>();
  private moduleReadyListeners = new Set<() => void>();

  constructor(private readonly port: FramePort) {}

  /** Feeds a window `message` event; anything not from the module frame is ignored. */
  onWindowMessage(ev: { source: unknown; origin: string; data: unknown }): void {
    const target = this.port.target();
    if (!target || ev.source !== target || ev.origin !== this.port.origin) return;
    this.receive(ev.data);
  }

  receive(raw: unknown): void {
    const m = validate(typeof raw === "string" ? safeParse(raw) : raw);
    if (!m) return;
    this.log("in", m);
    switch (m.type) {
      case "hello":
        // The engine (re)started: everything it knew is gone.
        this.ready = true;
        for (const p of this.pending.values()) p.reject(new Error("module restarted"));
        this.pending.clear();
        this.deliver({ v: 1, type: "ready" });
        for (const q of this.queue.splice(0)) this.deliver(q);
        for (const l of [...this.helloListeners]) l();
        return;
      case "ready":
        // The module's handlers take calls now: register and open the first container.
        for (const l of [...this.moduleReadyListeners]) l();
        return;
      case "event":
        for (const l of [...(this.eventListeners.get(m.name) ?? [])]) l(m.map);
        for (const l of [...this.anyEventListeners]) l(m.name, m.map);
        return;
      case "reply": {
        const p = this.pending.get(m.id);
        if (!p) return;
        this.pending.delete(m.id);
        clearTimeout(p.timer as ReturnType<typeof setTimeout>);
        if (m.error) p.reject(new HostError(m.error.code, m.error.message));
        else p.resolve(m.result ?? null);
        return;
      }
      case "call":
        void this.answer(m);
        return;
    }
  }

  private async answer(m: CallMessage): Promise<void> {
    this.post(await replyTo(m, this.handlers.get(m.channel)));
  }

  sendEvent(name: string, map: JsonMap = {}): void {
    this.post({ v: 1, type: "event", name, map });
  }

  call<T = unknown>(
    channel: string,
    method: string,
    args?: unknown,
    timeoutMs = CALL_TIMEOUT_MS,
  ): Promise<T> {
    const id = `h${++this.seq}`;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new HostError("timeout", `${channel}/${method} got no reply`));
      }, timeoutMs);
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer });
      this.post({ v: 1, type: "call", id, channel, method, args });
    });
  }

  handle(channel: string, handler: HostCallHandler): void {
    this.handlers.set(channel, handler);
  }

  on(name: string, listener: (map: JsonMap) => void): () => void {
    let set = this.eventListeners.get(name);
    if (!set) {
      set = new Set();
      this.eventListeners.set(name, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  onAnyEvent(listener: (name: string, map: JsonMap) => void): () => void {
    this.anyEventListeners.add(listener);
    return () => this.anyEventListeners.delete(listener);
  }

  onHello(listener: () => void): () => void {
    this.helloListeners.add(listener);
    return () => this.helloListeners.delete(listener);
  }

  /** The module announced "ready" (once per page load, after its "hello"). */
  onModuleReady(listener: () => void): () => void {
    this.moduleReadyListeners.add(listener);
    return () => this.moduleReadyListeners.delete(listener);
  }

  onLog(listener: (e: LogEntry) => void): () => void {
    this.logListeners.add(listener);
    return () => this.logListeners.delete(listener);
  }

  /** The frame is going away (reload): queue until the next hello. */
  reset(): void {
    this.ready = false;
  }

  private post(m: BridgeMessage): void {
    if (!this.ready) {
      this.queue.push(m);
      return;
    }
    this.deliver(m);
  }

  private deliver(m: BridgeMessage): void {
    const target = this.port.target();
    if (!target) {
      this.queue.push(m);
      return;
    }
    this.log("out", m);
    target.postMessage(m, this.port.origin);
  }

  private log(direction: Direction, message: BridgeMessage): void {
    const entry = { seq: ++this.logSeq, at: Date.now(), direction, message };
    for (const l of [...this.logListeners]) l(entry);
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
