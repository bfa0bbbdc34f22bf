/*
 * Holds two independent MobX states, one for refreshing a list and one for loading more of it,
 * which the list's owner moves by calling the actions. A request action marks the start of the
 * work and a result action its end; no method here fetches anything or checks the state it leaves.
 */
import { action, makeObservable, observable } from 'mobx';

export type RefreshState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadState = 'idle' | 'loading' | 'completed' | 'noMore' | 'failed';

/** State of a pull-to-refresh list: its refresh and load-more indicators. */
export class RefreshController {
  refreshState: RefreshState = 'idle';
  loadState: LoadState = 'idle';
  readonly initialRefresh: boolean;

  constructor(options: { initialRefresh?: boolean } = {}) {
    this.initialRefresh = options.initialRefresh ?? false;
    makeObservable(this, {
      refreshState: observable,
      loadState: observable,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      requestRefresh: action,
      requestLoading: action,
    });
  }

  requestRefresh(): void {
    this.refreshState = 'refreshing';
  }

  requestLoading(): void {
    this.loadState = 'loading';
  }

  /**
   * Also clears the load state, so a list that had reached 'noMore' can load further pages again;
   * a failed refresh leaves that state as it was.
   */
  refreshCompleted(): void {
    this.refreshState = 'completed';
    this.loadState = 'idle';
  }

  refreshFailed(): void {
    this.refreshState = 'failed';
  }

  loadComplete(): void {
    this.loadState = 'idle';
  }

  loadNoData(): void {
    this.loadState = 'noMore';
  }

  loadFailed(): void {
    this.loadState = 'failed';
  }
}
