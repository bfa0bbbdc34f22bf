import { expect, test, type Page } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { chooseFirstMaterialAndMake, designOnCutterOutputPage, touchDrag } from './support/cutter_road';
import { journeyShots } from './support/journey_steps';

// A design of a library shape, typed text and a picture picked through the file
// chooser, cut on the simulated cutter as a user does it: connect from the make
// button, the material, the parameters, start, pause, resume, finish. The simulator
// must have received the cut paths of the shape and the text and nothing of the
// picture, whose missing row the parameter page explains.

const CUTTER = 'OB_VARNEL_4821';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The state number a job card's action button shows. */
const stateOf = (page: Page, index: number) => page.getByTestId(`task-action-${index}`);

test('a design of a shape, text and a picture is cut on the simulated cutter', async ({ page }, info) => {
  // A cut of 20 steps of the simulated cutter (6 s), so a pause right after the start meets it running even on a busy machine.
  app = await launchApp({ env: { OMBRIX_DRIVER_SCRIPT: JSON.stringify({ [CUTTER]: { jobTicks: 20 } }) } });
  // The device's clock ticks as usual; the journey moves it on where a user waits.
  await page.clock.install();
  const shot = journeyShots(page, info);
  await designOnCutterOutputPage(page, app, CUTTER, shot);

  // The parameters: one row for the shape and the text; the picture has none, and the page says why.
  await page.getByTestId('output-next').tap();
  await expect(page.getByTestId('group-select-all')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid^="group-header-"]')).toHaveCount(1);
  await expect(page.getByTestId('group-list-note')).toHaveText(
    '图片不会被切割，这里没有它的切割行。要切出图片，请先把它描摹成轮廓，或改用先打印后切割。',
  );
  await shot('3-parameters');
  await chooseFirstMaterialAndMake(page);

  // The task page: load the material; a start inside the load's command lock says why it waits,
  // and starts once the lock frees.
  const action = stateOf(page, 0);
  await expect(action).toHaveAttribute('data-state', '0', { timeout: 20_000 });
  await page.getByTestId('task-load-button').tap();
  await expect(page.getByTestId('task-load-button')).toHaveText('退出材料');
  await action.tap();
  await expect(page.getByText('当前机器正忙')).toBeVisible();
  await shot('4-busy');
  await page.clock.runFor(2_100);
  await expect(action).toHaveAttribute('data-state', '1');

  // Pause at once: the pause is not lost in the start's window; resume; the cut finishes.
  await action.tap();
  await expect(action).toHaveAttribute('data-state', '3');
  await shot('5-paused');
  await action.tap();
  await expect(action).toHaveAttribute('data-state', '4');
  await expect(action).toHaveAttribute('data-state', '2', { timeout: 30_000 });
  await expect(page.getByTestId('task-progress-0')).toHaveAttribute('data-progress', '100');
  await shot('6-finished');

  // What the cutter received: one job of the shape's and the text's paths, no picture, paused and resumed.
  const received = driverMessagesOf(await app.machineLog()).filter((m) => m.subject.startsWith('Ctrl.Task.'));
  expect(received.map((m) => m.subject)).toEqual(['Ctrl.Task.RunSvg', 'Ctrl.Task.Pause', 'Ctrl.Task.Unpause']);
  const svg = String(received[0]!.message.content?.['svg'] ?? '');
  expect(svg.match(/<path /g)).toHaveLength(2);
  expect(svg).not.toMatch(/<image/);

  // A tap on the finished job asks before it cuts again; declined, nothing is sent.
  await page.clock.runFor(600);
  await action.tap();
  const ask = page.getByTestId('confirm-dialog-root');
  await expect(ask).toContainText('这个任务已经完成。要再制作一次吗？');
  await expect(page.getByTestId('confirm-dialog-accept')).toHaveText('重新开始');
  await shot('7-again-asked');
  await page.getByTestId('confirm-dialog-cancel').tap();
  await expect(ask).toHaveCount(0);
  await expect(action).toHaveAttribute('data-state', '2');

  // Accepted, it runs again; deleting it while the machine holds it (paused here) asks, and the machine is told to stop.
  await page.clock.runFor(600);
  await action.tap();
  await page.getByTestId('confirm-dialog-accept').tap();
  await expect(action).toHaveAttribute('data-state', '1');
  await action.tap();
  await expect(action).toHaveAttribute('data-state', '3');
  const card = (await page.getByTestId('task-row-0').boundingBox())!;
  await touchDrag(
    page,
    { x: card.x + card.width - 30, y: card.y + card.height / 2 },
    { x: card.x + card.width - 130, y: card.y + card.height / 2 },
  );
  await page.getByTestId('task-delete-0').tap();
  await expect(ask).toContainText('这个任务正在机器上运行，删除后机器会停止。确定删除吗？');
  await expect(page.getByTestId('confirm-dialog-accept')).toHaveText('删除');
  await shot('8-delete-asked');
  await page.getByTestId('confirm-dialog-accept').tap();
  await expect(page.locator('[data-testid^="task-row-"]')).toHaveCount(0, { timeout: 20_000 });
  await shot('9-deleted');
  const after = driverMessagesOf(await app.machineLog()).filter((m) => m.subject.startsWith('Ctrl.Task.'));
  expect(after.map((m) => m.subject).slice(3)).toEqual(['Ctrl.Task.RunSvg', 'Ctrl.Task.Pause', 'Ctrl.Task.Stop']);
});
