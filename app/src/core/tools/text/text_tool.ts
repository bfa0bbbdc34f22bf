import type { Tool } from '../../application/tool_registry';
import { textBarRule } from './text_bar_rule';
import { TextToolGestureHandler } from './text_gestures';
import { TextToolSession } from './text_session';

/** Texts: typing into a text layer on the canvas. */
export const textTool: Tool = {
  name: 'text',
  sessions: [TextToolSession],
  gestures: () => new TextToolGestureHandler(),
  bar: textBarRule,
};
