import { ToolRegistry } from '../core/application/tool_registry';
import { anchorPointsTool } from '../core/tools/anchor_points/anchor_points_tool';
import { contourOffsetTool } from '../core/tools/contour_offset/contour_offset_tool';
import { layerArrayTool } from '../core/tools/layer_array/layer_array_tool';
import { penTool } from '../core/tools/pen/pen_tool';
import { textTool } from '../core/tools/text/text_tool';
import { textPathTool } from '../core/tools/text_path/text_path_tool';

/** The canvas tools; the registry runs their steps on a change of session in an order of its own. */
export const canvasTools = [penTool, contourOffsetTool, textPathTool, layerArrayTool, textTool, anchorPointsTool];

/** Registers the canvas tools with the hub's registry (once; registering again changes nothing). */
export function registerTools(): void {
  for (const tool of canvasTools) ToolRegistry.register(tool);
}
