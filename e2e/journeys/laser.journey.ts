import { expect, test, type Page } from '@playwright/test';
import { chooseKindFromMake, designWithFirstShape, signInWithDemoAccount } from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** Replaces a number field's text the way a user does. */
async function typeNumber(page: Page, testId: string, value: string): Promise<void> {
  await page.getByTestId(testId).tap();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(value);
}

test('a design goes to the laser engraver: framed, set to a power and speed, uploaded and engraved to its end', async ({
  page,
}, info) => {
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) });
  app = await launchApp();
  await page.addLocatorHandler(page.getByTestId('rating-close'), (close) => close.tap());
  await signInWithDemoAccount(page, app);

  // A shape on a new design, then Make: the account's engraver is linked from its scan page.
  await designWithFirstShape(page);
  await chooseKindFromMake(page, 'VKR03');
  await page.getByTestId('engraver-VKR03_2409A1B2C3').tap();

  // The engraver's bed with the design; a flat engraving.
  await page.getByTestId('laser-make-type-surface').tap();
  await shot('1-bed');
  await page.getByTestId('output-next').tap();

  // Power and speed of the layer, typed.
  await page.getByTestId('laser-layer-0-row').tap();
  await typeNumber(page, 'laser-layer-0-power', '35');
  await typeNumber(page, 'laser-layer-0-speed', '1500');
  await expect(page.getByTestId('laser-layer-0-power-speed')).toHaveText('35%/1500');
  await shot('2-power-speed');
  await page.getByTestId('laser-layers-next').tap();

  // The engraver runs the head around the design, then the job goes to its card.
  await page.getByTestId('laser-frame').tap();
  await expect
    .poll(async () =>
      (await app!.machineLog()).some(
        (e) => e.machine === 'engraver' && e.kind === 'command' && e.text.includes('M3 S'),
      ),
    )
    .toBe(true);
  // Once the head is back, the frame button takes taps again.
  await expect(page.getByTestId('laser-frame')).toBeEnabled({ timeout: 20_000 });
  await shot('3-framed');
  await page.getByTestId('laser-make').tap();
  await typeNumber(page, 'laser-job-name', 'badge');
  await page.getByTestId('laser-job-name-confirm').tap();
  await expect(page.getByTestId('production-task-page')).toBeVisible({ timeout: 60_000 });

  // Started from its card, the job runs on the engraver to its end; then STOP has nothing left to stop.
  await page.getByTestId('task-action-0').tap();
  await expect(page.getByText('100%')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('task-stop-button')).toBeDisabled();
  await shot('4-engraved');

  // What the engraver received: the frame's moves, the job file with the layer's power and speed, and its start.
  const received = (await app.machineLog()).flatMap((e) => (e.machine === 'engraver' ? [e] : []));
  const frame = received.find((e) => e.kind === 'command' && e.text.includes('M3 S'));
  expect(frame?.text).toMatch(/^G90\nG0 X[\d.]+ Y[\d.]+\nM3 S\d+ F\d+\n(G1 [XY][\d.]+\n){4}M5/);
  const upload = received.find((e) => e.kind === 'upload');
  expect(JSON.parse(upload!.text)).toMatchObject({
    name: 'badge.nc.gz',
    layers: [expect.stringMatching(/power 35 speed 1500 times 1$/)],
  });
  expect(received.indexOf(upload!)).toBeLessThan(received.findIndex((e) => e.text === '$SD/runzip=badge.nc.gz\r\n'));
});
