import { PostApi, type PickedFile } from '../../../api/community/post_api';
import type { PostComment } from '../../../api/community/comment_records';
import { TopicAction, TopicActionType, type Topic } from '../../../api/community/topic_records';
import { BaseController } from '../../../common/base_controller';
import { logError } from '../../../foundation/logger/log';
import { NetWorkManager } from '../../../foundation/manager/network_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { debugPrint } from '../../../utils/debug_print';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import { CommunityController } from '../community_controller';

export const UPDATE_ID_TOPIC_DETAIL = 'UpdateIdTopicDetail';
export const UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR = 'UpdateIdTopicDetailBottomBar';
export const UPDATE_ID_TOPIC_DETAIL_COMMENTS = 'UpdateIdTopicDetailComments';

const TAG = 'TopicDetailController';

/** What the topic page loads from and reports to; tests hand in their own. */
export interface TopicDetailServices {
  posts: Pick<
    PostApi,
    | 'getTopicDetail'
    | 'getComments'
    | 'getCommentReplies'
    | 'postComment'
    | 'uploadFile'
    | 'likePost'
    | 'cancelLikePost'
    | 'deleteTopic'
  >;
  hub: () => Pick<CommunityController, 'getCurrentCommunityUser' | 'emitTopicUpdate' | 'emitTopicDelete'>;
  isConnected: () => boolean;
  translate: (key: string) => string;
  wait: (ms: number) => Promise<void>;
  /** Closes the page. */
  close: () => void;
}

const appServices = (): TopicDetailServices => ({
  posts: new PostApi(),
  hub: () => CommunityController.ensure(),
  isConnected: () => NetWorkManager.instance.current !== 'none',
  translate: (key) => LocaleManager.translate(key),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  close: () => appNavigator().back(),
});

/** A like count as a row writes it: "9999+" from 10000 on. */
export function likeCountText(count: number): string {
  return count >= 10000 ? '9999+' : String(count);
}

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The topic page: one topic, its comments page by page, the comment field and the like button. */
export class TopicDetailController extends BaseController {
  topicId: number | undefined;
  topic: Topic | undefined;
  isOwnTopic = false;
  comments: PostComment[] = [];
  readonly pageSize = 10;
  currentPage = 1;
  hasMore = false;
  isLoadingComments = false;
  readonly replyCache = new Map<number, PostComment[]>();
  pickedImage: PickedFile | undefined;
  commentText = '';
  replyToPostNumber: number | undefined;
  replyToName: string | undefined;
  replyParentPostNumber: number | undefined;
  isLikeBusy = false;
  commentAction: TopicAction | undefined;
  private readonly services: TopicDetailServices;

  constructor(
    private readonly routeId: string | undefined,
    services: Partial<TopicDetailServices> = {},
  ) {
    super();
    this.services = { ...appServices(), ...services };
  }

  override onInit(): void {
    super.onInit();
    if (this.routeId !== undefined && /^\d{1,15}$/.test(this.routeId)) {
      this.topicId = Number(this.routeId);
      void this.loadTopic();
      void this.loadFirstCommentPage();
    }
  }

  private get idText(): string {
    return String(this.topicId);
  }

  /** Whether the member signed in now wrote this: asked each time, so a change of account counts. */
  async isOwn(userId: string): Promise<boolean> {
    const user = await this.services.hub().getCurrentCommunityUser();
    return user !== undefined && user.userId !== '' && user.userId === userId;
  }

  /** The forum page opened from this topic joined or left its forum: the forum chip shows it. */
  setForumJoined(joined: boolean): void {
    if (this.topic) this.topic.isAddCategory = joined;
    this.update(['UpdateIdTopicDetailForum']);
  }

  private async fetchTopic(): Promise<Topic> {
    const topic = await this.services.posts.getTopicDetail(this.idText);
    this.topic = topic;
    this.isOwnTopic = await this.isOwn(topic.userId);
    return topic;
  }

  /** A failed request: its own text shown when there is one, the blocking indicator closed first. */
  private showFailure(error: unknown, closeIndicator: boolean): void {
    if (closeIndicator) dismissToast();
    const text = textOf(error);
    if (text !== '') showErrorToast(text);
    debugPrint(`请求失败---${text}`);
  }

  async loadTopic(): Promise<void> {
    if (this.topicId === undefined) return;
    try {
      await this.fetchTopic();
      this.update([UPDATE_ID_TOPIC_DETAIL]);
    } catch (error) {
      const text = textOf(error);
      if (text !== '') showErrorToast(text);
      logError(TAG, text);
    }
  }

  async reloadTopic(): Promise<void> {
    if (this.topicId === undefined) return;
    try {
      const topic = await this.fetchTopic();
      this.update([UPDATE_ID_TOPIC_DETAIL_COMMENTS]);
      this.services.hub().emitTopicUpdate(this.idText, topic);
    } catch (error) {
      logError(TAG, textOf(error));
    }
  }

  loadFirstCommentPage(): Promise<void> {
    return this.loadComments(true);
  }

  loadMoreComments(): Promise<void> {
    return this.loadComments(false);
  }

  private async loadComments(first: boolean): Promise<void> {
    if (this.isLoadingComments || this.topicId === undefined) return;
    this.isLoadingComments = true;
    try {
      const page = first ? 1 : this.currentPage;
      const data = await this.services.posts.getComments(this.idText, page);
      // A page without its page count can't tell whether more follow: taken as a failure.
      if (data.pages === undefined) throw new Error('a comment page without its page count');
      const records = data.records ?? [];
      this.comments = first ? records : [...this.comments, ...records];
      this.currentPage = page + 1;
      this.hasMore = page < data.pages;
      this.update([UPDATE_ID_TOPIC_DETAIL_COMMENTS]);
    } catch (error) {
      logError(TAG, textOf(error));
    } finally {
      this.isLoadingComments = false;
    }
  }

  /** The replies of a comment, from the cache unless `force`; none when they can't be loaded. */
  async getReplies(postNumber: number, force = false): Promise<PostComment[]> {
    const cached = this.replyCache.get(postNumber);
    if (cached && !force) return cached;
    try {
      const replies = await this.services.posts.getCommentReplies(this.idText, postNumber);
      this.replyCache.set(postNumber, replies);
      return replies;
    } catch (error) {
      logError(TAG, textOf(error));
      return [];
    }
  }

  startReply(postNumber: number, name: string, parentPostNumber: number): void {
    if (this.replyToPostNumber !== postNumber) {
      this.replyToPostNumber = postNumber;
      this.replyToName = name;
      this.replyParentPostNumber = parentPostNumber;
      this.commentText = '';
      this.pickedImage = undefined;
      this.update([UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR]);
    }
  }

  private clearReplyTarget(): void {
    this.replyToPostNumber = undefined;
    this.replyToName = undefined;
    this.replyParentPostNumber = undefined;
  }

  /**
   * Sends the comment (with its picture, uploaded first). The blocking indicator closes
   * on every way out; on failure the text, picture and reply target stay for another try.
   */
  async submitComment(): Promise<void> {
    const t = this.services.translate;
    if (!this.services.isConnected()) return showErrorToast(t('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
    const raw = this.commentText.trim();
    if (raw.length < 4) return showErrorToast(t('COMMENT_LENGTH_4'));
    if (this.topicId === undefined) return;
    this.commentAction = undefined;
    showBusyIndicator('', { mask: 'clear' });
    try {
      const body: Record<string, unknown> = { topicId: this.topicId, raw };
      if (this.replyToPostNumber !== undefined) body['replyToPostNumber'] = this.replyToPostNumber;
      if (this.pickedImage) {
        const { originalName, thumbnailWidth, thumbnailHeight, shortUrl } = await this.services.posts.uploadFile(
          this.pickedImage,
        );
        body['image'] = [{ originalName, thumbnailWidth, thumbnailHeight, shortUrl }];
      }
      await this.services.posts.postComment(body);
      await this.services.wait(1000);
      dismissToast();
      showToast(t('COMMENT_SUCCESS'));
    } catch (error) {
      this.showFailure(error, true);
      return;
    }
    this.commentText = '';
    this.pickedImage = undefined;
    this.update([UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR]);
    const parent = this.replyParentPostNumber;
    if (parent === undefined) void this.loadFirstCommentPage();
    else this.commentAction = new TopicAction(TopicActionType.update, this.idText, undefined, parent);
    this.clearReplyTarget();
    if (this.topic) this.topic.commentCount += 1;
    void this.reloadTopic();
  }

  likeTopic(): Promise<void> {
    return this.changeLike(true);
  }

  cancelLikeTopic(): Promise<void> {
    return this.changeLike(false);
  }

  /** Likes or unlikes at once on screen, undone when the service refuses. */
  private async changeLike(like: boolean): Promise<void> {
    const topic = this.topic;
    const t = this.services.translate;
    if (!topic) return;
    if (await this.isOwn(topic.userId)) return showErrorToast(t('NO_LIKES'));
    if (this.isLikeBusy) return;
    if (!this.services.isConnected()) return showErrorToast(t('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
    this.isLikeBusy = true;
    const before = { likeCount: topic.likeCount, likeStatus: topic.likeStatus };
    topic.likeCount = like ? topic.likeCount + 1 : Math.max(0, topic.likeCount - 1);
    topic.likeStatus = like ? 1 : 0;
    this.update([UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR]);
    try {
      const postId = topic.firstPostId ?? '';
      await (like ? this.services.posts.likePost(postId) : this.services.posts.cancelLikePost(postId));
      void this.reloadTopic();
    } catch (error) {
      Object.assign(topic, before);
      this.update([UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR]);
      this.showFailure(error, false);
    } finally {
      this.isLikeBusy = false;
    }
  }

  private readonly likeBusyPosts = new Set<PostComment>();

  /**
   * Likes a comment or reply, or cancels its like when it is liked; at once on screen and
   * undone when the service refuses. One's own post can't be liked (the cancel has no
   * such check); one request per post at a time.
   */
  async toggleCommentLike(post: PostComment, refresh: () => void): Promise<void> {
    const like = post.likeStatus !== 1;
    if (like && (await this.isOwn(post.userId))) return showErrorToast(this.services.translate('NO_LIKES'));
    if (this.likeBusyPosts.has(post)) return;
    this.likeBusyPosts.add(post);
    const before = { likeCount: post.likeCount, likeStatus: post.likeStatus };
    post.likeCount = like ? post.likeCount + 1 : Math.max(0, post.likeCount - 1);
    post.likeStatus = like ? 1 : 0;
    refresh();
    try {
      const postId = post.postId;
      await (like ? this.services.posts.likePost(postId) : this.services.posts.cancelLikePost(postId));
    } catch (error) {
      Object.assign(post, before);
      refresh();
      this.showFailure(error, false);
    } finally {
      this.likeBusyPosts.delete(post);
    }
  }

  async deleteTopic(): Promise<void> {
    if (this.topicId === undefined) return;
    showBusyIndicator('');
    try {
      await this.services.posts.deleteTopic(this.idText);
    } catch (error) {
      this.showFailure(error, true);
      return;
    }
    dismissToast();
    showToast(this.services.translate('DELETE_SUCCESS'));
    this.services.hub().emitTopicDelete(this.idText);
    this.services.close();
  }
}
