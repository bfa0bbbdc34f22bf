import { expect, test } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount } from '../support/app_session';
import { content, openDesign } from '../support/design_page';
import { connectThroughMake } from '../support/output_page';
import type { TestHost } from '../support/test_host';

/** The simulated first-generation cutter. */
const CUTTER = 'RT_1024';

/** How long the app waits for a connect answer before it gives up. */
const CONNECT_TIMEOUT_MS = 30_000;

const SQUARE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600"><rect x="250" y="250" width="60" height="60" fill="#ff0000"/></svg>';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const shot = settledShots('output-next-connecting');

test('NEXT on the output page is off while a machine connects, and stays off when the connect fails with no machine linked', async ({
  page,
}, info) => {
  // The tablet puts NEXT in the panel beside the canvas, without the phone's NEXT bar.
  test.skip(info.project.name === 'tablet', 'the phone layout only');
  test.setTimeout(120_000);
  ({ standin, host } = await signedInHostWithAccount(
    'next-connecting-e2e@example.com',
    { guideShowCanvas: false },
    { OMBRIX_SIMULATED_MACHINES: '1' },
  ));
  await openApp(page, host);
  await openDesign(page);
  const before = (await content(page)).length;
  expect((await hook<{ error: string | null }>(page, 'designImportSvg', SQUARE)).error).toBeNull();
  await expect.poll(async () => (await content(page)).length).toBe(before + 1);
  await hook(page, 'dismissToast');

  await connectThroughMake(page, 'TM', CUTTER);
  const next = page.getByTestId('output-next');
  await expect(next).toBeEnabled({ timeout: 20_000 });
  await hook(page, 'dismissToast');

  // The cutter drops its link and will leave the next connect unanswered; the page's
  // timers run on the fake clock from here, so the connect's time-out is ours to run.
  await page.clock.install();
  await hook(page, 'driverScript', 'script', CUTTER, { connect: 'ignore' });
  await hook(page, 'driverScript', 'cutLink', CUTTER);
  const reconnect = page.getByTestId('device-disconnected-reconnect');
  await expect(reconnect).toBeVisible({ timeout: 20_000 });
  await reconnect.click();

  // The connect is under way: NEXT is still on the page but cannot be tapped.
  await expect(next).toBeVisible();
  await expect(next).toBeDisabled();
  await shot(page, 'connecting', info);
  // Still off just before the app gives up on the connect.
  await page.clock.runFor(CONNECT_TIMEOUT_MS - 1_000);
  await expect(next).toBeDisabled();

  // The connect ends without an answer: no machine is linked, NEXT stays off.
  await page.clock.runFor(2_000);
  await expect(next).toBeDisabled();
  await shot(page, 'connect-failed', info);
});
