/*
 * Connects the download and import helpers to the running app: network, decoder, permissions,
 * dialogs, toasts, gallery and design page. The download ports are one shared object, while the
 * import ports are built for each caller because the save-or-replace dialog comes from outside.
 * Both use the same plain GET and busy indicator. Imported material goes straight to an open
 * design page or waits in designMaterialQueue until that page takes it.
 */
import { Typography } from '@mui/material';
import { NativeLib, withLentPixels } from '@ombrix/image_algorithm_bridge';
import { getPlainWebBytes } from '../../../api/web_bytes';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { PushSvgAndBitmapLayerEvent } from '../../../core/event/events/canvas_ui_events';
import { decodeImageInIsolate } from '../../../core/graphic/operation/image_decoding';
import { PermissionUtils, PHOTOS_API_LEVEL } from '../../../core/permission/permission_utils';
import {
  RecordingAiGeneratedImageImportCanvas,
  RecordingAiImageDownload,
} from '../../../foundation/recording/recording_catalogue_materials';
import { t } from '../../../localization/translate';
import { loadAssetBytes } from '../../../platform/asset_loader';
import { facilities } from '../../../platform/facility_registry';
import { isTablet } from '../../../utils/pad_adaptive';
import { DialogUtilV2, openAppSettings } from '../../../widgets/dialog/dialog_utils';
import { showOnlyOkDialog } from '../../../widgets/dialog/message_dialogs';
import { dismissToast, showBusyIndicator, showErrorToast } from '../../../widgets/loading/toast_center';
import { designPageOpen } from '../../canvas/design_edit/design_edit_routes';
import { designMaterialQueue } from '../../../core/material/design_material_queue';
import { showMaterialJoinSuccess } from '../../../widgets/dialog/material_banners';
import { defaultGalleryPorts, savePixelBeadsImageToGallery } from '../../../core/printing/gallery_save';
import type { AIRecordItem } from '../../../core/image_conversion/ai_record_models';
import { AI_WATERMARK_ASSET, type AiDownloadPorts, type DecodedPicture } from './ai_image_download';
import { type PictureImportPorts, type PlainAnswer } from './ai_picture_import';
import { openImageInConverter } from '../../shared/image_conversion/open_image_in_converter';

/** Ends the loading indicator, leaving a notice that replaced it. */
const dismissBusy = () => {
  dismissToast();
};

/** A plain GET without the service's headers: the status of any answer, none when none came. */
export function plainGet(url: string): Promise<PlainAnswer | null> {
  // A null result makes downloadAiImageToAlbum throw and end the indicator, while a status other
  // than 200 leads to its error toast, so the two must stay distinct.
  return url === '' ? Promise.resolve(null) : getPlainWebBytes(url);
}

async function decodePicture(bytes: Uint8Array): Promise<DecodedPicture> {
  const image = await decodeImageInIsolate(bytes);
  // Turns a missing result into an exception, so the download's catch ends the busy indicator
  // instead of stamping nothing.
  if (!image) throw new Error('the picture is not an image');
  return { pixels: image.rgba, width: image.width, height: image.height };
}

/** Album access: photos need no permission from the platform version that dropped it. */
async function hasAlbumAccess(): Promise<boolean> {
  // The version is checked first. From PHOTOS_API_LEVEL on the answer is true, so the storage
  // permission is neither read nor requested.
  if ((await facilities.get('permissions').platformVersion()) >= PHOTOS_API_LEVEL) return true;
  return PermissionUtils.isGranted('storage');
}

/**
 * Shown after a refusal, when the download has already ended. Accepting only opens the settings,
 * so the user has to start the download again afterwards.
 */
function showAlbumPermissionDialog(): void {
  void DialogUtilV2.showConfirmDialog(
    <Typography sx={{ textAlign: 'center', fontSize: isTablet() ? 16 : 14 }}>{t('app.permissions.photos')}</Typography>,
    {
      title: t('TIPS'),
      cancelText: t('CANCEL'),
      onCancel: (dialog) => dialog.close(),
      acceptText: t('SET_UP'),
      acceptTextColor: (theme) => theme.palette.text.primary || '#131A20',
      onAccept: (dialog) => {
        dialog.close();
        void openAppSettings();
      },
      barrierDismissible: false,
      willPop: true,
    },
  );
}

export const aiDownloadAppPorts: AiDownloadPorts = {
  hasAlbumAccess,
  // Only 'granted' counts as consent; every other result is treated as a refusal and leads to the
  // dialog.
  requestAlbumAccess: async () => (await PermissionUtils.request('storage')) === 'granted',
  showPermissionDialog: showAlbumPermissionDialog,
  showBusy: () => showBusyIndicator('', { mask: 'black' }),
  dismissBusy,
  errorToast: (text) => showErrorToast(text),
  get: plainGet,
  decode: decodePicture,
  // Read and decoded anew for each download. A failure here rejects just as a bad picture does,
  // and is handled by the same catch.
  loadWatermark: async () => decodePicture(await loadAssetBytes(AI_WATERMARK_ASSET)),
  stamp: async (picture, watermark) => {
    // Initialised on first use and before any pixels are lent, so later downloads skip this step.
    if (!NativeLib.isInitialised) await NativeLib.init();
    return withLentPixels(picture.pixels, picture.width, picture.height, (p) =>
      withLentPixels(watermark.pixels, watermark.width, watermark.height, (w) => NativeLib.addWatermarkCall(p, w)),
    );
  },
  saveToGallery: (png) => savePixelBeadsImageToGallery(png, defaultGalleryPorts),
  recordDownload: (resource) => void new RecordingAiImageDownload(resource).record(),
  translate: t,
};

/** The app's picture import; `saveOrReplace` is the conversion editor history's dialog. */
export function pictureImportAppPorts(saveOrReplace: (record: AIRecordItem) => void): PictureImportPorts {
  return {
    get: plainGet,
    showBusy: () => showBusyIndicator('', { mask: 'black' }),
    dismissBusy,
    onlyOkDialog: (text) => void showOnlyOkDialog(text),
    openInConverter: openImageInConverter,
    // Only queues the SVG. Nothing reaches the canvas until addSvgsToCanvas runs, so several can
    // be queued and placed together.
    queueSvg: (svg) => void designMaterialQueue.pendingSvgData.push({ svg }),
    // With the design page closed it opens, and takes the pending list on arrival.
    addSvgsToCanvas: () => {
      // Both the page object and its open route are required. takePending then hands over the
      // whole waiting list in one call.
      if (designMaterialQueue.designPage && designPageOpen())
        designMaterialQueue.designPage.addLayersToCanvas(designMaterialQueue.takePending());
      else designMaterialQueue.flushPendingOrOpenDesign();
    },
    // The open design page places the bitmap as it places materials; without it the layer event has no board.
    pushBitmap: (bytes) => {
      // Three cases: an open page that is registered with the queue takes the bitmap directly, an
      // open one that is not gets it through the event, and a closed one gets it from the queue.
      const page = designPageOpen() ? designMaterialQueue.designPage : undefined;
      if (page) page.addLayersToCanvas([{ svg: '', imageBytes: bytes }]);
      else if (designPageOpen()) void EventDispatcher.dispatch(new PushSvgAndBitmapLayerEvent(null, bytes, null, null));
      else {
        // Queued before the flush, since the design page opened by the flush takes what is already
        // pending.
        designMaterialQueue.pendingSvgData.push({ svg: '', imageBytes: bytes });
        designMaterialQueue.flushPendingOrOpenDesign();
      }
    },
    // The banner's action returns to the design page in the stack, or opens it when there is none.
    showAdded: () => showMaterialJoinSuccess(() => designMaterialQueue.flushPendingOrOpenDesign()),
    recordImport: (resource, ids) => void new RecordingAiGeneratedImageImportCanvas(resource, '0', ids).record(),
    saveOrReplace,
    translate: t,
  };
}
