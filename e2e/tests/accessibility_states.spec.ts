import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import {
  BLUETOOTH_ALLOWED,
  hook,
  openApp,
  openAppWithDriver,
  signedInHostWithAccount,
  stackTop,
  stopAfterEach,
} from '../support/app_session';
import { addShape, addText, openDesign, snap } from '../support/design_page';
import { board, chooseMaterialForAll, designOntoCuttableArea, topRoute } from '../support/output_page';
import { closeRatingWhenAsked } from '../support/rating';
import { openFromLayer, uploadPicture } from '../support/image_edit';
import { audit, findingLine, type Finding } from '../support/axe_audit';
import type { TestHost } from '../support/test_host';
import { beadCellPoint } from '../journeys/support/journey_steps';
import {
  signedInHostFor,
  signUp,
  startHostFor,
  startLoginWorld,
  typeInto,
  waitForApp,
  type LoginWorld,
} from './login_harness';

// The states the page sweep does not open, each reached by taps and keys as a user reaches it (the test hooks
// only set a scene up: a design imported, a machine linked, a route opened), and read by axe at phone and
// tablet size: no critical or serious fault. One page load per group. What each group reads, by state (a
// phone's count, then a tablet's where it differs; each run writes the states it read to states.json):
//
// | group                      | states read                                                                 | n     |
// |----------------------------|-----------------------------------------------------------------------------|-------|
// | design page, a shape       | shape library, upload choice, title bar's more menu (phone) and new-design  | 17/16 |
// |                            | menu, layer panel; each edit-row tool opened: colour, flip, align, arrange, |       |
// |                            | combine, size (phone) or lock ratio, warp, offset, array, sticker; operate  |       |
// |                            | panel and its fill-mode menu                                                |       |
// | design page, a text        | text row; its tools: colour, font, size, align, flip, align, arrange,      | 15    |
// |                            | combine, size or lock ratio, warp, offset, curve, array, weld               |       |
// | cutter's road              | no machine, the kinds, the Bluetooth question, the scan; output page, my   | 12    |
// |                            | device sheet, mat sizes, material sizes, print then cut; parameters, with  |       |
// |                            | a material; task page with a cutter job                                     |       |
// | painter's road             | the connect steps (4); painting page, kits, colour guide, a colour's       | 12    |
// |                            | recipe, painting choices, brushes, sizes, material page                     |       |
// | heat press's road          | phone: make page, library, category, substrates, material and make page;   | 5/8   |
// |                            | tablet: make page, material dialog, category, substrate dialog, chosen,    |       |
// |                            | custom sets, fast press and its popup                                       |       |
// | laser's road               | Wi-Fi set-up, joining the hotspot, registered; output page, a layer's      | 8     |
// |                            | power, speed and passes; preview, jog and frame; job's name, refused        |       |
// | label printer's road       | scan, output page and each of its choosers                                  | 2     |
// | DTF printer's road         | adding a printer, scan, output page, spot colour and resolution choosers    | 5     |
// | image editor               | the editor; the AI terms (answered), styles, a style to confirm; background | 16    |
// |                            | removal, same- and single-colour blocks, eraser; adjustments, contrast;     |       |
// |                            | the crop page; leaving; each device group with a tab chosen (4)             |       |
// | bead designer              | fill tool, colour sheet, batch replacement, eraser, clear-all question,     | 11    |
// |                            | canvas tools, upload choice, layer panel, new design, saving; beading page  |       |
// | material detail            | the page, its collect button, tutorial, 去设计 (the design page)            | 4     |
// | me, settings, My space     | each button of the me tab (11), settings (5), account information (2),     | 23/22 |
// |                            | units, My space (sort, new folder), collections, material library (search)  |       |
// | signing in (domestic)      | privacy prompt, agreement prompt, e-mail form, a wrong password, the phone | 7     |
// |                            | form, a number too short, the code asked for                                |       |
// | community (international)  | each button of the community tab (14); a forum (3 buttons), a topic (4 or   | 26/25 |
// |                            | 3), a member (2): each page and what its buttons open                       |       |

let host: TestHost | undefined;
let standin: RunningStandin | undefined;

/** What a group read: the states, in order, and the faults found on them. */
class Sweep {
  readonly states: string[] = [];
  readonly found: Finding[] = [];
  /** The states Escape did not close: closed by their own button instead. */
  readonly notEscaped: string[] = [];
  constructor(private readonly page: Page) {}

  async read(state: string): Promise<void> {
    this.states.push(state);
    this.found.push(...(await audit(this.page, state)));
  }

  async report(info: TestInfo): Promise<void> {
    const record = info.outputPath('states.json');
    await writeFile(
      record,
      JSON.stringify({ states: this.states, notEscaped: this.notEscaped, found: this.found }, null, 2),
    );
    await info.attach('states', { path: record, contentType: 'application/json' });
    expect(this.found.map(findingLine)).toEqual([]);
  }
}

/** What a tap opened over the page: a dialog, a menu, a popup or a sheet; null when nothing did. */
const overlays = (page: Page): Locator =>
  page.locator(
    '[role="dialog"]:visible, [role="menu"]:visible, [role="presentation"]:visible, [role="listbox"]:visible',
  );

/** Taps the control, reads what it opened, and closes it again with Escape (or the back it offers). */
async function openReadClose(page: Page, sweep: Sweep, control: Locator, state: string): Promise<boolean> {
  const before = await overlays(page).count();
  await control.click();
  await expect
    .poll(async () => (await overlays(page).count()) > before, { timeout: 3_000 })
    .toBe(true)
    .catch(() => {});
  const opened = (await overlays(page).count()) > before;
  await sweep.read(state);
  if (opened) {
    await page.keyboard.press('Escape');
    await expect.poll(() => overlays(page).count(), { timeout: 5_000 }).toBeLessThanOrEqual(before);
  }
  return opened;
}

/** As openReadClose, for a control that must open something over the page. */
async function opens(page: Page, sweep: Sweep, control: Locator, state: string): Promise<void> {
  expect(await openReadClose(page, sweep, control, state), `${state} opens`).toBe(true);
}

/** Chooses the board's only layer by a tap on it. */
async function tapLayer(page: Page, bounds: [number, number, number, number]): Promise<void> {
  const o = (await page.getByTestId('main-canvas').boundingBox())!;
  const [x, y, w, h] = bounds;
  await page.mouse.click(o.x + x + w / 2, o.y + y + h / 2);
}

test.describe('the states the page sweep does not open', () => {
  test.describe.configure({ mode: 'parallel' });
  stopAfterEach(
    () => ({ host, standin }),
    () => {
      host = standin = undefined;
    },
  );

  test('design page, a shape: its libraries, panels, tools and menus', async ({ page }, info) => {
    test.setTimeout(240_000);
    ({ standin, host } = await signedInHostWithAccount(`a11y-states-shape.${info.project.name}@example.com`));
    const sweep = new Sweep(page);
    await openApp(page, host);
    await openDesign(page);
    const bar = page.getByTestId('main-tool-bar');
    await openReadClose(page, sweep, bar.locator('[data-action="shape"]'), 'shape library');
    await openReadClose(page, sweep, bar.locator('[data-action="upload"]'), 'upload choice');
    await titleBar(page, sweep);
    const shape = await addShape(page);
    const choose = async () => {
      if ((await snap(page)).selected.length === 0) await tapLayer(page, shape.bounds!);
      // A tool may have put the layer in another (a warp): one chosen layer is what the rows need.
      await expect.poll(async () => (await snap(page)).selected.length).toBe(1);
    };
    await choose();
    await openReadClose(page, sweep, bar.locator('[data-action="layer"]'), 'layer panel');
    await walkRow(page, sweep, page.getByTestId('tool-edit-view'), 'edit row', choose);
    await choose();
    const operate = page.getByTestId('tool-operate-view');
    await bar.locator('[data-action="operation"]').click();
    await expect(operate).toBeVisible();
    await sweep.read('operate panel');
    await operate.getByRole('button', { name: '填充模式' }).click();
    const modes = page.getByTestId('view-mode-popup');
    await expect(modes).toBeVisible();
    await sweep.read('operate panel: fill mode');
    await modes.getByRole('menuitem', { name: '填充模式' }).click();
    await expect(modes).toBeHidden();
    await sweep.report(info);
  });

  test('design page, a text: the text row and what its tools open', async ({ page }, info) => {
    test.setTimeout(240_000);
    ({ standin, host } = await signedInHostWithAccount(`a11y-states-text.${info.project.name}@example.com`));
    const sweep = new Sweep(page);
    await openApp(page, host);
    await openDesign(page);
    await addText(page);
    await page.keyboard.press('Escape');
    const text = (await snap(page)).layers.find((l) => l.text !== null && !l.deleted)!;
    const choose = async () => {
      if ((await snap(page)).selected.length === 0) await tapLayer(page, text.bounds!);
      // A tool may have put the layer in another (a warp): one chosen layer is what the rows need.
      await expect.poll(async () => (await snap(page)).selected.length).toBe(1);
    };
    await choose();
    const row = page.getByTestId('tool-text-view');
    await expect(row).toBeVisible();
    await sweep.read('text row');
    await walkRow(page, sweep, row, 'text row', choose);
    await sweep.report(info);
  });

  test("the cutter's road: the connect steps, the output page's sheets and modes, parameters, materials and tasks", async ({
    page,
  }, info) => {
    test.setTimeout(240_000);
    ({ standin, host } = await signedInHostWithAccount(
      `a11y-states-cutter.${info.project.name}@example.com`,
      { guideShowCanvas: false },
      { OMBRIX_SIMULATED_MACHINES: '1' },
    ));
    const sweep = new Sweep(page);
    await openApp(page, host);
    await openDesign(page);
    await addShape(page);
    await hook(page, 'dismissToast');
    await connectRoad(page, sweep, 'TN', 'OB_VARNEL_4821');
    await expect(page.getByTestId('make-space-panel')).toBeVisible({ timeout: 20_000 });
    await hook(page, 'dismissToast');
    await sweep.read('cutter output page');
    await openReadClose(page, sweep, page.getByTestId('device-info-row'), 'cutter output: my device sheet');
    await openReadClose(page, sweep, page.getByTestId('mat-size'), 'cutter output: mat sizes');
    await openReadClose(page, sweep, page.getByTestId('material-size'), 'cutter output: material sizes');
    await page.getByTestId('output-mode-PRINT_THEN_CUT').click();
    await expect.poll(async () => (await board(page))?.kind).toBe('printer');
    await hook(page, 'dismissToast');
    await sweep.read('print then cut output page');
    await page.getByTestId('output-mode-STANDARD_CUT').click();
    await expect.poll(async () => (await board(page))?.kind).toBe('cutting');
    await hook(page, 'dismissToast');
    await designOntoCuttableArea(page);
    await page.getByTestId('output-next').click();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/cutting-painting-params');
    await expect(page.getByTestId('material-panel')).toBeVisible({ timeout: 20_000 });
    await sweep.read('cutter parameters');
    await chooseMaterialForAll(page);
    await sweep.read('cutter parameters, a material chosen');
    await closeRatingWhenAsked(page);
    await page.getByTestId('params-make').click();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/production-task');
    await expect(page.getByTestId('task-row-0')).toBeVisible();
    await sweep.read('task page, a cutter job');
    await sweep.report(info);
  });

  test("the painter's road: the painting page, its kit, colour guide, materials, sizes and brushes", async ({
    page,
  }, info) => {
    test.setTimeout(240_000);
    ({ standin, host } = await signedInHostWithAccount(
      `a11y-states-painter.${info.project.name}@example.com`,
      { guideShowCanvas: false },
      {
        OMBRIX_SIMULATED_MACHINES: '1',
        OMBRIX_DRIVER_SCRIPT: JSON.stringify({ OB_ZELNOR_3310: { taskRange: 'true' } }),
      },
    ));
    const sweep = new Sweep(page);
    await openApp(page, host);
    await openDesign(page);
    expect((await hook<{ error: string | null }>(page, 'designImportSvg', TWO_SQUARES)).error).toBeNull();
    await hook(page, 'dismissToast');
    await connectRoad(page, sweep, 'WR', 'OB_ZELNOR_3310');
    await expect(page.getByTestId('oil-painting-panel')).toBeVisible({ timeout: 20_000 });
    await sweep.read('painter output page');
    await page.getByTestId('oil-next').click();
    await expect(page.getByTestId('paint-kit-card')).toBeVisible({ timeout: 20_000 });
    await sweep.read('painter: the kits');
    await page.getByTestId('paint-kit-1').click();
    await page.getByTestId('oil-generate').click();
    await expect(page.getByTestId('oil-color-guide')).toBeVisible({ timeout: 30_000 });
    await sweep.read('painter: the colour guide');
    await page.getByTestId('oil-color-1').click();
    await expect(page.getByTestId('oil-color-recipe')).toBeVisible();
    await sweep.read('painter: a colour recipe');
    await page.getByTestId('oil-color-1').click();
    await page.getByTestId('oil-next').click();
    await expect(page.getByTestId('painter-choice-card')).toBeVisible();
    await sweep.read('painter: the painting choices');
    await openReadClose(page, sweep, page.getByTestId('brush-row'), 'painter: the brushes');
    await openReadClose(page, sweep, page.getByTestId('painting-size'), 'painter: the sizes');
    await page.getByTestId('painting-material').click();
    await expect.poll(() => topRoute(page)).toBe('/pages/paintingChooseMaterialPage');
    await expect(page.getByTestId('painting-materials-row').first()).toBeVisible();
    await sweep.read('painter: the material page');
    await sweep.report(info);
  });

  test("the heat press's road: its make page, the material library, substrates, custom sets and the fast press", async ({
    page,
  }, info) => {
    test.setTimeout(180_000);
    const tablet = info.project.name === 'tablet';
    ({ standin, host } = await signedInHostWithAccount(
      `a11y-states-press.${info.project.name}@example.com`,
      { guideShowCanvas: false },
      { OMBRIX_SIMULATED_MACHINES: '1' },
    ));
    const sweep = new Sweep(page);
    await openAppWithDriver(page, host);
    expect(await hook<boolean>(page, 'connectMachine', 'OB_CALORIX_5120')).toBe(true);
    await hook(page, 'openRoute', '/pages/myCenter/hotPressMakePage');
    if (!tablet) {
      await expect(page.getByTestId('hot-press-make-page')).toBeVisible();
      await sweep.read('heat press make page');
      await page.getByTestId('hot-press-make-library').click();
      await expect(page.getByTestId('material-group-0')).toBeVisible({ timeout: 10_000 });
      await sweep.read('heat press: the material library');
      await page.getByTestId('material-group-0').click();
      await expect(page.getByTestId('material-item-0-2')).toBeVisible();
      await sweep.read('heat press: a material category');
      await page.getByTestId('material-item-0-2').click();
      await expect(page.getByTestId('hot-substrate-list')).toBeVisible();
      await sweep.read('heat press: the substrates');
      await page.getByTestId('hot-substrate-list').getByRole('option').first().click();
      await expect(page.getByTestId('material-make-page')).toBeVisible();
      await sweep.read('heat press: the material and make page');
    } else {
      await expect(page.getByTestId('hot-press-make-pad')).toBeVisible();
      await sweep.read('heat press make page');
      await page.getByTestId('pad-material-row').getByTestId('material-text-field-box').click();
      await expect(page.getByTestId('material-group-0')).toBeVisible({ timeout: 10_000 });
      await sweep.read('heat press: the material dialog');
      await page.getByTestId('material-group-0').click();
      await sweep.read('heat press: a material category');
      await page.getByTestId('material-item-0-2').click();
      await expect(page.getByTestId('pad-substrate-dialog')).toBeVisible();
      await sweep.read('heat press: the substrate dialog');
      await page.getByTestId('pad-substrate-dialog').getByRole('option').first().click();
      await expect(page.getByTestId('pad-substrate-dialog')).toBeHidden();
      await sweep.read('heat press: a material chosen');
      await page.getByTestId('pad-tab-1').click();
      await expect(page.getByTestId('pad-custom-item-0')).toBeVisible({ timeout: 10_000 });
      await sweep.read('heat press: the custom sets');
      await page.getByTestId('pad-tab-2').click();
      const row = page.getByTestId('pad-fast-row-temperature');
      await expect(row).toBeVisible({ timeout: 10_000 });
      await sweep.read('heat press: the fast press');
      await row.click();
      await expect(page.getByTestId('fast-press-popup')).toBeVisible();
      await sweep.read('heat press: the fast press popup');
    }
    await sweep.report(info);
  });

  test("the laser's road: the Wi-Fi set-up, the engraver's output page, its layers, preview and the job's name", async ({
    page,
  }, info) => {
    test.setTimeout(180_000);
    ({ standin, host } = await signedInHostWithAccount(
      `a11y-states-laser.${info.project.name}@example.com`,
      { guideShowCanvas: false },
      { OMBRIX_SIMULATED_MACHINES: '1', OMBRIX_WIFI_PASSWORD: 'home-pass-24' },
    ));
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
    const sweep = new Sweep(page);
    await openApp(page, host);
    await openDesign(page);
    await addShape(page);
    await hook(page, 'dismissToast');
    await page.getByTestId('title-make').click();
    await page.getByTestId('no-device-connect').click();
    await page.getByTestId('device-kind-VKR03').click();
    await expect.poll(() => topRoute(page)).toBe('/pages/cuttingMachine/wifiSetupPage');
    await expect(page.getByTestId('wifi-name')).toHaveText('OmbrixHome');
    await sweep.read('laser: the Wi-Fi set-up');
    await page.getByTestId('wifi-password').pressSequentially('home-pass-24');
    await page.getByTestId('wifi-next').click();
    await expect(page.getByTestId('wifi-stage-search')).toBeVisible();
    await sweep.read("laser: joining the engraver's hotspot");
    await page.getByTestId('wifi-join-hotspot').click();
    await expect(page.getByTestId('wifi-stage-success')).toBeVisible({ timeout: 40_000 });
    await sweep.read('laser: the engraver registered');
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pages/output-task/output-config');
    await hook(page, 'dismissToast');
    await sweep.read('laser output page');
    await page.getByTestId('laser-make-type-surface').click();
    await page.getByTestId('output-next').click();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/laser-layer-params-config');
    await page.getByTestId('laser-layer-0-row').click({ timeout: 20_000 });
    await expect(page.getByTestId('laser-layer-0-power')).toBeVisible();
    await sweep.read("laser: a layer's power, speed and passes");
    await page.getByTestId('laser-layers-next').click();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/cutting-painting-params');
    await expect(page.getByTestId('laser-status')).toContainText('IDLE', { timeout: 15_000 });
    await sweep.read('laser: the preview, jog and frame');
    await expect(page.getByTestId('laser-make')).toBeEnabled({ timeout: 20_000 });
    await page.getByTestId('laser-make').click();
    const name = page.getByTestId('laser-job-name');
    await expect(name).toHaveValue(/^M98-/, { timeout: 20_000 });
    await sweep.read("laser: the job's name");
    await name.fill('../x');
    await page.getByTestId('laser-job-name-confirm').click();
    await expect(page.getByTestId('laser-name-dialog')).toContainText('文件名不能包含斜杠');
    await sweep.read("laser: a job's name refused");
    await sweep.report(info);
  });

  for (const [family, kind, printer, panel] of [
    ['label', 'XB', 'XB-SIM-01', 'label-output-panel'],
    ['DTF', 'ZE', 'OB-DTF-V15-01', 'dtf-output-panel'],
  ] as const)
    test(`the ${family} printer's road: its scan, its output page and its sheets`, async ({ page }, info) => {
      test.setTimeout(180_000);
      ({ standin, host } = await signedInHostWithAccount(
        `a11y-states-${kind}.${info.project.name}@example.com`,
        { guideShowCanvas: false },
        { OMBRIX_SIMULATED_MACHINES: '1' },
        { deviceProfile: BLUETOOTH_ALLOWED },
      ));
      const sweep = new Sweep(page);
      await openApp(page, host);
      await openDesign(page);
      await addShape(page);
      await hook(page, 'dismissToast');
      await page.getByTestId('title-make').click();
      await page.getByTestId('no-device-connect').click();
      await page.getByTestId(`device-kind-${kind}`).click();
      if (kind === 'ZE') {
        await expect(page.getByTestId('add-dtf-page')).toBeVisible();
        await sweep.read('DTF: adding a printer');
        await page.getByTestId('add-dtf-search').click();
      }
      const entry = page.getByTestId(`printer-entry-${printer}`);
      await expect(entry).toBeVisible({ timeout: 20_000 });
      await sweep.read(`${family}: the scan`);
      await entry.click();
      const output = page.getByTestId(panel);
      await expect(output).toBeVisible({ timeout: 20_000 });
      await hook(page, 'dismissToast');
      await sweep.read(`${family} output page`);
      // Each of the panel's choosers opened, read and closed.
      const choosers = output.locator('[aria-haspopup]');
      for (let i = 0; i < (await choosers.count()); i++) {
        const chooser = choosers.nth(i);
        if (!(await chooser.isVisible()) || !(await chooser.isEnabled())) continue;
        const name = (await chooser.getAttribute('aria-label')) ?? (await chooser.textContent()) ?? String(i);
        await openReadClose(page, sweep, chooser, `${family} output: ${name.trim()}`);
      }
      await sweep.report(info);
    });

  test("the image editor: its families' tools and panels, the AI terms and styles, the crop page and the device groups", async ({
    page,
  }, info) => {
    test.setTimeout(180_000);
    ({ standin, host } = await signedInHostWithAccount(`a11y-states-image.${info.project.name}@example.com`));
    const sweep = new Sweep(page);
    await openApp(page, host);
    await openDesign(page);
    await openFromLayer(page, await uploadPicture(page, BEAD_PHOTO), 'basicEdit');
    await sweep.read('image editor');
    // The AI styles wait behind the terms of a first visit: ticked and continued, as a user answers them.
    await page.getByTestId('image-family-IMAGE_TRANSFORM').click();
    await expect(page.getByTestId('ai-terms-dialog')).toBeVisible();
    await sweep.read('image editor: the AI terms');
    await page.getByTestId('ai-terms-tick').click();
    await page.getByTestId('ai-terms-continue').click();
    await expect(page.getByTestId('ai-style-panel')).toBeVisible({ timeout: 20_000 });
    await sweep.read('image editor: the AI styles');
    await opens(page, sweep, page.getByTestId('ai-style-item-0'), 'image editor: an AI style to confirm');
    await page.getByTestId('image-family-CLEAR_BACKGROUND').click();
    await expect(page.getByTestId('image-tool-SAME_COLOR_BLOCK')).toBeVisible();
    await sweep.read('image editor: background removal');
    for (const tool of ['SAME_COLOR_BLOCK', 'SINGLE_COLOR_BLOCK']) {
      await page.getByTestId(`image-tool-${tool}`).click();
      await expect(page.getByTestId('image-tool-slider')).toBeVisible();
      await sweep.read(`image editor: ${tool.toLowerCase().replaceAll('_', ' ')}`);
    }
    await page.getByTestId('image-tool-ERASER').click();
    await expect(page.getByTestId('image-edit-tool-strip')).toBeHidden();
    await sweep.read('image editor: the eraser');
    await page.getByTestId('image-edit-back').click();
    await expect(page.getByTestId('image-edit-tool-strip')).toBeVisible();
    await page.getByTestId('image-family-IMAGE_ADJUSTMENT').click();
    await expect(page.getByTestId('image-tool-BRIGHTNESS')).toBeVisible();
    await sweep.read('image editor: adjustments');
    await page.getByTestId('image-tool-CONTRAST').click();
    await expect(page.getByTestId('image-tool-slider')).toBeVisible();
    await sweep.read('image editor: contrast');
    // The crop page is not left by Back: its own close button ends it.
    await page.getByTestId('image-family-SHEAR').click();
    await expect(page.getByTestId('image-crop-page')).toBeVisible();
    await sweep.read('image editor: the crop page');
    await closeOverlay(page, sweep, 0, 'image editor: the crop page');
    await opens(page, sweep, page.getByTestId('image-edit-back'), 'image editor: leave?');
    await page.getByTestId('image-edit-next').click();
    const groups = page.getByTestId('device-group-panel').getByTestId(/^device-group-\d+$/);
    await expect(groups.first()).toBeVisible();
    for (let i = 0; i < (await groups.count()); i++) {
      await groups.nth(i).click();
      await expect(groups.nth(i)).toHaveAttribute('aria-pressed', 'true');
      await page.getByTestId('image-process-selection').getByRole('button').first().click();
      await expect(page.getByTestId('conversion-tab-desc')).toBeVisible();
      await sweep.read(`image editor: the ${(await groups.nth(i).textContent())!.trim()} group, a tab chosen`);
    }
    await sweep.report(info);
  });

  test("the bead designer: its tools' rows, sheets and dialogs, and the beading page", async ({ page }, info) => {
    test.setTimeout(180_000);
    ({ standin, host } = await signedInHostWithAccount(`a11y-states-beads.${info.project.name}@example.com`, {
      guideShowPixelBeads: false,
    }));
    const sweep = new Sweep(page);
    await openApp(page, host);
    await page.getByTestId('main-tab-design').click();
    await page.getByTestId('canvas-type-pixel').click();
    await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
    const tool = (name: string) => page.getByTestId('pixel-edit-area').locator(`[data-action="${name}"]`);
    // One bead coloured: the design-wide actions take a tap.
    await tool('pickAndFillColor').click();
    await expect(page.getByTestId('fill-mode-row')).toBeVisible();
    const cell = await beadCellPoint(page.getByTestId('pixel-beads-canvas'), 5, 5);
    await page.mouse.click(cell.x, cell.y);
    await expect(page.getByTestId('pixel-start')).toBeEnabled();
    await sweep.read('bead designer: the fill tool');
    await opens(page, sweep, page.getByTestId('fill-mode-row-icon'), 'bead designer: the colour sheet');
    await tool('batchReplace').click();
    await expect(page.getByTestId('batch-panel')).toBeVisible();
    await sweep.read('bead designer: batch replacement');
    await page.getByTestId('batch-back').click();
    await expect(page.getByTestId('batch-panel')).toHaveCount(0);
    await tool('erase').click();
    await expect(page.getByTestId('erase-row')).toBeVisible();
    await sweep.read('bead designer: the eraser');
    await opens(page, sweep, tool('eraseClear'), 'bead designer: clear every bead?');
    await tool('pixelCanvasEdit').click();
    await expect(page.getByTestId('canvas-edit-row')).toBeVisible();
    await sweep.read('bead designer: the canvas tools');
    await opens(page, sweep, tool('upload'), 'bead designer: the upload choice');
    const layers = info.project.name === 'tablet' ? tool('layer') : page.getByTestId('pixel-layers');
    await opens(page, sweep, layers, 'bead designer: the layer panel');
    await opens(
      page,
      sweep,
      page.getByTestId('pixel-edit-area').getByTestId('new-design-button'),
      'bead designer: new design',
    );
    await opens(page, sweep, page.getByTestId('pixel-save'), 'bead designer: saving the work');
    await page.getByTestId('pixel-start').click();
    await expect(page.getByTestId('start-beads-view')).toBeVisible();
    await sweep.read('bead designer: the beading page');
    await sweep.report(info);
  });

  test("a material's detail page: what its buttons open", async ({ page }, info) => {
    test.setTimeout(120_000);
    // The account has answered the rating question already: the collect button's question, which comes
    // 3 s after a collect and stays until answered, would otherwise cover the page at a moment the
    // machine's speed decides (the question has its own tests).
    ({ standin, host } = await signedInHostWithAccount(
      `a11y-states-material.${info.project.name}@example.com`,
      (userId) => ({ [`RatingFlowShowKey_${userId}`]: true }),
    ));
    const sweep = new Sweep(page);
    await openApp(page, host);
    const card = page.getByTestId('home-material-card').first();
    await expect(card).toBeVisible({ timeout: 20_000 });
    const route = `/pages/METIRIALDETAILPAGE/${await card.getAttribute('data-material-id')}`;
    await card.getByTestId('material-open').click();
    await expect.poll(() => stackTop(page), { timeout: 20_000 }).toBe(route);
    const view = page.locator(`[data-route="${route}"]`);
    await expect(view).toBeVisible();
    await sweep.read('material detail');
    // 去设计 leaves the page for good (Back from the design page goes home): it is tapped last. The author's
    // profile closes itself, with a toast, for an author the account service does not know, as the stand-in's are.
    const author = (await view.getByTestId('material-detail-author').textContent())!.trim();
    const passed = (name: string) => LEFT_ALONE.test(name) || name === '去设计' || name === author;
    await walkButtons(page, sweep, view, 'material detail', route, passed);
    await view.getByRole('button', { name: '去设计', exact: true }).click();
    await expect(page.getByTestId('main-canvas')).toBeVisible({ timeout: 20_000 });
    await sweep.read('material detail → 去设计');
    await sweep.report(info);
  });

  test('the me tab, settings, account, units, My space, collections and materials: what their buttons open', async ({
    page,
  }, info) => {
    test.setTimeout(240_000);
    ({ standin, host } = await signedInHostWithAccount(`a11y-states-me.${info.project.name}@example.com`));
    const sweep = new Sweep(page);
    await openApp(page, host);
    await page.getByTestId('main-tab-me').click();
    await expect(page.getByTestId('me-header')).toBeVisible();
    await walkButtons(page, sweep, page.getByTestId('main-page'), 'me tab', '/pages');
    for (const [route, label] of [
      ['/pages/myCenter/setting', 'settings'],
      ['/pages/myCenter/centerInfo', 'account information'],
      ['/pages/myCenter/unitPage', 'units'],
      ['/pages/design/MYSPACE', 'My space'],
      ['/pages/myCenter/myCollectPage', 'collections'],
      ['/pages/design/MATERIALLIBRARY', 'material library'],
    ] as const) {
      await hook(page, 'openRoute', route);
      await expect.poll(() => stackTop(page), { timeout: 20_000 }).toBe(route);
      const view = page.locator(`[data-route="${route}"]`);
      await expect(view).toBeVisible();
      await walkButtons(page, sweep, view, label, route);
      await hook(page, 'back');
      await expect.poll(() => stackTop(page)).toBe('/pages');
    }
    await sweep.report(info);
  });
});

/** Buttons a walk leaves alone: they end the session, remove what the user has, or leave the view. */
const LEFT_ALONE = /退出登录|注销|删除|清除|解绑|切换账号|^返回$|^关闭$/;

/**
 * Each visible button of the view, tapped in turn: what it opens over the page (closed again by
 * Escape) or the page it goes to (left by Back) is read; a button that opens nothing is passed by.
 */
async function walkButtons(
  page: Page,
  sweep: Sweep,
  view: Locator,
  label: string,
  route: string,
  leftAlone: (name: string) => boolean = (name) => LEFT_ALONE.test(name),
): Promise<void> {
  const names = [
    ...new Set(
      await view
        .getByRole('button')
        .evaluateAll((els) =>
          els
            .filter((e) => (e as HTMLElement).offsetParent !== null)
            .map((e) => (e.getAttribute('aria-label') ?? e.textContent ?? '').trim()),
        ),
    ),
  ].filter((n) => n !== '' && !leftAlone(n));
  for (const name of names) {
    const control = view.getByRole('button', { name, exact: true }).first();
    if (!(await control.isVisible()) || !(await control.isEnabled())) continue;
    const before = await overlays(page).count();
    await control.click();
    const changed = async () => (await overlays(page).count()) > before || (await stackTop(page)) !== route;
    const opened = await expect
      .poll(changed, { timeout: 2_000 })
      .toBe(true)
      .then(
        () => true,
        () => false,
      );
    if (!opened) continue;
    if ((await stackTop(page)) !== route) {
      // A tap that left the view backwards ends its walk; one that went on is read and left by Back.
      const stack = await hook<{ name: string }[]>(page, 'stack');
      if (!stack.some((e) => e.name === route)) return;
      await sweep.read(`${label} → ${name}`);
      await hook(page, 'back');
      await expect.poll(() => stackTop(page), { timeout: 10_000, message: `Back from ${label} → ${name}` }).toBe(route);
    } else {
      await sweep.read(`${label}: ${name}`);
      await closeOverlay(page, sweep, before, `${label}: ${name}`);
    }
  }
}

/** Closes what a tap opened: by Escape, else by its own close or cancel button (noted, as a keyboard user meets it). */
async function closeOverlay(page: Page, sweep: Sweep, before: number, state: string): Promise<void> {
  const closed = () =>
    expect
      .poll(() => overlays(page).count(), { timeout: 3_000 })
      .toBeLessThanOrEqual(before)
      .then(
        () => true,
        () => false,
      );
  await page.keyboard.press('Escape');
  if (await closed()) return;
  sweep.notEscaped.push(state);
  await overlays(page)
    .last()
    .getByRole('button', { name: /^(关闭|取消|返回|我知道了|确定)$/ })
    .first()
    .click();
  expect(await closed(), `${state} closes`).toBe(true);
}

test.describe('signing in: the prompts, the forms and their errors', () => {
  let world: LoginWorld;
  test.beforeAll(async () => {
    test.setTimeout(300_000);
    world = await startLoginWorld('cn');
  });
  test.afterAll(async () => world?.close());

  test('the privacy and agreement prompts, the e-mail and phone forms, a refused sign-in and a wrong number', async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    const email = `a11y-signin.${info.project.name}.${Date.now()}@example.com`;
    await signUp(world.standin, email, 'Right-Pass-1');
    const signedOut = await startHostFor(world);
    try {
      const sweep = new Sweep(page);
      await page.goto(signedOut.url);
      await waitForApp(page);
      await expect(page.getByTestId('first-privacy-dialog')).toBeVisible();
      await sweep.read('sign-in: the privacy prompt');
      await page.getByTestId('privacy-accept').click();
      await expect(page.getByTestId('login-start-screen')).toBeVisible();
      await page.getByTestId('email-login').click();
      await expect(page.getByTestId('agreement-dialog')).toBeVisible();
      await sweep.read('sign-in: the agreement prompt');
      await page.getByTestId('agreement-accept').click();
      await expect(page.getByTestId('login-email-cn-page')).toBeVisible();
      await sweep.read('sign-in: the e-mail form');
      await typeInto(page, 'email-field', email);
      await typeInto(page, 'password-field', 'Wrong-Pass-1');
      await page.getByTestId('sign-in').click();
      await expect(page.getByTestId('login-failed-dialog')).toBeVisible({ timeout: 20_000 });
      await sweep.read('sign-in: a wrong password');
      await page.getByTestId('login-failed-confirm').click();
      await expect(page.getByTestId('login-failed-dialog')).toHaveCount(0);
      await page.goBack();
      await expect(page.getByTestId('login-start-screen')).toBeVisible();
      await page.getByTestId('phone-login').click();
      const number = page.getByPlaceholder(/^请输入手机号/);
      await expect(number).toBeVisible();
      await sweep.read('sign-in: the phone form');
      await number.pressSequentially('1234');
      await number.blur();
      await expect(page.getByText('请输入正确的手机号码')).toBeVisible();
      await sweep.read('sign-in: a number too short');
      await number.fill('13812345678');
      // A phone asks for the code on a page of its own; a tablet under the number.
      await page.getByRole('button', { name: '获取验证码' }).click();
      if (info.project.name === 'tablet') await expect(page.getByText(/^\d+秒后重试$/)).toBeVisible();
      else await expect(page.getByTestId('login-code-input-page')).toBeVisible({ timeout: 20_000 });
      await sweep.read('sign-in: the code asked for');
      await sweep.report(info);
    } finally {
      await signedOut.stop();
    }
  });
});

/** A photographed bead board: a picture to edit. */
const BEAD_PHOTO = path.resolve(import.meta.dirname, '..', 'journeys', 'files', 'bead_board.png');

test.describe('the international edition: the community pages and what their buttons open', () => {
  let world: LoginWorld;
  let intl: TestHost | undefined;
  test.beforeAll(async () => {
    test.setTimeout(420_000);
    world = await startLoginWorld('intl');
  });
  test.afterAll(async () => world?.close());
  test.afterEach(async () => {
    await intl?.stop();
    intl = undefined;
  });

  test('the community tab, a forum, a topic and a member', async ({ page }, info) => {
    test.setTimeout(240_000);
    intl = await signedInHostFor(world, `u-a11y-states-community-${info.project.name}`);
    const sweep = new Sweep(page);
    await openApp(page, intl);
    await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('main-tab-community').click();
    await expect(page.getByTestId('community-avatar')).toBeVisible({ timeout: 20_000 });
    await walkButtons(page, sweep, page.getByTestId('community-page'), 'community tab', '/pages');
    const store = world.standin.community.store;
    for (const [route, label] of [
      [`/pages/community/forumDetail/${store.forums()[0]!.id}`, 'a forum'],
      [`/pages/community/topicDetail/${store.topics({})[0]!.id}`, 'a topic'],
      [`/pages/community/profile/${store.memberByAccount('community-seed-1')!.userId}`, 'a member'],
    ] as const) {
      await hook(page, 'openRoute', route);
      await expect.poll(() => stackTop(page), { timeout: 20_000 }).toBe(route);
      const view = page.locator(`[data-route="${route}"]`);
      await expect(view).toBeVisible();
      await sweep.read(label);
      await walkButtons(page, sweep, view, label, route);
      await hook(page, 'back');
      await expect.poll(() => stackTop(page)).toBe('/pages');
    }
    await sweep.report(info);
  });
});

/** A red and a blue square: two colours to paint. */
const TWO_SQUARES =
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">' +
  '<rect x="220" y="220" width="70" height="70" fill="#ff0000"/>' +
  '<rect x="310" y="220" width="70" height="70" fill="#0000ff"/>' +
  '</svg>';

/** Make with no machine: the no-device dialog, the kinds, the Bluetooth question and the scan, each read; then the machine's card. */
async function connectRoad(page: Page, sweep: Sweep, kind: string, machine: string): Promise<void> {
  await page.getByTestId('title-make').click();
  await expect(page.getByTestId('no-device-connect')).toBeVisible();
  await sweep.read('make: no machine');
  await page.getByTestId('no-device-connect').click();
  await expect(page.getByTestId(`device-kind-${kind}`)).toBeVisible();
  await sweep.read('make: the machine kinds');
  await page.getByTestId(`device-kind-${kind}`).click();
  const allow = page.getByTestId('confirm-dialog-accept');
  await expect(allow).toBeVisible({ timeout: 20_000 });
  await sweep.read(`make: the Bluetooth question (${kind})`);
  await allow.click();
  const card = page.getByTestId(`scan-entry-${machine}`).getByTestId('device-card');
  await expect(card).toBeVisible({ timeout: 20_000 });
  await sweep.read(`make: the scan (${kind})`);
  await card.click();
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/output-config');
}

/** The title bar's own menus: more (a phone's), the new-design menu. */
async function titleBar(page: Page, sweep: Sweep): Promise<void> {
  const more = page.getByTestId('title-more');
  if (await more.isVisible()) await openReadClose(page, sweep, more, 'title bar: more');
  const fresh = page.getByTestId('new-design-button');
  if (await fresh.isVisible()) await openReadClose(page, sweep, fresh, 'title bar: new design');
}

/** Each enabled button of a tool row, tapped: what it opens read and closed; the layer chosen again after. */
async function walkRow(
  page: Page,
  sweep: Sweep,
  row: Locator,
  label: string,
  choose: () => Promise<void>,
): Promise<void> {
  await expect(row).toBeVisible();
  const names = await row
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent ?? ''));
  for (const name of names) {
    if (!name || SKIPPED.has(name)) continue;
    const tool = row.getByRole('button', { name, exact: true }).first();
    if (!(await tool.isVisible()) || (await tool.getAttribute('aria-disabled')) === 'true') continue;
    await tool.scrollIntoViewIfNeeded();
    await openReadClose(page, sweep, tool, `${label}: ${name}`);
    await choose();
  }
}

/** Tools of a row that change the design at a tap and open nothing. */
const SKIPPED = new Set(['删除', '复制', '锁定', '解锁']);
