import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { closeRatingWhenAsked } from '../support/rating';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount } from '../support/app_session';
import { addShape, openDesign } from '../support/design_page';
import {
  board,
  chooseMaterialForAll,
  connectThroughMake,
  designOntoCuttableArea,
  runSvgJobs,
  topRoute,
} from '../support/output_page';
import { choosePageSettingMachine, confirmPageSetting, openPageSetting } from '../support/page_setting';
import type { TestHost } from '../support/test_host';

const CUTTER = 'OB_VARNEL_4821';
const PRO_CUTTER = 'T4_CuttingMachine_0007';
const PARAMS_ROUTE = '/pages/output-task/cutting-painting-params';
const TASK_ROUTE = '/pages/output-task/production-task';
/** Points per inch of the job's work area (the job gives its sizes to 0.001 pt). */
const PT = 72;

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const shot = settledShots('make-v2');

const SMART_EMAIL = 'make-v2-smart@example.com';

async function startRecordedHost(email: string, info: { project: { name: string } }): Promise<string> {
  const record = path.join(os.tmpdir(), `ombrix-driver-v2-${process.pid}-${info.project.name}-${Date.now()}.jsonl`);
  ({ standin, host } = await signedInHostWithAccount(
    email,
    { guideShowCanvas: false },
    { OMBRIX_SIMULATED_MACHINES: '1', OMBRIX_MACHINE_RECORD: record },
    { userRecord: true },
  ));
  return record;
}

/** NEXT from the output page to the parameter page. */
async function next(page: Page): Promise<void> {
  await expect(page.getByTestId('output-next')).toBeEnabled({ timeout: 20_000 });
  await page.getByTestId('output-next').click();
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe(PARAMS_ROUTE);
}

/** Adds the ticked rows to the tasks and runs the first listed job. */
async function makeAndRun(page: Page, record: string): Promise<Record<string, unknown>> {
  await closeRatingWhenAsked(page);
  await page.getByTestId('params-make').click();
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe(TASK_ROUTE);
  await expect(page.locator('[data-testid^="task-row-"]')).toHaveCount(1);
  await hook(page, 'runListedJob', 0);
  await expect.poll(async () => (await runSvgJobs(record)).length, { timeout: 20_000 }).toBe(1);
  return (await runSvgJobs(record))[0]!;
}

test.describe('Second-generation cutter processes', () => {
  test('a smart-material cut with a typed roll length and a deep-cut thickness reaches the cutter', async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    const record = await startRecordedHost(SMART_EMAIL, info);
    await page.clock.install();
    await openApp(page, host!);
    // The page setup stores its choices under the signed-in user's record.
    expect(await hook(page, 'cachedUserEmail')).toBe(SMART_EMAIL);
    await openDesign(page);
    await addShape(page);
    await hook(page, 'dismissToast');

    // The page setup: the second-generation cutter, smart material, a roll 508 mm (20 in) long.
    await openPageSetting(page);
    await choosePageSettingMachine(page, 'Ombrix Sorvex');
    await page.getByTestId('page-setting-cut-type-specialCut').click();
    const length = page.getByTestId('page-setting-length-input');
    await length.fill('508');
    await length.press('Tab');
    await expect(length).toHaveValue('508');
    await confirmPageSetting(page);
    await expect(page.getByTestId('page-setting')).toHaveCount(0);
    await hook(page, 'dismissToast');

    // The make-space restores the smart material 13 by 20 inches.
    await connectThroughMake(page, 'TN', CUTTER);
    await expect(page.getByTestId('make-space-panel')).toHaveAttribute('data-mat', 'smartMaterial', {
      timeout: 20_000,
    });
    // The panel opens with the connected cutter's card.
    await expect(page.getByTestId('device-info')).toHaveAttribute('data-status', 'connected');
    await expect(page.getByTestId('device-info')).toContainText(CUTTER);
    await expect(page.getByTestId('roll-width')).toHaveValue('330.20');
    await expect(page.getByTestId('roll-length')).toHaveValue('508.00');
    await expect(page.getByTestId('output-mode-STANDARD_CUT').getByRole('radio')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect.poll(async () => (await board(page))?.materialSize).toEqual([13, 20]);
    await hook(page, 'dismissToast');
    await shot(page, 'smart-space', info);
    await designOntoCuttableArea(page);

    // Parameters: the deep-cut material, a typed thickness, progressive pressure on.
    await next(page);
    await chooseMaterialForAll(page, 1);
    // Cutting has no brand picker of its own: the brand is one of the material page's tabs.
    await expect(page.getByTestId('material-panel').getByTestId('brand')).toHaveCount(0);
    const thickness = page.getByTestId('thickness-input');
    await expect(thickness).toBeVisible();
    await thickness.fill('1.5');
    await thickness.press('Enter');
    await expect(thickness).toHaveValue('1.50');
    const progressive = page.getByTestId('progressive-switch').locator('input');
    if (!(await progressive.isChecked())) await progressive.click();
    await expect(progressive).toBeChecked();
    await expect(page.getByTestId('deep-material-tip')).toBeVisible();
    await shot(page, 'smart-params', info);

    const job = await makeAndRun(page, record);
    expect([job['thickness'], job['progressive'], job['tool']]).toEqual(['1.50', true, 'KR30P']);
    expect(job['dimensions']).toEqual([13 * PT, 20 * PT]);
    await shot(page, 'smart-task', info);
  });

  test('a foil job on the pro cutter with the GKS tool reaches the cutter', async ({ page }, info) => {
    test.setTimeout(150_000);
    const record = await startRecordedHost('make-v2-foil@example.com', info);
    await openApp(page, host!);
    await openDesign(page);
    await addShape(page);
    await hook(page, 'dismissToast');

    await connectThroughMake(page, 'TP', PRO_CUTTER);
    await page.getByTestId('output-model-StampingOutputModel').click();
    await expect(page.getByTestId('make-space-panel')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('mirror-switch')).toBeVisible();
    await hook(page, 'dismissToast');
    await designOntoCuttableArea(page);
    await shot(page, 'foil-space', info);

    await hook(page, 'captureProductionTaskRecords');
    await next(page);
    // The stamping panel waits for a tool.
    await expect(page.getByTestId('knife-picker')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('material-panel')).toHaveCount(0);
    await page.getByTestId('group-select-all').click();
    await expect(page.getByTestId('knife-row-value')).toHaveText('请选择');
    await page.getByTestId('knife-row').click();
    await expect(page.getByTestId('knife-list-row')).toHaveCount(3);
    await shot(page, 'foil-tools', info);
    await page.getByTestId('knife-list-row').filter({ hasText: 'GKS' }).click();
    await expect(page.getByTestId('knife-row-value')).toContainText('GKS');
    // Then the material: the material page answers with the foil material.
    await page.getByTestId('choose-material').click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pages/output-task/material-choose-page');
    // The page opens on the first brand of the list; its foil panel's first row answers.
    await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
    await page
      .getByTestId(/^material-panel-/)
      .last()
      .getByRole('button')
      .first()
      .click();
    await page
      .getByTestId(/^material-row-/)
      .first()
      .getByRole('button')
      .first()
      .click();
    await expect.poll(() => topRoute(page)).toBe(PARAMS_ROUTE);
    await expect(page.getByTestId('press-default-input')).toBeVisible();
    await shot(page, 'foil-params', info);

    const job = await makeAndRun(page, record);
    // The material page was asked for the GKS foils; the chosen tool goes with the job.
    expect(job['tool']).toBe('GKS');
    expect(job['thickness']).toMatch(/^\d+\.\d\d$/);
    // The job's production-task record names the stamping work mode and the GKS head.
    const records = await hook<Record<string, unknown>[]>(page, 'capturedProductionTaskRecords');
    expect(records).toEqual([
      expect.objectContaining({ taskType: '4', cuttingModeType: null, foilPrintingTool: 3, mirrorType: '0' }),
    ]);
    // Its card is titled with the foil process, not with a cutting title.
    await expect(page.getByTestId('task-title-0')).toHaveText(await hook<string>(page, 'translate', 'STAMPING'));
    await shot(page, 'foil-task', info);
  });

  test('print then cut shows the calibration reminder once its box is ticked and understood', async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    const record = await startRecordedHost('make-v2-print@example.com', info);
    await openApp(page, host!);
    await openDesign(page);
    await addShape(page);
    await hook(page, 'dismissToast');
    await connectThroughMake(page, 'TN', CUTTER);
    await expect(page.getByTestId('make-space-panel')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('output-mode-PRINT_THEN_CUT').click();
    await expect(page.getByTestId('output-next')).toBeDisabled();
    await page.getByTestId('print-sheet').click();
    await hook(page, 'dismissToast');
    await designOntoCuttableArea(page);
    await next(page);
    await chooseMaterialForAll(page);
    // The calibration material: the first of the ten by default; its list marks it, and another pick is shown.
    await expect(page.getByTestId('calibration-material-value')).toHaveText(
      await hook<string>(page, 'translate', 'MATTE_MATERIAL'),
    );
    await expect(page.getByTestId('calibration-notice')).toHaveText(
      await hook<string>(page, 'translate', 'PRINTABLE_CUTTING_NOTICE'),
    );
    await page.getByTestId('calibration-tip').click();
    await expect(page.getByTestId('calibration-tip-text')).toContainText(
      await hook<string>(page, 'translate', 'PRINTABLE_CUTTING_NOTICE_2'),
    );
    // A tap on the line (its value, clear of the open tip) closes the tip and opens the list.
    await page.getByTestId('calibration-material-value').click();
    await expect(page.getByTestId('calibration-tip-text')).toHaveCount(0);
    await expect(page.locator('[data-testid^="select-text-"][role="option"]')).toHaveCount(10);
    await expect(page.getByTestId('select-text-0')).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'calibration-list', info);
    await page.getByTestId('select-text-2').click();
    await expect(page.getByTestId('select-text-list')).toHaveCount(0);
    await expect(page.getByTestId('calibration-material-value')).toHaveText(
      await hook<string>(page, 'translate', 'TRANSPARENT_MATERIALS'),
    );
    await shot(page, 'calibration-block', info);
    await closeRatingWhenAsked(page);
    await page.getByTestId('params-make').click();
    await expect(page.getByTestId('custom-close-dialog')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('calibration-remind-again').locator('input').check();
    await shot(page, 'print-reminder', info);
    await page.getByTestId('close-dialog-cancel').click();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe(TASK_ROUTE);
    // Ticked and understood: the next make goes straight to the tasks.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(PARAMS_ROUTE);
    await expect(page.getByTestId('params-make')).toBeEnabled();
    await closeRatingWhenAsked(page);
    await page.getByTestId('params-make').click();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe(TASK_ROUTE);
    await expect(page.getByTestId('custom-close-dialog')).toHaveCount(0);
    await expect(page.locator('[data-testid^="task-row-"]')).toHaveCount(2);
    expect(await runSvgJobs(record)).toEqual([]);
  });
});
