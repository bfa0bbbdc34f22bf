import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, signInWithDemoAccount } from './support/journey_steps';
import { boxOf, countPixels, screenPixels, type ScreenPixels } from './support/screen';
import { inspirationMarks, openSharedLink } from './support/shared_links';

// A signed-in user opens a shared inspiration link from another app. The detail page
// shows the gallery with its counter; the user likes and collects it (the collected
// banner shows), opens a used material and adds another to the
// canvas, then takes the project to the design page with "GO_DESIGN". Back on the
// inspiration, "MAKE" without a machine asks for one; connecting the simulated cutter
// through the scan sheet comes back and opens the output page. It ends on the board's
// pixels, the output page and what the stand-in keeps: the like and the collect.

const CUTTER = 'OB_VARNEL_4821';
const LINK = 'com.morvu.ombrix://open?type=inspire_detail&inspireId=insp-03';

/** The fill colours of the project's works: the stand-in's seventh and ninth materials. */
const near = (c: [number, number, number]) => (r: number, g: number, b: number) =>
  Math.abs(r - c[0]) < 18 && Math.abs(g - c[1]) < 18 && Math.abs(b - c[2]) < 18;
const SEVENTH = near([210, 45, 130]);
const NINTH = near([202, 210, 45]);
const WHITE = (r: number, g: number, b: number) => r > 250 && g > 250 && b > 250;

/**
 * The project's works show in both colours and lie on the board: in the rows and in the
 * columns they take, the white board reaches past them on either side.
 */
function worksOnBoard(px: ScreenPixels): boolean {
  if (countPixels(px, SEVENTH) < 200 || countPixels(px, NINTH) < 200) return false;
  const works = boxOf(px, (r, g, b) => SEVENTH(r, g, b) || NINTH(r, g, b));
  if (!works) return false;
  const across = boxOf(px, WHITE, { ...works, left: 0, right: px.width - 1 });
  const down = boxOf(px, WHITE, { ...works, top: 0, bottom: px.height - 1 });
  return (
    across !== null &&
    down !== null &&
    across.left < works.left &&
    across.right > works.right &&
    down.top < works.top &&
    down.bottom > works.bottom
  );
}

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('inspiration detail: a shared link, like, collect, materials, GO_DESIGN and MAKE', async ({ page }, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await page.addLocatorHandler(page.getByTestId('rating-close'), (close) => close.tap());
  await signInWithDemoAccount(page, app);

  // The shared link opens the inspiration above the main page.
  await openSharedLink(app.dataDir, LINK);
  const detail = page.getByTestId('inspire-detail-page');
  await expect(detail.getByTestId('inspire-name')).toHaveText('节日贺卡', { timeout: 20_000 });
  const counter = detail.getByTestId('inspire-gallery-counter');
  await expect(counter).toHaveText('1/3');
  await expect(detail.getByTestId('inspire-like-count')).toHaveText('2w+');
  await expect(detail.getByTestId('inspire-devices').locator('button')).toHaveCount(3, { timeout: 20_000 });
  await shot('detail');

  // The gallery moves on a swipe of the trackpad; the counter follows.
  const gallery = detail.getByTestId('inspire-gallery');
  await gallery.hover();
  await page.mouse.wheel(1200, 0);
  await expect(counter).not.toHaveText('1/3');

  // Like and collect: each shows at once; the collected banner comes once the stand-in took it.
  await page.clock.install();
  await detail.getByTestId('inspire-like').tap();
  await expect(detail.getByTestId('inspire-like')).toHaveAttribute('data-on', '1');
  await detail.getByTestId('inspire-collect').tap();
  await expect(detail.getByTestId('inspire-collect')).toHaveAttribute('data-on', '1');
  await expect(page.getByTestId('collect-success-favorite')).toBeVisible();
  await shot('collected');
  await page.clock.runFor(3_100);
  await expect(page.getByTestId('collect-success-favorite')).toHaveCount(0);
  await page.clock.resume();

  // The default build is the domestic edition, which shares nothing: the row ends with the collect count.
  await expect(detail.getByTestId('inspire-share')).toHaveCount(0);

  // A used material opens its own page; back, another goes onto the canvas.
  await detail.getByTestId('inspire-material-m-007').tap();
  await expect(page.getByTestId('material-detail-name')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('page-back').locator('visible=true').last().tap();
  await detail.getByTestId('inspire-material-add-m-008').tap();
  await expect(page.getByTestId('material-go-design')).toBeVisible({ timeout: 20_000 });
  await shot('added');

  // GO_DESIGN puts the project's works on the design board.
  await detail.getByTestId('inspire-go-design').tap();
  const canvas = page.getByTestId('main-canvas');
  await expect(canvas).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => worksOnBoard(await screenPixels(canvas)), { timeout: 20_000 }).toBe(true);
  await shot('design');

  // Back on the inspiration, MAKE without a machine asks for one; the cutter connected
  // through the scan sheet brings the user back and on to the output page.
  await page.getByTestId('design-back').tap();
  await page
    .getByTestId('confirm-dialog-accept')
    .tap({ timeout: 3_000 })
    .catch(() => undefined);
  await expect(detail.getByTestId('inspire-make')).toBeVisible();
  await detail.getByTestId('inspire-make').tap();
  await page.getByTestId('no-device-connect').tap();
  await page.getByTestId('device-kind-TN').tap();
  await page.getByTestId('confirm-dialog-accept').tap();
  await page.getByTestId(`scan-entry-${CUTTER}`).getByTestId('device-card').tap({ timeout: 30_000 });
  await expect(page.getByTestId('output-next')).toBeEnabled({ timeout: 30_000 });
  await shot('output');

  // What the stand-in keeps for the user.
  expect(inspirationMarks(app.dataDir)).toEqual(['like insp-03', 'collect insp-03']);
});
