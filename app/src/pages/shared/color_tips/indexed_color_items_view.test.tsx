// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorItem, SubColor } from '../../../foundation/cache_data/color_item';
import { LocaleManager } from '../../../localization/locale_manager';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { IndexedColorItemsView } from './indexed_color_items_view';

let view: RenderedView | undefined;
// Translation answers with the key itself, so the expected texts below don't depend on a language.
// The void matters: Vitest runs a function returned from beforeEach as a cleanup, and a spy is a
// function.
beforeEach(() => void vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key));
// Clearing the variable keeps a test that fails before rendering from unmounting the previous
// test's view again.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

/**
 * Has no library index, so its cell is numbered by position plus one. The varying low byte keeps
 * the colours distinct when the reported items are compared.
 */
const five = (i: number) =>
  new ColorItem(0xff000000 + i, [
    new SubColor(0xff0072ce, 0.125, '5COLOR_CYAN'),
    new SubColor(0xffffffff, 0.875, '5COLOR_WHITE'),
  ]);

/**
 * Each call creates a new callback, but the view compares only the colours, the reset flag and the
 * update key. Passing the same array again therefore doesn't count as an update.
 */
function grid(props: { items: ColorItem[]; set: number; reset?: boolean; told: (ColorItem | null)[] }) {
  return (
    <IndexedColorItemsView
      width={472}
      colorSetType={props.set}
      resetSelection={props.reset ?? false}
      colorItems={props.items}
      onColorSelected={(item) => props.told.push(item)}
    />
  );
}

/** The grid's entries in order: "row" for a row of cells, "panel" for the recipe under one. */
const layout = (v: RenderedView) =>
  [...v.byTestId('oil-color-grid')!.children].map((el) =>
    el.getAttribute('data-testid') === 'oil-color-row' ? 'row' : 'panel',
  );

describe('the colour grid on the oil-painting page', () => {
  it('opens a recipe under the tapped cell’s row with the marker at its column, and closes it on a second tap', async () => {
    const items = Array.from({ length: 7 }, (_, i) => five(i));
    const told: (ColorItem | null)[] = [];
    view = await renderView(grid({ items, set: 0, told }));
    expect(layout(view)).toEqual(['row', 'row']);
    // The second row: one colour, numbered 7, and five empty cells.
    expect(view.byTestId('oil-color-6')!.textContent).toBe('7');

    // Position 6 is row 1, column 0, so the panel lands after the second row.
    await view.click(view.byTestId('oil-color-6'));
    expect(layout(view)).toEqual(['row', 'row', 'panel']);
    expect(view.byTestId('oil-color-6')!.getAttribute('aria-pressed')).toBe('true');
    expect(view.byTestId('oil-color-recipe')!.textContent).toBe('5COLOR_CYAN：12.5%5COLOR_WHITE：87.5%');

    await view.click(view.byTestId('oil-color-3'));
    expect(layout(view)).toEqual(['row', 'panel', 'row']);
    // Column 3 of cells 60 wide: 3 × 71 + 60 / 2 − 10.
    expect(getComputedStyle(view.byTestId('oil-color-marker')!).left).toBe('233px');

    await view.click(view.byTestId('oil-color-3'));
    // Moving from one open cell to another reports just the new colour; null comes only from the
    // closing tap.
    expect([layout(view), told]).toEqual([
      ['row', 'row'],
      [items[6], items[3], null],
    ]);
  });

  it('shows a 48-colour pigment pure, by its library number, with the note that it is a near match', async () => {
    const pigment = new ColorItem(0xff3a7d22, [new SubColor(0xff3a7d22, 1, '#012')], 11);
    // A colour the recipe left without pigments still opens, on an empty panel.
    const bare = new ColorItem(0xff808080, [], 12);
    view = await renderView(grid({ items: [pigment, bare], set: 1, told: [] }));
    // The library index 11 gives 12, although the cell is first in the list.
    expect(view.byTestId('oil-color-0')!.textContent).toBe('12');
    await view.click(view.byTestId('oil-color-0'));
    expect(view.allByTestId('pure-pigment').map((el) => el.textContent)).toEqual(['#012SIMILAR_COLORS_NOT100%']);
    // The 38 swatch keeps 16 at both sides, then 10 more before the library number.
    const [swatch, name] = [...view.byTestId('pure-pigment')!.children].map((el) => getComputedStyle(el));
    expect([swatch!.width, swatch!.marginLeft, swatch!.marginRight, name!.marginLeft]).toEqual([
      '38px',
      '16px',
      '16px',
      '10px',
    ]);
    await view.click(view.byTestId('oil-color-1'));
    // The panel depends on the cell holding a colour, not on its pigments, so the marker is drawn
    // over an empty recipe.
    expect([view.byTestId('oil-color-recipe')!.children.length, view.byTestId('oil-color-marker')]).toEqual([
      0,
      expect.anything(),
    ]);
  });

  it('closes the open cell without telling the page when the page asks it to', async () => {
    const items = [five(0), five(1)];
    const told: (ColorItem | null)[] = [];
    view = await renderView(grid({ items, set: 0, told }));
    await view.click(view.byTestId('oil-color-1'));
    // The array is the same, so the flag's change from false to true is what triggers the update.
    await view.rerender(grid({ items, set: 0, told, reset: true }));
    expect([view.byTestId('oil-color-recipe'), told]).toEqual([null, [items[1]]]);
    // Tapped again while the page still asks for no selection, the cell opens.
    await view.click(view.byTestId('oil-color-1'));
    // The tap re-renders the view with unchanged props, so the reset isn't applied again. Were it
    // applied on every render while the flag is true, the cell would close as soon as it opened.
    expect(view.byTestId('oil-color-recipe')).not.toBeNull();
  });
});
