import type { FolderLayer } from '../graphic/layer/folder_layer';
import type { LayerData } from '../graphic/layer/layer_data';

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
