import { boolField, DecodeError, isJsonMap, listField, type JsonMap } from '../../../common/json_fields';
import { alike, field, objectCodec } from '../../../common/record_codec';

const text = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
const integer = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : undefined;

/** One material card of a home-style grid. */
export interface MaterailRecord {
  id?: string;
  name?: string;
  code?: string;
  suffix?: string;
  price?: string;
  coverPicPath?: string;
  designType?: number;
  isArtist?: number;
  isFree?: number;
  /** 1 when the user has collected it. */
  isCollection?: number;
  designTypes?: string;
}

const textMember = field((json: JsonMap, key: string) => text(json[key]));
const integerMember = field((json: JsonMap, key: string) => integer(json[key]));

const materailCodec = objectCodec<MaterailRecord>({
  ...alike(['id', 'name', 'code', 'suffix', 'price', 'coverPicPath'], textMember),
  ...alike(['designType', 'isArtist', 'isFree', 'isCollection'], integerMember),
  designTypes: textMember,
});

export function materailRecordFromJson(json: JsonMap): MaterailRecord {
  return materailCodec.read(json);
}

const STRICT_TEXT_KEYS = ['id', 'name', 'code', 'suffix', 'coverPicPath', 'designTypes'] as const;
const STRICT_INTEGER_KEYS = ['designType', 'isCollection', 'isArtist'] as const;

/**
 * A material of a theme package: its text keys must be texts and its integer keys
 * integers (or absent); a value of another type fails the decoding of the answer.
 */
export function strictMaterailRecordFromJson(json: JsonMap): MaterailRecord {
  for (const key of STRICT_TEXT_KEYS) {
    const v = json[key];
    if (v !== undefined && v !== null && typeof v !== 'string')
      throw new DecodeError(`material "${key}" is not a text`);
  }
  for (const key of STRICT_INTEGER_KEYS) {
    const v = json[key];
    if (v !== undefined && v !== null && !(typeof v === 'number' && Number.isInteger(v)))
      throw new DecodeError(`material "${key}" is not an integer`);
  }
  return materailCodec.read(json);
}

/** The reply of a material list page. */
export interface HomeMaterialListModel {
  code?: number;
  success?: boolean;
  msg?: string;
  data?: { current?: number; pages?: number; size?: number; total?: number; records: MaterailRecord[] };
}

/** Reads a list reply; a reply that is not an object reads as empty (no success, no code). */
export function homeMaterialListFromJson(json: unknown): HomeMaterialListModel {
  return isJsonMap(json) ? listAnswerCodec.read(json) : {};
}

const listPageCodec = objectCodec<NonNullable<HomeMaterialListModel['data']>>({
  ...alike(['current', 'pages', 'size', 'total'], integerMember),
  records: field((json, key) => listField(json, key, materailRecordFromJson) ?? []),
});

const listAnswerCodec = objectCodec<HomeMaterialListModel>({
  code: integerMember,
  success: field(boolField),
  msg: textMember,
  data: field((json, key) => (isJsonMap(json[key]) ? listPageCodec.read(json[key]) : undefined)),
});
