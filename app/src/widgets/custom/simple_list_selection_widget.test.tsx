// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { SimpleListSelectionWidget, SIMPLE_LIST_ROW_HEIGHT } from './simple_list_selection_widget';
import { SimpleTileItemBean } from './simple_tile_item_bean';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The first and third rows share the key 'a' on purpose: selection compares keys, so both match.
 * The list prefixes its React keys with the position, which keeps them distinct all the same.
 */
const rows = [
  new SimpleTileItemBean('a', 'Acrylic'),
  new SimpleTileItemBean('b', 'Birch'),
  new SimpleTileItemBean('a', 'Again'),
];

/**
 * Values reported by onSelect land in the caller's array, so a test can read the taps in their
 * order.
 */
async function list(selectedValue: string, height: number, picked: string[] = []) {
  return renderView(
    <SimpleListSelectionWidget
      items={rows}
      selectedValue={selectedValue}
      onSelect={(v) => picked.push(v)}
      height={height}
    />,
  );
}

describe('SimpleListSelectionWidget', () => {
  it.each([
    ['a value two rows carry checks both', 'a', [true, false, true]],
    ['a value no row carries checks none', 'z', [false, false, false]],
  ])('%s', async (_name, selected, checked) => {
    const view = await list(selected, 0);
    // A check exists only in a selected row, so its presence in each of the three rows gives the
    // pattern to compare.
    expect(
      [0, 1, 2].map(
        (i) =>
          view
            .byTestId(`simple-list-selection-widget-row-${i}`)!
            .querySelector('[data-testid="simple-list-selection-widget-check"]') !== null,
      ),
    ).toEqual(checked);
  });

  it('reports the value of a row tapped anywhere on it, and keeps its own selection', async () => {
    const picked: string[] = [];
    const view = await list('a', 0, picked);
    await view.click(view.byTestId('simple-list-selection-widget-row-1'));
    expect(picked).toEqual(['b']);
    // The selected value passed in is still 'a', so the tapped row 'b' stays unselected until the
    // parent passes a new one.
    expect(view.byTestId('simple-list-selection-widget-row-1')!.getAttribute('data-selected')).toBe('false');
  });

  it.each([
    ['0: the height of the screen', 0, 'screen'],
    ['three rows of the bottom sheet: 162', 3 * SIMPLE_LIST_ROW_HEIGHT, '162px'],
  ])('a height of %s', async (_name, height, css) => {
    const view = await list('a', height);
    // A height of 0 becomes 100vh, which the computed style gives as the window's height in
    // pixels; other numbers pass through as pixels, here 3 * 54 = 162.
    expect(getComputedStyle(view.byTestId('simple-list-selection-widget')!).height).toBe(
      css === 'screen' ? `${window.innerHeight}px` : css,
    );
  });

  it('lays each row 15 above and below a clipped text, at most the screen less 70, with a check 24 wide', async () => {
    const view = await list('a', 0);
    const row = view.byTestId('simple-list-selection-widget-row-0')!;
    const text = row.querySelector('p')!;
    const style = getComputedStyle(row);
    expect([style.paddingTop, style.paddingBottom]).toEqual(['15px', '15px']);
    // The computed style turns 100vw into pixels but leaves the subtraction standing, so the
    // expected text keeps its calc form.
    expect([
      getComputedStyle(text).overflow,
      getComputedStyle(text).maxWidth,
      getComputedStyle(text).minHeight,
    ]).toEqual(['hidden', `calc(${window.innerWidth}px - 70px)`, '24px']);
    // The icon is found by its data-asset attribute, which also shows which picture was drawn.
    const check = row.querySelector('[data-testid="simple-list-selection-widget-check"] [data-asset]');
    expect([check?.getAttribute('data-asset'), getComputedStyle(check as HTMLElement).width]).toEqual([
      'assets/svgs/ic_check.svg',
      '24px',
    ]);
  });
});
