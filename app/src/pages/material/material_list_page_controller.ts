import { makeObservable, observable, action } from 'mobx';
import { container } from '@ombrix/state';
import { BaseController } from '../../common/base_controller';
import { HomeListPageController } from '../../core/material/library/home_list_page_controller';

/**
 * The counts a material list page shows over its grid: it follows the grid's
 * controller registered under `homeTag` and copies its total and filter count after
 * every load.
 */
export class MaterialListPageController extends BaseController {
  homeTag = '';
  total = 0;
  filterCount = 0;
  loaded = false;

  constructor() {
    super();
    makeObservable(this, { total: observable, filterCount: observable, loaded: observable, follow: action });
  }

  /** Starts following the grid under `tag`. */
  attach(tag: string): void {
    this.homeTag = tag;
    if (!container.isRegistered(HomeListPageController, tag)) return;
    const list = container.find(HomeListPageController, tag);
    list.pendingCallbacks.push(() => this.follow(list));
  }

  follow(list: HomeListPageController): void {
    this.total = list.total;
    this.filterCount = list.filterCount;
    this.loaded = true;
  }
}
