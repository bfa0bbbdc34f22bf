import { HttpApi } from '../../../foundation/service/http_api';
import type { MaterialPadName } from '../catalogue/material_pad_name_v2';
import { MaterialSize } from '../catalogue/material_size';
import { RepositoryOptions, catalogue, listData } from './catalogue_request';
import { OutputRepository } from './output_repository';
import { isJsonMap } from '../../../common/json_fields';

/** A pad's sizes as size records, through their shared JSON form. */
export function padSizesAsMaterialSizes(pad: MaterialPadName): MaterialSize[] {
  return pad.padSizes.map((size) => MaterialSize.fromJson(size.toJson()));
}

/**
 * The sizes of the first pad entry of a machine model (material type 0); empty when
 * there is no entry, when the first has no sizes or can't be read. Later entries are
 * not read.
 */
export function firstPadSizes(
  tag: unknown,
  deviceModelCode: string,
  readPad: (json: Record<string, unknown>) => MaterialPadName,
): Promise<MaterialSize[]> {
  return catalogue(
    tag,
    [],
    () =>
      OutputRepository.getRaw(HttpApi.get_material_type, RepositoryOptions.catalogue, {
        queryParameters: { deviceModelCode, type: 0 },
      }),
    (envelope) => {
      const first = listData(envelope)?.[0];
      return isJsonMap(first) ? padSizesAsMaterialSizes(readPad(first)) : null;
    },
  );
}

/**
 * A cutter's repository with the mat catalogue of its machine model: the mats and
 * pads (material type 1) and the sizes of the first pad entry, each read by the
 * generation's own pad reader.
 */
export abstract class PadCatalogueRepository<P extends MaterialPadName> extends OutputRepository {
  /** The machine model code sent as "deviceModelCode". */
  abstract readonly deviceModelCode: string;
  protected abstract readPad(json: Record<string, unknown>): P;

  /** The sizes of the first pad entry; an empty list when there is none. */
  materialSizes(): Promise<MaterialSize[]> {
    return firstPadSizes(this, this.deviceModelCode, (json) => this.readPad(json));
  }

  padNames(): Promise<P[]> {
    return this.list(
      HttpApi.get_material_type,
      RepositoryOptions.catalogue,
      { deviceModelCode: this.deviceModelCode, type: 1 },
      (json) => this.readPad(json),
    );
  }
}
