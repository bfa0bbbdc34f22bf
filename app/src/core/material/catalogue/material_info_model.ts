/*
 * Flattens a catalogue material into a small snapshot for pressure calibration and writes that
 * snapshot as JSON. `fromMaterial` builds new entry objects, so changing an entry's fields leaves
 * the source material's attributes alone. `toJson` then works from the snapshot only.
 */
import type { JsonMap } from '../../../common/json_fields';
import { LocaleManager } from '../../../localization/locale_manager';
import { CustomMaterialInfoType, MaterialInfoTypeV2 } from './material_info_type_v2';

/** One parameter of the pressure calibration page's material. */
export class MaterialCutVOModel {
  constructor(
    public materialKey?: string,
    public value?: string,
    public materialId?: string,
  ) {}

  toJson(): JsonMap {
    return { materialKey: this.materialKey ?? null, value: this.value ?? null, materialId: this.materialId ?? null };
  }
}

/** The pressure calibration page's material, made from a second-generation or custom material. */
export class MaterialInfoModel {
  constructor(
    public id?: string,
    public materialCutVO?: MaterialCutVOModel[],
    public typeName?: string,
    public materialNameI18n?: string,
    public isSelected = false,
  ) {}

  /** The model of a second-generation or custom material; nothing for any other record. */
  static fromMaterial(material: unknown): MaterialInfoModel | undefined {
    // Custom materials pass this check too, because their class extends `MaterialInfoTypeV2`.
    if (!(material instanceof MaterialInfoTypeV2)) return undefined;
    // A custom name is the user's own text and must not go through translation; a catalogue key is
    // translated once here, so a later language change does not rename an existing model.
    const name =
      material instanceof CustomMaterialInfoType
        ? material.material
        : material.material === undefined
          ? undefined
          : LocaleManager.translate(material.material);
    const entries = (material.materialAttributes ?? []).map(
      (a) => new MaterialCutVOModel(a.materialKey, a.value, a.materialId),
    );
    return new MaterialInfoModel(material.id, entries, material.category, name, false);
  }

  /**
   * The selection state is left out, and `materialName` is null even when a translated name is
   * present.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id ?? null,
      materialName: null,
      materialNameI18n: this.materialNameI18n ?? null,
      typeName: this.typeName ?? null,
    };
    // An empty list is still written, as []; only an undefined one drops the key.
    if (this.materialCutVO) json['materialCutVO'] = this.materialCutVO.map((e) => e.toJson());
    json['remark'] = null;
    return json;
  }
}
