import { HttpApi } from '../../../foundation/service/http_api';
import { MaterialInfoCategoryV1 } from '../catalogue/material_info_category';
import { MaterialInfoTypeV1 } from '../catalogue/material_info_type_v1';
import { MaterialOutputModeV1 } from '../catalogue/material_output_mode';
import { MaterialPadNameV1 } from '../catalogue/material_pad_name_v2';
import { RepositoryOptions, catalogue, listData, records } from './catalogue_request';
import { OutputRepository } from './output_repository';
import { PadCatalogueRepository } from './pad_sizes';

/** The catalogues of the first-generation cutter ("TM"). */
export class CuttingRepositoryV1 extends PadCatalogueRepository<MaterialPadNameV1> {
  readonly deviceModelCode = 'TM';

  protected readPad(json: Record<string, unknown>): MaterialPadNameV1 {
    return MaterialPadNameV1.fromJson(json);
  }

  /**
   * The materials of a brand and output mode, all in one category without key or
   * name; a usable reply without records still gives that one category.
   */
  materials(brand: string | null | undefined, modeId: string | null | undefined): Promise<MaterialInfoCategoryV1[]> {
    return catalogue(
      this,
      [],
      () =>
        OutputRepository.getRaw(HttpApi.get_material_url_v1, RepositoryOptions.catalogue, {
          queryParameters: { brand: brand ?? null, deviceModelCode: this.deviceModelCode, modeId: modeId ?? null },
        }),
      (envelope) => {
        const list = listData(envelope);
        return list && [new MaterialInfoCategoryV1(undefined, undefined, records(list, MaterialInfoTypeV1.fromJson))];
      },
    );
  }

  /** The output modes of a scene; the pages ask for "CUTTING". */
  outputModes(scene: string): Promise<MaterialOutputModeV1[]> {
    return this.list(
      HttpApi.get_material_pattern_url_v2,
      RepositoryOptions.catalogue,
      { scene },
      MaterialOutputModeV1.fromJson,
    );
  }
}
