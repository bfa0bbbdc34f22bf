/*
 * Exercises the page-setting sheet of the design page: what it stores, what it restores and how
 * its parts are laid out, followed by the canvas-type chooser and the hot-print page. Each test
 * starts its own host and standin service, and the hook stops them through the shared module
 * variables. Stored results are read from the page's snapshot, while layout is measured from
 * element boxes. Expected sizes depend on the project name, phone or tablet. Tests that move the
 * page's clock by hand install it before the app opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, openApp, shot, signedInHostWithStandin } from '../support/app_session';
import { addShape, openDesign, snap } from '../support/design_page';
import {
  choosePageSettingMachine,
  confirmPageSetting,
  openPageSetting,
  pageSettingSheet,
} from '../support/page_setting';
import type { TestHost } from '../support/test_host';
import type { RunningStandin } from '../../standin_service/src/standin_server';

let host: TestHost | undefined;
let standin: RunningStandin | undefined;
// Clearing both variables matters when the next test fails during its setup: the hook then finds
// undefined and does not stop servers that are already gone.
test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

/**
 * The cut pair is width then length in inches, whatever unit the sheet displays: 400 mm reads back
 * as about 15.748. The last two numbers of the area serve as its width and height.
 */
interface Material {
  cut: [number, number];
  material: [number, number];
  kind: string;
  cutType: string;
  area: [number, number, number, number] | null;
}
/**
 * The cast goes through unknown, so the compiler does not check these fields against the snapshot.
 * A renamed field shows up only when a test runs.
 */
const material = async (page: Page) => (await snap(page)) as unknown as { material: Material | null; unit: string };

const sheet = pageSettingSheet;
const openSheet = openPageSetting;

/**
 * Waits until the sheet shows the new name, so that the caller's next step meets the fields of
 * this machine and not those of the one before.
 */
async function chooseMachine(page: Page, name: string): Promise<void> {
  await choosePageSettingMachine(page, name);
  await expect(page.getByTestId('page-setting-machine-name')).toContainText(name);
}

/**
 * The row counts from zero, and row 1 is millimetres. The list is given 1100 ms of page time
 * before the tap, so the caller must have installed the clock.
 */
async function chooseUnit(page: Page, row: number): Promise<void> {
  await page.getByTestId('page-setting-unit').click();
  await page.clock.runFor(1100);
  await page.getByTestId(`page-setting-picker-row-${row}`).click();
}

const confirm = confirmPageSetting;

test.describe('page setting', () => {
  test('sets up a V2 special cut in mm, restores it, and keeps it across a DTF page', async ({ page }, info) => {
    ({ standin, host } = await signedInHostWithStandin('u-page-setting'));
    // Listening starts before the app opens, so errors raised while it loads are collected too.
    const errors = collectPageErrors(page);
    await page.clock.install();
    await openApp(page, host);
    await openDesign(page);
    const project = info.project.name;

    await openSheet(page);
    await shot(page, `page-setting-${project}-open`);
    await chooseMachine(page, 'Ombrix Sorvex');
    // A kind the page setting cannot lay out (the flat heat press of the catalogue) is not offered.
    await page.getByTestId('page-setting-machine').click();
    await expect(page.getByTestId('page-setting-picker').getByText('OMBRIX Calorix Auto 2')).toHaveCount(0);
    // The phone lists the rows inside the sheet (56 a row plus 28, at most 308); the tablet hangs a menu (50 a row, at most four, plus 36).
    const rows = await page
      .getByTestId('page-setting-picker')
      .locator('[data-testid^="page-setting-picker-row-"]')
      .count();
    // With three rows the tablet menu is 3 * 50 + 36 = 186 high and the phone list 56 * 3 + 28 =
    // 196. From five rows on both stop growing, at 236 and 308. The height is polled because the
    // list may still be opening.
    await expect
      .poll(async () => Math.round((await page.getByTestId('page-setting-picker').boundingBox())!.height))
      .toBe(project === 'tablet' ? Math.min(rows, 4) * 50 + 36 : Math.min(308, 56 * rows + 28));
    await shot(page, `page-setting-${project}-machines`);
    await page.clock.runFor(1100);
    await page.getByTestId('page-setting-picker').getByText('Ombrix Sorvex', { exact: true }).click();
    await page.getByTestId('page-setting-cut-type-specialCut').click();
    await chooseUnit(page, 1);
    const length = page.getByTestId('page-setting-length-input');
    // The default length of 12 in becomes 12 * 25.4 = 304.8 and is shown with two decimals.
    // Waiting for it proves the unit has changed before a new number is typed, so 400 is taken as
    // millimetres.
    await expect(length).toHaveValue('304.80');
    await length.fill('400');
    // Tab takes the focus out of the field, which ends the edit before confirm is tapped.
    await length.press('Tab');
    await expect(length).toHaveValue('400');
    await shot(page, `page-setting-${project}-special-cut`);
    await confirm(page);
    await expect(sheet(page)).toHaveCount(0);

    // The mat shows the page: 13 in wide, 400 mm long, and the rulers count in mm.
    await expect.poll(async () => (await material(page)).material?.cutType).toBe('specialCut');
    // Taken after the poll has seen the special cut, so this is the confirmed page and not the one
    // stored before it.
    const after = (await material(page)).material!;
    expect(after.cut[0]).toBeCloseTo(13, 3);
    // 400 / 25.4 is about 15.748; three digits of closeness allow a difference of less than 0.0005
    // in.
    expect(after.cut[1]).toBeCloseTo(400 / 25.4, 3);
    // Only the proportion is compared, about 15.748 / 13 = 1.211, so the check holds at whatever
    // scale the area is expressed.
    expect(after.area![3] / after.area![2]).toBeCloseTo(400 / 25.4 / 13, 2);
    expect((await material(page)).unit).toBe('mm');
    await expect(page.getByTestId('axis-x')).toHaveAttribute('data-labels', /\d/);
    await expect(page.getByTestId('axis-unit')).toHaveText('mm');
    await shot(page, `page-setting-${project}-confirmed`);

    // Reopening restores the cutter, the special cut and the length in mm.
    await openSheet(page);
    await expect(page.getByTestId('page-setting-machine-name')).toContainText('Ombrix Sorvex');
    await expect(page.getByTestId('page-setting-cut-type-specialCut')).toHaveAttribute('aria-pressed', 'true');
    // The restored length is formatted with two decimals, unlike the plain 400 that stayed in the
    // field after typing.
    await expect(page.getByTestId('page-setting-length-input')).toHaveValue('400.00');
    await expect(page.getByTestId('page-setting-unit-name')).toHaveText(/MM/);

    // The DTF printer refuses a width of 0 and stores nothing; a good width is confirmed.
    await chooseMachine(page, 'Fluxa DTF Printer');
    const width = page.getByTestId('page-setting-width-input');
    // The unit is still millimetres from the earlier confirm, so the 0 here and the 300 below are
    // both entered in mm.
    await width.fill('0');
    await confirm(page);
    await expect(page.getByTestId('page-setting-notice')).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    await shot(page, `page-setting-${project}-dtf-refused`);
    await width.fill('300');
    await confirm(page);
    await expect(sheet(page)).toHaveCount(0);
    // 300 mm is 300 / 25.4, about 11.811 in. The sheet is already gone at this point, but the
    // stored page may follow a moment later, hence the poll.
    await expect.poll(async () => (await material(page)).material?.cut[0]).toBeCloseTo(300 / 25.4, 3);

    // Back to the cutter: its own values were kept while the DTF page was confirmed.
    await openSheet(page);
    // The page confirmed last belongs to the DTF printer, so the special cut and the 400 mm can
    // only come from values kept for the cutter itself.
    await chooseMachine(page, 'Ombrix Sorvex');
    await expect(page.getByTestId('page-setting-cut-type-specialCut')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('page-setting-length-input')).toHaveValue('400.00');
    await shot(page, `page-setting-${project}-cutter-again`);
    // The settings page has no back arrow: a tap on the mask outside the sheet closes it.
    await expect(page.getByTestId('page-setting-back')).toHaveCount(0);
    // The point lies in the screen's top left corner, which the sheet must leave free for the tap
    // to reach the mask.
    await page.mouse.click(5, 5);
    await expect(sheet(page)).toHaveCount(0);
    // Checked last, so it covers errors from the whole run, closing the sheet included.
    expect(errors).toEqual([]);
  });

  test("the size row is titled by what it sizes: the cutter's mat, the label printer's label", async ({
    page,
  }, info) => {
    ({ standin, host } = await signedInHostWithStandin('u-page-setting-size-title'));
    const errors = collectPageErrors(page);
    await page.clock.install();
    await openApp(page, host);
    await openDesign(page);
    await openSheet(page);
    // A locator is looked up afresh at each use, so this one serves both machines although the row
    // changes between them.
    const size = page.getByTestId('page-setting-size');
    // 切割垫 means cutting mat and 选择标签尺寸 means choose the label size. The sheet stays open between
    // the two machines, so the second pass also shows that the title follows a change of machine.
    for (const [machine, title] of [
      ['Ombrix Sorvex', '切割垫'],
      ['Ombrix Label Printer', '选择标签尺寸'],
    ] as const) {
      await chooseMachine(page, machine);
      // The cutter's mat is a tile titled by itself; the label size a box under its section title.
      // (The cutter's cut-type switch names its mat by the same text.)
      await expect(sheet(page).getByText(title, { exact: true }).first()).toBeVisible();
      // 切割尺寸 means cut size, a title that fits neither machine here.
      await expect(sheet(page)).not.toContainText('切割尺寸');
      await expect(size).toBeVisible();
    }
    await shot(page, `page-setting-${info.project.name}-label-size`);
    expect(errors).toEqual([]);
  });

  test('the unit row is 40 high and 10 below the mat rows on a tablet, a 54-high tile on a phone; the header marks 26 and 20 across', async ({
    page,
  }, info) => {
    ({ standin, host } = await signedInHostWithStandin('u-page-setting-unit-row'));
    const errors = collectPageErrors(page);
    await page.clock.install();
    await openApp(page, host);
    await openDesign(page);
    await openSheet(page);
    // An element that is not visible has no box, and the null would surface as an error at the
    // first use of its coordinates.
    const box = async (id: string) => (await page.getByTestId(id).boundingBox())!;
    const material = await box('page-setting-material');
    const unit = await box('page-setting-unit');
    // 背景颜色, background colour, heads the section under the unit row. Its box is used only in the
    // tablet branch, so a missing one does not disturb the phone.
    const title = await page.getByText('背景颜色', { exact: true }).boundingBox();
    // If the material row ends at 300, its divider ends at 301, and the unit row starts at 311 on
    // the tablet and directly at 301 on the phone.
    const tablet = info.project.name === 'tablet';
    // Below the material row: its one-pixel divider, then the unit row.
    expect(Math.round(unit.y - (material.y + material.height + 1))).toBe(tablet ? 10 : 0);
    expect(Math.round(unit.height)).toBe(tablet ? 40 : 54);
    if (tablet) {
      expect(Math.round(title!.y - (unit.y + unit.height))).toBe(10);
      await expect(sheet(page)).toHaveCSS('border-radius', '12px 12px 0px 0px');
    }
    // The header's marks: the confirm 26 across on the settings page, the back arrow 20 across over a list.
    const glyph = async (id: string) =>
      Math.round((await page.getByTestId(id).locator('svg').first().boundingBox())!.width);
    expect(await glyph('page-setting-confirm')).toBe(26);
    // The settings page itself has no back arrow, so a list must be open before the arrow can be
    // measured.
    await page.getByTestId('page-setting-unit').click();
    await page.clock.runFor(1100);
    expect(await glyph('page-setting-back')).toBe(20);
    await shot(page, `page-setting-${info.project.name}-unit-row`);
    expect(errors).toEqual([]);
  });

  test("the phone's lists start at the top, rows 18 in with the chosen one ticked; the cut switch is the screen less 39", async ({
    page,
  }, info) => {
    // Skipping comes before the host is started, so on the tablet there is nothing to stop
    // afterwards.
    test.skip(info.project.name !== 'phone', 'the tablet hangs its lists as menus');
    ({ standin, host } = await signedInHostWithStandin('u-page-setting-phone-list'));
    const errors = collectPageErrors(page);
    await page.clock.install();
    await openApp(page, host);
    await openDesign(page);
    await openSheet(page);
    await chooseMachine(page, 'Ombrix Sorvex');
    const screen = page.viewportSize()!.width;
    // A screen 390 wide gives a switch of 351.
    expect(Math.round((await page.getByTestId('page-setting-cut-type').boundingBox())!.width)).toBe(screen - 39);
    // Below the last row of the settings page: the body's 20 and nothing else.
    const snapRow = (await page.getByTestId('page-setting-snap').boundingBox())!;
    const body = (await sheet(page).boundingBox())!;
    // Compares the lower edges of the sheet and its last row, so a margin or an extra element
    // below that row changes the result.
    expect(Math.round(body.y + body.height - (snapRow.y + snapRow.height))).toBe(20);
    await page.getByTestId('page-setting-unit').click();
    await page.clock.runFor(1100);
    const list = (await page.getByTestId('page-setting-picker').boundingBox())!;
    const first = (await page.getByTestId('page-setting-picker-row-0').boundingBox())!;
    expect(Math.round(first.y - list.y)).toBe(0);
    // The unit list is used because it is short; the check needs at least these three rows to
    // exist.
    for (const i of [0, 1, 2]) {
      const row = page.getByTestId(`page-setting-picker-row-${i}`);
      const frame = (await row.boundingBox())!;
      const cell = row.getByTestId('page-setting-picker-text');
      const text = (await cell.boundingBox())!;
      expect(Math.round(text.x - frame.x)).toBe(18);
      await expect(cell).toHaveCSS('text-align', 'center');
      const tick = row.getByTestId('page-setting-picker-tick');
      // Only the chosen row carries a tick. In a row that starts at 0 and is 390 wide, the 26-wide
      // tick runs from 346 to 372 and leaves 18 at the right.
      if ((await row.getAttribute('aria-selected')) === 'true') {
        const mark = (await tick.boundingBox())!;
        expect([Math.round(mark.width), Math.round(frame.x + frame.width - (mark.x + mark.width))]).toEqual([26, 18]);
      } else await expect(tick).toHaveCount(0);
    }
    // The list is followed by 20 of space.
    const after = (await sheet(page).boundingBox())!;
    // The sheet is measured again here because the earlier box was taken with the settings page
    // showing, and a list can give the sheet another height.
    expect(Math.round(after.y + after.height - (list.y + list.height))).toBe(20);
    await shot(page, `page-setting-${info.project.name}-unit-list`);
    expect(errors).toEqual([]);
  });

  test('the tablet hangs the sheet 120 right of and 30 below the tool-bar button; a tap outside it keeps the stored page', async ({
    page,
  }, info) => {
    ({ standin, host } = await signedInHostWithStandin('u-page-setting-place'));
    const errors = collectPageErrors(page);
    await page.clock.install();
    await openApp(page, host);
    await openDesign(page);
    // Read before the sheet opens, as the reference for the comparison after the tap outside.
    const before = (await material(page)).material!;
    const button = (await page.getByTestId('title-page-setting').boundingBox())!;
    await openSheet(page);
    if (info.project.name === 'tablet') {
      const pad = (await page.getByTestId('page-setting-pad').boundingBox())!;
      // Both sides are rounded to whole pixels: a button at (200, 10) puts the pad at (320, 40).
      expect([Math.round(pad.x), Math.round(pad.y)]).toEqual([Math.round(button.x + 120), Math.round(button.y + 30)]);
    }
    await chooseMachine(page, 'Ombrix Sorvex');
    await shot(page, `page-setting-${info.project.name}-placed`);
    // A tap outside the sheet closes it without applying the choice.
    await page.mouse.click(4, 4);
    // Closing may wait on the page's clock, so a second is played before the sheet is expected to
    // be gone.
    await page.clock.runFor(1000);
    await expect(sheet(page)).toHaveCount(0);
    const after = (await material(page)).material!;
    // A new machine was picked but never confirmed, so its kind, size and cut type must not have
    // reached the stored page.
    expect([after.kind, after.cut, after.cutType]).toEqual([before.kind, before.cut, before.cutType]);
    expect(errors).toEqual([]);
  });

  test('the canvas-type sheet comes up from the bottom on a phone, as a 778-wide dialog on a tablet, and opens the bead canvas', async ({
    page,
  }, info) => {
    ({ standin, host } = await signedInHostWithStandin('u-canvas-type'));
    // No clock is installed in this test: the sheet moves in real time, and its position is
    // therefore polled.
    await openApp(page, host);
    await expect(page.getByTestId('main-page')).toBeVisible();
    await page.getByTestId('main-tab-design').click();
    const chooser = page.getByTestId('canvas-type-chooser');
    await expect(chooser).toBeVisible();
    await expect.poll(async () => (await chooser.boundingBox())?.y).toBeGreaterThan(0);
    const box = (await chooser.boundingBox())!;
    const viewport = page.viewportSize()!;
    if (info.project.name === 'tablet') expect(Math.round(box.width)).toBe(778);
    else {
      expect(Math.round(box.width)).toBe(viewport.width);
      // The sheet may still be sliding when its box is first read, so the top is read anew on each
      // try while the height is reused. At rest, a top of 500 and a height of 344 meet the foot of
      // an 844-high screen.
      await expect
        .poll(async () => Math.round(((await chooser.boundingBox())?.y ?? 0) + box.height))
        .toBe(viewport.height);
    }
    await shot(page, `canvas-type-${info.project.name}`);
    await page.getByTestId('canvas-type-pixel').click();
    await expect(page.locator('[data-route="/pages/canvas/design-edit-pink"]')).toBeVisible();
  });

  test('the phone-case press needs a model: searched by keystroke, chosen, then confirmed', async ({ page }, info) => {
    ({ standin, host } = await signedInHostWithStandin('u-phone-case'));
    const errors = collectPageErrors(page);
    await page.clock.install();
    await openApp(page, host);
    await openDesign(page);
    await openSheet(page);
    await chooseMachine(page, 'K52 Phone Case Heat Press');
    // This machine cannot be confirmed without a phone model, so the button has to start disabled
    // and become enabled only after the choice.
    await expect(page.getByTestId('page-setting-confirm')).toBeDisabled();
    await page.getByTestId('page-setting-product').click();
    await expect(page.getByTestId('page-setting-products')).toBeVisible();
    // Sends one key at a time, where fill would set the whole text at once, so the search is
    // exercised as it reacts to typing.
    await page.getByTestId('page-setting-product-search').pressSequentially('A15 M');
    await expect(page.getByTestId('page-setting-model-0')).toHaveText(/A15 Max/);
    await shot(page, `page-setting-${info.project.name}-phone-case-search`);
    await page.getByTestId('page-setting-model-0').click();
    await expect(page.getByTestId('page-setting-product-name')).toContainText('A15 Max');
    await expect(page.getByTestId('page-setting-confirm')).toBeEnabled();
    await confirm(page);
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(async () => (await material(page)).material?.kind).toBe('MachineType.duv');
    // The size is held as these exact decimals, so plain equality works, unlike the lengths above
    // that come from dividing by 25.4.
    expect((await material(page)).material!.cut).toEqual([8.27, 11.69]);
    expect(errors).toEqual([]);
  });

  test('the product list: brands 124 wide with a 0.4 line, the chosen model bold with its tick; a 0.3 line under the phone search', async ({
    page,
  }, info) => {
    ({ standin, host } = await signedInHostWithStandin('u-product-list'));
    const errors = collectPageErrors(page);
    await page.clock.install();
    await openApp(page, host);
    await openDesign(page);
    await openSheet(page);
    await chooseMachine(page, 'K52 Phone Case Heat Press');
    await page.getByTestId('page-setting-product').click();
    await page.getByTestId('page-setting-product-search').pressSequentially('A15 M');
    await page.getByTestId('page-setting-model-0').click();
    // Choosing a model leads back to the settings page, so the list is opened a second time to see
    // how it marks the chosen one.
    await page.getByTestId('page-setting-product').click();
    const products = page.getByTestId('page-setting-products');
    const search = (await products.getByTestId('search-box').boundingBox())!;
    await expect(products.getByTestId('search-box')).toHaveCSS('border-radius', '16px');
    const lists = (await page.getByTestId('page-setting-products-lists').boundingBox())!;
    const divider = page.getByTestId('page-setting-products-divider');
    if (info.project.name === 'tablet') {
      await expect(divider).toHaveCount(0);
      expect(Math.round(lists.y - (search.y + search.height))).toBe(0);
    } else {
      const line = (await divider.boundingBox())!;
      // The height is rounded to a tenth, since rounding to a whole number would turn 0.3 into 0.
      // The line starts 16 below the search box.
      expect([Math.round(line.y - (search.y + search.height)), Math.round(line.height * 10) / 10]).toEqual([16, 0.3]);
    }
    const brands = page.getByTestId('page-setting-brands');
    const column = (await brands.boundingBox())!;
    const edge = (await brands.locator('> div').first().boundingBox())!;
    // The right edge of the line must coincide with that of the column, so the line is drawn
    // inside the 124 and does not add to it.
    expect([Math.round(column.width), Math.round(edge.width * 10) / 10, Math.round(edge.x + edge.width)]).toEqual([
      124,
      0.4,
      Math.round(column.x + column.width),
    ]);
    // Finds the row by its selected state and not by its index, because the position of the model
    // in the reopened list is not fixed here.
    const chosen = products.locator('[data-testid^="page-setting-model-"][aria-selected="true"]');
    await expect(chosen.getByText('A15 Max')).toHaveCSS('font-weight', '700');
    // The tick is the row's last part, the picture tinted through a mask.
    const tick = (await chosen.locator('> span').first().boundingBox())!;
    expect([Math.round(tick.width), Math.round(tick.height)]).toEqual([20, 20]);
    await shot(page, `page-setting-${info.project.name}-product-list`);
    expect(errors).toEqual([]);
  });

  test('two confirm taps half a second apart confirm once: one record, one case template', async ({ page }, info) => {
    ({ standin, host } = await signedInHostWithStandin('u-page-setting-twice'));
    const errors = collectPageErrors(page);
    // The usage records of a confirm, and the confirms started and ended (the controller logs its confirming state).
    const records: string[] = [];
    // Starts and ends are counted apart, so the test can wait until no confirm is still running
    // before it judges the totals.
    const confirming = { started: 0, ended: 0 };
    // Attached before the app opens so that no message is missed. The counts depend on the exact
    // wording of these log lines: if the wording changes, the poll further down never finishes.
    page.on('console', (m) => {
      const text = m.text();
      if (text.startsWith('sendEventTrackingData eventParam:') && text.includes('"10019"')) records.push(text);
      if (text.endsWith('Confirming state set to: true')) confirming.started += 1;
      if (text.endsWith('Confirming state set to: false')) confirming.ended += 1;
    });
    // The host's fetch of the case template is held back, so the sheet is still open for the second tap.
    let templates = 0;
    // The function given to a Promise runs at once, so release is set before anything can call it;
    // the compiler cannot see that, hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only sockets opened after this call are routed, so it has to come before the app opens. The
    // pattern matches any address.
    await page.routeWebSocket(/.*/, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((message) => {
        // The request is counted when the page sends it and then held, so the count shows that a
        // confirm got this far even though no answer can arrive yet. Binary messages and other
        // texts pass straight through.
        if (typeof message === 'string' && message.includes('phone_case_a15')) {
          templates += 1;
          void held.then(() => server.send(message));
        } else server.send(message);
      });
      // Playwright stops forwarding a direction by itself once a handler is set for it, so without
      // this line the page would receive no answers.
      server.onMessage((message) => ws.send(message));
    });
    await page.clock.install();
    await openApp(page, host);
    await openDesign(page);
    await openSheet(page);
    await chooseMachine(page, 'K52 Phone Case Heat Press');
    await page.getByTestId('page-setting-product').click();
    await page.getByTestId('page-setting-product-search').pressSequentially('A15 M');
    await page.getByTestId('page-setting-model-0').click();
    await confirm(page);
    // Waits until the first confirm is held at its fetch; a second tap before that would not test
    // an overlap.
    await expect.poll(() => templates).toBe(1);
    // Plays the half second between the taps. The sheet must still be open afterwards, or the
    // second tap would have no button to hit.
    await page.clock.runFor(500);
    await expect(sheet(page)).toBeVisible();
    await shot(page, `page-setting-${info.project.name}-confirm-twice`);
    await page.getByTestId('page-setting-confirm').click();
    // Let go only after the second click has been delivered, which keeps that click inside the
    // first confirm.
    release();
    await expect(sheet(page)).toHaveCount(0);
    // Every confirm that started runs to its end, its waits on the page's clock.
    await expect
      .poll(async () => {
        await page.clock.runFor(200);
        // Before any confirm both counters are 0 and the first condition already holds, so a usage
        // record is required too. A second confirm that started would also have to end before the
        // totals are read.
        return confirming.ended >= confirming.started && records.length >= 1;
      })
      .toBe(true);
    // Compared as one list, so a failure shows all three counts together.
    expect([confirming.started, records.length, templates]).toEqual([1, 1, 1]);
    // Looks at the design itself: a confirm that ran twice could leave two cases on the canvas.
    await expect.poll(async () => ((await snap(page)) as unknown as { shells: unknown[] }).shells.length).toBe(1);
    expect(errors).toEqual([]);
  });

  test('the firmware link of a V2 cutter opens the device scan of that kind over the sheet, which stays', async ({
    page,
  }, info) => {
    ({ standin, host } = await signedInHostWithStandin('u-page-setting-scan'));
    const errors = collectPageErrors(page);
    await page.clock.install();
    await openApp(page, host);
    await openDesign(page);
    const project = info.project.name;
    await openSheet(page);
    await chooseMachine(page, 'Ombrix Sorvex');
    await page.getByTestId('page-setting-firmware').click();
    // The same scan page is hosted in a dialog on the tablet and in a sheet on the phone, under
    // different ids.
    const scan = page.getByTestId(project === 'tablet' ? 'page-setting-scan-dialog' : 'page-setting-scan-sheet');
    await expect(scan).toBeVisible();
    await expect(scan.getByTestId('device-scan-page')).toBeVisible();
    const box = (await scan.boundingBox())!;
    if (project === 'tablet') expect([Math.round(box.width), Math.round(box.height)]).toEqual([778, 776]);
    // On the phone the whole sheet, its drag strip included, stays within 676.
    else expect((await page.getByTestId('page-setting-scan').boundingBox())!.height).toBeLessThanOrEqual(676);
    // The scan asks for Bluetooth first; a refusal leaves the sheet open.
    const ask = page.getByTestId('confirm-dialog');
    await expect(ask).toBeVisible();
    await shot(page, `page-setting-${project}-device-scan`);
    await ask.getByTestId('confirm-dialog-cancel').click();
    await expect(ask).toHaveCount(0);
    await expect(scan).toBeVisible();
    // This tap must close only the topmost layer, the scan; the settings sheet below is expected
    // to survive it.
    await page.mouse.click(5, 5);
    await page.clock.runFor(1000);
    await expect(scan).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    // Print then cut on the V2 cutter offers the old and the new marking lines.
    await expect(page.getByTestId('page-setting-mark-lines')).toHaveCount(0);
    // The marking lines are absent until print then cut is switched on, so their appearance is
    // caused by this tap.
    await page.getByTestId('page-setting-dash-switch').click();
    await expect(page.getByTestId('page-setting-mark-line-1')).toBeVisible();
    await expect(page.getByTestId('page-setting-mark-line-2')).toBeVisible();
    // The information tip below the radios: at most 100 high and the screen's width less 40 on a phone,
    // its shorter side less 25 on a tablet.
    await page.getByTestId('page-setting-mark-lines-info').click();
    const tip = page.getByRole('tooltip');
    await expect(tip).toBeVisible();
    const screen = page.viewportSize()!;
    // Reads the style limits and not the box, because a short text leaves the tip smaller than its
    // maximum and would hide a wrong limit.
    const limits = await tip
      .locator('.MuiTooltip-tooltip')
      .evaluate((e) => [getComputedStyle(e).maxWidth, getComputedStyle(e).maxHeight]);
    // A phone 390 wide gives 350px, and a tablet of 1280 by 800 gives 800 - 25 = 775px.
    expect(limits).toEqual([
      `${project === 'tablet' ? Math.min(screen.width, screen.height) - 25 : screen.width - 40}px`,
      '100px',
    ]);
    await shot(page, `page-setting-${project}-print-and-cut`);
    expect(errors).toEqual([]);
  });

  test('the phone-case press prints with its tip, the case template in the preview', async ({ page }, info) => {
    ({ standin, host } = await signedInHostWithStandin('u-hot-print-press'));
    const errors = collectPageErrors(page);
    await page.clock.install();
    await openApp(page, host);
    await openDesign(page);
    await openSheet(page);
    await chooseMachine(page, 'K52 Phone Case Heat Press');
    await page.getByTestId('page-setting-product').click();
    await page.getByTestId('page-setting-product-search').pressSequentially('A15 M');
    await page.getByTestId('page-setting-model-0').click();
    await confirm(page);
    await expect(sheet(page)).toHaveCount(0);
    // The case template can arrive after the sheet has closed, so it is awaited before a shape is
    // added and the page is printed.
    await expect.poll(async () => ((await snap(page)) as unknown as { shells: unknown[] }).shells.length).toBe(1);
    await addShape(page);
    // The tablet has the print button in its title bar; the phone reaches it through the more
    // menu.
    if (info.project.name === 'tablet') await page.getByTestId('title-print').click();
    else {
      await page.getByTestId('title-more').click();
      await page.getByTestId('more-print').click();
    }
    await expect(page.getByTestId('page-hot-print-preview')).toBeVisible();
    const tip = page.getByTestId('page-hot-print-tip');
    await expect(tip).toBeVisible();
    // Any text will do, so the check does not depend on the wording or the language of the tip.
    await expect(tip).not.toHaveText('');
    if (info.project.name === 'tablet') expect(Math.round((await tip.boundingBox())!.width)).toBe(457);
    await shot(page, `hot-print-${info.project.name}-phone-case`);
    await page.getByTestId('page-hot-print-print').click();
    await expect(page.getByTestId('page-hot-print-printed')).toBeVisible({ timeout: 30_000 });
    expect(errors).toEqual([]);
  });

  test('the hot-print page shows the page and prints it', async ({ page }, info) => {
    ({ standin, host } = await signedInHostWithStandin('u-hot-print'));
    const errors = collectPageErrors(page);
    // The page's clock is left alone here, so printing and layout run in real time.
    await openApp(page, host);
    await openDesign(page);
    await addShape(page);
    if (info.project.name === 'tablet') await page.getByTestId('title-print').click();
    else {
      await page.getByTestId('title-more').click();
      await page.getByTestId('more-print').click();
    }
    await expect(page.getByTestId('page-hot-print')).toBeVisible();
    await expect(page.getByTestId('page-hot-print-preview')).toBeVisible();
    // A square page is portrait: 0.4 of the screen high on the phone; the tablet prints from a 260 × 50 button.
    const size = page.viewportSize()!;
    const preview = (await page.getByTestId('page-hot-print-preview').boundingBox())!;
    const button = (await page.getByTestId('page-hot-print-print').boundingBox())!;
    const frame = (await page.getByTestId('page-hot-print').boundingBox())!;
    const area = (await page.getByTestId('page-hot-print-preview-box').boundingBox())!;
    if (info.project.name === 'tablet') {
      // The size check and the two distances below place the button fully: its width, its height,
      // the preview above it and the space under it.
      expect([Math.round(button.width), Math.round(button.height)]).toEqual([260, 50]);
      // The preview fills the height down to the button, which stands 16 above the dialog's foot.
      expect(Math.round(button.y - (area.y + area.height))).toBe(0);
      expect(Math.round(frame.y + frame.height - (button.y + button.height))).toBe(16);
    } else {
      // Zero digits of closeness allow a difference of less than half a pixel: a screen 844 high
      // expects 337.6, so 338 passes and 339 does not.
      expect(preview.height).toBeCloseTo(0.4 * size.height, 0);
      // Straight under the header's 0.5 divider (no tip for this kind), then 30 of space to the sheet's foot.
      const divider = page.getByTestId('page-hot-print').locator('hr');
      const line = (await divider.boundingBox())!;
      // Compared without rounding, which would turn the half pixel into a whole one.
      expect(line.height).toBe(0.5);
      expect(Math.round(area.y - (line.y + line.height))).toBe(0);
      // Measured from the box around the preview and not from the picture, which may be smaller
      // than its box.
      expect(Math.round(frame.y + frame.height - (area.y + area.height))).toBe(30);
    }
    await shot(page, `hot-print-${info.project.name}`);
    await page.getByTestId('page-hot-print-print').click();
    await expect(page.getByTestId('page-hot-print-printed')).toBeVisible({ timeout: 30_000 });
    expect(errors).toEqual([]);
  });
});
