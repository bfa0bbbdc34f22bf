/*
 * Checks how letter spacing behaves on a text bent onto a curve, compared with a straight one. The
 * helper `text` lays out a string, makes a TextLayer of it and, given a curve value, bends it
 * through one whole curve edit. Each case sets up a board, runs a LayerTextOperation on such a
 * layer and reads back its spacing fields or rounded width. The engine and the glyph library have
 * to be loaded first, because building a layer already lays out glyphs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Matrix4 } from '../common/matrix4';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { Graphic } from '../plugin/graphic';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../plugin/test_support/node_graphic_library';
import { FillStyle, PathStyle } from '../layer/path_style';
import { TextLayer } from '../layer/text_layer';
import { TextPathEditHelper } from '../layer/text_path_edit_helper';
import { LayerTextOperation } from './layer_text_operation';
import { setUpBoard } from './test_support/board_fixture';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

function text(content: string, curve: number | null): TextLayer {
  const font = nodeDefaultFontBytes();
  const laid = Graphic.layoutTextOnGlyphPath(font, content, 0, 64, 0, 0, 1);
  const t = TextLayer.init(laid.path, new PathStyle(new FillStyle(0, 0, 0)), font, 'NotoSansSC', 64, content);
  t.transform(Matrix4.translation(100, 100));
  // Null skips the curve edit altogether, while 0 would still run through it.
  if (curve !== null) {
    const context = TextPathEditHelper.beginCurveEdit(t)!;
    context.layer.curveValue = curve;
    TextPathEditHelper.applyCurve(context, t.bounds()!);
    TextPathEditHelper.restoreCurveState(t, context);
  }
  return t;
}

const width = (t: TextLayer) => Math.round(t.bounds()!.width);

describe('letter spacing', () => {
  // The layers are given as functions because this table is evaluated before `beforeAll` has
  // loaded the engine; each is built inside its own test.
  it.each<[string, () => TextLayer, number, number]>([
    ['a straight text keeps a negative value', () => text('Abc', null), -2, -2],
    ['a text on a curve stores a negative value as 0', () => text('Abc', 60), -2, 0],
    ['a text on a curve takes a positive value', () => text('Abc', 60), 3, 3],
  ])('%s', (_name, make, value, stored) => {
    setUpBoard();
    const t = make();
    new LayerTextOperation().setWordSpacing([t], value);
    expect(t.wordSpace).toBe(stored);
  });

  it('line spacing is not letter spacing: a text on a curve keeps a negative line spacing', () => {
    setUpBoard();
    const t = text('Abc', 60);
    new LayerTextOperation().setLineSpacing([t], -2);
    expect([t.lineSpace, t.wordSpace]).toEqual([-2, null]);
  });

  it('a one-line text on a curve is bent onto its curve again, as a fresh bend of the spaced text', () => {
    setUpBoard();
    const t = text('Abcdef', 60);
    new LayerTextOperation().setWordSpacing([t], 10);
    expect([t.onCurve, t.curveValue]).toEqual([true, 60]);
    // The same text spaced first and bent afterwards.
    const fresh = text('Abcdef', null);
    fresh.wordSpace = 10;
    // Setting the field directly leaves the outline as it was, so it is rebuilt before the bend
    // starts from it.
    fresh.rebuildOutline();
    const context = TextPathEditHelper.beginCurveEdit(fresh)!;
    context.layer.curveValue = 60;
    TextPathEditHelper.applyCurve(context, fresh.bounds()!);
    TextPathEditHelper.restoreCurveState(fresh, context);
    expect(width(t)).toBe(width(fresh));
    // Guards the comparison above: two texts both left flat would have equal widths too.
    expect(width(t)).not.toBe(Math.round(fresh.flatTextBoundsOf()!.width));
    // The spacing shows: the same text bent without it is narrower.
    expect(width(t)).toBeGreaterThan(width(text('Abcdef', 60)));
  });

  it('a text on a curve with a line break is laid out again but not bent', () => {
    setUpBoard();
    const t = text('Ab\ncd', 60);
    new LayerTextOperation().setWordSpacing([t], 4);
    expect(t.onCurve).toBe(true);
    expect(width(t)).toBe(Math.round(t.flatTextBoundsOf()!.width));
  });
});
