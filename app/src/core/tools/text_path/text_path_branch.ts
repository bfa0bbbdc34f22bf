import { container } from '@ombrix/state';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { Application } from '../../application/application';
import { toolBranch } from '../../application/tool_registry';
import type { UserInterfaceSession } from '../../application/ui_session';
import { CanvasDirtyEvent } from '../../event/canvas_dirty_event';
import { TextPathEvent } from '../../event/events/canvas_ui_events';
import { ObTextPathLayer } from '../../graphic/layer/feature/ob_text_path_layer';
import { bendText } from '../../graphic/operation/layer_sticker_curve';
import { TextPathSession } from './text_path_session';

const fire = (event: object) => EventBusManager.instance.fire(event);
const hub = () => container.find(Application);

/** Leaving the text-on-path session for another: the preview goes and the source text shows again. */
export function leaveTextPath(current: UserInterfaceSession, next: UserInterfaceSession): void {
  if (next instanceof TextPathSession || !(current instanceof TextPathSession)) return;
  hub().currentLayerProvider.removeLayer(current.textPathLayer);
  current.textPathLayer.sourceTextLayer?.setVisible(true);
}

/**
 * Accepts the text bent in the text-on-path session: the source text is replaced by
 * its bent form (same id, one curve history entry, the sticker above made again) and
 * selected alone. The canvas repaints whether or not there was anything to accept.
 */
export const textPathBranch = toolBranch(TextPathEvent, (event: TextPathEvent) => {
  const session = hub().currentSession;
  if (event.confirm && session instanceof TextPathSession && session.textPathLayer instanceof ObTextPathLayer) {
    const path = session.textPathLayer;
    const source = path.sourceTextLayer;
    // The source hides under the preview; its bent form shows.
    source.flags.visible = true;
    // The result is the text as the editor showed it.
    if (bendText(source, path.value, path.shownText)) event.confirm = false;
  }
  fire(new CanvasDirtyEvent());
});
