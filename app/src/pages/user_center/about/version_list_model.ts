import { boolField, DecodeError, isJsonMap, optText } from '../../../common/json_fields';
import { alike, classCodec, eachJson, field, objectCodec } from '../../../common/record_codec';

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
    if (!isJsonMap(json)) throw new DecodeError('a version is not a map');
    const data = new VersionData();
    Object.assign(data.fields, versionCodec.read(json));
    return data;
  }

  toJson(): Record<string, unknown> {
    return versionCodec.write(this.fields);
  }
}

/** Every field a text; an absent one is left out of the written form. */
const versionCodec = objectCodec<VersionData['fields']>(alike(TEXT_KEYS, field(optText, { omit: true })));

/** The reply of the version history request; what it lacks is left out of the written form. */
export class VersionListModel {
  code?: number;
  success?: boolean;
  data?: VersionData[];
  msg?: string;

  static fromJson(json: unknown): VersionListModel {
    if (!isJsonMap(json)) throw new DecodeError('the reply is not a map');
    return replyCodec.read(json);
  }

  toJson(): Record<string, unknown> {
    return replyCodec.write(this);
  }
}

const replyCodec = classCodec<VersionListModel>(() => new VersionListModel(), {
  code: field((json, key) => (typeof json[key] === 'number' ? json[key] : undefined), { omit: true }),
  success: field(boolField, { omit: true }),
  data: field(
    (json, key) => {
      const list = json[key];
      if (list === undefined || list === null) return undefined;
      if (!Array.isArray(list)) throw new DecodeError('"data" is not a list');
      return list.map((entry) => VersionData.fromJson(entry));
    },
    { write: eachJson, omit: true },
  ),
  msg: field(optText, { omit: true }),
});
