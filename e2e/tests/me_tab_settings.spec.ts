import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import {
  collectPageErrors,
  hook,
  openApp,
  settledShots,
  signedInHostWithAccount,
  stackTop,
  stopAfterEach,
} from '../support/app_session';
import type { TestHost } from '../support/test_host';

/**
 * The simulated machine's name serves as its address: connecting, reading its received texts and
 * the task page's check all use this one string.
 */
const PRESS = 'OB_CALORIX_5120';

/**
 * Undefined until start has run, so the cleanup can tell that a test failed before anything was
 * started.
 */
let standin: RunningStandin | undefined;
let host: TestHost | undefined;
let userId = '';

// The first argument is a function because host and standin are assigned later, inside each test;
// passing their values here would hand over undefined for good.
stopAfterEach(
  () => ({ host, standin }),
  () => {
    // Cleared so that a later test failing before its own start does not leave the cleanup with a
    // host that was already stopped.
    host = undefined;
    standin = undefined;
  },
);

const shot = settledShots('me-tab-settings');
const t = (page: Page, key: string) => hook<string>(page, 'translate', key);

/**
 * Signs in an account for the given email and opens the app up to its main page. With machines
 * set, the host gets the variable that simulates them, and the driver service must be ready before
 * a test may connect one.
 */
async function start(page: Page, email: string, machines = false) {
  ({ standin, host, userId } = await signedInHostWithAccount(
    email,
    { guideShowCanvas: false },
    machines ? { OMBRIX_SIMULATED_MACHINES: '1' } : {},
    { userRecord: true },
  ));
  await openApp(page, host);
  if (machines) await expect.poll(() => hook<boolean>(page, 'driverServiceReady'), { timeout: 20_000 }).toBe(true);
  await expect(page.getByTestId('main-page')).toBeVisible();
}

async function openMeTab(page: Page) {
  await page.getByTestId('main-tab-me').click();
  await expect(page.getByTestId('me-page')).toBeVisible();
}

/** Back to the me tab from a page opened over it. */
async function backToMe(page: Page) {
  // Waits for the stack and not just for the call, so the next tap lands on the me tab and not on
  // the page being closed.
  await hook(page, 'back');
  await expect.poll(() => stackTop(page)).toBe('/pages');
}

test('the me tab: header, device tiles, tasks with a connected machine and my space', async ({ page }, info) => {
  // The two waits for the driver service may take 20 seconds each, so the limit leaves room for
  // both and for the rest of the test.
  test.setTimeout(90_000);
  const errors = collectPageErrors(page);
  await start(page, 'me-tab@example.com', true);
  // The four devices cover the cases of a tile's name: the Bluetooth code where there is one, and
  // the device name where that code is empty, as with 'Label Printer'.
  standin!.store.bindDevice(userId, {
    bluetoothCode: 'OM-C2-7781',
    deviceCode: 'dc-1',
    deviceName: 'Cutter Two',
    modelCode: 'C2',
    sn: 'C22401007781',
  });
  standin!.store.bindDevice(userId, {
    bluetoothCode: '',
    deviceCode: 'dc-2',
    deviceName: 'Label Printer',
    modelCode: 'LP',
    sn: 'LP2401000001',
  });
  standin!.store.bindDevice(userId, {
    bluetoothCode: 'OMBRIX_SORVEX_2401007782',
    deviceCode: 'dc-3',
    deviceName: 'Cutter Three',
    modelCode: 'C2',
    sn: 'C22401007782',
  });
  // Holds a camel-case boundary besides its underscores, so a wrap between 'Cutting' and 'Machine'
  // is possible and allowed.
  standin!.store.bindDevice(userId, {
    bluetoothCode: 'T4_CuttingMachine_0007',
    deviceCode: 'dc-4',
    deviceName: 'Cutter Four',
    modelCode: 'TP',
    sn: 'TP2502000007',
  });
  await openMeTab(page);
  // The devices load again after a network change; a fresh page load asks at once.
  await page.reload();
  await page.locator('#app-root').waitFor();
  // The reload started the app afresh, so the readiness seen in start no longer counts and is
  // awaited again.
  await expect.poll(() => hook<boolean>(page, 'driverServiceReady'), { timeout: 20_000 }).toBe(true);
  await openMeTab(page);
  const tiles = page.getByTestId('me-device-tile');
  await expect(tiles).toHaveText(['OM-C2-7781', 'Label Printer', 'OMBRIX_SORVEX_2401007782', 'T4_CuttingMachine_0007']);
  // A name wraps after a separator or between camel-case words, never inside a word:
  // each line after the first starts a part, and the characters on both sides of the wrap say so.
  const lineStarts = await tiles.evaluateAll((els) =>
    els.map((el) => {
      const text = el.querySelector('p')!;
      // The walker visits text nodes only, so a name split over several elements is still read as
      // one run of characters.
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      const chars: { c: string; top: number }[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // A range around a single character gives that character's own position; the paragraph's
        // box would not tell where its lines break.
        for (let i = 0; i < node.textContent!.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          chars.push({ c: node.textContent![i]!, top: Math.round(range.getBoundingClientRect().top) });
        }
      }
      // A character lower than the one before it starts a new line, and the pair around the break
      // is kept. 'OMBRIX_SORVEX' broken after the underscore gives '_S'; a name on one line gives
      // an empty list.
      return chars.flatMap((ch, i) => (i > 0 && ch.top > chars[i - 1]!.top ? [chars[i - 1]!.c + ch.c] : []));
    }),
  );
  // The two long names must really wrap; without this the loop below could pass with no break to
  // look at.
  expect(lineStarts[2]!.length).toBeGreaterThan(0);
  expect(lineStarts[3]!.length).toBeGreaterThan(0);
  // '_S' passes by its separator and 'gM' by its change of case, while 'tt' from inside 'Cutting'
  // matches neither form and fails.
  for (const wrap of lineStarts.flat()) expect(wrap).toMatch(/^[_\- ].|^[a-z][A-Z]$/);
  await expect(page.getByTestId('me-row-my-space')).toHaveText(await t(page, 'MY_ZONE'));
  await shot(page, 'me-tab', info);

  await page.getByTestId('me-header').click();
  await expect.poll(() => stackTop(page)).toBe('/pages/myCenter/centerInfo');
  await backToMe(page);

  await page.getByTestId('me-row-my-space').click();
  await expect.poll(() => stackTop(page)).toBe('/pages/design/MYSPACE');
  await backToMe(page);

  // The machine has to be connected before the task page opens, because that page is then expected
  // to name it.
  expect(await hook<boolean>(page, 'connectMachine', PRESS)).toBe(true);
  await page.getByTestId('me-row-task').click();
  await expect.poll(() => stackTop(page)).toBe('/pages/output-task/production-task');
  await expect(page.getByTestId('task-device-name')).toContainText(PRESS);
  await shot(page, 'task-page', info);
  expect(errors).toEqual([]);
});

test('settings: the China edition rows, account security opened once, and sign-out', async ({ page }, info) => {
  test.setTimeout(90_000);
  const errors = collectPageErrors(page);
  await start(page, 'settings@example.com');
  await openMeTab(page);
  await page.getByTestId('me-settings').click();
  const settings = page.getByTestId('setting-page');
  await expect(settings).toBeVisible();
  const rows = settings.locator('[data-testid^="setting-row-"]');
  await expect(rows.first()).toBeVisible();
  // Only the first two rows and their order are fixed; rows further down may change without
  // failing here. evaluateAll does not wait, hence the visibility check before it.
  expect((await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).slice(0, 2)).toEqual([
    'setting-row-userInfo',
    'setting-row-preferences',
  ]);
  await expect(settings.getByTestId('setting-row-about')).toHaveText('关于沃布芮');
  await shot(page, 'settings-cn', info);

  // The international edition: two quick taps open the account-and-security page in one new tab.
  await hook(page, 'overrideEdition', false);
  // Settings is closed and opened again, so the page is built with the edition just chosen.
  await hook(page, 'back');
  await page.getByTestId('me-settings').click();
  const security = page.getByTestId('setting-row-accountAndSecurity');
  await expect(security).toBeVisible();
  const tabs: Page[] = [];
  // Gathers all tabs opened from here on. The promise below resolves with the first one only, so
  // it could not reveal a second.
  page.context().on('page', (tab) => tabs.push(tab));
  // Listening begins before the tap and is awaited after it; begun later, it could miss a tab that
  // opens at once.
  const opened = page.context().waitForEvent('page');
  await security.click();
  // The second tap skips the usual wait for a steady, uncovered row so that it follows quickly.
  // Its failure is ignored, because the number of tabs is what counts.
  await security.click({ force: true }).catch(() => undefined);
  const tab = await opened;
  await tab.waitForLoadState('domcontentloaded');
  expect(new URL(tab.url()).pathname).toBe('/service-content/account-security/');
  await expect(tab.locator('h1')).toBeVisible();
  // The app's own stack still ends at settings: the security page went to the new tab and was not
  // pushed here as well.
  expect(await stackTop(page)).toBe('/pages/myCenter/setting');
  await expect(page.getByTestId('setting-page')).toBeVisible();
  expect(tabs).toHaveLength(1);
  await tab.close();
  await hook(page, 'overrideEdition', null);

  // Sign-out asks first, tells the service, and leaves for the login page.
  const logouts = () => standin!.requests.filter((r) => r.includes('/software/user/logout')).length;
  await page.getByTestId('sign-out').click();
  await page.getByTestId('confirm-message-confirm').click();
  await expect(page).toHaveURL(/\/pages\/login-register\/login$/, { timeout: 15_000 });
  // Read once, without polling, so the request must have reached the service by the time the login
  // page shows.
  expect(logouts()).toBe(1);
  expect(await hook<string | null>(page, 'storedSetting', 'user_token')).toBeNull();
  expect(errors).toEqual([]);
});

test('preferences: Deutsch saves the configuration, tells the heat press and shows German; CM changes the unit', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  const errors = collectPageErrors(page);
  await start(page, 'prefs@example.com', true);
  expect(await hook<boolean>(page, 'connectMachine', PRESS)).toBe(true);
  // Only the international edition lists the language.
  await hook(page, 'overrideEdition', false);
  await openMeTab(page);
  await page.getByTestId('me-settings').click();
  await page.getByTestId('setting-row-preferences').click();
  await expect(page.getByTestId('preference-row-language')).toBeVisible();
  await shot(page, 'preferences', info);

  await page.getByTestId('preference-row-language').click();
  // Texts received up to now, such as any sent on connecting, are counted here so that they can be
  // cut off below.
  const sentBefore = (await hook<string[]>(page, 'driverScript', 'receivedTexts', PRESS)).length;
  await page.getByRole('option', { name: 'Deutsch' }).click();
  await expect(page.getByRole('option', { name: 'Deutsch' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => standin!.accounts.byId(userId)?.language).toBe('de_CH');
  // Saving the language must leave the account's unit as it was.
  expect(standin!.accounts.byId(userId)?.unit).toBe('mm');
  // Polls until the press has received exactly one language command since the count above,
  // carrying 2 for Deutsch. With 4 texts before the choice, slice(4) looks only at the fifth and
  // later ones; other subjects are filtered out.
  await expect
    .poll(async () =>
      (await hook<string[]>(page, 'driverScript', 'receivedTexts', PRESS))
        .slice(sentBefore)
        .map((text) => JSON.parse(text) as { subject: string; content: { language?: number } })
        .filter((m) => m.subject === 'Ctrl.Language.Set')
        .map((m) => m.content.language),
    )
    .toEqual([2]);
  await expect.poll(() => hook<string | null>(page, 'storedSetting', 'local_selected_language_key')).toBe('de_CH');
  const german = await t(page, 'LANGUAGE');
  // A fixed word is compared because the translation alone would match the heading in any
  // language; 'Sprache' proves that the switch took place.
  expect(german).toBe('Sprache');
  await expect(page.getByRole('heading', { name: german })).toBeVisible();
  await shot(page, 'deutsch', info);

  // The length unit: centimetres are stored as "2" and handed to the canvas.
  await hook(page, 'back');
  // Watching starts before the unit is chosen, and the list must then hold 'cm' alone.
  await hook(page, 'watchSizeUnits');
  await page.getByTestId('preference-row-unit').click();
  await page.getByRole('option', { name: 'CM' }).click();
  await expect.poll(() => hook<string | null>(page, 'storedSetting', 'local_unit')).toBe('2');
  await expect.poll(() => hook<string[]>(page, 'sizeUnits')).toEqual(['cm']);
  await hook(page, 'back');

  // The text size: the slider at its largest stop turns following the system off.
  const rowText = page.getByTestId('preference-row-fontSize').locator('p, span').filter({ hasText: /\S/ }).first();
  const textPx = async () => parseFloat(await rowText.evaluate((el) => getComputedStyle(el).fontSize));
  // Measured before the size changes, as the base for the last comparison. A text of 16 pixels
  // should become 20.64, and the comparison to zero decimals accepts a difference below half a
  // pixel.
  const before = await textPx();
  await page.getByTestId('preference-row-fontSize').click();
  const panel = page.getByTestId('text-size-panel');
  await expect(panel).toBeVisible();
  const slider = panel.getByRole('slider');
  await slider.focus();
  // End moves a focused slider to its maximum, which avoids working out a drag distance for each
  // screen size.
  await page.keyboard.press('End');
  await expect(panel.getByTestId('text-size-follow-system')).toHaveAttribute('data-on', 'false');
  await shot(page, 'text-size', info);
  await panel.getByTestId('text-size-confirm').click();
  await expect(panel).toBeHidden();
  // The stored factor is read once after the panel has closed, so confirming must have saved it by
  // then.
  expect(await hook<number>(page, 'storedNumber', 'systemFontScale')).toBe(1.29);
  // Texts sized in pixels grow with the chosen size.
  expect(await textPx()).toBeCloseTo(before * 1.29, 0);
  await hook(page, 'overrideEdition', null);
  expect(errors).toEqual([]);
});
