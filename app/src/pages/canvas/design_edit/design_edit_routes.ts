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

/** What other families hand the open design page: a saved work to open, documents and pictures to add. */
export interface OpenDesignPage {
  /** Opens a saved work onto the board (replacing the design when `replace`); true once it is there. */
  openSavedWork(svg: string, replace: boolean): Promise<boolean>;
  addSvgStrings(svgs: readonly string[]): void;
  addImageBytes(bytes: Uint8Array): void;
  /** The copies its make action gathered for a machine; none when it waits for none. */
  readonly pendingMake: { folder: FolderLayer; layers: LayerData[] } | null;
}

/** The open design page, to put a design onto; none while it is closed. */
export function openDesignPage(): OpenDesignPage | undefined {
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
