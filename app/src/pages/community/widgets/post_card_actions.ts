import { container } from '@ombrix/state';
import { PostApi } from '../../../api/community/post_api';
import type { Topic } from '../../../api/community/topic_records';
import { logDebug } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { topicDetailRoute } from '../../../foundation/navigation/app_routes';
import { LocaleManager } from '../../../localization/locale_manager';
import { OmThrottle } from '../../../utils/debounce';
import { showErrorToast } from '../../../widgets/loading/toast_center';
import { CommunityController } from '../community_controller';
import { TopicDetailController } from '../topic/topic_detail_controller';

const TAG = 'PostItemWidget';

/** Repeated taps on one card within this time open its topic once. */
export const OPEN_TOPIC_PERIOD_MS = 2000;

/** What a card sends and opens; tests hand in their own. */
export interface PostCardServices {
  posts: Pick<PostApi, 'likePost' | 'cancelLikePost' | 'getTopicDetail'>;
  hub: () => Pick<CommunityController, 'getCommunityUser' | 'emitTopicUpdate'> | undefined;
  /** The open topic page of this topic, when one is open. */
  openDetail: (topicId: string) => Pick<TopicDetailController, 'loadTopic'> | undefined;
  open: (route: string) => void;
  showError: (text: string) => void;
  translate: (key: string) => string;
}

export const appPostCardServices = (): PostCardServices => ({
  posts: new PostApi(),
  hub: () => CommunityController.findIfCreated(),
  openDetail: (topicId) => container.maybeFind(TopicDetailController, topicId),
  open: (route) => void appNavigator().toNamed(route),
  showError: (text) => showErrorToast(text),
  translate: (key) => LocaleManager.translate(key),
});

/**
 * The actions of one post card: open the topic, like and unlike it from the list.
 * Likes change the shown topic in place at once and are undone when the service
 * refuses; one like request per card runs at a time.
 */
export class PostCardActions {
  isLikeBusy = false;

  constructor(
    private readonly services: PostCardServices,
    /** Redraws the card after an in-place change. */
    private readonly redraw: () => void,
  ) {}

  /** A tap on the card: repeated taps on the same topic within 2 s open it once. */
  openTopicDetail(topic: Topic): void {
    OmThrottle.throttle(
      () => {
        const open = this.services.openDetail(topic.id);
        if (open) void open.loadTopic();
        this.services.open(topicDetailRoute(topic.id));
      },
      OPEN_TOPIC_PERIOD_MS,
      { key: `topic_detail_${topic.id}` },
    );
  }

  /** The like stat's tap. */
  toggleLike(topic: Topic): Promise<void> {
    return topic.likeStatus === 1 ? this.cancelLikeFromCard(topic) : this.likeFromCard(topic);
  }

  likeFromCard(topic: Topic): Promise<void> {
    return this.sendLike(topic, true);
  }

  cancelLikeFromCard(topic: Topic): Promise<void> {
    return this.sendLike(topic, false);
  }

  /** Whether the member signed in now wrote the topic (asked each time, so a change of account counts). */
  private async isOwnTopic(topic: Topic): Promise<boolean> {
    const hub = this.services.hub();
    if (!hub) return false;
    const member = await hub.getCommunityUser();
    return member !== undefined && member.userId !== '' && member.userId === topic.userId;
  }

  private async sendLike(topic: Topic, like: boolean): Promise<void> {
    const postId = topic.firstPostId;
    if (this.isLikeBusy) return;
    this.isLikeBusy = true;
    try {
      if (await this.isOwnTopic(topic)) {
        this.services.showError(this.services.translate('NO_LIKES'));
        return;
      }
      if (postId === undefined || postId === '') return;
      this.apply(topic, like);
      const result = await (like ? this.services.posts.likePost(postId) : this.services.posts.cancelLikePost(postId));
      if (!result.ok) {
        this.apply(topic, !like);
        if (result.message !== '') this.services.showError(result.message);
        logDebug(TAG, `请求失败---${result.message}`);
        return;
      }
      void this.refreshTopicFromServer(topic.id);
    } finally {
      this.isLikeBusy = false;
    }
  }

  private apply(topic: Topic, like: boolean): void {
    topic.likeCount += like ? 1 : -1;
    topic.likeStatus = like ? 1 : 0;
    this.redraw();
  }

  /** Reads the topic again and hands it to every list through the hub. */
  private async refreshTopicFromServer(topicId: string): Promise<void> {
    const hub = this.services.hub();
    if (!hub) return;
    const result = await this.services.posts.getTopicDetail(topicId);
    if (result.ok) hub.emitTopicUpdate(topicId, result.data);
    else logDebug(TAG, `请求失败---${result.message}`);
  }
}
