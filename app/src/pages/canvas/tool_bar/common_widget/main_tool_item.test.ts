import { describe, expect, it } from 'vitest';
import { MainToolBarAction } from '../../../../common/enum_names/pixel_bead_enums';
import { toolItemIcon } from './main_tool_item';

const ink = '#ffffff';
const dir = 'assets/svgs/design/';

describe('toolItemIcon', () => {
  it.each([
    ['a normal icon is tinted with the text colour', MainToolBarAction.shape, false, false, 'design_shape.svg', ink],
    [
      'a highlighted icon keeps its blue variant untinted',
      MainToolBarAction.shape,
      true,
      false,
      'design_shape_blue.svg',
      undefined,
    ],
    [
      'a dark theme takes the dark variant of a highlighted icon',
      MainToolBarAction.text,
      true,
      true,
      'design_text_selected_dark.svg',
      undefined,
    ],
    ['a light theme takes the light variant', MainToolBarAction.pen, true, false, 'design_pen_blue.svg', undefined],
    [
      'an action without a highlighted variant stays tinted while highlighted',
      MainToolBarAction.undo,
      true,
      true,
      'design_undo.svg',
      ink,
    ],
    ['a pixel-bead icon is tinted too', MainToolBarAction.eraser, false, true, 'pixel/eraser.svg', ink],
  ] as const)('%s', (_name, action, selected, dark, file, tint) => {
    expect(toolItemIcon(action, selected, ink, dark)).toEqual({ path: dir + file, tint });
  });
});
