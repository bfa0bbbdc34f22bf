import { classCodec } from '../../common/record_codec';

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
    return dataCodec.read(json);
  }

  toJson(): Record<string, unknown> {
    return dataCodec.write(this);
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
    return versionModelCodec.read(json);
  }

  toJson(): Record<string, unknown> {
    return versionModelCodec.write(this);
  }
}

/** A member read by `read` from its value; an absent one is left out of the written form. */
const optionalMember = <V>(read: (value: unknown) => V | undefined) => ({
  read: (json: Record<string, unknown>, key: string) => read(json[key]),
  omit: true as const,
});

const dataCodec = classCodec<Data>(() => new Data(), {
  softwareType: optionalMember(text),
  downloadUrl: optionalMember(text),
  versionNumber: optionalMember(text),
  versionList: {
    read: (json, key) => (Array.isArray(json[key]) ? [...(json[key] as unknown[])] : []),
    write: (list) => [...list],
  },
  versionDesc: optionalMember(text),
  englishVersionDesc: optionalMember(text),
  // An absent date is written as null.
  createTime: { read: (json, key) => dateTime(json[key]), write: (date) => date.toISOString() },
  isForceUpgrade: optionalMember(intOrText),
  versionDescRichI18n: optionalMember(text),
});

const versionModelCodec = classCodec<VersionModelTwo>(() => new VersionModelTwo(), {
  code: optionalMember(int),
  success: optionalMember(bool),
  data: {
    read: (json, key) => (isRecord(json[key]) ? Data.fromJson(json[key]) : undefined),
    write: (data) => data.toJson(),
  },
  msg: optionalMember(text),
});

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
