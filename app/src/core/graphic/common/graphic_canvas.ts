import type {
  Canvas as EngineCanvas,
  ImageInfo,
  MallocObj,
  Paint as EnginePaint,
  PathEffect,
  Shader,
} from 'canvaskit-wasm';
import type { Color } from './color';
import { graphicEngine } from './graphic_engine';
import {
  FilterQuality,
  PaintingStyle,
  StrokeCap,
  StrokeJoin,
  isUsableDashList,
  type GradientPaint,
  type GraphicPaint,
  type PaintBlendMode,
} from './graphic_paint';
import { PathFillType, type GraphicPath } from './graphic_path';
import { engineStrokeCap, engineStrokeJoin } from './graphic_path_stroke';
import type { DrawableImage, DrawablePicture } from './graphic_canvas_types';
import type { GraphicFont } from './graphic_font';
import { invertAffine, type Matrix4 } from './matrix4';
import { Rect } from './rect';

/**
 * A drawing target (a surface or a picture recording). It keeps one engine paint
 * that every draw configures from a `GraphicPaint`, and the dash effects it made,
 * and frees them on `dispose()`; the engine canvas itself belongs to its surface
 * or recorder.
 */
export class GraphicCanvas {
  private paint: EnginePaint | null = null;
  /** What the engine paint holds now, so a draw sends only the settings that change. */
  private sent: SentPaint = freshSentPaint();
  private readonly dashEffects = new Map<string, PathEffect>();

  /** `pixelInfo` is given by raster surfaces: the layout of their pixels, for capturing them. */
  constructor(
    private readonly native: EngineCanvas,
    private readonly pixelInfo: (() => ImageInfo) | null = null,
  ) {}

  /**
   * A copy of every pixel drawn so far, in the surface's own layout (the caller frees
   * it); none on a picture recording.
   */
  capturePixels(): CapturedPixels | null {
    if (!this.pixelInfo) return null;
    const info = this.pixelInfo();
    const ck = graphicEngine();
    // Four bytes a pixel; other layouts are not captured.
    const four =
      info.colorType.value === ck.ColorType.RGBA_8888.value || info.colorType.value === ck.ColorType.BGRA_8888.value;
    if (!four) return null;
    const memory = ck.Malloc(Uint8Array, info.width * info.height * 4);
    if (!this.native.readPixels(0, 0, info, memory)) {
      ck.Free(memory);
      return null;
    }
    return new CapturedPixels(memory, info);
  }

  /**
   * Puts captured pixels back byte for byte at the device origin, whatever the current
   * transform and clip: a copy in the surface's own layout, no drawing.
   */
  restorePixels(pixels: CapturedPixels): boolean {
    const info = pixels.info;
    return this.native.writePixels(
      pixels.bytes(),
      info.width,
      info.height,
      0,
      0,
      info.alphaType,
      info.colorType,
      info.colorSpace,
    );
  }

  /**
   * Puts the part of captured pixels inside the device rectangle (whole pixels, within
   * the captured size) back byte for byte, whatever the current transform and clip.
   */
  restorePixelsIn(pixels: CapturedPixels, left: number, top: number, width: number, height: number): boolean {
    const info = pixels.info;
    if (width <= 0 || height <= 0) return true;
    if (left < 0 || top < 0 || left + width > info.width || top + height > info.height) return false;
    // The part's memory first: growing the engine's memory would move the captured bytes' view.
    const part = partMemory(width * height * 4);
    const all = pixels.bytes();
    const row = width * 4;
    for (let y = 0; y < height; y++) {
      const from = ((top + y) * info.width + left) * 4;
      part.set(all.subarray(from, from + row), y * row);
    }
    return this.native.writePixels(part, width, height, left, top, info.alphaType, info.colorType, info.colorSpace);
  }

  /**
   * Lays the part of captured pixels inside the device rectangle (whole pixels, within the
   * captured size) over the same pixels of this raster, as a drawing over them would
   * (source over, each channel rounded once to the nearest level), whatever the current
   * transform and clip. A pixel the capture leaves clear stays as it is, an opaque one
   * replaces it.
   */
  composePixelsIn(pixels: CapturedPixels, left: number, top: number, width: number, height: number): boolean {
    if (width <= 0 || height <= 0) return true;
    const info = pixels.info;
    if (!this.pixelInfo || left < 0 || top < 0 || left + width > info.width || top + height > info.height) return false;
    const premul = graphicEngine().AlphaType.Premul.value;
    // This raster's part in the captured colour layout, with its own alpha layout.
    const part = { ...info, width, height, alphaType: this.pixelInfo().alphaType };
    const bytes = partMemory(width * height * 4);
    if (!this.native.readPixels(left, top, part, partBlock!)) return false;
    // The part's memory first: growing the engine's memory would move the captured bytes' view.
    const over = pixels.bytes();
    const overPremul = info.alphaType.value === premul;
    const underPremul = part.alphaType.value === premul;
    const row = width * 4;
    for (let y = 0; y < height; y++) {
      let s = ((top + y) * info.width + left) * 4;
      const end = y * row + row;
      for (let d = y * row; d < end; d += 4, s += 4) {
        const a = over[s + 3]!;
        if (a === 0) continue;
        if (a === 255) {
          bytes[d] = over[s]!;
          bytes[d + 1] = over[s + 1]!;
          bytes[d + 2] = over[s + 2]!;
          bytes[d + 3] = 255;
          continue;
        }
        const k = 255 - a;
        if (bytes[d + 3] === 255) {
          // Over an opaque pixel, in 255 × 255 units: the source's share plus what it leaves.
          const f = overPremul ? 255 : a;
          bytes[d] = div255(over[s]! * f + bytes[d]! * k);
          bytes[d + 1] = div255(over[s + 1]! * f + bytes[d + 1]! * k);
          bytes[d + 2] = div255(over[s + 2]! * f + bytes[d + 2]! * k);
          continue;
        }
        // Over a partly clear pixel: premultiplied shares in fractions, stored in this raster's layout.
        const under = bytes[d + 3]! / 255;
        const alpha = a / 255 + (under * k) / 255;
        const fo = overPremul ? 1 / 255 : a / (255 * 255);
        const fu = ((underPremul ? 1 : under) * k) / (255 * 255);
        const back = underPremul ? 255 : alpha > 0 ? 255 / alpha : 0;
        for (let c = 0; c < 3; c++) bytes[d + c] = Math.round((over[s + c]! * fo + bytes[d + c]! * fu) * back);
        bytes[d + 3] = Math.round(alpha * 255);
      }
    }
    return this.native.writePixels(bytes, width, height, left, top, part.alphaType, part.colorType, part.colorSpace);
  }

  /**
   * Copies the pixels inside the device rectangle (whole pixels) onto the same place of
   * `target`, a raster of the same layout, byte for byte, whatever either's transform and clip.
   */
  copyPixelsTo(target: GraphicCanvas, left: number, top: number, width: number, height: number): boolean {
    if (width <= 0 || height <= 0) return true;
    if (!this.pixelInfo) return false;
    const info = this.pixelInfo();
    const part = { ...info, width, height };
    // Four bytes a pixel (the layouts captured here).
    const bytes = partMemory(width * height * 4);
    if (!this.native.readPixels(left, top, part, partBlock!)) return false;
    return target.native.writePixels(bytes, width, height, left, top, info.alphaType, info.colorType, info.colorSpace);
  }

  /** Device pixels a unit covers under the current transform (the mean of its two axes' scales). */
  deviceScale(): number {
    const m = this.native.getTotalMatrix();
    return Math.sqrt(Math.abs(m[0] * m[4] - m[1] * m[3]));
  }

  /** The current transform as a 3 x 3 row-major list. */
  totalMatrix(): number[] {
    return this.native.getTotalMatrix();
  }

  /** The clip's bounds in the current coordinates (the part of them a draw can reach). */
  localClipBounds(): Rect {
    const [l, t, r, b] = this.native.getDeviceClipBounds();
    const m = this.native.getTotalMatrix();
    const inv = invertAffine(m[0]!, m[3]!, m[1]!, m[4]!, m[2]!, m[5]!);
    if (!inv) return Rect.fromLTRB(0, 0, 0, 0);
    const inverse = (x: number, y: number): [number, number] => [
      inv[0] * x + inv[2] * y + inv[4],
      inv[1] * x + inv[3] * y + inv[5],
    ];
    const corners = [inverse(l!, t!), inverse(r!, t!), inverse(l!, b!), inverse(r!, b!)];
    const xs = corners.map((c) => c[0]);
    const ys = corners.map((c) => c[1]);
    return Rect.fromLTRB(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
  }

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

  /**
   * Draws an image with its top-left corner at (x, y), at one pixel per unit: sampled
   * linearly where it is drawn smaller than its pixels (so it keeps its detail instead of
   * dropping pixels); where it is drawn larger, as it is, or smoothed at `enlarged`
   * (linearly at low and medium, by cubic at high; none keeps each pixel sharp).
   */
  drawImage(image: DrawableImage, x: number, y: number, enlarged?: FilterQuality): void {
    const ck = graphicEngine();
    const scale = this.deviceScale();
    if (scale < 1) {
      this.native.drawImageOptions(image.engine(), x, y, ck.FilterMode.Linear, ck.MipmapMode.None, null);
    } else if (scale > 1 && enlarged === FilterQuality.high) {
      // Mitchell's cubic, as SVG renderers smooth an enlarged picture.
      this.native.drawImageCubic(image.engine(), x, y, 1 / 3, 1 / 3, null);
    } else if (scale > 1 && (enlarged === FilterQuality.low || enlarged === FilterQuality.medium)) {
      this.native.drawImageOptions(image.engine(), x, y, ck.FilterMode.Linear, ck.MipmapMode.None, null);
    } else {
      this.native.drawImage(image.engine(), x, y, null);
    }
  }

  /** The part `src` of the image drawn into `dst`, smoothly scaled, or with each pixel kept sharp, at an opacity. */
  drawImageRect(image: DrawableImage, src: Rect, dst: Rect, options: { sharp?: boolean; opacity?: number } = {}): void {
    const ck = graphicEngine();
    const paint = new ck.Paint();
    if (options.opacity !== undefined) paint.setAlphaf(Math.max(0, Math.min(1, options.opacity)));
    const filter = options.sharp ? ck.FilterMode.Nearest : ck.FilterMode.Linear;
    try {
      this.native.drawImageRectOptions(
        image.engine(),
        [src.left, src.top, src.right, src.bottom],
        [dst.left, dst.top, dst.right, dst.bottom],
        filter,
        ck.MipmapMode.None,
        paint,
      );
    } finally {
      paint.delete();
    }
  }

  clear(color: Color): void {
    this.native.clear([color.r, color.g, color.b, color.a]);
  }

  /**
   * Draws a path made for this one draw and frees its engine object at once, rather
   * than leaving it to the collection of the path (a frame's guides, labels and grid).
   */
  drawPathOnce(path: GraphicPath, paint: GraphicPaint): void {
    try {
      this.drawPath(path, paint);
    } finally {
      path.dispose();
    }
  }

  drawPath(path: GraphicPath, paint: GraphicPaint): void {
    if (path.isEmpty) return;
    const ck = graphicEngine();
    const native = path.engine();
    const override = paint.fillType !== null && paint.fillType !== path.fillType;
    if (override)
      native.setFillType(paint.fillType === PathFillType.evenOdd ? ck.FillType.EvenOdd : ck.FillType.Winding);
    const shader = this.configure(paint);
    try {
      this.native.drawPath(native, this.paint!);
    } finally {
      if (shader) {
        this.paint!.setShader(null);
        shader.delete();
      }
      if (override)
        native.setFillType(path.fillType === PathFillType.evenOdd ? ck.FillType.EvenOdd : ck.FillType.Winding);
    }
  }

  /** A line of text with its pen starting at (x, y) on the baseline, in an engine font. */
  drawText(text: string, x: number, y: number, paint: GraphicPaint, font: GraphicFont): void {
    const shader = this.configure(paint);
    try {
      this.native.drawText(text, x, y, this.paint!, font.engine());
    } finally {
      if (shader) {
        this.paint!.setShader(null);
        shader.delete();
      }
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
    this.sent = freshSentPaint();
    for (const effect of this.dashEffects.values()) effect.delete();
    this.dashEffects.clear();
  }

  // Sets the shared engine paint from `paint`, calling the engine only for the settings
  // that differ from the previous draw; answers the shader made for this draw.
  private configure(paint: GraphicPaint): Shader | null {
    const ck = graphicEngine();
    if (!this.paint || this.paint.isDeleted()) {
      this.paint = new ck.Paint();
      this.sent = freshSentPaint();
    }
    const p = this.paint;
    const sent = this.sent;
    if (sent.antiAlias !== paint.antiAlias) {
      p.setAntiAlias(paint.antiAlias);
      sent.antiAlias = paint.antiAlias;
    }
    if (sent.style !== paint.style) {
      p.setStyle(paint.style === PaintingStyle.stroke ? ck.PaintStyle.Stroke : ck.PaintStyle.Fill);
      sent.style = paint.style;
    }
    const color = paint.color;
    if (sent.r !== color.r || sent.g !== color.g || sent.b !== color.b || sent.a !== color.a) {
      p.setColorComponents(color.r, color.g, color.b, color.a);
      sent.r = color.r;
      sent.g = color.g;
      sent.b = color.b;
      sent.a = color.a;
    }
    if (sent.strokeWidth !== paint.strokeWidth) {
      p.setStrokeWidth(paint.strokeWidth);
      sent.strokeWidth = paint.strokeWidth;
    }
    if (sent.strokeJoin !== paint.strokeJoin) {
      p.setStrokeJoin(engineStrokeJoin(paint.strokeJoin));
      sent.strokeJoin = paint.strokeJoin;
    }
    if (sent.strokeCap !== paint.strokeCap) {
      p.setStrokeCap(engineStrokeCap(paint.strokeCap));
      sent.strokeCap = paint.strokeCap;
    }
    // A list with a zero, negative or non-finite length draws solid rather than reaching the engine.
    const effect = isUsableDashList(paint.dash) ? this.dashEffect(paint.dash) : null;
    if (sent.effect !== effect) {
      p.setPathEffect(effect);
      sent.effect = effect;
    }
    if (sent.blendMode !== paint.blendMode) {
      p.setBlendMode(paint.blendMode === 'multiply' ? ck.BlendMode.Multiply : ck.BlendMode.SrcOver);
      sent.blendMode = paint.blendMode;
    }
    // A gradient's shader is made per draw and released after it; the draw resets it.
    const shader = paint.gradient ? makeGradient(paint.gradient) : null;
    if (shader) p.setShader(shader);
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

/**
 * Engine memory for the pixels of a part of a surface on their way to another place:
 * kept from one copy to the next (a drag copies a part of the same size every frame),
 * so the engine neither allocates nor copies the bytes again on the way in and out.
 */
let partBlock: MallocObj | null = null;

/** A view of `bytes` bytes at the start of that memory (grown when too small); valid until the next call. */
function partMemory(bytes: number): Uint8Array {
  if (partBlock === null || partBlock.length < bytes) {
    const ck = graphicEngine();
    if (partBlock !== null) ck.Free(partBlock);
    partBlock = ck.Malloc(Uint8Array, bytes);
  }
  return partBlock.subarray(0, bytes) as Uint8Array;
}

/** v / 255 rounded to the nearest whole number, for v in 0 … 255 × 255. */
function div255(v: number): number {
  const t = v + 128;
  return (t + (t >> 8)) >> 8;
}

/** Pixels copied out of a surface, held in the engine's memory until `dispose`. */
export class CapturedPixels {
  private memory: MallocObj | null;

  constructor(
    memory: MallocObj,
    readonly info: ImageInfo,
  ) {
    this.memory = memory;
  }

  /** The bytes, in the engine's memory (so writing them back copies nothing in between). */
  bytes(): Uint8Array {
    if (!this.memory) throw new Error('the captured pixels were freed');
    return this.memory.toTypedArray() as Uint8Array;
  }

  dispose(): void {
    if (this.memory) graphicEngine().Free(this.memory);
    this.memory = null;
  }
}

/** The settings last sent to an engine paint; a fresh one matches nothing, so the first draw sends all. */
interface SentPaint {
  antiAlias: boolean | null;
  style: PaintingStyle | null;
  r: number;
  g: number;
  b: number;
  a: number;
  strokeWidth: number;
  strokeJoin: StrokeJoin | null;
  strokeCap: StrokeCap | null;
  effect: PathEffect | null | undefined;
  blendMode: PaintBlendMode | null;
}

function freshSentPaint(): SentPaint {
  return {
    antiAlias: null,
    style: null,
    r: NaN,
    g: NaN,
    b: NaN,
    a: NaN,
    strokeWidth: NaN,
    strokeJoin: null,
    strokeCap: null,
    effect: undefined,
    blendMode: null,
  };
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
  const tile =
    g.spread === 'reflect' ? ck.TileMode.Mirror : g.spread === 'repeat' ? ck.TileMode.Repeat : ck.TileMode.Clamp;
  if (g.kind === 'sweep') {
    return ck.Shader.MakeSweepGradient(g.center.x, g.center.y, colors, positions, tile, local);
  }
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
