import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../common/base_controller';

/**
 * The community tab's controller: its post tabs, its banners and forums (loaded
 * with the community pages), and a flag the main page sets on every tab tap.
 */
export class CommunityController extends BaseController {
  readonly postTabs = ['FEATURED_POST', 'LATEST_POST'] as const;
  banners: unknown[] = [];
  forums: unknown[] = [];
  /** Starts true; the main page sets it true again on every community-tab tap. */
  tabShown = true;
  /** Taps that set the flag, for the page to react to. */
  tabTaps = 0;

  constructor() {
    super();
    makeObservable(this, { tabShown: observable, tabTaps: observable, markTabShown: action });
  }

  markTabShown(): void {
    this.tabShown = true;
    this.tabTaps++;
  }
}
