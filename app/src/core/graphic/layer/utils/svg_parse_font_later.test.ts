import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { Graphic } from '../../plugin/graphic';
import { installWithHeldFont } from '../../plugin/test_support/held_default_font';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../../plugin/test_support/node_graphic_library';
import { paintedOnWhite } from '../../../test_support/painted_on_white';
import { LayerKind } from '../layer_kind';
import type { LayerData } from '../layer_data';
import { TextLayer } from '../text_layer';
import { build, type Node } from '../test_support/random_designs';
import { SvgParse } from './svg_parser';

// The board shows before the default font has come: a work is read without it, and
// its texts wait for it, laid out in it once it is handed over.

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';

const shape: Node = { kind: 'shape', x: 40, y: 30, w: 120, h: 80, hidden: false, turn: 0, grow: 1 };
const text: Node = { kind: 'text', x: 60, y: 200, w: 3, h: 90, hidden: false, turn: 0, grow: 1 };

/** A work as the app stores it (read without the SVG library). */
async function workOf(...nodes: Node[]): Promise<string> {
  const bodies = await Promise.all(
    nodes.map((n) => build(n).exportSvg({ cutting: false, ignoreInVisible: true, inchPt: 72 })),
  );
  // As a work is stored: the fixed view box, no inch box, the root's extras.
  return `<svg ${NS} viewBox="0 0 864.00 864.00"  extrasData='{"layerId":"doc"}'>${bodies.join('')}</svg>\n      `;
}

const layersOf = (root: LayerData | null): LayerData[] =>
  !root ? [] : LayerKind.isShapeKind(root) ? [root] : root.children;

/** Whether a promise has settled after the pending jobs ran. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
  return done;
}

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

afterEach(async () => {
  Graphic.defaultFontSource = null;
  await installNodeGraphicLibrary();
});

describe('reading a work before the default font has come', () => {
  it('reads a work of shapes without the font, and paints it, never asking for the font', async () => {
    const svg = await workOf(shape);
    const withFont = layersOf((await new SvgParse().parse(svg, { inchPt: 72, isLocal: true })).layer);
    const font = await installWithHeldFont();
    expect(Graphic.hasLibrary).toBe(true);
    expect(Graphic.isInstalled).toBe(false);
    const read = await new SvgParse().parse(svg, { inchPt: 72, isLocal: true });
    expect(read.error).toBeNull();
    const layers = layersOf(read.layer);
    expect(layers.map((l) => l.classId)).toEqual(withFont.map((l) => l.classId));
    expect(paintedOnWhite(layers, 300, 300)).toEqual(paintedOnWhite(withFont, 300, 300));
    expect(font.asked()).toBe(0);
  });

  it('holds a work with a text until the font comes, then has every layer, the text laid out in it', async () => {
    const svg = await workOf(shape, text);
    const withFont = layersOf((await new SvgParse().parse(svg, { inchPt: 72, isLocal: true })).layer);
    const font = await installWithHeldFont();
    const reading = new SvgParse().parse(svg, { inchPt: 72, isLocal: true });
    // No text in another face meanwhile: the reading waits.
    expect(await settled(reading)).toBe(false);
    expect(font.asked()).toBe(1);
    font.release();
    const read = await reading;
    expect(read.error).toBeNull();
    const layers = layersOf(read.layer);
    expect(layers.map((l) => l.id)).toEqual(withFont.map((l) => l.id));
    const laid = layers.find((l): l is TextLayer => l instanceof TextLayer)!;
    expect(laid.fontBytes).toBe(nodeDefaultFontBytes());
    expect(laid.path.bounds().width).toBeGreaterThan(0);
    expect(paintedOnWhite(layers, 300, 300)).toEqual(paintedOnWhite(withFont, 300, 300));
    expect(Graphic.isInstalled).toBe(true);
  });

  it('a font that fails to come fails the reading with its reason; the next reading asks again', async () => {
    const svg = await workOf(shape, text);
    const font = await installWithHeldFont();
    const reading = new SvgParse().parse(svg, { inchPt: 72, isLocal: true });
    await settled(reading);
    font.fail('the font did not load');
    const read = await reading;
    expect(read.layer).toBeNull();
    expect(read.error).toBe('the font did not load');
    // Another program's SVG (the library's options carry the font) waits for it as well, and asks anew.
    const foreign = new SvgParse().parse(`<svg ${NS} width="100" height="100"><rect width="10" height="10"/></svg>`);
    expect(await settled(foreign)).toBe(false);
    expect(font.asked()).toBe(2);
    font.release();
    expect((await foreign).layer).not.toBeNull();
  });
});
