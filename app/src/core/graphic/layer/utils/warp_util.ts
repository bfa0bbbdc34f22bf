/*
 * Keeps warp entries on shape layers and turns them into warped paths. Registering writes an entry
 * into the effects list of the shapes below a warp; a refresh later picks a frame and angle,
 * resolves the entries to transformers and frames, sends them to the installed runner and stores
 * the answers as effect paths. Registration has to come first, because a refresh reads the entries
 * and does not create them. With an angle, shapes and frames are turned back before the run and
 * the answers turned forward about the same centre.
 */
import {
  DualCurveTransformer,
  ShearTransformer,
  SplitWaveTransformer,
  TrapezoidTransformer,
  WaveTransformer,
  type PathTransformer,
  type WarpFrame,
  type WarpSegment,
} from '../../../../../../packages/om_warping/src/index';
import type { LayerRoots } from '../layer_roots';
import { debugPrint } from '../../../../utils/debug_print';
import { GraphicPath } from '../../common/graphic_path';
import { Matrix4 } from '../../common/matrix4';
import { Rect } from '../../common/rect';
import type { LayerData } from '../layer_data';
import { LayerKind } from '../layer_kind';
import type { ShapeLayer } from '../shape_layer';
import type { WarpContainer } from '../warp_layer_types';
import { warpWorkerRunner, type LayerWarpData } from './warp_worker';

const rad = (deg: number) => (deg * Math.PI) / 180;
/**
 * Copies the four numbers into a plain object, since the frame travels in the worker message.
 */
const frameOf = (r: Rect): WarpFrame => ({ left: r.left, top: r.top, width: r.width, height: r.height });

/** Warping of the shapes under warp layers: effect bookkeeping, worker exchange, path conversion. */
export const WarpUtil = {
  /** Every shape layer reached through folder-kind layers, in order. */
  shapeLayersOf(layers: readonly LayerData[]): ShapeLayer[] {
    const out: ShapeLayer[] = [];
    for (const layer of layers) {
      // A layer that is neither a shape nor folder-kind is passed over together with its children.
      if (LayerKind.isShapeKind(layer)) out.push(layer);
      else if (LayerKind.isFolderKind(layer)) out.push(...WarpUtil.shapeLayersOf(layer.children));
    }
    return out;
  },

  /** Registers the effects of every warp layer of the tree, outer first, without warping. */
  rewarpTree(layer: LayerData): void {
    // A parent registers before its children are visited and entries are appended, so a shape
    // under A and then B gets [A, B]. Running this again gives the same order, as each entry moves
    // to the end in turn.
    if (LayerKind.isWarpLayer(layer)) registerEffect(layer as WarpContainer);
    if (LayerKind.isFolderKind(layer)) for (const child of layer.children) WarpUtil.rewarpTree(child);
  },

  // A warp nested in a listed one is not listed itself: warping the outer one's shapes already
  // applies the nested entries, because they stand in the same effects list.
  warpLayersUnder(provider: Pick<LayerRoots, 'layers'>, ancestorId: string): WarpContainer[] {
    return outermostOfKind(provider, ancestorId, LayerKind.isWarpLayer) as WarpContainer[];
  },

  stickerLayersUnder(provider: Pick<LayerRoots, 'layers'>, ancestorId: string): LayerData[] {
    return outermostOfKind(provider, ancestorId, LayerKind.isStickerLayer);
  },

  /** The transformers of an effect at a weight, in the order they apply. */
  effectTransformers(effect: string, w: number): PathTransformer[] {
    const D = DualCurveTransformer;
    const T = TrapezoidTransformer;
    // In c1, c2, c13 and c14 the trapezoid does not depend on w, so it still applies at weight 0.
    switch (effect) {
      case 'c1':
        return [D(w, w, 'convex', 'convex'), T(1, 0.7, true)];
      case 'c2':
        return [D(w, w, 'concave', 'concave'), T(0.7, 1, true)];
      case 'c3':
        return [D(w, 0.5 * w, 'convex', 'convex')];
      case 'c4':
        return [D(0.5 * w, w, 'concave', 'concave')];
      case 'c5':
        return [D(w, w, 'convex', 'convex')];
      case 'c6':
        return [D(w, w, 'concave', 'concave')];
      case 'c7':
        return [D(w, 0, 'concave', 'concave')];
      case 'c8':
        return [D(w, 0, 'convex', 'concave')];
      case 'c9':
        return [D(0, w, 'convex', 'convex')];
      case 'c10':
        return [D(0, w, 'convex', 'concave')];
      case 'c11':
        return [D(0.5 * w, 0.5 * w, 'convex', 'concave')];
      case 'c12':
        return [D(0.5 * w, 0.5 * w, 'concave', 'convex')];
      case 'c13':
        return [D(w, 0.3 * w, 'convex', 'convex'), T(1, 0.7, true)];
      case 'c14':
        return [D(0.3 * w, w, 'concave', 'concave'), T(0.7, 1, true)];
      case 'c15':
        return [WaveTransformer(0.3 * w, Math.PI, 'vertical')];
      case 'c16':
        return [WaveTransformer(0.3 * w, Math.PI / 4, 'vertical')];
      case 'c17':
        return [SplitWaveTransformer(0.9 * w, Math.PI)];
      case 'c18':
        return [SplitWaveTransformer(0.7 * w, 2 * Math.PI)];
      case 'c19':
        // The order counts, as the curve acts on points already sheared. At w = 0.5 this is a
        // shear of (0, -0.5), then a curve of 0.05 on both sides.
        return [ShearTransformer(0, -w), D(0.1 * w, 0.1 * w, 'concave', 'convex')];
      case 'c20':
        return [ShearTransformer(0, w), D(0.1 * w, 0.1 * w, 'concave', 'convex')];
      case 'c21':
        // At w = 0.2 the factors are 1.1 and 0.8, at w = 1 they are 1.5 and 0. c22 swaps the two,
        // and c25 and c26 repeat the pair with the last argument true.
        return [T(1 + 0.5 * w, 1 - w, false)];
      case 'c22':
        return [T(1 - w, 1 + 0.5 * w, false)];
      case 'c23':
        return [ShearTransformer(-w, 0)];
      case 'c24':
        return [ShearTransformer(w, 0)];
      case 'c25':
        return [T(1 + 0.5 * w, 1 - w, true)];
      case 'c26':
        return [T(1 - w, 1 + 0.5 * w, true)];
      case 'c27':
        return [ShearTransformer(0, -w)];
      case 'c28':
        return [ShearTransformer(0, w)];
      case 'c29':
        return [T(1 - 0.4 * w, 1 + 0.4 * w, true)];
      case 'c30':
        return [T(1 + 0.4 * w, 1 - 0.4 * w, true)];
      default:
        // An unknown effect name adds neither transformers nor frames, so that entry leaves the
        // shape unbent.
        return [];
    }
  },

  /** The segments of a path; segments with a non-finite coordinate are left out. */
  pathToSegments(path: GraphicPath): WarpSegment[] {
    try {
      const out: WarpSegment[] = [];
      for (const s of path.segments()) {
        // A move keeps one point and a close none; the other verbs keep their start point in
        // front, which is why segmentsToPath reads their coordinates from index 2.
        const pts = s.verb === 'move' ? [s.points[0]] : s.verb === 'close' ? [] : s.points;
        const flat = pts.flatMap((p) => [p.x, p.y]);
        // An empty list passes this test, so a close is kept.
        if (!flat.every(Number.isFinite)) continue;
        const seg: WarpSegment = { verb: s.verb, points: flat };
        if (s.verb === 'conic') seg.weight = s.weight ?? 1;
        out.push(seg);
      }
      return out;
    } catch (error) {
      debugPrint('Path转换为数据结构错误: ' + String(error));
      // An error gives up the whole path, not just the rest. The worker skips an entry without
      // segments, so the shape then gets no new effect path.
      return [];
    }
  },

  /** The path of a segment list; maps with too few or non-finite numbers are skipped. */
  segmentsToPath(segments: readonly WarpSegment[]): GraphicPath {
    const b = GraphicPath.builder();
    try {
      for (const s of segments) {
        // The inner try loses only the failing segment and goes on; the outer one covers the
        // iteration itself. Whatever was built by then is still returned.
        try {
          const p = s.points ?? [];
          if (!p.every(Number.isFinite)) continue;
          switch (s.verb) {
            case 'move':
              if (p.length >= 2) b.moveTo(p[0], p[1]);
              break;
            case 'line':
              // The start point in p[0] and p[1] is left to the builder's current point. If the
              // segment before was skipped, this line therefore starts where the last kept one
              // ended.
              if (p.length >= 4) b.lineTo(p[2], p[3]);
              break;
            case 'quadratic':
              if (p.length >= 6) b.quadTo(p[2], p[3], p[4], p[5]);
              break;
            case 'conic':
              if (p.length >= 6) b.conicTo(p[2], p[3], p[4], p[5], s.weight ?? 1);
              break;
            case 'cubic':
              if (p.length >= 8) b.cubicTo(p[2], p[3], p[4], p[5], p[6], p[7]);
              break;
            case 'close':
              b.close();
              break;
          }
        } catch (error) {
          debugPrint('Path segment processing error: ' + String(error));
        }
      }
    } catch (error) {
      debugPrint('数据结构转回Path错误: ' + String(error));
    }
    return b.build();
  },

  /** The warp data of one shape: its effects' transformers and frames, and its path. */
  layerWarpData(
    shape: ShapeLayer,
    frame: Rect,
    angle: number,
    roots: readonly LayerData[],
    cache: Map<string, WarpFrame>,
  ): LayerWarpData {
    const transformers: PathTransformer[] = [];
    const transformerBounds: WarpFrame[] = [];
    const centre = frame.center;
    for (const info of shape.effects) {
      // The cached frames belong to turned copies, so a cache may be shared between shapes only
      // while angle, centre and roots stay the same.
      let f = cache.get(info.id);
      if (!f) {
        const warp = depthFirst(roots, info.id);
        // Skipping before either list is touched keeps transformers and transformerBounds the same
        // length.
        if (!warp) continue;
        // The turn is applied to a copy, so the warp layer in the tree is not rotated by a
        // refresh.
        const copy = warp.copy({ reserveId: true });
        if (angle !== 0) copy.transform(Matrix4.rotation(rad(-angle), centre));
        const b = copy.bounds({ ignoreVisible: false, forceOrigin: true }) ?? Rect.zero;
        // The transformers divide by the frame's size, so a side below 2 is replaced by 60 about
        // the same centre: 10 to 11 becomes -19.5 to 40.5. A warp without bounds falls back to
        // Rect.zero and gets a 60 × 60 frame.
        const w = b.width < 2 ? 60 : b.width;
        const h = b.height < 2 ? 60 : b.height;
        f = frameOf(Rect.fromLTWH(b.center.x - w / 2, b.center.y - h / 2, w, h));
        cache.set(info.id, f);
      }
      for (const t of WarpUtil.effectTransformers(info.effect, info.weight)) {
        transformers.push(t);
        // Transformers and frames are paired by index, so an effect with two transformers, such as
        // c1, pushes its frame twice.
        transformerBounds.push(f);
      }
    }
    let path = shape.geometryPath;
    if (angle !== 0) {
      const rotated = shape.copy() as ShapeLayer;
      // Uses the same angle and centre as the warp frames above; otherwise the path would not line
      // up with the frames it is bent in.
      rotated.transform(Matrix4.rotation(rad(-angle), centre));
      path = rotated.geometryPath;
    }
    return { id: shape.id, pathData: WarpUtil.pathToSegments(path), transformers, transformerBounds };
  },

  /** Warps the shapes on a worker; answers the warped path per shape id. */
  async warpLayers(
    shapes: readonly ShapeLayer[],
    frame: Rect,
    angle: number,
    roots: readonly LayerData[],
  ): Promise<Map<string, GraphicPath>> {
    const cache = new Map<string, WarpFrame>();
    // Spreading first matters, because reverse works in place and would reorder the caller's
    // roots. Only the roots are reversed, not their children.
    const topFirst = [...roots].reverse();
    const data = shapes
      .filter((s) => s.geometryPath.contourCount > 0)
      .map((s) => WarpUtil.layerWarpData(s, frame, angle, topFirst, cache));
    const result = new Map<string, GraphicPath>();
    // With nothing to warp the runner is never fetched, so this also works when none is installed;
    // otherwise a missing runner rejects the promise.
    if (data.length === 0) return result;
    const answer = await warpWorkerRunner()({ layersData: data, optimizePath: true, tolerance: 0.1, samples: 0.1 });
    for (const [id, segments] of Object.entries(answer)) {
      // A shape without segments gets no entry in the result, and refreshLayersOf then leaves its
      // current effect path alone.
      if (!segments || segments.length === 0) continue;
      let path = WarpUtil.segmentsToPath(segments);
      if (angle !== 0) path = path.transform(Matrix4.rotation(rad(angle), frame.center));
      result.set(id, path);
    }
    return result;
  },

  /**
   * Re-warps every outermost warp layer of the root layer with that id: the frame
   * is the warp layer's bounds (or, through single nested warp children, the bounds
   * of a single rotated child), each warped path becomes the shape's effect path.
   * Sticker regeneration after a warp belongs to the sticker kind and is not run here.
   */
  async refreshLayersOf(provider: Pick<LayerRoots, 'layers'>, ancestorId: string): Promise<void> {
    for (const warp of WarpUtil.warpLayersUnder(provider, ancestorId)) {
      let frame = warp.bounds({ forceOrigin: true, ignoreVisible: false });
      let angle = warp.extrasData?.angle ?? 0;
      // The content: down through single warp children to the first single child that is
      // not a warp; where a level has not exactly one child, the warp's only child.
      let content: LayerData | null;
      // For warp A over warp B over one shape, the content is the shape. If B holds two shapes, it
      // is A's only child, B. If A itself holds two, there is none and A's own frame and angle
      // stay.
      let probe: LayerData = warp;
      for (;;) {
        if (probe.children.length !== 1) {
          content = warp.children.length === 1 ? warp.children[0] : null;
          break;
        }
        const only = probe.children[0];
        if (!LayerKind.isWarpLayer(only)) {
          content = only;
          break;
        }
        probe = only;
      }
      const contentAngle = content?.extrasData?.angle;
      // An angle of 0 counts as set and still switches to the content's bounds; only null or
      // undefined keeps those of the warp.
      if (content && contentAngle !== null && contentAngle !== undefined) {
        frame = content.bounds({ forceOrigin: true, ignoreVisible: false });
        angle = contentAngle;
      }
      if (!frame) continue;
      // Takes every shape below the warp, not just the content, which only supplies the frame and
      // angle.
      const shapes = WarpUtil.shapeLayersOf(warp.children);
      const warped = await WarpUtil.warpLayers(shapes, frame, angle, provider.layers);
      for (const shape of shapes) {
        const path = warped.get(shape.id);
        if (!path) continue;
        // The bent path is stored beside geometryPath, which layerWarpData reads, so repeated
        // refreshes start from the unbent outline and do not add up.
        shape.effectPath = path;
        shape.hasEffect = true;
      }
      warp.updateTransform();
    }
  },
} as const;

/**
 * Registers the warp layer's effect on every shape below it; a re-registered entry
 * moves to the end, or with `keepPlace` is updated where it stands.
 */
export function registerEffect(warp: WarpContainer, options: { keepPlace?: boolean } = {}): void {
  // One entry object is shared by the shapes below the warp, so a change of effect or weight
  // replaces the entry and must not edit it in place.
  const entry = { id: warp.id, effect: warp.effect, weight: warp.weight };
  for (const shape of WarpUtil.shapeLayersOf(warp.children)) {
    shape.hasEffect = true;
    const at = shape.effects.findIndex((e) => e.id === warp.id);
    // With keepPlace but no entry yet, control falls through and the entry is appended.
    if (options.keepPlace === true && at >= 0) {
      shape.effects = shape.effects.map((e, i) => (i === at ? entry : e));
      continue;
    }
    shape.effects = shape.effects.filter((e) => e.id !== warp.id);
    shape.effects.push(entry);
  }
}

/** Removes the warp layer's entries; a shape left without any loses its effect. */
export function removeEffects(warp: WarpContainer): void {
  for (const shape of WarpUtil.shapeLayersOf(warp.children)) {
    shape.effects = shape.effects.filter((e) => e.id !== warp.id);
    // A shape that still sits under another registered warp keeps its flag and its current effect
    // path, which is replaced only by a later run.
    if (shape.effects.length === 0) {
      shape.effectPath = null;
      shape.hasEffect = false;
    }
  }
}

/**
 * Tests a layer before its children and returns the first match. Unlike the shape search, it
 * enters every layer's children, whatever the kind.
 */
function depthFirst(layers: readonly LayerData[], id: string): LayerData | null {
  for (const layer of layers) {
    if (layer.id === id) return layer;
    const found = depthFirst(layer.children, id);
    if (found) return found;
  }
  return null;
}

function outermostOfKind(
  provider: Pick<LayerRoots, 'layers'>,
  ancestorId: string,
  test: (l: LayerData) => boolean,
): LayerData[] {
  const root = provider.layers.find((l) => l.id === ancestorId);
  if (!root) return [];
  // A root that matches is the whole answer; nothing below it is looked at.
  if (test(root)) return [root];
  const out: LayerData[] = [];
  const walk = (layer: LayerData) => {
    for (const child of layer.children) {
      // A match is not entered, which keeps nested matches out of the list.
      if (test(child)) out.push(child);
      else if (LayerKind.isFolderKind(child)) walk(child);
    }
  };
  if (LayerKind.isFolderKind(root)) walk(root);
  return out;
}
