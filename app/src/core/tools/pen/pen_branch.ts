import { logInfo } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { container } from '@ombrix/state';
import { Application } from '../../application/application';
import type { UserInterfaceSession } from '../../application/ui_session';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../event/layer_tree_dirty_event';
import { CreateHistory } from '../../graphic/layer/history/create_history';
import type { LayerHistory } from '../../graphic/layer/history/layer_history';
import { SvgParse } from '../../graphic/layer/utils/svg_parser';
import { PenToolSession } from './pen_session';

const TAG = 'EventDispatcher';

/** The pen's clean-up before its session changes: the selection clears and its handle and marker layers go. */
export function clearPenOverlays(current: UserInterfaceSession): void {
  if (!(current instanceof PenToolSession)) return;
  const app = container.find(Application);
  app.currentSelectProvider.clearSelection();
  const ids = new Set([current.handleLayer?.id, current.markerLayer?.id].filter((x): x is string => !!x));
  app.currentLayerProvider.removeLayersWhere((l) => ids.has(l.id));
  EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.refresh));
}

/**
 * Leaves the pen: its handle and path layers go without history, and a drawn path
 * that is still on the board comes back as an ordinary layer read from its SVG form,
 * recorded as the one creation of the drawing. The pen layer's own creation entry
 * is dropped, so undo never meets a layer that is no longer on the board.
 */
export async function finishPenDrawing(session: UserInterfaceSession): Promise<void> {
  if (!(session instanceof PenToolSession)) return;
  const provider = container.find(Application).currentLayerProvider;
  const pathLayer = session.pathLayer;
  const onBoard = pathLayer !== null && provider.layers.includes(pathLayer);
  const ids = new Set([session.handleLayer?.id, pathLayer?.id].filter((x): x is string => !!x));
  provider.removeLayersWhere((l) => ids.has(l.id));
  if (!pathLayer) return;
  const ownEntry = (e: LayerHistory) => e instanceof CreateHistory && e.layer === pathLayer;
  for (const list of [provider.undoList, provider.redoList]) {
    for (let i = list.length - 1; i >= 0; i--) if (ownEntry(list[i])) list.splice(i, 1);
  }
  // A lone start anchor draws nothing: it is not kept as a layer.
  const draws = pathLayer.path.segments().some((s) => s.verb !== 'move');
  if (!onBoard || !draws) return;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg">${pathLayer.toSvg() ?? ''}</svg>`;
  const result = await new SvgParse().parse(svg);
  if (!result.layer) {
    logInfo(TAG, `the drawn path could not be read back: ${result.error ?? 'no layer'}`);
    return;
  }
  provider.addLayer(result.layer, { history: true });
}
