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
/** The texts as one document; `own` marks them as this app writes its texts (with their record), to be laid out again. */
const documentOf = (texts: ReadonlyArray<{ text: string; anchor: string; spacing: number }>, own: boolean) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">${texts
    .map(
      (t, i) =>
        `<text${own ? ` extrasData='{}'` : ''} x="${20 + (i % 2) * 180}" y="${30 + i * 40}" font-family="Helvetica" font-size="14" text-anchor="${t.anchor}" letter-spacing="${t.spacing}">${escape(t.text)}</text>`,
    )
    .join('')}</svg>`;

interface ReadText {
  text: string;
  wordSpace: number;
  lineSpace: number | null;
  language: number;
  fontBytes: Uint8Array;
  path: { commands: ArrayLike<number> };
}

/** The outline each text lays out as with the settings of its layer, as numbers, and the layout's result. */
function layouts(layers: readonly ReadText[]): Array<{ commands: number[]; result: number }> {
  return layers.map((l) => {
    const laid = Graphic.layoutTextOnGlyphPath(l.fontBytes, l.text, 0, 64, 0, l.wordSpace ?? 0, l.lineSpace ?? 1);
    return { commands: [...laid.path.commands], result: laid.result };
  });
}

describe('text layouts of an import', () => {
  it('are made in one call of the SVG library for many texts of this app, each the outline the text lays out as alone', async () => {
    const batched = countingLibrary();
    const read = await new SvgParse().parse(documentOf(TEXTS, true));
    expect(read.error).toBeNull();
    const layers = read.layer!.children as unknown as ReadText[];
    expect(layers.map((l) => l.text)).toEqual(TEXTS.map((t) => t.text));
    // One call reads the document, one lays out its eight texts: not one per text and layout.
    expect(batched.calls()).toBeLessThanOrEqual(3);
    const fromBatch = layouts(layers);
    expect(batched.calls()).toBeLessThanOrEqual(3);

    const alone = countingLibrary();
    const eachAlone = layouts(layers);
    expect(alone.calls()).toBe(TEXTS.length);
    expect(fromBatch).toEqual(eachAlone);
    expect(fromBatch.every((c) => c.commands.length > 0)).toBe(true);
    await installNodeGraphicLibrary();
  });

  it('are not made for the texts of another program, which keep the outline the file lays them out as', async () => {
    // The last text has a character no font of the machine draws: its layout would answer so.
    const texts = [...TEXTS, { text: 'Sign \u{13000}', anchor: 'start', spacing: 0 }];
    const counted = countingLibrary();
    const read = await new SvgParse().parse(documentOf(texts, false));
    expect(read.error).toBeNull();
    const layers = read.layer!.children as unknown as ReadText[];
    expect(layers.map((l) => l.text)).toEqual(texts.map((t) => t.text));
    // The document's read alone: the texts are laid out by it, not again one by one.
    expect(counted.calls()).toBe(1);
    expect(layers.every((l) => l.path.commands.length > 0)).toBe(true);
    // What a layout would have answered of the font's characters is known all the same.
    const laid = layouts(layers);
    expect(layers.map((l) => l.language)).toEqual(laid.map((l) => l.result));
    expect(layers.at(-1)!.language).toBe(101);
    await installNodeGraphicLibrary();
  });
});
