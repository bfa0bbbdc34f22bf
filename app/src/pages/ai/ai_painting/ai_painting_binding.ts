/*
 * Connects the painting controller to the running app: each port turns one need of the controller
 * into a call on a shared service, the navigator, a dialog or the DOM. The controller sees only
 * the ports, which lets tests hand it fakes. The binding at the end builds the controller with
 * these ports and the route's arguments. For image to text the controller is given picking,
 * compressing and uploading as separate steps, and a null from one of them means there is no
 * picture to go on with.
 */
import { bindingOf, container } from '@ombrix/state';
import { HttpClient } from '../../../api/http_client';
import { Application } from '../../../core/application/application';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { BuildSettings } from '../../../config/build_settings';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import {
  RecordingPicToWord,
  RecordingPrompt,
  RecordingSeeHistory,
} from '../../../foundation/recording/recording_catalogue_materials';
import { LocaleManager } from '../../../localization/locale_manager';
import { compressRasterInBrowser, uprightSize } from '../../../platform/raster_compressor';
import { showErrorToast } from '../../../widgets/loading/toast_center';
import { pickOneFile } from '../../../widgets/custom/file_chooser';
import { OssBusinessType, UploadManager } from '../../../core/user/upload_manager';
import { showAiTermsDialog } from '../ai_agreement/ai_terms_dialog';
import { AIInfoManager } from '../../../core/image_conversion/ai_info_manager';
import { AiTaskSseClient } from '../../../core/image_conversion/ai_task_sse_client';
import { AiPaintingController, type AiPaintingPorts } from './ai_painting_controller';

/** The smallest side a picture for image to text is scaled down to. */
const IMAGE_TO_TEXT_MIN_SIDE = 1024;
const IMAGE_TO_TEXT_QUALITY = 0.7;

/** JPEG of a picked picture, scaled down (never up) no further than 1024 on its shorter side. */
async function compressForImageToText(bytes: Uint8Array): Promise<Uint8Array | null> {
  const size = await uprightSize(bytes);
  if (!size) return null;
  // The larger ratio brings the shorter side to 1024, and the cap of 1 prevents enlarging. A 4000
  // by 3000 picture has ratios 0.256 and 0.341, so it becomes 1365 by 1024; an 800 by 600 one
  // keeps its size.
  const scale = Math.min(1, Math.max(IMAGE_TO_TEXT_MIN_SIDE / size.width, IMAGE_TO_TEXT_MIN_SIDE / size.height));
  return compressRasterInBrowser(
    bytes,
    Math.max(1, Math.round(size.width * scale)),
    Math.max(1, Math.round(size.height * scale)),
    'image/jpeg',
    IMAGE_TO_TEXT_QUALITY,
  );
}

/**
 * Falls back on the build's setting while no Application is registered, where find would have
 * nothing to return.
 */
function regionFlag(): boolean {
  return container.isRegistered(Application) ? container.find(Application).configProvider.isCN : BuildSettings.isCN;
}

/** The painting page's ports in the app. */
export const browserAiPaintingPorts: AiPaintingPorts = {
  // The services are looked up inside functions, at each call, so loading this module creates none
  // of them.
  info: () => AIInfoManager.instance,
  client: () => HttpClient.shared,
  subscribeTask: (taskId, callbacks) => AiTaskSseClient.instance.subscribe(taskId, callbacks),
  clearUserInfo: () => UserInfoManager.instance.clearUserInfo(),
  ensureUserInfo: () => UserInfoManager.instance.ensureUserInfo(),
  saveUserInfo: (user) => UserInfoManager.instance.saveUserInfo(user),
  regionFlag,
  translate: (key) => LocaleManager.translate(key),
  errorToast: (text) => showErrorToast(text),
  openRoute: (name, args) => void appNavigator().toNamed(name, { arguments: args }),
  leave: () => void appNavigator().back(),
  // The region flag, not the saved language, picks the text here. Acceptance runs inside the
  // dialog's continue callback, before it closes; a null answer, as after an abort, is turned into
  // cancel.
  showTermsDialog: async (controller, signal) =>
    (await showAiTermsDialog(controller.regionFlag, () => controller.acceptTerms(), { signal })) ?? 'cancel',
  pickImage: async () => {
    const file = await pickOneFile('image/*');
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  },
  compressImage: compressForImageToText,
  uploadImage: async (bytes) => {
    const result = await UploadManager.instance.uploadImage(bytes, OssBusinessType.images, { fileNameSuffix: 'jpg' });
    return result.success ? result.imageUrl : null;
  },
  record: (event, data) => {
    // Any status but "0" is recorded as "1", and missing texts become empty. An event other than
    // the two named here is recorded as history being opened.
    const recording =
      event === 'prompt'
        ? new RecordingPrompt({
            oldPrompt: data?.['oldPrompt'] ?? '',
            newPrompt: data?.['newPrompt'] ?? '',
            status: data?.['status'] === '0' ? '0' : '1',
            failMessage: data?.['failMessage'] ?? '',
          })
        : event === 'picToWord'
          ? new RecordingPicToWord()
          : new RecordingSeeHistory();
    void recording.record();
  },
  unfocus: () => {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
  // Finds the field by its test id, so renaming that id would silently stop the scrolling.
  scrollPromptToEnd: () => {
    const field = document.querySelector<HTMLTextAreaElement>('[data-testid="ai-prompt-field"] textarea');
    if (field) field.scrollTop = field.scrollHeight;
  },
};

/** The route's binding: the controller, without a tag, with the route's arguments. */
export const AiPaintingBinding = bindingOf((c, route) => {
  c.lazyPut(
    AiPaintingController,
    () =>
      new AiPaintingController(browserAiPaintingPorts, (route?.arguments as Record<string, unknown> | null) ?? null),
  );
});
