import { RefreshController } from './refresh_controller';
import { BaseController } from './base_controller';

/** How a load was asked for: the first load and a pull replace the list, "down" appends the next page. */
export type RefreshKind = 'first' | 'pull' | 'down';

/** Base of pages showing a paged list with pull-to-refresh and load-more. */
export class BaseRefreshController extends BaseController {
  /** Index of the page last loaded; 0 when the controller is made. */
  pageIndex = 0;
  readonly refreshController = new RefreshController({ initialRefresh: false });

  /** Loads page `pageIndex`; pages override it and end with `completeLoad`. */
  load(_kind: RefreshKind): Promise<void> | void {}

  /** Pull to refresh: the first page again, replacing the list. */
  refreshFromFirstPage(): Promise<void> | void {
    this.pageIndex = 1;
    return this.load('pull');
  }

  /** The end of the list came into view: the next page, appended. */
  loadMore(): Promise<void> | void {
    this.pageIndex += 1;
    return this.load('down');
  }

  /**
   * A load ended: the header stops refreshing; the footer shows "no more" after the
   * last page, and is idle again otherwise.
   */
  completeLoad(noMore: boolean, options: { finishLoadMore?: boolean } = {}): void {
    const indicators = this.refreshController;
    if (indicators.refreshState === 'refreshing') indicators.refreshCompleted();
    if (noMore) indicators.loadNoData();
    else if (options.finishLoadMore !== false || indicators.loadState === 'noMore') indicators.loadComplete();
  }

  /** A load failed: the indicator of the gesture that asked shows the failure. */
  failLoad(kind: RefreshKind): void {
    if (kind === 'down') {
      this.pageIndex = Math.max(1, this.pageIndex - 1);
      this.refreshController.loadFailed();
    } else if (this.refreshController.refreshState === 'refreshing') this.refreshController.refreshFailed();
  }
}
