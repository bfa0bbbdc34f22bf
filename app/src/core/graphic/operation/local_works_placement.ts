import { observable, runInAction } from 'mobx';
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
import { Graphic } from '../plugin/graphic';

/** How long a restore waits before asking again for a default font that did not come, at most. */
const kFontRetryMaxMs = 30_000;

/** How many kept documents wait for the default font to be placed (the design page says they are coming). */
export const keptTextsWaiting = observable.box(0);

/** True when a kept document holds a text (its reading needs the default font). */
const holdsText = (svg: string) => svg.includes('<text');

/**
 * Places the user's local works on the board, one document after the other, and
 * brings back what their SVG form does not carry by itself: curved texts bent again,
 * the layer's anchor constraint modes, the warp effects of its shapes (their warped
 * outlines taken from `warped`, the warp cache by shape id) and its stickers'
 * outlines (regenerated without waiting). A cache entry that is not a shape is
 * skipped and logged; the other shapes and documents still restore. The last
 * placed layer comes back, none when no document yields one.
 *
 * Before the default font has come, the documents without texts are placed (and
 * painted) at once; those with texts follow when it comes, each at its place among
 * the others. A font that fails to come is asked for again, so no kept text is left
 * out (the restore ends only once every document was read).
 */
export async function placeLocalWorks(
  provider: LayerProvider,
  texts: readonly string[],
  warped: ReadonlyMap<string, LayerData>,
  origin: Offset,
  inchPt: number,
): Promise<LayerData | null> {
  const placed = new Map<number, LayerData>();
  const later: number[] = [];
  let last: LayerData | null = null;
  for (let i = 0; i < texts.length; i++) {
    if (!Graphic.isInstalled && holdsText(texts[i])) {
      later.push(i);
      continue;
    }
    const layer = await placeLocalWork(provider, texts[i], warped, origin, inchPt, null);
    if (layer) placed.set(i, (last = layer));
  }
  if (later.length === 0) return last;
  EventBusManager.instance.fire(new CanvasDirtyEvent());
  runInAction(() => keptTextsWaiting.set(keptTextsWaiting.get() + later.length));
  try {
    await defaultFontComes();
    for (const i of later) {
      const layer = await placeLocalWork(provider, texts[i], warped, origin, inchPt, placeAmong(provider, placed, i));
      if (layer) placed.set(i, layer);
    }
  } finally {
    runInAction(() => keptTextsWaiting.set(keptTextsWaiting.get() - later.length));
  }
  EventBusManager.instance.fire(new CanvasDirtyEvent());
  return placed.get(Math.max(...placed.keys())) ?? null;
}

/** Waits for the default font; one that fails to come is asked for again after a growing pause. */
async function defaultFontComes(): Promise<void> {
  for (let pause = 1000; ; pause = Math.min(pause * 2, kFontRetryMaxMs)) {
    try {
      await Graphic.defaultFontReady();
      return;
    } catch (error) {
      logError('SvgImport', `kept texts wait for the default font, which did not come: ${String(error)}`);
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

/**
 * Where document `i` goes in the root list: beneath the first later document placed
 * (still on the board), else above the nearest earlier one, else on top.
 */
function placeAmong(provider: LayerProvider, placed: ReadonlyMap<number, LayerData>, i: number): number | null {
  const order = [...placed.keys()].sort((a, b) => a - b);
  const roots = provider.layers;
  for (const j of order) {
    if (j < i) continue;
    const at = roots.indexOf(placed.get(j)!);
    if (at >= 0) return at;
  }
  for (const j of order.reverse()) {
    if (j > i) continue;
    const at = roots.indexOf(placed.get(j)!);
    if (at >= 0) return at + 1;
  }
  return null;
}

/** Reads one kept document and places its layer at `index` (on top when none); the layer, or none. */
async function placeLocalWork(
  provider: LayerProvider,
  text: string,
  warped: ReadonlyMap<string, LayerData>,
  origin: Offset,
  inchPt: number,
  index: number | null,
): Promise<LayerData | null> {
  const response = await new SvgParse().parse(text, { inchPt, isLocal: true, origin });
  let layer = response.layer;
  if (!layer || LayerKind.isFeatureLayer(layer)) return null;
  // A document of one layer reads back as a folder around it (carrying the layer's own
  // extras and id): the layer itself is placed, so no two layers share the id.
  if (LayerKind.isPlainFolder(layer) && layer.children.length === 1) {
    layer = layer.children[0];
    layer.setAncestorId(layer.id);
  }
  provider.addLayers([layer], { index });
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
  return layer;
}
