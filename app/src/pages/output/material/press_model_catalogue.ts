import type { JsonMap } from '../../../common/json_fields';
import { readBool, readInt, readList, readText } from '../../../common/material_json';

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
export function writePressFields<T>(record: T, names: readonly (keyof T & string)[]): JsonMap {
  const out: JsonMap = {};
  for (const name of names) out[name] = (record[name] as unknown) ?? null;
  return out;
}

/** The text of a catalogue record's `toString`: its class and the named properties. */
export function pressRecordText<T>(type: string, record: T, names: readonly (keyof T & string)[]): string {
  return `${type}(${names.map((name) => `${name}: ${String((record[name] as unknown) ?? 'null')}`).join(', ')})`;
}

/** One brand of a press catalogue with its models, under the catalogue's own keys. */
export function readPressBrand<B>(
  json: JsonMap,
  keys: readonly [string, string, string],
  readModel: (json: JsonMap) => B,
): [string | undefined, string | undefined, B[] | undefined] {
  return [readText(json, keys[0]), readText(json, keys[1]), readList(json, keys[2], readModel)];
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
    return {
      code: this.code ?? null,
      success: this.success ?? null,
      data: this.data.map((m) => m.toJson()),
      msg: this.msg ?? null,
    };
  }
}

/** The envelope's fields read with `readData` for its "data" list. */
export function readPressReply<T>(
  json: JsonMap,
  readData: (json: JsonMap) => T,
): [number | undefined, boolean | undefined, T[], string | undefined] {
  return [
    readInt(json, 'code'),
    readBool(json, 'success'),
    readList(json, 'data', readData) ?? [],
    readText(json, 'msg'),
  ];
}
