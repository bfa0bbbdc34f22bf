/*
 * Opens the device information page twice in one session, first for the connected simulated press,
 * then for a record with another model code, and counts the firmware queries that reach the press.
 * The counts are relative to a reading taken after the connect, so earlier queries do not matter.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  collectPageErrors,
  hook,
  openAppWithDriver,
  settledShots,
  SIGNED_IN,
  stackTop,
  startHostWith,
} from '../support/app_session';
import type { TestHost } from '../support/test_host';

// The device information page over the driver stand-in's simulated heat press.

const PRESS = 'OB_CALORIX_5120';
const INFO = '/pages/cuttingMachine/deviceInfoPage';
const QUERY = 'Ctrl.FirmwareVersion.Get';

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  // Cleared so that a later test failing before it has a host does not stop this one again.
  host = undefined;
});

const shot = settledShots('device-info-press');
const queries = (page: Page) => hook<number>(page, 'driverScript', 'received', PRESS, QUERY);

test('the page of a connected heat press asks it once for its firmware version; a phone-case press record asks nothing', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false }, undefined, { OMBRIX_SIMULATED_MACHINES: '1' });
  await openAppWithDriver(page, host);
  expect(await hook<boolean>(page, 'connectMachine', PRESS)).toBe(true);
  const before = await queries(page);

  await hook(page, 'openRoute', INFO, {
    myDeviceModel: { modelCode: 'KS', modelName: 'Calorix Auto 2', deviceName: PRESS, sn: 'KS2401005120' },
  });
  await expect.poll(() => stackTop(page)).toBe(INFO);
  await expect(page.getByTestId('device-info-SN-value')).toHaveText('KS2401005120');
  // The poll ends at the first match, so a late second query would show only in the last count
  // below.
  await expect.poll(() => queries(page), { timeout: 20_000 }).toBe(before + 1);
  await shot(page, 'KS', info);
  await hook(page, 'back');
  // Both visits use the same test ids, so the first page must be gone before the next opens.
  await expect.poll(() => stackTop(page)).not.toBe(INFO);

  await hook(page, 'openRoute', INFO, { myDeviceModel: { modelCode: 'VD', deviceName: 'Case press', sn: 'VD01' } });
  await expect(page.getByTestId('device-info-SN-value')).toHaveText('VD01');
  await hook(page, 'back');
  // The first page's one query, and none since.
  expect(await queries(page)).toBe(before + 1);
  expect(errors).toEqual([]);
});
