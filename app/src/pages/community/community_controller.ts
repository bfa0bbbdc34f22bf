import { communityMemberRoute } from '../../foundation/navigation/app_routes';
import { container } from '@ombrix/state';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { CommunityApi, ForumApi } from '../../api/community/forum_api';
import type { HttpResult } from '../../api/response_result_model';
import { CommunityBanner, Forum } from '../../api/community/forum_records';
import { setTopicGoneListener } from '../../api/community/post_api';
import { ProfileApi } from '../../api/community/profile_api';
import type { CommunityUser } from '../../api/community/profile_records';
import { TopicAction, TopicActionType, type Topic } from '../../api/community/topic_records';
import { BaseController } from '../../common/base_controller';
import { BuildSettings } from '../../config/build_settings';
import { logDebug } from '../../foundation/logger/log';
import { DataRefreshIfNeedEvent } from '../../foundation/manager/data_refresh_if_need_event';
import { EventBusManager, type EventSubscription } from '../../foundation/manager/event_bus_manager';
import { NetworkInitManager, NetworkInitializedEvent } from '../../foundation/manager/network_init_manager';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { SessionKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';

export const UPDATE_ID_COMMUNITY_BANNER = 'UpdateIdCommunityBanner';
export const UPDATE_ID_COMMUNITY_FORUM = 'UpdateIdCommunityForum';
export const UPDATE_ID_COMMUNITY_PROFILE = 'UpdateIdCommunityProfile';

/** The services the hub loads from; tests hand in their own. */
export interface CommunityServices {
  forums: () => Pick<ForumApi, 'getRegionForums' | 'getAllForums'>;
  community: () => Pick<CommunityApi, 'getBanners' | 'getDiscourseHost'>;
  profile: () => Pick<ProfileApi, 'getUserDetail'>;
  /** The signed-in user's account id. */
  currentUser: () => string;
}

const appServices: CommunityServices = {
  forums: () => new ForumApi(),
  community: () => new CommunityApi(),
  profile: () => new ProfileApi(),
  currentUser: () => SpUtil.getString(SessionKeys.userUserId) ?? '',
};

const TAG = 'CommunityController';

function placeholderForum(id: number): Forum {
  const forum = new Forum();
  Object.assign(forum, {
    id: String(id),
    name: '论坛',
    url: '',
    description: '',
    isAddCategory: true,
    addCategoryCount: 10,
    topicCount: 10,
    interactCount: 10,
  });
  return forum;
}

/**
 * The community tab's controller and the community's hub: it feeds the tab (banners,
 * the forum strip, the two topic tabs), keeps the signed-in member, all forums and the
 * forum site's host for the other community pages, and carries topic changes from the
 * pages that make them to the pages that list topics.
 */
export class CommunityController extends BaseController {
  readonly tabTitles = ['FEATURED_POST', 'LATEST_POST'] as const;
  /** The selected topic tab. */
  tabIndex = 0;
  banners: CommunityBanner[] = [];
  bannersLoaded = false;
  regionForums: Forum[] = [];
  forumsLoaded = false;
  allForums: Forum[] = [];
  communityUser: CommunityUser | undefined;
  discourseHost: string | undefined;
  /** The last topic change; every post is a new record, so equal changes notify again. */
  topicAction: TopicAction | undefined;
  /** The floating publish button shows in full (else it is tucked half off the edge). */
  showPublishButton = true;
  /** Taps on the community tab after the first, for the page to react to. */
  tabTaps = 0;
  /** The account the kept member and host were loaded for. */
  private loadedFor: string | undefined;
  private networkSubscription: EventSubscription | null = null;

  constructor(private readonly services: CommunityServices = appServices) {
    super();
    makeObservable(this, {
      topicAction: observableRef,
      showPublishButton: observable,
      tabTaps: observable,
      tabIndex: observable,
      markTabShown: action,
      setPublishButtonShown: action,
      selectTab: action,
      emitTopicUpdate: action,
      emitTopicDelete: action,
      emitTopicRefresh: action,
    });
  }

  /**
   * The hub, made now when no page made it yet: pages opened before the community tab
   * was ever chosen (a link in a description, a shared address) find it as well. It
   * lives for the rest of the process.
   */
  static ensure(): CommunityController {
    if (container.isRegistered(CommunityController)) return container.find(CommunityController);
    return container.put(CommunityController, new CommunityController(), { permanent: true });
  }

  /** The hub when it exists; none when it was never made (a lazy registration not yet built counts as none). */
  static findIfCreated(): CommunityController | undefined {
    const hub = CommunityController.live;
    return hub && container.isRegistered(CommunityController) && container.find(CommunityController) === hub
      ? hub
      : undefined;
  }

  /** The hub that started and has not closed. */
  private static live: CommunityController | undefined;

  override onInit(): void {
    super.onInit();
    CommunityController.live = this;
    setTopicGoneListener(this);
    this.seedPlaceholders();
    if (NetworkInitManager.isInitialized) this.refreshAll();
    else
      this.networkSubscription = EventBusManager.instance.on(NetworkInitializedEvent).listen(() => this.refreshAll());
  }

  override onClose(): void {
    this.networkSubscription?.cancel();
    this.networkSubscription = null;
    setTopicGoneListener(null);
    if (CommunityController.live === this) CommunityController.live = undefined;
    super.onClose();
  }

  /** What the skeletons draw until the first answers: one grey banner and three grey forum tiles. */
  seedPlaceholders(): void {
    this.banners = [Object.assign(new CommunityBanner(), { linkUrl: BuildSettings.brandSiteBase })];
    this.regionForums = [1, 2, 3].map(placeholderForum);
    this.update([UPDATE_ID_COMMUNITY_BANNER, UPDATE_ID_COMMUNITY_FORUM]);
  }

  /** After a tap on the community tab; the tab loads again for an account other than the one it loaded for. */
  markTabShown(): void {
    this.showPublishButton = true;
    this.tabTaps++;
    if (this.loadedFor !== undefined && this.services.currentUser() !== this.loadedFor) this.refreshAll();
    EventBusManager.instance.fire(new DataRefreshIfNeedEvent());
  }

  /** Back in the app: the topic lists reload when theirs has grown old. */
  override onResumed(): void {
    super.onResumed();
    EventBusManager.instance.fire(new DataRefreshIfNeedEvent());
  }

  setPublishButtonShown(shown: boolean): void {
    this.showPublishButton = shown;
  }

  selectTab(index: number): void {
    this.tabIndex = index;
  }

  /** The tab's loads, none waiting for another; all forums and the host a second later. */
  refreshAll(): void {
    this.forgetOtherUser();
    void this.loadBanners();
    void this.loadRegionForums();
    void this.loadCommunityUser();
    this.later(1000, () => {
      void this.loadAllForums();
      void this.loadDiscourseHost();
    });
  }

  /** The kept member and host belong to the account that was signed in when they were loaded. */
  private forgetOtherUser(): void {
    const user = this.services.currentUser();
    if (this.loadedFor === user) return;
    this.loadedFor = user;
    this.communityUser = undefined;
    this.discourseHost = undefined;
    this.update([UPDATE_ID_COMMUNITY_PROFILE]);
  }

  async loadBanners(): Promise<void> {
    const result = await this.services.community().getBanners();
    if (!result.ok) return logDebug(TAG, `请求失败[${result.message}]`);
    this.banners = result.data;
    this.bannersLoaded = true;
    this.update([UPDATE_ID_COMMUNITY_BANNER]);
  }

  async loadRegionForums(): Promise<void> {
    const result = await this.services.forums().getRegionForums();
    if (!result.ok) return logDebug(TAG, `请求失败[${result.message}]`);
    this.regionForums = result.data;
    this.forumsLoaded = true;
    this.update([UPDATE_ID_COMMUNITY_FORUM]);
  }

  async loadCommunityUser(): Promise<void> {
    const user = this.loadedFor;
    const result = await this.services.profile().getUserDetail();
    if (!result.ok) return logDebug(TAG, `请求失败---${result.message}`);
    if (user !== this.loadedFor) return;
    this.communityUser = result.data;
    this.update([UPDATE_ID_COMMUNITY_PROFILE]);
  }

  async loadAllForums(): Promise<void> {
    const result = await this.services.forums().getAllForums();
    if (result.ok) this.allForums = result.data;
    else logDebug(TAG, `请求失败[${result.message}]`);
  }

  async loadDiscourseHost(): Promise<void> {
    const result = await this.services.community().getDiscourseHost();
    if (result.ok) this.discourseHost = result.data;
    else logDebug(TAG, `请求失败---${result.message}`);
  }

  /** The signed-in member, asked for once when not known yet; none when it can't be read. */
  async getCommunityUser(): Promise<CommunityUser | undefined> {
    this.forgetOtherUser();
    if (this.communityUser) return this.communityUser;
    const user = this.loadedFor;
    const result = await this.services.profile().getUserDetail();
    if (!result.ok) {
      logDebug(TAG, `请求失败[${result.message}]`);
      return undefined;
    }
    if (user === this.loadedFor) this.communityUser = result.data;
    return this.communityUser;
  }

  /** The forum site's host, asked for once when not known yet (a failure reaches the caller). */
  async getDiscourseHost(): Promise<HttpResult<string | undefined>> {
    this.forgetOtherUser();
    if (this.discourseHost !== undefined) return { ok: true, data: this.discourseHost };
    const result = await this.services.community().getDiscourseHost();
    if (result.ok) this.discourseHost = result.data;
    return result;
  }

  /** The profile button: the signed-in member's profile, or nothing when they can't be read. */
  async openOwnProfile(): Promise<void> {
    const member = await this.getCommunityUser();
    if (member) void appNavigator().toNamed(communityMemberRoute(member.userId));
  }

  emitTopicUpdate(topicId: string, topic: Topic): void {
    this.topicAction = new TopicAction(TopicActionType.update, topicId, topic);
  }

  emitTopicDelete(topicId: string): void {
    this.topicAction = new TopicAction(TopicActionType.delete, topicId);
  }

  emitTopicRefresh(topicId: string): void {
    this.topicAction = new TopicAction(TopicActionType.refresh, topicId);
  }
}
