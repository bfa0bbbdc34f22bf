import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import {
  collectPageErrors,
  hook,
  openApp,
  shot,
  SIGNED_IN,
  signedInHostWithStandin,
  standinEnv,
  startHostWith,
} from '../support/app_session';
import { addShape, content, openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';

/**
 * The host is signed in as this id, and the seeded items, the picture keys and the store reads
 * below use the same one. An item seeded under another id would not belong to the space the page
 * shows.
 */
const USER = 'u-e2e-open';
let standin: RunningStandin;
let host: TestHost;

// Both variables are filled anew before each test, so names such as Cards or Alpha can recur and
// counts such as 1/2000 start from an unused space.
test.beforeEach(async () => {
  ({ standin, host } = await signedInHostWithStandin(USER));
});
test.afterEach(async () => {
  await host.stop();
  await standin.close();
});

/**
 * Expected texts come from the app's own translation, so the checks hold in whichever language it
 * runs. The app has to be open first, as the key is resolved by a hook in the page.
 */
const t = (page: Page, key: string) => hook<string>(page, 'translate', key);
/** The works at the top of the user's space, newest first, with their cover links. */
const works = (s: RunningStandin) =>
  s.store
    .folderItems(USER, '0')
    .filter((i) => i.mixedType === 2)
    .map((i) => ({ id: i.id, name: i.name, cover: i.coverPicPath }));

/** Saves the board as a new work of the root folder under a name. */
async function saveAs(page: Page, name: string): Promise<void> {
  await page.getByTestId('title-save').click();
  // The folder shown must be the root before the name is confirmed: works() looks in folder '0'
  // only and would not find a work saved elsewhere.
  await expect(page.getByTestId('save-dialog-folder')).toHaveText(await t(page, 'MY_PROJECTS'));
  await page.getByTestId('save-dialog-name').fill(name);
  await page.getByTestId('save-dialog-confirm').click();
  // Waiting for the success toast makes the save complete before the caller goes on. The first
  // test changes the board right afterwards, and the detail test reads the new work out of the
  // store.
  await expect.poll(() => hook(page, 'toastText')).toBe(await t(page, 'SAVED_SUCCESSFULLY'));
}

/** My space from the upload sheet's entry, and the more sheet of the named work. */
async function openFromMySpace(page: Page, name: string, shotName?: string): Promise<void> {
  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').click();
  await page.getByTestId('upload-mySpace').click();
  const library = page.locator('[data-testid="work-library"][data-space-type="0"]');
  await expect(library.getByTestId('work-library-new-folder')).toBeVisible();
  const item = library.getByTestId('work-library-item').filter({ hasText: name });
  // The text filter matches any item containing the name, so exactly one match is required before
  // its more button is tapped.
  await expect(item).toHaveCount(1);
  // The count 1/2000 is true only while the space holds a single work, so it is checked only for a
  // caller that passes a screenshot name.
  if (shotName) {
    await expect(library.getByTestId('work-library-storage')).toHaveText(`${await t(page, 'STORAGE')}: 1/2000`);
    await shot(page, shotName);
  }
  await item.getByTestId('work-library-item-more').click();
  // Returns right after the tap. On a board with content the add-or-replace question follows, and
  // the caller has to answer it.
  await page.getByTestId('item-sheet-open').click();
}

test('a saved work opens from my space: added to a full board, replacing it, and a failed download changes nothing', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await openDesign(page);
  await addShape(page);
  await saveAs(page, 'Two shapes');
  await addShape(page);
  // Counted after the second shape, so this is the size of the board, not of the work saved before
  // it. With one entry per shape the work holds 1 and the board 2; adding the work gives 3, and
  // replacing the board brings it back to 1.
  const saved = (await content(page)).length;

  // My space shows the storage count and the new-folder cell before the work.
  await openFromMySpace(page, 'Two shapes', `my-space-${info.project.name}`);
  // The board is full: the question offers adding or replacing.
  const question = page.getByTestId('custom-close-dialog');
  await expect(question).toContainText(await t(page, 'PROJECT_REPLACE'));
  await shot(page, `open-question-${info.project.name}`);
  // In this dialog the confirm button adds the work to the board, while the cancel button used
  // further down replaces the board with it. Neither one abandons the opening.
  await question.getByTestId('close-dialog-confirm').click();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  // The work is downloaded before it lands, so the count is polled for up to 15 seconds. The size
  // read on the next line then becomes the upper bound for the replace check.
  await expect.poll(async () => (await content(page)).length, { timeout: 15_000 }).toBeGreaterThan(saved);
  const added = (await content(page)).length;
  await shot(page, `open-added-${info.project.name}`);

  // Replace: the board holds the work alone.
  await openFromMySpace(page, 'Two shapes');
  await page.getByTestId('custom-close-dialog').getByTestId('close-dialog-cancel').click();
  await expect.poll(async () => (await content(page)).length, { timeout: 15_000 }).toBeLessThan(added);
  const replaced = (await content(page)).length;
  await shot(page, `open-replaced-${info.project.name}`);

  // The signed store fails during a replace: a toast, and the board stays as it was.
  standin.storage.injectFault({ method: 'GET', status: 500, times: 1, keySuffix: '.svg' });
  await openFromMySpace(page, 'Two shapes');
  await page.getByTestId('custom-close-dialog').getByTestId('close-dialog-cancel').click();
  // The toast has to be awaited before the board is counted. Counted earlier, the board would
  // still have its old size simply because the download had not failed yet.
  await expect.poll(() => hook(page, 'toastText')).toBe(await t(page, 'FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW'));
  expect((await content(page)).length).toBe(replaced);

  // The storage host never saw a token, nor the service's headers.
  // (The covers are pictures the browser loads itself, with its own language header.)
  const documents = standin.storage.log.filter((e) => e.method === 'GET' && e.path.endsWith('.svg'));
  // The add, the replace and the failed replace each ask for the document, hence at least three.
  // The minimum also keeps the loop below from passing over an empty list.
  expect(documents.length).toBeGreaterThanOrEqual(3);
  // The pattern matches anywhere in a header name and ignores case, so even a plain
  // accept-language header on a document request would fail here. The wider loop over the whole
  // log leaves language out for the covers' sake.
  for (const entry of documents)
    expect(Object.keys(entry.headers).filter((h) => /token|trace|language|authorization/i.test(h))).toEqual([]);
  for (const entry of standin.storage.log)
    expect(Object.keys(entry.headers).filter((h) => /token|trace|authorization/i.test(h))).toEqual([]);
  // The browser reports a failed request, such as the injected 500, as "Failed to load resource".
  // Those messages are dropped, and anything else collected fails the test.
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('a folder page lists its files a page at a time, with search, sort and layout', async ({ page }, info) => {
  const errors = collectPageErrors(page);
  const folder = standin.store.addSpaceItem({
    parentId: '0',
    userId: USER,
    name: 'Cards',
    fileSize: 0,
    mixedType: 1,
    spaceType: 0,
    canvasType: 0,
    coverPicPath: '',
  });
  // Twenty files are two more than the first page of 18. Their times rise with the number, so Card
  // 19 is the newest, and the two-digit padding makes name order equal number order.
  for (let i = 0; i < 20; i++) {
    standin.store.addSpaceItem({
      parentId: folder.id,
      userId: USER,
      name: `Card ${String(i).padStart(2, '0')}`,
      fileSize: 1,
      mixedType: 2,
      spaceType: 0,
      canvasType: 0,
      coverPicPath: '',
      updatedMs: 1_000 + i,
    });
  }
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await hook(page, 'openRoute', '/pages/design/MYSPACE');
  await page.getByTestId('work-library-item').filter({ hasText: 'Cards' }).click();
  const list = page.getByTestId('folder-list');
  const items = list.getByTestId('folder-item');
  await expect(items).toHaveCount(18);
  // Newest first.
  await expect(items.first()).toHaveText('Card 19');
  await shot(page, `folder-page-${info.project.name}`);
  // Bringing the end marker into view is what asks for the next page: the list grows from 18 to 20
  // without any button.
  await page.getByTestId('folder-list-scroll-end').scrollIntoViewIfNeeded();
  await expect(items).toHaveCount(20);

  // By file name, then the same entry again turns the direction.
  await page.getByTestId('folder-sort').click();
  await shot(page, `folder-sort-menu-${info.project.name}`);
  await page.getByTestId('folder-sort-name').click();
  // The first pick by name runs from the last name to the first, so Card 19 stays on top as it was
  // by date. The second pick reverses that and brings up Card 00.
  await expect(items.first()).toHaveText('Card 19');
  await page.getByTestId('folder-sort').click();
  await page.getByTestId('folder-sort-name').click();
  await expect(items.first()).toHaveText('Card 00');

  // The search goes out once typing rests.
  await page.getByTestId('folder-page').getByRole('textbox').click();
  await page.keyboard.type('Card 1');
  // Card 10 to Card 19 contain the typed text, which makes ten. Card 01 does not, because its
  // padding puts a 0 after the space.
  await expect(items).toHaveCount(10);
  await page.getByTestId('folder-layout').click();
  await expect(list).toHaveAttribute('data-layout', 'list');
  await shot(page, `folder-search-list-${info.project.name}`);

  // The page's own more action renames the folder in place.
  await page.getByTestId('folder-more').click();
  await shot(page, `folder-more-sheet-${info.project.name}`);
  // Rows with icons on a phone, a list of texts on a tablet: the same rename either way.
  await page.getByRole('button', { name: await t(page, 'RENAME'), exact: true }).click();
  await page.getByTestId('input-dialog-field').fill('Birthday cards');
  await page.getByTestId('input-dialog-done').click();
  // Only the scaffold that contains the folder page counts, so the new name appearing in another
  // page's scaffold would not satisfy this.
  await expect(page.getByTestId('page-scaffold').filter({ has: page.getByTestId('folder-page') })).toContainText(
    'Birthday cards',
  );
  // The title on the page could change by itself; reading the item back from the store shows that
  // the rename reached the service.
  await expect.poll(() => standin.store.spaceItem(USER, folder.id)?.name).toBe('Birthday cards');
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test("a work's detail shows its pictures and review state, and opens it on an empty board with the saved pixels", async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await openDesign(page);
  const shape = await addShape(page);
  const [x0, y0, x1, y1] = shape.bounds!;
  // The colour at the middle of the shape is taken from the original board. For bounds 100, 100,
  // 300, 200 that is the point 200, 150, and the same point is read again on the second host once
  // the work is open there.
  const centre = await hook<number[]>(page, 'designPixel', (x0 + x1) / 2, (y0 + y1) / 2);
  await saveAs(page, 'Detail work');
  const work = works(standin)[0]!;
  const attachments = [1, 2, 3].map((i) => ({ id: `a${i}`, fileLink: work.cover }));
  // The values set here come back in the checks below: status '2' is shown as reviewing, and three
  // attachments give a carousel of four pages. The material id is a string because it lies above
  // 2^53, where a JavaScript number would lose its last digits and the test ids would no longer
  // match.
  standin.setInspirationDetail(work.id, {
    attachList: attachments,
    reviewStatus: '2',
    isPublic: 1,
    inspirationContent: 'Made for spring, see https://example.test/tips and more.',
    createTime: '2026-03-05 10:00:00',
    userFileMaterialVOS: [{ materialId: '1900000000000000123', coverPicPath: work.cover, mateType: 10, price: 1 }],
    deviceModelList: [{ code: 'TN', name: 'Sorvex', logo: work.cover, buyLink: '' }],
  });

  // A second computer of the same user: no canvas, no cache, no current work.
  const session = standin.issueSession(USER);
  const other = await startHostWith(
    { ...SIGNED_IN, user_userId: USER, user_token: session.tokenValue, user_tokenName: session.tokenName },
    undefined,
    standinEnv(standin),
  );
  // The afterEach hook knows only the shared host, so this one is stopped in the finally block
  // even when a check fails.
  try {
    await openApp(page, other);
    await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
    await hook(page, 'openRoute', '/pages/design/MYSPACE');
    await page.getByTestId('work-library-item').filter({ hasText: 'Detail work' }).click();
    await expect(page.getByTestId('works-detail')).toBeVisible();
    await expect(page.getByTestId('detail-page')).toHaveCount(4);
    await expect(page.getByTestId('detail-counter')).toHaveText('1/4');
    await expect(page.getByTestId('detail-status')).toHaveAttribute('data-status', 'reviewing');
    await expect(page.getByTestId('detail-title')).toHaveText('Detail work');
    await page.getByTestId('detail-carousel').hover();
    // The wheel acts where the pointer is, which is why the carousel is hovered first. Scrolling
    // by two of its own widths moves from page 1 to page 3 at any screen size; for a width of 390
    // that is 780.
    await page.mouse.wheel(2 * (await page.getByTestId('detail-carousel').evaluate((el) => el.clientWidth)), 0);
    await expect(page.getByTestId('detail-counter')).toHaveText('3/4');
    // Three attachments: the bottom shade; the work's material (paid, with its add button) and its machine model each
    // in their section.
    await expect(page.getByTestId('detail-shade')).toHaveCount(1);
    const material = page.getByTestId('detail-materials');
    await expect(material.getByTestId('inspire-material-paid-1900000000000000123')).toBeVisible();
    await expect(material.getByTestId('inspire-material-add-1900000000000000123')).toBeVisible();
    await expect(page.getByTestId('detail-devices').getByTestId('inspire-device-TN')).toBeVisible();
    await shot(page, `work-detail-${info.project.name}`);

    await page.getByTestId('detail-open').click();
    await expect(page.getByTestId('design-edit-view')).toBeVisible();
    // The board is reached here through the detail page and not through openDesign, so the hooks
    // are installed before content and designPixel are read.
    await hook(page, 'installDesignHooks');
    await expect.poll(async () => (await content(page)).length, { timeout: 15_000 }).toBe(1);
    const opened = (await content(page))[0]!;
    // Each of the four edges may differ by less than 1.5 from the original, so 100 against 101.2
    // passes and 100 against 102 does not.
    for (let i = 0; i < 4; i++) expect(Math.abs(opened.bounds![i]! - shape.bounds![i]!)).toBeLessThan(1.5);
    await expect.poll(() => hook<number[]>(page, 'designPixel', (x0 + x1) / 2, (y0 + y1) / 2)).toEqual(centre);
    await shot(page, `work-detail-opened-${info.project.name}`);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    // The page leaves before its host stops, so it does not try to reconnect to it.
    await page.goto('about:blank');
  } finally {
    await other.stop();
  }
});

test('an AI picture of my space lands on the open design', async ({ page }, info) => {
  const errors = collectPageErrors(page);
  // The picture is stored under this key first, and the item's cover link is then made from the
  // same key. With spaceType 1 the item is listed under the second tab, not among the works.
  const key = `5/${USER}/fox.svg`;
  standin.storage.putObject(
    key,
    Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="40" fill="#e0457b"/></svg>',
    ),
    undefined,
    'image/svg+xml',
  );
  standin.store.addSpaceItem({
    parentId: '0',
    userId: USER,
    name: 'AI fox',
    fileSize: 1,
    mixedType: 2,
    spaceType: 1,
    canvasType: 0,
    coverPicPath: standin.storage.linkOf(key),
  });
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await openDesign(page);
  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').click();
  await page.getByTestId('upload-mySpace').click();
  await page.getByRole('tab').nth(1).click();
  const library = page.locator('[data-testid="work-library"][data-space-type="1"]');
  const item = library.getByTestId('work-library-item').filter({ hasText: 'AI fox' });
  await item.getByTestId('work-library-item-more').click();
  await expect(page.getByTestId('item-sheet-open')).toHaveText(await t(page, 'GO_DESIGN'));
  await shot(page, `ai-item-sheet-${info.project.name}`);
  await page.getByTestId('item-sheet-open').click();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  // No shape was added before, so the board is empty, no add-or-replace question is answered, and
  // the picture is the only entry.
  await expect.poll(async () => (await content(page)).length, { timeout: 15_000 }).toBe(1);
  await shot(page, `ai-on-design-${info.project.name}`);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('selection mode moves the selected works into a folder and deletes others', async ({ page }, info) => {
  const errors = collectPageErrors(page);
  const folder = standin.store.addSpaceItem({
    parentId: '0',
    userId: USER,
    name: 'Cards',
    fileSize: 0,
    mixedType: 1,
    spaceType: 0,
    canvasType: 0,
    coverPicPath: '',
    updatedMs: 1,
  });
  for (const [i, name] of ['Alpha', 'Beta', 'Gamma'].entries()) {
    standin.store.addSpaceItem({
      parentId: '0',
      userId: USER,
      name,
      fileSize: 1,
      mixedType: 2,
      spaceType: 0,
      canvasType: 0,
      coverPicPath: '',
      updatedMs: 100 + i,
    });
  }
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await hook(page, 'openRoute', '/pages/design/MYSPACE');
  const library = page.locator('[data-testid="work-library"][data-space-type="0"]');
  // The item is looked up afresh at each use, so the same helper can find a work before the move
  // and prove its absence after it.
  const item = (name: string) => library.getByTestId('work-library-item').filter({ hasText: name });
  await item('Alpha').getByTestId('work-library-item-more').click();
  await page.getByTestId('item-sheet-select').click();
  await expect(item('Alpha')).toHaveAttribute('data-selected', 'true');
  // The more sheet has already switched the library to selection, so a plain tap marks Beta
  // instead of opening it.
  await item('Beta').click();
  await shot(page, `library-selection-${info.project.name}`);
  await page.getByTestId('work-library-move').click();
  // The sheet offers the folders but the root the works lie in; it cannot be dragged away.
  await expect(page.getByTestId('move-sheet-folder')).toHaveText(['Cards']);
  await expect(page.getByTestId('move-sheet').getByTestId('sheet-drag-handle')).toHaveCount(0);
  // Nothing is moved until a folder is marked and confirmed.
  await expect(page.getByTestId('move-sheet-confirm')).toBeDisabled();
  await page.getByTestId('move-sheet-folder').click();
  await expect(page.getByTestId('move-sheet-check')).toHaveCount(1);
  await page.getByTestId('move-sheet-confirm').click();
  // The move is polled in the store, and the names are sorted so the check does not depend on the
  // order in which the folder returns them.
  await expect
    .poll(() =>
      standin.store
        .folderItems(USER, folder.id)
        .map((i) => i.name)
        .sort(),
    )
    .toEqual(['Alpha', 'Beta']);
  await expect(item('Alpha')).toHaveCount(0);

  // The finished move ended the selection, so Gamma is marked through its more sheet again.
  await item('Gamma').getByTestId('work-library-item-more').click();
  await page.getByTestId('item-sheet-select').click();
  await page.getByTestId('work-library-delete').click();
  await page.getByTestId('confirm-message-confirm').click();
  await expect(item('Gamma')).toHaveCount(0);
  await expect(page.getByTestId('work-library-storage')).toBeVisible();
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test("a folder page's selection mode moves marked works to another folder and deletes others", async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  const cards = standin.store.addSpaceItem({
    parentId: '0',
    userId: USER,
    name: 'Cards',
    fileSize: 0,
    mixedType: 1,
    spaceType: 0,
    canvasType: 0,
    coverPicPath: '',
    updatedMs: 1,
  });
  // A second folder is needed as the target, because the move sheet leaves out the folder whose
  // page is open.
  const gifts = standin.store.addSpaceItem({
    parentId: '0',
    userId: USER,
    name: 'Gifts',
    fileSize: 0,
    mixedType: 1,
    spaceType: 0,
    canvasType: 0,
    coverPicPath: '',
    updatedMs: 2,
  });
  for (const [i, name] of ['Alpha', 'Beta', 'Gamma'].entries()) {
    standin.store.addSpaceItem({
      parentId: cards.id,
      userId: USER,
      name,
      fileSize: 1,
      mixedType: 2,
      spaceType: 0,
      canvasType: 0,
      coverPicPath: '',
      updatedMs: 100 + i,
    });
  }
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await hook(page, 'openRoute', '/pages/design/MYSPACE');
  await page.getByTestId('work-library-item').filter({ hasText: 'Cards' }).click();
  const item = (name: string) => page.getByTestId('folder-list').getByTestId('folder-item').filter({ hasText: name });
  await expect(item('Gamma')).toBeVisible();
  await item('Alpha').getByTestId('folder-item-more').click();
  await page.getByTestId('item-sheet-select').click();
  await expect(item('Alpha')).toHaveAttribute('data-selected', 'true');
  await item('Beta').click();
  await expect(item('Beta')).toHaveAttribute('data-selected', 'true');
  await shot(page, `folder-selection-${info.project.name}`);
  await page.getByTestId('folder-move').click();
  // Every folder of the space but this one.
  await expect(page.getByTestId('move-sheet-folder').filter({ hasText: 'Cards' })).toHaveCount(0);
  await expect(page.getByTestId('move-sheet-body')).toContainText(await t(page, 'MOVE_TO'));
  await page.getByTestId('move-sheet-folder').filter({ hasText: 'Gifts' }).click();
  await expect(page.getByTestId('move-sheet-confirm')).toHaveText(await t(page, 'CONFIRM_ONE'));
  await page.getByTestId('move-sheet-confirm').click();
  await expect
    .poll(() =>
      standin.store
        .folderItems(USER, gifts.id)
        .map((i) => i.name)
        .sort(),
    )
    .toEqual(['Alpha', 'Beta']);
  await expect(item('Alpha')).toHaveCount(0);
  // The selection bar disappears once the move is done, so the delete below has to enter selection
  // mode again.
  await expect(page.getByTestId('folder-select-bar')).toHaveCount(0);

  // Delete moves what is marked to the recycle bin.
  await item('Gamma').getByTestId('folder-item-more').click();
  await page.getByTestId('item-sheet-select').click();
  // All marked already: select all clears the marks, a second tap marks all again.
  await page.getByTestId('folder-select-all').click();
  await expect(item('Gamma')).toHaveAttribute('data-selected', 'false');
  await page.getByTestId('folder-select-all').click();
  await expect(item('Gamma')).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('folder-delete').click();
  await expect(page.getByText(await t(page, 'DELETE_PROJECT'), { exact: true })).toBeVisible();
  await page.getByTestId('confirm-message-confirm').click();
  await expect(item('Gamma')).toHaveCount(0);
  // Two works were moved away and one deleted, so the store must hold nothing more in this folder.
  await expect.poll(() => standin.store.folderItems(USER, cards.id).length).toBe(0);
  await shot(page, `folder-after-delete-${info.project.name}`);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test("an AI picture's detail page takes it to a new design", async ({ page }, info) => {
  const errors = collectPageErrors(page);
  const key = `5/${USER}/owl.svg`;
  standin.storage.putObject(
    key,
    Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect x="10" y="10" width="80" height="60" fill="#2e9d5b"/></svg>',
    ),
    undefined,
    'image/svg+xml',
  );
  standin.store.addSpaceItem({
    parentId: '0',
    userId: USER,
    name: 'AI owl',
    fileSize: 1,
    mixedType: 2,
    spaceType: 1,
    canvasType: 0,
    coverPicPath: standin.storage.linkOf(key),
  });
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  // Unlike the other AI picture test, no design is opened first: the route leads straight to the
  // space, and the button on the detail page brings up the design.
  await hook(page, 'openRoute', '/pages/design/MYSPACE');
  await page.getByRole('tab').nth(1).click();
  await page
    .locator('[data-testid="work-library"][data-space-type="1"]')
    .getByTestId('work-library-item')
    .filter({ hasText: 'AI owl' })
    .click();
  await expect(page.getByTestId('ai-works-detail')).toBeVisible();
  await shot(page, `ai-work-detail-${info.project.name}`);
  await page.getByTestId('ai-detail-go-design').click();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await hook(page, 'installDesignHooks');
  await expect.poll(async () => (await content(page)).length, { timeout: 15_000 }).toBe(1);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
