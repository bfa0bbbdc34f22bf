import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { assetHref } from '../../platform/asset_loader';

type VideoPhase = 'initialising' | 'playing' | 'failed';

/**
 * A guide video from the app's assets, looping, muted, at a fixed aspect ratio. The
 * box stays empty until the first frame is there, and stays empty when the video
 * cannot be loaded; leaving the page stops and releases the video.
 */
export function GuideVideoWidget({
  path,
  aspectRatio,
  testId = 'guide-video',
}: {
  path: string;
  aspectRatio: number;
  testId?: string;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [phase, setPhase] = useState<VideoPhase>('initialising');
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    return () => {
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, []);
  return (
    <Box
      data-testid={testId}
      data-phase={phase}
      sx={{ width: '100%', aspectRatio: String(aspectRatio), position: 'relative', overflow: 'hidden' }}
    >
      <Box
        component="video"
        ref={video}
        src={assetHref(path)}
        muted
        playsInline
        preload="auto"
        onLoadedData={(e: React.SyntheticEvent<HTMLVideoElement>) => {
          const element = e.currentTarget;
          element.loop = true;
          setPhase('playing');
          void element.play().catch(() => {
            // Autoplay refused: the first frame stays shown.
          });
        }}
        onError={() => setPhase('failed')}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          visibility: phase === 'playing' ? 'visible' : 'hidden',
        }}
      />
    </Box>
  );
}

/** The guide of a finished heat press, as the heat-press task page shows it. */
export const FINISH_HOT_PRESS_VIDEO = { path: 'assets/video/finish_hot_press.mp4', aspectRatio: 936 / 626 } as const;

/**
 * The looping, muted video of one guide step, from its address: it starts from the top
 * while `playing` is set and pauses otherwise; leaving the step stops and releases it.
 */
export function StepGuideVideo({ url, playing, testId }: { url: string; playing: boolean; testId: string }) {
  const element = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = element.current;
    if (!v) return;
    if (playing) {
      v.currentTime = 0;
      void v.play().catch(() => {});
    } else v.pause();
  }, [playing]);
  useEffect(() => {
    const v = element.current;
    return () => {
      v?.pause();
      v?.removeAttribute('src');
      v?.load();
    };
  }, []);
  return (
    <Box
      component="video"
      ref={element}
      src={url}
      muted
      loop
      playsInline
      data-testid={testId}
      data-playing={playing}
      sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}
