import { expect, test } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, signedInHostWithStandin } from '../support/app_session';
import { addShape, openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';

const USER = 'u-e2e-save-layout';
let standin: RunningStandin;
let host: TestHost;
test.beforeEach(async () => {
  ({ standin, host } = await signedInHostWithStandin(USER));
});
// The host stops before the service it talks to, so it is not left running against a closed one.
test.afterEach(async () => {
  await host.stop();
  await standin.close();
});

test('the save dialog is a 392 by 318 dialog on a tablet, a 324-high sheet on a phone, its folder list five rows high', async ({
  page,
}) => {
  // Seeded before the app opens, so the dialog finds them whenever it loads its folders. With the
  // root they make seven rows of 56, 392 in all, more than either list height.
  for (let i = 0; i < 6; i++)
    standin.store.addSpaceItem({
      parentId: '0',
      userId: USER,
      name: `Folder ${i}`,
      fileSize: 0,
      mixedType: 1,
      spaceType: 0,
      canvasType: 0,
      coverPicPath: '',
    });
  // Both sides must reach 600: a viewport of 844 by 390 still counts as a phone, and so does a
  // missing size, read as 0.
  const tablet = (page.viewportSize()?.width ?? 0) >= 600 && (page.viewportSize()?.height ?? 0) >= 600;
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await openDesign(page);
  await addShape(page);
  await page.getByTestId('title-save').click();
  const dialog = page.getByTestId('save-file-dialog');
  await expect(page.getByTestId('save-dialog-folder')).toHaveText(await hook<string>(page, 'translate', 'MY_PROJECTS'));
  const body = (await dialog.boundingBox())!;
  expect([body.width, body.height]).toEqual(tablet ? [392, 318] : [390, 324]);

  // Root and six folders: the list is five rows of 56 (what the tablet's body leaves it) and scrolls.
  await page.getByTestId('save-dialog-folder').click();
  const list = page.getByTestId('save-dialog-folder-list');
  expect((await page.getByTestId('save-dialog-folder-row-0').boundingBox())!.height).toBe(56);
  // On a tablet 318 - 44 leaves 274, just short of five full rows; a phone gets the whole 5 * 56 =
  // 280.
  expect((await list.boundingBox())!.height).toBe(tablet ? 318 - 44 : 280);
  expect(await list.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);

  await page.getByTestId('save-dialog-folder-row-1').click();
  await page.getByTestId('save-dialog-add-folder').click();
  const save = (await page.getByTestId('save-dialog-create-folder').boundingBox())!;
  expect([save.width, save.height]).toEqual(tablet ? [200, 34] : [300, 46]);
});
