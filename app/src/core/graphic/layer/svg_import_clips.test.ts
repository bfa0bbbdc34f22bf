/*
 * Checks how the clip path of an imported drawing shapes what it clips: which fill rule applies
 * and which children count. The clipped documents come from one builder that puts a full-page
 * rectangle under the clip path, so the layer the parser returns has the clip's own outline. That
 * outline is then examined either by probing three points or by its bounds. The engine and the
 * graphic library are loaded once before the cases, which parse real SVG text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Offset } from '../common/offset';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../plugin/test_support/node_graphic_library';
import { ShapeLayer } from './shape_layer';
import { SvgParse } from './utils/svg_parser';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const NS = 'xmlns="http://www.w3.org/2000/svg"';
/** A square ring: the hole at its centre is outside under the even-odd rule only. */
const RING = 'M0 0H100V100H0Z M25 25H75V75H25Z';
/**
 * The defs must define a clip path with the id c. The rectangle covers the whole page, so it takes
 * nothing away from the clip's outline.
 */
const clipped = (defs: string) =>
  `<svg ${NS} width="100" height="100">${defs}<rect width="100" height="100" clip-path="url(#c)"/></svg>`;

/** Which of the probe points the imported drawing fills: the ring's body, its hole and the right half. */
async function filled(svg: string): Promise<{ body: boolean; hole: boolean; right: boolean } | null> {
  const layer = (await new SvgParse().parse(svg)).layer;
  // Null equals none of the expected results, so an import that gives another kind of layer fails
  // the case instead of going unprobed.
  if (!(layer instanceof ShapeLayer)) return null;
  const at = (x: number, y: number) => layer.geometryPath.contains(new Offset(x, y));
  return { body: at(10, 10), hole: at(50, 50), right: at(90, 90) };
}

describe('clip rules', () => {
  it.each([
    ['on the clip path child', `<clipPath id="c"><path d="${RING}" clip-rule="evenodd"/></clipPath>`],
    ['inherited from the clip path', `<clipPath id="c" clip-rule="evenodd"><path d="${RING}"/></clipPath>`],
    [
      'inherited from an ancestor of the clip path',
      `<g clip-rule="evenodd"><clipPath id="c"><path d="${RING}"/></clipPath></g>`,
    ],
  ])('even-odd %s leaves the hole open', async (_name, defs) => {
    expect(await filled(clipped(defs))).toEqual({ body: true, hole: false, right: true });
  });

  it('a non-zero clip path fills the hole', async () => {
    expect(await filled(clipped(`<clipPath id="c"><path d="${RING}"/></clipPath>`))).toEqual({
      body: true,
      hole: true,
      right: true,
    });
  });

  it.each([
    ['hidden', 'visibility="hidden"'],
    ['collapsed', 'visibility="collapse"'],
    ['not displayed', 'display="none"'],
  ])('a %s child of a clip path adds nothing to it', async (_name, attribute) => {
    // If the second rectangle counted, the bounds would reach 100 both across and down instead of
    // stopping at 50.
    const defs = `<clipPath id="c"><rect width="50" height="50"/><rect x="50" width="50" height="100" ${attribute}/></clipPath>`;
    const layer = (await new SvgParse().parse(clipped(defs))).layer!;
    expect(layer.bounds()).toMatchObject({ left: 0, top: 0, right: 50, bottom: 50 });
  });

  it('a group inside a clip path is no clip shape: the clip is empty and nothing is drawn', async () => {
    const r = await new SvgParse().parse(clipped('<clipPath id="c"><g><rect width="50" height="50"/></g></clipPath>'));
    // Accepts either no layer at all or a layer without bounds.
    expect(r.layer?.bounds() ?? null).toBeNull();
  });
});
