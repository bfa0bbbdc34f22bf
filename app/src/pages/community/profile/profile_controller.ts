import { makeObservable, observable, observableRef } from 'mobx';
import type { ProfileApi } from '../../../api/community/profile_api';
import { CommunityUser } from '../../../api/community/profile_records';
import { type HttpResult } from '../../../api/response_result_model';
import { integerIdText } from '../../../common/integer_id';
import { BaseController } from '../../../common/base_controller';
import { TopicTabType } from '../../../common/enum_names/community_enums';
import { logError, logInfo } from '../../../foundation/logger/log';
import { addressMaterial } from '../../../foundation/service/http_api';
import { LocaleManager } from '../../../localization/locale_manager';
import { t } from '../../../localization/translate';
import { ShareConfig } from '../../../widgets/share/post_share_widget';
import { currentExternalUserId, type ProfileRoute } from './profile_route_key';
import { isJsonMap } from '../../../common/json_fields';
import { isCode200 } from '../../../api/response_result_model';

export const UPDATE_ID_PROFILE_PAGE = 'UpdateIdProfilePage';

const TAG = 'ProfileController';

/** A member's published works, page by page. */
export const worksListUrl = (id: string) => `${addressMaterial}/project/works-list/${id}`;
/** A member's published materials, page by page. */
export const userMaterialListUrl = (id: string) => `${addressMaterial}/material/user-list/${id}`;
/** The link that shares a member's profile. */
export const profileShareUrlPath = (id: string) => `${addressMaterial}/user/share-url/${id}`;

/** An account id the material service takes: digits only (kept as text, ids pass 2^53). */
export const isIntegerId = (id: string | undefined): id is string => id !== undefined && /^\d+$/.test(id);

/** A counter of the profile card: in full up to 10000, above it in ten-thousands with one decimal. */
export function profileCounterText(count: number): string {
  if (count <= 10000) return String(count);
  return `${(count / 10000).toFixed(1)}w`;
}

/** How solid the profile's bar is after scrolling `offset` pixels: clear below 0.3, solid past 230. */
export function profileHeaderOpacity(offset: number): number {
  const x = offset / 230;
  if (x > 1) return 1;
  if (x < 0.3) return 0;
  return x;
}

/** The public account data of a member, as the account service gives it. */
export interface PublicAccount {
  nickName?: string;
  signature?: string;
  avatarUrl?: string;
  isUpgrade?: number;
}

/** What the profile reaches outside itself; tests hand in their own. */
export interface ProfileServices {
  editionFlag(): boolean;
  profile(): Pick<ProfileApi, 'getUserDetail' | 'followUser' | 'unfollowUser'>;
  /** The account service's answer about a member; undefined when none came. */
  publicAccount(externalUserId: string): Promise<{ code: string; msg?: string; data?: PublicAccount } | undefined>;
  /** A GET that shows no loading indicator; the raw JSON answer. */
  quietGet(url: string, query?: Record<string, unknown>): Promise<HttpResult<unknown>>;
  /** The total of a works list (page 1, one per page); rejects when the request fails. */
  worksTotal(url: string): Promise<HttpResult<number>>;
  /** Completes when the network client is ready; null when it already is. */
  networkReady(): Promise<void> | null;
  errorToast(text: string): void;
  /** Leaves the profile page. */
  close(): void;
  /** The topic page under this id shows the author followed or not. */
  setTopicFollowed(topicId: string, followed: boolean): void;
  /** The open following page reloads both of its lists. */
  reloadFollowLists(): void;
  openShareSheet(config: ShareConfig): void;
}

/** The route a profile was opened by: its ids and what it was opened from. */
export interface ProfileOpening extends ProfileRoute {
  arguments?: unknown;
}

/**
 * One member's profile: who they are (from the community, then the account service),
 * which content tabs show with which counts, following and unfollowing them, and the
 * link the share sheet hands out.
 */
export class ProfileController extends BaseController {
  readonly editionFlag: boolean;
  userId: string | undefined = undefined;
  externalUserId: string | undefined = undefined;
  user: CommunityUser | undefined = undefined;
  tabTypes: TopicTabType[] | undefined = undefined;
  tabTitles: string[] | undefined = undefined;
  /** The selected tab; undefined until the tabs are set up. */
  tabIndex: number | undefined = undefined;
  materialCount: number | undefined = undefined;
  worksCount: number | undefined = undefined;
  followBusy = false;
  showProBadge = false;
  shareUrl: string | undefined = undefined;
  loadStarted = false;

  constructor(
    private readonly opening: ProfileOpening,
    private readonly services: ProfileServices,
  ) {
    super();
    this.editionFlag = services.editionFlag();
    makeObservable(this, {
      user: observableRef,
      tabTypes: observableRef,
      tabIndex: observable,
      followBusy: observable,
      showProBadge: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    this.readRouteIds();
    this.startLoading();
  }

  private get args(): Record<string, unknown> {
    const args = this.opening.arguments;
    return isJsonMap(args) ? args : {};
  }

  readRouteIds(): void {
    const external = currentExternalUserId(this.opening);
    if (external !== undefined && external !== '') {
      this.externalUserId = external;
      return;
    }
    const id = this.opening.parameters?.['id'];
    if (id !== undefined && id !== '' && id !== ':id') this.userId = integerIdText(id);
  }

  startLoading(): void {
    if (this.loadStarted || (this.externalUserId === undefined && this.userId === undefined)) return;
    const ready = this.services.networkReady();
    if (ready === null) void this.loadOnce();
    else
      void ready.then(() => {
        if (!this.isClosed) void this.loadOnce();
      });
  }

  private async loadOnce(): Promise<void> {
    if (this.loadStarted) return;
    this.loadStarted = true;
    if (this.externalUserId !== undefined && this.editionFlag) await this.loadAccountProfile();
    else await this.loadCommunityUser();
  }

  /** (Re)loads the member from the community; a member it does not know yet still gets a page. */
  async loadCommunityUser(): Promise<void> {
    const result = await this.services.profile().getUserDetail(this.userId, this.externalUserId);
    if (!result.ok) {
      logInfo(TAG, `请求失败---${result.message}`);
      if (result.message === '404') await this.loadAccountProfile();
      return;
    }
    const user = result.data;
    if (this.isClosed) return;
    this.user = user;
    this.userId = user.userId;
    this.externalUserId = user.externalUserId;
    if (user.externalUserId !== undefined && user.externalUserId !== '') {
      await this.loadAccountProfile();
      return;
    }
    this.services.errorToast(LocaleManager.translate('DATA_NOT_SYNCHRONIZED_WITH_QUANVEL_APP'));
    this.services.close();
  }

  private async loadAccountProfile(): Promise<void> {
    const id = this.externalUserId;
    if (id === undefined || id === '') return;
    const answer = await this.services.publicAccount(id);
    if (this.isClosed) return;
    if (!answer || answer.code !== '200') {
      logError(TAG, '获取用户信息失败');
      this.services.errorToast(answer?.msg ?? '');
      this.services.close();
      return;
    }
    const account = answer.data;
    if (!account) return;
    const user = this.user ?? this.userFromAccount(id);
    user.avatarUrl = account.avatarUrl ?? '';
    user.name = account.nickName ?? '';
    user.signature = account.signature ?? '';
    this.user = user;
    this.initTabs();
    void this.loadTabCounts();
    this.showProBadge = account.isUpgrade === 1;
    this.update([UPDATE_ID_PROFILE_PAGE]);
  }

  private userFromAccount(externalUserId: string): CommunityUser {
    const user = new CommunityUser();
    user.userId = '0';
    user.externalUserId = externalUserId;
    user.isUpgrade = 0;
    return user;
  }

  private initTabs(): void {
    if (this.editionFlag) {
      this.tabTypes ??= [];
      this.tabTitles ??= [];
      this.tabIndex ??= 0;
      return;
    }
    this.rebuildTabs();
  }

  /** The kinds of tabs the member's profile shows: the materials tab only once they have some. */
  tabTypesForUser(user: CommunityUser): TopicTabType[] {
    const kinds = user.isAuthor
      ? [
          TopicTabType.materials,
          TopicTabType.projects,
          TopicTabType.my,
          TopicTabType.collected,
          TopicTabType.liked,
          TopicTabType.commented,
        ]
      : [TopicTabType.materials, TopicTabType.projects, TopicTabType.my];
    return kinds.filter((kind) => kind !== TopicTabType.materials || (this.materialCount ?? 0) >= 1);
  }

  tabTitleForType(kind: TopicTabType): string {
    switch (kind) {
      case TopicTabType.materials:
        return t('app.library.images') + (this.materialCount !== undefined ? `(${this.materialCount})` : '');
      case TopicTabType.projects:
        return t('MESSAGE_1') + (this.worksCount !== undefined ? `(${this.worksCount})` : '');
      case TopicTabType.my:
        return t(this.user?.isAuthor ? 'MY_POST' : 'POST');
      case TopicTabType.collected:
        return t('COLLECT');
      case TopicTabType.liked:
        return t('LIKE');
      case TopicTabType.commented:
        return t('COMMENTED');
      default:
        return '';
    }
  }

  /**
   * Sets the tabs anew. When tabs come or go (the materials tab once its count is
   * known) the selection keeps its position, clamped to the new tabs.
   */
  rebuildTabs(): void {
    const user = this.user;
    if (!user || this.editionFlag) return;
    const kinds = this.tabTypesForUser(user);
    this.tabTitles = kinds.map((kind) => this.tabTitleForType(kind));
    const before = this.tabTypes;
    if (before === undefined || this.tabIndex === undefined) {
      this.tabTypes = kinds;
      this.tabIndex = 0;
      return;
    }
    if (before.length === kinds.length) {
      this.tabTypes = kinds;
      return;
    }
    this.tabTypes = kinds;
    this.tabIndex = kinds.length < 2 ? 0 : Math.min(Math.max(this.tabIndex, 0), kinds.length - 1);
  }

  selectTab(index: number): void {
    if (this.tabTypes && index >= 0 && index < this.tabTypes.length) this.tabIndex = index;
  }

  /** The kind of the selected tab. */
  get selectedKind(): TopicTabType | undefined {
    return this.tabIndex === undefined ? undefined : this.tabTypes?.[this.tabIndex];
  }

  async loadTabCounts(): Promise<void> {
    const id = this.externalUserId;
    if (this.editionFlag || !isIntegerId(id)) return;
    await Promise.all([this.loadMaterialCount(id), this.loadWorksCount(id)]);
    if (this.isClosed) return;
    this.rebuildTabs();
    this.update([UPDATE_ID_PROFILE_PAGE]);
  }

  private async loadMaterialCount(id: string): Promise<void> {
    const result = await this.services.quietGet(userMaterialListUrl(id), { current: 1, size: 1 });
    if (!result.ok) return;
    try {
      const json = result.data;
      if (!isJsonMap(json)) throw new Error('the answer is not a JSON object');
      const data = json['data'];
      const total = isJsonMap(data) ? data['total'] : undefined;
      if (total !== undefined && total !== null && typeof total !== 'number') throw new Error('"total" is no number');
      this.materialCount = typeof total === 'number' ? total : 0;
    } catch (error) {
      logInfo(TAG, `获取素材数量失败: ${String(error)}`);
    }
  }

  private async loadWorksCount(id: string): Promise<void> {
    const result = await this.services.worksTotal(worksListUrl(id));
    if (result.ok) this.worksCount = result.data;
    else logInfo(TAG, `获取作品集数量失败: ${result.message}`);
  }

  /** The works or materials tab reports its total; the title follows. */
  updateTabCount(kind: TopicTabType, count: number): void {
    if (this.tabTypes === undefined) return;
    if (kind === TopicTabType.materials) {
      if (this.materialCount === count) return;
      this.materialCount = count;
    } else if (kind === TopicTabType.projects) {
      if (this.worksCount === count) return;
      this.worksCount = count;
    } else return;
    this.rebuildTabs();
    this.update([UPDATE_ID_PROFILE_PAGE]);
  }

  follow(): Promise<void> {
    return this.changeFollow(true);
  }

  unfollow(): Promise<void> {
    return this.changeFollow(false);
  }

  private async changeFollow(follow: boolean): Promise<void> {
    const user = this.user;
    if (this.followBusy || !user) return;
    this.followBusy = true;
    this.update([UPDATE_ID_PROFILE_PAGE]);
    try {
      const api = this.services.profile();
      const result = await (follow ? api.followUser(user.userId) : api.unfollowUser(user.userId));
      if (!result.ok) return logInfo(TAG, `请求失败[${result.message}]`);
      user.isCare = follow;
      if (follow) user.fansCount += 1;
      else if (user.fansCount > 0) user.fansCount -= 1;
      const topicId = this.args['topicId'];
      if (typeof topicId === 'string' || typeof topicId === 'number') {
        try {
          this.services.setTopicFollowed(String(topicId), follow);
        } catch {
          // No topic page under that id any more.
        }
      }
      if (this.args['from'] === 'following') {
        try {
          this.services.reloadFollowLists();
        } catch {
          // The following page has closed.
        }
      }
    } catch (error) {
      logInfo(TAG, `请求失败[${error instanceof Error ? error.message : String(error)}]`);
    } finally {
      this.followBusy = false;
      this.update([UPDATE_ID_PROFILE_PAGE]);
    }
  }

  /** The share link: the cached one, else asked of the service once it answers with one. */
  async ensureShareUrl(): Promise<string | undefined> {
    if (this.shareUrl) return this.shareUrl;
    const id = this.externalUserId ?? this.userId;
    if (id === undefined || id === '') return undefined;
    const result = await this.services.quietGet(profileShareUrlPath(id));
    if (!result.ok || !isJsonMap(result.data) || !isCode200(result.data)) return undefined;
    const data = result.data['data'];
    if (data === null || data === undefined) return undefined;
    this.shareUrl = String(data);
    return this.shareUrl;
  }

  openShareSheet(anchorNearMiddle: boolean): void {
    const user = this.user;
    if (!user) return;
    const config = ShareConfig.forProfile(
      user.name,
      this.externalUserId ?? this.userId ?? '',
      () => this.ensureShareUrl(),
      user.avatarUrl ?? null,
    );
    // The tablet profile's share button sits in its centred column: the sheet points there.
    this.services.openShareSheet({ ...config, anchorNearMiddle });
  }
}
