import type { CupBrandEntry, HeatPressProduct, PhoneBrandEntry } from '../../../../core/device/data_manager';
import { logDebug } from '../../../../foundation/logger/log';
import type { PickerItem } from './ui_state_manager';

/** A brand of either heat press with its models. */
export interface ProductBrand {
  brand: string;
  brandI18n: string;
  models: HeatPressProduct[];
  /** Whether the catalogue gave the brand a model list at all (an empty one counts). */
  listed: boolean;
}

/** The phone brands and the cup brands as one shape. */
export function productBrandsOf(
  phones: readonly PhoneBrandEntry[] | null,
  cups: readonly CupBrandEntry[] | null,
): ProductBrand[] {
  if (phones)
    return phones.map((b) => ({
      brand: b.phoneBrand ?? '',
      brandI18n: b.phoneBrandI18n ?? '',
      models: b.phoneModelList ?? [],
      listed: b.phoneModelList != null,
    }));
  return (cups ?? []).map((b) => ({
    brand: b.cupBrand ?? '',
    brandI18n: b.cupBrandI18n ?? '',
    models: b.cupModelList ?? [],
    listed: b.cupModelList != null,
  }));
}

const brandRow = (b: ProductBrand): PickerItem<HeatPressProduct> => ({
  text: b.brandI18n,
  value: { phoneBrand: b.brand, phoneBrandI18n: b.brandI18n },
});
const modelRow = (m: HeatPressProduct): PickerItem<HeatPressProduct> => ({ text: m.modelNameI18n ?? '', value: m });
const contains = (text: string | undefined, part: string) => (text ?? '').toLowerCase().includes(part.toLowerCase());

/** What a list load gives the sheet: its rows, the model row to scroll to and the list's row count. */
export interface ProductLists {
  brandItems: PickerItem<HeatPressProduct>[];
  modelItems: PickerItem<HeatPressProduct>[];
  /** The brand taken when none was chosen; none when there is none. */
  brand: string | null;
  modelIndex: number;
  heightNums: number | null;
}

/**
 * The brand rows of the catalogue and the model rows of the chosen brand (the first
 * brand when none is chosen). The list is as many rows high as the last brand with a
 * model list has models, at least 4; none when no brand has one.
 */
export function loadProductLists(
  brands: readonly ProductBrand[],
  selectedBrand: string | null,
  selectedModel: string | null,
  tag: string,
): ProductLists {
  const brand = selectedBrand || brands[0]?.brand || null;
  const brandItems: PickerItem<HeatPressProduct>[] = [];
  const modelItems: PickerItem<HeatPressProduct>[] = [];
  let heightNums: number | null = null;
  let modelIndex = 0;
  for (const b of brands) {
    brandItems.push(brandRow(b));
    if (b.listed) heightNums = Math.max(b.models.length, 4);
    if (b.brand === brand) {
      for (const m of b.models) {
        if (m.modelName === selectedModel) modelIndex = modelItems.length;
        modelItems.push(modelRow(m));
      }
    }
  }
  logDebug(tag, `Phone data loaded with ${brandItems.length} brands and ${modelItems.length} models`);
  return { brandItems, modelItems, brand, modelIndex, heightNums };
}

/** The models of one brand that match a search text (every model when the brand's name matches). */
export function loadProductModels(
  brands: readonly ProductBrand[],
  brand: string,
  searchText: string,
  selectedModel: string | null,
  tag: string,
): { modelItems: PickerItem<HeatPressProduct>[]; modelIndex: number } {
  const modelItems: PickerItem<HeatPressProduct>[] = [];
  let modelIndex = 0;
  const b = brands.find((x) => x.brand === brand);
  if (b) {
    const all = contains(b.brandI18n, searchText);
    for (const m of b.models) {
      if (!all && !contains(m.modelNameI18n, searchText)) continue;
      if (m.modelName === selectedModel) modelIndex = modelItems.length;
      modelItems.push(modelRow(m));
    }
  }
  logDebug(tag, `Sub data loaded for type: ${brand}, text: ${searchText}`);
  return { modelItems, modelIndex };
}

/** The brands whose name, or one of whose models' names, contains the search text, in catalogue order. */
export function searchBrands(brands: readonly ProductBrand[], text: string): PickerItem<HeatPressProduct>[] {
  return brands
    .filter((b) => contains(b.brandI18n, text) || b.models.some((m) => contains(m.modelNameI18n, text)))
    .map(brandRow);
}
