import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { FilesFacility, ZipArchiveFacility } from '@ombrix/platform';
import { Controller } from '@ombrix/state';
import { BuildSettings } from '../../../config/build_settings';
import { isCode200, msgOf } from '../../../core/user/reply_fields';
import { serviceClient, type ServiceClient } from '../../../api/service_client';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import type { UserInfo } from '../../../core/user/user_info';
import { Edition } from '../../../core/user/edition';
import {
  CACHE_LOG_FOLDER,
  DOCUMENTS_LOG_FOLDER,
  listLogFolder,
  newestFirst,
  type LogFolderEntry,
} from '../../../foundation/logger/log_folders';
import { logError } from '../../../foundation/logger/log';
import { HttpApi } from '../../../foundation/service/http_api';
import { t } from '../../../localization/translate';
import { facilities } from '../../../platform/facility_registry';
import {
  DEFAULT_VIDEO_TYPES,
  MediaPickerUtils,
  pickedPath,
  type MediaPickResult,
} from '../../../utils/media_picker_utils';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import {
  dismissToast,
  showBusyIndicator,
  showErrorToast,
  showSuccessToast,
} from '../../../widgets/loading/toast_center';
import { OssBusinessType, UploadManager } from '../../../core/user/upload_manager';
import { FeedbackInfo, FeedbackResponseData } from './feedback_info';

export const USER_FEEDBACK_UPDATE_ID = 'FeedbackControllerUpdateId';
export const USER_FEEDBACK_SUBMIT_UPDATE_ID = 'updateSubmitButtomId';
export const DESCRIPTION_MAX_LENGTH = 1000;
export const CONTACT_MAX_LENGTH = 100;
/** The function list's placeholder entries, drawn as skeleton chips until the functions arrive. */
export const FUNCTION_PLACEHOLDERS = 3;
/** The tag of the phone's device picker panel. */
export const DEVICE_PICKER_TAG = 'feedbackDeviceList';
/** The folder of the cache root that stands for the temporary directory. */
export const FEEDBACK_TEMP_FOLDER = 'tmp';

const TAG = 'UserFeedbackController';
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const MAINLAND_PHONE = /^1[3-9]\d{9}$/;

/** A field's text, with listeners told of every change. */
export class TextEditingController {
  text = '';
  private readonly listeners = new Set<() => void>();

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    for (const listener of this.listeners) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** What the problem feedback reaches outside itself; tests hand in their own. */
export interface UserFeedbackDeps {
  client(): ServiceClient;
  isChinaEdition(): boolean;
  appVersion(): Promise<string>;
  userInfo(): Promise<UserInfo | undefined>;
  files(): FilesFacility;
  zip(): ZipArchiveFacility;
  now(): number;
  pickMedia(count: number, paths: ReadonlySet<string>): Promise<MediaPickResult>;
  readBytes(file: File): Promise<Uint8Array>;
  /** One upload through a public slot of a business type: its address, or none when it failed. */
  upload(bytes: Uint8Array, businessType: number, suffix: string): Promise<string | undefined>;
  /** Uploads a file of the cache root as "zip": its address, or none (with its own toasts). */
  uploadFile(path: string, businessType: number): Promise<string | undefined>;
  closePage(): void;
}

const defaultDeps: UserFeedbackDeps = {
  client: () => serviceClient(),
  isChinaEdition: () => Edition.isChinaEdition,
  appVersion: async () => BuildSettings.appVersion,
  userInfo: () => UserInfoManager.instance.ensureUserInfo(),
  files: () => facilities.get('files'),
  zip: () => facilities.get('zipArchive'),
  now: () => Date.now(),
  pickMedia: (count, paths) =>
    MediaPickerUtils.pickMedia(count, paths, { acceptVideoType: DEFAULT_VIDEO_TYPES, maxVideoSizeMb: 50 }),
  readBytes: async (file) => new Uint8Array(await file.arrayBuffer()),
  upload: async (bytes, businessType, suffix) => {
    const result = await UploadManager.instance.uploadImage(bytes, businessType, { fileNameSuffix: suffix });
    return result.success ? result.imageUrl : undefined;
  },
  uploadFile: (path, businessType) => UploadManager.instance.uploadFeedbackFile(path, businessType, 'cache'),
  closePage: () => {},
};

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The problem feedback page: a software function and a device from the service's
 * lists, a description, up to nine screenshots or one video, a contact, and by
 * default the app's log files as a ZIP archive. Submitting uploads the media and the
 * archive and posts one feedback record.
 */
export class UserFeedbackController extends Controller {
  readonly descriptionController = new TextEditingController();
  readonly contactController = new TextEditingController();
  deviceList: FeedbackInfo[] = [FeedbackInfo.placeholder()];
  selectedDeviceIndex = -1;
  logFiles: LogFolderEntry[] = [];
  uploadLog = true;
  functionList: FeedbackInfo[] = Array.from({ length: FUNCTION_PLACEHOLDERS }, () => FeedbackInfo.placeholder());
  selectedFunctionIndex = 0;
  functionsLoaded = false;
  readonly maxImages = 9;
  isPicking = false;
  images: File[] = [];
  video: File | null = null;
  /** Thumbnails of picked videos by the video's path, as JPEG bytes. */
  videoThumbnails = new Map<string, Uint8Array>();
  readonly videoSizeLimitMb = 50;
  readonly videoTypes: readonly string[] = DEFAULT_VIDEO_TYPES;
  isSubmitting = false;
  private readonly deps: UserFeedbackDeps;

  constructor(deps: Partial<UserFeedbackDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      deviceList: observableRef,
      selectedDeviceIndex: observable,
      uploadLog: observable,
      functionList: observableRef,
      selectedFunctionIndex: observable,
      functionsLoaded: observable,
      images: observableRef,
      video: observableRef,
      isSubmitting: observable,
      removeImage: action,
      removeVideo: action,
      selectFunction: action,
      selectDevice: action,
      setUploadLog: action,
    });
  }

  get isChinaEdition(): boolean {
    return this.deps.isChinaEdition();
  }

  override onInit(): void {
    this.descriptionController.addListener(() => this.update([USER_FEEDBACK_SUBMIT_UPDATE_ID]));
  }

  override onReady(): void {
    void this.loadDeviceList();
    void this.fillContact();
  }

  override onClose(): void {
    this.descriptionController.dispose();
    this.contactController.dispose();
  }

  /** The description, trimmed, holds something and no submission runs. */
  get canSubmit(): boolean {
    return this.descriptionController.text.trim() !== '' && !this.isSubmitting;
  }

  /**
   * One of the two lists: its entries on a reply with code "200" (none when it has no
   * "data"), else undefined after the reply's message (a refusal) or a log line (no reply).
   */
  private async fetchList(url: string): Promise<{ data: FeedbackInfo[] | undefined } | undefined> {
    const result = await this.deps.client().get(url);
    if (!result.ok) {
      logError(TAG, result.message);
      return undefined;
    }
    const reply = FeedbackResponseData.fromJson(result.data);
    if (reply.code !== '200') {
      showErrorToast(reply.message ?? '');
      return undefined;
    }
    return { data: reply.data };
  }

  async loadDeviceList(): Promise<void> {
    const list = await this.fetchList(HttpApi.feedback_device_list);
    if (!list) return;
    // A reply without a list keeps the placeholder, so the picker still has its row.
    runInAction(() => {
      if (list.data) this.deviceList = list.data;
    });
    await this.collectLogFiles();
    await this.loadFunctionList();
  }

  /**
   * The entries of the cache's and the documents' log folders, newest first. A folder
   * that cannot be read ends the collection with what the folders before it gave.
   */
  async collectLogFiles(): Promise<void> {
    try {
      const files = this.deps.files();
      await files.mkdirs(CACHE_LOG_FOLDER.root, CACHE_LOG_FOLDER.dir);
      this.logFiles = await listLogFolder(files, CACHE_LOG_FOLDER);
      this.logFiles = [...this.logFiles, ...(await listLogFolder(files, DOCUMENTS_LOG_FOLDER))].sort(newestFirst);
    } catch (error) {
      logError(TAG, `Error fetching log files: ${errorText(error)}`);
    }
  }

  async loadFunctionList(): Promise<void> {
    runInAction(() => (this.functionList = []));
    const list = await this.fetchList(HttpApi.feedback_function_list);
    if (!list) return;
    runInAction(() => {
      this.functionList = list.data ?? [];
      this.functionsLoaded = true;
    });
    this.update([USER_FEEDBACK_UPDATE_ID]);
  }

  async fillContact(): Promise<void> {
    const user = await this.deps.userInfo();
    const text = user?.email ? user.email : user?.phone ? user.phone : '';
    this.contactController.setText(text);
    this.update([USER_FEEDBACK_UPDATE_ID]);
  }

  async addMedia(): Promise<void> {
    if (this.isPicking) return;
    this.isPicking = true;
    try {
      const result = await this.deps.pickMedia(this.images.length, new Set(this.images.map(pickedPath)));
      if (result.isEmpty) return;
      if (result.tooLarge) {
        showErrorToast(t('VIDEO_MAX_50MB').replaceAll('50', String(this.videoSizeLimitMb)));
        return;
      }
      runInAction(() => {
        if (result.video) {
          if (result.cover) this.videoThumbnails.set(pickedPath(result.video), result.cover);
          this.video = result.video;
          this.images = [];
        } else {
          this.images = [...this.images, ...result.files];
          this.video = null;
        }
      });
      this.update([USER_FEEDBACK_UPDATE_ID]);
    } finally {
      this.isPicking = false;
    }
  }

  removeImage(index: number): void {
    this.images = this.images.filter((_, i) => i !== index);
    this.update([USER_FEEDBACK_UPDATE_ID]);
  }

  removeVideo(): void {
    this.video = null;
    this.update([USER_FEEDBACK_UPDATE_ID]);
  }

  selectFunction(index: number): void {
    this.selectedFunctionIndex = index;
    this.update([USER_FEEDBACK_UPDATE_ID]);
  }

  /** Sets the device and closes the picker (the tablet's dialog and the phone's panel carry one tag). */
  selectDevice(index: number): void {
    this.selectedDeviceIndex = index;
    this.update([USER_FEEDBACK_UPDATE_ID]);
    OverlayLayer.dismiss(DEVICE_PICKER_TAG);
  }

  setUploadLog(value: boolean): void {
    this.uploadLog = value;
    this.update([USER_FEEDBACK_UPDATE_ID]);
  }

  isEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  isMainlandPhone(text: string): boolean {
    return MAINLAND_PHONE.test(text);
  }

  /** The contact's check of the edition: its error text, or none when the contact passes. */
  contactProblem(contact: string): string | undefined {
    if (this.isChinaEdition) {
      return this.isMainlandPhone(contact) || this.isEmail(contact) ? undefined : '请输入正确的手机号/邮箱';
    }
    return this.isEmail(contact) ? undefined : t('PLEASE_ENTER_THE_CORRECT_EMAIL_ADDRESS');
  }

  private setSubmitting(value: boolean): void {
    runInAction(() => (this.isSubmitting = value));
    this.update([USER_FEEDBACK_SUBMIT_UPDATE_ID]);
  }

  /** Ends a submission that cannot go on: the overlay goes, the button comes back, the form stays. */
  private failSubmission(text: string): void {
    dismissToast();
    this.setSubmitting(false);
    showErrorToast(text);
  }

  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    if (this.selectedDeviceIndex === -1) {
      showErrorToast(t('PLEASE_SELECT_FEEDBACK_DEVICE'));
      return;
    }
    const contact = this.contactController.text;
    const problem = this.contactProblem(contact);
    if (problem !== undefined) {
      showErrorToast(problem);
      return;
    }
    this.setSubmitting(true);
    const content = this.descriptionController.text;
    showBusyIndicator('', { mask: 'black' });
    try {
      // Without the function list there is no function to name: nothing is uploaded or sent.
      const chosenFunction = this.functionList[this.selectedFunctionIndex];
      if (!chosenFunction) {
        this.failSubmission(t('SUBMISSION_FAILED'));
        return;
      }
      const addresses = await this.uploadMedia();
      if (addresses.length !== (this.video ? 1 : this.images.length)) {
        this.failSubmission(t('SUBMISSION_FAILED'));
        return;
      }
      let logAddress = '';
      if (this.uploadLog && this.logFiles.length > 0) logAddress = (await this.packAndUploadLogs()) ?? '';
      const record: Record<string, string> = {
        version: await this.deps.appVersion(),
        mailbox: contact,
        feedbackContent: content,
        filePath: addresses.join(','),
        functionId: chosenFunction.id ?? '',
        deviceId: this.deviceList[this.selectedDeviceIndex]?.id ?? '',
        operatingSystem: 'Android',
        softwareName: this.isChinaEdition ? '沃布芮' : 'Ombrix APP',
      };
      if (this.uploadLog) record['logFilePath'] = logAddress;
      const result = await this.deps.client().post(HttpApi.feedback_submit, { data: record });
      if (!result.ok) {
        this.failSubmission(t('SUBMISSION_FAILED'));
        logError(TAG, result.message);
        return;
      }
      dismissToast();
      if (isCode200(result.data)) {
        showSuccessToast(t('FEEDBACK_REPLY') + contact);
        this.deps.closePage();
        return;
      }
      this.setSubmitting(false);
      showErrorToast(msgOf(result.data) ?? '');
    } catch (error) {
      // A failed archive write (or any other fault on the way) ends the submission with the form kept.
      this.failSubmission(t('SUBMISSION_FAILED'));
      logError(TAG, errorText(error));
    }
  }

  /** The addresses of the uploaded media in order; an empty list when any upload failed. */
  async uploadMedia(): Promise<string[]> {
    const files = this.video ? [this.video] : this.images;
    const addresses: string[] = [];
    for (const file of files) {
      const dot = file.name.lastIndexOf('.');
      const address = await this.uploadMediaFile(
        await this.deps.readBytes(file),
        dot >= 0 ? file.name.slice(dot + 1) : '',
      );
      if (address === '') return [];
      addresses.push(address);
    }
    return addresses;
  }

  async uploadMediaFile(bytes: Uint8Array, suffix: string): Promise<string> {
    return (await this.deps.upload(bytes, OssBusinessType.feedback, suffix)) || '';
  }

  /**
   * Zips the log files into "feedback_logs_" + milliseconds + ".zip" in the temporary
   * folder and uploads it; the archive is removed afterwards, whatever happened.
   */
  async packAndUploadLogs(): Promise<string | undefined> {
    const sources = this.logFiles.filter((e) => !e.isDirectory).map((e) => ({ root: e.root, path: e.path }));
    if (sources.length === 0) return undefined;
    const archive = `${FEEDBACK_TEMP_FOLDER}/feedback_logs_${this.deps.now()}.zip`;
    const files = this.deps.files();
    try {
      const entries = await this.deps.zip().writeZip('cache', archive, sources);
      if (entries === 0) return undefined;
      return await this.uploadLogArchive(archive, OssBusinessType.feedback);
    } finally {
      await files.remove('cache', archive).catch((error: unknown) => logError(TAG, errorText(error)));
    }
  }

  uploadLogArchive(path: string, businessType: number): Promise<string | undefined> {
    return this.deps.uploadFile(path, businessType);
  }
}
