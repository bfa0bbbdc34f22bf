import { AppRoutes, forumDetailRoute, communityMemberRoute } from '../../../foundation/navigation/app_routes';
import { TopicCollaborator, type TopicDetailHost, type TopicDetailServices } from './topic_detail_context';
import type { TopicMedia } from './topic_media';

/** The pages the topic page opens over itself: the author's profile, the forum, the edit and report pages. */
export class TopicNavigation extends TopicCollaborator {
  constructor(
    host: TopicDetailHost,
    services: TopicDetailServices,
    private readonly media: TopicMedia,
  ) {
    super(host, services);
  }

  /** Opens a page over this one with the video paused meanwhile; completes with that page's result. */
  private async openOver(
    route: string,
    options: { arguments?: unknown; parameters?: Record<string, string> },
  ): Promise<unknown> {
    this.media.pauseVideoForNavigation();
    try {
      return await this.services.open(route, options);
    } finally {
      this.media.resumeVideoAfterNavigation();
    }
  }

  /**
   * The author's profile. From the avatar, a topic opened from that very profile goes
   * back to it instead of stacking another copy; the name always opens a new one.
   */
  async openAuthorProfile(fromAvatar: boolean): Promise<void> {
    const topic = this.host.topic;
    if (!topic) return;
    const route = communityMemberRoute(topic.userId);
    if (fromAvatar && this.services.previousRoute() === route) return void this.services.close();
    await this.openOver(route, { arguments: { topicId: this.host.idText } });
  }

  /** The forum of the topic; a topic opened from that forum's page goes back to it. */
  async openForum(): Promise<void> {
    const topic = this.host.topic;
    if (!topic) return;
    const route = forumDetailRoute(topic.category ?? 0);
    if (this.services.previousRoute() === route) return void this.services.close();
    await this.openOver(route, { arguments: { topicId: this.host.idText } });
  }

  /** The publishing page on this topic; a saved edit (any result) reloads it. */
  async openEdit(): Promise<void> {
    const topic = this.host.topic;
    if (!topic) return;
    const result = await this.openOver(AppRoutes.postPublish, {
      arguments: { topic, topicId: this.host.idText },
    });
    if (result !== undefined && result !== null && result !== false) await this.host.reloadAfterEdit();
  }

  async openReport(): Promise<void> {
    if (this.host.topicId === undefined) return;
    await this.openOver(AppRoutes.communityReport, { parameters: { topicId: this.host.idText } });
  }
}
