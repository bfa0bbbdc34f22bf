import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { logDebug, logError } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { assetHref } from '../../../platform/asset_loader';
import { isTablet } from '../../../utils/pad_adaptive';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { useOwnDialogName } from '../../../widgets/dialog/own_dialog_name';
import { dismissToast, showBusyIndicator } from '../../../widgets/loading/toast_center';
import { cropToPng } from '../../../core/graphic/layer/utils/picture_crop';
import { Rect } from '../../../core/graphic/common/rect';
import { handlePosition, shownHandles, type Box as Frame, type Point } from './image_crop_geometry';
import { ImageCropState, SQUARE_ASPECT_INDEX, type ImageCropPorts } from './image_crop_state';
import { loadBrowserGraphicEngine } from '../../../core/graphic/common/graphic_engine_browser';

const PAGE_BACKGROUND = '#131A20';
const TAG = 'ImageCropPage';

/** Animations on the screen's frames. */
function frameAnimation(durationMs: number, onValue: (t: number) => void, onDone: () => void): () => void {
  const start = performance.now();
  let handle = 0;
  const frame = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    if (t >= 1) {
      onDone();
      return;
    }
    onValue(t);
    handle = requestAnimationFrame(frame);
  };
  handle = requestAnimationFrame(frame);
  return () => cancelAnimationFrame(handle);
}

/** The crop page's ports over the browser: frame animations, the loading overlay and the CanvasKit crop. */
export function imageCropAppPorts(bytes: Uint8Array): ImageCropPorts {
  return {
    animate: frameAnimation,
    showBusy: () => showBusyIndicator('', { mask: 'black' }),
    dismissBusy: () => dismissToast(),
    cropToPng: async (c) => cropToPng(bytes, Rect.fromLTWH(c.x, c.y, c.width, c.height)),
    logError: (message) => logError(TAG, message),
    logDebug: (message) => logDebug(TAG, message),
  };
}

/**
 * Turns the pointers on the crop area into one scale gesture: start with the first
 * finger, a rebase whenever a finger joins or leaves, updates with the focal point
 * and the spread against the spread of the current fingers, end with the last finger.
 */
function useScaleGesture(state: ImageCropState, area: React.RefObject<HTMLDivElement | null>) {
  const pointers = useRef(new Map<number, Point>());
  const baseSpread = useRef(1);
  const local = (e: React.PointerEvent): Point => {
    const r = area.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const focal = (): Point => {
    const all = [...pointers.current.values()];
    return { x: all.reduce((s, p) => s + p.x, 0) / all.length, y: all.reduce((s, p) => s + p.y, 0) / all.length };
  };
  const spread = (): number => {
    const f = focal();
    const all = [...pointers.current.values()];
    return all.reduce((s, p) => s + Math.hypot(p.x - f.x, p.y - f.y), 0) / all.length || 1;
  };
  const rebase = () => (baseSpread.current = spread());
  return {
    onPointerDown: (e: React.PointerEvent) => {
      if (state.isAnimating || state.previewBusy) return;
      (e.target as Element).setPointerCapture?.(e.pointerId);
      pointers.current.set(e.pointerId, local(e));
      rebase();
      if (pointers.current.size === 1) state.scaleStart(focal(), 1);
      else state.pointersChanged(focal(), pointers.current.size);
    },
    onPointerMove: (e: React.PointerEvent) => {
      if (!pointers.current.has(e.pointerId)) return;
      pointers.current.set(e.pointerId, local(e));
      state.scaleUpdate(focal(), spread() / baseSpread.current, pointers.current.size);
    },
    onPointerUp: (e: React.PointerEvent) => {
      if (!pointers.current.delete(e.pointerId)) return;
      if (pointers.current.size === 0) {
        state.scaleEnd();
        return;
      }
      rebase();
      state.pointersChanged(focal(), pointers.current.size);
    },
  };
}

function CornerMark({ index }: { index: number }) {
  // The arms run from the box centre along the frame's two edges at that corner.
  const [dx, dy] = [
    [1, 1],
    [-1, 1],
    [-1, -1],
    [1, -1],
  ][index / 2]!;
  const d = `M${18 + 18 * dx} 18 L18 18 L18 ${18 + 18 * dy}`;
  return (
    <svg width={36} height={36} style={{ overflow: 'visible' }}>
      <path
        d={d}
        transform="translate(1 1)"
        stroke="rgba(0,0,0,0.3)"
        strokeWidth={5}
        fill="none"
        strokeLinecap="square"
      />
      <path d={d} stroke="#fff" strokeWidth={4} fill="none" strokeLinecap="square" />
    </svg>
  );
}

function EdgeMark({ index }: { index: number }) {
  const d = index === 1 || index === 5 ? 'M7.2 18 L28.8 18' : 'M18 7.2 L18 28.8';
  return (
    <svg width={36} height={36} style={{ overflow: 'visible' }}>
      <path d={d} transform="translate(1 1)" stroke="rgba(0,0,0,0.3)" strokeWidth={5} strokeLinecap="round" />
      <path d={d} stroke="#fff" strokeWidth={4} strokeLinecap="round" />
    </svg>
  );
}

/** The mask outside the frame (off while the user touches), the frame's outline and its handles. */
const FrameOverlay = observer(function FrameOverlay({
  state,
  area,
}: {
  state: ImageCropState;
  area: { w: number; h: number };
}) {
  const r: Frame = state.cropRect;
  return (
    <>
      <svg
        width={area.w}
        height={area.h}
        style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
        data-testid="crop-frame"
        data-frame={[r.left, r.top, r.right, r.bottom].map((v) => v.toFixed(1)).join(',')}
      >
        {!state.isInteracting && (
          <path
            fillRule="evenodd"
            fill={PAGE_BACKGROUND}
            d={`M0 0H${area.w}V${area.h}H0Z M${r.left} ${r.top}H${r.right}V${r.bottom}H${r.left}Z`}
          />
        )}
        <rect
          x={r.left}
          y={r.top}
          width={r.right - r.left}
          height={r.bottom - r.top}
          stroke="#fff"
          strokeWidth={1}
          fill="none"
        />
      </svg>
      {shownHandles(state.aspectRatio !== null).map((i) => {
        const p = handlePosition(r, i);
        return (
          <Box
            key={i}
            data-testid={`crop-handle-${i}`}
            sx={{ position: 'absolute', left: p.x - 18, top: p.y - 18, width: 36, height: 36, pointerEvents: 'none' }}
          >
            {i % 2 === 0 ? <CornerMark index={i} /> : <EdgeMark index={i} />}
          </Box>
        );
      })}
    </>
  );
});

/** The picture layer: the picture in its display box, moved by the view transform. */
const PictureLayer = observer(function PictureLayer({ state, href }: { state: ImageCropState; href: string }) {
  const m = state.viewTransform;
  return (
    <Box
      component="img"
      src={href}
      alt=""
      draggable={false}
      sx={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: state.displaySize.width,
        height: state.displaySize.height,
        objectFit: 'contain',
        transformOrigin: '0 0',
        userSelect: 'none',
        pointerEvents: 'none',
      }}
      style={{
        transform: `matrix(${m.a}, ${m.b}, ${m.c}, ${m.d}, ${m.e + m.a * state.displayOffset.x + m.c * state.displayOffset.y}, ${m.f + m.b * state.displayOffset.x + m.d * state.displayOffset.y})`,
      }}
    />
  );
});

/** The crop area: a spinner until the picture is in and laid out, then the picture, the frame and the gestures. */
const CropArea = observer(function CropArea({ state, href }: { state: ImageCropState; href: string }) {
  const area = useRef<HTMLDivElement>(null);
  const gestures = useScaleGesture(state, area);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    if (!state.imageLoaded || state.layoutReady || !area.current) return;
    const el = area.current;
    const inset = parseFloat(getComputedStyle(el).getPropertyValue('--crop-top-inset')) || 0;
    setSize({ w: el.clientWidth, h: el.clientHeight });
    state.onFirstLayout({ width: el.clientWidth, height: el.clientHeight }, inset);
  }, [state, state.imageLoaded, state.layoutReady]);
  return (
    <Box
      ref={area}
      data-testid="crop-area"
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        touchAction: 'none',
        '--crop-top-inset': 'env(safe-area-inset-top, 0px)',
      }}
      {...(state.isAnimating ? {} : gestures)}
      onPointerCancel={gestures.onPointerUp}
    >
      {/* The picture decodes in the browser; until then (or for ever, when it cannot) the spinner shows. */}
      <Box
        component="img"
        src={href}
        alt=""
        onLoad={(e) => {
          const img = e.currentTarget as HTMLImageElement;
          if (!state.imageLoaded) state.onImageLoaded({ width: img.naturalWidth, height: img.naturalHeight });
        }}
        onError={() => state.onImageFailed()}
        sx={{ display: 'none' }}
      />
      {state.layoutReady ? (
        <>
          <PictureLayer state={state} href={href} />
          <FrameOverlay state={state} area={size} />
        </>
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={LocaleManager.translate('app.soft.loading')} sx={{ color: '#fff' }} />
        </Box>
      )}
    </Box>
  );
});

/** The aspect presets in a scrolling row; the chosen one in the highlight colour. */
const AspectBar = observer(function AspectBar({ state }: { state: ImageCropState }) {
  const colors = useKitColors();
  const tablet = isTablet();
  const highlight = colors.dark ? '#BF5200' : '#232323';
  return (
    <Box
      data-testid="crop-aspect-bar"
      sx={{
        height: tablet ? 80 : 72,
        flex: 'none',
        bgcolor: colors.dark ? '#232323' : '#ffffff',
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        px: tablet ? '24px' : '16px',
      }}
    >
      {state.options.map((option, i) => {
        const chosen = i === state.selectedAspectIndex;
        const tint = chosen ? highlight : colors.dark ? '#ffffff' : PAGE_BACKGROUND;
        const mask = `url(${assetHref(option.iconPath)}) center / contain no-repeat`;
        return (
          <ButtonBase
            key={option.iconPath}
            data-testid={`crop-aspect-${i}`}
            aria-pressed={chosen}
            onClick={() => state.selectAspect(i)}
            // Each preset is followed by its gap, the last one too, before the row's end padding.
            sx={{
              flex: 'none',
              flexDirection: 'column',
              gap: '4px',
              px: '10px',
              py: '8px',
              mr: tablet ? '14px' : '10px',
            }}
          >
            <Box sx={{ width: 28, height: 28, bgcolor: tint, WebkitMask: mask, mask }} />
            <Typography sx={{ fontSize: 12, color: chosen ? highlight : colors.dark ? '#C9CDD4' : '#5C636A' }}>
              {option.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Cuts a rectangle out of a picture: drag the frame's corners and edges, pan and
 * pinch the picture under it, pick a ratio, restore, close or confirm. The PNG of the
 * crop, at the picture's own resolution, goes to `onCropped`, which closes the page.
 */
export const ImageCropPage = observer(function ImageCropPage({
  imageBytes,
  onCropped,
  onClose,
  ports,
  fixedAspectIndex,
}: {
  imageBytes: Uint8Array;
  onCropped: (bytes: Uint8Array) => unknown;
  onClose: () => void;
  ports?: ImageCropPorts;
  /** Holds the frame at one preset of the aspect bar (which is then not shown). */
  fixedAspectIndex?: number;
}) {
  const [state] = useState(
    () => new ImageCropState(ports ?? imageCropAppPorts(imageBytes), (k) => LocaleManager.translate(k)),
  );
  // A fixed ratio comes back after a restore too.
  useEffect(
    () =>
      fixedAspectIndex === undefined
        ? undefined
        : autorun(() => {
            if (state.layoutReady && state.selectedAspectIndex !== fixedAspectIndex)
              state.selectAspect(fixedAspectIndex);
          }),
    [state, fixedAspectIndex],
  );
  const [href] = useState(() => URL.createObjectURL(new Blob([imageBytes as BlobPart])));
  useEffect(
    () => () => {
      state.dispose();
      URL.revokeObjectURL(href);
    },
    [state, href],
  );
  const colors = useKitColors();
  const tablet = isTablet();
  const icon = tablet ? 32 : 28;
  const subtle = colors.dark ? '#C9CDD4' : '#5C636A';
  const button = (testId: string, label: string, path: string, tint: string, tap: () => void) => (
    <ButtonBase data-testid={testId} aria-label={LocaleManager.translate(label)} onClick={tap} sx={{ p: '12px' }}>
      <AssetSvg path={path} width={icon} height={icon} tint={tint} />
    </ButtonBase>
  );
  // The page is named for what it does, not by the first ratio of its bar.
  const named = useOwnDialogName(LocaleManager.translate('SHEAR'));
  return (
    <Box
      ref={named}
      data-testid="image-crop-page"
      sx={{ width: '100vw', height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BACKGROUND }}
    >
      <CropArea state={state} href={href} />
      {fixedAspectIndex === undefined ? <AspectBar state={state} /> : null}
      <Box
        sx={{
          flex: 'none',
          height: `calc(${tablet ? 58 : 52}px + env(safe-area-inset-bottom, 0px))`,
          bgcolor: colors.dark ? '#232323' : '#ffffff',
          display: 'flex',
          alignItems: 'flex-start',
          px: tablet ? '100px' : '24px',
          justifyContent: 'space-between',
        }}
      >
        {button('crop-close', 'CLOSE', 'assets/svgs/crop_close.svg', subtle, onClose)}
        {button('crop-restore', 'REDUCTION', 'assets/svgs/crop_restore.svg', subtle, () => state.resetToOriginal())}
        {button(
          'crop-confirm',
          'CONFIRM_ONE',
          'assets/svgs/crop_comfirm.svg',
          colors.primary,
          () => void state.applyCrop(onCropped),
        )}
      </Box>
    </Box>
  );
});

/**
 * Shows the crop page full-screen over everything, not closed by a tap outside.
 * `onCropped` receives the crop; the caller closes the page with the function it is
 * given (which also dismisses the loading overlay the page leaves up).
 */
export function showImageCropDialog(
  bytes: Uint8Array,
  onCropped: (bytes: Uint8Array, close: () => void) => unknown,
  options: { tag: string; onClose?: () => void; fixedAspectIndex?: number },
): void {
  const close = () => {
    dismissToast();
    OverlayLayer.dismiss(options.tag);
  };
  void OverlayLayer.showDialog(
    () => (
      <ImageCropPage
        imageBytes={bytes}
        onCropped={(png) => onCropped(png, close)}
        fixedAspectIndex={options.fixedAspectIndex}
        onClose={() => {
          OverlayLayer.dismiss(options.tag);
          options.onClose?.();
        }}
      />
    ),
    {
      tag: options.tag,
      dismissOnTapOutside: false,
      backDismiss: false,
      maskColor: PAGE_BACKGROUND,
      testId: options.tag,
    },
  );
}

/**
 * A picture cropped square on the crop page (the 1:1 preset held, the aspect bar
 * hidden): the PNG of the crop, or null when the user closes the page.
 */
export async function cropSquareOnCropPage(bytes: Uint8Array, tag: string): Promise<Uint8Array | null> {
  await loadBrowserGraphicEngine();
  return new Promise((resolve) => {
    showImageCropDialog(
      bytes,
      (png, close) => {
        close();
        resolve(png);
      },
      { tag, onClose: () => resolve(null), fixedAspectIndex: SQUARE_ASPECT_INDEX },
    );
  });
}
