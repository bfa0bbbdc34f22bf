/*
 * Drives the inspiration detail page in a real browser and measures what is drawn: icon boxes,
 * font sizes, cell colours and which controls are there. One login world is started for the file
 * and shared by its tests, while every test starts a host of its own and stops it in a finally
 * block. Each test signs up a new account first and then opens an inspiration through an app link,
 * because the page is reached from inside the signed-in app. The Playwright project name decides
 * whether phone or tablet sizes are expected.
 */
import { expect, test } from '@playwright/test';
import { hook } from '../support/app_session';
import { signUpAndSignIn, startHostFor, startLoginWorld, waitForApp, type LoginWorld } from './login_harness';

// The detail page's texts and icons are 2 larger on tablets, and its "more" sheet holds
// the one report row, icon and text, that opens the report page.

let world: LoginWorld;
test.beforeAll(async () => {
  world = await startLoginWorld('intl');
});
// The optional call covers a failed start: if startLoginWorld threw, world is still undefined, and
// closing it must not hide the first error.
test.afterAll(async () => world?.close());

test('the detail page sizes its texts and icons per device and reports from one row', async ({ page }, info) => {
  // Any project not named exactly "tablet" is measured against the phone sizes, so a renamed or
  // added tablet project has to be handled here.
  const tablet = info.project.name === 'tablet';
  const plus = tablet ? 2 : 0;
  const host = await startHostFor(world);
  try {
    await page.goto(host.url);
    await waitForApp(page);
    // The project name and the time make the address new on each run, so the sign-up does not meet
    // an account left in the shared world.
    await signUpAndSignIn(page, world.standin, `sizes.${info.project.name}.${Date.now()}@example.com`, 'Sunny-Day-42');
    await hook(page, 'handleLink', 'com.morvu.ombrix://open?type=inspire_detail&inspireId=insp-02');
    const detail = page.getByTestId('inspire-detail-page');
    // This wait also protects the loop over the titles below: all() does not wait, and on a page
    // still loading it would return an empty list that passes without checking a size.
    await expect(detail.getByTestId('inspire-section-title')).toHaveCount(2, { timeout: 20_000 });
    // Measures the first img or svg inside the control, not the control itself, whose tap area may
    // be larger. boundingBox() gives null for an icon that is not shown, so reading its width
    // throws and the test fails.
    const square = async (id: string) => {
      const b = (await detail.getByTestId(id).locator('img, svg').first().boundingBox())!;
      return [b.width, b.height];
    };
    // The computed style gives the size in pixels as text, whatever unit the style was written in,
    // so it can be compared with strings such as "18px".
    const font = (loc: ReturnType<typeof detail.getByTestId>) => loc.evaluate((e) => getComputedStyle(e).fontSize);
    // Width and height must both match: 24 by 24 on a phone, 24 + 2 = 26 by 26 on a tablet.
    for (const id of ['inspire-like', 'inspire-collect', 'inspire-share'])
      expect(await square(id)).toEqual([24 + plus, 24 + plus]);
    // The "more" icon starts from a smaller base: 20 on a phone and 22 on a tablet.
    expect(await square('inspire-more')).toEqual([20 + plus, 20 + plus]);
    for (const title of await detail.getByTestId('inspire-section-title').all())
      expect(await font(title)).toBe(`${16 + plus}px`);
    expect(await font(detail.getByTestId('inspire-go-design'))).toBe(`${16 + plus}px`);
    expect(await font(detail.getByTestId('inspire-make'))).toBe(`${16 + plus}px`);

    await detail.getByTestId('inspire-more').click();
    const sheet = page.getByTestId('bottom-sheet');
    const row = sheet.getByTestId('inspire-report-row');
    await expect(row).toHaveText(/^(Report|举报)$/);
    await expect(row.locator('img, svg').first()).toBeVisible();
    // The report row has to be the sheet's one button, so a cancel button or a second action added
    // to the sheet fails here.
    await expect(sheet.getByRole('button')).toHaveCount(1);
    await page.screenshot({ path: info.outputPath(`report-sheet-${info.project.name}.png`) });
    await row.click();
    // Two effects of the one tap are checked: the sheet is gone and the report page is open. Both
    // checks retry, so either may finish first.
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/inspire_report/);
  } finally {
    // Runs after a failed check too, so a failing test leaves no host running for the tests that
    // follow.
    await host.stop();
  }
});

test('a single picture shows no counter, dots or strip; the maker’s own project links to nobody', async ({
  page,
}, info) => {
  const host = await startHostFor(world);
  try {
    await page.goto(host.url);
    await waitForApp(page);
    await signUpAndSignIn(page, world.standin, `single.${info.project.name}.${Date.now()}@example.com`, 'Sunny-Day-42');
    await hook(page, 'handleLink', 'com.morvu.ombrix://open?type=inspire_detail&inspireId=insp-01');
    const detail = page.getByTestId('inspire-detail-page');
    await expect(detail.getByTestId('inspire-name')).toBeVisible({ timeout: 20_000 });
    const gallery = detail.getByTestId('inspire-gallery');
    // The picture has to be in the gallery before its overlays are counted below, since that count
    // is read once and does not retry.
    await expect(gallery.locator('img')).toHaveCount(1);
    await expect(detail.getByTestId('inspire-gallery-counter')).toHaveCount(0);
    // Neither a dot nor the shaded strip: nothing over the picture is drawn round or in a gradient.
    const overlays = await gallery.evaluate(
      (g) =>
        [...g.querySelectorAll('div')].filter((e) => {
          const s = getComputedStyle(e);
          // A percentage radius stays a percentage in the computed style, which is why "50%" finds
          // round dots. A corner given in pixels is not counted. Any background image counts, a
          // gradient or a picture, so the gallery's own divs must have none.
          return s.borderRadius === '50%' || s.backgroundImage !== 'none';
        }).length,
    );
    expect(overlays).toBe(0);
    // The menu is present on this project; the maker's own project further down must lack it, so
    // the two checks belong together.
    await expect(detail.getByTestId('inspire-more')).toBeVisible();

    // Several elements may carry this test id while pages are stacked, so the filter takes the
    // first one that is visible.
    await detail.getByTestId('back-button').locator('visible=true').first().click();
    // The old page has to be gone before the next link is opened. The same locator serves both
    // projects, and the name check below could otherwise be met by the first page.
    await expect(detail).toHaveCount(0);
    await hook(page, 'handleLink', 'com.morvu.ombrix://open?type=inspire_detail&inspireId=insp-12');
    await expect(detail.getByTestId('inspire-name')).toBeVisible({ timeout: 20_000 });
    // Checked after the name is visible, so the missing button is not just a page that has not
    // loaded yet.
    await expect(detail.getByTestId('inspire-more')).toHaveCount(0);
    await expect(detail.getByTestId('inspire-author-avatar')).toBeDisabled();
    await expect(detail.getByTestId('inspire-author-name')).toBeDisabled();
  } finally {
    await host.stop();
  }
});

test('the grids draw their cells in the card colour; a logo or thumbnail that fails keeps its cell', async ({
  page,
}, info) => {
  const host = await startHostFor(world);
  try {
    // Both failing routes are set before the first navigation, so even the earliest request for
    // these pictures gets the 404.
    await page.route(/\/inspiration_devices\/LS01/, (route) => route.fulfill({ status: 404, body: '' }));
    await page.route(/\/materials\/m-007\.svg/, (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto(host.url);
    await waitForApp(page);
    await signUpAndSignIn(page, world.standin, `grids.${info.project.name}.${Date.now()}@example.com`, 'Sunny-Day-42');
    await hook(page, 'handleLink', 'com.morvu.ombrix://open?type=inspire_detail&inspireId=insp-03');
    const detail = page.getByTestId('inspire-detail-page');
    const devices = detail.getByTestId('inspire-devices').locator('button');
    await expect(devices).toHaveCount(3, { timeout: 20_000 });
    // The :scope selector counts direct children only; the divs nested inside a cell would
    // otherwise raise the number above three.
    const materials = detail.getByTestId('inspire-used-materials').locator(':scope > div');
    await expect(materials).toHaveCount(3);
    // The light theme's card colour.
    const card = 'rgb(255, 255, 255)';
    // Reads the background and the top border of each cell in one pass. Both are expected in the
    // card colour, so the border does not stand out from the cell.
    const paint = (cells: typeof devices) =>
      cells.evaluateAll((all) =>
        all.map((c) => [getComputedStyle(c).backgroundColor, getComputedStyle(c).borderTopColor]),
      );
    expect(await paint(devices)).toEqual(Array(3).fill([card, card]));
    expect(await paint(materials)).toEqual(Array(3).fill(['rgb(255, 255, 255)', card]));
    // The failed pictures show their error views in cells of the others' size, still tappable.
    await expect(detail.getByTestId('inspire-device-LS01').getByTestId('inspire-device-logo')).toHaveAttribute(
      'data-phase',
      'failed',
    );
    await expect(
      detail.getByTestId('inspire-material-m-007').getByTestId('inspire-material-thumbnail'),
    ).toHaveAttribute('data-phase', 'failed');
    // Collects the distinct widths as text. Three cells 100 wide give a set of one entry, while
    // 100, 100 and 80 give two. An empty grid gives zero, so it does not pass as equal either.
    const sizes = async (cells: typeof devices) =>
      new Set((await cells.evaluateAll((all) => all.map((c) => c.getBoundingClientRect().width))).map(String));
    expect((await sizes(devices)).size).toBe(1);
    expect((await sizes(materials)).size).toBe(1);
    // The tap goes to the cell whose thumbnail failed, which shows that the error view does not
    // take the cell's action away.
    await detail.getByTestId('inspire-material-m-007').click();
    await expect(page.getByTestId('material-detail-name')).toBeVisible({ timeout: 20_000 });
  } finally {
    await host.stop();
  }
});
