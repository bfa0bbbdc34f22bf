import type { JsonMap } from '../../../common/json_fields';
import { readBool, readInt, readList, readText } from '../../../common/material_json';
import { eachJson, type RecordCodec } from '../../../common/record_codec';
import { envelopeCodec } from '../../../api/response_result_model';

/** One field of a heat-press catalogue record: its property, its key when that differs, its reader. */
export interface PressField<T> {
  name: keyof T & string;
  key?: string;
  read: (json: JsonMap, key: string) => unknown;
}

/** Reads the fields of a catalogue record; an absent key reads as absent. */
export function readPressFields<T>(json: JsonMap, fields: readonly PressField<T>[]): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const field of fields) out[field.name] = field.read(json, field.key ?? field.name);
  return out as Partial<T>;
}

/** Writes the named properties in this order, an absent one as null. */
function writeFields(record: object, names: readonly string[]): JsonMap {
  const out: JsonMap = {};
  for (const name of names) out[name] = (record as Record<string, unknown>)[name] ?? null;
  return out;
}

/** The text of a record's `toString`: its class and the named properties, an absent one as null. */
function recordText(type: string, record: object, names: readonly string[]): string {
  const values = record as Record<string, unknown>;
  return `${type}(${names.map((name) => `${name}: ${String(values[name] ?? 'null')}`).join(', ')})`;
}

/** How a catalogue writes and shows its entries: the keys in order, the class name and the keys its text shows. */
export interface PressEntryLayout {
  written: readonly string[];
  shown: readonly [string, ...string[]];
}

/** One model of a heat-press catalogue: the fields every catalogue's entries share. */
export abstract class PressModelEntry {
  declare phoneBrand?: string;
  declare phoneBrandI18n?: string;
  declare modelName?: string;
  declare modelNameI18n?: string;
  declare scantlingName?: string;
  declare scantlingInfo?: JsonMap;
  declare fileUrl?: string;
  declare sort?: number;

  protected abstract readonly layout: PressEntryLayout;

  /** The fields given; a subclass declares its own extra fields with `declare` so they are kept. */
  constructor(fields: object = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonMap {
    return writeFields(this, this.layout.written);
  }

  toString(): string {
    const [type, ...names] = this.layout.shown;
    return recordText(type, this, names);
  }
}

/** The keys of a catalogue brand: its name, its label and its list of models. */
export type PressBrandKeys = readonly [string, string, string];

/** One brand of a heat-press catalogue with its models, under the catalogue's own keys. */
export abstract class PressBrand<E extends PressModelEntry> {
  /** The class name `toString` shows. */
  protected abstract readonly typeName: string;

  protected constructor(
    private readonly keys: PressBrandKeys,
    brand: string | undefined,
    brandI18n: string | undefined,
    models: E[] | undefined,
  ) {
    const values = this as unknown as Record<string, unknown>;
    values[keys[0]] = brand;
    values[keys[1]] = brandI18n;
    values[keys[2]] = models;
  }

  protected static readBrand<E>(
    json: JsonMap,
    keys: PressBrandKeys,
    readModel: (json: JsonMap) => E,
  ): [string | undefined, string | undefined, E[] | undefined] {
    return [readText(json, keys[0]), readText(json, keys[1]), readList(json, keys[2], readModel)];
  }

  private get models(): E[] | undefined {
    return (this as unknown as Record<string, E[] | undefined>)[this.keys[2]];
  }

  toJson(): JsonMap {
    return { ...writeFields(this, this.keys), [this.keys[2]]: this.models?.map((m) => m.toJson()) ?? null };
  }

  toString(): string {
    const values = this as unknown as Record<string, unknown>;
    const [brand, , list] = this.keys;
    return `${this.typeName}(${brand}: ${String(values[brand] ?? 'null')}, ${list}: [${(this.models ?? []).map(String).join(', ')}])`;
  }
}

/** The reply envelope of a press catalogue: "code", "success", "data" and "msg". */
export abstract class PressCatalogueReply<T extends { toJson(): JsonMap }> {
  constructor(
    public code?: number,
    public success?: boolean,
    public data: T[] = [],
    public msg?: string,
  ) {}

  toJson(): JsonMap {
    return replyWriter.write(this);
  }
}

/** The codec of a catalogue reply made by `make`, each entry of its "data" list read by `readData`; none is an empty list. */
export function pressReplyCodec<R extends PressCatalogueReply<T>, T extends { toJson(): JsonMap }>(
  make: (fields: Partial<R>) => R,
  readData?: (json: JsonMap) => T,
): RecordCodec<R> {
  return envelopeCodec<R, T[]>(
    make,
    { int: readInt, flag: readBool, text: readText },
    { read: readData && ((json, key) => readList(json, key, readData) ?? []), write: eachJson },
  );
}

/** Writes a reply of any kind; each kind reads its own through its codec. */
const replyWriter = pressReplyCodec<PressCatalogueReply<{ toJson(): JsonMap }>, { toJson(): JsonMap }>(() => {
  throw new Error('a catalogue reply is read by the codec of its kind');
});
