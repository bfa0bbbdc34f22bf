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
export class FontListData {
  /** The text form of the JSON's id: an absent one reads "null" (collected system fonts carry it so in events). */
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
    const f = new FontListData();
    f.id = text(json['id']) ?? 'null';
    f.family = text(json['family']);
    f.language = text(json['language']);
    f.remark = text(json['remark']);
    f.fontName = text(json['fontName']);
    f.urlPath = text(json['urlPath']);
    f.logo = text(json['logo']);
    f.suffix = text(json['suffix']);
    f.cssInfo = text(json['cssInfo']);
    f.isSingleLine = int(json['isSingleLine']);
    f.isCharge = int(json['isCharge']);
    f.userId = json['userId'] ?? null;
    f.isCollection = text(json['isCollection']);
    f.fontLoalPath = text(json['fontLoalPath']);
    f.type = text(json['type']);
    f.importTime = int(json['importTime']);
    return f;
  }

  /** All sixteen keys, in the record's order. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      family: this.family,
      language: this.language,
      remark: this.remark,
      fontName: this.fontName,
      urlPath: this.urlPath,
      logo: this.logo,
      suffix: this.suffix,
      cssInfo: this.cssInfo,
      isSingleLine: this.isSingleLine,
      isCharge: this.isCharge,
      userId: this.userId,
      isCollection: this.isCollection,
      fontLoalPath: this.fontLoalPath,
      type: this.type,
      importTime: this.importTime,
    };
  }
}

/** The font list reply. */
export class Fontlist {
  constructor(
    readonly code: string,
    readonly message: string | null,
    readonly data: FontListData[] | null,
  ) {}

  static fromJson(json: Record<string, unknown>): Fontlist {
    const raw = json['data'];
    const data = Array.isArray(raw)
      ? raw
          .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object' && !Array.isArray(e))
          .map((e) => FontListData.fromJson(e))
      : null;
    return new Fontlist(
      text(json['code']) ?? '',
      text(json['message']),
      raw === undefined || raw === null ? null : data,
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { code: this.code, message: this.message };
    if (this.data) out['data'] = this.data.map((d) => d.toJson());
    return out;
  }
}

/** The font a user chose or a design named. */
export class FontData {
  constructor(readonly fontListData: FontListData | null) {}
}
