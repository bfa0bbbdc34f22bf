/*
 * Table tests of the two pure helpers that decide how a tool item looks: toolItemIcon picks the
 * file and tint, mainToolItemWidth the sizing. Both take theme, screen width and device kind as
 * arguments, so nothing is rendered or mocked.
 */
import { describe, expect, it } from 'vitest';
import { MainToolBarAction } from '../../../../common/enum_names/pixel_bead_enums';
import { mainToolItemWidth, toolItemIcon } from './main_tool_item';

const ink = '#ffffff';
const dir = 'assets/svgs/design/';

describe('toolItemIcon', () => {
  // Columns: title, action, selected, dark, file under dir, tint. Undo has the same path selected
  // or not, which is why it keeps the tint.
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

describe('mainToolItemWidth', () => {
  // Columns: title, screen width, tablet, four per row, expected sizing, then an optional item
  // count. Five items still divide by max(6, 5), so 390 / 6 = 65; seven divide by 7, so 392 / 7 =
  // 56.
  it.each([
    ['a phone 400 wide: six to a row', 400, false, false, { width: 400 / 6, minWidth: 400 / 6 }],
    ['four to a row on the same phone', 400, false, true, { width: 100, minWidth: 100 }],
    ['the test phone, 390 wide', 390, false, false, { width: 65, minWidth: 65 }],
    ['a bar of five still gives each a sixth', 390, false, false, { width: 65, minWidth: 65 }, 5],
    ['a bar of seven shares the phone among them', 392, false, false, { width: 56, minWidth: 56 }, 7],
    ['four to a row keeps a quarter whatever the count', 400, false, true, { width: 100, minWidth: 100 }, 7],
    ['a tablet: its own width, at least 56', 1180, true, false, { minWidth: 56 }],
    ['a tablet ignores four to a row', 1180, true, true, { minWidth: 56 }],
  ] as const)('%s', (_name, width, tablet, fourPerRow, expected, count?: number) => {
    // Rows without a count pass 0, which leaves the divisor at six.
    expect(mainToolItemWidth(width, tablet, fourPerRow, count ?? 0)).toEqual(expected);
  });
});
