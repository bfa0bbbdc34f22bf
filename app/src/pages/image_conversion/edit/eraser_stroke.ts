import { PointType } from '../../../common/enum_names/image_conversion_enums';

/** A point of an eraser stroke, in display units from the picture's top-left corner; `size` is the brush diameter. */
export interface Point {
  readonly x: number;
  readonly y: number;
  readonly type: PointType;
  readonly size: number;
}

/** One segment of a stroke in the picture's own pixels, cleared with round caps. */
export interface EraserSegment {
  readonly from: { x: number; y: number };
  readonly to: { x: number; y: number };
  readonly width: number;
}

/**
 * The pointer state of the eraser: one finger draws a stroke, a second finger stops
 * it (the viewer zooms instead), lifting the only finger after a move commits it.
 */
export class EraserStroke {
  points: Point[] = [];
  private readonly down: number[] = [];
  private moved = false;
  /** A stroke is being turned into a picture; a second pointer-up does not commit it again. */
  committing = false;

  get pointersDown(): number {
    return this.down.length;
  }

  /** A pointer went down: the first one starts a new stroke; a second one keeps what was drawn for the commit. */
  pointerDown(id: number): void {
    if (this.down.length === 0) this.points = [];
    if (!this.down.includes(id)) this.down.push(id);
  }

  /**
   * A move of a pointer, at a local position in display units. The brush takes the
   * eraser size divided by the zoom, so it keeps its size on the screen. True when
   * the point was kept (a repaint is due).
   */
  pointerMove(x: number, y: number, eraserSize: number, viewScale: number): boolean {
    if (this.down.length !== 1) return false;
    this.moved = true;
    const last = this.points.at(-1);
    if (last && Math.hypot(x - last.x, y - last.y) <= 1.0) return false;
    this.points.push({ x, y, type: PointType.move, size: eraserSize / viewScale });
    return true;
  }

  /** The pointer left: true when the stroke drawn so far is to be committed now. */
  pointerUp(id: number): boolean {
    const commit = this.moved && !this.committing;
    this.moved = false;
    this.forget(id);
    return commit;
  }

  /** The platform took the pointer away: nothing is committed. */
  pointerCancel(id: number): void {
    this.forget(id);
  }

  private forget(id: number): void {
    const at = this.down.indexOf(id);
    if (at >= 0) this.down.splice(at, 1);
  }
}

/** The segments of a stroke in picture pixels: display units times picture width over display width. */
export function strokeSegments(points: readonly Point[], pictureWidth: number, displayWidth: number): EraserSegment[] {
  if (pictureWidth <= 0 || displayWidth <= 0) return [];
  const f = pictureWidth / displayWidth;
  const out: EraserSegment[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i]!;
    const b = points[i + 1]!;
    out.push({ from: { x: a.x * f, y: a.y * f }, to: { x: b.x * f, y: b.y * f }, width: b.size * f });
  }
  return out;
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Clears the segments from what the context holds (round caps and joins, anti-aliased). */
export function clearSegments(ctx: Context2D, segments: readonly EraserSegment[]): void {
  ctx.save();
  ctx.globalCompositeOperation = 'destination-out';
  ctx.strokeStyle = '#ffffff';
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const s of segments) {
    ctx.lineWidth = s.width;
    ctx.beginPath();
    ctx.moveTo(s.from.x, s.from.y);
    ctx.lineTo(s.to.x, s.to.y);
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * The eraser's view: the picture scaled into the whole canvas with high-quality
 * smoothing (a large photo shown small keeps its detail), the stroke cleared over it.
 */
export function paintEraserView(
  ctx: Context2D,
  picture: CanvasImageSource,
  width: number,
  height: number,
  segments: readonly EraserSegment[],
): void {
  ctx.clearRect(0, 0, width, height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, 0, 0, width, height);
  clearSegments(ctx, segments);
}
