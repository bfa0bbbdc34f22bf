/*
 * Reads the laser engraver's catalogues and parameter ranges and sends changes to the user's
 * custom materials. Reads go through `list` or `catalogue` and turn a failure into an empty list
 * or the default ranges, so callers can't tell it from an empty answer. Writes go through
 * `submission`, which hands back an envelope whose code the caller has to check.
 */
import { HttpApi } from '../../../foundation/service/http_api';
import type { ResponseResultModel } from '../../../api/response_result_model';
import { UserspaceProvider } from '../../user/userspace_provider';
import {
  LaserCustomMaterial,
  type LaserCustomMaterialRemove,
  type LaserCustomMaterialSubmit,
} from '../catalogue/laser_custom_material';
import { LaserMaterialInfoCategory } from '../catalogue/laser_material_info_category';
import { LaserParameterRangeBean } from '../catalogue/laser_parameter_range_bean';
import { RepositoryOptions, catalogue, mapData, submission } from './catalogue_request';
import { OutputRepository } from './output_repository';

/**
 * A filter left out and one given as null are treated alike: both go into the query as null.
 */
type LaserQuery = { model?: string | null; productionMethod?: string | null };

/** The laser engraver's catalogues and the user's custom laser materials; every GET goes to the network first. */
export class LaserEngravingRepository extends OutputRepository {
  customMaterials(named: LaserQuery = {}): Promise<LaserCustomMaterial[]> {
    // The last argument is the log prefix; a 503 is logged as "查询自定义耗材列表失败[503]---" and the
    // message.
    return this.list(
      HttpApi.engrave_custom_material_list,
      RepositoryOptions.live,
      { model: named.model ?? null, productionMethod: named.productionMethod ?? null },
      LaserCustomMaterial.fromJson,
      '查询自定义耗材列表失败',
    );
  }

  materialCategories(named: LaserQuery = {}): Promise<LaserMaterialInfoCategory[]> {
    return this.list(
      HttpApi.get_material_laser,
      RepositoryOptions.live,
      { model: named.model ?? null, productionMethod: named.productionMethod ?? null },
      LaserMaterialInfoCategory.fromJson,
    );
  }

  /** The service's ranges as given (missing keys stay empty); speed 1 to 30000 and passes 1 to 10 when it gives none. */
  parameterRange(): Promise<LaserParameterRangeBean> {
    return catalogue(
      this,
      LaserParameterRangeBean.defaults(),
      () => OutputRepository.getRaw(HttpApi.get_laser_parameter_Range, RepositoryOptions.live),
      (envelope) => {
        // Null for anything but a usable object, which makes `catalogue` return the defaults.
        // Defaults are not merged in: {"speedMin":5} with code 200 keeps only that minimum, with
        // code 500 it gives the full default range.
        const data = mapData(envelope);
        return data && LaserParameterRangeBean.fromJson(data);
      },
    );
  }

  /**
   * Creates when the record has no id and edits the existing material when it has one.
   */
  submitCustomMaterial(submit: LaserCustomMaterialSubmit): Promise<ResponseResultModel> {
    return submission(
      this,
      () => UserspaceProvider.userspacePost(HttpApi.engrave_custom_material_submit, submit.toJson()),
      '新增或修改自定义耗材失败',
    );
  }

  removeCustomMaterial(remove: LaserCustomMaterialRemove): Promise<ResponseResultModel> {
    return submission(
      this,
      () => UserspaceProvider.userspacePost(HttpApi.engrave_custom_material_remove, remove.toJson()),
      '删除自定义耗材失败',
    );
  }

  /** The earlier name of `materialCategories`. */
  getMaterials(named: LaserQuery): Promise<LaserMaterialInfoCategory[]> {
    return this.materialCategories(named);
  }
}
