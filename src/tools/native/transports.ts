// The transports of the host bridge, chosen once at start-up:
//   iOS       window.webkit.messageHandlers.nuvelo.postMessage(message)
//   Android   window.NuveloAndroid.postMessage(jsonText)
//   parent    the module in a frame (the host simulator): window.parent.postMessage(message, hostOrigin)
//   standin   an in-page host for a plain browser and tests
// Native hosts deliver with window.__nuveloReceive(messageOrText); the parent with `message` events,
// accepted only from window.parent at hostOrigin, a trusted origin (see `hostOriginOf`). A framing page
// that is not trusted gets the stand-in instead: nothing is sent to it or taken from it. Incoming messages wait until `openInbound()`, so no
// call reaches the module before its handlers are installed.
import { debugLog } from "../../utils/log";
import { type BridgeMessage, type BridgeTransport, bridge, type JsonMap } from "./bridge";

type NuveloWindow = Window & {
  webkit?: { messageHandlers?: { nuvelo?: { postMessage(message: unknown): void } } };
  NuveloAndroid?: { postMessage(text: string): void };
  __nuveloReceive?: (message: unknown) => void;
};

let inboundOpen = false;
let inboundQueue: unknown[] = [];
const rawObservers = new Set<(raw: unknown) => void>();

/**
 * Observes every incoming message exactly as the host sent it (object or JSON text), before it is
 * checked; returns the remover. The conformance page judges the host by it.
 */
export function observeRawInbound(observer: (raw: unknown) => void): () => void {
  rawObservers.add(observer);
  return () => rawObservers.delete(observer);
}

function deliver(raw: unknown): void {
  for (const o of rawObservers) o(raw);
  if (!inboundOpen) {
    inboundQueue.push(raw);
    return;
  }
  bridge.receive(raw);
}

/**
 * Lets incoming messages through (those that arrived earlier first), then tells the host with
 * "ready" that it may register and open containers.
 */
export function openInbound(): void {
  if (inboundOpen) return;
  inboundOpen = true;
  const queued = inboundQueue;
  inboundQueue = [];
  for (const m of queued) bridge.receive(m);
  bridge.announceReady();
}

/** An exact http(s) origin ("https://host[:port]"), or null. */
function exactOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    if ((url.protocol === "http:" || url.protocol === "https:") && url.origin === text) return text;
  } catch {
    // not a URL
  }
  return null;
}

/** The deployment's list of trusted host origins (comma or space separated); bad entries are dropped. */
export function parseHostOrigins(text: string | undefined): string[] {
  const out: string[] = [];
  for (const part of (text ?? "").split(/[\s,]+/)) {
    if (part === "") continue;
    const origin = exactOrigin(part);
    if (origin) out.push(origin);
    else debugLog(`bridge: ignored host origin "${part}" of the settings (not an http(s) origin)`);
  }
  return out;
}

export type HostTrust = {
  /** The deployment's allow-list (VITE_NUVELO_HOST_ORIGINS); empty unless set. */
  allowList: readonly string[];
  /** Development builds also trust the module's own origin and the address's `?hostOrigin=`. */
  development: boolean;
};

function buildTrust(): HostTrust {
  const env = (import.meta as { env?: Record<string, string | boolean | undefined> }).env ?? {};
  const list = env.VITE_NUVELO_HOST_ORIGINS;
  return { allowList: parseHostOrigins(typeof list === "string" ? list : ""), development: env.DEV === true };
}

/**
 * The origin of the page trusted as the host when the module runs in a frame, or null when the
 * framing page is not trusted. The parent's own origin (`ancestorOrigin`, where the browser tells it)
 * must be on the allow-list; without it the allow-list must name exactly one origin. Development
 * builds take `?hostOrigin=` (an exact http(s) origin) or, without it, the module's own origin.
 * Production builds ignore the address parameter.
 */
export function hostOriginOf(
  location: Pick<Location, "search" | "origin">,
  trust: HostTrust = buildTrust(),
  ancestorOrigin?: string,
): string | null {
  const asked = new URLSearchParams(location.search).get("hostOrigin");
  if (trust.development) {
    if (asked !== null) {
      const origin = exactOrigin(asked);
      if (origin) return origin;
      debugLog(`bridge: ignored hostOrigin "${asked}" (not an http(s) origin)`);
    }
    if (ancestorOrigin && trust.allowList.includes(ancestorOrigin)) return ancestorOrigin;
    return location.origin;
  }
  if (asked !== null) debugLog("bridge: ignored hostOrigin of the address (production build)");
  if (ancestorOrigin !== undefined) return trust.allowList.includes(ancestorOrigin) ? ancestorOrigin : null;
  return trust.allowList.length === 1 ? trust.allowList[0] : null;
}

// ---- the in-page stand-in host ----

export type StandInCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

/**
 * Plays the host in a plain browser: keeps the stack of module containers, answers the container
 * operations, logs events and answers other channels it knows nothing about with an error.
 */
export class StandInHost implements BridgeTransport {
  readonly kind = "standin" as const;
  private containers: string[] = [];
  private handlers = new Map<string, StandInCallHandler>();
  private eventListeners = new Set<(name: string, map: JsonMap) => void>();
  private seq = 0;
  private pending = new Map<string, (reply: Extract<BridgeMessage, { type: "reply" }>) => void>();

  constructor() {
    this.handlers.set("nuvelo.container", (method, args) => this.containerCall(method, args));
  }

  /** Module containers as the stand-in knows them, bottom to top. */
  get containerStack(): readonly string[] {
    return this.containers;
  }

  /** Adds a handler for calls of one channel (e.g. media services in the browser). */
  handle(channel: string, handler: StandInCallHandler): void {
    this.handlers.set(channel, handler);
  }

  /** Observes the events the module sends; returns a remover. */
  onEvent(listener: (name: string, map: JsonMap) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  /** Calls the module like a host does; resolves with the reply's result. */
  call(channel: string, method: string, args?: unknown): Promise<unknown> {
    const id = `h${++this.seq}`;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (reply) => {
        if (reply.error) reject(new Error(`${reply.error.code}: ${reply.error.message}`));
        else resolve(reply.result ?? null);
      });
      this.toModule({ v: 1, type: "call", id, channel, method, args });
    });
  }

  /** Opens the first container, as a host does when it shows the module. */
  async openFirst(route: string, args?: JsonMap): Promise<void> {
    const result = await this.call("nuvelo.container", "open", args ? { route, args } : { route });
    const id = (result as { containerId?: unknown } | null)?.containerId;
    if (typeof id === "string") this.adopt(id);
  }

  send(message: BridgeMessage): void {
    switch (message.type) {
      case "event":
        debugLog(`standin host: event ${message.name} ${JSON.stringify(message.map)}`);
        for (const l of this.eventListeners) l(message.name, message.map);
        return;
      case "reply": {
        const p = this.pending.get(message.id);
        this.pending.delete(message.id);
        p?.(message);
        return;
      }
      case "call":
        void this.answer(message);
        return;
      default:
        return;
    }
  }

  private async answer(m: Extract<BridgeMessage, { type: "call" }>): Promise<void> {
    const handler = this.handlers.get(m.channel);
    if (!handler) {
      debugLog(`standin host: no ${m.channel} in a plain browser (${m.method})`);
      this.toModule({
        v: 1,
        type: "reply",
        id: m.id,
        error: { code: "unsupported", message: `${m.channel} is not available in a plain browser` },
      });
      return;
    }
    try {
      const result = await handler(m.method, m.args);
      this.toModule({ v: 1, type: "reply", id: m.id, result: result ?? null });
    } catch (e) {
      this.toModule({ v: 1, type: "reply", id: m.id, error: { code: "error", message: String(e) } });
    }
  }

  private containerCall(method: string, args: unknown): null {
    const id = (args as { containerId?: unknown } | null)?.containerId;
    if (typeof id !== "string") throw new Error(`${method} without containerId`);
    if (method === "push") {
      this.containers.push(id);
      debugLog(`standin host: container ${id} pushed`);
    } else if (method === "pop") {
      this.containers = this.containers.filter((c) => c !== id);
      debugLog(`standin host: container ${id} popped`);
      const top = this.containers.at(-1);
      if (top) setTimeout(() => void this.call("nuvelo.container", "show", { containerId: top }), 0);
    } else {
      throw new Error(`unknown container method ${method}`);
    }
    return null;
  }

  /** Remembers a container the module opened on the stand-in's "open" call. */
  adopt(containerId: string): void {
    if (!this.containers.includes(containerId)) this.containers.push(containerId);
  }

  /** Hands a message to the module asynchronously, as a real host would. */
  private toModule(message: BridgeMessage): void {
    setTimeout(() => deliver(message), 0);
  }

  /** Tells the module about the page's own visibility (browser tab shown or hidden). */
  followDocumentVisibility(doc: Document): void {
    doc.addEventListener("visibilitychange", () => {
      const state = doc.visibilityState === "hidden" ? "background" : "foreground";
      void this.call("nuvelo.container", "lifecycle", { state }).catch(() => undefined);
    });
  }
}

let standIn: StandInHost | null = null;

/** The stand-in host when the module runs without one; null otherwise. */
export function standInHost(): StandInHost | null {
  return standIn;
}

/**
 * Chooses the transport, attaches it to the bridge and installs window.__nuveloReceive.
 * Returns the transport's kind.
 */
export function installTransport(
  win: Window = window,
  trust: HostTrust = buildTrust(),
): BridgeTransport["kind"] {
  const w = win as NuveloWindow;
  w.__nuveloReceive = (message: unknown) => deliver(message);

  const ios = w.webkit?.messageHandlers?.nuvelo;
  if (ios && typeof ios.postMessage === "function") {
    bridge.attach({ kind: "ios", send: (m) => ios.postMessage(m) }, true);
    return "ios";
  }
  const android = w.NuveloAndroid;
  if (android && typeof android.postMessage === "function") {
    bridge.attach({ kind: "android", send: (m) => android.postMessage(JSON.stringify(m)) }, true);
    return "android";
  }
  const hostOrigin =
    w.parent && w.parent !== w ? hostOriginOf(w.location, trust, w.location.ancestorOrigins?.[0]) : null;
  if (w.parent && w.parent !== w && hostOrigin === null) {
    debugLog(`bridge: the framing page is not a trusted host; nothing is sent to it or taken from it`);
  }
  if (hostOrigin !== null) {
    const parent = w.parent;
    w.addEventListener("message", (event: MessageEvent) => {
      if (event.source !== parent || event.origin !== hostOrigin) {
        debugLog(`bridge: ignored a message from ${event.origin || "an unknown sender"}`);
        return;
      }
      deliver(event.data);
    });
    bridge.attach({ kind: "parent", send: (m) => parent.postMessage(m, hostOrigin) }, false);
    parent.postMessage({ v: 1, type: "hello" }, hostOrigin);
    return "parent";
  }
  standIn = new StandInHost();
  bridge.attach(standIn, true);
  return "standin";
}
