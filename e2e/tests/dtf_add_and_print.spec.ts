import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, shot, signedInHostWithAccount, stopAfterEach } from '../support/app_session';
import { addShape, openDesign } from '../support/design_page';
import { board, dragDesign } from '../support/output_page';
import { settled } from '../support/settled';
import type { TestHost } from '../support/test_host';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

/** Any Chinese character: none may be left in a page shown in English. */
const CJK = /[\u3400-\u9fff\uff00-\uffef]/;

async function start(env: Record<string, string>): Promise<TestHost> {
  const started = await signedInHostWithAccount(
    'dtf-pages-e2e@example.com',
    { guideShowCanvas: false },
    { OMBRIX_SIMULATED_MACHINES: '1', ...env },
  );
  ({ standin, host } = started);
  return started.host;
}

/** From a design with a shape: Make, the no-device dialog, then the DTF kind. */
async function chooseDtf(page: Page): Promise<void> {
  await openDesign(page);
  await addShape(page);
  await hook(page, 'dismissToast');
  await page.getByTestId('title-make').click();
  await page.getByTestId('no-device-connect').click();
  await page.getByTestId('device-kind-ZE').click();
  const accept = page.getByTestId('confirm-dialog-accept');
  if (await accept.isVisible().catch(() => false)) await accept.click();
}

test('the add-DTF page shows no network, switches the Wi-Fi, then its search opens the scan', async ({
  page,
}, info) => {
  const world = await start({ OMBRIX_WIFI_START_OFF: '1' });
  await page.context().grantPermissions(['geolocation']);
  await openApp(page, world);
  await chooseDtf(page);
  await expect(page.getByTestId('add-dtf-page')).toBeVisible();
  await expect(page.getByTestId('add-dtf-wifi')).toHaveText('未连接');
  await expect(page.getByTestId('add-dtf-ip')).toHaveText('未连接');
  await expect(page.getByTestId('add-dtf-search')).toHaveText('连接Wi-Fi');
  // The illustration is a light grey square.
  const square = (await page.getByTestId('add-dtf-illustration').boundingBox())!;
  expect(square.width).toBe(square.height);
  await settled(page);
  await shot(page, `add-dtf-offline-${info.project.name}`);
  await page.getByTestId('add-dtf-search').click();
  // The location permission is the browser's: granted, the button goes straight to the settings.
  await expect(page.getByTestId('add-dtf-search')).toHaveText('搜索', { timeout: 10_000 });
  await expect(page.getByTestId('add-dtf-ip')).toHaveText('127.0.0.1');
  await settled(page);
  await shot(page, `add-dtf-online-${info.project.name}`);
  await page.getByTestId('add-dtf-search').press('Enter');
  await expect(page.getByTestId('printer-entry-OB-DTF-V15-01')).toBeVisible({ timeout: 20_000 });
});

test('in English, the add-DTF page and the DTF output panel read English texts only', async ({ page }, info) => {
  const world = await start({ OMBRIX_WIFI_START_OFF: '1' });
  await page.context().grantPermissions(['geolocation']);
  await openApp(page, world);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await hook(page, 'switchLocale', 'en-US');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  // The home's own words follow at once; the library's themes are the service's.
  await expect(page.getByTestId('home-theme-0')).toHaveText('All');
  await expect(page.getByTestId('home-theme-all')).toHaveText('All');
  await settled(page);
  await shot(page, `home-english-${info.project.name}`);
  await chooseDtf(page);
  const add = page.getByTestId('add-dtf-page');
  await expect(add).toBeVisible();
  // A picture of the printer, the Wi-Fi and the phone, named by its text, not a box of that text.
  const illustration = page.getByRole('img', {
    name: 'Illustration: the machine and the phone on the same Wi-Fi, a 2.4 GHz network',
  });
  await expect(illustration).toHaveText('');
  const pictures = illustration.locator('img');
  await expect(pictures).toHaveCount(2);
  await expect
    .poll(() => pictures.evaluateAll((els) => els.map((el) => (el as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true]);
  await expect(add).toContainText('Your Wi-Fi:');
  await expect(page.getByTestId('add-dtf-wifi')).toHaveText('Not connected');
  await expect(page.getByTestId('add-dtf-search')).toHaveText('Connect to Wi-Fi');
  await expect(page.locator('[data-route="/pages/device/addDeviceDTFPage"] h1')).toHaveText('Add device');
  await expect(page.locator('[data-route="/pages/device/addDeviceDTFPage"]')).not.toContainText(CJK);
  await settled(page);
  await shot(page, `add-dtf-english-${info.project.name}`);
  await page.getByTestId('add-dtf-search').click();
  await expect(page.getByTestId('add-dtf-search')).toHaveText('Search', { timeout: 10_000 });
  await page.getByTestId('add-dtf-search').click();
  await page.getByTestId('printer-entry-OB-DTF-V15-01').click({ timeout: 20_000 });
  const panel = page.getByTestId('dtf-output-panel');
  await expect(panel.getByTestId('dtf-print')).toHaveText('Add production task', { timeout: 20_000 });
  await expect(page.getByLabel('Spot colour')).toHaveText('Full colour');
  await expect(page.getByLabel('Resolution')).toHaveText('1440*1440 dpi');
  await expect(panel).toContainText('Mirror print');
  await expect(panel).toContainText('Copies');
  await expect(panel).not.toContainText(CJK);
  await expect(page.getByTestId('title-bar-text')).toHaveText(/^The printer uses CMYK process colours/);
  await settled(page);
  await shot(page, `dtf-panel-english-${info.project.name}`);
});

test('a DTF print reaches the simulated printer in pieces and opens the task page', async ({ page }, info) => {
  const world = await start({
    OMBRIX_PRINTER_SCRIPT: JSON.stringify({ 'OB-DTF-V15-01': { heartbeatIntervalMs: 300 } }),
  });
  await openApp(page, world);
  await chooseDtf(page);
  await page.getByTestId('add-dtf-search').click();
  await page.getByTestId('printer-entry-OB-DTF-V15-01').click({ timeout: 20_000 });
  await expect(page.getByTestId('dtf-output-panel')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => hook<boolean>(page, 'outputSlotIsImage'), { timeout: 20_000 }).toBe(true);
  // The film of a user who never chose one, full colour and the finest resolution.
  await expect(page.getByTestId('dtf-film')).toHaveText('17.0 * 20.0 in');
  await expect(page.getByLabel('专色选择')).toHaveText('彩色全铺');
  await expect(page.getByLabel('分辨率')).toHaveText('1440*1440 dpi');
  await page.getByLabel('分辨率').click();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('分辨率')).toHaveText('720*1440 dpi');
  await settled(page);
  await shot(page, `dtf-print-panel-${info.project.name}`);
  // The app's clock is ours from here, so the rating prompt's 3 s pass without waiting for them.
  await page.clock.install();
  await page.getByTestId('dtf-print').click();
  await expect
    .poll(
      async () => {
        await page.clock.runFor(100);
        return world.output();
      },
      { timeout: 20_000 },
    )
    .toMatch(/simulated DTF OB-DTF-V15-01: received \d{12}\.png, \d+ bytes in 1 pieces/);
  await expect
    .poll(
      async () => {
        await page.clock.runFor(100);
        return (await hook<{ name: string }>(page, 'topRoute')).name;
      },
      { timeout: 20_000 },
    )
    .toBe('/pages/output-task/production-task');
  await page.clock.runFor(3100);
  await expect(page.getByTestId('rating-dialog-root')).toBeVisible();
  await settled(page);
  await shot(page, `dtf-print-rating-${info.project.name}`);
});

test('the DTF notice only hides when closed; the mirror switch and the copies stepper', async ({ page }, info) => {
  const world = await start({});
  await openApp(page, world);
  await chooseDtf(page);
  await page.getByTestId('add-dtf-search').click();
  await page.getByTestId('printer-entry-OB-DTF-V15-01').click({ timeout: 20_000 });
  const notice = page.getByTestId('title-bar');
  await expect(notice).toContainText('打印机使用CMYK印刷色，打印效果与原图可能会存在微小色差，是正常现象', {
    timeout: 20_000,
  });
  await shot(page, `dtf-notice-${info.project.name}`);
  await page.getByTestId('title-bar-close').click();
  await expect(notice).toBeHidden();
  // Closing announces nothing: no interrupted-job notification.
  await expect(page.getByTestId('global-notification')).toHaveCount(0);
  await expect(page.getByText('任务中断')).toHaveCount(0);
  // Entering the page mirrored the design once; the switch turns it back.
  const mirror = page.getByTestId('dtf-mirror');
  await expect(mirror).toBeChecked({ timeout: 20_000 });
  await expect.poll(() => hook<boolean>(page, 'outputSlotIsImage'), { timeout: 20_000 }).toBe(true);
  await mirror.click();
  await expect(mirror).not.toBeChecked();
  await page.getByTestId('dtf-copies-plus').click();
  await page.getByTestId('dtf-copies-plus').click();
  await expect(page.getByTestId('dtf-copies-input')).toHaveValue('3');
  await page.getByTestId('dtf-copies-minus').click();
  await expect(page.getByTestId('dtf-copies-input')).toHaveValue('2');
  await settled(page);
  await shot(page, `dtf-settings-${info.project.name}`);
});

test('a drag on the DTF page moves the printed design, and a design off the film is refused with the area warning', async ({
  page,
}, info) => {
  const world = await start({
    OMBRIX_PRINTER_SCRIPT: JSON.stringify({ 'OB-DTF-V15-01': { heartbeatIntervalMs: 300 } }),
  });
  await openApp(page, world);
  await chooseDtf(page);
  await page.getByTestId('add-dtf-search').click();
  await page.getByTestId('printer-entry-OB-DTF-V15-01').click({ timeout: 20_000 });
  await expect(page.getByTestId('dtf-output-panel')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => hook<boolean>(page, 'outputSlotIsImage'), { timeout: 20_000 }).toBe(true);
  await hook(page, 'dismissToast');
  const first = (await board(page))!;
  const [l, t, r, b] = first.design!;
  const [pl, , pr] = first.padBounds!;

  // The drag of the shown preview moves the design the print uses, by the pointer's step.
  await dragDesign(page, 40, 30);
  await expect.poll(async () => (await board(page))!.design![0] - l).toBeCloseTo(40, 0);
  const moved = (await board(page))!.design!;
  expect(moved[1] - t).toBeCloseTo(30, 0);
  expect([moved[2] - moved[0], moved[3] - moved[1]]).toEqual([r - l, b - t].map((v) => expect.closeTo(v, 3)));
  await settled(page);
  await shot(page, `dtf-dragged-${info.project.name}`);

  // Dragged off the film, the print warns and sends nothing.
  await dragDesign(page, (pr - pl) * 0.9, 0);
  await expect.poll(async () => (await board(page))!.design![2]).toBeGreaterThan(first.padBounds![2]);
  await page.getByTestId('dtf-print').click();
  // The warning says how far past the printable area the design reaches, in millimetres.
  const area = await hook<string>(page, 'translate', 'PRINTABLE_AREA_EXCEEDED_BY');
  const [before, after] = area.split('%s').map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  await expect(page.getByTestId('toast')).toHaveText(new RegExp(`^${before}\\d+\\.\\d${after}$`));
  // Taken with the toast on screen.
  await settledShots('dtf')(page, 'off-film', info);
  expect(world.output()).not.toMatch(/simulated DTF OB-DTF-V15-01: received/);
  await hook(page, 'dismissToast');

  // Back on the film, the sent film holds the design where the drag left it on the pad.
  await dragDesign(page, -(pr - pl) * 0.9, 0);
  const placed = (await board(page))!;
  await page.getByTestId('dtf-print').click();
  await expect
    .poll(() => world.output(), { timeout: 20_000 })
    .toMatch(/simulated DTF OB-DTF-V15-01: received \d{12}\.png/);
  const ink = await filmInk(page, await sentFilm(world));
  const [dl, dt, dr, db] = placed.design!;
  const [padLeft, padTop] = placed.padBounds!;
  expect(ink).not.toBeNull();
  // The film runs from the pad's corner to the design's far edges, at the printer's dots: its
  // pixels per board unit, across and down, are its size over that span.
  const [il, it, ir, ib, width, height] = ink!;
  const across = width! / (dr - padLeft);
  const down = height! / (db - padTop);
  // Edge pixels of anti-aliased strokes may fall a pixel either way.
  for (const [got, want] of [
    [il! / across, dl - padLeft],
    [it! / down, dt - padTop],
    [ir! / across, dr - padLeft],
    [ib! / down, db - padTop],
  ])
    expect(Math.abs(got! - want!)).toBeLessThan(3);
});

/** The film PNG of the one print, as the app saved it before sending it. */
async function sentFilm(world: TestHost): Promise<Buffer> {
  const root = path.join(world.dataDir, 'documents', 'print');
  // The colour preview's inspection images lie beside the user's folder of print files.
  const files = (await readdir(root, { recursive: true })).filter(
    (name) => name.endsWith('.png') && path.dirname(name) !== '.',
  );
  expect(files).toHaveLength(1);
  return readFile(path.join(root, files[0]!));
}

/** The left, top, right and bottom of the film's inked (not transparent) pixels, then its size; null for an empty film. */
function filmInk(page: Page, png: Buffer): Promise<number[] | null> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let y = 0; y < bitmap.height; y++) {
      for (let x = 0; x < bitmap.width; x++) {
        if (data[(y * bitmap.width + x) * 4 + 3]! === 0) continue;
        l = Math.min(l, x);
        t = Math.min(t, y);
        r = Math.max(r, x + 1);
        b = Math.max(b, y + 1);
      }
    }
    return l === Infinity ? null : [l, t, r, b, bitmap.width, bitmap.height];
  }, png.toString('base64'));
}

test("the DTF scan page's question mark opens the DTF printer's Wi-Fi help", async ({ page }, info) => {
  const started = await signedInHostWithAccount(
    `dtf-help.${info.project.name}.${Date.now()}@example.com`,
    { guideShowCanvas: false },
    { OMBRIX_SIMULATED_MACHINES: '1' },
  );
  ({ standin, host } = started);
  await openApp(page, started.host);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  await hook(page, 'openRoute', '/pages/device/scanDeviceDTFPage');
  await page.getByTestId('dtf-scan-help').click({ timeout: 20_000 });
  // The help of a network printer: the Wi-Fi picture, not the Bluetooth one; a dialog on a tablet.
  const help = page.getByTestId(info.project.name === 'tablet' ? 'cannot-connect-dialog' : 'cannot-connect-phone');
  await expect(help).toBeVisible({ timeout: 20_000 });
  await expect(help.locator('img[src$="connect_wifi_error.svg"]')).toHaveCount(1);
  const top = (await hook<{ name: string; arguments: unknown }[]>(page, 'stack')).at(-1);
  if (info.project.name === 'tablet') expect(top?.name).toBe('/pages/device/scanDeviceDTFPage');
  else
    expect(top).toMatchObject({ name: '/pages/cuttingMachine/cuttingCannotConnectPage', arguments: { deviceType: 9 } });
});
