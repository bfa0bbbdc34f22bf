import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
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

/**
 * One guide video kept for the life of the app: its element is made on first use and
 * loads once; every view that shows it borrows the element and pauses it on leaving,
 * so a second view starts at once from the loaded video.
 */
export class SharedGuideVideo {
  private element: HTMLVideoElement | null = null;
  private loading: Promise<void> | null = null;
  /** The first frame has been loaded. */
  initialised = false;

  constructor(readonly url: string) {}

  get video(): HTMLVideoElement {
    if (!this.element) {
      const v = document.createElement('video');
      v.muted = true;
      v.playsInline = true;
      v.preload = 'auto';
      v.setAttribute('playsinline', '');
      Object.assign(v.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
      v.src = this.url;
      this.element = v;
    }
    return this.element;
  }

  /** Settles once the first frame is there; fails when the video cannot be loaded (a later call tries again). */
  initialise(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    if (this.loading) return this.loading;
    const v = this.video;
    this.loading = new Promise<void>((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadeddata', done);
        v.removeEventListener('error', failed);
        this.initialised = true;
        resolve();
      };
      const failed = () => {
        v.removeEventListener('loadeddata', done);
        v.removeEventListener('error', failed);
        this.loading = null;
        reject(new Error(`guide video ${this.url} could not be loaded`));
      };
      if (v.readyState >= 2) done();
      else {
        v.addEventListener('loadeddata', done);
        v.addEventListener('error', failed);
        v.load();
      }
    });
    return this.loading;
  }

  /** Loops and plays from where it is (autoplay refused leaves the frame shown). */
  play(fromStart: boolean): void {
    const v = this.video;
    v.loop = true;
    if (fromStart) v.currentTime = 0;
    void Promise.resolve(v.play()).catch(() => {});
  }

  pause(): void {
    this.element?.pause();
  }
}

/**
 * Shows a shared guide video in a box of the given aspect ratio: `placeholder` until
 * it is loaded, then the video looping from the start. A view that goes before the
 * video has loaded changes nothing when it loads; leaving pauses the video, which
 * stays loaded.
 */
export function SharedGuideVideoWidget({
  video,
  aspectRatio,
  placeholder,
  testId = 'guide-video',
}: {
  video: SharedGuideVideo;
  aspectRatio: number;
  placeholder?: ReactNode;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(video.initialised);
  useEffect(() => {
    const holder = box.current;
    if (!holder) return;
    let mounted = true;
    holder.appendChild(video.video);
    if (video.initialised) video.play(true);
    else
      video.initialise().then(
        () => {
          if (!mounted) return;
          video.play(false);
          setReady(true);
        },
        () => {
          // Not loaded: the placeholder stays.
        },
      );
    return () => {
      mounted = false;
      video.pause();
      if (video.video.parentNode === holder) holder.removeChild(video.video);
    };
  }, [video]);
  return (
    <Box
      data-testid={testId}
      data-phase={ready ? 'playing' : 'initialising'}
      sx={{ width: '100%', aspectRatio: String(aspectRatio), position: 'relative', overflow: 'hidden' }}
    >
      <Box ref={box} sx={{ position: 'absolute', inset: 0, visibility: ready ? 'visible' : 'hidden' }} />
      {!ready && placeholder}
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
