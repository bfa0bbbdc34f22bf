import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../plugin/test_support/node_graphic_library';
import { SvgParse } from './utils/svg_parser';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const NS = 'xmlns="http://www.w3.org/2000/svg"';

async function inkTop(text: string, mode: string): Promise<number> {
  const svg = `<svg ${NS} viewBox="0 0 140 420"><text font-family="Noto Sans CJK SC" font-size="36" x="60" y="30" writing-mode="${mode}">${text}</text></svg>`;
  const layer = (await new SvgParse().parse(svg)).layer!;
  return layer.bounds()!.top;
}

describe('vertical text from another program sits where browsers set it', () => {
  // Chromium draws the first upright glyph's ink from y ≈ 31 here: the em box centred by the
  // font's horizontal-header metrics, not by its typographic ones (which put it ≈ 2 units lower).
  it.each(['tb', 'vertical-rl'])('upright CJK glyphs start just below the text position (%s)', async (mode) => {
    const top = await inkTop('你好世界', mode);
    expect(top).toBeGreaterThan(30.5);
    expect(top).toBeLessThan(32.5);
  });
});
