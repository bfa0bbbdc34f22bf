// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { keysAndCleanOverlaysPerTest } from '../../test_support/overlay_test_setup';
import { renderView, settle } from '../../test_support/render_view';
import { ScreenLayout } from '../../common/screen_layout';
import { BottomSheetSelectDialog, showBottomSheetList, showBottomSheetSelect } from './bottom_sheets';
import { DialogPresenter } from './dialog_presenter';
import { OverlayLayer } from './overlay_layer';
// Draws the overlays into the overlay layer.
import '../overlay/kit_overlay_host';

const all = (selector: string) => document.querySelectorAll(selector);

keysAndCleanOverlaysPerTest();
// The rendered view is just an empty div: the sheets are opened by plain function calls, so the
// tests look them up through `document`.
beforeEach(async () => {
  await renderView(<div />);
});

describe('bottom sheet list', () => {
  it('a tap on the third row closes the sheet first, then reports 2', async () => {
    const seen: string[] = [];
    // Each entry joins the index with the overlay state at the moment of the call, so one string
    // proves both the picked row and that the sheet had closed by then.
    const closed = showBottomSheetList(['Camera', 'Album', 'Files'], (i) =>
      seen.push(`${i}:${OverlayLayer.isShowing() ? 'open' : 'closed'}`),
    );
    await settle();
    // Without `newIndex` the default of -1 equals no row index, so no row gets the badge.
    expect(all('[data-testid="sheet-new-badge"]')).toHaveLength(0);
    expect(document.querySelector('[data-testid="sheet-cancel"]')!.textContent).toBe('CANCEL');
    (document.querySelector('[data-testid="sheet-row-2"]') as HTMLElement).click();
    // The promise completes when the sheet closes, so a tap that left the sheet open would hang
    // here instead of passing.
    await closed;
    expect(seen).toEqual(['2:closed']);
  });

  it('with the close flag and a title there is no cancel row; the badge marks its row', async () => {
    // Nothing closes this sheet within the test, so its promise is left alone; awaiting it would
    // never finish.
    void showBottomSheetList(['A', 'B'], () => {}, { hasClose: true, title: 'Upload to', newIndex: 1 });
    await settle();
    expect(all('[data-testid="sheet-cancel"]')).toHaveLength(0);
    expect(document.querySelector('[data-testid="sheet-row-1"] [data-testid="sheet-new-badge"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="bottom-sheet-list"]')!.textContent).toContain('Upload to');
  });

  // Neither way of dismissing goes through a row's handler, the one place that calls `onSelect`.
  // The outside tap needs the id of an entry, here the topmost one.
  it.each([
    ['a tap outside', () => OverlayLayer.tapOutside(OverlayLayer.entries.at(-1)!.id)],
    ['Back', () => OverlayLayer.backPressed()],
  ])(
    'with the close flag, %s closes the sheet and picks nothing; a badge index past the list marks no row',
    async (_name, dismiss) => {
      const picked: number[] = [];
      // The rows have the indexes 0 and 1, so a `newIndex` of 2 is one past the end and matches
      // neither.
      const closed = showBottomSheetList(['A', 'B'], (i) => picked.push(i), {
        hasClose: true,
        title: 'T',
        newIndex: 2,
      });
      await settle();
      expect(all('[data-testid="sheet-new-badge"]')).toHaveLength(0);
      await settle(dismiss);
      await closed;
      expect([picked, OverlayLayer.isShowing()]).toEqual([[], false]);
    },
  );

  // The shorter side decides the device: 390 is a phone, 820 a tablet. A tablet adds 2 to the text
  // (10 becomes 12) and to three corners (8, 8, 0 become 10, 10, 2), while the top-left corner
  // stays at 6.
  it.each([
    [390, 844, '6px 8px 8px 0px', 'calc(10px * 1)'],
    [1180, 820, '6px 10px 10px 2px', 'calc(12px * 1)'],
  ])('at %i by %i the "New" badge has corners %s and text of %s (text scale 1)', async (w, h, radii, size) => {
    // The size has to be set before the sheet opens, because the badge reads
    // `ScreenLayout.isTablet` while it renders.
    ScreenLayout.setSize(w, h);
    try {
      void showBottomSheetList(['A', 'B'], () => {}, { newIndex: 0 });
      await settle();
      const badge = document.querySelector<HTMLElement>('[data-testid="sheet-new-badge"]')!;
      expect([getComputedStyle(badge).borderRadius, getComputedStyle(badge).fontSize]).toEqual([radii, size]);
    } finally {
      // Runs even when the expectation throws, so the size of this case does not carry over into
      // the next test.
      ScreenLayout.setSize(0, 0);
    }
  });
});

/**
 * Looks the element up at the moment of the tap and throws if it is absent, so a missing row fails
 * the test at once.
 */
const tap = (testId: string) => (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();

describe('choice sheet over named records', () => {
  // Plain objects without an `equals` method, so the current record is recognised by identity; the
  // tests therefore pass elements of this very array as the selection.
  const records = [{ nameI18n: 'BRUSH_FINE' }, { nameI18n: 'BRUSH_FLAT' }, { nameI18n: null }];

  it.each([
    ['phone', 390, 844],
    ['tablet', 1180, 820],
  ])(
    'on a %s: the current record is checked, a tapped record reaches the pick action once the sheet closes',
    async (_name, width, height) => {
      ScreenLayout.setSize(width, height);
      const picked: unknown[] = [];
      // `show` returns nothing to wait for, so the test has to settle before it looks for the
      // rows.
      BottomSheetSelectDialog.show('SIZE', (r) => picked.push(r), records, records[1]);
      await settle();
      expect(document.querySelectorAll('[aria-selected="true"]')).toHaveLength(1);
      expect(document.querySelector('[data-testid="choose-row-1"]')!.getAttribute('aria-selected')).toBe('true');
      // A record without a name key shows an empty name.
      expect(document.querySelector('[data-testid="choose-row-2"]')!.textContent).toBe('');
      await settle(() => tap('choose-row-0'));
      // The pick action runs in a `then` after the chooser has completed, and there is no promise
      // to await, so this gives it another turn before the check.
      await settle();
      expect(picked).toEqual([records[0]]);
      // A phone puts the chooser in the overlay layer and a tablet on the dialog stack, so both
      // have to be empty for the two cases to share this line.
      expect(OverlayLayer.isShowing() || DialogPresenter.stack.length > 0).toBe(false);
    },
  );

  // The two widths sit on either side of the tablet limit: a shortest side of 599 still gives a
  // sheet, 600 already a dialog.
  it.each([
    [599, 900, 'a bottom sheet', 1, 0],
    [600, 900, 'a centred dialog', 0, 1],
  ])('with a shortest side of %i (%i high) opens as %s', async (width, height, _kind, sheets, dialogs) => {
    ScreenLayout.setSize(width, height);
    BottomSheetSelectDialog.show('SIZE', () => {}, records, records[0]);
    await settle();
    expect([OverlayLayer.entries.filter((e) => e.kind === 'sheet').length, DialogPresenter.stack.length]).toEqual([
      sheets,
      dialogs,
    ]);
  });

  it('closing without a pick, or with something not among the records, calls nothing', async () => {
    ScreenLayout.setSize(390, 844);
    const picked: unknown[] = [];
    BottomSheetSelectDialog.show('SIZE', (r) => picked.push(r), records, null);
    await settle();
    expect(document.querySelectorAll('[aria-selected="true"]')).toHaveLength(0);
    // Closing everything completes the chooser without a result, which is the `undefined` that
    // `show` filters out.
    await settle(() => OverlayLayer.closeAll());
    BottomSheetSelectDialog.show('SIZE', (r) => picked.push(r), records, null);
    await settle();
    const entry = OverlayLayer.entries[OverlayLayer.entries.length - 1]!;
    // This object has the same key as the first record but is a different object. `show` checks
    // with `includes`, which compares by identity, so the result is dropped.
    await settle(() => OverlayLayer.close(entry.id, { nameI18n: 'BRUSH_FINE' }));
    expect(picked).toEqual([]);
  });
});

describe('keyed selection sheet', () => {
  const units = [
    { key: 'mm', name: 'Millimetres' },
    { key: 'in', name: 'Inches' },
  ];

  it('marks the selected key, closes before reporting the picked key, and completes when closed', async () => {
    const seen: string[] = [];
    const closed = showBottomSheetSelect('in', 'Unit', units, (key) =>
      seen.push(`${key}:${OverlayLayer.isShowing() ? 'open' : 'closed'}`),
    );
    await settle();
    // The sheet turns keys into positions before it hands them to the list: "in" is the second
    // unit, so row 1 is the selected one.
    expect(document.querySelector('[data-testid="select-entry-1"]')!.getAttribute('aria-selected')).toBe('true');
    // The rows are the single-choice list's: its check mark on the selected row only.
    expect(
      [0, 1].map(
        (i) =>
          document.querySelector(`[data-testid="select-entry-${i}"] [data-asset="assets/svgs/ic_check.svg"]`) !== null,
      ),
    ).toEqual([false, true]);
    expect(document.querySelector('[data-testid="bottom-sheet-select-header"]')!.textContent).toBe('Unit');
    await settle(() => tap('select-entry-0'));
    await closed;
    // A row reports its position, here 0, which is turned back into the key "mm" after the sheet
    // has closed.
    expect(seen).toEqual(['mm:closed']);
  });

  it('with an empty title has no header and a list 54 high per entry; dismissing reports nothing', async () => {
    const seen: string[] = [];
    // "cm" is not among the units, so its position is -1 and no row can match it.
    const closed = showBottomSheetSelect('cm', '', units, (key) => seen.push(key));
    await settle();
    expect(document.querySelector('[data-testid="bottom-sheet-select-header"]')).toBeNull();
    // Two entries of 54 each give 108. The inline style is read first and the computed style
    // serves when that is empty, so the check holds whichever way the height is set.
    expect(
      (document.querySelector('[data-testid="bottom-sheet-select-list"]') as HTMLElement).style.height ||
        getComputedStyle(document.querySelector('[data-testid="bottom-sheet-select-list"]')!).height,
    ).toBe('108px');
    expect(document.querySelectorAll('[aria-selected="true"]')).toHaveLength(0);
    await settle(() => OverlayLayer.closeAll());
    await closed;
    expect(seen).toEqual([]);
  });
});
