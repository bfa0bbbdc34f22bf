import type { JsonMap } from '../../../common/json_fields';
import type { MaterialParamModel } from '../../device/model/material_param_model';
import { CuttingParam } from './cutting_param';
import { MaterialRecord } from './material_record';
import { readMaterialFields, type MaterialFieldsV1 } from './material_record_fields';

/** A first-generation material record: the first-generation cutter and its drawing output. */
export class MaterialInfoTypeV1 extends MaterialRecord implements MaterialFieldsV1 {
  protected get secondGeneration(): boolean {
    return false;
  }

  constructor(
    brand?: string,
    id?: string,
    material?: string,
    materialAttributes?: MaterialParamModel[],
    materialI18n?: string,
    scene?: string,
    fields: Omit<MaterialFieldsV1, 'brand' | 'id' | 'material' | 'materialAttributes' | 'materialI18n' | 'scene'> = {},
  ) {
    super();
    Object.assign(this, fields);
    this.brand = brand;
    this.id = id;
    this.material = material;
    this.materialAttributes = materialAttributes;
    this.materialI18n = materialI18n;
    this.scene = scene;
    this.cuttingParam = CuttingParam.firstGeneration();
  }

  static fromJson(json: JsonMap): MaterialInfoTypeV1 {
    const { brand, id, material, materialAttributes, materialI18n, scene, ...rest } = readMaterialFields(json, false);
    return new MaterialInfoTypeV1(brand, id, material, materialAttributes, materialI18n, scene, rest);
  }

  /**
   * A new record through the JSON form, with the source's parameter type and
   * recommended values, and its own parameter set of the same values: editing the
   * copy never changes the source. The copy is not offline.
   */
  copy(): MaterialInfoTypeV1 {
    return this.copyStateInto(MaterialInfoTypeV1.fromJson(this.toJson()), () => CuttingParam.firstGeneration());
  }

  /** Equal by id, parameter type and parameter values. */
  override equals(other: unknown): boolean {
    if (!(other instanceof MaterialInfoTypeV1)) return false;
    if (this.id !== other.id || this.paramType !== other.paramType) return false;
    if (this.cuttingParam === undefined || other.cuttingParam === undefined)
      return this.cuttingParam === other.cuttingParam;
    return this.cuttingParam.equals(other.cuttingParam);
  }

  override toString(): string {
    return `MaterialInfoTypeV1(${this.fieldsText()})`;
  }
}

/**
 * A print material of the first-generation services: a declared type with no fields in use.
 * Nothing makes one; it types the laser model's print-material slot, which stays empty.
 */
export class PrintMaterialInfoTypeV1 {}
