/*
 * Checks which font and which face an imported SVG text ends up with. Documents are parsed with
 * the parser's default font lookup or with one passed in, and the text layers found in the result
 * are compared by font name, weight, slant and bytes. The weight rules are also tested directly,
 * as functions that need no document. Where a family lacks a face, the synthesised text is
 * measured against the plain one, and a last case saves a text and imports it again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../plugin/test_support/node_graphic_library';
import type { LayerData } from './layer_data';
import { TextLayer } from './text_layer';
import { SvgParse } from './utils/svg_parser';
import { matchWeight } from '../plugin/font_shelf';
import { resolveFontWeight } from '../plugin/svg_text_properties';
import { syntheticBoldWidth } from './synthetic_face';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const NS = 'xmlns="http://www.w3.org/2000/svg"';
/** The fonts this app has in the cases below. */
const HAVE = new Set(['Have', 'Liberation Mono']);

function textsOf(layer: LayerData | null): TextLayer[] {
  if (!layer) return [];
  if (layer instanceof TextLayer) return [layer];
  // Goes depth first, so the names come back in layer order and can be compared with the order of
  // the text elements.
  return layer.children.flatMap(textsOf);
}

async function imported(...families: string[]) {
  // A new parser for each call keeps the missing families of one import apart from those of
  // another.
  const parser = new SvgParse((family) => (HAVE.has(family) ? { bytes: nodeDefaultFontBytes(), name: family } : null));
  const body = families.map((f, i) => `<text x="10" y="${40 * (i + 1)}" font-family="${f}" font-size="20">Ab</text>`);
  const r = await parser.parse(`<svg ${NS} width="200" height="200">${body.join('')}</svg>`);
  expect(r.error).toBeNull();
  return { names: textsOf(r.layer).map((t) => t.fontName), missing: parser.missingFamilies };
}

describe('the font of an imported text', () => {
  it.each([
    ['the first family the app has', "'Nope', Have, serif", 'Have'],
    ['a generic family by its stated font', 'Nope, monospace', 'Liberation Mono'],
    ['a generic family without a stated font there, by the default font', 'sans-serif, Have', 'NotoSansSC'],
    ['a missing family, by its own name', "'Gone Font', Nope", 'Gone Font'],
    ['no family at all, by the default font', '', 'NotoSansSC'],
  ])('is %s', async (_case, list, name) => {
    // A generic name ends the search: "sans-serif, Have" gives the default font although Have is
    // available further on. When no name matches, the first in the list is kept as the font name.
    expect((await imported(list)).names).toEqual([name]);
  });

  it('notes each missing family once per import, in file order', async () => {
    // Lost goes unreported because Have takes its place, the second Gone adds nothing, and the
    // last list is noted by its first name, Nope.
    const { names, missing } = await imported('Gone', 'Lost, Have', 'Gone', 'Nope, Gone');
    expect(names).toEqual(['Gone', 'Have', 'Gone', 'Nope']);
    expect(missing).toEqual(['Gone', 'Nope']);
  });
});

describe('the face of an imported text', () => {
  it.each([
    ['normal', 700, 400],
    ['bold', 400, 700],
    ['600', 400, 600],
    ['bolder', 300, 400],
    ['bolder', 400, 700],
    ['bolder', 700, 900],
    ['lighter', 700, 400],
    ['lighter', 400, 100],
    ['lighter', 900, 700],
    ['inherit', 300, 300],
    ['heavy', 500, 500],
  ])('font-weight %s over %d is %d', (value, inherited, weight) => {
    // Relative values step from the inherited weight, and the steps are uneven: bolder takes 300
    // to 400 but 400 to 700. An unknown word such as heavy leaves the inherited 500 as it is.
    expect(resolveFontWeight(value, inherited)).toBe(weight);
  });

  it.each([
    [400, [300, 500, 700], 500],
    [400, [300, 700], 300],
    [500, [400, 700], 400],
    [300, [200, 400], 200],
    [300, [400, 700], 400],
    [700, [400, 900], 900],
    [800, [400, 700], 700],
  ])('weight %d among faces %j is matched by %d', (weight, faces, chosen) => {
    // The search direction depends on the wanted weight. 400 prefers 500 and then goes lighter, so
    // faces 300 and 700 give 300. Below 400 lighter faces come first, above 500 heavier ones do,
    // and the other side is the fallback: 800 with faces 400 and 700 gives 700.
    expect(
      matchWeight(
        faces.map((w) => ({ weight: w })),
        weight,
      )?.weight,
    ).toBe(chosen);
  });

  // The bold group is what the text inherits: with no attributes it comes out at 700, and
  // "lighter" steps down from there to 400.
  const svgOf = (attrs: string, family = 'DejaVu Sans') =>
    `<svg ${NS} width="300" height="100"><g font-weight="bold"><text x="10" y="60" font-family="${family}" font-size="40" ${attrs}>Hello</text></g></svg>`;
  const textOf = async (svg: string, parser = new SvgParse()) => {
    const r = await parser.parse(svg);
    expect(r.error).toBeNull();
    return textsOf(r.layer)[0];
  };

  it("takes the family's bold and italic faces where it has them, drawn without synthesis", async () => {
    const bold = await textOf(svgOf(''));
    const regular = await textOf(svgOf('font-weight="lighter"'));
    const italic = await textOf(svgOf('font-weight="normal" font-style="italic"'));
    expect([bold.fontWeight, bold.italic, bold.synthetic]).toEqual([700, false, { bold: false, italic: false }]);
    expect([regular.fontWeight, italic.italic, italic.synthetic]).toEqual([400, true, { bold: false, italic: false }]);
    // Three faces, three files.
    expect(new Set([bold.fontBytes, regular.fontBytes, italic.fontBytes]).size).toBe(3);
  });

  it('synthesises what a family with one face lacks: thicker for bold, leaning right for italic', async () => {
    // The lookup gives the same bytes whatever face is wanted, so bold and italic can come about
    // only by synthesis.
    const only = new SvgParse((family) => (family === 'One' ? { bytes: nodeDefaultFontBytes(), name: 'One' } : null));
    const plain = await textOf(svgOf('font-weight="normal"', 'One'), only);
    const bold = await textOf(svgOf('', 'One'), only);
    const italic = await textOf(svgOf('font-weight="normal" font-style="oblique"', 'One'), only);
    expect(bold.synthetic).toEqual({ bold: true, italic: false });
    expect(italic.synthetic).toEqual({ bold: false, italic: true });
    const p = plain.bounds()!;
    const b = bold.bounds()!;
    const i = italic.bounds()!;
    // Grown by half the stroke on each side at the baseline's size.
    expect(b.width - p.width).toBeCloseTo(syntheticBoldWidth(40), 1);
    // Same height, leaning: the tops move right, the baseline stays.
    expect(i.height).toBeCloseTo(p.height, 3);
    // The margin of 2 units keeps a rounding difference from passing as a slant.
    expect(i.right).toBeGreaterThan(p.right + 2);
    expect(i.left).toBeCloseTo(p.left, 0);
    // "Hello" has no descenders, so its bottom edge lies about on the baseline, which the slant
    // must leave in place.
    expect(i.bottom).toBeCloseTo(p.bottom, 3);
    // Laid out by the layer itself (the text edited), it is synthesised the same.
    for (const t of [plain, bold]) t.setTextAndRelayout('Hellos');
    // Both layers get the same new text, so the difference in width is still the synthetic stroke
    // alone.
    expect(bold.bounds()!.width - plain.bounds()!.width).toBeCloseTo(syntheticBoldWidth(40), 0);
  });

  it('writes its weight and slant in the text element it is saved as, and reads them back', async () => {
    const italic = await textOf(svgOf('font-style="italic"'));
    // The weight came from the surrounding group, which is not part of the export, so the text
    // element has to state 700 itself.
    const written = await italic.exportSvg({ inchPt: 72 });
    expect(written).toContain(';font-weight:700;font-style:italic');
    const back = await textOf(`<svg ${NS} extrasData='{"layerId":"doc"}'>${written}</svg>`);
    expect([back.fontWeight, back.italic, back.fontBytes]).toEqual([700, true, italic.fontBytes]);
  });
});
