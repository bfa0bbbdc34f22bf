import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { pictureAddress, webMediaAddress, type PostProcessedData } from '../../../../api/community/post_content';
import type { Topic } from '../../../../api/community/topic_records';
import { ScreenLayout } from '../../../../common/screen_layout';
import { PostProcessedDataType } from '../../../../common/enum_names/community_enums';
import { isPictureSource } from '../../../../config/picture_sources';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { LinkedText } from './linked_text';
import { AssetImage } from '../../../../widgets/custom/asset_image';
import { PlayDisc } from '../../../../widgets/custom/play_disc';

export const LOADING_PICTURE = 'assets/images/material/loading.png';
export const VIDEO_FALLBACK_PICTURE = 'assets/images/community/video_bg.jpg';
const MEDIA_BACKGROUND = 'rgba(128,128,128,0.2)';

/** Runs around a page the content opens: the topic's video pauses before and resumes after. */
export interface VideoPause {
  pauseVideoForNavigation?: () => void;
  resumeVideoAfterNavigation?: () => void;
}

/** Opens a video link of the content in the in-app web view, the topic's video paused meanwhile. */
export async function openVideoLink(link: string, pause: VideoPause = {}): Promise<void> {
  const url = webMediaAddress(link);
  if (url === undefined) return;
  pause.pauseVideoForNavigation?.();
  try {
    await appNavigator().toNamed(AppRoutes.myWebView, { arguments: { url } });
  } finally {
    pause.resumeVideoAfterNavigation?.();
  }
}

/**
 * An inline picture of the content at the block's width. Only http(s) addresses are pictures;
 * one the page loads no picture from (another site, another port) shows the placeholder unasked.
 */
function ContentPicture({ part }: { part: PostProcessedData }) {
  const url = pictureAddress(part);
  const allowed = url !== undefined && isPictureSource(url);
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(allowed ? 'loading' : 'failed');
  if (url === undefined) return <LinkedText text={part.text} />;
  return (
    <Box data-testid="content-picture" data-phase={phase} sx={{ my: '12px', bgcolor: MEDIA_BACKGROUND, width: '100%' }}>
      {phase !== 'loaded' && (
        <AssetImage
          path={LOADING_PICTURE}
          sx={{ display: 'block', height: 160, width: 'calc(100% - 100px)', m: '0 50px', objectFit: 'contain' }}
        />
      )}
      {phase !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt=""
          decoding="async"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          sx={{ display: phase === 'loaded' ? 'block' : 'none', width: '100%', height: 'auto' }}
        />
      )}
    </Box>
  );
}

/**
 * A card of a video link: its still image (or the fallback picture, also for a still the page
 * loads no picture from) under a play badge; a tap opens the link.
 */
function VideoLinkCard({ part, pause }: { part: PostProcessedData; pause: VideoPause }) {
  const still = webMediaAddress(part.thumbnail);
  const thumbnail = still !== undefined && isPictureSource(still) ? still : '';
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(thumbnail === '' ? 'failed' : 'loading');
  return (
    <ButtonBase
      data-testid="content-video-link"
      data-phase={phase}
      onClick={() => void openVideoLink(part.text, pause)}
      sx={{
        display: 'block',
        position: 'relative',
        width: '100%',
        minHeight: 160,
        my: '12px',
        bgcolor: MEDIA_BACKGROUND,
      }}
    >
      {phase === 'loading' && (
        <AssetImage
          path={LOADING_PICTURE}
          sx={{ display: 'block', height: 60, width: 'calc(100% - 100px)', m: '50px', objectFit: 'contain' }}
        />
      )}
      {phase === 'failed' ? (
        <AssetImage
          data-testid="content-video-fallback"
          path={VIDEO_FALLBACK_PICTURE}
          sx={{ display: 'block', width: '100%', height: 160, objectFit: 'cover' }}
        />
      ) : (
        <Box
          component="img"
          src={thumbnail}
          alt=""
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          sx={{ display: phase === 'loaded' ? 'block' : 'none', width: '100%', height: 'auto' }}
        />
      )}
      <PlayDisc
        size={40}
        iconSize={16}
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          mt: '-20px',
          ml: '-20px',
          // The padding narrows the box the triangle is centred in by 4, moving it 2 to the right.
          pl: '4px',
          boxSizing: 'border-box',
        }}
      />
    </ButtonBase>
  );
}

/** One part of a post's content: linked text, an inline picture or a video-link card. */
export function ContentPart({ part, pause = {} }: { part: PostProcessedData; pause?: VideoPause }) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  switch (part.type) {
    case PostProcessedDataType.image:
      return <ContentPicture part={part} />;
    case PostProcessedDataType.youtube:
      return <VideoLinkCard part={part} pause={pause} />;
    default:
      return (
        <Typography
          component="div"
          data-testid="content-text"
          sx={{
            fontSize: tablet ? 17 : 15,
            lineHeight: 1.5,
            color: colors.textMain,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          <LinkedText text={part.text} />
        </Typography>
      );
  }
}

export interface TopicContentBlockProps {
  topic: Topic;
  /** The page controller's pause and resume of the topic's video around the pages a video link opens. */
  pause?: VideoPause;
}

/**
 * The content block of a topic page: the title, the content's parts in order and the
 * display date. Everything the author wrote is drawn as text; pictures load over http(s) only.
 */
export const TopicContentBlock = observer(function TopicContentBlock({ topic, pause = {} }: TopicContentBlockProps) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  return (
    <Box
      data-testid="topic-content"
      sx={{
        p: '16px 16px 14px',
        bgcolor: colors.pageBackground,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <Typography
        data-testid="topic-content-title"
        sx={{ fontSize: tablet ? 18 : 16, fontWeight: 600, color: colors.textMain, overflowWrap: 'anywhere' }}
      >
        {topic.cleanTitle}
      </Typography>
      <Box sx={{ height: 12 }} />
      {topic.contentParts.map((part, i) => (
        <ContentPart key={i} part={part} pause={pause} />
      ))}
      <Box sx={{ height: 10 }} />
      <Typography data-testid="topic-content-date" sx={{ fontSize: tablet ? 14 : 12, color: colors.textSecondary }}>
        {topic.openTimeText}
      </Typography>
    </Box>
  );
});
