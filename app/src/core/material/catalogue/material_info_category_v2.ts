import type { JsonMap } from '../../../common/json_fields';
import { MaterialInfoCategory } from './material_info_category';
import { MaterialInfoTypeV2 } from './material_info_type_v2';
import { readText, recordListField } from '../../../common/material_json';
import { classCodec, field } from '../../../common/record_codec';

/** A category of second-generation materials. */
export class MaterialInfoCategoryV2 extends MaterialInfoCategory {
  constructor(
    /** The category key, such as "lettering_film"; "collection" for the favourites. */
    public category?: string,
    /** The name to show. */
    public categoryI18n?: string,
    public cuttingMaterialV2List?: MaterialInfoTypeV2[],
  ) {
    super();
  }

  override get categoryKey(): string | undefined {
    return this.category;
  }

  /** The materials come from "cuttingMaterialV2List", or from "cuttingMaterialV2ProList" when that is missing. */
  static fromJson(json: JsonMap): MaterialInfoCategoryV2 {
    return categoryCodec.read(json);
  }

  toJson(): JsonMap {
    return categoryCodec.write(this);
  }
}

const materials = recordListField(MaterialInfoTypeV2.fromJson);

const categoryCodec = classCodec<MaterialInfoCategoryV2>(() => new MaterialInfoCategoryV2(), {
  category: field(readText),
  categoryI18n: field(readText),
  cuttingMaterialV2List: {
    ...materials,
    read: (json, key) => materials.read!(json, key) ?? materials.read!(json, 'cuttingMaterialV2ProList'),
  },
});
