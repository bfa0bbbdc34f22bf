import type { Forum } from '../../../api/community/forum_records';
import { idJson } from '../../../api/community/community_json';
import { communityFailure } from '../../../api/community/community_request';
import { PostApi, type PostAsset as UploadAsset } from '../../../api/community/post_api';
import { ProfileApi } from '../../../api/community/profile_api';
import type { PostUploadRequestData, SiteConfig } from '../../../api/community/profile_records';
import type { PostVideo, Topic } from '../../../api/community/topic_records';
import type { HttpResult } from '../../../api/response_result_model';
import { BaseController } from '../../../common/base_controller';
import { imagePixelSize } from '@ombrix/image_algorithm_bridge';
import { postMediaCompressor } from '../../../core/workers/post_media_compressor';
import { logDebug } from '../../../foundation/logger/log';
import { AppRoutes, topicDetailRoute } from '../../../foundation/navigation/app_routes';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import {
  DEFAULT_VIDEO_TYPES,
  MAX_PICKED_PICTURES,
  MediaPickerUtils,
  makeVideoCover,
  pickedPath,
  type MediaPickResult,
  type PickMediaOptions,
} from '../../../utils/media_picker_utils';
import { isNetworkConnected } from '../../../widgets/base_stateful_widget';
import { showConfirmDialog } from '../../../widgets/dialog/message_dialogs';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import { CommunityController } from '../community_controller';

export const UPDATE_ID_POST_PUBLISH = 'UpdateIdPostPublish';
export const UPDATE_ID_POST_PUBLISH_IMAGE = 'UpdateIdPostPublishImage';
export const TITLE_MAX_LENGTH = 200;
export const CONTENT_MAX_LENGTH = 10_000;

const TAG = 'PostPublishController';

/** One medium of the page: a picked file, a picture already on the service, or the topic's stored video. */
export interface PostAsset {
  localFile?: File;
  remoteImage?: PostUploadRequestData;
  remoteVideo?: PostVideo;
}

/** What the publishing page reaches outside itself; tests hand in their own. */
export interface PostPublishServices {
  posts: Pick<
    PostApi,
    'uploadImages' | 'uploadVideoThumbnail' | 'uploadVideo' | 'createTopic' | 'updateTopic' | 'getTopicDetail'
  >;
  siteSettings: () => Promise<HttpResult<SiteConfig>>;
  hub: () => Pick<CommunityController, 'allForums' | 'emitTopicRefresh' | 'emitTopicUpdate'>;
  pickMedia: (count: number, paths: ReadonlySet<string>, options: PickMediaOptions) => Promise<MediaPickResult>;
  /** A video's cover made anew (JPEG, quality 50, first frame); null when none can be made. */
  makeCover: (video: File) => Promise<Uint8Array | null>;
  readBytes: (file: File) => Promise<Uint8Array>;
  isConnected: () => boolean;
  translate: (key: string) => string;
  errorToast: (text: string) => void;
  successToast: (text: string) => void;
  showLoading: (text: string) => void;
  hideLoading: () => void;
  wait: (ms: number) => Promise<void>;
  now: () => number;
  /** Puts the new topic's page in the publishing page's place. */
  openTopicInstead: (topicId: string) => void;
  /** Closes the publishing page, with a result for the page that opened it. */
  close: (result?: unknown) => void;
  /** The exit question; true when the user chose to leave. */
  askExit: () => Promise<boolean>;
  /** The forum chooser. */
  openForumChooser: () => void;
}

const appServices = (): PostPublishServices => {
  const posts = new PostApi({ compressor: postMediaCompressor });
  const profile = new ProfileApi();
  return {
    posts,
    siteSettings: () => profile.getSiteSettings(),
    hub: () => CommunityController.ensure(),
    pickMedia: (count, paths, options) => MediaPickerUtils.pickMedia(count, paths, options),
    makeCover: makeVideoCover,
    readBytes: async (file) => new Uint8Array(await file.arrayBuffer()),
    isConnected: isNetworkConnected,
    translate: t,
    errorToast: (text) => showErrorToast(text),
    successToast: (text) => showToast(text),
    showLoading: (text) => showBusyIndicator(text, { mask: 'black' }),
    hideLoading: () => dismissToast(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => Date.now(),
    openTopicInstead: (topicId) => appNavigator().offNamed(topicDetailRoute(topicId)),
    close: (result) => void appNavigator().back(result),
    askExit: () =>
      new Promise((resolve) =>
        showConfirmDialog('', t('SURE_EXIT'), () => resolve(false), {
          confirmText: t('CANCEL'),
          cancelText: t('EXIT'),
          cancelCallBack: () => resolve(true),
        }),
      ),
    openForumChooser: () => void appNavigator().toNamed(AppRoutes.chooseForum),
  };
};

/**
 * Where a dragged picture lands, as the drop index `moveImage` takes (it counts the
 * moved picture itself): the picture moved by `offsetX` across tiles `pitch` apart,
 * past half a tile to the next place, kept inside the strip. None when it stays.
 */
export function dragDropIndex(from: number, offsetX: number, pitch: number, count: number): number | null {
  const place = Math.max(0, Math.min(count - 1, from + Math.round(offsetX / pitch)));
  if (place === from) return null;
  return place > from ? place + 1 : place;
}

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The name of a file after the last "/" of its path. */
const lastSegment = (name: string) => name.slice(name.lastIndexOf('/') + 1);

/**
 * The publishing page: a new topic, or an edit of one, with a title, a text, a forum
 * and either up to nine pictures or one video; the submit uploads the media and
 * creates or updates the topic.
 */
export class PostPublishController extends BaseController {
  forum: Forum | undefined;
  editTopic: Topic | undefined;
  /** The edited topic's id, as text (ids may pass 2^53). */
  editTopicId: string | undefined;
  siteConfig: SiteConfig | undefined;
  maxVideoSizeMb = 50;
  images: PostAsset[] = [];
  video: PostAsset | undefined;
  /** The cover made when a video was picked, by the video's path. */
  readonly videoThumbnails = new Map<string, Uint8Array | null>();
  readonly acceptVideoTypes: readonly string[] = DEFAULT_VIDEO_TYPES;
  isPicking = false;
  title = '';
  content = '';
  canChooseForum = true;
  isSubmitting = false;
  private readonly services: PostPublishServices;

  constructor(
    private readonly routeArguments: Record<string, unknown> | undefined,
    services: Partial<PostPublishServices> = {},
  ) {
    super();
    this.services = { ...appServices(), ...services };
  }

  /** Editing an existing topic (both the topic and its id were given). */
  get isEdit(): boolean {
    return this.editTopic !== undefined && this.editTopicId !== undefined;
  }

  /** At most nine pictures, and none next to a video. */
  get canAddMedia(): boolean {
    return this.video === undefined && this.images.length < MAX_PICKED_PICTURES;
  }

  /** The submit button is active while both the title and the text hold more than white space. */
  get canSubmit(): boolean {
    return this.title.trim() !== '' && this.content.trim() !== '';
  }

  override onInit(): void {
    super.onInit();
    const args = this.routeArguments ?? {};
    const topic = args['topic'] as Topic | undefined;
    const rawId = args['topicId'];
    const topicId =
      typeof rawId === 'number' && Number.isSafeInteger(rawId)
        ? String(rawId)
        : typeof rawId === 'string' && /^\d{1,20}$/.test(rawId)
          ? rawId
          : undefined;
    if (!topic || topicId === undefined) {
      const forum = args['forum'] as Forum | undefined;
      if (forum) this.forum = forum;
    } else {
      this.editTopic = topic;
      this.editTopicId = topicId;
      if (topic.image && topic.image.length > 0) {
        this.images = topic.image.map((image) => ({
          remoteImage: {
            url: image.url,
            originalName: image.originalName,
            ...(image.thumbnailWidth !== undefined ? { thumbnailWidth: image.thumbnailWidth } : {}),
            ...(image.thumbnailHeight !== undefined ? { thumbnailHeight: image.thumbnailHeight } : {}),
            ...(image.shortUrl !== undefined ? { shortUrl: image.shortUrl } : {}),
          },
        }));
      } else if (topic.video && topic.video.length > 0) {
        this.video = { remoteVideo: topic.video[0]! };
      }
      this.title = topic.title;
      this.content = topic.context;
      this.forum = this.services.hub().allForums.find((forum) => forum.id === topic.category);
    }
    void this.loadSiteConfig();
  }

  async loadSiteConfig(): Promise<void> {
    const result = await this.services.siteSettings();
    if (!result.ok) return logDebug(TAG, `loadSiteConfig error: ${result.message}`);
    this.siteConfig = result.data;
    this.maxVideoSizeMb = this.siteConfig.maxUploadVideoSize;
  }

  setTitle(text: string): void {
    this.title = text;
    this.update([UPDATE_ID_POST_PUBLISH]);
  }

  setContent(text: string): void {
    this.content = text;
    this.update([UPDATE_ID_POST_PUBLISH]);
  }

  /** The forum chosen on the chooser; the chooser can't open again for 500 ms, while it closes. */
  setForum(forum: Forum): void {
    this.canChooseForum = false;
    this.forum = forum;
    this.update([UPDATE_ID_POST_PUBLISH]);
    this.later(500, () => (this.canChooseForum = true));
  }

  /** The forum row: opens the chooser unless a choice was just made. */
  openForumChooser(): void {
    if (this.canChooseForum) this.services.openForumChooser();
  }

  removeImage(index: number): void {
    if (index < 0 || index >= this.images.length) return;
    this.images = this.images.filter((_, i) => i !== index);
    this.update([UPDATE_ID_POST_PUBLISH_IMAGE]);
  }

  /** Moves a picture to a drop place; the place counts the moved picture itself, as a drop index does. */
  moveImage(from: number, to: number): void {
    if (from < 0 || from >= this.images.length) return;
    const images = [...this.images];
    const [moved] = images.splice(from, 1);
    const place = Math.max(0, Math.min(images.length, from < to ? to - 1 : to));
    images.splice(place, 0, moved!);
    this.images = images;
    this.update([UPDATE_ID_POST_PUBLISH_IMAGE]);
  }

  removeVideo(): void {
    this.video = undefined;
    this.update([UPDATE_ID_POST_PUBLISH_IMAGE]);
  }

  /** The add tile: pictures, or a video while there are no pictures. */
  async pickImages(): Promise<void> {
    if (this.isPicking) return;
    this.isPicking = true;
    try {
      const paths = new Set(this.images.flatMap((asset) => (asset.localFile ? [pickedPath(asset.localFile)] : [])));
      const result = await this.services.pickMedia(this.images.length, paths, {
        acceptVideoType: this.acceptVideoTypes,
        maxVideoSizeMb: this.maxVideoSizeMb,
      });
      if (result.isEmpty) return;
      if (result.tooLarge) {
        const limit = this.siteConfig ? String(this.siteConfig.maxUploadVideoSize) : '50';
        this.services.errorToast(this.services.translate('VIDEO_MAX_50MB').replaceAll('50', limit));
        return;
      }
      if (result.video) {
        this.videoThumbnails.set(pickedPath(result.video), result.cover);
        this.video = { localFile: result.video };
        this.images = [];
      } else {
        this.images = [...this.images, ...result.files.map((file) => ({ localFile: file }))];
        this.video = undefined;
      }
      this.update([UPDATE_ID_POST_PUBLISH_IMAGE]);
    } catch (error) {
      logDebug(TAG, `pickImages error: ${textOf(error)}`);
    } finally {
      this.isPicking = false;
    }
  }

  /** Whether the page may close at once: nothing entered, picked or chosen. */
  private get isUntouched(): boolean {
    return (
      this.title.trim() === '' &&
      this.content.trim() === '' &&
      this.images.length === 0 &&
      this.video === undefined &&
      this.forum === undefined
    );
  }

  /** True when nothing was entered; otherwise opens the exit confirmation and answers false. */
  canLeave(): boolean {
    if (this.isUntouched) return true;
    void this.showExitDialog();
    return false;
  }

  /** The back button and the system Back: closes an untouched page, else asks first. */
  leavePublishPage(): void {
    if (this.canLeave()) this.services.close();
  }

  async showExitDialog(): Promise<void> {
    if (await this.services.askExit()) this.services.close();
  }

  /** The first check the entered post fails, as its text key; none when it passes. */
  private firstFault(title: string, content: string): string | undefined {
    if (title === '') return 'ENTER_TITLE';
    if (title.length < 4) return 'TITLE_LENGTH_4';
    if (content === '') return 'ENTER_CONTENT';
    if (content.length < 4) return 'CONTENT_LENGTH_4';
    if (!this.forum) return 'SELECT_FORUM';
    return undefined;
  }

  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    const s = this.services;
    const title = this.title.trim();
    const content = this.content.trim();
    if (!s.isConnected()) {
      s.errorToast(s.translate('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
      return;
    }
    const fault = this.firstFault(title, content);
    if (fault) {
      s.errorToast(s.translate(fault));
      return;
    }
    const forum = this.forum!;
    this.isSubmitting = true;
    s.showLoading(s.translate('SUBMIT_POST'));
    try {
      const media = await this.mediaBody();
      if (!media.ok) return this.submitFailed(media.message);
      const body: Record<string, unknown> = { title, raw: content, ...media.data };
      if (!this.isEdit) {
        body['categoryId'] = idJson(forum.id);
        const created = await s.posts.createTopic(body);
        if (!created.ok) return this.submitFailed(created.message, created.code === 4011);
        const id = created.data;
        await s.wait(1000);
        s.hideLoading();
        s.openTopicInstead(id);
        try {
          s.hub().emitTopicRefresh(id);
        } catch (error) {
          logDebug(TAG, `请求失败---${textOf(error)}`);
        }
      } else {
        const topic = this.editTopic!;
        Object.assign(body, { id: idJson(topic.id), categoryId: idJson(forum.id), topicId: idJson(this.editTopicId) });
        const edited = await s.posts.updateTopic(body);
        if (!edited.ok) return this.submitFailed(edited.message, edited.code === 4011);
        s.hideLoading();
        s.successToast(s.translate('OPTION_SUCCESS'));
        s.close(true);
        void this.reloadEdited();
      }
    } catch (error) {
      this.submitFailed(textOf(error));
    } finally {
      this.isSubmitting = false;
    }
  }

  /**
   * The submit's end after a failure: the loading gone, the page closed when asked (a
   * publish or edit the service refused with its code 4011), and the text shown when
   * there is one.
   */
  private submitFailed(text: string, closePage = false): void {
    this.services.hideLoading();
    if (closePage) this.services.close();
    if (text !== '') this.services.errorToast(text);
  }

  /** The edited topic read again and told to the lists; a failure is only logged. */
  private async reloadEdited(): Promise<void> {
    const id = this.editTopicId!;
    const result = await this.services.posts.getTopicDetail(id);
    if (result.ok) this.services.hub().emitTopicUpdate(id, result.data);
    else logDebug(TAG, `请求失败---${result.message}`);
  }

  /**
   * The media of the body: the pictures in page order (kept ones from their
   * attachments, the others uploaded), or the stored video, or a picked video with
   * its cover. A picked video whose cover can't be made fails the submit: a post
   * never leaves without the video the user chose.
   */
  private async mediaBody(): Promise<HttpResult<Record<string, unknown>>> {
    const s = this.services;
    if (this.images.length > 0) {
      const assets: UploadAsset[] = await Promise.all(
        this.images.map(async (asset): Promise<UploadAsset> => {
          if (asset.localFile)
            return { file: { name: asset.localFile.name, bytes: await s.readBytes(asset.localFile) } };
          return { uploaded: asset.remoteImage ?? {} };
        }),
      );
      const uploaded = await s.posts.uploadImages(assets);
      if (!uploaded.ok) return uploaded;
      return {
        ok: true,
        data: {
          image: uploaded.data.map((record) => ({
            originalName: record.originalName,
            thumbnailWidth: record.thumbnailWidth,
            thumbnailHeight: record.thumbnailHeight,
            shortUrl: record.shortUrl,
          })),
        },
      };
    }
    const video = this.video;
    if (video?.remoteVideo) {
      const stored = video.remoteVideo;
      return {
        ok: true,
        data: {
          video: [
            {
              url: stored.url,
              coverImg: stored.coverImg,
              thumbnailWidth: stored.thumbnailWidth,
              thumbnailHeight: stored.thumbnailHeight,
            },
          ],
        },
      };
    }
    if (video?.localFile) {
      const file = video.localFile;
      const cover = this.videoThumbnails.get(pickedPath(file)) ?? (await s.makeCover(file));
      if (!cover || cover.length === 0) return communityFailure(s.translate('VIDEO_COVER_FAILED'));
      const size = imagePixelSize(cover) ?? { width: 100, height: 100 };
      const coverSlot = await s.posts.uploadVideoThumbnail(cover, `video_thumbnail_${s.now()}.jpg`);
      if (!coverSlot.ok) return coverSlot;
      const videoSlot = await s.posts.uploadVideo({ name: lastSegment(file.name), bytes: await s.readBytes(file) });
      if (!videoSlot.ok) return videoSlot;
      return {
        ok: true,
        data: {
          video: [
            {
              url: videoSlot.data.publicUrl,
              coverImg: coverSlot.data.publicUrl,
              thumbnailWidth: size.width,
              thumbnailHeight: size.height,
            },
          ],
        },
      };
    }
    return { ok: true, data: {} };
  }
}
