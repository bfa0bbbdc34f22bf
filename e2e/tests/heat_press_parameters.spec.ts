/*
 * Drives the heat-press parameter pages through the running app: the library of sets, the page
 * that adjusts one set on wheels, a set's detail page, and the handover to a production task. A
 * simulated press is scripted through the `driverScript` hook, which also counts the messages it
 * received, so a test can check what was sent as well as what is shown. The first test reaches the
 * press by tapping its device card, the two that start a job use `connectedPress`, and the two
 * layout tests open the adjust page without connecting one. Every test stores its servers in
 * `standin` and `host`, where the clean-up finds them.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedDemoDevices } from '../../standin_service/src/account/demo_devices';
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
import type { TestHost } from '../support/test_host';

/**
 * The same name addresses the simulated press in the driver hooks and builds the test id of its
 * card in my devices, so the seeded demo devices must include it.
 */
const PRESS = 'OB_CALORIX_5120';
const LIBRARY = '/pages/myCenter/customParamLibrary';
const ADJUST = '/pages/myCenter/adjustmentParameter';
const TASK_ROUTE = '/pages/output-task/production-task';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

// Both variables are still undefined when this line runs, so the clean-up gets a function that
// reads them later rather than their values. Clearing them keeps a finished test's servers out of
// the next one.
stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

const shot = settledShots('heat-press-params', { dismissToast: true });
/**
 * A running total for one subject, not the messages since the last call. To check a single action,
 * read it before and after and compare.
 */
const received = (page: Page, subject: string) => hook<number>(page, 'driverScript', 'received', PRESS, subject);

/**
 * Signs in, opens the app and connects the press by hook, without going through the device pages.
 * The check on the result makes a failed connection stop the test here instead of as a missing
 * page later on.
 */
async function connectedPress(page: Page, email: string): Promise<void> {
  ({ standin, host } = await signedInHostWithAccount(
    email,
    { guideShowCanvas: false },
    { OMBRIX_SIMULATED_MACHINES: '1' },
  ));
  await openAppWithDriver(page, host);
  expect(await hook<boolean>(page, 'connectMachine', PRESS)).toBe(true);
}

test.describe('Heat-press parameters', () => {
  test("the library in manager mode lists the press's slots and the user's entries; a new entry is saved, a slot written on the wheels", async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    // The way a user goes: home, my devices, the bound press connects from its card and opens its settings page.
    const world = await signedInHostWithAccount('press-params@example.com', {}, { OMBRIX_SIMULATED_MACHINES: '1' });
    ({ standin, host } = world);
    // The devices are bound to the user who has just signed in, before the app opens, so they are
    // already in the account when my devices is first listed.
    seedDemoDevices(standin.store, world.userId);
    await openApp(page, host);
    await page.getByTestId('home-my-devices').click({ timeout: 20_000 });
    await page.getByTestId(`my-device-${PRESS}`).getByTestId('device-connection-status').click({ timeout: 20_000 });
    await page.getByTestId('confirm-dialog-accept').click({ timeout: 20_000 });
    await expect.poll(() => stackTop(page), { timeout: 30_000 }).toBe('/pages/cuttingMachine/cuttingMachinePage');
    await page.getByTestId('hot-press-custom-settings').click();
    await expect.poll(() => stackTop(page)).toBe(LIBRARY);
    const cards = page.locator('[data-testid^="custom-card-"]');
    await expect(page.getByTestId('custom-library')).toHaveAttribute('data-loading', 'false');
    // Five cards before anything is added. The count matters below: the new entry has to arrive as
    // the sixth, at index 5, behind the slots.
    await expect(cards).toHaveCount(5);
    await expect(cards.first()).toHaveAttribute('data-card-type', 'machine');
    await expect(cards.first()).toContainText('Custom 1');
    // The press was asked its configuration before its slots.
    expect(await received(page, 'Ctrl.Config.Get')).toBeGreaterThan(0);
    expect(await received(page, 'Ctrl.Customs.Get')).toBeGreaterThan(0);

    // A new entry: the add button, a temperature on the wheel, a name.
    await page.getByTestId('custom-library-add').click();
    await expect.poll(() => stackTop(page)).toBe(ADJUST);
    await page.getByTestId('adjust-param-header-temperature').click();
    const wheel = page.getByTestId('adjust-param-wheel-temperature');
    await expect(wheel).toBeVisible();
    await wheel.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // One key press moves the slot further down from 160 to 165, a step of 5. By that step, two
    // presses ending at 110 mean that a new entry starts at 100.
    await expect(page.getByTestId('adjust-param-value-temperature')).toHaveValue('110');
    await shot(page, 'new-entry-wheel', info);
    // A name of blanks is refused and sends nothing.
    await page.getByTestId('adjust-save').click();
    const field = page.getByTestId('input-dialog-field');
    // Blanks rather than an empty field: a check for length alone would let three spaces through
    // as a name.
    await field.fill('   ');
    await page.getByTestId('input-dialog-done').click();
    await expect(page.getByText(await hook<string>(page, 'translate', 'THE_FILE_NAME_CANNOT_BE_EMPTY'))).toBeVisible();
    // An accepted name leads back to the library, as it does a few steps below, so staying on this
    // page shows that nothing was saved.
    await expect.poll(() => stackTop(page)).toBe(ADJUST);
    await page.getByTestId('adjust-save').click();
    await page.getByTestId('input-dialog-field').fill('Tote bag');
    await page.getByTestId('input-dialog-done').click();
    await expect.poll(() => stackTop(page)).toBe(LIBRARY);
    await expect(cards).toHaveCount(6, { timeout: 10_000 });
    await expect(cards.nth(5)).toContainText('Tote bag');
    await expect(cards.nth(5)).toHaveAttribute('data-card-type', 'custom');
    await expect(cards.nth(5)).toContainText('110°C');
    if (info.project.name === 'tablet') {
      // Two columns on the tablet: the first two cards share a row.
      const [a, b] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
      // Tops within a pixel of each other put both cards in one row; the second must then start
      // beyond the right edge of the first, so they cannot overlap.
      expect(Math.abs(a!.y - b!.y)).toBeLessThan(1);
      expect(b!.x).toBeGreaterThan(a!.x + a!.width);
    }
    await shot(page, 'library', info);

    // The entry's own page: its name is centred in the bar, with the delete action; a tap on the name renames it.
    await cards.nth(5).click();
    await expect.poll(() => stackTop(page)).toBe(ADJUST);
    const name = page.getByTestId('adjust-title-rename');
    await expect(name).toHaveText('Tote bag');
    const title = (await name.boundingBox())!;
    // Compares the middle of the name with the middle of the viewport. In a viewport 400 wide, a
    // name 80 wide has to start at 160, since 160 + 40 = 200. The tolerance of under one pixel
    // absorbs fractional text widths.
    expect(Math.abs(title.x + title.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(1);
    await expect(page.getByTestId('adjust-delete')).toBeVisible();
    await name.click();
    await expect(page.getByTestId('input-dialog-field')).toHaveValue('Tote bag');
    // Only the prefilled name is of interest here, so the dialog is cancelled and the entry is
    // left as it was.
    await page.getByTestId('input-dialog-cancel').click();
    await page.goBack();
    await expect.poll(() => stackTop(page)).toBe(LIBRARY);

    // A slot of the press: edited on the wheels and written to the press.
    await cards.nth(1).click();
    await expect.poll(() => stackTop(page)).toBe(ADJUST);
    await expect(page.getByTestId('adjust-param-value-temperature')).toHaveValue('160');
    await page.getByTestId('adjust-param-header-temperature').click();
    await page.getByTestId('adjust-param-wheel-temperature').focus();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('adjust-param-value-temperature')).toHaveValue('165');
    await page.getByTestId('adjust-param-header-time').click();
    await expect(page.getByTestId('time-picker')).toBeVisible();
    await shot(page, 'slot-time-wheel', info);
    // Read just before saving because the count is cumulative. Exactly one more afterwards means
    // that one tap wrote the slot once, neither skipped nor repeated.
    const before = await received(page, 'Ctrl.Customs.Set');
    await page.getByTestId('adjust-save').click();
    await expect.poll(() => stackTop(page), { timeout: 10_000 }).toBe(LIBRARY);
    expect(await received(page, 'Ctrl.Customs.Set')).toBe(before + 1);
    await expect(cards.nth(1)).toContainText('165°C', { timeout: 10_000 });
    await shot(page, 'slot-written', info);
  });

  test('the time wheels are followed by "min" and "s": 200 apart on a tablet, sharing the width on a phone', async ({
    page,
  }, info) => {
    test.setTimeout(60_000);
    ({ standin, host } = await signedInHostWithAccount('press-wheels@example.com', { guideShowCanvas: false }));
    await openApp(page, host);
    await hook(page, 'openRoute', ADJUST, {});
    await page.getByTestId('adjust-param-header-time').click();
    const picker = page.getByTestId('time-picker');
    await expect(picker).toBeVisible();
    const units = page.getByTestId('time-picker-unit');
    await expect(units).toHaveText(['min', 's']);
    expect(await units.first().evaluate((u) => [getComputedStyle(u).fontSize, getComputedStyle(u).fontWeight])).toEqual(
      ['20px', '500'],
    );
    // `boundingBox` gives null for an element that is not visible, which is why the picker is
    // awaited before anything is measured.
    const box = async (testId: string) => (await page.getByTestId(testId).boundingBox())!;
    const [area, minutes, seconds] = [
      await box('time-picker'),
      await box('time-picker-minutes'),
      await box('time-picker-seconds'),
    ];
    const [min, sec] = [(await units.nth(0).boundingBox())!, (await units.nth(1).boundingBox())!];
    // Each unit follows its wheel.
    expect([min.x - (minutes.x + minutes.width), sec.x - (seconds.x + seconds.width)]).toEqual([0, 0]);
    if (info.project.name === 'tablet') {
      // The 200 runs from the right edge of "min" to the left edge of the seconds wheel, not
      // between the two wheels themselves.
      expect([minutes.width, seconds.width, seconds.x - (min.x + min.width)]).toEqual([100, 100, 200]);
      // Centred across the page.
      expect(Math.abs(minutes.x - area.x - (area.x + area.width - (sec.x + sec.width)))).toBeLessThan(1);
    } else {
      // Fixed gaps: 16 before the minutes wheel, 16 between "min" and the seconds wheel, 40 after
      // "s", 72 in all. The wheels share what the labels leave. With an area of 390 and labels of
      // 30 and 10, that is 390 - 72 - 40 = 278, or 139 for each wheel.
      expect([minutes.x - area.x, seconds.x - (min.x + min.width), area.x + area.width - (sec.x + sec.width)]).toEqual([
        16, 16, 40,
      ]);
      expect(Math.abs(minutes.width - seconds.width)).toBeLessThan(1);
    }
  });

  test('a long "CONFIRM_HA" widens the tablet button to its label plus 42; a short one keeps 258', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'tablet', 'on a phone the button always takes the full width');
    test.setTimeout(60_000);
    ({ standin, host } = await signedInHostWithAccount('press-confirm-width@example.com', { guideShowCanvas: false }));
    await openApp(page, host);
    await hook(page, 'openRoute', ADJUST, {});
    const confirm = page.getByTestId('hot-press-confirm');
    await expect(confirm).toBeVisible();
    expect((await confirm.boundingBox())!.width).toBe(258);
    // A translation longer than any shipped one, laid out on one line.
    const label = await confirm.evaluate((button) => {
      button.querySelector('p')!.textContent = 'Start pressing with these parameters right now';
      // A range around the contents measures the text itself; the paragraph's own box could be as
      // wide as its container and hide the real length of the label.
      const text = document.createRange();
      text.selectNodeContents(button.querySelector('p')!);
      return text.getBoundingClientRect().width;
    });
    // Guards the premise of the test: with a label no wider than 258, the check below would say
    // little about growing past the usual width.
    expect(label).toBeGreaterThan(258);
    // With 0 digits the two widths may differ by less than 0.5. A label of 320 needs a button of
    // 362.
    expect((await confirm.boundingBox())!.width).toBeCloseTo(label + 42, 0);
  });

  test('"CONFIRM_HA" on a fast press, tapped twice, makes one press job', async ({ page }, info) => {
    test.skip(info.project.name === 'tablet', 'the tablet make page has tabs in place of these pages');
    test.setTimeout(90_000);
    await connectedPress(page, 'press-fast@example.com');
    await hook(page, 'openRoute', '/pages/myCenter/hotPressMakePage');
    await page.getByTestId('hot-press-make-fast').click();
    await expect.poll(() => stackTop(page)).toBe(ADJUST);
    await expect(page.getByTestId('adjust-param-value-time')).toHaveValue('20');
    await shot(page, 'fast-press', info);
    // The second click follows at once, before the test waits for the task page, so it can land
    // while the first is still being handled. It must not add a second job.
    await page.getByTestId('hot-press-confirm').dblclick();
    await expect.poll(() => stackTop(page), { timeout: 10_000 }).toBe(TASK_ROUTE);
    expect(await hook<unknown[]>(page, 'hotPressStates')).toHaveLength(1);
  });

  test('in its choose mode the library opens a set\'s detail page, whose "CONFIRM_HA" hands that set to production', async ({
    page,
  }, info) => {
    test.skip(info.project.name === 'tablet', 'the tablet make page has tabs in place of these pages');
    test.setTimeout(90_000);
    await connectedPress(page, 'press-detail@example.com');
    await hook(page, 'openRoute', '/pages/myCenter/hotPressMakePage');
    await page.getByTestId('hot-press-make-customize').click();
    await expect.poll(() => stackTop(page)).toBe(LIBRARY);
    await expect(page.getByTestId('custom-library')).toHaveAttribute('data-loading', 'false');
    // Test ids count from 0 and the slot names from 1, so card 1 is "Custom 2". The first test
    // finds 160 in the slot at this position before editing it, the same value the detail page
    // must show.
    const card = page.getByTestId('custom-card-1');
    await expect(card).toContainText('Custom 2', { timeout: 10_000 });
    await card.click();
    // The same tap opens the adjust page when the library is reached from the press's settings;
    // here, reached from the make page, it leads to the detail page.
    await expect.poll(() => stackTop(page)).toBe('/pages/myCenter/customParamLibraryDetail');
    await expect(page.getByTestId('detail-params')).toContainText('160');
    await expect(page.getByTestId('required-tools')).toContainText(
      await hook<string>(page, 'translate', '2.HEAT_PRESS_MAT_AND_TEFLON_SHEET'),
    );
    await shot(page, 'detail', info);
    await page.getByTestId('hot-press-confirm').click();
    await expect.poll(() => stackTop(page), { timeout: 10_000 }).toBe(TASK_ROUTE);
    // Arriving at the task page is not enough: the list must also hold exactly one job for the
    // chosen set.
    expect(await hook<unknown[]>(page, 'hotPressStates')).toHaveLength(1);
  });
});
