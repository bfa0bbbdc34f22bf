import { serviceClient } from '../../api/service_client';
import type { FileRoot } from '@ombrix/platform';
import { HttpFailure } from '../../api/http_failure';
import { envelopeCodeText } from '../../api/response_result_model';
import { SESSION_EXPIRED_STATUS } from '../../api/custom_interceptors';
import { putToStorage } from '../../api/storage_client';
import { decodeGraphicImage } from '../graphic/common/graphic_image_codec';
import { logDebug, logError, logWarning } from '../../foundation/logger/log';
import { HttpApi } from '../../foundation/service/http_api';
import { LocaleManager } from '../../localization/locale_manager';
import { facilities } from '../../platform/facility_registry';
import { showErrorToast, showToast } from '../../widgets/loading/toast_center';
import type { HttpResult } from '../../foundation/service/http_result';
import { boolField, isJsonMap, stringField } from '../../common/json_fields';
import { field, recordCodec } from '../../common/record_codec';
import { imageSignatureOf } from '../../utils/image_signature';

const TAG = 'UploadManager';

/** What the service stores a file for. */
export const OssBusinessType = {
  /** Saved-work documents, their covers, pixel-bead layer images, inspiration attachments. */
  works: 1,
  avatar: 3,
  images: 5,
  feedback: 8,
} as const;

/** An upload slot: where the bytes go and the link the stored file will have. */
export class UploadModel {
  constructor(
    readonly preSignedUrl?: string,
    readonly imageUrl?: string,
    /** The largest allowed file in MiB. */
    readonly limitFileSize?: number,
  ) {}

  static fromJson(json: unknown): UploadModel {
    return uploadCodec.read(isJsonMap(json) ? json : {});
  }
}

const uploadCodec = recordCodec<UploadModel>((f) => new UploadModel(f.preSignedUrl, f.imageUrl, f.limitFileSize), {
  preSignedUrl: field(stringField),
  imageUrl: field(stringField),
  limitFileSize: field((json, key) => {
    const limit = json[key];
    return typeof limit === 'number' && Number.isFinite(limit) ? Math.trunc(limit) : undefined;
  }),
});

/** The reply to a slot request. */
export class UploadResponseData {
  constructor(
    /** The reply's code as text, whatever its JSON type. */
    readonly code: string,
    readonly msg?: string,
    /** Only an explicit false means the slot was refused. */
    readonly success?: boolean,
    readonly data?: UploadModel,
  ) {}

  static fromJson(json: unknown): UploadResponseData {
    return uploadAnswerCodec.read(isJsonMap(json) ? json : {});
  }
}

const uploadAnswerCodec = recordCodec<UploadResponseData>(
  (f) => new UploadResponseData(f.code ?? 'null', f.msg, f.success, f.data),
  {
    code: field((json) => envelopeCodeText(json)),
    msg: field(stringField),
    success: field(boolField),
    data: field((json, key) => (isJsonMap(json[key]) ? UploadModel.fromJson(json[key]) : undefined)),
  },
);

export interface ImageUploadResult {
  success: boolean;
  imageUrl: string;
  suffix: string;
  /** A failure because the storage's disk is full. */
  diskFull?: boolean;
}

const FAILED: ImageUploadResult = { success: false, imageUrl: '', suffix: '' };

/** What the manager needs of the app; tests hand in their own. */
export interface UploadManagerDeps {
  requestSlot(query: Record<string, string | number>, signal?: AbortSignal): Promise<HttpResult>;
  /** Resolves on a stored answer; throws an `HttpFailure` (or any error) otherwise. */
  put(url: string, bytes: Uint8Array, contentEncoding: string | undefined, signal?: AbortSignal): Promise<void>;
  /**
   * WebP bytes of an encoded PNG or JPEG at a quality; null where the engine has no
   * WebP encoder (the picture is then sent as it is); throws when the conversion fails.
   */
  encodeWebp(bytes: Uint8Array, quality: number): Uint8Array | null;
  readFile(path: string, root: FileRoot): Promise<Uint8Array | undefined>;
  errorToast(text: string): void;
  successToast(text: string): void;
}

/** The status a service or storage host answers with when its disk is full (Insufficient Storage). */
export const DISK_FULL_STATUS = 507;
/** What `putBytes` returns when the storage host's disk is full. */
export const PUT_DISK_FULL = -2;

const SEND_TIMEOUT_MS = 300_000;
const RECEIVE_TIMEOUT_MS = 60_000;

const defaultDeps: UploadManagerDeps = {
  requestSlot: async (query, signal) => {
    return serviceClient().request('GET', HttpApi.getFileGeneratePreSigned, { queryParameters: query, signal });
  },
  put: async (url, bytes, contentEncoding, signal) => {
    await putToStorage({
      url,
      bytes,
      ...(contentEncoding !== undefined ? { contentEncoding } : {}),
      signal,
      sendTimeoutMs: SEND_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    });
  },
  encodeWebp: (bytes, quality) => {
    const image = decodeGraphicImage(bytes);
    if (!image) throw new Error('the image does not decode');
    try {
      return image.encodeWebp(quality);
    } finally {
      image.dispose();
    }
  },
  readFile: async (path, root) => {
    const files = facilities.get('files');
    if (!(await files.stat(root, path))) return undefined;
    return files.readFile(root, path);
  },
  errorToast: (text) => showErrorToast(text),
  successToast: (text) => showToast(text, { durationMs: 2000 }),
};

/** The type of image bytes from their signature: "png", "jpg", "webp" or empty (an upload takes no other). */
export function imageFormatOf(bytes: Uint8Array): '' | 'png' | 'jpg' | 'webp' {
  const format = imageSignatureOf(bytes);
  return format === 'png' || format === 'jpg' || format === 'webp' ? format : '';
}

function isHttpAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The one way the application puts a file into object storage: ask the service for a
 * pre-signed slot, then PUT the bytes there. Images travel as WebP. Holds no state.
 */
export class UploadManager {
  private static _instance: UploadManager | undefined;

  static get instance(): UploadManager {
    return (UploadManager._instance ??= new UploadManager());
  }

  constructor(private readonly deps: UploadManagerDeps = defaultDeps) {}

  /**
   * Asks for an upload slot; a transport failure comes back as a refused reply. Aborting
   * `signal` cancels the request where it is (so do the other calls that take one).
   */
  async preSignedUpload(
    ossBusinessType: number,
    fileNameSuffix: string,
    fileSize: number,
    isPrivateImage: number,
    signal?: AbortSignal,
  ): Promise<UploadResponseData> {
    const lower = fileNameSuffix.toLowerCase();
    const suffix = lower === 'png' || lower === 'jpg' || lower === 'jpeg' ? 'webp' : fileNameSuffix;
    return this.requestSlot(ossBusinessType, suffix, fileSize, isPrivateImage, signal);
  }

  /** The slot request with the suffix sent as given. */
  private async requestSlot(
    ossBusinessType: number,
    suffix: string,
    fileSize: number,
    isPrivateImage: number,
    signal?: AbortSignal,
  ): Promise<UploadResponseData> {
    const result = await this.deps.requestSlot(
      { ossBusinessType, fileNameSuffix: suffix, fileSize, isPrivateImage },
      signal,
    );
    if (result.ok) return UploadResponseData.fromJson(result.data);
    logError(TAG, `get generate pre signed fail, msg:${result.message}, code:${result.code}`);
    return new UploadResponseData(String(result.code), LocaleManager.translate(slotFailureKey(result.code)), false);
  }

  /** PUTs bytes to a storage address: 1 stored, -1 time-out, `PUT_DISK_FULL` the storage's disk is full, 0 any other failure. */
  async putBytes(
    url: string,
    bytes: Uint8Array,
    options: { contentEncoding?: string; signal?: AbortSignal } = {},
  ): Promise<number> {
    const [body] = this.convertToWebp(bytes);
    if (!isHttpAddress(url)) {
      // A slot without a web address has nowhere to send to: nothing leaves the app.
      logWarning(TAG, '其他网络错误: the slot has no http(s) address');
      return 0;
    }
    try {
      await this.deps.put(url, body, options.contentEncoding, options.signal);
      return 1;
    } catch (error) {
      const message =
        error instanceof HttpFailure
          ? (error.failureMessage ?? error.kind)
          : String(error instanceof Error ? error.message : error);
      const code = error instanceof HttpFailure ? (error.statusCode ?? -1) : -1;
      const timedOut = /timeout/i.test(message) || (error instanceof HttpFailure && /timeout/i.test(error.kind));
      logDebug(TAG, `upload file to S3 fail, msg:${message}, code:${code}`);
      if (code === DISK_FULL_STATUS) {
        logWarning(TAG, `存储空间已满: ${message}`);
        return PUT_DISK_FULL;
      }
      if (timedOut || code === -1) {
        logWarning(TAG, `网络超时: ${message}`);
        return -1;
      }
      logWarning(TAG, `其他网络错误: ${message}`);
      return 0;
    }
  }

  /** PNG and JPEG bytes become WebP at a quality; the suffix is the bytes' own type, else the given one. */
  convertToWebp(bytes: Uint8Array, options: { fileNameSuffix?: string; quality?: number } = {}): [Uint8Array, string] {
    const type = imageFormatOf(bytes);
    const suffix = type === '' ? (options.fileNameSuffix ?? 'png') : type;
    if (type !== 'png' && type !== 'jpg') return [bytes, suffix];
    try {
      // Without a WebP encoder the PNG or JPEG goes as it is, which is no failure.
      return [this.deps.encodeWebp(bytes, options.quality ?? 60) ?? bytes, suffix];
    } catch (error) {
      logError(TAG, `convert to webp fail: ${String(error)}`);
      return [bytes, suffix];
    }
  }

  /** Uploads image (or other) bytes through a public slot. */
  async uploadImage(
    bytes: Uint8Array,
    ossBusinessType: number,
    options: { fileNameSuffix?: string; signal?: AbortSignal } = {},
  ): Promise<ImageUploadResult> {
    try {
      const quality = ossBusinessType === OssBusinessType.images ? 100 : 75;
      const [converted, suffix] = this.convertToWebp(bytes, {
        fileNameSuffix: options.fileNameSuffix ?? 'png',
        quality,
      });
      // A conversion that failed leaves PNG or JPEG bytes: the slot is asked for their own type.
      const unconverted =
        converted === bytes && (suffix === 'png' || suffix === 'jpg') && imageFormatOf(bytes) === suffix;
      const reply = unconverted
        ? await this.requestSlot(ossBusinessType, suffix, converted.length, 0, options.signal)
        : await this.preSignedUpload(ossBusinessType, suffix, converted.length, 0, options.signal);
      if (options.signal?.aborted) return FAILED;
      if (reply.success === false) {
        this.deps.errorToast(reply.msg ?? LocaleManager.translate('UPLOAD_FAILED'));
        return FAILED;
      }
      const result = await this.putBytes(reply.data?.preSignedUrl ?? '', converted, { signal: options.signal });
      if (result === PUT_DISK_FULL) return { ...FAILED, diskFull: true };
      return result === 1 ? { success: true, imageUrl: reply.data?.imageUrl ?? '', suffix } : FAILED;
    } catch (error) {
      logError(TAG, `uploadImage failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      return FAILED;
    }
  }

  /** The link of an uploaded image, or empty text. */
  async uploadImageUrl(
    bytes: Uint8Array,
    ossBusinessType: number = OssBusinessType.images,
    options: { fileNameSuffix?: string } = {},
  ): Promise<string> {
    const result = await this.uploadImage(bytes, ossBusinessType, options);
    return result.success ? result.imageUrl : '';
  }

  /** Uploads a local file (the zipped log folder) and gives its link, or none. */
  async uploadFeedbackFile(
    path: string,
    ossBusinessType: number,
    root: FileRoot = 'documents',
  ): Promise<string | undefined> {
    try {
      const bytes = await this.deps.readFile(path, root);
      if (!bytes) {
        this.deps.errorToast(LocaleManager.translate('File_upload_failed'));
        return undefined;
      }
      const result = await this.uploadImage(bytes, ossBusinessType, { fileNameSuffix: 'zip' });
      if (!result.success || result.imageUrl === '') return undefined;
      this.deps.successToast(LocaleManager.translate('UPLOAD_SUCCESS'));
      return result.imageUrl;
    } catch {
      this.deps.errorToast(LocaleManager.translate('File_upload_failed'));
      return undefined;
    }
  }
}

/** What a failed slot request says: the storage's disk is full, the session ended, else the network. */
function slotFailureKey(code: number): string {
  if (code === DISK_FULL_STATUS) return 'SAVE_FAILED_DISK_FULL';
  if (code === SESSION_EXPIRED_STATUS) return 'SAVE_NOT_STORED_SIGNED_OUT';
  return 'NETWORK_ERROR_PLEASE_TRY_IT_LATER';
}
