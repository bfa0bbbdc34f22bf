// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../../localization/locale_manager';
import { renderView } from '../../../test_support/render_view';
import { CardsSkeleton, CuttingSpaceSkeleton } from './make_space_config_widget_v2';

beforeEach(() => {
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('second-generation cutting placeholder', () => {
  it.each([
    // The phone's chevron is the icon font's arrow (code point 59022) at 12.
    ['phone', '6px', false, `${(59022).toString(16)}:12`],
    ['tablet', '10px', true, 'standard:24'],
  ])(
    'on a %s: mode, mat, size and mirror cards %s apart, the size and mirror rows with a chevron',
    async (_size, gap, tablet, chevron) => {
      const view = await renderView(<CuttingSpaceSkeleton tablet={tablet} />);
      const skeleton = view.byTestId('make-space-skeleton')!;
      const cards = [...skeleton.children];
      expect([cards.length, getComputedStyle(skeleton).gap]).toEqual([4, gap]);
      const chevrons = [...skeleton.querySelectorAll('[data-testid="skeleton-chevron"]')];
      expect(chevrons.map((c) => cards.findIndex((card) => card.contains(c)))).toEqual([2, 3]);
      const glyph = chevrons[0]!.querySelector('[data-glyph]');
      const drawn = glyph
        ? `${glyph.getAttribute('data-glyph')}:${glyph.getAttribute('height')}`
        : `standard:${getComputedStyle(chevrons[0]!).height.replace('px', '')}`;
      expect(drawn).toBe(chevron);
    },
  );
});

describe('drawing placeholder', () => {
  it('two cards headed by a line, of two and one "SIZE" tiles, each with a value and a forward arrow', async () => {
    const view = await renderView(<CardsSkeleton cards={[2, 1]} />);
    const cards = [...view.byTestId('make-space-skeleton')!.children];
    expect(
      cards.map((card) => [
        card.querySelector('p')?.textContent,
        [...card.querySelectorAll('[data-testid="skeleton-tile"]')].map((tile) => [
          [...tile.querySelectorAll('p')].map((p) => p.textContent),
          tile.querySelector('[data-glyph]')?.getAttribute('data-glyph'),
        ]),
      ]),
    ).toEqual([
      [
        '骨架屏',
        [
          [['SIZE', '骨架屏占位'], 'e68e'],
          [['SIZE', '骨架屏占位'], 'e68e'],
        ],
      ],
      ['骨架屏', [[['SIZE', '骨架屏占位'], 'e68e']]],
    ]);
  });
});
