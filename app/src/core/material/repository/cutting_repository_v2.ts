import { HttpApi } from '../../../foundation/service/http_api';
import { isSuccessCode, type ResponseResultModel } from '../../../api/response_result_model';
import { logInfo } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { UserspaceProvider } from '../../user/userspace_provider';
import type { AddCustomMaterialEntity } from '../catalogue/add_custom_material_entity';
import { MaterialInfoCategoryV2 } from '../catalogue/material_info_category_v2';
import { CustomMaterialInfoType, type MaterialInfoTypeV2 } from '../catalogue/material_info_type_v2';
import { idNumberJson } from '../../../common/material_json';
import { MaterialOutputModeV2 } from '../catalogue/material_output_mode';
import { MaterialPadNameV2 } from '../catalogue/material_pad_name_v2';
import type { MaterialSize } from '../catalogue/material_size';
import { MaterialTool } from '../catalogue/material_tool';
import {
  FAILURE_PREFIX,
  RepositoryOptions,
  catalogue,
  listData,
  mapData,
  records,
  submission,
} from './catalogue_request';
import { sortNewestFirst } from './collect_time';
import { OutputRepository } from './output_repository';
import { PadCatalogueRepository } from './pad_sizes';

/** The key of the collection category put first in the material list. */
export const COLLECTION_CATEGORY_ID = 'collection';

/**
 * The collection category: every collected material of every category (a material
 * collected in two categories appears twice), ordered by the time its
 * "collectUpdateTime" names, newest first; one that names no time goes last.
 */
export function collectionCategory(categories: readonly MaterialInfoCategoryV2[]): MaterialInfoCategoryV2 {
  const marked: MaterialInfoTypeV2[] = [];
  for (const category of categories)
    for (const material of category.cuttingMaterialV2List ?? []) if (material.isCollect === 1) marked.push(material);
  return new MaterialInfoCategoryV2(
    COLLECTION_CATEGORY_ID,
    LocaleManager.translate('COLLECTION'),
    sortNewestFirst(marked, (m) => m.collectUpdateTime),
  );
}

/** The earlier name of `collectionCategory`. */
export const favouritesCategory = collectionCategory;

type MaterialsQuery = {
  carrierType?: string | null;
  scene?: string | null;
  tool?: string | null;
  needInsert?: boolean;
};

/** The catalogues of the second-generation cutting machines ("TN"). */
export class CuttingRepositoryV2 extends PadCatalogueRepository<MaterialPadNameV2> {
  /** The machine model code sent as "deviceModelCode". */
  readonly deviceModelCode: string = 'TN';
  protected readonly materialCategoriesUrl: string = HttpApi.get_material_url_v2_tn;

  protected readPad(json: Record<string, unknown>): MaterialPadNameV2 {
    return MaterialPadNameV2.fromJson(json);
  }

  /** The cutting modes, always of the scene "CUTTING". */
  cuttingModes(): Promise<MaterialOutputModeV2[]> {
    return this.list(
      HttpApi.get_material_pattern_url_v2,
      RepositoryOptions.catalogue,
      { scene: 'CUTTING' },
      MaterialOutputModeV2.fromJson,
    );
  }

  materialTools(scene: string | null | undefined): Promise<MaterialTool[]> {
    return this.list(
      HttpApi.get_material_tool_url,
      RepositoryOptions.catalogue,
      { deviceModelCode: this.deviceModelCode, scene: scene ?? null },
      MaterialTool.fromJson,
    );
  }

  /** The material categories of a brand, with the collection category first unless `needInsert` is false. */
  materials(brand: string | null | undefined, named: MaterialsQuery = {}): Promise<MaterialInfoCategoryV2[]> {
    const needInsert = named.needInsert ?? true;
    return catalogue(
      this,
      [],
      () =>
        OutputRepository.getRaw(this.materialCategoriesUrl, RepositoryOptions.catalogue, {
          queryParameters: {
            brand: brand ?? null,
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
        return needInsert ? [collectionCategory(categories), ...categories] : categories;
      },
    );
  }

  /** A page of the user's custom materials; only collected ones with `isCollect` 1. */
  customMaterials(
    named: { current?: number; isCollect?: number; size?: number } = {},
  ): Promise<CustomMaterialInfoType[]> {
    return catalogue(
      this,
      [],
      () =>
        OutputRepository.getRaw(HttpApi.get_custom_material_url, RepositoryOptions.catalogue, {
          queryParameters: {
            current: named.current ?? null,
            isCollect: named.isCollect ?? null,
            size: named.size ?? null,
            userId: null,
            deviceModelCode: this.deviceModelCode,
          },
        }),
      (envelope) => {
        const list = mapData(envelope)?.['records'];
        return Array.isArray(list) ? records(list, CustomMaterialInfoType.fromJson) : null;
      },
    );
  }

  /**
   * Collects (status 1) or uncollects (0) a material; true when the service took it.
   * The id travels as an integer with its exact digits.
   */
  async collectMaterial(materialId: string | number, materialType: number, status: number): Promise<boolean> {
    try {
      const result = await UserspaceProvider.userspacePost(HttpApi.submit_material_collect_url, {
        materialId: idNumberJson(String(materialId)),
        materialType,
        status,
        deviceModelCode: this.deviceModelCode,
      });
      if (!result.ok) {
        logInfo(this, `${FAILURE_PREFIX}[${result.code}]---${result.message}`);
        return false;
      }
      return isSuccessCode(result.data.code) && result.data.success === true;
    } catch (error) {
      logInfo(this, `${FAILURE_PREFIX}[-1]---${String(error)}`);
      return false;
    }
  }

  /** Sends a custom material; the envelope comes back as the service gave it. */
  submitCustomMaterial(entity: AddCustomMaterialEntity): Promise<ResponseResultModel> {
    return submission(this, () => UserspaceProvider.userspacePost(HttpApi.submit_custom_material, entity.toJson()));
  }

  // The earlier names of these operations.
  getTools(scene: string): Promise<MaterialTool[]> {
    return this.materialTools(scene);
  }

  getMaterialCategories(brand: string | null, named: MaterialsQuery = {}): Promise<MaterialInfoCategoryV2[]> {
    return this.materials(brand, named);
  }

  getCustomMaterials(
    named: { current?: number; isCollect?: number; size?: number } = {},
  ): Promise<CustomMaterialInfoType[]> {
    return this.customMaterials(named);
  }

  getMaterialSizes(): Promise<MaterialSize[]> {
    return this.materialSizes();
  }

  getPadNames(): Promise<MaterialPadNameV2[]> {
    return this.padNames();
  }

  submitMaterialCollect(materialId: number | string, materialType: number, status: number): Promise<boolean> {
    return this.collectMaterial(materialId, materialType, status);
  }
}

/** The catalogues of the professional cutting machine ("TP"): another code, and its own material list. */
export class CuttingRepositoryV2Pro extends CuttingRepositoryV2 {
  override readonly deviceModelCode: string = 'TP';
  protected override readonly materialCategoriesUrl: string = HttpApi.get_material_url_v2_pro_tp;
}
