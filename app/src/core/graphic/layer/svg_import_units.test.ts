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
    expect([mm(b.width), mm(b.height)]).toEqual([w, h]);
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
    expect([mm(stroke.width), ...stroke.dash!.map(mm)]).toEqual([0.5, 2, 1]);
    expect(mm(layer.bounds()!.width)).toBe(40);
  });

  it("this app's own document is read as it was written", async () => {
    const own = `<svg ${NS} width="40mm" height="20mm" extrasData='{"layerId":"doc"}'><g transform="scale(2)"><path extrasData='{"layerId":"p"}' d="M0 0H10V5Z" stroke="#000" stroke-width="2" stroke-dasharray="3 1"/></g></svg>`;
    const layer = (await new SvgParse().parse(own)).layer as ShapeLayer;
    expect([layer.bounds()!.width, layer.pathStyle.stroke!.width, layer.pathStyle.stroke!.dash]).toEqual([
      20,
      2,
      [3, 1],
    ]);
  });
});
