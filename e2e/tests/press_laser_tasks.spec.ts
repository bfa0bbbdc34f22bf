import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount, stackTop } from '../support/app_session';
import type { TestHost } from '../support/test_host';
import { engraverScript } from '../support/engraver_script';

/**
 * The driver hooks address the simulated press by this name, so connecting, patching and counting
 * all reach the same machine.
 */
const PRESS = 'OB_CALORIX_5120';
const SERIAL = 'VKR03_2409A1B2C3';
const TASK_ROUTE = '/pages/output-task/production-task';
/** A two-step material: a short first press, then the second step's question. */
const TWO_STEP = {
  material: 'HEAT_TRANSFER_VINYL',
  carrierType: 'COTTON_T_SHIRT',
  degreeCelsius: 180,
  degreeFahrenheit: 356,
  heatPressTime: 3,
  kilogram: 40,
  pound: 90,
  correlationList: [
    {
      material: 'PEEL_AND_PRESS_AGAIN',
      carrierType: 'COTTON_T_SHIRT',
      degreeCelsius: 180,
      degreeFahrenheit: 356,
      heatPressTime: 2,
      kilogram: 40,
      pound: 90,
    },
  ],
};
/**
 * Values of the status field in hotPressStates. They are not consecutive: done is 5, while
 * pressing is 3.
 */
const S = { preheat: 0, heating: 1, preheatOk: 2, pressing: 3, done: 5 };

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

// Clearing both variables matters when a later sign-in throws: nothing is then stopped twice, and
// engraverCommands cannot read the output of the previous host.
test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const taskShot = settledShots('press-laser');
/**
 * A toast still on screen would land in the picture, so it is dismissed first unless keepToast is
 * true.
 */
const shot = async (page: Page, name: string, info: { project: { name: string } }, keepToast = false) => {
  if (!keepToast) await hook(page, 'dismissToast');
  await taskShot(page, name, info);
};
/**
 * The index counts from 0 while the row test ids count from 1, so hot-press-task-1 is index 0. A
 * job that does not exist gives undefined.
 */
const pressStatus = async (page: Page, index: number) =>
  (await hook<{ status: number }[]>(page, 'hotPressStates'))[index]?.status;
const heatPress = (page: Page, patch: Record<string, unknown>) => hook(page, 'driverScript', 'heatPress', PRESS, patch);
/**
 * Gives a count of messages on one subject, so a test can prove that a command was not sent (0) or
 * was sent exactly once (1).
 */
const received = (page: Page, subject: string) => hook<number>(page, 'driverScript', 'received', PRESS, subject);
const tr = (page: Page, key: string) => hook<string>(page, 'translate', key);

async function grantNotifications(page: Page): Promise<void> {
  // An origin carries no trailing slash, so the one at the end of the host's url is cut. The host
  // must already be set, which is why both tests call this after signing in.
  await page.context().grantPermissions(['notifications'], { origin: host!.url.replace(/\/$/, '') });
}

test.describe('Heat-press jobs', () => {
  test('a two-step material preheats with the live temperature, reaches it, presses, counts down and offers its second step; a pulled board blocks; an error shows once', async ({
    page,
  }, info) => {
    // Single waits below may take up to 20 seconds each, so the test as a whole gets 150.
    test.setTimeout(150_000);
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not as an assignment to the module variables.
    ({ standin, host } = await signedInHostWithAccount(
      'press-task@example.com',
      { guideShowCanvas: false },
      { OMBRIX_SIMULATED_MACHINES: '1' },
    ));
    await grantNotifications(page);
    await openApp(page, host);
    // The driver service starts after the app shell; a connect before it would go nowhere.
    await expect.poll(() => hook<boolean>(page, 'driverServiceReady'), { timeout: 20_000 }).toBe(true);
    expect(await hook<boolean>(page, 'connectMachine', PRESS)).toBe(true);
    // The simulated press heats 60 degrees per status report.
    await heatPress(page, { heatStep: 60 });
    await hook(page, 'openRoute', TASK_ROUTE);
    await expect.poll(() => stackTop(page), { timeout: 10_000 }).toBe(TASK_ROUTE);
    await hook(page, 'addHotPressJobs', TWO_STEP);
    // One material gives two rows: the 3-second press itself and the 2-second entry of its
    // correlationList.
    await expect(page.getByTestId('hot-press-task-1')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('hot-press-task-2')).toBeVisible();
    await expect(page.getByTestId('task-stop-bar')).toHaveCount(0);

    // The first job preheats at once: its bar shows the press's temperature as it rises.
    const heating = page.getByTestId('hot-press-heating-1');
    await expect(heating).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('temperature-tips')).toBeVisible();
    // The text is a number, a space and the unit, so "180 ℃" gives 180. An empty text gives 0 and
    // a missing one NaN; neither is greater than 24, so polling goes on.
    await expect
      .poll(async () => Number((await page.getByTestId('temperature-tips-value').textContent())?.split(' ')[0]), {
        timeout: 15_000,
      })
      .toBeGreaterThan(24);
    await shot(page, 'preheating', info);
    expect(await received(page, 'Ctrl.Config.Get')).toBeGreaterThan(0);

    // The target reached: the row is ready to press and the dialog tells it.
    await expect(page.getByTestId('hot-press-reached-dialog')).toBeVisible({ timeout: 20_000 });
    // The bar must stop exactly at degreeCelsius of TWO_STEP, although the press heats in steps of
    // 60.
    await expect(page.getByTestId('temperature-tips-value')).toHaveText('180 ℃');
    await shot(page, 'reached', info);
    await page.getByTestId('hot-press-reached-confirm').click();
    await expect(page.getByTestId('hot-press-reached-dialog')).toHaveCount(0);
    await expect(page.getByTestId('hot-press-start-1')).toBeVisible();

    // A pulled board blocks the start: the dialog stays until it is pushed in, nothing presses.
    await heatPress(page, { panelLimit: 0 });
    await page.getByTestId('hot-press-start-1').click();
    await expect(page.getByTestId('hot-press-board-dialog')).toBeVisible({ timeout: 10_000 });
    // Read once the dialog is up, when the tap on start has already been answered.
    expect(await received(page, 'Ctrl.Task.HeatPress')).toBe(0);
    await shot(page, 'board-pulled', info);
    // Pushing the board in closes the dialog without a tap, but the start has to be tapped again.
    await heatPress(page, { panelLimit: 1 });
    await expect(page.getByTestId('hot-press-board-dialog')).toHaveCount(0, { timeout: 10_000 });

    // The press: down at once, the countdown runs from the lower limit to done.
    await page.getByTestId('hot-press-start-1').click();
    await expect(page.getByTestId('hot-press-pressing-1')).toBeVisible({ timeout: 10_000 });
    // Any of the three seconds is accepted, since a check may come too late to see 3S.
    await expect(page.getByTestId('hot-press-pressing-1')).toContainText(/[123]S/, { timeout: 10_000 });
    await shot(page, 'pressing', info);
    await expect.poll(() => pressStatus(page, 0), { timeout: 15_000 }).toBe(S.done);
    await expect(page.getByTestId('hot-press-repeat-1')).toBeVisible();
    expect(await received(page, 'Ctrl.Action.HeatPress.Stop')).toBe(1);

    // The second step of the material is offered; accepting it preheats it.
    const question = page.getByTestId('confirm-dialog-root');
    await expect(question).toBeVisible({ timeout: 10_000 });
    // The second step's material name doubles as its translation key, so the check holds in
    // whatever language the app runs.
    await expect(question).toContainText(await tr(page, 'PEEL_AND_PRESS_AGAIN'));
    await shot(page, 'second-step', info);
    await page.getByTestId('confirm-dialog-accept').click();
    await expect.poll(() => pressStatus(page, 1), { timeout: 10_000 }).not.toBe(S.preheat);

    // An error number of the press shows its dialog once.
    await heatPress(page, { errorMessage: 5 });
    await expect(page.getByTestId('hot-press-error-done')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('confirm-dialog-title')).toHaveText(await tr(page, 'ERROR_CODE_E5'));
    await expect(page.getByTestId('confirm-dialog-content')).toHaveText(await tr(page, 'ERROR_CODE_E4_4'));
    await shot(page, 'error-5', info);
    await page.getByTestId('hot-press-error-done').click();
    await heatPress(page, { errorMessage: 5 });
    await expect(page.getByTestId('hot-press-error-done')).toHaveCount(0);
    // Still two jobs: accepting the second step used the row already there, and the error neither
    // added nor removed one.
    expect((await hook<unknown[]>(page, 'hotPressStates')).length).toBe(2);
  });
});

/**
 * Collects the commands from the host's whole output so far, oldest first. Each is logged as a
 * JSON string, so parsing turns escapes such as \r\n back into the real characters. Without a host
 * the list is empty.
 */
const engraverCommands = () =>
  [...(host?.output() ?? '').matchAll(/^\[engraver\] command (".*")$/gm)].map((m) => JSON.parse(m[1]!) as string);
/**
 * The test sees 0 before a start and after STOP, 1 once started, 3 when paused and 4 after
 * resuming; a resumed job does not return to 1.
 */
const laserState = async (page: Page) => Number(await page.getByTestId('task-action-0').getAttribute('data-state'));

test.describe('Laser jobs', () => {
  test('a job starts, pauses, resumes and stops on the simulated engraver; an open door warns and sends nothing', async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    let userId: string;
    // The script asks for 200 steps of 300 ms, about 60 seconds in all, which leaves room to
    // pause, resume and stop before the job ends by itself.
    ({ standin, host, userId } = await signedInHostWithAccount(
      'laser-task@example.com',
      { guideShowCanvas: false },
      { OMBRIX_SIMULATED_MACHINES: '1', OMBRIX_ENGRAVER_SCRIPT: JSON.stringify({ jobSteps: 200, jobStepMs: 300 }) },
    ));
    // Needs the userId from the sign-in, and comes before the app opens so that the scan page can
    // list the engraver under SERIAL.
    standin.store.registerEngraver(
      userId,
      { bluetoothCode: '', deviceCode: SERIAL, deviceName: 'VKR03_1B2C3', modelCode: 'VKR03', sn: SERIAL },
      'OmbrixHome',
      '127.0.0.1',
    );
    await grantNotifications(page);
    await openApp(page, host);
    await hook(page, 'openRoute', '/pages/device/scanDeviceLaserPage');
    const card = page.getByTestId(`engraver-${SERIAL}`);
    await card.click();
    // Leaving the scan page is the sign that the tap on the card has taken effect; the task route
    // is opened only after that.
    await expect.poll(() => stackTop(page), { timeout: 20_000 }).not.toBe('/pages/device/scanDeviceLaserPage');
    await hook(page, 'openRoute', TASK_ROUTE);
    await expect.poll(() => stackTop(page), { timeout: 10_000 }).toBe(TASK_ROUTE);
    await hook(page, 'addLaserJob', 'logo');
    await expect(page.getByTestId('task-row-0')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('task-stop-button')).toBeDisabled();
    await shot(page, 'laser-ready', info);

    // Start: homing, the card's file runs; the engraver's progress and the elapsed time follow it.
    await page.getByTestId('task-action-0').click();
    await expect.poll(() => laserState(page), { timeout: 15_000 }).toBe(1);
    // arrayContaining ignores order and extra entries, so this proves that both commands went out,
    // not which came first.
    expect(engraverCommands()).toEqual(expect.arrayContaining(['$H', '$SD/runzip=logo.nc.gz\r\n']));
    await expect
      .poll(async () => Number(await page.getByTestId('task-progress-0').getAttribute('data-progress')), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    await expect(page.getByTestId('task-elapsed-0')).not.toHaveText('00:00:00', { timeout: 10_000 });
    await expect(page.getByTestId('task-stop-button')).toBeEnabled();
    await shot(page, 'laser-running', info);

    // Pause and resume with the card's button.
    await page.getByTestId('task-action-0').click();
    await expect.poll(() => laserState(page), { timeout: 10_000 }).toBe(3);
    // Kept to show after the resume that the elapsed time moves on from this text.
    const paused = await page.getByTestId('task-elapsed-0').textContent();
    await shot(page, 'laser-paused', info);
    await page.getByTestId('task-action-0').click();
    await expect.poll(() => laserState(page), { timeout: 10_000 }).toBe(4);
    await expect(page.getByTestId('task-elapsed-0')).not.toHaveText(paused!, { timeout: 10_000 });

    // STOP ends it: reset, homing, the job is ready from its start.
    await page.getByTestId('task-stop-button').click();
    await expect.poll(() => laserState(page), { timeout: 10_000 }).toBe(0);
    expect(engraverCommands()).toEqual(expect.arrayContaining(['\u0018', '$x']));
    await expect(page.getByTestId('task-progress-0')).toHaveAttribute('data-progress', '0');
    await shot(page, 'laser-stopped', info);

    // The door opened: a start shows the safety warning and sends nothing.
    await engraverScript(page, { coverClosed: false });
    // The list keeps growing over the whole test, so its length now marks where the commands after
    // the tap begin.
    const before = engraverCommands().length;
    await page.getByTestId('task-action-0').click();
    await expect(page.getByTestId('laserWarningtips')).toHaveCount(1, { timeout: 10_000 });
    // Only run and homing commands count here; other traffic to the engraver may go on while the
    // door is open.
    expect(
      engraverCommands()
        .slice(before)
        .filter((c) => c.startsWith('$SD/run') || c === '$H'),
    ).toEqual([]);
    await shot(page, 'laser-door-open', info);
    await page.getByTestId('laser-warning-confirm').click();
    await expect(page.getByTestId('laserWarningtips')).toHaveCount(0);
    expect(await laserState(page)).toBe(0);
  });
});
