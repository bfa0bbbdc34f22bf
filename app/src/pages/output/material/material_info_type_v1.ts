import type { JsonMap } from '../../../common/json_fields';
import type { MaterialParamModel } from '../../../core/device/model/material_param_model';
import { LocaleManager } from '../../../localization/locale_manager';
import { CuttingParam } from './cutting_param';
import { MaterialInfoType } from './material_info_type';
import { realJson } from './material_json';
import {
  materialFieldsText,
  readMaterialFields,
  writeMaterialFields,
  type MaterialFieldsV1,
} from './material_record_fields';

/** A first-generation material record: the first-generation cutter and its drawing output. */
export class MaterialInfoTypeV1 extends MaterialInfoType implements MaterialFieldsV1 {
  declare id?: string;
  declare createUser?: number;
  declare createDept?: number;
  declare createTime?: string;
  declare updateUser?: number;
  declare updateTime?: string;
  declare status?: number;
  declare isDeleted?: number;
  /** The material key, such as "HEAT_TRANSFER_VINYL". */
  declare material?: string;
  declare materialAttribute?: string;
  /** The carrier (mat) type, such as "CUTMAT_Sorvex". */
  declare carrierType?: string;
  declare brand?: string;
  /** The work mode of the material. */
  declare scene?: string;
  declare category?: string;
  declare isMirror?: number;
  declare tool?: string;
  declare isControlThickness?: number;
  /** Thickness in inches, a real. */
  declare thickness?: number;
  declare isControlPressure?: number;
  declare remark?: string;
  declare remarkI18n?: string;
  declare materialI18n?: string;
  declare toolI18n?: string;
  declare materialAttributes?: MaterialParamModel[];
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

  /** The 24 keys of the first generation, absent fields as null. */
  toJson(): JsonMap {
    return writeMaterialFields(this, false, realJson);
  }

  /**
   * A new record through the JSON form, with the source's parameter type and
   * recommended values, and its own parameter set of the same values: editing the
   * copy never changes the source. The copy is not offline.
   */
  copy(): MaterialInfoTypeV1 {
    const copy = MaterialInfoTypeV1.fromJson(this.toJson());
    copy.paramType = this.paramType;
    copy.recommendedSpeed = this.recommendedSpeed;
    copy.recommendedPressure = this.recommendedPressure;
    copy.recommendedCuttingNumber = this.recommendedCuttingNumber;
    copy.cuttingParam = this.cuttingParam?.copy() ?? CuttingParam.firstGeneration();
    return copy;
  }

  /** Equal by id, parameter type and parameter values. */
  equals(other: unknown): boolean {
    if (!(other instanceof MaterialInfoTypeV1)) return false;
    if (this.id !== other.id || this.paramType !== other.paramType) return false;
    if (this.cuttingParam === undefined || other.cuttingParam === undefined)
      return this.cuttingParam === other.cuttingParam;
    return this.cuttingParam.equals(other.cuttingParam);
  }

  override get displayName(): string | undefined {
    return this.material === undefined ? undefined : LocaleManager.translate(this.material);
  }

  override toString(): string {
    return `MaterialInfoTypeV1(${materialFieldsText(this, false)})`;
  }
}
