import { isJsonMap, type JsonMap } from '../../../common/json_fields';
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

/** The reply of a material list page. */
export interface HomeMaterialListModel {
  code?: number;
  success?: boolean;
  msg?: string;
  data?: { current?: number; pages?: number; size?: number; total?: number; records: MaterailRecord[] };
}

/** Reads a list reply; a reply that is not an object reads as empty (no success, no code). */
export function homeMaterialListFromJson(json: unknown): HomeMaterialListModel {
  if (!isJsonMap(json)) return {};
  const data = isJsonMap(json['data']) ? json['data'] : undefined;
  const records =
    data && Array.isArray(data['records']) ? data['records'].filter(isJsonMap).map(materailRecordFromJson) : [];
  return {
    code: integer(json['code']),
    success: typeof json['success'] === 'boolean' ? json['success'] : undefined,
    msg: text(json['msg']),
    data: data
      ? {
          current: integer(data['current']),
          pages: integer(data['pages']),
          size: integer(data['size']),
          total: integer(data['total']),
          records,
        }
      : undefined,
  };
}
