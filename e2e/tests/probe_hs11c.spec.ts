/*
 * Opens the Wi-Fi setup page with simulated machines, brings up the manual address sheet and logs
 * its geometry while the scanning part is showing. It compares no measurement with an expected
 * value: the output is one JSON line and one screenshot for each project.
 */
import { expect, test } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, signedInHostWithAccount, stopAfterEach } from '../support/app_session';
import type { TestHost } from '../support/test_host';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;
// The getter is a function because host and standin are assigned only once the test runs.
stopAfterEach(() => ({ host, standin }), () => { host = undefined; standin = undefined; });

test('probe manual address sheet', async ({ page }, info) => {
  test.setTimeout(90_000);
  ({ standin, host } = await signedInHostWithAccount('probe-ip@example.com', { guideShowCanvas: false }, { OMBRIX_SIMULATED_MACHINES: '1' }));
  // Permission and position are set before the app opens, so both are in place when the page
  // loads.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
  await openApp(page, host);
  await hook(page, 'openRoute', '/pages/cuttingMachine/wifiSetupPage');
  await page.getByTestId('wifi-manual-address').click();
  const panel = page.getByTestId('manual-address');
  await expect(page.getByTestId('manual-address-scanning')).toBeVisible();
  // The panel's parent element is measured, not the panel itself.
  const sheet = (await panel.locator('..').boundingBox())!;
  const scanBox = (await page.getByTestId('manual-address-scanning').boundingBox())!;
  const texts = await page.getByTestId('manual-address-scanning').locator('p').evaluateAll((ps) => ps.map((p) => { const r = p.getBoundingClientRect(); return [p.textContent, r.top, getComputedStyle(p).fontSize]; }));
  // A failed lookup of the picture is logged as -1 and does not end the probe.
  const pic = await page.getByTestId('manual-address-scanning').locator('img').first().evaluate((i) => i.getBoundingClientRect().bottom).catch(() => -1);
  console.log(info.project.name, JSON.stringify({ sheet, scanBox, texts, picBottom: pic }));
  await page.screenshot({ path: `/tmp/hs11c_ip_${info.project.name}.png` });
});
