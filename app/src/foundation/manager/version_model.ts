/** A plain JSON object (not null, not a list). */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const int = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;
/** A whole number, also when the service writes it as text ("1"). */
const intOrText = (value: unknown): number | undefined =>
  typeof value === 'string' && /^-?\d{1,9}$/.test(value.trim()) ? Number(value.trim()) : int(value);
const bool = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);

function dateTime(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The version record of the latest-version reply. */
export class Data {
  softwareType?: string;
  downloadUrl?: string;
  versionNumber?: string;
  versionList: unknown[] = [];
  versionDesc?: string;
  englishVersionDesc?: string;
  createTime?: Date;
  isForceUpgrade?: number;
  versionDescRichI18n?: string;

  static fromJson(json: Record<string, unknown>): Data {
    const data = new Data();
    data.softwareType = text(json['softwareType']);
    data.downloadUrl = text(json['downloadUrl']);
    data.versionNumber = text(json['versionNumber']);
    data.versionList = Array.isArray(json['versionList']) ? [...(json['versionList'] as unknown[])] : [];
    data.versionDesc = text(json['versionDesc']);
    data.englishVersionDesc = text(json['englishVersionDesc']);
    data.createTime = dateTime(json['createTime']);
    data.isForceUpgrade = intOrText(json['isForceUpgrade']);
    data.versionDescRichI18n = text(json['versionDescRichI18n']);
    return data;
  }

  toJson(): Record<string, unknown> {
    return {
      softwareType: this.softwareType,
      downloadUrl: this.downloadUrl,
      versionNumber: this.versionNumber,
      versionList: [...this.versionList],
      versionDesc: this.versionDesc,
      englishVersionDesc: this.englishVersionDesc,
      createTime: this.createTime ? this.createTime.toISOString() : null,
      isForceUpgrade: this.isForceUpgrade,
      versionDescRichI18n: this.versionDescRichI18n,
    };
  }

  /**
   * An update is forced only when the service says so: 0 is optional, any other
   * number forced, and a record that names nothing is not forced (a missing value
   * must not lock the user out of the app).
   */
  get isForced(): boolean {
    return this.isForceUpgrade !== undefined && this.isForceUpgrade !== 0;
  }
}

/** The reply of the latest-version request. */
export class VersionModelTwo {
  code?: number;
  success?: boolean;
  data?: Data;
  msg?: string;

  static fromJson(json: Record<string, unknown>): VersionModelTwo {
    const model = new VersionModelTwo();
    model.code = int(json['code']);
    model.success = bool(json['success']);
    model.data = isRecord(json['data']) ? Data.fromJson(json['data']) : undefined;
    model.msg = text(json['msg']);
    return model;
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, success: this.success, data: this.data ? this.data.toJson() : null, msg: this.msg };
  }
}

/** What the update dialog is opened with; each text is empty when the record lacks it. */
export interface UpdateDialogArgs {
  downloadUrl: string;
  force: boolean;
  versionNumber: string;
  richDescription: string;
}

/**
 * The update a latest-version reply offers: none unless its "data" is a non-empty
 * map (the service found nothing newer).
 */
export function offeredUpdate(body: unknown): UpdateDialogArgs | undefined {
  if (!isRecord(body) || !isRecord(body['data']) || Object.keys(body['data']).length === 0) return undefined;
  const record = VersionModelTwo.fromJson(body).data!;
  return {
    downloadUrl: record.downloadUrl ?? '',
    force: record.isForced,
    versionNumber: record.versionNumber ?? '',
    richDescription: record.versionDescRichI18n ?? '',
  };
}
