// What other families ask of the design page: pictures made elsewhere go onto it, a
// connected machine takes its make, and the device scan restores its legacy mark lines.
import { container } from '@ombrix/state';
import type { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { DesignEditController } from './design_edit_controller';

/** Whether the design page is open (its controller is registered while it is). */
export function designPageOpen(): boolean {
  return container.isRegistered(DesignEditController);
}

/** The copies the open design page's make action gathered for a machine; none when it is closed or waits for none. */
export function pendingDesignMake(): { folder: FolderLayer; layers: LayerData[] } | null {
  return designPageOpen() ? container.find(DesignEditController).pendingMake : null;
}

export { restoreLegacyMarkLines } from './design_make_action';
