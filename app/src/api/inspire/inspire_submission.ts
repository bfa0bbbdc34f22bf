import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { logDebug, logError } from '../../foundation/logger/log';
import { isCode200, type HttpResult } from '../response_result_model';
import { isJsonMap } from '../../common/json_fields';

const TAG = 'InspireMaterialManager';

/** One picture of a submission: already on the service, or a local source still to upload. */
export interface UploadAttachModel {
  /** The service's attachment id; a camera photo holds its temporary name until the upload replaces it. */
  id?: string;
  fileLink?: string;
  /** The inspiration the service bound it to. */
  inspirationUuid?: string;
  /** The inspiration it is to be bound to. */
  uuid?: string;
  /** A picture from the album. */
  picture?: File;
  /** A cropped and compressed camera photo: its temporary name and bytes. */
  compressedPath?: string;
  compressedBytes?: Uint8Array;
}

/** A submission: the inspiration's texts, pictures and machines. */
export class InspireSubmitModel {
  inspirationTitle?: string;
  inspirationContent?: string;
  userFileId?: string;
  coverPicPath?: string;
  isPublic?: number;
  attachIds?: string;
  delAttachIds?: string;
  isPushCommunity?: number;
  deviceModelCodes?: string;
  id?: string;
  uuid?: string;
  /** The service reads the texts in this language, whatever the app's own. */
  readonly language = 'zh-CN';
  attachList: UploadAttachModel[] = [];

  /** The request body, in the service's order; keys without a value are left out. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    const put = (key: string, value: unknown) => {
      if (value !== undefined && value !== null) json[key] = value;
    };
    put('inspirationTitle', this.inspirationTitle);
    put('inspirationContent', this.inspirationContent);
    put('userFileId', this.userFileId);
    put('coverPicPath', this.coverPicPath);
    put('isPublic', this.isPublic);
    put('attachIds', this.attachIds);
    put('delAttachIds', this.delAttachIds);
    put('isPushCommunity', this.isPushCommunity);
    put('deviceModelCodes', this.deviceModelCodes);
    put('id', this.id);
    put('uuid', this.uuid);
    put('language', this.language);
    return json;
  }
}

/** What a submission needs around it; the page hands in the app's own. */
export interface InspireSubmissionPorts {
  /** The signed-in user: uploads are reused only for the same user. */
  userId(): string;
  /** The bytes of an album picture. */
  readPicture(file: File): Promise<Uint8Array | null>;
  /** The picture as WebP at a quality, at least the given size on its limiting side. */
  compressWebp(bytes: Uint8Array, minWidth: number, minHeight: number, quality: number): Promise<Uint8Array | null>;
  /** Puts image bytes into object storage; the stored address on success. */
  uploadImage(bytes: Uint8Array, businessType: number, suffix: string): Promise<{ success: boolean; imageUrl: string }>;
  post(url: string, body: unknown): Promise<HttpResult<unknown>>;
  showLoading(text: string): void;
  dismissLoading(): void;
  errorToast(text: string): void;
  successToast(text: string): void;
  translate(key: string): string;
  /** Runs later; the failure toast of a refused submit waits a moment. */
  later(ms: number, run: () => void): void;
  /** After an accepted submit: closes the page, records the publish and reloads what shows the work. */
  published(model: InspireSubmitModel): void;
}

/** What outlives one page: the submissions not yet accepted and the pictures already bound. */
export class InspireSubmissionState {
  readonly pendingSubmissions: InspireSubmitModel[] = [];
  /** Bound pictures by user, inspiration and the digest of their bytes. */
  readonly uploadedAttachments = new Map<string, UploadAttachModel>();

  /** Drops every pending submission of the same inspiration. */
  removePendingSubmission(id: string | undefined): void {
    for (let i = this.pendingSubmissions.length - 1; i >= 0; i--)
      if (this.pendingSubmissions[i]!.id === id) this.pendingSubmissions.splice(i, 1);
  }
}

/** Addresses of the two requests. */
export interface InspireSubmissionAddresses {
  submit: string;
  bindByUrl: string;
}

/**
 * Submits inspirations: compresses and uploads each new picture in order, binds the
 * new ones to the inspiration in one request, then sends the submission. Bound
 * pictures are kept for a retry, under the user, the inspiration and the picture's
 * bytes, so a retry binds only what is new and no other inspiration ever reuses them.
 */
export class InspireSubmitter {
  constructor(
    private readonly addresses: InspireSubmissionAddresses,
    private readonly ports: InspireSubmissionPorts,
    private readonly state: InspireSubmissionState,
  ) {}

  private get pendingSubmissions(): InspireSubmitModel[] {
    return this.state.pendingSubmissions;
  }

  private get uploadedAttachments(): Map<string, UploadAttachModel> {
    return this.state.uploadedAttachments;
  }

  async submitInspiration(model: InspireSubmitModel): Promise<void> {
    const p = this.ports;
    this.pendingSubmissions.push(model);
    p.showLoading(p.translate('UPLOADING'));
    try {
      const toBind: { attachment: UploadAttachModel; key: string }[] = [];
      for (const attachment of model.attachList) {
        if (!attachment.picture && !attachment.compressedPath) continue;
        const uploaded = await this.uploadAttachment(attachment);
        if (!uploaded) return this.uploadFailed();
        if (!uploaded.reused) toBind.push({ attachment, key: uploaded.key });
      }
      if (toBind.length > 0 && !(await this.bindAttachments(toBind, model.uuid))) return this.uploadFailed();
      model.attachIds = model.attachList.map((a) => a.id ?? '').join(',');
      const result = await p.post(this.addresses.submit, model.toJson());
      if (!result.ok) {
        p.dismissLoading();
        logError(TAG, `submit user inspiration fail :: msg:${result.message} , code:${result.code}`);
        return;
      }
      const answer = isJsonMap(result.data) ? result.data : {};
      if (isCode200(answer)) {
        p.dismissLoading();
        p.successToast(p.translate('SAVED_SUCCESSFULLY'));
        const index = this.pendingSubmissions.indexOf(model);
        if (index >= 0) this.pendingSubmissions.splice(index, 1);
        p.published(model);
        return;
      }
      p.later(500, () => {
        p.dismissLoading();
        // A refusal shows its message's text; without one, an empty toast rather than the word "null".
        const msg = answer['msg'];
        p.errorToast(typeof msg === 'string' || typeof msg === 'number' || typeof msg === 'boolean' ? String(msg) : '');
      });
    } catch (error) {
      p.dismissLoading();
      logError(TAG, `submit user inspiration exception::${String(error)}`);
    }
  }

  private uploadFailed(): void {
    this.ports.dismissLoading();
    this.ports.errorToast(this.ports.translate('UPLOAD_FAILED'));
  }

  /**
   * Uploads one picture as WebP, or takes the earlier upload of the same bytes for the
   * same user and inspiration. Gives the key it is kept under, or none on a failure.
   */
  async uploadAttachment(attachment: UploadAttachModel): Promise<{ key: string; reused: boolean } | undefined> {
    const source = attachment.picture
      ? await this.ports.readPicture(attachment.picture)
      : (attachment.compressedBytes ?? null);
    if (!source || source.length === 0 || !attachment.uuid) {
      logError(TAG, 'upload image data or uuid is empty!!!');
      return undefined;
    }
    const key = `${this.ports.userId()}|${attachment.uuid}|${bytesToHex(sha256(source))}`;
    const held = this.uploadedAttachments.get(key);
    if (held) {
      attachment.id = held.id;
      attachment.inspirationUuid = held.inspirationUuid;
      attachment.fileLink = held.fileLink;
      return { key, reused: true };
    }
    const bytes = await this.compressPicture(source);
    if (!bytes || bytes.length === 0) {
      logError(TAG, 'compress inspiration attachment failed');
      return undefined;
    }
    // The compressed bytes are WebP whatever the source was, and go up under that suffix.
    const result = await this.ports.uploadImage(bytes, 1, 'webp');
    if (result.success && result.imageUrl !== '') {
      attachment.fileLink = result.imageUrl;
      return { key, reused: false };
    }
    logError(TAG, 'upload inspiration attachment to OSS failed');
    return undefined;
  }

  /** The picture as WebP at quality 70, at least 1920 by 1080 on its limiting side. */
  compressPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
    return this.ports.compressWebp(bytes, 1920, 1080, 70);
  }

  /**
   * Binds uploaded pictures to the inspiration. Only an answer with one entry per
   * picture, each bound to this inspiration, is taken; then every picture gets its
   * attachment id and is kept for a retry.
   */
  async bindAttachments(
    list: { attachment: UploadAttachModel; key: string }[],
    uuid: string | undefined,
  ): Promise<boolean> {
    if (!uuid || list.length === 0) {
      logError(TAG, 'bind inspiration attachment data is empty');
      return false;
    }
    const links = list.map((e) => e.attachment.fileLink ?? '').filter((l) => l !== '');
    if (links.length < list.length) {
      logError(TAG, 'bind inspiration attachment url is empty');
      return false;
    }
    const result = await this.ports.post(this.addresses.bindByUrl, { fileUrls: links, uuid });
    if (!result.ok) {
      logError(TAG, `bind inspiration attachment failed, msg:${result.message}, code:${result.code}`);
      return false;
    }
    if (!isJsonMap(result.data)) logDebug(TAG, 'UploadAttachRespModel from JSON is not Map!!!');
    const answer = isJsonMap(result.data) ? result.data : {};
    const data = Array.isArray(answer['data']) ? answer['data'].filter(isJsonMap) : [];
    if (answer['success'] !== true || data.length !== list.length || data.some((d) => d['inspirationUuid'] !== uuid))
      return false;
    list.forEach(({ attachment, key }, i) => {
      const entry = data[i]!;
      const text = (k: string) => (typeof entry[k] === 'string' ? (entry[k] as string) : undefined);
      attachment.id = text('id');
      attachment.inspirationUuid = text('inspirationUuid');
      attachment.fileLink = text('fileLink') ?? attachment.fileLink;
      this.uploadedAttachments.set(key, { ...attachment, picture: undefined, compressedBytes: undefined });
    });
    return true;
  }
}
