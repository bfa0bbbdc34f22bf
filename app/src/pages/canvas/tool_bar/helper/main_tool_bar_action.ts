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

/** A look whose highlighted icon is the normal one's `_blue` file. */
const blue = (label: string, name: string): ActionLook => ({
  label,
  icon: `${name}.svg`,
  highlighted: `${name}_blue.svg`,
});

/** A look whose highlighted icon has a light and a dark file: `<name>.svg` and `<name>_dark.svg`. */
const themed = (label: string, icon: string, name: string): ActionLook => ({
  label,
  icon,
  highlighted: { light: `${name}.svg`, dark: `${name}_dark.svg` },
});

/** A bead-canvas look: `pixel/<icon>.svg`, highlighted by its `_checked` files. */
const pixel = (label: string, icon: string): ActionLook => themed(label, `pixel/${icon}.svg`, `pixel/${icon}_checked`);

/** Label key and icons of every action (file names under the design icon folder). */
const LOOKS: Record<MainToolBarAction['name'], ActionLook> = {
  preview: { label: null, icon: FALLBACK_ICON },
  save: { label: null, icon: FALLBACK_ICON },
  undo: { label: 'UNDO', icon: 'design_undo.svg' },
  redo: { label: 'REDO', icon: 'design_redo.svg' },
  materialLibrary: blue('LIBRARY', 'design_material_library'),
  shape: blue('app.canvas.shape', 'design_shape'),
  text: themed('TEXT', 'design_text.svg', 'design_text_selected'),
  pen: themed('DRAWING_FUNCTION_PEN', 'design_pen.svg', 'design_pen_blue'),
  upload: themed('UPLOAD', 'design_upload.svg', 'pixel/upload_checked'),
  ai: { label: 'app.canvas.ai', icon: 'ai.svg' },
  edit: blue('app.layers.edit', 'design_edit'),
  operation: blue('ACTION', 'design_operation'),
  layer: themed('LAYERS', 'design_layer.svg', 'design_layer_blue'),
  recover: blue('app.canvas.position', 'design_inplace_edit'),
  editPoint: blue('EDIT_POINTS', 'design_edit_point'),
  deleteAnchor: { label: 'DELETE_ANCHOR_POINT', icon: 'design_delete_anchor.svg' },
  pageSetting: blue('PAGE_SETUP', 'page_setting'),
  printer: { label: 'PRINT', icon: 'design_printer.svg' },
  pickAndFillColor: pixel('PICK_AND_FILL_COLORS', 'pickAndFillColor'),
  pickColor: pixel('STRAW', 'pickColor'),
  fillColor: pixel('COLORING', 'fillColor'),
  areaFillColor: pixel('PAINT_BUCKET', 'areaFillColor'),
  batchReplace: pixel('BATCH_REPLACEMENT', 'batchReplace'),
  erase: pixel('ERASE', 'eraser'),
  eraser: pixel('ERASER', 'eraser'),
  areaEraser: pixel('AREA_ERASE', 'areaEraser'),
  eraseClear: pixel('ONE_CLICK_CLEAR', 'eraseClear'),
  pixelCanvasEdit: pixel('CANVAS_EDITING', 'pixelCanvasEdit'),
  pixelCanvasGrid: pixel('CENTER_POINT_POSITIONING_GRID', 'pixelCanvasGrid'),
  pixelCanvasMirror: pixel('MIRROR', 'pixelCanvasMirror'),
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
