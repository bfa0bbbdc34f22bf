/*
 * Bundles point editing into one tool record. The start action dispatches a session event, the
 * acceptance check lets it through only when the first selected layer is a shape, and the entry
 * hook then frames that shape.
 */
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import type { Tool } from '../../application/tool_registry';
import { startPointEditing } from './anchor_points_start';
import { anchorPointsBarRule } from './anchor_points_bar_rule';
import { acceptsPointEditing, enterPointEditing } from './anchor_points_branch';
import { AnchorPointGestureHandler } from './anchor_points_gestures';
import { LayerAnchorPointSession } from './anchor_points_session';

/** Point editing of one shape: drags of its anchors and handles. */
export const anchorPointsTool: Tool = {
  name: 'anchorPoints',
  sessions: [LayerAnchorPointSession],
  // A factory, so every call builds its own handler.
  gestures: () => new AnchorPointGestureHandler(),
  bar: anchorPointsBarRule,
  sessionChange: { accepts: acceptsPointEditing, entered: enterPointEditing },
  start: { action: MainToolBarAction.editPoint, run: startPointEditing },
};
