import { encodeJsonAttribute, encodeJsonText, htmlEscape } from './extras_json';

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
    return new Map<string, unknown>(EXTRAS_KEYS.map((key) => [key, this[key]]));
  }

  /**
   * A record from a decoded JSON object. Each key must have its type; a missing key
   * (or null) gives null, other keys are ignored. Numbers are accepted where a
   * double is expected whether they were written with a fraction or not.
   */
  static fromJson(json: Record<string, unknown>): ExtrasData {
    const e = new ExtrasData();
    const values = e as unknown as Record<ExtrasKey, unknown>;
    for (const key of EXTRAS_KEYS) values[key] = EXTRAS_READERS[key](json, key);
    return e;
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

/** The `"key":` texts of the 18 keys in their order, the first without a comma before it. */
const kJsonKeys: readonly string[] = [...new ExtrasData().toJson().keys()].map(
  (key, i) => `${i === 0 ? '' : ','}${encodeJsonText(key)}:`,
);
/** The same texts escaped for the attribute. */
const kAttributeKeys: readonly string[] = kJsonKeys.map(htmlEscape);

function present(json: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : null;
}

function mismatch(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`extras key "${key}" expects ${expected}, got ${Array.isArray(value) ? 'list' : typeof value}`);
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
