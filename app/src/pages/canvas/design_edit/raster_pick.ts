import { container } from '@ombrix/state';
import { Application } from '../../../core/application/application';
import { createImageLayerFromBytes } from '../../../core/graphic/operation/production_import';
import { isHeifHeader, prepareRasterImport, rasterMimeType, RASTER_PICK_MAX_BYTES, type RasterCompressor } from '../../../core/graphic/operation/raster_import';
import { DesignBoard } from '../../../core/painting_board/painting_board';
import { logDebug, logError } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { heifDecoding } from '../../../core/workers/bridge_workers';
import { compressPixelsInBrowser, compressRasterInBrowser } from '../../../platform/raster_compressor';
import { dismissToast, showBusyIndicator, showToast } from '../../../widgets/loading/toast_center';

const TAG = 'layer_common';

/** What the raster import reaches outside itself; tests replace the picker and the compressor. */
export const rasterPickDeps = {
  pickFile: (accept: string): Promise<File | null> => pickOneFile(accept),
  compress: compressPicked as RasterCompressor,
};

/** Re-encodes a picked picture; HEIF, which the browser cannot decode, is decoded by the HEIF decoder first. */
async function compressPicked(bytes: Uint8Array, width: number, height: number, format: string, quality: number): Promise<Uint8Array | null> {
  if (!isHeifHeader(bytes.subarray(0, 128))) return compressRasterInBrowser(bytes, width, height, format, quality);
  const picture = await heifDecoding.decode(bytes);
  return picture ? compressPixelsInBrowser(picture, width, height, format, quality) : null;
}

let picking = false;

/** Opens the file picker once at a time and imports the picked picture onto the design board; a pick during a pick opens nothing. */
export async function pickAndImportRaster(fileType: string): Promise<'raster' | null> {
  if (picking) return null;
  picking = true;
  try {
    const accept = fileType === 'custom' ? '.png,.jpg,.jpeg,.webp,.heic,.heif' : 'image/*';
    const file = await rasterPickDeps.pickFile(accept);
    if (!file) return null;
    return await importRasterFile(file);
  } finally {
    picking = false;
  }
}

/** Imports a picked raster file onto the design board: size and header checks, a smaller re-encode where needed, then the layer. */
export async function importRasterFile(file: File): Promise<'raster' | null> {
  showBusyIndicator('');
  try {
    if (file.size > RASTER_PICK_MAX_BYTES) {
      showToast(LocaleManager.translate('THE_FILE_CANNOT_BE_LARGER_THAN_15_MB'));
      return null;
    }
    const mime = rasterMimeType(file.name) || file.type;
    const prepared = await prepareRasterImport(new Uint8Array(await file.arrayBuffer()), mime, async (bytes, w, h, format, quality) => {
      logDebug(TAG, `compress import raster -> ${w}x${h}, mimeType: ${mime}`);
      return rasterPickDeps.compress(bytes, w, h, format, quality);
    }, heifDecoding.size);
    if (prepared.kind === 'tooLarge') {
      showToast(LocaleManager.translate('THE_FILE_CANNOT_BE_LARGER_THAN_15_MB'));
      return null;
    }
    if (prepared.kind === 'badFormat') {
      showToast(LocaleManager.translate('THE_FILE_FORMAT_IS_INCORRECT'));
      return null;
    }
    if (prepared.kind !== 'ok') {
      showToast(LocaleManager.translate('FAILED_TO_GET_THE_IMAGE'));
      return null;
    }
    const board = container.find(Application).artBoardCenter.boardOfType(DesignBoard) as DesignBoard | null;
    if (!board) return null;
    await createImageLayerFromBytes(board.layerProvider, prepared.bytes);
    dismissToast();
    return 'raster';
  } catch (error) {
    logError(TAG, String(error));
    showToast(LocaleManager.translate('FAILED_TO_GET_THE_IMAGE'));
    return null;
  }
}

export function pickOneFile(accept: string): Promise<File | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.onchange = () => resolve(input.files?.[0] ?? null);
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}
