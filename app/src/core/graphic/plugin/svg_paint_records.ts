import { StrokeCap, type StrokeJoin } from '../common/graphic_paint';
import { GraphicPath, PathFillType } from '../common/graphic_path';
import { forEachContour } from '../common/graphic_path_measure';
import { strokeOutline } from '../common/graphic_path_stroke';
import type { Rect } from '../common/rect';
import { nonEmpty, parseHexColor, unitBox } from './svg_geometry_helpers';
import {
  apply,
  IDENTITY,
  invert,
  isSimilarity,
  multiply,
  num,
  parseTransform,
  type Affine,
  type FillRecord,
  type GradientRecord,
  type Paint,
  type SourceInfo,
} from './svg_tree_records';
import { isElement, type XmlElement } from './xml_reader';

// What the tree walk records of an element beside its geometry: the source element's ids
// and extras, the paints without a colour, the area a stroke covers, and gradients with
// their stops.

/** The paints without a colour or server of their own, shared by every element (paints are only read). */
export const NO_PAINT: Paint = Object.freeze({
  kind: 'none',
  rgb: Object.freeze([0, 0, 0]) as [number, number, number],
  gradient: null,
});
export const PATTERN_PAINT: Paint = Object.freeze({
  kind: 'pattern',
  rgb: Object.freeze([0, 0, 0]) as [number, number, number],
  gradient: null,
});

/**
 * The ids, name, extras and kept sources of a source element, as the node records carry
 * them; extras held as written with an entity in them stay so, marked `extras_written`.
 */
export function commonOf(info: SourceInfo | undefined, extrasAsWritten: boolean): Record<string, unknown> {
  const common: Record<string, unknown> = {};
  if (!info) return common;
  // Most elements carry none of these.
  const el = info.element.attributes;
  const layerId = nonEmpty(el.get('layer_id')) ?? (info.generated ? null : nonEmpty(el.get('id')));
  if (layerId) common.layer_id = layerId;
  const layerName = nonEmpty(el.get('layer_name'));
  if (layerName) common.layer_name = layerName;
  const extras = nonEmpty(el.get('extrasData'));
  if (extras) {
    common.extras_data = extras;
    if (extrasAsWritten && extras.includes('&')) common.extras_written = true;
  }
  // A saved clipped picture carries the picture and shape it was clipped from.
  const sources = nonEmpty(el.get('maskSources'));
  if (sources && info.element.name === 'image') {
    common.mask_sources = sources;
    if (el.get('maskCup') === 'true') common.mask_cup = true;
  }
  return common;
}

/** The area a stroke covers, dashes, caps and joins included, as a non-zero path in the path's coordinates. */
export function strokeArea(
  path: GraphicPath,
  width: number,
  cap: StrokeCap,
  join: StrokeJoin,
  miter: number,
  dash: number[] | null,
  offset: number,
): GraphicPath | null {
  const shape = { cap, join, miterLimit: miter };
  if (!dash) return strokeOutline(path, width, shape);
  const total = dash.reduce((s, v) => s + v, 0);
  const pieces = GraphicPath.builder(PathFillType.nonZero);
  const dots: { x: number; y: number; tx: number; ty: number }[] = [];
  forEachContour(path, (contour) => {
    const length = contour.length;
    let index = 0;
    let at = -(((offset % total) + total) % total);
    while (at < length) {
      const len = dash[index % dash.length];
      const on = index % 2 === 0;
      if (on) {
        const start = Math.max(0, at);
        const end = Math.min(length, at + len);
        if (len === 0 && at >= 0) {
          const { position, tangent } = contour.positionAndTangent(at);
          dots.push({ x: position.x, y: position.y, tx: tangent.x, ty: tangent.y });
        } else if (end > start) pieces.addPath(contour.extract(start, end, true));
      }
      at += len;
      index++;
      if (index > 1_000_000) break;
    }
  });
  const lines = strokeOutline(pieces.build(), width, shape);
  const out = GraphicPath.builder(PathFillType.nonZero);
  if (lines) out.addPath(lines);
  // A dash of no length shows only its caps: a dot for a round cap, a square for a square one.
  const r = width / 2;
  for (const d of dots) {
    if (cap === StrokeCap.round)
      out.addPath(
        GraphicPath.fromSvgPathData(`M${d.x - r} ${d.y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`) ??
          GraphicPath.empty(),
      );
    else if (cap === StrokeCap.square) {
      const l = Math.hypot(d.tx, d.ty) || 1;
      const ux = (d.tx / l) * r;
      const uy = (d.ty / l) * r;
      const corners = [
        [d.x - ux + uy, d.y - uy - ux],
        [d.x + ux + uy, d.y + uy - ux],
        [d.x + ux - uy, d.y + uy + ux],
        [d.x - ux - uy, d.y - uy + ux],
      ];
      out.addPath(
        GraphicPath.fromSvgPathData(`M${corners.map((c) => `${c[0]} ${c[1]}`).join('L')}Z`) ?? GraphicPath.empty(),
      );
    }
  }
  return out.build();
}

/**
 * A gradient as the fill record of a path whose outline has `outlineBounds`, in
 * the outline's space as fractions of its box F (the importer puts the box back
 * around them). With A the map from the gradient's coordinates to the outline's
 * space (the element's map `toOutline`, the object box for box units, the
 * gradient transform): a linear gradient under any affine map is again a linear
 * gradient, so its end points are solved for directly and its matrix is the
 * identity; a radial one keeps a circle where A keeps shapes similar, and
 * otherwise carries the rest of A (about its centre) as F⁻¹·L·F.
 */
export function gradientRecord(
  g: XmlElement,
  alpha: number,
  ruler: number,
  objectBox: Rect,
  toOutline: Affine,
  outlineBounds: Rect,
): FillRecord | null {
  const stopsOf = gradientStops(g, alpha);
  if (!stopsOf) return null;
  const { colors, stops } = stopsOf;
  const a = g.attributes;
  const user = a.get('gradientUnits') === 'userSpaceOnUse';
  const units: Affine = user ? IDENTITY : [objectBox.width, 0, 0, objectBox.height, objectBox.left, objectBox.top];
  const A = multiply(toOutline, multiply(units, parseTransform(a.get('gradientTransform'))));
  const F = unitBox(outlineBounds);
  const Fi = invert(F);
  const spreadText = a.get('spreadMethod');
  const spread: { spread?: 'reflect' | 'repeat' } =
    spreadText === 'reflect' || spreadText === 'repeat' ? { spread: spreadText } : {};
  const base = { colors, stops, ruler, ...spread };
  if (g.name === 'linearGradient') {
    const p1: [number, number] = [num(a.get('x1')), num(a.get('y1'))];
    const p2: [number, number] = [num(a.get('x2'), user ? 0 : 1), num(a.get('y2'))];
    // The gradient's position along its line, t(q) = n·q + c in the outline's space.
    const dx = p2[0] - p1[0];
    const dy = p2[1] - p1[1];
    const d2 = dx * dx + dy * dy;
    const Ai = invert(A);
    const from: [number, number] = apply(A, p1[0], p1[1]);
    let to: [number, number] = apply(A, p2[0], p2[1]);
    if (d2 > 0) {
      const nx = (Ai[0] * dx + Ai[1] * dy) / d2;
      const ny = (Ai[2] * dx + Ai[3] * dy) / d2;
      const n2 = nx * nx + ny * ny;
      // The start stays where A puts it (t is 0 there); the end lies along the gradient's normal.
      if (n2 > 0) to = [from[0] + nx / n2, from[1] + ny / n2];
    }
    const [x1, y1] = apply(Fi, from[0], from[1]);
    const [x2, y2] = apply(Fi, to[0], to[1]);
    return { linear: { x1, y1, x2, y2, matrix4: IDENTITY, ...base } };
  }
  const c: [number, number] = [num(a.get('cx'), 0.5), num(a.get('cy'), 0.5)];
  const r = num(a.get('r'), 0.5);
  const f: [number, number] = [num(a.get('fx'), c[0]), num(a.get('fy'), c[1])];
  const scale = Math.sqrt(Math.abs(A[0] * A[3] - A[1] * A[2]));
  const centre = apply(A, c[0], c[1]);
  // K maps the gradient's circle onto a circle about the mapped centre; L = A·K⁻¹ is what is left of A.
  const K: Affine = [scale, 0, 0, scale, centre[0] - scale * c[0], centre[1] - scale * c[1]];
  const L = isSimilarity(A) ? IDENTITY : multiply(A, invert(K));
  const shaderCentre = isSimilarity(A) ? centre : apply(K, c[0], c[1]);
  const shaderFocal = isSimilarity(A) ? apply(A, f[0], f[1]) : apply(K, f[0], f[1]);
  const [jx, jy] = apply(Fi, shaderCentre[0], shaderCentre[1]);
  const radial: { radial: GradientRecord & { cx: number; cy: number; r: number; fx?: number; fy?: number } } = {
    radial: { cx: jx, cy: jy, r: (r * scale) / F[0], matrix4: multiply(Fi, multiply(L, F)), ...base },
  };
  if (f[0] !== c[0] || f[1] !== c[1]) {
    const [px, py] = apply(Fi, shaderFocal[0], shaderFocal[1]);
    radial.radial.fx = px;
    radial.radial.fy = py;
  }
  return radial;
}

/** A gradient of our own SVG form: its points, radius and transform are fractions of the path's box as written. */
export function ownGradientRecord(g: XmlElement, alpha: number, ruler: number): FillRecord | null {
  const stopsOf = gradientStops(g, alpha);
  if (!stopsOf) return null;
  const a = g.attributes;
  const spreadText = a.get('spreadMethod');
  const spread: { spread?: 'reflect' | 'repeat' } =
    spreadText === 'reflect' || spreadText === 'repeat' ? { spread: spreadText } : {};
  const base = { ...stopsOf, ruler, matrix4: parseTransform(a.get('gradientTransform')), ...spread };
  if (g.name === 'linearGradient')
    return {
      linear: { x1: num(a.get('x1')), y1: num(a.get('y1')), x2: num(a.get('x2'), 1), y2: num(a.get('y2')), ...base },
    };
  const cx = num(a.get('cx'), 0.5);
  const cy = num(a.get('cy'), 0.5);
  const radial: { radial: GradientRecord & { cx: number; cy: number; r: number; fx?: number; fy?: number } } = {
    radial: { cx, cy, r: num(a.get('r'), 0.5), ...base },
  };
  const fx = num(a.get('fx'), cx);
  const fy = num(a.get('fy'), cy);
  if (fx !== cx || fy !== cy) {
    radial.radial.fx = fx;
    radial.radial.fy = fy;
  }
  return radial;
}

function gradientStops(
  g: XmlElement,
  alpha: number,
): { colors: { a: number; r: number; g: number; b: number }[]; stops: number[] } | null {
  const colors: { a: number; r: number; g: number; b: number }[] = [];
  const stops: number[] = [];
  for (const s of g.children.filter(isElement).filter((c) => c.name === 'stop')) {
    const [r, gg, b] = parseHexColor(s.attributes.get('stop-color') ?? '#000000');
    colors.push({ a: Math.round(num(s.attributes.get('stop-opacity'), 1) * alpha * 255), r, g: gg, b });
    stops.push(Math.min(1, Math.max(0, num(s.attributes.get('offset')))));
  }
  return colors.length === 0 ? null : { colors, stops };
}
