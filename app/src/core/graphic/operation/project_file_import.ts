import { DrError } from '@ombrix/project_file_bridge';
import { BuildSettings } from '../../../config/build_settings';
import { logError } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../localization/locale_manager';
import { dismissToast, showBusyIndicator, showToast } from '../../../widgets/loading/toast_center';
import { kDesignBoardLimit } from '../../application/art_board_center';
import { CanvasDirtyEvent } from '../../event/canvas_dirty_event';
import { DesignEditDirtyEvent, LayerPropertyDirtyEvent } from '../../event/events/canvas_ui_events';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../event/layer_tree_dirty_event';
import { DesignBoard } from '../../painting_board/painting_board';
import { LayerKind } from '../layer/layer_kind';
import { TextPathEditHelper } from '../layer/text_path_edit_helper';
import { DrProjectAdapter, projectErrorMessageKey } from '../layer/utils/dr_project_adapter';
import { SvgParse } from '../layer/utils/svg_parser';
import { hub } from './layer_operation';

const TAG = 'layer_common';

const fire = (event: object) => EventBusManager.instance.fire(event);

/**
 * Opens a project file on a new design board: its embedded fonts are kept, its design
 * is imported as layers and the new board becomes the current one. A file the reader
 * refuses shows what went wrong with it; any other failure a generic message. With
 * every design board in use nothing is opened. The loading indicator goes in every case.
 */
export async function importProjectFileToBoard(path: string): Promise<void> {
  const app = hub();
  const center = app.artBoardCenter;
  if (center.designBoards.length >= kDesignBoardLimit) {
    showToast(LocaleManager.translate('CREATE_A_NEW_CANVAS'));
    return;
  }
  showBusyIndicator('');
  let message: string | null = null;
  try {
    const opened = await DrProjectAdapter.open(path, app.fontProvider, BuildSettings.appVersion);
    const parsed = await new SvgParse().parse(opened.svg, { inchPt: app.displayUnitScale });
    if (!parsed.layer) throw new Error(`the project's design holds no layer: ${parsed.error ?? 'no layer'}`);
    const board = center.addBoard(DesignBoard);
    if (!board) {
      message = 'CREATE_A_NEW_CANVAS';
      return;
    }
    const provider = board.layerProvider;
    const layers = (LayerKind.isPlainFolder(parsed.layer) ? [...parsed.layer.children] : [parsed.layer]).filter(
      (l) => !LayerKind.isFeatureLayer(l),
    );
    for (const layer of layers) layer.setAncestorId(layer.id);
    provider.addLayers(layers);
    for (const layer of layers) TextPathEditHelper.refitCurvedTexts(layer);
    // A project just opened has nothing to save yet.
    provider.dirty = false;
    fire(new LayerTreeDirtyEvent(LayerTreeOperation.refresh));
    fire(new DesignEditDirtyEvent());
    fire(new LayerPropertyDirtyEvent());
    fire(new CanvasDirtyEvent());
    // Fonts the project names that this device lacks are offered for download.
    void app.fontProvider.checkMissingFonts();
  } catch (error) {
    if (error instanceof DrError) {
      logError(TAG, `openDrProjectFile failed: ${error.code} ${error.message}`);
      message = projectErrorMessageKey(error.code);
    } else {
      logError(TAG, `openDrProjectFile failed: ${String(error)}`);
      message = 'SOMETHING_WENT_WRONG';
    }
  } finally {
    // The indicator goes first: the message takes its place.
    dismissToast();
    if (message) showToast(LocaleManager.translate(message));
  }
}
