import { expect, test, type Page } from '@playwright/test';
import { seedDemoDevices } from '../../standin_service/src/account/demo_devices';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import {
  hook,
  openApp,
  openAppWithDriver,
  settledShots,
  signedInHostWithAccount,
  stackTop,
  stopAfterEach,
} from '../support/app_session';
import type { TestHost } from '../support/test_host';

const SETTINGS = '/pages/cuttingMachine/cuttingMachinePage';
/**
 * These names identify simulated machines to the driver hooks and are what the list of active
 * devices returns. The page is opened for them with the model codes TN, WR and KS in turn.
 */
const CUTTER = 'OB_VARNEL_4821';
const PAINTER = 'OB_ZELNOR_3310';
const PRESS = 'OB_CALORIX_5120';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

// A function is passed instead of the two values because both are still undefined when this line
// runs; it has to read them after a test has assigned them.
stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

const shot = settledShots('machine-settings', { dismissToast: true });

/**
 * Signs in, fills the shared variables that the teardown reads and opens the app with its driver.
 * It must finish before any hook is called on the page.
 */
async function start(page: Page, email: string): Promise<void> {
  ({ standin, host } = await signedInHostWithAccount(
    email,
    { guideShowCanvas: false },
    { OMBRIX_SIMULATED_MACHINES: '1' },
  ));
  await openAppWithDriver(page, host);
}

/**
 * The caller's arguments are spread last, so they win over the default serial numbers. Callers
 * give at least the model code and the device name.
 */
const open = (page: Page, args: Record<string, unknown>) =>
  hook(page, 'openRoute', SETTINGS, { snNumber: 'SN-1', productSn: 'SN-1', ...args });
/**
 * Returns one list per card with the test ids of its direct children, in document order. The
 * :scope selector leaves out nested ids such as a row's -info or -switch part. The read does not
 * wait and gives an empty list when no card is there yet, so callers first wait for something on
 * the page.
 */
const rowTitles = (page: Page, card: string) =>
  page
    .locator(`[data-testid="${card}"]`)
    .evaluateAll((cards) =>
      cards.map((c) => [...c.querySelectorAll(':scope > [data-testid]')].map((r) => r.getAttribute('data-testid'))),
    );
const kindCards = (page: Page) => rowTitles(page, 'machine-settings-card');

test.describe('Machine settings', () => {
  test('each kind shows its rows, its connection icon and its settings', async ({ page }, info) => {
    test.setTimeout(120_000);
    // Installed before the app opens, because the heat press part at the end moves this clock
    // forward.
    await page.clock.install();
    await start(page, 'machine-rows@example.com');
    // The outer list holds the cards and each inner list the rows of one card. The comparison is
    // exact, so a missing, extra or reordered row fails, and so does a row that sits in the wrong
    // card.
    const cases: { code: string; name: string; cards: string[][] }[] = [
      {
        code: 'TM',
        name: 'RT_1024',
        cards: [
          [
            'machine-row-MACHINE_CALIBRATION',
            'machine-row-RESET_MACHINE_PARAMETERS',
            'machine-row-app.device.locatedevice',
            'machine-row-NEW_DEVICE_TEST',
          ],
        ],
      },
      {
        code: 'TN',
        name: CUTTER,
        cards: [
          [
            'machine-row-MACHINE_CALIBRATION',
            'machine-row-RESET_MACHINE_PARAMETERS',
            'machine-row-app.device.locatedevice',
            'machine-row-FIRMWARE_UPDATE',
            'machine-row-NEW_DEVICE_TEST',
          ],
          ['machine-row-MATERIALS_MANAGEMENT'],
        ],
      },
      {
        code: 'VD',
        name: 'OB_VD_0001',
        cards: [
          [
            'machine-row-MACHINE_CALIBRATION',
            'machine-row-RESET_MACHINE_PARAMETERS',
            'machine-row-app.device.locatedevice',
            'machine-row-FIRMWARE_UPDATE',
            'machine-row-NEW_DEVICE_TEST',
          ],
          ['machine-row-MATERIALS_MANAGEMENT'],
        ],
      },
      {
        code: 'WR',
        name: PAINTER,
        cards: [['machine-row-FIRMWARE_UPDATE', 'machine-row-NEW_DEVICE_TEST'], ['machine-row-MATERIALS_MANAGEMENT']],
      },
      {
        code: 'VKR03',
        name: 'VKR03_2409A1B2C3',
        cards: [['machine-row-FILE_MANAGEMENT', 'machine-row-FIRMWARE_UPDATE'], ['machine-row-MATERIALS_MANAGEMENT']],
      },
      {
        code: 'XB',
        name: 'XB-SIM-01',
        cards: [
          [
            'machine-row-LABEL_PRINTER_SET_SHUT_TIME',
            'machine-row-LABEL_PRINTER_CURRENT_BATTERY',
            'machine-row-FIRMWARE_UPDATE',
          ],
        ],
      },
      { code: 'ZE', name: 'ZE-V3', cards: [['machine-row-deep-cleaning']] },
    ];
    for (const c of cases) {
      await open(page, { modelCode: c.code, deviceName: c.name });
      // Waiting for this model code makes sure that the rows read next belong to the page just
      // opened. The code is also passed as the message of the row check, so a failure names its
      // case.
      await expect(page.getByTestId('machine-settings-page')).toHaveAttribute('data-model-code', c.code);
      expect(await kindCards(page), c.code).toEqual(c.cards);
      // No machine is connected during this loop, so each case shows a disconnected icon: the
      // Wi-Fi one for VKR03 and ZE, the Bluetooth one for the rest.
      if (c.code === 'VKR03' || c.code === 'ZE')
        await expect(page.getByTestId('machine-page-connection-icon')).toHaveAttribute(
          'data-icon',
          'assets/svgs/connect/ic_wifi_fill_disconnect.svg',
        );
      else
        await expect(page.getByTestId('machine-page-connection-icon')).toHaveAttribute(
          'data-icon',
          'assets/images/hotPress/hot_press_bluetooth_unconnect.svg',
        );
      // Without a connection the battery row shows a dash while the shut-off time stays blank.
      if (c.code === 'XB') {
        await expect(page.getByTestId('machine-row-LABEL_PRINTER_CURRENT_BATTERY-info')).toHaveText('-');
        await expect(page.getByTestId('machine-row-LABEL_PRINTER_SET_SHUT_TIME-info')).toHaveText('');
      }
      if (c.code === 'ZE')
        await expect(page.getByTestId('machine-row-deep-cleaning-switch').locator('input')).toBeChecked();
      if (c.code === 'TN') {
        // The cards begin 202 below the top; row titles are 14 px and the name is in the text colour, at both sizes.
        const first = page.getByTestId('machine-settings-card').first();
        expect((await first.boundingBox())!.y).toBe(202);
        await expect(page.getByTestId('machine-row-MACHINE_CALIBRATION').locator('p')).toHaveCSS('font-size', '14px');
        await expect(page.getByTestId('machine-page-title').locator('p')).toHaveCSS('color', 'rgb(19, 26, 32)');
      }
      await shot(page, c.code, info);
      // The last back button in the document is taken, as pages lower in the stack may have one
      // too. Leaving before the next case also matters for the locators: two settings pages at
      // once would give them two matches, which Playwright's strict mode rejects.
      await page.getByTestId('page-back').last().click();
    }

    // The heat press: the make card, four rows and the sound switch following the press's configuration.
    expect(await hook<boolean>(page, 'connectMachine', PRESS)).toBe(true);
    // The volume value runs opposite to the switch: 1 is shown as unchecked, and the tap that
    // checks it sends 0 to the press.
    await hook(page, 'driverScript', 'heatPress', PRESS, { config: { button_volume: 1, language: 0 } });
    await open(page, { modelCode: 'KS', deviceName: PRESS });
    await expect(page.getByTestId('machine-row-MAKE_HA')).toBeVisible();
    expect(await kindCards(page)).toEqual([
      [
        'hot-press-custom-settings',
        'machine-row-app.device.locatedevice',
        'hot-press-unit',
        'machine-row-SCREEN_SOUND',
      ],
    ]);
    await expect(page.getByTestId('machine-page-connection-icon')).toHaveAttribute(
      'data-icon',
      'assets/images/hotPress/hot_press_bluetooth_connect.svg',
    );
    const sound = page.getByTestId('machine-row-SCREEN_SOUND-switch').locator('input');
    // The switch is judged only after the busy indicator has gone, when the page is no longer
    // working on its first load.
    await expect(page.getByTestId('busy-indicator')).toBeHidden();
    await expect(sound).not.toBeChecked();
    // The press's answer to the tap comes back as a configuration; one within half a second of
    // the last one applied (the answer to the page's own query) applies once that half second is over.
    await sound.click();
    // Moves the page's clock 600 ms on, 100 past the half second, without a real wait.
    await page.clock.fastForward(600);
    await expect(sound).toBeChecked();
    // Looks for the setting in any text the press has received, since other messages can be in the
    // list as well.
    await expect
      .poll(async () =>
        (await hook<string[]>(page, 'driverScript', 'receivedTexts', PRESS)).some((t) =>
          t.includes('"button_volume":0'),
        ),
      )
      .toBe(true);
    await shot(page, 'KS', info);
  });

  test('a painter row asks to switch away from a connected cutter; a refused connect offers the search', async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    await start(page, 'machine-switch@example.com');
    // The cutter has to be active before the painter's page is used, otherwise there would be
    // nothing to switch away from.
    expect(await hook<boolean>(page, 'connectMachine', CUTTER)).toBe(true);
    await open(page, { modelCode: 'WR', deviceName: PAINTER });
    // The tip is fetched through the app's own translation, so the test does not depend on the
    // wording or the language.
    const tip = await hook<string>(page, 'translate', 'SWITCH_DEVICE_TIP');

    // Cancel changes nothing: the cutter stays connected.
    await page.getByTestId('machine-row-NEW_DEVICE_TEST').click();
    await expect(page.getByText(tip)).toBeVisible();
    await shot(page, 'switch-tip', info);
    await page.getByTestId('confirm-message-cancel').click();
    await expect(page.getByText(tip)).toBeHidden();
    expect(await hook<string[]>(page, 'activeDeviceNames')).toEqual([CUTTER]);

    // Confirm: the cutter goes, the painter connects, the test page opens.
    await page.getByTestId('machine-row-NEW_DEVICE_TEST').click();
    await page.getByTestId('confirm-message-confirm').click();
    // The first connect asks for the Bluetooth permission.
    await page.getByTestId('confirm-dialog').getByTestId('confirm-dialog-accept').click();
    await expect.poll(() => stackTop(page), { timeout: 40_000 }).toBe('/pages/cuttingMachine/cuttingNewDeviceTestPage');
    // The exact list shows two things at once: the painter is connected and the cutter is no
    // longer active.
    expect(await hook<string[]>(page, 'activeDeviceNames')).toEqual([PAINTER]);
    await page.getByTestId('page-back').last().click();
    await expect(page.getByTestId('machine-page-connection-icon')).toHaveAttribute(
      'data-icon',
      'assets/images/hotPress/hot_press_bluetooth_connect.svg',
    );

    // A connect the cutter refuses: the search dialog, and the error event recorded.
    const events: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('"11019"')) events.push(m.text());
    });
    // Only one connect is refused. The calibration step at the end relies on this, as its own
    // connect to the same cutter has to succeed.
    await hook(page, 'driverScript', 'script', CUTTER, { refuseNextConnects: 1 });
    await page.getByTestId('page-back').last().click();
    await open(page, { modelCode: 'TN', deviceName: CUTTER });
    await page.getByTestId('machine-page-connect').click();
    await expect(page.getByTestId('machine-connect-failed')).toBeVisible({ timeout: 40_000 });
    await expect(page.getByTestId('machine-connect-failed').getByTestId('close-dialog-confirm')).toHaveText(
      await hook<string>(page, 'translate', 'SEARCH'),
    );
    // Console messages reach the test separately from the dialog, so the list is polled before its
    // first entry is read.
    await expect.poll(() => events.length).toBeGreaterThan(0);
    expect(events[0]).toContain('设备管理连接出错');
    await shot(page, 'connect-failed', info);

    // Calibration on the unconnected cutter connects it, then opens the calibration entry.
    await page.getByTestId('close-dialog-close').click();
    await expect(page.getByTestId('machine-connect-failed')).toBeHidden();
    // The painter was still connected before the refused attempt, so the empty list shows that it
    // was let go even though the cutter did not take its place.
    expect(await hook<string[]>(page, 'activeDeviceNames')).toEqual([]);
    await page.getByTestId('machine-row-MACHINE_CALIBRATION').click();
    await expect
      .poll(() => stackTop(page), { timeout: 40_000 })
      .toBe('/pages/cuttingMachine/cuttingMachineCalibrationPageBinding');
    expect(await hook<string[]>(page, 'activeDeviceNames')).toEqual([CUTTER]);
  });

  test('from my devices: a label printer shows its shut-off time once connected, the engraver its Wi-Fi state', async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    // The result is kept whole here because the user id is needed to seed the devices; the shared
    // variables are then filled from it so that the teardown can stop them.
    const world = await signedInHostWithAccount(
      'machine-list@example.com',
      { guideShowCanvas: false },
      { OMBRIX_SIMULATED_MACHINES: '1' },
    );
    ({ standin, host } = world);
    // The demo's machines, the label printer among them the one the host simulates.
    seedDemoDevices(standin.store, world.userId);
    await openApp(page, host);
    // Starts from the home page, so callers go back until the stack top is /pages before they use
    // it. It returns once the settings page is on top.
    const openFromList = async (name: string) => {
      await page.getByTestId('home-my-devices').click({ timeout: 20_000 });
      await page.getByTestId(`my-device-${name}`).getByTestId('device-card').click({ timeout: 20_000 });
      await expect.poll(() => stackTop(page), { timeout: 20_000 }).toBe(SETTINGS);
    };

    await openFromList('VKR03_2409A1B2C3');
    await expect(page.getByTestId('machine-page-connection-icon')).toHaveAttribute(
      'data-icon',
      'assets/svgs/connect/ic_wifi_fill_disconnect.svg',
    );
    await page.getByTestId('machine-page-connect').click();
    await expect(page.getByTestId('machine-page-connection-icon')).toHaveAttribute(
      'data-icon',
      'assets/svgs/connect/ic_wifi.svg',
      { timeout: 30_000 },
    );
    await shot(page, 'VKR03-connected', info);
    await page.getByTestId('machine-row-DEVICE_BASIC_INFO').click();
    await expect.poll(() => stackTop(page)).toBe('/pages/cuttingMachine/deviceInfoPage');
    await expect(page.getByTestId('device-info-SN-value')).toHaveText('VKR03_2409A1B2C3');
    // The copy icon sits 8 after the serial.
    const serialBox = (await page.getByTestId('device-info-SN-value').boundingBox())!;
    // The distance runs from the serial's right edge to the icon's left edge: a serial at x 200
    // that is 140 wide puts the icon at 348. It is compared without rounding.
    const copyBox = (await page.getByTestId('device-info-copy').boundingBox())!;
    expect(copyBox.x - (serialBox.x + serialBox.width)).toBe(8);
    await expect(page.getByTestId('device-info-HOTSPOT_IP-value')).toHaveText('127.0.0.1');
    await expect(page.getByTestId('device-info-FIRMWARE_VERSION-value')).toHaveText('V2.0.7');
    await shot(page, 'VKR03-info', info);
    // Two steps back are needed: the first leaves the info page for the settings page, the second
    // leaves that for the home page.
    await page.getByTestId('page-back').last().click();
    // With the engraver connected, another device's page opens from the list.
    await page.getByTestId('page-back').last().click();
    await expect.poll(() => stackTop(page)).toBe('/pages');
    await openFromList('XB-SIM-01');
    await expect(page.getByTestId('machine-settings-page')).toHaveAttribute('data-model-code', 'XB');
    await page.getByTestId('page-back').last().click();
    await expect.poll(() => stackTop(page)).toBe('/pages');
    await openFromList('VKR03_2409A1B2C3');
    // The page was closed and another device's page opened in between, so this icon shows that the
    // engraver's connection outlives its settings page.
    await expect(page.getByTestId('machine-page-connection-icon')).toHaveAttribute(
      'data-icon',
      'assets/svgs/connect/ic_wifi.svg',
    );
    // The main button of an active engraver disconnects it.
    await page.getByTestId('machine-page-connect').click();
    await expect(page.getByTestId('machine-page-connection-icon')).toHaveAttribute(
      'data-icon',
      'assets/svgs/connect/ic_wifi_fill_disconnect.svg',
    );
    await page.getByTestId('page-back').last().click();
    await expect.poll(() => stackTop(page)).toBe('/pages');

    await openFromList('XB-SIM-01');
    await expect(page.getByTestId('machine-row-LABEL_PRINTER_CURRENT_BATTERY-info')).toHaveText('-');
    await page.getByTestId('machine-page-connect').click();
    // The expected text is the number 30 followed directly by the translated unit, with no space
    // between them.
    const minutes = await hook<string>(page, 'translate', 'LABEL_PRINTER_MINUTES');
    await expect(page.getByTestId('machine-row-LABEL_PRINTER_SET_SHUT_TIME-info')).toHaveText(`30${minutes}`, {
      timeout: 30_000,
    });
    // The simulated printer reports a voltage, not a percentage: shown as unknown.
    await expect(page.getByTestId('machine-row-LABEL_PRINTER_CURRENT_BATTERY-info')).toHaveText('-');
    await expect(page.getByTestId('machine-page-connect')).toHaveText(
      await hook<string>(page, 'translate', 'DISCONNECT'),
    );
    await shot(page, 'XB-connected', info);
    // The main button of a connected label printer disconnects it.
    await page.getByTestId('machine-page-connect').click();
    await expect(page.getByTestId('machine-page-connect')).toHaveText(
      await hook<string>(page, 'translate', 'CONNECTING_DEVICES'),
    );
    await expect(page.getByTestId('machine-page-connection-icon')).toHaveAttribute(
      'data-icon',
      'assets/images/hotPress/hot_press_bluetooth_unconnect.svg',
    );
    // The engraver was disconnected earlier in this test, so once the printer is gone too the list
    // must be empty.
    expect(await hook<string[]>(page, 'activeDeviceNames')).toEqual([]);
    await shot(page, 'XB-disconnected', info);
  });

  test('the calibration material choice lists the cutting categories of each brand', async ({ page }, info) => {
    test.setTimeout(90_000);
    await start(page, 'machine-materials@example.com');
    // The brands are handed over in the route arguments, so the page is opened directly, without
    // going through a machine's settings.
    await hook(page, 'openRoute', '/pages/device/calibration-material-choose-page', {
      materialBrandsList: [
        { id: '1', brandName: 'OMBRiX' },
        { id: '2', brandName: 'QUANVEL' },
      ],
      deviceModelCode: 'TN',
    });
    // The cutting categories of every cutting scene are listed (the catalogue's printable vinyl is offered in normal
    // cutting and in print then cut); a material cut in two passes ("cuttingNumber" "2") is left out.
    const first = page.getByTestId('calibration-category-0');
    await expect(first).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('[data-testid^="calibration-category-"]')).toHaveCount(4);
    await first.getByRole('button').first().click();
    // This material has to be visible before the absence checks below mean anything: on a list
    // that has not been drawn yet they would pass at once.
    await expect(first.getByTestId('calibration-material-1826544131966185601')).toBeVisible();
    await expect(first.getByTestId('calibration-material-1826544131966185603')).toHaveCount(0);
    await expect(first.getByText(await hook<string>(page, 'translate', 'NO_DATA'))).toHaveCount(0);
    await shot(page, 'calibration-materials', info);
    // The second brand has no material for the calibration tool: the empty view.
    await page.getByTestId('calibration-brand-1').click();
    // Matches part of the image path, so the folder or a suffix added to the file name does not
    // matter.
    await expect(page.locator('img[src*="status_no_data"]')).toBeVisible();
    await expect(page.locator('[data-testid^="calibration-category-"]')).toHaveCount(0);
    await shot(page, 'calibration-materials-empty', info);
    await page.getByTestId('page-back').last().click();
    await expect.poll(() => stackTop(page)).toBe('/pages');
  });
});
