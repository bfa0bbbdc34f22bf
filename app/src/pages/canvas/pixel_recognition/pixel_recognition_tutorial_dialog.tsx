import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BuildSettings } from '../../../config/build_settings';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { assetHref } from '../../../platform/asset_loader';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { SharedGuideVideo, SharedGuideVideoWidget } from '../../../widgets/custom/guide_video_widget';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import type { ScreenRect } from './pixel_center_positioning_controller';

export const TUTORIAL_TAG = 'pixel_recognition_tutorial';
/** How long the tutorial takes to grow out of its icon, and to shrink back into it. */
export const TUTORIAL_TRANSITION_MS = 320;
const VIDEO_ASPECT = 160 / 111;

/** The tutorial video's address: the build setting, an app asset path resolved on the app's own origin. */
export function tutorialVideoUrl(setting: string = BuildSettings.pixelRecognitionTutorialVideo): string {
  return setting.startsWith('assets/') ? new URL(assetHref(setting), window.location.origin).href : setting;
}

let sharedVideo: SharedGuideVideo | null = null;
/** The one tutorial video of the app, made on first use and kept loaded. */
export function sharedTutorialVideo(): SharedGuideVideo {
  return (sharedVideo ??= new SharedGuideVideo(tutorialVideoUrl()));
}

const easeOutCubic = (x: number) => 1 - (1 - x) ** 3;
const easeInCubic = (x: number) => x ** 3;

/**
 * The tutorial's place at a point of its transition: `value` runs from 0 (closed) to
 * 1 (open), eased out while it opens and in while it closes. At 1 the dialog stands
 * in the screen's centre at full size; towards 0 it flies into the icon (or, with no
 * icon laid out, to a point near the top right), shrinking to the icon's width and
 * fading to 0.88.
 */
export function tutorialCollapseFrame(
  value: number,
  opening: boolean,
  screen: { width: number; height: number; topInset: number },
  target: ScreenRect | null,
  dialogWidth: number,
): { scale: number; dx: number; dy: number; opacity: number } {
  const curved = opening ? easeOutCubic(value) : easeInCubic(value);
  const k = 1 - curved;
  const cx = screen.width / 2;
  const cy = screen.height / 2;
  const px = target ? target.left + target.width / 2 : screen.width * 0.72;
  const py = target ? target.top + target.height / 2 : screen.topInset + 28;
  const end = Math.min(0.16, Math.max(0.06, (target ? target.width : 28) / dialogWidth));
  return {
    scale: 1 + (end - 1) * k,
    dx: (px - cx) * k,
    dy: (py - cy) * k,
    opacity: Math.min(1, Math.max(0, 1 + (0.88 - 1) * k)),
  };
}

/**
 * The tutorial: its title, the looping video with a full-screen button, the note and
 * DONE. Full screen leaves the tutorial for the video page.
 */
export function PixelRecognitionTutorialDialog({
  width,
  onClose,
  onFullScreen,
}: {
  width: number;
  onClose: () => void;
  onFullScreen: (url: string) => void;
}) {
  const colors = useKitColors();
  const video = sharedTutorialVideo();
  return (
    <Box
      data-testid="pixel-recognition-tutorial"
      sx={{ width, borderRadius: '12px', overflow: 'hidden', bgcolor: colors.surface, pb: 2.5 }}
    >
      <Box sx={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 500, color: colors.textMain }}>
          {t('CENTER_POINT_POSITIONING')}
        </Typography>
      </Box>
      <Box sx={{ position: 'relative' }}>
        <SharedGuideVideoWidget
          video={video}
          aspectRatio={VIDEO_ASPECT}
          testId="tutorial-video"
          placeholder={
            <Box
              sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <CircularProgress aria-label={t('app.soft.loading')} size={28} data-testid="tutorial-video-loading" />
            </Box>
          }
        />
        <ButtonBase
          data-testid="tutorial-full-screen"
          aria-label={t('FULL_SCREEN')}
          onClick={() => onFullScreen(video.url)}
          sx={{ position: 'absolute', right: 12, bottom: 12, width: 28, height: 28 }}
        >
          <AssetSvg path="assets/svgs/pixel_recognition/icon_screenfull_play.svg" width={28} height={28} />
        </ButtonBase>
      </Box>
      <Typography sx={{ fontSize: 14, color: colors.textMain, px: 2, pt: 2, pb: 2.5 }}>
        {t('CENTER_POINT_POSITIONING_NOTE')}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <ButtonBase
          data-testid="tutorial-done"
          onClick={onClose}
          sx={{ width: 223, height: 36, borderRadius: '29px', bgcolor: colors.primary, color: '#fff', fontSize: 15 }}
        >
          {t('DONE_E')}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * The dim barrier and the dialog on its transition: it grows out of the target when
 * it opens; `closing` plays it back into the target, then `onClosed` runs.
 */
function CollapseTransition({
  target,
  dialogWidth,
  closing,
  onClosed,
  onBarrierTap,
  children,
}: {
  target: ScreenRect | null;
  dialogWidth: number;
  closing: boolean;
  onClosed: () => void;
  onBarrierTap: () => void;
  children: ReactNode;
}) {
  const [value, setValue] = useState(0);
  const valueRef = useRef(0);
  const done = useRef(onClosed);
  done.current = onClosed;
  useEffect(() => {
    const from = valueRef.current;
    const to = closing ? 0 : 1;
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const p = Math.min(1, (now - start) / (TUTORIAL_TRANSITION_MS * Math.max(0.01, Math.abs(to - from))));
      const v = from + (to - from) * p;
      valueRef.current = v;
      setValue(v);
      if (p < 1) frame = requestAnimationFrame(step);
      else if (closing) done.current();
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [closing]);
  const screen = { width: window.innerWidth, height: window.innerHeight, topInset: 0 };
  const f = tutorialCollapseFrame(value, !closing, screen, target, dialogWidth);
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        data-testid="tutorial-barrier"
        // The dimmed backdrop closes the tutorial on a tap; a reader closes it by its own controls.
        aria-hidden
        onClick={onBarrierTap}
        sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.45)', opacity: value }}
      />
      <Box
        data-testid="tutorial-transition"
        data-value={value}
        sx={{
          position: 'relative',
          transform: `translate(${f.dx}px, ${f.dy}px) scale(${f.scale})`,
          opacity: f.opacity,
          pointerEvents: closing ? 'none' : 'auto',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

function TutorialOverlay({
  target,
  dialogWidth,
  close,
}: {
  target: ScreenRect | null;
  dialogWidth: number;
  close: () => void;
}) {
  const [closing, setClosing] = useState(false);
  const leave = () => setClosing(true);
  return (
    <CollapseTransition
      target={target}
      dialogWidth={dialogWidth}
      closing={closing}
      onClosed={close}
      onBarrierTap={leave}
    >
      <PixelRecognitionTutorialDialog
        width={dialogWidth}
        onClose={leave}
        onFullScreen={(url) => {
          // The overlay lies above every route: it goes at once, so the video page is not under it.
          close();
          void appNavigator().toNamed(AppRoutes.videoPlay, { arguments: { url } });
        }}
      />
    </CollapseTransition>
  );
}

/**
 * Shows the tutorial above every route, 360 wide on a tablet and 320 on a phone,
 * growing out of `target`; settles once it has closed (DONE or a tap outside play the
 * way back into the icon; Back, the full-screen video and `signal` (its page has gone) close it
 * at once).
 */
export async function showPixelRecognitionTutorial(
  target: ScreenRect | null,
  tablet: boolean,
  signal?: AbortSignal,
): Promise<void> {
  if (signal?.aborted) return;
  const dialogWidth = tablet ? 360 : 320;
  const closed = OverlayLayer.showDialog<void>(
    (close) => <TutorialOverlay target={target} dialogWidth={dialogWidth} close={() => close()} />,
    { tag: TUTORIAL_TAG, maskColor: 'transparent', dismissOnTapOutside: false },
  );
  const id = OverlayLayer.entries.at(-1)!.id;
  const closeNow = () => OverlayLayer.close(id);
  signal?.addEventListener('abort', closeNow, { once: true });
  try {
    await closed;
  } finally {
    signal?.removeEventListener('abort', closeNow);
  }
}
