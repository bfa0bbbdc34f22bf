import { ShareType, showPostShareSheet } from '../../../../widgets/share/post_share_widget';
import { setTopicMediaView, setTopicShareSheet, type TopicShareSheet } from './topic_media_seams';
import { TopicMediaViewer } from './topic_media_viewer';

/** A topic's share button opens the share panel with the topic's link, title and first picture. */
export const shareTopicSheet: TopicShareSheet = (request) =>
  showPostShareSheet({
    type: ShareType.topic,
    title: request.title,
    targetId: request.topicId,
    shareUrl: request.link,
    imageUrl: request.image,
    anchorNearMiddle: request.anchorNearMiddle,
  });

/** Fills the topic page's media area and share button with the full viewer and the share panel. */
export function installTopicMedia(): void {
  setTopicMediaView(TopicMediaViewer);
  setTopicShareSheet(shareTopicSheet);
}
