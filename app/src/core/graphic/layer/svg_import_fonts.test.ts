import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../plugin/test_support/node_graphic_library';
import type { LayerData } from './layer_data';
import { TextLayer } from './text_layer';
import { SvgParse } from './utils/svg_parser';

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
  return layer.children.flatMap(textsOf);
}

async function imported(...families: string[]) {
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
    expect((await imported(list)).names).toEqual([name]);
  });

  it('notes each missing family once per import, in file order', async () => {
    const { names, missing } = await imported('Gone', 'Lost, Have', 'Gone', 'Nope, Gone');
    expect(names).toEqual(['Gone', 'Have', 'Gone', 'Nope']);
    expect(missing).toEqual(['Gone', 'Nope']);
  });
});
