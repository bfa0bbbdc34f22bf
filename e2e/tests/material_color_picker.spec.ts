import { expect, test, type Locator } from '@playwright/test';
import { openApp, signedInHostWithStandin } from '../support/app_session';
import { openDesign } from '../support/design_page';
import { choosePageSettingMachine, openPageSetting } from '../support/page_setting';
import type { TestHost } from '../support/test_host';
import type { RunningStandin } from '../../standin_service/src/standin_server';

let host: TestHost | undefined;
let standin: RunningStandin | undefined;
test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const rounded = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return [Math.round(b.x), Math.round(b.y), Math.round(b.width), Math.round(b.height)];
};

test('the material colour picker: a bottom sheet on a phone, a 500-wide popup on a tablet, under a 56-high header', async ({
  page,
}, info) => {
  const tablet = info.project.name === 'tablet';
  ({ standin, host } = await signedInHostWithStandin('u-material-color'));
  await page.clock.install();
  await openApp(page, host);
  await openDesign(page);
  await openPageSetting(page);
  await choosePageSettingMachine(page, 'Ombrix Sorvex');
  await page.clock.runFor(1100);
  await page.getByTestId('page-setting-custom-color').click();
  const panel = page.getByTestId('material-color-picker');
  await expect(panel).toBeVisible();
  const viewport = page.viewportSize()!;
  const [x, y, w, h] = await rounded(panel);
  if (tablet) {
    expect(w).toBe(500);
    // To the right of the point 80 right of and 40 above the swatch's corner, centred on it in height.
    const [sx, sy] = await rounded(page.getByTestId('page-setting-custom-color'));
    expect([x, Math.round(y + h / 2)]).toEqual([sx! + 80, sy! - 40]);
    await expect(panel).toHaveCSS('border-bottom-left-radius', '12px');
  } else {
    // Across the screen at its bottom, the top corners rounded, the bottom ones square.
    expect([x, w, y + h]).toEqual([0, viewport.width, viewport.height]);
    await expect(panel).toHaveCSS('border-top-left-radius', '12px');
    await expect(panel).toHaveCSS('border-bottom-left-radius', '0px');
  }
  expect((await rounded(page.getByTestId('material-color-header')))[3]).toBe(56);
  await expect(panel.getByText('颜色', { exact: true })).toHaveCSS('font-size', tablet ? '20px' : '18px');
  for (const [id, icon] of [
    ['material-color-cancel', 'ic_back.svg'],
    ['material-color-confirm', 'filter_confirm.svg'],
  ] as const) {
    // A tinted icon is a masked box naming its asset, an untinted one a picture of it.
    const mark = page
      .getByTestId(id)
      .locator(`[data-asset="assets/svgs/${icon}"], img[src$="/assets/svgs/${icon}"]`)
      .first();
    expect((await rounded(mark)).slice(2)).toEqual([20, 20]);
  }
  // The area: 468 wide in the popup, the screen less 40 on a phone; 0.32 of that high.
  const areaWidth = tablet ? 468 : viewport.width - 40;
  const area = await rounded(page.getByTestId('color-picker-area'));
  expect(area[2]).toBe(areaWidth);
  expect(Math.abs(area[3]! - areaWidth * 0.32)).toBeLessThanOrEqual(1);
  // A tap outside: the phone's mask keeps the sheet; the tablet's popup closes.
  await page.mouse.click(tablet ? viewport.width - 20 : 20, 20);
  if (tablet) {
    await expect(panel).toBeHidden();
    return;
  }
  await expect(panel).toBeVisible();
  await page.getByTestId('material-color-confirm').click();
  await expect(panel).toBeHidden();
  await expect(page.getByTestId('page-setting')).toBeVisible();
});
