import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import type { ToolBarRule } from '../../application/tool_registry';

/** The text item shows highlighted while a text is made or typed. */
export const textBarRule: ToolBarRule = { highlights: [MainToolBarAction.text] };
