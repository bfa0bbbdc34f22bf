import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { paintedOnWhite } from '../../test_support/painted_on_white';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import type { LayerData } from '../layer/layer_data';
import { SvgParse } from '../layer/utils/svg_parser';
import { installNodeGraphicLibrary, nodeFontBuffers } from './test_support/node_graphic_library';

const FOLDER = new URL('./test_support/svg_conformance/', import.meta.url);
/** Files that are not pictures to compare (they test failures). */
const NOT_PICTURES = new Set(['recursive_use.svg']);
const FIXTURES = readdirSync(FOLDER)
  .filter((f) => f.endsWith('.svg') && !NOT_PICTURES.has(f))
  .sort();
/** A pixel differs when its largest channel difference is over this. */
const CHANNEL_TOLERANCE = 32;
/** A fixture passes when fewer than this share of its pixels differ. */
const MAX_DIFFERING = 0.03;

void createRequire;

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

function fixture(name: string): string {
  return readFileSync(new URL(name, FOLDER), 'utf8');
}

let fonts: Uint8Array[] | null = null;

/** resvg's own rendering of the file on white, RGBA. */
function reference(svg: string): { width: number; height: number; rgba: Uint8Array } {
  fonts ??= nodeFontBuffers();
  const r = new Resvg(svg, {
    dpi: 72,
    background: 'white',
    font: { fontBuffers: fonts, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
  });
  try {
    const img = r.render();
    const out = { width: img.width, height: img.height, rgba: new Uint8Array(img.pixels) };
    img.free();
    return out;
  } finally {
    r.free();
  }
}

/** The imported layer painted on a white CPU surface, RGBA. */
const painted = (layer: LayerData, width: number, height: number) => paintedOnWhite([layer], width, height);

/** The share of pixels whose largest channel difference, both composited on white, is over the tolerance. */
function differing(a: Uint8Array, b: Uint8Array): number {
  let bad = 0;
  const onWhite = (v: number, alpha: number) => (v * alpha + 255 * (255 - alpha)) / 255;
  for (let i = 0; i < a.length; i += 4) {
    let worst = 0;
    for (let c = 0; c < 3; c++)
      worst = Math.max(worst, Math.abs(onWhite(a[i + c], a[i + 3]) - onWhite(b[i + c], b[i + 3])));
    if (worst > CHANNEL_TOLERANCE) bad++;
  }
  return bad / (a.length / 4);
}

async function importOf(svg: string): Promise<LayerData> {
  const r = await new SvgParse().parse(svg);
  if (!r.layer) throw new Error(`import failed: ${r.error}`);
  return r.layer;
}

/** The layer written in our own SVG form, as a document of the same size. */
function ownForm(layer: LayerData, width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" extrasData='{"layerId":"doc"}'>${layer.toSvg() ?? ''}</svg>`;
}

// One case per fixture: each is a whole import, two paints and a reference render, and a
// failure names its file.
describe('imported SVG paints like resvg renders it', () => {
  it.each(FIXTURES)('%s matches, and again after a round trip through our own SVG form', async (name) => {
    const svg = fixture(name);
    const ref = reference(svg);
    const layer = await importOf(svg);
    expect(differing(painted(layer, ref.width, ref.height), ref.rgba), 'share of pixels that differ').toBeLessThan(
      MAX_DIFFERING,
    );
    const again = await importOf(ownForm(layer, ref.width, ref.height));
    expect(
      differing(painted(again, ref.width, ref.height), ref.rgba),
      'share of pixels that differ after the round trip',
    ).toBeLessThan(MAX_DIFFERING);
  });
});
