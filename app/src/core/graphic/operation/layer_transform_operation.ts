import { storedRectOf } from '../layer/feature/ob_painting_board_layer';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { kBoardWorld, computeBoardScaleLevel } from '../../painting_board/board_geometry';
import type { GestureData } from '../../provider/gesture_provider';
import type { LayerProvider } from '../../provider/layer_provider';
import type { SelectProvider } from '../../provider/select_provider';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import type { LayerData } from '../layer/layer_data';
import { TextAlignHistory, type TextSpacingKind } from '../layer/history/text_attribute_history';
import type { LayerTextAlign } from '../layer/text_layer';
import { LayerOperation } from './layer_operation';
import {
  LayerTextOperation,
  lineSpacingById,
  recordTextSpacing,
  textAlignById,
  letterSpacingById,
} from './layer_text_operation';

/** The board's width stays between a quarter and five times the reference width. */
const MIN_BOARD_WIDTH = kBoardWorld / 4;
const MAX_BOARD_WIDTH = kBoardWorld * 5;

/** What the view operations need of a board: its layers, artboards, view rectangle, clipboard, view state and selection. */
export interface ViewBoard {
  readonly layerProvider: Pick<LayerProvider, 'layers' | 'boardLayer'>;
  readonly boardLayer: LayerData | null;
  readonly paintRect: Rect | null;
  readonly clipboard: LayerData[] | null;
  readonly gestureData: GestureData;
  readonly selectProvider: Pick<SelectProvider, 'selectedLayers'>;
  showSelection(layers: LayerData[]): void;
}

/**
 * A uniform scale that brings a board layer's width back inside its zoom limits; the
 * identity when it is inside them or has no width to scale.
 */
export function boardWidthClampMatrix(bounds: Rect): Matrix4 {
  const w = bounds.width;
  if (!(w > 0)) return Matrix4.identity();
  const s = w > MAX_BOARD_WIDTH ? MAX_BOARD_WIDTH / w : w < MIN_BOARD_WIDTH ? MIN_BOARD_WIDTH / w : 1;
  return s === 1 ? Matrix4.identity() : Matrix4.scaling(s, bounds.height > 0 ? s : 1);
}

/** The translation that keeps the board's left and top edges from leaving the view, and its right and bottom from falling short of it. */
export function boardPanClampMatrix(board: Rect, view: Rect | null): Matrix4 {
  let dx = board.left > 0 ? -board.left : 0;
  let dy = board.top > 0 ? -board.top : 0;
  if (view && board.right < view.right) dx = view.right - board.right;
  if (view && board.bottom < view.bottom) dy = view.bottom - board.bottom;
  return dx === 0 && dy === 0 ? Matrix4.identity() : Matrix4.translation(dx, dy);
}

/** The zoom that makes the board layer `percent` of the reference width; the identity without a board layer of some width. */
export function zoomCanvasToPercent(board: Pick<ViewBoard, 'boardLayer'>, percent: number): Matrix4 {
  const b = board.boardLayer?.bounds();
  if (!b || !(b.width > 0)) return Matrix4.identity();
  const s = ((percent / 100) * kBoardWorld) / b.width;
  return Matrix4.scaling(s, s);
}

/** Property-panel edits of the selection (each one history entry), and the view operations of the board (none). */
export class LayerTransformOperation extends LayerOperation {
  /** Brings layers made outside the view (pattern copies, for one) into it: the view, then the zoom and pan limits. */
  applyBoardViewTransform(board: ViewBoard, layers: readonly LayerData[]): void {
    const view = board.gestureData.viewMatrix;
    for (const l of layers) l.transform(view);
    const b = board.boardLayer?.bounds();
    if (!b) throw new Error('the board has no painting-board bounds');
    const clamp = boardWidthClampMatrix(b);
    if (!clamp.isIdentity) for (const l of layers) l.transform(clamp);
    const pb = board.layerProvider.boardLayer?.bounds();
    if (!pb) return;
    const pan = boardPanClampMatrix(pb, board.paintRect);
    if (!pan.isIdentity) for (const l of layers) l.transform(pan);
  }

  /**
   * Applies a view change to the whole board: the clipboard, every root layer, the
   * ruler's scale level, and the shown selection. The board's view step is not kept:
   * the board transform applies its step once and must not repeat it.
   */
  applyViewMatrix(board: ViewBoard, m: Matrix4): void {
    for (const l of board.clipboard ?? []) l.transform(m);
    for (const l of board.layerProvider.layers) l.transform(m);
    // The ruler's level follows the material rectangle page setup kept on the artboard, as everywhere else.
    const boardLayer = board.layerProvider.boardLayer;
    const stored = storedRectOf(boardLayer);
    const b = boardLayer?.bounds() ?? null;
    if (stored && b) {
      const level = computeBoardScaleLevel(SizeUnit.inch, b, stored.width);
      board.gestureData.rulerStep = level.scaledSize;
      board.gestureData.rulerOrigin = level.origin;
    }
    const selected = board.selectProvider.selectedLayers();
    if (selected.length > 0) board.showSelection(selected);
  }

  /** Mirrors each layer left to right in its own place. No history entry: the caller keeps the mirror flag. */
  mirrorLayersHorizontally(layers: readonly LayerData[]): void {
    for (const l of layers) {
      const b = l.bounds() ?? Rect.zero;
      l.transform(Matrix4.translation(b.width, 0));
      l.transform(Matrix4.scaling(-1, 1, new Offset(b.left + b.width, b.top)));
    }
  }

  changeTextAlign(provider: LayerProvider, select: SelectProvider, align: LayerTextAlign): Promise<void> {
    const before = textAlignById(select);
    new LayerTextOperation().setTextAlign(select.selectedLayers(), align);
    const after = textAlignById(select);
    // Without a selected text there is nothing to undo: no entry.
    if (before.size > 0) provider.addHistory(new TextAlignHistory(after, before));
    provider.updateAncestorStickers(select.selectedLayers());
    return Promise.resolve();
  }

  changeLineSpacing(provider: LayerProvider, select: SelectProvider, value: number): Promise<void> {
    this.changeSpacing(provider, select, 'lineSpace', value);
    return Promise.resolve();
  }

  changeWordSpacing(provider: LayerProvider, select: SelectProvider, value: number): Promise<void> {
    this.changeSpacing(provider, select, 'wordSpace', value);
    return Promise.resolve();
  }

  /** Sets a spacing of the selected texts and records it with their bounds and spacings before and after. */
  private changeSpacing(provider: LayerProvider, select: SelectProvider, kind: TextSpacingKind, value: number): void {
    const spacingById = kind === 'lineSpace' ? lineSpacingById : letterSpacingById;
    const boundsBefore = provider.boundsById();
    const before = spacingById(select);
    const texts = new LayerTextOperation();
    if (kind === 'lineSpace') texts.setLineSpacing(select.selectedLayers(), value);
    else texts.setWordSpacing(select.selectedLayers(), value);
    recordTextSpacing(provider, kind, boundsBefore, provider.boundsById(), before, spacingById(select));
  }
}
