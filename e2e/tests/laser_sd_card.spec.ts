/*
 * Runs the app in a browser against a simulated engraver and checks two areas: the job files on
 * the engraver's card, and bringing an engraver onto a Wi-Fi network. Each test starts its own
 * service and host and keeps them in the shared `standin` and `host`, which the helpers read and
 * the clean-up after each test stops. The host therefore has to be started before a page is
 * opened. A JSON script in the host's environment sets how the engraver behaves, and the commands
 * it received are read back from the host's printed output.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount, stackTop } from '../support/app_session';
import type { TestHost } from '../support/test_host';

const SERIAL = 'VKR03_2409A1B2C3';
/**
 * Handed to the file page as its `myDeviceModel` argument. Its serial, device name and address
 * match what `hostWithEngraver` registers, so both describe the same engraver.
 */
const RECORD = {
  deviceCode: SERIAL,
  deviceName: 'VKR03_1B2C3',
  modelCode: 'VKR03',
  sn: SERIAL,
  deviceNetworkIp: '127.0.0.1',
};

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

// The optional calls cover a test that failed before sign-in assigned the two variables. Clearing
// them keeps a later test that fails early from stopping the same host twice or reading its old
// output.
test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const shot = settledShots('laser-sd');

/**
 * Each command is printed on its own line as a JSON string, so `JSON.parse` takes off the quotes
 * and undoes the escapes: `[engraver] command "$H"` becomes `$H`. The output is read afresh on
 * each call, which lets `expect.poll` take this function directly; without a host the result is an
 * empty list.
 */
const engraverCommands = () =>
  [...(host?.output() ?? '').matchAll(/^\[engraver\] command (".*")$/gm)].map((m) => JSON.parse(m[1]!) as string);

/** A signed-in host with the simulated engraver registered to the account. */
async function hostWithEngraver(email: string, script: Record<string, unknown> = {}): Promise<void> {
  let userId: string;
  // The parentheses make this an assignment to the existing variables; a bare leading brace would
  // be parsed as a block.
  ({ standin, host, userId } = await signedInHostWithAccount(
    email,
    { guideShowCanvas: false },
    { OMBRIX_SIMULATED_MACHINES: '1', OMBRIX_ENGRAVER_SCRIPT: JSON.stringify(script) },
  ));
  // Registration needs the `userId` from sign-in, so it can't come earlier, and it is done before
  // the caller opens the app.
  standin.store.registerEngraver(
    userId,
    { bluetoothCode: '', deviceCode: SERIAL, deviceName: RECORD.deviceName, modelCode: 'VKR03', sn: SERIAL },
    'OmbrixHome',
    '127.0.0.1',
  );
}

/** Connects the engraver from its scan page, then opens its card's file page. */
async function openFilePage(page: Page): Promise<void> {
  await openApp(page, host!);
  await hook(page, 'openRoute', '/pages/device/scanDeviceLaserPage');
  const card = page.getByTestId(`engraver-${SERIAL}`);
  await card.click();
  // Connecting navigates away from the scan page by itself. Opening the file page before that has
  // happened would let the two navigations race.
  await expect.poll(() => stackTop(page), { timeout: 20_000 }).not.toBe('/pages/device/scanDeviceLaserPage');
  await hook(page, 'openRoute', '/pages/myCenter/fileManagementPage', { myDeviceModel: RECORD });
  await expect.poll(() => stackTop(page)).toBe('/pages/myCenter/fileManagementPage');
}

/** The files under a folder whose bytes contain a text. */
async function filesHolding(dir: string, text: string): Promise<string[]> {
  const found: string[] = [];
  // The walk is recursive, so `parentPath` is the folder that directly holds the entry; joining it
  // with the name also gives the right path for nested files.
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    // Compares raw bytes rather than decoded text, so binary files are searched as well as text
    // files.
    if ((await readFile(file)).includes(Buffer.from(text, 'utf8'))) found.push(file);
  }
  return found;
}

/**
 * Gives the row indexes in document order, so `file-row-12` becomes `12`. `evaluateAll` doesn't
 * wait for rows to appear: callers first wait for the list or poll this. The callback runs inside
 * the page and can't use variables of the test.
 */
const rowOrder = (page: Page) =>
  page
    .locator('[data-testid^="file-row-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')!.slice('file-row-'.length)));

test.describe('Laser SD card', () => {
  test('lists only job files newest first; deleting 12, 3 and 7 sends "$SD/Delete1=3,7,12" and reloads', async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    await hostWithEngraver('laser-sd@example.com');
    await openFilePage(page);
    await expect(page.getByTestId('file-list')).toBeVisible({ timeout: 15_000 });
    // 7 is "M98-251224…", 3 "251201…", 12 "251115…", 15 has no date; "notes.txt" and "config.yaml" are no jobs.
    expect(await rowOrder(page)).toEqual(['7', '3', '12', '15']);
    await expect(page.getByTestId('file-device-card')).toContainText(SERIAL);
    await shot(page, 'list', info);

    await page.getByTestId('file-manage').click();
    await expect(page.getByTestId('file-delete')).toBeDisabled();
    // The tap order differs from the order expected in the command. The indexes must be sorted as
    // numbers: sorted as text they would stay 12, 3, 7.
    for (const index of ['12', '3', '7']) await page.getByTestId(`file-row-${index}`).click();
    // Matches just the count at the end, so the label's language doesn't matter.
    await expect(page.getByTestId('file-delete')).toHaveText(/\(3\)$/);
    // Three of the four rows are chosen, so "select all" must not show as selected.
    await expect(page.getByTestId('file-select-all')).toHaveAttribute('data-selected', 'false');
    await shot(page, 'managing', info);
    await page.getByTestId('file-delete').click();
    // On an array `toContain` looks for an equal element, so the whole command must match, not a
    // part of it.
    await expect.poll(engraverCommands, { timeout: 10_000 }).toContain('$SD/Delete1=3,7,12');
    await expect.poll(() => rowOrder(page), { timeout: 15_000 }).toEqual(['15']);
    // After the reload the page has left managing: the delete button is gone and the manage button
    // is back.
    await expect(page.getByTestId('file-delete')).toHaveCount(0);
    await expect(page.getByTestId('file-manage')).toBeVisible();
    await shot(page, 'after-delete', info);
  });

  test('an engraver without a card shows the "No SD Card" view without the management action', async ({
    page,
  }, info) => {
    test.setTimeout(60_000);
    await hostWithEngraver('laser-nosd@example.com', { sdCard: false });
    await openApp(page, host!);
    // Goes straight to the file page, without the connecting step of `openFilePage`.
    await hook(page, 'openRoute', '/pages/myCenter/fileManagementPage', { myDeviceModel: RECORD });
    await expect(page.getByTestId('no-sd-card')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('file-manage')).toHaveCount(0);
    await shot(page, 'no-card', info);
  });
});

test.describe('Laser Wi-Fi list', () => {
  test("the engraver's network list and the password dialog lead to a registered, connected engraver", async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    const password = 'home-pass-list';
    // No engraver is registered here, unlike in `hostWithEngraver`: joining the network has to
    // bring that about.
    ({ standin, host } = await signedInHostWithAccount(
      'laser-list@example.com',
      { guideShowCanvas: false },
      { OMBRIX_SIMULATED_MACHINES: '1', OMBRIX_WIFI_PASSWORD: password },
    ));
    // Granted before the app opens, so a request for the location is answered without a browser
    // prompt.
    await page.context().grantPermissions(['geolocation']);
    await openApp(page, host);
    await hook(page, 'openRoute', '/pages/cuttingMachine/addWifiDevicePage');
    await page.getByTestId('wifi-join-hotspot').click();
    await expect(page.getByTestId('wifi-ap-0')).toBeVisible({ timeout: 40_000 });
    await expect(page.getByTestId('wifi-ap-0')).toContainText('OmbrixHome');
    await shot(page, 'ap-list', info);
    await page.getByTestId('wifi-ap-0').click();
    const field = page.getByTestId('text-input-dialog-field');
    await expect(field).toHaveAttribute('type', 'password');
    await field.fill('');
    // Types key by key after clearing the field, so the dialog gets key events as from a person;
    // `fill` would set the text in one go.
    await field.pressSequentially(password);
    await shot(page, 'password', info);
    // Accepts the button in either language.
    await page.getByRole('button', { name: /确定|OK/ }).click();
    await expect(page.getByTestId('wifi-stage-success')).toBeVisible({ timeout: 60_000 });
    await shot(page, 'list-success', info);
    // Comparing the whole filtered list also proves that exactly one `$Sta/` command was sent. The
    // printed command carries asterisks in place of the password.
    expect(engraverCommands().filter((c) => c.startsWith('$Sta/'))).toEqual([
      expect.stringContaining('$Sta/Password=******'),
    ]);
    expect(host!.output()).not.toContain(password);
    // No file of the host's data folder (logs, settings, the usage records' database) holds it in the clear.
    expect(await filesHolding(host!.dataDir, password)).toEqual([]);
  });
});

test.describe('Laser Wi-Fi list, hotspot kept', () => {
  test('an engraver that keeps its hotspot ("ap_sta") is registered from the list and then connected', async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    const password = 'home-pass-mixed';
    ({ standin, host } = await signedInHostWithAccount(
      'laser-apsta@example.com',
      { guideShowCanvas: false },
      {
        OMBRIX_SIMULATED_MACHINES: '1',
        OMBRIX_WIFI_PASSWORD: password,
        OMBRIX_ENGRAVER_SCRIPT: JSON.stringify({ mixMode: true }),
      },
    ));
    await page.context().grantPermissions(['geolocation']);
    await openApp(page, host);
    await hook(page, 'openRoute', '/pages/cuttingMachine/addWifiDevicePage');
    // The question mark shows the engraver's own cannot-connect steps: a page on a phone, a dialog on a tablet.
    const tablet = info.project.name === 'tablet';
    await page.getByTestId('laser-connect-question').click();
    await expect(page.getByTestId(tablet ? 'cannot-connect-pad' : 'cannot-connect-phone')).toBeVisible();
    await expect(page.getByTestId('cannot-connect-steps').locator('p')).toHaveCount(7);
    await shot(page, 'apsta-help', info);
    // The tablet's dialog closes on Escape, while the phone's help is a page of its own and needs
    // a step back.
    if (tablet) await page.keyboard.press('Escape');
    else await page.goBack();
    await expect(page.getByTestId('cannot-connect-steps')).toHaveCount(0);
    await page.getByTestId('wifi-join-hotspot').click();
    await expect(page.getByTestId('wifi-ap-0')).toBeVisible({ timeout: 40_000 });
    await page.getByTestId('wifi-ap-0').click();
    const field = page.getByTestId('text-input-dialog-field');
    await field.fill('');
    await field.pressSequentially(password);
    await page.getByRole('button', { name: /确定|OK/ }).click();
    await expect(page.getByTestId('wifi-stage-success')).toBeVisible({ timeout: 60_000 });
    await shot(page, 'apsta-success', info);
    // The mode has to travel inside the single `$Sta/` command: a separate command for it would
    // not pass the filter, and a second `$Sta/` command would make the list too long.
    expect(engraverCommands().filter((c) => c.startsWith('$Sta/'))).toEqual([
      expect.stringContaining('$Radio/Mode=ap_sta'),
    ]);
    // The page returns to the first route; the engraver's scan then lists it connected.
    await expect.poll(() => stackTop(page), { timeout: 10_000 }).toBe('/pages');
    await hook(page, 'openRoute', '/pages/device/scanDeviceLaserPage');
    await expect(page.getByTestId(`engraver-${SERIAL}`)).toHaveAttribute('data-status', 'connected', {
      timeout: 15_000,
    });
    await shot(page, 'apsta-connected', info);
    expect(host!.output()).not.toContain(password);
    expect(await filesHolding(host!.dataDir, password)).toEqual([]);
  });
});

test.describe('Laser Wi-Fi list, bad input', () => {
  test('an access-point list with a numeric SIGNAL opens an empty list', async ({ page }, info) => {
    test.setTimeout(90_000);
    ({ standin, host } = await signedInHostWithAccount(
      'laser-aplist@example.com',
      { guideShowCanvas: false },
      { OMBRIX_SIMULATED_MACHINES: '1', OMBRIX_ENGRAVER_SCRIPT: JSON.stringify({ numericSignal: true }) },
    ));
    await page.context().grantPermissions(['geolocation']);
    await openApp(page, host);
    await hook(page, 'openRoute', '/pages/cuttingMachine/addWifiDevicePage');
    await page.getByTestId('wifi-join-hotspot').click();
    // The list itself must open before its empty view counts, which tells an empty result from a
    // join that never got this far.
    await expect(page.getByTestId('wifi-ap-list')).toBeVisible({ timeout: 40_000 });
    await expect(page.getByTestId('wifi-ap-empty')).toBeVisible();
    // The ending `0` picks out numbered rows such as `wifi-ap-0` and leaves out `wifi-ap-list` and
    // `wifi-ap-empty`, which share the prefix and are on the page.
    await expect(page.locator('[data-testid^="wifi-ap-"][data-testid$="0"]')).toHaveCount(0);
    await shot(page, 'ap-list-empty', info);
  });
});
