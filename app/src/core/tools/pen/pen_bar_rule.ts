import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import type { ToolBarRule } from '../../application/tool_registry';

/**
 * What the pen does to the canvas tool bar: its item shows highlighted, and while the
 * pen draws its path is not a layer yet, so undo, redo, point editing and combining
 * stay shut until the drawing ends.
 */
export const penBarRule: ToolBarRule = { highlights: [MainToolBarAction.pen], locksEditing: true };
