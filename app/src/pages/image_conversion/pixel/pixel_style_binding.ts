import { NativeLib, withLentPixels } from '@ombrix/image_algorithm_bridge';
import { bindingOf } from '@ombrix/state';
import { decodeImageInIsolate, ImageConversionUtils } from '../../../core/graphic/operation/image_decoding';
import { logDebug } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { RecordingConstants } from '../../../foundation/recording/recording_catalogue_canvas';
import { ShellKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { t } from '../../../localization/translate';
import { dismissToast, showBusyIndicator, showErrorToast, showTimedToast } from '../../../widgets/loading/toast_center';
import { fetchBrandColorCards, fetchBrandList } from '../../../core/image_conversion/pixel_beads/brand_color_cards';
import { askReplaceDesign, openPixelDesigner } from '../../canvas/pixel_bead/designer_import_routes';
import { PixelStyleController, type PixelStylePorts } from './pixel_style_controller';

/** The pixel style controller's ports over the app: the service, the workers, the library, dialogs and the designer. */
export function appPixelStylePorts(): PixelStylePorts {
  // Most entries only forward a call; the others adapt a result, an error or an argument to what
  // the port promises.
  return {
    translate: t,
    // An unset language becomes empty text, so the controller never has to handle a missing value.
    storedLanguage: () => SpUtil.getString(ShellKeys.localSelectedLanguageKey) ?? '',
    fetchBrands: () => fetchBrandList(),
    fetchColorCards: (brandId) => fetchBrandColorCards(brandId, (code, message) => `请求失败[${code}]---${message}`),
    toBmp: async (bytes) => {
      try {
        // Works on a copy, so the caller's bytes stay usable whatever happens to the array passed
        // on. They are still needed later, as the import hands the original picture to the
        // designer.
        return await ImageConversionUtils.run<Uint8Array>('toBmpBytes', bytes.slice());
      } catch (error) {
        // A failed conversion is logged and answered with null instead of an exception; the
        // controller turns that into its format message.
        logDebug('PixelStyleController', `toBmpBytes: ${String(error)}`);
        return null;
      }
    },
    decode: (bytes) => decodeImageInIsolate(bytes),
    // The pixel reference exists for the callback, so the native call is made inside it and the
    // reference is not kept.
    beadPatterns: (image, table, threshold, columns) =>
      withLentPixels(image.rgba, image.width, image.height, (ref) =>
        NativeLib.beadPatternCall(ref, table, threshold, columns),
      ),
    unfocus: () => {
      // Without a DOM there is nothing to blur, and the focused element may be null or not an HTML
      // element, hence both checks.
      const active = typeof document === 'undefined' ? null : document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    showBusy: () => showBusyIndicator('', { mask: 'black' }),
    dismissBusy: () => {
      dismissToast();
    },
    errorToast: (text) => showErrorToast(text),
    timedToast: (text) => showTimedToast(text),
    designer: openPixelDesigner,
    confirmReplace: askReplaceDesign,
    // Returns to a design page already on the stack, whereas openDesignerWith puts a new one
    // directly above the main page and passes it the design.
    backToDesigner: () => appNavigator().until((entry) => entry.name === AppRoutes.designEditPink),
    openDesignerWith: (design) =>
      appNavigator().offNamedUntil(AppRoutes.designEditPink, (entry) => entry.name === AppRoutes.main, {
        arguments: { pixelBeadsData: design },
      }),
    startImageEditRecord: () => void RecordingConstants.startImageEdit(false),
    recordImageSelection: (method) => {
      const record = RecordingConstants.recordingImage;
      // The method is set before record() is called, so that it is part of what is recorded. The
      // record object is shared, so the value stays on it afterwards.
      record.values.imageSelectionMethod = method;
      void record.record();
    },
    recordGeneration: (record) => void record.record(),
  };
}

/** The pixel style page's binding: its controller, made from the route's arguments with the app's ports. */
export const PixelStyleBinding = bindingOf((c, route) => {
  // The controller is built when it is first asked for, not when the binding runs. A route without
  // arguments gives null.
  c.lazyPut(
    PixelStyleController,
    () =>
      new PixelStyleController((route?.arguments as Record<string, unknown> | undefined) ?? null, appPixelStylePorts()),
  );
});
