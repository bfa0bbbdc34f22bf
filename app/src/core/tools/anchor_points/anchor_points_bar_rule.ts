import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import type { ToolBarRule } from '../../application/tool_registry';

/** While points are edited, the point-editing and delete-point items show highlighted when usable. */
export const anchorPointsBarRule: ToolBarRule = {
  highlights: [MainToolBarAction.editPoint, MainToolBarAction.deleteAnchor],
  onlyWhenEnabled: true,
};
