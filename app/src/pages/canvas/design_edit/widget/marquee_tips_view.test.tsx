// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../../test_support/render_view';
import { MarqueeTipsWidget } from './marquee_tips_widget';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** Lays every element out as 8 pixels a character on one line, the strip as wide as a phone's canvas. */
function fakeLayout() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.dataset['testid'] === 'marquee-tips' ? 348 : (this.textContent ?? '').length * 8;
    return { x: 0, y: 0, left: 0, top: 0, right: width, bottom: 20, width, height: 20, toJSON: () => ({}) };
  });
}

/** The animation of the element's own style rule, as the page's style sheets hold it. */
function animationOf(element: Element): string {
  const rules = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('}');
  const own = [...element.classList].map((c) => `.${c}{`);
  const rule = rules.split('}').find((r) => own.some((c) => r.includes(c))) ?? '';
  return /(?:^|;|{)animation:([^;]+)/.exec(rule)?.[1] ?? '';
}

describe('the warning strip on the page', () => {
  it('a long text scrolls one pass of the text and its four spaces at 50 pixels a second', async () => {
    fakeLayout();
    const text = 'The pattern leaves the printable area of the case';
    const view = await renderView(<MarqueeTipsWidget text={text} />);
    const copies = [...view.byTestId('marquee-tips')!.querySelectorAll('.MuiTypography-root')];
    expect(copies.map((c) => c.textContent)).toEqual([`${text}    `, `${text}    `]);
    // One pass moves the track by one copy: 53 characters of 8 pixels at 50 pixels a second.
    expect(animationOf(copies[0].parentElement!)).toBe(`marqueeTips ${((53 * 8) / 50) * 1000}ms linear infinite`);
    await view.unmount();
  });
});
