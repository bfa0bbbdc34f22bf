import { Box, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Color } from '../../../../core/graphic/common/color';
import { isGraphicEngineLoaded } from '../../../../core/graphic/common/graphic_engine';
import { imageFromRgba } from '../../../../core/graphic/common/graphic_image_codec';
import { Offset } from '../../../../core/graphic/common/offset';
import { paintLoupe } from '../../../../core/graphic/palette/auxiliary_painters';
import { PainterCanvas } from '../../color_picker/painter_canvas';
import { debugPrint } from '../../../../utils/debug_print';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { DesignEditController, DesignEditUpdateIds } from '../design_edit_controller';
import {
  clampToScreen,
  LOUPE_SIZE,
  loupePlacement,
  pickColorLabel,
  sampleSnapshot,
  type CanvasSnapshot,
  type Point,
} from './pick_color_geometry';

const WHITE = Color.fromArgb32(0xffffffff);
/** Diameter of the magnified circle inside the loupe's ring. */
const LENS = 58;
/** The loupe's white border, inside its 80 × 80. */
const LOUPE_BORDER = 1;
/** Where a square of side `d` starts inside the loupe's border so that it is centred on the loupe. */
const centredIn = (d: number) => (LOUPE_SIZE - d) / 2 - LOUPE_BORDER;

/** The canvas as it was last painted, read back at the device's pixel ratio; none when it is not on screen. */
function captureCanvas(canvas: HTMLCanvasElement | null): { snapshot: CanvasSnapshot; size: Point } | null {
  if (!canvas || !canvas.isConnected) return null;
  try {
    const rect = canvas.getBoundingClientRect();
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) return null;
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    // The loupe draws from this copy: the live canvas keeps changing while the colour previews.
    const pixelRatio = window.devicePixelRatio || 1;
    return {
      snapshot: {
        pixels: data.data,
        width: data.width,
        height: data.height,
        pixelRatio,
        origin: { x: rect.left, y: rect.top },
      },
      size: { x: rect.width, y: rect.height },
    };
  } catch (error) {
    debugPrint(`CanvasPickColor capture error: ${String(error)}`);
    return null;
  }
}

let lensPictures = 0;

/** The magnified neighbourhood of the point, drawn into the loupe's lens by the shared loupe painter; nothing outside the capture. */
function Lens({ snapshot, at }: { snapshot: CanvasSnapshot | null; at: Point }) {
  // The capture as an engine image, made once per capture and freed with it.
  const { picture, serial } = useMemo(
    () => ({
      picture:
        snapshot && isGraphicEngineLoaded()
          ? imageFromRgba(
              new Uint8Array(snapshot.pixels.buffer, snapshot.pixels.byteOffset, snapshot.pixels.byteLength),
              snapshot.width,
              snapshot.height,
            )
          : null,
      serial: ++lensPictures,
    }),
    [snapshot],
  );
  useEffect(() => () => picture?.dispose(), [picture]);
  const source = {
    picture,
    touch: new Offset(at.x, at.y),
    origin: new Offset(snapshot?.origin.x ?? 0, snapshot?.origin.y ?? 0),
    pixelRatio: snapshot?.pixelRatio ?? 1,
  };
  return (
    <PainterCanvas
      testId="pick-color-lens"
      width={LENS}
      height={LENS}
      paintKey={`${at.x},${at.y},${serial}`}
      paint={(canvas, size) => paintLoupe(canvas, size, source)}
      style={{ borderRadius: '50%', position: 'absolute', left: centredIn(LENS), top: centredIn(LENS) }}
    />
  );
}

/** Two short strokes crossing at the loupe's centre. */
function Crosshair() {
  const c = LOUPE_SIZE / 2;
  return (
    <svg
      width={LOUPE_SIZE}
      height={LOUPE_SIZE}
      style={{ position: 'absolute', left: centredIn(LOUPE_SIZE), top: centredIn(LOUPE_SIZE) }}
      aria-hidden
    >
      <line x1={c - 12} y1={c} x2={c + 12} y2={c} stroke="rgba(0,0,0,0.12)" strokeWidth={1.5} />
      <line x1={c} y1={c - 12} x2={c} y2={c + 12} stroke="rgba(0,0,0,0.12)" strokeWidth={1.5} />
    </svg>
  );
}

/**
 * The running pick: a surface over the whole page that takes the finger, a loupe 120
 * above it with the magnified canvas and a crosshair, and the hex code of the colour
 * under it. The canvas is captured once, after the first frame of the pick.
 */
function PickColorSurface({ controller }: { controller: DesignEditController }) {
  const [position, setPosition] = useState<Point>({ x: 0, y: 0 });
  const [color, setColor] = useState<Color>(WHITE);
  const [capture, setCapture] = useState<ReturnType<typeof captureCanvas>>(null);
  const colorRef = useRef(color);
  const captureRef = useRef(capture);
  const pressed = useRef(false);
  captureRef.current = capture;

  const sampleAt = (p: Point) => {
    const snap = captureRef.current?.snapshot;
    if (!snap) return;
    const found = sampleSnapshot(snap, p);
    if (!found) {
      debugPrint(
        `CanvasPickColor sample outside: ${Math.round((p.x - snap.origin.x) * snap.pixelRatio)}, ${Math.round((p.y - snap.origin.y) * snap.pixelRatio)} of ${snap.width} x ${snap.height}`,
      );
      return;
    }
    colorRef.current = found;
    setColor(found);
    controller.colorPick.preview(found);
  };

  useEffect(() => {
    let live = true;
    let frame = 0;
    let frames = 0;
    // The pick hides the selection frame and the panels, so the canvas may grow and paint
    // again: the capture waits for a paint at the canvas's current size (a second at most).
    const attempt = () => {
      frame = 0;
      if (!live) return;
      const canvas = controller.canvasRepaintKey.current;
      const settled =
        !!canvas &&
        canvas.dataset['paintPending'] === undefined &&
        canvas.dataset['paintedSize'] === `${canvas.width}x${canvas.height}`;
      if ((frames++ < 2 || !settled) && frames < 60) {
        frame = requestAnimationFrame(attempt);
        return;
      }
      const taken = captureCanvas(canvas);
      if (!taken) return;
      setCapture(taken);
      captureRef.current = taken;
      const centre = { x: taken.snapshot.origin.x + taken.size.x / 2, y: taken.snapshot.origin.y + taken.size.y / 2 };
      setPosition(centre);
      sampleAt(centre);
    };
    frame = requestAnimationFrame(attempt);
    return () => {
      live = false;
      if (frame) cancelAnimationFrame(frame);
    };
    // One capture per pick: the surface is made anew for each pick.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const screen = () => ({ width: window.innerWidth, height: window.innerHeight });
  const follow = (e: ReactPointerEvent) => {
    const p = clampToScreen({ x: e.clientX, y: e.clientY }, screen());
    setPosition(p);
    sampleAt(p);
  };
  const place = loupePlacement(position, screen());
  return (
    <Box
      data-testid="pick-color-overlay"
      onPointerDown={(e) => {
        pressed.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        follow(e);
      }}
      onPointerMove={(e) => {
        if (pressed.current) follow(e);
      }}
      onPointerUp={() => {
        if (!pressed.current) return;
        pressed.current = false;
        void controller.colorPick.end(colorRef.current);
      }}
      sx={{ position: 'fixed', inset: 0, zIndex: 1500, touchAction: 'none', userSelect: 'none', cursor: 'crosshair' }}
    >
      <Box
        data-testid="pick-color-loupe"
        sx={{
          position: 'absolute',
          left: place.left,
          top: place.top,
          width: LOUPE_SIZE,
          height: LOUPE_SIZE,
          borderRadius: '50%',
          border: `${LOUPE_BORDER}px solid #fff`,
          boxSizing: 'border-box',
          boxShadow: '0 0 10px 2px rgba(0,0,0,0.3)',
          bgcolor: `rgb(${Math.round(color.r * 255)},${Math.round(color.g * 255)},${Math.round(color.b * 255)})`,
          overflow: 'hidden',
          pointerEvents: 'none',
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            left: centredIn(60),
            top: centredIn(60),
            width: 60,
            height: 60,
            borderRadius: '50%',
            border: '2px solid #3183FF',
            boxSizing: 'border-box',
          }}
        />
        <Lens snapshot={capture?.snapshot ?? null} at={position} />
        <Crosshair />
      </Box>
      <Typography
        data-testid="pick-color-label"
        sx={{
          position: 'absolute',
          left: place.left,
          top: place.top + 84,
          px: 1,
          py: 0.5,
          borderRadius: '4px',
          bgcolor: 'rgba(0,0,0,0.54)',
          color: '#fff',
          fontSize: 12,
          fontWeight: 700,
          pointerEvents: 'none',
        }}
      >
        {pickColorLabel(color)}
      </Typography>
    </Box>
  );
}

/** The colour-pick overlay of the design page: shown while a pick runs, nothing otherwise. */
export function CanvasPickColorOverlay({ controller }: { controller: DesignEditController }) {
  return (
    <UpdateBuilder controller={controller} id={DesignEditUpdateIds.pickColor}>
      {() => (controller.colorPick.state.isPickingColor ? <PickColorSurface controller={controller} /> : null)}
    </UpdateBuilder>
  );
}
