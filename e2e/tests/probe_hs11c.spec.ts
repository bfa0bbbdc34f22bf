import { expect, test } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, signedInHostWithAccount, stopAfterEach } from '../support/app_session';
import type { TestHost } from '../support/test_host';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;
stopAfterEach(() => ({ host, standin }), () => { host = undefined; standin = undefined; });

test('probe engraver scan geometry', async ({ page }, info) => {
  test.setTimeout(90_000);
  let userId: string;
  ({ standin, host, userId } = await signedInHostWithAccount('probe-scan@example.com', { guideShowCanvas: false }, { OMBRIX_SIMULATED_MACHINES: '1' }));
  for (const sn of ['VKR03_2409A1B2C3', 'VKR03_2409ZZZZZ'])
    standin.store.registerEngraver(userId, { bluetoothCode: '', deviceCode: sn, deviceName: 'VKR03_' + sn.slice(-5), modelCode: 'VKR03', sn }, 'OmbrixHome', '127.0.0.1');
  await openApp(page, host);
  await hook(page, 'openRoute', '/pages/device/scanDeviceLaserPage');
  const a = page.getByTestId('engraver-VKR03_2409A1B2C3');
  const b = page.getByTestId('engraver-VKR03_2409ZZZZZ');
  await expect(b).toBeVisible({ timeout: 15_000 });
  const box = async (l: typeof a) => (await l.locator('[data-testid="device-card"]').boundingBox())!;
  const [ba, bb] = [await box(a), await box(b)];
  const list = (await a.locator('..').boundingBox())!;
  const radius = await a.locator('[data-testid="device-card"]').evaluate((e) => getComputedStyle(e).borderRadius);
  const vp = page.viewportSize()!;
  console.log(info.project.name, JSON.stringify({ vp, list, ba, bb, radius }));
  await page.screenshot({ path: `/tmp/hs11c_scan_${info.project.name}.png` });
});
