import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { GraphicPath, PathFillType, PathOperation } from '../common/graphic_path';
import { strokeOutline } from '../common/graphic_path_stroke';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../plugin/test_support/node_graphic_library';
import type { LayerData } from './layer_data';
import { synthesiseFace, syntheticBoldWidth } from './synthetic_face';
import { TextLayer } from './text_layer';
import { SvgParse } from './utils/svg_parser';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const textsOf = (layer: LayerData | null): TextLayer[] =>
  !layer ? [] : layer instanceof TextLayer ? [layer] : layer.children.flatMap(textsOf);

/** The outline of a plain text in the one-face family, as an import lays it out. */
async function plainOutline(text: string, spacing: number): Promise<GraphicPath> {
  const parser = new SvgParse((family) => (family === 'One' ? { bytes: nodeDefaultFontBytes(), name: 'One' } : null));
  const r = await parser.parse(
    `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="100"><text x="10" y="60" font-family="One" font-size="40" letter-spacing="${spacing}">${text}</text></svg>`,
  );
  return textsOf(r.layer)[0]!.path;
}

/** The area of a path, by its fill's coverage on a grid of points a fifth of a unit apart. */
function coveredPoints(path: GraphicPath): number {
  const b = path.bounds();
  if (!b) return 0;
  const engine = path.engine();
  let inside = 0;
  for (let y = b.top; y < b.bottom; y += 0.1)
    for (let x = b.left; x < b.right; x += 0.1) if (engine.contains(x, y)) inside++;
  return inside;
}

describe('a synthesised bold face', () => {
  // The whole outline united with its stroke at once: what the bold face must cover.
  const wholeUnion = (outline: GraphicPath, width: number) =>
    outline
      .withFillType(PathFillType.nonZero)
      .combine(strokeOutline(outline, width)!, PathOperation.union)!
      .asWinding();

  it.each([
    ['glyphs that touch once thickened', 'Hello', 0],
    ['glyphs apart, with counters and dots', 'i o B % j', 14],
    ['words apart, some glyphs touching', 'mm  ll  ee', 6],
  ])('covers what the union of the whole outline covers: %s', async (_name, text, spacing) => {
    const outline = await plainOutline(text, spacing);
    const bold = synthesiseFace(outline, { bold: true, italic: false }, 40, [60]);
    const reference = wholeUnion(outline, syntheticBoldWidth(40));
    expect(bold.fillType).toBe(PathFillType.nonZero);
    const differs = bold.combine(reference, PathOperation.xor)!;
    // Nothing covered by one and not the other, beyond the rounding of the outlines' curves.
    expect(coveredPoints(differs)).toBeLessThan(coveredPoints(reference) * 0.001);
    expect(coveredPoints(bold)).toBeGreaterThan(coveredPoints(outline));
  });
});
