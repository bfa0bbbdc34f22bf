/*
 * Draws the photo and the grid as two layers of one fitted box and turns pointer input into scale
 * callbacks. The component keeps no zoom or pan of its own: scales and offsets come in as props,
 * and the gesture reports go out for the owner to apply. The space is measured first, the photo is
 * fitted into it, and the photo-pixel values of the grid are converted to that fitted size. Until
 * a size is known the box stays empty.
 */
import { Box } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { assetHref } from '../../../platform/asset_loader';
import { PainterCanvas } from '../color_picker/painter_canvas';
import { PixelRecognitionGridPainter } from '../pixel_beads_canvas/pixel_preview_painters';
import type { ScaleUpdate } from './pixel_center_positioning_controller';
import { useElementSize } from '../../../widgets/custom/use_element_size';

export interface PixelRecognitionGridPreviewProps {
  imageBytes: Uint8Array;
  imageWidth: number;
  imageHeight: number;
  /** Cell side and anchor offset, in photo pixels. */
  cellSize: number;
  centerOffset: { x: number; y: number };
  imageScale: number;
  /**
   * Separate from imageScale, so the grid can be sized against a photo that stays put, or the
   * reverse.
   */
  gridScale: number;
  /**
   * In view pixels, unlike centerOffset, and applied outside both scales: a pan of 10 moves the
   * picture by 10 at any zoom.
   */
  panOffset: { x: number; y: number };
  /** Shows the anchor marker. */
  interactive: boolean;
  /**
   * May fire several times before one onScaleEnd, because a change in the number of fingers starts
   * the gesture anew.
   */
  onScaleStart?: () => void;
  onScaleUpdate?: (update: ScaleUpdate) => void;
  onScaleEnd?: () => void;
  onDisplaySize?: (size: { width: number; height: number }) => void;
  testId?: string;
}

/** The photo fitted inside the space, keeping its proportions. */
export function fittedSize(
  imageWidth: number,
  imageHeight: number,
  width: number,
  height: number,
): { width: number; height: number } {
  // A 4000 x 3000 photo in a 400 x 400 space has r = 1.33 > 1, so it takes the full width and
  // becomes 400 x 300. The height of the space must not be zero.
  const r = imageWidth / imageHeight;
  return r > width / height ? { width, height: width / r } : { width: height * r, height };
}

/** An object address of the photo's bytes, revoked when the bytes change or the view goes. */
function useObjectUrl(bytes: Uint8Array): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // `slice` copies just this view's bytes. The buffer behind `bytes` may be larger than the
    // view, and the blob would then hold foreign bytes.
    const next = URL.createObjectURL(new Blob([bytes.slice().buffer]));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  return url;
}

/** The pointer handlers of one scale gesture: one finger drags, two pinch. */
function useScaleGesture(props: PixelRecognitionGridPreviewProps) {
  // Refs, not state: positions change with each move and must be current in the next event without
  // a render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ distance: number; x: number; y: number } | null>(null);
  const lastFocal = useRef<{ x: number; y: number } | null>(null);
  // The centre is the mean of all fingers, the distance that of the first two held. Callers make
  // sure a pointer is down; with none the mean would divide by zero.
  const focal = () => {
    const points = [...pointers.current.values()];
    const x = points.reduce((a, p) => a + p.x, 0) / points.length;
    const y = points.reduce((a, p) => a + p.y, 0) / points.length;
    const distance = points.length > 1 ? Math.hypot(points[0]!.x - points[1]!.x, points[0]!.y - points[1]!.y) : 0;
    return { x, y, distance };
  };
  // A finger more or less starts the gesture again from where it stands.
  const restart = () => {
    if (pointers.current.size === 0) {
      gesture.current = null;
      props.onScaleEnd?.();
      return;
    }
    gesture.current = focal();
    // Makes the next move count from the new centre. With a finger at x 100 and a second put down
    // at 300 the centre jumps to 200, and without this the picture would leap by 100.
    lastFocal.current = null;
    props.onScaleStart?.();
  };
  const lift = (e: PointerEvent) => {
    // Removed before the restart, which decides by the pointers still held whether the gesture
    // ends or goes on.
    pointers.current.delete(e.pointerId);
    restart();
  };
  return {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      // Keeps the moves coming to this box when the finger slides outside it. The optional call
      // covers elements that lack the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      restart();
    },
    onPointerMove: (e: PointerEvent) => {
      // A mouse moving over the box with no button pressed has no entry and is ignored.
      if (!pointers.current.has(e.pointerId)) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      const start = gesture.current;
      if (!start) return;
      const now = focal();
      // Measured against the start of the gesture, while the focal shift below is against the
      // previous move. Fingers going from 100 to 150 to 200 apart report 1.5, then 2, so the
      // receiver multiplies the scale it held at the start and adds up the shifts. One finger
      // reports 1.
      const scale = start.distance > 0 && now.distance > 0 ? now.distance / start.distance : 1;
      props.onScaleUpdate?.({
        scale,
        focalDx: now.x - (lastFocal.current?.x ?? start.x),
        focalDy: now.y - (lastFocal.current?.y ?? start.y),
        pointers: pointers.current.size,
      });
      lastFocal.current = { x: now.x, y: now.y };
    },
    onPointerUp: lift,
    onPointerCancel: lift,
  };
}

/**
 * The photo with the recognition grid over it: both fitted into the space, each
 * scaled about its centre, shifted together; pointers on it are one scale gesture
 * (one finger drags, two pinch).
 */
export function PixelRecognitionGridPreview(props: PixelRecognitionGridPreviewProps) {
  const { imageBytes, imageWidth, imageHeight, cellSize, centerOffset, interactive } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const space = useElementSize(box);
  const url = useObjectUrl(imageBytes);
  const handlers = useScaleGesture(props);

  const shown =
    space.width > 0 && space.height > 0 ? fittedSize(imageWidth, imageHeight, space.width, space.height) : null;
  const onDisplaySize = props.onDisplaySize;
  // Depends on the two numbers because `shown` is a new object at each render; with it as the
  // dependency the callback would run every time.
  useEffect(() => {
    if (shown) onDisplaySize?.(shown);
  }, [shown?.width, shown?.height, onDisplaySize]); // eslint-disable-line react-hooks/exhaustive-deps

  const cell = shown ? (cellSize / imageWidth) * shown.width : 0;
  // From photo to view pixels: on a photo 1000 wide shown at 500, an offset of 10 becomes 5.
  const offset = shown
    ? { x: (centerOffset.x / imageWidth) * shown.width, y: (centerOffset.y / imageHeight) * shown.height }
    : { x: 0, y: 0 };
  // Both layers get the same box and the same fixed point, so grid and photo coincide when their
  // scales are equal.
  const layer = (scale: number) => ({
    position: 'absolute' as const,
    left: 0,
    top: 0,
    width: shown?.width ?? 0,
    height: shown?.height ?? 0,
    transform: `scale(${scale})`,
    transformOrigin: 'center',
  });
  // `touchAction: 'none'` keeps the browser from taking a drag or pinch for its own scrolling and
  // zooming. The layers ignore pointers, so these land on the outer box with the handlers. The
  // anchor marker is 12 wide and shifted by 6 to sit centred on the anchor; lying in the grid
  // layer, it moves and scales with the lines. The paint key names the cell and offset the painter
  // draws from, so a new input of the painter belongs in it too.
  return (
    <Box
      ref={box}
      data-testid={props.testId}
      data-cell={cell}
      data-image-scale={props.imageScale}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        bgcolor: '#eceff1',
        touchAction: 'none',
      }}
      {...handlers}
    >
      {shown && (
        <Box
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: shown.width,
            height: shown.height,
            transform: `translate(-50%, -50%) translate(${props.panOffset.x}px, ${props.panOffset.y}px)`,
          }}
        >
          {url && (
            <Box
              component="img"
              src={url}
              alt=""
              draggable={false}
              sx={{ ...layer(props.imageScale), imageRendering: 'pixelated', pointerEvents: 'none' }}
            />
          )}
          <Box sx={{ ...layer(props.gridScale), pointerEvents: 'none' }}>
            <PainterCanvas
              width={shown.width}
              height={shown.height}
              paintKey={`${cell}:${offset.x}:${offset.y}`}
              paint={(canvas, size) => new PixelRecognitionGridPainter(cell, offset).paint(canvas, size)}
            />
            {interactive && (
              <Box
                component="img"
                src={assetHref('assets/svgs/pixel_recognition/center_point.svg')}
                alt=""
                data-testid="grid-anchor"
                sx={{
                  position: 'absolute',
                  width: 12,
                  height: 12,
                  left: shown.width / 2 + offset.x - 6,
                  top: shown.height / 2 + offset.y - 6,
                }}
              />
            )}
          </Box>
        </Box>
      )}
    </Box>
  );
}
