/*
 * Checks the label keys and icon paths of the tool-bar actions against a hand-written table, so a
 * changed look in the action module shows up as a differing row. The table text is split into rows
 * of five fields, and the first test rebuilds each row by calling the lookup functions and
 * compares the whole list. The second test covers the four names outside the table and then
 * compares both name lists together with the full set of actions. Label keys are compared
 * untranslated, so no language has to be loaded.
 */
import { describe, expect, it } from 'vitest';
import { MainToolBarAction, mainToolBarIcon, mainToolBarLabelKey } from './main_tool_bar_action';

// Each shown action: label key, icon, and the icon while selected in a light and in a dark
// theme (paths under "assets/svgs/design/").
const LOOKS = `
undo|UNDO|design_undo.svg|design_undo.svg|design_undo.svg
redo|REDO|design_redo.svg|design_redo.svg|design_redo.svg
materialLibrary|LIBRARY|design_material_library.svg|design_material_library_blue.svg|design_material_library_blue.svg
shape|app.canvas.shape|design_shape.svg|design_shape_blue.svg|design_shape_blue.svg
text|TEXT|design_text.svg|design_text_selected.svg|design_text_selected_dark.svg
pen|DRAWING_FUNCTION_PEN|design_pen.svg|design_pen_blue.svg|design_pen_blue_dark.svg
upload|UPLOAD|design_upload.svg|pixel/upload_checked.svg|pixel/upload_checked_dark.svg
ai|app.canvas.ai|ai.svg|ai.svg|ai.svg
edit|app.layers.edit|design_edit.svg|design_edit_blue.svg|design_edit_blue.svg
operation|ACTION|design_operation.svg|design_operation_blue.svg|design_operation_blue.svg
layer|LAYERS|design_layer.svg|design_layer_blue.svg|design_layer_blue_dark.svg
recover|app.canvas.position|design_inplace_edit.svg|design_inplace_edit_blue.svg|design_inplace_edit_blue.svg
editPoint|EDIT_POINTS|design_edit_point.svg|design_edit_point_blue.svg|design_edit_point_blue.svg
deleteAnchor|DELETE_ANCHOR_POINT|design_delete_anchor.svg|design_delete_anchor.svg|design_delete_anchor.svg
pageSetting|PAGE_SETUP|page_setting.svg|page_setting_blue.svg|page_setting_blue.svg
printer|PRINT|design_printer.svg|design_printer.svg|design_printer.svg
pickAndFillColor|PICK_AND_FILL_COLORS|pixel/pickAndFillColor.svg|pixel/pickAndFillColor_checked.svg|pixel/pickAndFillColor_checked_dark.svg
pickColor|STRAW|pixel/pickColor.svg|pixel/pickColor_checked.svg|pixel/pickColor_checked_dark.svg
fillColor|COLORING|pixel/fillColor.svg|pixel/fillColor_checked.svg|pixel/fillColor_checked_dark.svg
areaFillColor|PAINT_BUCKET|pixel/areaFillColor.svg|pixel/areaFillColor_checked.svg|pixel/areaFillColor_checked_dark.svg
batchReplace|BATCH_REPLACEMENT|pixel/batchReplace.svg|pixel/batchReplace_checked.svg|pixel/batchReplace_checked_dark.svg
erase|ERASE|pixel/eraser.svg|pixel/eraser_checked.svg|pixel/eraser_checked_dark.svg
eraser|ERASER|pixel/eraser.svg|pixel/eraser_checked.svg|pixel/eraser_checked_dark.svg
areaEraser|AREA_ERASE|pixel/areaEraser.svg|pixel/areaEraser_checked.svg|pixel/areaEraser_checked_dark.svg
eraseClear|ONE_CLICK_CLEAR|pixel/eraseClear.svg|pixel/eraseClear_checked.svg|pixel/eraseClear_checked_dark.svg
pixelCanvasEdit|CANVAS_EDITING|pixel/pixelCanvasEdit.svg|pixel/pixelCanvasEdit_checked.svg|pixel/pixelCanvasEdit_checked_dark.svg
pixelCanvasGrid|CENTER_POINT_POSITIONING_GRID|pixel/pixelCanvasGrid.svg|pixel/pixelCanvasGrid_checked.svg|pixel/pixelCanvasGrid_checked_dark.svg
pixelCanvasMirror|MIRROR|pixel/pixelCanvasMirror.svg|pixel/pixelCanvasMirror_checked.svg|pixel/pixelCanvasMirror_checked_dark.svg`
  .trim()
  .split('\n')
  .map((line) => line.split('|'));

// Not shown as items: the empty label and the library icon.
const UNSHOWN = `preview|save|placeholder|separate`.split('|');
/**
 * Written out instead of imported from the action module, so a changed fallback there makes the
 * test fail instead of moving the expectation along with it.
 */
const UNSHOWN_ICON = 'design_material_library.svg';

const DIR = 'assets/svgs/design/';
/**
 * Searches the enum's values by exact name. The throw names the row at fault, for instance a
 * misspelt one, instead of letting undefined reach the icon lookup and fail there on a property
 * read.
 */
const actionNamed = (name: string) => {
  const action = MainToolBarAction.values.find((a) => a.name === name);
  if (!action) throw new Error(`no action ${name}`);
  return action;
};

describe('the tool-bar actions', () => {
  it('give each of the 28 shown actions its label key, its icon and its selected icons in both themes', () => {
    // Only the name is taken from the expected row; the other four fields are computed anew, so
    // the comparison below can't pass by copying them.
    const looks = LOOKS.map(([name]) => {
      const action = actionNamed(name!);
      // Passes the theme explicitly, which keeps the default isDarkTheme() call out of the test,
      // and cuts the folder off so the result has the table's short form.
      const icon = (selected: boolean, dark: boolean) => mainToolBarIcon(action, selected, dark).replace(DIR, '');
      // Not selected, the icon is the same in both themes.
      expect(icon(false, true), name).toBe(icon(false, false));
      // Field order must match the table's columns. For text this gives text, TEXT,
      // design_text.svg, design_text_selected.svg, design_text_selected_dark.svg; for undo, which
      // has no highlighted icon, the last three are all design_undo.svg.
      return [name, mainToolBarLabelKey(action), icon(false, false), icon(true, false), icon(true, true)];
    });
    expect(looks).toEqual(LOOKS);
  });

  it('give every other action the empty label and the library icon, and there is no action besides', () => {
    const looks = UNSHOWN.map((name) => {
      const action = actionNamed(name);
      return [
        name,
        mainToolBarLabelKey(action),
        mainToolBarIcon(action, false, false),
        mainToolBarIcon(action, true, true),
      ];
    });
    // Here the folder stays on, so the full path is compared: even when highlighted in a dark
    // theme these four give assets/svgs/design/design_material_library.svg.
    expect(looks).toEqual(UNSHOWN.map((name) => [name, null, DIR + UNSHOWN_ICON, DIR + UNSHOWN_ICON]));
    // Both sides are sorted because the enum's order doesn't matter here. With 28 table rows and 4
    // other names the enum must hold exactly these 32; a new action fails this line until it is
    // entered in one of the two lists.
    expect(MainToolBarAction.values.map((a) => a.name).sort()).toEqual(
      [...LOOKS.map(([name]) => name), ...UNSHOWN].sort(),
    );
  });
});
