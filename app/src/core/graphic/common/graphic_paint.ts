import { Color } from './color';
import type { PathFillType } from './graphic_path';
import type { Matrix4 } from './matrix4';
import type { Offset } from './offset';

export enum PaintingStyle {
  fill = 'fill',
  stroke = 'stroke',
}

/** Sampling quality of scaled images. */
export enum FilterQuality {
  none = 'none',
  low = 'low',
  medium = 'medium',
  high = 'high',
}

export enum StrokeJoin {
  miter = 'miter',
  round = 'round',
  bevel = 'bevel',
}

export enum StrokeCap {
  butt = 'butt',
  round = 'round',
  square = 'square',
}

/** A dash list can be walked (and drawn) only when every length is finite and above zero; an empty list cannot. */
export function isUsableDashList(lengths: readonly number[] | null | undefined): lengths is readonly number[] {
  return !!lengths && lengths.length > 0 && lengths.every((n) => Number.isFinite(n) && n > 0);
}

/** How a gradient paints beyond its ends: the end colours, mirrored, or repeated. */
export type GradientSpread = 'pad' | 'reflect' | 'repeat';

/** A gradient for a paint; colours are 32-bit ARGB values, stops positions 0-1. */
export type GradientPaint =
  | {
      readonly kind: 'linear';
      readonly from: Offset;
      readonly to: Offset;
      readonly colors: readonly number[];
      readonly stops: readonly number[];
      /** Maps the gradient's points to where they are drawn; none draws them as they are. */
      readonly localMatrix?: Matrix4 | null;
      readonly spread?: GradientSpread;
    }
  | {
      readonly kind: 'radial';
      readonly center: Offset;
      readonly radius: number;
      readonly focal: Offset | null;
      readonly colors: readonly number[];
      readonly stops: readonly number[];
      readonly localMatrix?: Matrix4 | null;
      readonly spread?: GradientSpread;
    }
  | {
      /** Colours swept clockwise around the centre from angle 0 (the positive x axis) to a full turn. */
      readonly kind: 'sweep';
      readonly center: Offset;
      readonly colors: readonly number[];
      readonly stops: readonly number[];
      readonly localMatrix?: Matrix4 | null;
      readonly spread?: GradientSpread;
    };

/** How a draw combines with what is under it: painted over it, or multiplied with it. */
export type PaintBlendMode = 'srcOver' | 'multiply';

/**
 * How to draw: a plain description that holds no engine memory. The canvas turns
 * it into the engine's paint at draw time, so paints can be kept anywhere (layer
 * flags, styles) without being freed.
 */
export class GraphicPaint {
  style: PaintingStyle = PaintingStyle.fill;
  color: Color = new Color(1, 0, 0, 0);
  strokeWidth = 0;
  strokeJoin: StrokeJoin = StrokeJoin.miter;
  strokeCap: StrokeCap = StrokeCap.butt;
  /** Alternating dash and gap lengths; none for a solid line. */
  dash: readonly number[] | null = null;
  gradient: GradientPaint | null = null;
  /** Overrides the fill type of the drawn path when set. */
  fillType: PathFillType | null = null;
  antiAlias = true;
  blendMode: PaintBlendMode = 'srcOver';

  static fill(color: Color): GraphicPaint {
    const p = new GraphicPaint();
    p.color = color;
    return p;
  }

  static stroke(color: Color, width: number): GraphicPaint {
    const p = new GraphicPaint();
    p.style = PaintingStyle.stroke;
    p.color = color;
    p.strokeWidth = width;
    return p;
  }

  copy(): GraphicPaint {
    return Object.assign(new GraphicPaint(), this);
  }
}
