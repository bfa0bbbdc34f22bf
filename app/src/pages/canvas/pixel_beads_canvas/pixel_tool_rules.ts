// Which tools of the bead designer's bars are shown, enabled and drawn selected, and
// the small geometric rules of its canvas view (fit, drag slop, cell under a point).
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { Cell, type ColorCard, type PixelMap } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';

const A = MainToolBarAction;
type Tool = MainToolBarAction;

export const fillGroup: readonly Tool[] = [A.pickColor, A.fillColor, A.areaFillColor, A.pickAndFillColor];
export const eraseGroup: readonly Tool[] = [A.eraser, A.areaEraser, A.eraseClear];
export const canvasEditGroup: readonly Tool[] = [A.pixelCanvasGrid, A.pixelCanvasMirror];
/** The tools that bring their own row; any other tool (none, the layer sheet) shows the used colours. */
export const panelTools: readonly Tool[] = [
  A.pickColor,
  A.fillColor,
  A.areaFillColor,
  A.batchReplace,
  A.pickAndFillColor,
  A.erase,
  A.eraser,
  A.areaEraser,
  A.eraseClear,
  A.pixelCanvasEdit,
  A.pixelCanvasGrid,
  A.pixelCanvasMirror,
  A.upload,
];
export const phoneMainBar: readonly Tool[] = [
  A.placeholder,
  A.pickAndFillColor,
  A.erase,
  A.pixelCanvasEdit,
  A.upload,
  A.placeholder,
];
export const tabletMainBar: readonly Tool[] = [
  A.placeholder,
  A.pickAndFillColor,
  A.erase,
  A.pixelCanvasEdit,
  A.upload,
  A.layer,
  A.undo,
  A.redo,
  A.placeholder,
];
export const fillSubTools: readonly Tool[] = [A.pickColor, A.fillColor, A.areaFillColor, A.batchReplace];
export const eraseRow: readonly Tool[] = [A.eraser, A.areaEraser, A.eraseClear];
export const canvasEditRow: readonly Tool[] = [A.pixelCanvasGrid, A.pixelCanvasMirror];

/** What the enable and select rules read of the designer. */
export interface ToolState {
  readonly currentTool: Tool;
  readonly pixels: PixelMap | null;
  readonly rows: number;
  readonly cols: number;
  readonly paletteSize: number;
  readonly isDesignEmpty: boolean;
  readonly gridVisible: boolean;
}

export function isToolEnabled(s: ToolState, action: Tool): boolean {
  const grid = s.pixels !== null && s.rows >= 1 && s.cols >= 1;
  switch (action) {
    case A.layer:
      return true;
    case A.pickAndFillColor:
    case A.fillColor:
    case A.areaFillColor:
      return grid && s.paletteSize > 0;
    case A.pixelCanvasEdit:
    case A.pixelCanvasGrid:
    case A.pixelCanvasMirror:
      return grid;
    case A.pickColor:
    case A.batchReplace:
    case A.erase:
    case A.eraser:
    case A.areaEraser:
    case A.eraseClear:
      return !s.isDesignEmpty;
    default:
      return true;
  }
}

export function isToolSelected(s: ToolState, action: Tool): boolean {
  const t = s.currentTool;
  switch (action) {
    case A.pixelCanvasGrid:
      return s.gridVisible;
    case A.eraseClear:
    case A.pixelCanvasMirror:
      return false;
    case A.pickAndFillColor:
      return t === A.pickColor || t === A.fillColor || t === A.areaFillColor || t === A.batchReplace;
    case A.erase:
      return t === A.eraser || t === A.areaEraser || t === A.eraseClear;
    case A.pixelCanvasEdit:
      return t === A.pixelCanvasGrid || t === A.pixelCanvasMirror;
    default:
      return t === action;
  }
}

/** The rows under the canvas for a tool, in their order. */
export type ToolRow = 'usedColors' | 'fillMode' | 'erase' | 'canvasEdit' | 'batch';

export function toolRowsFor(tool: Tool): ToolRow[] {
  const rows: ToolRow[] = [];
  if (!panelTools.includes(tool)) rows.push('usedColors');
  if (fillGroup.includes(tool)) rows.push('fillMode');
  if (eraseGroup.includes(tool)) rows.push('erase');
  if (canvasEditGroup.includes(tool)) rows.push('canvasEdit');
  if (tool === A.batchReplace) rows.push('batch');
  return rows;
}

/** A 2-D view transform: scale and translation (screen = canvas × scale + translation). */
export interface ViewTransform {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

/** The floating rulers show only when both of the painter's own ruler bands are scrolled out of view. */
export const rulerOverlaysFor = (t: ViewTransform): boolean => t.ty + 30 * t.scale < 0 && t.tx + 30 * t.scale < 0;

export const MIN_SCALE_TABLET = 0.2;
export const MIN_SCALE_PHONE = 0.1;
export const MAX_SCALE = 8.0;

export const minScaleFor = (tablet: boolean): number => (tablet ? MIN_SCALE_TABLET : MIN_SCALE_PHONE);

/**
 * The grid placed in a view of w × h: on a tablet as tall as the view less its bars
 * (272) and 19 below the top, on a phone as wide as the view; centred across. The
 * scale stays within the viewer's limits, so a short tablet view never gives zero
 * or a negative scale.
 */
export function fitTransform(w: number, h: number, rows: number, cols: number, tablet: boolean): ViewTransform {
  const W = cols * 10 + 60;
  const H = rows * 10 + 60;
  const raw = tablet ? (h - 272) / H : w / W;
  const scale = Math.min(MAX_SCALE, Math.max(minScaleFor(tablet), Number.isFinite(raw) ? raw : 1));
  return { scale, tx: (w - W * scale) / 2, ty: tablet ? 19 : 0 };
}

/** How far one finger must move before a drag paints: 6 canvas units at the zoom, 4 to 16 screen pixels. */
export const dragSlop = (scale: number): number => Math.min(16, Math.max(4, scale * 10 * 0.6));

/** The cell under a canvas position; none in the ruler margin or outside the grid. */
export function cellAt(x: number, y: number, rows: number, cols: number): Cell | null {
  if (x < 30 || y < 30) return null;
  const col = Math.floor((x - 30) / 10);
  const row = Math.floor((y - 30) / 10);
  return row >= 0 && row < rows && col >= 0 && col < cols ? new Cell(row, col) : null;
}

/**
 * The letter index of a card list: each upper-cased first letter with the index of
 * the first card (in list order) that starts with it, letters in ascending order.
 */
export function letterIndex(cards: readonly ColorCard[]): { letter: string; index: number }[] {
  const first = new Map<string, number>();
  cards.forEach((card, i) => {
    const letter = card.name.charAt(0).toUpperCase();
    if (letter !== '' && !first.has(letter)) first.set(letter, i);
  });
  return [...first.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([letter, index]) => ({ letter, index }));
}
