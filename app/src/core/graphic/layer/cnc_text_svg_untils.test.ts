/*
 * Checks how single-line fonts are parsed and how texts are laid out from them, using a tiny
 * in-memory font whose numbers can be worked out by hand. Most cases go through the loader helper,
 * which returns a new instance with its own glyph table, then compare rounded bounds of the
 * laid-out path. The engine has to be loaded first because glyph strokes become engine paths.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { CNCTextSvgUntils } from './cnc_text_svg_untils';
import { makeSingleLineTextLayer } from './single_line_text';
import { LayerTextAlign } from './text_layer';

beforeAll(loadNodeGraphicEngine);

/** Four glyphs on a 2048-unit em: a stroke A (1024 wide), a box B (2048), a blank space (512) and a dash. */
const FONT_2048 = `<svg xmlns="http://www.w3.org/2000/svg"><defs><font horiz-adv-x="1024">
  <font-face units-per-em="2048" ascent="0"/>
  <glyph unicode="A" d="M0 0L1024 2048"/>
  <glyph unicode="B" horiz-adv-x="2048" d="M0 0L2048 0L2048 2048"/>
  <glyph unicode=" " horiz-adv-x="512"/>
  <glyph unicode="-" d="M0 1024L1024 1024"/>
  <glyph d="M0 0L1 1"/>
</font></defs></svg>`;

/**
 * Rounding to thousandths keeps float noise from path transforms out of the exact comparisons.
 */
const box = (r: { left: number; top: number; right: number; bottom: number }) =>
  [r.left, r.top, r.right, r.bottom].map((v) => Math.round(v * 1000) / 1000);

/**
 * The frame wait resolves at once, so parsing in batches needs no display or timer.
 */
async function loaded(doc = FONT_2048): Promise<CNCTextSvgUntils> {
  const fonts = new CNCTextSvgUntils(async () => {});
  await fonts.loadFont(doc);
  return fonts;
}

describe('a single-line font', () => {
  it('scales a 2048-unit em to 64 layout units, flipped onto the baseline', async () => {
    const fonts = await loaded();
    // The scale is 64 / 2048 = 1/32. A has no advance of its own and takes the font's 1024, giving
    // 32.
    expect(fonts.glyphs.get('A')!.advance).toBe(32);
    expect(fonts.glyphs.get('B')!.advance).toBe(64);
    // A glyph without strokes is still stored, so a blank moves the pen by 512 / 32 = 16 and draws
    // nothing.
    expect(fonts.glyphs.get(' ')).toEqual({ path: null, advance: 16 });
    expect(box(fonts.layoutText('A')!.path.bounds())).toEqual([0, -64, 32, 0]);
  });

  it('falls back to 1000 units to the em without a font-face', async () => {
    // The ascent then counts as 0 and the scale becomes 64 / 1000, so A advances 65.536.
    const fonts = await loaded(FONT_2048.replace(/<font-face[^>]*\/>/, ''));
    expect(fonts.glyphs.get('A')!.advance).toBeCloseTo(1024 * 0.064, 6);
  });

  it.each([
    ['a missing character: the 24 × 48 box, 24 on, code 101', 'ZA', 'left', [12, -64, 56, 0], 101],
    ['"\\r" is skipped when drawn but measured one space wider', 'A\r\nA', 'center', [0, -64, 40, 64], 0],
    ['a centred shorter line starts half the difference right', 'AB\nA', 'center', [0, -64, 96, 64], 0],
    ['a right-aligned shorter line ends with the longer one', 'AB\n-', 'right', [0, -64, 96, 32], 0],
    ['two "\\n" leave an empty line that still moves down', 'A\n\nA', 'left', [0, -64, 32, 128], 0],
  ] as const)('%s', async (_name, text, alignment, bounds, code) => {
    // For "ZA" the box fills x 12 to 36, then A starts at 24 and ends at 56.
    const fonts = await loaded();
    const laid = fonts.layoutText(text, { alignment })!;
    expect([box(laid.path.bounds()), laid.result]).toEqual([bounds, code]);
  });

  it('the second line of "A\\r\\nA" centred starts 8 in (half of the 16-unit space)', async () => {
    const fonts = await loaded();
    // The lines measure 32 + 16 = 48 and 32, so the second starts at (48 - 32) / 2 = 8 and ends at
    // 40.
    const second = fonts.layoutText('A\r\nA', { alignment: 'center' })!.path.bounds();
    const first = fonts.layoutText('A\r', { alignment: 'center' })!.path.bounds();
    expect([first.left, second.right]).toEqual([0, 40]);
  });

  it('lays out nothing for an empty text or before a font is loaded', async () => {
    expect(new CNCTextSvgUntils(async () => {}).layoutText('A')).toBeNull();
    expect((await loaded()).layoutText('')).toBeNull();
  });

  it('refuses a document without an element and an ascent that is not a number', async () => {
    await expect(new CNCTextSvgUntils(async () => {}).loadFont('')).rejects.toThrow();
    // The text "high" becomes NaN, which is rejected only after the glyphs have been parsed.
    await expect(loaded(FONT_2048.replace('ascent="0"', 'ascent="high"'))).rejects.toThrow(/ascent/);
  });

  it('makes a stroked text layer of the text', async () => {
    const fonts = await loaded();
    const layer = makeSingleLineTextLayer('AB', null, true, LayerTextAlign.Left, new Uint8Array(), fonts);
    expect([layer.pathStyle.fill, layer.pathStyle.stroke?.width, layer.fontName, layer.flags.needsPlacement]).toEqual([
      null,
      1,
      'Aclonica',
      true,
    ]);
    // A covers x 0 to 32 and B the next 64, up to 96.
    expect(box(layer.path.bounds())).toEqual([0, -64, 96, 0]);
  });
});
