import { HttpApi } from '../../../foundation/service/http_api';
import { serviceFailureKey, type ServiceClient } from '../../../api/service_client';
import { logError } from '../../../foundation/logger/log';
import { compareVersions } from '../../../utils/version_compare';
import type { FirmwareDownloadManager } from './firmware_download_manager';
import {
  FirmwareItem,
  FirmwareListModel,
  FirmwareUrlModel,
  type FirmwareDownloadProgress,
} from './model/firmware_records';

const TAG = 'FirmwareUpdatePageController';
/** How long the catalogue is waited for before the page says it did not come. */
export const CATALOGUE_STALL_MS = 10_000;

export interface FirmwareCataloguePorts {
  client: Pick<ServiceClient, 'get'>;
  store: Pick<FirmwareDownloadManager, 'download' | 'onDownloadDone' | 'onDownloadProgress'>;
  errorToast(text: string): void;
  infoToast(text: string): void;
  translate(key: string): string;
  refresh(): void;
  /** The catalogue request itself failed; without it the failure is a toast. */
  loadFailed?(message: string): void;
  /** A download of the page ended. */
  onDone?(address: string, succeeded: boolean): void;
}

/**
 * The catalogue side of the firmware update page: the machine model's firmware list,
 * the chosen version, and the downloads started from the page with their progress.
 */
export class FirmwareCatalogue {
  firmwareList: FirmwareItem[] = [];
  selectedFirmware: FirmwareItem | undefined = undefined;
  readonly downloadProgressByAddress = new Map<string, FirmwareDownloadProgress>();
  readonly downloadAddressById = new Map<string, string>();
  isRequestingAddress = false;

  constructor(
    readonly modelCode: string,
    private readonly ports: FirmwareCataloguePorts,
  ) {}

  get selectedVersion(): string {
    return this.selectedFirmware?.fileVersion ?? '';
  }

  /** Takes the store's callbacks for this page; `detach` gives them back. */
  attach(): void {
    this.ports.store.onDownloadProgress = (address, received, total) => {
      const state = this.downloadProgressByAddress.get(address);
      if (!state) return;
      state.progress = total > 0 ? Math.min(1, received / total) : 0;
      this.ports.refresh();
    };
    this.ports.store.onDownloadDone = (address, succeeded) => {
      const state = this.downloadProgressByAddress.get(address) ?? { progress: 0, isDone: false };
      state.isDone = succeeded;
      if (succeeded) state.progress = 1;
      this.downloadProgressByAddress.set(address, state);
      if (!succeeded) this.ports.errorToast(this.ports.translate('FAIL_TO_DOWNLOAD'));
      this.ports.refresh();
      this.ports.onDone?.(address, succeeded);
    };
  }

  detach(): void {
    this.ports.store.onDownloadProgress = undefined;
    this.ports.store.onDownloadDone = undefined;
  }

  /**
   * Loads the catalogue and preselects its first latest version. A catalogue that does
   * not come within `CATALOGUE_STALL_MS` is said failed (with the way to try again), not
   * waited for in silence; its late answer is let go.
   */
  async fetchFirmwareList(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<'stalled'>((resolve) => {
      timer = setTimeout(() => resolve('stalled'), CATALOGUE_STALL_MS);
    });
    const result = await Promise.race([
      this.ports.client.get(HttpApi.device_firmware_list_url, {
        query: { deviceModelCode: this.modelCode, fileType: 'BIN' },
      }),
      stalled,
    ]).finally(() => clearTimeout(timer));
    if (result === 'stalled') {
      logError(TAG, `firmware list: no answer in ${CATALOGUE_STALL_MS} ms`);
      const text = this.ports.translate('NETWORK_ERROR_PLEASE_TRY_IT_LATER');
      if (this.ports.loadFailed) this.ports.loadFailed(text);
      else this.ports.errorToast(text);
      this.ports.refresh();
      return false;
    }
    let list: FirmwareListModel | undefined;
    let unreadable = false;
    try {
      list = result.ok ? FirmwareListModel.fromJson(result.data) : undefined;
    } catch (error) {
      unreadable = true;
      logError(TAG, `firmware list: ${String(error)}`);
    }
    // The user sees what failed in their language, never the client's or the decoder's own text.
    const failureText = this.ports.translate(serviceFailureKey(result));
    if (!result.ok) logError(TAG, result.message);
    if ((!result.ok || unreadable) && this.ports.loadFailed) {
      this.ports.loadFailed(failureText);
      return false;
    }
    if (!list || list.success !== true || list.code !== 200) {
      this.ports.errorToast(
        result.ok && !unreadable ? list?.msg || this.ports.translate('DATA_IS_EMPTY') : failureText,
      );
      this.ports.refresh();
      return false;
    }
    this.firmwareList = list.data;
    this.selectedFirmware = list.data.find((item) => item.isLatest === true);
    this.ports.refresh();
    return true;
  }

  chooseFirmware(item: FirmwareItem): void {
    this.selectedFirmware = item;
    this.ports.refresh();
  }

  /** The download state the version card shows for the chosen version, or none. */
  downloadStateOfSelection(): FirmwareDownloadProgress | undefined {
    const address =
      this.selectedFirmware?.id === undefined ? undefined : this.downloadAddressById.get(this.selectedFirmware.id);
    return address === undefined ? undefined : this.downloadProgressByAddress.get(address);
  }

  /**
   * The download address of the chosen version, asked of the service on every press:
   * an address may be short-lived, so a failed download is retried with a fresh one.
   */
  async addressOfSelection(): Promise<string | undefined> {
    const id = this.selectedFirmware?.id;
    if (id === undefined) return undefined;
    if (this.isRequestingAddress) return undefined;
    this.isRequestingAddress = true;
    this.ports.refresh();
    try {
      const result = await this.ports.client.get(HttpApi.firmware_down_url, { query: { firmwareId: id } });
      if (!result.ok) {
        this.addressFailed(result.message, serviceFailureKey(result));
        return undefined;
      }
      const model = FirmwareUrlModel.fromJson(result.data);
      if (model.success !== true || model.code !== 200) {
        this.ports.errorToast(model.msg || this.ports.translate('DATA_IS_EMPTY'));
        return undefined;
      }
      const address = model.data ?? '';
      this.downloadAddressById.set(id, address);
      return address;
    } catch (error) {
      this.addressFailed(String(error), 'SERVER_EXCEPTION');
      return undefined;
    } finally {
      this.isRequestingAddress = false;
    }
  }

  /** The address request itself failed: the page shows its load-failure view, else a toast, with the text of a key. */
  private addressFailed(message: string, key: string): void {
    logError(TAG, `firmware address: ${message}`);
    const text = this.ports.translate(key);
    if (this.ports.loadFailed) this.ports.loadFailed(text);
    else this.ports.errorToast(text);
  }

  /** Downloads the chosen version (checked against the catalogue's size). */
  async startDownload(): Promise<void> {
    const address = await this.addressOfSelection();
    if (address === undefined) return;
    if (!this.downloadProgressByAddress.has(address) || this.downloadProgressByAddress.get(address)?.isDone === false) {
      this.downloadProgressByAddress.set(address, { progress: 0, isDone: false });
    }
    this.ports.refresh();
    await this.ports.store.download(address, this.selectedFirmware?.expectedSize);
  }

  /** Equal versions are refused with a notice; an older version may be installed. */
  isSameVersion(current: string, target: string): boolean {
    if (compareVersions(current, target) !== 0) return false;
    this.ports.infoToast(`${current}${this.ports.translate('THE_FIRMWARE_VERSION_CURRENTLY_IN_USE')}`);
    return true;
  }
}
