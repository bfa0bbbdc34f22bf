import { expect, test, type Page } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { connectThroughMake, designWithFirstShape, journeyShots, signInToMainPage } from './support/journey_steps';
import { countPixels, isDark, screenPixels } from './support/screen';
import { standinRecord } from './support/standin_record';

// A user's first minutes as the usage service sees them: the first start and the
// e-mail sign-in with the demo account, the material tab (twice), my space, a shape
// put on a new design and Make, which connects the simulated cutter. It ends on what
// the stand-in kept: each event once, named by the installation and row it came from,
// and the device record of the connected machine.

const CUTTER = 'OB_VARNEL_4821';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const typesOf = (dataDir: string) => standinRecord(dataDir).events.map((e) => e.body.type);

/** The page is drawn: a page's first open shows an empty frame until its code has arrived. */
async function expectDrawn(page: Page): Promise<void> {
  await expect.poll(async () => countPixels(await screenPixels(page), isDark)).toBeGreaterThan(200);
}

test("a user's first minutes reach the data-point service, each event once", async ({ page }, info) => {
  app = await launchApp();
  const dataDir = app.dataDir;
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  await shot('1-main-page');
  // The main page's cold start goes out once it has been ready for a moment.
  await expect.poll(() => typesOf(dataDir), { timeout: 20_000 }).toContain('10033');

  await page.getByTestId('main-tab-material').tap();
  await page.getByTestId('main-tab-home').tap();
  await page.getByTestId('main-tab-material').tap();
  await shot('2-material');
  await page.getByTestId('main-tab-myspace').tap();
  await expectDrawn(page);
  await shot('3-my-space');
  await page.getByTestId('back-button').or(page.getByTestId('page-back')).first().tap();

  await designWithFirstShape(page);
  await shot('4-design');
  await connectThroughMake(page, 'TN', CUTTER);
  await expect(page.getByTestId('output-next')).toBeEnabled({ timeout: 30_000 });
  await expectDrawn(page);
  await shot('5-output');

  await expect
    .poll(() => typesOf(dataDir).filter((t) => ['10020', '11025', '11021', '10040'].includes(String(t))).length, {
      timeout: 20_000,
    })
    .toBe(5);
  await expect.poll(() => standinRecord(dataDir).records.length, { timeout: 20_000 }).toBeGreaterThan(0);
  const { events, records } = standinRecord(dataDir);
  const byType = (type: string) => events.filter((e) => e.body.type === type);

  // Signed in: the start says so, with the seconds it took.
  const [start] = byType('10033');
  expect(start!.path).toBe('/datapoint/event/v2/recorde');
  expect(start!.body).toMatchObject({ clientId: 'web', platform: 'app' });
  expect(start!.body.dataMap).toMatchObject({ isAwaken: '1', loginStatus: '1', isItTheFirstTime: '是' });
  expect(String(start!.body.dataMap!['startupDuration'])).toMatch(/^\d+\.\d$/);

  // The material tab twice, my space from the main page, the shape inserted, and Make before any machine was connected.
  expect(byType('10020')).toHaveLength(2);
  expect(byType('11025').map((e) => e.body.dataMap!['pageResource'])).toEqual(['1']);
  expect(byType('11021')).toHaveLength(1);
  const [make] = byType('10040');
  expect(make!.body.pageId).toBe('5');
  expect(make!.body.dataMap).toMatchObject({ isTheDeviceConnected: '0', isThereAResponse: '1' });

  // Every event came with its key: one installation, each row once, and the phone fields the entry point adds.
  const keys = events.map((e) => `${e.installationId}:${e.rowId}`);
  expect(events.every((e) => e.installationId !== null && e.rowId !== null)).toBe(true);
  expect(new Set(events.map((e) => e.installationId)).size).toBe(1);
  expect(new Set(keys).size).toBe(keys.length);
  for (const { body } of events) expect(typeof body['country']).toBe('string');

  // The connected cutter's device record, with the identity the app adds and the address the echo gave.
  const connection = records.find((r) => r.body['behaviorCode'] === 'BLUETOOTH_CONNECTION_DEVICE');
  expect(connection?.path).toBe('/software/record/device/recording');
  expect(connection!.body).toMatchObject({
    behaviorType: 0,
    status: 1,
    executionDuration: 0,
    operatingSystem: 'android',
    ip: '127.0.0.1',
    'user-source': info.project.name === 'journey-tablet' ? 'PAD' : 'APP',
  });
  expect(String(connection!.body['terminalVersion'])).toMatch(/^v/);
});
