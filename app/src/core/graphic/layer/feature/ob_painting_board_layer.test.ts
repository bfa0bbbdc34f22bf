/*
 * Checks how the artboard layer makes, keeps, copies and remakes its single board shape. The shape
 * appears only on request or at a paint, and from then on bounds come from it instead of the
 * stored rectangle. The engine has to be loaded before the tests build shapes and surfaces.
 */
import { beforeAll, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { Rect } from '../../common/rect';
import { Matrix4 } from '../../common/matrix4';
import { GraphicSurface } from '../../common/graphic_surface';
import { Size } from '../../common/offset';
import { ObPaintingBoardLayer } from './ob_painting_board_layer';

beforeAll(async () => {
  await loadNodeGraphicEngine();
});

it('a board shape once made is kept: a second call changes nothing, even after the origin bounds changed', () => {
  const board = new ObPaintingBoardLayer(Rect.fromLTWH(0, 0, 100, 50));
  board.ensureBoardShape();
  const shape = board.children[0];
  // A shape rebuilt from these bounds would measure 300 by 300, so the 100 by 50 below shows the
  // first one stayed.
  board.originBounds = Rect.fromLTWH(0, 0, 300, 300);
  board.ensureBoardShape();
  expect(board.children).toHaveLength(1);
  expect(board.children[0]).toBe(shape);
  expect(board.bounds()).toEqual(Rect.fromLTWH(0, 0, 100, 50));
});

it('a copy keeps the id only with reserveId, copies the shape, summary and matrix, and shares the applied transforms', () => {
  const board = new ObPaintingBoardLayer(Rect.fromLTWH(0, 0, 18200, 18200));
  board.ensureBoardShape();
  // Scales the shape from 18200 to 36400 wide before copying, so a copy that rebuilt it from the
  // stored rectangle would measure 18200 and fail.
  board.transform(Matrix4.scaling(2, 2));
  board.matrix = Matrix4.translation(3, 4);
  [board.width, board.height, board.x, board.y] = [10, 20, 30, 40];
  const kept = board.copy({ reserveId: true }) as ObPaintingBoardLayer;
  expect(kept.id).toBe(board.id);
  expect(kept.children[0]!.id).toBe(board.children[0]!.id);
  expect([kept.width, kept.height, kept.x, kept.y]).toEqual([10, 20, 30, 40]);
  expect(kept.matrix.equals(board.matrix)).toBe(true);
  expect(kept.matrix).not.toBe(board.matrix);
  expect(kept.appliedMatrices).toBe(board.appliedMatrices);
  const fresh = board.copy() as ObPaintingBoardLayer;
  expect(fresh.id).not.toBe(board.id);
  expect(fresh.bounds()!.width).toBe(36400);
  // Zoomed twice: the stored rectangle stays, the shape (and the copy's) is twice as wide.
  expect(fresh.storedRect).toEqual(Rect.fromLTWH(0, 0, 18200, 18200));
  // Halves only the copy's shape: the board still measuring 36400 shows that the two don't share
  // geometry.
  fresh.transform(Matrix4.scaling(0.5, 0.5));
  expect(board.bounds()!.width).toBe(36400);
});

it('without its shape the artboard measures its stored rectangle, and a paint makes the shape again', () => {
  const board = new ObPaintingBoardLayer(Rect.fromLTWH(0, 0, 100, 50));
  // Measuring makes no shape, so the paint below still starts with no children.
  expect(board.bounds()).toEqual(Rect.fromLTWH(0, 0, 100, 50));
  const surface = GraphicSurface.cpu(10, 10);
  try {
    board.paint(surface.canvas, new Size(10, 10));
  } finally {
    surface.dispose();
  }
  expect(board.children).toHaveLength(1);
  expect(board.children[0]!.bounds()).toEqual(Rect.fromLTWH(0, 0, 100, 50));
});
