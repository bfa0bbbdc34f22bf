import { expect, test, type Page } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { addStar, FIELDS, shapeFields } from './support/size_fields';
import { journeyShots, openCommonDesign, signInWithDemoAccount } from './support/journey_steps';

// A star placed and sized through its fields on the cutter's board keeps what those
// fields read when the board's machine changes: to the label printer (a 50 × 70 mm
// label), to the phone-case press and back to the cutter.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** Page setting: the machine of the row that reads `name`, then what `more` picks, then confirm. */
async function switchMachine(page: Page, name: RegExp, more: () => Promise<void> = async () => {}) {
  await page.getByTestId('title-page-setting').tap();
  await expect(page.getByTestId('page-setting')).toBeVisible();
  await page.getByTestId('page-setting-machine').tap();
  const picker = page.getByTestId('page-setting-picker');
  await expect(picker).toBeVisible();
  await page.clock.runFor(1100);
  const row = picker.locator('[data-testid^="page-setting-picker-row-"]').filter({ hasText: name });
  await row.scrollIntoViewIfNeeded();
  await row.tap();
  await expect(picker).toHaveCount(0);
  await more();
  await page.clock.runFor(1100);
  await page.getByTestId('page-setting-confirm').tap();
  await expect(page.getByTestId('page-setting')).toHaveCount(0);
  await page.clock.runFor(1100);
}

test('changing the board from the cutter to the label printer, the phone-case press and back keeps a star at its size and place', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  const tablet = info.project.name.endsWith('tablet');
  app = await launchApp();
  await page.clock.install();
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await addStar(page);
  const placed = await shapeFields(page, tablet, { W: '40', X: '5', Y: '8' });
  expect(placed[0]).toBe(40);
  expect(placed.slice(2)).toEqual([5, 8]);
  await shot('1-cutter');

  const roads: [string, RegExp, (() => Promise<void>) | undefined][] = [
    [
      'label',
      /Label Printer/,
      async () => {
        await page.getByTestId('page-setting-size').tap();
        const picker = page.getByTestId('page-setting-picker');
        await expect(picker).toBeVisible();
        await page.clock.runFor(1100);
        const size = picker.locator('[data-testid^="page-setting-picker-row-"]').filter({ hasText: '50mm*70mm' });
        await size.scrollIntoViewIfNeeded();
        await size.tap();
        await expect(page.getByTestId('page-setting-size-name')).toContainText('50mm*70mm');
      },
    ],
    [
      'phone-case',
      /Phone Case/,
      async () => {
        await page.getByTestId('page-setting-product').tap();
        await page.getByTestId('page-setting-model-0').tap();
      },
    ],
    ['cutter', /Ombrix Varnel/, undefined],
  ];
  for (const [i, [label, name, more]] of roads.entries()) {
    await switchMachine(page, name, more);
    await shot(`${i + 2}-${label}`);
    // The phone case's notice over the top of the board is text of the star's ink: the star is looked for below it.
    const notice = page.getByText('请将设计保持在手机壳轮廓内', { exact: false });
    const over = (await notice.count()) > 0 ? await notice.first().boundingBox() : null;
    const board = (await page.getByTestId('main-canvas').boundingBox())!;
    const below = over ? over.y + over.height - board.y : 0;
    const read = await shapeFields(page, tablet, undefined, {
      ...board,
      y: board.y + below,
      height: board.height - below,
    });
    for (const [j, field] of FIELDS.entries())
      expect(Math.abs(read[j]! - placed[j]!), `${field} on the ${label} board`).toBeLessThanOrEqual(0.1);
  }
});
