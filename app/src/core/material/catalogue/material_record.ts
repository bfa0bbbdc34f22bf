import type { JsonMap } from '../../../common/json_fields';
import type { MaterialParamModel } from '../../device/model/material_param_model';
import { LocaleManager } from '../../../localization/locale_manager';
import type { CuttingParam } from './cutting_param';
import { MaterialInfoType } from './material_info_type';
import { materialFieldsText, writeMaterialFields, type MaterialFieldsV1 } from './material_record_fields';

/**
 * What the first- and second-generation material records share: the catalogue fields
 * of the first generation, the shown name, the JSON form, the copy and the text form.
 * Each generation says which of the two field sets it writes and makes its own copy.
 */
export abstract class MaterialRecord extends MaterialInfoType implements MaterialFieldsV1 {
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
  declare remark?: string;
  declare remarkI18n?: string;
  declare materialI18n?: string;
  declare toolI18n?: string;
  declare materialAttributes?: MaterialParamModel[];

  /** Whether the record writes the second generation's keys. */
  protected abstract get secondGeneration(): boolean;

  /** The keys of the record's generation, absent fields as null. */
  toJson(): JsonMap {
    return writeMaterialFields(this, this.secondGeneration);
  }

  override get displayName(): string | undefined {
    return this.material === undefined ? undefined : LocaleManager.translate(this.material);
  }

  /**
   * Copies the run-time state a copy made through the JSON form lacks: the parameter
   * type, the recommended values and an own parameter set of the same values.
   */
  protected copyStateInto<T extends MaterialRecord>(copy: T, freshParam: () => CuttingParam): T {
    copy.paramType = this.paramType;
    copy.recommendedSpeed = this.recommendedSpeed;
    copy.recommendedPressure = this.recommendedPressure;
    copy.recommendedCuttingNumber = this.recommendedCuttingNumber;
    copy.cuttingParam = this.cuttingParam?.copy() ?? freshParam();
    return copy;
  }

  protected fieldsText(): string {
    return materialFieldsText(this, this.secondGeneration);
  }
}
