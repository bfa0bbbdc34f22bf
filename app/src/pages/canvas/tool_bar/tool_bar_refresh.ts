import { container } from '@ombrix/state';
import { Application } from '../../../core/application/application';
import { CanvasOutputSession } from '../../../core/application/ui_session';
import { CanvasDirtyEvent } from '../../../core/event/canvas_dirty_event';
import { ToolBarItemDirtyEvent } from '../../../core/event/canvas_events';
import type { DirtyEvent } from '../../../core/event/dirty_event';

/**
 * Whether a dirty event rebuilds a tool bar: only a canvas or tool-bar dirty event of
 * exactly that class, and never while the output board is being worked on.
 */
export function rebuildsToolBar(event: DirtyEvent): boolean {
  if (container.isRegistered(Application) && container.find(Application).currentSession instanceof CanvasOutputSession)
    return false;
  const type = event.constructor;
  return type === CanvasDirtyEvent || type === ToolBarItemDirtyEvent;
}
