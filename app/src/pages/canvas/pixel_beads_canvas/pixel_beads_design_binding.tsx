import { routeArgument } from '../../../foundation/navigation/route_arguments';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { bindingOf } from '@ombrix/state';
import { ImageFromType } from '../../../common/enum_names/image_conversion_enums';
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { decodeGraphicImage } from '../../../core/graphic/common/graphic_image_codec';
import { prepareRasterImport, rasterMimeType } from '../../../core/graphic/operation/raster_import';
import { ImageCacheManager } from '../../../foundation/cache_data/image_cache_manager';
import { logError } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { t } from '../../../localization/translate';
import { facilities } from '../../../platform/facility_registry';
import { showBottomSheetList } from '../../../widgets/dialog/bottom_sheets';
import { showDoubleSelectDialog } from '../../../widgets/dialog/message_dialogs';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import { ScreenLayout } from '../../../common/screen_layout';
import { printBeadPattern } from '../pixel_bead/bead_pattern_print';
import { rasterPickDeps } from '../design_edit/raster_pick';
import { layerToolDeps } from '../tool_bar/helper/layer_tool_properties';
import { showImageCropDialog } from '../../shared/image_crop/image_crop_page';
import { PixelBeadsDesignController } from './pixel_beads_design_controller';
import { defaultPixelBeadsDesignPorts, type PixelBeadsDesignPorts } from './pixel_beads_design_ports';
import { PixelBeadsFolderFiles } from './pixel_beads_files';
import {
  ColorCard,
  PixelBeadsData,
  cellKey,
  type PixelMap,
} from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { stripJumps } from './pixel_color_strips';
import { RecordingUpload } from '../../../foundation/recording/recording_catalogue_canvas';
import { GraphicSurface } from '../../../core/graphic/common/graphic_surface';
import { OssBusinessType, UploadManager } from '../../../core/user/upload_manager';
import { SpaceSaveSession } from '../save_works/save_works_manager';
import { saveDesignWorks, saveWorkWithoutAsking, SpaceSaveSeam } from '../save_works/space_save_dialogs';
import { PixelThumbnailPainter } from './pixel_preview_painters';
import { showPixelBeadsGuide } from './pixel_beads_guide';
import { encodePngOnce } from '../../../core/graphic/layer/folder_walks';

const TAG = 'PixelBeadsDesignController';
export const IMAGE_LAYER_CROP_TAG = 'pixel_image_layer_crop_page';
export const PICTURE_ACCEPT = 'image/png,image/jpeg,image/webp,image/heic,image/heif,.png,.jpg,.jpeg,.webp,.heic,.heif';

/** The rows of the pattern sheet: every cell's card, the empty card where there is none. */
export function patternRows(cols: number, pixels: PixelMap, rows: number): ColorCard[][] {
  return Array.from({ length: rows }, (_, r) =>
    Array.from({ length: cols }, (_, c) => pixels.get(cellKey(r, c)) ?? ColorCard.empty),
  );
}

/**
 * A picked picture readied for the designer: size and header checked, re-encoded
 * smaller where needed. None, after the user was told, when it is no picture.
 */
export async function readPickedPicture(file: File): Promise<Uint8Array | null> {
  const mime = rasterMimeType(file.name) || file.type;
  const prepared = await prepareRasterImport(new Uint8Array(await file.arrayBuffer()), mime, rasterPickDeps.compress);
  if (prepared.kind === 'badFormat') {
    showErrorToast(t('THE_FILE_FORMAT_IS_INCORRECT'));
    return null;
  }
  if (prepared.kind === 'tooLarge') {
    showErrorToast(t('THE_FILE_CANNOT_BE_LARGER_THAN_15_MB'));
    return null;
  }
  if (prepared.kind !== 'ok') {
    showErrorToast(t('FAILED_TO_GET_THE_IMAGE'));
    return null;
  }
  return prepared.bytes;
}

/** Shows the crop page over the designer; resolves with the crop as PNG at the picture's own size, none when closed. */
export function cropPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
  return new Promise((resolve) =>
    showImageCropDialog(
      bytes,
      (png, close) => {
        close();
        resolve(png);
      },
      { tag: IMAGE_LAYER_CROP_TAG, onClose: () => resolve(null) },
    ),
  );
}

/** The designer's upload menu: camera, photo library, recognition of a finished work, my space. */
async function openUploadMenu(controller: PixelBeadsDesignController): Promise<void> {
  controller.ports.record(new RecordingUpload());
  const isNew = SpUtil.getBool('newFeaturePixelRecognition', { defValue: true });
  const items = ['app.account.camera', 'app.upload.library', 'PIXEL_DRAWING_RECOGNITION', 'app.upload.myzone'].map(t);
  let choice = -1;
  await showBottomSheetList(items, (i) => (choice = i), {
    hasClose: !ScreenLayout.isTablet,
    newIndex: isNew ? 2 : undefined,
  });
  // The tool is let go as the menu closes, not after the permission ask or the pick that follows.
  controller.currentTool = MainToolBarAction.placeholder;
  controller.refresh();
  const toConverter = async (file: File | null) => {
    if (!file) return;
    const bytes = await readPickedPicture(file);
    if (!bytes) return;
    const key = `pixel_beads_${Date.now()}`;
    await ImageCacheManager.instance.putImageData(key, bytes);
    void appNavigator().toNamed(AppRoutes.imageEditConversion, {
      arguments: { imageCacheKey: key, fromType: ImageFromType.pixelBeads },
    });
  };
  try {
    // The camera asks for its permission first, then takes one photo; the library picks a picture.
    if (choice === 0)
      await layerToolDeps.requestCameraPermission(
        () =>
          void layerToolDeps
            .takeCameraPhoto()
            .then(toConverter)
            .catch((error: unknown) => logError(TAG, ` ImagePicker pickImage error : ${String(error)}`)),
      );
    else if (choice === 1) await toConverter(await rasterPickDeps.pickFile(PICTURE_ACCEPT));
    else if (choice === 2) {
      void SpUtil.putBool('newFeaturePixelRecognition', false);
      const file = await rasterPickDeps.pickFile(PICTURE_ACCEPT);
      const bytes = file ? await readPickedPicture(file) : null;
      if (bytes) {
        const key = `pixel_recognition_source_${Date.now()}`;
        await ImageCacheManager.instance.putImageData(key, bytes);
        void appNavigator().toNamed(AppRoutes.pixelRecognitionMethod, { arguments: { imageCacheKey: key } });
      }
    } else if (choice === 3) void appNavigator().toNamed(AppRoutes.mySpace, { arguments: { fromType: 'pixelBeads' } });
  } catch (error) {
    logError(TAG, ` ImagePicker pickImage error : ${String(error)}`);
  }
}

/** Picks a picture for a new image layer, once at a time, shows the crop view and adds the crop as the top layer. */
export async function pickImageLayer(controller: PixelBeadsDesignController): Promise<void> {
  if (controller.isPickingImage) return;
  controller.isPickingImage = true;
  try {
    const file = await rasterPickDeps.pickFile(PICTURE_ACCEPT);
    if (!file) return;
    const bytes = await readPickedPicture(file);
    if (!bytes) return;
    controller.isPickingImage = false;
    const cropped = await cropPicture(bytes);
    if (!cropped) return;
    showBusyIndicator('', { mask: 'black' });
    try {
      await controller.layers.addCroppedImageLayer(cropped);
    } finally {
      dismissToast();
    }
  } catch (error) {
    logError(TAG, ` ImagePicker pickImage error : ${String(error)}`);
  } finally {
    controller.isPickingImage = false;
  }
}

/** The cover of a bead work: the design's thumbnail, 300 pixels square. */
export function beadCover(design: PixelBeadsData): Uint8Array | null {
  const surface = GraphicSurface.cpu(300, 300);
  try {
    new PixelThumbnailPainter(design.rows, design.cols, design.pixels, 0).paint(surface.canvas, {
      width: 300,
      height: 300,
    });
    return encodePngOnce(surface.snapshot());
  } finally {
    surface.dispose();
  }
}

/** The open design as a work to save: its pictures uploaded, its JSON and its cover; none when an upload failed. */
async function beadWorkOf(
  controller: PixelBeadsDesignController,
): Promise<{ document: Uint8Array; cover: Uint8Array } | null> {
  const design = await controller.loader.exportForSave(async (bytes) => {
    const result = await UploadManager.instance.uploadImage(bytes, OssBusinessType.works, { fileNameSuffix: 'png' });
    return result.success && result.imageUrl ? result.imageUrl : null;
  });
  if (!design) return null;
  const cover = beadCover(design);
  return cover ? { document: new TextEncoder().encode(design.toJsonText()), cover } : null;
}

/** A save of the bead design into the user's space (canvas type 1). */
function beadSaveSession(c: PixelBeadsDesignController): SpaceSaveSession {
  return new SpaceSaveSession({ ...SpaceSaveSeam.deps(), beadWork: () => beadWorkOf(c) }, 1);
}

/** The designer's ports as the app fills them: the pixel folder, dialogs, pictures, print and the views. */
export function appPixelBeadsDesignPorts(controller: () => PixelBeadsDesignController): PixelBeadsDesignPorts {
  return {
    ...defaultPixelBeadsDesignPorts(),
    files: new PixelBeadsFolderFiles(() => facilities.get('files')),
    confirm: async (key) => {
      let yes = false;
      await showDoubleSelectDialog(t(key), t('CONFIRM_ONE'), {
        cancelButtonText: t('CANCEL'),
        onConfirm: () => (yes = true),
      });
      return yes;
    },
    decodeImage: async (bytes) => {
      const image = decodeGraphicImage(bytes);
      if (!image) throw new Error('the picture does not decode');
      return image;
    },
    jumpPaletteTo: (i) => stripJumps.palette?.(i),
    jumpUsedColorsTo: (i) => stripJumps.used?.(i),
    saveWork: async () => {
      await saveDesignWorks(beadSaveSession(controller()));
    },
    saveWorkWithoutAsking: () => saveWorkWithoutAsking(beadSaveSession(controller())),
    printPattern: (cols, pixels, rows) => printBeadPattern(cols, patternRows(cols, pixels, rows), rows),
    openUploadMenu: () => openUploadMenu(controller()),
    openRoute: (name, args) => void appNavigator().toNamed(name, { arguments: args }),
    showPixelBeadsGuide: (callbacks) => showPixelBeadsGuide(callbacks),
  };
}

/** The design handed to the page (a saved work), read as a bead design; none, logged, when it does not read. */
export function designArgument(args: unknown): PixelBeadsData | null {
  const value = routeArgument(args, 'pixelBeadsData');
  if (value === null || value === undefined) return null;
  if (value instanceof PixelBeadsData) return value;
  try {
    return typeof value === 'string' ? PixelBeadsData.fromJsonText(value) : PixelBeadsData.fromJson(value);
  } catch (error) {
    logError(TAG, `the opened bead work does not read: ${String(error)}`);
    showToast(t('FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW'));
    return null;
  }
}

/** The bead designer's binding: its controller with the app's ports, opening the design handed to the route. */
export const PixelBeadsDesignBinding = bindingOf((c, route) => {
  c.lazyPut(PixelBeadsDesignController, () => {
    let made: PixelBeadsDesignController | null = null;
    made = new PixelBeadsDesignController(appPixelBeadsDesignPorts(() => made!));
    made.pendingDesign = designArgument(route?.arguments ?? null);
    return made;
  });
});
