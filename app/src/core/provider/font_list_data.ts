import { isJsonMap, type JsonMap } from '../../common/json_fields';
import { classCodec, eachJson, recordCodec } from '../../common/record_codec';

/** A JSON value as text: none stays none, numbers and texts in their text form. */
function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean'
      ? String(value)
      : null;
}

function int(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return null;
}

/**
 * A font record of the service and of imported fonts. Its JSON form writes every key,
 * null for a field never set; "userId" and "isCollection" are kept as the JSON holds them.
 */
/** The id text of a font record read without an id. */
export const ABSENT_FONT_ID = 'null';

export class FontListData {
  /** The text form of the JSON's id: an absent one reads "null" (`ABSENT_FONT_ID`). */
  id = '';
  family: string | null = null;
  language: string | null = null;
  remark: string | null = null;
  fontName: string | null = null;
  urlPath: string | null = null;
  logo: string | null = null;
  suffix: string | null = null;
  cssInfo: string | null = null;
  isSingleLine: number | null = null;
  isCharge: number | null = null;
  userId: unknown = null;
  /** "1" collected, "0" not; none when the record does not say. */
  isCollection: string | null = null;
  fontLoalPath: string | null = null;
  type: string | null = null;
  importTime: number | null = null;

  static fromJson(json: Record<string, unknown>): FontListData {
    return fontListDataCodec.read(json);
  }

  /** All sixteen keys, in the record's order. */
  toJson(): Record<string, unknown> {
    return fontListDataCodec.write(this);
  }
}

const textMember = { read: (json: JsonMap, key: string) => text(json[key]) };
const intMember = { read: (json: JsonMap, key: string) => int(json[key]) };

const fontListDataCodec = classCodec<FontListData>(() => new FontListData(), {
  id: { read: (json, key) => text(json[key]) ?? ABSENT_FONT_ID },
  family: textMember,
  language: textMember,
  remark: textMember,
  fontName: textMember,
  urlPath: textMember,
  logo: textMember,
  suffix: textMember,
  cssInfo: textMember,
  isSingleLine: intMember,
  isCharge: intMember,
  userId: { read: (json, key) => json[key] ?? null },
  isCollection: textMember,
  fontLoalPath: textMember,
  type: textMember,
  importTime: intMember,
});

/** The font list reply. */
export class Fontlist {
  constructor(
    readonly code: string,
    readonly message: string | null,
    readonly data: FontListData[] | null,
  ) {}

  static fromJson(json: Record<string, unknown>): Fontlist {
    return fontlistCodec.read(json);
  }

  toJson(): Record<string, unknown> {
    return fontlistCodec.write(this);
  }
}

/** The reply's fonts: the objects of its list, none when it has no "data". */
function readFonts(json: JsonMap, key: string): FontListData[] | null {
  const raw = json[key];
  if (raw === undefined || raw === null) return null;
  return Array.isArray(raw) ? raw.filter(isJsonMap).map((e) => FontListData.fromJson(e)) : null;
}

const fontlistCodec = recordCodec<Fontlist>((f) => new Fontlist(f.code!, f.message!, f.data!), {
  code: { read: (json, key) => text(json[key]) ?? '' },
  message: textMember,
  data: { read: readFonts, write: eachJson, omit: { omits: (data) => !data } },
});

/** The font a user chose or a design named. */
export class FontData {
  constructor(readonly fontListData: FontListData | null) {}
}
