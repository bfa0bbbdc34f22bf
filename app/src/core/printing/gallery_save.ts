import { DocumentsStore } from '../graphic/layer/folder_walks';
import { PermissionUtils } from '../permission/permission_utils';
import { logDebug, logError } from '../../foundation/logger/log';
import { t } from '../../localization/translate';
import { facilities } from '../../platform/facility_registry';
import { showErrorToast, showToast } from '../../widgets/loading/toast_center';

const TAG = 'BeadPatternExport';

/** What saving to the gallery uses; the browser's download stands for the photo album. */
export interface GalleryPorts {
  save(fileName: string, bytes: Uint8Array): Promise<string>;
  addToGallery(path: string, bytes: Uint8Array): Promise<void>;
  share(path: string, bytes: Uint8Array): Promise<void>;
  toast(text: string, kind: 'success' | 'error'): void;
  now(): number;
}

/** Saves the sheet and puts it into the gallery; when the gallery refuses, the file stays and the share sheet opens. */
export async function savePixelBeadsImageToGallery(png: Uint8Array, ports: GalleryPorts): Promise<void> {
  try {
    logDebug(TAG, `开始写入: ${png.length}`);
    const path = await ports.save(`OMBRiX_PixelBeads_${ports.now()}.png`, png);
    logDebug(TAG, `文件已保存: ${path}`);
    logDebug(TAG, '开始保存到相册...');
    try {
      await ports.addToGallery(path, png);
      logDebug(TAG, '图片已保存到相册');
      ports.toast(t('SAVED_SUCCESSFULLY'), 'success');
    } catch (error) {
      logError(TAG, `❌ 保存到相册失败: ${String(error)}`);
      ports.toast(t('SAVE_FAILED'), 'error');
      logDebug(TAG, '尝试使用分享功能...');
      await ports.share(path, png);
      logDebug(TAG, '已触发分享功能');
    }
  } catch (error) {
    logError(TAG, `保存到相册出错: ${String(error)}`);
  }
}

/** The file name part of a path. */
const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Gallery saving in the app: the file goes to the documents folder, then into the
 * host's photo album once the photos permission allows it (a refusal fails the
 * step, so the share road follows); sharing hands the file to the browser's download.
 */
export const defaultGalleryPorts: GalleryPorts = {
  save: async (fileName, bytes) => {
    const write = DocumentsStore.export ?? DocumentsStore.write;
    if (!write) throw new Error('no documents folder');
    return write(fileName, bytes);
  },
  addToGallery: async (path, bytes) => {
    const allowed = await new Promise<boolean>((resolve) => {
      void PermissionUtils.ensureStorageForSave(
        () => resolve(true),
        () => resolve(false),
      );
    });
    if (!allowed) throw new Error('the photos permission was refused');
    await facilities.get('photoAlbum').add(baseName(path), bytes);
  },
  share: async (path, bytes) => {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = baseName(path);
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
  // The saved notice stands 2 s; a refusal shows with the failure mark.
  toast: (text, kind) => (kind === 'error' ? showErrorToast(text) : showToast(text, { durationMs: 2000 })),
  now: () => Date.now(),
};
