import { expect, test } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, signInToMainPage } from './support/journey_steps';
import { press } from './support/keyboard';

// From the home page to a finished cut on the simulated cutter with the keyboard alone:
// every control is found by its name and reached with Tab (or Shift+Tab), and pressed
// with Enter or Space; Escape closes what it opened.

const CUTTER = 'OB_VARNEL_4821';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a design goes from the home page to a finished cut with the keyboard alone', async ({ page }, info) => {
  test.skip(info.project.name !== 'journey-tablet', 'a keyboard with a tablet-sized screen');
  app = await launchApp();
  await page.clock.install();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  const button = (name: string) => page.getByRole('button', { name, exact: true });

  // Home → the design tab → a common canvas.
  await press(page, page.getByRole('tab', { name: '设计', exact: true }));
  await press(page, page.getByRole('button', { name: /^通用画布/ }));
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  // The shapes: Escape closes their sheet; opened again, a banner onto the board.
  await press(page, button('形状'));
  await expect(button('燕尾横幅')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(button('燕尾横幅')).toBeHidden();
  await press(page, button('形状'), 'Space');
  await press(page, button('燕尾横幅'), 'Space');
  await expect(page.getByTestId('shape-item')).toHaveCount(0, { timeout: 20_000 });
  await shot('1-design');

  // Make: no machine yet, so the connect road: the cutter kind, Bluetooth allowed, the scanned cutter.
  await press(page, button('制作'));
  await press(page, button('连接设备'));
  await press(page, button('Sorvex Cutting Machine'));
  await press(page, button('继续'));
  await press(page, page.getByRole('button', { name: CUTTER, exact: true }));
  await expect(button('下一步')).toBeEnabled({ timeout: 20_000 });
  await shot('2-output');
  await press(page, button('下一步'));
  await press(page, page.getByRole('checkbox', { name: '全选', exact: true }), 'Space');
  // The material: the brand's first category opened, its first material.
  await press(page, button('材料'));
  await press(page, page.getByRole('button', { name: /^刻字膜/ }));
  await press(page, button('热转印膜'));
  // The choice closes; the parameter page's material button names the material now.
  await expect(page.getByRole('button', { name: /^刻字膜/ })).toBeHidden();
  await press(page, button('添加到任务'));
  await shot('3-parameters');
  // Three seconds after its first jobs were made the app asks once for a rating: closed with its close button.
  await page.clock.runFor(3_100);
  const rating = page.getByTestId('rating-dialog');
  await press(page, rating.getByRole('button', { name: '关闭', exact: true }));
  await expect(rating).toBeHidden();

  // The task page: load the material, wait out its command lock, start; the cut runs to its end.
  await press(page, button('放入材料'));
  await expect(button('退出材料')).toBeVisible();
  await page.clock.runFor(2_100);
  await press(page, button('开始'));
  // The job's button shows its state: finished at the end of the cut.
  await expect(page.getByRole('button', { name: '开始', exact: true })).toBeHidden();
  await expect(page.getByTestId('task-progress-0')).toHaveAttribute('data-progress', '100', { timeout: 30_000 });
  await shot('4-finished');

  const received = driverMessagesOf(await app.machineLog()).filter((m) => m.subject.startsWith('Ctrl.Task.'));
  expect(received.map((m) => m.subject)).toEqual(['Ctrl.Task.RunSvg']);
  expect(String(received[0]!.message.content?.['svg'] ?? '').match(/<path /g)).toHaveLength(1);
});
