import { ShareType, showPostShareSheet } from '../../../../widgets/share/post_share_widget';
import { setTopicMediaView, setTopicShareSheet, type TopicShareSheet } from './topic_media_seams';
import { TopicMediaViewer } from './topic_media_viewer';

/** A topic's share button opens the share panel with the topic's link, title and first picture. */
export const shareTopicSheet: TopicShareSheet = (request) =>
  showPostShareSheet({
    kind: ShareType.topic,
    title: request.title,
    identifier: request.topicId,
    link: request.link,
    image: request.image,
    anchorNearMiddle: request.anchorNearMiddle,
  });

/** Fills the topic page's media area and share button with the full viewer and the share panel. */
export function installTopicMedia(): void {
  setTopicMediaView(TopicMediaViewer);
  setTopicShareSheet(shareTopicSheet);
}
