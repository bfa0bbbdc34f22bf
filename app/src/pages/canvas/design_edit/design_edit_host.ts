import type { LayerPopStatusAction, ShowFontPickAction } from '../../../common/enum_names/canvas_editor_enums';
import type { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import type { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import type { TapDetails } from '../../../widgets/custom/tap_details';

/** The copies of a make waiting for a machine, and the folder that holds them. */
export interface PendingMake {
  folder: FolderLayer;
  layers: LayerData[];
}

/**
 * The design page's controller as its helpers (the tool-bar properties, the page
 * seams and the make action) see it. `DesignEditController` is the one
 * implementation; it builds on those helpers, so they name only this shape.
 */
export interface DesignEditHost {
  readonly userId: string;
  layerPopStatus: LayerPopStatusAction;
  /** Whether the page's secondary panel (edit or text panel) is up; observable. */
  readonly editSubMenu?: ShowFontPickAction;
  inputText: string;
  /** The device code the page was opened with; none when it was opened without one. */
  readonly deviceCode: string | null;
  pendingMake: PendingMake | null;
  update(ids?: readonly string[]): void;
  onMainToolBarAction(action: MainToolBarAction, event?: TapDetails | null): Promise<void>;
  focusTextInput(options?: { selectAll?: boolean }): void;
  finishTextInput(): Promise<void>;
  cancelTicker(): void;
  saveLayersOnLeave(options?: { showLoading?: boolean }): Promise<boolean>;
  startMake(): Promise<void>;
}
