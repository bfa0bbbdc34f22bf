import type { PostComment } from '../../../api/community/comment_records';
import { TopicAction, TopicActionType } from '../../../api/community/topic_records';
import type { HttpResult } from '../../../api/response_result_model';
import { logDebug } from '../../../foundation/logger/log';
import { makeObservable, observableRef } from 'mobx';
import {
  TAG,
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
      const result = await this.services.posts.getComments(this.host.idText, page);
      if (!result.ok) return logDebug(TAG, `请求失败---${result.message}`);
      const data = result.data;
      // A page without its page count can't tell whether more follow: taken as a failure.
      if (data.pages === undefined) return logDebug(TAG, '请求失败---a comment page without its page count');
      const records = data.records ?? [];
      this.comments = first ? records : [...this.comments, ...records];
      this.currentPage = page + 1;
      this.hasMore = page < data.pages;
      this.update([UPDATE_ID_TOPIC_DETAIL_COMMENTS]);
    } finally {
      this.isLoadingComments = false;
    }
  }

  /** The replies of a comment, from the cache unless `force`; none when they can't be loaded. */
  async getReplies(postNumber: number, force = false): Promise<PostComment[]> {
    const cached = this.replyCache.get(postNumber);
    if (cached && !force) return cached;
    const result = await this.services.posts.getCommentReplies(this.host.idText, postNumber);
    if (!result.ok) {
      logDebug(TAG, `请求失败---${result.message}`);
      return [];
    }
    this.replyCache.set(postNumber, result.data);
    return result.data;
  }

  /** The thread under the comment `parentPostNumber` changed: its rows load it again. */
  threadChanged(parentPostNumber: number): void {
    this.commentAction = new TopicAction(TopicActionType.update, this.host.idText, undefined, parentPostNumber);
  }

  /** Deletes a comment or reply of the topic on the service. */
  deletePost(postId: string): Promise<HttpResult<void>> {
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
