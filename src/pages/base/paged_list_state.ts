// The one paging machine of the module: a list that pages by "pageNum" and "pageSize" up to the
// answer's total.
import type { LoadStatus } from "./load_state";
import { toastReloadFailed } from "./load_state";
import { PullRefreshWidgetState } from "./pull_refresh_state";

/** What a paged answer provides. */
export type Page<T> = { ls: T[]; totalElements: number };

/**
 * Pull-down: page 1, the old total forgotten, its answer replaces the list. Pull-up: the next page
 * while fewer items are shown than the last answer's total; nothing while a reload or a page is in
 * flight. As soon as an answer completes the list (or brings no items) the footer reads no more data,
 * without a further pull. A failed page is asked for again by the next pull-up; until the first page
 * arrived, a pull-up asks for page 1. A reload that fails keeps the items shown (and toasts); one that
 * fails before any page arrived is the failed face. Answers (and failures) of requests sent before a
 * reload are dropped.
 */
export abstract class PagedListState<P, T, E extends Page<T> = Page<T>> extends PullRefreshWidgetState<P, T> {
  /** The last page applied (1 before the first answer). */
  pageNum = 1;
  pageSize = 20;
  /** The last answer's total. */
  total = 0;
  /** Whether a first page was applied (since the start or the last change of user). */
  private firstLoaded = false;
  /** The failure of the first page, while no page was applied. */
  private firstError: unknown = null;
  private firstFailed = false;
  /** A next page is in flight. */
  private pagePending = false;

  protected abstract fetchPage(pageNum: number, pageSize: number): Promise<E>;

  /** Called with each applied answer, after its items were added. */
  protected onPage(_page: E, _pageNum: number): void {}

  /** Called when a page of the current reload failed (after the controller was told). */
  protected onPageFailed(_pageNum: number, _error: unknown): void {}

  /** Whether every item of the total is shown. */
  get isComplete(): boolean {
    return this.firstLoaded && this.data.length >= this.total;
  }

  /** The list's face: a skeleton before the first page, failed with "重试", empty, or the items. */
  get loadStatus(): LoadStatus<T[]> {
    if (this.data.length > 0) return { kind: "loaded", value: this.data };
    if (this.firstLoaded) return { kind: "empty", value: this.data };
    if (this.firstFailed) return { kind: "failed", error: this.firstError };
    return { kind: "loading" };
  }

  /** The "重试" of the failed face: the first page again, with the skeleton. */
  retry = (): void => {
    this.onRefresh();
  };

  protected override onAccountChange(): void {
    this.firstLoaded = false;
    this.total = 0;
    this.pageNum = 1;
    super.onAccountChange();
  }

  onRefresh(): void {
    this.pagePending = false;
    this.setState(() => {
      this.firstFailed = false;
      this.firstError = null;
    });
    this.refreshController.resetNoData();
    this.refreshController.startRefresh();
    this.load(1, true);
  }

  onLoading(): void {
    const c = this.refreshController;
    // The page in flight ends the frame's action when it arrives.
    if (this.pagePending) return;
    // Not started yet (the frame checks its end before the page's start step) or reloading.
    if (!this.mounted || c.refreshing) {
      c.loadComplete();
      return;
    }
    if (this.isComplete) {
      c.loadNoData();
      return;
    }
    c.startLoading();
    this.load(this.firstLoaded ? this.pageNum + 1 : 1, false);
  }

  private load(pageNum: number, refresh: boolean): void {
    const generation = this.refreshGeneration;
    const c = this.refreshController;
    if (!refresh) this.pagePending = true;
    this.fetchPage(pageNum, this.pageSize).then(
      (page) => {
        if (!this.isCurrent(generation)) return;
        this.pagePending = false;
        this.setState(() => {
          // Page 1 replaces the list (a reload keeps the old items until its answer is here).
          this.data = pageNum === 1 ? [...page.ls] : [...this.data, ...page.ls];
          this.total = page.totalElements;
          this.pageNum = pageNum;
          this.firstLoaded = true;
        });
        this.onPage(page, pageNum);
        if (refresh) c.refreshCompleted();
        if (this.enableLoadMore && (this.isComplete || page.ls.length === 0)) c.loadNoData();
        else if (!refresh) c.loadComplete();
      },
      (error: unknown) => {
        if (!this.isCurrent(generation)) return;
        this.pagePending = false;
        const shown = this.firstLoaded;
        if (!shown) {
          this.setState(() => {
            this.firstFailed = true;
            this.firstError = error;
          });
        }
        if (refresh) c.refreshFailed();
        else c.loadFailed();
        if (refresh && shown) toastReloadFailed();
        this.onPageFailed(pageNum, error);
      },
    );
  }
}
