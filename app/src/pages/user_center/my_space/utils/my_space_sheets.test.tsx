// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../../../../common/screen_layout';
import { LocaleManager } from '../../../../localization/locale_manager';
import { renderView, settle, type RenderedView } from '../../../../test_support/render_view';
import '../../../../widgets/overlay/kit_overlay_host';
import { DialogPresenter } from '../../../../widgets/dialog/dialog_presenter';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { showFolderActionSheet } from './my_space_sheets';

let view: RenderedView | undefined;
// The open dialogs, the overlays and the screen size outlive a single case, so they are reset
// here; otherwise a leftover sheet could match the next case's selectors.
afterEach(async () => {
  DialogPresenter.closeAll();
  OverlayLayer.closeAll();
  await view?.unmount();
  view = undefined;
  document.body.innerHTML = '';
  ScreenLayout.setSize(0, 0);
});

// Each row gives the screen size, the test id of the rename row and the names the rename callback
// should have received by the end.
it.each([
  ['a tablet lists the actions as texts and sends the unchanged name', [1180, 820], 'sheet-row-0', ['Cards']],
  ['a phone shows the two rows and only closes on the unchanged name', [390, 844], 'item-sheet-rename', []],
] as const)("the folder page's actions: %s", async (_name, size, renameRow, renamed) => {
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  ScreenLayout.setSize(size[0], size[1]);
  view = await renderView(<div />);
  const sent: string[] = [];
  showFolderActionSheet(
    async (name) => (sent.push(name), true),
    () => {},
    'app.folder.delete',
    'Cards',
  );
  await settle();
  // Matches the rows of either form by prefix; the phone sheet's own id, "my-space-item-sheet",
  // starts differently and stays out.
  const rows = [...document.querySelectorAll('[data-testid^="sheet-row-"], [data-testid^="item-sheet-"]')];
  expect(rows.map((row) => row.textContent)).toEqual(['RENAME', 'DELETE']);
  await view.click(document.querySelector(`[data-testid="${renameRow}"]`));
  await settle(200);
  const dialog = document.querySelector('[data-testid="input-dialog"]')!;
  expect(dialog.querySelector('input')!.value).toBe('Cards');
  await view.click([...dialog.querySelectorAll('button')].at(-1)!);
  await settle();
  // The field still holds "Cards". The phone compares it with the old name and closes without
  // calling the callback, leaving []; the tablet skips that comparison and sends ["Cards"].
  expect(sent).toEqual(renamed);
  expect(document.querySelector('[data-testid="input-dialog"]')).toBeNull();
});

it.each([
  ['a tablet', [1180, 820], 'sheet-row-1'],
  ['a phone', [390, 844], 'item-sheet-delete'],
] as const)("the folder page's delete on %s asks the question first", async (_name, size, deleteRow) => {
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  ScreenLayout.setSize(size[0], size[1]);
  view = await renderView(<div />);
  let deleted = 0;
  showFolderActionSheet(
    async () => true,
    () => void deleted++,
    'app.folder.delete',
    'Cards',
  );
  await settle();
  await view.click(document.querySelector(`[data-testid="${deleteRow}"]`));
  await settle();
  // Tapping the row may only open the question: its text is on the page while the count is still
  // 0, and the confirm button then raises it to 1.
  expect([document.body.textContent?.includes('app.folder.delete'), deleted]).toEqual([true, 0]);
  await view.click(document.querySelector('[data-testid="confirm-message-confirm"]'));
  await settle();
  expect(deleted).toBe(1);
});
