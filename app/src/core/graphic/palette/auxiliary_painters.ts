import { Color } from '../common/color';
import type { GraphicCanvas } from '../common/graphic_canvas';
import type { DrawableImage } from '../common/graphic_canvas_types';
import { GraphicPaint, StrokeCap, StrokeJoin } from '../common/graphic_paint';
import { GraphicPath } from '../common/graphic_path';
import { Offset, Size } from '../common/offset';
import { Rect } from '../common/rect';
import type { LayerData } from '../layer/layer_data';
import type { LayerOutlineStyle } from '../layer/layer_outline_style';
import type { PaintSize } from './palette_painters';

/** Fills the whole area with the colour: the first thing the preview and output boards paint after clipping. */
export function paintSolidBackground(canvas: GraphicCanvas, size: PaintSize, argb: number): void {
  canvas.drawRect(Rect.fromLTWH(0, 0, size.width, size.height), GraphicPaint.fill(Color.fromArgb32(argb)));
}

/** A filled triangle pointing up: corners (0, height), (width / 2, 0) and (width, height). */
export function paintTriangle(canvas: GraphicCanvas, size: PaintSize, argb: number): void {
  const path = GraphicPath.polygon(
    [new Offset(0, size.height), new Offset(size.width / 2, 0), new Offset(size.width, size.height)],
    true,
  );
  try {
    canvas.drawPath(path, GraphicPaint.fill(Color.fromArgb32(argb)));
  } finally {
    path.dispose();
  }
}

/** What the pick loupe magnifies: a snapshot of the canvas, the finger and the snapshot's origin in view units, and its pixel ratio. */
export interface LoupeSource {
  picture: (DrawableImage & { width: number; height: number }) | null;
  touch: Offset;
  origin: Offset;
  pixelRatio: number;
}

/** Half the side, in view units, of the square around the finger that the loupe magnifies. */
const LOUPE_HALF_SIDE = 20;

/**
 * Paints the square of 40 view units centred on the snapshot pixel nearest the finger,
 * scaled into the whole area; nothing without a snapshot or with that pixel outside it.
 */
export function paintLoupe(canvas: GraphicCanvas, size: PaintSize, source: LoupeSource): void {
  const picture = source.picture;
  if (!picture) return;
  const r = source.pixelRatio;
  // The sampled pixel is the one the colour is read from: the nearest, so the edges follow the same rounding.
  const x = Math.round((source.touch.x - source.origin.x) * r);
  const y = Math.round((source.touch.y - source.origin.y) * r);
  if (x < 0 || y < 0 || x >= picture.width || y >= picture.height) return;
  const half = LOUPE_HALF_SIDE * r;
  // Magnified pixels stay sharp, so the colour under the finger is told apart from its neighbours.
  canvas.drawImageRect(
    picture,
    Rect.fromLTWH(x - half, y - half, 2 * half, 2 * half),
    Rect.fromLTWH(0, 0, size.width, size.height),
    { sharp: true },
  );
}

/** Whether a loupe painted from `a` would differ from one painted from `b`. */
export function loupeNeedsRepaint(a: LoupeSource, b: LoupeSource): boolean {
  return (
    a.picture !== b.picture || !a.touch.equals(b.touch) || !a.origin.equals(b.origin) || a.pixelRatio !== b.pixelRatio
  );
}

/** One point of an erase stroke: where it is, in view units, and the stroke's width there. */
export interface StrokePoint {
  position: Offset;
  width: number;
}

/**
 * Paints the eraser page's picture scaled to the area's width with the erase stroke
 * over it: a line between each pair of points, at the second point's width, the
 * points scaled from the view width they were recorded at to the picture's width.
 * Nothing for a picture without pixels.
 */
export function paintErasedImage(
  canvas: GraphicCanvas,
  size: PaintSize,
  picture: DrawableImage & { width: number; height: number },
  stroke: readonly StrokePoint[],
  viewWidth: number,
  paint: GraphicPaint = eraseStrokePaint(),
): void {
  if (picture.width === 0 || picture.height === 0) return;
  canvas.save();
  try {
    canvas.scale(size.width / picture.width, size.width / picture.width);
    canvas.drawImage(picture, 0, 0);
    const k = picture.width / viewWidth;
    const line = paint.copy();
    for (let i = 1; i < stroke.length; i++) {
      const a = stroke[i - 1]!.position;
      const b = stroke[i]!.position;
      line.strokeWidth = stroke[i]!.width * k;
      const path = GraphicPath.polygon([new Offset(a.x * k, a.y * k), new Offset(b.x * k, b.y * k)], false);
      try {
        canvas.drawPath(path, line);
      } finally {
        path.dispose();
      }
    }
  } finally {
    canvas.restore();
  }
}

/** The eraser's line: white, rounded caps and joins, anti-aliased. */
export function eraseStrokePaint(): GraphicPaint {
  const p = GraphicPaint.stroke(Color.fromArgb32(0xffffffff), 1);
  p.strokeCap = StrokeCap.round;
  p.strokeJoin = StrokeJoin.round;
  return p;
}

/** A layer painted by itself with the painter's outline style: the oil guide's colour tips and the export's PDF pages. */
export function paintLayer(
  canvas: GraphicCanvas,
  size: PaintSize,
  layer: LayerData,
  style: LayerOutlineStyle | null = null,
): void {
  layer.paint(canvas, new Size(size.width, size.height), { style });
}
