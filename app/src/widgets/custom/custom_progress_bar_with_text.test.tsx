// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { CustomProgressBarWithText } from './custom_progress_bar_with_text';

// Removes the rendered bar, so counts by test id in the next test start from an empty page.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('progress bar with text', () => {
  // The last column is the number of elements expected for both the leading and the trailing view.
  it.each([
    ['a leading view without a trailing icon is not shown', undefined, 0],
    ['with a trailing icon both are shown', <i key="t" data-testid="trailing" />, 1],
  ])('%s', async (_name, trailingIcon, shown) => {
    const view = await renderView(
      <CustomProgressBarWithText
        height={28}
        progress={0.5}
        text="50%"
        fillTextColor="#fff"
        leadingView={<i data-testid="leading" />}
        trailingIcon={trailingIcon}
      />,
    );
    // The leading view's slot is drawn only when a trailing icon is given, so the two counts are
    // equal: 0 and 0, or 1 and 1.
    expect([view.allByTestId('leading').length, view.allByTestId('trailing').length]).toEqual([shown, shown]);
  });

  // Without the prop, this bar of height 14 would get 14px on every corner.
  it('keeps explicit corner radii instead of the default rounding', async () => {
    const view = await renderView(
      <CustomProgressBarWithText height={14} progress={0.2} text="x" fillTextColor="#fff" borderRadius="0 0 7px 7px" />,
    );
    expect(getComputedStyle(view.byTestId('progress-bar-with-text')!).borderRadius).toBe('0px 0px 7px 7px');
  });

  it('an animated leading view bobs 4 down and back over 600 ms each way at an even pace; a still one stands', async () => {
    const bar = (animate: boolean) => (
      <CustomProgressBarWithText
        height={44}
        progress={0.3}
        text="x"
        fillTextColor="#fff"
        leadingView={<i data-testid="leading" />}
        trailingIcon={<i />}
        animate={animate}
      />
    );
    const view = await renderView(bar(true));
    // The animation sits on the slot around the leading view, hence the parent element. It is a
    // function so that the style is read afresh after the rerender.
    const slot = () => getComputedStyle(view.byTestId('leading')!.parentElement!);
    // Matches only the end of the value, since the keyframes name in front is generated.
    expect(slot().animation).toMatch(/ 600ms linear infinite alternate$/);
    await view.rerender(bar(false));
    expect(slot().animation).toBe('');
  });
});
