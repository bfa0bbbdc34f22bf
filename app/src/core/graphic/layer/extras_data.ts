import {
  EXTRAS_TEXT_MAX_LENGTH,
  decodeExtrasJson,
  encodeJsonAttribute,
  encodeJsonText,
  htmlEscape,
} from './extras_json';
import { classCodec, field, type RecordFields } from '../../../common/record_codec';
import { DecodeError } from '../../../common/json_fields';

/** Format version written into every extras record. */
export const EXTRAS_VERSION = '2.2.2';

/**
 * The properties of a layer that standard SVG attributes cannot carry. It travels
 * as JSON in the "extrasData" attribute of the layer's SVG element, always with
 * all 18 keys, in this order.
 */
export class ExtrasData {
  layerId: string | null = null;
  layerName: string | null = null;
  layerVisible: boolean | null = null;
  /** Member name of the text alignment: "Left", "Center" or "Right". */
  textAlign: string | null = null;
  version: string | null = null;
  /** One or more library material identifiers joined by ",". */
  materialId: string | null = null;
  isLine: boolean | null = null;
  isShared: boolean | null = null;
  isLimitScale: boolean | null = null;
  /** Warp settings ("effect", "weight") and, for text on a curve, "sweepAngle". */
  warp: Map<string, unknown> | null = null;
  isCubicMove: boolean | null = null;
  anchorConstraintModes: string[] | null = null;
  angle: number | null = null;
  paidMaterialIds: string | null = null;
  stickerBorder: string | null = null;
  stickerBorderWidth: number | null = null;
  stickerCutInteriorShapes: boolean | null = null;
  stickerBorderColor: string | null = null;

  /** A new record of the current format for the layer with this identifier. */
  static forLayer(layerId: string): ExtrasData {
    const e = new ExtrasData();
    e.version = EXTRAS_VERSION;
    e.layerId = layerId;
    return e;
  }

  /** The 18 keys in their fixed order, values as stored. */
  toJson(): Map<string, unknown> {
    return new Map<string, unknown>(Object.entries(extrasCodec.write(this)));
  }

  /**
   * A record from a decoded JSON object. Each key must have its type; a missing key
   * (or null) gives null, other keys are ignored. Numbers are accepted where a
   * double is expected whether they were written with a fraction or not.
   */
  static fromJson(json: Record<string, unknown>): ExtrasData {
    return extrasCodec.read(json);
  }

  /** A record of the same values; the list and the map are copies. Every copy of a layer makes one, so the fields are set one by one. */
  copy(): ExtrasData {
    const c = new ExtrasData();
    c.layerId = this.layerId;
    c.layerName = this.layerName;
    c.layerVisible = this.layerVisible;
    c.textAlign = this.textAlign;
    c.version = this.version;
    c.materialId = this.materialId;
    c.isLine = this.isLine;
    c.isShared = this.isShared;
    c.isLimitScale = this.isLimitScale;
    c.warp = this.warp ? new Map(this.warp) : null;
    c.isCubicMove = this.isCubicMove;
    c.anchorConstraintModes = this.anchorConstraintModes ? [...this.anchorConstraintModes] : null;
    c.angle = this.angle;
    c.paidMaterialIds = this.paidMaterialIds;
    c.stickerBorder = this.stickerBorder;
    c.stickerBorderWidth = this.stickerBorderWidth;
    c.stickerCutInteriorShapes = this.stickerCutInteriorShapes;
    c.stickerBorderColor = this.stickerBorderColor;
    return c;
  }

  /** True when the JSON map has no entries, which never happens: it always holds 18 keys. */
  get isEmpty(): boolean {
    return this.toJson().size === 0;
  }

  /** The JSON of the record as the attribute text holds it once its escapes are decoded. */
  toJsonText(): string {
    const values = this.attributeValues();
    let out = '{';
    for (let i = 0; i < values.length; i++) out += kJsonKeys[i] + encodeJsonText(values[i]);
    return `${out}}`;
  }

  /** The attribute text: the JSON of the record, HTML-escaped so it can stand between apostrophes. */
  toAttributeText(): string {
    // A save writes one per layer: the keys' escaped text is made once, the values one by one.
    const values = this.attributeValues();
    let out = '{';
    for (let i = 0; i < values.length; i++) out += kAttributeKeys[i] + encodeJsonAttribute(values[i]);
    return `${out}}`;
  }

  /** The values of the 18 keys in their written order. */
  private attributeValues(): unknown[] {
    return EXTRAS_KEYS.map((key) => this[key]);
  }
}

/** The stored keys of a record (its fields; no method, no getter). */
type ExtrasKey = Exclude<
  { [K in keyof ExtrasData]: ExtrasData[K] extends (...args: never[]) => unknown ? never : K }[keyof ExtrasData],
  'isEmpty'
>;

/** How each key is read from its JSON, in the record's key order. */
const EXTRAS_READERS: { readonly [K in ExtrasKey]: (json: Record<string, unknown>, key: string) => ExtrasData[K] } = {
  layerId: text,
  layerName: text,
  layerVisible: bool,
  textAlign: text,
  version: text,
  materialId: text,
  isLine: bool,
  isShared: bool,
  isLimitScale: bool,
  warp: textKeyedMap,
  isCubicMove: bool,
  anchorConstraintModes: (json, key) => readAnchorConstraintModes(json[key]),
  angle: double,
  paidMaterialIds: text,
  stickerBorder: text,
  stickerBorderWidth: double,
  stickerCutInteriorShapes: bool,
  stickerBorderColor: text,
};

/** The 18 keys in their written order. */
const EXTRAS_KEYS = Object.keys(EXTRAS_READERS) as readonly ExtrasKey[];

const extrasCodec = classCodec<ExtrasData>(
  () => new ExtrasData(),
  Object.fromEntries(EXTRAS_KEYS.map((key) => [key, field<unknown>(EXTRAS_READERS[key])])) as RecordFields<ExtrasData>,
);

/** The `"key":` texts of the 18 keys in their order, the first without a comma before it. */
const kJsonKeys: readonly string[] = [...new ExtrasData().toJson().keys()].map(
  (key, i) => `${i === 0 ? '' : ','}${encodeJsonText(key)}:`,
);
/** The same texts escaped for the attribute. */
const kAttributeKeys: readonly string[] = kJsonKeys.map(htmlEscape);

/**
 * Reads extras attribute texts as a document writes them (entities not decoded), one
 * reader per import. A text in the form `toAttributeText` writes (the 18 keys in their
 * order, each value null, a boolean, a number or a text without escapes, where its key
 * takes one) whose part after the identifier is that of the last such text read is the
 * last record with its identifier: the shapes of a saved work mostly differ in nothing
 * else, and one comparison replaces decoding and parsing some seventy entities each.
 * Any other text of that form is decoded and read as JSON; a text of another form is
 * left to the caller (null).
 */
export class WrittenExtrasReader {
  /** The last text of the form, from the end of its identifier, and its record. */
  private tail: string | null = null;
  private last: ExtrasData | null = null;

  read(written: string): ExtrasData | null {
    if (!written.startsWith(ID_OPENING)) return null;
    const idEnd = written.indexOf('&', ID_OPENING.length);
    if (idEnd < 0 || !written.startsWith(QUOTE, idEnd)) return null;
    const tailLength = written.length - idEnd;
    // The tail is compared as a slice: string equality compares the characters in one
    // block, several times faster than `endsWith` on a text this long.
    if (
      this.tail !== null &&
      this.last !== null &&
      this.tail.length === tailLength &&
      written.slice(idEnd) === this.tail
    ) {
      const id = written.slice(ID_OPENING.length, idEnd);
      if (!ESCAPED_OR_CONTROL.test(id)) {
        const record = this.last.copy();
        // Parsed as the whole text's JSON parses it: a text of its own, not a part of the document's.
        record.layerId = JSON.parse(`"${id}"`) as string;
        return record;
      }
    }
    if (!isWrittenForm(written)) return null;
    // Its only entities are the quotes of the keys and texts.
    const record = ExtrasData.fromJson(decodeExtrasJson(written.split(QUOTE).join('"')));
    this.tail = written.slice(idEnd);
    this.last = record;
    return record.copy();
  }
}

/** The start of a written text whose identifier is a text. */
const ID_OPENING = `{${htmlEscape('"layerId":"')}`;

/**
 * True when a written text has the form `toAttributeText` writes: each key in its
 * order, each value null, a boolean, a number or a text without escapes, where its
 * key's reader takes one, and nothing else.
 */
function isWrittenForm(written: string): boolean {
  if (written.length > EXTRAS_TEXT_MAX_LENGTH || written.charCodeAt(0) !== 0x7b /* { */) return false;
  let at = 1;
  for (let k = 0; k < kAttributeKeys.length; k++) {
    const key = kAttributeKeys[k]!;
    if (!written.startsWith(key, at)) return false;
    at += key.length;
    const kind = kValueKinds[k]!;
    if (written.startsWith('null', at)) at += 4;
    else if (kind === 'bool' && written.startsWith('true', at)) at += 4;
    else if (kind === 'bool' && written.startsWith('false', at)) at += 5;
    else if (kind === 'text' && written.startsWith(QUOTE, at)) {
      const from = at + QUOTE.length;
      const to = written.indexOf('&', from);
      if (to < 0 || !written.startsWith(QUOTE, to) || ESCAPED_OR_CONTROL.test(written.slice(from, to))) return false;
      at = to + QUOTE.length;
    } else if (kind === 'number') {
      JSON_NUMBER.lastIndex = at;
      const m = JSON_NUMBER.exec(written);
      if (!m) return false;
      at += m[0].length;
    } else return false;
  }
  return at === written.length - 1 && written.charCodeAt(at) === 0x7d; /* } */
}

/** The values each key's reader takes besides null, in the key order; 'other' for a list or a map. */
const kValueKinds: readonly ('text' | 'bool' | 'number' | 'other')[] = EXTRAS_KEYS.map((key) => {
  const reader: unknown = EXTRAS_READERS[key];
  return reader === text ? 'text' : reader === bool ? 'bool' : reader === double ? 'number' : 'other';
});
/** A double quote as an attribute writes it. */
const QUOTE = '&quot;';
/** What a JSON text holds only escaped: a quote or backslash within a text, a control character. */
// eslint-disable-next-line no-control-regex
const ESCAPED_OR_CONTROL = /["\\\u0000-\u001f]/;
/** A JSON number at a place. */
const JSON_NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

function present(json: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : null;
}

function mismatch(key: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(
    `extras key "${key}" expects ${expected}, got ${Array.isArray(value) ? 'list' : typeof value}`,
  );
}

function text(json: Record<string, unknown>, key: string): string | null {
  const v = present(json, key);
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw mismatch(key, 'a text', v);
  return v;
}

function bool(json: Record<string, unknown>, key: string): boolean | null {
  const v = present(json, key);
  if (v === null || v === undefined) return null;
  if (typeof v !== 'boolean') throw mismatch(key, 'a boolean', v);
  return v;
}

function double(json: Record<string, unknown>, key: string): number | null {
  const v = present(json, key);
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number') throw mismatch(key, 'a number', v);
  return v;
}

function textKeyedMap(json: Record<string, unknown>, key: string): Map<string, unknown> | null {
  const v = present(json, key);
  if (v === null || v === undefined) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw mismatch(key, 'an object', v);
  return new Map(Object.entries(v as Record<string, unknown>));
}

/**
 * The anchor constraint modes from any stored form: a list (each element as text),
 * a text holding a JSON list, or a comma-separated text (empty pieces dropped).
 */
export function readAnchorConstraintModes(value: unknown): string[] | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(elementText);
  if (typeof value === 'string' && value.length > 0) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      return value.split(',').filter((piece) => piece.length > 0);
    }
    return Array.isArray(parsed) ? parsed.map(elementText) : null;
  }
  return null;
}

function elementText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return encodeJsonText(value);
  return String(value);
}

/**
 * A border colour as "#" and six upper-case digits: "#abc" doubles each digit, an
 * eight-digit form drops its alpha, and anything else (or nothing) is white.
 */
export function normalizeBorderColor(value: unknown): string {
  if (value === null || value === undefined) return '#FFFFFF';
  let t = String(value);
  if (t.length === 0) return '#FFFFFF';
  if (!t.startsWith('#')) t = `#${t}`;
  t = t.toUpperCase();
  if (t.length === 4) return `#${t[1]}${t[1]}${t[2]}${t[2]}${t[3]}${t[3]}`;
  if (t.length === 9) t = `#${t.slice(3)}`;
  return t.length === 7 ? t : '#FFFFFF';
}
