import { logError } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { CanvasDirtyEvent } from '../../event/canvas_dirty_event';
import type { LayerProvider } from '../../provider/layer_provider';
import type { Offset } from '../common/offset';
import { DashShapeLayer } from '../layer/dash_shape_layer';
import { PathParser } from '../layer/feature/path_parser';
import type { LayerData } from '../layer/layer_data';
import { LayerKind } from '../layer/layer_kind';
import { regenerateStickersInTree } from '../layer/sticker_layer';
import { TextPathEditHelper } from '../layer/text_path_edit_helper';
import { SvgParse } from '../layer/utils/svg_parser';
import { WarpUtil } from '../layer/utils/warp_util';

/**
 * Places the user's local works on the board, one document after the other, and
 * brings back what their SVG form does not carry by itself: curved texts bent again,
 * the layer's anchor constraint modes, the warp effects of its shapes (their warped
 * outlines taken from `warped`, the warp cache by shape id) and its stickers'
 * outlines (regenerated without waiting). A cache entry that is not a shape is
 * skipped and logged; the other shapes and documents still restore. The last
 * placed layer comes back, none when no document yields one.
 */
export async function placeLocalWorks(
  provider: LayerProvider,
  texts: readonly string[],
  warped: ReadonlyMap<string, LayerData>,
  origin: Offset,
  inchPt: number,
): Promise<LayerData | null> {
  let last: LayerData | null = null;
  for (const text of texts) {
    const response = await new SvgParse().parse(text, { inchPt, isLocal: true, origin });
    let layer = response.layer;
    if (!layer || LayerKind.isFeatureLayer(layer)) continue;
    // A document of one layer reads back as a folder around it (carrying the layer's own
    // extras and id): the layer itself is placed, so no two layers share the id.
    if (LayerKind.isPlainFolder(layer) && layer.children.length === 1) {
      layer = layer.children[0];
      layer.setAncestorId(layer.id);
    }
    provider.addLayers([layer]);
    last = layer;
    TextPathEditHelper.refitCurvedTexts(layer);
    const modes = layer.extrasData?.anchorConstraintModes;
    if (modes) PathParser.anchorConstraintModes.set(layer.id, modes.map(String));
    else PathParser.anchorConstraintModes.delete(layer.id);
    WarpUtil.rewarpTree(layer);
    for (const shape of WarpUtil.shapeLayersOf(layer.children)) {
      const cached = warped.get(shape.id);
      if (!cached) continue;
      if (!LayerKind.isShapeKind(cached)) {
        logError(
          'SvgImport',
          `warp cache entry of ${shape.id} is a layer of class ${cached.classId}, not a shape; its warped outline is not restored`,
        );
        continue;
      }
      shape.hasEffect = true;
      shape.effectPath = (cached instanceof DashShapeLayer ? cached.dashPath : cached.path).copy();
    }
    // The outlines come back after the placement has been painted: the board paints again once they are there.
    void regenerateStickersInTree(layer, provider.stickerUnit())
      .then(() => EventBusManager.instance.fire(new CanvasDirtyEvent()))
      .catch((error: unknown) => logError('SvgImport', `sticker regeneration failed: ${String(error)}`));
  }
  return last;
}
