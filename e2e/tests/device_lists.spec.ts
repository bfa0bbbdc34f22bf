import { expect, test, type Page } from '@playwright/test';
import { dragAcross } from '../support/touch';
import { seedDemoDevices } from '../../standin_service/src/account/demo_devices';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount, stackTop, stopAfterEach } from '../support/app_session';
import type { TestHost } from '../support/test_host';
import { pauseClockSoon } from '../support/page_clock';

// The device pages against the real host: the driver stand-in's simulated machines
// and the stand-in service's bound records of every kind.

const CUTTER = 'OB_VARNEL_4821';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

const shot = settledShots('devices');
/** The Bluetooth permission's explanation, shown before the first scan: continue. */
const allowBluetooth = (page: Page) => page.getByTestId('confirm-dialog-accept').click({ timeout: 20_000 });

async function start(page: Page, email: string, more: { bluetoothCode: string; modelCode: string; sn: string }[] = []) {
  const world = await signedInHostWithAccount(email, {}, { OMBRIX_SIMULATED_MACHINES: '1' });
  standin = world.standin;
  host = world.host;
  seedDemoDevices(standin.store, world.userId);
  for (const d of more)
    standin.store.bindDevice(world.userId, { ...d, deviceName: d.bluetoothCode, deviceCode: `${d.modelCode}-${d.sn}` });
  await openApp(page, host);
  await expect(page.getByTestId('home-my-devices')).toBeVisible({ timeout: 20_000 });
  return world.userId;
}

test.describe('device lists', () => {
  test('my devices lists the bound records and a simulated cutter connects from its card', async ({ page }, info) => {
    await start(page, `mine.${info.project.name}.${Date.now()}@example.com`);
    await page.getByTestId('home-my-devices').click();
    const list = page.getByTestId('my-device-list');
    await expect(list).toBeVisible({ timeout: 20_000 });
    // A record without a Bluetooth name shows its device name.
    await expect(page.getByTestId('my-device-XB-SIM-01')).toBeVisible();
    await expect(page.getByTestId('my-device-VKR03_2409A1B2C3')).toBeVisible();
    // Six cards overflow the list: a phone's sheet stops at 576 with its drag strip; a
    // tablet's dialog, at most 778 × 776, keeps 210 at the sides and 46 above and below.
    const frame = await page
      .getByTestId(info.project.name === 'tablet' ? 'my-device-dialog' : 'my-device-sheet')
      .boundingBox();
    if (info.project.name === 'tablet') expect([frame!.width, frame!.height]).toEqual([1180 - 420, 820 - 92]);
    else expect(frame!.height).toBe(576);
    await shot(page, 'my-devices', info);
    await page.getByTestId(`my-device-${CUTTER}`).getByTestId('device-connection-status').click();
    await allowBluetooth(page);
    // From home, the connected machine's page replaces everything above home.
    await expect.poll(() => stackTop(page), { timeout: 30_000 }).toBe('/pages/cuttingMachine/cuttingMachinePage');
    // The list closed with the connect: nothing of it stays over the machine page.
    await expect(list).toBeHidden();
    await shot(page, 'my-devices-connected', info);
  });

  test("the production task page's device sheet connects a card without leaving that page", async ({ page }, info) => {
    await start(page, `sheet.${info.project.name}.${Date.now()}@example.com`);
    await hook(page, 'openRoute', '/pages/output-task/production-task', {});
    await expect.poll(() => stackTop(page), { timeout: 20_000 }).toBe('/pages/output-task/production-task');
    await page.getByTestId('task-device-row').click({ timeout: 20_000 });
    const sheet = page.getByTestId('my-device-sheet-body');
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    await shot(page, 'task-sheet', info);
    await sheet.getByTestId(`my-device-${CUTTER}`).getByTestId('device-connection-status').click();
    await allowBluetooth(page);
    // The sheet only reports the connect on the bus: the task page follows it, puts the
    // sheet away and shows the machine, and no other page opens.
    await expect(page.getByTestId('task-device-row')).toHaveAttribute('data-connected', 'true', { timeout: 30_000 });
    await expect(page.getByTestId('task-device-name')).toHaveText(CUTTER);
    await expect(sheet).toBeHidden();
    expect(await stackTop(page)).toBe('/pages/output-task/production-task');
    await shot(page, 'task-sheet-connected', info);
  });

  test('my devices connects the simulated DTF printer from its card and binds it to the account', async ({
    page,
  }, info) => {
    // The first simulated DTF printer, bound on an earlier run: this run has not searched for it yet.
    await start(page, `dtf.${info.project.name}.${Date.now()}@example.com`, [
      { bluetoothCode: 'OB-DTF-V3-01', modelCode: 'ZE', sn: 'ZE3000001' },
    ]);
    const submits = () => standin!.requests.filter((r) => r === 'POST /software/userDevice/submit').length;
    const before = submits();
    await page.getByTestId('home-my-devices').click();
    const card = page.getByTestId('my-device-OB-DTF-V3-01');
    await expect(card).toBeVisible({ timeout: 20_000 });
    await card.getByTestId('device-connection-status').click();
    await expect(card.getByTestId('device-connection-status')).toHaveAttribute('data-status', 'connected', {
      timeout: 30_000,
    });
    // The connect binds the printer: the bind request reaches the service.
    await expect.poll(submits, { timeout: 20_000 }).toBe(before + 1);
  });

  test('add-device searches, the machine list connects and binds, then home', async ({ page }, info) => {
    const userId = await start(page, `add.${info.project.name}.${Date.now()}@example.com`);
    // The add-device search page, as the kind chooser's Bluetooth kinds open it.
    await hook(page, 'openRoute', '/pages/cuttingMachine/cuttingAddDevicePage');
    await expect(page.getByTestId('add-device-body')).toBeVisible({ timeout: 20_000 });
    await shot(page, 'add-device', info);
    await allowBluetooth(page);
    await expect.poll(() => stackTop(page), { timeout: 30_000 }).toBe('/pages/device/device-list');
    const row = page.getByTestId(`machine-row-${CUTTER}`);
    await expect(row).toBeVisible({ timeout: 20_000 });
    await shot(page, 'machine-list', info);
    await row.getByTestId('device-card').click();
    await expect.poll(() => stackTop(page), { timeout: 30_000 }).toBe('/pages');
    expect(standin!.store.boundDevices(userId).map((d) => d.bluetoothCode)).toContain(CUTTER);
    await shot(page, 'bound-home', info);
  });

  test('add-device with Bluetooth off shows the failed view and its help link, refuses the back gesture, and searches again once on', async ({
    page,
  }, info) => {
    await page.clock.install();
    await start(page, `off.${info.project.name}.${Date.now()}@example.com`);
    await hook(page, 'driverScript', 'adapter', '', 'poweredOff');
    // The add-device search page, as the kind chooser's Bluetooth kinds open it.
    await hook(page, 'openRoute', '/pages/cuttingMachine/cuttingAddDevicePage');
    await expect(page.getByTestId('add-device-body')).toBeVisible({ timeout: 20_000 });
    const permission = page.getByTestId('confirm-dialog-accept');
    const failed = page.getByTestId('add-device-failed');
    await expect(permission.or(failed)).toBeVisible({ timeout: 20_000 });
    if (await permission.isVisible()) await permission.click();
    await expect(failed).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('add-device-help-link')).toBeVisible();
    // Searching again with the clock stopped keeps the "turn on Bluetooth" toast up:
    // it and the failure text must not cover each other.
    // A second ahead, so the pause still lies in the future when a loaded machine is slow to reach it.
    await pauseClockSoon(page);
    await page.getByTestId('rotating-search').click();
    const toast = page
      .getByTestId('device-toast')
      .filter({ hasText: await hook<string>(page, 'translate', 'PLEASE_TURN_ON_BLUETOOTH') });
    await expect(toast).toBeVisible();
    await expect(failed).toBeVisible();
    const [toastBox, failedBox] = [await toast.boundingBox(), await failed.boundingBox()];
    const apart =
      toastBox!.y + toastBox!.height <= failedBox!.y ||
      failedBox!.y + failedBox!.height <= toastBox!.y ||
      toastBox!.x + toastBox!.width <= failedBox!.x ||
      failedBox!.x + failedBox!.width <= toastBox!.x;
    expect(apart, `toast ${JSON.stringify(toastBox)} covers the failure text ${JSON.stringify(failedBox)}`).toBe(true);
    await shot(page, 'add-device-off', info);
    await page.clock.resume();
    // The system back (the browser's) is refused while the search is on top.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
          history.back();
        }),
    );
    expect(await stackTop(page)).toBe('/pages/cuttingMachine/cuttingAddDevicePage');
    await hook(page, 'driverScript', 'adapter', '', 'ready');
    await page.getByTestId('rotating-search').click();
    await expect.poll(() => stackTop(page), { timeout: 30_000 }).toBe('/pages/device/device-list');
  });

  test('the new-device test goes through kind, search, connect and steps, and the cutter runs the job to the results', async ({
    page,
  }, info) => {
    await start(page, `test.${info.project.name}.${Date.now()}@example.com`);
    await page.getByTestId('home-new-device-test').click();
    const kind = page.getByTestId('device-kind-TN');
    await expect(kind).toBeVisible({ timeout: 20_000 });
    await shot(page, 'test-kinds', info);
    await kind.click();
    await allowBluetooth(page);
    const row = page.getByTestId(`new-device-row-${CUTTER}`);
    await expect(row).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('new-device-next')).toHaveAttribute('data-enabled', 'false');
    await row.getByTestId('device-connection-status').click();
    await expect(page.getByTestId('new-device-next')).toHaveAttribute('data-enabled', 'true', { timeout: 30_000 });
    // The list's NEXT is fully rounded (46 high); the other bottom buttons keep the kit's corners.
    const radius = (testId: string) =>
      page
        .getByTestId(testId)
        .getByRole('button')
        .evaluate((b) => getComputedStyle(b).borderRadius);
    expect(await radius('new-device-next')).toBe('23px');
    await shot(page, 'test-list', info);
    await page.getByTestId('new-device-next').getByRole('button').click();
    const steps = page.getByTestId('new-device-steps');
    await expect(steps).toBeVisible();
    for (let step = 0; step < 3; step++) {
      await expect(page.getByTestId('new-device-start')).toHaveAttribute('data-enabled', 'false');
      await page.getByTestId('step-next').click();
    }
    await expect(steps).toHaveAttribute('data-step', '3');
    // A swipe across the carousel turns it a page back, and the other way on again.
    const swipe = (dx: number) => dragAcross(page, page.getByTestId('step-carousel'), dx);
    await swipe(120);
    await expect(steps).toHaveAttribute('data-step', '2');
    await swipe(-120);
    await expect(steps).toHaveAttribute('data-step', '3');
    await expect(page.getByTestId('new-device-start')).toHaveAttribute('data-enabled', 'true');
    await shot(page, 'test-steps', info);
    await hook(page, 'driverScript', 'loadPaper', CUTTER, true);
    await hook(page, 'driverScript', 'script', CUTTER, { jobTickMs: 40, jobTicks: 4 });
    await page.getByTestId('new-device-start').getByRole('button').click();
    await expect(page.getByTestId('new-device-test')).toHaveAttribute('data-state', /cutting|cutComplete/, {
      timeout: 20_000,
    });
    await expect(page.getByTestId('new-device-test')).toHaveAttribute('data-state', 'cutComplete', { timeout: 30_000 });
    await shot(page, 'test-result', info);
    await page.getByTestId('new-device-result-next').getByRole('button').click();
    await expect(page.getByTestId('new-device-description')).toBeVisible();
    await shot(page, 'test-description', info);
    expect(await radius('new-device-done')).toBe('10px');
    // The machine drops its link: the reconnecting view, whose button is fully rounded too.
    await hook(page, 'driverScript', 'cutLink', CUTTER);
    await expect(page.getByTestId('new-device-reconnecting')).toBeVisible({ timeout: 20_000 });
    expect(await radius('new-device-reconnect')).toBe('23px');
  });
});
