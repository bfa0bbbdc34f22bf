import { debugPrint } from '../../../utils/debug_print';
import { logError } from '../../../foundation/logger/log';
import type { GraphicPath } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Size } from '../common/offset';
import { encodePngOnce, renderCentred, renderLayerTreeToImage } from './folder_walks';
import { FolderLayer } from './folder_layer';
import type { LayerData } from './layer_data';
import { LayerKind } from './layer_kind';
import { convertFolderForOutline, type OutlineShapeSource } from './layer_tree_helper';
import { regenerateStickersForExport } from './sticker_layer';
import { SvgParse } from './utils/svg_parser';
import { WarpUtil } from './utils/warp_util';

/** The paths of the shapes an SVG text holds, in document order; empty for an empty text or one without layers. */
export async function svgTextToPaths(svg: string): Promise<GraphicPath[]> {
  if (svg === '') return [];
  const parsed = await new SvgParse().parse(svg, { isLocal: true });
  const layer = parsed.layer;
  if (!layer) return [];
  const shapes = LayerKind.isShapeKind(layer) ? [layer] : WarpUtil.shapeLayersOf(layer.children);
  return shapes.map((s) => s.geometryPath.copy());
}

/**
 * An SVG text drawn as PNG: parsed, its stickers laid out at 72 units per inch, a copy
 * painted at `scale` (an image of the bounds times the scale, centred on them, or with
 * `fromOrigin` drawn from the document's origin) or, with a scale of 0, into an image
 * of `size`. None, with a message, when anything fails.
 */
export async function renderSvgToPng(
  svg: string,
  size: Size,
  scale: number,
  options: { fromOrigin?: boolean } = {},
): Promise<Uint8Array | null> {
  try {
    const parsed = await new SvgParse().parse(svg);
    if (!parsed.layer) {
      debugPrint('renderSvgToPng: SVG解析失败');
      return null;
    }
    const b = parsed.layer.bounds();
    if (!b) {
      debugPrint('renderSvgToPng: SVG边界计算失败');
      return null;
    }
    await regenerateStickersForExport(parsed.layer);
    const copy = parsed.layer.copy();
    // A page keeps its own origin: drawn from it, nothing is shifted to centre the bounds.
    if (options.fromOrigin && scale > 0)
      return encodePngOnce(renderLayerTreeToImage(copy, new Size(b.width, b.height), scale));
    const folder = new FolderLayer();
    folder.children = [copy];
    if (scale > 0) {
      copy.transform(Matrix4.scaling(scale, scale));
      return encodePngOnce(renderCentred(folder, new Size(Math.ceil(b.width * scale), Math.ceil(b.height * scale))));
    }
    return encodePngOnce(renderCentred(folder, size));
  } catch (error) {
    logError('SvgImport', `SVG转图片失败: ${String(error)}`);
    return null;
  }
}

/**
 * Readies copies of a job's layers for a cutting machine, walking the list from its
 * last element to its first: a sticker is replaced in place by the shape of its
 * background (nothing when it has none; its content goes with it), any other folder
 * kind is converted for outline output, other layers stay.
 */
export async function replaceStickersWithBackgrounds(layers: LayerData[]): Promise<void> {
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    if (LayerKind.isStickerLayer(layer))
      layers.splice(i, 1, ...(await (layer as unknown as OutlineShapeSource).outlineShapeLayers()));
    else if (LayerKind.isFolderKind(layer)) await convertFolderForOutline(layer);
  }
}
