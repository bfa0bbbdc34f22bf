import { ImageFromType } from '../../../common/enum_names/image_conversion_enums';
import { ImageCacheManager } from '../../../foundation/cache_data/image_cache_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../../foundation/navigation/app_routes';

/**
 * Hands a picture to the image converter: cached under a fresh key, then the converter page
 * opens. From the bead designer it replaces every route above the designer; from anywhere
 * else it opens over the current route unless the converter is already on top.
 */
export async function openImageInConverter(bytes: Uint8Array, fromType: ImageFromType): Promise<void> {
  const key = `new_image_process_${Date.now()}`;
  await ImageCacheManager.instance.putImageData(key, bytes);
  const args = { arguments: { imageCacheKey: key, fromType } };
  if (fromType === ImageFromType.pixelBeads)
    appNavigator().offNamedUntil(AppRoutes.imageEditConversion, (e) => e.name === AppRoutes.designEditPink, args);
  else if (appNavigator().current?.name !== AppRoutes.imageEditConversion)
    void appNavigator().toNamed(AppRoutes.imageEditConversion, args);
}
