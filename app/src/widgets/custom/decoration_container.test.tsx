// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { DecorationContainer } from './decoration_container';

// The test does not unmount its view, so emptying the body keeps its boxes out of later tests.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('decoration box', () => {
  it('rounds 8 and casts a black 2-blur shadow only when asked; otherwise neither', async () => {
    // The second box gives a radius and a shadow but neither flag, which shows that the values
    // alone change nothing.
    const view = await renderView(
      <>
        <DecorationContainer useBorderRadius useBoxShadow child={<i />} />
        <DecorationContainer borderRadius={3} boxShadow="0 1px 1px red" child={<i />} />
      </>,
    );
    const [asked, given] = [...view.container.children].map((box) => {
      const style = getComputedStyle(box);
      return [style.borderRadius, style.boxShadow];
    });
    expect([asked, given]).toEqual([
      ['8px', '0 0 2px #000'],
      ['', ''],
    ]);
  });
});
