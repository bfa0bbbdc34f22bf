// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../../test_support/render_view';
import { CuttingSpaceSkeleton } from './make_space_config_widget_v2';

afterEach(() => {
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
