import { t } from '../../../localization/translate';
import { Box, IconButton } from '@mui/material';
import { bindingOf, container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { BaseController } from '../../../common/base_controller';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { routeArgumentText } from '../../../foundation/navigation/route_arguments';
import { BackArrowIcon } from '../../../widgets/base_stateful_widget';
import { i18nKey } from '../../../localization/i18n_key';
import { ContentNotice, webViewAddress } from '../../../widgets/custom/web_frame';
import { OmbrixLoadingWidget } from '../../../widgets/loading/ombrix_loading_widget';

export const VIDEO_PLAY_PAGE_CONTROLLER_TAG = 'VideoPlayPageControllerTag';

/** The address of the video the page plays, from the route. */
export class VideoPlayPageController extends BaseController {
  constructor(readonly url: string) {
    super();
  }
}

export const VideoPlayPageBinding = bindingOf((c, route) => {
  c.lazyPut(VideoPlayPageController, () => new VideoPlayPageController(routeArgumentText(route, 'url') ?? ''), {
    tag: VIDEO_PLAY_PAGE_CONTROLLER_TAG,
  });
});

/**
 * One video from the network: the brand animation until the video has loaded enough
 * to show, then the player with its controls, playing once (no loop). Only web
 * addresses load: without one, or when the video cannot be loaded, the page says so
 * instead of spinning on.
 */
export function VideoPlayerScreen({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const address = webViewAddress(url);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    setReady(false);
    setFailed(false);
    const onError = () => setFailed(true);
    const onReady = () => {
      setReady(true);
      // A refused autoplay leaves the player paused with its controls, for a tap to start.
      void element.play().catch(() => undefined);
    };
    element.addEventListener('loadeddata', onReady, { once: true });
    element.addEventListener('error', onError);
    if (element.readyState >= 2) onReady();
    else if (element.error) onError();
    return () => {
      element.removeEventListener('loadeddata', onReady);
      element.removeEventListener('error', onError);
      element.pause();
    };
  }, [address]);
  return (
    <Box
      data-testid="video-player"
      data-ready={ready ? 'true' : 'false'}
      data-failed={failed ? 'true' : 'false'}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        bgcolor: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {address && (
        <Box
          component="video"
          ref={video}
          data-testid="video-player-video"
          src={address}
          controls
          playsInline
          preload="auto"
          loop={false}
          sx={{
            maxWidth: '100%',
            maxHeight: '100%',
            width: '100%',
            display: 'block',
            visibility: ready ? 'visible' : 'hidden',
            position: ready ? 'static' : 'absolute',
          }}
        />
      )}
      {!address && <ContentNotice textKey={i18nKey('VIDEO_NO_ADDRESS')} testId="video-player-no-video" onDark />}
      {address && failed && (
        <ContentNotice textKey={i18nKey('VIDEO_LOAD_FAILED')} testId="video-player-failed" onDark />
      )}
      {address && !ready && !failed && (
        <Box data-testid="video-player-loading" sx={{ position: 'absolute', pointerEvents: 'none' }}>
          <OmbrixLoadingWidget />
        </Box>
      )}
    </Box>
  );
}

/** The video page: the video full screen on black, with a way back. */
export const VideoPlayPage = observer(function VideoPlayPage() {
  const controller = container.find(VideoPlayPageController, VIDEO_PLAY_PAGE_CONTROLLER_TAG);
  const nav = appNavigator();
  return (
    <Box
      data-testid="video-play-page"
      sx={{
        position: 'relative',
        height: '100%',
        bgcolor: '#000',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <VideoPlayerScreen url={controller.url} />
      {nav.stack.length > 1 && (
        <IconButton
          aria-label={t('BACK')}
          data-testid="video-play-back"
          onClick={() => nav.back()}
          sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', left: 8, color: '#fff' }}
        >
          <BackArrowIcon size={22} />
        </IconButton>
      )}
    </Box>
  );
});
