import type { JsonMap } from '../../../common/json_fields';
import { MaterialInfoCategory } from './material_info_category';
import { MaterialInfoTypeV2 } from './material_info_type_v2';
import { readList, readText } from '../../../common/material_json';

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
    const list =
      readList(json, 'cuttingMaterialV2List', MaterialInfoTypeV2.fromJson) ??
      readList(json, 'cuttingMaterialV2ProList', MaterialInfoTypeV2.fromJson);
    return new MaterialInfoCategoryV2(readText(json, 'category'), readText(json, 'categoryI18n'), list);
  }

  toJson(): JsonMap {
    return {
      category: this.category ?? null,
      categoryI18n: this.categoryI18n ?? null,
      cuttingMaterialV2List: this.cuttingMaterialV2List?.map((m) => m.toJson()) ?? null,
    };
  }
}
