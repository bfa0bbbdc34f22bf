import { ForumApi } from '../../../api/community/forum_api';
import type { Forum } from '../../../api/community/forum_records';
import { PostApi, type PickedFile } from '../../../api/community/post_api';
import type { PostComment } from '../../../api/community/comment_records';
import { ProfileApi } from '../../../api/community/profile_api';
import { TopicAction, TopicActionType, type Topic } from '../../../api/community/topic_records';
import { ScreenLayout } from '../../../common/screen_layout';
import { PermissionUtils } from '../../../core/permission/permission_utils';
import { BaseController } from '../../../common/base_controller';
import { logDebug, logError } from '../../../foundation/logger/log';
import { NetWorkManager } from '../../../foundation/manager/network_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { forumDetailRoute } from '../../../foundation/navigation/community_link';
import { LocaleManager } from '../../../localization/locale_manager';
import { OverlayImagePreview, ZoomImagePreviewController } from '../../../widgets/custom/zoom_image_preview';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import { CommunityController, communityUserProfileRoute } from '../community_controller';
import { makeObservable, observableRef } from 'mobx';

export const UPDATE_ID_TOPIC_DETAIL = 'UpdateIdTopicDetail';
export const UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR = 'UpdateIdTopicDetailBottomBar';
export const UPDATE_ID_TOPIC_DETAIL_COMMENTS = 'UpdateIdTopicDetailComments';
export const UPDATE_ID_TOPIC_DETAIL_FORUM = 'UpdateIdTopicDetailForum';
export const UPDATE_ID_TOPIC_DETAIL_TITLE = 'UpdateIdTopicDetailTitle';
export const UPDATE_ID_TOPIC_DETAIL_VIDEO_PREVIEW = 'UpdateIdTopicDetailVideoPreview';
export const UPDATE_ID_TOPIC_DETAIL_IMAGE_INDEX = 'UpdateIdTopicDetailImageIndex';

/** The longest comment, in user-perceived characters. */
export const COMMENT_MAX_CHARACTERS = 1000;

/** The phone's media area grows with the first picture's shape within these heights. */
const MEDIA_MIN_HEIGHT = 194;
const MEDIA_MAX_HEIGHT = 480;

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
    | 'collectTopic'
    | 'cancelCollectTopic'
    | 'deleteComment'
  >;
  profile: Pick<ProfileApi, 'followUser' | 'unfollowUser'>;
  forums: Pick<ForumApi, 'getForumDetail'>;
  hub: () => Pick<
    CommunityController,
    'getCurrentCommunityUser' | 'emitTopicUpdate' | 'emitTopicDelete' | 'allForums' | 'getDiscourseHostCached'
  >;
  isConnected: () => boolean;
  translate: (key: string) => string;
  wait: (ms: number) => Promise<void>;
  /** Closes the page. */
  close: () => void;
  /** Opens a route; completes with the result the opened page closed with. */
  open: (route: string, options: { arguments?: unknown; parameters?: Record<string, string> }) => Promise<unknown>;
  /** The name of the route under this page; none when it is the first. */
  previousRoute: () => string | undefined;
  /** Asks for the photo permission: `granted` runs when it is given, `refused` when the user gives up. */
  requestPhotos: (granted: () => void, refused: () => void) => Promise<void>;
  /** The gallery's one picture; none when the user picked nothing. */
  pickImage: () => Promise<PickedFile | undefined>;
  screen: () => { width: number; height: number };
}

/** One picture from the system's picker: the browser's file chooser. */
function pickOneImage(): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.onchange = () => {
      const file = input.files?.[0];
      if (!file) return resolve(undefined);
      void file.arrayBuffer().then(
        (buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }),
        () => resolve(undefined),
      );
    };
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}

const appServices = (): TopicDetailServices => ({
  posts: new PostApi(),
  profile: new ProfileApi(),
  forums: new ForumApi(),
  hub: () => CommunityController.ensure(),
  isConnected: () => NetWorkManager.instance.current !== 'none',
  translate: (key) => LocaleManager.translate(key),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  close: () => appNavigator().back(),
  open: (route, options) => appNavigator().toNamed(route, options),
  previousRoute: () => {
    const stack = appNavigator().stack;
    return stack.length > 1 ? stack[stack.length - 2]!.name : undefined;
  },
  requestPhotos: (granted, refused) => PermissionUtils.requestWithCallback(granted, true, { cancelCallback: refused }),
  pickImage: pickOneImage,
  screen: () => ({ width: ScreenLayout.width, height: ScreenLayout.height }),
});

/** Counts of the bottom bar: "9999+" from 10000 on, an absent count as 0. */
export function countText(count: number | undefined): string {
  return likeCountText(count ?? 0);
}

/** The number of user-perceived characters of a text (an emoji of several code points is one). */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of new Intl.Segmenter().segment(text)) count++;
  return count;
}

/** A text cut to its first `max` user-perceived characters. */
export function firstCharacters(text: string, max: number): string {
  let end = 0;
  let count = 0;
  for (const { segment } of new Intl.Segmenter().segment(text)) {
    if (count === max) break;
    end += segment.length;
    count++;
  }
  return text.slice(0, end);
}

/**
 * The phone's media height for a first picture of this size (194 by 151 when the
 * service sent none): a tall picture scaled to the screen's height, a wide one to its
 * width, within 194..480.
 */
export function mediaHeightFor(
  width: number | undefined,
  height: number | undefined,
  screen: { width: number; height: number },
): number {
  const { width: w, height: h } = mediaSizeOf(width, height);
  const scaled = w < h ? (screen.height / h) * w : (screen.width / w) * h;
  return Math.min(MEDIA_MAX_HEIGHT, Math.max(MEDIA_MIN_HEIGHT, scaled));
}

/** A picture's or video's size by the service, 194 by 151 where it sent none (or not above 0). */
export function mediaSizeOf(width: number | undefined, height: number | undefined): { width: number; height: number } {
  return { width: width && width > 0 ? width : 194, height: height && height > 0 ? height : 151 };
}

/** What the page's video element offers the controller. */
export interface TopicVideoPlayer {
  readonly playing: boolean;
  play(): void;
  pause(): void;
}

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
  isBookmarkBusy = false;
  isFollowBusy = false;
  isPickingImage = false;
  isInputFocused = false;
  shareLink: string | undefined;
  forum: Forum | undefined;
  /** Changes of one comment thread, for the comment rows; every post is a new record. */
  commentAction: TopicAction | undefined;
  mediaHeight = MEDIA_MIN_HEIGHT;
  imageIndex = 0;
  isVideoPlaying = false;
  isVideoLoading = true;
  pausedByNavigation = false;
  /** The video whose player the page shows; a reload of the same one keeps it running. */
  videoUrl: string | undefined;
  /** The pinch preview of a picture (phones): its handle, whether one shows, and how far below the screen's centre it starts. */
  readonly zoomController = new ZoomImagePreviewController();
  isZooming = false;
  zoomOffsetY = 0;
  /** Bumped when the comment field should take the focus; the page's field follows it. */
  focusRequests = 0;
  /** Community user id of the member last read as signed in. */
  memberId: string | undefined;
  private videoPlayer: TopicVideoPlayer | undefined;
  private readonly services: TopicDetailServices;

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
    makeObservable(this, { commentAction: observableRef, focusRequests: observableRef });
  }

  override onInit(): void {
    super.onInit();
    if (this.routeId !== undefined && /^\d{1,15}$/.test(this.routeId)) {
      this.topicId = Number(this.routeId);
      void this.loadTopic();
      void this.loadFirstCommentPage();
    }
  }

  override onClose(): void {
    if (this.isZooming) this.endZoom();
    this.videoPlayer?.pause();
    this.videoPlayer = undefined;
    super.onClose();
  }

  private get idText(): string {
    return String(this.topicId);
  }

  /** Whether the member signed in now wrote this: asked each time, so a change of account counts. */
  async isOwn(userId: string): Promise<boolean> {
    const user = await this.services.hub().getCurrentCommunityUser();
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

  /** Deletes a comment or reply of the topic on the service. */
  deletePost(postId: string): Promise<void> {
    return this.services.posts.deleteComment(postId);
  }

  private async fetchTopic(askingPage?: string): Promise<Topic> {
    const topic = await this.services.posts.getTopicDetail(this.idText, askingPage);
    this.topic = topic;
    this.setupMedia(topic);
    this.isOwnTopic = await this.isOwn(topic.userId);
    return topic;
  }

  /**
   * The media area: the phone's height from the first picture's shape, else from the
   * first video's; pictures take the place of any video. A changed video starts again
   * under its cover; the same one keeps playing.
   */
  private setupMedia(topic: Topic): void {
    const first = topic.image?.[0];
    const video = topic.video?.[0];
    if (first) {
      this.mediaHeight = mediaHeightFor(first.thumbnailWidth, first.thumbnailHeight, this.services.screen());
      this.imageIndex = Math.min(this.imageIndex, topic.image!.length - 1);
      this.videoUrl = undefined;
      this.isVideoPlaying = false;
    } else if (video && video.url !== this.videoUrl) {
      this.videoUrl = video.url;
      this.isVideoLoading = true;
      this.isVideoPlaying = false;
      this.mediaHeight = mediaHeightFor(video.thumbnailWidth, video.thumbnailHeight, this.services.screen());
    }
  }

  /** A failed request: its own text shown when there is one, the blocking indicator closed first. */
  private showFailure(error: unknown, closeIndicator: boolean): void {
    if (closeIndicator) dismissToast();
    const text = textOf(error);
    if (text !== '') showErrorToast(text);
    logDebug(TAG, `请求失败---${text}`);
  }

  async loadTopic(): Promise<void> {
    if (this.topicId === undefined) return;
    try {
      const topic = await this.fetchTopic(this.routeKey);
      if (topic.category !== undefined) void this.loadForum(topic.category);
      this.update([UPDATE_ID_TOPIC_DETAIL]);
      void this.loadShareLink();
    } catch (error) {
      const text = textOf(error);
      if (text !== '') showErrorToast(text);
      logDebug(TAG, `请求失败---${text}`);
    }
  }

  /** The forum site's address of the topic; none while the site's host is unknown. */
  private async loadShareLink(): Promise<void> {
    try {
      const host = await this.services.hub().getDiscourseHostCached();
      if (host !== undefined) this.shareLink = `${host}/t/topic/${this.idText}`;
    } catch (error) {
      logDebug(TAG, `请求失败---${textOf(error)}`);
    }
  }

  async reloadTopic(): Promise<void> {
    if (this.topicId === undefined) return;
    try {
      const topic = await this.fetchTopic();
      if (topic.category !== undefined) void this.loadForum(topic.category);
      this.update([UPDATE_ID_TOPIC_DETAIL_COMMENTS]);
      this.services.hub().emitTopicUpdate(this.idText, topic);
    } catch (error) {
      logDebug(TAG, `请求失败---${textOf(error)}`);
    }
  }

  /** After the edit page saved: the fresh topic, its forum from the hub's list (the old one when none matches). */
  async reloadAfterEdit(): Promise<void> {
    if (this.topicId === undefined) return;
    try {
      const topic = await this.fetchTopic();
      this.forum = this.services.hub().allForums.find((f) => f.id === topic.category) ?? this.forum;
      this.update([UPDATE_ID_TOPIC_DETAIL, UPDATE_ID_TOPIC_DETAIL_FORUM]);
      this.services.hub().emitTopicUpdate(this.idText, topic);
    } catch (error) {
      logDebug(TAG, `请求失败---${textOf(error)}`);
    }
  }

  /** The topic's forum: from the hub's list when it holds it, else asked for. */
  async loadForum(categoryId: string): Promise<void> {
    const known = this.services.hub().allForums.find((f) => f.id === categoryId);
    if (known) {
      this.forum = known;
      this.update([UPDATE_ID_TOPIC_DETAIL_FORUM]);
      return;
    }
    try {
      this.forum = await this.services.forums.getForumDetail(categoryId);
      this.update([UPDATE_ID_TOPIC_DETAIL_FORUM]);
    } catch (error) {
      logDebug(TAG, `请求失败---${textOf(error)}`);
    }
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
      logDebug(TAG, `请求失败---${textOf(error)}`);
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
      logDebug(TAG, `请求失败---${textOf(error)}`);
      return [];
    }
  }

  /** Answers a post: a new target empties what was typed for the former one; the field takes the focus. */
  startReply(postNumber: number, name: string, parentPostNumber: number): void {
    if (this.replyToPostNumber !== postNumber) {
      this.replyToPostNumber = postNumber;
      this.replyToName = name;
      this.replyParentPostNumber = parentPostNumber;
      this.commentText = '';
      this.pickedImage = undefined;
      this.update([UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR]);
    }
    this.requestFocus();
  }

  requestFocus(): void {
    this.focusRequests++;
  }

  /**
   * The comment field took or lost the focus. Leaving an empty field without a picture
   * (and not for the picker) drops the reply target; with text typed it stays.
   */
  onFocusChange(focused: boolean): void {
    this.isInputFocused = focused;
    if (!focused && !this.isPickingImage && this.commentText === '' && !this.pickedImage) this.clearReplyTarget();
    this.update([UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR]);
  }

  setCommentText(text: string): void {
    this.commentText = firstCharacters(text, COMMENT_MAX_CHARACTERS);
    this.update([UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR]);
  }

  removeCommentImage(): void {
    this.pickedImage = undefined;
    if (!this.isInputFocused && this.commentText === '') this.clearReplyTarget();
    this.update([UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR]);
  }

  /** One picture from the gallery for the comment, after the photo permission; the field gets the focus back. */
  async pickCommentImage(): Promise<void> {
    if (this.isPickingImage) return;
    this.isPickingImage = true;
    const done = () => {
      this.isPickingImage = false;
      this.requestFocus();
    };
    let granted = false;
    try {
      await this.services.requestPhotos(
        () => (granted = true),
        () => undefined,
      );
      if (granted) {
        const file = await this.services.pickImage();
        if (file) {
          this.pickedImage = file;
          this.update([UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR]);
        }
      }
    } catch (error) {
      logError(TAG, textOf(error));
    } finally {
      done();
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
    const postId = topic.firstPostId ?? '';
    const posts = this.services.posts;
    try {
      const done = await this.changeAtOnce(
        topic,
        { likeCount: like ? topic.likeCount + 1 : Math.max(0, topic.likeCount - 1), likeStatus: like ? 1 : 0 },
        () => (like ? posts.likePost(postId) : posts.cancelLikePost(postId)),
        () => this.update([UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR]),
      );
      if (done) void this.reloadTopic();
    } finally {
      this.isLikeBusy = false;
    }
  }

  /**
   * Shows `change` of `record` at once and sends `request`; a refusal puts the former
   * values back and shows its text. True when the service took it.
   */
  private async changeAtOnce<T extends object>(
    record: T,
    change: Partial<T>,
    request: () => Promise<void>,
    refresh: () => void,
  ): Promise<boolean> {
    const before = Object.fromEntries(Object.keys(change).map((k) => [k, record[k as keyof T]])) as Partial<T>;
    Object.assign(record, change);
    refresh();
    try {
      await request();
      return true;
    } catch (error) {
      Object.assign(record, before);
      refresh();
      this.showFailure(error, false);
      return false;
    }
  }

  bookmarkTopic(): Promise<void> {
    return this.changeBookmark(true);
  }

  cancelBookmarkTopic(): Promise<void> {
    return this.changeBookmark(false);
  }

  /** Bookmarks or drops the bookmark at once on screen, undone when the service refuses; no reload. */
  private async changeBookmark(bookmark: boolean): Promise<void> {
    const topic = this.topic;
    if (!topic || this.isBookmarkBusy) return;
    if (!this.services.isConnected())
      return showErrorToast(this.services.translate('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
    this.isBookmarkBusy = true;
    const count = topic.collectCount ?? 0;
    const posts = this.services.posts;
    try {
      await this.changeAtOnce(
        topic,
        { collectCount: bookmark ? count + 1 : Math.max(0, count - 1), bookmarkStatus: bookmark ? 1 : 0 },
        () => (bookmark ? posts.collectTopic(this.idText) : posts.cancelCollectTopic(this.idText)),
        () => this.update([UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR]),
      );
    } finally {
      this.isBookmarkBusy = false;
    }
  }

  followAuthor(): Promise<void> {
    return this.changeFollow(true);
  }

  unfollowAuthor(): Promise<void> {
    return this.changeFollow(false);
  }

  /** Follows or unfollows the author; the button shows a ring meanwhile; a failure is only logged. */
  private async changeFollow(follow: boolean): Promise<void> {
    const topic = this.topic;
    if (!topic || this.isFollowBusy) return;
    this.isFollowBusy = true;
    this.update([UPDATE_ID_TOPIC_DETAIL_TITLE]);
    try {
      const profile = this.services.profile;
      await (follow ? profile.followUser(topic.userId) : profile.unfollowUser(topic.userId));
      topic.isCare = follow;
    } catch (error) {
      logDebug(TAG, `请求失败[${textOf(error)}]`);
    } finally {
      this.isFollowBusy = false;
      this.update([UPDATE_ID_TOPIC_DETAIL_TITLE]);
    }
  }

  /** A comment was deleted: it leaves the list and the topic's counts are read again. */
  removeComment(postNumber: number): void {
    this.comments = this.comments.filter((c) => c.postNumber !== postNumber);
    void this.reloadTopic();
  }

  /** A reply was deleted: its thread reloads and the topic's counts are read again. */
  onReplyDeleted(parentPostNumber: number): void {
    this.commentAction = new TopicAction(TopicActionType.update, this.idText, undefined, parentPostNumber);
    void this.reloadTopic();
  }

  /** Whether the topic's menu is the author's (edit, delete) or a reader's (report), for the member signed in now. */
  async menuIsOwn(): Promise<boolean> {
    const topic = this.topic;
    if (!topic) return false;
    const user = await this.services.hub().getCurrentCommunityUser();
    return user !== undefined && user.userId !== '' ? user.userId === topic.userId : topic.isAuthor === true;
  }

  // ---- media ----

  setImageIndex(index: number): void {
    if (index === this.imageIndex) return;
    this.imageIndex = index;
    this.update([UPDATE_ID_TOPIC_DETAIL_IMAGE_INDEX]);
  }

  /** A tap on the video area while it is paused, or the full-screen button. */
  playVideo(): void {
    this.videoPlayer?.play();
    this.isVideoPlaying = true;
    this.update([UPDATE_ID_TOPIC_DETAIL_VIDEO_PREVIEW]);
  }

  /** A tap on the video area while it plays; a pause by the user is not undone on return from another page. */
  pauseVideo(): void {
    this.videoPlayer?.pause();
    this.pausedByNavigation = false;
    this.isVideoPlaying = false;
    this.update([UPDATE_ID_TOPIC_DETAIL_VIDEO_PREVIEW]);
  }

  /**
   * A pinch on the pictures (phones): above scale 1 the shown picture lifts into the
   * zoom preview at its place (`area` is the pager's box on screen) and follows the
   * scale; at 1 or less the preview goes.
   */
  onImageScale(scale: number, area: () => { top: number; bottom: number } | undefined): void {
    if (scale <= 1) return this.endZoom();
    if (!this.isZooming) {
      const rect = area();
      if (rect) this.zoomOffsetY = rect.top + (rect.bottom - rect.top) / 2 - this.services.screen().height / 2;
      // Marked after the show: showing first removes a preview still moving back, whose close ends the former zoom.
      this.showZoomPreview();
      this.isZooming = true;
    }
    this.zoomController.setScale(scale);
  }

  /** The fingers of the pinch lifted: a shown preview moves to the centre at the screen's width. */
  onImageScaleEnd(): void {
    if (this.isZooming) this.zoomController.animateIn();
  }

  private showZoomPreview(): void {
    const image = this.topic?.image?.[this.imageIndex];
    if (!image) return;
    const { width, height } = mediaSizeOf(image.thumbnailWidth, image.thumbnailHeight);
    OverlayImagePreview.show(
      this.zoomController,
      image.url ?? '',
      this.mediaHeight,
      this.zoomOffsetY,
      (this.mediaHeight * width) / height,
      () => this.endZoom(),
    );
  }

  /** The preview went (or is to go): the next pinch opens it again. */
  endZoom(): void {
    this.isZooming = false;
    OverlayImagePreview.hide();
  }

  /** The page's video element, or none when it goes. */
  attachVideo(player: TopicVideoPlayer | undefined): void {
    this.videoPlayer = player;
  }

  /** The video element's state changed: playing, ended (back to the start, half a second later stopped), buffered. */
  onVideoState(state: { playing: boolean; ended: boolean; buffered: boolean }): void {
    if (state.ended) {
      this.later(500, () => {
        this.isVideoPlaying = false;
        this.update([UPDATE_ID_TOPIC_DETAIL_VIDEO_PREVIEW]);
      });
    } else if (state.playing !== this.isVideoPlaying) {
      this.isVideoPlaying = state.playing;
      this.update([UPDATE_ID_TOPIC_DETAIL_VIDEO_PREVIEW]);
    }
    if (this.isVideoLoading && state.buffered) {
      this.isVideoLoading = false;
      this.update([UPDATE_ID_TOPIC_DETAIL_VIDEO_PREVIEW]);
    }
  }

  /** Another page opens over this one: a playing video pauses, marked to play again on return. */
  pauseVideoForNavigation(): void {
    if (this.videoPlayer?.playing) {
      this.pausedByNavigation = true;
      this.videoPlayer.pause();
    }
  }

  resumeVideoAfterNavigation(): void {
    if (!this.pausedByNavigation) return;
    this.pausedByNavigation = false;
    this.videoPlayer?.play();
  }

  /** Opens a page over this one with the video paused meanwhile; completes with that page's result. */
  private async openOver(
    route: string,
    options: { arguments?: unknown; parameters?: Record<string, string> },
  ): Promise<unknown> {
    this.pauseVideoForNavigation();
    try {
      return await this.services.open(route, options);
    } finally {
      this.resumeVideoAfterNavigation();
    }
  }

  /**
   * The author's profile. From the avatar, a topic opened from that very profile goes
   * back to it instead of stacking another copy; the name always opens a new one.
   */
  async openAuthorProfile(fromAvatar: boolean): Promise<void> {
    const topic = this.topic;
    if (!topic) return;
    const route = communityUserProfileRoute(topic.userId);
    if (fromAvatar && this.services.previousRoute() === route) return void this.services.close();
    await this.openOver(route, { arguments: { topicId: this.idText } });
  }

  /** The forum of the topic; a topic opened from that forum's page goes back to it. */
  async openForum(): Promise<void> {
    const topic = this.topic;
    if (!topic) return;
    const route = forumDetailRoute(topic.category ?? 0);
    if (this.services.previousRoute() === route) return void this.services.close();
    await this.openOver(route, { arguments: { topicId: this.idText } });
  }

  /** The publishing page on this topic; a saved edit (any result) reloads it. */
  async openEdit(): Promise<void> {
    const topic = this.topic;
    if (!topic) return;
    const result = await this.openOver('/pages/community/postPublish', {
      arguments: { topic, topicId: this.idText },
    });
    if (result !== undefined && result !== null && result !== false) await this.reloadAfterEdit();
  }

  async openReport(): Promise<void> {
    if (this.topicId === undefined) return;
    await this.openOver('/pages/community/report', { parameters: { topicId: this.idText } });
  }

  /** A video link of the content, in the app's web page. */
  async openVideoLink(url: string): Promise<void> {
    await this.openOver(AppRoutes.myWebView, { arguments: { url } });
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
    const posts = this.services.posts;
    try {
      await this.changeAtOnce(
        post,
        { likeCount: like ? post.likeCount + 1 : Math.max(0, post.likeCount - 1), likeStatus: like ? 1 : 0 },
        () => (like ? posts.likePost(post.postId) : posts.cancelLikePost(post.postId)),
        refresh,
      );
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

/** The timers the pane measurement runs on; the browser's by default, a test's fake ones. */
export interface MeasureTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: MeasureTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Where the tablet's floating bar goes: the right pane's left edge and the room right
 * of it, measured `retryMs` after the start and again every `retryMs` while the pane is
 * not laid out (no width yet). Returns the stop, which the page runs when it goes: no
 * measuring outlives its page.
 */
export function measureRightPane(
  measure: () => { left: number; width: number } | undefined,
  screenWidth: () => number,
  paneWidth: number,
  onMeasured: (insets: { left: number; right: number }) => void,
  retryMs = 500,
  timers: MeasureTimers = browserTimers,
): () => void {
  let handle: unknown;
  let stopped = false;
  const attempt = () => {
    if (stopped) return;
    const rect = measure();
    if (!rect || rect.width === 0) {
      handle = timers.setTimeout(attempt, retryMs);
      return;
    }
    onMeasured({ left: rect.left, right: screenWidth() - rect.left - paneWidth });
  };
  handle = timers.setTimeout(attempt, retryMs);
  return () => {
    stopped = true;
    timers.clearTimeout(handle);
  };
}
