/*
 * Checks how text is bent along an arc, from the arc's size and position through to the SVG
 * written for it. A flat text is laid out in a real font, then bent either by calling the outline
 * builder directly or through an edit context whose result is put back on the text. The later
 * groups change or transform the bent text and compare bounds, since refitting and transforms must
 * keep the outline and its arc together. The font engine and glyph library have to be loaded
 * before a text can be made.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { Graphic } from '../plugin/graphic';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../plugin/test_support/node_graphic_library';
import { FillStyle, PathStyle } from './path_style';
import { LayerTextAlign, TextLayer } from './text_layer';
import { TextPathEditHelper, buildFontOutline, curveArc, curveArcPath } from './text_path_edit_helper';
import { GraphicPath } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import type { Rect } from '../common/rect';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

function text(content: string): TextLayer {
  const font = nodeDefaultFontBytes();
  // Alignment 0, word space 0 and line space 1 are the values layoutFlat falls back to for a new
  // layer, so a later relayout starts from the same flat shape.
  const laid = Graphic.layoutTextOnGlyphPath(font, content, 0, 64, 0, 0, 1);
  return TextLayer.init(laid.path, new PathStyle(new FillStyle(0, 0, 0)), font, 'NotoSansSC', 64, content);
}

describe('curve arcs', () => {
  it.each([
    [0.5, null, null],
    [-0.9, null, null],
    [1, 13.2, null],
    [150, 330, 100 / 4],
    [-100, 330, 100 / 4],
  ])('value %s gives %s°', (value, degrees, radius) => {
    const arc = curveArc(100, 30, value);
    // Values 0.5 and -0.9 are too close to zero to give an arc, so those rows end here. 150 bends
    // no further than -100: both give 330 degrees and a radius of 100 / 4 = 25.
    if (degrees === null) return expect(arc).toBeNull();
    expect(arc!.degrees).toBeCloseTo(degrees, 10);
    if (radius !== null) expect(arc!.radius).toBeCloseTo(radius, 10);
    // Positive values arch above the box's bottom edge; negative ones hang from 5 below its top.
    const path = curveArcPath(arc!);
    const b = path.bounds();
    if (value > 0) expect(b.top).toBeCloseTo(30, 3);
    else expect(b.bottom).toBeCloseTo(5, 3);
  });

  it('a flat value leaves an empty arc and the flat outline; a bent one an arc and a different outline', () => {
    const t = text('Hello');
    const flat = t.bounds()!;
    t.onCurve = true;
    t.flatTextBounds = TextPathEditHelper.flatTextBounds(t);
    for (const v of [0.5, -0.9]) {
      t.curveValue = v;
      buildFontOutline(t);
      expect(t.curvePath!.isEmpty).toBe(true);
      expect(t.path.bounds().width).toBeCloseTo(flat.width, 3);
    }
    t.curveValue = 60;
    buildFontOutline(t);
    expect(t.curvePath!.isEmpty).toBe(false);
    expect(t.path.isEmpty).toBe(false);
    expect(t.path.bounds().height).toBeGreaterThan(flat.height * 1.2);
  });
});

describe('glyphs the layout on the arc names but the text lacks', () => {
  it('leave an empty curved outline, without an error', () => {
    const t = text('Hello');
    t.onCurve = true;
    t.flatTextBounds = TextPathEditHelper.flatTextBounds(t);
    t.curveValue = 50;
    buildFontOutline(t);
    expect(t.path.isEmpty).toBe(false);
    // Only the keys change, so the layout on the arc finds no matching outline. reshapeGlyphs
    // keeps a non-empty list while the text is unchanged, so it would not undo the renaming.
    t.glyphs = t.glyphs.map((g) => ({ ...g, key: `missing ${g.key}` }));
    expect(() => buildFontOutline(t)).not.toThrow();
    expect([t.path.isEmpty, t.curvePath!.isEmpty]).toEqual([true, false]);
  });
});

describe('refitting curved texts', () => {
  // Bends through the edit context: the value is set on the context's layer, applied against the
  // text's current bounds, and only then restored onto the text itself.
  function bent(content: string): TextLayer {
    const t = text(content);
    const context = TextPathEditHelper.beginCurveEdit(t)!;
    context.layer.curveValue = 50;
    TextPathEditHelper.applyCurve(context, t.bounds()!);
    TextPathEditHelper.restoreCurveState(t, context);
    return t;
  }

  it('a bent text keeps its place; after typing it is bent again onto its new flat bounds', () => {
    const t = bent('Hi');
    const before = t.bounds()!;
    expect(t.onCurve).toBe(true);
    expect(t.curvePath!.isEmpty).toBe(false);
    // Assigning the field lays nothing out, unlike setTextAndRelayout, so the new outline comes
    // from the refit alone.
    t.text = 'Hi there';
    expect(TextPathEditHelper.refitCurvedTexts(t)).toBe(true);
    const after = t.bounds()!;
    expect(after.left).toBeCloseTo(before.left, 0);
    expect(after.top).toBeCloseTo(before.top, 0);
    expect(after.width).toBeGreaterThan(before.width);
  });

  it('a bent text laid out again for a new alignment or spacing stays bent, where it was', () => {
    const straight = text('Hello').bounds()!;
    for (const change of [
      (t: TextLayer) => (t.textAlign = LayerTextAlign.Center),
      (t: TextLayer) => (t.wordSpace = 4),
    ]) {
      // A fresh text for each change keeps the alignment from carrying over into the spacing case.
      const t = bent('Hello');
      const before = t.bounds()!;
      change(t);
      // Lays the text out flat, then hands it to curveRefit because onCurve is set. The height
      // check below would fail if it stayed flat.
      t.rebuildOutline();
      const after = t.bounds()!;
      expect(t.onCurve).toBe(true);
      expect(after.height).toBeGreaterThan(straight.height * 1.5);
      expect([after.left, after.top]).toEqual([expect.closeTo(before.left, 0), expect.closeTo(before.top, 0)]);
    }
  });

  it('a multi-line curved text is not refitted', () => {
    const t = bent('Hi');
    t.text = 'Hi\nthere';
    const path = t.path;
    expect(TextPathEditHelper.refitCurvedTexts(t)).toBe(false);
    // Identity, not equal bounds: a refused refit must leave the very same path object in place.
    expect(t.path).toBe(path);
  });
});

describe('the written guide of a curved text', () => {
  /** The guide's path and the text's transform as the output form writes them. */
  async function written(t: TextLayer): Promise<{ guide: GraphicPath; transform: Matrix4 }> {
    // Without inchPt the export falls back to the plain outline, and the guide is written only
    // when textPathId is set and curveValue is not 0.
    const svg = (await t.exportSvg({ inchPt: 52 }))!;
    const d = /<path id='textpath_[^']*' [^>]* d="([^"]*)"/.exec(svg)![1]!;
    const [a, b, c, e, f, g] = /<text [^>]*transform="matrix\(([^)]*)\)"/.exec(svg)![1]!.split(' ').map(Number);
    return { guide: GraphicPath.fromSvgPathData(d)!, transform: Matrix4.affine(a!, b!, c!, e!, f!, g!) };
  }
  const box = (r: Rect) => [r.left, r.top, r.right, r.bottom];

  // The table is built while tests are collected, before beforeAll runs, so it holds only
  // matrices; texts are made inside the test body.
  it.each([
    ['moved', Matrix4.translation(120, -35)],
    ['turned', Matrix4.rotation(0.7, new Offset(40, 60))],
    ['grown', Matrix4.scaling(1.5, 1.5, new Offset(10, 10))],
  ])("follows the text %s: drawn through the text's transform, it lies on the board's arc", async (_what, m) => {
    const t = TextLayer.init(
      Graphic.layoutTextOnGlyphPath(nodeDefaultFontBytes(), 'Hello', 0, 64, 0, 0, 1).path,
      new PathStyle(new FillStyle(0, 0, 0)),
      nodeDefaultFontBytes(),
      'NotoSansSC',
      64,
      'Hello',
    );
    t.transform(Matrix4.translation(30, 40));
    const context = TextPathEditHelper.beginCurveEdit(t)!;
    context.layer.curveValue = 50;
    TextPathEditHelper.applyCurve(context, t.bounds()!);
    TextPathEditHelper.restoreCurveState(t, context);
    t.textPathId = 'guide';
    const arcBefore = t.curvePath!.copy();
    // A copy is needed because placing the outline anew disposes the old path.
    const outlineBefore = t.path.copy();
    t.transform(m);
    // The board's arc moves with the outline laid along it.
    const mapped = (p: GraphicPath) => box(p.transform(m).bounds());
    // The path is mapped before it is measured, since the bounds of a turned path are not the
    // turned corners of its old box.
    box(t.curvePath!.bounds()).forEach((v, i) => expect(v).toBeCloseTo(mapped(arcBefore)[i]!, 1));
    box(t.path.bounds()).forEach((v, i) => expect(v).toBeCloseTo(mapped(outlineBefore)[i]!, 1));
    const { guide, transform } = await written(t);
    // The guide is written in the text's own coordinates, so it meets the board's arc only after
    // the element's transform, here to within 0.05.
    box(guide.transform(transform).bounds()).forEach((v, i) =>
      expect(v).toBeCloseTo(box(t.curvePath!.bounds())[i]!, 1),
    );
  });
});
