import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import path from 'node:path';
import { PNG as PngImage } from 'pngjs';
import { collectPageErrors, hook, openApp, SCREENSHOTS, shot, signedInHostWithStandin } from '../support/app_session';
import { addShape, openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';

const USER = 'u-e2e-save';
let standin: RunningStandin;
let host: TestHost;

test.beforeEach(async () => {
  ({ standin, host } = await signedInHostWithStandin(USER));
});
test.afterEach(async () => {
  await host.stop();
  await standin.close();
});

const t = (page: Page, key: string) => hook<string>(page, 'translate', key);
/** The stored works of the test user: their folder, name and the document they point at. */
function works(): { id: string; parentId: string; name: string; link: string | undefined }[] {
  const folders = standin.store.topFolders(USER, 0);
  const out: { id: string; parentId: string; name: string; link: string | undefined }[] = [];
  const all = [{ id: '0' }, ...folders];
  for (const folder of all) {
    for (const item of standin.store.folderItems(USER, folder.id)) {
      if (item.mixedType === 2)
        out.push({
          id: item.id,
          parentId: item.parentId,
          name: item.name,
          link: standin.store.workDocumentLink(USER, item.id),
        });
    }
  }
  return out;
}
/**
 * The save dialog's confirm reads as a check on its disc, not as a plain dot: the middle
 * of the mark holds light pixels of the check amid the dark of the disc.
 */
async function expectCheckOnDisc(page: Page): Promise<void> {
  const mark = PngImage.sync.read(await page.getByTestId('save-dialog-confirm').screenshot({ animations: 'disabled' }));
  let light = 0;
  let dark = 0;
  for (let y = Math.floor(mark.height * 0.4); y < mark.height * 0.6; y++)
    for (let x = Math.floor(mark.width * 0.4); x < mark.width * 0.6; x++) {
      const i = (y * mark.width + x) * 4;
      const sum = mark.data[i]! + mark.data[i + 1]! + mark.data[i + 2]!;
      if (sum > 600) light++;
      else if (sum < 240) dark++;
    }
  expect(light).toBeGreaterThan(0);
  expect(dark).toBeGreaterThan(light);
}
const saveSpaceCount = () => standin.requests.filter((r) => r === 'POST /software/userspace/file/save-space').length;

test('a drawn design is saved into a new folder of my space, then into the same work, with the conflicts and failures told', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await openDesign(page);
  await addShape(page);

  // First save: the dialog (a sheet on a phone) with a copy name of the untitled name, the root first.
  await page.getByTestId('title-save').click();
  const dialog = page.getByTestId('save-file-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('save-dialog-name')).toHaveValue(
    new RegExp(`^${await t(page, 'UNTITLED_DOCUMENT')}_\\d{4}$`),
  );
  await expect(page.getByTestId('save-dialog-folder')).toHaveText(await t(page, 'MY_PROJECTS'));
  await expectCheckOnDisc(page);
  await shot(page, `save-dialog-${info.project.name}`);

  // A new folder, created in place, is the one chosen.
  await page.getByTestId('save-dialog-add-folder').click();
  await expect(dialog).toHaveAttribute('data-mode', 'newFolder');
  await expect(page.getByTestId('save-dialog-folder-name')).toHaveValue(await t(page, 'NEW_FOLDER'));
  await page.getByTestId('save-dialog-folder-name').fill('Cards, spring');
  await shot(page, `save-dialog-new-folder-${info.project.name}`);
  await page.getByTestId('save-dialog-create-folder').click();
  await expect(dialog).toHaveAttribute('data-mode', 'main');
  await expect(page.getByTestId('save-dialog-folder')).toHaveText('Cards, spring');
  await page.getByTestId('save-dialog-folder').click();
  await expect(page.getByTestId('save-dialog-folder-row-0')).toHaveText(await t(page, 'MY_PROJECTS'));
  await expect(page.getByTestId('save-dialog-folder-row-1')).toHaveAttribute('data-selected', 'true');
  await shot(page, `save-dialog-folders-${info.project.name}`);
  await page.getByTestId('save-dialog-folder-row-1').click();

  // The name is typed with the keyboard, then confirmed.
  const name = page.getByTestId('save-dialog-name');
  await name.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('Card, a');
  await page.getByTestId('save-dialog-confirm').click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => hook(page, 'toastText')).toBe(await t(page, 'SAVED_SUCCESSFULLY'));
  const folder = standin.store.topFolders(USER, 0).find((f) => f.name === 'Cards, spring')!;
  await expect.poll(() => works().map((w) => [w.parentId, w.name])).toEqual([[folder.id, 'Card, a']]);
  const first = works()[0]!;
  const stored = standin.storage.object(standin.storage.keyOfLink(first.link!)!)!;
  expect([...stored.bytes.subarray(0, 3)]).toEqual([0x1f, 0x8b, 0x08]);
  // Storage never sees the user's token, nor any header of the service client.
  expect(standin.storage.log.length).toBeGreaterThanOrEqual(2);
  for (const entry of standin.storage.log)
    expect(Object.keys(entry.headers).filter((h) => /token|trace|language|authorization/i.test(h))).toEqual([]);

  /** A save of the stored work: the question names it, "SAVE" sends it. */
  const saveIntoStored = async (shotName?: string) => {
    await page.getByTestId('title-save').click();
    const question = page.getByTestId('custom-close-dialog');
    await expect(question).toContainText((await t(page, 'SAVE_ORIGINAL_PROJECT_1')).replace('%s', 'Card, a'));
    if (shotName) await shot(page, shotName);
    await question.getByTestId('close-dialog-confirm').click();
  };

  // Second save: into the same work, a new document under the same id and name.
  await saveIntoStored(`save-original-${info.project.name}`);
  await expect.poll(() => works()[0]?.link).not.toBe(first.link);
  expect(works().map((w) => [w.id, w.name])).toEqual([[first.id, 'Card, a']]);

  // 602: the overwrite question; "COVER" repeats the request as a cover.
  const linkBefore602 = works()[0]!.link;
  standin.forceSaveSpaceCode(602, 1);
  const before602 = saveSpaceCount();
  await saveIntoStored();
  await expect(page.getByTestId('custom-close-dialog')).toContainText(await t(page, 'PROJECT_EXISTS_COVER'));
  await shot(page, `save-overwrite-${info.project.name}`);
  await page.getByTestId('custom-close-dialog').getByTestId('close-dialog-confirm').click();
  await expect.poll(() => works()[0]?.link).not.toBe(linkBefore602);
  expect(saveSpaceCount() - before602).toBe(2);

  // 603, 510, a refused slot, a reset PUT, a failed cover: each a toast; the stored work stays as it was.
  const kept = works()[0]!.link;
  const failures: { name: string; arrange: () => void; toast: string }[] = [
    { name: '603', arrange: () => standin.forceSaveSpaceCode(603, 1), toast: 'FILE_NOEXIT' },
    { name: '510', arrange: () => standin.forceSaveSpaceCode(510, 1), toast: 'SAVE_FAILED' },
    // The service refuses the slot with its own message, which the toast shows.
    {
      name: 'slot',
      arrange: () =>
        standin.injectFault('/software/file/generate-pre-signed-url', {
          body: JSON.stringify({ code: 500, msg: 'slot refused', success: false, data: null }),
          times: 1,
        }),
      toast: 'slot refused',
    },
    { name: 'reset', arrange: () => standin.storage.injectFault({ reset: true, times: 1 }), toast: 'SAVE_FAILED' },
    // The document goes through, the cover's PUT fails.
    {
      name: 'cover',
      arrange: () => standin.storage.injectFault({ status: 500, times: 1, skip: 1 }),
      toast: 'SAVE_FAILED',
    },
  ];
  for (const failure of failures) {
    failure.arrange();
    await saveIntoStored();
    await expect.poll(() => hook(page, 'toastText'), { message: failure.name }).toBe(await t(page, failure.toast));
    // (The toast itself is the subject here: no `shot`, which takes toasts away.)
    if (failure.name === '603')
      await page.screenshot({ path: path.join(SCREENSHOTS, `save-603-${info.project.name}.png`) });
    expect(
      works().map((w) => [w.id, w.name, w.link]),
      failure.name,
    ).toEqual([[first.id, 'Card, a', kept]]);
    await hook(page, 'dismissToast');
  }
  // The record stayed: the next save still asks about the same work.
  await page.getByTestId('title-save').click();
  await expect(page.getByTestId('custom-close-dialog')).toContainText(
    (await t(page, 'SAVE_ORIGINAL_PROJECT_1')).replace('%s', 'Card, a'),
  );
  // "SAVE_AS_NEW_PROJECT" opens the dialog with a fresh copy name.
  await page.getByTestId('custom-close-dialog').getByTestId('close-dialog-cancel').click();
  await expect(page.getByTestId('save-dialog-name')).toHaveValue(
    new RegExp(`^${await t(page, 'UNTITLED_DOCUMENT')}_\\d{4}$`),
  );
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

/** A small PNG of our own: 2 by 2 red pixels. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEUlEQVR4nGP4z8DwH4QZYAwAR8oH+WdZbrcAAAAASUVORK5CYII=',
  'base64',
);

test('the AI image sheet uploads the bytes of an image once and saves it into the chosen folder of the AI space', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await openDesign(page);
  const closed = page.evaluate(
    (bytes) =>
      (window as unknown as { ombrixTestHooks: Record<string, (b: number[]) => Promise<unknown>> }).ombrixTestHooks[
        'openAiImageSaveSheet'
      ]!(bytes),
    [...PNG],
  );
  const sheet = page.getByTestId('save-file-dialog');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('save-dialog-name')).toHaveValue(await t(page, 'UNTITLED_DOCUMENT'));
  await expect(page.getByTestId('save-dialog-folder')).toHaveText(await t(page, 'AI_COLLECTION'));
  await expectCheckOnDisc(page);
  await shot(page, `ai-image-save-sheet-${info.project.name}`);
  await page.getByTestId('save-dialog-name').fill('Fox');
  const putsBefore = standin.storage.log.filter((e) => e.method === 'PUT').length;
  await page.getByTestId('save-dialog-confirm').click();
  expect(await closed).toBe(true);
  const root = standin.store.spaceRoot(USER, 1);
  expect(root.id).not.toBe('');
  const saved = standin.store.folderItems(USER, '0').filter((i) => i.spaceType === 1);
  expect(saved.map((i) => i.name)).toEqual(['Fox']);
  expect(standin.storage.log.filter((e) => e.method === 'PUT').length - putsBefore).toBe(1);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
