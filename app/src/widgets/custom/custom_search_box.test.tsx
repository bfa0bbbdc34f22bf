// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenLayout } from '../../common/screen_layout';
import { renderView } from '../../test_support/render_view';
import { CustomSearchBox } from './custom_search_box';

afterEach(() => {
  document.body.innerHTML = '';
  // The screen size is shared by every test of the file, so a size set by one case would otherwise
  // carry over into the next.
  ScreenLayout.setSize(0, 0);
});

const clear = () => document.querySelector<HTMLElement>('[data-testid="search-box-clear"]');

describe('search box', () => {
  it('a text the page starts with shows no clear icon; one it sets later does, and an empty one takes it away', async () => {
    const box = (value: string) => <CustomSearchBox value={value} onChanged={() => {}} />;
    const view = await renderView(box('cat'));
    expect(clear()).toBeNull();
    await view.rerender(box('cats'));
    expect(clear()).not.toBeNull();
    await view.rerender(box(''));
    expect(clear()).toBeNull();
  });

  it.each([
    [390, 844, '28px'],
    [1180, 820, '32px'],
  ])('at %i by %i: %s high; the clear icon reports the empty text, then the clear', async (w, h, height) => {
    // The size has to be set before rendering, since the box works out its default height while it
    // renders: 28 at 390 by 844, 32 at 1180 by 820.
    ScreenLayout.setSize(w, h);
    const seen: string[] = [];
    const view = await renderView(
      <CustomSearchBox onChanged={(t) => seen.push(`changed:${t}`)} onClear={() => seen.push('cleared')} />,
    );
    expect(getComputedStyle(view.byTestId('search-box')!).height).toBe(height);
    const input = view.byTestId('search-box-input') as HTMLInputElement;
    await act(async () => {
      // React remembers the last value set through the input element itself and ignores an event
      // that brings nothing new. Calling the prototype's setter goes round that memory, so the
      // input event counts as typing.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, 'ab');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await view.click(clear());
    // Only the last two reports are compared, because typing and selecting report too.
    expect([seen.slice(-2), clear(), input.value]).toEqual([['changed:', 'cleared'], null, '']);
  });
});
