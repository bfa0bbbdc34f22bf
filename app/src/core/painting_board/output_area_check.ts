import { LocaleManager } from '../../localization/locale_manager';
import { showTimedToast } from '../../widgets/loading/toast_center';
import type { Size } from '../graphic/common/offset';
import type { Rect } from '../graphic/common/rect';
import type { LayerData } from '../graphic/layer/layer_data';
import { areaTolerance, pastAreaText, reachPast, someLayerOffLaserBed } from './output_board_area';

/** What the area check reads of its output board. */
export interface OutputAreaBoard {
  readonly layerProvider: { readonly layers: readonly LayerData[] };
  readonly cutPadBounds: Rect | null;
  readonly cuttableRect: Rect | null;
  readonly unitSpan: number;
  readonly materialSize: Size | null;
}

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
    if (past > areaTolerance(span)) return this.warn(sayHowFar && span > 0 ? (past / span) * 25.4 : undefined);
    this.outOfArea = false;
    return true;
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
