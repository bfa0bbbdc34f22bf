const TEXT_KEYS = [
  'softwareType',
  'downloadUrl',
  'incPkgDownloadUrl',
  'incPkgUniqueName',
  'versionNumber',
  'versionList',
  'versionDesc',
  'versionDescI18n',
  'versionDescRich',
  'versionDescRichI18n',
  'isForceUpgrade',
  'createTime',
  'downloadName',
  'incPkgDownloadName',
] as const;

type VersionDataKey = (typeof TEXT_KEYS)[number];

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Thrown when a reply holds a value of the wrong type where a text or a map belongs. */
export class VersionListFormatError extends Error {}

function textOf(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new VersionListFormatError(`"${key}" is not a text`);
  return value;
}

/** One released version; every field is a text, absent when the service leaves it out. */
export class VersionData {
  readonly fields: Partial<Record<VersionDataKey, string>> = {};

  get versionNumber(): string | undefined {
    return this.fields.versionNumber;
  }

  get versionDescRichI18n(): string | undefined {
    return this.fields.versionDescRichI18n;
  }

  static fromJson(json: unknown): VersionData {
    if (!isRecord(json)) throw new VersionListFormatError('a version is not a map');
    const data = new VersionData();
    for (const key of TEXT_KEYS) {
      const value = textOf(json, key);
      if (value !== undefined) data.fields[key] = value;
    }
    return data;
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(TEXT_KEYS.map((key) => [key, this.fields[key]]));
  }
}

/** The reply of the version history request. */
export class VersionListModel {
  code?: number;
  success?: boolean;
  data?: VersionData[];
  msg?: string;

  static fromJson(json: unknown): VersionListModel {
    if (!isRecord(json)) throw new VersionListFormatError('the reply is not a map');
    const model = new VersionListModel();
    model.code = typeof json['code'] === 'number' ? json['code'] : undefined;
    model.success = typeof json['success'] === 'boolean' ? json['success'] : undefined;
    const list = json['data'];
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new VersionListFormatError('"data" is not a list');
      model.data = list.map((entry) => VersionData.fromJson(entry));
    }
    model.msg = textOf(json, 'msg');
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      code: this.code,
      success: this.success,
      ...(this.data ? { data: this.data.map((d) => d.toJson()) } : {}),
      msg: this.msg,
    };
  }
}
