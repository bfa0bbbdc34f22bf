import type { JsonMap } from '../../../common/json_fields';
import { MaterialParamModel } from '../../device/model/material_param_model';
import { CuttingParam } from './cutting_param';
import { CUSTOM_MATERIALS_BRAND } from './material_info_type';
import { fieldText } from '../../../common/material_json';
import { classCodec, field } from '../../../common/record_codec';
import { MaterialRecord } from './material_record';
import { fieldsOfKinds, readMaterialFields, type MaterialFieldsV2 } from './material_record_fields';

export { CUSTOM_MATERIALS_BRAND } from './material_info_type';

/** One parameter of a material: its key, value and material. */
export type MaterialAttribute = MaterialParamModel;

type NamedFieldsV2 = Omit<MaterialFieldsV2, 'brand' | 'id' | 'material' | 'materialAttributes'>;

/** A second-generation material record with the user's collection state. */
export class MaterialInfoTypeV2 extends MaterialRecord implements MaterialFieldsV2 {
  protected get secondGeneration(): boolean {
    return true;
  }

  /** "1" when the material runs in the reverse direction. */
  declare dirReverse?: string;
  declare materialType?: number;
  /** 1 when the user collected (marked as favourite) the material. */
  declare isCollect?: number;
  /** Time of the last collect change. */
  declare collectUpdateTime?: string;
  /**
   * Brand, id, material and attributes in order; every other field by name. A map of
   * fields alone (the form the catalogue tests use) is taken as the named fields.
   */
  constructor(
    brand?: string | MaterialFieldsV2,
    id?: string,
    material?: string,
    materialAttributes?: MaterialParamModel[],
    fields: NamedFieldsV2 = {},
  ) {
    super();
    if (typeof brand === 'object') {
      Object.assign(this, brand);
    } else {
      Object.assign(this, fields);
      this.brand = brand;
      this.id = id;
      this.material = material;
      this.materialAttributes = materialAttributes;
    }
    this.cuttingParam = CuttingParam.secondGeneration();
  }

  static fromJson(json: JsonMap): MaterialInfoTypeV2 {
    const { brand, id, material, materialAttributes, ...rest } = readMaterialFields(json, true);
    return new MaterialInfoTypeV2(brand, id, material, materialAttributes, rest);
  }

  /**
   * A new record through the JSON form, with the source's parameter type and
   * recommended values and its own parameter set of the same values.
   */
  copy(): MaterialInfoTypeV2 {
    return this.copyStateInto(MaterialInfoTypeV2.fromJson(this.toJson()), () => CuttingParam.secondGeneration());
  }

  /** The material runs in the reverse direction. */
  get isDirReverse(): boolean {
    return this.dirReverse === '1';
  }

  override toString(): string {
    return `MaterialInfoTypeV2(${this.fieldsText()})`;
  }
}

/** The nine keys of a custom record, in the order they are written. */
const CUSTOM_TABLE = [
  ['id', 'id'],
  ['material', 'text'],
  ['materialType', 'int'],
  ['tool', 'text'],
  ['toolI18n', 'text'],
  ['isCollect', 'int'],
  ['materialAttributes', 'attributes'],
  ['brand', 'text'],
  ['thickness', 'real'],
] as const;

const CUSTOM_KEYS = CUSTOM_TABLE.map(([key]) => key);

export type CustomMaterialFields = Pick<MaterialFieldsV2, (typeof CUSTOM_TABLE)[number][0]>;

/** A second-generation material that the user made; its brand is always "CUSTOM_MATERIALS". */
export class CustomMaterialInfoType extends MaterialInfoTypeV2 {
  constructor(fields: MaterialFieldsV2 = {}) {
    super(fields);
  }

  /** Reads the nine keys of its own form; the brand is forced to "CUSTOM_MATERIALS". */
  static override fromJson(json: JsonMap): CustomMaterialInfoType {
    return customCodec.read(json);
  }

  /** The record's own nine-key form. */
  override toJson(): JsonMap {
    return customCodec.write(this);
  }

  /**
   * A new record through the nine-key form with its own parameter set of the
   * source's values; nothing else is carried over.
   */
  override copy(): CustomMaterialInfoType {
    const copy = CustomMaterialInfoType.fromJson(this.toJson());
    copy.cuttingParam = this.cuttingParam?.copy() ?? CuttingParam.secondGeneration();
    return copy;
  }

  /** The user's own name, shown unchanged. */
  override get displayName(): string | undefined {
    return this.material;
  }

  override toString(): string {
    return `CustomMaterialInfoType(${CUSTOM_KEYS.map((key) => `${key}: ${fieldText(this[key])}`).join(', ')})`;
  }
}

/** The nine keys in their written order; the brand read is always "CUSTOM_MATERIALS". */
const customCodec = classCodec<CustomMaterialInfoType>(() => new CustomMaterialInfoType(), {
  ...fieldsOfKinds<CustomMaterialInfoType>(CUSTOM_TABLE),
  brand: field(() => CUSTOM_MATERIALS_BRAND),
});
