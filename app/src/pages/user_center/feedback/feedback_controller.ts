import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@ombrix/state';
import { isCode200, isReplyMap, msgOf } from '../../../core/user/reply_fields';
import { ServiceRequests, type ServiceClient } from '../../../core/user/service_requests';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { Edition } from '../../../core/user/edition';
import { logError } from '../../../foundation/logger/log';
import { HttpApi } from '../../../foundation/service/http_api';
import { ShellKeyFamilies } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { showBusyIndicator, dismissToast, showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import { deviceDescription } from '../../../platform/device_description';

export const FEEDBACK_UPDATE_ID = 'FeedbackControllerUpdateId';
export const SUBMIT_BUTTON_UPDATE_ID = 'updateSubmitButtomId';
export const FEEDBACK_MAX_LENGTH = 1000;

/** A picked screenshot: its path (for the file-name suffix) and its bytes. */
export interface FeedbackImage {
  path: string;
  bytes: Uint8Array;
}

/** What the rating feedback reaches outside itself; tests hand in their own. */
export interface FeedbackDeps {
  client(): ServiceClient;
  userId(): string;
  isChinaEdition(): boolean;
  clientInfo(): Promise<string>;
  /** Uploads one screenshot; its address, or none when the upload failed. */
  uploadImage(bytes: Uint8Array, suffix: string): Promise<string | undefined>;
  /** Closes the page or the sheet the form is shown in. */
  closeView(): void;
}

const defaultDeps: FeedbackDeps = {
  client: () => ServiceRequests.client,
  userId: () => UserInfoManager.instance.currentUserInfo()?.id ?? '',
  isChinaEdition: () => Edition.isChinaEdition,
  clientInfo: deviceDescription,
  // No upload service yet: a screenshot cannot be sent, so a submission with one fails before posting.
  uploadImage: async () => undefined,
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
        // The service reads the feedback in one language, whatever the app shows.
        concurrentLang: 'zh-CN',
        softwareName: this.deps.isChinaEdition() ? '沃布芮' : 'Ombrix APP',
      };
      const result = await this.deps.client().post(HttpApi.feedback_url, { data });
      dismissToast();
      if (!result.ok) throw new Error(result.message);
      if (isCode200(result.reply)) {
        showToast(LocaleManager.translate('SUCCESSFULLY_SUBMITTED'));
        this.deps.closeView();
        return;
      }
      showErrorToast((isReplyMap(result.reply) ? msgOf(result.reply) : undefined) ?? '');
      this.setSubmitting(false);
    } catch (error) {
      dismissToast();
      this.setSubmitting(false);
      showErrorToast(LocaleManager.translate('SUBMISSION_FAILED'));
      logError('FeedbackController', error instanceof Error ? error.message : String(error));
    }
  }
}
