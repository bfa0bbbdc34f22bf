import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount, stackTop, stopAfterEach } from '../support/app_session';
import type { TestHost } from '../support/test_host';

const PRESS = 'OB_CALORIX_5120';
const SETTINGS = '/pages/cuttingMachine/cuttingMachinePage';
const UNIT_PAGE = '/pages/myCenter/HOTPRESSCHOOSEUNITPAGE';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

const shot = settledShots('heat-press-units');
const press = (page: Page, patch: Record<string, unknown>) => hook(page, 'driverScript', 'heatPress', PRESS, patch);
const sentSince = async (page: Page, from: number) => {
  const texts = await hook<string[]>(page, 'driverScript', 'receivedTexts', PRESS);
  return texts.slice(from).map((t) => JSON.parse(t) as { subject: string; content: Record<string, unknown> });
};
const sentCount = async (page: Page) => (await hook<string[]>(page, 'driverScript', 'receivedTexts', PRESS)).length;
const checked = (page: Page) => page.locator('[role="option"][aria-selected="true"]');

test.describe('Heat-press units', () => {
  test('a unit changes only with the configuration the press sends', async ({ page }, info) => {
    test.setTimeout(90_000);
    await page.clock.install();
    ({ standin, host } = await signedInHostWithAccount(
      'press-units@example.com',
      { guideShowCanvas: false },
      { OMBRIX_SIMULATED_MACHINES: '1' },
    ));
    await openApp(page, host);
    await expect.poll(() => hook<boolean>(page, 'driverServiceReady'), { timeout: 20_000 }).toBe(true);
    expect(await hook<boolean>(page, 'connectMachine', PRESS)).toBe(true);
    // The press speaks the app's language, so its settings page keeps the app's; it works in
    // Fahrenheit and kilograms, the marks of first use. Every configuration it reports says
    // so, whenever it comes: the one its settings page asks for on opening may reach the
    // unit page late on a busy machine, and the marks follow each configuration that comes.
    await press(page, { config: { language: 0, temp_unit: 1, pressure_unit: 0 } });
    await hook(page, 'openRoute', SETTINGS, { modelCode: 'KS', deviceName: PRESS, snNumber: 'KS2309005120' });
    await page.getByTestId('hot-press-unit').click();
    await expect.poll(() => stackTop(page)).toBe(UNIT_PAGE);
    const t = (key: string) => hook<string>(page, 'translate', key);
    const celsius = page.getByRole('option', { name: await t('CELSIUS') });
    const pound = page.getByRole('option', { name: await t('POUND') });
    const before = [await t('FAHRENHEIT'), await t('KILOGRAM')];
    await expect(checked(page)).toHaveText(before);
    // Rows 54 high, 0.5 between the rows of a group, set in 16 from the left; the bar names the page.
    await expect(page.getByRole('heading', { name: await t('UNIT') })).toBeVisible();
    expect((await celsius.boundingBox())!.height).toBe(54);
    const divider = (await page.getByTestId('unit-row-divider').first().boundingBox())!;
    const group = (await page.getByRole('listbox').first().boundingBox())!;
    expect([divider.height, divider.x - group.x]).toEqual([0.5, 16]);

    // A press that keeps silent: the tap sends the unit and the query, the marks stay, the mask ends with a notice.
    await press(page, { configReply: 'silence' });
    let from = await sentCount(page);
    await celsius.click();
    await expect
      .poll(async () => (await sentSince(page, from)).map((m) => [m.subject, m.content['temp_unit']]))
      .toEqual([
        ['Ctrl.Unit.Temp.Set', 0],
        ['Ctrl.Config.Get', undefined],
      ]);
    await expect(page.getByTestId('busy-indicator')).toBeVisible();
    await page.clock.fastForward(10_000);
    await expect(page.getByText(await hook<string>(page, 'translate', 'HEAT_PRESS_CONFIG_NO_ANSWER'))).toBeVisible();
    await expect(page.getByTestId('busy-indicator')).toBeHidden();
    expect(await checked(page).allTextContents()).toEqual(before);

    // The press answers: the check mark moves to Celsius.
    await press(page, { configReply: 'full' });
    await celsius.click();
    await expect(celsius).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'celsius', info);

    // A configuration without "pressure_unit" leaves kilograms chosen.
    await press(page, { configReply: 'noPressureUnit' });
    from = await sentCount(page);
    await pound.click();
    await expect.poll(async () => (await sentSince(page, from)).map((m) => m.subject)).toContain('Ctrl.Config.Get');
    await expect(page.getByTestId('busy-indicator')).toBeHidden();
    await expect(pound).toHaveAttribute('aria-selected', 'false');
    await expect(celsius).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'no-pressure-unit', info);
  });
});
