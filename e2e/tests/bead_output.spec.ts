/*
 * Runs four browser tests over one eight-bead design and judges them by what comes out: colours
 * read from screenshots, PNG files in an album folder, a spooled PDF and events the standin
 * service recorded. Each test calls start first, which brings up the standin, then the host, then
 * writes the design into the host's data folder; only then is the page opened. Host and standin
 * live in two module variables that start fills and the afterEach hook clears, so two tests must
 * not overlap in one process.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { PNG } from 'pngjs';
import { pdfPictures, spooledPdfs } from '../support/printed_pdf';
import { collectPageErrors, openApp, SIGNED_IN, shot, standinEnv, startHostWith } from '../support/app_session';
import { startStandinService, type RunningStandin } from '../../standin_service/src/standin_server';
import type { TestHost } from '../support/test_host';

// The bead output page in Chromium against the real host: a stored design opened in
// the designer and started, its counts and colour list, the lock, and the download
// into the host's photo album with the photos permission the device profile scripts.

let host: TestHost | undefined;
let standin: RunningStandin | undefined;
// Runs after a failed test too, when start may have got only part of the way, hence the optional
// calls. Resetting to undefined keeps a later cleanup from stopping the same instance twice.
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
  await standin?.close();
  standin = undefined;
});

const USER = 'u-e2e';
/**
 * The same colours as in DESIGN without the leading alpha byte: '#ffe02020' gives e0, 20, 20.
 * Change both together, or the pixel checks stop matching.
 */
const RED = [0xe0, 0x20, 0x20] as const;
const BLUE = [0x20, 0x60, 0xe0] as const;
const COLS = 10;
const ROWS = 8;

/** Five red beads in row 0, three blue ones in row 1, on a 10 × 8 board. */
const DESIGN = {
  rows: ROWS,
  cols: COLS,
  pixels: {
    ...Object.fromEntries([0, 1, 2, 3, 4].map((c) => [`0,${c}`, { color: 'A1', value: '#ffe02020' }])),
    ...Object.fromEntries([0, 1, 2].map((c) => [`1,${c}`, { color: 'B2', value: '#ff2060e0' }])),
  },
  brand: 'Test',
  colorCards: [
    { color: 'A1', value: '#ffe02020' },
    { color: 'B2', value: '#ff2060e0' },
  ],
};

/** A phone below the platform version that gives photos without asking, whose user answers the storage request so. */
const phoneAnswering = (answer: 'granted' | 'denied') => ({
  platformVersion: 30,
  permissions: { storage: { status: 'denied', answer } },
});

/**
 * The order matters: the session and the environment handed to the host both come from the running
 * standin, and the design's folder is known only once the host has a data directory. USER ties the
 * account, the signed-in settings and the folder name together.
 */
async function start(profile: unknown): Promise<{ dataDir: string }> {
  standin = await startStandinService({ port: 0, tls: false });
  standin.accounts.ensureAccount(USER, Date.now());
  const session = standin.issueSession(USER);
  host = await startHostWith(
    {
      ...SIGNED_IN,
      user_token: session.tokenValue,
      user_tokenName: session.tokenName,
      user_userId: USER,
      guideShowPixelBeads: false,
    },
    profile,
    standinEnv(standin),
  );
  const folder = path.join(host.dataDir, 'cache', 'pixel', USER);
  await mkdir(folder, { recursive: true });
  await writeFile(path.join(folder, 'pixel_local.json'), JSON.stringify(DESIGN));
  return { dataDir: host.dataDir };
}

/**
 * Needs start to have run, since it uses the module's host. The start button is waited for until
 * enabled, which leaves time for the stored design to load.
 */
async function openOutputPage(page: Page): Promise<Locator> {
  await openApp(page, host!);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('main-tab-design').click();
  await page.getByTestId('canvas-type-pixel').click();
  await expect(page.getByTestId('pixel-start')).toBeEnabled({ timeout: 15_000 });
  await page.getByTestId('pixel-start').click();
  await expect(page.getByTestId('start-beads-view')).toBeVisible();
  return page.getByTestId('bead-output-canvas');
}

/** The screen point near a cell's top-left corner (clear of its name), from the view's zoom and offset. */
async function cellCorner(canvas: Locator, row: number, col: number): Promise<{ x: number; y: number }> {
  // Zoom and offset are read afresh on every call, so a polled check follows a view that is still
  // settling. Cells are 10 units wide after a 30-unit margin: row 1, column 0 lies at 32 units
  // across and 42 down, then scaled and shifted.
  const box = (await canvas.boundingBox())!;
  const scale = Number(await canvas.getAttribute('data-scale'));
  const tx = Number(await canvas.getAttribute('data-tx'));
  const ty = Number(await canvas.getAttribute('data-ty'));
  return { x: box.x + tx + (30 + 10 * col + 2) * scale, y: box.y + ty + (30 + 10 * row + 2) * scale };
}

async function colourAt(page: Page, p: { x: number; y: number }): Promise<[number, number, number]> {
  const png = PNG.sync.read(await page.screenshot({ clip: { x: p.x - 1, y: p.y - 1, width: 3, height: 3 } }));
  // The middle is worked out from the image's real size because a screenshot can have several
  // pixels per CSS pixel. A 3 × 3 image gives index (1 × 3 + 1) × 4 = 16, a 6 × 6 one (3 × 6 + 3)
  // × 4 = 84.
  const i = (Math.floor(png.height / 2) * png.width + Math.floor(png.width / 2)) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
}

/**
 * Each channel may be off by up to 23. RED darkened is 101, 14, 14, so its first channel is 123
 * away from plain red and one sample cannot pass for both.
 */
const near = (c: readonly number[], d: readonly number[]) => c.every((v, i) => Math.abs(v - d[i]!) < 24);
const darkened = (c: readonly number[]) => c.map((v) => Math.round(v * 0.45));

const downloads = (standin: RunningStandin) =>
  standin.datapoint.events().filter((e) => (e.event as { type?: string } | null)?.type === '11057').length;

test('counts the beads, picks one colour out and darkens the rest, and the lock holds the view', async ({
  page,
}, info) => {
  await start(undefined);
  // Attached before the page is opened, so errors during loading count in the final check as well.
  const errors = collectPageErrors(page);
  const canvas = await openOutputPage(page);
  await expect(page.getByTestId('bead-total')).toHaveText('8');
  // Polled because the canvas may be painted later than the total appears; once red is there, blue
  // is read just once.
  await expect.poll(async () => near(await colourAt(page, await cellCorner(canvas, 0, 0)), RED)).toBe(true);
  expect(near(await colourAt(page, await cellCorner(canvas, 1, 0)), BLUE)).toBe(true);
  await shot(page, `bead-output-${info.project.name}`);

  await page.getByTestId('bead-counter').click();
  const list = page.getByTestId('bead-color-list');
  // An array makes this check the number of entries and their order too. The list's own test id
  // shares the prefix but is not matched, as the search covers only its descendants.
  await expect(list.locator('[data-testid^="bead-color-"]')).toHaveText([/^A1\s*5/, /^B2\s*3/]);
  await shot(page, `bead-output-list-${info.project.name}`);
  await page.getByTestId('bead-color-B2').click();
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId('bead-counter-card')).toHaveText('B2');
  // Blue stays blue; red is darkened.
  await expect.poll(async () => near(await colourAt(page, await cellCorner(canvas, 0, 0)), darkened(RED))).toBe(true);
  expect(near(await colourAt(page, await cellCorner(canvas, 1, 0)), BLUE)).toBe(true);
  await shot(page, `bead-output-chosen-${info.project.name}`);
  // Picked again, the colour is let go.
  await page.getByTestId('bead-counter').click();
  await page.getByTestId('bead-color-B2').click();
  await expect.poll(async () => near(await colourAt(page, await cellCorner(canvas, 0, 0)), RED)).toBe(true);

  // Locked, a drag leaves the view where it is; unlocked it moves it.
  const drag = async () => {
    const box = (await canvas.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height * 0.7 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Five steps move the pointer 60 px right and 40 px down in all.
    for (let i = 1; i <= 5; i++) await page.mouse.move(from.x + 12 * i, from.y + 8 * i);
    await page.mouse.up();
  };
  const tx = await canvas.getAttribute('data-tx');
  await page.getByTestId('bead-lock').click();
  await expect(page.getByTestId('bead-lock-state')).toHaveAttribute('data-locked', 'true');
  await drag();
  // The pointer still rests where the drag ended, so the wheel turns over that spot.
  await page.mouse.wheel(0, -300);
  await expect(canvas).toHaveAttribute('data-tx', tx!);
  await page.getByTestId('bead-lock').click();
  await drag();
  // More than 30 of the 60 px dragged is enough, leaving room for movement used up before the drag
  // takes hold.
  await expect.poll(async () => Number(await canvas.getAttribute('data-tx'))).toBeGreaterThan(Number(tx) + 30);
  expect(errors).toEqual([]);
});

test('a refused photos permission shows the way to the settings and saves nothing; the attempt is recorded', async ({
  page,
}, info) => {
  const { dataDir } = await start(phoneAnswering('denied'));
  await openOutputPage(page);
  await page.getByTestId('bead-download').click();
  const dialog = page.getByTestId('confirm-dialog-root');
  // The app starts in Chinese.
  await expect(dialog).toContainText('需要相册权限才能将图纸保存到相册');
  await shot(page, `bead-output-refused-${info.project.name}`);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('start-beads-view')).toBeVisible();
  // A missing album folder counts as empty, since nothing may ever have created it.
  expect(await readdir(path.join(dataDir, 'photo_album')).catch(() => [])).toEqual([]);
  await expect.poll(() => downloads(standin!), { timeout: 20_000 }).toBe(1);
});

test('a granted photos permission puts the pattern sheet, 50 px a column and 160 more, into the album', async ({
  page,
}) => {
  const { dataDir } = await start(phoneAnswering('granted'));
  await openOutputPage(page);
  await page.getByTestId('bead-download').click();
  const album = path.join(dataDir, 'photo_album');
  await expect
    .poll(async () => (await readdir(album).catch(() => [])).filter((n) => n.endsWith('.png')), { timeout: 30_000 })
    .toHaveLength(1);
  const [name] = (await readdir(album)).filter((n) => n.endsWith('.png'));
  expect(name).toMatch(/^OMBRiX_PixelBeads_\d+\.png$/);
  const sheet = PNG.sync.read(await readFile(path.join(album, name!)));
  expect(sheet.width).toBe(50 * COLS + 160);
  // The first bead, below the header band, is red.
  const header = sheet.height - (50 * ROWS + 60 + 210);
  // Rows are counted from the bottom: 50 × 8 + 60 + 210 = 670 px lie below the header, whatever
  // its height. The sample is at x = 90, y = header + 80, and pngjs stores four bytes a pixel.
  const i = ((header + 70 + 10) * sheet.width + 80 + 10) * 4;
  expect(near([sheet.data[i]!, sheet.data[i + 1]!, sheet.data[i + 2]!], RED)).toBe(true);
  await expect.poll(() => downloads(standin!), { timeout: 20_000 }).toBe(1);
});

test("the designer's print prints a PDF of the pattern pages: one page for a small design, its beads drawn", async ({
  page,
}, info) => {
  await start(undefined);
  await openApp(page, host!);
  await page.getByTestId('main-tab-design').click();
  await page.getByTestId('canvas-type-pixel').click();
  await expect(page.getByTestId('pixel-start')).toBeEnabled({ timeout: 15_000 });
  // Installed before the click so that timers the print sets obey this clock; a second is then run
  // through at once, and resuming lets time flow normally for the long wait below.
  await page.clock.install();
  await page.getByTestId('pixel-print').click();
  await page.clock.runFor(1_000);
  await page.clock.resume();
  // The tests' host prints on the simulated printer, which keeps what it receives.
  await expect.poll(async () => (await spooledPdfs(host!.dataDir)).length, { timeout: 60_000 }).toBe(1);
  await shot(page, `bead-print-${info.project.name}`);
  const [pdfPath] = await spooledPdfs(host!.dataDir);
  expect((await PDFDocument.load(await readFile(pdfPath!))).getPageCount()).toBe(1);
  const [picture] = (await pdfPictures(pdfPath!))[0]!;
  expect([picture!.width, picture!.height]).toEqual([2400, 3390]);
  // A bead is 30 × 3 = 90 px square, so five cover 40,500 px; the bound of 24,500 asks for about
  // 60 percent of that.
  let red = 0;
  const { data, channels } = picture!;
  for (let i = 0; i < data.length; i += channels) if (near([data[i]!, data[i + 1]!, data[i + 2]!], RED)) red++;
  // Five red beads of 30 page units at three pixels a unit, less their names and the lines.
  expect(red).toBeGreaterThan(5 * 70 * 70);
});
