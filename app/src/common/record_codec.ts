import type { JsonMap } from './json_fields';

// A record declares its fields once, in the order its JSON writes them; reading and
// writing both come from that one declaration, so the two can't drift apart.

/** A test of a value whose key is left out of the JSON when it holds. */
export interface OmitTest<V> {
  omits(value: V | undefined): boolean;
}

/** How one field of a record is read from its JSON key and written back. */
export interface FieldSpec<V, S = JsonMap> {
  /** The JSON key; the field's own name when left out. */
  key?: string;
  /** The key read from, where the read form names the field otherwise than the written one. */
  from?: string;
  /** Reads the value from the source; a field without a reader is written but never read. */
  read?(source: S, key: string): V | undefined;
  /** The value when the reader finds none. */
  default?: V;
  /** The JSON form of a present value; the value itself when left out. */
  write?(value: NonNullable<V>): unknown;
  /** What an absent value is written as: null unless given. */
  absent?: unknown;
  /** Leaves the key out of the JSON: `true` when the value is absent, or when the test holds. */
  omit?: true | OmitTest<V>;
}

/** The declared fields of a record, keyed by field name, in their JSON order (methods and the constructor are no fields). */
export type RecordFields<T, S = JsonMap> = {
  readonly [
    K in keyof T as K extends 'constructor' ? never : T[K] extends (...args: never[]) => unknown ? never : K
  ]?: FieldSpec<T[K], S>;
};

type AnySpec<S> = FieldSpec<unknown, S>;

/** What a record's JSON holds beside its fields. */
export interface CodecOptions<S> {
  /**
   * Keys the record does not keep whose values must still have their type: each is read
   * by its reader after the fields, and a reader that throws fails the record.
   */
  checked?: Readonly<Record<string, (source: S, key: string) => unknown>>;
}

/** The reading and writing of one record kind, made from its declared fields. */
export class RecordCodec<T, S = JsonMap> {
  private readonly entries: readonly (readonly [name: string, key: string, spec: AnySpec<S>])[];
  private readonly checked: readonly (readonly [key: string, read: (source: S, key: string) => unknown])[];

  constructor(
    private readonly make: (fields: Partial<T>) => T,
    fields: RecordFields<T, S>,
    options: CodecOptions<S> = {},
  ) {
    this.entries = Object.entries(fields as Record<string, AnySpec<S>>).map(
      ([name, spec]) => [name, spec.key ?? name, spec] as const,
    );
    this.checked = Object.entries(options.checked ?? {});
  }

  /** The read values of every field that has a reader, in declared order; then the checked keys are read. */
  readFields(source: S): Partial<T> {
    const fields: Record<string, unknown> = {};
    for (const [name, key, spec] of this.entries) {
      if (!spec.read) continue;
      const value = spec.read(source, spec.from ?? key);
      fields[name] = value === undefined ? spec.default : value;
    }
    for (const [key, read] of this.checked) read(source, key);
    return fields as Partial<T>;
  }

  read(source: S): T {
    return this.make(this.readFields(source));
  }

  write(record: T): JsonMap {
    const values = record as unknown as Record<string, unknown>;
    const json: JsonMap = {};
    for (const [name, key, spec] of this.entries) {
      const value = values[name];
      if (spec.omit === true ? value === undefined : spec.omit?.omits(value)) continue;
      if (value === undefined || value === null) json[key] = spec.absent ?? null;
      else json[key] = spec.write ? spec.write(value) : value;
    }
    return json;
  }
}

/** A codec of a record made by `make` from the read fields. */
export function recordCodec<T, S = JsonMap>(
  make: (fields: Partial<T>) => T,
  fields: RecordFields<T, S>,
  options?: CodecOptions<S>,
): RecordCodec<T, S> {
  return new RecordCodec(make, fields, options);
}

/** A codec of a class with a constructor of no arguments: the read fields are set on a new instance. */
export function classCodec<T extends object, S = JsonMap>(
  create: () => T,
  fields: RecordFields<T, S>,
): RecordCodec<T, S> {
  return new RecordCodec((values) => Object.assign(create(), values), fields);
}

/** A field read by `read`, with the other parts of its spec. */
export function field<V, S = JsonMap>(
  read: (source: S, key: string) => V | undefined,
  spec: Omit<FieldSpec<V, S>, 'read'> = {},
): FieldSpec<V, S> {
  return { ...spec, read };
}

/** The same field spec for each of `keys`, in their order: the fields of a record whose keys share one kind. */
export function alike<K extends string, V, S = JsonMap>(
  keys: readonly K[],
  spec: FieldSpec<V, S>,
): Record<K, FieldSpec<V, S>> {
  return Object.fromEntries(keys.map((key) => [key, spec])) as Record<K, FieldSpec<V, S>>;
}

/** Leaves the key out unless the value is `true`. */
export const unlessTrue: OmitTest<boolean> = { omits: (value) => value !== true };

/** Leaves the key out always: a field that is read and never written. */
export const notWritten: OmitTest<never> = { omits: () => true };

/**
 * The base of a record class read and written by one codec: it gives the class a static
 * `fromJson` and a `toJson` that go through `codec()`. The codec is asked for on each call,
 * so it may be declared below the class it makes. Use: `class Forum extends
 * JsonRecord<Forum>(() => forumCodec) { … }`.
 */
export function JsonRecord<T>(codec: () => RecordCodec<T>) {
  return class {
    static fromJson(json: JsonMap): T {
      return codec().read(json);
    }

    toJson(): JsonMap {
      return codec().write(this as unknown as T);
    }
  };
}

/** A field read by `read` and never written. */
export function readOnlyField<V, S = JsonMap>(read: (source: S, key: string) => V | undefined): FieldSpec<V, S> {
  return { read, omit: notWritten };
}

/** Writes each record of a list by its own `toJson`. */
export function eachJson(list: readonly { toJson(): unknown }[]): unknown[] {
  return list.map((item) => item.toJson());
}

/** A codec of a plain object: only the fields that were read with a value are set on it. */
export function objectCodec<T extends object, S = JsonMap>(
  fields: RecordFields<T, S>,
  options?: CodecOptions<S>,
): RecordCodec<T, S> {
  return new RecordCodec(
    (values) => Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as unknown as T,
    fields,
    options,
  );
}
