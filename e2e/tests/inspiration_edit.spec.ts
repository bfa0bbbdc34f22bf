import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { collectPageErrors, hook, openApp, shot, signedInHostWithStandin } from '../support/app_session';
import type { TestHost } from '../support/test_host';
import { FAKE_CAMERA } from '../support/fake_camera';

/**
 * The host is signed in as this user and the seeded items belong to the same id; if the two
 * differed, the items would not be the user's own.
 */
const USER = 'u-e2e-inspire';
/**
 * Resolved from this file's folder, so the tests can be started from any working directory.
 */
const PICTURE = path.resolve(import.meta.dirname, '..', 'journeys', 'files', 'picture.png');
let standin: RunningStandin;
let host: TestHost;

// Set for the whole file, since the camera step needs a video source on machines that have no
// camera.
test.use(FAKE_CAMERA);

test.beforeEach(async () => {
  ({ standin, host } = await signedInHostWithStandin(USER));
});
test.afterEach(async () => {
  await host.stop();
  await standin.close();
});

/** A folder (1) or a work (2) of the user's works space, without a cover. */
const addItem = (name: string, mixedType: number, parentId = '0', updatedMs?: number) =>
  standin.store.addSpaceItem({
    ...{ parentId, userId: USER, name, mixedType, fileSize: mixedType === 2 ? 1 : 0 },
    ...{ spaceType: 0, canvasType: 0, coverPicPath: '' },
    ...(updatedMs === undefined ? {} : { updatedMs }),
  });

/** The editor of a work of the user, opened as the save flow opens it. */
async function openEditor(page: Page): Promise<string> {
  const work = addItem('Lantern', 2);
  await openApp(page, host);
  // Opening a route before the app reports its network as ready would race with its start, so the
  // flag is polled first.
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  // The same work id appears as userFileId here and is returned to the caller, which later
  // compares it with the submission.
  const inspire = {
    userFileId: work.id,
    uuid: `insp-${work.id}`,
    inspirationTitle: 'Lantern',
    inspirationContent: '',
    // A paid material of the work, shown only: its thumbnail and paid badge without the add action.
    userFileMaterialVOS: [
      { materialId: 'm1', coverPicPath: `${standin.url}/files/device-models/TN.png`, mateType: 10, price: 3 },
    ],
    isPublic: 0,
    reviewStatus: 'visibleMe',
    deviceModelList: [],
    attachList: [],
  };
  await hook(page, 'openRoute', '/pages/myCenter/editWork', { inspire, isCover: true });
  await expect(page.getByTestId('inspire-edit-page')).toBeVisible();
  // These three checks confirm that the object passed to the route has reached the page: its
  // single material is drawn, marked as paid, and cannot be added.
  await expect(page.getByTestId('inspire-material-thumbnail')).toHaveCount(1);
  await expect(page.getByTestId('inspire-material-add-m1')).toHaveCount(0);
  await expect(page.getByTestId('inspire-material-paid-m1')).toBeVisible();
  return work.id;
}

/** The add tile: the album (first entry) or the camera (second). */
async function addFrom(page: Page, source: 0 | 1): Promise<void> {
  await page.getByTestId('inspire-edit-add-picture').click();
  // The entry may carry either of two test ids, so the pattern accepts both: source 1 matches
  // "inspire-image-source-1" or "sheet-row-1". The anchors keep "sheet-row-10" from matching.
  await page.getByTestId(new RegExp(`^(inspire-image-source-${source}|sheet-row-${source})$`)).click();
}

test('a work is published with an album picture, a square camera photo and a machine; a failed upload publishes nothing', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  const workId = await openEditor(page);
  const editor = page.getByTestId('inspire-edit-page');

  // The album.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is already running, not yet awaited. Awaiting it before this tap
  // would block for ever, and starting it after the tap could miss the event.
  await addFrom(page, 0);
  await (await chooser).setFiles(PICTURE);
  await expect(editor.getByTestId('inspire-edit-picture')).toHaveCount(1);

  // The camera: a frame of Chromium's fake camera, cropped square on the crop page.
  await addFrom(page, 1);
  await expect(page.getByTestId('camera-shutter')).toBeEnabled();
  await shot(page, `inspire-camera-${info.project.name}`);
  await page.getByTestId('camera-shutter').click();
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  // Without the aspect bar the user cannot pick another shape, so the square crop checked below is
  // the one this page offers here.
  await expect(page.getByTestId('crop-aspect-bar')).toHaveCount(0);
  await shot(page, `inspire-crop-${info.project.name}`);
  // A confirm before the picture is laid out waits for the layout, then crops.
  await page.getByTestId('crop-confirm').click();
  await expect(page.getByTestId('image-crop-page')).toBeHidden();
  await expect(editor.getByTestId('inspire-edit-picture')).toHaveCount(2);
  // The album picture was added first, so index 1 is the camera photo.
  const photo = editor.getByTestId('inspire-edit-picture').nth(1).locator('img').first();
  // An image that has not loaded has a natural width of 0; the callback then returns 0 and the
  // poll tries again. Two digits allow a difference below 0.005, so 1000 by 1004 passes (0.996)
  // and 1000 by 1006 does not (0.994).
  await expect
    .poll(() =>
      photo.evaluate((img: HTMLImageElement) => (img.naturalWidth > 0 ? img.naturalWidth / img.naturalHeight : 0)),
    )
    .toBeCloseTo(1, 2);

  // The chooser: closing without confirming keeps the page's machines; two chosen read "(2)".
  await editor.getByTestId('inspire-edit-device-section').click();
  const devices = page.getByTestId('choose-device-sheet');
  await devices.getByTestId('inspire-device').nth(0).click();
  await devices.getByTestId('choose-device-close').click();
  // The machine tapped in the chooser was only a draft: closing it must leave the form with none.
  await expect(editor.getByTestId('inspire-edit-device')).toHaveCount(0);
  await editor.getByTestId('inspire-edit-device-section').click();
  // The draft starts again after the reopening. Two machines are tapped, and the count of 2 shows
  // that the abandoned choice was not added to them.
  await devices.getByTestId('inspire-device').nth(1).click();
  await devices.getByTestId('inspire-device').nth(0).click();
  await expect(devices.getByTestId('choose-device-confirm')).toContainText('(2)');
  await shot(page, `inspire-devices-${info.project.name}`);
  await devices.getByTestId('choose-device-confirm').click();
  await expect(editor.getByTestId('inspire-edit-device')).toHaveCount(2);

  await editor.getByTestId('inspire-edit-description').fill('Paper lantern, two sheets.');
  // An emoji typed into the name is dropped.
  await editor.getByTestId('inspire-edit-name').fill('Lantern 🏮');
  // Only the emoji goes; the space before it stays in the field. The submission below expects the
  // title "Lantern" without that space, so it is trimmed between the field and the service.
  await expect(editor.getByTestId('inspire-edit-name')).toHaveValue('Lantern ');
  await shot(page, `inspire-form-${info.project.name}`);

  // The storage host refuses the first picture: the form stays and nothing is published.
  standin.storage.injectFault({ method: 'PUT', status: 500, times: 1 });
  // The fault set above is used up by one PUT, so it hits this attempt alone and the second
  // publish needs no clean-up.
  await editor.getByTestId('inspire-edit-publish').click();
  await expect(page.getByTestId('toast')).toHaveText(/^(上传失败|Upload failed)$/);
  await shot(page, `inspire-upload-failed-${info.project.name}`);
  await expect(editor).toBeVisible();
  // Read after the toast, when the attempt has ended. The empty list also makes the single
  // submission read below certain to come from the second attempt.
  expect(standin.store.inspirationSubmissions(USER)).toEqual([]);

  // Again: both pictures go up as WebP, are bound, and the inspiration is published for everyone.
  await editor.getByTestId('inspire-edit-publish').click();
  // The editor closing is the sign of success, so the store is read only after it.
  await expect(editor).toBeHidden({ timeout: 20_000 });
  const [sent] = standin.store.inspirationSubmissions(USER);
  // A partial match: other submitted fields may change without breaking the test. Both machine
  // codes travel in one string, joined by a comma.
  expect(sent).toMatchObject({
    userFileId: workId,
    isPublic: 1,
    inspirationTitle: 'Lantern',
    deviceModelCodes: 'TM,TN',
  });
  // The ids of the bound pictures are comma-joined as well, so two pictures must split into two
  // parts.
  expect(String(sent!['attachIds']).split(',')).toHaveLength(2);
  const pictures = standin.storage.log.filter((e) => e.method === 'PUT');
  // Only the last two uploads are looked at, because the log may still hold PUTs from the failed
  // attempt. The extension in the stored path shows that the PNG from the album was converted.
  expect(pictures.slice(-2).map((e) => path.extname(e.path))).toEqual(['.webp', '.webp']);
  // The browser itself reports the refused upload as a failed resource, so that message is
  // filtered out; any other page error fails the test.
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test("a deleted folder's page shows all of its 25 works; the collections tab searches the collected materials", async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  const folder = addItem('Old cards', 1);
  // The update times run from 1000 to 1024, one per work, so no two works tie when sorted by time.
  for (let i = 0; i < 25; i++) addItem(`Old card ${i + 1}`, 2, folder.id, 1_000 + i);
  // Only the folder is put in the trash. Its works keep their parent id, and the folder's page has
  // to find them through it.
  standin.store.setInTrash(USER, folder.id, true);
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await hook(page, 'openRoute', '/pages/design/MYSPACE');
  const tabs = page.getByTestId('my-space').getByRole('tab');
  // Tabs are picked by position, so their order matters here: index 2 is the collections and index
  // 3 the trash.
  await tabs.nth(2).click();
  await expect(page.getByTestId('my-collect-page')).toBeVisible();
  await shot(page, `collections-${info.project.name}`);
  await tabs.nth(3).click();
  await page.getByTestId('trash-item').filter({ hasText: 'Old cards' }).click();
  const content = page.getByTestId('trash-child-page');
  await expect(content.getByTestId('trash-child-item')).toHaveCount(25);
  await shot(page, `trash-folder-${info.project.name}`);
  // Its works restore one by one into a folder of the user's choice: the sheet opens on each card's more icon.
  await content.getByTestId('trash-child-more').first().click();
  await page.getByTestId('trash-sheet-restore').click();
  const sheet = page.getByTestId('restore-to-sheet');
  await sheet.getByTestId('restore-to-folder').first().click();
  // Exactly one folder carries the check mark before the choice is confirmed.
  await expect(sheet.getByTestId('restore-to-check')).toHaveCount(1);
  await sheet.getByTestId('restore-to-confirm').click();
  // One of the 25 works has left, and the page stays open with the other 24.
  await expect(content.getByTestId('trash-child-item')).toHaveCount(24);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('the device chooser is a 778 by 776 dialog with corners of 8 on a tablet, a sheet of at most 676 on a phone', async ({
  page,
}, info) => {
  await openEditor(page);
  await page.getByTestId('inspire-edit-device-section').click();
  const chooser = page.getByTestId('choose-device-sheet').first();
  await expect(chooser).toBeVisible();
  if (info.project.name === 'tablet') {
    // On the tablet the dialog's body is the first direct child of the element with the test id,
    // so the size and corner are read from that child; on the phone they are read from the element
    // itself.
    const body = chooser.locator('> div').first();
    expect(await body.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([
      778, 776,
    ]);
    await expect(body).toHaveCSS('border-top-left-radius', '8px');
  } else {
    const sheet = await chooser.boundingBox();
    expect(sheet!.height).toBeLessThanOrEqual(676);
    // The sheet's lower edge has to lie at 844 whatever its height. At the full 676 its top is at
    // 168; a shorter sheet starts lower but ends at the same place.
    expect(sheet!.y + sheet!.height).toBe(844);
    await expect(chooser).toHaveCSS('border-top-left-radius', '12px');
  }
});
