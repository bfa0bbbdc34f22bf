// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '@ombrix/state';
import { MySpaceFromType } from '../../../../common/enum_names/user_space_enums';
import { ScreenLayout } from '../../../../common/screen_layout';
import { renderView, settle, type RenderedView } from '../../../../test_support/render_view';
import '../../../../widgets/overlay/kit_overlay_host';
import { workLibraryTag } from '../my_space_controller';
import { MixedFileRecord } from './model/mixed_file_record';
import { WorkLibraryController, WorkLibraryEntry } from './work_library_controller';
import { WorkLibraryPage } from './work_library_page';

let view: RenderedView | undefined;
// Unmounting comes first, while the controller is still registered. Real timers are restored here
// because the sort menu test leaves its fake ones on, even when it fails halfway.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  container.reset();
  ScreenLayout.setSize(0, 0);
  vi.useRealTimers();
});

/**
 * Renders the page over a controller prepared by the test. The controller is registered under the
 * tag built from the same spaceType and fromType as the page, and setup runs before rendering so
 * that the first paint already shows its state. The entry stays main whatever fromType says.
 */
async function show(
  size: [number, number],
  setup: (c: WorkLibraryController) => void,
  spaceType = 0,
  fromType: MySpaceFromType = MySpaceFromType.main,
) {
  ScreenLayout.setSize(...size);
  const c = new WorkLibraryController({ spaceType, entry: WorkLibraryEntry.main }, async () => {});
  container.put(WorkLibraryController, c, { tag: workLibraryTag(spaceType, fromType) });
  setup(c);
  view = await renderView(<WorkLibraryPage spaceType={spaceType} fromType={fromType} />);
  return c;
}

/**
 * A missing element yields "none", so the assertion fails with a readable value instead of
 * throwing.
 */
const fontSize = (el: Element | null | undefined) => (el ? getComputedStyle(el).fontSize : 'none');

// The ratios are width over height: 109 / 144 is about 0.757 and 108 / 130 about 0.831, as the
// test titles print them.
describe.each([
  ['a phone', [390, 844] as [number, number], '14px', 109 / 144],
  ['a tablet', [1180, 820] as [number, number], '16px', 108 / 130],
])('the works library on %s', (_name, size, nameSize, ratio) => {
  it(`writes the names of the grid at ${nameSize} in cards of ${ratio.toFixed(3)} width to height`, async () => {
    await show(size, (c) => (c.records = [new MixedFileRecord({ id: 'w1', mixedType: 2, name: 'Card' })]));
    const card = view!.byTestId('work-library-item')!;
    const name = [...card.querySelectorAll('p')].find((p) => p.textContent === 'Card');
    expect(fontSize(name)).toBe(nameSize);
    // The style is compared with the unrounded quotient; only the title rounds it.
    expect(getComputedStyle(card).aspectRatio).toBe(`${ratio} / 1`);
  });

  // The shapes are width and height in pixels of the skeleton bars in one cell, in document order;
  // undefined stands for a width not given in pixels.
  it.each([
    [
      'grid',
      true,
      [
        [109, 109],
        [109, 15],
      ],
    ],
    [
      'list',
      false,
      [
        [28, 28],
        [undefined, 28],
        [20, 20],
      ],
    ],
  ])('loads the first page behind 18 placeholders of the %s', async (_mode, grid, shapes) => {
    // Setting the flag by hand while the records are empty gives the loading state without waiting
    // on a request.
    await show(size, (c) => {
      c.listIsGrid = grid;
      c.isFirstLoading = true;
    });
    const cells = view!.allByTestId('work-library-placeholder');
    // The count equals WORK_LIBRARY_PAGE_SIZE, so a change of the page size has to be matched
    // here.
    expect(cells).toHaveLength(18);
    const shape = [...cells[0]!.querySelectorAll('.MuiSkeleton-root')].map((bar) => {
      const style = getComputedStyle(bar);
      // "109px" becomes 109, while a percentage or an empty value becomes undefined.
      const px = (v: string) => (v.endsWith('px') ? Number.parseFloat(v) : undefined);
      return [px(style.width), px(style.height)];
    });
    expect(shape).toEqual(shapes);
  });
});

it('the sort menu stays on screen 75 ms after a choice, fading out', async () => {
  // The clock is faked before rendering, so timers the page starts later obey advanceTimersByTime.
  vi.useFakeTimers();
  const c = await show([390, 844], () => {});
  const sorts: number[] = [];
  // Replacing applySort records the chosen field and keeps the choice from starting a page load.
  c.applySort = async (sort) => void sorts.push(sort);
  await view!.click(view!.byTestId('work-library-header-sort'));
  await view!.click(view!.byTestId('work-library-header-sort-name'));
  expect(sorts).toEqual([1]);
  expect(view!.byTestId('work-library-header-sort-menu')?.dataset.closing).toBe('true');
  // The two steps pin the limit from both sides: at 74 ms the menu is still mounted, and one more
  // millisecond removes it. act lets React apply the state change before the check.
  await act(async () => void vi.advanceTimersByTime(74));
  expect(view!.byTestId('work-library-header-sort-menu')).not.toBeNull();
  await act(async () => void vi.advanceTimersByTime(1));
  expect(view!.byTestId('work-library-header-sort-menu')).toBeNull();
});

it("the open row of an AI image's sheet names no origin: a vector image opened from the bead designer's my space is not refused", async () => {
  // Space type 1 is the AI pictures tab, and mixedType 2 makes the record a file rather than a
  // folder.
  await show(
    [390, 844],
    (c) => (c.records = [new MixedFileRecord({ id: 'ai1', mixedType: 2, coverPicPath: 'http://127.0.0.1:9/a.svg' })]),
    1,
    MySpaceFromType.pixelBeads,
  );
  await view!.click(view!.byTestId('work-library-item-more'));
  await view!.click(view!.byTestId('item-sheet-open'));
  // The check below is for absence, so pending work must finish first; otherwise it could pass
  // before a refusal had time to appear.
  await settle();
  expect(view!.byTestId('only-ok-root')).toBeNull();
});
