/*
 * Runs the text element writer on a plain record instead of a text layer and compares pieces of
 * the markup it returns. One helper builds the record with its two ports, and a test overrides the
 * fields it cares about and the matrix. The record and the extras port share one extras object,
 * which lets a test see what the writer stored there.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Color } from '../common/color';
import { GraphicPath } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { ExtrasData } from './extras_data';
import { PathStyle, StrokeStyle, fillStyleFromColor } from './path_style';
import { TextSvgElement, type WrittenText } from './text_svg_element';

beforeAll(loadNodeGraphicEngine);

/** A written text with a red fill and a 4-wide stroke, its extras attribute telling what the extras held. */
function element(fields: Partial<WrittenText>, matrix = Matrix4.identity()) {
  // Both ensureExtras and the extras port read this object, so the sweep angle must be stored
  // before the port is asked, or the markup would say "none".
  const extras = ExtrasData.forLayer('t1');
  const text: WrittenText = {
    id: 't1',
    text: 'Hi',
    fontFamilyForSvg: 'Serif & Co',
    fontWeight: 400,
    italic: false,
    svgFontSize: 32,
    lineSpace: 1.5,
    wordSpace: null,
    pathStyle: new PathStyle(
      fillStyleFromColor(Color.fromArgb32(0xffff0000)),
      StrokeStyle.fromColor(Color.fromArgb32(0xff000000), 4),
    ),
    path: GraphicPath.rect(Rect.fromLTWH(0, 0, 100, 20)),
    curvePath: null,
    curveValue: 0,
    textPathId: null,
    ensureExtras: () => extras,
    // With 72 points to the inch, 144 by 72 comes out as the 2.0 by 1.0 in the expected inchBox.
    flatTextBoundsOf: () => Rect.fromLTWH(0, 0, 144, 72),
    ...fields,
  };
  const written = new TextSvgElement(text, {
    matrix: () => matrix,
    extras: () => `extras="${String(extras.warp?.get('sweepAngle') ?? 'none')}"`,
  });
  return written;
}

describe('the text element writer', () => {
  // The stroke is divided by the square root of the matrix's determinant: scaling by 2 both ways
  // gives 4 / √4 = 2. The expected strings stop after the digit so that decimals may follow.
  it.each([
    ['at scale 1 the stroke is written as drawn', Matrix4.identity(), 'stroke-width="4'],
    ['scaled by 2 the stroke is written half as wide', Matrix4.scaling(2, 2), 'stroke-width="2'],
  ])('%s', (_what, matrix, width) => {
    expect(element({}, matrix).styleAttributes()).toContain(width);
  });

  it('writes weight and slant only for a face other than the regular one, and escapes the family', () => {
    expect(element({}).textStyle()).toBe(
      'font-family: Serif &amp; Co; font-size: 32.0;letter-spacing: 1.5;word-spacing:0.0',
    );
    expect(element({ fontWeight: 700, italic: true }).textStyle()).toMatch(/;font-weight:700;font-style:italic$/);
  });

  it('writes a text on a curve with its arc in the text’s own coordinates and its sweep in the extras', () => {
    // The arc starts at x = 110 on the board; the inverse of the 100 translation brings it to the
    // 10 expected in the path data.
    const arc = GraphicPath.polygon([new Offset(110, 10), new Offset(210, 10)], false);
    const svg = element({ textPathId: 'a<b', curvePath: arc, curveValue: 90 }, Matrix4.translation(100, 0)).textPath(
      72,
      '0.1',
      '0.2',
      'matrix(1 0 0 1 100 0)',
    )!;
    expect(svg).toContain("<path id='textpath_a&lt;b'");
    expect(svg).toMatch(/d="M\s*10(\.0+)?[ ,]10/);
    expect(svg).toContain("inchBox='0.1 0.2  2.0 1.0'");
    expect(svg).toContain('extras="90"');
    expect(svg).toContain("<textPath  xlink:href='#textpath_a&lt;b'  >Hi</textPath>");
  });

  it('writes no curved element for an empty text', () => {
    expect(element({ text: '' }).textPath(72, '0', '0', '')).toBeNull();
  });
});
