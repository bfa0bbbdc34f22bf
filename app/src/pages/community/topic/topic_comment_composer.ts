import { idJson } from '../../../api/community/community_json';
import type { PickedFile } from '../../../api/community/post_api';
import { logError } from '../../../foundation/logger/log';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import { makeObservable, observableRef } from 'mobx';
import type { TopicCommentList } from './topic_comment_list';
import {
  showFailure,
  TAG,
  textOf,
  TopicCollaborator,
  UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR,
  type TopicDetailHost,
  type TopicDetailServices,
} from './topic_detail_context';

/** The longest comment, in user-perceived characters. */
export const COMMENT_MAX_CHARACTERS = 1000;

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

/** The comment field of the bottom bar: its text, its picture, the post it answers, and the send. */
export class TopicCommentComposer extends TopicCollaborator {
  pickedImage: PickedFile | undefined;
  commentText = '';
  replyToPostNumber: number | undefined;
  replyToName: string | undefined;
  replyParentPostNumber: number | undefined;
  isPickingImage = false;
  isInputFocused = false;
  /** Bumped when the comment field should take the focus; the page's field follows it. */
  focusRequests = 0;

  constructor(
    host: TopicDetailHost,
    services: TopicDetailServices,
    private readonly list: TopicCommentList,
  ) {
    super(host, services);
    makeObservable(this, { focusRequests: observableRef });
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
    const topicId = this.host.topicId;
    if (topicId === undefined) return;
    this.list.commentAction = undefined;
    showBusyIndicator('', { mask: 'clear' });
    const body: Record<string, unknown> = { topicId: idJson(topicId), raw };
    if (this.replyToPostNumber !== undefined) body['replyToPostNumber'] = this.replyToPostNumber;
    if (this.pickedImage) {
      const uploaded = await this.services.posts.uploadCommentImage(this.pickedImage);
      if (!uploaded.ok) return showFailure(uploaded.message, true);
      const { originalName, thumbnailWidth, thumbnailHeight, shortUrl } = uploaded.data;
      body['image'] = [{ originalName, thumbnailWidth, thumbnailHeight, shortUrl }];
    }
    const sent = await this.services.posts.postComment(body);
    if (!sent.ok) return showFailure(sent.message, true);
    await this.services.wait(1000);
    dismissToast();
    showToast(t('COMMENT_SUCCESS'));
    this.commentText = '';
    this.pickedImage = undefined;
    this.update([UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR]);
    const parent = this.replyParentPostNumber;
    if (parent === undefined) void this.list.loadFirstCommentPage();
    else this.list.threadChanged(parent);
    this.clearReplyTarget();
    const topic = this.host.topic;
    if (topic) topic.commentCount += 1;
    void this.host.reloadTopic();
  }
}
