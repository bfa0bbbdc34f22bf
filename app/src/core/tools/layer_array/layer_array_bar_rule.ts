import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import type { ToolBarRule } from '../../application/tool_registry';

/** The array is an edit of the selection: the edit item shows highlighted while usable. */
export const layerArrayBarRule: ToolBarRule = { highlights: [MainToolBarAction.edit], onlyWhenEnabled: true };
