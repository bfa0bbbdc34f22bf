// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../../../../common/screen_layout';
import type { Folder } from '../../../../core/user/folder';
import { LocaleManager } from '../../../../localization/locale_manager';
import { renderView } from '../../../../test_support/render_view';
import { MoveSheet } from './work_library_page';

// The screen size is static state, so the 1180 by 820 case would otherwise carry over into
// whatever renders next.
afterEach(() => {
  vi.restoreAllMocks();
  ScreenLayout.setSize(390, 844);
});

/**
 * The cast lets the rows carry just an id and a name; a sheet that reads further Folder members
 * would get undefined here.
 */
const folders = [
  { id: 'a', spaceName: 'Cards' },
  { id: 'b', spaceName: 'Gifts' },
] as Folder[];

describe('the move-to-folder sheet', () => {
  it.each([
    [390, 844, '28px'],
    [1180, 820, '32px'],
  ])(
    'at %i: folder icons of %s, the green check of 26 moves to the last tap, confirm hands that folder',
    async (w, h, icon) => {
      vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
      ScreenLayout.setSize(w, h);
      const chosen: string[] = [];
      const view = await renderView(
        <MoveSheet targets={folders} onChoose={(id) => chosen.push(id)} onNewFolder={() => {}} title="MOVE_TO" />,
      );
      const confirm = view.byTestId('move-sheet-confirm') as HTMLButtonElement;
      expect(confirm.disabled).toBe(true);
      // Widths are copied out as strings while the sheet is mounted, so they can still be compared
      // after the unmount.
      const sizes = [...document.querySelectorAll<HTMLElement>('[data-asset]')].map((e) => getComputedStyle(e).width);
      const rows = view.allByTestId('move-sheet-folder');
      // Tapping two different rows proves single choice: the second tap must take the check from
      // the first, not add another.
      await view.click(rows[0]!);
      await view.click(rows[1]!);
      const checks = view.allByTestId('move-sheet-check');
      expect(checks).toHaveLength(1);
      expect(rows[1]!.contains(checks[0]!)).toBe(true);
      const glyph = checks[0]!.querySelector('svg')!;
      // The attribute holds the glyph number in hexadecimal, so 58907 is expected as "e61b".
      expect([glyph.getAttribute('data-glyph'), glyph.getAttribute('height'), getComputedStyle(glyph).color]).toEqual([
        (58907).toString(16),
        '26',
        '#00B42A',
      ]);
      await view.click(confirm);
      expect(chosen).toEqual(['b']);
      await view.unmount();
      // The length test matters because every() is true for an empty array, which would let a
      // sheet without icons pass.
      expect(sizes.length > 0 && sizes.every((s) => s === icon)).toBe(true);
    },
  );

  it('with only the current folder left lists no rows and cannot confirm', async () => {
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
    const view = await renderView(
      <MoveSheet targets={[]} onChoose={() => {}} onNewFolder={() => {}} title="MOVE_TO" />,
    );
    expect(view.allByTestId('move-sheet-folder')).toHaveLength(0);
    // With no row to tap, confirm has to stay disabled, as there is no id to hand to onChoose.
    expect((view.byTestId('move-sheet-confirm') as HTMLButtonElement).disabled).toBe(true);
    await view.unmount();
  });
});
