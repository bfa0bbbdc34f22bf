import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import { BaseController } from '../../../../common/base_controller';
import type { ServiceClient } from '../../../../api/service_client';
import { UserInfo } from '../../../../core/user/user_info';
import { logDebug, logError } from '../../../../foundation/logger/log';
import type { CountryCodes, PickerItem } from '../../../../core/user/login_register_http_util';
import { compressPhoto, type JpegEncoder } from '../../my_space/inspire_edit/inspire_photo_compression';
import { sendProfileUpdate, withProfileChanges } from './profile_update';

export const ACCOUNT_INFORMATION_CONTROLLER_TAG = 'AccountInformationControllerTag';
export const ACCOUNT_INFORMATION_UPDATE_ID = 'AccountInformationControllerUpdateId';

/** One picked picture: its file name and its bytes. */
export interface PickedImage {
  name: string;
  bytes: Uint8Array;
}

export type AvatarSource = 'library' | 'camera';

/** What the account page asks of the rest of the app; tests hand in their own. */
export interface AccountInformationPorts {
  client(): ServiceClient;
  chinaEdition(): boolean;
  loadCountries(): Promise<CountryCodes>;
  ensureUserInfo(): Promise<UserInfo | undefined>;
  fetchUserInfo(): Promise<void>;
  saveUserInfo(user: UserInfo): Promise<void>;
  fireUserInfoChanged(user: UserInfo): void;
  open(route: string): Promise<unknown>;
  translate(key: string): string;
  successToast(text: string, durationMs?: number): void;
  errorToast(text: string, durationMs?: number): void;
  showLoading(): void;
  dismissLoading(): void;
  /** Offers the two sources; none when the user closes the choice. */
  chooseSource(): Promise<AvatarSource | undefined>;
  /** Asks for the photo (storage) or camera permission; true when granted. */
  requestPermission(photos: boolean): Promise<boolean>;
  /** One picture from the file chooser; none when nothing was picked. Throws when the chooser fails. */
  pickImageFile(): Promise<PickedImage | undefined>;
  /** One photo from the camera; none when the user closes it. */
  takePhoto(): Promise<Uint8Array | undefined>;
  /** The picture cropped square; none when the user cancels. */
  cropSquare(bytes: Uint8Array): Promise<Uint8Array | undefined>;
  /** JPEG of the picture at a quality (0..100), at least 1024 by 1024 on its limiting side, off the page's thread. */
  encodeJpeg: JpegEncoder;
  writeTempFile(name: string, bytes: Uint8Array): Promise<void>;
  readTempFile(name: string): Promise<Uint8Array | undefined>;
  /**
   * The upload of the avatar's bytes to the file store: the address of the stored file
   * on success; `reported` when the upload told the user of its failure itself.
   */
  uploadImage(bytes: Uint8Array, suffix: string): Promise<{ success: boolean; imageUrl: string; reported?: boolean }>;
  now(): number;
}

/** Whether a picked file's name is one of the picture types the avatar takes. */
export function isSupportedImage(path: string): boolean {
  if (path === '') return false;
  const lower = path.toLowerCase();
  return ['.png', '.jpg', '.webp', '.jpeg'].some((ext) => lower.endsWith(ext));
}

/** The file-name suffix of a path: the text after its last ".", in lower case; "jpg" when it has none. */
export function suffixOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? 'jpg' : path.slice(dot + 1).toLowerCase();
}

/** A country name as the tablet picker lists it: brackets dropped, cut before the first comma. */
export function countryDisplayName(name: string | undefined): string {
  if (name === undefined) return '';
  const plain = name.replace(/[[\]]/g, '');
  const comma = plain.indexOf(',');
  return comma < 0 ? plain : plain.slice(0, comma);
}

/** How long the avatar change's error messages stay. */
const AVATAR_TOAST_MS = 2000;

const kb = (n: number) => (n / 1024).toFixed(2);

/**
 * The account page: the user's record, the country lists and the country change, the
 * avatar change (pick or shoot, crop square, compress, upload, update) and the entry
 * point the name and signature pages hand their saved record to. Every change is made
 * on a copy of the record, which replaces the cached one only once the service took it.
 */
export class AccountInformationController extends BaseController {
  readonly chinaEdition: boolean;
  userInfo: UserInfo = new UserInfo();
  countryCodes: string[] = [];
  countryNames: PickerItem[] = [];
  countryList: unknown[] = [];
  countryMaps: Record<string, string>[] = [];
  pendingCountryName = '';
  pendingCountryCode = '';
  localAvatarPath = '';
  /** The bytes of the file at `localAvatarPath`, shown while the new avatar loads. */
  localAvatarBytes: Uint8Array | undefined;
  compressedCount = 0;
  private cameraCount = 0;

  constructor(private readonly ports: AccountInformationPorts) {
    super();
    this.chinaEdition = ports.chinaEdition();
  }

  override onInit(): void {
    super.onInit();
    void this.loadPage();
  }

  async loadPage(): Promise<void> {
    await this.loadCountries();
    this.userInfo = (await this.ports.ensureUserInfo()) ?? new UserInfo();
    this.update([ACCOUNT_INFORMATION_UPDATE_ID]);
    this.showContentStatus();
  }

  async loadCountries(): Promise<void> {
    const lists = await this.ports.loadCountries();
    this.countryCodes = lists.list1 ?? [];
    this.countryNames = lists.list2 ?? [];
    this.countryList = lists.list3 ?? [];
    // The tablet picker lists the same countries as the wheel: an entry without a code
    // (the name of the current region) is no country to choose.
    this.countryMaps = this.countryList.flatMap((entry) => {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return [];
      const map: Record<string, string> = {};
      for (const [k, v] of Object.entries(entry)) if (v !== undefined && v !== null) map[k] = String(v);
      return map['code'] === undefined ? [] : [map];
    });
  }

  /** The index the wheel opens on: the user's country when listed, else the first. */
  preselectedCountryIndex(): number {
    const code = this.userInfo.country ?? '';
    const index = code === '' ? -1 : this.countryCodes.indexOf(code);
    return index < 0 ? 0 : index;
  }

  setPendingCountry(code: string, name: string): void {
    this.pendingCountryCode = code;
    this.pendingCountryName = name;
  }

  clearPendingCountry(): void {
    this.setPendingCountry('', '');
  }

  /** The wheel's position moved: that country becomes the pending one. */
  setPendingCountryAt(index: number): void {
    this.setPendingCountry(this.countryCodes[index] ?? '', this.countryNames[index]?.value ?? '');
  }

  /** The tablet picker's choice: taken as the pending country and sent at once. */
  async selectCountry(country: { name?: string; code?: string }): Promise<void> {
    this.setPendingCountry(country.code ?? '', country.name ?? '');
    await this.updateCountry();
  }

  async updateCountry(): Promise<void> {
    logDebug(this, `userCountryCode == ${this.pendingCountryCode}`);
    if (this.pendingCountryCode === '') {
      this.setPendingCountry(this.countryCodes[0] ?? '', this.countryNames[0]?.value ?? '');
    }
    const changed = withProfileChanges(this.userInfo, {
      country: this.pendingCountryCode,
      countryName: this.pendingCountryName,
    });
    const outcome = await sendProfileUpdate(this.ports.client(), changed);
    if (outcome.kind === 'failed') return;
    if (outcome.kind === 'refused') {
      this.ports.errorToast(outcome.msg || this.ports.translate('SAVE_FAILED'), 1000);
      return;
    }
    this.userInfo = changed;
    await this.ports.saveUserInfo(changed);
    this.update([ACCOUNT_INFORMATION_UPDATE_ID]);
    this.ports.successToast(outcome.msg, 1000);
  }

  /** Stores a record the service took, shows it and tells the app. */
  async applyUserInfo(user: UserInfo): Promise<void> {
    await this.ports.saveUserInfo(user);
    this.userInfo = user;
    this.update([ACCOUNT_INFORMATION_UPDATE_ID]);
    this.ports.fireUserInfoChanged(user);
  }

  openEditInformation(): Promise<unknown> {
    return this.ports.open(AppRoutes.editInformation);
  }

  openEditSignature(): Promise<unknown> {
    return this.ports.open(AppRoutes.editSignature);
  }

  // ---- the avatar ----

  async chooseAvatarSource(): Promise<void> {
    const source = await this.ports.chooseSource();
    if (source === undefined) return;
    const photos = source === 'library';
    if (!(await this.ports.requestPermission(photos))) return;
    await (photos ? this.pickAvatarFile() : this.takeAvatarPhoto());
  }

  async takeAvatarPhoto(): Promise<void> {
    let photo: Uint8Array | undefined;
    try {
      photo = await this.ports.takePhoto();
    } catch (error) {
      logError(this, ` ImagePicker pickImage error : ${String(error)}`);
      return;
    }
    if (!photo) return;
    // Every photo has a name of its own, so two photos of one visit never share a file.
    this.cameraCount += 1;
    await this.cropAvatar({ name: `camera_${this.ports.now()}_${this.cameraCount}.jpg`, bytes: photo });
  }

  async pickAvatarFile(): Promise<void> {
    let picked: PickedImage | undefined;
    try {
      picked = await this.ports.pickImageFile();
    } catch (error) {
      logError(this, `pickFile error: ${String(error)}`);
      this.ports.errorToast(this.ports.translate('FAILED_TO_GET_THE_IMAGE'), AVATAR_TOAST_MS);
      return;
    }
    if (!picked) return;
    if (!isSupportedImage(picked.name)) {
      this.ports.errorToast(this.ports.translate('app.tips.Onlysupportsjpegpngjpgwebfiles'), AVATAR_TOAST_MS);
      return;
    }
    await this.cropAvatar(picked);
  }

  async cropAvatar(picked: PickedImage): Promise<void> {
    try {
      const cropped = await this.ports.cropSquare(picked.bytes);
      if (!cropped) return;
      this.ports.showLoading();
      this.compressedCount += 1;
      const target = `compressed_image${this.compressedCount}.jpg`;
      const written = await this.compressAvatar(cropped, target);
      if (!written) {
        this.ports.errorToast(this.ports.translate('PLEASE_UPLOAD_FILES_LESS_THAN_500KB'), AVATAR_TOAST_MS);
        return;
      }
      await this.uploadAvatar(written);
    } catch (error) {
      logError(this, ` cropperSelectedImage error: ${String(error)}`);
      this.ports.dismissLoading();
    }
  }

  /** Compresses the cropped picture to the target file; its name, or none when nothing could be written. */
  async compressAvatar(source: Uint8Array, target: string): Promise<string | undefined> {
    try {
      const result = await compressPhoto(source, this.ports.encodeJpeg, (line) => logDebug(this, line));
      if (!result) return undefined;
      logDebug(
        this,
        `compressed in ${result.passes} passes at quality ${result.quality}: ${kb(result.bytes.length)} KB`,
      );
      await this.ports.writeTempFile(target, result.bytes);
      logDebug(this, `Image saved to: ${target}`);
      return target;
    } catch (error) {
      logDebug(this, `Error: ${String(error)}`);
      return undefined;
    }
  }

  async uploadAvatar(path: string): Promise<void> {
    try {
      this.localAvatarPath = path;
      const bytes = await this.ports.readTempFile(path);
      if (!bytes) {
        this.ports.errorToast(this.ports.translate('File_upload_failed'), AVATAR_TOAST_MS);
        return;
      }
      this.localAvatarBytes = bytes;
      const upload = await this.ports.uploadImage(bytes, suffixOf(path));
      if (!upload.success || upload.imageUrl === '') {
        // A refused slot has shown its own message; a failed PUT has not. Either way
        // the overlay gives way to a message instead of staying up.
        if (!upload.reported) this.ports.errorToast(this.ports.translate('File_upload_failed'), AVATAR_TOAST_MS);
        return;
      }
      const outcome = await sendProfileUpdate(
        this.ports.client(),
        withProfileChanges(this.userInfo, { avatarUrl: upload.imageUrl }),
      );
      if (outcome.kind === 'failed') {
        this.ports.dismissLoading();
        return;
      }
      if (outcome.kind === 'refused') {
        this.ports.errorToast(outcome.msg || this.ports.translate('SAVE_FAILED'), AVATAR_TOAST_MS);
        return;
      }
      await this.ports.fetchUserInfo();
      this.ports.dismissLoading();
      const user = await this.ports.ensureUserInfo();
      if (user) await this.applyUserInfo(user);
    } catch (error) {
      logError(this, `avatar upload error: ${String(error)}`);
      this.ports.dismissLoading();
      this.ports.errorToast(this.ports.translate('File_upload_failed'), AVATAR_TOAST_MS);
    }
  }
}
