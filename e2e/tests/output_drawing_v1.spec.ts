/*
 * Takes a shape from the design page through a simulated first-generation cutter's drawing mode to
 * a job that runs, and checks that an edited speed arrives there. The host writes what the machine
 * receives to a record file, and the test reads that file at the end. The steps build on each
 * other: connecting, choosing the drawing model, placing the design, setting parameters, listing
 * the task and running it.
 */
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount } from '../support/app_session';
import { addShape, openDesign } from '../support/design_page';
import { connectThroughMake, designOntoCuttableArea, runSvgJobs, topRoute } from '../support/output_page';
import type { TestHost } from '../support/test_host';

/** The simulated first-generation cutter. */
const CUTTER = 'RT_1024';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const shot = settledShots('drawing-v1');

test('first-generation drawing: the drawing material is given to every row, a custom speed reaches the cutter', async ({
  page,
}, info) => {
  test.setTimeout(150_000);
  // Process id, project and time make the name unique, so the single job expected at the end
  // cannot be one left by another run.
  const record = path.join(
    os.tmpdir(),
    `ombrix-driver-draw-v1-${process.pid}-${info.project.name}-${Date.now()}.jsonl`,
  );
  ({ standin, host } = await signedInHostWithAccount(
    'drawing-v1@example.com',
    { guideShowCanvas: false },
    { OMBRIX_SIMULATED_MACHINES: '1', OMBRIX_MACHINE_RECORD: record },
  ));
  await openApp(page, host);
  await openDesign(page);
  await addShape(page);
  await hook(page, 'dismissToast');

  await connectThroughMake(page, 'TM', CUTTER);
  await page.getByTestId('output-model-PaintingOutputModelV1').click();
  await expect(page.getByTestId('make-space-panel')).toBeVisible({ timeout: 20_000 });
  await hook(page, 'dismissToast');
  // The design may lie outside the area the machine can reach, so it is placed there before the
  // next button is expected to be enabled.
  await designOntoCuttableArea(page);
  await expect(page.getByTestId('output-next')).toBeEnabled({ timeout: 20_000 });
  await page.getByTestId('output-next').click();
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/cutting-painting-params');

  // The page chose the drawing material for every row; nothing is ticked, so the choice waits.
  await expect(page.getByTestId('make-painting-args-v1')).toBeVisible();
  // The parameter column: 16 at the sides, 10 above and below, as wide as the screen's shorter side, centred.
  const column = page.getByTestId('make-painting-args-v1').locator(':scope > div > div').first();
  await expect(column).toHaveCSS('padding', '10px 16px');
  const viewport = page.viewportSize()!;
  const side = Math.min(viewport.width, viewport.height);
  // The column is as wide as the shorter side and centred: a viewport of 1000 by 800 gives a width
  // of 800 at x 100, and an upright phone gives the full width at x 0.
  expect(await column.boundingBox()).toMatchObject({ width: side, x: (viewport.width - side) / 2 });
  await expect(page.getByTestId('param-config-painting-v1')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('param-kind-1')).toHaveAttribute('aria-disabled', 'true');
  // Nothing is ticked: the inactive radio still marks the kind of the material the page chose.
  await expect(page.getByTestId('param-kind-1').getByRole('radio')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('add-to-task')).toBeDisabled();
  // Ticking the rows is what makes the parameters editable: the kind becomes active and the custom
  // fields appear.
  await page.getByTestId('group-select-all').click();
  await expect(page.getByTestId('param-kind-1')).toHaveAttribute('aria-disabled', 'false');
  await expect(page.getByTestId('custom-params')).toBeVisible();
  const speed = page.getByTestId('speed-default-stepper-input');
  await expect(speed).toHaveValue('5');
  await page.getByTestId('speed-default-stepper-plus').click();
  await expect(speed).toHaveValue('6');
  await expect(page.getByTestId('add-to-task')).toBeEnabled();
  await shot(page, 'params', info);

  await page.getByTestId('add-to-task').click();
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/production-task');
  await expect(page.locator('[data-testid^="task-row-"]')).toHaveCount(1);
  await hook(page, 'runListedJob', 0);
  // Running the job returns before the record is sure to hold it, so the file is read repeatedly.
  // The speed is compared as the text '6', one step above the default 5.
  await expect.poll(async () => (await runSvgJobs(record)).length, { timeout: 20_000 }).toBe(1);
  expect((await runSvgJobs(record))[0]!['speed']).toBe('6');
});
