/*
 * Decodes second-generation material records with the strict readers, so an absent or null key
 * becomes undefined and a value of the wrong type throws. One shared field reader serves both the
 * general record and the user-made one, which differ in the brand they end up with. Only the
 * user-made record can be written back, and in a reduced form that drops most of what was read.
 */
import type { JsonMap } from '../../../common/json_fields';
import { isJsonMap } from '../../../common/json_fields';
import { readInt, readReal, readText } from './material_json';

/** The brand text that marks a material as the user's own. */
export const CUSTOM_MATERIALS_BRAND = 'CUSTOM_MATERIALS';

/** One parameter of a material: its key, value and material. */
export interface MaterialAttribute {
  materialKey?: string;
  value?: string;
  materialId?: string;
}

/**
 * A missing or null list gives undefined and an empty one stays empty. Elements that are not maps
 * are dropped silently, yet a wrong type inside a map fails the whole record: [{"materialKey":
 * "speedMax", "value": "4500"}, 7] yields one attribute, while a value of 4500 as a number throws.
 */
function readAttributes(json: JsonMap): MaterialAttribute[] | undefined {
  const value = json['materialAttributes'];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError('"materialAttributes" is not a list');
  return value.filter(isJsonMap).map((a) => ({ materialKey: readText(a, 'materialKey'), value: readText(a, 'value'), materialId: readText(a, 'materialId') }));
}

/** A second-generation material record with the user's favourite mark. */
export class MaterialInfoTypeV2 {
  id?: string;
  createUser?: number;
  createDept?: number;
  createTime?: string;
  updateUser?: number;
  updateTime?: string;
  status?: number;
  isDeleted?: number;
  material?: string;
  materialAttribute?: string;
  carrierType?: string;
  brand?: string;
  scene?: string;
  category?: string;
  isMirror?: number;
  tool?: string;
  isControlThickness?: number;
  thickness?: number;
  isControlPressure?: number;
  dirReverse?: string;
  remark?: string;
  remarkI18n?: string;
  materialType?: number;
  materialI18n?: string;
  toolI18n?: string;
  /** 1 when the user marked the material as a favourite. */
  isCollect?: number;
  /** Time of the last change of the mark; newer is greater. */
  collectUpdateTime?: string;
  materialAttributes?: MaterialAttribute[];

  constructor(fields: Partial<MaterialInfoTypeV2> = {}) {
    // The copy is shallow, so a record built from another one shares its materialAttributes array.
    Object.assign(this, fields);
  }

  /**
   * Returns plain fields instead of an instance, so that a subclass can replace some of them
   * before constructing its own type.
   */
  protected static fieldsOf(json: JsonMap): Partial<MaterialInfoTypeV2> {
    return {
      id: readText(json, 'id'),
      createUser: readInt(json, 'createUser'),
      createDept: readInt(json, 'createDept'),
      createTime: readText(json, 'createTime'),
      updateUser: readInt(json, 'updateUser'),
      updateTime: readText(json, 'updateTime'),
      status: readInt(json, 'status'),
      isDeleted: readInt(json, 'isDeleted'),
      material: readText(json, 'material'),
      materialAttribute: readText(json, 'materialAttribute'),
      carrierType: readText(json, 'carrierType'),
      brand: readText(json, 'brand'),
      scene: readText(json, 'scene'),
      category: readText(json, 'category'),
      isMirror: readInt(json, 'isMirror'),
      tool: readText(json, 'tool'),
      isControlThickness: readInt(json, 'isControlThickness'),
      thickness: readReal(json, 'thickness'),
      isControlPressure: readInt(json, 'isControlPressure'),
      dirReverse: readText(json, 'dirReverse'),
      remark: readText(json, 'remark'),
      remarkI18n: readText(json, 'remarkI18n'),
      materialType: readInt(json, 'materialType'),
      materialI18n: readText(json, 'materialI18n'),
      toolI18n: readText(json, 'toolI18n'),
      isCollect: readInt(json, 'isCollect'),
      collectUpdateTime: readText(json, 'collectUpdateTime'),
      materialAttributes: readAttributes(json),
    };
  }

  static fromJson(json: JsonMap): MaterialInfoTypeV2 {
    return new MaterialInfoTypeV2(MaterialInfoTypeV2.fieldsOf(json));
  }
}

/** A second-generation material that the user made; its brand is always "CUSTOM_MATERIALS". */
export class CustomMaterialInfoType extends MaterialInfoTypeV2 {
  static override fromJson(json: JsonMap): CustomMaterialInfoType {
    // The brand comes after the spread and so replaces whatever the JSON holds. The JSON's own
    // brand is still read first, so one that is not text throws even though its value would be
    // discarded.
    return new CustomMaterialInfoType({ ...MaterialInfoTypeV2.fieldsOf(json), brand: CUSTOM_MATERIALS_BRAND });
  }

  /** The record's own nine-key form. */
  toJson(): JsonMap {
    // Fields outside these keys, such as carrierType or collectUpdateTime, are lost when the
    // result is read back. The attribute list is handed out by reference, so changing it in the
    // result changes this record too.
    return {
      id: this.id ?? null,
      material: this.material ?? null,
      materialType: this.materialType ?? null,
      tool: this.tool ?? null,
      toolI18n: this.toolI18n ?? null,
      isCollect: this.isCollect ?? null,
      materialAttributes: this.materialAttributes ?? null,
      brand: this.brand ?? null,
      thickness: this.thickness ?? null,
    };
  }
}
