import { isLosslessNumber } from 'lossless-json';

type JsonMap = Record<string, unknown>;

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
    return new MaterialParamModel(
      text(json, 'materialKey'),
      text(json, 'materialKeyI18n'),
      text(json, 'value'),
      text(json, 'materialId'),
    );
  }

  toJson(): JsonMap {
    return {
      materialKey: this.materialKey ?? null,
      materialKeyI18n: this.materialKeyI18n ?? null,
      value: this.value ?? null,
      materialId: this.materialId ?? null,
    };
  }

  toString(): string {
    return `MaterialParamModel(materialKey: ${this.materialKey ?? 'null'}, materialKeyI18n: ${this.materialKeyI18n ?? 'null'}, value: ${this.value ?? 'null'}, materialId: ${this.materialId ?? 'null'})`;
  }
}
