import { logError } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import {
  FitShowLayerEvent,
  ReApplyAllWarpEffectEvent,
  ResetLayoutCanvasEvent,
  ToolBarItemDirtyEvent,
} from '../../event/canvas_events';
import { CanvasDirtyEvent } from '../../event/canvas_dirty_event';
import { EventDispatcher } from '../../event/event_dispatcher';
import type { LayerProvider } from '../../provider/layer_provider';
import type { ImportSteps } from '../common/import_steps';
import { Matrix4 } from '../common/matrix4';
import type { Offset } from '../common/offset';
import { ExtrasData } from '../layer/extras_data';
import { hasInchBox } from '../layer/folder_walks';
import { CreateHistory } from '../layer/history/create_history';
import { ImageLayer } from '../layer/image_layer';
import type { LayerData } from '../layer/layer_data';
import { imageFromRgba } from '../common/graphic_image_codec';
import type { GraphicImage } from '../common/graphic_surface';
import { ImageConversionUtils, type RasterImage } from './image_decoding';

/** One document to be produced: its SVG text. */
export interface SvgData {
  readonly svg: string;
}

/** The settings every production import uses. */
export interface ProductionImportSettings {
  readonly needFit: true;
  readonly inchPt: number;
  readonly offset: Offset;
  readonly isProduction: true;
}

/** What a production import needs of the design page and the current board. */
export interface ProductionImportHost {
  clearLoadedFonts(): void;
  /** The current board's units per size unit times the units per inch of the user's size unit. */
  displayUnitScale(): number;
  /** The top-left corner of the material's outline on the current board, the origin without one. */
  currentMaterialOrigin(): Offset;
  /** Imports one document into the current board; none when it yields no layer. */
  importFromFile(svg: string, settings: ProductionImportSettings): Promise<LayerData | null>;
  /** Lays every text on a path inside `layer` out again along its path. */
  refitTextsOnPath(layer: LayerData): void;
  /** Clears the selection of the current design board. */
  clearCurrentLayerSelection(): void;
  /** Rebuilds the named parts of the page. */
  rebuild(parts: readonly string[]): void;
  /** Loads the fonts the layers use. */
  loadFontsOf(layers: readonly LayerData[]): void;
}

const TAG = 'SvgImport';

/**
 * Puts the documents on the current board one after another at the material's
 * origin with production settings. A document that fails is logged and skipped;
 * the selection is cleared and the page rebuilt after every document, failed or not.
 */
export async function importFilesForProduction(
  documents: readonly SvgData[],
  host: ProductionImportHost,
): Promise<LayerData[]> {
  host.clearLoadedFonts();
  const settings: ProductionImportSettings = {
    needFit: true,
    inchPt: host.displayUnitScale(),
    offset: host.currentMaterialOrigin(),
    isProduction: true,
  };
  const imported: LayerData[] = [];
  for (const document of documents) {
    try {
      const layer = await host.importFromFile(document.svg, settings);
      if (layer) {
        // A document laid out by inch boxes was placed from the origin by them; any other
        // document is drawn from its own corner, which goes on the origin the same way.
        if (!hasInchBox(layer)) layer.transform(Matrix4.translation(settings.offset.x, settings.offset.y));
        imported.push(layer);
        await EventDispatcher.dispatch(new CanvasDirtyEvent());
        await EventDispatcher.dispatch(new FitShowLayerEvent([layer], false));
        host.refitTextsOnPath(layer);
      }
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      logError(TAG, `refreshDataForProduct exception: ${e.message}\n${e.stack ?? ''}`);
    }
    host.clearCurrentLayerSelection();
    EventBusManager.instance.fire(new ToolBarItemDirtyEvent());
    host.rebuild(['MainPainter', 'ToolBarUpdate']);
  }
  void EventDispatcher.dispatch(new ReApplyAllWarpEffectEvent(false)).catch((error: unknown) =>
    logError(TAG, `refresh of all layers failed: ${String(error)}`),
  );
  host.loadFontsOf(imported);
  return imported;
}

/**
 * A new image layer of the bytes, added to the provider with one history entry.
 * Bytes over the pixel or size limits, or that do not decode, reject with an
 * `ImageDecodeError` and add nothing.
 */
export async function createImageLayerFromBytes(
  provider: LayerProvider,
  bytes: Uint8Array,
  options: {
    materialId?: string | null;
    paidMaterialId?: string | null;
    steps?: ImportSteps;
    /** The pixels `bytes` decode to, when the caller has them: shown as they are, with no decode. */
    pixels?: RasterImage;
    /** The engine's picture of the pixels `bytes` decode to, made by the caller: the layer takes it over. */
    image?: GraphicImage;
  } = {},
): Promise<ImageLayer> {
  const known = options.pixels;
  const image =
    options.image ??
    ((known && imageFromRgba(known.rgba, known.width, known.height)) ||
      (await ImageConversionUtils.decodeImage(bytes)));
  if (options.steps) {
    // The last stop of a watched import: stopped here, the decoded picture goes and nothing is added.
    try {
      await options.steps.stage(0.9);
    } catch (failure) {
      image.dispose();
      throw failure;
    }
  }
  const layer = ImageLayer.initFromImage(image, bytes);
  // A picture comes at its pixel size: it is fitted into view where it is placed.
  layer.flags.needsPlacement = true;
  if (options.materialId || options.paidMaterialId) {
    const extras = layer.extrasData ?? new ExtrasData();
    if (options.materialId) extras.materialId = options.materialId;
    if (options.paidMaterialId) extras.paidMaterialIds = options.paidMaterialId;
    layer.extrasData = extras;
  }
  provider.addLayers([layer]);
  provider.addHistory(new CreateHistory(layer));
  await EventDispatcher.dispatch(new ResetLayoutCanvasEvent());
  return layer;
}
