import type { JsonMap } from '../../../common/json_fields';
import { MaterialInfoCategory } from './material_info_category';
import { MaterialInfoType } from './material_info_type';
import { auditFields, CatalogueAuditMixin } from './catalogue_audit';
import { classCodec, field, notWritten } from '../../../common/record_codec';
import { readAny, readId, readInt, readText, recordListField } from '../../../common/material_json';

/** A laser material: the power, speed and passes of one mode and production method. */
export class LaserMaterialInfoType extends CatalogueAuditMixin(MaterialInfoType) {
  // Its id, material and materialI18n are the base record's.
  /** The laser mode name, "line" or "fill". */
  model?: string;
  /** "engrave" or "cutting". */
  productionMethod?: string;
  /** Power in percent. */
  power?: number;
  /** Speed in mm/min. */
  speed?: number;
  executionTimes?: number;
  remark?: string;
  sort?: number;
  productionMethodI18n?: string;
  remarkI18n?: string;
  /** The whole record as it came. */
  raw: JsonMap = {};

  constructor(fields: Partial<Omit<LaserMaterialInfoType, 'displayName' | 'raw' | 'field' | 'toJson'>> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): LaserMaterialInfoType {
    return laserMaterialCodec.read(json);
  }

  toJson(): JsonMap {
    return laserMaterialCodec.write(this);
  }

  /** A field of the record as it came from the service. */
  field(key: string): unknown {
    return readAny(this.raw, key);
  }

  override get displayName(): string | undefined {
    return this.materialI18n;
  }
}

const laserMaterialCodec = classCodec(() => new LaserMaterialInfoType(), {
  id: field(readId),
  ...auditFields(readText, readInt),
  material: field(readText),
  model: field(readText),
  productionMethod: field(readText),
  power: field(readInt),
  speed: field(readInt),
  executionTimes: field(readInt),
  remark: field(readText),
  sort: field(readInt),
  materialI18n: field(readText),
  productionMethodI18n: field(readText),
  remarkI18n: field(readText),
  // The whole record as it came; never written.
  raw: field<JsonMap>((json) => ({ ...json }), { omit: notWritten }),
});

/** A category of laser materials: one laser mode ("line" or another) and its materials. */
export class LaserMaterialInfoCategory extends MaterialInfoCategory {
  constructor(
    public model?: string,
    public modelI18n?: string,
    public materialList?: LaserMaterialInfoType[],
  ) {
    super();
  }

  override get categoryKey(): string | undefined {
    return this.model;
  }

  static fromJson(json: JsonMap): LaserMaterialInfoCategory {
    return laserCategoryCodec.read(json);
  }

  toJson(): JsonMap {
    return laserCategoryCodec.write(this);
  }
}

const laserCategoryCodec = classCodec<LaserMaterialInfoCategory>(() => new LaserMaterialInfoCategory(), {
  model: field(readText),
  modelI18n: field(readText),
  materialList: recordListField(LaserMaterialInfoType.fromJson),
});
