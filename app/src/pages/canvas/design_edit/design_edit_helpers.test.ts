/*
 * Checks three operations on the canvas model: removing a board from an art board centre, finding
 * an image in a layer tree, and moving a sticker's outline into a stash. Two small builders
 * assemble real centres and folder trees, and each test then inspects the state the call left
 * behind. Tests share no boards or layers, so their order does not matter, but the graphic engine
 * load comes before them all.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ArtBoardCenter } from '../../../core/application/art_board_center';
import { CanvasOutputSession, SelectToolSession } from '../../../core/application/ui_session';
import { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { Rect } from '../../../core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerClassId } from '../../../core/graphic/layer/layer_class_id';
import { KindLikeLayer, StickerLikeLayer, rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { DesignBoard } from '../../../core/painting_board/painting_board';
import { OutputBoard } from '../../../core/painting_board/output_board';
import { LayerProvider } from '../../../core/provider/layer_provider';
import { containsImageLayer } from '../../../core/graphic/layer/layer_kind';
import { removeBoard, stashStickerOutline } from './design_edit_helpers';

beforeAll(loadNodeGraphicEngine);

/**
 * Adds the children in argument order and returns the same folder, so calls nest into a tree. The
 * type parameter keeps the concrete class for the caller.
 */
function folder<F extends FolderLayer>(f: F, ...children: LayerData[]): F {
  for (const c of children) f.addChild(c);
  return f;
}

/**
 * The index is stored unchecked, so callers pass one that fits `designs`.
 */
function centre(designs: number, index: number, outputs = 0): ArtBoardCenter {
  const c = new ArtBoardCenter();
  for (let i = 0; i < designs; i++) {
    const b = new DesignBoard();
    b.setUp(c);
    c.designBoards.push(b);
  }
  for (let i = 0; i < outputs; i++) c.outputBoards.push(new OutputBoard());
  c.designIndex = index;
  return c;
}

describe('removeBoard', () => {
  // Columns after the name: design boards, current index, position removed, boards left, new
  // index, whether a new board appears. Removing position 1 of three while 1 is current leaves two
  // boards and index 0.
  it.each([
    ['the only board, current: a fresh board at 0', 1, 0, 0, 1, 0, true],
    ['the second of three, current: the first becomes current', 3, 1, 1, 2, 0, false],
    ['the first of three while the second is current', 3, 1, 0, 2, 0, false],
    ['the third of three while the first is current', 3, 0, 2, 2, 0, false],
    ['the first of two, current: index stays 0', 2, 0, 0, 1, 0, false],
  ])('%s', (_n, designs, index, remove, left, newIndex, fresh) => {
    const c = centre(designs, index);
    // A copy, because the removal changes the centre's own list; the removed board must stay
    // reachable for the checks below.
    const boards = [...c.designBoards];
    removeBoard(c, boards[remove].id, new SelectToolSession());
    expect(c.designBoards).toHaveLength(left);
    expect(c.designIndex).toBe(newIndex);
    expect(c.designBoards.includes(boards[remove])).toBe(false);
    // A board absent from the copy can only have been created by the removal.
    expect(c.designBoards.some((b) => !boards.includes(b))).toBe(fresh);
  });

  it('an unknown id changes nothing; an output board leaves the design index alone', () => {
    const c = centre(2, 1, 1);
    removeBoard(c, 'nope', new SelectToolSession());
    expect([c.designBoards.length, c.outputBoards.length, c.designIndex]).toEqual([2, 1, 1]);
    removeBoard(c, c.outputBoards[0].id, new CanvasOutputSession());
    expect([c.designBoards.length, c.outputBoards.length, c.designIndex]).toEqual([2, 0, 1]);
  });
});

describe('containsImageLayer', () => {
  // Layers come from factories because the table is evaluated at collection, before `beforeAll`
  // has run.
  it.each([
    ['an image', () => new KindLikeLayer(LayerClassId.imageLayer), true],
    ['a shape', () => rectShape(0, 0, 1, 1), false],
    [
      'a folder with an image two levels down',
      () => folder(new FolderLayer(), folder(new FolderLayer(), new KindLikeLayer(LayerClassId.imageLayer))),
      true,
    ],
    ['a folder of shapes', () => folder(new FolderLayer(), rectShape(0, 0, 1, 1)), false],
  ])('%s', (_n, make, expected) => {
    expect(containsImageLayer(make())).toBe(expected);
  });
});

describe('stashStickerOutline', () => {
  it('hides the enclosing sticker outline and keeps a copy; a layer outside stickers is ignored', () => {
    const provider = new LayerProvider();
    const text = rectShape(0, 0, 5, 5);
    // The text sits two levels below the sticker, so a look at its direct parent alone would not
    // find it.
    const sticker = folder(new StickerLikeLayer(), folder(new FolderLayer(), text)) as StickerLikeLayer & {
      outlinePaths: GraphicPath[];
    };
    const outline = GraphicPath.rect(Rect.fromLTWH(0, 0, 9, 9));
    sticker.outlinePaths = [outline];
    const loose = rectShape(20, 20, 5, 5);
    provider.addLayers([sticker, loose]);
    const stash = new Map<string, GraphicPath[]>();
    // The loose layer goes first, while the stash is still empty, so size 0 proves it added
    // nothing.
    stashStickerOutline(provider, loose, stash);
    expect(stash.size).toBe(0);
    stashStickerOutline(provider, text, stash);
    expect(sticker.outlinePaths).toEqual([]);
    expect(stash.get(sticker.id)?.map((p) => p.bounds())).toEqual([outline.bounds()]);
  });
});
