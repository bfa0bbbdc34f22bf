import { logError, logInfo } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import type { PropertyEvent } from '../../event/events/canvas_ui_events';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../event/layer_tree_dirty_event';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { maxCanvasLength } from '../../helper/measurement_display_helper';
import { DesignBoard, type PaintingBoard } from '../../painting_board/painting_board';
import type { LayerProvider } from '../../provider/layer_provider';
import { layerAngle, SelectProvider } from '../../provider/select_provider';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { OBToolsOverlayer } from '../layer/feature/ob_tools_overlayer';
import type { LayerData } from '../layer/layer_data';
import { LayerKind } from '../layer/layer_kind';
import { StrokeStyle } from '../layer/path_style';
import { LayerTextAlignCodec, type TextLayer } from '../layer/text_layer';
import {
  fontSizeOf,
  fontSizeValuesOf,
  recordTransformWithFontSizes,
  type FontSizeValues,
} from '../layer/history/font_size_history';
import { currentBoard, fireCanvasDirty, LayerOperation, unionBoundsOf } from './layer_operation';
import { LayerTransformOperation } from './layer_transform_operation';

const TAG = 'LayerPropertyOperation';

/**
 * A length typed in the board centre's size unit as a length on the board. The
 * board layer spans the largest canvas side (350 in, 8890 mm, 889 cm, 15000 px),
 * so one unit is its width over that side, whatever the zoom: the same scale the
 * panels and the frame label read lengths back with.
 */
export function typedLengthOnBoard(board: PaintingBoard, value: number): number {
  const width = board.boardLayer?.bounds()?.width ?? 0;
  return (width * value) / maxCanvasLength(board.center.sizeUnit);
}

/** The rectangle the selection frame surrounds, or none while no frame is shown. */
function frameRect(select: SelectProvider): Rect | null {
  return select.overlay instanceof OBToolsOverlayer ? select.overlay.selectionRect : null;
}

/** The selected layers whose exact kind is the text layer. */
function plainTexts(layers: readonly LayerData[]): TextLayer[] {
  return layers.filter((l) => LayerKind.isTextLayer(l)) as TextLayer[];
}

function anglesById(layers: readonly LayerData[]): Map<string, number> {
  return new Map(layers.map((l) => [l.id, layerAngle(l)]));
}

/** A text's font size for scaling: its value, 64 when it holds no usable one. */
/**
 * The edits of the property panels on the current design board's selection: size,
 * position, angle, proportion lock, font size, spacing, stroke width and text
 * alignment. Each edit that changes the layers records one history entry and shows
 * the selection again, so the frame and the panels read the new geometry.
 */
export class LayerPropertyOperation extends LayerOperation {
  async applyPropertyEvent(event: PropertyEvent): Promise<void> {
    const board = currentBoard();
    const property = event.property.name;
    // The lock belongs to whichever board the gestures run on: the gesture handler
    // compares it with the remembered lock on output boards too.
    if (property === 'lock') {
      board.lockRatio = !board.lockRatio;
      if (event.linked) board.rememberedLockRatio = board.lockRatio;
      return;
    }
    if (!(board instanceof DesignBoard)) {
      logInfo(TAG, `the property edit ${property} runs on a design board only`);
      return;
    }
    const provider = board.layerProvider;
    const select = board.selectProvider;
    const texts = LayerTransformOperation.create();
    const value = event.value;
    switch (property) {
      case 'width':
      case 'height':
        // A size of 0 or below (an event without a value too) changes nothing.
        if (!(value > 0)) return;
        if (!this.resizeSelection(board, property, value)) return;
        break;
      case 'angle':
        this.rotateSelection(board, value);
        break;
      case 'x':
      case 'y':
        this.moveSelection(board, property, value);
        break;
      case 'fontSize':
        this.setFontSize(board, value);
        break;
      case 'fontSpace':
        await texts.changeWordSpacing(provider, select, value);
        break;
      case 'fontLineSpace':
        await texts.changeLineSpacing(provider, select, value);
        break;
      case 'textAlign':
        await texts.changeTextAlign(provider, select, LayerTextAlignCodec.fromName(event.textAlign ?? 'Left'));
        break;
      case 'strokeWidth':
        this.setStrokeWidth(select.firstSelected(), value);
        break;
    }
    board.showSelection(select.selectedLayers());
    fireCanvasDirty();
  }

  /** Every selected layer, in selection order, gets the matrix (about the pivot when given). */
  transformSelection(select: SelectProvider, m: Matrix4, pivot: Offset | null = null): void {
    for (const layer of select.selectedLayers()) layer.transform(m, { pivot });
  }

  /**
   * Scales the selection about the frame's top-left corner so that the frame's
   * width (or height) becomes the typed length; with the ratio locked both axes
   * follow. Text layers scale their font size with their height. False when there
   * is nothing to scale.
   */
  private resizeSelection(board: DesignBoard, axis: 'width' | 'height', value: number): boolean {
    const select = board.selectProvider;
    const provider = board.layerProvider;
    const frame = frameRect(select);
    if (!frame) {
      logError(TAG, `a ${axis} edit needs the selection frame, and none is shown`);
      return false;
    }
    const layers = select.selectedLayers();
    if (layers.length === 0) return false;
    const length = typedLengthOnBoard(board, value);
    const anchor = new Offset(frame.left, frame.top);
    // The other side has no target (NaN): it keeps its size, or follows the changed
    // one under the lock. A side of zero length is never scaled.
    const m =
      axis === 'width'
        ? Matrix4.resize(frame, length, Number.NaN, anchor, board.lockRatio)
        : Matrix4.resize(frame, Number.NaN, length, anchor, board.lockRatio);
    // A width change without the lock keeps the font size; otherwise the font follows the height.
    const fontFactor = board.lockRatio || axis === 'height' ? m.entry(1, 1) : 1;
    const boundsBefore = provider.boundsById();
    const fontsBefore = new Map(plainTexts(layers).map((t) => [t, fontSizeValuesOf(t)] as const));
    this.transformSelection(select, m, anchor);
    if (fontFactor !== 1) {
      for (const t of fontsBefore.keys()) {
        t.fontSize = fontSizeOf(t) * fontFactor;
        if (t.showFontSize !== null) t.showFontSize *= fontFactor;
      }
    }
    recordTransform(provider, boundsBefore, fontsBefore);
    return true;
  }

  /** Turns the selection about the frame's centre until it shows the typed angle. */
  private rotateSelection(board: DesignBoard, value: number): void {
    const select = board.selectProvider;
    const provider = board.layerProvider;
    const layers = select.selectedLayers();
    if (layers.length === 0) return;
    const centre = (frameRect(select) ?? Rect.zero).center;
    const turn = value - select.rotationAngle(board.gestureProvider.angleOffset);
    const boundsBefore = provider.boundsById();
    const anglesBefore = anglesById(layers);
    this.transformSelection(select, Matrix4.rotation((turn * Math.PI) / 180, centre), centre);
    provider.recordTransformHistory(boundsBefore, provider.boundsById(), {
      originRotateMap: anglesBefore,
      newRotateMap: anglesById(layers),
    });
    EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.clearCaches));
  }

  /**
   * Moves the selection so that the left (top) edge of its bounds lies the typed
   * length from the board layer's left (top) edge.
   */
  private moveSelection(board: DesignBoard, axis: 'x' | 'y', value: number): void {
    const layers = board.selectProvider.selectedLayers();
    const content = board.contentBounds();
    if (layers.length === 0 || !content) return;
    const at = unionBoundsOf(layers);
    const length = typedLengthOnBoard(board, value);
    const m =
      axis === 'x'
        ? Matrix4.translation(length + content.left - at.left, 0)
        : Matrix4.translation(0, length + content.top - at.top);
    this.translateSelection(board, m);
  }

  /**
   * Moves the selection by a step given in millimetres, whatever the board's unit (the
   * arrow keys' step): one history entry, the frame shown again, the panels told.
   */
  moveSelectionBy(board: DesignBoard, dxMm: number, dyMm: number): void {
    if (!board.selectProvider.isSelected || (dxMm === 0 && dyMm === 0)) return;
    const unit = board.center.sizeUnit;
    const length = (mm: number) => typedLengthOnBoard(board, SizeUnit.convert(mm, SizeUnit.mm, unit));
    this.translateSelection(board, Matrix4.translation(length(dxMm), length(dyMm)));
    board.showSelection(board.selectProvider.selectedLayers());
    fireCanvasDirty();
  }

  /** Translates every selected layer and records the move as one history entry. */
  private translateSelection(board: DesignBoard, m: Matrix4): void {
    const provider = board.layerProvider;
    const boundsBefore = provider.boundsById();
    this.transformSelection(board.selectProvider, m);
    provider.recordTransformHistory(boundsBefore, provider.boundsById());
  }

  /**
   * Gives every selected text layer the font size: its outline scales about its
   * top-left corner by the ratio of the new size to the old and is laid out again.
   */
  private setFontSize(board: DesignBoard, value: number): void {
    const provider = board.layerProvider;
    const texts = plainTexts(board.selectProvider.selectedLayers());
    // A size of 0 or below would collapse the outline into a point that cannot grow back.
    if (texts.length === 0 || !(value > 0)) return;
    const boundsBefore = provider.boundsById();
    const fontsBefore = new Map(texts.map((t) => [t, fontSizeValuesOf(t)] as const));
    for (const t of texts) {
      const f = value / fontSizeOf(t);
      const b = t.bounds();
      if (b) t.transform(Matrix4.scaling(f, f, new Offset(b.left, b.top)));
      t.fontSize = value;
      if (t.showFontSize !== null) t.showFontSize = value;
      t.rebuildOutline();
    }
    board.showSelection(board.selectProvider.selectedLayers());
    recordTransform(provider, boundsBefore, fontsBefore);
  }

  /**
   * Sets the stroke width of a shape; a wrapper folder stands for its first child and
   * anything else is left alone. A shape without a stroke gets one in its fill's
   * colour, or a black one when it has no fill either. No history entry.
   */
  setStrokeWidth(layer: LayerData | null, width: number): void {
    const shape = layer && SelectProvider.isWrapperFolder(layer) ? (layer.children[0] ?? null) : layer;
    if (!shape || !LayerKind.isShapeKind(shape)) return;
    // A negative width has no stroke to draw.
    if (!(width >= 0)) return;
    const style = shape.geometryStyle;
    if (style.stroke) style.stroke.width = width;
    else if (style.fill) style.stroke = StrokeStyle.fromColor(style.fill.toColor(), width);
    else style.stroke = new StrokeStyle(0, 0, 0, 255, width);
    shape.strokeWidth = width;
  }
}

/** Records one transform entry for the selection, with the font sizes of the texts it changed. */
function recordTransform(
  provider: LayerProvider,
  boundsBefore: ReadonlyMap<string, Rect>,
  fontsBefore: ReadonlyMap<TextLayer, FontSizeValues>,
): void {
  recordTransformWithFontSizes(
    provider,
    () => provider.recordTransformHistory(boundsBefore, provider.boundsById()),
    fontsBefore,
  );
}
