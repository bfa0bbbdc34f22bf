/*
 * Draws the bead design and turns pointer and wheel input into view changes and tool gestures. The
 * controller owns the design and the view transform; the component keeps only its measured size,
 * the pressed pointers and the running pinch. Input is converted from screen to canvas units with
 * that transform and handed to the gesture machine, while pinches, pans and wheel turns write a
 * new transform back. Each render then repaints the whole layer stack from bottom to top under the
 * current transform.
 */
import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { GraphicCanvas } from '../../../core/graphic/common/graphic_canvas';
import type { DrawableImage } from '../../../core/graphic/common/graphic_canvas_types';
import { Rect } from '../../../core/graphic/common/rect';
import { ScreenLayout } from '../../../common/screen_layout';
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { PainterCanvas } from '../color_picker/painter_canvas';
import { pinchStart, type PinchStart } from './bead_view_gestures';
import { canvasGestureTarget, PixelCanvasGestures, panTools, type Point } from './pixel_canvas_gestures';
import type { PixelBeadsDesignController } from './pixel_beads_design_controller';
import { buildPixelGrid, PixelOpaquePreviewPainter, PixelPainter } from './pixel_painter';
import { SourceImagePainter } from './pixel_preview_painters';
import { MAX_SCALE, minScaleFor } from './pixel_tool_rules';
import type { ColorCard } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';

type Picture = DrawableImage & { readonly width: number; readonly height: number };

/**
 * The controller's pictures are not typed as drawable, so this narrows them; it tests only that
 * width and height are present, and null or undefined fails.
 */
const isPicture = (image: unknown): image is Picture =>
  typeof image === 'object' && image !== null && 'width' in image && 'height' in image;

/** One image layer ready to paint: its picture and its opacity (0 while hidden). */
export interface PixelBeadsImageLayerPaintData {
  readonly id: string;
  readonly image: Picture;
  readonly alpha: number;
  readonly visible: boolean;
  readonly isMirroredHorizontally: boolean;
}

/** The image layers with a decoded picture, last layer first, so the first one is painted on top. */
export function imageLayerPaintData(controller: PixelBeadsDesignController): PixelBeadsImageLayerPaintData[] {
  const out: PixelBeadsImageLayerPaintData[] = [];
  // Copied first, because reverse works in place and would reorder the controller's own layers.
  for (const layer of [...controller.imageLayers].reverse()) {
    const image = controller.imageLayerImages.get(layer.id);
    if (!isPicture(image)) continue;
    // Hidden layers stay in the list with opacity 0; the painting loop skips them.
    out.push({
      id: layer.id,
      image,
      alpha: layer.visible ? Math.min(1, Math.max(0, layer.alpha)) : 0,
      visible: layer.visible,
      isMirroredHorizontally: layer.isMirroredHorizontally,
    });
  }
  return out;
}

/** Paints the designer's layer stack in canvas units (10 per cell, 30-unit ruler margins). */
export function paintBeadCanvas(
  canvas: GraphicCanvas,
  controller: PixelBeadsDesignController,
  scale: number,
  devicePixelRatio: number,
): void {
  const c = controller;
  // A design of 29 columns is 29 × 10 + 60 = 350 units wide: the cells plus a 30-unit margin on
  // either side.
  const size = { width: c.cols * 10 + 60, height: c.rows * 10 + 60 };
  const pixels = c.pixels ?? new Map<string, ColorCard>();
  const grid = buildPixelGrid(c.rows, c.cols, pixels);
  const common = {
    rows: c.rows,
    cols: c.cols,
    pixels,
    pixelGrid: grid,
    cellSize: 10,
    rulerSize: 30,
    scale,
    devicePixelRatio,
    showHelperLines: c.gridVisible,
    dataVersion: c.layerPreviewVersion,
  };
  canvas.save();
  canvas.clipRect(Rect.fromLTWH(0, 0, size.width, size.height));
  // The stack is painted bottom up. This pass lays the base with the rulers, without beads, so
  // that the pictures can go over it and under the beads.
  new PixelPainter({
    ...common,
    showPixelLayer: false,
    paintColorLabels: false,
    paintNormalGrid: false,
    paintHelperLinesLayer: false,
    paintHighlight: false,
  }).paint(canvas, size);
  const sourceAlpha = c.showSourceLayer ? c.sourceAlpha : 0;
  if (isPicture(c.sourceImage) && sourceAlpha > 0)
    new SourceImagePainter(c.sourceImage, sourceAlpha, c.sourceImageMirrored).paint(canvas, size);
  for (const layer of imageLayerPaintData(c)) {
    if (layer.visible && layer.alpha > 0)
      new SourceImagePainter(layer.image, layer.alpha, layer.isMirroredHorizontally).paint(canvas, size);
  }
  // The beads go over the pictures. The background opacity is 0 here, as a second background would
  // cover the pictures just painted.
  new PixelPainter({
    ...common,
    bgAlpha: 0,
    alpha: c.showPixelLayer ? c.pixelAlpha : 0,
    showPixelLayer: c.showPixelLayer,
    selectedCells: c.selectedCells,
    showRulers: false,
    paintColorLabels: false,
    paintHelperLinesLayer: false,
  }).paint(canvas, size);
  if (c.showPixelLayer) {
    // The colour names come after the beads, so that the bead fill does not hide them.
    new PixelPainter({
      ...common,
      alpha: c.pixelAlpha,
      paintBaseLayer: false,
      showColorName: true,
      showRulers: false,
      paintNormalGrid: false,
      paintHelperLinesLayer: false,
    }).paint(canvas, size);
    if (c.highlightCells.size > 0)
      new PixelOpaquePreviewPainter(pixels, c.layerPreviewVersion, c.highlightCells, scale, devicePixelRatio).paint(
        canvas,
      );
  }
  // The helper lines come last, above pictures and beads, and do not follow the layer's opacity,
  // so they stay visible when the beads are faded or hidden.
  if (c.gridVisible)
    new PixelPainter({
      ...common,
      paintBaseLayer: false,
      paintColorLabels: false,
      paintNormalGrid: false,
      helperLinesFollowLayerAlpha: false,
      showRulers: false,
    }).paint(canvas, size);
  canvas.restore();
}

const clampScale = (s: number, tablet: boolean) => Math.min(MAX_SCALE, Math.max(minScaleFor(tablet), s));

/**
 * The interactive bead canvas: the layer stack drawn at the view's zoom and offset,
 * pointers handed to the gesture machine, two fingers (or a pan tool's one finger,
 * or the mouse wheel) moving and zooming the view.
 */
export function PixelBeadsCanvas({
  controller,
  onTapInLayerTool,
}: {
  controller: PixelBeadsDesignController;
  onTapInLayerTool: () => void;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The gesture machine is built once per controller, so it reaches the callback through this ref,
  // which holds the latest one. Making the callback a dependency instead would replace the machine
  // on renders that pass a new function, even in mid-gesture.
  const tapInLayer = useRef(onTapInLayerTool);
  tapInLayer.current = onTapInLayerTool;
  const gestures = useMemo(
    () => new PixelCanvasGestures(canvasGestureTarget(controller, () => tapInLayer.current())),
    [controller],
  );
  useEffect(() => () => gestures.dispose(), [gestures]);
  // Keyed by pointer id in the order the fingers went down. Updating a position keeps its place in
  // the map, so the first two entries remain the same pair throughout a pinch.
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<PinchStart | null>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const r = element.getBoundingClientRect();
      const next = { width: Math.round(r.width), height: Math.round(r.height) };
      // Returning the old object for an unchanged size lets React skip a needless render.
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
      // An element without an area, such as one not displayed, is not reported, so the controller
      // receives only positive view sizes.
      if (next.width > 0 && next.height > 0) {
        const screen = { width: window.innerWidth, height: window.innerHeight };
        controller.setViewSize(next.width, next.height, ScreenLayout.isTablet, screen);
      }
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller]);

  const t = controller.canvasTransform;
  const tablet = ScreenLayout.isTablet;
  const toLocal = (clientX: number, clientY: number): Point => {
    const r = box.current!.getBoundingClientRect();
    // Undoes the view transform. With an offset of 20 and a scale of 2, a pointer 120 pixels from
    // the element's left edge is at (120 - 20) / 2 = 50 canvas units, which is the left edge of
    // column 2 after the 30-unit ruler.
    return { x: (clientX - r.left - t.tx) / t.scale, y: (clientY - r.top - t.ty) / t.scale };
  };

  const startPinch = () => {
    pinch.current = pinchStart(pointers.current.values(), controller.canvasTransform);
  };

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    box.current?.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The gesture machine hears of the multi-finger start before it gets the new pointer. A third
    // finger also comes through here and restarts the pinch from the current transform.
    if (pointers.current.size >= 2) {
      gestures.viewerMultiStart();
      startPinch();
    }
    gestures.pointerDown(e.pointerId, toLocal(e.clientX, e.clientY), { x: e.clientX, y: e.clientY });
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(e.pointerId);
    // Moves of pointers that are not pressed, such as a hovering mouse, are ignored.
    if (!last) return;
    const now = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, now);
    const p = pinch.current;
    if (pointers.current.size >= 2 && p) {
      const [a, b] = [...pointers.current.values()] as [Point, Point];
      const centre = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      // Measured from the pinch's start, not the last move, so rounding does not add up: fingers
      // spread from 100 to 150 pixels turn a scale of 2 into 3, if the limits allow it.
      const scale = clampScale((p.start.scale * Math.hypot(a.x - b.x, a.y - b.y)) / p.distance, tablet);
      // Taken from the clamped scale, so at a zoom limit the offset stops growing with the spread
      // and the fingers can still pan.
      const k = scale / p.start.scale;
      controller.setCanvasTransform({
        scale,
        tx: centre.x - (p.centre.x - p.start.tx) * k,
        ty: centre.y - (p.centre.y - p.start.ty) * k,
      });
    } else if (pointers.current.size === 1 && panTools.includes(controller.currentTool)) {
      const cur = controller.canvasTransform;
      // The offset is in screen pixels, so the finger's movement is added without dividing by the
      // scale.
      controller.setCanvasTransform({ ...cur, tx: cur.tx + now.x - last.x, ty: cur.ty + now.y - last.y });
    }
    gestures.pointerMove(e.pointerId, toLocal(e.clientX, e.clientY), now);
  };

  const onPointerEnd = (e: React.PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.delete(e.pointerId);
    // With two or more fingers left, the pinch restarts from their present positions; keeping the
    // old start would make the view jump when the pair changes. With one left, a pan tool goes on
    // from that finger's last position.
    if (pointers.current.size >= 2) startPinch();
    else pinch.current = null;
    if (cancelled) gestures.pointerCancel(e.pointerId);
    else gestures.pointerUp(e.pointerId, toLocal(e.clientX, e.clientY));
  };

  const onWheel = (e: React.WheelEvent<HTMLDivElement>) => {
    const r = box.current!.getBoundingClientRect();
    const cur = controller.canvasTransform;
    // The exponential makes equal turns equal zoom ratios: a delta of 100 multiplies the scale by
    // about 0.82, and -100 undoes it unless a limit was hit.
    const scale = clampScale(cur.scale * Math.exp(-e.deltaY / 500), tablet);
    const k = scale / cur.scale;
    const x = e.clientX - r.left;
    const y = e.clientY - r.top;
    // Keeps the canvas point under the cursor in place. With the cursor at 200, an offset of 0 and
    // k of 0.5, the new offset is 200 - 200 × 0.5 = 100, so the point is drawn at 200 again.
    controller.setCanvasTransform({ scale, tx: x - (x - cur.tx) * k, ty: y - (y - cur.ty) * k });
  };

  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const paintKey = useRef(0);
  // A new key for each render, since the pixel map is changed in place and comparing references
  // would not reveal an edit.
  paintKey.current += 1;
  return (
    <Box
      ref={box}
      data-testid="pixel-beads-canvas"
      data-scale={t.scale.toFixed(4)}
      data-tx={t.tx.toFixed(1)}
      data-ty={t.ty.toFixed(1)}
      data-tool={controller.currentTool.name}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      onWheel={onWheel}
      onContextMenu={(e) => e.preventDefault()}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', bgcolor: '#F2F3F5' }}
    >
      <PainterCanvas
        width={size.width}
        height={size.height}
        paintKey={String(paintKey.current)}
        testId="pixel-beads-canvas-surface"
        paint={(canvas) => {
          canvas.save();
          // Offset first, then scale: the offset stays in screen pixels, which is what the
          // conversion of pointer positions relies on.
          canvas.translate(t.tx, t.ty);
          canvas.scale(t.scale, t.scale);
          paintBeadCanvas(canvas, controller, t.scale, ratio);
          canvas.restore();
        }}
      />
    </Box>
  );
}

/** Whether the tool paints with one finger (fill, erase, pick), so the view does not pan. */
export const paintsWithOneFinger = (tool: MainToolBarAction): boolean => !panTools.includes(tool);
