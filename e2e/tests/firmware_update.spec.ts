import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { dragAcross } from '../support/touch';
import { firmwareImage } from '../../standin_service/src/routes/firmware_routes';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import {
  BLUETOOTH_ALLOWED,
  hook,
  openApp,
  settledShots,
  signedInHostWithAccount,
  stackTop,
  stopAfterEach,
} from '../support/app_session';
import { addShape, openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';
import { engraverScript } from '../support/engraver_script';

/** The TN cutter of the simulated machines, waiting in firmware-update mode under this name. */
const CUTTER = 'OB_VARNEL_5521';
const OTA_NAME = 'OB_TN_5521_V08.9.0_OTA';
const ENGRAVER = 'VKR03_2409A1B2C3';
const PRESS = 'OB_CALORIX_5120';
const ROUTE = '/pages/cuttingMachine/FIRMWAREUPDATEPAGE';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

const shot = settledShots('firmware', { dismissToast: true });
const tr = (page: Page, key: string) => hook<string>(page, 'translate', key);
const status = (page: Page) => page.getByTestId('firmware-update-page').getAttribute('data-status');
/** The version the simulated cutter runs and the SHA-256 of the image it flashed. */
const flashed = (page: Page) => hook<[string, string]>(page, 'driverScript', 'firmware', CUTTER);

/** The firmware uploads the simulated engraver took, as its log names them. */
const updates = () =>
  [...(host?.output() ?? '').matchAll(/^\[engraver\] updatefw (\{.*\})$/gm)].map(
    (m) => JSON.parse(m[1]!) as { name: string; size: number; sha256: string },
  );

/** Opens the update page for a type code once the app has started (its service client is set up by then). */
async function openUpdatePage(page: Page, modelCode: string): Promise<void> {
  await expect.poll(() => stackTop(page), { timeout: 20_000 }).toBe('/pages');
  await hook(page, 'dismissToast');
  await hook(page, 'openRoute', ROUTE, { modelCode });
  await expect.poll(() => stackTop(page)).toBe(ROUTE);
}

async function startHost(email: string, script: Record<string, unknown> = {}): Promise<void> {
  ({ standin, host } = await signedInHostWithAccount(
    email,
    { guideShowCanvas: false },
    {
      OMBRIX_SIMULATED_MACHINES: '1',
      OMBRIX_DRIVER_SCRIPT: JSON.stringify({ [CUTTER]: { jobTickMs: 40, ...script } }),
    },
  ));
}

/** Opens the page for the TN cutter and walks its guide to the device sheet, then picks the machine in update mode. */
async function guideToVersionCard(
  page: Page,
  info: { project: { name: string } },
  shots: boolean,
  firstScan = true,
): Promise<void> {
  await expect(page.getByTestId('firmware-update-page')).toHaveAttribute('data-status', 'guide');
  const guide = page.getByTestId('firmware-guide');
  await expect(guide).toHaveAttribute('data-step', '0');
  await expect(page.getByTestId('firmware-step-before')).toBeHidden();
  await expect(page.getByTestId('firmware-guide-text')).toHaveText(await tr(page, 'app.firmwareupdate.1'));
  if (shots) await shot(page, 'guide-1', info);
  // NEXT is inactive before the last step: a tap leaves the step; the arrow moves on.
  await expect(page.getByTestId('firmware-guide-next')).toHaveAttribute('data-active', 'false');
  // A pill 46 high, 258 wide on a tablet and the screen less 40 on a phone.
  const pill = page.getByTestId('firmware-guide-next').getByRole('button');
  await expect(pill).toHaveCSS('border-radius', '23px');
  expect(await pill.boundingBox()).toMatchObject({
    width: info.project.name === 'tablet' ? 258 : 350,
    height: 46,
  });
  await page.getByTestId('firmware-guide-next').click();
  await expect(guide).toHaveAttribute('data-step', '0');
  await page.getByTestId('firmware-step-next').click();
  await expect(guide).toHaveAttribute('data-step', '1');
  // A swipe across the carousel turns it a page back, and the other way on again.
  const swipe = (dx: number) => dragAcross(page, page.getByTestId('firmware-guide-carousel'), dx);
  await swipe(120);
  await expect(guide).toHaveAttribute('data-step', '0');
  await swipe(-120);
  await expect(guide).toHaveAttribute('data-step', '1');
  await expect(page.getByTestId('firmware-guide-next')).toHaveAttribute('data-active', 'true');
  await expect(page.getByTestId('firmware-device-scan-sheet')).toHaveCount(0);
  await expect(page.getByTestId('firmware-step-next')).toBeHidden();
  await expect(page.getByTestId('firmware-guide-text')).toHaveText(await tr(page, 'app.firmwareupdate.2'));
  if (shots) await shot(page, 'guide-2', info);
  await page.getByTestId('firmware-guide-next').click();
  // The first scan asks for the Bluetooth permissions: the explanation, then the request.
  if (firstScan) await page.getByTestId('confirm-dialog-accept').click({ timeout: 20_000 });

  // The sheet lists only the machine in update mode, though another TN cutter advertises too.
  const cards = page.getByTestId('firmware-scan-card');
  await expect(cards).toHaveCount(1, { timeout: 20_000 });
  await expect(cards.first()).toHaveAttribute('data-name', OTA_NAME);
  if (shots) await shot(page, 'device-sheet', info);
  await cards.first().getByTestId('device-connection-status').click();
  await expect(page.getByTestId('firmware-update-page')).toHaveAttribute('data-status', 'downloading');
}

test.describe('Firmware update page', () => {
  test('a TN cutter: guide, device sheet, version card with clean notes, download, install, success', async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    await startHost('firmware-tn@example.com');
    await openApp(page, host!);
    await openUpdatePage(page, 'TN');
    await guideToVersionCard(page, info, true);

    // The version card: the machine's version from its name, the latest version and its notes without their script.
    await expect(page.getByTestId('version-card-current')).toHaveText('v08.9.0');
    await expect(page.getByTestId('version-card-latest')).toContainText('V10');
    const notes = page.getByTestId('version-card-notes');
    // In the language the app's requests ask for (Chinese).
    await expect(notes).toContainText('切割更快。');
    await expect(notes.locator('script, img')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { __firmwareNotesRan?: boolean }).__firmwareNotesRan),
    ).toBeUndefined();
    await expect(page.getByTestId('version-card-button')).toHaveText(await tr(page, 'DOWNLOAD'));
    await shot(page, 'version-card', info);

    // The version choice: a list dialog on a tablet, a wheel in a sheet on a phone; V09, then back to V10.
    const tablet = info.project.name === 'tablet';
    for (const [index, version] of [
      [1, 'V09'],
      [0, 'V10'],
    ] as const) {
      await page.getByTestId('version-card-latest').click();
      if (tablet) {
        await expect(page.getByTestId(`firmware-version-row-${1 - index}`)).toHaveAttribute('data-selected', 'true');
        if (index === 1) await shot(page, 'version-list', info);
        await page.getByTestId(`firmware-version-row-${index}`).click();
      } else {
        await page.getByTestId(`firmware-wheel-row-${index}`).click();
        await expect(page.getByTestId(`firmware-wheel-row-${index}`)).toHaveAttribute('data-selected', 'true');
        if (index === 1) await shot(page, 'version-wheel', info);
        await page.getByTestId('firmware-version-confirm').click();
      }
      await expect(page.getByTestId('version-card-latest')).toContainText(version);
    }

    // Download, then the install follows at once; its percentage climbs from the machine's progress.
    await page.getByTestId('version-card-button').click();
    await expect(page.getByTestId('firmware-updating')).toBeVisible({ timeout: 20_000 });
    await expect
      .poll(async () => Number(await page.getByTestId('firmware-updating').getAttribute('data-progress')), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0.2);
    await expect(page.getByTestId('version-card-button')).toContainText(await tr(page, 'app.firmwareupdate.updating'));
    await shot(page, 'installing', info);

    // The bar's back asks before leaving an install; cancel stays.
    await page.getByTestId('page-back').click();
    await expect(page.getByTestId('failure-alert-title')).toHaveText(
      `${await tr(page, 'ARE_YOU_SURE_YOU_WANT_TO_EXIT')}？`,
    );
    await page.getByTestId('failure-alert-cancel').click();
    await expect(page.getByTestId('failure-alert-dialog')).toHaveCount(0);

    await expect(page.getByTestId('firmware-completed')).toBeVisible({ timeout: 30_000 });
    // From V08.9.0 to V10 a calibration is due again: the prompt says so, and its button closes it.
    await expect(page.getByTestId('confirm-dialog-root')).toContainText(await tr(page, 'CALIBRATION_PROMPT'));
    await shot(page, 'calibration-prompt', info);
    await page.getByTestId('confirm-dialog-accept').click();
    await expect(page.getByTestId('confirm-dialog-root')).toHaveCount(0);
    await expect(page.getByTestId('firmware-finish-0')).toHaveText(await tr(page, 'app.firmwareupdate.finish'));
    await shot(page, 'success', info);
    // The cutter holds exactly the served image and runs the new version.
    const served = createHash('sha256')
      .update(firmwareImage({ modelCode: 'TN', version: 'V10' }))
      .digest('hex');
    expect(await flashed(page)).toEqual(['V10', served]);
    await page.getByTestId('firmware-done').click();
    await expect.poll(() => stackTop(page)).not.toBe(ROUTE);
  });

  test('a TN cutter: a run error at 96 % fails at once; at 97 % it completes only once the new version is confirmed', async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    await startHost('firmware-tn-errors@example.com', { runErrorAtTick: 97 });
    await openApp(page, host!);
    await openUpdatePage(page, 'TN');
    await guideToVersionCard(page, info, false);
    await page.getByTestId('version-card-button').click();

    // At 0.96 the failure dialog shows; retry goes back to the guide.
    await expect(page.getByTestId('failure-alert-dialog')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('failure-alert-title')).toHaveText(await tr(page, 'app.firmwareupdate.updatefailed'));
    expect(Number(await page.getByTestId('firmware-updating').getAttribute('data-progress'))).toBe(0.96);
    await shot(page, 'run-error-096', info);
    await page.getByTestId('failure-alert-confirm').click();
    await expect(page.getByTestId('firmware-update-page')).toHaveAttribute('data-status', 'guide');
    expect((await flashed(page))[0]).toBe('V08.9.0');

    // At 0.97 the machine restarts into the new firmware before it reports: nothing shows for 35 s, then the new version completes it.
    await hook(page, 'driverScript', 'script', CUTTER, { runErrorAtTick: 98, runErrorAfterFlash: true });
    await guideToVersionCard(page, info, false, false);
    await expect(page.getByTestId('version-card-button')).toHaveText(await tr(page, 'DOWNLOAD'));
    await page.getByTestId('version-card-button').click();
    await expect
      .poll(async () => Number(await page.getByTestId('firmware-updating').getAttribute('data-progress')), {
        timeout: 30_000,
      })
      .toBeGreaterThan(0.5);
    await page.clock.install();
    await expect
      .poll(async () => Number(await page.getByTestId('firmware-updating').getAttribute('data-progress')), {
        timeout: 30_000,
      })
      .toBe(0.97);
    await expect.poll(async () => (await flashed(page))[0], { timeout: 10_000 }).toBe('V10');
    for (let tick = 1; tick <= 35; tick++) await page.clock.runFor(1_000);
    await expect(page.getByTestId('firmware-updating')).toBeVisible();
    await expect(page.getByTestId('failure-alert-dialog')).toHaveCount(0);
    await shot(page, 'run-error-097-waiting', info);
    await page.clock.runFor(1_000);
    await expect
      .poll(
        async () => {
          await page.clock.runFor(50);
          return status(page);
        },
        { timeout: 20_000 },
      )
      .toBe('completed');
    await expect(page.getByTestId('failure-alert-dialog')).toHaveCount(0);
    await shot(page, 'run-error-097-completed', info);
  });

  test('the laser engraver: its version from its answer, the upload of the checked file, one dialog for two failures, then success', async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    let userId: string;
    ({ standin, host, userId } = await signedInHostWithAccount(
      'firmware-laser@example.com',
      { guideShowCanvas: false },
      {
        OMBRIX_SIMULATED_MACHINES: '1',
        OMBRIX_ENGRAVER_SCRIPT: JSON.stringify({ softwareLine: 'v-1.1.0', updateFailures: 2 }),
      },
    ));
    standin.store.registerEngraver(
      userId,
      { bluetoothCode: '', deviceCode: ENGRAVER, deviceName: 'VKR03_1B2C3', modelCode: 'VKR03', sn: ENGRAVER },
      'OmbrixHome',
      '127.0.0.1',
    );
    await openApp(page, host!);
    await hook(page, 'dismissToast');
    await hook(page, 'openRoute', '/pages/device/scanDeviceLaserPage');
    // A tap links the registered engraver; without a design the scan then returns to the first page.
    await page.getByTestId(`engraver-${ENGRAVER}`).click({ timeout: 20_000 });
    await expect.poll(() => stackTop(page), { timeout: 20_000 }).toBe('/pages');
    await hook(page, 'openRoute', ROUTE, { modelCode: 'VKR03' });

    // The version card at once, with the version the engraver names.
    await expect(page.getByTestId('firmware-update-page')).toHaveAttribute('data-status', 'downloading');
    await expect(page.getByTestId('version-card-current')).toHaveText('v1.1.0', { timeout: 20_000 });
    await expect(page.getByTestId('version-card-latest')).toContainText('V2.1.0');
    await shot(page, 'laser-version-card', info);

    // The engraver answers the upload with two failures: one dialog; retry offers the version card again.
    await page.getByTestId('version-card-button').click();
    await expect(page.getByTestId('failure-alert-dialog')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => updates().length).toBe(1);
    // The second failure follows the first by a tenth of a second, while the page settles for its picture.
    await shot(page, 'laser-failed', info);
    await expect(page.getByTestId('failure-alert-dialog')).toHaveCount(1);
    await page.getByTestId('failure-alert-confirm').click();
    await expect(page.getByTestId('failure-alert-dialog')).toHaveCount(0);
    await expect(page.getByTestId('firmware-update-page')).toHaveAttribute('data-status', 'downloading');
    await expect(page.getByTestId('version-card-button')).toHaveText(await tr(page, 'DOWNLOAD'));

    // Now it installs: the upload held path "/", the size and "firmware.bin", and exactly the served bytes.
    await engraverScript(page, { updateFailures: 0 });
    await page.getByTestId('version-card-button').click();
    await expect(page.getByTestId('firmware-completed')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('firmware-finish-0')).toHaveCount(0);
    const image = firmwareImage({ modelCode: 'VKR03', version: 'V2.1.0' });
    expect(updates().at(-1)).toEqual({
      name: 'firmware.bin',
      size: image.length,
      sha256: createHash('sha256').update(image).digest('hex'),
    });
    await shot(page, 'laser-success', info);
  });

  /** A label printer linked from the design's make, the way a user connects one, then the update page for it. */
  async function labelPrinterPage(page: Page, printerScript: Record<string, unknown>): Promise<void> {
    ({ standin, host } = await signedInHostWithAccount(
      `firmware-label-${Date.now()}@example.com`,
      { guideShowCanvas: false },
      { OMBRIX_SIMULATED_MACHINES: '1', OMBRIX_PRINTER_SCRIPT: JSON.stringify({ 'XB-SIM-01': printerScript }) },
      // Bluetooth is allowed already: the label scan's permission check passes without its question.
      { deviceProfile: BLUETOOTH_ALLOWED },
    ));
    await openApp(page, host!);
    await openDesign(page);
    await addShape(page);
    await hook(page, 'dismissToast');
    await page.getByTestId('title-make').click();
    await page.getByTestId('no-device-connect').click();
    await page.getByTestId('device-kind-XB').click();
    const accept = page.getByTestId('confirm-dialog-accept');
    if (await accept.isVisible().catch(() => false)) await accept.click();
    await page.getByTestId('printer-entry-XB-SIM-01').click({ timeout: 20_000 });
    await expect(page.getByTestId('label-output-panel')).toBeVisible({ timeout: 20_000 });
    await hook(page, 'openRoute', ROUTE, { modelCode: 'XB' });
    await expect(page.getByTestId('firmware-update-page')).toHaveAttribute('data-status', 'downloading');
    await expect(page.getByTestId('version-card-current')).toHaveText('v1.0.3', { timeout: 20_000 });
  }

  test('the label printer: its version from the channel, the checked file through the channel, success at 100', async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    await labelPrinterPage(page, { firmwareStepMs: 150 });
    await expect(page.getByTestId('version-card-latest')).toContainText('V2.1');
    await shot(page, 'label-version-card', info);
    await page.getByTestId('version-card-button').click();
    await expect(page.getByTestId('firmware-updating')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('firmware-completed')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('firmware-finish-0')).toHaveText('机器重启后即可完成升级');
    expect(host!.output()).toContain(
      `label printer XB-SIM-01 firmware ${firmwareImage({ modelCode: 'XB', version: 'V2.1' }).length} bytes`,
    );
    await shot(page, 'label-success', info);
  });

  test('the label printer: a failing install leaves the page by either button of its dialog', async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    await labelPrinterPage(page, { firmwareStepMs: 100, failFirmwareAt: 75 });
    for (const button of ['failure-alert-cancel', 'failure-alert-confirm']) {
      await page.getByTestId('version-card-button').click();
      await expect(page.getByTestId('failure-alert-dialog')).toBeVisible({ timeout: 20_000 });
      if (button === 'failure-alert-cancel') await shot(page, 'label-failed', info);
      await page.getByTestId(button).click();
      await expect.poll(() => stackTop(page)).not.toBe(ROUTE);
      await expect(page.getByTestId('failure-alert-dialog')).toHaveCount(0);
      if (button === 'failure-alert-cancel') {
        await hook(page, 'openRoute', ROUTE, { modelCode: 'XB' });
        await expect(page.getByTestId('version-card-current')).toHaveText('v1.0.3', { timeout: 20_000 });
      }
    }
  });

  test('a KS heat press: the sheet lists the press whatever its name, and the install waits for its start button', async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    ({ standin, host } = await signedInHostWithAccount(
      'firmware-press@example.com',
      { guideShowCanvas: false },
      { OMBRIX_SIMULATED_MACHINES: '1' },
    ));
    await openApp(page, host!);
    await openUpdatePage(page, 'KS');
    await expect(page.getByTestId('firmware-update-page')).toHaveAttribute('data-status', 'guide');
    await page.getByTestId('firmware-step-next').click();
    await page.getByTestId('firmware-guide-next').click();
    await page.getByTestId('confirm-dialog-accept').click({ timeout: 20_000 });
    // Its name has no "OTA", and the KT press is of another type code.
    const cards = page.getByTestId('firmware-scan-card');
    await expect(cards.first()).toHaveAttribute('data-name', PRESS, { timeout: 20_000 });
    await expect(cards).toHaveCount(1);
    await shot(page, 'press-sheet', info);
    await cards.first().getByTestId('device-connection-status').click();
    // Nothing is sent yet: the installation view offers the start on the press.
    await expect(page.getByTestId('firmware-updating')).toBeVisible();
    await expect(page.getByTestId('version-card-button')).toHaveText(await tr(page, 'app.update.goupdate'));
    await shot(page, 'press-start', info);
  });
});
