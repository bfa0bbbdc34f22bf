import { MainToolBarAction } from '../../../../common/enum_names/pixel_bead_enums';
import { LocaleManager } from '../../../../localization/locale_manager';
import { isDarkTheme } from '../../../../theme/theme_text_styles';

export { MainToolBarAction };

/** Folder of the tool-bar icons. */
export const DESIGN_ICON_DIR = 'assets/svgs/design/';
/** The icon of an action without one of its own. */
export const FALLBACK_ICON = 'design_material_library.svg';

interface ActionLook {
  /** Text key of the label; none for the empty label. */
  label: string | null;
  icon: string;
  /** Highlighted icon: one file, or a light and a dark file. */
  highlighted?: string | { light: string; dark: string };
}

const pixel = (name: string): ActionLook['highlighted'] => ({
  light: `pixel/${name}_checked.svg`,
  dark: `pixel/${name}_checked_dark.svg`,
});

/** Label key and icons of every action (file names under the design icon folder). */
const LOOKS: Record<MainToolBarAction['name'], ActionLook> = {
  preview: { label: null, icon: FALLBACK_ICON },
  save: { label: null, icon: FALLBACK_ICON },
  undo: { label: 'UNDO', icon: 'design_undo.svg' },
  redo: { label: 'REDO', icon: 'design_redo.svg' },
  materialLibrary: {
    label: 'LIBRARY',
    icon: 'design_material_library.svg',
    highlighted: 'design_material_library_blue.svg',
  },
  shape: { label: 'app.canvas.shape', icon: 'design_shape.svg', highlighted: 'design_shape_blue.svg' },
  text: {
    label: 'TEXT',
    icon: 'design_text.svg',
    highlighted: { light: 'design_text_selected.svg', dark: 'design_text_selected_dark.svg' },
  },
  pen: {
    label: 'DRAWING_FUNCTION_PEN',
    icon: 'design_pen.svg',
    highlighted: { light: 'design_pen_blue.svg', dark: 'design_pen_blue_dark.svg' },
  },
  upload: {
    label: 'UPLOAD',
    icon: 'design_upload.svg',
    highlighted: { light: 'pixel/upload_checked.svg', dark: 'pixel/upload_checked_dark.svg' },
  },
  ai: { label: 'app.canvas.ai', icon: 'ai.svg' },
  edit: { label: 'app.layers.edit', icon: 'design_edit.svg', highlighted: 'design_edit_blue.svg' },
  operation: { label: 'ACTION', icon: 'design_operation.svg', highlighted: 'design_operation_blue.svg' },
  layer: {
    label: 'LAYERS',
    icon: 'design_layer.svg',
    highlighted: { light: 'design_layer_blue.svg', dark: 'design_layer_blue_dark.svg' },
  },
  recover: {
    label: 'app.canvas.position',
    icon: 'design_inplace_edit.svg',
    highlighted: 'design_inplace_edit_blue.svg',
  },
  editPoint: { label: 'EDIT_POINTS', icon: 'design_edit_point.svg', highlighted: 'design_edit_point_blue.svg' },
  deleteAnchor: { label: 'DELETE_ANCHOR_POINT', icon: 'design_delete_anchor.svg' },
  pageSetting: { label: 'PAGE_SETUP', icon: 'page_setting.svg', highlighted: 'page_setting_blue.svg' },
  printer: { label: 'PRINT', icon: 'design_printer.svg' },
  pickAndFillColor: {
    label: 'PICK_AND_FILL_COLORS',
    icon: 'pixel/pickAndFillColor.svg',
    highlighted: pixel('pickAndFillColor'),
  },
  pickColor: { label: 'STRAW', icon: 'pixel/pickColor.svg', highlighted: pixel('pickColor') },
  fillColor: { label: 'COLORING', icon: 'pixel/fillColor.svg', highlighted: pixel('fillColor') },
  areaFillColor: { label: 'PAINT_BUCKET', icon: 'pixel/areaFillColor.svg', highlighted: pixel('areaFillColor') },
  batchReplace: { label: 'BATCH_REPLACEMENT', icon: 'pixel/batchReplace.svg', highlighted: pixel('batchReplace') },
  erase: { label: 'ERASE', icon: 'pixel/eraser.svg', highlighted: pixel('eraser') },
  eraser: { label: 'ERASER', icon: 'pixel/eraser.svg', highlighted: pixel('eraser') },
  areaEraser: { label: 'AREA_ERASE', icon: 'pixel/areaEraser.svg', highlighted: pixel('areaEraser') },
  eraseClear: { label: 'ONE_CLICK_CLEAR', icon: 'pixel/eraseClear.svg', highlighted: pixel('eraseClear') },
  pixelCanvasEdit: {
    label: 'CANVAS_EDITING',
    icon: 'pixel/pixelCanvasEdit.svg',
    highlighted: pixel('pixelCanvasEdit'),
  },
  pixelCanvasGrid: {
    label: 'CENTER_POINT_POSITIONING_GRID',
    icon: 'pixel/pixelCanvasGrid.svg',
    highlighted: pixel('pixelCanvasGrid'),
  },
  pixelCanvasMirror: { label: 'MIRROR', icon: 'pixel/pixelCanvasMirror.svg', highlighted: pixel('pixelCanvasMirror') },
  placeholder: { label: null, icon: FALLBACK_ICON },
  separate: { label: null, icon: FALLBACK_ICON },
};

/** The text key of the action's label, or null for the empty label. */
export function mainToolBarLabelKey(action: MainToolBarAction): string | null {
  return LOOKS[action.name].label;
}

/** The action's label in the current language ("" for actions without one). */
export function mainToolBarLabel(action: MainToolBarAction): string {
  const key = LOOKS[action.name].label;
  return key ? LocaleManager.translate(key) : '';
}

/**
 * The asset path of the action's icon: the highlighted one while highlighted (its
 * dark file in a dark theme), else the normal one.
 */
export function mainToolBarIcon(action: MainToolBarAction, highlighted = false, dark: boolean = isDarkTheme()): string {
  const look = LOOKS[action.name];
  let file = look.icon;
  if (highlighted && look.highlighted)
    file =
      typeof look.highlighted === 'string' ? look.highlighted : dark ? look.highlighted.dark : look.highlighted.light;
  return DESIGN_ICON_DIR + file;
}

/** Every icon file the actions name (for checks that the assets exist). */
export function allMainToolBarIconPaths(): string[] {
  const out = new Set<string>();
  for (const action of MainToolBarAction.values) {
    out.add(mainToolBarIcon(action, false, false));
    out.add(mainToolBarIcon(action, true, false));
    out.add(mainToolBarIcon(action, true, true));
  }
  return [...out];
}
