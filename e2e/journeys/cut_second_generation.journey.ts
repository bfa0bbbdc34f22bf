import { expect, test } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import {
  closeRatingWhenAsked,
  connectThroughMake,
  journeyShots,
  openCommonDesign,
  signInWithDemoAccount,
} from './support/journey_steps';
import {
  cutJobBoxFaults,
  expectRecordMatchesCatalogue,
  materialAttribute,
  paramFault,
} from './support/machine_expectations';
import { addStar, shapeFields } from './support/size_fields';
import { chooseCatalogueMaterial } from './support/cutter_road';

const CUTTER = 'OB_VARNEL_4821';
/** The catalogue's printable vinyl for the second-generation cutter (the first-knife materials are those the page lists). */
const VINYL = { file: 'materials_v2.json', id: '1826544131966185611', category: 'print_material' };

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a star is cut on the second-generation cutter at its size and place, with the chosen material', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  const tablet = info.project.name.endsWith('tablet');
  await signInWithDemoAccount(page, app);
  // A star sized and placed through its fields; nothing selected, so Make takes it.
  await openCommonDesign(page);
  await addStar(page);
  const fields = await shapeFields(page, tablet, { W: '60', X: '30', Y: '45' });
  await shot('1-design');
  await connectThroughMake(page, 'TN', CUTTER);
  const next = page.getByTestId('output-next');
  await expect(next).toBeEnabled({ timeout: 30_000 });
  await shot('3-output');
  await next.tap();

  // The colour row is ticked, then its material chosen on the material page by the name it shows.
  await chooseCatalogueMaterial(page, VINYL.category, 'PRINTABLE_VINYL', shot);
  // One step more pressure than the material's own; it shows in thousands of the stored value (1 to 11).
  const pressure = page.getByTestId('press-default-stepper-input');
  const chosenPressure = Number(await pressure.inputValue());
  await page.getByTestId('press-default-stepper-plus').tap();
  await expect.poll(async () => Number(await pressure.inputValue())).not.toBe(chosenPressure);
  const step = Math.round((Number(await pressure.inputValue()) - chosenPressure) * 1000);
  await shot('6-params');
  await closeRatingWhenAsked(page);
  await page.getByTestId('params-make').tap();
  const start = page.getByTestId('task-action-0');
  await expect(start).toBeVisible({ timeout: 20_000 });
  await shot('7-tasks');

  // The material goes in; the machine takes no other command for the next two seconds
  // (the device's time, on a fake clock here), then the job starts and runs to its end.
  await page.clock.install();
  await page.getByTestId('task-load-button').tap();
  await expect(page.getByTestId('task-load-button')).toHaveText(/退出材料|Unload/, { timeout: 20_000 });
  await page.clock.fastForward(3_000);
  await start.tap();
  await expect(page.getByTestId('task-progress-0')).toHaveAttribute('data-progress', '100', { timeout: 60_000 });
  await shot('8-finished');

  // The cutter received one job for this cutter: the star's outline at the fields' size and place on the mat,
  // with the printable vinyl's speed, knife and passes and its pressure one step up.
  const messages = driverMessagesOf(await app.machineLog());
  const jobs = messages.filter((m) => m.subject === 'Ctrl.Task.RunSvg');
  expect(jobs).toHaveLength(1);
  const content = jobs[0]!.message.content!;
  expect(messages.find((m) => m.subject === 'Disp.Dev.ConnectBleDevice')?.message.content?.['dev_name']).toBe(CUTTER);
  expect(typeof content['device_id']).toBe('string');
  expectRecordMatchesCatalogue(VINYL.file, VINYL.id, ['pressDefault', 'speedDefault', 'cuttingNumber', 'tool'], (m) => [
    ...paramFault('pressure', content['pressure'], Number(materialAttribute(m, 'pressDefault')) + step),
    ...paramFault('speed', content['speed'], materialAttribute(m, 'speedDefault')),
    ...paramFault('repeat', content['repeat'], materialAttribute(m, 'cuttingNumber')),
    ...paramFault('tool', content['tool'], m['tool']),
  ]);
  expect(cutJobBoxFaults(String(content['svg']), fields)).toEqual([]);
});
