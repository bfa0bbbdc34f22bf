/*
 * Checks that imported drawings keep their physical size, whatever units the document mixes. The
 * tests parse a document, take the layer's bounds, stroke or page size, and compare them in
 * millimetres or in layer units. The rule they pin down is that a real physical length anywhere in
 * a foreign drawing makes its plain numbers CSS pixels, 96 to the inch, unless a viewBox sets the
 * scale, whereas a wholly unitless one is read at 72 to the inch. The last group checks what
 * counts as such a length, and one case covers the app's own documents, which are read unscaled.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../plugin/test_support/node_graphic_library';
import type { ShapeLayer } from './shape_layer';
import { SvgParse } from './utils/svg_parser';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const NS = 'xmlns="http://www.w3.org/2000/svg"';
/** Layer units are 72 to the inch. */
const mm = (units: number) => Math.round(((units * 25.4) / 72) * 1000) / 1000;

describe('a drawing in physical units comes in at exactly its size', () => {
  // Each row ends with the expected width and height in millimetres. With one side missing, the
  // viewBox supplies it: a height of 1in over 192 by 96 gives a width of 1 × 192 / 96 = 2in, which
  // is 50.8 mm.
  it.each([
    [
      'millimetres with a viewBox in millimetres',
      `<svg ${NS} width="40mm" height="20mm" viewBox="0 0 40 20"><rect width="40" height="20"/></svg>`,
      [40, 20],
    ],
    [
      'millimetres throughout',
      `<svg ${NS} width="40mm" height="20mm"><rect width="40mm" height="20mm"/></svg>`,
      [40, 20],
    ],
    // A root in millimetres whose numbers are CSS pixels (96 to the inch), as exporters write it.
    [
      'a millimetre root over pixel numbers',
      `<svg ${NS} width="40mm" height="20mm"><rect width="151.1811" height="75.5906"/></svg>`,
      [40, 20],
    ],
    [
      'millimetres inside a viewBox of CSS pixels',
      `<svg ${NS} width="40mm" height="20mm" viewBox="0 0 151.1811 75.5906"><rect width="40mm" height="20mm"/></svg>`,
      [40, 20],
    ],
    [
      'millimetres in a file with only a viewBox',
      `<svg ${NS} viewBox="0 0 200 200"><rect x="10mm" y="10mm" width="40mm" height="20mm"/></svg>`,
      [40, 20],
    ],
    // One side given: the other follows the viewBox's proportion, as a renderer sizes the page.
    [
      'millimetres across alone, over a viewBox',
      `<svg ${NS} width="40mm" viewBox="0 0 40 20"><rect width="40" height="20"/></svg>`,
      [40, 20],
    ],
    [
      'inches down alone, over a viewBox of CSS pixels',
      `<svg ${NS} height="1in" viewBox="0 0 192 96"><rect width="192" height="96"/></svg>`,
      [50.8, 25.4],
    ],
    [
      'centimetres',
      `<svg ${NS} width="4cm" height="2cm" viewBox="0 0 4 2"><rect width="4" height="2"/></svg>`,
      [40, 20],
    ],
    ['inches', `<svg ${NS} width="2in" height="1in"><rect width="2in" height="1in"/></svg>`, [50.8, 25.4]],
    [
      'an inch root over pixel numbers',
      `<svg ${NS} width="2in" height="1in"><rect width="192" height="96"/></svg>`,
      [50.8, 25.4],
    ],
    [
      'points over pixel numbers',
      `<svg ${NS} width="144pt" height="72pt"><rect width="192" height="96"/></svg>`,
      [50.8, 25.4],
    ],
    [
      'picas',
      `<svg ${NS} width="12pc" height="6pc" viewBox="0 0 12 6"><rect width="12" height="6"/></svg>`,
      [50.8, 25.4],
    ],
    // Unitless documents keep the import's 72 units to the inch.
    ['plain numbers', `<svg ${NS} width="144" height="72"><rect width="144" height="72"/></svg>`, [50.8, 25.4]],
  ])('%s', async (_name, svg, [w, h]) => {
    const result = await new SvgParse().parse(svg);
    const b = result.layer!.bounds()!;
    // Traced for the pixel case: 151.1811 pixels × 72 / 96 is 113.386 layer units, and × 25.4 / 72
    // that is 40 mm. Rounding to three decimals absorbs the shortened pixel numbers in the
    // documents.
    expect([mm(b.width), mm(b.height)]).toEqual([w, h]);
    // The page size in the result is held in inches, hence the factor 25.4, and it must agree with
    // the size of the drawn rectangle.
    expect(
      [result.meta!.size.width * 25.4, result.meta!.size.height * 25.4].map((v) => Math.round(v * 1000) / 1000),
    ).toEqual([w, h]);
  });

  it.each([
    [
      'a viewBox in millimetres',
      `<svg ${NS} width="40mm" height="20mm" viewBox="0 0 40 20"><path d="M0 10H40" stroke="#000" stroke-width="0.5" stroke-dasharray="2 1"/></svg>`,
    ],
    [
      'millimetre units',
      `<svg ${NS} width="40mm" height="20mm"><path d="M0 10H151.1811" stroke="#000" stroke-width="0.5mm" stroke-dasharray="2mm 1mm"/></svg>`,
    ],
    // Its millimetres make its numbers CSS pixels, as a browser draws them: 151.1811 of them are 40 mm.
    [
      'a file with only a viewBox',
      `<svg ${NS} viewBox="0 0 200 100"><path d="M0 10H151.1811" stroke="#000" stroke-width="0.5mm" stroke-dasharray="2mm,1mm"/></svg>`,
    ],
  ])('a stroke and its dashes in millimetres keep their lengths: %s', async (_name, svg) => {
    const layer = (await new SvgParse().parse(svg)).layer as ShapeLayer;
    const stroke = layer.pathStyle.stroke!;
    // Width and dashes must be scaled along with the geometry: 0.5 mm is about 1.417 layer units.
    // The third document separates its dashes with a comma and no space, which has to read the
    // same.
    expect([mm(stroke.width), ...stroke.dash!.map(mm)]).toEqual([0.5, 2, 1]);
    expect(mm(layer.bounds()!.width)).toBe(40);
  });

  it("this app's own document is read as it was written", async () => {
    // The extrasData on the root marks the document as the app's own, so the millimetre root does
    // not turn its numbers into pixels. The path is 10 × 2 = 20 wide through the group's scale,
    // where a pixel reading would give 15. The stroke and its dashes stay at 2 and 3, 1, untouched
    // by that scale.
    const own = `<svg ${NS} width="40mm" height="20mm" extrasData='{"layerId":"doc"}'><g transform="scale(2)"><path extrasData='{"layerId":"p"}' d="M0 0H10V5Z" stroke="#000" stroke-width="2" stroke-dasharray="3 1"/></g></svg>`;
    const layer = (await new SvgParse().parse(own)).layer as ShapeLayer;
    expect([layer.bounds()!.width, layer.pathStyle.stroke!.width, layer.pathStyle.stroke!.dash]).toEqual([
      20,
      2,
      [3, 1],
    ]);
  });
});

describe('the units of a drawing come from what holds lengths', () => {
  // The prefixes used in the bodies below have to be declared on the root for the documents to be
  // well-formed XML with namespaces.
  const INK =
    'xmlns:inkscape="http://www.inkscape.org/namespaces/inkscape" xmlns:sodipodi="http://sodipodi.sourceforge.net/DTD/sodipodi-0.dtd"';
  // The id lets the square be measured by itself, since texts and extra paths beside it would
  // widen the bounds of the whole drawing.
  const square = '<rect id="sq" x="10" y="10" width="100" height="100"/>';
  /** The square's side in layer units: 100 read at 72 to the inch, 75 read as CSS pixels. */
  const side = async (svg: string) => {
    const layer = (await new SvgParse().parse(svg)).layer!;
    // Searches depth first and gives the first layer whose id or pathId is sq, or undefined if a
    // branch holds none.
    const found = (l: typeof layer): typeof layer | undefined =>
      l.id === 'sq' || (l as { pathId?: string }).pathId === 'sq'
        ? l
        : 'children' in l
          ? (l.children as (typeof layer)[]).map(found).find(Boolean)
          : undefined;
    // If no layer carries the id, the whole drawing is measured instead.
    const b = (found(layer) ?? layer).bounds()!;
    return [Math.round(b.width * 1000) / 1000, Math.round(b.height * 1000) / 1000];
  };
  // Each document holds a unit-like word where no length is, then the same document with a
  // real length in millimetres beside it, which has its numbers read as CSS pixels.
  it.each([
    ['a layer label', `<g inkscape:label="cut 3mm" inkscape:groupmode="layer">${square}</g>`],
    ['a data attribute', `<g data-note="2in wide">${square}</g>`],
    ['an invalid opacity', `<g opacity="0.1mm">${square}</g>`],
    ['an invalid opacity in a style', `<g style="opacity:0.1mm;fill:#000">${square}</g>`],
    ['a length attribute holding words', `<g><text x="3mm wide" y="20" font-size="2pt bold"> </text>${square}</g>`],
    ['a style sheet giving words', `<style>.a{opacity:0.5mm}/* 10mm offset */ g{fill:#000}</style>${square}`],
    [
      "an editor's page settings",
      `<sodipodi:namedview inkscape:document-units="mm" units="mm" width="210mm"><inkscape:page width="210mm" height="297mm"/></sodipodi:namedview>${square}`,
    ],
    ['a title and a description', `<title>Cut at 3mm</title><desc>20mm offset</desc>${square}`],
    ['a font family named like a size', `<text y="20" style="font-family:'Cut 3mm'"> </text>${square}`],
    [
      'a foreign object',
      `<foreignObject width="10" height="10"><div xmlns="http://www.w3.org/1999/xhtml" width="3mm" style="width:3mm"/></foreignObject>${square}`,
    ],
  ])('%s leaves the drawing at its size, and a real length beside it reads it as CSS pixels', async (_name, body) => {
    const plain = `<svg ${NS} ${INK} width="200" height="200">${body}</svg>`;
    // This must hold before the loop means anything: it shows that the unit-like word alone does
    // not change the scale.
    expect(await side(plain)).toEqual([100, 100]);
    // Each length is tried alone, placed just before the closing tag, so every form must trigger
    // the pixel reading by itself: attribute, style with !important, style sheet, font shorthand
    // and coordinate list. The square then measures 100 × 72 / 96 = 75. The snippet is passed as
    // the message to name the form that failed.
    for (const physical of [
      '<path d="M0 0H10" stroke="#000" stroke-width="0.5mm"/>',
      '<path d="M0 0H10" style="stroke:#000;stroke-width:0.5mm !important"/>',
      '<style>path{stroke-dasharray:1mm, 2mm}</style><path d="M0 0H10" stroke="#000"/>',
      '<text y="20" style="font:bold 12pt sans-serif">a</text>',
      '<text x="1mm 2mm" y="20">ab</text>',
    ])
      expect(await side(plain.replace('</svg>', `${physical}</svg>`)), physical).toEqual([75, 75]);
  });
});
