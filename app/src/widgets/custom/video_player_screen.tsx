import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { i18nKey } from '../../localization/i18n_key';
import { OmbrixLoadingWidget } from '../loading/ombrix_loading_widget';
import { ContentNotice, webViewAddress } from './web_frame';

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
