/*
 * Checks that replaying a recorded align shifts a shape by its translation times the ratio of the
 * artboard's current scale to the scale at recording. A helper builds a provider with an optional
 * zoomed artboard and one shape; the cases replay an entry on it and compare the shape's bounds
 * before and after.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { Matrix4 } from '../../common/matrix4';
import { Rect } from '../../common/rect';
import { ObPaintingBoardLayer } from '../feature/ob_painting_board_layer';
import { rectShape } from '../test_support/layer_fixtures';
import { LayerProvider } from '../../../provider/layer_provider';
import { AlignHistory } from './align_history';

beforeAll(async () => {
  await loadNodeGraphicEngine();
});

/** A provider whose artboard was made 1000 wide and is now shown at `zoom` times that, with one shape. */
function board(zoom: number | null) {
  const provider = new LayerProvider();
  if (zoom !== null) {
    const artboard = new ObPaintingBoardLayer(Rect.fromLTWH(0, 0, 1000, 1000));
    artboard.ensureBoardShape();
    provider.addLayers([artboard]);
    // Scaling moves the artboard's current bounds but the replay still measures against its
    // 1000-wide origin, so at zoom 2 it reads 2000 / 1000 = 2.
    artboard.transform(Matrix4.scaling(zoom, zoom));
  }
  const shape = rectShape(0, 0, 10, 10);
  provider.addLayers([shape]);
  return { provider, shape };
}

describe('align replay', () => {
  it.each([
    ['at the zoom it was made at', 1, 1, [30, -20]],
    ['after the board was zoomed to twice', 1, 2, [60, -40]],
    ['made at twice, replayed at half of that', 2, 1, [15, -10]],
    ['without an artboard: as recorded', null, null, [30, -20]],
  ])('%s: both translations take the zoom', (_name, madeAt, zoom, moved) => {
    const { provider, shape } = board(zoom);
    // Made at 2 and shown at 1, the factor is 1 / 2, so (30, -20) becomes (15, -10). With no
    // artboard the recorded scale stands in for the current one and the factor is 1.
    const entry = new AlignHistory(new Map([[shape.id, Matrix4.translation(30, -20)]]), madeAt ?? 1);
    const before = shape.bounds()!;
    entry.redo(provider);
    const after = shape.bounds()!;
    expect([after.left - before.left, after.top - before.top].map((v) => Math.round(v * 1000) / 1000)).toEqual(moved);
    entry.undo(provider);
    const back = shape.bounds()!;
    expect([back.left, back.top].map((v) => Math.round(v * 1000) / 1000)).toEqual([before.left, before.top]);
  });

  it('skips a layer that is no longer on the board', () => {
    const { provider, shape } = board(1);
    // The absent id comes first, so the shape moves only if the replay carries on past it.
    const entry = new AlignHistory(
      new Map([
        ['gone', Matrix4.translation(5, 5)],
        [shape.id, Matrix4.translation(5, 5)],
      ]),
      1,
    );
    const before = shape.bounds()!;
    entry.redo(provider);
    expect(shape.bounds()!.left - before.left).toBeCloseTo(5, 6);
  });
});
