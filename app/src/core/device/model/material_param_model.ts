/*
 * Converts a material attribute between its JSON record and a typed object, with one codec serving
 * both directions. On reading, each member goes through `text`, so a numeric id or value becomes a
 * string before it reaches the model.
 */
import { isLosslessNumber } from 'lossless-json';
import { field, recordCodec } from '../../../common/record_codec';
import { type JsonMap } from '../../../common/json_fields';

/**
 * A string passes unchanged and a finite number such as 12 becomes "12". A missing key, null, a
 * boolean, an object or a list gives undefined instead of an exception.
 */
function text(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (typeof value === 'string') return value;
  // Ids beyond 2^53 arrive as exact digits; small numbers as numbers.
  if (isLosslessNumber(value)) return value.toString();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** One attribute of a material: its key, shown key, value and material, all texts. */
export class MaterialParamModel {
  constructor(
    public materialKey?: string,
    public materialKeyI18n?: string,
    public value?: string,
    public materialId?: string,
  ) {}

  static fromJson(json: JsonMap): MaterialParamModel {
    return materialParamCodec.read(json);
  }

  toJson(): JsonMap {
    return materialParamCodec.write(this);
  }

  toString(): string {
    return `MaterialParamModel(materialKey: ${this.materialKey ?? 'null'}, materialKeyI18n: ${this.materialKeyI18n ?? 'null'}, value: ${this.value ?? 'null'}, materialId: ${this.materialId ?? 'null'})`;
  }
}

/**
 * The factory passes four texts by position, so swapping two would still compile.
 */
const materialParamCodec = recordCodec<MaterialParamModel>(
  (f) => new MaterialParamModel(f.materialKey, f.materialKeyI18n, f.value, f.materialId),
  { materialKey: field(text), materialKeyI18n: field(text), value: field(text), materialId: field(text) },
);
