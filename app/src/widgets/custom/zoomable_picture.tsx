import { Box } from '@mui/material';
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { swallowClickOfGesture } from '../dialog/gesture_taps';

/** The zoom range of a zoomable picture, as shares of its fitted size. */
export const MIN_PICTURE_SCALE = 0.9;
export const MAX_PICTURE_SCALE = 2;

export function clampPictureScale(scale: number, max: number = MAX_PICTURE_SCALE): number {
  return Math.min(max, Math.max(MIN_PICTURE_SCALE, scale));
}

/**
 * A picture fitted to the whole screen: two fingers pinch it (the mouse wheel zooms
 * it) between 0.9 and 2 times that size; a tap, one finger lifted without a pinch,
 * closes the view (when it has a `close`). Until the picture has loaded, `loadingPicture` shows in its
 * place, and `errorPicture` when it fails to load. `fill` sizes the view to its parent instead of the screen.
 * The view is `{testId}-view`, the picture `{testId}-picture`, the stand-in `{testId}-loading`.
 */
export function ZoomablePicture({
  url,
  close,
  testId,
  loadingPicture,
  errorPicture,
  maxScale = MAX_PICTURE_SCALE,
  fill = false,
}: {
  url: string;
  close?: () => void;
  testId: string;
  loadingPicture?: string;
  errorPicture?: string;
  maxScale?: number;
  fill?: boolean;
}) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [scale, setScale] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const moved = useRef(false);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) moved.current = false;
    if (pointers.current.size === 2) {
      moved.current = true;
      pinch.current = { distance: distance(), scale };
    }
  };
  const move = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const from = pinch.current;
    if (from && from.distance > 0) setScale(clampPictureScale((from.scale * distance()) / from.distance, maxScale));
  };
  const up = (event: PointerEvent) => {
    const single = pointers.current.size === 1 && !moved.current;
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    if (!single || !close) return;
    // The view goes with this release: its click must not reach what the view uncovers.
    swallowClickOfGesture();
    close();
  };
  const wheel = (event: WheelEvent) => setScale((s) => clampPictureScale(s * Math.exp(-event.deltaY / 300), maxScale));

  return (
    <Box
      data-testid={`${testId}-view`}
      data-scale={scale.toFixed(2)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={(event) => pointers.current.delete(event.pointerId)}
      onWheel={wheel}
      sx={{
        width: fill ? '100%' : '100vw',
        height: fill ? '100%' : '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        overflow: 'hidden',
      }}
    >
      {failed && errorPicture !== undefined && (
        <Box
          component="img"
          data-testid={`${testId}-error`}
          src={errorPicture}
          alt=""
          sx={{ width: 80, height: 80, m: '20px', objectFit: 'contain' }}
        />
      )}
      {!loaded && !failed && loadingPicture !== undefined && (
        <Box
          component="img"
          data-testid={`${testId}-loading`}
          src={loadingPicture}
          alt=""
          sx={{ width: 80, height: 80, m: '20px', objectFit: 'contain' }}
        />
      )}
      {url !== '' && (
        <Box
          component="img"
          data-testid={`${testId}-picture`}
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          sx={{
            display: loaded ? 'block' : 'none',
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            transform: `scale(${scale})`,
          }}
        />
      )}
    </Box>
  );
}
