// What other families ask of the design page: pictures made elsewhere go onto it, a
// connected machine takes its make, and the device scan restores its legacy mark lines.
import { container } from '@ombrix/state';
import type { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { PixelBeadsDesignController } from '../pixel_beads_canvas/pixel_beads_design_controller';
import { CanvasCache } from './canvas_cache';
import { DesignEditController } from './design_edit_controller';
export type { SavedWorkToOpen } from './design_imports';

/** Whether the design page is open (its controller is registered while it is). */
export function designPageOpen(): boolean {
  return container.isRegistered(DesignEditController);
}

/** The copies the open design page's make action gathered for a machine; none when it is closed or waits for none. */
export function pendingDesignMake(): { folder: FolderLayer; layers: LayerData[] } | null {
  return openDesignPage()?.pendingMake ?? null;
}

export { restoreLegacyMarkLines } from './design_make_action';

/** The open design page, to put a design onto; none while it is closed. */
export function openDesignPage(): DesignEditController | undefined {
  return container.maybeFind(DesignEditController);
}

/** Whether the user's design holds work not saved yet. */
export function designHasUnsavedWork(userId: string): Promise<boolean> {
  return new CanvasCache(userId).hasUnsavedDesignWork();
}

/** Whether the bead designer holds work: an open designer's own content counts too, as it may be newer than its file. */
export async function beadDesignHasContent(userId: string): Promise<boolean> {
  if (container.isRegistered(PixelBeadsDesignController) && container.find(PixelBeadsDesignController).hasContent)
    return true;
  return new CanvasCache(userId).hasUnsavedPixelWork().catch(() => false);
}
