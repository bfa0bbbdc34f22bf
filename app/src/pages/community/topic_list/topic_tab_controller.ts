import { reaction, type IReactionDisposer } from 'mobx';
import { PostApi } from '../../../api/community/post_api';
import { PostImage, Topic, TopicActionType, type TopicAction } from '../../../api/community/topic_records';
import { BaseController } from '../../../common/base_controller';
import { TopicTabType } from '../../../common/enum_names/community_enums';
import { logDebug } from '../../../foundation/logger/log';
import { DataRefreshIfNeedEvent } from '../../../foundation/manager/data_refresh_if_need_event';
import { EventBusManager, type EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { HttpApi, addressCommunity } from '../../../foundation/service/http_api';
import { CommunityController } from '../community_controller';
import { pagedTopics } from '../topic_list_rules';

export { TopicTabType };

export const UPDATE_ID_TOPIC_TAB = 'UpdateIdTopicTab';

/** How long a first page stays fresh for a data-refresh request. */
export const TOPIC_LIST_FRESH_MS = 1_800_000;

const TAG = 'TopicTabController';

/** The list's tag in the container: the type's name, then "_" and the user id when there is one. */
export function topicTabTag(tabType: TopicTabType, userId?: number | string): string {
  return userId === undefined ? tabType.name : `${tabType.name}_${userId}`;
}

/** The address of a list's pages; the works and materials tabs have none. */
export function topicListUrl(tabType: TopicTabType, userId?: number | string): string {
  switch (tabType) {
    case TopicTabType.featured:
      return HttpApi.post_curated_list_url;
    case TopicTabType.latest:
      return HttpApi.post_latest_list_url;
    case TopicTabType.my:
      return `${addressCommunity}/ombrix/user/post-list.json?userId=${userId ?? 0}`;
    case TopicTabType.liked:
      return HttpApi.user_like_list_url;
    case TopicTabType.collected:
      return HttpApi.user_collect_post_list_url;
    case TopicTabType.commented:
      return HttpApi.user_comment_list_url;
    default:
      return '';
  }
}

const SAMPLE_BODY =
  '这是一段示例正文，用来在内容到达之前撑起卡片的形状。切割、绘画、雕刻和热转印的作品都会在这里出现，' +
  '配上作者的图片和说明，让大家一起交流心得。';

/** The four local topics that give the skeleton its shapes until the first page arrives. */
export function placeholderTopics(): Topic[] {
  const make = (n: number, fields: Partial<Topic>): Topic =>
    Object.assign(new Topic(), {
      id: String(-n),
      userId: '0',
      likeCount: 100,
      commentCount: 100,
      collectCount: 100,
      category: '1',
      ...fields,
    });
  const picture = (name: string) =>
    Object.assign(new PostImage(), { url: '', originalName: name, thumbnailHeight: 750 });
  const first = make(1, {
    name: 'Ombrix Maker',
    openDateTime: '2024-12-05',
    title: '帖子1',
    context: SAMPLE_BODY,
    image: ['image1.jpg', 'image2.jpg', 'squirrel.jpg'].map(picture),
  });
  const rest = [2, 3, 4].map((n) =>
    make(n, {
      name: 'Ombrix Maker',
      openDateTime: '2024-01-01',
      title: 'title title titletitle title title titletitle',
      context: '帖子2内容',
    }),
  );
  return [first, ...rest];
}

/** What a list loads from and listens to; tests hand in their own. */
export interface TopicTabServices {
  posts: Pick<PostApi, 'getTopicList'>;
  /** The community hub when it was made; none otherwise. */
  hub: () => Pick<CommunityController, 'getCommunityUser' | 'refreshAll' | 'topicAction'> | undefined;
  /** Wall-clock milliseconds. */
  now: () => number;
}

const appServices = (): TopicTabServices => ({
  posts: new PostApi(),
  hub: () => CommunityController.findIfCreated(),
  now: () => Date.now(),
});

/**
 * One endless list of topics of a kind: the community tab's featured and latest lists,
 * the home page's featured list and a profile's lists. It shows placeholders until its
 * first page arrives, pages on while its footer is in view, and follows what other
 * pages do to topics (likes, edits, deletions, new posts) through the community hub.
 */
export class TopicTabController extends BaseController {
  isLoaded = false;
  requestUrl = '';
  readonly pageSize = 20;
  /** The next page to ask for. */
  currentPage = 1;
  hasMore = false;
  isLoading = false;
  /** A first load failed and none succeeded since: the list offers a pull to try again. */
  firstLoadFailed = false;
  topics: Topic[] = [];
  /** Time of the last good first page, in wall-clock milliseconds. */
  lastRefreshAt: number | undefined;
  private actionStop: IReactionDisposer | undefined;
  private busSubscription: EventSubscription | undefined;
  private readonly services: TopicTabServices;

  constructor(
    readonly tabType: TopicTabType,
    readonly userId?: number,
    services: Partial<TopicTabServices> = {},
  ) {
    super();
    this.services = { ...appServices(), ...services };
  }

  /** The throttle key of this list's load-more, so one list's paging never holds back another's. */
  get loadMoreKey(): string {
    return `${topicTabTag(this.tabType, this.userId)}_loadMore`;
  }

  /** The community tab's own lists: pull to refresh, and reload when their data has grown old. */
  get isCommunityTab(): boolean {
    return this.tabType === TopicTabType.featured || this.tabType === TopicTabType.latest;
  }

  /** A pull is offered once a first page arrived, or after a first load failed, so a list left on its placeholders can be tried again by hand. */
  get canPull(): boolean {
    return this.isCommunityTab && (this.isLoaded || this.firstLoadFailed);
  }

  override onInit(): void {
    super.onInit();
    this.requestUrl = topicListUrl(this.tabType, this.userId);
    this.fillPlaceholders();
    const hub = this.services.hub();
    if (hub) void hub.getCommunityUser();
    void this.refreshTopics();
    if (hub)
      this.actionStop = reaction(
        () => hub.topicAction,
        (action) => this.onUpdateTopic(action),
      );
    if (this.isCommunityTab)
      this.busSubscription = EventBusManager.instance.on(DataRefreshIfNeedEvent).listen(() => {
        const last = this.lastRefreshAt;
        if (last === undefined || this.services.now() - last > TOPIC_LIST_FRESH_MS) void this.refreshTopics();
      });
  }

  override onClose(): void {
    this.actionStop?.();
    this.actionStop = undefined;
    this.busSubscription?.cancel();
    this.busSubscription = undefined;
    super.onClose();
  }

  private fillPlaceholders(): void {
    this.isLoaded = false;
    this.topics = placeholderTopics();
    this.update([UPDATE_ID_TOPIC_TAB]);
  }

  /** Loads page 1 and replaces the list; the list changes only once the page is known to be whole. */
  async refreshTopics(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.update([UPDATE_ID_TOPIC_TAB]);
    const result = pagedTopics(await this.services.posts.getTopicList(this.requestUrl, 1));
    if (result.ok) {
      this.lastRefreshAt = this.services.now();
      this.topics = result.data.records;
      this.hasMore = 1 < result.data.pages;
      this.currentPage = 2;
      this.isLoaded = true;
      this.firstLoadFailed = false;
    } else {
      logDebug(TAG, `请求失败[${result.message}]`);
      if (!this.isLoaded) this.firstLoadFailed = true;
    }
    this.isLoading = false;
    this.update([UPDATE_ID_TOPIC_TAB]);
  }

  /** Loads `currentPage` and appends it; the list's footer asks for it while it is in view. */
  async loadMoreTopics(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    const result = pagedTopics(await this.services.posts.getTopicList(this.requestUrl, this.currentPage));
    if (result.ok) {
      this.topics = [...this.topics, ...result.data.records];
      this.hasMore = this.currentPage < result.data.pages;
      this.currentPage += 1;
      this.update([UPDATE_ID_TOPIC_TAB]);
    } else logDebug(TAG, `请求失败[${result.message}]`);
    this.isLoading = false;
  }

  /** The pull: page 1 again, and for the community tab's lists the tab's banners, forums and member. */
  async onPullRefresh(): Promise<void> {
    await this.refreshTopics();
    if (this.isCommunityTab) this.services.hub()?.refreshAll();
  }

  private onUpdateTopic(action: TopicAction | undefined): void {
    if (!action) return;
    switch (action.type) {
      case TopicActionType.update: {
        if (!action.topic) return;
        const index = this.topics.findIndex((t) => t.id === action.topicId);
        if (index < 0) return;
        this.topics = this.topics.map((t, i) => (i === index ? action.topic! : t));
        this.update([UPDATE_ID_TOPIC_TAB]);
        return;
      }
      case TopicActionType.delete:
        this.topics = this.topics.filter((t) => t.id !== action.topicId);
        this.update([UPDATE_ID_TOPIC_TAB]);
        return;
      case TopicActionType.refresh:
        if (this.tabType === TopicTabType.my || this.tabType === TopicTabType.latest) void this.refreshTopics();
        return;
    }
  }
}
