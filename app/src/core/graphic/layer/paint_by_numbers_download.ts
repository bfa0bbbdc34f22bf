import { logError } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { DialogUtilV2 } from '../../../widgets/dialog/dialog_utils';
import { DocumentsStore } from './folder_walks';

/** The paint-by-numbers drawing and its picture, in the documents folder. */
export const PAINT_BY_NUMBERS_SVG = 'Coravel_PaintingByNumbers.svg';
export const PAINT_BY_NUMBERS_PNG = 'OMBRiX_PaintByNumbers.png';

const encoder = new TextEncoder();

/**
 * Keeps the oil painting's colour tips: the SVG (and the PNG when given) in the
 * documents folder, then a dialog that tells where; it closes only by its button.
 * A failure is logged under the caller's tag and shows no dialog.
 */
export async function savePaintByNumbers(tag: unknown, svg: string, png: Uint8Array | null): Promise<void> {
  try {
    // Exports never overwrite an earlier download; without the export store the plain write serves.
    const write = DocumentsStore.export ?? DocumentsStore.write;
    if (!write) throw new Error('no documents folder');
    const svgPath = await write(PAINT_BY_NUMBERS_SVG, encoder.encode(svg));
    if (png) await write(PAINT_BY_NUMBERS_PNG, png);
    void DialogUtilV2.showConfirmDialog(LocaleManager.translate('DOWNLOADED_TO') + ' ' + svgPath, {
      title: LocaleManager.translate('DOWNLOAD'),
      acceptText: LocaleManager.translate('CONFIRM_ONE'),
      barrierDismissible: false,
    });
  } catch (e) {
    logError(tag, '保存到本地出错: ' + String(e));
  }
}
