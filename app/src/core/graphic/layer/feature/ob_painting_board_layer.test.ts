import { beforeAll, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { Rect } from '../../common/rect';
import { ObPaintingBoardLayer } from './ob_painting_board_layer';

beforeAll(async () => {
  await loadNodeGraphicEngine();
});

it('a board shape once made is kept: a second call changes nothing, even after the origin bounds changed', () => {
  const board = new ObPaintingBoardLayer(Rect.fromLTWH(0, 0, 100, 50));
  board.ensureBoardShape();
  const shape = board.children[0];
  board.originBounds = Rect.fromLTWH(0, 0, 300, 300);
  board.ensureBoardShape();
  expect(board.children).toHaveLength(1);
  expect(board.children[0]).toBe(shape);
  expect(board.bounds()).toEqual(Rect.fromLTWH(0, 0, 100, 50));
});
