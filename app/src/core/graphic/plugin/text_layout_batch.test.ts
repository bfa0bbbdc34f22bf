import { Resvg } from '@resvg/resvg-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { SvgParse } from '../layer/utils/svg_parser';
import { Graphic } from './graphic';
import { resvgNormalizer, type ResvgClass } from './resvg_normalizer';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from './test_support/node_graphic_library';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

/** Installs a fresh library (nothing laid out yet) whose SVG library counts its calls. */
function countingLibrary(): { calls: () => number } {
  const base = resvgNormalizer(Resvg as unknown as ResvgClass);
  let calls = 0;
  Graphic.install(
    {
      ...base,
      normalize: (svg, options) => {
        calls++;
        return base.normalize(svg, options);
      },
    },
    nodeDefaultFontBytes(),
  );
  return { calls: () => calls };
}

/** Texts as a drawing program exports them: Latin and CJK, anchored three ways, spaced, of one and two lines. */
const TEXTS: Array<{ text: string; anchor: string; spacing: number }> = [
  { text: 'Label 1', anchor: 'start', spacing: 0 },
  { text: '产品编号 42', anchor: 'start', spacing: 0 },
  { text: 'Centred title', anchor: 'middle', spacing: 2 },
  { text: 'Right, spaced', anchor: 'end', spacing: 1.5 },
  { text: 'Ünïcödé & <escaped>', anchor: 'start', spacing: 0 },
  { text: 'A', anchor: 'start', spacing: 0 },
  { text: '日期 2027-01-01', anchor: 'middle', spacing: 0 },
  { text: 'Quantity: 3', anchor: 'start', spacing: 0.5 },
];

const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const document = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">${TEXTS.map(
  (t, i) =>
    `<text x="${20 + (i % 2) * 180}" y="${30 + i * 40}" font-family="Helvetica" font-size="14" text-anchor="${t.anchor}" letter-spacing="${t.spacing}">${escape(t.text)}</text>`,
).join('')}</svg>`;

/** The outline each text of the document lays out as, with the settings of its layer, as numbers. */
function layouts(texts: readonly string[], spacings: readonly number[]): number[][] {
  return texts.map((text, i) => [
    ...Graphic.layoutTextOnGlyphPath(Graphic.defaultFontBytes, text, 0, 64, 0, spacings[i], 1).path.commands,
  ]);
}

describe('text layouts of an import', () => {
  it('are made in one call of the SVG library for many texts, each the outline the text lays out as alone', async () => {
    const batched = countingLibrary();
    const read = await new SvgParse().parse(document);
    expect(read.error).toBeNull();
    const layers = read.layer!.children;
    expect(layers.map((l) => (l as unknown as { text: string }).text)).toEqual(TEXTS.map((t) => t.text));
    // One call reads the document, one lays out its eight texts: not one per text and layout.
    expect(batched.calls()).toBeLessThanOrEqual(3);
    const texts = TEXTS.map((t) => t.text);
    const spacings = layers.map((l) => (l as unknown as { wordSpace: number }).wordSpace);
    const fromBatch = layouts(texts, spacings);
    expect(batched.calls()).toBeLessThanOrEqual(3);

    const alone = countingLibrary();
    const eachAlone = layouts(texts, spacings);
    expect(alone.calls()).toBe(TEXTS.length);
    expect(fromBatch).toEqual(eachAlone);
    expect(fromBatch.every((c) => c.length > 0)).toBe(true);
    await installNodeGraphicLibrary();
  });
});
