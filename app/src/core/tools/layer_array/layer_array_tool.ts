import type { Tool } from '../../application/tool_registry';
import { layerArrayBarRule } from './layer_array_bar_rule';
import { layerArrayBranch, swapArrayPreview } from './layer_array_branch';
import { LayerArraySession } from './layer_array_session';

/** The pattern array: previews copies of the selection in rows and columns and adds them. */
export const layerArrayTool: Tool = {
  name: 'layerArray',
  sessions: [LayerArraySession],
  bar: layerArrayBarRule,
  sessionChange: { before: swapArrayPreview },
  branches: [layerArrayBranch],
};
