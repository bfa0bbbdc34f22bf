import { JsonReader, member } from '../../../../core/device/model/json_reader';
import { classCodec, field } from '../../../../common/record_codec';
import { type JsonMap } from '../../../../common/json_fields';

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
    return firmwareItemCodec.read(JsonReader.of(json, 'FirmwareItem'));
  }

  /** The catalogue's size when it is a whole number of bytes; none otherwise. */
  get expectedSize(): number | undefined {
    return this.fileSize !== undefined && /^\d+$/.test(this.fileSize.trim()) ? Number(this.fileSize.trim()) : undefined;
  }

  /** The item's members as the catalogue names them; an absent one is left out. */
  toJson(): JsonMap {
    return firmwareItemCodec.write(this);
  }
}

/** A date of the catalogue; one that does not parse is none. */
function readDate(text: string | undefined): Date | undefined {
  const date = text === undefined ? undefined : new Date(text);
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

const present = { omit: true } as const;
const firmwareItemCodec = classCodec<FirmwareItem, JsonReader>(() => new FirmwareItem(), {
  id: member.idText(present),
  fileName: member.text(present),
  fileType: member.text(present),
  filePath: member.text(present),
  fileVersion: member.text(present),
  versionType: member.text(present),
  fileSize: member.text(present),
  downStatus: member.text(present),
  downNum: member.int(present),
  remark: member.text(present),
  sort: member.int(present),
  status: member.int(present),
  deviceCategory: member.int(present),
  deviceModelCode: member.text(present),
  deviceModelName: member.text(present),
  versionDescI18n: member.text(present),
  createTime: field((reader, key) => readDate(reader.text(key)), { ...present, write: (date) => date.toISOString() }),
  updateTime: member.text(present),
  isLatest: member.flag(present),
});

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
    return upgradeProgressCodec.read(JsonReader.of(json, 'HeatPressUpgradeProgressModel'));
  }

  toJson(): JsonMap {
    return upgradeProgressCodec.write(this);
  }
}

const upgradeProgressCodec = classCodec<HeatPressUpgradeProgressModel, JsonReader>(
  () => new HeatPressUpgradeProgressModel(),
  {
    isUpgrade: member.flag({ key: 'is_upgrade', ...present }),
    downloadStatus: member.int({ key: 'download_status', ...present }),
    currentProgress: member.int({ key: 'current_progress', ...present }),
  },
);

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
