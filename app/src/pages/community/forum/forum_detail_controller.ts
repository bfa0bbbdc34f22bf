import { reaction, type IReactionDisposer } from 'mobx';
import { ForumApi } from '../../../api/community/forum_api';
import type { Forum } from '../../../api/community/forum_records';
import { PostApi } from '../../../api/community/post_api';
import { TopicActionType, type Topic, type TopicAction } from '../../../api/community/topic_records';
import { BaseController } from '../../../common/base_controller';
import { integerIdText } from '../../../common/integer_id';
import type { RefreshController } from '../../../common/refresh_controller';
import { logDebug } from '../../../foundation/logger/log';
import { CommunityController } from '../community_controller';
import { applyTopicChange, pagedTopics } from '../topic_list_rules';

export const UPDATE_ID_FORUM_DETAIL = 'UpdateIdForumDetail';
export const UPDATE_ID_FORUM_DETAIL_POSTS = 'UpdateIdForumDetailPosts';
export const UPDATE_ID_FORUM_DETAIL_FOLLOW_STATE = 'UpdateIdForumDetailFollowState';

const TAG = 'ForumDetailController';

/** What the forum page loads from and whom it tells of a join; tests hand in their own. */
export interface ForumDetailServices {
  forums: Pick<ForumApi, 'getForumDetail' | 'joinForum' | 'exitForum'>;
  posts: Pick<PostApi, 'getForumTopics'>;
  /** The community hub whose topic changes the page follows. */
  hub: () => Pick<CommunityController, 'topicAction'>;
  /** The topic page that opened this forum now shows it joined or left; nothing when that page is gone. */
  tellTopicPage: (topicId: string, joined: boolean) => void;
  /** The forum list page reloads its lists; nothing when none is open. */
  reloadForumLists: () => void;
}

/** The app's own services; the binding fills in the pages the forum page tells. */
export function appForumDetailServices(
  openers: Pick<ForumDetailServices, 'tellTopicPage' | 'reloadForumLists'>,
): ForumDetailServices {
  return {
    forums: new ForumApi(),
    posts: new PostApi(),
    hub: () => CommunityController.ensure(),
    ...openers,
  };
}

/** The opacity of the title bar at a scroll offset: none below 32 pixels, full from 160. */
export function appBarOpacityAt(offset: number): number {
  const x = offset / 160;
  if (x > 1) return 1;
  if (x < 0.2) return 0;
  return x;
}

/**
 * One forum's page: the forum, its topics ten at a time, joining and leaving with the
 * member count changed at once, and the topics kept in step with changes made on
 * other pages through the community hub.
 */
export class ForumDetailController extends BaseController {
  forum: Forum | undefined;
  readonly forumId: string | undefined;
  topics: Topic[] = [];
  page = 1;
  readonly pageSize = 10;
  hasMore = false;
  loading = false;
  joining = false;
  private topicWorker: IReactionDisposer | undefined;

  /**
   * `routeId` is the route's "id"; `openedFromTopic` the id of the topic page that
   * opened this one, when a topic page did.
   */
  constructor(
    routeId: string | undefined,
    private readonly services: ForumDetailServices,
    private readonly openedFromTopic?: string,
  ) {
    super();
    this.forumId = integerIdText(routeId);
  }

  override onInit(): void {
    super.onInit();
    if (this.forumId !== undefined) {
      void this.loadForum();
      void this.refreshTopics();
    }
    this.topicWorker = reaction(
      () => this.services.hub().topicAction,
      (action) => this.onUpdateTopic(action),
    );
  }

  override onClose(): void {
    this.topicWorker?.();
    this.topicWorker = undefined;
    super.onClose();
  }

  async loadForum(): Promise<void> {
    if (this.forumId === undefined) return;
    const result = await this.services.forums.getForumDetail(this.forumId);
    if (!result.ok) return logDebug(TAG, `请求失败---${result.message}`);
    this.forum = result.data;
    this.update([UPDATE_ID_FORUM_DETAIL]);
  }

  /**
   * The first page, replacing the list. A pull's indicator ends in every case: done
   * after a load, failed after a failure or when a page request was already running.
   */
  async refreshTopics(refreshController?: RefreshController): Promise<void> {
    if (this.loading || this.forumId === undefined) {
      refreshController?.refreshFailed();
      return;
    }
    this.loading = true;
    try {
      this.page = 1;
      const result = pagedTopics(await this.services.posts.getForumTopics(this.forumId, 1));
      if (!result.ok) {
        logDebug(TAG, `请求失败---${result.message}`);
        refreshController?.refreshFailed();
        return;
      }
      this.topics = [...result.data.records];
      this.hasMore = this.page < result.data.pages;
      this.page += 1;
      this.update([UPDATE_ID_FORUM_DETAIL_POSTS]);
      refreshController?.refreshCompleted();
    } finally {
      this.loading = false;
    }
  }

  /** The next page, appended; after a failure the same page is asked again next time. */
  async loadMoreTopics(): Promise<void> {
    if (this.loading || this.forumId === undefined) return;
    this.loading = true;
    try {
      const result = pagedTopics(await this.services.posts.getForumTopics(this.forumId, this.page));
      if (!result.ok) return logDebug(TAG, `请求失败---${result.message}`);
      this.topics.push(...result.data.records);
      this.hasMore = this.page < result.data.pages;
      this.page += 1;
      this.update([UPDATE_ID_FORUM_DETAIL_POSTS]);
    } finally {
      this.loading = false;
    }
  }

  joinForum(): Promise<void> {
    return this.changeMembership(true);
  }

  exitForum(): Promise<void> {
    return this.changeMembership(false);
  }

  /**
   * Joins or leaves: the forum's flag and member count change once the service agreed
   * (a count never goes below 0, a missing count stays missing), then the page that
   * opened this one hears of it.
   */
  private async changeMembership(join: boolean): Promise<void> {
    const forum = this.forum;
    if (this.joining || !forum || this.forumId === undefined) return;
    this.joining = true;
    this.update([UPDATE_ID_FORUM_DETAIL_FOLLOW_STATE]);
    try {
      const result = await (join
        ? this.services.forums.joinForum(this.forumId)
        : this.services.forums.exitForum(this.forumId));
      if (!result.ok) return logDebug(TAG, `请求失败---${result.message}`);
      forum.isAddCategory = join;
      const count = forum.addCategoryCount;
      if (count !== undefined) forum.addCategoryCount = join ? count + 1 : Math.max(0, count - 1);
      this.update([UPDATE_ID_FORUM_DETAIL]);
      if (this.openedFromTopic !== undefined) this.services.tellTopicPage(this.openedFromTopic, join);
      else this.services.reloadForumLists();
    } finally {
      this.joining = false;
      this.update([UPDATE_ID_FORUM_DETAIL_FOLLOW_STATE]);
    }
  }

  /** A topic changed elsewhere: its counters show here, a deleted one leaves, a new one reloads the first page. */
  onUpdateTopic(action: TopicAction | undefined): void {
    if (!action) return;
    if (action.type === TopicActionType.refresh) {
      void this.refreshTopics();
      return;
    }
    if (applyTopicChange(this.topics, action)) this.update([UPDATE_ID_FORUM_DETAIL_POSTS]);
  }
}
