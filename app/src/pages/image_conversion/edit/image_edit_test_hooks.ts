import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { container } from '@ombrix/state';
import { ImageCacheManager } from '../../../foundation/cache_data/image_cache_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { ImageEditController } from './image_edit_controller';

/** Browser-test hooks of the image editor: open it on given bytes, and read its state. */
export const imageEditTestHooks = {
  /** Caches the bytes (Base64) and opens the editor on them, as the pages that hand pictures over do. */
  openImageEditorWith: async (base64: string, options: { fromType?: string; originLayerId?: string } = {}) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const key = `new_image_process_${Date.now()}`;
    await ImageCacheManager.instance.putImageData(key, bytes);
    void appNavigator().toNamed(AppRoutes.imageEditConversion, {
      arguments: { imageCacheKey: key, fromType: options.fromType, originLayerId: options.originLayerId },
    });
  },
  imageEditSnapshot: () => {
    if (!container.isRegistered(ImageEditController)) return null;
    const c = container.find(ImageEditController);
    return {
      stage: c.editStage.name,
      history: c.editHistory.length,
      index: c.historyIndex,
      eraser: c.eraserHistory.length,
      eraserIndex: c.eraserIndex,
      group: c.deviceGroups[c.selectedGroupIndex]?.deviceName ?? null,
      tab: c.selectedTabIndex,
      head: Array.from((c.currentEntry?.bytes ?? new Uint8Array(0)).subarray(0, 2)),
    };
  },
};
