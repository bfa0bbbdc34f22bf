import path from 'node:path';
import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, openCommonDesign, openMySpace, signInWithDemoAccount, typeInto } from './support/journey_steps';
import { readStandinDb } from './support/standin_materials';

const FILES = path.resolve(import.meta.dirname, 'files');

let app: LaunchedApp;
test.beforeEach(async () => {
  app = await launchApp();
});
test.afterEach(async () => {
  await app.stop();
});

/** Where the stand-in keeps a work of the demo account: its folder's name ("" at the top) and whether it is in the bin. */
function placeOf(name: string): { folder: string; inTrash: boolean } | undefined {
  return readStandinDb(app.dataDir, undefined, (db) => {
    // The left join keeps a work that has no parent row, and COALESCE turns its missing folder
    // name into "". With no matching work at all the result is undefined, which lets the callers
    // poll until the row has the expected state.
    const row = db
      .prepare(
        `SELECT w.in_trash AS inTrash, COALESCE(f.name, '') AS folder FROM space_item w
         LEFT JOIN space_item f ON f.id = w.parent_id WHERE w.name = ? AND w.mixed_type = 2`,
      )
      .get(name) as { inTrash: number; folder: string } | undefined;
    // The column holds a number, so it is compared with 1 to give the real boolean that the strict
    // expectations need.
    return row ? { folder: row.folder, inTrash: row.inTrash === 1 } : undefined;
  });
}

/** The inspiration submissions the stand-in took, as they came. */
const submissions = () =>
  readStandinDb(app.dataDir, [] as Record<string, unknown>[], (db) =>
    (db.prepare('SELECT body_json FROM inspiration_submission ORDER BY seq').all() as { body_json: string }[]).map(
      (r) => JSON.parse(r.body_json) as Record<string, unknown>,
    ),
  );

test('a deleted work comes back from the bin into a new folder and opens; a shared work is published again with two pictures and a machine', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);

  // Delete a work from the works library.
  let library = await openMySpace(page);
  // The tabs are picked by position: the first is the works library, the third the collections and
  // the fourth the bin. A change in their order breaks these steps.
  const tabs = page.getByTestId('my-space').getByRole('tab');
  await tabs.nth(2).tap();
  await expect(page.getByTestId('my-collect-page')).toBeVisible();
  await shot('00-collections');
  await tabs.first().tap();
  // A locator is looked up anew at each use, so the same one finds the card now and proves it gone
  // after the deletion.
  const birthday = library.getByTestId('work-library-item').filter({ hasText: '生日贺卡' });
  await birthday.getByTestId('work-library-item-more').tap();
  await page.getByTestId('item-sheet-delete').tap();
  await page.getByTestId('confirm-message-confirm').tap();
  await expect(page.getByRole('status').filter({ hasText: '删除成功' })).toBeVisible();
  await expect(birthday).toHaveCount(0);
  // Deleting keeps the work's row and only marks it, so this waits for inTrash to become true, not
  // for the row to vanish.
  await expect.poll(() => placeOf('生日贺卡')?.inTrash).toBe(true);

  // The bin lists it; it goes back through "restore to", into a folder made there.
  await tabs.nth(3).tap();
  const binItem = page.getByTestId('trash-item').filter({ hasText: '生日贺卡' });
  await expect(binItem).toHaveCount(1);
  await shot('01-bin');
  await binItem.getByTestId('trash-item-more').tap();
  await page.getByTestId('trash-sheet-restore').tap();
  const sheet = page.getByTestId('restore-to-sheet');
  await expect(sheet.getByTestId('restore-to-folder').first()).toBeVisible();
  // No folder has been chosen yet, so there is nothing to confirm.
  await expect(sheet.getByTestId('restore-to-confirm')).toBeDisabled();
  await shot('02-restore-to');
  await sheet.getByTestId('restore-to-new-folder').tap();
  await typeInto(page.getByTestId('input-dialog-field'), 'Restored');
  await page.getByTestId('input-dialog-done').tap();
  // Finishing the name dialog makes the folder, restores the work into it and closes the sheet;
  // the sheet's own confirm button is never tapped.
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('status').filter({ hasText: '操作成功' })).toBeVisible();
  await expect(binItem).toHaveCount(0);
  await expect.poll(() => placeOf('生日贺卡')).toEqual({ folder: 'Restored', inTrash: false });

  // The new folder holds it, and it opens on the design page.
  await tabs.first().tap();
  await library.getByTestId('work-library-item').filter({ hasText: 'Restored' }).tap();
  const restored = page.getByTestId('folder-item').filter({ hasText: '生日贺卡' });
  await expect(restored).toHaveCount(1);
  await shot('03-restored-folder');
  await restored.getByTestId('folder-item-more').tap();
  await page.getByTestId('item-sheet-open').tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await shot('04-opened');

  // A work shared as an inspiration: saved over, published again.
  library = await openMySpace(page);
  await library
    .getByTestId('work-library-item')
    .filter({ hasText: '春日花园' })
    .getByTestId('work-library-item-more')
    .tap();
  await page.getByTestId('item-sheet-open').tap();
  // Several questions in this story share one dialog test id, so the order of the answers matters:
  // cancel on opening, then confirm twice after saving.
  await page.getByTestId('custom-close-dialog').getByTestId('close-dialog-cancel').tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await page.getByTestId('title-save').tap();
  await page.getByTestId('custom-close-dialog').getByTestId('close-dialog-confirm').tap();
  // The service says the work is published: publish it again, which opens the inspiration editor.
  await page.getByTestId('custom-close-dialog').getByTestId('close-dialog-confirm').tap();
  const editor = page.getByTestId('inspire-edit-page');
  await expect(editor).toBeVisible({ timeout: 30_000 });

  // Two pictures from the album, a machine, a name and a description.
  await editor.getByTestId('inspire-edit-add-picture').tap();
  // The wait starts before the tap and is awaited after it, because the event could otherwise fire
  // with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  // The row for the album can carry either of two test ids; the anchors keep longer ids, such as
  // one ending in 01, from matching.
  await page.getByTestId(/^(inspire-image-source-0|sheet-row-0)$/).tap();
  await (await chooser).setFiles([path.join(FILES, 'picture.png'), path.join(FILES, 'badge.png')]);
  await expect(editor.getByTestId('inspire-edit-picture')).toHaveCount(2);
  await editor.getByTestId('inspire-edit-device-section').tap();
  const devices = page.getByTestId('choose-device-sheet');
  await devices.getByTestId('inspire-device').first().tap();
  await expect(devices.getByTestId('choose-device-confirm')).toContainText('(1)');
  await shot('05-machines');
  await devices.getByTestId('choose-device-confirm').tap();
  await expect(editor.getByTestId('inspire-edit-device')).toHaveCount(1);
  const name = editor.getByTestId('inspire-edit-name');
  // The name field is emptied first, since the title sent is later compared in full and leftover
  // text would fail it.
  await name.fill('');
  await typeInto(name, 'Spring garden card');
  await typeInto(editor.getByTestId('inspire-edit-description'), 'Cut from two colours of card.');
  await page.keyboard.press('Tab');
  await shot('06-editor');
  await editor.getByTestId('inspire-edit-publish').tap();
  await expect(editor).toBeHidden({ timeout: 30_000 });
  await shot('07-published');

  // What the stand-in took: the work published for everyone with two bound pictures and the machine.
  await expect.poll(() => submissions().length).toBeGreaterThan(1);
  const sent = submissions().at(-1)!;
  expect(sent).toMatchObject({ inspirationTitle: 'Spring garden card', isPublic: 1, deviceModelCodes: 'TN' });
  // The ids come as one comma-separated string, so "a,b" gives two parts, while an empty string
  // still gives one and fails.
  expect(String(sent['attachIds']).split(',')).toHaveLength(2);
});
