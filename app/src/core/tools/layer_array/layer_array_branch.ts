import { container } from '@ombrix/state';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { Application } from '../../application/application';
import { toolBranch } from '../../application/tool_registry';
import type { UserInterfaceSession } from '../../application/ui_session';
import { CanvasDirtyEvent } from '../../event/canvas_dirty_event';
import { MatrixArrayLayerEvent } from '../../event/events/canvas_ui_events';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../event/layer_tree_dirty_event';
import { arrayParametersOf, ObArrayLayer } from '../../graphic/layer/feature/ob_array_layer';
import { CreateArrayHistory } from '../../graphic/layer/history/create_history';
import { LayerArraySession } from './layer_array_session';

const fire = (event: object) => EventBusManager.instance.fire(event);
const hub = () => container.find(Application);

/** The preview layer comes onto the board with the array session and goes with it. */
export function swapArrayPreview(current: UserInterfaceSession, next: UserInterfaceSession): void {
  const provider = hub().currentLayerProvider;
  if (next instanceof LayerArraySession && !(current instanceof LayerArraySession))
    provider.insertLayersAt([next.arrayLayer]);
  if (!(next instanceof LayerArraySession) && current instanceof LayerArraySession)
    provider.removeLayer(current.arrayLayer);
}

/**
 * The pattern array: a preview event gives the session's array layer its new
 * parameters and repaints; a confirming one adds copies of the preview's copies to
 * the board with one history entry (nothing when there are none).
 */
export const layerArrayBranch = toolBranch(MatrixArrayLayerEvent, (event: MatrixArrayLayerEvent) => {
  const app = hub();
  const session = app.currentSession;
  if (!(session instanceof LayerArraySession) || !(session.arrayLayer instanceof ObArrayLayer)) return;
  const array = session.arrayLayer;
  array.arrayEvent = arrayParametersOf(event);
  if (!event.confirm) {
    fire(new CanvasDirtyEvent());
    return;
  }
  array.regenerate();
  const copies = array.children.map((c) => {
    const copy = c.copy();
    copy.setAncestorId(copy.id);
    return copy;
  });
  array.children = [];
  if (copies.length === 0) return;
  const provider = app.currentLayerProvider;
  provider.addLayers(copies);
  provider.addHistory(new CreateArrayHistory(copies));
  fire(new LayerTreeDirtyEvent(LayerTreeOperation.refresh));
  fire(new CanvasDirtyEvent());
});
