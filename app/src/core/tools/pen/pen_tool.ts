import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import type { Tool } from '../../application/tool_registry';
import { togglePen } from './pen_start';
import { penBarRule } from './pen_bar_rule';
import { clearPenOverlays, finishPenDrawing } from './pen_branch';
import { PenToolGestureHandler } from './pen_gestures';
import { PenToolSession } from './pen_session';

/** The pen: draws a path anchor by anchor, kept as a layer when the drawing ends. */
export const penTool: Tool = {
  name: 'pen',
  sessions: [PenToolSession],
  gestures: () => new PenToolGestureHandler(),
  bar: penBarRule,
  sessionChange: { before: clearPenOverlays, leave: finishPenDrawing },
  start: { action: MainToolBarAction.pen, run: togglePen },
};
