// The topic page's media area and share button reach their viewer and sheet through these
// two slots, so a fuller viewer or sheet replaces the body here without touching the page.
import { Box } from '@mui/material';
import type { ComponentType } from 'react';
import { webMediaAddress } from '../../../../api/community/post_content';
import type { Topic } from '../../../../api/community/topic_records';
import { logInfo } from '../../../../foundation/logger/log';
import { LocaleManager } from '../../../../localization/locale_manager';
import { showErrorToast, showToast } from '../../../../widgets/loading/toast_center';
import { copyToClipboard } from '../../../../widgets/share/share_content';

/** What the media area of a topic page is given. */
export interface TopicMediaViewProps {
  topic: Topic;
  /** Tag of the page's controller: the topic id as text. */
  tag: string;
  /** Height of the area in CSS pixels (the phone's measured media height; on tablets the pane's). */
  height: number | string;
}

/** The plain media area: the first picture fitted into the area, else the first video with its own controls. */
export function PlainTopicMedia({ topic, height }: TopicMediaViewProps) {
  const picture = webMediaAddress(topic.image?.[0]?.url);
  const video = topic.video?.[0];
  const videoUrl = webMediaAddress(video?.url);
  if (picture === undefined && videoUrl === undefined) return null;
  return (
    <Box
      data-testid="topic-media"
      sx={{ width: '100%', height, bgcolor: 'rgba(128,128,128,0.2)', display: 'flex', justifyContent: 'center' }}
    >
      {picture !== undefined ? (
        <Box
          component="img"
          data-testid="topic-media-picture"
          src={picture}
          alt=""
          sx={{ maxWidth: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      ) : (
        <Box
          component="video"
          data-testid="topic-media-video"
          src={videoUrl}
          poster={webMediaAddress(video?.coverImg)}
          controls
          playsInline
          preload="metadata"
          sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block', bgcolor: '#000' }}
        />
      )}
    </Box>
  );
}

let mediaView: ComponentType<TopicMediaViewProps> = PlainTopicMedia;

/** Puts a viewer in the media area's slot (start-up code or a test); none puts the plain one back. */
export function setTopicMediaView(view: ComponentType<TopicMediaViewProps> | null): void {
  mediaView = view ?? PlainTopicMedia;
}

/** The media area of a topic page: whichever viewer fills the slot. */
export function TopicMediaArea(props: TopicMediaViewProps) {
  const View = mediaView;
  return <View {...props} />;
}

/** What the share button of a topic page shares. */
export interface TopicShareRequest {
  /** The topic's clean title. */
  title: string;
  /** The topic id as text. */
  topicId: string;
  /** The topic's share link; "" when the page has none. */
  link: string;
  /** The first picture, else the first video's cover; null without either. */
  image: string | null;
  /** A topic without pictures and videos: a system sheet on a tablet points near the middle. */
  anchorNearMiddle: boolean;
}

export type TopicShareSheet = (request: TopicShareRequest) => Promise<void>;

/** The plain share sheet: the link goes on the clipboard; without a link nothing is copied. */
export const copyTopicLink: TopicShareSheet = async (request) => {
  if (request.link === '') {
    logInfo('TopicShare', 'a topic without a share link: nothing copied');
    return;
  }
  try {
    await copyToClipboard(request.link);
    showToast(LocaleManager.translate('COPY_SUCCESS'));
  } catch (error) {
    showErrorToast(error instanceof Error ? error.message : String(error));
  }
};

let shareSheet: TopicShareSheet = copyTopicLink;

/** Puts a share sheet in the share button's slot; none puts the plain one back. */
export function setTopicShareSheet(sheet: TopicShareSheet | null): void {
  shareSheet = sheet ?? copyTopicLink;
}

/** Shares a topic through whichever sheet fills the slot. */
export function showTopicShareSheet(request: TopicShareRequest): Promise<void> {
  return shareSheet(request);
}
