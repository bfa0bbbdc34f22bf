import type { JsonMap } from '../../../common/json_fields';
import { readAny, readList, readText } from './material_json';

/** A laser material; the fields beyond its identity are kept as the service gives them. */
export class LaserMaterialInfoType {
  constructor(
    public id?: string,
    public material?: string,
    public materialI18n?: string,
    public productionMethod?: string,
    /** The whole record as it came. */
    public raw: JsonMap = {},
  ) {}

  static fromJson(json: JsonMap): LaserMaterialInfoType {
    return new LaserMaterialInfoType(readText(json, 'id'), readText(json, 'material'), readText(json, 'materialI18n'), readText(json, 'productionMethod'), { ...json });
  }

  field(key: string): unknown {
    return readAny(this.raw, key);
  }
}

/** A category of laser materials: one laser mode ("line" or another) and its materials. */
export class LaserMaterialInfoCategory {
  constructor(
    public model?: string,
    public modelI18n?: string,
    public materialList?: LaserMaterialInfoType[],
  ) {}

  static fromJson(json: JsonMap): LaserMaterialInfoCategory {
    return new LaserMaterialInfoCategory(readText(json, 'model'), readText(json, 'modelI18n'), readList(json, 'materialList', LaserMaterialInfoType.fromJson));
  }

  toJson(): JsonMap {
    return { model: this.model ?? null, modelI18n: this.modelI18n ?? null, materialList: this.materialList?.map((m) => m.raw) ?? null };
  }
}
