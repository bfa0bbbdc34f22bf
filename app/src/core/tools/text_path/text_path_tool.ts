import type { Tool } from '../../application/tool_registry';
import { textPathBarRule } from './text_path_bar_rule';
import { leaveTextPath, textPathBranch } from './text_path_branch';
import { TextPathSession } from './text_path_session';

/** Text on a path: previews a text bent along a curve and accepts it. */
export const textPathTool: Tool = {
  name: 'textPath',
  sessions: [TextPathSession],
  bar: textPathBarRule,
  sessionChange: { before: leaveTextPath },
  branches: [textPathBranch],
};
