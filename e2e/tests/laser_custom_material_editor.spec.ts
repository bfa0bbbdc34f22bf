/*
 * Drives the custom laser material form in a browser: its field rules, the question on leaving,
 * saving, deleting and a save that is refused. Each test signs in with its own account, which
 * fills the two module variables, and opens the app on that host; the hook after each test shuts
 * both down. Pages are mostly opened by route through a hook, and the top of the route stack then
 * tells whether a save, a delete or a tab switch moved to another page.
 */
import { expect, test } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount, stackTop } from '../support/app_session';
import type { TestHost } from '../support/test_host';

/**
 * Both stay undefined until a test's sign-in assigns them. The teardown reads them too, so tests
 * sharing this module must run one after another.
 */
let standin: RunningStandin | undefined;
let host: TestHost | undefined;

test.afterEach(async () => {
  // The optional calls cover a test whose sign-in failed before anything was assigned. The host
  // stops before the service.
  await host?.stop();
  await standin?.close();
  // Without the reset, a later test that fails at sign-in would stop the previous test's host a
  // second time.
  host = undefined;
  standin = undefined;
});

const shot = settledShots('laser-custom-material');

test.describe('Custom laser material editor', () => {
  test('filling leaves engraving only; an edit asks before leaving and staying keeps it', async ({ page }, info) => {
    // Starting the service and the host counts against this limit, on top of single waits of up to
    // 20 seconds.
    test.setTimeout(90_000);
    // The outer parentheses make this an assignment to the module variables; a bare opening brace
    // would be parsed as a block.
    ({ standin, host } = await signedInHostWithAccount('laser-custom-editor@example.com', { guideShowCanvas: false }));
    await openApp(page, host);
    await hook(page, 'openRoute', '/pages/addLaserCustomMaterialPage');
    const name = page.getByTestId('laser-custom-name');
    await expect(name).toBeVisible({ timeout: 20_000 });
    await name.click();
    // A leading space is not taken.
    await page.keyboard.type(' Walnut');
    await expect(name).toHaveValue('Walnut');
    await page.keyboard.press('Enter');

    await page.getByTestId('laser-custom-method-row').click();
    // Cutting is picked first so that the later change to fill has something to undo.
    await page.getByTestId('laser-custom-choice-cutting').click();
    await expect(page.getByTestId('laser-custom-method-row')).toContainText('切割');
    await page.getByTestId('laser-custom-mode-row').click();
    await page.getByTestId('laser-custom-choice-fill').click();
    await expect(page.getByTestId('laser-custom-method-row')).not.toContainText('切割');
    await page.getByTestId('laser-custom-method-row').click();
    // A closed list would also give a count of zero; the click on engrave that follows needs the
    // list open.
    await expect(page.getByTestId('laser-custom-choice-cutting')).toHaveCount(0);
    await page.getByTestId('laser-custom-choice-engrave').click();
    await expect(page.getByTestId('laser-custom-choice-engrave')).toHaveCount(0);
    await shot(page, 'form', info);

    await page.getByRole('button', { name: '返回' }).click();
    const dialog = page.getByTestId('confirm-message-root');
    await expect(dialog).toContainText('修改尚未保存');
    await shot(page, 'exit-question', info);
    await dialog.getByRole('button', { name: '取消' }).click();
    // Waits until the question is gone, so the name is read from the form after the choice to
    // stay.
    await expect(dialog).toHaveCount(0);
    await expect(name).toHaveValue('Walnut');
  });

  test('a material saved in the editor is listed by the manager and the material page; deleting it empties both', async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    ({ standin, host } = await signedInHostWithAccount('laser-custom-save@example.com', { guideShowCanvas: false }));
    await openApp(page, host);
    await hook(page, 'openRoute', '/pages/cuttingMachine/materialManager', { modelCode: 'VKR03' });
    await expect(page.getByTestId('laser-material-manager')).toBeVisible({ timeout: 20_000 });
    // The list starts empty, so card 0 further down can only be the material saved here.
    await expect(page.getByTestId('material-manager-empty')).toBeVisible();

    await page.getByTestId('laser-material-add').click();
    const name = page.getByTestId('laser-custom-name');
    await expect(name).toBeVisible();
    await name.click();
    await page.keyboard.type('Walnut');
    await page.keyboard.press('Enter');
    await page.getByTestId('laser-custom-mode-row').click();
    await page.getByTestId('laser-custom-choice-fill').click();
    await page.getByTestId('laser-custom-save').click();
    // The save has finished once the editor has left the stack and the manager is on top again.
    await expect.poll(() => stackTop(page), { timeout: 20_000 }).toBe('/pages/cuttingMachine/materialManager');
    // The manager reloads from the service: the new card with its power, speed, mode and method.
    const card = page.getByTestId('laser-material-0');
    await expect(card).toContainText('Walnut');
    // The test enters no power or speed; 35 and 6000 are what the editor supplies for a fill
    // material.
    await expect(card).toContainText('35%/6000');
    await hook(page, 'dismissToast');
    await shot(page, 'manager-saved', info);

    // The laser material page of a fill layer lists it on its own tab.
    await hook(page, 'openRoute', '/pages/output/views/laser_material_page', {
      LaserModel: 'fill',
      ProductionMethod: 'engrave',
      page: 1,
      index: 0,
    });
    // Lookups are scoped to this page because the manager beneath it on the stack shows the same
    // name.
    const materialPage = page.getByTestId('laser-material-page');
    await expect(materialPage.getByTestId('laser-material-page-add')).toBeVisible({ timeout: 20_000 });
    await expect(materialPage.getByRole('tab', { selected: true })).toHaveAttribute(
      'data-testid',
      'laser-material-custom',
    );
    await expect(materialPage.getByText('Walnut')).toBeVisible();
    // Two labels of 16, 24 apart; a 24 x 6 bar under the current one's left end; a 0.5 line; the add row 48 high.
    const tabs = materialPage.getByRole('tab');
    // Tabs are indexed in document order, recommended 0 and custom 1. A box is null for an element
    // that isn't visible.
    const [recommended, custom] = [(await tabs.nth(0).boundingBox())!, (await tabs.nth(1).boundingBox())!];
    const bar = (await materialPage.getByTestId('laser-material-custom-bar').boundingBox())!;
    const divider = (await materialPage.getByTestId('laser-material-divider').boundingBox())!;
    const add = (await materialPage.getByTestId('laser-material-page-add').boundingBox())!;
    // The first entry is the gap between the labels: with the first at x 16 and 32 wide, the
    // second must start at 72, since 72 - 48 = 24. The comparison is exact, and one array shows
    // every measure in a single failure.
    expect([
      custom.x - (recommended.x + recommended.width),
      bar.x - custom.x,
      bar.width,
      bar.height,
      divider.height,
      add.height,
      await tabs
        .nth(1)
        .locator('p')
        .evaluate((e) => getComputedStyle(e).fontSize),
    ]).toEqual([24, 0, 24, 6, 0.5, 48, '16px']);
    // Walnut is not the chosen material, so no row is marked; switching tabs keeps the page open.
    await expect(materialPage.getByRole('option', { selected: true })).toHaveCount(0);
    await tabs.nth(0).click();
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    // The page opened on the custom tab, so the recommended list shows no mark either.
    await expect(materialPage.getByRole('option').first()).toBeVisible();
    // Checked only after an option is visible, since a list still loading would have no selected
    // option either.
    await expect(materialPage.getByRole('option', { selected: true })).toHaveCount(0);
    await expect.poll(() => stackTop(page)).toBe('/pages/output/views/laser_material_page');
    await tabs.nth(1).click();
    await shot(page, 'material-page', info);
    await page.goBack();
    await expect.poll(() => stackTop(page)).toBe('/pages/cuttingMachine/materialManager');

    // Deleting it in the editor empties the manager again.
    await card.click();
    await expect(page.getByTestId('laser-custom-delete')).toBeVisible();
    // The locator is resolved anew on each use, so it finds the field of the newly opened editor,
    // now filled from the stored material.
    await expect(name).toHaveValue('Walnut');
    await page.getByTestId('laser-custom-delete').click();
    await page.getByTestId('confirm-dialog-accept').click();
    await expect.poll(() => stackTop(page), { timeout: 20_000 }).toBe('/pages/cuttingMachine/materialManager');
    await expect(page.getByTestId('material-manager-empty')).toBeVisible();
    // The anchors and digits limit the match to cards such as laser-material-0, leaving out
    // laser-material-manager and laser-material-add.
    await expect(page.getByTestId(/^laser-material-\d+$/)).toHaveCount(0);
    await hook(page, 'dismissToast');
    await shot(page, 'manager-deleted', info);
  });

  test('an edited material whose id is no number is refused and nothing is stored', async ({ page }, info) => {
    test.setTimeout(90_000);
    ({ standin, host } = await signedInHostWithAccount('laser-custom-abc@example.com', { guideShowCanvas: false }));
    await openApp(page, host);
    // The hook hands the editor a ready material; the other fields hold ordinary values, so the id
    // is the odd one.
    await hook(page, 'openLaserMaterialEditor', {
      id: 'abc',
      name: 'Oak',
      model: 'line',
      productionMethod: 'engrave',
      power: 40,
      speed: 1500,
      executionTimes: 2,
    });
    const name = page.getByTestId('laser-custom-name');
    await expect(name).toHaveValue('Oak', { timeout: 20_000 });
    await page.getByTestId('laser-custom-save').click();
    await expect(page.getByText('保存失败')).toBeVisible();
    // Read once without polling: the failure message is already showing, and the editor must still
    // be on top.
    expect(await stackTop(page)).toBe('/pages/addLaserCustomMaterialPage');
    await shot(page, 'refused-id', info);
    // Nothing reached the service: the manager lists no material.
    await hook(page, 'openRoute', '/pages/cuttingMachine/materialManager', { modelCode: 'VKR03' });
    await expect(page.getByTestId('material-manager-empty')).toBeVisible({ timeout: 20_000 });
  });
});
