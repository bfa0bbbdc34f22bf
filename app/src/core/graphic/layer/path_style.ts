import { NumberText } from '@ombrix/number_text';
import { Color } from '../common/color';
import type { GradientPaint, GradientSpread } from '../common/graphic_paint';
import { StrokeJoin } from '../common/graphic_paint';
import { PathFillType } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import type { Rect } from '../common/rect';

/** Base of the two gradient kinds: colours (32-bit ARGB), stops and the parser's gradient transform. */
export abstract class ShaderStyle {
  /** The last transform applied by the layer's transforms; identity at creation. */
  appliedTransform: Matrix4 = Matrix4.identity();
  /** Every transform applied since creation, composed (the latest on the left). */
  movedBy: Matrix4 = Matrix4.identity();
  /** How the gradient paints beyond its ends. */
  spread: GradientSpread = 'pad';
  /**
   * The box whose units `gradientTransform` is given in (the shape's bounds when the
   * gradient was read from a file); null when the transform is in the points' own space.
   */
  unitBox: Rect | null = null;

  constructor(
    readonly colors: readonly number[],
    readonly stops: readonly number[],
    readonly gradientTransform: Matrix4 = Matrix4.identity(),
  ) {}

  /** The gradient's own transform as its source gave it. */
  get gradientMatrix(): Matrix4 {
    return this.gradientTransform;
  }

  abstract transform(m: Matrix4): void;
  abstract toSvgDefs(id: string, bounds: Rect): string;

  /** Moves the gradient with its layer. */
  applyTransform(m: Matrix4): void {
    this.transform(m);
  }

  /**
   * The shader matrix that draws the gradient's own transform G in the space its
   * moved points live in: with M the moves since creation, M · G · M⁻¹. None when
   * G is the identity or the moves cannot be undone (a flattened layer).
   */
  protected paintLocalMatrix(): Matrix4 | null {
    if (this.gradientTransform.isIdentity) return null;
    const back = this.movedBy.invertedAffine();
    if (!back) return null;
    let own = this.gradientTransform;
    if (this.unitBox) {
      const box = boxMatrix(this.unitBox);
      const unbox = box.invertedAffine();
      if (unbox) own = box.multiply(own).multiply(unbox);
    }
    return this.movedBy.multiply(own).multiply(back);
  }
  abstract toGradientPaint(): GradientPaint;

  /**
   * The gradient's transform and spread as SVG attributes: the transform it is
   * painted with, expressed in the unit box of `bounds` where the written points
   * are (U⁻¹ · L · U); nothing for a gradient painted as its points say.
   */
  protected boxAttributes(bounds: Rect): string {
    const spread = this.spread === 'pad' ? '' : ` spreadMethod="${this.spread}"`;
    const painted = this.unitBox ? this.paintLocalMatrix() : null;
    if (!painted || !(bounds.width > 0) || !(bounds.height > 0))
      return gradientTransformAttribute(this.gradientTransform) + spread;
    const box = boxMatrix(bounds);
    const unbox = box.invertedAffine();
    return gradientTransformAttribute(unbox ? unbox.multiply(painted).multiply(box) : this.gradientTransform) + spread;
  }
}

/** The map of the unit square onto a box; a flat side counts as one unit. */
function boxMatrix(b: Rect): Matrix4 {
  const w = b.width > 0 ? b.width : 1;
  const h = b.height > 0 ? b.height : 1;
  return Matrix4.fromList([w, 0, 0, 0, 0, h, 0, 0, 0, 0, 1, 0, b.left, b.top, 0, 1]);
}

export class LinearShaderStyle extends ShaderStyle {
  constructor(
    public from: Offset,
    public to: Offset,
    colors: readonly number[],
    stops: readonly number[],
    gradientTransform?: Matrix4,
  ) {
    super(colors, stops, gradientTransform);
  }

  static init(
    from: Offset,
    to: Offset,
    colors: readonly number[],
    stops: readonly number[],
    gradientMatrix: Matrix4,
  ): LinearShaderStyle {
    return new LinearShaderStyle(from, to, colors, stops, gradientMatrix);
  }

  /** Stores `m` as the last-applied transform and maps both end points through it. */
  transform(m: Matrix4): void {
    this.appliedTransform = m;
    this.movedBy = m.multiply(this.movedBy);
    this.from = m.mapPoint(this.from.x, this.from.y);
    this.to = m.mapPoint(this.to.x, this.to.y);
  }

  toSvgDefs(id: string, bounds: Rect): string {
    const f = unitPoint(this.from, bounds);
    const t = unitPoint(this.to, bounds);
    return (
      `    <defs>\n      <linearGradient id="${id}" x1="${f.x}" y1="${f.y}" x2="${t.x}" y2="${t.y}" gradientUnits="objectBoundingBox"${this.boxAttributes(bounds)}>\n        ` +
      gradientStopsSvg(this.colors, this.stops) +
      '\n      </linearGradient>\n    </defs>\n    '
    );
  }

  toGradientPaint(): GradientPaint {
    return {
      kind: 'linear',
      from: this.from,
      to: this.to,
      colors: this.colors,
      stops: this.stops,
      localMatrix: this.paintLocalMatrix(),
      spread: this.spread,
    };
  }
}

export class RadialShaderStyle extends ShaderStyle {
  constructor(
    public center: Offset,
    public radius: number,
    public focal: Offset | null,
    colors: readonly number[],
    stops: readonly number[],
    gradientTransform?: Matrix4,
  ) {
    super(colors, stops, gradientTransform);
  }

  static init(
    center: Offset,
    colors: readonly number[],
    stops: readonly number[],
    gradientMatrix: Matrix4,
    focal: Offset | null,
    radius: number,
  ): RadialShaderStyle {
    return new RadialShaderStyle(center, radius, focal, colors, stops, gradientMatrix);
  }

  /**
   * Stores `m`, maps the centre and the focal point, and scales the radius by the
   * matrix's area scale (the square root of its determinant's magnitude). The
   * radius follows the scale only: a rotation leaves it as it is, so many small
   * rotations never grow it, as the width of a rotated box would.
   */
  transform(m: Matrix4): void {
    this.appliedTransform = m;
    this.movedBy = m.multiply(this.movedBy);
    const s = m.storage;
    const scale = Math.sqrt(Math.abs(s[0] * s[5] - s[1] * s[4]));
    const c = m.mapPoint(this.center.x, this.center.y);
    if (Number.isFinite(scale)) this.radius *= scale;
    this.center = c;
    if (this.focal) this.focal = m.mapPoint(this.focal.x, this.focal.y);
  }

  toSvgDefs(id: string, bounds: Rect): string {
    const c = unitPoint(this.center, bounds);
    let out = `    <defs>\n      <radialGradient id="${id}" cx="${c.x}" cy="${c.y}" r="${unitValue(this.radius, bounds.width)}" gradientUnits="objectBoundingBox"`;
    if (this.focal) {
      const f = unitPoint(this.focal, bounds);
      out += ` fx="${f.x}" fy="${f.y}"`;
    }
    return `${out}${this.boxAttributes(bounds)}>\n        ${gradientStopsSvg(this.colors, this.stops)}\n      </radialGradient>\n    </defs>\n    `;
  }

  toGradientPaint(): GradientPaint {
    return {
      kind: 'radial',
      center: this.center,
      radius: this.radius,
      focal: this.focal,
      colors: this.colors,
      stops: this.stops,
      localMatrix: this.paintLocalMatrix(),
      spread: this.spread,
    };
  }
}

/**
 * A value mapped into the box's unit range, rounded to four decimals; a flat or
 * unbounded box, or a value that is not finite, maps to 0 (never "NaN").
 */
function unitValue(offsetInBox: number, extent: number): string {
  const v = extent > 0 && Number.isFinite(extent) ? offsetInBox / extent : 0;
  return NumberText.ofDouble(Number.isFinite(v) ? Number(v.toFixed(4)) : 0);
}

/**
 * The gradient's own transform, written only when it is not the identity (its
 * geometry is in the same unit box as the gradient's points); nothing when it has
 * entries that are not finite.
 */
function gradientTransformAttribute(m: Matrix4): string {
  const s = m.storage;
  const v = [s[0], s[1], s[4], s[5], s[12], s[13]];
  if (!v.every(Number.isFinite)) return '';
  if (v[0] === 1 && v[1] === 0 && v[2] === 0 && v[3] === 1 && v[4] === 0 && v[5] === 0) return '';
  return ` gradientTransform="matrix(${v.map((x) => NumberText.ofDouble(x)).join(' ')})"`;
}

function unitPoint(p: Offset, bounds: Rect): { x: string; y: string } {
  return { x: unitValue(p.x - bounds.left, bounds.width), y: unitValue(p.y - bounds.top, bounds.height) };
}

/** One stop element per colour, each with its own line feed. */
export function gradientStopsSvg(colors: readonly number[], stops: readonly number[]): string {
  let out = '';
  colors.forEach((argb, i) => {
    const position = i < stops.length ? stops[i] : colors.length === 1 ? 0 : i / (colors.length - 1);
    const color = `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
    const opacity = ((argb >>> 24) & 0xff) / 255;
    const opacityAttribute = opacity < 1 ? ` stop-opacity="${NumberText.ofFixed(opacity, 6)}"` : '';
    out += `<stop offset="${NumberText.ofFixed(position * 100, 2)}%" stop-color="${color}"${opacityAttribute} />\n`;
  });
  return out;
}

interface Channels {
  red: number;
  green: number;
  blue: number;
  alpha: number;
}

/** "#" and red, green, blue as two lower-case hexadecimal digits each. */
export function colorToHexString(style: Channels): string {
  const hex = (v: number) => (v & 0xff).toString(16).padStart(2, '0');
  return `#${hex(style.red)}${hex(style.green)}${hex(style.blue)}`;
}

function opacityText(alpha: number): string {
  return NumberText.ofDouble(alpha / 255.0);
}

/** The sRGB colour of a style's 0-255 channels. */
export function styleColor(style: Channels): Color {
  return Color.fromChannels(style.alpha, style.red, style.green, style.blue);
}

/** The fill of a path: a flat colour, or a gradient that replaces it. */
export class FillStyle implements Channels {
  constructor(
    public red: number,
    public green: number,
    public blue: number,
    public alpha = 255,
    public fillType: PathFillType = PathFillType.nonZero,
    public shader: ShaderStyle | null = null,
  ) {}

  /** The sRGB colour of the channels. */
  toColor(): Color {
    return styleColor(this);
  }

  copy(): FillStyle {
    let shader: ShaderStyle | null = null;
    const s = this.shader;
    if (s instanceof RadialShaderStyle) {
      shader = new RadialShaderStyle(s.center, s.radius, s.focal, s.colors, s.stops, s.gradientTransform);
    } else if (s instanceof LinearShaderStyle) {
      shader = new LinearShaderStyle(s.from, s.to, s.colors, s.stops, s.gradientTransform);
    }
    // The copy's points are already moved: it keeps the composed moves (so its own
    // gradient transform is still drawn where it belongs) with a fresh last transform.
    if (shader && s) {
      shader.movedBy = s.movedBy;
      shader.spread = s.spread;
      shader.unitBox = s.unitBox;
    }
    return new FillStyle(this.red, this.green, this.blue, this.alpha, this.fillType, shader);
  }

  toSvgAttributes(): string {
    const rule = this.fillType === PathFillType.evenOdd ? 'fill-rule="evenodd"' : '';
    return ` ${rule} fill="${colorToHexString(this)}" fill-opacity="${opacityText(this.alpha)}"`;
  }
}

/** The stroke of a path; joins are always miter. */
export class StrokeStyle implements Channels {
  readonly join = StrokeJoin.miter;
  /** Alternating dash and gap lengths, never empty. */
  readonly dash: readonly number[] | null;

  constructor(
    public red: number,
    public green: number,
    public blue: number,
    public alpha: number,
    public width: number,
    dash: readonly number[] | null = null,
  ) {
    this.dash = dash && dash.length > 0 ? dash : null;
  }

  /** A solid stroke of `color` (its 32-bit ARGB channels) and `width`. */
  static fromColor(color: Color, width: number): StrokeStyle {
    const v = color.toArgb32();
    return new StrokeStyle((v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff, (v >>> 24) & 0xff, width);
  }

  toColor(): Color {
    return styleColor(this);
  }

  /** Same channels, width and dash list (the same list object). */
  copy(): StrokeStyle {
    return new StrokeStyle(this.red, this.green, this.blue, this.alpha, this.width, this.dash);
  }

  toSvgAttributes(isLaser = false): string {
    if (isLaser) return '';
    return (
      ` stroke="${colorToHexString(this)}" stroke-opacity="${opacityText(this.alpha)}"` +
      ` stroke-width="${NumberText.ofDouble(this.width)}" ${this.dashArrayAttribute()}`
    );
  }

  dashArrayAttribute(): string {
    if (!this.dash || this.dash.length === 0) return '';
    return `stroke-dasharray="${this.dash.map((d) => NumberText.ofDouble(d)).join(',')}"`;
  }
}

/** A fill with the colour's four channels, even-odd, no gradient. */
export function fillStyleFromColor(color: Color): FillStyle {
  const v = color.toArgb32();
  return new FillStyle((v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff, (v >>> 24) & 0xff, PathFillType.evenOdd);
}

/** Fill and stroke of a shape; either may be absent. */
export class PathStyle {
  constructor(
    public fill: FillStyle | null = null,
    public stroke: StrokeStyle | null = null,
  ) {}

  /** The SVG presentation attributes of the style. */
  toSvgAttributes(isLaser = false): string {
    if (!this.fill && !this.stroke) return ' fill="none"  stroke="none" ';
    let out = this.fill ? this.fill.toSvgAttributes() : ' fill="none" ';
    if (this.stroke) out += this.stroke.toSvgAttributes(isLaser);
    return out;
  }

  /**
   * A colour from "#" and eight hexadecimal digits (alpha first). Any other length,
   * or no "#", gives opaque black; bad digits are a format error.
   */
  static colorFromHex(text: string): Color {
    if (text.length !== 9 || !text.startsWith('#')) return new Color(1, 0, 0, 0);
    const digits = text.slice(1);
    if (!/^[0-9a-fA-F]{8}$/.test(digits)) throw new SyntaxError(`invalid colour digits: ${text}`);
    return Color.fromArgb32(parseInt(digits, 16));
  }
}

/** The gradient definition block and the fill attribute that refers to it. */
export function gradientFillFor(
  bounds: Rect | (() => Rect),
  layerId: string,
  shader: ShaderStyle | null,
): { defs: string; fill: string } {
  if (!(shader instanceof LinearShaderStyle) && !(shader instanceof RadialShaderStyle)) return { defs: '', fill: '' };
  const id = `gradient_${NumberText.ofInt(stableTextHash(layerId))}`;
  // Bounds may come as a function: only a gradient needs them.
  return { defs: shader.toSvgDefs(id, typeof bounds === 'function' ? bounds() : bounds), fill: `fill="url(#${id})"` };
}

/** A stable non-negative 53-bit hash of a text (cyrb53), so ids of one document do not collide. */
export function stableTextHash(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}
