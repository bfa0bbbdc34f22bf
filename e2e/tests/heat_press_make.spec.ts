/*
 * Takes the heat press make pages from the choice of settings to a started press on a simulated
 * machine. Each test begins with connectedPress once past its skip, which fills the shared host
 * and service and leaves the press connected in matching units. On a phone the choices lead
 * through separate pages, while on a tablet they are made in tabs, dialogs and a popup on one
 * page, so the tests are split by project. Both long walks end alike: the task page on top and
 * exactly one press state. The shorter tests cover the layout limit and a failing catalogue.
 */
import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import {
  hook,
  openAppWithDriver,
  settledShots,
  signedInHostWithAccount,
  stackTop,
  stopAfterEach,
} from '../support/app_session';
import type { TestHost } from '../support/test_host';

const PRESS = 'OB_CALORIX_5120';
const MAKE = '/pages/myCenter/hotPressMakePage';
const LIBRARY = '/pages/myCenter/hotChooseMaterialPage';
const SUBSTRATE = '/pages/myCenter/chooseCarrierMaterialPage';
/**
 * The capitals belong to the route's name, and the checks compare it exactly.
 */
const MATERIAL_MAKE = '/pages/myCenter/HOTPRESSCHOOSEMATERIALMAKEPAGE';
const TASK_ROUTE = '/pages/output-task/production-task';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

// Both callbacks run after a test, so they see what connectedPress assigned during it; clearing
// the variables keeps a stopped host from being picked up by the next test.
stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

const shot = settledShots('heat-press-make', { dismissToast: true });

/** A signed-in user who chose Celsius and pounds, with the simulated press connected and set to them. */
async function connectedPress(page: Page, email: string): Promise<void> {
  // The settings are given as a function because their keys end in the user's id, which is not
  // known until the account exists: for an id of 7 the first would be UnitCelsius7.
  ({ standin, host } = await signedInHostWithAccount(
    email,
    (userId) => ({ guideShowCanvas: false, [`UnitCelsius${userId}`]: true, [`UnitPounds${userId}`]: true }),
    { OMBRIX_SIMULATED_MACHINES: '1' },
  ));
  await openAppWithDriver(page, host);
  expect(await hook<boolean>(page, 'connectMachine', PRESS)).toBe(true);
  // The press works in the same units, so the configuration it reports when a job heats keeps them.
  await hook(page, 'driverScript', 'heatPress', PRESS, { config: { temp_unit: 0, pressure_unit: 1 } });
}

test.describe('Heat-press make pages', () => {
  test('phone: library, category, material, substrate, then the material-and-make page presses once and holds', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'the tablet make page chooses in dialogs');
    test.setTimeout(120_000);
    await connectedPress(page, 'press-make-phone@example.com');
    await hook(page, 'openRoute', MAKE);
    await expect(page.getByTestId('hot-press-make-page')).toBeVisible();
    await shot(page, 'make-page', info);

    await page.getByTestId('hot-press-make-library').click();
    await expect.poll(() => stackTop(page)).toBe(LIBRARY);
    await expect(page.getByTestId('material-group-0')).toBeVisible({ timeout: 10_000 });
    await shot(page, 'library', info);
    await page.getByTestId('material-group-0').click();
    // The two numbers are the group and the item, both counted from zero, so this is the third
    // material of the first group. Its 160 degrees, 15 seconds and 40 pounds are followed to the
    // make page and the task row.
    await expect(page.getByTestId('material-item-0-2')).toContainText('Flex HTV');
    await shot(page, 'category', info);
    await page.getByTestId('material-item-0-2').click();
    await expect.poll(() => stackTop(page)).toBe(SUBSTRATE);
    await shot(page, 'material-substrates', info);
    await page.getByTestId('hot-substrate-list').getByRole('option').first().click();
    await expect.poll(() => stackTop(page)).toBe(MATERIAL_MAKE);

    const values = page.getByTestId('material-make-values');
    await expect(values).toContainText('160°C');
    await expect(values).toContainText('15s');
    await expect(values).toContainText('40lb');
    await expect(page.getByTestId('material-make-substrate')).toContainText('Cotton shirt');
    await shot(page, 'material-and-make', info);

    // The system back stays on the page.
    await page.goBack();
    await expect(page.getByTestId('material-make-page')).toBeVisible();
    expect(await stackTop(page)).toBe(MATERIAL_MAKE);

    const confirm = page.getByTestId('hot-press-confirm');
    await confirm.click();
    await expect.poll(() => stackTop(page), { timeout: 10_000 }).toBe(TASK_ROUTE);
    await expect(page.getByTestId('production-task-page')).toBeVisible();
    // The hook returns a list of press states; a single entry means that one confirm started one
    // press.
    expect(await hook<unknown[]>(page, 'hotPressStates')).toHaveLength(1);
    // The row shows the job in the chosen units once the press's configuration is in.
    const row = page.getByTestId('hot-press-task-1');
    // The task row writes the unit as the single character ℃, while the make page uses a degree
    // sign and a C. The two strings look alike but do not match each other.
    await expect(row.getByTestId('hot-press-item-temperature')).toHaveText('160℃');
    await expect(row.getByTestId('hot-press-item-time')).toHaveText('15s');
    await expect(row.getByTestId('hot-press-item-weight')).toHaveText('40lb');
    await shot(page, 'task-page', info);

    await page.goBack();
    await expect.poll(() => stackTop(page)).toBe(MATERIAL_MAKE);
    // Coming back from the task page leaves the button disabled, so the same choice cannot be
    // pressed a second time from here.
    await expect(confirm).toBeDisabled();
    await shot(page, 'back-disabled', info);
  });

  test('tablet: the material tab waits for a material, the custom tab for a set, the fast press writes from its popup', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'tablet', 'the phone make page opens pages of its own');
    test.setTimeout(120_000);
    await connectedPress(page, 'press-make-pad@example.com');
    await hook(page, 'openRoute', MAKE);
    await expect(page.getByTestId('hot-press-make-pad')).toBeVisible();
    const confirm = page.getByTestId('hot-press-confirm');
    await expect(confirm).toBeDisabled();
    await shot(page, 'pad-material-tab', info);

    // Material: the dialog lists the catalogue; a material name opens the substrates.
    await page.getByTestId('pad-material-row').getByTestId('material-text-field-box').click();
    await expect(page.getByTestId('material-group-0')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('material-group-0').click();
    await shot(page, 'pad-material-dialog', info);
    // Both dialogs keep 208 from the sides and 44 from the top and bottom, the substrate dialog 2 more.
    const frame = async (testId: string) => {
      const box = (await page.getByTestId(`${testId}-box`).boundingBox())!;
      // Gives the free space at the left, top, right and bottom, measured against a fixed 1180 ×
      // 820 screen, so it holds for that tablet size only. A result of 208, 44, 208, 44 means a
      // box 764 wide and 732 high.
      return [box.x, box.y, 1180 - box.x - box.width, 820 - box.y - box.height];
    };
    expect(await frame('pad-material-dialog')).toEqual([208, 44, 208, 44]);
    await page.getByTestId('material-item-0-2').click();
    await expect(page.getByTestId('pad-substrate-dialog')).toBeVisible();
    expect(await frame('pad-substrate-dialog')).toEqual([208, 46, 208, 46]);
    await page.getByTestId('pad-substrate-dialog').getByRole('option').first().click();
    await expect(page.getByTestId('pad-substrate-dialog')).toBeHidden();
    await expect(page.getByTestId('pad-material-values')).toContainText('160°C');
    await expect(confirm).toBeEnabled();
    await shot(page, 'pad-material-chosen', info);
    // The panel's title at 18 and its action at 16.
    const panelLook = (panel: string) =>
      page
        .getByTestId(panel)
        .getByTestId('control-panel')
        .evaluate((e) => {
          // The styles are read inside the browser, where computed values are available: the
          // title's size, then the action's size and colour.
          const [title, action] = [e.querySelector('p')!, e.querySelector('[data-testid="control-panel-action"]')!];
          return [getComputedStyle(title).fontSize, getComputedStyle(action).fontSize, getComputedStyle(action).color];
        });
    // The colour is cut off here, since the link colour to compare it with is not read until the
    // custom tab is open.
    expect((await panelLook('pad-material-values')).slice(0, 2)).toEqual(['18px', '16px']);

    // Custom: no button until a set is chosen; the press's unnamed slots read 自定义名称.
    await page.getByTestId('pad-tab-1').click();
    await expect(page.getByTestId('pad-make-area')).toHaveAttribute('data-visible', 'false');
    await expect(page.getByTestId('pad-custom-tab')).toHaveAttribute('data-loaded', 'true', { timeout: 10_000 });
    await expect(page.getByTestId('pad-custom-item-0')).toContainText('自定义名称', { timeout: 10_000 });
    await expect(page.getByTestId('pad-custom-item-1')).toContainText('自定义名称');
    await shot(page, 'pad-custom-tab', info);
    // Taken while the list of sets is still showing, to be compared with the chosen panel's action
    // after the next tap.
    const link = await page.getByTestId('pad-custom-add').evaluate((e) => getComputedStyle(e).color);
    await page.getByTestId('pad-custom-item-1').click();
    await expect(page.getByTestId('pad-custom-chosen')).toBeVisible();
    // "RESELECT" in the link colour, as "ADD" and the material panel's "CUSTOM".
    expect(await panelLook('pad-custom-chosen')).toEqual(['18px', '16px', link]);
    await expect(confirm).toBeEnabled();
    await shot(page, 'pad-custom-chosen', info);
    // This action leads back to the list and drops the choice, which is why the make area is
    // hidden again below.
    await page.getByTestId('pad-custom-chosen').getByTestId('control-panel-action').click();
    await expect(page.getByTestId('pad-custom-item-0')).toBeVisible();
    // The brand's accent blue, as the "ADD" link shows it.
    const accent = await page.getByTestId('pad-custom-add').evaluate((e) => getComputedStyle(e).color);
    await expect(page.getByTestId('pad-make-area')).toHaveAttribute('data-visible', 'false');

    // Fast press: the popup hangs under its row's top edge, a wheel step is written, an outside tap closes it.
    await page.getByTestId('pad-tab-2').click();
    const row = page.getByTestId('pad-fast-row-temperature');
    await expect(row).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('pad-fast-value-temperature')).toHaveText('100');
    // The rows start 44 under the tabs and stand 20 apart.
    const tabsBottom = await page.getByRole('tablist').evaluate((e) => e.getBoundingClientRect().bottom);
    const rowTops = await Promise.all(
      ['temperature', 'time', 'pressure'].map((name) =>
        page.getByTestId(`pad-fast-row-${name}`).evaluate((e) => e.getBoundingClientRect()),
      ),
    );
    // The first number is the gap from the tabs to the temperature row, the second the gap from
    // that row's bottom to the time row's top.
    expect([rowTops[0]!.top - tabsBottom, rowTops[1]!.top - rowTops[0]!.bottom]).toEqual([44, 20]);
    // The value box: the panel fill while closed and the highlight fill while open.
    const valueBox = page.getByTestId('pad-fast-value-temperature').locator('..');
    // A function, because the same look is needed twice: once closed and once after the row has
    // been tapped. The fill is read from the parent of the number, which is the element that
    // carries it.
    const boxLook = () =>
      valueBox.evaluate((e) => {
        const s = getComputedStyle(e);
        return { fill: s.backgroundColor, width: e.getBoundingClientRect().width };
      });
    const closed = await boxLook();
    expect(closed.width).toBe(346);
    // Browsers report a missing background as rgba(0, 0, 0, 0). Ruling that out proves that the
    // closed box has a fill of its own, so the next comparison is between two real states.
    expect(closed.fill).not.toBe('rgba(0, 0, 0, 0)');
    await row.click();
    expect((await boxLook()).fill).not.toBe(closed.fill);
    // The open row's box is bordered in the accent.
    expect(await valueBox.evaluate((e) => getComputedStyle(e).borderTopColor)).toBe(accent);
    const popup = page.getByTestId('fast-press-popup');
    await expect(popup).toBeVisible();
    const [rowBox, popupBox] = [await row.boundingBox(), await popup.boundingBox()];
    expect([popupBox!.width, popupBox!.height]).toEqual([350, 250]);
    expect(Math.abs(popupBox!.y - rowBox!.y)).toBeLessThan(2);
    // The middle of the 1180 wide screen is 590, so a popup 350 wide starts at about 415; less
    // than 2 of deviation is allowed.
    expect(Math.abs(popupBox!.x + popupBox!.width / 2 - 1180 / 2)).toBeLessThan(2);
    await expect(row).toHaveAttribute('data-open', 'true');
    const wheel = popup.getByTestId('adjustable-number-wheel');
    // The wheel needs the focus to receive the key. One ArrowDown takes the value from 100 to 105,
    // and the row shows it while the popup is still open.
    await wheel.focus();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('pad-fast-value-temperature')).toHaveText('105');
    await shot(page, 'pad-fast-popup', info);
    // This point is well to the left of the popup, which begins at about 415, so the click counts
    // as outside.
    await page.mouse.click(60, 780);
    await expect(popup).toBeHidden();
    await expect(row).toHaveAttribute('data-open', 'false');

    // A double tap makes one press.
    await confirm.dblclick();
    await expect.poll(() => stackTop(page), { timeout: 10_000 }).toBe(TASK_ROUTE);
    // Both clicks of the double tap have been sent by now, so a second press would show up as a
    // second entry.
    expect(await hook<unknown[]>(page, 'hotPressStates')).toHaveLength(1);
  });

  test('a shortest side of 600 lays the make page out for a tablet, 599 for a phone', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'one run covers both sizes');
    test.setTimeout(90_000);
    await connectedPress(page, 'press-make-sizes@example.com');
    for (const [width, layout] of [
      [600, 'hot-press-make-pad'],
      [599, 'hot-press-make-page'],
    ] as const) {
      // The height stays at 900, which makes the width the shortest side in both rounds. The size
      // is set before the route opens, so the page is laid out with it from the start.
      await page.setViewportSize({ width, height: 900 });
      await hook(page, 'openRoute', MAKE);
      await expect(page.getByTestId(layout)).toBeVisible();
      await shot(page, `layout-${width}`, info);
      await page.goBack();
      // Waiting until the page is gone keeps the next round from finding the earlier layout still
      // on the stack.
      await expect.poll(() => stackTop(page)).not.toBe(MAKE);
    }
  });

  test('tablet: a catalogue answering 500 says so in the dialog, and its retry loads it', async ({ page }, info) => {
    test.skip(info.project.name !== 'tablet', 'the phone library is covered by the catalogue spec');
    test.setTimeout(90_000);
    await connectedPress(page, 'press-make-fault@example.com');
    // The fault is set after the press is connected and before the make page opens, so the sign-in
    // is not touched and the dialog's first fetch meets the 500.
    standin!.injectFault('/software/heat_press/material', { status: 500 });
    await hook(page, 'openRoute', MAKE);
    await page.getByTestId('pad-material-row').getByTestId('material-text-field-box').click();
    const retry = page.getByTestId('pad-material-retry');
    await expect(retry).toBeVisible({ timeout: 10_000 });
    await shot(page, 'pad-catalogue-failed', info);
    standin!.injectFault('/software/heat_press/material', null);
    // The service answers normally again by now, so this tap alone has to bring the groups into
    // the dialog that is already open.
    await retry.click();
    await expect(page.getByTestId('material-group-0')).toBeVisible({ timeout: 10_000 });
  });
});
