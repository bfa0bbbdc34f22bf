import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { collectPageErrors, hook, openApp, signedInHostWithStandin } from '../support/app_session';
import type { TestHost } from '../support/test_host';

const USER = 'u-e2e-work-detail';
let standin: RunningStandin;
let host: TestHost;
test.beforeEach(async () => {
  ({ standin, host } = await signedInHostWithStandin(USER));
});
test.afterEach(async () => {
  await host.stop();
  await standin.close();
});

/** A saved work with three pictures and a description holding a web address, on its detail page. */
async function openDetail(page: Page) {
  const item = standin.store.addSpaceItem({
    parentId: '0',
    userId: USER,
    name: 'Detail work',
    fileSize: 1,
    mixedType: 2,
    spaceType: 0,
    canvasType: 0,
    coverPicPath: '',
  });
  // Keyed by the id the store has just given, so the item must be added first.
  standin.setInspirationDetail(item.id, {
    attachList: [1, 2, 3].map((i) => ({ id: `a${i}`, fileLink: '' })),
    inspirationContent: 'See https://example.test/tips now.',
  });
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await hook(page, 'openRoute', `/pages/myCenter/worksdetail/${item.id}`, {
    foldFileId: item.id,
    fileType: 0,
    spaceId: '0',
  });
  await expect(page.getByTestId('works-detail')).toBeVisible();
  // Matched by prefix because the route ends in the work's id.
  return page.locator('[data-route^="/pages/myCenter/worksdetail"]');
}

test('the web address of the description is drawn as a blue link', async ({ page }) => {
  const errors = collectPageErrors(page);
  const route = await openDetail(page);
  await expect(route.getByTestId('detail-link')).toHaveText('https://example.test/tips');
  // The computed colour is text: `rgb(20, 110, 250)` becomes [20, 110, 250], which passes the
  // bounds below.
  const [r, g, b] = (await route.getByTestId('detail-link').evaluate((e) => getComputedStyle(e).color))
    .match(/\d+/g)!
    .map(Number);
  // The brand's link blue.
  expect([b! > 200, r! < 100, g! < 160]).toEqual([true, true, true]);
  expect(errors).toEqual([]);
});

test('a phone shows the app bar titled with the detail, a thin line under it, and a carousel 416 high', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone', 'the phone frame');
  const errors = collectPageErrors(page);
  const route = await openDetail(page);
  // The expected title comes from the app's own translation, so no language is fixed here.
  await expect(route.getByRole('banner')).toContainText(await hook<string>(page, 'translate', 'PROJECT_DETAILS'));
  const line = (await route.getByTestId('detail-separator').boundingBox())!;
  const carousel = (await route.getByTestId('detail-carousel').boundingBox())!;
  expect(line.height).toBeGreaterThan(0);
  // Precision 0 lets the two edges differ by less than half a pixel.
  expect(line.y + line.height).toBeCloseTo(carousel.y, 0);
  expect([carousel.width, carousel.height]).toEqual([390, 416]);
  expect(errors).toEqual([]);
});

test('a tablet has no app bar: a back button at the top left, the title pinned over the side column, the carousel framed at the left', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'tablet', 'the tablet frame');
  const errors = collectPageErrors(page);
  const route = await openDetail(page);
  await expect(route.getByRole('banner')).toHaveCount(0);
  const back = (await route.getByTestId('page-back').boundingBox())!;
  expect([back.x < 20, back.y < 20]).toEqual([true, true]);
  const side = (await route.getByTestId('detail-side').boundingBox())!;
  expect([side.x, side.width]).toEqual([1180 - 489, 489]);
  const bar = route.getByTestId('detail-side-bar');
  await expect(bar).toHaveText(await hook<string>(page, 'translate', 'PROJECT_DETAILS'));
  await expect(bar.getByTestId('page-back')).toHaveCount(0);
  // The left part less the adaptive margin of 30 (34 on a tablet) each side, as high as the screen less 2 × 58.
  const frame = (await route.getByTestId('detail-carousel-frame').boundingBox())!;
  // The side column starts at 1180 − 489 = 691, leaving a frame 691 − 68 = 623 wide and 704 high.
  expect([frame.x, frame.width, frame.height, frame.y]).toEqual([34, 1180 - 489 - 68, 820 - 116, 58]);
  await expect(route.getByTestId('detail-carousel-frame')).toHaveCSS('border-radius', '12px');
  expect(errors).toEqual([]);
});
