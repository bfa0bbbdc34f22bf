import { readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import {
  collectPageErrors,
  hook,
  openApp,
  settledShots,
  signedInHostWithAccount,
  SIGNED_IN,
  startHostWith,
} from '../support/app_session';
import { content, openDesign } from '../support/design_page';
import { driverMessages } from '../support/machine_record';
import { board, canvasOrigin, connectThroughMake, dragDesign, pinch, topRoute } from '../support/output_page';
import type { TestHost } from '../support/test_host';
import { expectDeviceCard } from '../support/device_card';

const GOLDEN = path.resolve(import.meta.dirname, 'fixtures', 'run_svg_first_generation.golden.json');

/** The simulated first-generation cutter and its device id. */
const CUTTER = 'RT_1024';
const DEVICE_ID = '9007199254740993';

/** Red, blue and red squares: two colours, the red job holding two shapes. */
const DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">' +
  '<rect x="225" y="200" width="40" height="40" fill="#ff0000"/>' +
  '<rect x="280" y="200" width="40" height="40" fill="#0000ff"/>' +
  '<rect x="335" y="200" width="40" height="40" fill="#ff0000"/>' +
  '</svg>';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const shot = settledShots('make-v1');

/** The messages the driver-service stand-in received, whole, in order. */
const jobsOf = async (file: string, subject: string) =>
  (await driverMessages(file)).filter((m) => m.subject === subject);

/** A job message with its fresh ids (of the job and of its layers) written as ID, so it compares with the golden text. */
function withoutFreshIds(text: string): string {
  return text.replace(/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/g, 'ID');
}

/** Opens a picker row and taps the entry at `index` of its list; returns the entry's text. */
async function choose(
  page: Page,
  row: string,
  list: string,
  index: number,
  seen?: () => Promise<void>,
): Promise<string> {
  await page.getByTestId(row).click();
  const entry = page.getByTestId(`${list}-row`).nth(index);
  await expect(entry).toBeVisible();
  await seen?.();
  const text = (await entry.textContent())!.trim();
  await entry.click();
  await expect(page.getByTestId(`${list}-row`)).toHaveCount(0);
  return text;
}

test.describe('First-generation cutting', () => {
  test('design, make, mat and size, rows, material and pressure, add to tasks, run: the cutter gets the job', async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    const record = path.join(os.tmpdir(), `ombrix-driver-${process.pid}-${info.project.name}-${Date.now()}.jsonl`);
    ({ standin, host } = await signedInHostWithAccount(
      'make-v1-e2e@example.com',
      { guideShowCanvas: false },
      { OMBRIX_SIMULATED_MACHINES: '1', OMBRIX_MACHINE_RECORD: record },
    ));
    await openApp(page, host);
    await openDesign(page);
    const before = (await content(page)).length;
    expect((await hook<{ error: string | null }>(page, 'designImportSvg', DRAWING)).error).toBeNull();
    await expect.poll(async () => (await content(page)).length).toBe(before + 1);
    await hook(page, 'dismissToast');

    // Make with no machine: the connect road, the first-generation cutter.
    await connectThroughMake(page, 'TM', CUTTER);
    await expect(page.getByTestId('make-space-panel')).toBeVisible({ timeout: 20_000 });
    // The panel opens with the connected cutter's card.
    await expectDeviceCard(page, { headerIcon: true, status: 'connected', name: CUTTER });
    await hook(page, 'dismissToast');

    // The output page shows the design on the mat, standard cut on the cutting mat.
    await expect.poll(async () => (await board(page))?.design ?? null).not.toBeNull();
    // Where the design page left it off the mat, it is moved onto the mat with the pointer.
    const laid = (await board(page))!;
    const [pl, pt, pr, pb] = laid.cuttable!;
    const [dl, dt, dr, db] = laid.design!;
    if (dl < pl || dt < pt || dr > pr || db > pb) {
      await dragDesign(page, (pl + pr) / 2 - (dl + dr) / 2, (pt + pb) / 2 - (dt + db) / 2);
      await expect.poll(async () => (await board(page))!.design![0]).toBeGreaterThan(pl);
    }
    await expect(page.getByTestId('output-mode-STANDARD_CUT').getByRole('radio')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByTestId('output-model-CuttingOutputModelV1')).toBeVisible();
    await expect(page.getByTestId('output-model-PaintingOutputModelV1')).toBeVisible();
    const panel = page.getByTestId('output-config-panel');
    if (info.project.name === 'tablet') {
      // The canvas, a 1-wide divider and the 472-wide panel fill the row; no NEXT bar under them.
      const [area, divider, box] = await Promise.all(
        ['output-canvas-area', 'output-divider', 'output-config-panel'].map(
          async (id) => (await page.getByTestId(id).boundingBox())!,
        ),
      );
      expect([box!.width, divider!.width, area!.width + divider!.width + box!.width]).toEqual([472, 1, 1180]);
      await expect(page.getByTestId('output-next-bar')).toHaveCount(0);
    } else {
      expect(Math.round((await page.getByTestId('output-next').boundingBox())!.height)).toBe(46);
      expect(Math.round((await panel.boundingBox())!.height)).toBe(270);
      const handle = (await page.getByTestId('panel-drag-handle').boundingBox())!;
      const x = handle.x + handle.width / 2;
      const y = handle.y + handle.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - 40 * i);
      await page.mouse.up();
      await expect.poll(async () => Math.round((await panel.boundingBox())!.height)).toBe(590);
    }
    await shot(page, 'config', info);

    // Two fingers reach the board's two-finger handling, never the one-finger drag: they
    // zoom the whole board, so the mat grows and the design keeps its place on it; the
    // one-finger drag before moved only the design.
    const still = (await board(page))!;
    const o = await canvasOrigin(page);
    // Above the phone's panel, which the drag handle raised over most of the canvas.
    // The fingers spread from 80 to 160 apart while moving 60 across.
    await pinch(page, { x: o.x + 195, y: o.y + 70 }, { from: 80, to: 160, dx: 60 });
    const moved = (await board(page))!;
    const matWidth = (s: typeof still) => s.padBounds![2] - s.padBounds![0];
    expect(matWidth(moved) / matWidth(still)).toBeGreaterThan(1.2);
    expect((moved.design![0] - moved.padBounds![0]) / matWidth(moved)).toBeCloseTo(
      (still.design![0] - still.padBounds![0]) / matWidth(still),
      4,
    );
    await shot(page, 'two-fingers', info);

    // NEXT: one row per colour.
    await expect(page.getByTestId('output-next')).toBeEnabled();
    await page.getByTestId('output-next').click();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/cutting-painting-params');
    await expect(page.getByTestId('group-0')).toBeVisible();
    await expect(page.getByTestId('group-1')).toBeVisible();
    await expect(page.getByTestId('group-2')).toHaveCount(0);
    await expect(page.getByTestId('param-config-v1')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('add-to-task')).toBeDisabled();

    // Both rows, the own brand, the first material, custom parameters with an edited pressure.
    await page.getByTestId('group-select-all').click();
    // Other brands: the pressure is typed as the machine takes it.
    const brand = await choose(page, 'brand', 'choose-brand', 2, async () => {
      // On a tablet the list is a 778 by 746 dialog; on a phone a page of its own.
      const frame = (await page
        .getByTestId(info.project.name === 'tablet' ? 'brand-chooser-dialog' : 'brand-chooser-page')
        .boundingBox())!;
      expect(info.project.name === 'tablet' ? [frame.width, frame.height] : [frame.width, frame.height]).toEqual(
        info.project.name === 'tablet' ? [778, 746] : [390, 844],
      );
      await shot(page, 'brand-picker', info);
    });
    expect(brand).toBe(await hook<string>(page, 'translate', 'OTHER'));
    await expect(page.getByTestId('param-kind-0')).toHaveAttribute('aria-disabled', 'true');
    // No material yet: the kind counts as standard, so its radio shows chosen.
    await expect(page.getByTestId('param-kind-0').getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    const materialName = await choose(page, 'material', 'choose-material-v1', 0, () =>
      shot(page, 'material-picker', info),
    );
    await expect(page.getByTestId('material-value')).toHaveText(materialName);
    await expect(page.getByTestId('group-material-0')).toHaveText(materialName);
    await expect(page.getByTestId('group-material-1')).toHaveText(materialName);
    await page.getByTestId('param-kind-1').click();
    await expect(page.getByTestId('custom-params')).toBeVisible();
    const pressure = page.getByTestId('press-default-stepper-input');
    await pressure.click();
    await pressure.fill('455');
    await pressure.press('Enter');
    // The pressure row is a decimal row: it shows one fraction digit.
    await expect(pressure).toHaveValue('455.0');
    await shot(page, 'params', info);

    // Add to tasks: the task page lists both jobs.
    await page.getByTestId('add-to-task').click();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/production-task');
    await expect(page.locator('[data-testid^="task-row-"]')).toHaveCount(2);
    await expect(page.getByTestId('task-material-0')).toHaveText(materialName);
    await shot(page, 'tasks', info);

    // Run the red job, pause, resume, pause and stop it; then run the blue one.
    const states = () => hook<string[]>(page, 'listedJobStates');
    const red = await hook<string>(page, 'runListedJob', 0);
    await expect.poll(async () => (await jobsOf(record, 'Ctrl.Task.RunSvg')).length).toBe(1);
    await expect.poll(async () => (await states())[0]).toBe('processing');
    // Each press waits for the machine's answer before the next one.
    const press = async (answer: string) => {
      const answered = hook<boolean>(page, 'nextDriverEvent', answer);
      await hook(page, 'pressTaskButton', DEVICE_ID);
      expect(await answered).toBe(true);
    };
    await press('Event.Task.Suspend');
    await press('Event.Task.Recovered');
    await press('Event.Task.Suspend');
    await expect.poll(async () => (await states())[0]).toBe('pause');
    await hook(page, 'stopPausedJob', DEVICE_ID);
    await expect.poll(async () => (await jobsOf(record, 'Ctrl.Task.Stop')).length).toBe(1);
    await expect.poll(async () => (await states())[0]).toBe('ready');
    const blue = await hook<string>(page, 'runListedJob', 1);
    await expect.poll(async () => (await jobsOf(record, 'Ctrl.Task.RunSvg')).length).toBe(2);
    expect((await jobsOf(record, 'Ctrl.Task.Unpause')).length).toBe(1);

    const [runRed, runBlue] = await jobsOf(record, 'Ctrl.Task.RunSvg');
    const redMessage = JSON.parse(runRed!.text) as { mid: string; content: Record<string, unknown> };
    const blueMessage = JSON.parse(runBlue!.text) as { mid: string; content: Record<string, unknown> };
    expect([
      redMessage.mid,
      redMessage.content['device_id'],
      redMessage.content['task_id'],
      redMessage.content['pressure'],
    ]).toEqual([DEVICE_ID, DEVICE_ID, red, '455']);
    expect([blueMessage.mid, blueMessage.content['task_id'], blueMessage.content['pressure']]).toEqual([
      DEVICE_ID,
      blue,
      '455',
    ]);
    expect(String(redMessage.content['svg'])).toContain('fill="#ff0000"');
    expect(String(blueMessage.content['svg'])).toContain('fill="#0000ff"');
    // The whole texts equal the golden ones but for the fresh job ids (and the zoom's rounding).
    // The pointer moves differ by screen size, so each size has its golden texts; OMBRIX_WRITE_GOLDEN=1 writes this run's.
    const texts = { red: withoutFreshIds(runRed!.text), blue: withoutFreshIds(runBlue!.text) };
    const goldens = JSON.parse(await readFile(GOLDEN, 'utf8').catch(() => '{}')) as Record<string, typeof texts>;
    if (process.env['OMBRIX_WRITE_GOLDEN'] === '1')
      await writeFile(GOLDEN, `${JSON.stringify({ ...goldens, [info.project.name]: texts }, null, 2)}\n`);
    else {
      // The pinch zoomed the board in single-precision paths: the path points may differ from
      // the golden ones in their fifth decimal, by the size of the zoom the fingers made.
      const golden = goldens[info.project.name]!;
      const points = (text: string) => text.replace(/(\d+\.\d{4,})/g, (n) => Number(n).toFixed(3));
      expect({ red: points(texts.red), blue: points(texts.blue) }).toEqual({
        red: points(golden.red),
        blue: points(golden.blue),
      });
    }
    // Pause, resume and stop carry the red job's message under another subject.
    for (const subject of ['Ctrl.Task.Pause', 'Ctrl.Task.Unpause', 'Ctrl.Task.Stop']) {
      for (const m of await jobsOf(record, subject))
        expect(m.text).toBe(runRed!.text.replace('"subject":"Ctrl.Task.RunSvg"', `"subject":"${subject}"`));
    }
    await shot(page, 'running', info);
  });

  test('the output page opened with no machine shows the connect prompt, without errors', async ({ page }, info) => {
    host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
    const errors = collectPageErrors(page);
    await openApp(page, host);
    await hook(page, 'openRoute', '/pages/output-task/output-config', {});
    await expect(page.getByTestId('output-connect-prompt')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('output-connect-prompt')).toHaveText(
      await hook<string>(page, 'translate', 'DEVICE_NOT_CONNECTED'),
    );
    if (info.project.name === 'phone') await expect(page.getByTestId('output-next')).toBeDisabled();
    await shot(page, 'no-device', info);
    expect(errors).toEqual([]);
  });
});
