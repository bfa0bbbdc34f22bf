/*
 * Reads the material, tool, size and pad-name catalogues of the cutting machines and sends
 * favourite marks to the service. The reads go through catalogue(), which turns a failed request,
 * a refused envelope or an unreadable entry into an empty list, so callers can't tell a failure
 * from an empty catalogue by the result. The professional variant inherits the requests and swaps
 * only the model code and the materials address. Marking a favourite is a separate post that
 * reports plain success or failure; the favourites category is rebuilt from the material list at
 * each read.
 */
import { HttpApi } from '../../../foundation/service/http_api';
import { isSuccessCode } from '../../../api/response_result_model';
import { logInfo } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { UserspaceProvider } from '../../../core/user/userspace_provider';
import { MaterialInfoCategoryV2 } from '../material/material_info_category_v2';
import { CustomMaterialInfoType, type MaterialInfoTypeV2 } from '../material/material_info_type_v2';
import { MaterialPadNameV2 } from '../material/material_pad_name_v2';
import { MaterialSize } from '../material/material_size';
import { MaterialTool } from '../material/material_tool';
import { CataloguePolicy, catalogue, listData, mapData, records } from './catalogue_request';
import { LaserEngravingRepository } from './laser_engraving_repository';

/** The id of the favourites category put first in the material list. */
export const COLLECTION_CATEGORY_ID = 'collection';

/**
 * Shared by the catalogue reads below; the favourite post does not use it.
 */
const refreshed3Days = { cacheOptions: CataloguePolicy.refreshed3Days };

/**
 * The favourites category: every material marked as a favourite, in every category
 * (a material marked in two categories appears twice), newest mark first.
 */
export function favouritesCategory(categories: readonly MaterialInfoCategoryV2[]): MaterialInfoCategoryV2 {
  // A fresh array, so sorting it in place leaves the categories' own lists in their order.
  const marked: MaterialInfoTypeV2[] = [];
  for (const category of categories) for (const material of category.cuttingMaterialV2List ?? []) if (material.isCollect === 1) marked.push(material);
  // A mark without a time counts as the empty string and so sorts last.
  const time = (m: MaterialInfoTypeV2) => m.collectUpdateTime ?? '';
  // Times are compared as text, which is newest first only while their format sorts like time:
  // "10:00" comes before "09:00", but "9:00" would come before both. Equal times keep the order of
  // the categories.
  marked.sort((a, b) => (time(a) < time(b) ? 1 : time(a) > time(b) ? -1 : 0));
  return new MaterialInfoCategoryV2(COLLECTION_CATEGORY_ID, LocaleManager.translate('COLLECTION'), marked);
}

/** The catalogues of the second-generation cutting machines ("TN"). */
export class CuttingRepositoryV2 {
  /** The machine model code sent as "deviceModelCode". */
  readonly deviceModelCode: string = 'TN';
  /**
   * Read when a request is made, not during construction, so a subclass's value is already in
   * place.
   */
  protected readonly materialCategoriesUrl: string = HttpApi.get_material_url_v2_tn;

  getTools(scene: string): Promise<MaterialTool[]> {
    return catalogue(
      this,
      [],
      () => LaserEngravingRepository.getRaw(HttpApi.get_material_tool_url, refreshed3Days, { queryParameters: { deviceModelCode: this.deviceModelCode, scene } }),
      (envelope) => {
        // A null from here becomes the empty list in catalogue(). One entry that is not a map
        // makes records() throw, which drops the whole answer, not just that entry.
        const list = listData(envelope);
        return list && records(list, MaterialTool.fromJson);
      },
    );
  }

  getMaterialCategories(
    brand: string | null,
    named: { carrierType?: string | null; scene?: string | null; tool?: string | null; needInsert?: boolean } = {},
  ): Promise<MaterialInfoCategoryV2[]> {
    // The favourites are inserted unless the caller passes false.
    const needInsert = named.needInsert ?? true;
    return catalogue(
      this,
      [],
      () =>
        LaserEngravingRepository.getRaw(this.materialCategoriesUrl, refreshed3Days, {
          queryParameters: {
            brand,
            carrierType: named.carrierType ?? null,
            deviceModelCode: this.deviceModelCode,
            scene: named.scene ?? null,
            tool: named.tool ?? null,
          },
        }),
      (envelope) => {
        const list = listData(envelope);
        if (!list) return null;
        const categories = records(list, MaterialInfoCategoryV2.fromJson);
        // With the insert, a valid but empty reply still gives one category, the favourites with
        // nothing in them; a failed request gives no category at all.
        return needInsert ? [favouritesCategory(categories), ...categories] : categories;
      },
    );
  }

  getCustomMaterials(named: { current?: number; isCollect?: number; size?: number } = {}): Promise<CustomMaterialInfoType[]> {
    return catalogue(
      this,
      [],
      () =>
        LaserEngravingRepository.getRaw(HttpApi.get_custom_material_url, refreshed3Days, {
          queryParameters: {
            current: named.current ?? null,
            isCollect: named.isCollect ?? null,
            size: named.size ?? null,
            userId: null,
            deviceModelCode: this.deviceModelCode,
          },
        }),
      (envelope) => {
        // This reply is a map with the entries under "records", unlike the plain lists of the
        // other catalogues. A missing map or a value that is not a list ends as an empty result.
        const list = mapData(envelope)?.['records'];
        return Array.isArray(list) ? records(list, CustomMaterialInfoType.fromJson) : null;
      },
    );
  }

  /** The sizes of the first pad name; an empty list when there is none. */
  getMaterialSizes(): Promise<MaterialSize[]> {
    return catalogue(
      this,
      [],
      () => LaserEngravingRepository.getRaw(HttpApi.get_material_type, refreshed3Days, { queryParameters: { deviceModelCode: this.deviceModelCode, type: 0 } }),
      (envelope) => {
        const list = listData(envelope);
        if (!list) return null;
        // The decoded names are dropped; the call is there to check. An unreadable entry throws
        // and empties the result, and the cast on the next line relies on each entry being a map.
        records(list, MaterialPadNameV2.fromJson);
        const first = list[0] as Record<string, unknown> | undefined;
        const sizes = first?.['scantlingList'];
        // No pad name at all, or a first one without sizes, is a valid empty answer, while a value
        // of the wrong type throws below. Callers receive an empty list either way.
        if (sizes === undefined || sizes === null) return [];
        if (!Array.isArray(sizes)) throw new TypeError('"scantlingList" is not a list');
        return records(sizes, MaterialSize.fromJson);
      },
    );
  }

  /** Marks or unmarks a material as a favourite; true when the service took it. */
  async submitMaterialCollect(materialId: number | string, materialType: number, status: number): Promise<boolean> {
    // Catches everything, so the promise resolves to false where a request fails and never rejects
    // for it.
    try {
      const result = await UserspaceProvider.userspacePost(HttpApi.submit_material_collect_url, {
        materialId,
        materialType,
        status,
        deviceModelCode: this.deviceModelCode,
      });
      if (!result.ok) {
        logInfo(this, `请求失败[${result.code}]---${result.message}`);
        return false;
      }
      // Both tests must hold: a success code with any "success" other than the boolean true, such
      // as 1, counts as refused.
      return isSuccessCode(result.data.code) && result.data.success === true;
    } catch (error) {
      logInfo(this, `请求失败[-1]---${String(error)}`);
      return false;
    }
  }
}

/** The catalogues of the professional cutting machine ("TP"). */
export class CuttingRepositoryV2Pro extends CuttingRepositoryV2 {
  /**
   * The inherited requests read this field, so overriding it redirects them all to this model.
   */
  override readonly deviceModelCode: string = 'TP';
  protected override readonly materialCategoriesUrl: string = HttpApi.get_material_url_v2_pro_tp;

  getPadNames(): Promise<MaterialPadNameV2[]> {
    return padNames(this, 'TP');
  }
}

/** The pad names of a machine model (material type 1). */
export function padNames(tag: unknown, deviceModelCode: string): Promise<MaterialPadNameV2[]> {
  // Asks the same address as getMaterialSizes, with type 1 in place of 0. The tag only names the
  // source in the log lines.
  return catalogue(
    tag,
    [],
    () => LaserEngravingRepository.getRaw(HttpApi.get_material_type, refreshed3Days, { queryParameters: { deviceModelCode, type: 1 } }),
    (envelope) => {
      const list = listData(envelope);
      return list && records(list, MaterialPadNameV2.fromJson);
    },
  );
}
