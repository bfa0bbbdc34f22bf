import type { Canvas as EngineCanvas, Paint as EnginePaint, PathEffect, Shader } from 'canvaskit-wasm';
import type { Color } from './color';
import { graphicEngine } from './graphic_engine';
import { PaintingStyle, StrokeCap, StrokeJoin, isUsableDashList, type GradientPaint, type GraphicPaint } from './graphic_paint';
import { PathFillType, type GraphicPath } from './graphic_path';
import type { DrawableImage, DrawablePicture } from './graphic_canvas_types';
import type { Matrix4 } from './matrix4';
import type { Rect } from './rect';

/**
 * A drawing target (a surface or a picture recording). It keeps one engine paint
 * that every draw configures from a `GraphicPaint`, and the dash effects it made,
 * and frees them on `dispose()`; the engine canvas itself belongs to its surface
 * or recorder.
 */
export class GraphicCanvas {
  private paint: EnginePaint | null = null;
  private readonly dashEffects = new Map<string, PathEffect>();

  constructor(private readonly native: EngineCanvas) {}

  save(): void {
    this.native.save();
  }

  restore(): void {
    this.native.restore();
  }

  translate(dx: number, dy: number): void {
    this.native.translate(dx, dy);
  }

  scale(sx: number, sy: number): void {
    this.native.scale(sx, sy);
  }

  /** Rotates by `radians` about the origin. */
  rotate(radians: number): void {
    this.native.rotate((radians * 180) / Math.PI, 0, 0);
  }

  concat(m: Matrix4): void {
    this.native.concat(m.toEngine3x3());
  }

  clipRect(rect: Rect): void {
    const ck = graphicEngine();
    this.native.clipRect([rect.left, rect.top, rect.right, rect.bottom], ck.ClipOp.Intersect, true);
  }

  /** Limits later drawing to the inside of the path, with an anti-aliased edge. */
  clipPath(path: GraphicPath): void {
    const ck = graphicEngine();
    this.native.clipPath(path.engine(), ck.ClipOp.Intersect, true);
  }

  /** Draws the image with its top-left corner at (x, y), at one pixel per unit. */
  /**
   * Draws an image: sampled linearly where it is drawn smaller than its pixels (so it
   * keeps its detail instead of dropping pixels), as it is where it is drawn larger.
   */
  drawImage(image: DrawableImage, x: number, y: number): void {
    const m = this.native.getTotalMatrix();
    const scale = Math.sqrt(Math.abs(m[0] * m[4] - m[1] * m[3]));
    if (scale < 1) {
      const ck = graphicEngine();
      this.native.drawImageOptions(image.engine(), x, y, ck.FilterMode.Linear, ck.MipmapMode.None, null);
    } else {
      this.native.drawImage(image.engine(), x, y, null);
    }
  }

  clear(color: Color): void {
    this.native.clear([color.r, color.g, color.b, color.a]);
  }

  drawPath(path: GraphicPath, paint: GraphicPaint): void {
    if (path.isEmpty) return;
    const ck = graphicEngine();
    const native = path.engine();
    const override = paint.fillType !== null && paint.fillType !== path.fillType;
    if (override) native.setFillType(paint.fillType === PathFillType.evenOdd ? ck.FillType.EvenOdd : ck.FillType.Winding);
    const shader = this.configure(paint);
    try {
      this.native.drawPath(native, this.paint!);
    } finally {
      if (shader) {
        this.paint!.setShader(null);
        shader.delete();
      }
      if (override) native.setFillType(path.fillType === PathFillType.evenOdd ? ck.FillType.EvenOdd : ck.FillType.Winding);
    }
  }

  drawRect(rect: Rect, paint: GraphicPaint): void {
    const shader = this.configure(paint);
    try {
      this.native.drawRect([rect.left, rect.top, rect.right, rect.bottom], this.paint!);
    } finally {
      if (shader) {
        this.paint!.setShader(null);
        shader.delete();
      }
    }
  }

  drawPicture(picture: DrawablePicture): void {
    this.native.drawPicture(picture.engine());
  }

  /** The engine canvas; only for the wrappers of this folder. */
  engine(): EngineCanvas {
    return this.native;
  }

  dispose(): void {
    if (this.paint && !this.paint.isDeleted()) this.paint.delete();
    this.paint = null;
    for (const effect of this.dashEffects.values()) effect.delete();
    this.dashEffects.clear();
  }

  // Sets the shared engine paint from `paint`; answers the shader made for this draw.
  private configure(paint: GraphicPaint): Shader | null {
    const ck = graphicEngine();
    if (!this.paint || this.paint.isDeleted()) this.paint = new ck.Paint();
    const p = this.paint;
    p.setAntiAlias(paint.antiAlias);
    p.setStyle(paint.style === PaintingStyle.stroke ? ck.PaintStyle.Stroke : ck.PaintStyle.Fill);
    p.setColorComponents(paint.color.r, paint.color.g, paint.color.b, paint.color.a);
    p.setStrokeWidth(paint.strokeWidth);
    p.setStrokeJoin(
      paint.strokeJoin === StrokeJoin.round
        ? ck.StrokeJoin.Round
        : paint.strokeJoin === StrokeJoin.bevel
          ? ck.StrokeJoin.Bevel
          : ck.StrokeJoin.Miter,
    );
    p.setStrokeCap(
      paint.strokeCap === StrokeCap.round ? ck.StrokeCap.Round : paint.strokeCap === StrokeCap.square ? ck.StrokeCap.Square : ck.StrokeCap.Butt,
    );
    // A list with a zero, negative or non-finite length draws solid rather than reaching the engine.
    p.setPathEffect(isUsableDashList(paint.dash) ? this.dashEffect(paint.dash) : null);
    const shader = paint.gradient ? makeGradient(paint.gradient) : null;
    p.setShader(shader);
    return shader;
  }

  private dashEffect(dash: readonly number[]): PathEffect {
    // The engine wants an even number of intervals; an odd list repeats once, as SVG does.
    const intervals = dash.length % 2 === 0 ? [...dash] : [...dash, ...dash];
    const key = intervals.join(',');
    let effect = this.dashEffects.get(key);
    if (!effect) {
      effect = graphicEngine().PathEffect.MakeDash(intervals, 0);
      this.dashEffects.set(key, effect);
    }
    return effect;
  }
}

/** Stop positions: the given stop per colour, else spread evenly (0 for a single colour). */
export function gradientPositions(colors: readonly number[], stops: readonly number[]): number[] {
  return colors.map((_, i) => (i < stops.length ? stops[i] : colors.length === 1 ? 0 : i / (colors.length - 1)));
}

function makeGradient(g: GradientPaint): Shader | null {
  const ck = graphicEngine();
  if (g.colors.length === 0) return null;
  const colors = Uint32Array.from(g.colors.map((c) => c >>> 0));
  const positions = gradientPositions(g.colors, g.stops);
  const local = g.localMatrix ? g.localMatrix.toEngine3x3() : undefined;
  const tile = g.spread === 'reflect' ? ck.TileMode.Mirror : g.spread === 'repeat' ? ck.TileMode.Repeat : ck.TileMode.Clamp;
  if (g.kind === 'linear') {
    return ck.Shader.MakeLinearGradient([g.from.x, g.from.y], [g.to.x, g.to.y], colors, positions, tile, local);
  }
  if (g.focal) {
    return ck.Shader.MakeTwoPointConicalGradient(
      [g.focal.x, g.focal.y],
      0,
      [g.center.x, g.center.y],
      g.radius,
      colors,
      positions,
      tile,
      local,
    );
  }
  return ck.Shader.MakeRadialGradient([g.center.x, g.center.y], g.radius, colors, positions, tile, local);
}
