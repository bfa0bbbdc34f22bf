import { GraphicPath, PathFillType } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import type { Rect } from '../common/rect';
import { Graphic } from '../plugin/graphic';
import { LayerKind } from './layer_kind';
import type { LayerData } from './layer_data';
import { TextLayer } from './text_layer';

/** The circle a curved text follows, in layout coordinates (origin at the flat text's top-left corner). */
export interface CurveArc {
  /** The angle the arc spans, in degrees. */
  degrees: number;
  radius: number;
  centre: Offset;
  /** Where the arc starts and how far it turns, in radians, y pointing down. */
  start: number;
  sweep: number;
}

/**
 * The arc of a curve value for a flat text of width w and height h; none for values
 * under 1 in magnitude (the text stays flat). Positive values arch upwards, negative
 * ones hang below; the arc is as long as the text unless its radius would drop below
 * a quarter of the width.
 */
export function curveArc(w: number, h: number, value: number): CurveArc | null {
  if (!(Math.abs(value) >= 1)) return null;
  const t = Math.min(Math.abs(value) / 100, 1);
  const degrees = Math.min(340, Math.max(10, t * 320 + 10));
  const theta = (degrees * Math.PI) / 180;
  const radius = Math.max(w / 4, w / theta);
  if (value > 0)
    return { degrees, radius, centre: new Offset(w / 2, h + radius), start: -Math.PI / 2 - theta / 2, sweep: theta };
  return { degrees, radius, centre: new Offset(w / 2, 5 - radius), start: Math.PI / 2 + theta / 2, sweep: -theta };
}

/** The arc as a path of cubic pieces of at most a quarter turn each. */
export function curveArcPath(arc: CurveArc): GraphicPath {
  const pieces = Math.max(1, Math.ceil(Math.abs(arc.sweep) / (Math.PI / 2)));
  const step = arc.sweep / pieces;
  const k = (4 / 3) * Math.tan(step / 4);
  const { x: cx, y: cy } = arc.centre;
  const r = arc.radius;
  const at = (a: number) => [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
  const builder = GraphicPath.builder(PathFillType.nonZero);
  const [x0, y0] = at(arc.start);
  builder.moveTo(x0, y0);
  for (let i = 0; i < pieces; i++) {
    const a0 = arc.start + i * step;
    const a1 = a0 + step;
    const [sx, sy] = at(a0);
    const [ex, ey] = at(a1);
    builder.cubicTo(
      sx - k * r * Math.sin(a0),
      sy + k * r * Math.cos(a0),
      ex + k * r * Math.sin(a1),
      ey - k * r * Math.cos(a1),
      ex,
      ey,
    );
  }
  return builder.build();
}

/** Applies a matrix to a text's outline, its warped outline and, on a curve, its arc. */
export function transformTextPaths(layer: TextLayer, m: Matrix4): void {
  layer.mapPaths(m);
}

/**
 * Lays a text out on its curve, in layout coordinates: flat (with an empty arc) for
 * values under 1 in magnitude, otherwise glyph by glyph along the arc of its flat
 * layout's extent. Glyphs the font layout reports without an outline are left out.
 * The outline depends on the text, its font, alignment, spacing and curve value
 * alone (the arc is measured on the flat layout itself, wherever the text stands), so
 * a saved text laid out on its curve again and placed by its written matrix comes
 * back to the point.
 */
export function buildFontOutline(layer: TextLayer): void {
  if (layer.text === '' || !layer.onCurve || layer.isSingleLine) return;
  layer.reshapeGlyphs();
  const laid = layer.layoutFlat();
  if (Math.abs(layer.curveValue) < 1) {
    layer.curvePath = GraphicPath.empty();
    layer.setLayoutOutline(laid.path);
    layer.language = laid.result;
    return;
  }
  const flat = laid.path.bounds();
  if (flat.width <= 0 && flat.height <= 0) return;
  const arc = curveArc(flat.width, flat.height, layer.curveValue)!;
  const curve = curveArcPath(arc);
  layer.curvePath = curve;
  const builder = GraphicPath.builder(PathFillType.nonZero);
  const h = flat.height;
  const up = layer.curveValue >= 0;
  Graphic.layoutGlyphsOnPath(curve.toSvgPathData(), layer.text, layer.fontBytes, (key, placement) => {
    const glyph = layer.glyphs.find((g) => g.key === key);
    if (!glyph) return;
    let m = placement;
    if (up) {
      const s = placement.storage;
      // Move along the glyph's upward direction so it stands on the arc.
      m = Matrix4.translation(s[1] * h, -s[0] * h).multiply(placement);
    }
    builder.addPath(glyph.outline.transform(m));
  });
  layer.setLayoutOutline(builder.build());
}

/** The matrix that moves and scales a layer's outline onto a rectangle; applies it and answers it (none without bounds). */
export function fitToRect(layer: TextLayer, rect: Rect): Matrix4 | null {
  const b = layer.bounds({ ignoreVisible: false });
  if (!b) return null;
  const c = b.center;
  const m1 = Matrix4.translation(c.x, c.y).multiply(layer.matrix).multiply(Matrix4.translation(-c.x, -c.y));
  transformTextPaths(layer, m1);
  const b2 = layer.bounds({ ignoreVisible: false });
  if (!b2) return m1;
  const c2 = b2.center;
  const m2 = Matrix4.translation(c2.x, c2.y)
    .multiply(Matrix4.scaling(rect.width / b2.width, rect.height / b2.height))
    .multiply(Matrix4.translation(-c2.x, -c2.y));
  transformTextPaths(layer, m2);
  const b3 = layer.bounds({ ignoreVisible: false });
  if (!b3) return m2.multiply(m1);
  const m3 = Matrix4.translation(rect.left - b3.left, rect.top - b3.top);
  transformTextPaths(layer, m3);
  return m3.multiply(m2).multiply(m1);
}

export interface CurveInitContext {
  layer: TextLayer;
  flatBounds: Rect | null;
  fitMatrix: Matrix4 | null;
}

export const TextPathEditHelper = {
  flatTextBounds(layer: TextLayer, save = false): Rect | null {
    return layer.flatTextBoundsOf(save);
  },

  /** A working copy of a text with its flat bounds, ready to be bent; none when the text has no bounds. */
  beginCurveEdit(layer: TextLayer): CurveInitContext | null {
    if (!layer.bounds()) return null;
    const copy = layer.copy() as TextLayer;
    copy.onCurve = true;
    copy.flatTextBounds = TextPathEditHelper.flatTextBounds(layer);
    copy.ancestorId = layer.id;
    copy.glyphs = [];
    copy.reshapeGlyphs();
    return { layer: copy, flatBounds: copy.flatTextBounds, fitMatrix: null };
  },

  /** Bends the working copy and places it with its bounds' top-left corner at the rectangle's. */
  applyCurve(context: CurveInitContext, rect: Rect): void {
    const l = context.layer;
    const s = l.bounds({ ignoreVisible: false });
    const value = l.curveValue;
    l.onCurve = true;
    l.flatTextBounds = context.flatBounds;
    l.curveValue = 0;
    buildFontOutline(l);
    const m = s ? fitToRect(l, s) : null;
    context.fitMatrix = m;
    if (m) {
      l.curveValue = value;
      buildFontOutline(l);
      transformTextPaths(l, m);
    } else {
      l.curveValue = value;
    }
    const b = l.bounds({ ignoreVisible: false });
    if (b) transformTextPaths(l, Matrix4.translation(rect.left - b.left, rect.top - b.top));
  },

  /** Takes the curve state of the working copy over into the layer. */
  restoreCurveState(layer: TextLayer, context: CurveInitContext): void {
    const w = context.layer;
    layer.onCurve = true;
    layer.curveValue = w.curveValue;
    layer.flatTextBounds = w.flatTextBounds;
    layer.takeOutline(w);
    layer.curvePath = w.curvePath?.copy() ?? null;
    if (layer.text !== '') {
      layer.glyphs = [];
      layer.reshapeGlyphs();
    }
  },

  /**
   * Bends a text onto the curve of `value`, in place: it is laid out flat first (from
   * its top-left corner, so a text already on a curve does not grow with each bend),
   * then bent with the arc's top-left corner at the flat text's. False when the text
   * has no extent.
   */
  bendFromFlat(layer: TextLayer, value: number): boolean {
    // A hidden text bends as a shown one does.
    const visible = layer.flags.visible;
    layer.flags.visible = true;
    try {
      layer.keptLayoutKey = null;
      layer.onCurve = false;
      layer.curvePath = null;
      layer.rebuildOutline();
      const flat = layer.bounds({ ignoreVisible: false });
      const context = TextPathEditHelper.beginCurveEdit(layer);
      if (!flat || !context) return false;
      context.layer.curveValue = value;
      TextPathEditHelper.applyCurve(context, flat);
      TextPathEditHelper.restoreCurveState(layer, context);
      return true;
    } finally {
      layer.flags.visible = visible;
      layer.onCurve = true;
      layer.curveValue = value;
    }
  },

  /**
   * Lays a text out on the curve of its curve value in layout coordinates and places
   * it, its arc too, by `at` in one step: a saved curved text at the matrix it was
   * written with, which maps its curved layout onto the board.
   */
  bendAt(layer: TextLayer, at: Matrix4): void {
    const visible = layer.flags.visible;
    layer.flags.visible = true;
    try {
      layer.keptLayoutKey = null;
      layer.flatTextBounds = TextPathEditHelper.flatTextBounds(layer);
      layer.onCurve = true;
      layer.glyphs = [];
      buildFontOutline(layer);
      layer.curvePath = layer.curvePath?.transform(at) ?? null;
      layer.placeAt(at);
    } finally {
      layer.flags.visible = visible;
    }
  },

  /**
   * Refits the single-line curved texts of a layer tree onto their flat bounds after
   * their content changed; multi-line texts are left as they are. Answers whether any changed.
   */
  refitCurvedTexts(layer: LayerData): boolean {
    if (layer instanceof TextLayer) {
      if (!layer.onCurve || /[\n\r]/.test(layer.text)) return false;
      return TextPathEditHelper.bendFromFlat(layer, layer.curveValue);
    }
    if (!LayerKind.isFolderKind(layer)) return false;
    let changed = false;
    for (const child of layer.children) changed = TextPathEditHelper.refitCurvedTexts(child) || changed;
    return changed;
  },
} as const;

// A curved text laid out again (new alignment, spacing, size or font) is bent again
// onto its curve from its new flat layout.
TextLayer.curveRefit = (layer) => {
  TextPathEditHelper.refitCurvedTexts(layer);
};
