import ClipperLib from 'clipper-lib';
import { StrokeCap, StrokeJoin } from '../common/graphic_paint';
import { GraphicPath, PathFillType, PathOperation, type PathSegment } from '../common/graphic_path';
import { strokeOutline } from '../common/graphic_path_stroke';
import { Offset } from '../common/offset';
import { booleanOperation } from '../layer/layer_boolean';
import { FolderLayer } from '../layer/folder_layer';
import type { LayerData } from '../layer/layer_data';
import { LayerKind } from '../layer/layer_kind';
import { PathStyle, StrokeStyle } from '../layer/path_style';
import { Color } from '../common/color';

/** Miter joins longer than this many half widths are cut off (square corners stay sharp). */
const MITER_LIMIT = 4;
/** Integer grid of the polygon library: coordinates are kept to a thousandth of a board point. */
const CLIPPER_SCALE = 1000;
/** How far the polygon library's round joins and our curve flattening may stray, in board points. */
const FLATNESS = 0.02;

const mostlyEmpty = (path: GraphicPath | null): boolean => {
  if (!path || path.isEmpty || path.contourCount === 0) return true;
  const b = path.bounds();
  return !(b.width > 0) || !(b.height > 0);
};

/**
 * The outline of `path` moved out (positive `width`) or in (negative) by half of
 * `width`, with `join` at the corners, or null when nothing is left. The engine's
 * stroke does it: the path united with its stroke outline grows, the path less its
 * stroke outline shrinks. Where the engine cannot make the stroke, the polygon
 * library offsets a flattened copy instead. The source path is left as it is.
 */
export async function offsetPathAsync(
  path: GraphicPath,
  join: StrokeJoin,
  cap: StrokeCap,
  width: number,
): Promise<GraphicPath | null> {
  await Promise.resolve();
  if (!Number.isFinite(width) || width === 0 || mostlyEmpty(path)) return null;
  const source = path.withFillType(PathFillType.evenOdd);
  const engine = engineOffset(source, join, cap, width);
  if (engine !== undefined) return mostlyEmpty(engine) ? null : engine;
  const fallback = clipperOffset(source, join, width);
  return mostlyEmpty(fallback) ? null : fallback;
}

/** The engine's offset; undefined when the engine could not stroke the path. */
export function engineOffset(
  source: GraphicPath,
  join: StrokeJoin,
  cap: StrokeCap,
  width: number,
): GraphicPath | null | undefined {
  const outline = strokeOutline(source, Math.abs(width), { join, cap, miterLimit: MITER_LIMIT });
  if (!outline) return undefined;
  const result = source.combine(outline, width > 0 ? PathOperation.union : PathOperation.difference);
  return result ?? undefined;
}

/** The polygon library's offset of the flattened path; null when it leaves nothing. */
export function clipperOffset(source: GraphicPath, join: StrokeJoin, width: number): GraphicPath | null {
  const polygons = toClipperPaths(source);
  if (polygons.length === 0) return null;
  const simple = ClipperLib.Clipper.SimplifyPolygons(
    polygons,
    source.fillType === PathFillType.evenOdd ? ClipperLib.PolyFillType.pftEvenOdd : ClipperLib.PolyFillType.pftNonZero,
  );
  const offset = new ClipperLib.ClipperOffset(MITER_LIMIT, FLATNESS * CLIPPER_SCALE);
  const joinType =
    join === StrokeJoin.round
      ? ClipperLib.JoinType.jtRound
      : join === StrokeJoin.bevel
        ? ClipperLib.JoinType.jtSquare
        : ClipperLib.JoinType.jtMiter;
  offset.AddPaths(simple, joinType, ClipperLib.EndType.etClosedPolygon);
  const solution: { X: number; Y: number }[][] = [];
  offset.Execute(solution, (width / 2) * CLIPPER_SCALE);
  if (solution.length === 0) return null;
  const builder = GraphicPath.builder(PathFillType.nonZero);
  for (const ring of solution) {
    if (ring.length < 3) continue;
    builder.addPolygon(
      ring.map((p) => new Offset(p.X / CLIPPER_SCALE, p.Y / CLIPPER_SCALE)),
      true,
    );
  }
  return builder.build();
}

/** The closed polygons of a path, curves flattened, on the polygon library's integer grid. */
export function toClipperPaths(path: GraphicPath): { X: number; Y: number }[][] {
  return flattenPath(path).map((ring) =>
    ring.map((p) => ({ X: Math.round(p.x * CLIPPER_SCALE), Y: Math.round(p.y * CLIPPER_SCALE) })),
  );
}

/** The contours of a path as point lists, each curve cut into chords no further than the flatness from it. */
export function flattenPath(path: GraphicPath): Offset[][] {
  const rings: Offset[][] = [];
  let ring: Offset[] = [];
  const finish = () => {
    if (ring.length >= 3) rings.push(ring);
    ring = [];
  };
  for (const s of path.segments()) {
    if (s.verb === 'move') {
      finish();
      ring.push(s.points[0]);
    } else if (s.verb === 'close') {
      finish();
    } else if (s.verb === 'line') {
      ring.push(s.points[1]);
    } else {
      ring.push(...flattenCurve(s));
    }
  }
  finish();
  return rings;
}

function flattenCurve(s: PathSegment): Offset[] {
  const p = s.points;
  let hull = 0;
  for (let i = 1; i < p.length; i++) hull += Math.hypot(p[i].x - p[i - 1].x, p[i].y - p[i - 1].y);
  const steps = Math.max(2, Math.min(256, Math.ceil(Math.sqrt(hull / FLATNESS) / 2)));
  const out: Offset[] = [];
  for (let k = 1; k <= steps; k++) out.push(curvePoint(s, k / steps));
  return out;
}

function curvePoint(s: PathSegment, t: number): Offset {
  const p = s.points;
  const u = 1 - t;
  if (s.verb === 'cubic') {
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    return new Offset(
      a * p[0].x + b * p[1].x + c * p[2].x + d * p[3].x,
      a * p[0].y + b * p[1].y + c * p[2].y + d * p[3].y,
    );
  }
  const w = s.verb === 'conic' ? (s.weight ?? 1) : 1;
  const a = u * u;
  const b = 2 * w * u * t;
  const c = t * t;
  const den = a + b + c;
  return new Offset((a * p[0].x + b * p[1].x + c * p[2].x) / den, (a * p[0].y + b * p[1].y + c * p[2].y) / den);
}

/** Join and cap of a corner kind: round joins with round caps, otherwise miters with butt caps. */
export function offsetStroke(round: boolean): { join: StrokeJoin; cap: StrokeCap } {
  return round ? { join: StrokeJoin.round, cap: StrokeCap.round } : { join: StrokeJoin.miter, cap: StrokeCap.butt };
}

/**
 * The visible shapes of a selection, in order, folders opened: copies of every
 * visible, undeleted shape, text, drawn, line or dashed shape; hidden or deleted
 * layers, images and feature layers add nothing.
 */
export function collectShapeLayers(layers: readonly LayerData[]): LayerData[] {
  const out: LayerData[] = [];
  for (const layer of layers) {
    if (!layer.flags.visible || layer.isDeleted() || LayerKind.isFeatureLayer(layer)) continue;
    if (LayerKind.isFolderKind(layer)) {
      if (layer.children.length > 0) out.push(...collectShapeLayers(layer.children));
    } else if (LayerKind.isShapeKind(layer)) {
      out.push(layer.copy());
    }
  }
  return out;
}

/** The style of the union that builds the source outline (never shown). */
const unionStyle = () => new PathStyle(null, StrokeStyle.fromColor(Color.fromChannels(255, 30, 201, 211), 1));

/** The outline the contour is offset from: the one shape's path, or the union of several; null without shapes. */
export function contourSourcePath(shapes: readonly LayerData[]): GraphicPath | null {
  if (shapes.length === 0) return null;
  if (shapes.length === 1) {
    const only = shapes[0];
    if (!LayerKind.isShapeKind(only)) return null;
    return only.hasEffect && only.effectPath ? only.effectPath : only.geometryPath;
  }
  const folder = new FolderLayer();
  folder.children = [...shapes];
  return booleanOperation(folder, unionStyle(), null, PathOperation.union).path;
}
