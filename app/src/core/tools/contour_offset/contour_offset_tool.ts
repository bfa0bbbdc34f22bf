import type { Tool } from '../../application/tool_registry';
import { contourOffsetBarRule } from './contour_offset_bar_rule';
import { contourOffsetBranch, swapContourPreview } from './contour_offset_branch';
import { ContourOffsetSession } from './contour_offset_session';

/** The contour offset: previews an outline at a distance around the selection and adds it. */
export const contourOffsetTool: Tool = {
  name: 'contourOffset',
  sessions: [ContourOffsetSession],
  bar: contourOffsetBarRule,
  sessionChange: { before: swapContourPreview },
  branches: [contourOffsetBranch],
};
