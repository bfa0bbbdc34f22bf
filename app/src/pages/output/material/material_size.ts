import type { JsonMap } from '../../../common/json_fields';
import { readInt, readText } from './material_json';

/** One size of a consumable: a mat's usable area, a sheet format, a label. */
export class MaterialSize {
  id?: string;
  scantlingName?: string;
  isShowName?: number;
  inch?: string;
  centimeter?: string;
  millimeter?: string;
  materialType?: string;
  materialTypeId?: string;
  scene?: string;

  constructor(fields: Partial<MaterialSize> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the record; a value of another type than its field's fails the read. */
  static fromJson(json: JsonMap): MaterialSize {
    return new MaterialSize({
      id: readText(json, 'id'),
      scantlingName: readText(json, 'scantlingName'),
      isShowName: readInt(json, 'isShowName'),
      inch: readText(json, 'inch'),
      centimeter: readText(json, 'centimeter'),
      millimeter: readText(json, 'millimeter'),
      materialType: readText(json, 'materialType'),
      materialTypeId: readText(json, 'materialTypeId'),
      scene: readText(json, 'scene'),
    });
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

  toString(): string {
    return `MaterialSize(${Object.entries(this.toJson())
      .map(([key, value]) => `${key}: ${value ?? 'null'}`)
      .join(', ')})`;
  }
}
