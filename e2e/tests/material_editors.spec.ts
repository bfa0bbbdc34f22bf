import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import {
  collectPageErrors,
  hook,
  openApp,
  settledShots,
  signedInHostWithAccount,
  stackTop,
} from '../support/app_session';
import type { TestHost } from '../support/test_host';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

// The optional calls cover a test that failed before either was assigned. Clearing both keeps a
// later failed start from stopping the previous test's pair a second time.
test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const shot = settledShots('materials');

/**
 * Leaves the app open with its toast dismissed, so a start message neither covers the controls a
 * test taps next nor appears in the screenshots. The callers here all keep unit '1', under which
 * the first test reads its sizes in MM.
 */
async function signedIn(page: Page, unit = '1') {
  // The parentheses make this an assignment to the module's variables, which the hook after each
  // test reads, and not a new declaration.
  ({ standin, host } = await signedInHostWithAccount('materials-e2e@example.com', {
    guideShowCanvas: false,
    local_unit: unit,
  }));
  await openApp(page, host);
  await hook(page, 'dismissToast');
}

test('the painting manager adds a material through its editor; W of 500 mm comes back as 420', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  await signedIn(page);
  await hook(page, 'openRoute', '/pages/cuttingMachine/materialManager', { modelCode: 'WR' });
  await expect(page.getByTestId('painting-material-manager')).toBeVisible();
  await expect(page.getByTestId('painting-material-0')).toBeVisible();
  // `count` does not wait, hence the check for the first card above. The pattern takes only ids
  // ending in a number, which leaves out painting-material-add.
  const before = await page.getByTestId(/^painting-material-\d+$/).count();
  await shot(page, 'painting-manager', info);

  await page.getByTestId('painting-material-add').click();
  await expect(page.getByTestId('painting-material-edit-page')).toBeVisible();
  // A material name takes no spaces: they are dropped as they are typed.
  await page.getByTestId('painting-material-name').click();
  await page.keyboard.type(' Linen board');
  await expect(page.getByTestId('painting-material-name')).toHaveValue('Linenboard');
  const width = page.getByTestId('painting-width-input');
  await width.click();
  await width.fill('500');
  // Enter commits the typed value, and only then is the width brought down to its limit: 500
  // becomes 420.00.
  await page.keyboard.press('Enter');
  await expect(width).toHaveValue('420.00');
  await shot(page, 'painting-editor', info);
  await page.getByTestId('painting-material-save').click();
  await expect.poll(() => stackTop(page)).toBe('/pages/cuttingMachine/materialManager');
  await expect(page.getByText('Linenboard')).toBeVisible();
  // Only the width was typed, so 25.40 is the height the editor started with.
  await expect(page.getByText('420.00*25.40 MM')).toBeVisible();
  // Counted against the earlier number, so the test does not depend on how many materials the list
  // starts with.
  await expect(page.getByTestId(/^painting-material-\d+$/)).toHaveCount(before + 1);
  expect(errors).toEqual([]);
});

test('the parameter page keeps its values when the service is down, and saves once it is back', async ({
  page,
}, info) => {
  await signedIn(page);
  await hook(page, 'openRoute', '/pages/cuttingMachine/materialManager', { modelCode: 'TN' });
  await expect(page.getByTestId('cutting-material-manager')).toBeVisible();
  await page.getByTestId('cutting-material-0').click();
  await expect(page.getByTestId('material-params-page')).toBeVisible();
  const pressure = page.getByTestId('param-pressure-stepper-input');
  // Read from the page, so the checks hold whatever pressure the first material has.
  const start = Number(await pressure.inputValue());
  await page.getByTestId('param-pressure-stepper-plus').click();
  // `toFixed` removes the floating-point remainder: 0.2 + 0.1 is 0.30000000000000004, but the
  // field is expected to show 0.3.
  await expect(pressure).toHaveValue((start + 0.1).toFixed(1));
  await shot(page, 'parameter-page', info);

  // The service answers 500, a little late so the save is seen under way.
  standin!.injectFault('/software/customMaterialAttributes/submit', { status: 500, delayMs: 600, times: 1 });
  const save = page.getByTestId('material-params-save');
  await save.click();
  // The button is disabled while the request is under way, which the 600 ms delay makes long
  // enough to observe, and comes back once the failure arrives.
  await expect(save).toBeDisabled();
  await expect(save).toBeEnabled();
  // A failed save must neither leave the page nor reset the raised pressure.
  expect(await stackTop(page)).toBe('/pages/output-task/material-params');
  await expect(pressure).toHaveValue((start + 0.1).toFixed(1));

  // The fault was set for one request only, so this second tap reaches a working service and the
  // page closes.
  await save.click();
  await expect.poll(() => stackTop(page)).toBe('/pages/cuttingMachine/materialManager');
});

test('the custom cutting editor caps the thickness at 2 mm and refuses a blank name', async ({ page }, info) => {
  await signedIn(page);
  await hook(page, 'openRoute', '/pages/cuttingMachine/materialManager', { modelCode: 'TN' });
  await expect(page.getByTestId('cutting-material-manager')).toBeVisible();
  const tabs = page.getByRole('tab');
  // The custom materials are on the last tab, whatever the number of tabs before it.
  await tabs.last().click();
  await page.getByTestId('custom-material-add').click();
  await expect(page.getByTestId('add-custom-material-card')).toBeVisible();
  await page.getByTestId('custom-material-tool').click();
  await page.getByTestId('tool-type-list').getByText(/KR30P/).click();
  const thickness = page.getByTestId('custom-material-thickness');
  await thickness.click();
  await thickness.fill('5');
  await page.keyboard.press('Enter');
  await expect(thickness).toHaveValue('2.00');
  await shot(page, 'custom-cutting-editor', info);
  // Saved with the name still blank, to bring up the refusal; tool and thickness are already
  // filled in, so the name is what is left to refuse.
  await page.getByTestId('custom-material-save').click();
  // Accepts the message in Chinese or English. `first` is needed because a locator matching
  // several elements would make the visibility check fail.
  await expect(
    page
      .getByText('请输入材料名称')
      .or(page.getByText(/enter.*name/i))
      .first(),
  ).toBeVisible();
  expect(await stackTop(page)).toBe('/pages/cuttingMachine/addCustomMaterial');
  await hook(page, 'dismissToast');
  await page.getByTestId('custom-material-name').click();
  // A material name takes no spaces: they are dropped as they are typed.
  await page.keyboard.type('My  vinyl');
  // Both of the spaces typed in the middle are gone, as the leading one was in the painting
  // editor.
  await expect(page.getByTestId('custom-material-name')).toHaveValue('Myvinyl');
  await page.getByTestId('custom-material-save').click();
  await expect.poll(() => stackTop(page)).toBe('/pages/cuttingMachine/materialManager');
  await expect(page.getByText('Myvinyl')).toBeVisible();
});

test('the material choice falls back to the offline panel when the service fails, and offers the custom tab', async ({
  page,
}, info) => {
  await signedIn(page);
  // Set before the page opens, so its very first fetch of materials already fails.
  standin!.injectFault('/software/deviceOperation/cuttingV2/getMaterialByTn', { status: 500 });
  await hook(page, 'openRoute', '/pages/output-task/material-choose-page', {
    scene: 'normal_cutting',
    materialBrandsList: [
      { id: '1710840261396553729', brandName: 'OMBRIX' },
      { id: '-1', brandName: 'CUSTOM_MATERIALS' },
    ],
    deviceModelCode: 'TN',
  });
  await expect(page.getByTestId(/^material-panel-/)).toHaveCount(1);
  await expect(page.getByTestId('material-panel-lettering_film')).toBeVisible();
  // The panel's rows appear only after its header button is tapped.
  await page.getByTestId('material-panel-lettering_film').getByRole('button').first().click();
  const row = page.getByTestId('material-row-lettering_film-0');
  await expect(row).toBeVisible();
  // An offline default cannot be collected.
  await expect(page.getByTestId('material-row-lettering_film-0-collect')).toHaveCount(0);
  await shot(page, 'choice-offline', info);
  await page.getByRole('tab').last().click();
  await expect(page.getByTestId('choose-add-custom')).toBeVisible();
  await page.getByTestId('choose-edit').click();
  // Edit mode takes the add button away.
  await expect(page.getByTestId('choose-add-custom')).toHaveCount(0);
  await shot(page, 'choice-custom-editing', info);
  // Tapping the offline row answers with it.
  await page.getByRole('tab').first().click();
  // After the visit to the other tab the panel is opened again, so that its row can be tapped.
  await page.getByTestId('material-panel-lettering_film').getByRole('button').first().click();
  await page.getByTestId('material-row-lettering_film-0').getByRole('button').first().click();
  // Only the departure is checked: choosing a row closes this page.
  await expect.poll(() => stackTop(page)).not.toBe('/pages/output-task/material-choose-page');
});

test('the material manager shows the laser engraver’s own materials for "VKR03" and "no data" for an unknown code', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  let userId: string;
  ({ standin, host, userId } = await signedInHostWithAccount('materials-laser@example.com', {
    guideShowCanvas: false,
  }));
  // Written straight into the store for this user before the app opens. The card is then expected
  // to join power and speed as 80%/6000.
  standin.store.putLaserCustomMaterial(
    userId,
    undefined,
    JSON.stringify({
      name: 'Oak 3 mm',
      model: 'line',
      productionMethod: 'cutting',
      power: 80,
      speed: 6000,
      executionTimes: 2,
    }),
    Date.now(),
  );
  await openApp(page, host);
  await hook(page, 'dismissToast');
  await hook(page, 'openRoute', '/pages/cuttingMachine/materialManager', { modelCode: 'VKR03' });
  await expect(page.getByTestId('laser-material-manager')).toBeVisible();
  await expect(page.getByTestId('laser-material-add')).toBeVisible();
  const card = page.getByTestId('laser-material-0');
  await expect(card).toContainText('Oak 3 mm');
  await expect(card).toContainText('80%/6000');
  // The stored model 'line' is shown as a translated word, so the expected text comes from the app
  // itself and holds in whichever language it runs.
  await expect(card).toContainText(await hook<string>(page, 'translate', 'LINE'));
  await shot(page, 'laser-manager', info);
  await card.click();
  await expect.poll(() => stackTop(page)).toBe('/pages/addLaserCustomMaterialPage');
  await page.goBack();
  // Waits for the first step back to land before taking the second, so that the two do not run
  // into each other.
  await expect.poll(() => stackTop(page)).toBe('/pages/cuttingMachine/materialManager');
  await page.goBack();
  await expect.poll(() => stackTop(page)).not.toBe('/pages/cuttingMachine/materialManager');

  await hook(page, 'openRoute', '/pages/cuttingMachine/materialManager', { modelCode: 'XYZ' });
  await expect(page.getByTestId('material-manager-no-data')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a catalogue material whose stored "pressDefault" is "abc" opens a usable parameter page that still saves', async ({
  page,
}, info) => {
  let userId: string;
  ({ standin, host, userId } = await signedInHostWithAccount('materials-abc@example.com', { guideShowCanvas: false }));
  await openApp(page, host);
  await hook(page, 'dismissToast');
  const manager = '/pages/cuttingMachine/materialManager';
  await hook(page, 'openRoute', manager, { modelCode: 'TN' });
  await page.getByTestId('cutting-material-0').click();
  await expect(page.getByTestId('material-params-page')).toBeVisible();
  // A first save tells which catalogue record the first card is; its stored pressure then becomes "abc".
  await page.getByTestId('material-params-save').click();
  await expect.poll(() => stackTop(page)).toBe(manager);
  // This user has saved one material for TN so far, so the first key is the record behind the
  // first card.
  const [materialId] = [...standin.store.materialAttributes(userId, 'TN').keys()];
  expect(materialId).toBeTruthy();
  // The same value goes in under both 0 and 1, so the outcome does not depend on which of the two
  // the page reads.
  standin.store.putMaterialAttributes(userId, materialId!, 0, 'TN', [{ key: 'pressDefault', value: 'abc' }]);
  standin.store.putMaterialAttributes(userId, materialId!, 1, 'TN', [{ key: 'pressDefault', value: 'abc' }]);
  // The page's own back: the save's return may still be passing through the browser's history.
  await page.getByRole('banner').getByRole('button', { name: '返回' }).click();
  await expect.poll(() => stackTop(page)).not.toBe(manager);

  await hook(page, 'openRoute', manager, { modelCode: 'TN' });
  await page.getByTestId('cutting-material-0').click();
  await expect(page.getByTestId('material-params-page')).toBeVisible();
  const pressure = page.getByTestId('param-pressure-stepper-input');
  const start = Number(await pressure.inputValue());
  // Number('abc') is NaN, so a field that simply showed the stored text would fail here.
  expect(Number.isFinite(start)).toBe(true);
  await page.getByTestId('param-pressure-stepper-plus').click();
  await expect(pressure).toHaveValue((start + 0.1).toFixed(1));
  await shot(page, 'parameter-page-abc', info);
  await page.getByTestId('material-params-save').click();
  await expect.poll(() => stackTop(page)).toBe(manager);
  // One request from the save that found the record and one from the save just made; a repeated
  // submission would make three.
  expect(standin.requests.filter((r) => r === 'POST /software/customMaterialAttributes/submit')).toHaveLength(2);
});

test("the cutters' manager names its category chips in the app's language, never by their codes", async ({ page }) => {
  await signedIn(page);
  await hook(page, 'openRoute', '/pages/cuttingMachine/materialManager', { modelCode: 'TN' });
  const chips = page.locator('[data-testid^="manager-category-"]');
  await expect(chips.first()).toBeVisible();
  const names = await chips.allTextContents();
  // Without this an empty list would pass, as the loop below would check nothing.
  expect(names.length).toBeGreaterThan(0);
  // A raw code such as LETTERING_FILM matches the pattern and fails; a name with a lower-case
  // letter, a space or Chinese characters does not match.
  for (const name of names) expect(name).not.toMatch(/^[A-Z0-9_]+$/);
});
