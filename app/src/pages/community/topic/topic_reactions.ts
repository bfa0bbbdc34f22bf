import type { PostComment } from '../../../api/community/comment_records';
import type { HttpResult } from '../../../api/response_result_model';
import { logDebug } from '../../../foundation/logger/log';
import { showErrorToast } from '../../../widgets/loading/toast_center';
import {
  showFailure,
  TAG,
  TopicCollaborator,
  UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR,
  UPDATE_ID_TOPIC_DETAIL_TITLE,
} from './topic_detail_context';

/** A like count as a row writes it: "9999+" from 10000 on. */
export function likeCountText(count: number): string {
  return count >= 10000 ? '9999+' : String(count);
}

/** Counts of the bottom bar: "9999+" from 10000 on, an absent count as 0. */
export function countText(count: number | undefined): string {
  return likeCountText(count ?? 0);
}

/** The readers' answers to the topic and its posts: likes, the bookmark, following the author. */
export class TopicReactions extends TopicCollaborator {
  isLikeBusy = false;
  isBookmarkBusy = false;
  isFollowBusy = false;
  private readonly likeBusyPosts = new Set<PostComment>();

  likeTopic(): Promise<void> {
    return this.changeLike(true);
  }

  cancelLikeTopic(): Promise<void> {
    return this.changeLike(false);
  }

  /** Likes or unlikes at once on screen, undone when the service refuses. */
  private async changeLike(like: boolean): Promise<void> {
    const topic = this.host.topic;
    const t = this.services.translate;
    if (!topic) return;
    if (await this.host.isOwn(topic.userId)) return showErrorToast(t('NO_LIKES'));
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
        () => ({ likeCount: topic.likeCount + (like ? -1 : 1), likeStatus: like ? 0 : 1 }),
      );
      if (done) void this.host.reloadTopic();
    } finally {
      this.isLikeBusy = false;
    }
  }

  /**
   * Shows `change` of `record` at once and sends `request`; a refusal steps back from what
   * is shown with `undo` (a like loses its 1, a cancel gets 1 back, so a cancel at 0 comes
   * back as 1, the like the member still holds) and shows its text. True when the service
   * took it.
   */
  private async changeAtOnce<T extends object>(
    record: T,
    change: Partial<T>,
    request: () => Promise<HttpResult<void>>,
    refresh: () => void,
    undo: () => Partial<T>,
  ): Promise<boolean> {
    Object.assign(record, change);
    refresh();
    const result = await request();
    if (result.ok) return true;
    Object.assign(record, undo());
    refresh();
    showFailure(result.message, false);
    return false;
  }

  bookmarkTopic(): Promise<void> {
    return this.changeBookmark(true);
  }

  cancelBookmarkTopic(): Promise<void> {
    return this.changeBookmark(false);
  }

  /** Bookmarks or drops the bookmark at once on screen, undone when the service refuses; no reload. */
  private async changeBookmark(bookmark: boolean): Promise<void> {
    const topic = this.host.topic;
    if (!topic || this.isBookmarkBusy) return;
    if (!this.services.isConnected())
      return showErrorToast(this.services.translate('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
    this.isBookmarkBusy = true;
    const count = topic.collectCount ?? 0;
    const posts = this.services.posts;
    const id = this.host.idText;
    try {
      await this.changeAtOnce(
        topic,
        { collectCount: bookmark ? count + 1 : Math.max(0, count - 1), bookmarkStatus: bookmark ? 1 : 0 },
        () => (bookmark ? posts.collectTopic(id) : posts.cancelCollectTopic(id)),
        () => this.update([UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR]),
        () => ({ collectCount: (topic.collectCount ?? 0) + (bookmark ? -1 : 1), bookmarkStatus: bookmark ? 0 : 1 }),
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
    const topic = this.host.topic;
    if (!topic || this.isFollowBusy) return;
    this.isFollowBusy = true;
    this.update([UPDATE_ID_TOPIC_DETAIL_TITLE]);
    try {
      const profile = this.services.profile;
      const result = await (follow ? profile.followUser(topic.userId) : profile.unfollowUser(topic.userId));
      if (result.ok) topic.isCare = follow;
      else logDebug(TAG, `请求失败[${result.message}]`);
    } finally {
      this.isFollowBusy = false;
      this.update([UPDATE_ID_TOPIC_DETAIL_TITLE]);
    }
  }

  /**
   * Likes a comment or reply, or cancels its like when it is liked; at once on screen and
   * undone when the service refuses. One's own post can't be liked (the cancel has no
   * such check); one request per post at a time.
   */
  async toggleCommentLike(post: PostComment, refresh: () => void): Promise<void> {
    const like = post.likeStatus !== 1;
    if (like && (await this.host.isOwn(post.userId))) return showErrorToast(this.services.translate('NO_LIKES'));
    if (this.likeBusyPosts.has(post)) return;
    this.likeBusyPosts.add(post);
    const posts = this.services.posts;
    try {
      await this.changeAtOnce(
        post,
        { likeCount: like ? post.likeCount + 1 : Math.max(0, post.likeCount - 1), likeStatus: like ? 1 : 0 },
        () => (like ? posts.likePost(post.postId) : posts.cancelLikePost(post.postId)),
        refresh,
        () => ({ likeCount: like ? post.likeCount - 1 : post.likeCount + 1, likeStatus: like ? 0 : 1 }),
      );
    } finally {
      this.likeBusyPosts.delete(post);
    }
  }
}
