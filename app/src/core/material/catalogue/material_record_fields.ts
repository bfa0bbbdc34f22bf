// The JSON form shared by the first- and second-generation material records: one
// table of keys in the order they are written, with the type each is read with.
import { MaterialParamModel } from '../../device/model/material_param_model';
import type { JsonMap } from '../../../common/json_fields';
import {
  fieldText,
  readId,
  readInt,
  readReal,
  readText,
  realJson,
  recordListField,
} from '../../../common/material_json';
import { field, objectCodec, type FieldSpec, type RecordFields } from '../../../common/record_codec';

type Kind = 'id' | 'text' | 'int' | 'real' | 'attributes';

/** The id and bookkeeping keys that open the cutter catalogue's records, in the order they are written. */
export const kCatalogueRecordHead = [
  ['id', 'id'],
  ['createUser', 'int'],
  ['createDept', 'int'],
  ['createTime', 'text'],
  ['updateUser', 'int'],
  ['updateTime', 'text'],
  ['status', 'int'],
  ['isDeleted', 'int'],
] as const;

/** Keys of both generations; `true` marks the keys of the second generation only. */
const KEYS: readonly (readonly [string, Kind, boolean?])[] = [
  ...kCatalogueRecordHead,
  ['material', 'text'],
  ['materialAttribute', 'text'],
  ['carrierType', 'text'],
  ['brand', 'text'],
  ['scene', 'text'],
  ['category', 'text'],
  ['isMirror', 'int'],
  ['tool', 'text'],
  ['isControlThickness', 'int'],
  ['thickness', 'real'],
  ['isControlPressure', 'int'],
  ['dirReverse', 'text', true],
  ['remark', 'text'],
  ['remarkI18n', 'text'],
  ['materialType', 'int', true],
  ['materialI18n', 'text'],
  ['toolI18n', 'text'],
  ['isCollect', 'int', true],
  ['collectUpdateTime', 'text', true],
  ['materialAttributes', 'attributes'],
];

/** The fields of the keys in `kCatalogueRecordHead`; a catalogue record class starts from it. */
export abstract class CatalogueRecordHead {
  id?: string;
  createUser?: number;
  createDept?: number;
  createTime?: string;
  updateUser?: number;
  updateTime?: string;
  status?: number;
  isDeleted?: number;
}

/** The fields of a first-generation record. */
export interface MaterialFieldsV1 extends CatalogueRecordHead {
  material?: string;
  materialAttribute?: string;
  carrierType?: string;
  brand?: string;
  scene?: string;
  category?: string;
  isMirror?: number;
  tool?: string;
  isControlThickness?: number;
  /** Thickness in inches, a real. */
  thickness?: number;
  isControlPressure?: number;
  remark?: string;
  remarkI18n?: string;
  materialI18n?: string;
  toolI18n?: string;
  materialAttributes?: MaterialParamModel[];
}

/** The fields of a second-generation record. */
export interface MaterialFieldsV2 extends MaterialFieldsV1 {
  /** "1" when the material runs in the reverse direction. */
  dirReverse?: string;
  materialType?: number;
  /** 1 when the user collected (marked as favourite) the material. */
  isCollect?: number;
  /** Time of the last collect change. */
  collectUpdateTime?: string;
}

function keysOf(secondGeneration: boolean) {
  return KEYS.filter(([, , v2]) => secondGeneration || !v2);
}

/** How a key of each kind is read and written; a missing or null key is absent, a mistyped one fails the read. */
const KIND_SPECS: Record<Kind, FieldSpec<unknown>> = {
  id: field(readId),
  text: field(readText),
  int: field(readInt),
  real: field(readReal, { write: realJson }),
  attributes: recordListField(MaterialParamModel.fromJson) as FieldSpec<unknown>,
};

/** The fields of a table of keys and their kinds, in the table's order. */
export function fieldsOfKinds<T>(table: readonly (readonly [string, Kind, boolean?])[]): RecordFields<T> {
  return Object.fromEntries(table.map(([key, kind]) => [key, KIND_SPECS[kind]])) as RecordFields<T>;
}

/** The codec of each generation's keys, the first generation's first. */
const GENERATIONS = [false, true].map((second) => objectCodec<MaterialFieldsV2>(fieldsOfKinds(keysOf(second))));

/** Reads the keys of a generation; a missing or null key leaves its field absent, a mistyped one fails the read. */
export function readMaterialFields(json: JsonMap, secondGeneration: boolean): MaterialFieldsV2 {
  return GENERATIONS[Number(secondGeneration)]!.read(json);
}

/** Writes every key of a generation in table order, an absent field as null, a real in its JSON number form. */
export function writeMaterialFields(record: MaterialFieldsV2, secondGeneration: boolean): JsonMap {
  return GENERATIONS[Number(secondGeneration)]!.write(record);
}

/** The fields of a generation as the log lines show them: "name: value, …". */
export function materialFieldsText(record: MaterialFieldsV2, secondGeneration: boolean): string {
  return keysOf(secondGeneration)
    .map(([key]) => `${key}: ${fieldText((record as Record<string, unknown>)[key])}`)
    .join(', ');
}
