import { StickerBorder } from '../../../common/enum_names/layer_model_enums';
import { Color } from '../common/color';
import type { GraphicCanvas } from '../common/graphic_canvas';
import { GraphicPaint, StrokeCap, StrokeJoin } from '../common/graphic_paint';
import { GraphicPath, PathFillType, PathOperation } from '../common/graphic_path';
import { forEachContour } from '../common/graphic_path_measure';
import { outwardOffset } from '../common/graphic_path_stroke';
import { GraphicSurface } from '../common/graphic_surface';
import { Matrix4 } from '../common/matrix4';
import { Offset, Size } from '../common/offset';
import { Rect } from '../common/rect';
import { logError } from '../../../foundation/logger/log';
import { debugPrint } from '../../../utils/debug_print';
import { normalizeBorderColor } from './extras_data';
import { FolderLayer, stampThroughFolderKinds } from './folder_layer';
import { ImageLayer } from './image_layer';
import { NativeImageMaskResult, buildMaskFromEncodedBytes, maskOfImage, traceCropCurves } from './image_mask';
import { booleanOperation } from './layer_boolean';
import { LayerClassId } from './layer_class_id';
import {
  unionBounds,
  type BoundsOptions,
  type CopyOptions,
  type ExportSvgOptions,
  type LayerData,
  type LayerPaintOptions,
  type SvgOptions,
  type TransformOptions,
} from './layer_data';
import { LayerKind } from './layer_kind';

export { NativeImageMaskResult, buildMaskFromEncodedBytes, maskFromRgba, traceCrop } from './image_mask';
import { stickerContrastColor } from './sticker_contrast_color';
import { FillStyle, PathStyle } from './path_style';
import { ShapeLayer } from './shape_layer';

export { StickerBorder };

export const StickerBorderCodec = {
  /** The member of a stored name; a name of no member is an argument error. */
  fromName(name: string): StickerBorder {
    const found = StickerBorder.byName(name);
    if (!found) throw new RangeError(`no sticker border named ${JSON.stringify(name)}`);
    return found;
  },
} as const;

/** The length units of a board and how many of each make an inch. */
export enum SizeUnit {
  inch = 'inch',
  mm = 'mm',
  cm = 'cm',
  px = 'px',
}

export const UNITS_PER_INCH: Record<SizeUnit, number> = { inch: 1, mm: 25.4, cm: 2.54, px: 100 };

const PRESET_INCHES: Record<string, number> = {
  small: 0.18,
  medium: 0.28,
  large: 0.48,
};

/** round(x × 10ⁿ) / 10ⁿ with halves away from zero. */
export function roundByScale(n: number, x: number): number {
  const scale = n === 0 ? 1 : n === 1 ? 10 : n === 2 ? 100 : n === 3 ? 1000 : Math.pow(10, n);
  const v = x * scale;
  return (Math.sign(v) * Math.round(Math.abs(v))) / scale;
}

/**
 * The largest raster, in pixels, the content of a sticker is rendered into to find
 * its outline; larger stickers are rendered scaled down to fit it.
 */
export const STICKER_RASTER_MAX_PIXELS = 4096 * 4096;

/** Margin, in board units, around the content in the rendered raster. */
const RASTER_MARGIN = 24;

/**
 * A folder whose content gets a background in the border colour that follows the
 * content's outline, grown by the border. The background is computed, never stored,
 * and follows the sticker's transforms between regenerations.
 */
export class StickerLayer extends FolderLayer {
  border: StickerBorder;
  borderWidth: number;
  cutInteriorShapes: boolean;
  borderColor: string;
  backgroundPaths: GraphicPath[] = [];

  constructor(
    border: StickerBorder,
    options: { borderColor?: unknown; borderWidth?: number; cutInteriorShapes?: boolean } = {},
  ) {
    super();
    this.border = border;
    this.borderWidth = options.borderWidth ?? 0;
    this.cutInteriorShapes = options.cutInteriorShapes ?? false;
    this.borderColor = normalizeBorderColor(options.borderColor ?? '#FFFFFF');
  }
  /** This sticker and its children by identifier, entering every folder below it. */
  override layersById(): Map<string, LayerData> {
    const map = new Map<string, LayerData>([[this.id, this]]);
    for (const child of this.children) {
      if (child instanceof FolderLayer) for (const [id, layer] of child.layersById()) map.set(id, layer);
      else map.set(child.id, child);
    }
    return map;
  }

  override get classId(): LayerClassId {
    return LayerClassId.stickerLayer;
  }

  /** The stroke width, in board units, whose outward offset makes the border (the visible border is half of it). */
  static borderStrokeWidth(border: StickerBorder, unit: SizeUnit, borderWidth: number, unitPt: number): number {
    const inches = border === StickerBorder.custom ? 2 * borderWidth : PRESET_INCHES[border.name]!;
    return roundByScale(2, inches * UNITS_PER_INCH[unit] * unitPt);
  }

  /**
   * Computes the background anew from the current content. A failure keeps the
   * previous background, logs the error and never reaches the caller.
   */
  async applySticker(options: { sizeUnit: SizeUnit; unitPt: number }): Promise<void> {
    const started = Date.now();
    const rect = this.bounds({ forceOrigin: true });
    if (!rect || !(rect.left < rect.right) || !(rect.top < rect.bottom)) {
      this.backgroundPaths = [];
      return;
    }
    const w = StickerLayer.borderStrokeWidth(this.border, options.sizeUnit, this.borderWidth, options.unitPt);
    try {
      let paths: GraphicPath[] = [];
      const vector = this.cutInteriorShapes ? null : this.vectorOutline();
      if (vector && vector.length > 0) paths = StickerLayer.unionPaths(vector);
      else paths = await this.rasterOutline(rect);
      if (!this.cutInteriorShapes) paths = StickerLayer.keepOuterContours(paths);
      this.backgroundPaths = StickerLayer.growBackground(
        paths.map((p) => p.copy()),
        w,
      );
    } catch (error) {
      logError('StickerLayer', `applySticker error: ${String(error)}; the previous outline is kept`);
    }
    debugPrint(`Total tooks: ${Date.now() - started}ms`);
  }

  /** The union of the content's outlines, even-odd; none when an image is inside or the union is empty. */
  vectorOutline(): GraphicPath[] | null {
    if (containsImage(this)) return null;
    const union = booleanOperation(this, null, null, PathOperation.union).path;
    if (!union || union.contourCount === 0) return null;
    return [union.withFillType(PathFillType.evenOdd)];
  }

  /** The outline of the content found from its pixels: the images' own, else a capped render of the whole content. */
  async rasterOutline(rect: Rect): Promise<GraphicPath[]> {
    const images = await this.imageOnly();
    if (images) return images;
    await Promise.resolve();
    const inflated = new Rect(
      rect.left - RASTER_MARGIN,
      rect.top - RASTER_MARGIN,
      rect.right + RASTER_MARGIN,
      rect.bottom + RASTER_MARGIN,
    );
    const W = Math.max(1, Math.ceil(inflated.width));
    const H = Math.max(1, Math.ceil(inflated.height));
    const scale = Math.min(1, Math.sqrt(STICKER_RASTER_MAX_PIXELS / (W * H)));
    const surface = GraphicSurface.cpu(Math.max(1, Math.ceil(W * scale)), Math.max(1, Math.ceil(H * scale)));
    let mask: NativeImageMaskResult | null;
    try {
      const canvas = surface.canvas;
      canvas.scale(scale, scale);
      canvas.translate(-inflated.left, -inflated.top);
      for (const child of this.children) child.paint(canvas, new Size(W, H), { scaleFactor: 1.0 });
      const image = surface.snapshot();
      try {
        mask = maskOfImage(image, !this.cutInteriorShapes);
      } finally {
        image.dispose();
      }
    } finally {
      surface.dispose();
    }
    if (!mask) return [];
    const crop = mask.cropToInk();
    const traced = await traceCropCurves(crop);
    if (!traced) return [];
    const back = Matrix4.translation(inflated.left, inflated.top)
      .multiply(Matrix4.scaling(1 / scale, 1 / scale))
      .multiply(Matrix4.translation(crop.offsetX, crop.offsetY));
    return StickerLayer.unionPaths([traced.transform(back)]);
  }

  /** The outline of content made of pictures alone, from their own pixels; none when anything else is visible. */
  async imageOnly(): Promise<GraphicPath[] | null> {
    const visible = this.children.filter((c) => c.flags.visible && !c.isDeleted());
    if (visible.length === 0 || visible.some((c) => !(c instanceof ImageLayer))) return null;
    const collected: GraphicPath[] = [];
    for (const layer of visible as ImageLayer[]) {
      const mask = buildMaskFromEncodedBytes(layer.imageBytes, !this.cutInteriorShapes);
      if (!mask) continue;
      const crop = mask.cropToInk();
      const traced = await traceCropCurves(crop);
      if (!traced) continue;
      collected.push(traced.transform(Matrix4.translation(crop.offsetX, crop.offsetY)).transform(layer.matrix));
    }
    return StickerLayer.unionPaths(collected);
  }

  /** One even-odd path, the union of the paths that have a contour; empty when none has. */
  static unionPaths(paths: readonly GraphicPath[]): GraphicPath[] {
    const kept = paths.filter((p) => p.contourCount > 0);
    if (kept.length === 0) return [];
    let acc = kept[0].withFillType(PathFillType.evenOdd);
    for (const p of kept.slice(1)) {
      const next = acc.combine(p.withFillType(PathFillType.evenOdd), PathOperation.union);
      if (!next)
        throw new Error(
          'Path.combine() failed.  This may be due an invalid path; in particular, check for NaN values.',
        );
      acc = next.withFillType(PathFillType.evenOdd);
    }
    return [acc];
  }

  /**
   * The contours that no other contour holds, each even-odd. Coincident contours hold
   * each other: the first of them is kept, so a doubled outline counts once.
   */
  static keepOuterContours(paths: GraphicPath[]): GraphicPath[] {
    if (paths.length === 0) return paths;
    const contours: GraphicPath[] = [];
    for (const path of paths) {
      forEachContour(path, (c) => {
        const piece = c.extract(0, c.length, true);
        const b = piece.bounds();
        if (b.width > 0 && b.height > 0) contours.push(piece);
      });
    }
    if (contours.length < 2) return paths;
    const kept: GraphicPath[] = [];
    contours.forEach((a, i) => {
      const held = contours.some((b, j) => {
        if (j === i || !StickerLayer.isContourInside(a, b)) return false;
        // A contour that holds this one back is the same outline: the earlier copy stays.
        return !(j > i && StickerLayer.isContourInside(b, a));
      });
      if (!held) kept.push(a.withFillType(PathFillType.evenOdd));
    });
    return kept.length > 0 ? kept : paths;
  }

  /** Whether contour `a` lies within contour `b`: bounds within, and nine points along each stretch of `a` inside `b`. */
  static isContourInside(a: GraphicPath, b: GraphicPath): boolean {
    const ra = a.bounds();
    const rb = b.bounds();
    if (ra.left < rb.left || ra.top < rb.top || ra.right > rb.right || ra.bottom > rb.bottom) return false;
    let inside = true;
    forEachContour(a, (c) => {
      if (!inside || !(c.length > 0)) return;
      for (let k = 0; k <= 8 && inside; k++) {
        const { position } = c.positionAndTangent((c.length * k) / 8);
        if (!Number.isFinite(position.x) || !Number.isFinite(position.y)) continue;
        if (!b.contains(position) && !onOutline(b, position)) inside = false;
      }
    });
    return inside;
  }

  /** The paths grown outward by half of `w` (round joins and caps) and united into one; unchanged for w ≤ 0. */
  static growBackground(paths: GraphicPath[], w: number): GraphicPath[] {
    if (!(w > 0) || paths.length === 0) return paths;
    const started = Date.now();
    const grown = paths.map((p, i) => {
      const out = outwardOffset(p.withFillType(PathFillType.evenOdd), w, {
        join: StrokeJoin.round,
        cap: StrokeCap.round,
      });
      if (!out) {
        debugPrint(`asyncOffsetPath failed for path ${i}, borderWidth=${w}`);
        return p;
      }
      return out.withFillType(PathFillType.evenOdd);
    });
    const result = grown.length >= 2 ? StickerLayer.unionPaths(grown) : grown;
    debugPrint(`[StickerLayer] applySticker -> asyncOffsetPath(borderWidth=${w}): ${Date.now() - started}ms`);
    return result;
  }

  /** A sticker's parent search enters every folder kind among its children, each by its own rule. */
  protected override entersForParent(child: LayerData): boolean {
    return LayerKind.isFolderKind(child);
  }

  /** A sticker stamps its root identifier through every folder kind among its children, each by its own rule. */
  protected override stampChild(child: LayerData, id: string): void {
    stampThroughFolderKinds(child, id);
  }

  /**
   * A tap hits a sticker on its background (the border it paints and is cut along) as
   * on its content, each by the square test. The folder's test asks for a recorded
   * snapshot, which a sticker, painting its background itself, never keeps.
   */
  override hitTest(point: Offset): boolean {
    if (!this.flags.visible || this.hasDeletedFlag()) return false;
    return this.backgroundPaths.some((p) => this.hitTestPath(p, point)) || this.children.some((c) => c.hitTest(point));
  }

  override bounds(options: BoundsOptions = {}): Rect | null {
    if (this.hasNoBounds(options.ignoreVisible ?? true)) return null;
    if (this.backgroundPaths.length > 0 && options.forceOrigin !== true) {
      let r: Rect | null = null;
      for (const p of this.backgroundPaths) r = r ? r.expandToInclude(p.bounds()) : p.bounds();
      return r;
    }
    return unionBounds(this.children, options);
  }

  override transform(m: Matrix4 | null, options: TransformOptions = {}): void {
    if (m && !m.isFinite) return;
    if (m) this.backgroundPaths = this.backgroundPaths.map((p) => p.transform(m));
    for (const child of this.children) child.transform(m);
    this.updateTransform({ transform: m, ignoreUpdateOriginAngle: options.ignoreUpdateOriginAngle });
  }

  override paint(canvas: GraphicCanvas, size: Size, options: LayerPaintOptions = {}): void {
    if (this.isSkippedWhenPainting()) return;
    const fill = Color.fromArgb32(0xff000000 | parseInt(this.borderColor.slice(1), 16));
    const outline = GraphicPaint.stroke(stickerContrastColor(fill), 0.5);
    for (const p of this.backgroundPaths) {
      canvas.drawPath(p, GraphicPaint.fill(fill));
      canvas.drawPath(p, outline);
    }
    for (const child of this.children) child.paint(canvas, size, options);
    this.fillGeometryCache();
  }

  /**
   * What the outline output cuts for this sticker: one shape, the union of its
   * background filled with the border colour (even-odd); nothing while the
   * background is empty. The content is not cut.
   */
  outlineShapeLayers(): Promise<LayerData[]> {
    const union = StickerLayer.unionPaths(this.backgroundPaths);
    if (union.length === 0) return Promise.resolve([]);
    const rgb = parseInt(this.borderColor.slice(1), 16);
    const style = new PathStyle(
      new FillStyle((rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, 255, PathFillType.evenOdd),
    );
    return Promise.resolve([new ShapeLayer(union[0].withFillType(PathFillType.evenOdd), style)]);
  }

  protected override disposeOwn(): void {
    for (const path of this.backgroundPaths) path.dispose();
  }

  override copy(options: CopyOptions = {}): LayerData {
    const c = new StickerLayer(this.border, {
      borderColor: this.borderColor,
      borderWidth: this.borderWidth,
      cutInteriorShapes: this.cutInteriorShapes,
    });
    this.copyFolderStateInto(c, options, this.id);
    c.backgroundPaths = this.backgroundPaths.map((p) => p.copy());
    return c;
  }

  private stickerExtras(): string {
    return this.extrasAttribute((e) => {
      e.stickerBorder = this.border.name;
      e.stickerBorderWidth = this.borderWidth;
      e.stickerCutInteriorShapes = this.cutInteriorShapes;
      e.stickerBorderColor = this.borderColor;
    });
  }

  override toSvg(options: SvgOptions = {}): string | null {
    if (this.isSkippedInSvg(options.ignoreInVisible ?? false)) return '';
    return `<g  ${this.stickerExtras()} >${this.childrenSvg(options)}</g>`;
  }

  override async exportSvg(options: ExportSvgOptions = {}): Promise<string | null> {
    if (this.isSkippedInSvg(options.ignoreInVisible ?? false)) return '';
    const content = await this.childrenExportSvg(options);
    return `<g  ${this.stickerExtras()} >${content}</g>`;
  }
}

/** Whether a point lies on a path's outline (the engine's containment leaves some edge points out). */
function onOutline(path: GraphicPath, p: Offset): boolean {
  const e = 1e-3;
  return (
    path.contains(new Offset(p.x + e, p.y)) ||
    path.contains(new Offset(p.x - e, p.y)) ||
    path.contains(new Offset(p.x, p.y + e)) ||
    path.contains(new Offset(p.x, p.y - e))
  );
}

function containsImage(layer: LayerData): boolean {
  return layer.children.some((c) => LayerKind.isImageKind(c) || (LayerKind.isFolderKind(c) && containsImage(c)));
}

/**
 * Regenerates every sticker of a tree, an outer sticker before those inside it,
 * each awaited before the next.
 */
export async function regenerateStickersInTree(
  layer: LayerData,
  options: { sizeUnit: SizeUnit; unitPt: number },
): Promise<void> {
  if (layer instanceof StickerLayer) {
    await layer.applySticker(options);
    layer.updateTransform({});
  }
  for (const child of layer.children) await regenerateStickersInTree(child, options);
}

/** Regenerates the stickers of a tree for a document rendered at 72 units per inch. */
export function regenerateStickersForExport(layer: LayerData): Promise<void> {
  return regenerateStickersInTree(layer, { sizeUnit: SizeUnit.inch, unitPt: 72.0 });
}

/** The nearest sticker holding each layer, each sticker once, in the order first met. */
export function nearestStickerAncestors(roots: readonly LayerData[], layers: readonly LayerData[]): StickerLayer[] {
  const wanted = new Set(layers);
  const found: StickerLayer[] = [];
  const walk = (layer: LayerData, nearest: StickerLayer | null) => {
    const here = layer instanceof StickerLayer ? layer : nearest;
    for (const child of layer.children) {
      if (wanted.has(child) && here && !found.includes(here)) found.push(here);
      walk(child, here);
    }
  };
  for (const root of roots) walk(root, null);
  return found;
}
