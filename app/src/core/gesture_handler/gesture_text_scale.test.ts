/*
 * Drags the scale button of a text layer through the real press, move and release, and checks the
 * font size after the drag, after undo and after redo. Each case starts from size 64 and varies
 * the ratio lock and the drag direction.
 */
import { beforeAll, beforeEach, expect, it } from 'vitest';
import { memorySettings } from '../../test_support/memory_settings';
import '../event/canvas_event_branches';
import { CanvasTestDriver } from '../test_support/canvas_test_driver';
import { Matrix4 } from '../graphic/common/matrix4';
import { Offset } from '../graphic/common/offset';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { OBToolsOverlayer } from '../graphic/layer/feature/ob_tools_overlayer';
import { FillStyle, PathStyle } from '../graphic/layer/path_style';
import { LayerTextAlign, LayerTextAlignCodec, TextLayer } from '../graphic/layer/text_layer';
import { Graphic } from '../graphic/plugin/graphic';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../graphic/plugin/test_support/node_graphic_library';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  await memorySettings();
});

let h: CanvasTestDriver;
beforeEach(() => {
  h = CanvasTestDriver.start();
  h.app.snapAlignmentEnabled = false;
  // Vitest runs the returned function as cleanup after each test, so no driver outlives its case.
  return () => h.stop();
});

it.each([
  // With the lock both sides double: the font size with them. Without it a wider, not
  // higher, text keeps its font size; a higher one follows the smaller factor.
  { name: 'locked, doubled', lock: true, dx: 1, dy: 1, font: 128 },
  { name: 'free, twice as wide only', lock: false, dx: 1, dy: 0, font: 64 },
  { name: 'free, twice as wide and high', lock: false, dx: 1, dy: 1, font: 128 },
])('the scale button on a text, $name: font size $font, undone in one step', async ({ lock, dx, dy, font }) => {
  const bytes = nodeDefaultFontBytes();
  const laid = Graphic.layoutTextOnGlyphPath(bytes, 'Ab', LayerTextAlignCodec.index(LayerTextAlign.Left), 64, 0, 0, 1);
  const t = TextLayer.init(laid.path, new PathStyle(new FillStyle(0, 0, 0)), bytes, 'NotoSansSC', 64, 'Ab', {});
  t.transform(Matrix4.translation(100, 100));
  h.add(t);
  h.select(t);
  // Both values are set alike because a press sends the lock event when they differ, which could
  // change the setting under test.
  h.board.lockRatio = lock;
  h.board.rememberedLockRatio = lock;
  // For a box 80 by 60 with its corner at (100, 100), the pointer ends at (260, 220) when both
  // sides double, and at (260, 160) when only the width does.
  const b = t.bounds()!;
  const scale = (h.board.selectProvider.overlay as OBToolsOverlayer).buttonRegions.get('scale')!.bounds();
  const from = new Offset((scale.left + scale.right) / 2, (scale.top + scale.bottom) / 2);
  // The pivot is the top-left corner: the pointer goes to twice the width (and height) from it.
  h.down(from)
    .move(new Offset(b.left + b.width * (1 + dx), dy ? b.top + b.height * 2 : b.bottom))
    .up();
  expect(t.fontSize).toBeCloseTo(font, 3);
  await h.undo();
  // Exact, unlike the other checks: undo has to bring back the original size itself.
  expect(t.fontSize).toBe(64);
  await h.redo();
  expect(t.fontSize).toBeCloseTo(font, 3);
});
