/*
 * Checks what the app does when the engraver refuses a job upload. The test starts a host whose
 * simulated engraver fails uploads, walks from a new design to the job name dialog, confirms a
 * name and expects the failed dialog, a usage record in the browser console and no change of page.
 * It then retries and counts the engraver's commands to see that the card is checked once more.
 * The helpers share `host` and `standin`, so the host must be started before the app is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount } from '../support/app_session';
import { addShape, openDesign } from '../support/design_page';
import { topRoute } from '../support/output_page';
import type { TestHost } from '../support/test_host';

const SERIAL = 'VKR03_2409A1B2C3';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

// Runs after a failed test too, when either variable may still be undefined.
test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const shot = settledShots('laser-upload');

const engraverCommands = () =>
  [...(host?.output() ?? '').matchAll(/^\[engraver\] command (".*")$/gm)].map((m) => JSON.parse(m[1]!) as string);
/**
 * Counts since the host started, so a single reading says little; the test compares two readings.
 */
const cardChecks = () => engraverCommands().filter((c) => c.includes('[ESP200]')).length;

/** A signed-in host whose registered engraver answers every job upload with HTTP 500. */
async function hostWithFailingEngraver(): Promise<void> {
  let userId: string;
  // `failUploads` is set when the host starts and stays in force, so the retry meets the same
  // failure as the first attempt.
  ({ standin, host, userId } = await signedInHostWithAccount(
    'laser-upload-fail@example.com',
    { guideShowCanvas: false },
    { OMBRIX_SIMULATED_MACHINES: '1', OMBRIX_ENGRAVER_SCRIPT: JSON.stringify({ failUploads: true }) },
  ));
  standin.store.registerEngraver(
    userId,
    { bluetoothCode: '', deviceCode: SERIAL, deviceName: 'VKR03_1B2C3', modelCode: 'VKR03', sn: SERIAL },
    'OmbrixHome',
    '127.0.0.1',
  );
}

/** From a design with a shape, through the engraver's scan, the output page, the layer parameters and the preview to the name dialog. */
async function toNameDialog(page: Page): Promise<void> {
  await openDesign(page);
  await addShape(page);
  await hook(page, 'dismissToast');
  await hook(page, 'openRoute', '/pages/device/scanDeviceLaserPage');
  await page.getByTestId(`engraver-${SERIAL}`).click();
  // Each step waits for the next route before touching its controls, because connecting and the
  // NEXT buttons navigate asynchronously.
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/output-config');
  await page.getByTestId('laser-make-type-surface').click({ timeout: 20_000 });
  await page.getByTestId('output-next').click();
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/laser-layer-params-config');
  await page.getByTestId('laser-layers-next').click({ timeout: 20_000 });
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/cutting-painting-params');
  // Making starts from an idle engraver, so both the reported status and the enabled button are
  // awaited before the tap.
  await expect(page.getByTestId('laser-status')).toContainText('IDLE', { timeout: 15_000 });
  await expect(page.getByTestId('laser-make')).toBeEnabled({ timeout: 20_000 });
  await page.getByTestId('laser-make').click();
  // The suggested name is `M98-`, exactly twelve digits and a closing hyphen: `M98-123456789012-`
  // passes, eleven digits would not.
  await expect(page.getByTestId('laser-job-name')).toHaveValue(/^M98-\d{12}-$/, { timeout: 20_000 });
}

test.describe('Laser upload failure', () => {
  test('a 500 to the upload gives the failed dialog and records "11019" "00007"; Re_upload checks the card again', async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    await hostWithFailingEngraver();
    const records: string[] = [];
    // Attached before the app opens so that no console message is missed. The quotes in the search
    // text keep out longer numbers that merely contain 11019.
    page.on('console', (m) => {
      if (m.text().includes('"11019"')) records.push(m.text());
    });
    await openApp(page, host!);
    await toNameDialog(page);
    // The preview homed the engraver when it opened.
    expect(engraverCommands()).toContain('$H');
    // `fill` replaces the suggested name instead of adding to it.
    await page.getByTestId('laser-job-name').fill('coaster');
    await page.getByTestId('laser-job-name-confirm').click();
    const failed = page.getByTestId('laser-upload-failed-dialog');
    await expect(failed).toBeVisible({ timeout: 20_000 });
    // Console messages reach the test asynchronously, hence the poll. Both codes have to stand in
    // the same message, as `records` holds just those with the first code.
    await expect.poll(() => records.some((r) => r.includes('"functionType":"00007"'))).toBe(true);
    // No job was made: the page stays on the preview.
    expect(await topRoute(page)).toBe('/pages/output-task/cutting-painting-params');
    await shot(page, 'failed-dialog', info);
    // Read after the first attempt has failed, so its own checks are already counted. With a
    // reading of 1, for example, the retry must bring it to 2.
    const checks = cardChecks();
    await page.getByTestId('laser-reupload').click();
    await expect.poll(cardChecks, { timeout: 10_000 }).toBe(checks + 1);
    await expect(failed).toBeVisible({ timeout: 20_000 });
    // The retry fails as well and must leave the user on the preview again.
    expect(await topRoute(page)).toBe('/pages/output-task/cutting-painting-params');
  });
});
