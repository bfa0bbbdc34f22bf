import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount, stopAfterEach } from '../support/app_session';
import { addShape, openDesign } from '../support/design_page';
import { settled } from '../support/settled';
import { audit, findingLine } from '../support/axe_audit';
import type { TestHost } from '../support/test_host';

/** The signed-in user's id: an account of the stand-in, made for each test. */
let USER = '';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

// Handed over as functions because the variables are filled only when a test calls start; an
// object built here, while the file loads, would hold undefined for both.
stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

const shot = settledShots('device');

/**
 * What the tests expect the topRoute hook to answer. The type is not checked at run time, so a
 * field renamed in the app shows up here as undefined, not as a compile error. A null stands for
 * something the route on top does not carry.
 */
interface TopRoute {
  name: string;
  keys: string[];
  device: { name: string; machineType: number } | null;
  layerChildren: number | null;
  printMarkLineType: number | null;
  isFromDesign: boolean | null;
  imageDepth: number | null;
}

/** A signed-in user on a host with the simulated machines, talking to a fresh stand-in service. */
async function start(driverScript?: object): Promise<{ standin: RunningStandin; host: TestHost }> {
  const env: Record<string, string> = { OMBRIX_SIMULATED_MACHINES: '1' };
  // The script travels as JSON in an environment variable, so it can hold plain data only, and it
  // has to be known before the host starts. Without a script the variable is left out altogether.
  if (driverScript) env['OMBRIX_DRIVER_SCRIPT'] = JSON.stringify(driverScript);
  const started = await signedInHostWithAccount('device-e2e@example.com', { guideShowCanvas: false }, env);
  // Sets the module variables, with userId going into USER, so that the cleanup and the store
  // lookups see this test's run. The parentheses are needed: a statement that begins with a brace
  // would be read as a block.
  ({ standin, host, userId: USER } = started);
  // Returned as well as stored, because the module variables may be undefined by their type while
  // a caller needs both for certain.
  return { standin: started.standin, host: started.host };
}

/** From a design with a shape: Make, the no-device dialog, the kind chooser, the kind, the scan list. */
async function toScanList(
  page: Page,
  code: string,
  entry: string,
  info?: { project: { name: string } },
): Promise<void> {
  // Needs something on the board: an empty one shows only the disabled form of this button, and
  // the click would wait for title-make until the test times out.
  await page.getByTestId('title-make').click();
  await expect(page.getByTestId('no-device-connect-view')).toBeVisible();
  if (info) await shot(page, 'no-device-dialog', info);
  await page.getByTestId('no-device-connect').click();
  await expect(page.getByTestId('device-kind-chooser')).toBeVisible();
  await expect(page.getByTestId(`device-kind-${code}`)).toBeVisible();
  if (info) await shot(page, 'kind-chooser', info);
  await page.getByTestId(`device-kind-${code}`).click();
  // Accepts the explanation of the Bluetooth permissions, which the first scan on a host brings
  // up. A second walk on the same host would wait here for a dialog that does not come.
  await page.getByTestId('confirm-dialog-accept').click();
  // The entry appears only once the scan has found the machine, hence the longer wait. Callers can
  // tap the card as soon as this returns.
  await expect(page.getByTestId(`scan-entry-${entry}`)).toBeVisible({ timeout: 20_000 });
}

/**
 * Reads the route once, without waiting. After a tap, poll the name first and only then read the
 * other fields, or they may belong to the page being left.
 */
const top = (page: Page) => hook<TopRoute>(page, 'topRoute');

test.describe('Bluetooth connect road', () => {
  test('from Make without a machine, through the kind chooser and the scan sheet, to the output configuration', async ({
    page,
  }, info) => {
    const tablet = info.project.name === 'tablet';
    const world = await start();
    // The kinds request fails: the chooser shows the built-in kinds of the edition.
    world.standin.injectFault('/software/deviceModel/list', { status: 500 });
    // Opened after the fault is set, so that a request for the kinds meets the failure however
    // early the app sends it.
    await openApp(page, world.host);
    await openDesign(page);
    await addShape(page);
    await hook(page, 'dismissToast');
    await shot(page, 'design-shape', info);

    // The steps of toScanList are written out here because the list of kinds is checked, and
    // another machine linked, between the taps.
    await page.getByTestId('title-make').click();
    await expect(page.getByTestId('no-device-connect-view')).toBeVisible();
    await settled(page);
    await shot(page, 'no-device-dialog', info);
    await page.getByTestId('no-device-connect').click();
    await expect(page.getByTestId('device-kind-chooser')).toBeVisible();
    // The prefix also matches the chooser itself, which comes first in document order as the
    // container of the cards. The comparison covers the order of the kinds too.
    await expect
      .poll(() =>
        page
          .locator('[data-testid^="device-kind-"]')
          .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid'))),
      )
      .toEqual(['device-kind-chooser', 'device-kind-XB', 'device-kind-WR', 'device-kind-TN', 'device-kind-TM']);
    await shot(page, 'kind-chooser-builtin', info);

    // Another machine is linked meanwhile, as a device list would have done.
    expect(await hook(page, 'connectDevice', 'RT_1024')).toBe('RT_1024');
    // Tapped with RT_1024 already linked: the later connect then has a machine to let go first,
    // which the order of the log lines proves below.
    await page.getByTestId('device-kind-TN').click();
    // The scan route is a page of its own at both sizes, with its back row.
    const scanPage = page.getByTestId('device-scan-page');
    await expect(scanPage).toHaveAttribute('data-presentation', 'page');
    await expect(scanPage.getByTestId('page-back')).toBeVisible();
    // The first scan asks for the Bluetooth permissions: the explanation, then the request.
    await page.getByTestId('confirm-dialog-accept').click();
    await expect(page.getByTestId('scan-entry-OB_VARNEL_4821')).toBeVisible({ timeout: 20_000 });
    // Only second-generation cutters are listed, not the linked first-generation one.
    await expect(page.locator('[data-testid^="scan-entry-"]')).toHaveCount(1);
    // The expected text comes from the app's own translation, so the check holds in whichever
    // language the app runs.
    await expect(page.getByRole('tooltip')).toContainText(await hook<string>(page, 'translate', 'CLICK_THE_LINK'));
    await shot(page, 'scan-sheet', info);
    // The scan with its machine cards and their connection marks, as a screen reader meets it.
    expect((await audit(page, 'scan sheet')).map(findingLine)).toEqual([]);

    // Remembers where the log ends before the tap, so that the lines of the earlier link to
    // RT_1024 are not taken for those of this connect.
    const logStart = world.host.output().length;
    await page.getByTestId('scan-entry-OB_VARNEL_4821').getByTestId('device-card').click();
    await expect.poll(async () => (await top(page)).name, { timeout: 20_000 }).toBe('/pages/output-task/output-config');
    const log = world.host.output().slice(logStart);
    // The number is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. Matching the line as text requires the exact digits to have reached the
    // host.
    const disconnect = log.indexOf('received Disp.Dev.Disconn 9007199254740993');
    const connect = log.indexOf('received Disp.Dev.ConnectBleDevice OB_VARNEL_4821');
    // indexOf gives -1 for a missing line, and any found connect would be greater than that.
    // Without this check the order below would pass even if nothing had been disconnected.
    expect(disconnect).toBeGreaterThanOrEqual(0);
    expect(connect).toBeGreaterThan(disconnect);
    const landed = await top(page);
    // Compares the names in order, so an argument added, dropped or moved fails here.
    expect(landed.keys).toEqual(['args', 'layer', 'originalLayer', 'session', 'printMarkLineType']);
    expect(landed.device).toEqual({ name: 'OB_VARNEL_4821', machineType: 1 });
    expect(landed.printMarkLineType).toBe(2);
    expect(landed.layerChildren).toBe(1);
    expect(
      world.standin.store.boundDevices(USER).map((d) => `${d.bluetoothCode} ${d.modelCode} ${d.deviceCode}`),
    ).toEqual(['OB_VARNEL_4821 TN GTN01-TN2408004821']);
    // The connection is reported with the user, the app and the address the IP-echo stand-in saw.
    await expect
      .poll(
        () => world.standin.store.connectionReports.find((r) => r['productSerialNumber'] === 'TN2408004821') ?? null,
      )
      .toMatchObject({
        instanceStatus: 1,
        type: 1,
        productModel: 'TN',
        userId: USER,
        operatingSystem: 'android',
        'user-source': tablet ? 'PAD' : 'APP',
        ip: '127.0.0.1',
      });
    await hook(page, 'dismissToast');
    await shot(page, 'output-config', info);

    // After the first tap the guide never shows again, also after a reload.
    await page.reload();
    await page.locator('#app-root').waitFor();
    // Waits for the reloaded app to finish its deferred startup before a route is opened from
    // outside.
    await expect.poll(() => hook(page, 'deferredStartupRuns')).toBe(1);
    // (The connected cutter advertises no more; the first-generation one, let go by the connect, does again.)
    await hook(page, 'openRoute', '/pages/device/scanDevicePage', { needBackHome: true, machineTypes: [0] });
    await expect(page.getByTestId('scan-entry-RT_1024')).toBeVisible({ timeout: 20_000 });
    // Checked after the entry is visible: the first run showed the guide beside a listed machine,
    // so on an empty list its absence would prove nothing.
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await shot(page, 'scan-sheet-no-guide', info);

    // The help icon: a page on a phone, a dialog on a tablet.
    await page.getByTestId('scan-help').click();
    await expect(page.getByTestId(tablet ? 'cannot-connect-pad' : 'cannot-connect-phone')).toBeVisible();
    await settled(page);
    await expect(page.getByTestId('cannot-connect-steps').locator('p')).toHaveCount(4);
    // The help picture: 120 square on the page, 90 in the dialog.
    const picture = (await page
      .getByTestId(tablet ? 'cannot-connect-pad' : 'cannot-connect-phone')
      .locator('img')
      .first()
      .boundingBox())!;
    expect([picture.width, picture.height]).toEqual(tablet ? [90, 90] : [120, 120]);
    await shot(page, 'cannot-connect', info);
  });

  test('after the connect road the browser history matches the page stack: Back walks it, and a reload stays where Back led', async ({
    page,
  }) => {
    const world = await start();
    await openApp(page, world.host);
    await openDesign(page);
    await addShape(page);
    // Browser history entries minus pages on the app's stack. The value itself does not matter,
    // only that it stays the same: with 3 entries and 2 pages it is 1, and a page replaced on the
    // stack but left in the history would make it 2. Going back does not shorten history.length,
    // so the figure is compared before the first Back.
    const historyBeyondStack = () =>
      page.evaluate(
        async () =>
          history.length -
          (
            (await (
              window as unknown as { ombrixTestHooks: { stack(): unknown[] } }
            ).ombrixTestHooks.stack()) as unknown[]
          ).length,
      );
    const before = await historyBeyondStack();
    await toScanList(page, 'TN', 'OB_VARNEL_4821');
    await page.getByTestId('scan-entry-OB_VARNEL_4821').getByTestId('device-card').click();
    await expect.poll(async () => (await top(page)).name, { timeout: 20_000 }).toBe('/pages/output-task/output-config');
    expect(await historyBeyondStack()).toBe(before);
    // history.back() returns before the step is taken, so each one is followed by a wait for the
    // page beneath it. The scan page must not turn up on the way.
    await page.evaluate(() => history.back());
    await expect.poll(async () => (await top(page)).name).toBe('/pages/canvas/design-edit');
    await page.evaluate(() => history.back());
    await expect.poll(async () => (await top(page)).name).toBe('/pages');
    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible();
    // The reload rebuilds the stack from the browser's current address; a single entry shows that
    // the address had followed the app back to the main page.
    expect((await hook<{ name: string }[]>(page, 'stack')).map((e) => e.name)).toEqual(['/pages']);
  });

  // Each case differs in what lies on the board and which machine is chosen. script goes to start,
  // svg replaces the usual shape, and code and entry lead toScanList to the machine. run begins
  // with the scan list open and the entry visible, and makes the tap itself.
  const cases: {
    name: string;
    script?: object;
    code: string;
    entry: string;
    svg?: string;
    run(page: Page, world: { standin: RunningStandin; host: TestHost }): Promise<void>;
  }[] = [
    {
      name: 'an image-only cutter design gets the vector-outline toast',
      code: 'TN',
      entry: 'OB_VARNEL_4821',
      svg: '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><image width="40" height="40" href="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=="/></svg>',
      run: async (page) => {
        await page.getByTestId('scan-entry-OB_VARNEL_4821').getByTestId('device-card').click();
        const text = await hook<string>(
          page,
          'translate',
          'THE_SELECTED_IMAGE_HAS_NO_VECTOR_OUTLINE, UNABLE_TO_MAKE_ IT!',
        );
        // The toast is awaited first because the scan page can still be on top until the connect
        // has ended; after it, a single read of the route is enough.
        await expect.poll(() => hook(page, 'toastText'), { timeout: 20_000 }).toBe(text);
        // Back on the design, past the machine kinds the road to the scan went through.
        expect((await top(page)).name).toBe('/pages/canvas/design-edit');
      },
    },
    {
      name: 'a laser design with an image three folders deep goes to the grayscale route',
      // The Bluetooth laser advertises only when scripted to; its name lists it among the first-generation cutters.
      script: { OB_LUMEN_7001: { advertise: true } },
      code: 'TM',
      entry: 'OB_LUMEN_7001',
      svg:
        // The imported folder, a group in it and a group in that: the image sits in the third.
        '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="20" height="20"/>' +
        '<g><rect x="30" width="5" height="5"/><g><rect x="40" width="5" height="5"/>' +
        '<image width="40" height="40" href="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=="/>' +
        '</g></g></svg>',
      run: async (page, world) => {
        await page.getByTestId('scan-entry-OB_LUMEN_7001').getByTestId('device-card').click();
        await expect
          .poll(async () => (await top(page)).name, { timeout: 20_000 })
          .toBe('/pages/canvas/image_grayscale');
        const landed = await top(page);
        expect(landed.keys).toEqual(['data']);
        expect(landed.imageDepth).toBe(3);
        // The connect reported the laser model; the bind sent its type code.
        expect(world.standin.store.boundDevices(USER).map((d) => `${d.bluetoothCode} ${d.modelCode}`)).toEqual([
          'OB_LUMEN_7001 VKR03',
        ]);
        // The grayscale page itself, on the one picture of the design.
        await expect(page.getByTestId('grayscale-next')).toContainText('(1/1)');
        await expect(page.getByTestId('grayscale-picture')).toBeVisible();
      },
    },
    {
      name: 'a heat press with empty bind data opens the serial page from the design',
      code: 'KS',
      entry: 'OB_CALORIX_5120',
      run: async (page) => {
        await page.getByTestId('scan-entry-OB_CALORIX_5120').getByTestId('device-card').click();
        await expect
          .poll(async () => (await top(page)).name, { timeout: 20_000 })
          .toBe('/pages/myCenter/hotPressBindSNPage');
        // The route's name alone does not tell where the page was opened from; this flag does.
        expect((await top(page)).isFromDesign).toBe(true);
      },
    },
    {
      name: 'a scripted connect failure shows the failure and records the error; a second tap connects',
      script: { OB_VARNEL_4821: { refuseNextConnects: 1 } },
      code: 'TN',
      entry: 'OB_VARNEL_4821',
      run: async (page) => {
        const events: string[] = [];
        // Listens before the tap, so that an event logged early in the connect is not missed.
        page.on('console', (m) => {
          if (m.text().includes('"11019"')) events.push(m.text());
        });
        const card = page.getByTestId('scan-entry-OB_VARNEL_4821').getByTestId('device-card');
        await card.click();
        const failure = await hook<string>(page, 'translate', 'DEVICE_CONNECTION_FAILURE');
        await expect.poll(() => hook(page, 'toastText'), { timeout: 20_000 }).toBe(failure);
        // Console messages reach the test on their own schedule, so the toast does not guarantee
        // that the event has arrived yet.
        await expect.poll(() => events.length).toBeGreaterThan(0);
        expect(events[0]).toContain('"errorType":"1"');
        expect(events[0]).toContain('"functionType":"00002"');
        // The script refuses one connect only, so this tap goes through. It also shows that the
        // scan list stays open and usable after a failure.
        await card.click();
        await expect
          .poll(async () => (await top(page)).name, { timeout: 20_000 })
          .toBe('/pages/output-task/output-config');
      },
    },
    {
      name: 'with Bluetooth off a tap shows the message and sends nothing',
      code: 'TN',
      entry: 'OB_VARNEL_4821',
      run: async (page, world) => {
        // Switched off only now, with the list already filled, because the card has to be on
        // screen to be tapped.
        await hook(page, 'setBluetoothAdapter', 'poweredOff');
        const logStart = world.host.output().length;
        await page.getByTestId('scan-entry-OB_VARNEL_4821').getByTestId('device-card').click();
        const text = await hook<string>(page, 'translate', 'PLEASE_TURN_ON_BLUETOOTH');
        await expect.poll(() => hook(page, 'toastText')).toBe(text);
        // Looked at after the toast, when the app has answered the tap. Only the log since the tap
        // counts, as earlier lines may hold device commands of their own.
        expect(world.host.output().slice(logStart)).not.toContain('received Disp.Dev.');
        expect((await top(page)).name).toBe('/pages/device/scanDevicePage');
      },
    },
  ];

  // The index numbers the pictures from flow-1 in table order, so a case inserted in the middle
  // renames the pictures of those after it.
  for (const [index, c] of cases.entries()) {
    test(c.name, async ({ page }, info) => {
      const world = await start(c.script);
      await openApp(page, world.host);
      await openDesign(page);
      // Either way the board ends up with content, which toScanList needs for the make button.
      if (c.svg) await hook(page, 'designImportSvg', c.svg);
      else await addShape(page);
      await toScanList(page, c.code, c.entry);
      await c.run(page, world);
      await shot(page, `flow-${index + 1}`, info);
    });
  }
});
