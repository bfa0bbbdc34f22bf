import { expect, test, type Page } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { allowBluetoothWhenAsked, journeyShots, signInToMainPage } from './support/journey_steps';
import { countPixels, nearColour, screenPixels } from './support/screen';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** "Connected" on a device card. */
const CONNECTED = /已连接/;

/** Taps the Bluetooth explanation away when it comes. */
async function acceptNoteIfAsked(page: Page): Promise<void> {
  await page
    .getByTestId('confirm-dialog-accept')
    .tap({ timeout: 3_000 })
    .catch(() => undefined);
}

/** Back, page by page, until the main page shows again. */
async function backToHome(page: Page): Promise<void> {
  for (let i = 0; i < 6 && !(await page.getByTestId('main-page').isVisible()); i++) {
    const back = page.getByRole('button', { name: /^返回$/ });
    if ((await back.count()) === 0) break;
    await back.first().tap();
  }
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** The Bluetooth explanation, then the machine tapped in the scan. */
async function tapInScan(page: Page, machine: string): Promise<void> {
  await acceptNoteIfAsked(page);
  await page.getByTestId(`scan-entry-${machine}`).getByTestId('device-card').tap({ timeout: 30_000 });
}

/** A Bluetooth kind: the machine tapped in the scan, which closes once it is connected and leaves the user on home. */
const bluetooth = (machine: string) => async (page: Page) => {
  await tapInScan(page, machine);
  await expect(page.getByTestId(`scan-entry-${machine}`)).toHaveCount(0, { timeout: 30_000 });
};

/** A heat press: connected from the scan, then bound with the serial the start printed, typed on its bind page. */
const heatPress = (machine: string) => async (page: Page) => {
  const serial = app!.pressSerial(machine);
  await tapInScan(page, machine);
  await expect(page.getByTestId('hot-press-bind-sn-page')).toBeVisible({ timeout: 20_000 });
  // No camera here: its two notes are declined and the serial is typed.
  for (let i = 0; i < 2; i++)
    await page
      .getByTestId('confirm-dialog-cancel')
      .tap({ timeout: 5_000 })
      .catch(() => undefined);
  await page.getByTestId('bind-sn-input').tap();
  await page.keyboard.type(serial);
  await page.getByTestId('bind-sn-submit').tap();
  await expect(page.getByTestId('machine-row-MAKE_HA')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('main').getByText(machine, { exact: true })).toBeVisible();
};

interface Kind {
  code: string;
  /** What the kind is, in the test's title. */
  what: string;
  /** The machine's name, as its card and the driver service know it. */
  machine: string;
  /** From the chooser's tap on the kind to the connected machine. */
  road: (page: Page) => Promise<void>;
  /**
   * Where home shows the machine connected once the road is back there: on the device card's own
   * tile or in the list it opens. None for a DTF printer, which is not kept with the account.
   */
  onHome: 'card' | 'list' | 'none';
  /** Whether the driver service receives the connect (the printers and the engraver have their own links). */
  driverConnect: boolean;
}

const kinds: Kind[] = [
  {
    code: 'TN',
    what: 'second-generation cutter',
    machine: 'OB_VARNEL_4821',
    road: bluetooth('OB_VARNEL_4821'),
    driverConnect: true,
    onHome: 'list',
  },
  {
    code: 'TM',
    what: 'first-generation cutter',
    machine: 'RT_1024',
    road: bluetooth('RT_1024'),
    driverConnect: true,
    onHome: 'list',
  },
  {
    code: 'TP',
    what: 'pro cutter',
    machine: 'T4_CuttingMachine_0007',
    road: bluetooth('T4_CuttingMachine_0007'),
    driverConnect: true,
    onHome: 'list',
  },
  {
    code: 'WR',
    what: 'painting machine',
    machine: 'OB_ZELNOR_3310',
    road: bluetooth('OB_ZELNOR_3310'),
    driverConnect: true,
    onHome: 'list',
  },
  {
    code: 'KS',
    what: 'first heat press',
    machine: 'OB_CALORIX_5120',
    road: heatPress('OB_CALORIX_5120'),
    driverConnect: true,
    onHome: 'list',
  },
  {
    code: 'KT',
    what: 'second heat press',
    machine: 'OB_KT_6001',
    road: heatPress('OB_KT_6001'),
    driverConnect: true,
    onHome: 'list',
  },
  {
    code: 'XB',
    what: 'label printer',
    machine: 'XB-SIM-01',
    road: async (page) => {
      await allowBluetoothWhenAsked(page);
      await page.getByTestId('printer-entry-XB-SIM-01').tap({ timeout: 20_000 });
      // Connected, the scan leaves the user on home.
      await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
    },
    driverConnect: false,
    onHome: 'card',
  },
  {
    code: 'ZE',
    what: 'DTF printer',
    machine: 'OB-DTF-V3-01',
    road: async (page) => {
      await expect(page.getByTestId('add-dtf-page')).toBeVisible();
      await page.getByTestId('add-dtf-search').tap();
      const entry = page.getByTestId('printer-entry-OB-DTF-V3-01');
      await entry.tap({ timeout: 20_000 });
      await expect(entry).toContainText('已连接', { timeout: 20_000 });
    },
    driverConnect: false,
    onHome: 'none',
  },
  {
    code: 'VKR03',
    what: 'laser engraver',
    machine: 'VKR03_2409A1B2C3',
    road: async (page) => {
      await page.getByTestId('engraver-VKR03_2409A1B2C3').tap({ timeout: 20_000 });
    },
    driverConnect: false,
    onHome: 'list',
  },
];

for (const kind of kinds) {
  test(`a new user adds the ${kind.what} from the home "+" and the home names it connected`, async ({ page }, info) => {
    app = await launchApp();
    const shot = journeyShots(page, info);
    await signInToMainPage(page, app);
    await page.getByTestId('home-add-device').tap();
    await page.getByTestId(`device-kind-${kind.code}`).tap({ timeout: 20_000 });
    await kind.road(page);
    await shot(`${kind.code}-1-connected`);
    if (kind.onHome !== 'none') await backToHome(page);
    if (kind.onHome === 'card') {
      const tile = page
        .getByTestId('home-device-card')
        .locator('[data-testid^="home-device-tile-"]')
        .filter({ hasText: kind.machine });
      await expect(tile.first()).toContainText('已连接', { timeout: 20_000 });
      // The connect found the machine the account holds: one tile, not a second record.
      await expect(tile).toHaveCount(1);
      await shot(`${kind.code}-2-home`);
    } else if (kind.onHome === 'list') {
      // A heat press of this edition speaks Chinese, as the app does: home stays in Chinese.
      if (kind.code === 'KS' || kind.code === 'KT')
        await expect(page.getByTestId('home-my-devices')).toHaveText('我的设备');
      // The card leads with the machine just connected, without a reload.
      const first = page.getByTestId('home-device-card').locator('[data-testid^="home-device-tile-"]').first();
      await expect(first).toContainText(kind.machine, { timeout: 20_000 });
      await expect(first).toContainText(CONNECTED);
      await page.getByTestId('home-my-devices').tap();
      // One record of the machine: the connect binds the machine the account already holds, not a second one.
      await expect(page.getByTestId(`my-device-${kind.machine}`)).toContainText(CONNECTED, { timeout: 20_000 });
      await shot(`${kind.code}-2-my-devices`);
    }
    if (kind.driverConnect) {
      const connects = driverMessagesOf(await app.machineLog()).filter(
        (m) => m.subject === 'Disp.Dev.ConnectBleDevice',
      );
      expect(connects.map((m) => m.message.content?.['dev_name'])).toContain(kind.machine);
    }
  });
}

const presses = [
  // kind, what it is, its name in the page setup, the colour its product outline fills the board with
  ['VD', 'phone-case press', /Phone Case/, [233, 235, 239]],
  ['YF', 'cup press', /Tumbler|Cup/i, [253, 217, 215]],
] as const;

for (const [code, what, setupName, fill] of presses) {
  test(`a new user chooses the ${what} from the home "+" and starts designing on a board set up for it`, async ({
    page,
  }, info) => {
    app = await launchApp();
    const shot = journeyShots(page, info);
    await signInToMainPage(page, app);
    await page.getByTestId('home-add-device').tap();
    await page.getByTestId(`device-kind-${code}`).tap({ timeout: 20_000 });
    await expect(page.getByTestId('hotpress-guide')).toBeVisible();
    await page.getByTestId('hotpress-go-design').tap();
    await expect(page.getByTestId('design-edit-view')).toBeVisible();
    // The page setup opens by itself on the press, not on a cutter; its first product model is confirmed.
    await expect(page.getByTestId('page-setting-machine-name')).toHaveText(setupName, { timeout: 20_000 });
    await expect(page.getByTestId('page-setting-grid')).toHaveCount(0);
    await shot(`${code}-1-page-setup`);
    await page.getByTestId('page-setting-product').tap();
    await page.getByTestId('page-setting-model-0').tap();
    await page.getByTestId('page-setting-confirm').tap();
    await expect(page.getByTestId('page-setting-confirm')).toHaveCount(0);
    // The board shows the product's outline in its colour.
    const canvas = page.getByTestId('main-canvas');
    await expect
      .poll(async () => countPixels(await screenPixels(canvas), nearColour(fill, 8)), { timeout: 20_000 })
      .toBeGreaterThan(20_000);
    await shot(`${code}-2-board`);
  });
}
