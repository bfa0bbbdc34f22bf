import {
  addressForLog,
  FIRMWARE_FILES_FACILITY,
  FirmwareFilesEventName,
  type FacilityEventSource,
  type FirmwareFileProgress,
  type FirmwareFileRecord,
  type FirmwareFilesFacility,
} from '@ombrix/platform';
import { mapOfText, reqInt, reqText } from '../../../common/json_fields';
import { logError, logInfo } from '../../../foundation/logger/log';
import { DeviceKeyFamilies, DeviceKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { facilities } from '../../../platform/facility_registry';
import { hostChannel } from '../../../platform/install_facilities';

const TAG = 'FirmwareDownloadManager';

/** A failed download is reported this long after it failed. */
export const FAILURE_REPORT_DELAY_MS = 1_000;

/** What the manager needs of the platform; tests hand in doubles. */
export interface FirmwareDownloadPorts {
  files(): FirmwareFilesFacility;
  events(): FacilityEventSource | null;
  getStringList(key: string): string[] | undefined;
  putStringList(key: string, value: readonly string[]): void;
  getString(key: string): string | undefined;
  putString(key: string, value: string): void;
  /** Runs `action` after `ms` milliseconds. */
  later(ms: number, action: () => void): void;
}

function appPorts(): FirmwareDownloadPorts {
  return {
    files: () => facilities.get(FIRMWARE_FILES_FACILITY),
    events: () => {
      try {
        return hostChannel();
      } catch {
        return null;
      }
    },
    getStringList: (key) => SpUtil.getStringList(key),
    putStringList: (key, value) => void SpUtil.putStringList(key, value),
    getString: (key) => SpUtil.getString(key),
    putString: (key, value) => void SpUtil.putString(key, value),
    later: (ms, action) => void setTimeout(action, ms),
  };
}

function parseRecord(text: string | undefined): FirmwareFileRecord | undefined {
  if (!text) return undefined;
  try {
    const value = mapOfText(text, 'a firmware file record');
    return { path: reqText(value, 'path'), size: reqInt(value, 'size'), sha256: reqText(value, 'sha256') };
  } catch {
    // An entry of an older form: not a checked file.
  }
  return undefined;
}

/**
 * The process-wide store of downloaded firmware files. The host downloads and checks
 * each file; the store keeps its record (path, size, SHA-256) under its address, never
 * its bytes, and reports progress and completion to one listener at a time.
 */
export class FirmwareDownloadManager {
  private static _instance: FirmwareDownloadManager | undefined;

  static get instance(): FirmwareDownloadManager {
    if (!FirmwareDownloadManager._instance) {
      FirmwareDownloadManager._instance = new FirmwareDownloadManager(appPorts());
      FirmwareDownloadManager._instance.init();
    }
    return FirmwareDownloadManager._instance;
  }

  /** Replaces the process's manager (tests). */
  static useInstance(manager: FirmwareDownloadManager | undefined): void {
    FirmwareDownloadManager._instance = manager;
  }

  readonly activeDownloads = new Map<string, string>();
  readonly failedDownloads = new Map<string, string>();
  /** The checked file of every downloaded address. */
  readonly cachedFiles = new Map<string, FirmwareFileRecord>();
  onDownloadDone: ((address: string, succeeded: boolean) => void) | undefined = undefined;
  onDownloadProgress: ((address: string, received: number, total: number) => void) | undefined = undefined;
  private nextProgressId = 0;

  constructor(private readonly ports: FirmwareDownloadPorts) {}

  /** Reloads the records of the files downloaded in earlier runs. */
  init(): void {
    this.activeDownloads.clear();
    this.failedDownloads.clear();
    this.cachedFiles.clear();
    for (const address of this.ports.getStringList(DeviceKeys.firmwareList) ?? []) {
      const record = parseRecord(this.ports.getString(DeviceKeyFamilies.firmware(address)));
      if (record) this.cachedFiles.set(address, record);
    }
  }

  /** Downloads an address once; a file already downloaded and still intact is done at once. */
  async download(address: string, expectedSize?: number): Promise<void> {
    if (address === '') return;
    const shown = addressForLog(address);
    if (this.activeDownloads.has(address)) {
      logInfo(TAG, `当前已存在 ${shown} 的下载任务`);
      return;
    }
    const cached = this.cachedFiles.get(address);
    if (cached) {
      this.activeDownloads.set(address, address);
      const intact = await this.ports
        .files()
        .verify(cached)
        .catch(() => false);
      this.activeDownloads.delete(address);
      if (intact) {
        logInfo(TAG, `固件 ${shown} 已经下载缓存,直接返回`);
        this.onDownloadDone?.(address, true);
        return;
      }
      // Changed or gone on disk: it is downloaded again.
      this.cachedFiles.delete(address);
    }
    this.failedDownloads.delete(address);
    this.activeDownloads.set(address, address);
    const progressId = `firmware-${(this.nextProgressId += 1)}`;
    const stop = this.ports.events()?.onEvent(FIRMWARE_FILES_FACILITY, FirmwareFilesEventName.progress, (payload) => {
      const report = payload as FirmwareFileProgress;
      if (report?.progressId === progressId) this.onDownloadProgress?.(address, report.received, report.total);
    });
    let record: FirmwareFileRecord;
    try {
      record = await this.ports.files().download({ url: address, expectedSize: expectedSize ?? null, progressId });
    } catch (error) {
      logError(TAG, `网络异常：${(error as Error)?.message ?? String(error)}`);
      this.markFailed(address);
      return;
    } finally {
      stop?.();
    }
    this.cachedFiles.set(address, record);
    // A file fetched again (it had changed on disk) keeps its one place in the list.
    const listed = this.ports.getStringList(DeviceKeys.firmwareList) ?? [];
    const list = listed.includes(address) ? listed : [...listed, address];
    this.ports.putStringList(DeviceKeys.firmwareList, list);
    this.ports.putString(DeviceKeyFamilies.firmware(address), JSON.stringify(record));
    logInfo(TAG, `下载成功   ${list.map(addressForLog).join(', ')}`);
    this.activeDownloads.delete(address);
    this.failedDownloads.delete(address);
    this.onDownloadDone?.(address, true);
  }

  markFailed(address: string): void {
    logError(TAG, `固件下载失败   ${addressForLog(address)}`);
    this.ports.later(FAILURE_REPORT_DELAY_MS, () => {
      this.activeDownloads.delete(address);
      this.failedDownloads.set(address, 'fail');
      this.onDownloadDone?.(address, false);
    });
  }

  /** The record of an address's file, or none. */
  pathOf(address: string): FirmwareFileRecord | undefined {
    return this.cachedFiles.get(address);
  }

  /**
   * The record of an address's file when the file on disk still has its length and
   * digest; none otherwise. Asked right before a file goes to a machine.
   */
  async checkedFile(address: string): Promise<FirmwareFileRecord | undefined> {
    const record = this.cachedFiles.get(address);
    if (!record) return undefined;
    return (await this.ports
      .files()
      .verify(record)
      .catch(() => false))
      ? record
      : undefined;
  }

  /** The content of an address's file, checked again as it is read; none when it is missing or changed. */
  async checkedBytes(address: string): Promise<Uint8Array | undefined> {
    const record = this.cachedFiles.get(address);
    if (!record) return undefined;
    return this.ports
      .files()
      .read(record)
      .catch(() => undefined);
  }
}
