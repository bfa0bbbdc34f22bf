/*
 * Drives the firmware page's widgets in a real page and checks what they show and what they report
 * back. Before each test a fresh host with a signed-in account is started and kept in two shared
 * variables, and after the test both are shut down. A test first opens the card through page
 * hooks, then acts on it by click or key, and reads the outcome from the DOM and from the state
 * the harness records. The device sheet is reached through the card, so the card has to be open
 * first.
 */
import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { collectPageErrors, hook, openApp, settledShots, signedInHostWithAccount } from '../support/app_session';
import type { TestHost } from '../support/test_host';

// The firmware page's version card, device sheet and failure dialog on a page of
// their own (test build only), over a host with the simulated machines: the cutter
// "OB_VARNEL_5521" waits in update mode and advertises "OB_TN_5521_V08.9.0_OTA".

const OTA_CUTTER = 'OB_TN_5521_V08.9.0_OTA';
/**
 * Each way of running script sets a different number: 1 from the script tag, 2 from the broken
 * image, 3 from a click on the list item. A failed check therefore tells which one got through.
 */
const NOTES =
  '<p>Faster cutting.</p><script>window.__notesRan = 1</script><img src="x" onerror="window.__notesRan = 2"><ul><li onclick="window.__notesRan = 3">Quieter motors</li></ul>';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

// The parentheses make the braces an assignment to the two outer variables; without them the line
// would parse as a block.
test.beforeEach(async () => {
  // Every kind has a machine waiting in update mode; the pro cutter's leaves it, so one kind has none.
  ({ standin, host } = await signedInHostWithAccount(
    'firmware-widgets@example.com',
    { guideShowCanvas: false },
    {
      OMBRIX_SIMULATED_MACHINES: '1',
      OMBRIX_DRIVER_SCRIPT: JSON.stringify({ T4_CuttingMachine_0031: { updateMode: false } }),
    },
  ));
});
test.afterEach(async () => {
  // The optional calls let teardown pass when setup failed before assigning anything. Clearing
  // both afterwards keeps a later failed setup from stopping the previous test's host again.
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const shot = settledShots('firmware-widgets', { dismissToast: true });

/**
 * The shape is taken on trust by the type argument of `hook` and is not checked at run time. Both
 * lists grow in order of occurrence, so the newest entry is last.
 */
interface HarnessState {
  deviceName: string;
  currentVersion: string;
  taps: string[];
  dialogResults: string[];
}

/**
 * Waits for the main page before installing the hooks, and for the card before returning, so
 * callers can act on it at once. Relies on `beforeEach` having set `host`.
 */
async function openWidgets(page: Page, options: { modelCode: string; releaseNotes?: string }): Promise<void> {
  await openApp(page, host!);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  await hook(page, 'installFirmwareWidgetsHooks');
  await hook(page, 'openFirmwareWidgets', options);
  await expect(page.getByTestId('version-upgrade-card')).toBeVisible();
}

const harness = (page: Page) => hook<HarnessState>(page, 'firmwareWidgetsState');

/** Opens the device sheet from the card; its first scan asks for the Bluetooth permission once. */
async function openSheet(page: Page): Promise<void> {
  // Works once per page: a second call would wait for a permission question that no longer comes.
  // To reopen the sheet, click the card directly.
  await page.getByTestId('version-card-device').click();
  await expect(page.getByTestId('firmware-device-scan-sheet')).toBeVisible();
  await page.getByTestId('confirm-dialog-accept').click();
}

test('a cutter: the card with clean notes, the sheet with only the update-mode machine, the pick back on the card', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  await openWidgets(page, { modelCode: 'TN', releaseNotes: NOTES });
  const notes = page.getByTestId('version-card-notes');
  await expect(notes).toContainText('Faster cutting.');
  await expect(notes).toContainText('Quieter motors');
  // `count()` reads once without retrying, so the two text checks above must come first; on a card
  // not yet filled, zero would pass without proving anything.
  expect(await notes.locator('script, img, [onerror], [onclick]').count()).toBe(0);
  expect(await page.evaluate(() => (window as { __notesRan?: number }).__notesRan)).toBeUndefined();
  await shot(page, 'card-empty', info);

  await openSheet(page);
  const sheet = page.getByTestId('firmware-device-scan-sheet');
  await expect(
    page.getByTestId(info.project.name === 'tablet' ? 'firmware-device-scan-dialog' : 'firmware-device-scan-body'),
  ).toBeVisible();
  await expect(sheet.getByTestId('firmware-scan-card')).toHaveCount(1, { timeout: 20_000 });
  await expect(sheet.getByTestId('firmware-scan-card')).toHaveAttribute('data-name', OTA_CUTTER);
  await expect(page.getByTestId('firmware-scan-research')).toHaveAttribute('data-scanning', 'false');
  await shot(page, 'sheet-listed', info);

  await sheet.getByTestId('device-connection-status').click();
  await expect(sheet).toBeHidden();
  // The version comes out of the advertised name: `OB_TN_5521_V08.9.0_OTA` gives `V08.9.0`, which
  // the state keeps with its capital and the card shows as `v08.9.0`.
  await expect(page.getByTestId('version-card-current')).toHaveText('v08.9.0');
  expect(await harness(page)).toMatchObject({ deviceName: OTA_CUTTER, currentVersion: 'V08.9.0' });

  // Opened again with the device known: no scan, the picked one marked connected.
  await page.getByTestId('version-card-device').click();
  await expect(sheet.getByTestId('device-connection-status')).toHaveAttribute('data-status', 'connected');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // Progress is a fraction shown as a percentage with two decimals: 0.425 becomes 42.50%. The
  // pattern is tied to the end only, leaving room for a label before it.
  await hook(page, 'setFirmwareButton', { kind: 'downloading', progress: 0.425 });
  await expect(page.getByTestId('version-card-button')).toHaveText(/42\.50%$/);
  await page.getByTestId('version-card-latest').click();
  await page.getByTestId('version-card-help').click();
  await page.getByTestId('version-card-button').focus();
  await page.keyboard.press('Enter');
  // The last three entries are compared, so taps recorded earlier in this test do not matter. The
  // third comes from Enter on the focused button, which covers the keyboard path.
  expect((await harness(page)).taps.slice(-3)).toEqual(['latest:V09.0.1', 'help', 'upgrade']);
  await shot(page, 'card-picked', info);
  expect(errors).toEqual([]);
});

test('a heat press is listed under its own name; the label printer card takes no device or version taps', async ({
  page,
}, info) => {
  await openWidgets(page, { modelCode: 'KS' });
  await openSheet(page);
  const sheet = page.getByTestId('firmware-device-scan-sheet');
  await expect(sheet.getByTestId('firmware-scan-card')).toHaveCount(1, { timeout: 20_000 });
  await expect(sheet.getByTestId('firmware-scan-card')).toHaveAttribute('data-name', 'OB_CALORIX_5120');
  await shot(page, 'sheet-heat-press', info);
  await page.keyboard.press('Escape');

  await hook(page, 'openFirmwareWidgets', { modelCode: 'XB' });
  await expect(page.getByTestId('version-card-device')).toHaveAttribute('data-tappable', 'false');
  await expect(page.getByTestId('version-card-latest')).toHaveAttribute('data-tappable', 'false');
  // `force` skips Playwright's checks that the element can be acted on, so the click is sent even
  // though the card is marked as not tappable.
  await page.getByTestId('version-card-device').click({ force: true });
  await page.getByTestId('version-card-latest').click({ force: true });
  expect((await harness(page)).taps).toEqual([]);
  await expect(page.getByTestId('firmware-device-scan-sheet')).toHaveCount(0);
  await shot(page, 'card-label-printer', info);
});

test('a kind without a machine in update mode: the sheet says none was found and searches again on request', async ({
  page,
}, info) => {
  await openWidgets(page, { modelCode: 'TP' });
  // Every over-the-air kind has a machine waiting in update mode; this one is taken out of it.
  await hook(page, 'driverScript', 'script', 'T4_CuttingMachine_0031', { updateMode: false });
  // The sheet opens after the machine has left update mode, because opening it starts the scan
  // that must find nothing.
  await openSheet(page);
  const searching = page.getByTestId('firmware-scan-searching');
  await expect(searching).toHaveAttribute('data-failed', 'true', { timeout: 20_000 });
  await expect(page.getByTestId('firmware-scan-failed-help')).toBeVisible();
  await shot(page, 'sheet-none-found', info);
  await page.getByTestId('firmware-scan-research').click();
  // Seeing `false` first proves a new search began; otherwise the `true` left by the first search
  // would satisfy the last check straight away.
  await expect(searching).toHaveAttribute('data-failed', 'false');
  await expect(page.getByTestId('firmware-scan-research')).toHaveCount(0);
  await expect(searching).toHaveAttribute('data-failed', 'true', { timeout: 20_000 });
});

test('the failure dialog and the question before leaving close by their buttons, and Escape answers as cancel', async ({
  page,
}, info) => {
  await openWidgets(page, { modelCode: 'TN' });
  await hook(page, 'showFirmwareDialog', 'failed');
  const dialog = page.getByTestId('failure-alert-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('failure-alert-tips')).not.toBeEmpty();
  await shot(page, 'dialog-failed', info);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await hook(page, 'showFirmwareDialog', 'failed');
  await expect(dialog).toBeVisible();
  await page.getByTestId('failure-alert-confirm').click();
  await expect(dialog).toBeHidden();

  await hook(page, 'showFirmwareDialog', 'exit');
  await expect(page.getByTestId('failure-alert-title')).toHaveText(/？$/);
  await expect(page.getByTestId('failure-alert-content')).toHaveCount(0);
  await shot(page, 'dialog-exit', info);
  await page.getByTestId('failure-alert-cancel').click();
  await expect(dialog).toBeHidden();
  // One answer per dialog, in order: Escape on the first failure dialog gives `cancel`, the button
  // on the second gives `confirm`, and the leave question's button gives `cancel`.
  expect((await harness(page)).dialogResults).toEqual(['cancel', 'confirm', 'cancel']);
});
