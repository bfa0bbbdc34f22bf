import type { JsonMap } from '../../../common/json_fields';
import { readBool, readInt, readList, readText } from '../../../common/material_json';
import { eachJson, field, recordCodec, type RecordCodec, type RecordFields } from '../../../common/record_codec';
import { envelopeCodec } from '../../../api/response_result_model';

/** The text of a record's `toString`: its class and the named properties, an absent one as null. */
function recordText(type: string, record: object, names: readonly string[]): string {
  const values = record as Record<string, unknown>;
  return `${type}(${names.map((name) => `${name}: ${String(values[name] ?? 'null')}`).join(', ')})`;
}

/** How a catalogue reads, writes and shows its entries: its codec, the class name and the keys its text shows. */
export interface PressEntryLayout {
  codec: RecordCodec<PressModelEntry>;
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
    return this.layout.codec.write(this);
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

  private get models(): E[] | undefined {
    return (this as unknown as Record<string, E[] | undefined>)[this.keys[2]];
  }

  toJson(): JsonMap {
    return brandWriter(this.keys).write(this);
  }

  toString(): string {
    const values = this as unknown as Record<string, unknown>;
    const [brand, , list] = this.keys;
    return `${this.typeName}(${brand}: ${String(values[brand] ?? 'null')}, ${list}: [${(this.models ?? []).map(String).join(', ')}])`;
  }
}

/**
 * The codec of a catalogue brand under its kind's `keys`: the name and label as texts, the
 * models each read by `readModel` and written by their own form.
 */
function pressBrandCodec<B extends PressBrand<E>, E extends PressModelEntry>(
  keys: PressBrandKeys,
  make: (brand?: string, brandI18n?: string, models?: E[]) => B,
  readModel?: (json: JsonMap) => E,
): RecordCodec<B> {
  const [brand, brandI18n, models] = keys;
  return recordCodec<B>(
    (f) => {
      const values = f as Record<string, unknown>;
      return make(values[brand] as string | undefined, values[brandI18n] as string | undefined, values[models] as E[]);
    },
    {
      [brand]: field(readText),
      [brandI18n]: field(readText),
      [models]: {
        read: readModel && ((json: JsonMap, key: string) => readList(json, key, readModel)),
        write: eachJson,
      },
    } as RecordFields<B>,
  );
}

const brandWriters = new Map<PressBrandKeys, RecordCodec<PressBrand<PressModelEntry>>>();

/** Writes a brand of any kind by its keys; each kind reads its own through its codec. */
function brandWriter(keys: PressBrandKeys): RecordCodec<PressBrand<PressModelEntry>> {
  let writer = brandWriters.get(keys);
  if (!writer) {
    writer = pressBrandCodec<PressBrand<PressModelEntry>, PressModelEntry>(keys, () => {
      throw new Error('a catalogue brand is read by the codec of its kind');
    });
    brandWriters.set(keys, writer);
  }
  return writer;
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
function pressReplyCodec<R extends PressCatalogueReply<T>, T extends { toJson(): JsonMap }>(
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

/** The codecs of one catalogue kind: its brands under `keys` with their models, and its replies around them. */
export function pressCatalogueCodecs<
  B extends PressBrand<E>,
  E extends PressModelEntry,
  R extends PressCatalogueReply<B>,
>(
  keys: PressBrandKeys,
  makeBrand: (brand?: string, brandI18n?: string, models?: E[]) => B,
  readModel: (json: JsonMap) => E,
  makeReply: (code?: number, success?: boolean, data?: B[], msg?: string) => R,
): { brand: RecordCodec<B>; reply: RecordCodec<R> } {
  const brand = pressBrandCodec<B, E>(keys, makeBrand, readModel);
  const reply = pressReplyCodec<R, B>(
    (f) => makeReply(f.code, f.success, f.data, f.msg),
    (json) => brand.read(json),
  );
  return { brand, reply };
}
