// The host's native navigation stack: three tab roots and the containers above the selected one.
// Module containers mirror the module's "nuvelo.container" operations; native containers (web view,
// chat) are the host's own and cover the module frame.
import type { JsonMap } from "../src/tools/native/bridge";

export const CONTAINER_CHANNEL = "nuvelo.container";

export type TabKey = "/" | "new_tide" | "mine";

export const TABS: { key: TabKey; label: string; route: string; args?: JsonMap }[] = [
  { key: "/", label: "首页", route: "/" },
  { key: "new_tide", label: "新潮", route: "new_tide" },
  { key: "mine", label: "我的", route: "mine", args: { isTop: 1 } },
];

/** The module's overlay routes, for the panel's label only: the "open" answer says what to draw. */
export const OVERLAY_ROUTES = new Set([
  "report_alert_content",
  "eva_dialog",
  "eva_second_dialog",
  "eva_dialog_textfield",
  "ligature_camera",
]);

export type ModuleEntry = {
  kind: "module";
  containerId: string;
  route: string;
  args?: JsonMap;
  opaque: boolean;
};
export type NativeEntry =
  | { kind: "webview"; key: string; url: string; title: string }
  | { kind: "chat"; key: string; targetId: number };
export type Entry = ModuleEntry | NativeEntry;

/** What the stack needs from the bridge. */
/** How long the system back waits for the module's answer before it closes the container anyway. */
export const BACK_REPLY_MS = 5000;

export interface ContainerCalls {
  call(channel: string, method: string, args?: unknown, timeoutMs?: number): Promise<unknown>;
}

let nativeSeq = 0;
export function nativeKey(): string {
  return `n${++nativeSeq}`;
}

export class NativeStack {
  tabRoots: Partial<Record<TabKey, ModuleEntry>> = {};
  selected: TabKey = "/";
  /** Containers above the selected tab root, bottom first. */
  stack: Entry[] = [];
  private listeners = new Set<() => void>();
  private version = 0;
  /** Tabs switch only once the module is running (its hello started the stack). */
  private started = false;
  /** A "back" is waiting for the module's answer. */
  private backPending = false;

  constructor(private readonly link: ContainerCalls) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private send(method: "show" | "hide" | "closed", containerId: string): void {
    this.link.call(CONTAINER_CHANNEL, method, { containerId }).catch(() => {});
  }

  /** Opens a module container; the answer says whether it is drawn over what is below. */
  private async open(route: string, args?: JsonMap): Promise<{ containerId: string; opaque: boolean }> {
    const result = (await this.link.call(CONTAINER_CHANNEL, "open", args ? { route, args } : { route })) as {
      containerId?: unknown;
      opaque?: unknown;
    } | null;
    const id = result?.containerId;
    if (typeof id !== "string" || !id) throw new Error(`open ${route}: no containerId in the reply`);
    return { containerId: id, opaque: result?.opaque !== false };
  }

  /** The module (re)started: forget every container and open the selected tab. */
  async start(): Promise<void> {
    this.started = true;
    this.tabRoots = {};
    this.stack = [];
    this.changed();
    await this.openTab(this.selected);
  }

  private async openTab(key: TabKey): Promise<void> {
    const tab = TABS.find((t) => t.key === key)!;
    const { containerId } = await this.open(tab.route, tab.args);
    this.tabRoots[key] = { kind: "module", containerId, route: tab.route, args: tab.args, opaque: true };
    this.changed();
  }

  async selectTab(key: TabKey): Promise<void> {
    if (!this.started || this.stack.length > 0 || key === this.selected) return;
    const old = this.tabRoots[this.selected];
    if (old) this.send("hide", old.containerId);
    this.selected = key;
    const root = this.tabRoots[key];
    this.changed();
    if (root) this.send("show", root.containerId);
    else await this.openTab(key);
  }

  /** The top entry: the last pushed container, else the selected tab root. */
  top(): Entry | null {
    return this.stack[this.stack.length - 1] ?? this.tabRoots[this.selected] ?? null;
  }

  /** The topmost entry that fills the screen (overlays show what is below them). */
  base(): Entry | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i];
      if (e.kind !== "module" || e.opaque) return e;
    }
    return this.tabRoots[this.selected] ?? null;
  }

  /** The tab bar shows only on a tab root: every container above one covers it, overlays included. */
  atTabRoot(): boolean {
    return this.stack.length === 0;
  }

  /** The host opens a module route in a container of its own, transparent when the module says so. */
  async openRoute(route: string, args?: JsonMap): Promise<string> {
    const { containerId, opaque } = await this.open(
      route,
      args && Object.keys(args).length > 0 ? args : undefined,
    );
    this.stack.push({ kind: "module", containerId, route, args, opaque });
    this.changed();
    return containerId;
  }

  /** The module opened a container of its own. */
  pushed(args: unknown): void {
    const a = (args ?? {}) as Record<string, unknown>;
    if (typeof a.containerId !== "string" || typeof a.route !== "string")
      throw new Error("push: bad arguments");
    const map = typeof a.args === "object" && a.args !== null ? (a.args as JsonMap) : undefined;
    this.stack.push({
      kind: "module",
      containerId: a.containerId,
      route: a.route,
      args: map,
      opaque: a.opaque !== false,
    });
    this.changed();
  }

  /** The module closed one of its containers. */
  popped(args: unknown): null {
    const id = (args as { containerId?: unknown } | null)?.containerId;
    if (typeof id !== "string") throw new Error("pop: bad arguments");
    const wasTop = this.top();
    const i = this.stack.findIndex((e) => e.kind === "module" && e.containerId === id);
    if (i >= 0) this.stack.splice(i, 1);
    else {
      for (const t of TABS) if (this.tabRoots[t.key]?.containerId === id) delete this.tabRoots[t.key];
    }
    this.changed();
    if (this.reopenRoot()) return null;
    const now = this.top();
    if (wasTop?.kind === "module" && wasTop.containerId === id && now?.kind === "module") {
      this.send("show", now.containerId);
    }
    return null;
  }

  /**
   * A tab always has a root: when the module popped the selected tab's root and nothing is above it,
   * the tab's route is opened again (other tabs get theirs when chosen). Says whether it did.
   */
  private reopenRoot(): boolean {
    if (!this.started || this.stack.length > 0 || this.tabRoots[this.selected]) return false;
    void this.openTab(this.selected).catch(() => {});
    return true;
  }

  /** A native container (web view, chat) covers the module. */
  pushNative(entry: NativeEntry): void {
    const covered = this.top();
    if (covered?.kind === "module") this.send("hide", covered.containerId);
    this.stack.push(entry);
    this.changed();
  }

  /** The native back button or gesture on the top container. */
  back(): boolean {
    const top = this.stack.pop();
    if (!top) return false;
    if (top.kind === "module") this.send("closed", top.containerId);
    this.changed();
    if (this.reopenRoot()) return true;
    const now = this.top();
    if (now?.kind === "module") this.send("show", now.containerId);
    return true;
  }

  /**
   * The system back action: the module first answers it (its top page may hold it and ask, or a page
   * stacked inside is closed); when only its root is left, or no answer came in time, the host closes
   * the container natively. Native containers just close.
   */
  async systemBack(): Promise<void> {
    const top = this.top();
    if (!top) return;
    if (top.kind === "module") {
      // One "back" at a time: a press while the module's answer is pending is dropped, so a quick
      // double press never closes the container below as well.
      if (this.backPending) return;
      this.backPending = true;
      let popped = false;
      try {
        const result = (await this.link.call(
          CONTAINER_CHANNEL,
          "back",
          { containerId: top.containerId },
          BACK_REPLY_MS,
        )) as {
          popped?: unknown;
        } | null;
        popped = result?.popped === true;
      } catch {
        // A module without the back method, or no answer in time: close the container natively.
      } finally {
        this.backPending = false;
      }
      if (popped || this.top() !== top) return;
    }
    this.back();
  }

  /** Closes every container above the tab root (after a sign-out). */
  popToRoot(): void {
    while (this.stack.length > 0) this.back();
  }
}
