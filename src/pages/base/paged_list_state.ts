// A list page state that pages by "pageNum" and "pageSize" up to the answer's total.
import { PullRefreshWidgetState } from "./pull_refresh_state";

/** What a paged answer provides. */
export type Page<T> = { ls: T[]; totalElements: number };

/**
 * Pull-down: page 1, list cleared, reloaded. Pull-up: the next page while fewer items are shown than
 * the last answer's total, otherwise no more data. The controller's action ends when the answer
 * arrives (failed on a transport error or refusal); answers sent before a reload are dropped.
 */
export abstract class PagedListState<P, T, E extends Page<T> = Page<T>> extends PullRefreshWidgetState<P, T> {
  pageNum = 1;
  pageSize = 20;
  /** The last answer's total. */
  total = 0;

  protected abstract fetchPage(pageNum: number, pageSize: number): Promise<E>;

  /** Called with each applied answer, after its items were added. */
  protected onPage(_page: E, _pageNum: number): void {}

  onRefresh(): void {
    this.pageNum = 1;
    this.setState(() => {
      this.data = [];
    });
    this.refreshController.resetNoData();
    this.load();
  }

  onLoading(): void {
    if (this.data.length < this.total) {
      this.pageNum += 1;
      this.load();
    } else {
      this.refreshController.loadNoData();
    }
  }

  private load(): void {
    const generation = this.refreshGeneration;
    const pageNum = this.pageNum;
    const first = pageNum === 1;
    this.fetchPage(pageNum, this.pageSize).then(
      (page) => {
        if (!this.isCurrent(generation)) return;
        this.setState(() => {
          this.data = [...this.data, ...page.ls];
          this.total = page.totalElements;
        });
        this.onPage(page, pageNum);
        if (first) this.refreshController.refreshCompleted();
        else this.refreshController.loadComplete();
      },
      () => {
        if (!this.isCurrent(generation)) return;
        if (first) {
          this.refreshController.refreshFailed();
        } else {
          this.pageNum = pageNum - 1;
          this.refreshController.loadFailed();
        }
      },
    );
  }
}
