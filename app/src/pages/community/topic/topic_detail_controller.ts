import type { Forum } from '../../../api/community/forum_records';
import type { Topic } from '../../../api/community/topic_records';
import type { HttpResult } from '../../../api/response_result_model';
import { integerIdText } from '../../../common/integer_id';
import { BaseController } from '../../../common/base_controller';
import { logDebug } from '../../../foundation/logger/log';
import { dismissToast, showBusyIndicator, showToast } from '../../../widgets/loading/toast_center';
import { TopicCommentComposer } from './topic_comment_composer';
import { TopicCommentList } from './topic_comment_list';
import {
  appServices,
  showFailure,
  TAG,
  UPDATE_ID_TOPIC_DETAIL,
  UPDATE_ID_TOPIC_DETAIL_COMMENTS,
  UPDATE_ID_TOPIC_DETAIL_FORUM,
  UPDATE_ID_TOPIC_DETAIL_TITLE,
  type TopicDetailHost,
  type TopicDetailServices,
} from './topic_detail_context';
import { TopicMedia } from './topic_media';
import { TopicNavigation } from './topic_navigation';
import { TopicReactions } from './topic_reactions';

/**
 * The topic page: one topic, its forum and who wrote it. Its other jobs are shared
 * among collaborators of one job each, which the page's parts reach directly: the
 * comments page by page, the comment field, the likes, bookmark and follow, the media
 * area, and the pages opened over this one. The controller keeps the topic's loading
 * and wires the collaborators to it.
 */
export class TopicDetailController extends BaseController implements TopicDetailHost {
  /** The topic's id from the route, as its decimal text (ids may pass 2^53). */
  topicId: string | undefined;
  topic: Topic | undefined;
  isOwnTopic = false;
  shareLink: string | undefined;
  forum: Forum | undefined;
  /** Community user id of the member last read as signed in. */
  memberId: string | undefined;
  private readonly services: TopicDetailServices;
  readonly commentList: TopicCommentList;
  readonly composer: TopicCommentComposer;
  readonly reactions: TopicReactions;
  readonly media: TopicMedia;
  readonly navigation: TopicNavigation;

  /**
   * `routeId` is the route's "id"; `routeKey` the key of the route entry the page
   * stands on, so a topic the service no longer has closes this page and no other.
   */
  constructor(
    private readonly routeId: string | undefined,
    services: Partial<TopicDetailServices> = {},
    private readonly routeKey?: string,
  ) {
    super();
    this.services = { ...appServices(), ...services };
    this.commentList = new TopicCommentList(this, this.services);
    this.composer = new TopicCommentComposer(this, this.services, this.commentList);
    this.reactions = new TopicReactions(this, this.services);
    this.media = new TopicMedia(this, this.services, (ms, run) => this.later(ms, run));
    this.navigation = new TopicNavigation(this, this.services, this.media);
  }

  override onInit(): void {
    super.onInit();
    this.topicId = integerIdText(this.routeId);
    if (this.topicId !== undefined) {
      void this.loadTopic();
      void this.commentList.loadFirstCommentPage();
    }
  }

  override onClose(): void {
    this.media.close();
    super.onClose();
  }

  get idText(): string {
    return this.topicId ?? 'undefined';
  }

  /** Whether the member signed in now wrote this: asked each time, so a change of account counts. */
  async isOwn(userId: string): Promise<boolean> {
    const user = await this.services.hub().getCommunityUser();
    this.memberId = user?.userId || undefined;
    return user !== undefined && user.userId !== '' && user.userId === userId;
  }

  /** Reads the member signed in now (for the comment rows' own-post checks); refreshes the page when it changed. */
  async readMember(): Promise<void> {
    const before = this.memberId;
    if (this.topic) this.isOwnTopic = await this.isOwn(this.topic.userId);
    else await this.isOwn('');
    if (before !== this.memberId) this.update([UPDATE_ID_TOPIC_DETAIL]);
  }

  private async fetchTopic(askingPage?: string): Promise<HttpResult<Topic>> {
    const result = await this.services.posts.getTopicDetail(this.idText, askingPage);
    if (!result.ok) return result;
    const topic = result.data;
    this.topic = topic;
    this.media.setupMedia(topic);
    this.isOwnTopic = await this.isOwn(topic.userId);
    return result;
  }

  async loadTopic(): Promise<void> {
    if (this.topicId === undefined) return;
    const result = await this.fetchTopic(this.routeKey);
    if (!result.ok) return showFailure(result.message, false);
    const topic = result.data;
    if (topic.category !== undefined) void this.loadForum(topic.category);
    this.update([UPDATE_ID_TOPIC_DETAIL]);
    void this.loadShareLink();
  }

  /** The forum site's address of the topic; none while the site's host is unknown. */
  private async loadShareLink(): Promise<void> {
    const result = await this.services.hub().getDiscourseHost();
    if (!result.ok) return logDebug(TAG, `请求失败---${result.message}`);
    if (result.data !== undefined) this.shareLink = `${result.data}/t/topic/${this.idText}`;
  }

  async reloadTopic(): Promise<void> {
    if (this.topicId === undefined) return;
    const result = await this.fetchTopic();
    if (!result.ok) return logDebug(TAG, `请求失败---${result.message}`);
    const topic = result.data;
    if (topic.category !== undefined) void this.loadForum(topic.category);
    this.update([UPDATE_ID_TOPIC_DETAIL_COMMENTS]);
    this.services.hub().emitTopicUpdate(this.idText, topic);
  }

  /** After the edit page saved: the fresh topic, its forum from the hub's list (the old one when none matches). */
  async reloadAfterEdit(): Promise<void> {
    if (this.topicId === undefined) return;
    const result = await this.fetchTopic();
    if (!result.ok) return logDebug(TAG, `请求失败---${result.message}`);
    const topic = result.data;
    this.forum = this.services.hub().allForums.find((f) => f.id === topic.category) ?? this.forum;
    this.update([UPDATE_ID_TOPIC_DETAIL, UPDATE_ID_TOPIC_DETAIL_FORUM]);
    this.services.hub().emitTopicUpdate(this.idText, topic);
  }

  /** The topic's forum: from the hub's list when it holds it, else asked for. */
  async loadForum(categoryId: string): Promise<void> {
    const known = this.services.hub().allForums.find((f) => f.id === categoryId);
    if (known) {
      this.forum = known;
      this.update([UPDATE_ID_TOPIC_DETAIL_FORUM]);
      return;
    }
    const result = await this.services.forums.getForumDetail(categoryId);
    if (!result.ok) return logDebug(TAG, `请求失败---${result.message}`);
    this.forum = result.data;
    this.update([UPDATE_ID_TOPIC_DETAIL_FORUM]);
  }

  /** The forum page joined or left the topic's forum. */
  setForumJoined(joined: boolean): void {
    if (this.topic) this.topic.isAddCategory = joined;
    this.update([UPDATE_ID_TOPIC_DETAIL_FORUM]);
  }

  /** The author's profile followed or unfollowed them. */
  setAuthorFollowed(followed: boolean): void {
    if (!this.topic) return;
    this.topic.isCare = followed;
    this.update([UPDATE_ID_TOPIC_DETAIL_TITLE]);
  }

  /** Whether the topic's menu is the author's (edit, delete) or a reader's (report), for the member signed in now. */
  async menuIsOwn(): Promise<boolean> {
    const topic = this.topic;
    if (!topic) return false;
    const user = await this.services.hub().getCommunityUser();
    return user !== undefined && user.userId !== '' ? user.userId === topic.userId : topic.isAuthor === true;
  }

  async deleteTopic(): Promise<void> {
    if (this.topicId === undefined) return;
    showBusyIndicator('');
    const result = await this.services.posts.deleteTopic(this.idText);
    if (!result.ok) return showFailure(result.message, true);
    dismissToast();
    showToast(this.services.translate('DELETE_SUCCESS'));
    this.services.hub().emitTopicDelete(this.idText);
    this.services.close();
  }
}
