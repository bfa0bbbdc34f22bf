/*
 * Guards the SVG import against input that would exhaust time or memory. Two fuzz targets are
 * registered first, then fixed documents go through the parser. Those with numbers beyond the
 * accepted range must come back as an error without a layer, and their neighbours just inside it
 * must still import.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fuzzTest } from '../../../../../test_support/fuzz/fuzz_test';
import { layerSvgTarget, svgTarget } from '../../../../../test_support/fuzz/fuzz_targets';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../plugin/test_support/node_graphic_library';
import { SvgParse } from './utils/svg_parser';

fuzzTest(svgTarget);
fuzzTest(layerSvgTarget);

const NS = 'xmlns="http://www.w3.org/2000/svg"';

describe('documents that once hung the import or ran it out of memory', () => {
  // Placed inside the describe, this set-up serves the fixed documents and not the fuzz targets
  // registered above.
  beforeAll(async () => {
    await loadNodeGraphicEngine();
    await installNodeGraphicLibrary();
  });

  it.each([
    [
      'an arc whose radius grows to reach a far end point',
      `<svg ${NS}><path d="M0 0 A1e30 1e30 0 1 1 -1e38 5"/></svg>`,
    ],
    ['a circle of radius 1e38', `<svg ${NS}><circle r="1e38"/></svg>`],
    ['a rounded rectangle of size 1e38', `<svg ${NS}><rect width="1e38" height="1e38" rx="1e38"/></svg>`],
    ['an ellipse sized in the style attribute', `<svg ${NS}><ellipse style="rx:1e30;ry:1e38"/></svg>`],
    ['a radius written out in twelve digits', `<svg ${NS}><circle r="100000000000"/></svg>`],
    ['a radius with a bare point before its exponent', `<svg ${NS}><circle r="1.e38"/></svg>`],
    [
      'twelve digits after a number with a long fraction',
      `<svg ${NS}><path d="M0.123456789012 100000000000 A1 1 0 1 1 5 5"/></svg>`,
    ],
  ])('%s is refused with an error', async (_name, svg) => {
    const result = await new SvgParse().parse(svg);
    expect(result.layer).toBeNull();
    // The message is checked too, so that a document refused for some other reason does not count
    // as caught by the range check.
    expect(result.error).toMatch(/out of range/);
  });

  it.each([
    ['large but sane geometry', `<svg ${NS} width="100" height="100"><circle cx="50" cy="50" r="1e6"/></svg>`],
    [
      'a long fraction and a billion exactly',
      `<svg ${NS} width="100" height="100"><circle cx="50.123456789012345" cy="50" r="1000000000"/></svg>`,
    ],
    [
      'a colour whose digits read like a huge number',
      `<svg ${NS} width="100" height="100"><circle cx="50" cy="50" r="40" style="fill:#1e88e5"/></svg>`,
    ],
  ])('still imports %s', async (_name, svg) => {
    const result = await new SvgParse().parse(svg);
    // These cases hold the limit from below: a radius of 1000000000 passes here, while
    // 100000000000 is refused above. In the colour, 1e88 is part of a hex value and must not be
    // read as a number.
    expect(result.layer).not.toBeNull();
  });
});
