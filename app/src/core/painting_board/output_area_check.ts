import { LocaleManager } from '../../localization/locale_manager';
import { showTimedToast } from '../../widgets/loading/toast_center';
import type { Size } from '../graphic/common/offset';
import type { Rect } from '../graphic/common/rect';
import type { LayerData } from '../graphic/layer/layer_data';
import { OutputCanvas } from '../../common/enum_names/output_view_model_enums';
import { areaTolerance, pastAreaText, reachPast, someLayerOffLaserBed } from './output_board_area';

/** What the area check reads of its output board. */
export interface OutputAreaBoard {
  readonly layerProvider: { readonly layers: readonly LayerData[] };
  readonly cutPadBounds: Rect | null;
  readonly cuttableRect: Rect | null;
  readonly unitSpan: number;
  readonly materialSize: Size | null;
  /** The pad's size in inches, as the catalogue gives it. */
  readonly padSize: Size | null;
  /** The board's kind: a painting sheet's ("oil") area is the sheet's own edge, known to the catalogue's precision. */
  readonly outputCanvas: string;
}

/**
 * The catalogue gives a label's or a sheet's size in hundredths of an inch (a 50 × 30 mm
 * label is 1.97 × 1.18 in, 50.04 × 29.97 mm; A4 is 8.27 × 11.69 in, 296.93 mm down), so
 * its edges are known to half a hundredth: a design of the named size is taken, and the
 * print clips it by less than a label's dot (0.13 mm).
 */
export const kCatalogueEdgeToleranceInch = 0.005;

/**
 * Whether the design of an output board lies inside the area its machine works in. It
 * remembers that a check failed, so rebuilds do not warn again until a check passes.
 */
export class OutputAreaCheck {
  /** Whether the last check found the design outside the area (the warning was shown). */
  outOfArea = false;

  constructor(private readonly board: OutputAreaBoard) {}

  /**
   * Whether every design layer (or every one given) lies inside the cuttable rectangle, to a
   * tolerance far below a machine's step; the first outside warns once, saying how far past
   * the area it reaches when `sayHowFar` is set.
   */
  checkCuttableArea(layers: readonly LayerData[] = this.board.layerProvider.layers, sayHowFar = false): boolean {
    const pad = this.board.cutPadBounds;
    if (!pad) return true;
    const past = reachPast(layers, this.board.cuttableRect ?? pad);
    const span = this.board.unitSpan;
    const tolerance =
      this.board.outputCanvas === OutputCanvas.oil.name
        ? Math.max(areaTolerance(span), kCatalogueEdgeToleranceInch * span)
        : areaTolerance(span);
    if (past > tolerance) return this.warn(sayHowFar && span > 0 ? (past / span) * 25.4 : undefined);
    this.outOfArea = false;
    return true;
  }

  /**
   * Whether every design layer lies on the label `labelName`, to the catalogue's precision of
   * its size; a design past it is refused once, with the label's name and how far past it reaches.
   */
  checkLabelArea(labelName: string | undefined): boolean {
    const board = this.board;
    const pad = board.cutPadBounds;
    if (!pad) return true;
    const inches = board.padSize?.width ?? 0;
    const perInch = inches > 0 ? pad.width / inches : board.unitSpan;
    const past = reachPast(board.layerProvider.layers, board.cuttableRect ?? pad);
    if (past <= Math.max(areaTolerance(perInch), kCatalogueEdgeToleranceInch * perInch)) {
      this.outOfArea = false;
      return true;
    }
    const mm = perInch > 0 ? pastAreaText((past / perInch) * 25.4) : '';
    const text = LocaleManager.translate('LABEL_PRINTABLE_AREA_EXCEEDED_BY')
      .replace('%s', labelName ?? '')
      .replace('%s', mm);
    showTimedToast(text);
    this.outOfArea = true;
    return false;
  }

  /** The laser bed test: every design layer, in millimetres from the bed's corner, within (-1, -1, 302, 302). */
  allLayersInsideCutPad(): boolean {
    const board = this.board;
    if (someLayerOffLaserBed(board.layerProvider.layers, board.cutPadBounds, board.materialSize?.width ?? 12))
      return this.warn();
    return true;
  }

  /** Warns that the design leaves the area; with a distance (mm), says how far past it the design reaches. */
  private warn(pastMm?: number): false {
    const text =
      pastMm === undefined
        ? LocaleManager.translate('CUTTABLE_AREA')
        : LocaleManager.translate('PRINTABLE_AREA_EXCEEDED_BY').split('%s').join(pastAreaText(pastMm));
    showTimedToast(text);
    this.outOfArea = true;
    return false;
  }
}
