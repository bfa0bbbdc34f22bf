import { HttpApi } from '../../../foundation/service/http_api';
import { MaterialPadNameV1, MaterialPadNameV2 } from '../catalogue/material_pad_name_v2';
import type { MaterialSize } from '../catalogue/material_size';
import { RepositoryOptions, catalogue, listData, records } from './catalogue_request';
import { OutputRepository } from './output_repository';
import { padSizesAsMaterialSizes } from './pad_sizes';

const LABEL_QUERY = { deviceModelCode: 'XB', type: 1 } as const;

/** The catalogues of the label printer ("XB"). */
export class LabelPrinterRepositoryV1 extends OutputRepository {
  /** The sizes of every pad entry, in order; an entry without sizes gives none. */
  materialSizes(): Promise<MaterialSize[]> {
    return catalogue(
      this,
      [],
      () =>
        OutputRepository.getRaw(HttpApi.get_material_type, RepositoryOptions.catalogue, {
          queryParameters: LABEL_QUERY,
        }),
      (envelope) => {
        const list = listData(envelope);
        return list && records(list, MaterialPadNameV1.fromJson).flatMap(padSizesAsMaterialSizes);
      },
    );
  }

  padNames(): Promise<MaterialPadNameV2[]> {
    return this.list(HttpApi.get_material_type, RepositoryOptions.catalogue, LABEL_QUERY, MaterialPadNameV2.fromJson);
  }

  /** The earlier name of `padNames`. */
  getPadNames(): Promise<MaterialPadNameV2[]> {
    return this.padNames();
  }
}
