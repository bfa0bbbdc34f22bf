// The bead design record and its JSON form: the one exchange format of the bead
// designer (autosave file, saved bead works, the default palette asset).
import { NumberText } from '@ombrix/number_text';
import { recordCodec, unlessTrue, type OmitTest } from '../../../common/record_codec';
import { DecodeError, type JsonMap } from '../../../common/json_fields';

const INTEGER = /^[+-]?\d+$/;

/** Leaves the key out when the value is empty: none, null, "" or false. */
const falsy: OmitTest<unknown> = { omits: (value) => !value };

/** One grid cell; `key` is its text form "row,col". */
export class Cell {
  constructor(
    readonly row: number,
    readonly col: number,
  ) {}

  get key(): string {
    return cellKey(this.row, this.col);
  }

  equals(other: unknown): boolean {
    return other instanceof Cell && other.row === this.row && other.col === this.col;
  }

  /** The cell of a key "row,col"; anything but two decimal integers is a read error. */
  static fromKey(key: string): Cell {
    const parts = key.split(',');
    if (parts.length !== 2 || !INTEGER.test(parts[0]!) || !INTEGER.test(parts[1]!))
      throw new DecodeError(`bad cell key: ${key}`);
    return new Cell(Number(parts[0]), Number(parts[1]));
  }
}

export const cellKey = (row: number, col: number): string => `${row},${col}`;

/** A bead colour of a brand: its code and its 32-bit ARGB colour. */
export class ColorCard {
  constructor(
    readonly name: string,
    readonly color: number,
  ) {}

  /** A cell without a bead: no name, fully transparent. */
  static readonly empty = new ColorCard('', 0);

  get isEmpty(): boolean {
    return this.name === '' && this.color >>> 0 === 0;
  }

  get isTransparent(): boolean {
    return this.color >>> 24 === 0;
  }

  equals(other: unknown): boolean {
    return other instanceof ColorCard && other.name === this.name && other.color >>> 0 === this.color >>> 0;
  }

  toJson(): JsonMap {
    return colorCardCodec.write(this);
  }

  static fromJson(json: unknown): ColorCard {
    return colorCardCodec.read(requireObject(json, 'colour card'));
  }
}

/** A card's ARGB colour from "#RRGGBB" (opaque) or "#AARRGGBB"; any other length is transparent black. */
function readArgb(map: JsonObject, key: string): number {
  const digits = requireString(map, key).replaceAll('#', '');
  if (digits.length !== 6 && digits.length !== 8) return 0;
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new DecodeError(`bad colour value: ${digits}`);
  const value = Number.parseInt(digits, 16);
  return digits.length === 6 ? (0xff000000 | value) >>> 0 : value >>> 0;
}

const colorCardCodec = recordCodec<ColorCard, JsonObject>((f) => new ColorCard(f.name!, f.color!), {
  name: { key: 'color', read: requireString },
  color: { key: 'value', read: readArgb, write: (color) => `#${(color >>> 0).toString(16).padStart(8, '0')}` },
});

/** A card as plain values (as it crosses to a worker by copy). */
export type ColorCardValue = { readonly name: string; readonly color: number };

/** Whether two cards match: same name and same ARGB value (none matches only none). */
export const sameCard = (a: ColorCard | null | undefined, b: ColorCard | null | undefined): boolean =>
  a == null || b == null ? a == b : a.equals(b);

/** The beads of a design: cell key to card, in insertion order; an absent cell is an empty one. */
export type PixelMap = Map<string, ColorCard>;

const textOrder = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function nameNumber(rest: string): number {
  return INTEGER.test(rest) ? Number(rest) : 0;
}

/** The order of colour names: an empty name by plain text order, else first character, then the integer after it. */
export function compareColorNames(a: string, b: string): number {
  if (a === '' || b === '') return textOrder(a, b);
  const first = textOrder(a[0]!, b[0]!);
  if (first !== 0) return first;
  return Math.sign(nameNumber(a.slice(1)) - nameNumber(b.slice(1)));
}

/** The order of colour cards by name, used by every bead list, legend and count list. */
export const colorNameOrder = (a: ColorCardValue, b: ColorCardValue): number => compareColorNames(a.name, b.name);

const LAYER_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** An artwork picture layer of a design; changed only by copying. */
export class PixelBeadsImageLayer {
  constructor(
    readonly id: string,
    readonly imageUrl: string | null = null,
    readonly visible: boolean = true,
    readonly alpha: number = 1.0,
    readonly isMirroredHorizontally: boolean = false,
  ) {}

  copyWith(changes: {
    alpha?: number;
    imageUrl?: string | null;
    isMirroredHorizontally?: boolean;
    visible?: boolean;
  }): PixelBeadsImageLayer {
    return new PixelBeadsImageLayer(
      this.id,
      changes.imageUrl !== undefined ? changes.imageUrl : this.imageUrl,
      changes.visible ?? this.visible,
      changes.alpha ?? this.alpha,
      changes.isMirroredHorizontally ?? this.isMirroredHorizontally,
    );
  }

  toJson(): JsonTree {
    return imageLayerCodec.write(this) as JsonTree;
  }

  /**
   * Reads a layer. An id that could not name a file (not 1-64 letters, digits, "_"
   * or "-"), or none, becomes a fresh one from the clock; `taken` keeps fresh ids of
   * one document apart.
   */
  static fromJson(json: unknown, options: LayerReadOptions = {}): PixelBeadsImageLayer {
    return imageLayerCodec.read({ map: requireObject(json, 'image layer'), options });
  }
}

interface LayerReadOptions {
  nowMicros?: () => number;
  taken?: Set<string>;
}

/** A layer's JSON and the clock and ids its fresh id is made from. */
interface LayerSource {
  map: JsonObject;
  options: LayerReadOptions;
}

/** The layer's id, or a fresh one from the clock; `taken` keeps the ids of one document apart. */
function readLayerId({ map, options }: LayerSource, key: string): string {
  const id = optional(map, key, 'string');
  let layerId: string;
  if (id !== undefined && LAYER_ID.test(id) && !options.taken?.has(id)) layerId = id;
  else {
    let micros = Math.floor((options.nowMicros ?? nowMicros)());
    while (options.taken?.has(String(micros))) micros += 1;
    layerId = String(micros);
  }
  options.taken?.add(layerId);
  return layerId;
}

/** An optional member of a layer of the given kind. */
const layerMember =
  <K extends keyof Kinds>(kind: K) =>
  ({ map }: LayerSource, key: string): Kinds[K] | undefined =>
    optional(map, key, kind);

const imageLayerCodec = recordCodec<PixelBeadsImageLayer, LayerSource>(
  (f) => new PixelBeadsImageLayer(f.id!, f.imageUrl, f.visible, f.alpha, f.isMirroredHorizontally),
  {
    id: { read: readLayerId },
    imageUrl: { read: layerMember('string'), default: null, omit: falsy },
    visible: { read: layerMember('boolean'), default: true },
    alpha: { read: layerMember('number'), default: 1.0, write: (alpha) => new JsonDouble(alpha) },
    isMirroredHorizontally: { read: layerMember('boolean'), default: false },
  },
);

const nowMicros = (): number => Date.now() * 1000 + Math.floor((performance.now() % 1) * 1000);

/** The largest grid side a design may declare. */
export const MAX_GRID_SIDE = 300;

/** A bead design: its beads, grid size, source picture, artwork layers and palette. */
export class PixelBeadsData {
  constructor(
    readonly pixels: PixelMap,
    readonly rows: number,
    readonly cols: number,
    readonly brand: string,
    readonly colorCards: ColorCard[],
    readonly originalImageUrl: string | null = null,
    readonly hasSourceLayer: boolean | null = null,
    readonly sourceImageMirrored: boolean = false,
    readonly showSourceLayer: boolean | null = null,
    readonly sourceLayerAlpha: number | null = null,
    readonly imageLayers: PixelBeadsImageLayer[] = [],
    /** In memory only: a preview made by the generating pages; never written. */
    readonly previewImage: Uint8Array | null = null,
    /** In memory only: beads per colour card made by the generating pages; never written. */
    readonly beadCounts: Map<ColorCard, number> | null = null,
  ) {}

  toJson(): JsonTree {
    return designCodec.write(this) as JsonTree;
  }

  /** The compact JSON text written to files and works. */
  toJsonText(): string {
    return writeJson(this.toJson());
  }

  static fromJsonText(text: string, options: { nowMicros?: () => number } = {}): PixelBeadsData {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new DecodeError(`not JSON: ${String(error)}`);
    }
    return PixelBeadsData.fromJson(json, options);
  }

  static fromJson(json: unknown, options: { nowMicros?: () => number } = {}): PixelBeadsData {
    return designCodec.read({ map: requireObject(json, 'design'), options: { nowMicros: options.nowMicros } });
  }
}

/** The beads of a design: each cell key with its card. */
function readPixels({ map }: LayerSource, key: string): PixelMap {
  const pixels: PixelMap = new Map();
  for (const [cell, card] of Object.entries(requireObject(map[key], key))) {
    pixels.set(Cell.fromKey(cell).key, ColorCard.fromJson(card));
  }
  return pixels;
}

function readColorCards({ map }: LayerSource, key: string): ColorCard[] {
  const cards = map[key];
  if (!Array.isArray(cards)) throw new DecodeError(`${key} is not a list`);
  return cards.map((c) => ColorCard.fromJson(c));
}

/**
 * The artwork layers, each with a fresh id where its own could not name a file; a
 * layer without its own mirror flag takes the design's "sourceImageMirrored".
 */
function readImageLayers({ map, options }: LayerSource, key: string): PixelBeadsImageLayer[] {
  const layers = map[key];
  if (layers != null && !Array.isArray(layers)) throw new DecodeError(`${key} is not a list`);
  const mirrored = optional(map, 'sourceImageMirrored', 'boolean') ?? false;
  const taken = new Set<string>();
  return ((layers ?? []) as unknown[]).map((l) => {
    const layer = requireObject(l, 'image layer');
    const withFlag = 'isMirroredHorizontally' in layer ? layer : { ...layer, isMirroredHorizontally: mirrored };
    return PixelBeadsImageLayer.fromJson(withFlag, { nowMicros: options.nowMicros, taken });
  });
}

const unlessSet: OmitTest<unknown> = { omits: (value) => value === null || value === undefined };

/**
 * The design's members in the order its JSON writes them, which is also the order
 * they are read and checked in. The source picture's address comes from the older
 * "sourceLayerImageUrl" when "originalImageUrl" is absent.
 */
const designCodec = recordCodec<PixelBeadsData, LayerSource>(
  (f) =>
    new PixelBeadsData(
      f.pixels!,
      f.rows!,
      f.cols!,
      f.brand!,
      f.colorCards!,
      f.originalImageUrl,
      f.hasSourceLayer,
      f.sourceImageMirrored,
      f.showSourceLayer,
      f.sourceLayerAlpha,
      f.imageLayers,
    ),
  {
    rows: { read: ({ map }, key) => requireSide(map, key) },
    cols: { read: ({ map }, key) => requireSide(map, key) },
    pixels: {
      read: readPixels,
      write: (pixels) => Object.fromEntries([...pixels].map(([cell, card]) => [cell, card.toJson()])),
    },
    brand: { read: ({ map }, key) => requireString(map, key) },
    colorCards: { read: readColorCards, write: (cards) => cards.map((c) => c.toJson()) },
    originalImageUrl: {
      read: ({ map }, key) => optional(map, key, 'string') ?? optional(map, 'sourceLayerImageUrl', 'string'),
      default: null,
      omit: falsy,
    },
    hasSourceLayer: { read: layerMember('boolean'), default: null, omit: unlessSet },
    sourceImageMirrored: { read: layerMember('boolean'), default: false, omit: unlessTrue },
    showSourceLayer: { read: layerMember('boolean'), default: null, omit: unlessSet },
    sourceLayerAlpha: {
      read: layerMember('number'),
      default: null,
      write: (alpha) => new JsonDouble(alpha),
      omit: unlessSet,
    },
    imageLayers: {
      read: readImageLayers,
      write: (layers) => layers.map((l) => l.toJson()),
      omit: { omits: (layers) => !layers || layers.length === 0 },
    },
  },
);

/** The display state of the layers, kept per user in the settings store. */
export class PixelBeadsLayerState {
  constructor(
    readonly showSourceLayer = false,
    readonly showPixelLayer = true,
    readonly showBackgroundLayer = true,
    readonly sourceAlpha = 1.0,
    readonly pixelAlpha = 1.0,
    readonly bgAlpha = 1.0,
  ) {}

  toJson(): Record<string, boolean | number> {
    return layerStateCodec.write(this) as Record<string, boolean | number>;
  }

  /** Every key optional; a value of another type counts as absent. */
  static fromJson(json: Record<string, unknown>): PixelBeadsLayerState {
    return layerStateCodec.read(json);
  }
}

/** A flag of the layer state, or `otherwise` when the value is not a flag. */
const stateFlag = (otherwise: boolean) => ({
  read: (json: JsonObject, key: string) => (typeof json[key] === 'boolean' ? json[key] : undefined),
  default: otherwise,
});
/** An alpha of the layer state, or 1.0 when the value is not a finite number. */
const stateAlpha = {
  read: (json: JsonObject, key: string) => {
    const value = json[key];
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  },
  default: 1.0,
};

const layerStateCodec = recordCodec<PixelBeadsLayerState, JsonObject>(
  (f) =>
    new PixelBeadsLayerState(
      f.showSourceLayer,
      f.showPixelLayer,
      f.showBackgroundLayer,
      f.sourceAlpha,
      f.pixelAlpha,
      f.bgAlpha,
    ),
  {
    showSourceLayer: stateFlag(false),
    showPixelLayer: stateFlag(true),
    showBackgroundLayer: stateFlag(true),
    sourceAlpha: stateAlpha,
    pixelAlpha: stateAlpha,
    bgAlpha: stateAlpha,
  },
);

// ---- JSON writing: compact, keys in insertion order, doubles with a fraction.

/** A number written as a double ("1.0"); a value that is not finite is written as 1.0. */
export class JsonDouble {
  constructor(readonly value: number) {}
}

export type JsonTree = string | number | boolean | null | JsonDouble | JsonTree[] | { [key: string]: JsonTree };

export function writeJson(value: JsonTree): string {
  if (value instanceof JsonDouble) return NumberText.ofDouble(Number.isFinite(value.value) ? value.value : 1.0);
  if (typeof value === 'number') return NumberText.ofInt(value);
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`)
    .join(',')}}`;
}

// ---- Reading helpers.

type JsonObject = Record<string, unknown>;

function requireObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new DecodeError(`${what} is not an object`);
  return value as JsonObject;
}

function requireString(map: JsonObject, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new DecodeError(`${key} is not text`);
  return value;
}

function requireSide(map: JsonObject, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new DecodeError(`${key} is not an integer`);
  if (value < 1 || value > MAX_GRID_SIDE) throw new DecodeError(`${key} ${value} is outside 1..${MAX_GRID_SIDE}`);
  return value;
}

type Kinds = { string: string; boolean: boolean; number: number };

/** An optional member: absent or null gives undefined; another type is a read error. */
function optional<K extends keyof Kinds>(map: JsonObject, key: string, kind: K): Kinds[K] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind || (kind === 'number' && !Number.isFinite(value)))
    throw new DecodeError(`${key} is not a ${kind}`);
  return value as Kinds[K];
}
