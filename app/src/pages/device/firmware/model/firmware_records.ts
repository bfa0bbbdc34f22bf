import { JsonReader } from '../../../../core/device/model/json_reader';

/** One firmware file of a machine model's catalogue. */
export class FirmwareItem {
  id?: string;
  fileName?: string;
  fileType?: string;
  filePath?: string;
  /** Version text such as "V09"; shown and compared. */
  fileVersion?: string;
  versionType?: string;
  /** The size as text; checked against the download when it is a whole number. */
  fileSize?: string;
  downStatus?: string;
  downNum?: number;
  remark?: string;
  sort?: number;
  status?: number;
  deviceCategory?: number;
  deviceModelCode?: string;
  deviceModelName?: string;
  /** Release notes as HTML; sanitised before they are shown. */
  versionDescI18n?: string;
  createTime?: Date;
  updateTime?: string;
  isLatest?: boolean;

  static fromJson(json: unknown): FirmwareItem {
    const r = JsonReader.of(json, 'FirmwareItem');
    const item = new FirmwareItem();
    item.id = r.idText('id');
    item.fileName = r.text('fileName');
    item.fileType = r.text('fileType');
    item.filePath = r.text('filePath');
    item.fileVersion = r.text('fileVersion');
    item.versionType = r.text('versionType');
    item.fileSize = r.text('fileSize');
    item.downStatus = r.text('downStatus');
    item.downNum = r.int('downNum');
    item.remark = r.text('remark');
    item.sort = r.int('sort');
    item.status = r.int('status');
    item.deviceCategory = r.int('deviceCategory');
    item.deviceModelCode = r.text('deviceModelCode');
    item.deviceModelName = r.text('deviceModelName');
    item.versionDescI18n = r.text('versionDescI18n');
    const created = r.text('createTime');
    const date = created === undefined ? undefined : new Date(created);
    item.createTime = date && !Number.isNaN(date.getTime()) ? date : undefined;
    item.updateTime = r.text('updateTime');
    item.isLatest = r.flag('isLatest');
    return item;
  }

  /** The catalogue's size when it is a whole number of bytes; none otherwise. */
  get expectedSize(): number | undefined {
    return this.fileSize !== undefined && /^\d+$/.test(this.fileSize.trim()) ? Number(this.fileSize.trim()) : undefined;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      fileName: this.fileName,
      fileType: this.fileType,
      filePath: this.filePath,
      fileVersion: this.fileVersion,
      versionType: this.versionType,
      fileSize: this.fileSize,
      downStatus: this.downStatus,
      downNum: this.downNum,
      remark: this.remark,
      sort: this.sort,
      status: this.status,
      deviceCategory: this.deviceCategory,
      deviceModelCode: this.deviceModelCode,
      deviceModelName: this.deviceModelName,
      versionDescI18n: this.versionDescI18n,
      createTime: this.createTime?.toISOString(),
      updateTime: this.updateTime,
      isLatest: this.isLatest,
    };
  }
}

/** The firmware catalogue of one machine model. */
export class FirmwareListModel {
  code?: number;
  success?: boolean;
  data: FirmwareItem[] = [];
  msg?: string;

  static fromJson(json: unknown): FirmwareListModel {
    const r = JsonReader.of(json, 'FirmwareListModel');
    const model = new FirmwareListModel();
    model.code = r.int('code');
    model.success = r.flag('success');
    model.data = (r.list('data') ?? []).map((element) => FirmwareItem.fromJson(element));
    model.msg = r.text('msg');
    return model;
  }
}

/** The download address of one firmware file. */
export class FirmwareUrlModel {
  code?: number;
  success?: boolean;
  data?: string;
  msg?: string;

  static fromJson(json: unknown): FirmwareUrlModel {
    const r = JsonReader.of(json, 'FirmwareUrlModel');
    const model = new FirmwareUrlModel();
    model.code = r.int('code');
    model.success = r.flag('success');
    model.data = r.text('data');
    model.msg = r.text('msg');
    return model;
  }
}

/** The state of one download as the page shows it. */
export interface FirmwareDownloadProgress {
  /** Received divided by total, 0 to 1. */
  progress: number;
  /** True when the file is ready, false after a failure; unset while under way. */
  isDone: boolean;
}

/** A heat press's report of installing its firmware. */
export class HeatPressUpgradeProgressModel {
  isUpgrade?: boolean;
  /** 1 means the press's own download failed. */
  downloadStatus?: number;
  /** 0 to 100. */
  currentProgress?: number;

  static fromJson(json: unknown): HeatPressUpgradeProgressModel {
    const r = JsonReader.of(json, 'HeatPressUpgradeProgressModel');
    const model = new HeatPressUpgradeProgressModel();
    model.isUpgrade = r.flag('is_upgrade');
    model.downloadStatus = r.int('download_status');
    model.currentProgress = r.int('current_progress');
    return model;
  }

  toJson(): Record<string, unknown> {
    return { is_upgrade: this.isUpgrade, download_status: this.downloadStatus, current_progress: this.currentProgress };
  }
}

/** The driver-service message "Event.Dev.HeatPressUpgradeProgress". */
export class HeatPressUpgradeProgressResponse {
  mid?: string;
  subject?: string;
  upgradeProgress?: HeatPressUpgradeProgressModel;
  deviceId?: string;

  static fromJson(json: unknown): HeatPressUpgradeProgressResponse {
    const r = JsonReader.of(json, 'HeatPressUpgradeProgressResponse');
    const response = new HeatPressUpgradeProgressResponse();
    response.mid = r.text('mid');
    response.subject = r.text('subject');
    const content = r.object('content');
    if (content) {
      const progress = content.object('upgrade_progress');
      response.upgradeProgress = progress ? HeatPressUpgradeProgressModel.fromJson(progress.map) : undefined;
      response.deviceId = content.idText('device_id');
    }
    return response;
  }
}
