// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../../test_support/render_view';
import { ArgsLoadingCard } from './make_args_config_widget_v2';

// Both cases render into the one document of this file, so it is emptied after each.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('second-generation parameter page placeholder', () => {
  // Each row holds a label, the `tablet` flag and the title's expected font size; only the title's
  // size differs between the two.
  it.each([
    ['phone', false, '15px'],
    ['tablet', true, '17px'],
  ])(
    'on a %s: a line, then a list row whose title is sized %s, a value and the small chevron',
    async (_size, tablet, title) => {
      const view = await renderView(<ArgsLoadingCard tablet={tablet} />);
      const card = view.byTestId('param-skeleton')!;
      const texts = [...card.querySelectorAll('p')].map((p) => [p.textContent, getComputedStyle(p).fontSize]);
      expect(texts).toEqual([
        ['骨架屏占位骨架屏', '14px'],
        ['骨架屏', title],
        ['骨架屏占位', '14px'],
      ]);
      // The glyph is stored as hexadecimal text: 59022 becomes "e68e". The height is an attribute,
      // hence the string.
      const glyph = card.querySelector('[data-glyph]')!;
      expect([glyph.getAttribute('data-glyph'), glyph.getAttribute('height')]).toEqual([(59022).toString(16), '12']);
    },
  );
});
