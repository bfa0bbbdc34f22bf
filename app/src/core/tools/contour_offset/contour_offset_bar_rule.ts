import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import type { ToolBarRule } from '../../application/tool_registry';

/** The contour offset is an edit of the selection: the edit item shows highlighted while usable. */
export const contourOffsetBarRule: ToolBarRule = { highlights: [MainToolBarAction.edit], onlyWhenEnabled: true };
