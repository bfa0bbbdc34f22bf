import { envelopeJson, isMap } from '../../api/response_result_model';

/** The keys of a detail record, in the order it is written. */
export const MATERIAL_DETAIL_KEYS = [
  'id',
  'code',
  'name',
  'description',
  'suffix',
  'author',
  'coverPicPath',
  'isCollection',
  'createTime',
  'designType',
  'sourceType',
  'sourceExtra',
  'isCc',
  'makeTimeDesc',
  'mateType',
  'designTypes',
  'imageTutorial',
  'videoTutorial',
  'authorId',
  'authorAvatar',
  'isOfficial',
  'isArtist',
] as const;

const TEXTS = [
  'id',
  'code',
  'name',
  'description',
  'suffix',
  'author',
  'authorId',
  'authorAvatar',
  'coverPicPath',
  'createTime',
  'designType',
  'sourceExtra',
  'makeTimeDesc',
  'imageTutorial',
  'videoTutorial',
] as const;
const INTEGERS = ['isOfficial', 'isArtist', 'sourceType', 'mateType'] as const;
const FLAGS = ['isCollection', 'isCc'] as const;

type Texts = { [K in (typeof TEXTS)[number]]?: string };
type Integers = { [K in (typeof INTEGERS)[number]]?: number };
type Flags = { [K in (typeof FLAGS)[number]]?: boolean };

/** The source type and source of a material drawn from a CC0-licensed picture. */
export const CC0_SOURCE_TYPE = 5;
export const CC0_SOURCE_EXTRA = 'Pixabay-CC0';

function read<T>(json: Record<string, unknown>, key: string, is: (v: unknown) => v is T, what: string): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!is(value)) throw new TypeError(`"${key}" is not ${what}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';

/**
 * One material as the detail page shows it. Reading is strict: a value of another
 * type than its field fails the whole read, so no half record reaches the page.
 */
export class MaterialDetail implements Texts, Integers, Flags {
  id?: string;
  code?: string;
  name?: string;
  description?: string;
  suffix?: string;
  author?: string;
  authorId?: string;
  authorAvatar?: string;
  isOfficial?: number;
  isArtist?: number;
  coverPicPath?: string;
  isCollection?: boolean;
  createTime?: string;
  designType?: string;
  designTypes: string[] = [];
  sourceType?: number;
  sourceExtra?: string;
  isCc?: boolean;
  makeTimeDesc?: string;
  mateType?: number;
  imageTutorial?: string;
  videoTutorial?: string;

  static fromJson(json: Record<string, unknown>): MaterialDetail {
    const d = new MaterialDetail();
    for (const key of TEXTS) d[key] = read(json, key, isText, 'a text');
    for (const key of INTEGERS) d[key] = read(json, key, isInteger, 'an integer');
    for (const key of FLAGS) d[key] = read(json, key, isFlag, 'a flag');
    const types = json['designTypes'];
    if (types !== undefined && types !== null) {
      if (!Array.isArray(types) || !types.every(isText)) throw new TypeError('"designTypes" is not a list of texts');
      d.designTypes = [...types];
    }
    return d;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of MATERIAL_DETAIL_KEYS)
      out[key] = key === 'designTypes' ? [...this.designTypes] : (this[key] ?? null);
    return out;
  }

  /** A picture under the CC0 dedication: the source type and the exact source text. */
  get isCc0(): boolean {
    return this.sourceType === CC0_SOURCE_TYPE && this.sourceExtra === CC0_SOURCE_EXTRA;
  }
}

/** The detail answer: the record under "data". A record that can't be read fails the whole answer. */
export class MaterialDetailModel {
  constructor(
    readonly code?: number,
    readonly success?: boolean,
    readonly data?: MaterialDetail,
    readonly msg?: string,
  ) {}

  static fromJson(json: unknown): MaterialDetailModel {
    if (!isMap(json)) throw new TypeError('the detail answer is not an object');
    const data = json['data'];
    return new MaterialDetailModel(
      read(json, 'code', isInteger, 'an integer'),
      read(json, 'success', isFlag, 'a flag'),
      isMap(data) ? MaterialDetail.fromJson(data) : undefined,
      read(json, 'msg', isText, 'a text'),
    );
  }

  toJson(): Record<string, unknown> {
    return envelopeJson(this, this.data?.toJson());
  }
}
