import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, shot, signedInHostWithAccount } from '../support/app_session';
import { addShape, openDesign } from '../support/design_page';
import { settled } from '../support/settled';
import type { TestHost } from '../support/test_host';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

async function start(env: Record<string, string>): Promise<TestHost> {
  const started = await signedInHostWithAccount('dtf-pages-e2e@example.com', { guideShowCanvas: false }, { OMBRIX_SIMULATED_MACHINES: '1', ...env });
  ({ standin, host } = started);
  return started.host;
}

/** From a design with a shape: Make, the no-device dialog, then the DTF kind. */
async function chooseDtf(page: Page): Promise<void> {
  await openDesign(page);
  await addShape(page);
  await hook(page, 'dismissToast');
  await page.getByTestId('title-make').click();
  await page.getByTestId('no-device-connect').click();
  await page.getByTestId('device-kind-ZE').click();
  const accept = page.getByTestId('confirm-dialog-accept');
  if (await accept.isVisible().catch(() => false)) await accept.click();
}

test('the add-DTF page shows no network, switches the Wi-Fi, then its search opens the scan', async ({ page }, info) => {
  const world = await start({ OMBRIX_WIFI_START_OFF: '1' });
  await page.context().grantPermissions(['geolocation']);
  await openApp(page, world);
  await chooseDtf(page);
  await expect(page.getByTestId('add-dtf-page')).toBeVisible();
  await expect(page.getByTestId('add-dtf-wifi')).toHaveText('未连接');
  await expect(page.getByTestId('add-dtf-ip')).toHaveText('未连接');
  await expect(page.getByTestId('add-dtf-search')).toHaveText('连接Wi-Fi');
  await settled(page);
  await shot(page, `add-dtf-offline-${info.project.name}`);
  await page.getByTestId('add-dtf-search').click();
  // The location permission is the browser's: granted, the button goes straight to the settings.
  await expect(page.getByTestId('add-dtf-search')).toHaveText('搜索', { timeout: 10_000 });
  await expect(page.getByTestId('add-dtf-ip')).toHaveText('127.0.0.1');
  await settled(page);
  await shot(page, `add-dtf-online-${info.project.name}`);
  await page.getByTestId('add-dtf-search').press('Enter');
  await expect(page.getByTestId('printer-entry-OB-DTF-V15-01')).toBeVisible({ timeout: 20_000 });
});

test('a DTF print reaches the simulated printer in pieces and opens the task page', async ({ page }, info) => {
  const world = await start({ OMBRIX_PRINTER_SCRIPT: JSON.stringify({ 'OB-DTF-V15-01': { heartbeatIntervalMs: 300 } }) });
  await openApp(page, world);
  await chooseDtf(page);
  await page.getByTestId('add-dtf-search').click();
  await page.getByTestId('printer-entry-OB-DTF-V15-01').click({ timeout: 20_000 });
  await expect(page.getByTestId('dtf-output-panel')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => hook<boolean>(page, 'outputSlotIsImage'), { timeout: 20_000 }).toBe(true);
  // The film of a user who never chose one, full colour and the finest resolution.
  await expect(page.getByTestId('dtf-film')).toHaveText('17.0 * 20.0 in');
  await expect(page.getByLabel('专色选择')).toHaveText('彩色全铺');
  await expect(page.getByLabel('分辨率')).toHaveText('1440*1440 dpi');
  await page.getByLabel('分辨率').click();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('分辨率')).toHaveText('720*1440 dpi');
  await settled(page);
  await shot(page, `dtf-print-panel-${info.project.name}`);
  // The app's clock is ours from here, so the rating prompt's 3 s pass without waiting for them.
  await page.clock.install();
  await page.getByTestId('dtf-print').click();
  await expect
    .poll(
      async () => {
        await page.clock.runFor(100);
        return world.output();
      },
      { timeout: 20_000 },
    )
    .toMatch(/simulated DTF OB-DTF-V15-01: received \d{12}\.png, \d+ bytes in 1 pieces/);
  await expect
    .poll(
      async () => {
        await page.clock.runFor(100);
        return (await hook<{ name: string }>(page, 'topRoute')).name;
      },
      { timeout: 20_000 },
    )
    .toBe('/pages/output-task/production-task');
  await page.clock.runFor(3100);
  await expect(page.getByTestId('rating-dialog-root')).toBeVisible();
  await settled(page);
  await shot(page, `dtf-print-rating-${info.project.name}`);
});
