// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenLayout } from '../../../common/screen_layout';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { SchemeCard } from './offset_calibration_page';

/**
 * Kept outside the tests so the cleanup can unmount whatever the last case rendered, even after a
 * failed expectation.
 */
let view: RenderedView | null = null;
// Unmounts first, then restores the 390 by 844 size, so the tablet case doesn't leave its layout
// to later ones.
afterEach(async () => {
  await view?.unmount();
  view = null;
  ScreenLayout.setSize(390, 844);
});

/**
 * The tap handler does nothing, because these cases look at layout and styles only.
 */
const card = (recommended: boolean, selected: boolean, testId: string) => (
  <SchemeCard
    title="NEW_CALIBRATION_SCHEME"
    picture="assets/images/cutting/new_scheme.svg"
    recommended={recommended}
    selected={selected}
    onTap={() => {}}
    testId={testId}
  />
);

describe('the calibration scheme card', () => {
  it.each([
    ['phone', '0.9 / 1', '6px', '15px', 390, 844],
    ['tablet', '1.17 / 1', '10px', '17px', 1180, 820],
  ])('on a %s: the picture fills a box of ratio %s, gaps of %s, the title %s', async (_n, ratio, gap, size, w, h) => {
    // Set before rendering, so the cards are laid out for this case's screen.
    ScreenLayout.setSize(w, h);
    view = await renderView(
      <>
        {card(true, true, 'a')}
        {card(false, false, 'b')}
      </>,
    );
    const picture = view.byTestId('a-picture')!;
    const pictureBox = picture.parentElement!;
    const box = pictureBox.parentElement!;
    // The picture's box is the first child and is skipped; the next three must stay in the order
    // gap, title, gap.
    const [gapAbove, title, gapBelow] = [...box.children].slice(1).map((e) => getComputedStyle(e));
    expect([
      getComputedStyle(picture).width,
      getComputedStyle(picture).height,
      getComputedStyle(picture).objectFit,
      getComputedStyle(pictureBox).aspectRatio,
      gapAbove!.height,
      gapBelow!.height,
      title!.fontSize,
      title!.paddingLeft || '0px',
    ]).toEqual(['100%', '100%', 'contain', ratio, gap, gap, size, '0px']);
    // Only the recommended card has the badge; the two cards differ in the border colour alone.
    expect([view.byTestId('a-badge') !== null, view.byTestId('b-badge')]).toEqual([true, null]);
    const other = view.byTestId('b-picture')!.parentElement!.parentElement!;
    expect([getComputedStyle(box).border, getComputedStyle(other).border]).toEqual([
      '1px solid #232323',
      '1px solid #EFF0F2',
    ]);
    // Compares the cards with each other, not with fixed values, so a shared restyling passes and
    // a difference fails.
    expect([getComputedStyle(box).margin, getComputedStyle(box).backgroundColor]).toEqual([
      getComputedStyle(other).margin,
      getComputedStyle(other).backgroundColor,
    ]);
  });
});
