import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount } from '../support/app_session';
import { content, openDesign } from '../support/design_page';
import { driverMessages } from '../support/machine_record';
import { board, canvasOrigin, connectThroughMake, topRoute } from '../support/output_page';
import { settled } from '../support/settled';
import type { TestHost } from '../support/test_host';
import { expectDeviceCard } from '../support/device_card';
import { shownName } from '../journeys/support/machine_expectations';

/** The simulated painting machine. */
const PAINTER = 'OB_ZELNOR_3310';

/** A red and a blue square: two regions of two colours. */
const DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">' +
  '<rect x="220" y="220" width="70" height="70" fill="#ff0000"/>' +
  '<rect x="310" y="220" width="70" height="70" fill="#0000ff"/>' +
  '</svg>';

/** A design of one picture and nothing else: no outline to paint or number. */
const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="600" height="600" viewBox="0 0 600 600">' +
  '<image x="200" y="200" width="200" height="200" xlink:href="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg=="/>' +
  '</svg>';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const shot = settledShots('painter');

async function received(file: string): Promise<{ subject: string; cmd?: string }[]> {
  return (await driverMessages(file)).map((m) => ({
    subject: m.subject,
    cmd: m.message.content?.['cmd'] as string | undefined,
  }));
}

async function subjectsOf(file: string): Promise<string[]> {
  return (await received(file)).map((m) => m.subject);
}

/** Signed in with the simulated machines (the painter answering the range check as scripted), the drawing on the design page. */
async function toPainterDesign(page: Page, info: { project: { name: string } }, taskRange: string): Promise<string> {
  const record = path.join(os.tmpdir(), `ombrix-painter-${process.pid}-${info.project.name}-${Date.now()}.jsonl`);
  ({ standin, host } = await signedInHostWithAccount(
    'painter-e2e@example.com',
    { guideShowCanvas: false },
    {
      OMBRIX_SIMULATED_MACHINES: '1',
      OMBRIX_MACHINE_RECORD: record,
      OMBRIX_DRIVER_SCRIPT: JSON.stringify({ [PAINTER]: { taskRange } }),
    },
  ));
  await openApp(page, host);
  await openDesign(page);
  const before = (await content(page)).length;
  expect((await hook<{ error: string | null }>(page, 'designImportSvg', DRAWING)).error).toBeNull();
  await expect.poll(async () => (await content(page)).length).toBe(before + 1);
  await hook(page, 'dismissToast');
  return record;
}

/** The drawing on the design page, then Make to the painter. */
async function toPainterOutput(page: Page, info: { project: { name: string } }, taskRange: string): Promise<string> {
  const record = await toPainterDesign(page, info, taskRange);
  await connectThroughMake(page, 'WR', PAINTER);
  return record;
}

/** The sheet, in inches, of every painting material of the stand-in's catalogue: A4. */
const SHEET = [8.27, 11.69];

/** Where the design page left the design off the painting sheet, it is moved onto it with the pointer. */
async function designOnSheet(page: Page) {
  // The panel takes its material first and lays the board out for that material's sheet a moment
  // later; until then the board shows a stand-in sheet of the whole pad. The design is aimed at the
  // A4 sheet once the board shows it.
  await expect
    .poll(
      async () => {
        const state = await board(page);
        return (
          state?.kind === 'oil' &&
          state.laidOut &&
          JSON.stringify(state.materialSize) === JSON.stringify(SHEET) &&
          state.cuttable !== null &&
          state.design !== null
        );
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  const laid = (await board(page))!;
  const [pl, pt, pr, pb] = laid.cuttable!;
  const [dl, dt, dr, db] = laid.design!;
  if (dl >= pl && dt >= pt && dr <= pr && db <= pb) return;
  // From inside the red square: the middle of the design is the gap between the squares.
  const o = await canvasOrigin(page);
  const x = o.x + dl + (dr - dl) * 0.2;
  const y = o.y + (dt + db) / 2;
  const dx = (pl + pr) / 2 - (dl + dr) / 2;
  const dy = (pt + pb) / 2 - (dt + db) / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  await page.mouse.up();
  await expect.poll(async () => (await board(page))!.design![0]).toBeGreaterThan(pl);
}

const phone = (info: { project: { name: string } }) => info.project.name !== 'tablet';

async function panelHeight(page: Page, id: string): Promise<number> {
  return Math.round((await page.getByTestId(id).boundingBox())!.height);
}

/** The first brush of the choice list. */
async function chooseBrush(page: Page) {
  await page.getByTestId('brush-row').click();
  await page.getByTestId('choose-row-0').click();
  await expect(page.getByTestId('pen-depth')).toBeVisible();
}

/** The shared material and size rows: another material from the material page, then the last size of its list. */
async function chooseMaterialAndSize(page: Page) {
  await page.getByTestId('painting-material').click();
  await expect.poll(() => topRoute(page)).toBe('/pages/paintingChooseMaterialPage');
  const materials = page.getByTestId('painting-materials-row');
  await expect(materials.first()).toBeVisible();
  const count = await materials.count();
  expect(count).toBeGreaterThan(1);
  const material = materials.nth(count - 1);
  const name = (await material.innerText()).trim();
  await material.click();
  await expect.poll(() => topRoute(page)).toBe('/pages/output-task/output-config');
  await expect(page.getByTestId('painting-material')).toContainText(name);
  await page.getByTestId('painting-size').click();
  const sizes = page.getByTestId('painting-size-list-row');
  await expect(sizes.first()).toBeVisible();
  const size = sizes.nth((await sizes.count()) - 1);
  const label = (await size.innerText()).trim();
  await size.click();
  await expect(page.getByTestId('painting-size-chooser')).toHaveCount(0);
  await expect(page.getByTestId('painting-size')).toContainText(label);
}

/** The stroke, answered true by the machine: the add button appears. */
async function strokeOnce(page: Page) {
  await page.getByTestId('painter-stroke').click();
  await expect(page.getByTestId('painter-add-to-task')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('stroke-dialog')).toHaveCount(0);
}

async function addToTaskAndRun(page: Page, record: string) {
  await page.getByTestId('painter-add-to-task').click();
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/production-task');
  await hook(page, 'runListedJob', 0);
  await expect
    .poll(async () => (await subjectsOf(record)).filter((s) => s === 'Ctrl.Task.RunSvg').length, { timeout: 20_000 })
    .toBe(1);
}

test.describe('Painting machine', () => {
  test('a tap on the kind card whose picture arrives between press and release still opens the scan', async ({
    page,
  }, info) => {
    // The painter's picture is held back until the finger is down on its card.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/files/device-models/WR.png', async (route) => {
      await held;
      await route.continue();
    });
    await toPainterDesign(page, info, 'true');
    await page.getByTestId('title-make').click();
    await page.getByTestId('no-device-connect').click();
    const card = page.getByTestId('device-kind-WR');
    const picture = card.locator('img[src$="/files/device-models/WR.png"]');
    await expect(picture).toBeAttached({ timeout: 20_000 });
    await expect(picture).toBeHidden();
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    release();
    // The loaded picture takes the place of the drawing that stood in for it.
    await expect(picture).toBeVisible();
    await page.mouse.up();
    await expect.poll(() => topRoute(page)).toBe('/pages/device/scanDevicePage');
    await expect(page.getByTestId('confirm-dialog-accept')).toBeVisible({ timeout: 20_000 });
  });

  test('paint by numbers: process, kit, generation, colour guide, stroke and job to the task page', async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    const record = await toPainterOutput(page, info, 'true');
    await expect(page.getByTestId('oil-painting-panel')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('painter-process-PAINT_BY_NUMBER')).toHaveAttribute('aria-pressed', 'true');
    await designOnSheet(page);
    if (phone(info)) expect(await panelHeight(page, 'oil-painting-panel')).toBe(393);
    else expect(Math.round((await page.getByTestId('oil-painting-panel').boundingBox())!.width)).toBe(472);
    await shot(page, 'oil-process', info);

    await page.getByTestId('oil-next').click();
    await expect(page.getByTestId('paint-kit-card')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('device-info')).toHaveCount(0);
    await expect(page.getByTestId('oil-generate')).toBeDisabled();
    await page.getByTestId('paint-kit-1').click();
    await expect(page.getByTestId('oil-generate')).toBeEnabled();
    await shot(page, 'oil-kit', info);
    await page.getByTestId('oil-generate').click();
    await expect(page.getByTestId('oil-color-guide')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('oil-color-0')).toBeVisible();
    await expect(page.getByTestId('oil-color-1')).toBeVisible();
    await expect(page.getByTestId('oil-canvas-overlay')).toBeVisible();
    // The two pigments in one row of the grid; a tap opens the tapped one's recipe under the row, the marker
    // under its cell: the pigment used pure, by its library number, with the note that it is a near match.
    await expect(page.getByTestId('oil-color-row')).toHaveCount(1);
    await page.getByTestId('oil-color-1').click();
    const recipe = page.getByTestId('oil-color-recipe');
    await expect(recipe.getByTestId('pure-pigment')).toHaveCount(1);
    await expect(recipe).toContainText(/#\d{3}/);
    await expect(recipe).toContainText(shownName('SIMILAR_COLORS_NOT100%'));
    const cell = (await page.getByTestId('oil-color-1').boundingBox())!;
    const marker = (await page.getByTestId('oil-color-marker').boundingBox())!;
    expect(Math.abs(marker.x + marker.width / 2 - (cell.x + cell.width / 2))).toBeLessThan(4);
    expect(marker.y - (cell.y + cell.height)).toBeGreaterThanOrEqual(-1);
    await shot(page, 'oil-guide-recipe', info);
    // A second tap on the open cell closes the recipe.
    await page.getByTestId('oil-color-1').click();
    await expect(recipe).toHaveCount(0);
    await page.getByTestId('oil-painting-toggle').click();
    await shot(page, 'oil-guide', info);

    await page.getByTestId('oil-next').click();
    await expect(page.getByTestId('painter-choice-card')).toBeVisible();
    // The stroke step opens with the device card; the earlier steps have none.
    await expectDeviceCard(page, { headerIcon: true, status: 'connected' });
    if (phone(info)) await expect.poll(() => panelHeight(page, 'oil-painting-panel')).toBe(534);
    // Back from the stroke step: the colour guide again, on the lower sheet; then forward again.
    await page.goBack();
    await expect(page.getByTestId('oil-color-guide')).toBeVisible();
    if (phone(info)) await expect.poll(() => panelHeight(page, 'oil-painting-panel')).toBe(393);
    // The app bar's back walks the same steps: the colour guide again, the page stays.
    await page.getByTestId('oil-next').click();
    await expect(page.getByTestId('painter-choice-card')).toBeVisible();
    await page
      .getByTestId('page-scaffold')
      .filter({ has: page.getByTestId('output-config-page') })
      .getByTestId('page-back')
      .click();
    await expect(page.getByTestId('oil-color-guide')).toBeVisible();
    expect(await topRoute(page)).toBe('/pages/output-task/output-config');
    await page.getByTestId('oil-next').click();
    await expect(page.getByTestId('painter-stroke')).toBeDisabled();
    await chooseBrush(page);
    await expect(page.getByTestId('painting-material')).toBeVisible();
    await expect(page.getByTestId('painting-size')).toBeVisible();
    await shot(page, 'oil-stroke', info);
    await strokeOnce(page);
    await addToTaskAndRun(page, record);
    await shot(page, 'oil-task', info);
  });

  test('oil painting with the five paints: the recipe guide and the numbers layer, computed in Web Workers', async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await toPainterOutput(page, info, 'true');
    await expect(page.getByTestId('oil-painting-panel')).toBeVisible({ timeout: 20_000 });
    await designOnSheet(page);
    await settled(page);
    await page.getByTestId('oil-next').click();
    await expect(page.getByTestId('paint-kit-card')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('oil-generate')).toBeDisabled();
    await page.getByTestId('paint-kit-0').click();
    await expect(page.getByTestId('paint-kit-0')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('oil-generate')).toBeEnabled();
    // The board has laid the moved design out again before the generation copies it.
    await shot(page, 'oil-five-paint-kit', info);
    const before = workers.filter((url) => url.includes('paint_by_numbers')).length;
    await page.getByTestId('oil-generate').click();
    await expect(page.getByTestId('oil-color-guide')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('oil-color-1')).toBeVisible();
    // The recipe and the numbers each ran on a worker of their own.
    expect(workers.filter((url) => url.includes('paint_by_numbers')).length - before).toBeGreaterThanOrEqual(2);
    // Each colour's recipe, opened by a tap on its cell, lists paints with shares to one decimal that add up
    // to 100; tapping the other colour moves the recipe to it.
    for (const row of [0, 1]) {
      await page.getByTestId(`oil-color-${row}`).click();
      await expect(page.getByTestId(`oil-color-${row}`)).toHaveAttribute('aria-pressed', 'true');
      const text = await page.getByTestId('oil-color-recipe').innerText();
      const shares = [...text.matchAll(/(\d+\.\d)%/g)].map((m) => Number(m[1]));
      expect(shares.length, text).toBeGreaterThan(0);
      expect(Math.abs(shares.reduce((a, b) => a + b, 0) - 100), text).toBeLessThanOrEqual(0.05 * shares.length);
      if (row === 0) await shot(page, 'oil-five-paint-guide', info);
    }
    await expect(page.getByTestId('oil-color-recipe')).toHaveCount(1);
    // The numbers layer: hiding the painting shows the digit strokes over the regions; what changes
    // on the canvas inside the blue square (the design's middle, away from the selection's corner
    // handles) is those strokes.
    const [dl, dt, dr, db] = (await board(page))!.design!;
    const unit = (dr - dl) / 160;
    const blueSquare = () =>
      page.evaluate(
        ({ left, top, right, bottom }) => {
          const el = document.querySelector('[data-testid="output-canvas"] canvas') as HTMLCanvasElement;
          const k = el.width / el.getBoundingClientRect().width;
          return Array.from(
            el
              .getContext('2d')!
              .getImageData(
                Math.round(left * k),
                Math.round(top * k),
                Math.round((right - left) * k),
                Math.round((bottom - top) * k),
              ).data,
          );
        },
        { left: dl + 92 * unit, top: dt + 2 * unit, right: dl + 140 * unit, bottom: db - 2 * unit },
      );
    const painted = await blueSquare();
    await page.getByTestId('oil-painting-toggle').click();
    await settled(page);
    await shot(page, 'oil-five-paint-numbers', info);
    const numbered = await blueSquare();
    let strokes = 0;
    for (let i = 0; i < painted.length; i += 4) {
      // A black stroke over the blue takes blue away.
      if (numbered[i + 2]! < painted[i + 2]! - 30) strokes++;
    }
    expect(strokes).toBeGreaterThan(0);
  });

  test('the fit handle of the oil painting sheet scales the design to the paper at the corner', async ({
    page,
  }, info) => {
    await toPainterOutput(page, info, 'true');
    await expect(page.getByTestId('oil-painting-panel')).toBeVisible({ timeout: 20_000 });
    await designOnSheet(page);
    await settled(page);
    const laid = (await board(page))!;
    const [pl, pt] = laid.padBounds!;
    const [ml, mt, mr, mb] = laid.material!;
    const [dl, dt, dr, db] = laid.design!;
    const o = await canvasOrigin(page);
    // A tap on the red square selects the design: its frame with the fit handle at the bottom left.
    await page.mouse.click(o.x + dl + (dr - dl) * 0.2, o.y + (dt + db) / 2);
    await settled(page);
    await shot(page, 'oil-fit-selected', info);
    const frame = Math.max(60, dr - dl + 2);
    const frameH = Math.max(60, db - dt + 2);
    await page.mouse.click(o.x + (dl + dr) / 2 - frame / 2, o.y + (dt + db) / 2 + frameH / 2);
    // The design, wider than high, takes the paper's width, its top-left half a unit inside the pad's corner.
    await expect
      .poll(async () => {
        const [l, t, r, b] = (await board(page))!.design!;
        return [l - pl, t - pt, r - l - (mr - ml), b - t <= mb - mt].map((v) =>
          typeof v === 'number' ? Math.round(v * 10) / 10 : v,
        );
      })
      .toEqual([0.5, 0.5, 0, true]);
    await settled(page);
    await shot(page, 'oil-fit-fitted', info);
  });

  test('stick figure: chosen in the process list, brush, stroke and job to the task page', async ({ page }, info) => {
    test.setTimeout(150_000);
    const record = await toPainterOutput(page, info, 'true');
    await expect(page.getByTestId('oil-painting-panel')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('painter-process-STICK_FIGURE').click();
    await page.getByTestId('oil-next').click();
    await expect(page.getByTestId('stick-painting-panel')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('painter-choice-card')).toBeVisible({ timeout: 20_000 });
    await expectDeviceCard(page, { headerIcon: true, status: 'connected' });
    if (phone(info)) await expect.poll(() => panelHeight(page, 'stick-painting-panel')).toBe(534);
    await designOnSheet(page);
    await expect(page.getByTestId('painter-stroke')).toBeDisabled();
    await chooseBrush(page);
    await chooseMaterialAndSize(page);
    // The job is made on the chosen sheet: the design goes onto it once the board shows that sheet.
    await designOnSheet(page);
    await shot(page, 'stick', info);
    // The pen check lowers the pen while the dialog is open and raises it once a tap outside closed it.
    const checks = async () =>
      (await received(record)).filter((m) => m.subject === 'Ctrl.Action.PositionCheck').map((m) => m.cmd);
    // The pen depth is a stepper of half millimetres with one decimal, not typed into.
    const depth = page.getByTestId('pen-depth-stepper-input');
    await expect(depth).toBeDisabled();
    const before = Number(await depth.inputValue());
    await expect(depth).toHaveValue(before.toFixed(1));
    await page.getByTestId('pen-depth-stepper-minus').click();
    await expect(depth).toHaveValue((before - 0.5).toFixed(1));
    await page.getByTestId('pen-depth-stepper-plus').click();
    await expect(depth).toHaveValue(before.toFixed(1));
    await page.getByTestId('pen-depth-tip').click();
    await expect(page.getByTestId('pen-depth-tip-text')).toHaveText(/^笔深是笔尖落下时伸入材料的深度/);
    await page.getByTestId('pen-depth-tip').click();
    await expect(page.getByTestId('pen-depth-test')).toHaveText('落笔');
    await page.getByTestId('pen-depth-test').click();
    await expect(page.getByTestId('thickness-check-dialog')).toBeVisible();
    await expect.poll(async () => (await checks()).length).toBe(1);
    await shot(page, 'thickness-dialog', info);
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('thickness-check-dialog')).toHaveCount(0);
    await expect.poll(async () => (await checks()).length).toBe(2);
    const [down, up] = await checks();
    // The pen goes down to its row's height and back up to that row's rest height.
    expect([down!.startsWith('G0Z'), up!.startsWith('G0Z'), Number(down!.slice(3)) > Number(up!.slice(3))]).toEqual([
      true,
      true,
      true,
    ]);
    await strokeOnce(page);
    await addToTaskAndRun(page, record);
    await shot(page, 'stick-task', info);
  });

  test('an unanswered stroke leaves a dialog the user can close', async ({ page }, info) => {
    test.setTimeout(120_000);
    const record = await toPainterOutput(page, info, 'silence');
    await page.getByTestId('painter-process-STICK_FIGURE').click({ timeout: 20_000 });
    await page.getByTestId('oil-next').click();
    await expect(page.getByTestId('painter-choice-card')).toBeVisible({ timeout: 20_000 });
    await designOnSheet(page);
    await chooseBrush(page);
    await page.getByTestId('painter-stroke').click();
    await expect(page.getByTestId('stroke-dialog')).toBeVisible();
    await expect.poll(async () => (await subjectsOf(record)).includes('Ctrl.Action.TaskRange')).toBe(true);
    await shot(page, 'stroke-dialog', info);
    await page.getByTestId('stroke-dialog-close').click();
    await expect(page.getByTestId('stroke-dialog')).toHaveCount(0);
    // Still before the stroke: no add button.
    await expect(page.getByTestId('painter-add-to-task')).toHaveCount(0);
  });

  test('a design of one picture is told it has no outline and stays where it is', async ({ page }, info) => {
    test.setTimeout(120_000);
    ({ standin, host } = await signedInHostWithAccount(
      'painter-e2e@example.com',
      { guideShowCanvas: false },
      { OMBRIX_SIMULATED_MACHINES: '1' },
    ));
    await openApp(page, host);
    await openDesign(page);
    expect((await hook<{ error: string | null }>(page, 'designImportSvg', PICTURE)).error).toBeNull();
    await hook(page, 'dismissToast');
    expect(await hook(page, 'connectDevice', PAINTER)).toBe(PAINTER);
    await page.getByTestId('title-make').click();
    await expect(page.getByTestId('toast')).toHaveText(
      await hook<string>(page, 'translate', 'THE_SELECTED_IMAGE_HAS_NO_VECTOR_OUTLINE, UNABLE_TO_MAKE_ IT!'),
    );
    await shot(page, 'one-picture', info);
    expect(await topRoute(page)).toBe('/pages/canvas/design-edit');
  });
});
