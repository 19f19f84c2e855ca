// The host bridge: one JSON message transport between the module and the native host.
//
// Transports, chosen once at first use:
//   - iOS:      window.webkit.messageHandlers.nuvelo.postMessage(message)
//   - Android:  window.NuveloAndroid.postMessage(jsonText)
//   - simulator (module in a frame): window.parent.postMessage(message, hostOrigin), origin checked
//   - stand-in: an in-page host (plain browser, tests)
// The host answers through window.__nuveloReceive(message) (native) or `message` events (simulator).
// The wire format is documented in docs/host-bridge.md.
import { isJsonMap } from "../../model/json/json_type";
import { debugLog } from "../../utils/log";

export type JsonMap = Record<string, unknown>;

export type BridgeError = { code: string; message: string };

export type BridgeMessage =
  | { v: 1; type: "event"; name: string; map: JsonMap }
  | { v: 1; type: "call"; id: string; channel: string; method: string; args?: unknown }
  | { v: 1; type: "reply"; id: string; result?: unknown; error?: BridgeError }
  | { v: 1; type: "hello" }
  | { v: 1; type: "ready" };

/** Where outgoing messages go. `ready` false means messages wait in the queue. */
export interface BridgeTransport {
  readonly kind: "ios" | "android" | "parent" | "standin";
  send(message: BridgeMessage): void;
}

export type EventListener = (map: JsonMap) => void;
/** A handler of calls the host makes into the module; its result (or thrown error) is the reply. */
export type CallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

const CALL_TIMEOUT_MS = 30000;

export class Bridge {
  private transport: BridgeTransport | null = null;
  private ready = false;
  private queue: BridgeMessage[] = [];
  private seq = 0;
  private pending = new Map<
    string,
    { resolve: (v: unknown) => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }
  >();
  private listeners = new Map<string, Set<EventListener>>();
  private handlers = new Map<string, CallHandler>();
  private observers = new Set<(direction: "in" | "out", message: BridgeMessage) => void>();

  /** Installs a transport. `ready` false queues outgoing messages until `markReady`. */
  attach(transport: BridgeTransport, ready: boolean): void {
    this.transport = transport;
    this.ready = false;
    if (ready) this.markReady();
  }

  get transportKind(): BridgeTransport["kind"] | null {
    return this.transport?.kind ?? null;
  }

  markReady(): void {
    this.ready = true;
    const queued = this.queue;
    this.queue = [];
    for (const m of queued) this.deliver(m);
  }

  /** Observes every message both ways (development log). Returns a remover. */
  observe(observer: (direction: "in" | "out", message: BridgeMessage) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /**
   * Tells the host the module can take its calls now (preferences open, handlers installed). Sent
   * once per page load on every transport; in a frame it waits for the host's "ready" like the rest.
   */
  announceReady(): void {
    this.post({ v: 1, type: "ready" });
  }

  /** Sends a named event with a string-keyed map to the host. */
  sendEvent(name: string, map: JsonMap = {}): void {
    this.post({ v: 1, type: "event", name, map });
  }

  /** Calls a host method; resolves with its result or rejects with its error reply. */
  call<T = unknown>(
    channel: string,
    method: string,
    args?: unknown,
    timeoutMs = CALL_TIMEOUT_MS,
  ): Promise<T> {
    const id = `m${++this.seq}`;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`bridge call ${channel}/${method} timed out`));
      }, timeoutMs);
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer });
      this.post({ v: 1, type: "call", id, channel, method, args });
    });
  }

  /** Registers a listener for a host-to-module event; returns its remover. */
  on(name: string, listener: EventListener): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Registers the handler of one channel of host-to-module calls. */
  handle(channel: string, handler: CallHandler): void {
    this.handlers.set(channel, handler);
  }

  /** Entry point of every incoming message, raw text or object. Malformed input is logged and ignored. */
  receive(raw: unknown): void {
    let message: unknown = raw;
    if (typeof raw === "string") {
      try {
        message = JSON.parse(raw);
      } catch {
        debugLog(`bridge: ignored a message that is not JSON`);
        return;
      }
    }
    const m = validate(message);
    if (!m) {
      debugLog(`bridge: ignored a malformed message ${safeText(message)}`);
      return;
    }
    for (const o of this.observers) o("in", m);
    switch (m.type) {
      case "ready":
        this.markReady();
        return;
      case "hello":
        return;
      case "reply": {
        const p = this.pending.get(m.id);
        if (!p) {
          debugLog(`bridge: reply to an unknown call ${m.id}`);
          return;
        }
        this.pending.delete(m.id);
        clearTimeout(p.timer);
        if (m.error) p.reject(new Error(`${m.error.code}: ${m.error.message}`));
        else p.resolve(m.result ?? null);
        return;
      }
      case "event": {
        const set = this.listeners.get(m.name);
        if (!set || set.size === 0) return;
        for (const l of [...set]) {
          try {
            l(m.map);
          } catch (e) {
            debugLog(`bridge: listener of "${m.name}" failed: ${(e as Error)?.message ?? e}`);
          }
        }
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

  private post(m: BridgeMessage): void {
    if (!this.transport || !this.ready) {
      this.queue.push(m);
      return;
    }
    this.deliver(m);
  }

  private deliver(m: BridgeMessage): void {
    for (const o of this.observers) o("out", m);
    try {
      this.transport!.send(m);
    } catch (e) {
      debugLog(`bridge: send failed: ${(e as Error)?.message ?? e}`);
    }
  }
}

/** Describes a message by its shape only: values may carry login data and are never logged. */
function safeText(v: unknown): string {
  if (!isJsonMap(v)) return Array.isArray(v) ? "(array)" : `(${typeof v})`;
  return `{${Object.keys(v).slice(0, 10).join(",")}}`;
}

export type CallMessage = Extract<BridgeMessage, { type: "call" }>;

/**
 * The reply to a call: the handler's result (null for nothing), an error reply with the thrown error's
 * string `code` (else "error") and message, or "unknown_channel" when no handler serves the channel.
 * Both ends of the bridge answer calls with it.
 */
export async function replyTo(m: CallMessage, handler: CallHandler | undefined): Promise<BridgeMessage> {
  if (!handler) {
    return {
      v: 1,
      type: "reply",
      id: m.id,
      error: { code: "unknown_channel", message: `no handler for ${m.channel}` },
    };
  }
  try {
    const result = await handler(m.method, m.args);
    return { v: 1, type: "reply", id: m.id, result: result ?? null };
  } catch (e) {
    const err = e as { code?: unknown; message?: unknown };
    return {
      v: 1,
      type: "reply",
      id: m.id,
      error: {
        code: typeof err?.code === "string" ? err.code : "error",
        message: typeof err?.message === "string" ? err.message : String(e),
      },
    };
  }
}

/**
 * Checks the shape of an incoming message; returns it typed, or null. Optional keys sent as null count
 * as absent (a null map as {}); required keys of the wrong type make the message malformed.
 */
export function validate(v: unknown): BridgeMessage | null {
  if (!isJsonMap(v) || v.v !== 1 || typeof v.type !== "string") return null;
  switch (v.type) {
    case "event":
      // Native serializers write null for an absent map.
      return typeof v.name === "string" && (v.map == null || isJsonMap(v.map))
        ? { v: 1, type: "event", name: v.name, map: (v.map as JsonMap | null | undefined) ?? {} }
        : null;
    case "call":
      return typeof v.id === "string" && typeof v.channel === "string" && typeof v.method === "string"
        ? { v: 1, type: "call", id: v.id, channel: v.channel, method: v.method, args: v.args }
        : null;
    case "reply": {
      if (typeof v.id !== "string") return null;
      // "error": null is an absent error (native serializers write null for absent optionals).
      if (v.error != null) {
        if (!isJsonMap(v.error)) return null;
        return {
          v: 1,
          type: "reply",
          id: v.id,
          error: {
            code: typeof v.error.code === "string" ? v.error.code : "error",
            message: typeof v.error.message === "string" ? v.error.message : "",
          },
        };
      }
      return { v: 1, type: "reply", id: v.id, result: v.result };
    }
    case "hello":
    case "ready":
      return { v: 1, type: v.type };
    default:
      return null;
  }
}

/** The process-wide bridge. Its transport is installed at start-up (see transports.ts). */
export const bridge = new Bridge();
