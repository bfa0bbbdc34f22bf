import type { JsonMap } from '../../../common/json_fields';
import type { MaterialInfoTypeV1 } from './material_info_type_v1';

/** The base of the material categories; lists of categories are typed by it. */
export abstract class MaterialInfoCategory {
  /**
   * The key a material's category is matched against; absent for a category
   * without one, which matches only a material without a category.
   */
  abstract get categoryKey(): string | undefined;

  abstract toJson(): JsonMap;
}

/** A category of first-generation materials; the service's replies carry none, so it has no key. */
export class MaterialInfoCategoryV1 extends MaterialInfoCategory {
  constructor(
    public category?: string,
    public categoryI18n?: string,
    public cuttingMaterialV1List?: MaterialInfoTypeV1[],
  ) {
    super();
  }

  override get categoryKey(): string | undefined {
    return undefined;
  }

  toJson(): JsonMap {
    return {
      category: this.category ?? null,
      categoryI18n: this.categoryI18n ?? null,
      cuttingMaterialV1List: this.cuttingMaterialV1List?.map((m) => m.toJson()) ?? null,
    };
  }
}

/** The index of the first category whose key is the material's category, or -1. */
export function indexOfMaterialCategory(
  material: { category?: string } | undefined,
  categories: readonly MaterialInfoCategory[],
): number {
  const key = material?.category;
  return categories.findIndex((category) => category.categoryKey === key);
}
