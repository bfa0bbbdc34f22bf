import { container } from '@ombrix/state';
import { CanvasDirtyEvent } from '../../../core/event/canvas_dirty_event';
import { FitShowLayerEvent } from '../../../core/event/canvas_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { ImportCancelled, ImportSteps } from '../../../core/graphic/common/import_steps';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { Offset } from '../../../core/graphic/common/offset';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import type { RasterImage } from '../../../core/graphic/operation/image_decoding';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { wrapDashLayers } from '../../../core/graphic/layer/layer_tree_helper';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { Application } from '../../../core/application/application';
import { createImageLayerFromBytes } from '../../../core/graphic/operation/production_import';
import {
  isHeifHeader,
  prepareRasterImport,
  rasterMimeType,
  RASTER_PICK_MAX_BYTES,
  type RasterCompressor,
} from '../../../core/graphic/operation/raster_import';
import { DesignBoard } from '../../../core/painting_board/painting_board';
import { logError } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { heifDecoding } from '../../../core/workers/bridge_workers';
import { compressPixelsInBrowser } from '../../../platform/raster_compressor';
import { resampleRasterOnWorker } from '../../../core/workers/raster_resample_client';
import { imageFromRgba } from '../../../core/graphic/common/graphic_image_codec';
import { dismissToast, showProgressIndicator, showToast } from '../../../widgets/loading/toast_center';
import { pickOneFile } from '../../../widgets/custom/file_chooser';

const TAG = 'layer_common';
const fire = (event: object) => EventBusManager.instance.fire(event);

/**
 * Re-encodes a picked picture on the resample worker, handing over the pixels of a PNG
 * result as soon as they are drawn, with its bytes still to come: the board readies them
 * while the browser encodes, and never decodes what was just encoded. HEIF, which the
 * browser cannot decode, is decoded by the HEIF decoder first.
 */
const compressPicked: RasterCompressor = async (bytes, width, height, format, quality) => {
  if (!isHeifHeader(bytes.subarray(0, 128))) {
    const staged = resampleRasterOnWorker(bytes, width, height, format, quality);
    const pixels = await staged.pixels.catch(() => null);
    return pixels ? { pixels, bytes: staged.bytes } : staged.bytes;
  }
  const picture = await heifDecoding.decode(bytes);
  return picture ? compressPixelsInBrowser(picture, width, height, format, quality) : null;
};

/** What the raster import reaches outside itself; tests replace the picker and the compressor. */
export const rasterPickDeps = {
  pickFile: (accept: string): Promise<File | null> => pickOneFile(accept),
  compress: compressPicked,
};

let picking = false;

/** The files the "my files" entry offers: SVG drawings and the raster pictures the import reads. */
export const MY_FILES_ACCEPT = '.svg,.png,.jpg,.jpeg,.webp,.heic,.heif';

/**
 * Opens the file picker once at a time and imports the picked file onto the design
 * board: an SVG drawing through the SVG import, any other file as a picture. A pick
 * during a pick opens nothing.
 */
export async function pickAndImportFile(fileType: string): Promise<'svg' | 'raster' | null> {
  if (picking) return null;
  picking = true;
  try {
    const accept = fileType === 'custom' ? MY_FILES_ACCEPT : 'image/*';
    const file = await rasterPickDeps.pickFile(accept);
    if (!file) return null;
    if (fileType === 'custom' && isSvgFile(file)) {
      const imported = await importSvgFile(file);
      if (imported) fire(new CanvasDirtyEvent());
      return imported;
    }
    return await importRasterFile(file);
  } finally {
    picking = false;
  }
}

function isSvgFile(file: File): boolean {
  return file.name.toLowerCase().endsWith('.svg') || file.type === 'image/svg+xml';
}

function designBoard(): DesignBoard | null {
  return container.find(Application).artBoardCenter.boardOfType(DesignBoard) as DesignBoard | null;
}

/** The most names a list of an import's note gives; the rest are counted. */
const NOTE_NAMES = 10;

/** A list of an import's note: its names, or the first of them and how many more there are ("…, +138"). */
function namesOfNote(names: readonly string[]): string {
  if (names.length <= NOTE_NAMES) return names.join(', ');
  return `${names.slice(0, NOTE_NAMES).join(', ')}, … +${names.length - NOTE_NAMES}`;
}

/** How long an import's note stays: time to read it, some fifteen characters a second, within 4 to 12 seconds. */
function noteDuration(note: string): number {
  return Math.min(12_000, Math.max(4_000, Math.round((note.length * 1000) / 15)));
}

/**
 * Imports a picked SVG drawing: at the size its document declares (fitted into view
 * when it declares none), added with one history entry, placed where new layers go
 * and selected.
 */
export function importSvgFile(file: File): Promise<'svg' | null> {
  return importPicked(file, async (steps) => {
    const board = designBoard();
    if (!board) return null;
    const missing: string[] = [];
    const dropped: string[] = [];
    const undrawn: string[] = [];
    const unfiltered: string[] = [];
    const text = await file.text();
    const scale = container.find(Application).displayUnitScale;
    const drawing = await readSvgDrawingUnsized(text, scale, missing, dropped, steps, undrawn, unfiltered);
    if (!drawing) {
      showToast(LocaleManager.translate('FAILED_TO_GET_THE_IMAGE'));
      return null;
    }
    const { layer, sizing } = drawing;
    try {
      await steps.stage(0.95);
    } catch (failure) {
      layer.dispose();
      throw failure;
    }
    // From here to the history entry nothing waits: a stop can no longer leave half an import.
    dismissToast();
    // Texts whose fonts this app lacks are drawn in the default font: said once for the file.
    // What of the file could not be drawn as it says: said once for the file, in one message.
    const notes: string[] = [];
    const said = (key: string, names: readonly string[]) => {
      if (names.length > 0) notes.push(LocaleManager.translate(key).split('%s').join(namesOfNote(names)));
    };
    said('SVG_LOOPS_DROPPED', dropped);
    said('SVG_UNDRAWN_DROPPED', undrawn);
    said('SVG_FILTERS_DROPPED', unfiltered);
    said('SVG_FONTS_MISSING', missing);
    if (notes.length > 0) {
      const note = notes.join('\n');
      showToast(note, { durationMs: noteDuration(note) });
    }
    board.layerProvider.addLayer(layer, { history: true });
    // The scale to the declared size and the placement move every point of the drawing: in one pass.
    await placeImportedLayer(board, layer, { sizing });
    return 'svg';
  });
}

/**
 * The frame of every import of a picked file: the progress indicator with its cancel
 * button while it runs, the size toast for a file over 15 MB, the cancelled toast when
 * its user stopped it (nothing was added), and the failure toast (logged) for anything
 * that throws. The page gets a turn to show the indicator before the work starts, unless
 * the work gives it that turn itself while it waits on other threads (`turnsItself`).
 */
async function importPicked<T>(
  file: File,
  work: (steps: ImportSteps) => Promise<T | null>,
  turnsItself = false,
): Promise<T | null> {
  const controller = new AbortController();
  const status = (fraction: number) =>
    LocaleManager.translate('IMPORT_PROGRESS')
      .split('%s')
      .join(String(Math.round(fraction * 100)));
  const indicator = showProgressIndicator(status(0), 0, {
    label: LocaleManager.translate('CANCEL'),
    onCancel: () => controller.abort(),
  });
  const steps = new ImportSteps(controller.signal, (fraction) => indicator.update(status(fraction), fraction));
  try {
    if (file.size > RASTER_PICK_MAX_BYTES) {
      showToast(LocaleManager.translate('THE_FILE_CANNOT_BE_LARGER_THAN_15_MB'));
      return null;
    }
    if (!turnsItself) await steps.stage(0);
    return await work(steps);
  } catch (error) {
    if (error instanceof ImportCancelled) {
      showToast(LocaleManager.translate('IMPORT_CANCELLED'));
      return null;
    }
    logError(TAG, String(error));
    showToast(LocaleManager.translate('FAILED_TO_GET_THE_IMAGE'));
    return null;
  } finally {
    indicator.close();
  }
}

/**
 * The layer an outside SVG drawing becomes at `inchPt` board units per inch: the
 * document's only layer or its folder, scaled to the size the document declares;
 * one that declares no size is marked to be fitted into view when placed.
 */
export async function readSvgDrawing(
  text: string,
  inchPt: number,
  missingFamilies: string[] = [],
  droppedElements: string[] = [],
  steps?: ImportSteps,
  undrawnElements: string[] = [],
  unfilteredElements: string[] = [],
): Promise<LayerData | null> {
  const drawing = await readSvgDrawingUnsized(
    text,
    inchPt,
    missingFamilies,
    droppedElements,
    steps,
    undrawnElements,
    unfilteredElements,
  );
  if (!drawing) return null;
  if (drawing.sizing) drawing.layer.transform(drawing.sizing);
  return drawing.layer;
}

/**
 * The layer of `readSvgDrawing` before its scale to the declared size, with that scale
 * (null for a document that declares no size), for a caller that takes it together with
 * the placement.
 */
async function readSvgDrawingUnsized(
  text: string,
  inchPt: number,
  missingFamilies: string[],
  droppedElements: string[],
  steps: ImportSteps | undefined,
  undrawnElements: string[],
  unfilteredElements: string[],
): Promise<{ layer: LayerData; sizing: Matrix4 | null } | null> {
  const parser = new SvgParse();
  const response = await parser.parse(text, { inchPt, steps });
  missingFamilies.push(...parser.missingFamilies);
  droppedElements.push(...parser.droppedElements);
  undrawnElements.push(...parser.undrawnElements);
  unfilteredElements.push(...parser.unfilteredElements);
  const parsed = response.layer;
  if (!parsed || LayerKind.isFeatureLayer(parsed)) {
    if (response.error) logError('SvgImport', response.error);
    return null;
  }
  // Dashed outlines are cut apart from the rest: what holds them becomes a dash group.
  let layer = wrapDashLayers(parsed) ?? parsed;
  if (LayerKind.isPlainFolder(layer) && layer.children.length === 1) {
    layer = layer.children[0]!;
    layer.setAncestorId(layer.id);
  }
  const declared = response.meta?.size;
  const b = layer.bounds();
  // Each side is scaled to its declared length; a drawing that is flat along one side (a
  // straight line) has that side scaled as the other, so it keeps its declared length.
  const across = declared && b && declared.width > 0 && b.width > 0 ? (inchPt * declared.width) / b.width : null;
  const down = declared && b && declared.height > 0 && b.height > 0 ? (inchPt * declared.height) / b.height : null;
  if (b && (across !== null || down !== null)) {
    layer.flags.needsPlacement = false;
    const sizing = Matrix4.scaling(across ?? down!, down ?? across!, new Offset(b.left, b.top));
    return { layer, sizing };
  }
  layer.flags.needsPlacement = true;
  return { layer, sizing: null };
}

/**
 * Puts a new import where new layers go on the design board and selects it; a picture,
 * fitted to a readable size there, is then centred on the part of the board in view.
 */
async function placeImportedLayer(
  board: DesignBoard,
  layer: LayerData,
  options: { centre?: boolean; sizing?: Matrix4 | null } = {},
): Promise<void> {
  await EventDispatcher.dispatch(new FitShowLayerEvent([layer], true, options.sizing ?? null));
  if (options.centre) centreOnVisibleBoard(board, layer);
  board.selectProvider.selectLayers([layer]);
  board.showSelection([layer]);
  fire(new CanvasDirtyEvent());
}

/** Moves the layer's centre onto the centre of the board's part that the canvas shows. */
export function centreOnVisibleBoard(board: DesignBoard, layer: LayerData): void {
  const b = layer.bounds();
  const area = board.boardLayer?.bounds() ?? null;
  const view = board.paintRect;
  if (!b || !area || !view) return;
  const left = Math.max(area.left, view.left);
  const top = Math.max(area.top, view.top);
  const right = Math.min(area.right, view.right);
  const bottom = Math.min(area.bottom, view.bottom);
  if (right <= left || bottom <= top) return;
  layer.transform(Matrix4.translation((left + right) / 2 - b.center.x, (top + bottom) / 2 - b.center.y));
}

/** Imports a picked raster file onto the design board: size and header checks, a smaller re-encode where needed, then the layer. */
export function importRasterFile(file: File): Promise<'raster' | null> {
  return importPicked(
    file,
    async (steps) => {
      const mime = rasterMimeType(file.name) || file.type;
      const read = new Uint8Array(await file.arrayBuffer());
      // The page's first turn runs while the picture is readied, which a re-encode spends waiting on workers.
      const turned = steps.stage(0.1).then(
        () => null,
        (stop: unknown) => stop,
      );
      const prepared = await prepareRasterImport(
        read,
        mime,
        (bytes, w, h, format, quality) => rasterPickDeps.compress(bytes, w, h, format, quality),
        heifDecoding.size,
        { early: true },
      );
      const stopped = await turned;
      if (stopped) {
        if (prepared.kind === 'encoding') void prepared.encoded.catch(() => null);
        throw stopped;
      }
      if (prepared.kind === 'tooLarge') {
        showToast(LocaleManager.translate('THE_FILE_CANNOT_BE_LARGER_THAN_15_MB'));
        return null;
      }
      if (prepared.kind === 'badFormat') {
        showToast(LocaleManager.translate('THE_FILE_FORMAT_IS_INCORRECT'));
        return null;
      }
      if (prepared.kind === 'encoding') return landWhenEncoded(prepared.pixels, prepared.encoded, steps);
      if (prepared.kind !== 'ok') {
        showToast(LocaleManager.translate('FAILED_TO_GET_THE_IMAGE'));
        return null;
      }
      const board = designBoard();
      if (!board) return null;
      await steps.stage(prepared.resampled ? 0.6 : 0.3);
      const layer = await createImageLayerFromBytes(board.layerProvider, prepared.bytes, {
        steps,
        pixels: prepared.pixels,
      });
      dismissToast();
      await placeImportedLayer(board, layer, { centre: true });
      return 'raster';
    },
    true,
  );
}

/**
 * Lands a re-encoded picture whose bytes are still being encoded: the engine's picture is
 * made from its pixels meanwhile, and the layer, which stores the bytes, comes only once
 * they are there. Bytes that come empty (or not at all) land nothing: the failure toast,
 * and the picture made for them goes. The page had its turns while the bytes were made,
 * so the stop is checked with no turn of its own.
 */
async function landWhenEncoded(
  pixels: RasterImage,
  encoded: Promise<Uint8Array | null>,
  steps: ImportSteps,
): Promise<'raster' | null> {
  const image = imageFromRgba(pixels.rgba, pixels.width, pixels.height);
  let handed = false;
  try {
    const bytes = await encoded.catch(() => null);
    steps.reached(0.6);
    const board = designBoard();
    if (!bytes || !board) {
      if (board) showToast(LocaleManager.translate('FAILED_TO_GET_THE_IMAGE'));
      return null;
    }
    handed = true;
    // Pixels the engine refused: the layer decodes its bytes instead.
    const layer = await createImageLayerFromBytes(board.layerProvider, bytes, image ? { image } : {});
    dismissToast();
    await placeImportedLayer(board, layer, { centre: true });
    return 'raster';
  } finally {
    if (!handed) image?.dispose();
  }
}
