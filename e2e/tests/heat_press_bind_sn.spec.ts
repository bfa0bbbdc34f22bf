import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Browser, type BrowserType, type Page, type TestInfo } from '@playwright/test';
import config from '../playwright.config';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount, stackTop } from '../support/app_session';
import { openDesign } from '../support/design_page';
import { CAMERA_BROWSER_PATH } from '../support/fake_camera';
import { writeQrVideo } from '../support/qr_video';
import type { TestHost } from '../support/test_host';

const PRESS = 'OB_CALORIX_5120';
const PRESS_ID = '144115188075855877';
const BIND_PAGE = '/pages/myCenter/hotPressBindSNPage';
const SETTINGS = '/pages/cuttingMachine/cuttingMachinePage';
const BIND_REQUEST = 'POST /software/userDevice/bind_heat_press';
const ARGS = {
  snNumber: '',
  deviceName: PRESS,
  productSn: '',
  deviceId: PRESS_ID,
  modelCode: 'KS',
  deviceCode: 'HKS01-KS2309005120',
};

const videos = mkdtempSync(path.join(os.tmpdir(), 'ombrix-qr-'));
let browser: Browser | undefined;

/**
 * A page of its own browser, whose camera shows the QR code of `text` (the camera
 * is chosen when the browser starts), at the size of the test's project.
 */
async function cameraShowing(browserType: BrowserType, info: TestInfo, text: string): Promise<Page> {
  // The test id and project name give each test a video file of its own inside the temporary
  // folder.
  const file = path.join(videos, `${info.testId}-${info.project.name}.y4m`);
  writeQrVideo(file, text);
  const base = config.use!.launchOptions!;
  // The configured launch options come first and their args are spread again, because a plain args
  // array would replace the configured ones instead of adding to them.
  browser = await browserType.launch({
    ...base,
    executablePath: CAMERA_BROWSER_PATH,
    args: [...(base.args ?? []), '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
  });
  // A browser launched by hand gets none of the project's context settings, so size, scale and
  // touch are copied here. The camera permission is granted up front, as a prompt would leave the
  // scanner waiting.
  const { viewport, deviceScaleFactor, hasTouch } = info.project.use;
  const context = await browser.newContext({ viewport, deviceScaleFactor, hasTouch, permissions: ['camera'] });
  return context.newPage();
}

let standin: RunningStandin | undefined;
let host: TestHost | undefined;
let user = '';

test.afterEach(async () => {
  // The optional calls let the cleanup run even when a test failed before its browser, host or
  // service existed.
  await browser?.close();
  browser = undefined;
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const shot = settledShots('heat-press-bind-sn');
/**
 * Matches method and path with the query cut off, so "POST
 * /software/userDevice/bind_heat_press?a=1" counts too.
 */
const bindRequests = () => standin!.requests.filter((r) => r.split('?')[0] === BIND_REQUEST).length;
const video = (page: Page) => page.getByTestId('qr-scanner').locator('video');
const cameraPaused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);
const toast = (page: Page) => hook<string | null>(page, 'taskToast');

/** A signed-in user with the simulated press connected, on a paused clock that the test runs. */
async function start(page: Page): Promise<void> {
  // The clock has to be installed before the app opens, so that the timers the page creates belong
  // to it.
  await page.clock.install();
  ({
    standin,
    host,
    userId: user,
  } = await signedInHostWithAccount(
    'press-bind@example.com',
    { guideShowCanvas: false },
    { OMBRIX_SIMULATED_MACHINES: '1' },
  ));
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'driverServiceReady'), { timeout: 20_000 }).toBe(true);
  expect(await hook<boolean>(page, 'connectMachine', PRESS)).toBe(true);
}

/** The binding page with its camera playing, the clock paused so nothing is read yet. */
async function openBindPage(page: Page, args: Record<string, unknown>): Promise<void> {
  await hook(page, 'openRoute', BIND_PAGE, args);
  await expect(page.getByTestId('hot-press-bind-sn-page')).toBeVisible();
  // pauseAt can only jump forward, and the page's clock has been running since start, so the
  // target lies a minute ahead.
  await page.clock.pauseAt(Date.now() + 60_000);
  // The video plays on although the page's timers are paused. A readyState of 2 or more means a
  // frame is there to be read.
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused), { timeout: 20_000 })
    .toBe(true);
}

/** Runs the scanner's frame timer until `done` holds. */
async function scanUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        // The condition is tested before time moves, so no further 250 ms are run once it holds;
        // the tests that count requests depend on that.
        if (await done()) return true;
        await page.clock.runFor(250);
        return done();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

test.describe('binding a heat press by its serial code', () => {
  test('the code is read, the service accepts it, and the press settings open above the design page', async ({
    playwright,
  }, info) => {
    test.setTimeout(120_000);
    const page = await cameraShowing(playwright.chromium, info, 'KS2309005120');
    const logged: string[] = [];
    // Listening begins before the app opens. Only warnings and errors are kept, and they are
    // searched for reader messages after the scan.
    page.on(
      'console',
      (m) =>
        void (m.type() === 'warning' || m.type() === 'error' ? logged.push(`${m.type()}: ${m.text()}`) : undefined),
    );
    await start(page);
    await openDesign(page);
    await openBindPage(page, { ...ARGS, isFromDesign: true });
    const cutOut = (await page.getByTestId('qr-scanner-cutout').boundingBox())!;
    expect([cutOut.width, cutOut.height]).toEqual(info.project.name === 'phone' ? [250, 250] : [350, 350]);
    if (info.project.name === 'tablet') {
      // The picture and the scanner share the row 80 from each side as two equal halves 20 apart.
      const picture = (await page.getByTestId('bind-sn-picture').boundingBox())!;
      const scanner = (await page.getByTestId('bind-sn-scanner').boundingBox())!;
      // The scanner starts at 80 + 500 + 20 = 600, and 600 + 500 + 80 fills the tablet's width of
      // 1180.
      expect([picture.x, picture.width, scanner.x, scanner.width]).toEqual([80, 500, 600, 500]);
    }
    await shot(page, 'camera', info);

    // The flash: the fake camera has none, which is told as a camera error with its code.
    await page.getByTestId('bind-sn-flash').click();
    await expect
      .poll(() => toast(page))
      .toBe(`${await hook<string>(page, 'translate', 'CAMERA_ERROR')} (flashNotAvailable)`);

    await scanUntil(page, async () => (await stackTop(page)) === SETTINGS);
    // The camera goes on showing the same code, yet one read may lead to one request only.
    expect(bindRequests()).toBe(1);
    // Frames without a readable code pass without a word in the console.
    expect(logged.filter((line) => /reader|decod/i.test(line))).toEqual([]);
    const names = (await hook<{ name: string }[]>(page, 'stack')).map((e) => e.name);
    expect(names.slice(-2)).toEqual(['/pages/canvas/design-edit', SETTINGS]);
    const top = (await hook<{ arguments: Record<string, unknown> }[]>(page, 'stack')).at(-1)!.arguments;
    // This fixes both the names and their order: isFromDesign and deviceCode are not handed on,
    // while myDeviceModel is new.
    expect(Object.keys(top)).toEqual(['snNumber', 'deviceName', 'productSn', 'deviceId', 'modelCode', 'myDeviceModel']);
    expect(top).toMatchObject({ snNumber: 'KS2309005120', deviceName: PRESS, deviceId: PRESS_ID, modelCode: 'KS' });
    // The press stays connected and is the user's.
    expect(host!.output()).not.toContain(`received Disp.Dev.Disconn ${PRESS_ID}`);
    expect(standin!.store.boundDevices(user).map((d) => d.bluetoothCode)).toContain(PRESS);
    await shot(page, 'accepted', info);
  });

  test('a refusal shows its message; the camera reads again after 2 s, not before; leaving disconnects the press', async ({
    playwright,
  }, info) => {
    test.setTimeout(120_000);
    const page = await cameraShowing(playwright.chromium, info, 'HP-NOT-A-SERIAL');
    await start(page);
    await openBindPage(page, ARGS);
    await scanUntil(page, async () => bindRequests() === 1);
    await expect.poll(() => toast(page)).toBe('unknown serial number');
    await shot(page, 'refused', info);
    expect(await cameraPaused(page)).toBe(true);

    // 1900 ms leave the camera paused, and the next 100 complete the 2000 after which it plays
    // again, so the delay is pinned from both sides.
    await page.clock.runFor(1900);
    expect(await cameraPaused(page)).toBe(true);
    expect(bindRequests()).toBe(1);
    await page.clock.runFor(100);
    expect(await cameraPaused(page)).toBe(false);
    // Reading again sends again.
    await scanUntil(page, async () => bindRequests() === 2);
    await expect.poll(() => toast(page)).toBe('unknown serial number');
    expect(await stackTop(page)).toBe(BIND_PAGE);

    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stackTop(page)).not.toBe(BIND_PAGE);
    await expect.poll(() => host!.output()).toContain(`received Disp.Dev.Disconn ${PRESS_ID}`);
  });

  test('a code with a line break is refused with its message and no request; scanning resumes; leaving before any bind disconnects the press', async ({
    playwright,
  }, info) => {
    test.setTimeout(120_000);
    // The escape puts a real line break into the encoded text. The code can be read, but the page
    // refuses its content before a request is made.
    const page = await cameraShowing(playwright.chromium, info, 'KS2309\n005120');
    await start(page);
    await openBindPage(page, ARGS);
    const invalid = await hook<string>(page, 'translate', 'SN_CODE_INVALID');
    await scanUntil(page, async () => (await toast(page)) === invalid);
    expect(bindRequests()).toBe(0);
    expect(await cameraPaused(page)).toBe(true);
    await shot(page, 'line-break', info);
    await page.clock.runFor(2000);
    expect(await cameraPaused(page)).toBe(false);
    expect(bindRequests()).toBe(0);

    // The system back (the browser's history) leaves the page.
    await page.goBack();
    await expect.poll(() => stackTop(page)).not.toBe(BIND_PAGE);
    await expect.poll(() => host!.output()).toContain(`received Disp.Dev.Disconn ${PRESS_ID}`);
    // Still no request after leaving, which shows that the disconnect does not depend on a bind
    // having been tried.
    expect(bindRequests()).toBe(0);
  });
});
