import type { FolderLayer } from '../graphic/layer/folder_layer';
import type { LayerData } from '../graphic/layer/layer_data';

/** A make that waits for a machine connection: the layers it prepared and the way to run it again. */
export interface WaitingMake {
  readonly folder: FolderLayer | undefined;
  readonly layers: readonly LayerData[];
  /** Returns to the page of the make and runs it again. */
  resume(): void;
}

/**
 * Where the device scan pages find a make that waits for the machine they connect.
 * The page family that starts such makes installs the finder at start-up; without
 * it nothing waits.
 */
export const WaitingMakes = {
  find: (): WaitingMake | undefined => undefined,
};
