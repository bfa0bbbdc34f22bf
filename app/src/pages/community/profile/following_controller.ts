import { makeObservable, observable, observableRef, observe, type Lambda } from 'mobx';
import { CARE_LIST_PATH, FANS_LIST_PATH, type ProfileApi } from '../../../api/community/profile_api';
import type { FansInfo } from '../../../api/community/profile_records';
import { BaseController } from '../../../common/base_controller';
import { FollowTabType } from '../../../common/enum_names/community_enums';
import type { RefreshController } from '../../../common/refresh_controller';
import { logDebug } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { isJsonMap } from '../../../common/json_fields';

export { FollowTabType };

export const UPDATE_ID_FOLLOW_TAB = 'UpdateIdFollowTab';
export const UPDATE_ID_FOLLOWING = 'UpdateIdFollowing';
export const UPDATE_ID_FOLLOWER = 'UpdateIdFollower';

const TAG = 'FollowTabController';

const failed = (error: unknown) => logDebug(TAG, `请求失败[${error instanceof Error ? error.message : String(error)}]`);

/** The following page: which of its two lists shows, and the signal by which the lists reload each other. */
export class FollowingController extends BaseController {
  tabIndex = 0;
  /**
   * The list asked to reload: "fans" or "following", then "" at once so the same list can be
   * asked again. Each list reacts to every value written, also to several written in one batch.
   */
  followChange: string | null = null;

  constructor(routeArguments: unknown) {
    super();
    const index = isJsonMap(routeArguments) ? routeArguments['index'] : undefined;
    this.tabIndex = index === 1 ? 1 : 0;
    makeObservable(this, { tabIndex: observable, followChange: observable });
  }

  selectTab(index: number): void {
    if (index !== 0 && index !== 1) return;
    this.tabIndex = index;
    this.update([UPDATE_ID_FOLLOWING, UPDATE_ID_FOLLOWER]);
  }

  /** Asks one list to reload; the signal is cleared at once so the same list can be asked again. */
  signal(list: 'fans' | 'following'): void {
    this.followChange = list;
    this.followChange = '';
  }

  /** Both lists reload (a profile opened from a row followed or unfollowed). */
  reloadBoth(): void {
    this.signal('fans');
    this.signal('following');
  }
}

/** What a follow list reaches outside itself; tests hand in their own. */
export interface FollowTabServices {
  profile(): Pick<ProfileApi, 'getFollowList' | 'followUser' | 'unfollowUser'>;
  /** The signed-in member's community id, once known. */
  myUserId(): Promise<string | undefined>;
  /** The signed-in member's own profile, when open, loads them again; throws when none is open. */
  reloadProfile(userId: string): void;
}

/**
 * One of the two follow lists, 10 rows a page. A follow or unfollow from a row changes
 * the row of that member once the answer came (wherever a reload put it meanwhile),
 * tells the other list to reload and the member's own profile to refresh.
 */
export class FollowTabController extends BaseController {
  requestUrl = '';
  emptyLabel = '';
  users: FansInfo[] = [];
  currentPage = 1;
  readonly pageSize = 10;
  hasMore = false;
  isLoading = false;
  followBusy = false;
  /** The member whose follow or unfollow runs. */
  busyUserId: string | undefined = undefined;
  myUserId: string | undefined = undefined;
  private followWorker: Lambda | undefined;

  constructor(
    readonly tabType: FollowTabType,
    private readonly following: FollowingController,
    private readonly services: FollowTabServices,
  ) {
    super();
    makeObservable(this, {
      users: observableRef,
      currentPage: observable,
      hasMore: observable,
      followBusy: observable,
      busyUserId: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    const fans = this.tabType === FollowTabType.fans;
    this.requestUrl = fans ? FANS_LIST_PATH : CARE_LIST_PATH;
    this.emptyLabel = LocaleManager.translate(fans ? 'NO_FANS' : 'NO_FOLLOW');
    void this.loadFirstPage();
    // Every write is seen, not only the value a batch ends on: the signal is cleared right after it is set.
    this.followWorker = observe(this.following, 'followChange', (change) => this.onUpdateFollow(change.newValue));
    void this.services.myUserId().then((id) => {
      if (id !== undefined) this.myUserId = id;
    });
  }

  /** Page 1 again; a given pull-to-refresh is finished once it came. */
  async loadFirstPage(refresh?: RefreshController): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.currentPage = 1;
    try {
      const result = await this.services.profile().getFollowList(this.requestUrl, 1);
      if (this.isClosed) return;
      if (!result.ok) return failed(result.message);
      const data = result.data;
      if (data.pages === undefined || data.pages === null) throw new Error('the page has no "pages"');
      this.users = data.records ?? [];
      this.hasMore = this.currentPage < data.pages;
      this.currentPage += 1;
      this.update([UPDATE_ID_FOLLOW_TAB]);
      refresh?.refreshCompleted();
    } catch (error) {
      failed(error);
    } finally {
      this.isLoading = false;
    }
  }

  async loadNextPage(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      const result = await this.services.profile().getFollowList(this.requestUrl, this.currentPage);
      if (this.isClosed) return;
      if (!result.ok) return failed(result.message);
      const data = result.data;
      if (data.pages === undefined || data.pages === null) throw new Error('the page has no "pages"');
      this.users = [...this.users, ...(data.records ?? [])];
      this.hasMore = this.currentPage < data.pages;
      this.currentPage += 1;
      this.update([UPDATE_ID_FOLLOW_TAB]);
    } catch (error) {
      failed(error);
    } finally {
      this.isLoading = false;
    }
  }

  followFromList(userId: string): Promise<void> {
    return this.changeFollow(userId, true);
  }

  unfollowFromList(userId: string): Promise<void> {
    return this.changeFollow(userId, false);
  }

  private async changeFollow(userId: string, follow: boolean): Promise<void> {
    if (this.followBusy || !this.users.some((row) => row.userId === userId)) return;
    this.busyUserId = userId;
    this.followBusy = true;
    this.update([UPDATE_ID_FOLLOW_TAB]);
    try {
      const api = this.services.profile();
      const result = await (follow ? api.followUser(userId) : api.unfollowUser(userId));
      if (!result.ok) return failed(result.message);
      const fans = this.tabType === FollowTabType.fans;
      if (!follow && !fans) this.users = this.users.filter((row) => row.userId !== userId);
      else {
        const row = this.users.find((r) => r.userId === userId);
        if (row) row.isCare = follow;
        this.users = [...this.users];
      }
      this.following.signal(fans ? 'following' : 'fans');
      try {
        if (this.myUserId === undefined) throw new Error('the signed-in member is not known yet');
        this.services.reloadProfile(this.myUserId);
      } catch (error) {
        failed(error);
      }
    } catch (error) {
      failed(error);
    } finally {
      this.followBusy = false;
      this.busyUserId = undefined;
      this.update([UPDATE_ID_FOLLOW_TAB]);
    }
  }

  /** Reloads this list when the signal names it; "" and null only clear the signal. */
  private onUpdateFollow(value: string | null): void {
    if (value === this.tabType.name) void this.loadFirstPage();
  }

  override onClose(): void {
    this.followWorker?.();
    super.onClose();
  }
}

/** The text of a row's button by its two marks. */
export function followButtonKey(row: Pick<FansInfo, 'isCare' | 'isFans'>): string {
  if (row.isCare) return row.isFans ? 'FRIENDS' : 'FOLLOWED';
  return row.isFans ? 'FOLLOW' : '';
}
