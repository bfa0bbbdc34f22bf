/*
 * Checks that undoing a text alignment change restores the old alignment and leaves the top-left
 * corner of the text's bounds where it was, using a real layout with the default font.
 */
import { beforeAll, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../../plugin/test_support/node_graphic_library';
import { Matrix4 } from '../../common/matrix4';
import { CanvasTestDriver } from '../../../test_support/canvas_test_driver';
import { LayerTextAlign, TextLayer } from '../text_layer';
import { FillStyle, PathStyle } from '../path_style';
import { Graphic } from '../../plugin/graphic';
import { TextAlignHistory } from './text_attribute_history';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

it('undoing an alignment change lays the text out again at the same top-left corner', () => {
  const h = CanvasTestDriver.start();
  const font = nodeDefaultFontBytes();
  const text = 'Long line\nab';
  const laid = Graphic.layoutTextOnGlyphPath(font, text, 0, 64, 0, 0, 1);
  const t = TextLayer.init(laid.path, new PathStyle(new FillStyle(0, 0, 0)), font, 'NotoSansSC', 64, text);
  // Moves the text off its laid-out position, so a rebuild that forgot the layer's placement would
  // change the corner.
  t.transform(Matrix4.translation(300, 200));
  // Undo finds the text by id and skips ids not on the board, so without this the alignment would
  // stay right.
  h.board.layerProvider.addLayer(t, { history: false });
  const corner = () => [t.bounds()!.left, t.bounds()!.top];
  const before = corner();
  const right = LayerTextAlign.Right;
  const left = LayerTextAlign.Left;
  t.textAlign = right;
  t.rebuildOutline();
  // The map of new values comes first; undo applies the second, left.
  new TextAlignHistory(new Map([[t.id, right]]), new Map([[t.id, left]])).undo(h.board.layerProvider);
  expect([t.textAlign, corner()]).toEqual([left, before]);
  h.stop();
});
