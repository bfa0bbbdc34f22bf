/*
 * Drives the app in a headless Chromium along one path: sign in if asked, open a design, place a
 * shape, go on to making, pick a printer, and take screenshots before and after the notice is
 * closed and after the mirror control is clicked. The steps build on one another, as a click needs
 * the view that the one before it opened. An error ends the path and leaves a screenshot and up to
 * 150 test ids of the page.
 */
import { chromium } from 'playwright-core';
const [url, email, password, size, out] = process.argv.slice(2);
/**
 * A size of 800x1280 gives w = 800 and h = 1280; the width also ends the picture names
 * (fail-800.png), so runs of different widths can share a folder.
 */
const [w, h] = size.split('x').map(Number);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: w, height: h }, hasTouch: true });
const shot = (n) => page.screenshot({ path: `${out}/${n}-${w}.png` });
const ids = async () => console.log((await page.evaluate(() => [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid')))).slice(0, 150).join(' '));
const t = (id) => page.getByTestId(id);
const type = async (id, text) => { const f = t(id).locator('input'); await f.click(); await f.pressSequentially(text); };
try {
  await page.goto(url);
  await page.locator('#app-root').waitFor(); await page.waitForTimeout(2000);
  // isVisible answers at once instead of waiting, so the pause above gives this dialog its time to
  // appear.
  if (await t('privacy-accept').isVisible().catch(() => false)) await t('privacy-accept').click();
  if (await t('email-login').isVisible().catch(() => false)) {
    await t('email-login').click();
    if (await t('agreement-accept').isVisible().catch(() => false)) await t('agreement-accept').click();
    await page.waitForTimeout(1000);
    await type('email-field', email);
    await type('password-field', password);
    await t('sign-in').click();
  }
  await t('main-page').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1500);
  await t('main-tab-design').click();
  await t('canvas-type-common').click();
  await t('design-edit-view').waitFor();
  await page.waitForTimeout(3000);
  if (await t('pixel-guide-close').isVisible().catch(() => false)) await t('pixel-guide-close').click();
  await page.waitForTimeout(500);
  await t('main-tool-bar').locator('[data-action="shape"]').click();
  await t('shape-item').first().click();
  await page.waitForTimeout(1500);
  await page.keyboard.press('Escape').catch(() => {});
  await t('title-make').click();
  await t('no-device-connect').click();
  await t('device-kind-ZE').click();
  if (await t('confirm-dialog-accept').isVisible().catch(() => false)) await t('confirm-dialog-accept').click();
  await t('add-dtf-search').click();
  await t('printer-entry-OB-DTF-V15-01').click({ timeout: 20000 });
  await t('title-bar').waitFor({ timeout: 20000 });
  await shot('dtf-notice');
  await t('title-bar-close').click();
  await t('dtf-mirror').waitFor({ timeout: 20000 });
  await page.waitForTimeout(2500);
  await t('dtf-copies-plus').click();
  await shot('dtf-after-close');
  await t('dtf-mirror').click();
  await page.waitForTimeout(1500);
  await shot('dtf-mirror-off');
} catch (e) {
  console.log('FAIL', String(e).slice(0, 400));
  await shot('fail');
  await ids();
}
await browser.close();
