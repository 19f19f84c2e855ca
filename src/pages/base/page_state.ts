// The page-state base and the hook that binds a view to one. The observable base lives below the
// components (src/utils/observable.ts) and is re-exported here.
import { useContext, useEffect, useRef, useSyncExternalStore } from "react";
import { detachedPage, type PageHandle } from "../../navigation/page_handle";
import { PageScopeContext } from "../../navigation/page_visibility";
import { account } from "../../tools/native/account";
import { Observable } from "../../utils/observable";
import { type LoadOptions, LoadState } from "./load_state";

export { Observable, ObservableValue, useObservable } from "../../utils/observable";

/**
 * What a page that shows account data does when the signed-in user changes: "reload" what it shows,
 * "close" itself, or "closeWhenSignedOut" (close on a sign-out, reload for another user).
 */
export type AccountRule = "reload" | "close" | "closeWhenSignedOut";

/**
 * A page's state object: `initState` runs once when the view mounts, `dispose` once when it unmounts.
 * `mounted` is true in between; answers that arrive while it is false must be dropped.
 * `setState` outside the mounted span changes nothing on screen and is ignored.
 * Constructors only set fields: React may create a state twice in development and keep one, so
 * subscriptions, controllers and requests belong in `initState`.
 *
 * `page` is the handle of the page the view belongs to: `closePage()` closes exactly that page (not
 * whatever is on top), so delayed and asynchronous closes use it; `later()` timers end with the state.
 */
export abstract class PageState<P = unknown> extends Observable {
  mounted = false;
  /** The page this state's view is on (set by `usePageState` before `initState`). */
  page: PageHandle = detachedPage;
  private started = false;
  private ended = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Set (in the constructor or the start step) by a page that shows account data; null: the page
   * shows nothing that belongs to the signed-in user.
   */
  accountRule: AccountRule | null = null;
  /** Whether the user can see the page (false while it is covered or its container hidden). */
  pageVisible = true;
  private ownLoadStates: LoadState<unknown>[] = [];
  private stopAccountWatch: (() => void) | null = null;

  constructor(public props: P) {
    super();
  }

  initState(): void {}
  dispose(): void {}

  /**
   * A record this page loads on its own, redrawing the page on each change and dropped with it. With an
   * account rule, "reload" resets it and loads it again for the new user.
   */
  loadState<T>(fetch: () => Promise<T>, options: Omit<LoadOptions<T>, "owner"> = {}): LoadState<T> {
    const load = new LoadState(fetch, { ...options, owner: this });
    this.ownLoadStates.push(load as LoadState<unknown>);
    return load;
  }

  /** The generation of the signed-in account a request sent now belongs to. */
  get accountGeneration(): number {
    return account.generation;
  }

  /** Whether an answer sent under `generation` still belongs to the user signed in now (and the page lives). */
  isSameAccount(generation: number): boolean {
    return this.mounted && account.isCurrent(generation);
  }

  /**
   * The signed-in user changed ("reload" rule, or "closeWhenSignedOut" on a switch of user): by default
   * every load state of the page starts again. Lists reload from their first page.
   */
  protected onAccountChange(): void {
    for (const load of this.ownLoadStates) {
      load.reset();
      void load.load();
    }
  }

  /** The page was shown or hidden (covered, container hidden, app in the background). */
  protected onPageVisibility(_visible: boolean): void {}

  /** @internal driven by usePageState */
  setPageVisible(visible: boolean): void {
    if (visible === this.pageVisible) return;
    this.pageVisible = visible;
    this.onPageVisibility(visible);
  }

  private accountChanged(): void {
    if (!this.mounted) return;
    const rule = this.accountRule;
    if (rule === "close" || (rule === "closeWhenSignedOut" && !account.signedIn)) this.closePage();
    else if (rule !== null) this.onAccountChange();
  }
  /** Called when the parent passes new inputs to an already mounted view. */
  didUpdateWidget(_oldProps: P): void {}

  override setState(fn?: () => void): void {
    if (!this.mounted) return;
    super.setState(fn);
  }

  private closeAsked = false;

  /** Closes this state's own page, once; nothing when it is already gone. */
  closePage(): void {
    if (this.closeAsked) return;
    this.closeAsked = true;
    this.page.close();
  }

  /** Runs `fn` after `ms` unless the state ended first; returns the canceller. */
  later(fn: () => void, ms: number): () => void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /** @internal driven by usePageState */
  start(): void {
    this.pendingEnd = false;
    if (this.started) return;
    this.started = true;
    this.mounted = true;
    this.initState();
    if (this.accountRule !== null) {
      let generation = account.generation;
      this.stopAccountWatch = account.subscribe(() => {
        if (account.generation === generation) return;
        generation = account.generation;
        this.accountChanged();
      });
    }
    // The first render ran before the start step: draw what it set (a state without a start step of
    // its own, such as a card's, has nothing to draw again).
    if (this.initState !== PageState.prototype.initState) this.setState();
  }

  private pendingEnd = false;

  /** @internal driven by usePageState */
  scheduleEnd(): void {
    this.pendingEnd = true;
    queueMicrotask(() => {
      if (this.pendingEnd) this.end();
    });
  }

  /** @internal driven by usePageState */
  end(): void {
    this.pendingEnd = false;
    if (!this.started || this.ended) return;
    this.ended = true;
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.stopAccountWatch?.();
    this.stopAccountWatch = null;
    this.dispose();
  }
}

/**
 * Creates the state once, starts it once on mount (React's development double-mount included),
 * ends it on unmount, forwards new props through `didUpdateWidget`, and redraws on `setState`.
 */
export function usePageState<P, S extends PageState<P>>(create: (props: P) => S, props: P): S {
  const ref = useRef<S | null>(null);
  const scope = useContext(PageScopeContext);
  const page = scope?.handle;
  if (ref.current === null) ref.current = create(props);
  const state = ref.current;
  if (page) state.page = page;
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);

  const prevProps = useRef(props);
  useEffect(() => {
    if (prevProps.current !== props) {
      const old = prevProps.current;
      prevProps.current = props;
      state.props = props;
      state.didUpdateWidget(old);
    }
  });

  useEffect(() => {
    // React's development double-mount runs cleanup then the effect again at once: the end step
    // waits a microtask and is cancelled by the remount, so start and end each run once.
    state.start();
    return () => state.scheduleEnd();
  }, [state]);

  // Lists ask the server only while their page can be seen.
  useEffect(() => {
    if (!scope) return;
    return scope.listen((event) => {
      if (event === "show" || event === "foreground") state.setPageVisible(true);
      else state.setPageVisible(false);
    });
  }, [scope, state]);
  return state;
}
