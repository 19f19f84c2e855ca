// The page-state base and the hook that binds a view to one. The observable base lives below the
// components (src/utils/observable.ts) and is re-exported here.
import { useContext, useEffect, useRef, useSyncExternalStore } from "react";
import { detachedPage, type PageHandle } from "../../navigation/page_handle";
import { PageScopeContext } from "../../navigation/page_visibility";
import { Observable } from "../../utils/observable";

export { Observable, ObservableValue, useObservable } from "../../utils/observable";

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

  constructor(public props: P) {
    super();
  }

  initState(): void {}
  dispose(): void {}
  /** Called when the parent passes new inputs to an already mounted view. */
  didUpdateWidget(_oldProps: P): void {}

  override setState(fn?: () => void): void {
    if (!this.mounted) return;
    super.setState(fn);
  }

  /** Closes this state's own page; nothing when it is already gone. */
  closePage(): void {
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
    this.dispose();
  }
}

/**
 * Creates the state once, starts it once on mount (React's development double-mount included),
 * ends it on unmount, forwards new props through `didUpdateWidget`, and redraws on `setState`.
 */
export function usePageState<P, S extends PageState<P>>(create: (props: P) => S, props: P): S {
  const ref = useRef<S | null>(null);
  const page = useContext(PageScopeContext)?.handle;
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
  return state;
}
