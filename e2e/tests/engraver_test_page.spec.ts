import { expect, test } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount, stopAfterEach } from '../support/app_session';
import type { TestHost } from '../support/test_host';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

const shot = settledShots('engraver-test');

const engraverCommands = () =>
  [...(host?.output() ?? '').matchAll(/^\[engraver\] command (".*")$/gm)].map((m) => JSON.parse(m[1]!) as string);

test('the debug page opens the engraver test sheet, whose steps reach the simulated engraver', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  let userId: string;
  ({ standin, host, userId } = await signedInHostWithAccount(
    'laser-test-page@example.com',
    { guideShowCanvas: false },
    { OMBRIX_SIMULATED_MACHINES: '1' },
  ));
  await openApp(page, host);
  await hook(page, 'openRoute', '/pages/myCenter/debuglog');
  await page.getByTestId('debug-engraver-test').click();
  const sheet = page.getByTestId('engraver-test-page');
  await expect(sheet).toBeVisible();
  await shot(page, 'sheet', info);

  // The machine state query reaches the engraver as a command.
  await sheet.getByTestId('engraver-test-查询机器状态').click();
  await expect.poll(engraverCommands, { timeout: 10_000 }).toContain('$I');

  // The credentials step hands the engraver the test network of the page's settings (the host's log hides the password).
  await sheet.getByTestId('engraver-test-传输Wi-Fi密码').click();
  await expect
    .poll(engraverCommands, { timeout: 10_000 })
    .toContain('$Sta/SSID=TESTWIFI\n$Sta/Password=******\n$Radio/Mode=STA\n$WiFi/Begin\r\n');

  // The reset dialog refuses a short address and sends the hotspot command to a full one.
  const reset = async (text: string) => {
    await sheet.getByTestId('engraver-test-重置局域网设备（需要先连接相应wifi）').click();
    const field = page.getByTestId('text-input-dialog-field');
    await field.press('Control+A');
    await field.press('Backspace');
    await field.pressSequentially(text);
    await expect(field).toHaveValue(text);
    await page.getByTestId('text-input-dialog').getByText('确定').click();
  };
  await reset('127.0.0');
  await expect(page.getByText('输入IP地址')).toBeVisible();
  await shot(page, 'reset-refused', info);
  await reset('127.0.0.1');
  await expect.poll(engraverCommands, { timeout: 10_000 }).toContain('$radio/mode=ap\r\n$wifi/begin');

  // The connect-failed dialog lists the checks; cancel closes it.
  await sheet.getByTestId('engraver-test-测试弹窗').click();
  await expect(page.getByTestId('laser-connect-failed')).toBeVisible();
  await shot(page, 'connect-failed', info);
  await page.getByTestId('hint-dialog').getByText('取消').click();
  await expect(page.getByTestId('laser-connect-failed')).toBeHidden();

  // The test engraver registers with the signed-in account.
  await sheet.getByTestId('engraver-test-添加设备').click();
  await expect.poll(() => standin!.store.boundDevices(userId).length, { timeout: 15_000 }).toBe(1);
  await shot(page, 'registered', info);
});
