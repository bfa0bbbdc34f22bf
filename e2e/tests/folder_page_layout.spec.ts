import { expect, test, type Locator, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { collectPageErrors, hook, openApp, signedInHostWithStandin, stopAfterEach } from '../support/app_session';
import type { TestHost } from '../support/test_host';

const USER = 'u-e2e-folder-layout';
let standin: RunningStandin | undefined;
let host: TestHost | undefined;
test.beforeEach(async () => {
  ({ standin, host } = await signedInHostWithStandin(USER));
});
// The first callback is a getter because both variables are still undefined when this line runs;
// the values are needed only at teardown.
stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = standin = undefined;
  },
);

/** A folder of three works, opened on its page. */
async function openFolder(page: Page): Promise<{ route: Locator; folderId: string }> {
  // The folder comes first because its generated id is both the parent of the works and the
  // spaceId given to the route.
  const folder = standin!.store.addSpaceItem({
    parentId: '0',
    userId: USER,
    name: 'Folder A',
    fileSize: 0,
    mixedType: 1,
    spaceType: 0,
    canvasType: 0,
    coverPicPath: '',
  });
  // The works get update times 1000, 1001 and 1002, so a later item with a higher time can be told
  // apart as the newest.
  for (let i = 0; i < 3; i++)
    standin!.store.addSpaceItem({
      parentId: folder.id,
      userId: USER,
      name: `Work ${i}`,
      fileSize: 1,
      mixedType: 2,
      spaceType: 0,
      canvasType: 0,
      coverPicPath: '',
      updatedMs: 1000 + i,
    });
  await openApp(page, host!);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The route is opened only once the app reports its network ready, since the page's list comes
  // from the service.
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await hook(page, 'openRoute', '/pages/myCenter/workUnderDirectory', {
    spaceId: folder.id,
    spaceName: 'Folder A',
    fileType: 0,
  });
  const route = page.locator('[data-route="/pages/myCenter/workUnderDirectory"]');
  // Waiting for all three items means callers can measure or click straight away.
  await expect(route.getByTestId('folder-item')).toHaveCount(3);
  return { route, folderId: folder.id };
}

/**
 * boundingBox gives null for an element that isn't visible, so wait for the element to show before
 * measuring it.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

// Columns, side margin, row spacing and the cell's width to height, by screen.
const GRIDS = [
  { screen: { width: 390, height: 844 }, project: 'phone', columns: 2, margin: 16, rowGap: 11, ratio: 166 / 207 },
  { screen: { width: 820, height: 1180 }, project: 'tablet', columns: 4, margin: 24, rowGap: 17, ratio: 108 / 131 },
  { screen: { width: 1180, height: 820 }, project: 'tablet', columns: 5, margin: 24, rowGap: 17, ratio: 108 / 131 },
];

for (const g of GRIDS) {
  test(`at ${g.screen.width}×${g.screen.height} the folder grid has ${g.columns} framed cards of its cell shape and cover side`, async ({
    page,
  }, info) => {
    test.skip(info.project.name !== g.project, 'one screen size per project');
    // The size is set before the app opens, so the first layout is already made for this screen.
    await page.setViewportSize(g.screen);
    const errors = collectPageErrors(page);
    const { route } = await openFolder(page);
    const cards = route.getByTestId('folder-item');
    const [a, b] = [await box(cards.nth(0)), await box(cards.nth(1))];
    expect(a.x).toBeCloseTo(g.margin, 0);
    expect(a.width / a.height).toBeCloseTo(g.ratio, 2);
    if (g.columns > 2) expect(b.y).toBe(a.y);
    // The cover side takes the row spacing off between the columns.
    const cover = await box(cards.nth(0).getByTestId('folder-item-cover'));
    // Width left after both margins and the gaps, shared by the columns: on the phone (390 - 32 -
    // 11) / 2 = 173.5, on the upright tablet (820 - 48 - 51) / 4 = 180.25.
    const side = (g.screen.width - 2 * g.margin - g.rowGap * (g.columns - 1)) / g.columns;
    expect(cover.width).toBeCloseTo(side, 1);
    expect(cover.height).toBeCloseTo(side, 1);
    const frame = await cards.nth(0).evaluate((e) => {
      const s = getComputedStyle(e);
      const clip = getComputedStyle(e.querySelector('[data-testid="folder-card-clip"]')!);
      return [s.borderTopWidth, s.borderTopStyle, s.borderRadius, clip.borderRadius, clip.overflow];
    });
    expect(frame).toEqual(['1px', 'solid', '8px', '8px 8px 10px 10px', 'hidden']);
    expect(errors).toEqual([]);
  });
}

test('out of selection mode a gap of 10 stands for the select bar; in it the batch buttons stand 16 apart', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const { route } = await openFolder(page);
  const header = await box(route.getByTestId('folder'));
  const first = await box(route.getByTestId('folder-item').first());
  // With 0 digits toBeCloseTo accepts a difference below 0.5, which absorbs subpixel layout.
  expect(first.y - (header.y + header.height)).toBeCloseTo(10, 0);
  await route.getByTestId('folder-item').first().getByTestId('folder-item-more').click();
  // The menu entry is found by the app's own translation, so the test doesn't depend on the
  // language shown.
  await page.getByText(await hook<string>(page, 'translate', 'SELECT_PROJECT'), { exact: true }).click();
  await expect(route.getByTestId('folder-select-bar')).toBeVisible();
  const [del, move] = [await box(route.getByTestId('folder-delete')), await box(route.getByTestId('folder-move'))];
  expect(move.x - (del.x + del.width)).toBeCloseTo(16, 0);
  expect(errors).toEqual([]);
});

test('the list layout hides its scroll bar and draws dividers only between rows', async ({ page }) => {
  const errors = collectPageErrors(page);
  const { route } = await openFolder(page);
  await route.getByTestId('folder-layout').click();
  await expect(route.getByTestId('folder-list')).toHaveAttribute('data-layout', 'list');
  const rows = route.getByTestId('folder-item');
  const borders = await rows.evaluateAll((els) => els.map((e) => getComputedStyle(e).borderBottomStyle));
  // Three rows give two dividers; the last row has none.
  expect(borders).toEqual(['solid', 'solid', 'none']);
  expect(await route.getByTestId('folder-list-scroll').evaluate((e) => getComputedStyle(e).scrollbarWidth)).toBe(
    'none',
  );
  expect(errors).toEqual([]);
});

test('pulling the list down at its top loads it again from the first page', async ({ page }) => {
  const errors = collectPageErrors(page);
  const { route, folderId } = await openFolder(page);
  // Added straight to the store after the page has loaded its three works, so a fourth item can
  // only appear through a new load.
  standin!.store.addSpaceItem({
    parentId: folderId,
    userId: USER,
    name: 'Work new',
    fileSize: 1,
    mixedType: 2,
    spaceType: 0,
    canvasType: 0,
    coverPicPath: '',
    updatedMs: 5000,
  });
  // From the first card's cover: a drag there pulls the list rather than dragging the picture away.
  const cover = await box(route.getByTestId('folder-item-cover').first());
  await page.mouse.move(cover.x + cover.width / 2, cover.y + 20);
  await page.mouse.down();
  // The 200-pixel pull is sent as eight moves of 25, so the page sees a gradual drag instead of
  // one jump.
  await page.mouse.move(cover.x + cover.width / 2, cover.y + 220, { steps: 8 });
  await page.mouse.up();
  await expect(route.getByTestId('folder-item')).toHaveCount(4);
  // The new work's time, 5000, is above the others' 1002 at most, so it heads the reloaded list.
  await expect(route.getByTestId('folder-item').first()).toHaveText('Work new');
  expect(errors).toEqual([]);
});
