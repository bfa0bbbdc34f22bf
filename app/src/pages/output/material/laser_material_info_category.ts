/*
 * Turns laser material JSON into typed records grouped by laser mode, and writes them back. A
 * category's fromJson decodes its list through the material's fromJson, and its toJson walks the
 * same list the other way. A material decoded this way also keeps a copy of its source record,
 * which answers lookups by key but takes no part in the written JSON.
 */
import type { JsonMap } from '../../../common/json_fields';
import { MaterialInfoCategory } from './material_info_category';
import { MaterialInfoType } from './material_info_type';
import { auditJson, CatalogueAuditMixin, readAudit } from './catalogue_audit';
import { readAny, readId, readInt, readList, readText } from '../../../common/material_json';

/** A laser material: the power, speed and passes of one mode and production method. */
export class LaserMaterialInfoType extends CatalogueAuditMixin(MaterialInfoType) {
  id?: string;
  material?: string;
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
  materialI18n?: string;
  productionMethodI18n?: string;
  remarkI18n?: string;
  /** The whole record as it came. */
  raw: JsonMap = {};

  /**
   * The fields are assigned after super() because class fields with define semantics reset the
   * names declared here once super() returns. displayName is kept out of the accepted fields: it
   * has only a getter here, so Object.assign would throw on it.
   */
  constructor(fields: Partial<Omit<LaserMaterialInfoType, 'displayName' | 'raw' | 'field' | 'toJson'>> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): LaserMaterialInfoType {
    const record = new LaserMaterialInfoType({
      id: readId(json, 'id'),
      ...readAudit(json, readText, readInt),
      material: readText(json, 'material'),
      model: readText(json, 'model'),
      productionMethod: readText(json, 'productionMethod'),
      power: readInt(json, 'power'),
      speed: readInt(json, 'speed'),
      executionTimes: readInt(json, 'executionTimes'),
      remark: readText(json, 'remark'),
      sort: readInt(json, 'sort'),
      materialI18n: readText(json, 'materialI18n'),
      productionMethodI18n: readText(json, 'productionMethodI18n'),
      remarkI18n: readText(json, 'remarkI18n'),
    });
    // The copy is shallow: keys later added to json do not appear in raw, but nested objects stay
    // shared with it.
    record.raw = { ...json };
    return record;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      ...auditJson(this),
      material: this.material ?? null,
      model: this.model ?? null,
      productionMethod: this.productionMethod ?? null,
      power: this.power ?? null,
      speed: this.speed ?? null,
      executionTimes: this.executionTimes ?? null,
      remark: this.remark ?? null,
      sort: this.sort ?? null,
      materialI18n: this.materialI18n ?? null,
      productionMethodI18n: this.productionMethodI18n ?? null,
      remarkI18n: this.remarkI18n ?? null,
    };
  }

  /** A field of the record as it came from the service. */
  field(key: string): unknown {
    // This looks in raw, so a later change to a typed property such as power is not seen here.
    return readAny(this.raw, key);
  }

  /**
   * There is no fallback to the material key: without a translated name the result is undefined.
   */
  override get displayName(): string | undefined {
    return this.materialI18n;
  }
}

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
    // The material's fromJson can be passed unbound because it names its class instead of using
    // "this".
    return new LaserMaterialInfoCategory(
      readText(json, 'model'),
      readText(json, 'modelI18n'),
      readList(json, 'materialList', LaserMaterialInfoType.fromJson),
    );
  }

  toJson(): JsonMap {
    // An absent list is written as null, while an empty one stays an empty list.
    return {
      model: this.model ?? null,
      modelI18n: this.modelI18n ?? null,
      materialList: this.materialList?.map((m) => m.toJson()) ?? null,
    };
  }
}
