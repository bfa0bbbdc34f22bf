import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { ImageFromType } from '../../../common/enum_names/image_conversion_enums';
import { ImageCacheManager } from '../../../foundation/cache_data/image_cache_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { RecordingEditButton, RecordingPicHandle } from '../../../foundation/recording/recording_catalogue_canvas';
import { ImageLayer } from '../layer/image_layer';
import type { LayerData } from '../layer/layer_data';

/**
 * Hands an image layer's picture to the image editor: the bytes go into the image
 * cache under the layer's id, the kind and the time, the use is recorded, and the
 * editor opens with the cache key, the kind and the layer's id. Anything but an
 * image layer is not handed over.
 */
export async function openImageEditor(
  layer: LayerData,
  kind: 'basicEdit' | 'imageProcess',
  now: () => number = Date.now,
): Promise<string | null> {
  if (!(layer instanceof ImageLayer)) return null;
  const from = kind === 'basicEdit' ? ImageFromType.basicEdit : ImageFromType.imageProcess;
  const key = `${layer.id}_${kind === 'basicEdit' ? 'basic_edit' : 'image_process'}_${now()}`;
  await ImageCacheManager.instance.putImageData(key, layer.imageBytes, {
    metadata: { originLayerId: layer.id, fromType: from.toString() },
  });
  void (kind === 'basicEdit' ? new RecordingEditButton() : new RecordingPicHandle()).record();
  void appNavigator().toNamed(AppRoutes.imageEditConversion, {
    arguments: { imageCacheKey: key, fromType: from, originLayerId: layer.id },
  });
  return key;
}
