import type { PostComment } from '../../../api/community/comment_records';
import { TopicAction, TopicActionType } from '../../../api/community/topic_records';
import { logDebug } from '../../../foundation/logger/log';
import { makeObservable, observableRef } from 'mobx';
import {
  TAG,
  textOf,
  TopicCollaborator,
  UPDATE_ID_TOPIC_DETAIL_COMMENTS,
  type TopicDetailHost,
  type TopicDetailServices,
} from './topic_detail_context';

/** The topic's comments page by page, the replies of each, and what a deletion changes. */
export class TopicCommentList extends TopicCollaborator {
  comments: PostComment[] = [];
  readonly pageSize = 10;
  currentPage = 1;
  hasMore = false;
  isLoadingComments = false;
  readonly replyCache = new Map<number, PostComment[]>();
  /** Changes of one comment thread, for the comment rows; every post is a new record. */
  commentAction: TopicAction | undefined;

  constructor(host: TopicDetailHost, services: TopicDetailServices) {
    super(host, services);
    makeObservable(this, { commentAction: observableRef });
  }

  loadFirstCommentPage(): Promise<void> {
    return this.loadComments(true);
  }

  loadMoreComments(): Promise<void> {
    return this.loadComments(false);
  }

  private async loadComments(first: boolean): Promise<void> {
    if (this.isLoadingComments || this.host.topicId === undefined) return;
    this.isLoadingComments = true;
    try {
      const page = first ? 1 : this.currentPage;
      const data = await this.services.posts.getComments(this.host.idText, page);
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
      const replies = await this.services.posts.getCommentReplies(this.host.idText, postNumber);
      this.replyCache.set(postNumber, replies);
      return replies;
    } catch (error) {
      logDebug(TAG, `请求失败---${textOf(error)}`);
      return [];
    }
  }

  /** The thread under the comment `parentPostNumber` changed: its rows load it again. */
  threadChanged(parentPostNumber: number): void {
    this.commentAction = new TopicAction(TopicActionType.update, this.host.idText, undefined, parentPostNumber);
  }

  /** Deletes a comment or reply of the topic on the service. */
  deletePost(postId: string): Promise<void> {
    return this.services.posts.deleteComment(postId);
  }

  /** A comment was deleted: it leaves the list and the topic's counts are read again. */
  removeComment(postNumber: number): void {
    this.comments = this.comments.filter((c) => c.postNumber !== postNumber);
    void this.host.reloadTopic();
  }

  /** A reply was deleted: its thread reloads and the topic's counts are read again. */
  onReplyDeleted(parentPostNumber: number): void {
    this.threadChanged(parentPostNumber);
    void this.host.reloadTopic();
  }
}
