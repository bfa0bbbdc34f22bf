import { AppRoutes } from '../../../foundation/navigation/app_routes';
import type { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';

/** The grayscale conversion page, opened with a `GrayscaleImagePageInfo` under "data". */
export const GRAYSCALE_PAGE_ROUTE = AppRoutes.imageGrayscale;

/**
 * What the grayscale conversion page is opened with (its argument "data"): the
 * design's layers and the folder that holds them for the laser.
 */
export class GrayscaleImagePageInfo {
  constructor(
    readonly originalLayer: readonly LayerData[],
    readonly layer: FolderLayer | undefined,
  ) {}
}
