// The controller of a pull-to-refresh list: the list states drive it, the list frame draws from it.
import { Observable } from "../../utils/observable";

export type HeaderStatus = "idle" | "refreshing" | "completed" | "failed";
export type FooterStatus = "idle" | "loading" | "noMore" | "failed";

type Action = () => void;

export class RefreshController extends Observable {
  header: HeaderStatus = "idle";
  footer: FooterStatus = "idle";
  /**
   * Counts reloads from the first page. A request remembers the value it was sent under; its answer
   * is applied only while the value is unchanged, so a page answered after a newer reload is dropped.
   */
  generation = 0;
  /** A reload from the first page is in flight (from `startRefresh` to the end of the refresh). */
  refreshing = false;
  /** The list's page is covered or hidden: no pull-up asks the server until it is seen again. */
  paused = false;

  private refreshWaiters: Array<() => void> = [];
  private loadWaiters: Array<() => void> = [];

  constructor(readonly initialRefresh = true) {
    super();
  }

  /** Marks the start of a reload; returns the new generation. */
  nextGeneration(): number {
    this.generation++;
    return this.generation;
  }

  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /**
   * Whether a pull-up may start now: no reload and no page load in flight, not at the end, and not
   * after a failed page (the frame re-arms that with `retry`), and not while the page is not seen.
   */
  get canLoadMore(): boolean {
    return !this.refreshing && !this.paused && this.footer === "idle";
  }

  /** The page was covered or hidden (true), or shown again (false). */
  setPaused(paused: boolean): void {
    if (paused === this.paused) return;
    this.setState(() => {
      this.paused = paused;
    });
  }

  /** A reload is on its way: pull-ups wait until it ends (`refreshCompleted` or `refreshFailed`). */
  startRefresh(): void {
    this.refreshing = true;
  }

  /** The frame's side: a pull-down began. Resolves once the state reports the end of the refresh. */
  beginRefresh(): Promise<void> {
    this.setState(() => {
      this.header = "refreshing";
      this.refreshing = true;
    });
    return new Promise((resolve) => this.refreshWaiters.push(resolve));
  }

  /** The frame's side: a pull-up began. Resolves once the state reports the end of the load. */
  beginLoading(): Promise<void> {
    this.startLoading();
    return new Promise((resolve) => this.loadWaiters.push(resolve));
  }

  /** The state's side: a page load is on its way (the footer reads "loading" until it ends). */
  startLoading(): void {
    if (this.footer === "loading") return;
    this.setState(() => {
      this.footer = "loading";
    });
  }

  /** After a failed page: the next pull-up may ask for it again. */
  retry(): void {
    if (this.footer !== "failed") return;
    this.endLoad("idle");
  }

  refreshCompleted(): void {
    this.endRefresh("completed");
  }

  refreshFailed(): void {
    this.endRefresh("failed");
  }

  loadComplete(): void {
    this.endLoad("idle");
  }

  loadNoData(): void {
    this.endLoad("noMore");
  }

  loadFailed(): void {
    this.endLoad("failed");
  }

  /** Leaves the no-more-data state (after a reload from the first page). */
  resetNoData(): void {
    if (this.footer === "idle") return;
    this.endLoad("idle");
  }

  private endRefresh(status: HeaderStatus): void {
    this.setState(() => {
      this.header = status;
      this.refreshing = false;
    });
    flush(this.refreshWaiters);
  }

  private endLoad(status: FooterStatus): void {
    this.setState(() => {
      this.footer = status;
    });
    flush(this.loadWaiters);
  }
}

function flush(waiters: Action[]): void {
  const list = waiters.splice(0);
  for (const w of list) w();
}
