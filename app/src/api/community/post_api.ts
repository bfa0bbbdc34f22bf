import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { logError } from '../../foundation/logger/log';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { SessionKeys } from '../../foundation/utils/sp_keys';
import { HttpApi } from '../../foundation/service/http_api';
import { SpUtil } from '../../foundation/utils/sp_util';
import { HttpFailure } from '../http_failure';
import { andThen, refusal } from '../../foundation/service/http_result';
import { ResponseResultModel, isSuccessCode, type HttpResult } from '../response_result_model';
import { putToStorage } from '../storage_client';
import {
  PostCommentListModel,
  PostCommentResponseModel,
  type PostComment,
  type PostCommentData,
} from './comment_records';
import {
  serviceSend,
  communityCall,
  communityFailure,
  communityUrl,
  dataRule,
  sharedCancelSignal,
  statusRule,
  translate,
  type CommunityCall,
  type CommunitySend,
  type Translate,
} from './community_request';
import {
  PostUploadResponseData,
  WorksResponseModel,
  type PostUploadRequestData,
  type WorksData,
} from './profile_records';
import {
  PostDetailResponseModel,
  S3UploadResponseData,
  TopicResponseModel,
  type S3UploadRequestData,
  type Topic,
  type TopicData,
} from './topic_records';

const TAG = 'PostApi';

/** A file the user picked: its name and its bytes. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/** A picture of the publishing page: one kept from the edited topic, or a picked file. */
export type PostAsset = { uploaded: PostUploadRequestData } | { file: PickedFile };

/** The media compression the uploads use; the platform's, or a test's. */
export interface MediaCompressor {
  /** A picture as JPEG of quality 70, scaled down to no less than 1920 by 1080. */
  compressPicture(file: PickedFile): Promise<Uint8Array>;
  /** A smaller copy of a video, or none when the platform can't make one. */
  compressVideo(file: PickedFile): Promise<PickedFile | null>;
}

const noCompression: MediaCompressor = {
  compressPicture: (file) => Promise.resolve(file.bytes),
  compressVideo: () => Promise.resolve(null),
};

/** One PUT of bytes to a signed address: the HTTP status, -1 when nothing answered. */
export type SlotPut = (put: { url: string; bytes: Uint8Array; contentType: string; signal: AbortSignal }) => Promise<{
  status: number;
  statusMessage: string;
}>;

/**
 * The PUT to a signed address goes through the bare storage client: none of the
 * service client's interceptors run, so no session token or service header reaches
 * the storage host. An answer outside 200..299 comes back as its status; no answer
 * throws.
 */
const appPut: SlotPut = async ({ url, bytes, contentType, signal }) => {
  try {
    const response = await putToStorage({
      url,
      bytes,
      contentType,
      signal,
      connectTimeoutMs: 60_000,
      sendTimeoutMs: 180_000,
      receiveTimeoutMs: 180_000,
    });
    return { status: response.statusCode ?? -1, statusMessage: response.statusMessage ?? '' };
  } catch (error) {
    if (error instanceof HttpFailure && error.response)
      return { status: error.statusCode ?? -1, statusMessage: error.response.statusMessage ?? '' };
    throw error;
  }
};

/** A PUT that failed: no answer (-1) or a status outside 200..299, which the storage client reports as an error. */
function putRefused(status: number): boolean {
  return status < 200 || status > 299;
}

/** A refused topic write: the service's message, and its code as the failure's code (0 when it sent none). */
function topicRefusal(envelope: ResponseResultModel): HttpResult<never> {
  return { ok: false, message: envelope.msg ?? '', code: envelope.code ?? 0 };
}

/** The community's notice that a topic is gone, and the page it came from; set by the community hub. */
export interface TopicGoneListener {
  emitTopicDelete(topicId: string): void;
}
let topicGoneListener: TopicGoneListener | null = null;

export function setTopicGoneListener(listener: TopicGoneListener | null): void {
  topicGoneListener = listener;
}

/**
 * What the uploads keep while the process lives, keyed by the bytes' digest and the
 * signed-in user: a file sent once is not sent again by the same user, and
 * another user never gets an attachment of the first.
 */
class UploadMemory {
  readonly attachments = new Map<string, PostUploadRequestData>();
  readonly videos = new Map<string, S3UploadRequestData>();
  videoSlot: S3UploadRequestData | null = null;
  private user: string | undefined;

  /** Forgets everything when the signed-in user is another one than before. */
  follow(user: string): void {
    if (this.user === user) return;
    this.user = user;
    this.attachments.clear();
    this.videos.clear();
    this.videoSlot = null;
  }

  keyOf(bytes: Uint8Array): string {
    return `${this.user ?? ''}:${bytesToHex(sha256(bytes))}`;
  }
}

const memory = new UploadMemory();

/** Forgets the process-wide uploads (a test's fresh start). */
export function resetPostUploads(): void {
  memory.follow(`\u0000${Math.random()}`);
}

export interface PostApiDeps {
  send?: CommunitySend;
  put?: SlotPut;
  compressor?: MediaCompressor;
  translate?: Translate;
  /** The signed-in user's id, read at each upload. */
  currentUser?: () => string;
  /** Runs a step later (the 404 rule's close); a timer by default. */
  later?: (ms: number, run: () => void) => void;
}

/** The multipart body of one picture: the file part "file" and the text field "type" = "0". */
export async function pictureForm(
  name: string,
  bytes: Uint8Array,
): Promise<{ bytes: Uint8Array; contentType: string }> {
  const form = new FormData();
  form.append('file', new Blob([bytes.slice().buffer], { type: 'image/jpeg' }), name);
  form.append('type', '0');
  const encoded = new Response(form);
  return {
    bytes: new Uint8Array(await encoded.arrayBuffer()),
    contentType: encoded.headers.get('content-type') ?? 'multipart/form-data',
  };
}

/**
 * The content type of a picked video from its name's extension ("clip.MOV" is "video/quicktime").
 * Registered media types rather than "video/" + the extension as written, so the stored
 * object is served with a type that players know.
 */
export function videoContentType(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  const known: Record<string, string> = {
    mp4: 'video/mp4',
    m4v: 'video/x-m4v',
    mov: 'video/quicktime',
    avi: 'video/x-msvideo',
    wmv: 'video/x-ms-wmv',
    flv: 'video/x-flv',
    webm: 'video/webm',
    mkv: 'video/x-matroska',
    m3u8: 'application/vnd.apple.mpegurl',
    ts: 'video/mp2t',
  };
  return known[extension] ?? 'application/octet-stream';
}

/** The address of a topic's comment pages. */
export function topicCommentListUrl(topicId: string): string {
  return communityUrl(`/ombrix/topic/${topicId}/comment-list.json`);
}

/** The address of the replies of one comment, by its post number in the topic. */
export function commentRepliesUrl(topicId: string, postNumber: number): string {
  return communityUrl(`/ombrix/topic/${topicId}/comment-list/${postNumber}.json`);
}

/** The address that bookmarks a topic (POST). */
export function topicCollectUrl(topicId: string): string {
  return communityUrl(`/ombrix/topic/${topicId}/collect.json`);
}

/** The address that takes a topic's bookmark back (PUT). */
export function topicCancelCollectUrl(topicId: string): string {
  return communityUrl(`/ombrix/topic/${topicId}/cancel-collect.json`);
}

/** The address that likes a post (POST); a topic's likes go to its first post. */
export function postLikeUrl(postId: string): string {
  return communityUrl(`/ombrix/post/${postId}/like.json`);
}

/** The address that takes a post's like back (PUT). */
export function postCancelLikeUrl(postId: string): string {
  return communityUrl(`/ombrix/post/${postId}/cancel-like.json`);
}

/** The address that deletes one of the member's comments or replies (DELETE). */
export function commentDeleteUrl(postId: string): string {
  return communityUrl(`/ombrix/user/post/comment/${postId}.json`);
}

/** The community service's requests about posts, and the uploads that go into them. */
export class PostApi {
  private readonly send: CommunitySend;
  private readonly put: SlotPut;
  private readonly compressor: MediaCompressor;
  private readonly t: Translate;
  private readonly currentUser: () => string;
  private readonly later: (ms: number, run: () => void) => void;

  constructor(deps: PostApiDeps = {}) {
    this.send = deps.send ?? serviceSend;
    this.put = deps.put ?? appPut;
    this.compressor = deps.compressor ?? noCompression;
    this.t = deps.translate ?? translate;
    this.currentUser = deps.currentUser ?? (() => SpUtil.getString(SessionKeys.userUserId) ?? '');
    this.later = deps.later ?? ((ms, run) => void setTimeout(run, ms));
  }

  private call<T>(call: Omit<CommunityCall<T>, 'send' | 'translate' | 'tag'>): Promise<HttpResult<T>> {
    return communityCall({ send: this.send, translate: this.t, tag: TAG, ...call });
  }

  private get<T>(path: string, decode: (json: unknown) => T, query?: Record<string, unknown>): Promise<HttpResult<T>> {
    return this.getAt(communityUrl(path), decode, query);
  }

  /** As `get`, at a complete address of the community service. */
  private getAt<T>(url: string, decode: (json: unknown) => T, query?: Record<string, unknown>): Promise<HttpResult<T>> {
    return this.call({ method: 'GET', url, decode, ...(query ? { query } : {}) });
  }

  private status(
    method: string,
    path: string,
    data?: unknown,
    noAnswerText = '',
  ): Promise<HttpResult<ResponseResultModel>> {
    return this.statusAt(method, communityUrl(path), data, noAnswerText);
  }

  private statusAt(
    method: string,
    url: string,
    data?: unknown,
    noAnswerText = '',
  ): Promise<HttpResult<ResponseResultModel>> {
    return this.call({ method, url, decode: ResponseResultModel.fromJson, data, noAnswerText });
  }

  /**
   * A topic. When the service no longer has it ("404") the request fails and the
   * lists drop it at once; a second later the page that asked (`askingPage`, its route
   * key) closes, only when it is still on top. A card's or an edit's re-read
   * passes no page and closes nothing.
   */
  async getTopicDetail(topicId: string, askingPage?: string): Promise<HttpResult<Topic>> {
    const result = await this.get(`/ombrix/topic/${topicId}.json`, PostDetailResponseModel.fromJson);
    if (!result.ok) return result;
    const envelope = result.data;
    if (envelope.code === '200' && envelope.data) return { ok: true, data: envelope.data };
    if (envelope.code === '404') {
      this.later(1000, () => {
        if (askingPage === undefined) return;
        const navigator = appNavigator();
        if (navigator.current?.key === askingPage) navigator.back();
      });
      try {
        topicGoneListener?.emitTopicDelete(topicId);
      } catch (error) {
        logError(TAG, String(error));
      }
    }
    return refusal(envelope.code, envelope.msg);
  }

  /** Publishes a topic: its new id. A refusal carries the service's code (0 when it sent none). */
  async createTopic(body: Record<string, unknown>): Promise<HttpResult<string>> {
    return andThen(await this.status('POST', '/ombrix/topic.json', body, this.t('SUBMIT_FAILD')), (envelope) => {
      const data = envelope.data;
      if (isSuccessCode(envelope.code)) {
        if (typeof data === 'number' && Number.isInteger(data)) return { ok: true, data: String(data) };
        if (typeof data === 'string' && /^\d+$/.test(data)) return { ok: true, data };
      }
      return topicRefusal(envelope);
    });
  }

  async updateTopic(body: Record<string, unknown>): Promise<HttpResult<void>> {
    return andThen(await this.status('PUT', '/ombrix/topic.json', body), (envelope) =>
      isSuccessCode(envelope.code) ? { ok: true, data: undefined } : topicRefusal(envelope),
    );
  }

  async deleteTopic(topicId: string): Promise<HttpResult<void>> {
    return statusRule(await this.status('DELETE', `/ombrix/topic/${topicId}.json`));
  }

  /** A page of a topic list at the address of its tab (no cancellation token). */
  async getTopicList(url: string, page: number): Promise<HttpResult<TopicData>> {
    return dataRule(
      await this.call({
        method: 'GET',
        url,
        decode: TopicResponseModel.fromJson,
        query: { currentPage: page, pageSize: 20 },
        cancel: false,
      }),
    );
  }

  async getForumTopics(forumId: string, page: number): Promise<HttpResult<TopicData>> {
    return dataRule(
      await this.getAt(HttpApi.forumTopicListUrl(forumId), TopicResponseModel.fromJson, {
        currentPage: page,
        pageSize: 10,
      }),
    );
  }

  async searchTopics(text: string, page: number): Promise<HttpResult<TopicData>> {
    return dataRule(
      await this.get('/ombrix/base/search.json', TopicResponseModel.fromJson, {
        q: text,
        currentPage: page,
        pageSize: 10,
      }),
    );
  }

  async getComments(topicId: string, page: number): Promise<HttpResult<PostCommentData>> {
    return dataRule(
      await this.call({
        method: 'GET',
        url: topicCommentListUrl(topicId),
        decode: PostCommentResponseModel.fromJson,
        query: { currentPage: page, pageSize: 10 },
      }),
    );
  }

  async getCommentReplies(topicId: string, postNumber: number): Promise<HttpResult<PostComment[]>> {
    return dataRule(
      await this.call({
        method: 'GET',
        url: commentRepliesUrl(topicId, postNumber),
        decode: PostCommentListModel.fromJson,
      }),
    );
  }

  async postComment(body: Record<string, unknown>): Promise<HttpResult<void>> {
    return statusRule(await this.status('POST', '/ombrix/user/comment.json', body));
  }

  async deleteComment(postId: string): Promise<HttpResult<void>> {
    return statusRule(await this.statusAt('DELETE', commentDeleteUrl(postId)));
  }

  async likePost(postId: string): Promise<HttpResult<void>> {
    return statusRule(await this.statusAt('POST', postLikeUrl(postId)));
  }

  async cancelLikePost(postId: string): Promise<HttpResult<void>> {
    return statusRule(await this.statusAt('PUT', postCancelLikeUrl(postId)));
  }

  async collectTopic(topicId: string): Promise<HttpResult<void>> {
    return statusRule(await this.statusAt('POST', topicCollectUrl(topicId)));
  }

  async cancelCollectTopic(topicId: string): Promise<HttpResult<void>> {
    return statusRule(await this.statusAt('PUT', topicCancelCollectUrl(topicId)));
  }

  /** A page of a member's works at the address its caller chose (no cancellation token). */
  async getWorksList(url: string, current: number, size: number): Promise<HttpResult<WorksData>> {
    return dataRule(
      await this.call({
        method: 'GET',
        url,
        decode: WorksResponseModel.fromJson,
        query: { current, size },
        cancel: false,
      }),
    );
  }

  /**
   * An upload slot; the file name is sent encoded, so "&" or a space in it stays part of
   * the name. A signed slot is never kept in the response cache: a stored one would be
   * handed out again after it expired.
   */
  async getUploadSlot(fileName: string, type: string): Promise<HttpResult<S3UploadRequestData>> {
    return dataRule(
      await this.call({
        method: 'GET',
        url: communityUrl(
          `/ombrix/base/s3_upload_url.json?fileName=${encodeURIComponent(fileName)}&type=${encodeURIComponent(type)}`,
        ),
        decode: S3UploadResponseData.fromJson,
        cache: false,
      }),
    );
  }

  /** One multipart upload; a "200" answer without an attachment is a failure, never a dropped picture. */
  private async uploadForm(
    name: string,
    bytes: Uint8Array,
    timeoutMs: number,
  ): Promise<HttpResult<PostUploadRequestData>> {
    const form = await pictureForm(name, bytes);
    return dataRule(
      await this.call({
        method: 'POST',
        url: communityUrl('/ombrix/base/upload.json'),
        decode: PostUploadResponseData.fromJson,
        data: form.bytes,
        options: {
          sendTimeoutMs: timeoutMs,
          receiveTimeoutMs: timeoutMs,
          headers: { 'content-type': form.contentType },
        },
      }),
    );
  }

  /**
   * The pictures of a post, in the page's order whatever order the answers come in.
   * Kept attachments and pictures this user sent before are not sent again;
   * compressions run one after another while the uploads overlap; the first failure
   * fails the whole.
   */
  uploadImages(assets: readonly PostAsset[]): Promise<HttpResult<PostUploadRequestData[]>> {
    memory.follow(this.currentUser());
    const slots: (PostUploadRequestData | undefined)[] = assets.map(() => undefined);
    return new Promise((resolve) => {
      let pending = assets.length;
      let failed = false;
      const fill = (index: number, record: PostUploadRequestData) => {
        slots[index] = record;
        if (--pending === 0 && !failed) resolve({ ok: true, data: slots as PostUploadRequestData[] });
      };
      const fail = (failure: HttpResult<never>) => {
        if (failed) return;
        failed = true;
        resolve(failure);
      };
      const fault = () => fail(communityFailure(this.t('SERVER_EXCEPTION')));
      if (pending === 0) resolve({ ok: true, data: [] });
      void (async () => {
        for (const [index, asset] of assets.entries()) {
          if (failed) return;
          if ('uploaded' in asset) {
            fill(index, asset.uploaded);
            continue;
          }
          const key = memory.keyOf(asset.file.bytes);
          const known = memory.attachments.get(key);
          if (known) {
            fill(index, known);
            continue;
          }
          let bytes: Uint8Array;
          try {
            bytes = await this.compressor.compressPicture(asset.file);
          } catch {
            fault();
            return;
          }
          this.uploadForm(asset.file.name, bytes, 60_000).then((result) => {
            if (!result.ok) return fail(result);
            memory.attachments.set(key, result.data);
            fill(index, result.data);
          }, fault);
        }
      })();
    });
  }

  /** The picture of a comment: sent every time, remembered for the post uploads. */
  async uploadCommentImage(file: PickedFile): Promise<HttpResult<PostUploadRequestData>> {
    memory.follow(this.currentUser());
    const result = await this.uploadForm(file.name, file.bytes, 180_000);
    if (result.ok) memory.attachments.set(memory.keyOf(file.bytes), result.data);
    return result;
  }

  /**
   * A video put to a signed slot of type "1". The slot is kept for the next try after
   * an answer of the storage host's own trouble (5xx) or no answer, and dropped after
   * a refusal (4xx: the slot itself is bad) or a success; a video this user sent
   * before is not sent again. The smaller of the picked and the compressed file goes.
   */
  async uploadVideo(file: PickedFile): Promise<HttpResult<S3UploadRequestData>> {
    memory.follow(this.currentUser());
    const key = memory.keyOf(file.bytes);
    const known = memory.videos.get(key);
    if (known) return { ok: true, data: known };
    if (!memory.videoSlot) {
      const fresh = await this.getUploadSlot(file.name, '1');
      if (!fresh.ok) return fresh;
      memory.videoSlot = fresh.data;
    }
    const slot = { ...memory.videoSlot };
    let answer: { status: number; statusMessage: string };
    try {
      const compressed = await this.compressor.compressVideo(file);
      const chosen = compressed && compressed.bytes.length < file.bytes.length ? compressed : file;
      answer = await this.put({
        url: slot.uploadUrl,
        bytes: chosen.bytes,
        contentType: videoContentType(file.name),
        signal: sharedCancelSignal(),
      });
    } catch (error) {
      return this.putFault(error);
    }
    if (answer.status === 200 || answer.status === 201) {
      memory.videoSlot = null;
      memory.videos.set(key, slot);
      return { ok: true, data: slot };
    }
    logError(TAG, `Video upload error: ${answer.status} ${answer.statusMessage}`);
    if (answer.status >= 400 && answer.status < 500) memory.videoSlot = null;
    // A status the storage host refused with, or no answer, reads as "try later"; another
    // success status shows the host's own words.
    return communityFailure(
      putRefused(answer.status) ? this.t('NETWORK_ERROR_PLEASE_TRY_IT_LATER') : answer.statusMessage,
    );
  }

  /** The cover picture of a video, put to a fresh slot of type "2" as "image/jpg". */
  async uploadVideoThumbnail(bytes: Uint8Array, fileName: string): Promise<HttpResult<S3UploadRequestData>> {
    const fresh = await this.getUploadSlot(fileName, '2');
    if (!fresh.ok) return fresh;
    const slot = fresh.data;
    let answer: { status: number; statusMessage: string };
    try {
      answer = await this.put({ url: slot.uploadUrl, bytes, contentType: 'image/jpg', signal: sharedCancelSignal() });
    } catch (error) {
      return this.putFault(error);
    }
    if (answer.status === 200 || answer.status === 201) return { ok: true, data: slot };
    logError(TAG, `Video upload error: ${answer.status} ${answer.statusMessage}`);
    return communityFailure(
      this.t(putRefused(answer.status) ? 'NETWORK_ERROR_PLEASE_TRY_IT_LATER' : 'SERVER_EXCEPTION'),
    );
  }

  /** A compression or a PUT that threw (nothing answered): logged, and "try later". */
  private putFault(error: unknown): HttpResult<never> {
    logError(TAG, `Video upload error: ${String(error)}`);
    return communityFailure(this.t('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
  }
}
