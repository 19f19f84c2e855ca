// The abstract state of a paged list page: its items, its refresh controller and the two flags.
import type { ReactNode } from "react";
import { PageState } from "./page_state";
import { RefreshController } from "./refresh_controller";

export abstract class PullRefreshWidgetState<P = unknown, T = unknown> extends PageState<P> {
  /** The items shown so far; replaced or extended by the subclass only. */
  data: T[] = [];
  /** When true the list starts with a refresh once shown; switch it off before start-up. */
  initialRefresh = true;
  /** Whether pulling up past the end loads more. */
  enableLoadMore = true;
  /** Whether pulling down reloads; a page whose list cannot be pulled to refresh switches it off. */
  enablePullDown = true;
  refreshController: RefreshController;

  private initialDone = false;

  constructor(props: P) {
    super(props);
    this.refreshController = new RefreshController();
    // Every reload from the first page, however it is started, opens a new generation: answers to
    // requests sent before it are dropped (see `isCurrent`).
    const own = this.onRefresh;
    this.onRefresh = () => {
      this.refreshController.nextGeneration();
      own.call(this);
    };
  }

  /** The scrolling content built from `data`. */
  abstract getChild(): ReactNode;
  /** Reload from the first page. */
  abstract onRefresh(): void;
  /** Load the next page. */
  abstract onLoading(): void;

  /** The generation a request sent now belongs to. */
  get refreshGeneration(): number {
    return this.refreshController.generation;
  }

  /** Whether an answer to a request sent under `generation` may still be applied. */
  isCurrent(generation: number): boolean {
    return this.mounted && this.refreshController.isCurrent(generation);
  }

  /** Pull-ups wait while the page is covered or hidden. */
  protected override onPageVisibility(visible: boolean): void {
    this.refreshController.setPaused(!visible);
  }

  /** Another user signed in: the previous user's items go at once, the list reloads from page 1. */
  protected override onAccountChange(): void {
    super.onAccountChange();
    this.setState(() => {
      this.data = [];
    });
    this.onRefresh();
  }

  override start(): void {
    super.start();
    if (this.mounted && !this.initialDone) {
      this.initialDone = true;
      if (this.initialRefresh) this.onRefresh();
    }
  }
}
