/*
 * Binds the editor's port interface to the app's managers, dialogs, navigator and image library,
 * so that classes such as ImageEditAiTasks reach them through one object. The object holds no
 * state: most ports are closures that look up their manager when called, so a changed user, device
 * or route is seen by the next call. An AI task passes through the ports in order: user info,
 * source preparation, upload, submit request, result subscription, then download. Calls behind
 * `void` are started without being awaited, so the editor cannot tell from them when the work is
 * done.
 */
import { encodeRgbaPng } from '@ombrix/image_algorithm_bridge';
import { DeviceManager } from '../../../core/device/device_manager';
import { deviceServiceRequests } from '../../../core/device/device_service_requests';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { PushSvgAndBitmapLayerEvent } from '../../../core/event/events/canvas_ui_events';
import { GestureFeedback } from '../../../core/gesture_handler/gesture_handler';
import { decodeImageInIsolate, ImageConversionUtils } from '../../../core/graphic/operation/image_decoding';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { ImageCacheManager } from '../../../foundation/cache_data/image_cache_manager';
import { logError } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { LocaleManager } from '../../../localization/locale_manager';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { hasHugeFrame } from '../../../platform/raster_compressor';
import { showConfirmDialog } from '../../../widgets/dialog/message_dialogs';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import { designPageOpen } from '../../canvas/design_edit/design_edit_routes';
import { showAiImageSaveSheet, spaceFolderPort } from '../../canvas/save_works/save_works_routes';
import { HttpClient } from '../../../api/http_client';
import { getWebBytes } from '../../../api/web_bytes';
import { NativeLib } from '@ombrix/image_algorithm_bridge';
import { showAiTermsDialog } from '../../ai/ai_agreement/ai_terms_routes';
import { AIInfoManager } from '../../../core/image_conversion/ai_info_manager';
import { AiTaskSseClient } from '../../../core/image_conversion/ai_task_sse_client';
import { UploadManager } from '../../../core/user/upload_manager';
import { getImageAttribute } from '../image_conversion_utils';
import { showAiStyleConfirm, showAiToolIntroduction } from './image_edit_ai_panel';
import { showTaskCompletedBanner } from './image_edit_task_banner';
import type { ImageEditPorts } from './image_edit_ports';

/** The platform compressor: the browser's own decoder, re-encoded as JPEG at quality 95; none when it cannot read them. */
async function browserJpeg(bytes: Uint8Array): Promise<Uint8Array | null> {
  // Runs before the bitmap is made, so a picture flagged here is not decoded at all; the caller
  // sees the same null as for unreadable bytes.
  if (hasHugeFrame(bytes)) return null;
  try {
    // `slice()` copies just the bytes of this view. Passing `bytes.buffer` directly would take the
    // whole backing buffer: a 10-byte view into a 100-byte buffer would give a 100-byte blob.
    const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    // The canvas now has its own copy of the pixels, so the bitmap's memory is released before the
    // encoding starts.
    bitmap.close();
    // JPEG has no alpha channel, so transparent areas come out blended onto black.
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return null;
  }
}

/** The image editor's ports over the app: caches, workers, dialogs, navigation, devices and the design page. */
export function imageEditAppPorts(): ImageEditPorts {
  // Asks for the navigator on each call instead of keeping one from the time the ports were built.
  const nav = () => appNavigator();
  const translate = (key: string) => LocaleManager.translate(key);
  return {
    readCachedImage: (key) => ImageCacheManager.instance.getImageData(key),
    forgetCachedImage: (key) => ImageCacheManager.instance.remove(key),
    // Turns a null height into an absent option; a height of 0 is passed on as 0.
    measure: (bytes, bottomHeight) => getImageAttribute(bytes, { bottomHeight: bottomHeight ?? undefined }),
    decode: (bytes) => decodeImageInIsolate(bytes),
    reencodeJpeg: browserJpeg,
    runRoutine: (routine, argument, signal) => ImageConversionUtils.run(routine, argument, { signal }),
    // `async` makes an exception in the encoder arrive as a rejected promise, which the caller's
    // `await` can catch.
    encodePng: async (image, filter) => encodeRgbaPng(image.rgba, image.width, image.height, { filter }),
    translate,
    confirm: ({ content, confirmText, onConfirm }) => showConfirmDialog('', content, onConfirm, { confirmText }),
    showBusy: (mask) => showBusyIndicator('', { mask }),
    dismissBusy: () => dismissToast(),
    toast: (text) => showToast(text),
    errorToast: (text, durationMs) => showErrorToast(text, { durationMs }),
    back: () => void nav().back(),
    push: (route, args) => void nav().toNamed(route, { arguments: args }),
    // Takes the first active device; with none active the result is undefined.
    activeMachineType: () => DeviceManager.instance.activeDevices[0]?.machineType,
    designPageOpen,
    importToDesign: (bytes, originLayerId) =>
      void EventDispatcher.dispatch(new PushSvgAndBitmapLayerEvent(null, bytes, originLayerId, null)),
    backToDesign: () => nav().until((entry) => entry.name === AppRoutes.designEdit),
    openDesignWith: (bytes) =>
      nav().offNamedUntil(AppRoutes.designEdit, (entry) => entry.name === AppRoutes.main, {
        arguments: { imageBytes: bytes },
      }),
    openPixelStyle: (args, replaceAbovePixelDesign) => {
      // The flag decides what stays beneath the new page: when set, the stack is cut by the pixel
      // design route's name; otherwise the page is simply pushed on top.
      if (replaceAbovePixelDesign) {
        nav().offNamedUntil(AppRoutes.imagePixelStyle, (entry) => entry.name === AppRoutes.designEditPink, {
          arguments: args,
        });
      } else void nav().toNamed(AppRoutes.imagePixelStyle, { arguments: args });
    },
    // Reporting must not disturb the editor, so a failure ends in the log and the caller hears
    // nothing of it.
    reportDeviceRecording: (record) =>
      void deviceServiceRequests
        .reportDeviceRecording(record)
        .catch((error: unknown) => logError('ImageEditController', `reportDeviceRecording: ${String(error)}`)),
    recordEditImage: (record) => void record.record(),
    // Any value but 1 counts as not agreed, and so does having no current user.
    aiTermsAgreed: () => UserInfoManager.instance.currentUserInfo()?.isSignAiProtocl === 1,
    // Three answers: true or false for a known user, null when no user is there even after the
    // fetch. A caller that treats null as false loses that difference.
    reloadAiTermsAgreed: async () => {
      await UserInfoManager.instance.fetchUserInfo();
      const user = UserInfoManager.instance.currentUserInfo();
      return user ? user.isSignAiProtocl === 1 : null;
    },
    ensureUserInfo: async () => void (await UserInfoManager.instance.ensureUserInfo()),
    // The flag is set on the user object first and then saved; without a user nothing is written
    // and no error is raised.
    markUserAiAgreed: async () => {
      const user = await UserInfoManager.instance.ensureUserInfo();
      if (!user) return;
      user.isSignAiProtocl = 1;
      await UserInfoManager.instance.saveUserInfo(user);
    },
    // The editor shows the terms in Chinese whatever the language, at 14 on every screen; a tap outside closes them.
    showAiTermsDialog: ({ onContinue, onCancel, signal }) =>
      void showAiTermsDialog(true, onContinue, { dismissible: true, signal, textFontSize: 14 }).then((answer) => {
        // Only an explicit cancel is passed on; any other answer the dialog resolves with triggers
        // nothing here.
        if (answer === 'cancel') onCancel();
      }),
    loadAiStyles: () => AIInfoManager.instance.getConversionStyles(),
    showStyleConfirm: (item, onConfirm) => showAiStyleConfirm(item, onConfirm),
    uploadImageUrl: (bytes) => UploadManager.instance.uploadImageUrl(bytes),
    // Serves both the submit, which sends a body, and the cancel, which leaves it undefined. The
    // reply has 30 seconds to arrive; the long wait for the picture itself belongs to the
    // subscription.
    aiRequest: (method, url, body) =>
      HttpClient.shared.request(method, url, {
        data: body,
        options: { receiveTimeoutMs: 30_000 },
      }),
    subscribeAiTask: (taskId, callbacks) => AiTaskSseClient.instance.subscribe(taskId, callbacks),
    // The task's guard timer is cleared before its downloads start, so this limit of 500 seconds
    // per picture is what bounds them.
    downloadResult: (url) => getWebBytes(url, { timeoutMs: 500_000 }),
    lineDrawing: (bmp) => NativeLib.stickTextCall(bmp),
    // The size is that of the bytes held in memory, while the path is the result's URL, empty for
    // an entry without one.
    showAiResultSaveSheet: (entry) =>
      void showAiImageSaveSheet(spaceFolderPort, [{ filePath: entry.imgUrl ?? '', fileSize: entry.bytes.length }]),
    // The route is read when the banner is raised, not when the task was sent to the background,
    // because the user may have moved to the history page since.
    showTaskCompletedBanner: (onLink) =>
      showTaskCompletedBanner(onLink, nav().current?.name === AppRoutes.historyRecord),
    currentRouteName: () => nav().current?.name ?? null,
    // The active element can be null or lack a `blur` method, and both cases are passed over.
    blurFocus: () => (document.activeElement as HTMLElement | null)?.blur?.(),
    reportUsage: (record) => void record.record(),
    vibrate: (ms) => GestureFeedback.vibrate(ms),
    getBool: (key) => SpUtil.getBool(key),
    // The write is not awaited; `runAiTool` sets its flag this way just before it shows the
    // introduction.
    putBool: (key, value) => void SpUtil.putBool(key, value),
    showAiToolIntroduction,
  };
}
