/*
 * Checks a text layer that keeps its text, font and style itself and shows them through one child
 * text layer. The tests follow what must stay in step between the two: ancestor identifier,
 * position, visibility and copies. Labels are built from a real font, so bounds come from laid-out
 * glyphs and are compared with each other, not with fixed numbers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Matrix4 } from '../common/matrix4';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../plugin/test_support/node_graphic_library';
import { OBTextLayer } from './ob_text_layer';
import { FillStyle, PathStyle, StrokeStyle } from './path_style';
import { TextLayer } from './text_layer';

// Both loads are awaited in turn, so the engine is ready before the library is installed and
// before a label is built.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

/**
 * Each call builds a new layer, so tests may hide, delete or move theirs freely. Fill and stroke
 * differ in every channel, so a mix-up would show.
 */
const label = (text = 'A1', fontSize = 20) =>
  OBTextLayer.init(
    nodeDefaultFontBytes(),
    new PathStyle(new FillStyle(10, 20, 30), new StrokeStyle(1, 2, 3, 255, 1)),
    text,
    { fontSize },
  );

describe('glyph text', () => {
  it('lays its text out as one child text layer of its font, size and style', () => {
    const layer = label('12', 30);
    expect(layer.children).toHaveLength(1);
    const child = layer.children[0] as TextLayer;
    expect(child).toBeInstanceOf(TextLayer);
    // A new label is its own root, so the child's ancestor is the label's identifier.
    expect([child.text, child.fontSize, child.fontName, child.fontStyle, child.ancestorId]).toEqual([
      '12',
      30,
      'NotoSansSC',
      '',
      layer.id,
    ]);
    expect(child.pathStyle.fill?.red).toBe(10);
    expect(layer.bounds()!.height).toBeGreaterThan(10);
    // The channels 10, 20, 30 are 0a, 14, 1e in hexadecimal, behind an opaque alpha of ff.
    expect([layer.fillColor?.toArgb32(), layer.strokeColor?.toArgb32()]).toEqual([0xff0a141e, 0xff010203]);
  });

  it('without a build it has no glyph child, and reading an unset text is an error', () => {
    expect(
      OBTextLayer.init(nodeDefaultFontBytes(), new PathStyle(null), 'x', { needBuild: false }).children,
    ).toBeLayers([]);
    // Wrapped in a function because the getter itself throws.
    expect(() => new OBTextLayer().text).toThrow(/no text/);
  });

  it('passes its ancestor to the glyph text and on to its descendants', () => {
    const layer = label();
    // Replaces the identifier the child received when the label was built.
    layer.setAncestorId('root-7');
    expect([layer.ancestorId, layer.children[0].ancestorId]).toEqual(['root-7', 'root-7']);
  });

  it.each([
    ['a matrix moves the glyphs and the layer', Matrix4.translation(15, 0), 15],
    ['no matrix moves nothing but still brings the summary up to date', null, 0],
  ])('%s', (_name, m, dx) => {
    const layer = label();
    const before = layer.bounds()!;
    // A deliberately stale value: even a transform with no matrix must overwrite it with the left
    // edge of the bounds.
    layer.x = -1;
    layer.transform(m);
    const after = layer.bounds()!;
    expect(after.left - before.left).toBeCloseTo(dx);
    expect(layer.x).toBeCloseTo(after.left);
    // Entry 12 of the column-major matrix is the x translation, so the layer records the move as
    // well as shifting its glyphs.
    expect(layer.matrix.storage[12]).toBeCloseTo(dx);
  });

  // With `ignoreVisible` true a hidden layer has no bounds; with false it is still measured. A
  // deleted layer has none even with false.
  it.each([
    ['hidden, asked with visibility', (l: OBTextLayer) => l.setVisible(false), true, false],
    ['hidden, asked without visibility', (l: OBTextLayer) => l.setVisible(false), false, true],
    ['deleted', (l: OBTextLayer) => (l.flags.deleted = true), false, false],
  ])('bounds when %s', (_name, change, ignoreVisible, has) => {
    const layer = label();
    change(layer);
    expect(layer.bounds({ ignoreVisible }) !== null).toBe(has);
  });

  it('copies with the same text and size, its children copied, and its id only when asked', () => {
    const layer = label('Z9', 12);
    const same = layer.copy({ reserveId: true }) as OBTextLayer;
    const fresh = layer.copy() as OBTextLayer;
    // Keeping the identifier reaches down to the child, not just the label.
    expect([same.text, same.fontSize, same.id, same.children[0].id]).toEqual([
      'Z9',
      12,
      layer.id,
      layer.children[0].id,
    ]);
    expect(fresh.id).not.toBe(layer.id);
    expect(fresh.children).toHaveLength(1);
    // The style must be a separate object, so that restyling the copy leaves the source alone.
    expect(fresh.pathStyle).not.toBe(layer.pathStyle);
    expect(fresh.bounds()).toEqual(layer.bounds());
  });
});
