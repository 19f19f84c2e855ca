// The container stack: the module's containers (each a stack of pages) in the host's order, which one
// is visible, and the visibility events of every page.
import type { ReactElement } from "react";
import type { PageRoute, RouteSettings } from "../routes/route";
import { debugLog } from "../utils/log";
import { Observable } from "../utils/observable";
import type { ModuleNavigator, PushOptions, RouteArgs } from "./navigator";
import type { Overlay, PageHandle } from "./page_handle";
import type {
  GlobalPageVisibilityObserver,
  PageInfo,
  PageVisibilityEvent,
  PageVisibilityListener,
} from "./page_visibility";

export type StackPage = PageInfo & {
  /** null when the route name is not in the table. */
  readonly route: PageRoute | null;
  /** false: drawn over the page below on `barrierColor`. */
  readonly opaque: boolean;
  readonly barrierColor: number;
  /** The page view, created once when the page is pushed. */
  readonly element: ReactElement | null;
  /** Index in its container when pushed: 0 for a container's root. */
  readonly depth: number;
};

export type StackContainer = { readonly id: string; pages: StackPage[] };

/** What the stack tells the host. */
export interface ContainerHost {
  /** A container of the module's own was opened (push withContainer). */
  pushed(containerId: string, route: string, args: RouteArgs, opaque: boolean): void;
  /** The module closed a container (its root page popped). */
  popped(containerId: string): void;
}

export type RouteBuilder = (settings: RouteSettings) => PageRoute | null;
export type AppLifecycleState = "foreground" | "background";

const globalEvent = {
  push: "onPagePush",
  pop: "onPagePop",
  show: "onPageShow",
  hide: "onPageHide",
  foreground: "onForground",
  background: "onBackground",
} as const;

type ChangeSet = { pushed?: StackPage[]; popped?: StackPage[] };

export class ContainerStack extends Observable implements ModuleNavigator {
  containers: StackContainer[] = [];
  /** The container the host shows; null while none is (between a pop and the host's "show"). */
  visibleId: string | null = null;
  lifecycle: AppLifecycleState = "foreground";
  /** In a plain browser the first page has nothing below it: popping it is refused. */
  keepLastContainer = false;

  private containerSeq = 0;
  private pageSeq = 0;
  private observers = new Set<GlobalPageVisibilityObserver>();
  private pageListeners = new Map<string, Set<PageVisibilityListener>>();
  private overlays = new Map<string, Set<Overlay>>();
  private backHolders = new Map<string, () => void>();

  constructor(
    private buildRoute: RouteBuilder = () => null,
    private host: ContainerHost | null = null,
  ) {
    super();
  }

  configure(buildRoute: RouteBuilder, host: ContainerHost | null): void {
    this.buildRoute = buildRoute;
    this.host = host;
  }

  addGlobalObserver(observer: GlobalPageVisibilityObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Listens to one page's visibility. A page visible now hears "show" first (asynchronously). */
  listenPage(key: string, listener: PageVisibilityListener): () => void {
    let set = this.pageListeners.get(key);
    if (!set) {
      set = new Set();
      this.pageListeners.set(key, set);
    }
    const own = (e: PageVisibilityEvent) => listener(e);
    set.add(own);
    queueMicrotask(() => {
      if (set.has(own) && this.visiblePages().some((p) => p.key === key)) own("show");
    });
    return () => {
      set.delete(own);
    };
  }

  container(id: string): StackContainer | undefined {
    return this.containers.find((c) => c.id === id);
  }

  /** The container pages act in: the visible one, else the topmost. */
  get current(): StackContainer | undefined {
    return (this.visibleId ? this.container(this.visibleId) : undefined) ?? this.containers.at(-1);
  }

  /** The pages of the visible container that can be seen: the top down to the first full page. */
  visiblePages(): StackPage[] {
    const c = this.visibleId ? this.container(this.visibleId) : undefined;
    return c ? seenPages(c.pages) : [];
  }

  /** Opens a container showing `route` (the host's "open"); it becomes the visible one. */
  open(route: string, args?: RouteArgs, opaque?: boolean): string {
    const id = `c${++this.containerSeq}`;
    this.transition(() => {
      const page = this.makePage(id, route, args, opaque, 0);
      this.containers.push({ id, pages: [page] });
      this.visibleId = id;
      return { pushed: [page] };
    });
    return id;
  }

  push(name: string, args?: RouteArgs, options: PushOptions = {}): void {
    const target = this.current;
    if (options.withContainer || !target) {
      const id = this.open(name, args, options.opaque);
      const page = this.container(id)!.pages[0];
      this.host?.pushed(id, name, args ?? {}, page.opaque);
      return;
    }
    this.transition(() => {
      const page = this.makePage(target.id, name, args, options.opaque, target.pages.length);
      target.pages.push(page);
      return { pushed: [page] };
    });
  }

  pop(): void {
    const top = this.current?.pages.at(-1);
    if (!top) {
      debugLog("Navigator.pop: no page to close");
      return;
    }
    this.closePage(top.key);
  }

  /**
   * Closes exactly the page `key`: taken out of its container wherever it is, or the whole container
   * when it is the root. A page already gone is left alone (a late timer closes nothing else).
   */
  closePage(key: string): void {
    const c = this.containers.find((x) => x.pages.some((p) => p.key === key));
    if (!c) {
      debugLog(`Navigator: page ${key} is already closed`);
      return;
    }
    const index = c.pages.findIndex((p) => p.key === key);
    if (index > 0) {
      this.transition(() => ({ popped: c.pages.splice(index, 1) }));
      return;
    }
    if (this.keepLastContainer && this.containers.length === 1) {
      debugLog("Navigator: the first page has nothing below it, staying");
      return;
    }
    this.removeContainer(c.id);
    this.host?.popped(c.id);
  }

  /** Whether the page `key` is on the stack. */
  hasPage(key: string): boolean {
    return this.containers.some((c) => c.pages.some((p) => p.key === key));
  }

  /** The handle through which the page `key` closes itself and owns its overlays. */
  pageHandle(key: string): PageHandle {
    const onStack = () => this.hasPage(key);
    return {
      key,
      get alive() {
        return onStack();
      },
      close: () => this.closePage(key),
      own: (overlay) => this.ownOverlay(key, overlay),
      holdBack: (onBack) => {
        this.backHolders.set(key, onBack);
        return () => {
          if (this.backHolders.get(key) === onBack) this.backHolders.delete(key);
        };
      },
    };
  }

  /** The top page the user sees: the top of the visible container. */
  topPage(): StackPage | undefined {
    return this.visiblePages().at(-1);
  }

  /**
   * Ties an overlay to page `key` (by default the top page the user sees now); it is closed when that
   * page stops being the top page the user sees. Returns the remover.
   */
  ownOverlay(key: string | undefined, overlay: Overlay): () => void {
    const top = this.topPage()?.key;
    const owner = key ?? top;
    if (!owner) return () => {};
    if (owner !== top) {
      overlay.close();
      return () => {};
    }
    let set = this.overlays.get(owner);
    if (!set) {
      set = new Set();
      this.overlays.set(owner, set);
    }
    set.add(overlay);
    return () => {
      set.delete(overlay);
    };
  }

  /**
   * The host's back action (Android back button) on a container: closes its top page when it has
   * pages above the root and answers true; answers false when only the root is left (the host then
   * closes the container natively and sends "closed").
   */
  back(id: string): boolean {
    return this.backAction(id) !== "none";
  }

  /**
   * The host's back action, asking the container's top page first: "held" when the page answers it
   * itself (it closes later, or not at all), "popped" when the top page was closed, "none" when only
   * the root is left.
   */
  backAction(id: string): "held" | "popped" | "none" {
    const c = this.require(id);
    const top = c.pages.at(-1);
    const holder = top ? this.backHolders.get(top.key) : undefined;
    if (holder) {
      holder();
      return "held";
    }
    if (c.pages.length < 2) return "none";
    this.transition(() => ({ popped: [c.pages.pop()!] }));
    return "popped";
  }

  /** The host shows a container: it is now on top and visible. */
  show(id: string): void {
    const c = this.require(id);
    this.transition(() => {
      this.containers = [...this.containers.filter((x) => x !== c), c];
      this.visibleId = id;
      return {};
    });
  }

  /** A native page now covers the container. */
  hide(id: string): void {
    this.require(id);
    if (this.visibleId !== id) return;
    this.transition(() => {
      this.visibleId = null;
      return {};
    });
  }

  /** The host closed the container natively. */
  closed(id: string): void {
    this.require(id);
    this.removeContainer(id);
  }

  setLifecycle(state: AppLifecycleState): void {
    if (state === this.lifecycle) return;
    this.lifecycle = state;
    for (const p of this.visiblePages()) this.emit(p, state);
  }

  private removeContainer(id: string): void {
    this.transition(() => {
      const c = this.container(id)!;
      this.containers = this.containers.filter((x) => x !== c);
      if (this.visibleId === id) this.visibleId = null;
      return { popped: [...c.pages].reverse() };
    });
  }

  private require(id: string): StackContainer {
    const c = this.container(id);
    if (!c) throw Object.assign(new Error(`no container ${id}`), { code: "unknown_container" });
    return c;
  }

  private makePage(
    containerId: string,
    name: string,
    args: RouteArgs | undefined,
    opaque: boolean | undefined,
    depth: number,
  ): StackPage {
    const route = this.buildRoute({ name, arguments: args });
    if (!route) debugLog(`Navigator: no route named "${name}"`);
    const isOpaque = opaque ?? (route ? route.kind === "slide" : true);
    return {
      key: `p${++this.pageSeq}`,
      name,
      args: route ? route.args : args,
      containerId,
      route,
      opaque: isOpaque,
      barrierColor: route?.barrierColor ?? 0,
      element: route ? route.build() : null,
      depth,
    };
  }

  /** Applies a change and sends push, hide, pop and show events in that order; then redraws. */
  private transition(change: () => ChangeSet): void {
    const before = this.visiblePages();
    const { pushed = [], popped = [] } = change();
    const after = this.visiblePages();
    for (const p of pushed) this.emitGlobal(p, "push");
    for (const p of [...before].reverse()) if (!after.includes(p)) this.emit(p, "hide");
    for (const p of popped) {
      this.emitGlobal(p, "pop");
      this.pageListeners.delete(p.key);
    }
    for (const p of after) if (!before.includes(p)) this.emit(p, "show");
    this.closeUncoveredOverlays();
    this.setState();
  }

  /** Closes the overlays of every page that is no longer the top page the user sees. */
  private closeUncoveredOverlays(): void {
    const top = this.topPage()?.key;
    for (const [key, set] of [...this.overlays]) {
      if (key === top) continue;
      this.overlays.delete(key);
      for (const o of set) {
        try {
          o.close();
        } catch (e) {
          debugLog(`page ${key}: closing an overlay failed: ${String(e)}`);
        }
      }
    }
  }

  private emit(page: StackPage, event: PageVisibilityEvent): void {
    this.emitGlobal(page, event);
    for (const l of [...(this.pageListeners.get(page.key) ?? [])]) {
      try {
        l(event);
      } catch (e) {
        debugLog(`page ${page.name}: visibility listener failed: ${String(e)}`);
      }
    }
  }

  private emitGlobal(page: StackPage, event: keyof typeof globalEvent): void {
    const info: PageInfo = { key: page.key, name: page.name, args: page.args, containerId: page.containerId };
    for (const o of [...this.observers]) {
      try {
        o[globalEvent[event]]?.(info);
      } catch (e) {
        debugLog(`page observer failed: ${String(e)}`);
      }
    }
  }
}

/** The pages that can be seen in a stack: from the topmost full page up. */
export function seenPages(pages: StackPage[]): StackPage[] {
  let i = pages.length - 1;
  while (i > 0 && !pages[i].opaque) i--;
  return pages.slice(Math.max(i, 0));
}

/** The module's container stack. */
export const containerStack = new ContainerStack();
