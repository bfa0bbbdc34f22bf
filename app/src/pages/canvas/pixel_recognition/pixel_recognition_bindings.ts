// The recognition pages' bindings and the app's ports of their controllers.
import { imagePixelSize, NativeLib, withLentPixels } from '@ombrix/image_algorithm_bridge';
import { bindingOf, type Binding } from '@ombrix/state';
import { ScreenLayout } from '../../../common/screen_layout';
import { decodeImageInIsolate } from '../../../core/graphic/operation/image_decoding';
import { ImageCacheManager } from '../../../foundation/cache_data/image_cache_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { RecordingPixelRecognition } from '../../../foundation/recording/recording_catalogue_materials';
import { WorksKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { t } from '../../../localization/translate';
import { facilities } from '../../../platform/facility_registry';
import { debugPrint } from '../../../utils/debug_print';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import {
  colorTableJson,
  getDefaultBeadBrand,
  fetchRecognitionColorCards,
} from '../../../core/image_conversion/pixel_beads/brand_color_cards';
import { askReplaceDesign, openPixelDesigner } from '../pixel_bead/designer_import_dialogs';
import { cropPicture } from '../pixel_beads_canvas/pixel_beads_design_binding';
import {
  PixelAutoGridColumnsController,
  PixelAutoGridColumnsControllerTag,
  type PixelAutoGridColumnsPorts,
} from './pixel_auto_grid_columns_controller';
import {
  PixelRecognitionMethodController,
  PixelRecognitionMethodControllerTag,
  type PixelRecognitionMethodPorts,
} from './pixel_recognition_method_controller';
import {
  PixelCenterPositioningController,
  PixelCenterPositioningControllerTag,
  type PixelCenterPositioningPorts,
} from './pixel_center_positioning_controller';
import {
  PixelRecognitionPreviewController,
  PixelRecognitionPreviewControllerTag,
  type PixelRecognitionPreviewPorts,
} from './pixel_recognition_preview_controller';
import { PixelRecognitonUtils, type PixelRecognitionPorts } from './pixel_recognition_utils';
import { showPixelRecognitionTutorial } from './pixel_recognition_tutorial_dialog';
import { saveRecognitionImage } from './recognition_photo_file';

/** The crop tip sits 150 above the bottom safe area, at most the screen less 20 wide. */
const CROP_TIP_PLACEMENT = { lift: 150, widthInset: 20 } as const;

/** How long a failure of the recognition is shown. */
const RECOGNITION_TOAST_MS = 2000;

/**
 * Drops whatever dismissToast returns. The recognition ports and the method page's ports share it.
 */
const dismissBusy = () => {
  dismissToast();
};

/**
 * Spread into the ports of the three pages that open on a cached photo: method, automatic grid and
 * positioning. The preview gets its photo in its arguments and needs just `back`. The cache
 * instance is looked up at each call, not when this module loads.
 */
const photoSource = {
  getImageData: (key: string) => ImageCacheManager.instance.getImageData(key),
  removeFromMemory: (key: string) => ImageCacheManager.instance.removeFromMemory(key),
  back: () => void appNavigator().back(),
};

/** The recognition over the app: the service's brands, the image worker's library, the designer and its dialogs. */
export function appPixelRecognitionPorts(): PixelRecognitionPorts {
  return {
    translate: t,
    showBusy: (status) => showBusyIndicator(status, { mask: 'black' }),
    dismissBusy,
    // The recognition's failures stay up two seconds, not the kit's reading time.
    errorToast: (text) => showErrorToast(text, { durationMs: RECOGNITION_TOAST_MS }),
    debugLog: (line) => debugPrint(line),
    fetchDefaultBrand: () => getDefaultBeadBrand(),
    fetchBrandColorCards: (brandId) => fetchRecognitionColorCards(brandId),
    // Takes the brand's name along with its cards; the resulting table is a separate input of
    // `recognise` below.
    colorTableJson: (brandName, cards) => colorTableJson(brandName, cards),
    decode: (bytes) => decodeImageInIsolate(bytes),
    workingSize: (width, height) => NativeLib.gridWorkingSize(width, height),
    // The library call runs inside the withLentPixels callback, on the `ref` made from the decoded
    // pixels and their size. Keep the use of `ref` within that callback.
    recognise: (image, table, columns, centre, cellSize) =>
      withLentPixels(image.rgba, image.width, image.height, (ref) =>
        NativeLib.recognizeBeadCells(ref, table, columns, centre, cellSize),
      ),
    designer: openPixelDesigner,
    confirmReplace: askReplaceDesign,
    // Goes back by route name, so the pages lying above the designer need not be counted. It
    // relies on the designer having been opened under this name.
    backToDesigner: () => appNavigator().until((entry) => entry.name === AppRoutes.designEditPink),
  };
}

export function appPixelRecognitionMethodPorts(): PixelRecognitionMethodPorts {
  return {
    ...photoSource,
    // The text is looked up when the tip is shown, not when the ports are made.
    showCropTip: () => showToast(t('CROP_TIPS'), { bottomPlacement: CROP_TIP_PLACEMENT }),
    crop: (bytes) => cropPicture(bytes),
    dismissBusy,
    putImageData: (key, bytes) => ImageCacheManager.instance.putImageData(key, bytes),
    // The navigation's result is dropped, so the method page does not wait for the page it opens.
    openRoute: (name, args) => void appNavigator().toNamed(name, { arguments: args }),
    // Recording is not awaited, so the crop flow goes on whether or not the event has been
    // written.
    recordMethod: (positioningScheme) => void new RecordingPixelRecognition(positioningScheme).record(),
    // Ends up in the cropped photo's cache key: 1700000000123 gives
    // pixel_recognition_1700000000123.
    nowMillis: () => Date.now(),
  };
}

/**
 * One PixelRecognitonUtils is made per set of ports and serves each import of that page. No cell
 * size is handed over: on the automatic road the cell is photo width ÷ columns, as autoGridOffset
 * computes it, so the columns already fix it.
 */
export function appPixelAutoGridColumnsPorts(): PixelAutoGridColumnsPorts {
  const utils = new PixelRecognitonUtils(appPixelRecognitionPorts());
  return {
    ...photoSource,
    pictureSize: (bytes) => imagePixelSize(bytes),
    recognizeAndImport: (bytes, columns, offsetX, offsetY) =>
      utils.recognizeAndImport(bytes, columns, offsetX, offsetY),
  };
}

export function appPixelCenterPositioningPorts(): PixelCenterPositioningPorts {
  return {
    ...photoSource,
    // This page's port promises the size where the automatic page's returns it directly; `async`
    // also turns a throw while measuring into a rejection.
    pictureSize: async (bytes) => imagePixelSize(bytes),
    // The file facility and the time are taken at each save, so two saves from one page carry
    // their own times.
    saveRecognitionImage: (bytes) => saveRecognitionImage(facilities.get('files'), bytes, Date.now()),
    openRoute: (name, args) => void appNavigator().toNamed(name, { arguments: args }),
    // Receives a key, whereas errorToast in the recognition ports receives finished text. No
    // duration is passed, so the two seconds of RECOGNITION_TOAST_MS do not apply here.
    errorToast: (key) => showErrorToast(t(key)),
    debugLog: (line) => debugPrint(line),
    // Must read the same key that markTutorialShown writes, or the tutorial would come back after
    // it was marked.
    tutorialShown: () => SpUtil.getBool(WorksKeys.pixelRecognitionCenterTutorialShown),
    markTutorialShown: () => void SpUtil.putBool(WorksKeys.pixelRecognitionCenterTutorialShown, true),
    showTutorial: (target, signal) => showPixelRecognitionTutorial(target, ScreenLayout.isTablet, signal),
  };
}

export function appPixelRecognitionPreviewPorts(): PixelRecognitionPreviewPorts {
  const utils = new PixelRecognitonUtils(appPixelRecognitionPorts());
  return {
    back: () => void appNavigator().back(),
    // Unlike the automatic page, this one passes the cell size as well: PixelRecognitionArgs
    // carries it as a value of its own beside the columns.
    recognizeAndImport: (bytes, columns, offsetX, offsetY, cellSize) =>
      utils.recognizeAndImport(bytes, columns, offsetX, offsetY, cellSize),
  };
}

/** A recognition page's binding: its controller under its tag, made with the route's arguments and the app's ports. */
function recognitionBinding<P>(kind: new (args: unknown, ports: P) => object, tag: string, ports: () => P): Binding {
  return bindingOf((c, route) => {
    // Ports and controller are made inside the factory, when the controller is first asked for. A
    // missing route or missing arguments reach the controller as null; it takes `unknown` and has
    // to check the shape itself, closing the page if there is nothing to show.
    c.lazyPut(kind, () => new kind(route?.arguments ?? null, ports()), { tag });
  });
}

/**
 * The port factory is passed uncalled, here and in the bindings below, so importing this module
 * builds no ports. The type parameter ties it to the controller: ports of another page do not
 * compile.
 */
export const PixelCenterPositioningBinding = recognitionBinding(
  PixelCenterPositioningController,
  PixelCenterPositioningControllerTag,
  appPixelCenterPositioningPorts,
);

export const PixelRecognitionPreviewBinding = recognitionBinding(
  PixelRecognitionPreviewController,
  PixelRecognitionPreviewControllerTag,
  appPixelRecognitionPreviewPorts,
);

export const PixelRecognitionMethodBinding = recognitionBinding(
  PixelRecognitionMethodController,
  PixelRecognitionMethodControllerTag,
  appPixelRecognitionMethodPorts,
);

export const PixelAutoGridColumnsBinding = recognitionBinding(
  PixelAutoGridColumnsController,
  PixelAutoGridColumnsControllerTag,
  appPixelAutoGridColumnsPorts,
);
