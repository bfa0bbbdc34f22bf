/*
 * Runs settleTextProperties over small documents and reads back what it wrote on the one element
 * marked with the id "x". Fonts are loaded once before the cases, since settling looks families up
 * without waiting. The expected values are those ownProperty reads, so a value rewritten in the
 * wrong place, such as beside a style attribute that still wins, fails the case.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from './test_support/node_graphic_library';
import { FontShelf } from './font_shelf';
import { readFontFaces } from './sfnt_font';
import { givenFontFamily, ownProperty, settleTextProperties } from './svg_text_properties';
import { isElement, parseXml, type XmlElement } from './xml_reader';

beforeAll(async () => {
  await installNodeGraphicLibrary();
  await FontShelf.prepare('<text font-family="DejaVu Sans" font-weight="bold">x</text>');
});

function settled(body: string): XmlElement {
  const doc = parseXml(`<svg xmlns="http://www.w3.org/2000/svg">${body}</svg>`);
  settleTextProperties(doc, nodeDefaultFontBytes());
  // Depth first; each body must hold an element with the id "x", as the result is taken to be
  // non-null.
  const find = (e: XmlElement): XmlElement | null =>
    e.attributes.get('id') === 'x'
      ? e
      : (e.children
          .filter(isElement)
          .map(find)
          .find((f) => f !== null) ?? null);
  return find(doc)!;
}

describe('text properties settled for the layout', () => {
  it.each([
    [
      'a family list, to the first family there',
      `<text id="x" font-family="Gone, 'DejaVu Sans', serif">A</text>`,
      'font-family',
      "'DejaVu Sans'",
    ],
    [
      'a list of families none of which is there, as it was',
      `<text id="x" font-family="Gone, Lost">A</text>`,
      'font-family',
      'Gone, Lost',
    ],
    [
      'bolder, to its weight',
      `<g font-weight="bold"><text id="x" font-weight="bolder">A</text></g>`,
      'font-weight',
      '900',
    ],
    [
      'lighter in a style, to its weight',
      `<g style="font-weight:700"><text id="x" style="font-weight:lighter">A</text></g>`,
      'font-weight',
      '400',
    ],
  ])('%s', (_case, body, key, value) => {
    // Bolder under 700 is past the 550 step, so 900; lighter under 700 is below 750, so 400.
    expect(ownProperty(settled(body), key)).toBe(value);
  });

  it('keeps the family list the file gave, for the import to name', () => {
    // The list is remembered by element object, so it must be asked of the very element that was
    // settled.
    expect(givenFontFamily(settled(`<text id="x" font-family="Gone, 'DejaVu Sans'">A</text>`))).toBe(
      "Gone, 'DejaVu Sans'",
    );
  });

  it('shifts sub and super by half the line height of the font, its ascent and descent rounded to units', () => {
    const face = readFontFaces(FontShelf.faceOf('DejaVu Sans', 400, false)!.bytes)[0];
    // Each part is rounded before the sum: 33.48 and 8.64 would give (33 + 9) / 2 = 21, not 21.06.
    const half = (Math.round(face.ascent * 36) + Math.round(face.descent * 36)) / 2;
    const span = (shift: string) =>
      settled(
        `<text font-family="DejaVu Sans" font-size="36">a<tspan id="x" baseline-shift="${shift}">b</tspan></text>`,
      );
    expect(Number(ownProperty(span('super'), 'baseline-shift'))).toBe(half);
    expect(Number(ownProperty(span('sub'), 'baseline-shift'))).toBe(-half);
    // A shift given as a number is not a keyword and passes through untouched.
    expect(ownProperty(span('7'), 'baseline-shift')).toBe('7');
  });
});
