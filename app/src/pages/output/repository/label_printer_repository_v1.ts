import type { MaterialPadNameV2 } from '../material/material_pad_name_v2';
import { padNames } from './cutting_repository_v2';

/** The catalogues of the label printer ("XB"). */
export class LabelPrinterRepositoryV1 {
  getPadNames(): Promise<MaterialPadNameV2[]> {
    return padNames(this, 'XB');
  }
}
