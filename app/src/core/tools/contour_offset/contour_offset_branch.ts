import { container } from '@ombrix/state';
import { SelectorMode } from '../../../common/enum_names/canvas_state_enums';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../localization/locale_manager';
import { Application } from '../../application/application';
import { toolBranch } from '../../application/tool_registry';
import type { UserInterfaceSession } from '../../application/ui_session';
import { CanvasDirtyEvent } from '../../event/canvas_dirty_event';
import { PathContourOffsetEvent } from '../../event/events/canvas_ui_events';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../event/layer_tree_dirty_event';
import { ObContourOffsetLayer } from '../../graphic/layer/feature/ob_contour_offset_layer';
import type { LayerData } from '../../graphic/layer/layer_data';
import { LayerKind } from '../../graphic/layer/layer_kind';
import { contourOffsetShape } from '../../graphic/layer/layer_tree_helper';
import { ContourOffsetSession } from './contour_offset_session';

const fire = (event: object) => EventBusManager.instance.fire(event);
const hub = () => container.find(Application);

/** The preview layer comes onto the board with the contour session and goes with it. */
export function swapContourPreview(current: UserInterfaceSession, next: UserInterfaceSession): void {
  const provider = hub().currentLayerProvider;
  if (next instanceof ContourOffsetSession && !(current instanceof ContourOffsetSession))
    provider.addDesignLayer(next.contourLayer, false);
  if (!(next instanceof ContourOffsetSession) && current instanceof ContourOffsetSession)
    provider.removeLayer(current.contourLayer);
}

/** The material ids of a layer: its own and, for folders, those of the layers inside, without repeats. */
function materialIds(layer: LayerData, key: 'materialId' | 'paidMaterialIds'): string[] {
  const ids = new Set<string>();
  const walk = (l: LayerData) => {
    for (const id of (l.extrasData?.[key] ?? '').split(',')) if (id) ids.add(id);
    if (LayerKind.isFolderKind(l)) l.children.forEach(walk);
  };
  walk(layer);
  return [...ids];
}

export const contourOffsetBranch = toolBranch(PathContourOffsetEvent, (event: PathContourOffsetEvent) => {
  const app = hub();
  const session = app.currentSession;
  if (!(session instanceof ContourOffsetSession)) return;
  const contour = session.contourLayer;
  if (!event.confirm) {
    if (event.path && contour instanceof ObContourOffsetLayer) {
      contour.contourPath = event.path;
      fire(new CanvasDirtyEvent());
    }
    return;
  }
  const select = app.currentSelectProvider;
  const selected = select.selectedLayers();
  // An empty contour adds nothing: a copy of the source would pass for an offset that is not there.
  const result: LayerData | null = contour instanceof ObContourOffsetLayer ? contourOffsetShape(contour) : null;
  if (!result) return;
  const extras = result.ensureExtras();
  // Named as what it is, so that the board and the layer panel tell it from the layer it was drawn round.
  extras.layerName = LocaleManager.translate('OFFSET_OUTLINE');
  extras.materialId = selected.map((l) => materialIds(l, 'materialId').join(',')).join(',');
  extras.paidMaterialIds = selected.map((l) => materialIds(l, 'paidMaterialIds').join(',')).join(',');
  const provider = app.currentLayerProvider;
  const indices = selected.map((l) => provider.layers.indexOf(l)).filter((i) => i >= 0);
  provider.insertLayerAt(result, indices.length > 0 ? Math.min(...indices) : provider.layers.length, {
    history: true,
    isContour: true,
  });
  select.mode = SelectorMode.multiple;
  const all = [...selected, result];
  select.selectLayers(all);
  app.currentDesignBoard.showSelection(all);
  fire(new LayerTreeDirtyEvent(LayerTreeOperation.refresh));
});
