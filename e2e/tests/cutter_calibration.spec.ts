/*
 * Runs the cutter's calibration pages against simulated machines and checks both ends: what the
 * page shows, and which messages the machine received or which values it now holds. A test
 * normally opens the entry page with a scripted machine, whose script sets how long a job lasts,
 * where it halts and how a write is answered. The offset tests then share one walk up to the
 * red-line cut, and the pressure tests go their own way from the entry. Machine traffic is read
 * back through the driver hook by machine name and subject. The account service and host live in
 * module variables that are stopped and cleared after each test.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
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
import { spooledPdfs } from '../support/printed_pdf';
import type { TestHost } from '../support/test_host';
import { pauseClockSoon } from '../support/page_clock';

const TN = 'OB_VARNEL_4821';
const TM = 'RT_1024';
const ENTRY = '/pages/cuttingMachine/cuttingMachineCalibrationPageBinding';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

// Handed over as functions, because both variables are still undefined when this line runs and are
// filled inside the tests. The second function clears them, so that no test sees the previous
// one's host.
stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

const shot = settledShots('calibration', { dismissToast: true });
const received = (page: Page, name: string, subject: string) =>
  hook<string[]>(page, 'driverScript', 'receivedTexts', name, subject);
/**
 * Parses the raw texts of one subject in the order the hook lists them. The mid belongs to the
 * message itself and the content to the command, which is why a test can compare the two ids.
 */
const contents = async (page: Page, name: string, subject: string) =>
  (await received(page, name, subject)).map((t) => JSON.parse(t) as { mid: string; content: Record<string, unknown> });
/**
 * Keeps just the command text of each message, so a test can pick out writes by their first
 * letters.
 */
const gcodes = async (page: Page, name: string) =>
  (await contents(page, name, 'Ctrl.Action.RunCmd')).map((m) => String(m.content['gcommand']));
const calibration = (page: Page, name: string) =>
  hook<Record<string, number>>(page, 'driverScript', 'calibration', name);
const toast = (page: Page) => hook<string | null>(page, 'taskToast');
const tr = (page: Page, key: string) => hook<string>(page, 'translate', key);
/**
 * Read through polling in the tests, since the step changes only after the machine or a timer has
 * answered. The pressure page has an attribute of its own, hence a second reader.
 */
const status = (page: Page) => page.getByTestId('offset-calibration-page').getAttribute('data-status');
const pressureStatus = (page: Page) => page.getByTestId('pressure-calibration-page').getAttribute('data-status');

/** A signed-in host with the simulated machines, one of them connected with material loaded, on the calibration entry. */
async function openEntry(page: Page, machine: string, model: string, script: object = {}): Promise<void> {
  // The outer parentheses are needed: a statement starting with a brace would be read as a block,
  // not as an assignment to the two module variables.
  ({ standin, host } = await signedInHostWithAccount(
    'calibration@example.com',
    { guideShowCanvas: false },
    { OMBRIX_SIMULATED_MACHINES: '1', OMBRIX_DRIVER_SCRIPT: JSON.stringify({ [machine]: script }) },
  ));
  await openAppWithDriver(page, host);
  // Connecting and loading the material come before the route opens, so the calibration page finds
  // a ready machine when it starts.
  expect(await hook<boolean>(page, 'connectMachine', machine)).toBe(true);
  await hook(page, 'driverScript', 'loadPaper', machine, true);
  await hook(page, 'openRoute', ENTRY, {
    deviceName: machine,
    productSn: 'SN-E2E',
    snNumber: 'SN-E2E',
    deviceId: '',
    modelCode: model,
  });
  await expect(page.getByTestId('calibration-entry-device')).toHaveText(`${machine} -- SN-E2E`);
}

/** The PDFs the print service was handed, oldest first, as page sizes in points. */
async function printedPages(): Promise<number[][][]> {
  // Whole PDFs only: a PDF being written lies beside them under a temporary name.
  const out: number[][][] = [];
  // Nested as files, pages, then width and height, rounded to a tenth of a point. A4 is 210 mm
  // wide, and 210 / 25.4 × 72 = 595.28 becomes 595.3; Letter is 8.5 by 11 inches, so 612 by 792.
  for (const file of await spooledPdfs(host!.dataDir)) {
    const doc = await PDFDocument.load(await readFile(file));
    out.push(doc.getPages().map((p) => [Math.round(p.getWidth() * 10) / 10, Math.round(p.getHeight() * 10) / 10]));
  }
  return out;
}

/** From the entry to the cut step of the new scheme with the red line chosen, printing A4 and Letter sheets on the way. */
async function toRedLineCut(page: Page, info: { project: { name: string } }): Promise<void> {
  await shot(page, 'entry', info);
  await page.getByTestId('calibration-entry-offset').click();
  await expect.poll(() => status(page)).toBe('selectMaterial');
  // The first scheme is already chosen on arrival, so the walk goes on without picking one.
  await expect(page.getByTestId('scheme-card-0')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('scheme-card-0-badge')).toBeVisible();
  await shot(page, 'offset-scheme', info);
  await page.getByTestId('calibration-next').click();
  await expect.poll(() => status(page)).toBe('printCalibrationTable');
  await shot(page, 'offset-print', info);
  await page.getByTestId('calibration-print').click();
  // The full list is compared: one file with one page. A second file or an extra page would fail
  // here, as would a third print in the later check.
  await expect.poll(printedPages, { timeout: 30_000 }).toEqual([[[595.3, 841.9]]]);
  // Back on the print step returns to the first step; a Letter sheet prints on a Letter page.
  await page.getByTestId('page-back').last().click();
  await expect.poll(() => status(page)).toBe('selectMaterial');
  await page.getByTestId('offset-size').click();
  await page.getByTestId('select-text-1').click();
  await expect(page.getByTestId('offset-size')).toHaveText('Letter');
  await page.getByTestId('calibration-next').click();
  await page.getByTestId('calibration-print').click();
  await expect.poll(printedPages, { timeout: 30_000 }).toEqual([[[595.3, 841.9]], [[612, 792]]]);
  await page.getByTestId('calibration-next').click();
  await expect.poll(() => status(page)).toBe('cutting');
  // The step cannot be left until a line is picked; the third one, index 2, is the red line.
  await expect(page.getByTestId('calibration-next')).toBeDisabled();
  await page.getByTestId('cut-color-line-2').click();
  await expect(page.getByTestId('calibration-next')).toBeEnabled();
  await shot(page, 'offset-cut-step', info);
}

test.describe('Cutter calibration', () => {
  test('offset calibration on a TN: sheets, mark search, the red-line test cut, 37 of 80, and closing mid-cut stops the job', async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    await page.clock.install();
    // The job has 80 ticks of 40 ms and halts at tick 37, about 1.5 s in, and so stays unfinished
    // for the progress and closing checks.
    await openEntry(page, TN, 'TN', { jobTicks: 80, jobTickMs: 40, holdAtTick: 37 });
    await toRedLineCut(page, info);
    await page.getByTestId('calibration-next').click();

    // The search for the marks has to be sent once before the cut job is looked for.
    await expect
      .poll(async () => (await contents(page, TN, 'Ctrl.Action.SeekMark')).length, { timeout: 20_000 })
      .toBe(1);
    const [seek] = await contents(page, TN, 'Ctrl.Action.SeekMark');
    // Sizes travel as millimetre texts with two decimals, and the positions are null. The sheet is
    // expected as 210 by 297 even though the walk before it ended with Letter chosen.
    expect(seek!.content).toMatchObject({
      width: '210.00',
      height: '297.00',
      material: 1,
      xposition: null,
      yposition: null,
    });
    await expect.poll(async () => (await contents(page, TN, 'Ctrl.Task.RunSvg')).length, { timeout: 20_000 }).toBe(1);
    const [job] = await contents(page, TN, 'Ctrl.Task.RunSvg');
    // The job gives the same sheet in points, and its pressure as text.
    expect(job!.content).toMatchObject({ pressure: '6500', dimensions: [595.3, 841.9] });
    expect(String(job!.content['jobid'])).toMatch(/^[0-9a-f-]{36}$/);
    expect(job!.mid).toMatch(/^[0-9a-f-]{36}$/);
    // The message and the job each have an id of their own; reusing one for the other would pass
    // the two pattern checks but fail here.
    expect(job!.mid).not.toBe(job!.content['jobid']);

    // Held at 37 of 80: the bar reads 46 %; with the clock stopped nothing estimates on.
    await expect(page.getByTestId('offset-progress-text')).toHaveText(/ 46%$/, { timeout: 20_000 });
    // 37 / 80 is 46.25 %, shown as 46. Stopping the clock keeps the page's own estimate from
    // moving on before the second reading and the screenshot.
    await pauseClockSoon(page, 50);
    await expect(page.getByTestId('offset-progress-text')).toHaveText(/ 46%$/);
    await shot(page, 'offset-progress', info);
    // The estimate adds 0.15 every 2 s while the machine says nothing.
    await page.clock.runFor(2000);
    await expect(page.getByTestId('offset-progress-text')).toHaveText(/ 61%$/);
    // Time has to flow again before the page is closed, or timers used on the way out would never
    // fire.
    await page.clock.resume();
    expect(await received(page, TN, 'Ctrl.Task.Ready')).toEqual([]);

    await page.getByTestId('page-back').last().click();
    await expect.poll(() => stackTop(page)).toBe(ENTRY);
    // Leaving mid-cut must send one stop, no more, to the machine.
    await expect.poll(async () => (await received(page, TN, 'Ctrl.Task.Stop')).length).toBe(1);
  });

  test('offset calibration on a TN to the write: completion opens the readings, the write waits for the offsets and leaves them in the machine', async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    // Five ticks of 60 ms finish in about 0.3 s, so this run reaches the readings by itself; no
    // clock is installed because nothing has to be halted.
    await openEntry(page, TN, 'TN', { jobTicks: 5, jobTickMs: 60 });
    await toRedLineCut(page, info);
    await page.getByTestId('calibration-next').click();
    await expect.poll(() => status(page), { timeout: 30_000 }).toBe('inputCalibrationValue');
    // The readings: up 2, down 4, left 0, right -3.
    const tap = async (row: number, control: 'plus' | 'minus', times: number) => {
      // One click per unit, each awaited, so a reading moves by exactly the number asked for.
      for (let i = 0; i < times; i++) await page.getByTestId(`offset-reading-${row}-${control}`).click();
    };
    // Row 2 is left alone and keeps its starting 0, so an untouched reading takes part in the
    // write as well.
    await tap(0, 'plus', 2);
    await tap(1, 'plus', 4);
    await tap(3, 'minus', 3);
    await expect(page.getByTestId('offset-reading-3')).toHaveAttribute('data-value', '-3');
    // Readings alone do not enable the button; it also waits for the machine's present offsets,
    // hence the longer timeout.
    await expect(page.getByTestId('calibration-next')).toBeEnabled({ timeout: 10_000 });
    await shot(page, 'offset-readings', info);
    await page.getByTestId('calibration-next').click();
    await expect.poll(() => status(page), { timeout: 10_000 }).toBe('completed');
    await shot(page, 'offset-completed', info);
    // The machine started at x 0.35, y -0.2, z 0 for matte.
    expect((await gcodes(page, TN)).filter((g) => g.startsWith('$CMV '))).toEqual([
      '$CMV 0.05,0,0.40,0,0.0,0.35,-0.60,0.20,0.40,1.0,1.0',
    ]);
    // Reads the values back from the machine. The first and third figures of the command arrive as
    // x and y, and the sixth to ninth as xa, xd, ya and yd.
    expect(await calibration(page, TN)).toEqual({
      x: 0.05,
      y: 0.4,
      z: 0,
      xa: 0.35,
      xd: -0.6,
      ya: 0.2,
      yd: 0.4,
      material: 1,
    });
  });

  test('offset calibration sizes: the progress bar, the how-to box, the completed column and its calibrate-again button', async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    const tablet = info.project.name === 'tablet';
    const width = page.viewportSize()!.width;
    // Position across, width and height, rounded to whole pixels; the height on the page is left
    // out because no check here uses it. Callers that want the size alone drop the first entry.
    const box = async (id: string) => {
      const b = (await page.getByTestId(id).boundingBox())!;
      return [Math.round(b.x), Math.round(b.width), Math.round(b.height)];
    };
    // Six ticks of 700 ms last about 4 s, long enough for the bar to be measured before the
    // readings replace it.
    await openEntry(page, TN, 'TN', { jobTicks: 6, jobTickMs: 700 });
    await toRedLineCut(page, info);
    await page.getByTestId('calibration-next').click();
    await expect(page.getByTestId('offset-progress-bar')).toBeVisible({ timeout: 20_000 });
    // 343 on a tablet, the screen width less 32 on a phone.
    expect((await box('offset-progress-bar')).slice(1)).toEqual([tablet ? 343 : width - 32, 16]);
    await expect.poll(() => status(page), { timeout: 30_000 }).toBe('inputCalibrationValue');
    // Half the screen on a tablet, the screen width less 32 on a phone; 24/49 of that high.
    const guide = tablet ? width / 2 : width - 32;
    // On a phone 390 wide the guide is 358, and 358 × 24 / 49 = 175.3 gives a height of 175.
    expect((await box('offset-guide-animation')).slice(1)).toEqual([guide, Math.round((guide * 24) / 49)]);
    await page.getByTestId('offset-reading-0-plus').click();
    await expect(page.getByTestId('calibration-next')).toBeEnabled({ timeout: 10_000 });
    await page.getByTestId('calibration-next').click();
    await expect.poll(() => status(page), { timeout: 10_000 }).toBe('completed');
    // 400 wide on a tablet, the screen width less 80 on a phone, centred.
    const again = tablet ? 400 : width - 80;
    // The left edge is half of what the button leaves free: on a phone (width − (width − 80)) / 2,
    // which is 40 at any width.
    expect(await box('offset-calibrate-again')).toEqual([(width - again) / 2, again, 48]);
    // On a tablet the completed step is centred at the screen width less 48.
    if (tablet) {
      // Measures the parent, as the column is the element around the completed step. Its left edge
      // of 24 is half of the 48 left over.
      const column = (await page.getByTestId('offset-completed').evaluate((e) => {
        const r = e.parentElement!.getBoundingClientRect();
        return [Math.round(r.x), Math.round(r.width)];
      })) as number[];
      expect(column).toEqual([24, width - 48]);
    }
  });

  test('pressure calibration: a connected TM goes straight to the test, texts only, and the written z is read back', async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    await openEntry(page, TM, 'TM', { jobTicks: 4, jobTickMs: 60 });
    await page.getByTestId('calibration-entry-pressure').click();
    await expect.poll(() => stackTop(page)).toBe('/pages/cuttingMachine/CUTTINGPRESSURECALIBRATIONPAGE');
    await expect.poll(() => pressureStatus(page)).toBe('chooseMaterial');
    // Either view may come up, depending on whether materials are listed. Waiting for one of them
    // matters because the visibility question below answers at once and would say no while the
    // page is still loading.
    await expect(page.getByTestId('choose-material-group').or(page.getByTestId('empty-data-view'))).toBeVisible({
      timeout: 20_000,
    });
    await shot(page, 'pressure-materials', info);
    // With materials listed, Next confirms the choice. In the empty view only a toast is cleared,
    // and the page is expected to reach the cut step without a press.
    if (await page.getByTestId('choose-material-group').isVisible()) await page.getByTestId('calibration-next').click();
    else await hook(page, 'dismissToast');
    await expect.poll(() => pressureStatus(page)).toBe('cutting');
    await shot(page, 'pressure-cut-step', info);
    await page.getByTestId('calibration-next').click();
    await expect.poll(async () => (await contents(page, TM, 'Ctrl.Task.RunTest')).length, { timeout: 20_000 }).toBe(1);
    const [run] = await contents(page, TM, 'Ctrl.Task.RunTest');
    // Each value has to be text, numbers included; a bare number would still pass the match below,
    // where only the mode and the speed are looked at.
    expect(Object.values(run!.content).every((v) => typeof v === 'string')).toBe(true);
    expect(run!.content).toMatchObject({ test_mode: 'pressure', speed: expect.any(String) });
    await expect.poll(() => pressureStatus(page), { timeout: 20_000 }).toBe('inputCalibrationValue');
    // The row starts at 5, its largest value.
    await expect(page.getByTestId('pressure-value-0')).toHaveAttribute('data-value', '5');
    // At the largest value there is nothing to add, so only the minus side could move it.
    await expect(page.getByTestId('pressure-value-0-plus')).toBeDisabled();
    await shot(page, 'pressure-value', info);
    await page.getByTestId('calibration-next').click();
    await expect.poll(() => pressureStatus(page), { timeout: 10_000 }).toBe('completed');
    await shot(page, 'pressure-completed', info);
    // One write and no other: the untouched 5 goes out as 0.6, and the next check finds that
    // number stored in the machine.
    expect((await gcodes(page, TM)).filter((g) => g.startsWith('$CZV'))).toEqual(['$CZV 0.6']);
    expect((await calibration(page, TM))['z']).toBe(0.6);
    // After the write the machine's value is asked for again.
    expect((await gcodes(page, TM)).at(-1)).toBe('$CMV');
  });

  test('pressure calibration sizes: the column, the placing picture, the progress bar and its gap, the value row', async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    const tablet = info.project.name === 'tablet';
    const width = page.viewportSize()!.width;
    // A function cannot be passed into the browser, so the picker travels as its source text and
    // is rebuilt there. It can therefore use only its own argument, never a variable of the test.
    const rect = (id: string, pick: (e: Element) => Element = (e) => e) =>
      page.getByTestId(id).evaluate((e, pickText) => {
        const chosen = (new Function('e', `return (${pickText})(e)`) as (e: Element) => Element)(e);
        const r = chosen.getBoundingClientRect();
        return [Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)];
      }, pick.toString());
    await openEntry(page, TM, 'TM', { jobTicks: 6, jobTickMs: 700 });
    await page.getByTestId('calibration-entry-pressure').click();
    await expect(page.getByTestId('choose-material-group').or(page.getByTestId('empty-data-view'))).toBeVisible({
      timeout: 20_000,
    });
    if (await page.getByTestId('choose-material-group').isVisible()) await page.getByTestId('calibration-next').click();
    await expect.poll(() => pressureStatus(page)).toBe('cutting');
    // On a tablet the step's column is the screen width less 48, centred.
    const [cx, , cw] = await rect('calibration-content', (e) => e.firstElementChild!);
    if (tablet) expect([cx, cw]).toEqual([24, width - 48]);
    const [, cy] = await rect('calibration-content');
    // The placing picture 29 below the top on a phone, 84 on a tablet.
    const [, py] = await rect('calibration-content', (e) => e.querySelector('img')!);
    // A distance between two tops, so it does not depend on what stands above the content.
    expect(py - cy).toBe(tablet ? 84 : 29);
    await page.getByTestId('calibration-next').click();
    await expect(page.getByTestId('pressure-progress-step')).toBeVisible({ timeout: 20_000 });
    // 250 above a bar 16 high: 343 wide on a tablet, the screen width less 24 on a phone, centred.
    const [bx, by, bw, bh] = await rect('pressure-progress-step', (e) => e.querySelector('.MuiLinearProgress-root')!);
    const [, sy] = await rect('pressure-progress-step');
    const bar = tablet ? 343 : width - 24;
    // The bar's top is taken relative to its step. On a phone 390 wide the bar is 366 and starts
    // at (390 − 366) / 2 = 12.
    expect([bx, by - sy, bw, bh]).toEqual([Math.round((width - bar) / 2), 250, bar, 16]);
    await expect.poll(() => pressureStatus(page), { timeout: 30_000 }).toBe('inputCalibrationValue');
    // One row 61 high for the tested value, starting at 5.
    expect((await rect('pressure-value-0')).slice(3)).toEqual([61]);
    await expect(page.getByTestId('pressure-value-0')).toHaveAttribute('data-value', '5');
  });

  test("a TN's pressure test goes through the material choice; a refused write shows the machine's message", async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    // The script makes the machine answer writes with code 1 and this message, which the last part
    // of the test expects to see word for word.
    await openEntry(page, TN, 'TN', { writeReplyCode: 1, writeReplyMessage: 'calibration locked' });
    await page.getByTestId('calibration-entry-pressure').click();
    await expect.poll(() => stackTop(page)).toBe('/pages/device/calibration-material-choose-page');
    // Single-pass materials are listed; a material cut in two passes is not.
    const choice = page.getByTestId('calibration-material-choice');
    await choice.getByTestId('calibration-category-0').getByRole('button').click();
    await expect(choice.getByTestId('calibration-material-1826544131966185601')).toBeVisible({ timeout: 10_000 });
    await expect(choice.getByTestId('calibration-material-1826544131966185602')).toBeVisible();
    // Checked after the two listed materials are visible, because an absence passes at once on a
    // list that has not loaded.
    await expect(choice.getByTestId('calibration-material-1826544131966185603')).toHaveCount(0);
    await shot(page, 'material-choice', info);
    await page.goBack();
    await expect.poll(() => stackTop(page)).toBe(ENTRY);
    // The reset of both values: the machine refuses, so its message shows and no success.
    await hook(page, 'openRoute', '/pages/cuttingMachine/CUTTINRESETMACHINEPARAMETERSPAGE', {
      snNumber: '',
      deviceName: TN,
      productSn: '',
      deviceId: '',
      modelCode: 'TN',
    });
    // Nothing is ticked yet, so there is nothing to reset; choosing the offsets row enables the
    // step and shows the matte material as the starting choice.
    await expect(page.getByTestId('calibration-next')).toBeDisabled();
    await page.getByTestId('reset-offsets').click();
    await expect(page.getByTestId('reset-material')).toHaveText(await tr(page, 'MATTE_MATERIAL'));
    await page.getByTestId('calibration-next').click();
    await expect.poll(() => toast(page)).toBe('calibration locked');
    // The command did reach the machine, with zeros for the values, so the toast comes from its
    // reply and not from a check made before sending.
    expect(await gcodes(page, TN)).toContain('$CMV 0,0,0,0,0,0,0,0,0,0,1.0');
  });

  test('without a device the reset only says so and sends nothing', async ({ page }, info) => {
    // Started without a driver script, and no machine is connected afterwards; the name passed to
    // the page below is not one of the simulated machines used here.
    ({ standin, host } = await signedInHostWithAccount(
      'calibration@example.com',
      { guideShowCanvas: false },
      { OMBRIX_SIMULATED_MACHINES: '1' },
    ));
    await openApp(page, host);
    await hook(page, 'openRoute', '/pages/cuttingMachine/CUTTINRESETMACHINEPARAMETERSPAGE', {
      snNumber: '',
      deviceName: 'OB_NONE',
      productSn: '',
      deviceId: '',
      modelCode: 'TM',
    });
    // Gaps: 12 under the "DEFAULT_VALUE" title, 20 between the two check rows; the card 85 high, the picture of no device.
    const top = async (id: string) => (await page.getByTestId(id).boundingBox())!;
    const offsets = await top('reset-offsets');
    const pressure = await top('reset-pressure');
    const title = (await page.getByText(await tr(page, 'DEFAULT_VALUE'), { exact: true }).boundingBox())!;
    // Each gap is the lower item's top less the upper one's bottom. A title at 100 that is 20 high
    // with a row at 132 gives 12.
    expect([
      Math.round(offsets.y - title.y - title.height),
      Math.round(pressure.y - offsets.y - offsets.height),
    ]).toEqual([12, 20]);
    const picture = page.getByTestId('reset-device-picture');
    expect(await picture.getAttribute('src')).toMatch(/\/assets\/images\/connected\/img_device_second_default\.png/);
    await page.getByTestId('reset-pressure').click();
    await expect(page.getByTestId('calibration-next')).toBeEnabled();
    await shot(page, 'reset', info);
    await page.getByTestId('calibration-next').click();
    await expect.poll(() => toast(page)).toBe(await tr(page, 'NO_OUTPUT_MACHINE_SELECTED'));
    // The toast is awaited first, so the press has been dealt with by the time the machine's list
    // is found empty.
    expect(await hook<string[]>(page, 'driverScript', 'receivedTexts', TM, 'Ctrl.Action.RunCmd')).toEqual([]);
  });
});
