import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../plugin/test_support/node_graphic_library';
import { SvgParse } from './utils/svg_parser';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
// A horizontal guide at y = 70 drawn in the file, as editors write path text; DejaVu Sans's "H"
// advances 0.752 em (22.56 units at 30), its ink from 0.098 em to 0.654 em and 0.729 em tall.
const guide = '<path id="g" d="M20 70 H400" fill="none" stroke="none"/>';

async function textBounds(
  body: string,
  defs = '',
): Promise<{ left: number; top: number; right: number; bottom: number }> {
  const svg = `<svg ${NS} viewBox="0 0 420 140"><defs>${defs}</defs>${guide}${body}</svg>`;
  const layer = (await new SvgParse().parse(svg)).layer!;
  const b = layer.bounds()!;
  return { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
}

describe('text along a path and filtered text from another program, as browsers draw them', () => {
  it('a rotate list turns each glyph about the middle of its advance on the path', async () => {
    // Turned a quarter clockwise about (20 + 11.28, 70): its ink lies right of the middle, across the path.
    const b = await textBounds(
      '<text font-family="DejaVu Sans" font-size="30" rotate="90"><textPath xlink:href="#g">H</textPath></text>',
    );
    expect(b.left).toBeCloseTo(31.3, 0);
    expect(b.top).toBeCloseTo(61.7, 0);
    // (A layer's bounds take its outline's control points: a little more than the ink below.)
    expect(b.bottom).toBeLessThan(80);
  });

  it('an underline along a path is size/10 thick, from half of that (rounded up) below the baseline', async () => {
    const b = await textBounds(
      '<text font-family="DejaVu Sans" font-size="30"><textPath xlink:href="#g" text-decoration="underline">HHH</textPath></text>',
    );
    // 3 units thick from 70 + 2: the font's own thinner line sat at 70.6 ± 0.66.
    expect(b.bottom).toBeCloseTo(75, 1);
  });

  it("a filter's default region is 10 % around the text's glyph cells, not its ink", async () => {
    // DejaVu Sans: 0.928 em above the baseline and 0.236 em below it; at 50 the cells are 58.2 tall.
    const b = await textBounds(
      '<text font-family="DejaVu Sans" font-size="50" x="20" y="90" filter="url(#f)">HHH</text>',
      '<filter id="f"><feFlood flood-color="#f0c000"/><feComposite in="SourceGraphic"/></filter>',
    );
    // The filtered text comes in as a picture of whole units with a unit to spare; its ink alone
    // would give a region from 49.9 to 93.6.
    expect(Math.abs(b.top - (90 - 46.4 - 5.82))).toBeLessThanOrEqual(2);
    expect(Math.abs(b.bottom - (90 + 11.8 + 5.82))).toBeLessThanOrEqual(2);
  });
});
