import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { container } from '@ombrix/state';
import { ensureBrowserGraphicRuntime } from '../../../core/graphic/graphic_runtime_browser';
import { decodeGraphicImage, imageFromRgba } from '../../../core/graphic/common/graphic_image_codec';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { GrayscaleImagePageInfo } from '../../../core/image_conversion/grayscale_image_page_info';
import { ImageGrayScaleConversionController } from './image_gray_scale_conversion_controller';

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

/** Browser-test hooks of the grayscale page: open it on pictures, and read what it holds. */
export const grayscaleTestHooks = {
  /**
   * Opens the grayscale page on a folder of image layers made of the pictures (Base64).
   * Bytes that do not decode still make a layer (shown as one grey dot), as a damaged
   * picture in a saved design would.
   */
  openGrayscalePageWith: async (pictures: string[]) => {
    await ensureBrowserGraphicRuntime();
    const folder = new FolderLayer();
    for (const base64 of pictures) {
      const bytes = bytesOf(base64);
      const image = decodeGraphicImage(bytes) ?? imageFromRgba(new Uint8Array([128, 128, 128, 255]), 1, 1)!;
      folder.addChild(ImageLayer.initFromImage(image, bytes));
    }
    void appNavigator().toNamed(AppRoutes.imageGrayscale, {
      arguments: { data: new GrayscaleImagePageInfo([...folder.children], folder) },
    });
  },
  /** The page's series: the index and, per picture, whether its bytes are still the ones it came with. */
  grayscaleSnapshot: () => {
    if (!container.isRegistered(ImageGrayScaleConversionController)) return null;
    const c = container.find(ImageGrayScaleConversionController);
    return {
      index: c.currentIndex,
      count: c.imageCount,
      brightness: c.brightness,
      contrast: c.contrast,
      lengths: c.imageLayers.map((l) => l.imageBytes.length),
    };
  },
};
