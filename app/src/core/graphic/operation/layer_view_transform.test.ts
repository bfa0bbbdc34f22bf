/*
 * Tests the board's view changes and the mirroring of layers. The matrix helpers are checked first
 * by their numbers, then the operations that apply such matrices to layers. A plain object stands
 * in for the board, so no provider or canvas is set up; what the operation asks to be shown is
 * collected in a list.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GestureData } from '../../provider/gesture_provider';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { Matrix4 } from '../common/matrix4';
import { Rect } from '../common/rect';
import type { LayerData } from '../layer/layer_data';
import { rectShape } from '../layer/test_support/layer_fixtures';
import {
  LayerTransformOperation,
  boardPanClampMatrix,
  boardWidthClampMatrix,
  zoomCanvasToPercent,
  type ViewBoard,
} from './layer_transform_operation';

beforeAll(async () => {
  await loadNodeGraphicEngine();
});

/**
 * Builds the smallest board the view operations accept, with the board layer first in the root
 * list. The returned list gains one item per showSelection call, so an empty list means the
 * selection was never shown.
 */
function board(
  boardLayer: LayerData,
  options: { layers?: LayerData[]; clipboard?: LayerData[] | null; selected?: LayerData[]; view?: Rect | null } = {},
) {
  const shown: LayerData[][] = [];
  const b: ViewBoard = {
    layerProvider: { layers: [boardLayer, ...(options.layers ?? [])], boardLayer },
    boardLayer,
    paintRect: options.view ?? null,
    clipboard: options.clipboard ?? null,
    gestureData: new GestureData(),
    selectProvider: { selectedLayers: () => options.selected ?? [] },
    showSelection: (layers) => shown.push(layers),
  };
  return { b, shown };
}

const scaleOf = (m: Matrix4) => m.storage[0];
const op = () => LayerTransformOperation.create();

describe('view transform', () => {
  it('100 % of a 9100-wide board is a scale of 2; no board layer gives the identity', () => {
    // The reference width follows from this case: 100 % makes 9100 into 18200.
    expect(scaleOf(zoomCanvasToPercent({ boardLayer: rectShape(0, 0, 9100, 9100) }, 100))).toBe(2);
    expect(zoomCanvasToPercent({ boardLayer: null }, 100).isIdentity).toBe(true);
    expect(zoomCanvasToPercent({ boardLayer: rectShape(5, 5, 0, 0) }, 100).isIdentity).toBe(true);
  });

  // With a reference of 18200 the limits are 4550 and 91000, so 100000 gives 91000 / 100000 = 0.91
  // and 2000 gives 4550 / 2000 = 2.275. A width of 0 is left alone, which avoids a division by
  // zero.
  it.each([
    [100000, 0.91],
    [2000, 2.275],
    [18200, 1],
    [0, 1],
  ])('clamps a board %d wide by %d', (width, scale) => {
    const m = boardWidthClampMatrix(Rect.fromLTWH(0, 0, width, 100));
    expect(scaleOf(m)).toBeCloseTo(scale, 9);
    expect(m.storage[5]).toBeCloseTo(scale, 9);
  });

  it('a board whose left edge is at 30 pans 30 left; one short of the view on the right is pulled to it', () => {
    expect(boardPanClampMatrix(Rect.fromLTRB(30, 0, 5000, 5000), null).storage[12]).toBe(-30);
    // The right edge is 390 - 300 = 90 short of the view, while the bottom at 900 already passes
    // 844, so only x moves.
    const m = boardPanClampMatrix(Rect.fromLTRB(-400, -10, 300, 900), Rect.fromLTRB(0, 0, 390, 844));
    expect([m.storage[12], m.storage[13]]).toEqual([90, 0]);
  });

  it('brings new layers into the view, then within the zoom limits', () => {
    const { b } = board(rectShape(0, 0, 100000, 100000));
    b.gestureData.viewMatrix = Matrix4.translation(10, 0);
    const layer = rectShape(0, 0, 100, 100);
    op().applyBoardViewTransform(b, [layer]);
    const r = layer.bounds()!;
    // The view step moves the layer to 10, then the 0.91 clamp scales about the origin: 10 becomes
    // 9.1 and 100 becomes 91. The reverse order would leave the left edge at 10.
    expect(r.left).toBeCloseTo(9.1, 4);
    expect(r.width).toBeCloseTo(91, 4);
  });

  it('a view change with no clipboard and no selection moves only the layers and the ruler level', () => {
    const artboard = rectShape(0, 0, 9100, 9100);
    const design = rectShape(100, 100, 50, 50);
    const { b, shown } = board(artboard, { layers: [design] });
    op().applyViewMatrix(b, zoomCanvasToPercent(b, 100));
    expect(artboard.bounds()!.width).toBeCloseTo(18200, 6);
    expect(design.bounds()!.left).toBeCloseTo(200, 6);
    expect(shown).toBeLayers([]);
    // applyViewMatrix must leave the stored view matrix alone, or the step would be applied twice.
    expect(b.gestureData.viewMatrix.isIdentity).toBe(true);
  });

  it('a view change moves the clipboard too and shows the selection again', () => {
    const artboard = rectShape(0, 0, 9100, 9100);
    const copied = rectShape(10, 10, 10, 10);
    const { b, shown } = board(artboard, { clipboard: [copied], selected: [artboard] });
    op().applyViewMatrix(b, Matrix4.scaling(2, 2));
    expect(copied.bounds()!.left).toBeCloseTo(20, 6);
    expect(shown).toBeLayers([[artboard]]);
  });
});

describe('mirror', () => {
  it('keeps a layer at 100 to 150, turned left to right', () => {
    const layer = rectShape(100, 20, 50, 10);
    // The layer first moves right by its width, to 150 to 200, then flips about x = 150, which
    // lands it on 100 to 150 again.
    op().mirrorLayersHorizontally([layer]);
    const r = layer.bounds()!;
    expect([r.left, r.right, r.top]).toEqual([100, 150, 20]);
    expect(layer.matrix.storage[0]).toBe(-1);
  });
});
