import { expect, test } from '@playwright/test';
import { hook } from '../support/app_session';
import { signUpAndSignIn, startHostFor, startLoginWorld, waitForApp, type LoginWorld } from './login_harness';

// The detail page's texts and icons are 2 larger on tablets, and its "more" sheet holds
// the one report row, icon and text, that opens the report page.

let world: LoginWorld;
test.beforeAll(async () => {
  world = await startLoginWorld('intl');
});
test.afterAll(async () => world?.close());

test('the detail page sizes its texts and icons per device and reports from one row', async ({ page }, info) => {
  const tablet = info.project.name === 'tablet';
  const plus = tablet ? 2 : 0;
  const host = await startHostFor(world);
  try {
    await page.goto(host.url);
    await waitForApp(page);
    await signUpAndSignIn(page, world.standin, `sizes.${info.project.name}.${Date.now()}@example.com`, 'Sunny-Day-42');
    await hook(page, 'handleLink', 'com.morvu.ombrix://open?type=inspire_detail&inspireId=insp-02');
    const detail = page.getByTestId('inspire-detail-page');
    await expect(detail.getByTestId('inspire-section-title')).toHaveCount(2, { timeout: 20_000 });
    const square = async (id: string) => {
      const b = (await detail.getByTestId(id).locator('img, svg').first().boundingBox())!;
      return [b.width, b.height];
    };
    const font = (loc: ReturnType<typeof detail.getByTestId>) => loc.evaluate((e) => getComputedStyle(e).fontSize);
    for (const id of ['inspire-like', 'inspire-collect', 'inspire-share'])
      expect(await square(id)).toEqual([24 + plus, 24 + plus]);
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
    await expect(sheet.getByRole('button')).toHaveCount(1);
    await page.screenshot({ path: info.outputPath(`report-sheet-${info.project.name}.png`) });
    await row.click();
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/inspire_report/);
  } finally {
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
    await expect(gallery.locator('img')).toHaveCount(1);
    await expect(detail.getByTestId('inspire-gallery-counter')).toHaveCount(0);
    // Neither a dot nor the shaded strip: nothing over the picture is drawn round or in a gradient.
    const overlays = await gallery.evaluate(
      (g) =>
        [...g.querySelectorAll('div')].filter((e) => {
          const s = getComputedStyle(e);
          return s.borderRadius === '50%' || s.backgroundImage !== 'none';
        }).length,
    );
    expect(overlays).toBe(0);
    await expect(detail.getByTestId('inspire-more')).toBeVisible();

    await detail.getByTestId('back-button').locator('visible=true').first().click();
    await expect(detail).toHaveCount(0);
    await hook(page, 'handleLink', 'com.morvu.ombrix://open?type=inspire_detail&inspireId=insp-12');
    await expect(detail.getByTestId('inspire-name')).toBeVisible({ timeout: 20_000 });
    await expect(detail.getByTestId('inspire-more')).toHaveCount(0);
    await expect(detail.getByTestId('inspire-author-avatar')).toBeDisabled();
    await expect(detail.getByTestId('inspire-author-name')).toBeDisabled();
  } finally {
    await host.stop();
  }
});
