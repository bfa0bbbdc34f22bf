import { expect, test, type Page } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { connectThroughMake, designWithFirstShape, signInWithDemoAccount } from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { expectRecordMatchesCatalogue, paramFault } from './support/machine_expectations';
import { heatPressCatalogue } from '../../standin_service/src/routes/heat_press_routes';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The value a parameter row of the make page shows. */
async function shownValue(page: Page, phone: boolean, row: string): Promise<number> {
  const text = phone
    ? await page.getByTestId(`adjust-param-value-${row}`).inputValue()
    : await page.getByTestId(`pad-fast-value-${row}`).textContent();
  return Number(text);
}

/** A shape on a new design, then Make: the second press is connected, bound by its typed serial number, and its make page opened. */
async function bindPressAndMake(page: Page, launched: LaunchedApp, shot: (name: string) => Promise<unknown>) {
  await page.addLocatorHandler(page.getByTestId('rating-close'), (close) => close.tap());
  await signInWithDemoAccount(page, launched);
  // A shape on a new design, then Make: no machine yet, so the user connects the second press.
  await designWithFirstShape(page);
  await connectThroughMake(page, 'KT', 'OB_KT_6001');

  // The press is new to the account: its serial number is asked for. There is no camera, so it is typed.
  await expect(page.getByTestId('hot-press-bind-sn-page')).toBeVisible();
  await page.getByTestId('confirm-dialog-cancel').tap();
  await page.getByTestId('confirm-dialog-cancel').tap();
  await expect(page.getByTestId('confirm-dialog-cancel')).toHaveCount(0);
  await page.getByTestId('bind-sn-input').tap();
  await page.keyboard.type(launched.pressSerial('OB_KT_6001'));
  await shot('1-typed-serial');
  await page.getByTestId('bind-sn-submit').tap();

  // Bound: the press's settings page, in the app's language, which the press of this edition speaks too.
  const make = page.getByTestId('machine-row-MAKE_HA');
  await expect(make).toContainText('制作');
  await shot('2-press-settings');
  await make.tap();
}

test('a design goes to a heat press bound by its typed serial number, and the press is set, pressed and timed', async ({
  page,
}, info) => {
  const phone = info.project.name === 'journey-phone';
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) });
  // The device's own clock: the press's countdown is run forward instead of waited for.
  await page.clock.install();
  app = await launchApp();
  await bindPressAndMake(page, app, shot);
  if (phone) await page.getByTestId('hot-press-make-fast').tap();
  else await page.getByTestId('pad-tab-2').tap();

  // Temperature and pressure a few steps up, the time five seconds longer, on the wheels.
  const steps: [string, string, number][] = [
    ['temperature', 'wheel', 2],
    ['time', 'seconds', 5],
    ['pressure', 'wheel', 2],
  ];
  const before = { temperature: 0, time: 0, pressure: 0 } as Record<string, number>;
  for (const [row, wheel, count] of steps) {
    before[row] = await shownValue(page, phone, row);
    if (phone) {
      await page.getByTestId(`adjust-param-header-${row}`).tap();
      await page.getByTestId(wheel === 'wheel' ? `adjust-param-wheel-${row}` : 'time-picker-seconds').tap();
    } else {
      await page.getByTestId(`pad-fast-row-${row}`).tap();
      await page
        .getByTestId('fast-press-popup')
        .getByTestId(wheel === 'wheel' ? 'adjustable-number-wheel' : 'time-picker-seconds')
        .tap();
    }
    for (let i = 0; i < count; i++) await page.keyboard.press('ArrowDown');
    if (!phone) await page.touchscreen.tap(60, 780);
    await expect.poll(() => shownValue(page, phone, row)).toBeGreaterThan(before[row]!);
  }
  const chosen = {
    temperature: await shownValue(page, phone, 'temperature'),
    time: await shownValue(page, phone, 'time'),
    pressure: await shownValue(page, phone, 'pressure'),
  };
  await shot('3-parameters');
  await page.getByTestId('hot-press-confirm').tap();

  // The job heats the press, which says when it is hot; then it presses and counts down.
  const card = page.getByTestId('hot-press-task-1');
  await expect(card.getByTestId('hot-press-item-temperature')).toHaveText(`${chosen.temperature}℃`);
  await expect(card.getByTestId('hot-press-item-time')).toHaveText(`${chosen.time}s`);
  await expect(card.getByTestId('hot-press-item-weight')).toHaveText(`${chosen.pressure}kg`);
  await page.getByTestId('hot-press-reached-confirm').tap({ timeout: 60_000 });
  await page.getByTestId('hot-press-start-1').tap();
  const countdown = page.getByTestId('hot-press-pressing-1');
  await expect(countdown).toContainText(`${chosen.time}S`);
  await shot('4-countdown');
  await page.clock.runFor((chosen.time + 1) * 1000);
  await expect(page.getByTestId('hot-press-repeat-1')).toBeVisible();
  await shot('5-pressed');

  // What the press received: heated to the temperature, pressed with the three values, then released.
  const sent = driverMessagesOf(await app.machineLog()).filter((m) => m.message.mid === '288230376151711749');
  const subjects = sent.map((m) => m.subject);
  expect(sent.find((m) => m.subject === 'Ctrl.Action.PreHeat')?.message.content).toMatchObject({
    target_temp: chosen.temperature,
  });
  expect(sent.find((m) => m.subject === 'Ctrl.Task.HeatPress')?.message.content).toMatchObject({
    temp: chosen.temperature,
    time: chosen.time,
    pressure: chosen.pressure,
  });
  expect(subjects.indexOf('Ctrl.Action.HeatPress.Stop')).toBeGreaterThan(subjects.indexOf('Ctrl.Task.HeatPress'));
});

test('a material chosen from the press library reaches the press with the temperature, time and pressure of its catalogue entry', async ({
  page,
}, info) => {
  const phone = info.project.name === 'journey-phone';
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) });
  await page.clock.install();
  app = await launchApp();
  await bindPressAndMake(page, app, shot);

  // The library: the first category, Everyday HTV by its name, then the T-shirt among its substrates.
  if (phone) await page.getByTestId('hot-press-make-library').tap();
  else await page.getByTestId('pad-material-row').getByTestId('material-text-field-box').tap();
  await page.getByTestId('material-group-0').tap({ timeout: 20_000 });
  await page
    .getByTestId(/^material-item-0-\d+$/)
    .filter({ hasText: 'Everyday HTV' })
    .tap();
  const substrates = page.getByTestId(phone ? 'hot-substrate-list' : 'pad-substrate-dialog');
  await substrates.getByRole('option').filter({ hasText: 'T-shirt' }).tap();
  await expect(substrates).toBeHidden();
  await shot('3-material-chosen');
  await page.getByTestId('hot-press-confirm').tap();

  await page.getByTestId('hot-press-reached-confirm').tap({ timeout: 60_000 });
  await page.getByTestId('hot-press-start-1').tap();
  await expect(page.getByTestId('hot-press-pressing-1')).toBeVisible();
  await shot('4-pressing');

  // The press was heated and pressed with Everyday HTV on a T-shirt as the press's catalogue gives it
  // (the press works in degrees Celsius and kilograms).
  const sent = driverMessagesOf(await app.machineLog()).filter((m) => m.message.mid === '288230376151711749');
  const preheat = sent.find((m) => m.subject === 'Ctrl.Action.PreHeat')?.message.content ?? {};
  const press = sent.find((m) => m.subject === 'Ctrl.Task.HeatPress')?.message.content ?? {};
  expectRecordMatchesCatalogue(
    { name: 'the heat-press catalogue', read: heatPressCatalogue },
    '1960000000000000001',
    ['degreeCelsius', 'heatPressTime', 'kilogram'],
    (m) => [
      ...paramFault('preheat temperature', preheat['target_temp'], m['degreeCelsius']),
      ...paramFault('temperature', press['temp'], m['degreeCelsius']),
      ...paramFault('time', press['time'], m['heatPressTime']),
      ...paramFault('pressure', press['pressure'], m['kilogram']),
    ],
  );
});
