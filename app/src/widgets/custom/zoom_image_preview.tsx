import { Box, CircularProgress } from '@mui/material';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { OverlayLayer } from '../dialog/overlay_layer';
import { t } from '../../localization/translate';

/** How long the preview's moves back, to the centre and to the fitting scale take. */
export const ZOOM_ANIMATION_MS = 300;

/** The timers the preview's animations end on; the browser's by default, a test's fake ones. */
export interface ZoomTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: ZoomTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The state of one shown zoom preview: the picture's scale about its box's centre, its
 * shift (in screen pixels) and its vertical place. The picture starts where it lay on
 * the page (`startTop` below the screen's centre), follows the fingers, and when it
 * goes back to scale 1 it returns to that place and `onRestored` runs once, 300 ms later.
 */
export class ZoomPreviewState {
  scale = 1;
  dx = 0;
  dy = 0;
  offsetY: number;
  /** True while a move runs on its own (drawn with a 300 ms ease-out); false while it follows the fingers. */
  animating = false;
  /** The width the preview may fill; none until its first layout. */
  viewportWidth: number | undefined;
  private animationEnd: unknown;
  private restoring = false;

  constructor(
    readonly startTop: number,
    readonly size: { width: number; height: number },
    private readonly onRestored: () => void,
    private readonly onChange: () => void = () => {},
    private readonly timers: ZoomTimers = browserTimers,
  ) {
    this.offsetY = startTop;
  }

  /** The scale follows the pinch at once, about the box's centre. */
  applyScale(scale: number): void {
    if (this.restoring) return;
    this.stopAnimation();
    this.scale = scale;
    this.dx = 0;
    this.dy = 0;
    this.onChange();
  }

  /** A pinch inside the preview: the scale follows it, the picture keeps its shift. */
  zoomTo(scale: number): void {
    if (this.restoring) return;
    this.stopAnimation();
    this.scale = scale;
    this.onChange();
  }

  /** The pinch that opened the preview ended: the picture grows to the width and slides to the centre. */
  restore(): void {
    if (this.restoring) return;
    this.fitToWidth();
    this.offsetY = 0;
    this.animate();
  }

  /** A picture narrower than the screen at its scale grows to the screen's width; a wide enough one stays. */
  fitToWidth(): void {
    const width = this.viewportWidth;
    if (width === undefined || this.size.width * this.scale >= width) return;
    this.scale = width / this.size.width;
    this.dx = 0;
    this.dy = 0;
    this.animate();
  }

  /** One finger moves the picture by the finger's movement. */
  dragBy(dx: number, dy: number): void {
    if (this.restoring) return;
    this.stopAnimation();
    this.dx += dx;
    this.dy += dy;
    this.onChange();
  }

  /**
   * The fingers lifted: at scale 1 or less the picture goes back; above it fits the
   * width, and a picture dragged down further than its height over the scale over 2 goes back too.
   */
  endInteraction(): void {
    if (this.restoring) return;
    const scale = this.scale;
    const dragged = this.dy;
    if (scale <= 1) return this.animateBack();
    this.fitToWidth();
    if (dragged > this.size.height / scale / 2) this.animateBack();
  }

  /** To scale 1 at its starting place, then `onRestored` (once). */
  animateBack(): void {
    if (this.restoring) return;
    this.restoring = true;
    this.scale = 1;
    this.dx = 0;
    this.dy = 0;
    this.offsetY = this.startTop;
    this.animate(() => this.onRestored());
  }

  /** Ends a running move where it is headed and forgets the rest (the preview went). */
  dispose(): void {
    this.stopAnimation();
  }

  private animate(then?: () => void): void {
    this.stopAnimation();
    this.animating = true;
    this.onChange();
    this.animationEnd = this.timers.setTimeout(() => {
      this.animationEnd = undefined;
      this.animating = false;
      this.onChange();
      then?.();
    }, ZOOM_ANIMATION_MS);
  }

  private stopAnimation(): void {
    if (this.animationEnd === undefined) return;
    this.timers.clearTimeout(this.animationEnd);
    this.animationEnd = undefined;
    this.animating = false;
  }
}

/** The owner's handle on the shown preview; its calls do nothing while none is attached. */
export class ZoomImagePreviewController {
  state: ZoomPreviewState | undefined;

  setScale(scale: number): void {
    this.state?.applyScale(scale);
  }

  /** The opening pinch ended: the picture moves to the centre at the screen's width. */
  animateIn(): void {
    this.state?.restore();
  }

  restore(): void {
    this.state?.restore();
  }
}

interface ZoomImagePreviewProps {
  controller: ZoomImagePreviewController;
  image: ReactNode;
  startTop: number;
  size: { width: number; height: number };
  onRestored: () => void;
}

const distance = (a: { clientX: number; clientY: number }, b: { clientX: number; clientY: number }) =>
  Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

/** The full-screen black layer with the picture: pinch to zoom, one finger to move it. */
export function ZoomImagePreview({ controller, image, startTop, size, onRestored }: ZoomImagePreviewProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const restored = useRef(onRestored);
  restored.current = onRestored;
  const [state] = useState(
    () =>
      new ZoomPreviewState(
        startTop,
        size,
        () => restored.current(),
        () => redraw(),
      ),
  );
  const area = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (state.viewportWidth === undefined && area.current) state.viewportWidth = area.current.clientWidth;
  }, [state]);
  useEffect(() => {
    controller.state = state;
    return () => {
      if (controller.state === state) controller.state = undefined;
      state.dispose();
    };
  }, [controller, state]);

  // The gesture in progress: the pinch's start and the last finger position.
  const gesture = useRef<
    { startDistance: number; startScale: number; lastX: number; lastY: number; fingers: number } | undefined
  >(undefined);
  const onTouchStart = (event: React.TouchEvent) => {
    const touches = event.touches;
    const first = touches[0]!;
    gesture.current = {
      startDistance: touches.length >= 2 ? distance(touches[0]!, touches[1]!) : 0,
      startScale: state.scale,
      lastX: first.clientX,
      lastY: first.clientY,
      fingers: touches.length,
    };
  };
  const onTouchMove = (event: React.TouchEvent) => {
    const g = gesture.current;
    const touches = event.touches;
    if (!g) return;
    if (touches.length >= 2) {
      if (g.fingers < 2) {
        // A second finger joined: the pinch starts from here.
        g.fingers = touches.length;
        g.startDistance = distance(touches[0]!, touches[1]!);
        g.startScale = state.scale;
      }
      if (g.startDistance > 0) state.zoomTo(g.startScale * (distance(touches[0]!, touches[1]!) / g.startDistance));
      return;
    }
    if (g.fingers >= 2) return;
    const touch = touches[0]!;
    state.dragBy(touch.clientX - g.lastX, touch.clientY - g.lastY);
    g.lastX = touch.clientX;
    g.lastY = touch.clientY;
  };
  const onTouchEnd = (event: React.TouchEvent) => {
    if (event.touches.length > 0) return;
    gesture.current = undefined;
    state.endInteraction();
  };

  return (
    <Box
      ref={area}
      data-testid="zoom-image-preview"
      data-scale={state.scale.toFixed(3)}
      data-animating={state.animating ? 'true' : 'false'}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        touchAction: 'none',
        zIndex: 1400,
      }}
    >
      <Box
        data-testid="zoom-image-box"
        sx={{
          width: size.width,
          height: size.height,
          flex: 'none',
          transform: `translate(${state.dx}px, ${state.dy + state.offsetY}px) scale(${state.scale})`,
          transformOrigin: 'center',
          transition: state.animating ? `transform ${ZOOM_ANIMATION_MS}ms ease-out` : 'none',
        }}
      >
        {image}
      </Box>
    </Box>
  );
}

/** The picture of the preview: fitted inside its box, a ring while it loads, a broken mark when it fails. */
function PreviewPicture({ url, width, height }: { url: string; width: number; height: number }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <Box sx={{ position: 'relative', width, height }}>
      {phase !== 'failed' && (
        <Box
          component="img"
          data-testid="zoom-image-picture"
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          sx={{ width, height, objectFit: 'contain', display: 'block', userSelect: 'none' }}
        />
      )}
      {phase !== 'loaded' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {phase === 'loading' ? (
            <CircularProgress aria-label={t('app.soft.loading')} size={28} sx={{ color: '#fff' }} />
          ) : (
            <svg data-testid="zoom-image-failed" width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M4 5h16v14H4z M4 15l4-4 3 3 2-2 7 6 M14 5l-2 5 2 3"
                fill="none"
                stroke="#fff"
                strokeWidth="1.5"
                strokeLinejoin="round"
              />
            </svg>
          )}
        </Box>
      )}
    </Box>
  );
}

const PREVIEW_TAG = 'zoom-image-preview';

/** The one zoom preview over the app: shown over everything, gone once it has moved back to its place. */
export const OverlayImagePreview = {
  /**
   * Shows the picture `width` by `height`, `top` below the screen's centre; a preview
   * already shown goes first. `onClose` runs once the preview has gone, however it went.
   */
  show(
    controller: ZoomImagePreviewController,
    imageUrl: string,
    height: number,
    top: number,
    width: number,
    onClose?: () => void,
  ): void {
    OverlayImagePreview.hide();
    void OverlayLayer.showDialog(
      () => (
        <ZoomImagePreview
          controller={controller}
          image={<PreviewPicture url={imageUrl} width={width} height={height} />}
          startTop={top}
          size={{ width, height }}
          onRestored={() => OverlayImagePreview.hide()}
        />
      ),
      {
        tag: PREVIEW_TAG,
        maskColor: 'transparent',
        dismissOnTapOutside: false,
        testId: 'zoom-image-overlay',
        // However the preview goes (moved back, hidden by its owner, the system Back), its owner hears once.
        onDismiss: onClose,
      },
    );
  },

  /** Removes the shown preview; nothing when none shows. */
  hide(): void {
    OverlayLayer.dismiss(PREVIEW_TAG);
  },

  isShowing(): boolean {
    return OverlayLayer.isShowing(PREVIEW_TAG);
  },
};
