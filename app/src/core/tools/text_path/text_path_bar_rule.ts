import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import type { ToolBarRule } from '../../application/tool_registry';

/** A text bent on a path is still a text: the text item shows highlighted. */
export const textPathBarRule: ToolBarRule = { highlights: [MainToolBarAction.text] };
