import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@ombrix/state';
import { isCode200, msgOf } from '../../../core/user/reply_fields';
import { serviceClient, type ServiceClient } from '../../../api/service_client';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { Edition } from '../../../core/user/edition';
import { logError } from '../../../foundation/logger/log';
import { HttpApi } from '../../../foundation/service/http_api';
import { ShellKeyFamilies } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { showBusyIndicator, dismissToast, showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import { deviceDescription } from '../../../platform/device_description';
import { MediaPickerUtils, pickedPath, type MediaPickResult } from '../../../utils/media_picker_utils';
import { OssBusinessType, UploadManager } from '../../../core/user/upload_manager';
import { isJsonMap } from '../../../common/json_fields';

export const FEEDBACK_UPDATE_ID = 'FeedbackControllerUpdateId';
export const SUBMIT_BUTTON_UPDATE_ID = 'updateSubmitButtomId';
export const FEEDBACK_MAX_LENGTH = 1000;
const RATING_FEEDBACK_LANG = 'zh-CN';

/** A picked screenshot: its path (for the file-name suffix), its bytes, and what tells a second pick of it apart. */
export interface FeedbackImage {
  path: string;
  bytes: Uint8Array;
  pickKey?: string;
}

/** What the rating feedback reaches outside itself; tests hand in their own. */
export interface FeedbackDeps {
  client(): ServiceClient;
  userId(): string;
  isChinaEdition(): boolean;
  clientInfo(): Promise<string>;
  /** Uploads one screenshot; its address, or none when the upload failed. */
  uploadImage(bytes: Uint8Array, suffix: string): Promise<string | undefined>;
  /** The album pick: pictures only count here (a video is ignored). */
  pickMedia(count: number, existingPaths: ReadonlySet<string>): Promise<MediaPickResult>;
  /** Closes the page or the sheet the form is shown in. */
  closeView(): void;
}

const defaultDeps: FeedbackDeps = {
  client: () => serviceClient(),
  userId: () => UserInfoManager.instance.currentUserInfo()?.id ?? '',
  isChinaEdition: () => Edition.isChinaEdition,
  clientInfo: deviceDescription,
  uploadImage: async (bytes, suffix) => {
    const result = await UploadManager.instance.uploadImage(bytes, OssBusinessType.feedback, {
      fileNameSuffix: suffix,
    });
    return result.success && result.imageUrl !== '' ? result.imageUrl : undefined;
  },
  pickMedia: (count, existingPaths) => MediaPickerUtils.pickMedia(count, existingPaths),
  closeView: () => {},
};

/**
 * The rating feedback: a text, the screenshots and the stars from the rating flow,
 * posted with the device description. While the form is open the user's
 * rating-shown key holds false; when it closes, true again.
 */
export class FeedbackController extends Controller {
  content = '';
  readonly maxImages = 9;
  isPicking = false;
  images: FeedbackImage[] = [];
  star = 0;
  ratingShownKey = '';
  isSubmitting = false;
  private readonly deps: FeedbackDeps;

  constructor(options: { routeStar?: unknown; deps?: Partial<FeedbackDeps> } = {}) {
    super();
    this.deps = { ...defaultDeps, ...options.deps };
    if (typeof options.routeStar === 'number' && Number.isInteger(options.routeStar)) this.star = options.routeStar;
    makeObservable(this, {
      content: observable,
      images: observableRef,
      isPicking: observable,
      isSubmitting: observable,
      star: observable,
      setContent: action,
      takeViewStar: action,
      removeImage: action,
    });
  }

  override onInit(): void {
    this.ratingShownKey = ShellKeyFamilies.ratingFlowShow(this.deps.userId());
    void SpUtil.putBool(this.ratingShownKey, false);
  }

  override onClose(): void {
    void SpUtil.putBool(this.ratingShownKey, true);
  }

  /** The sheet's stars, taken while the controller has none of its own. */
  takeViewStar(star: number): void {
    if (this.star === 0) this.star = star;
  }

  setContent(text: string): void {
    this.content = text;
    this.update([SUBMIT_BUTTON_UPDATE_ID]);
  }

  get canSubmit(): boolean {
    return this.content.trim() !== '' && !this.isSubmitting;
  }

  /** The add tile: appends the picked pictures; a video, a cancelled or an empty pick change nothing. */
  async addImages(): Promise<void> {
    if (this.isPicking) return;
    runInAction(() => (this.isPicking = true));
    try {
      const paths = new Set(this.images.map((image) => image.pickKey ?? image.path));
      const result = await this.deps.pickMedia(this.images.length, paths);
      if (result.files.length > 0) {
        const picked = await Promise.all(
          result.files.map(async (file) => ({
            path: file.name,
            bytes: new Uint8Array(await file.arrayBuffer()),
            pickKey: pickedPath(file),
          })),
        );
        runInAction(() => (this.images = [...this.images, ...picked].slice(0, this.maxImages)));
      }
      this.update([FEEDBACK_UPDATE_ID]);
    } finally {
      runInAction(() => (this.isPicking = false));
    }
  }

  removeImage(index: number): void {
    this.images = this.images.filter((_, i) => i !== index);
    this.update([FEEDBACK_UPDATE_ID]);
  }

  /** The screenshots' addresses in order; an empty list when any upload fails. */
  async uploadImages(): Promise<string[]> {
    const addresses: string[] = [];
    for (const image of this.images) {
      const dot = image.path.lastIndexOf('.');
      const address = await this.deps.uploadImage(image.bytes, dot >= 0 ? image.path.slice(dot + 1) : '');
      if (!address) return [];
      addresses.push(address);
    }
    return addresses;
  }

  buildClientInfo(): Promise<string> {
    return this.deps.clientInfo();
  }

  private setSubmitting(value: boolean): void {
    runInAction(() => {
      this.isSubmitting = value;
      this.update([SUBMIT_BUTTON_UPDATE_ID]);
    });
  }

  /** Closes the page or the sheet the form is in. */
  close(): void {
    this.deps.closeView();
  }

  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    this.setSubmitting(true);
    const content = this.content;
    showBusyIndicator('', { mask: 'black' });
    try {
      const screenshots = await this.uploadImages();
      if (screenshots.length !== this.images.length) {
        dismissToast();
        showErrorToast(LocaleManager.translate('SUBMISSION_FAILED'));
        this.setSubmitting(false);
        return;
      }
      const data = {
        star: this.star,
        content,
        screenshotList: screenshots,
        clientInfo: await this.buildClientInfo(),
        // The service files rating feedback under one fixed language, whatever the app shows.
        concurrentLang: RATING_FEEDBACK_LANG,
        softwareName: this.deps.isChinaEdition() ? '沃布芮' : 'Ombrix APP',
      };
      const result = await this.deps.client().post(HttpApi.feedback_url, { data });
      dismissToast();
      if (!result.ok) throw new Error(result.message);
      if (isCode200(result.data)) {
        showToast(LocaleManager.translate('SUCCESSFULLY_SUBMITTED'));
        this.deps.closeView();
        return;
      }
      showErrorToast((isJsonMap(result.data) ? msgOf(result.data) : undefined) ?? '');
      this.setSubmitting(false);
    } catch (error) {
      dismissToast();
      this.setSubmitting(false);
      showErrorToast(LocaleManager.translate('SUBMISSION_FAILED'));
      logError('FeedbackController', error instanceof Error ? error.message : String(error));
    }
  }
}
