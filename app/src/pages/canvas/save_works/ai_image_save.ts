import type { HttpResult, ResponseResultModel } from '../../../api/response_result_model';
import type { Folder } from '../../../core/user/folder';
import { UserspaceProvider, type ImageFileInfo } from '../../../core/user/userspace_provider';
import { PublicUtil } from '../../../core/user/public_util';
import { RecordingSaveAiPainting } from '../../../foundation/recording/recording_catalogue_materials';
import { LocaleManager } from '../../../localization/locale_manager';
import { showErrorToast } from '../../../widgets/loading/toast_center';
import { OssBusinessType, UploadManager } from '../../../core/user/upload_manager';

/** What the AI image save sheet hands to its request. */
export interface AiImageSaveInput {
  name: string;
  imageList: readonly ImageFileInfo[];
  /** Raw image bytes, uploaded first when the sheet has no image descriptors. */
  bytes?: Uint8Array;
  fileType: number;
  folder: Folder | undefined;
}

export interface AiImageSaveDeps {
  uploadImageUrl(bytes: Uint8Array): Promise<string>;
  post: typeof UserspaceProvider.saveAiImages;
  errorToast(text: string): void;
}

export const defaultAiImageSaveDeps: AiImageSaveDeps = {
  uploadImageUrl: (bytes) => UploadManager.instance.uploadImageUrl(bytes, OssBusinessType.images),
  post: (body) => UserspaceProvider.saveAiImages(body),
  errorToast: (text) => showErrorToast(text),
};

/**
 * Saves AI images into a folder of the AI space: raw bytes are uploaded once and
 * sent as one image by their link. Completes with the service's answer, or none
 * when the upload failed (the user has been told).
 */
export async function saveAiImages(
  input: AiImageSaveInput,
  deps: AiImageSaveDeps = defaultAiImageSaveDeps,
): Promise<HttpResult<ResponseResultModel> | undefined> {
  let images = input.imageList;
  if (images.length === 0 && input.bytes) {
    const link = await deps.uploadImageUrl(input.bytes);
    if (link === '') {
      deps.errorToast(LocaleManager.translate('UPLOAD_FAILED'));
      return undefined;
    }
    images = [{ filePath: link }];
  }
  return deps.post({
    fileNameSave: input.name.trim(),
    fileInfo: images,
    fileType: input.fileType,
    folder: input.folder,
  });
}

/**
 * The end of a save of AI images: the device record and, when the service answered, the
 * usage event ("10028", the first image's id, left out when the image has none, as for one
 * uploaded from its bytes). A save that got no answer is only a device record, not saved:
 * the usage event counts the service's answers.
 */
export function recordAiImageSave(
  name: string,
  images: readonly ImageFileInfo[],
  saved: boolean,
  answered = true,
): void {
  if (answered) void new RecordingSaveAiPainting(images[0]?.fileId, name, saved).record();
  void PublicUtil.reportDeviceRecording({ behaviorCode: 'AI_IMAGE_SAVING', behaviorType: 1, status: saved ? 1 : 0 });
}
