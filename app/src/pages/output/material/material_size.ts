import type { JsonMap } from '../../../common/json_fields';
import { readInt, readText } from './material_json';

/** The fields of a size record, the same in every catalogue that lists sizes. */
export abstract class MaterialSizeFields {
  id?: string;
  scantlingName?: string;
  isShowName?: number;
  inch?: string;
  centimeter?: string;
  millimeter?: string;
  materialType?: string;
  materialTypeId?: string;
  scene?: string;
}

type FieldReader<T> = (json: JsonMap, key: string) => T | undefined;

/** Reads the fields of a size record with the catalogue's own readers of texts and integers. */
export function readMaterialSizeFields(json: JsonMap, text: FieldReader<string>, int: FieldReader<number>): Pick<MaterialSizeFields, keyof MaterialSizeFields> {
  return {
    id: text(json, 'id'),
    scantlingName: text(json, 'scantlingName'),
    isShowName: int(json, 'isShowName'),
    inch: text(json, 'inch'),
    centimeter: text(json, 'centimeter'),
    millimeter: text(json, 'millimeter'),
    materialType: text(json, 'materialType'),
    materialTypeId: text(json, 'materialTypeId'),
    scene: text(json, 'scene'),
  };
}

/** One size of a consumable: a mat's usable area, a sheet format, a label. */
export class MaterialSize extends MaterialSizeFields {
  constructor(fields: Partial<MaterialSize> = {}) {
    super();
    Object.assign(this, fields);
  }

  /** Reads the record; a value of another type than its field's fails the read. */
  static fromJson(json: JsonMap): MaterialSize {
    return new MaterialSize(readMaterialSizeFields(json, readText, readInt));
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      scantlingName: this.scantlingName ?? null,
      isShowName: this.isShowName ?? null,
      inch: this.inch ?? null,
      centimeter: this.centimeter ?? null,
      millimeter: this.millimeter ?? null,
      materialType: this.materialType ?? null,
      materialTypeId: this.materialTypeId ?? null,
      scene: this.scene ?? null,
    };
  }

  override toString(): string {
    return `MaterialSize(${Object.entries(this.toJson())
      .map(([key, value]) => `${key}: ${value ?? 'null'}`)
      .join(', ')})`;
  }
}
