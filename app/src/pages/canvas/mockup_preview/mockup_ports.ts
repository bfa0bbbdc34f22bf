/*
 * Connects the mock-up preview to the running app: network, app folders, picture decoder, dialogs,
 * toasts and navigation. A picture path goes through `pictureBytes`, which chooses between the
 * service and the app folders, and then `decodePicture`, which checks the header before decoding.
 * The compiled displacement program is shared through a promise held at module level. The binding
 * hands these ports to the controller, which is later found again under the same tag.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { bindingOf, container } from '@ombrix/state';
import { HttpClient } from '../../../api/http_client';
import { getWebBytes } from '../../../api/web_bytes';
import { decodeGraphicImage } from '../../../core/graphic/common/graphic_image_codec';
import { GraphicRuntimeEffect } from '../../../core/graphic/common/graphic_runtime_effect';
import type { GraphicImage } from '../../../core/graphic/common/graphic_surface';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { logError, logInfo } from '../../../foundation/logger/log';
import { RecordingMockup } from '../../../foundation/recording/recording_catalogue_canvas';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { loadAssetBytes } from '../../../platform/asset_loader';
import { facilities } from '../../../platform/facility_registry';
import { showDoubleSelectDialog } from '../../../widgets/dialog/message_dialogs';
import {
  dismissToast,
  showBusyIndicator,
  showErrorToast,
  showSuccessToast,
  showToast,
} from '../../../widgets/loading/toast_center';
import { AiTaskSseClient } from '../../../core/image_conversion/ai_task_sse_client';
import { OssBusinessType, UploadManager } from '../../../core/user/upload_manager';
import {
  CANVAS_PREVIEW_TAG,
  CanvasPreviewController,
  type CanvasPreviewPorts,
  type LoadedPicture,
} from './canvas_preview_controller';
import { DISPLACEMENT_SHADER_ASSET } from './displacement_painter';
import { checkedPictureSize, isWebAddress } from './mockup_photo_checks';

const TAG = 'CanvasPreviewController';
/** How long a catalogue picture may take. */
const PICTURE_TIMEOUT_MS = 30_000;

/** A file of the app's documents or cache folder by its absolute path; refused anywhere else. */
export async function localFileBytes(path: string): Promise<Uint8Array> {
  const files = facilities.get('files');
  for (const root of ['documents', 'cache'] as const) {
    // Exactly one trailing slash is kept, so a base of `/a/cache/` does not match
    // `/a/cache2/x.png`. For `/a/cache/m/x.png` the store is asked for `m/x.png` within the cache
    // root.
    const base = (await files.rootPath(root)).replace(/\/$/, '') + '/';
    if (path.startsWith(base)) return files.readFile(root, path.slice(base.length));
  }
  throw new Error('the file is outside the app folders');
}

/** Folder of the cache that keeps the pictures loaded from the service. */
const PICTURE_CACHE_FOLDER = 'mockup_pictures';

/**
 * Hashing the address gives a file name of fixed length without slashes or query characters. The
 * same address gives the same name, so a new download replaces the kept copy, and a changed query
 * string makes a separate one.
 */
const cachedPictureName = (url: string) => `${PICTURE_CACHE_FOLDER}/${bytesToHex(sha256(utf8ToBytes(url)))}.img`;

/**
 * The bytes of a picture: a web address through the service transport (kept in the
 * cache folder, which serves when a later load fails or runs out of time), else a
 * file of the app folders.
 */
export async function pictureBytes(path: string): Promise<Uint8Array> {
  if (!isWebAddress(path)) return localFileBytes(path);
  const files = facilities.get('files');
  const result = await getWebBytes(path, { timeoutMs: PICTURE_TIMEOUT_MS, hideLoading: true });
  // An empty body counts as a failed load, so it neither reaches the decoder nor overwrites a good
  // copy.
  if (result.ok && result.data instanceof Uint8Array && result.data.length > 0) {
    const data = result.data;
    // Not awaited, so the caller gets its picture without waiting for the disk. The folder is made
    // before the write, and a failure is only logged because the download itself succeeded.
    void files
      .mkdirs('cache', PICTURE_CACHE_FOLDER)
      .then(() => files.writeFile('cache', cachedPictureName(path), data))
      .catch((error: unknown) => logError(TAG, `picture not cached: ${String(error)}`));
    return data;
  }
  const message = result.ok ? 'empty answer' : result.message;
  logError(TAG, `_loadImageFrameInfo network image load failed: asset=${path}, error=${message}`);
  // The copy is a fallback only: the network is tried first on each call. An empty array stands
  // for no copy, also where the store has no `readWholeFile`, and leads to the translated error
  // below.
  const cached = files.readWholeFile ? await files.readWholeFile('cache', cachedPictureName(path)) : new Uint8Array(0);
  if (cached.length === 0) throw new Error(LocaleManager.translate('DOWNLOAD_FAILED'));
  logInfo(TAG, `_loadImageFrameInfo fallback to cached file after error: asset=${path}`);
  return cached;
}

/** Decodes a picture after its header passed the pixel cap. */
export function decodePicture(bytes: Uint8Array): GraphicImage {
  // Must stay ahead of the decode: it throws on an oversized picture before memory for its pixels
  // is taken.
  checkedPictureSize(bytes);
  const image = decodeGraphicImage(bytes);
  if (!image) throw new Error('the picture does not decode');
  return image;
}

let shaderOnce: Promise<GraphicRuntimeEffect> | null = null;

/** The displacement program, compiled once per process. */
function displacementShader(): Promise<GraphicRuntimeEffect> {
  // The promise is stored rather than its result, so calls that arrive while the program is still
  // loading share one compile.
  shaderOnce ??= loadAssetBytes(DISPLACEMENT_SHADER_ASSET).then((bytes) =>
    GraphicRuntimeEffect.compile(new TextDecoder().decode(bytes)),
  );
  // A failure clears the slot, so the next call loads again instead of getting the same rejection
  // forever. The current caller still receives the rejected promise.
  shaderOnce.catch(() => (shaderOnce = null));
  return shaderOnce;
}

/** The preview's ports in the app. */
export const browserPreviewPorts: CanvasPreviewPorts<GraphicImage> = {
  http: () => HttpClient.shared,
  subscribeTask: (taskId, handlers) => AiTaskSseClient.instance.subscribe(taskId, handlers),
  loadPicture: async (path, options): Promise<LoadedPicture<GraphicImage>> => {
    const image = decodePicture(await pictureBytes(path));
    // Raw pixels are read out only on request; the loader asks for them for the effect picture,
    // whose opaque bounds it measures.
    return { image, rgba: options.rgba ? image.readRgba() : null };
  },
  loadShader: () => displacementShader(),
  translate: (key) => LocaleManager.translate(key),
  toast: (text) => showToast(text),
  errorToast: (text) => showErrorToast(text),
  successToast: (text) => showSuccessToast(text),
  showLoading: () => showBusyIndicator('', { mask: 'black' }),
  dismissLoading: () => dismissToast(),
  ask: async (message, confirmText, cancelText) => {
    // Starts as cancel, so a dialog that ends without calling either callback is not taken as
    // consent.
    let answer: 'confirm' | 'cancel' = 'cancel';
    await showDoubleSelectDialog(message, confirmText, {
      cancelButtonText: cancelText,
      onConfirm: () => (answer = 'confirm'),
      onCancel: () => (answer = 'cancel'),
    });
    return answer;
  },
  close: (result) => void appNavigator().back(result),
  record: (type, data) => {
    void new RecordingMockup(type as '11035', data).record();
  },
  // The first callback runs before the next paint and the second one frame later, so `run` starts
  // once a refresh requested beforehand has had a frame to show.
  afterFrame: (run) => void requestAnimationFrame(() => requestAnimationFrame(run)),
  uploadPhoto: async (path) => {
    // A refused upload gives null, but a path outside the app folders or an unreadable file
    // rejects, so callers must handle both.
    const result = await UploadManager.instance.uploadImage(await localFileBytes(path), OssBusinessType.images);
    return result.success ? result.imageUrl : null;
  },
  photoExists: async (path) => {
    try {
      // An empty file counts as missing, as does any read error.
      return (await localFileBytes(path)).length > 0;
    } catch {
      return false;
    }
  },
  // Runs in the background; a failure is dropped and nobody is told.
  refreshUserInfo: () => void UserInfoManager.instance.fetchUserInfo().catch(() => undefined),
};

/** The preview route's binding: its controller under its tag, with the route's arguments. */
export const CanvasPreviewBinding = bindingOf((c, route) => {
  // Registers a factory, not an instance. Missing route arguments reach the controller as null.
  c.lazyPut(
    CanvasPreviewController,
    () =>
      new CanvasPreviewController<GraphicImage>(
        browserPreviewPorts,
        (route?.arguments as Record<string, unknown> | null) ?? null,
      ),
    { tag: CANVAS_PREVIEW_TAG },
  );
});

/**
 * The binding must have registered the tag first. The cast restores the picture type, which a
 * lookup by class cannot carry.
 */
export const findPreviewController = () =>
  container.find(CanvasPreviewController, CANVAS_PREVIEW_TAG) as CanvasPreviewController<GraphicImage>;
