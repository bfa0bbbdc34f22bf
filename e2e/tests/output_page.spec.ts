import { expect, test } from '@playwright/test';
import { closeRatingWhenAsked } from '../support/rating';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount } from '../support/app_session';
import { addShape, openDesign } from '../support/design_page';
import {
  board,
  chooseMaterialForAll,
  connectThroughMake,
  dragDesign,
  pixel,
  thumbnailInk,
  topRoute,
} from '../support/output_page';
import { audit, findingLine } from '../support/axe_audit';
import type { TestHost } from '../support/test_host';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const shot = settledShots('output');

test.describe('Output page', () => {
  test('design, make, connect, the mat, a size change, the area check, parameters and the task page', async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    // A real account: the connect road asks for the user's information.
    ({ standin, host } = await signedInHostWithAccount(
      'output-e2e@example.com',
      { guideShowCanvas: false },
      { OMBRIX_SIMULATED_MACHINES: '1' },
    ));
    await openApp(page, host);
    await openDesign(page);
    await addShape(page);
    await hook(page, 'dismissToast');

    // Make with no machine: the connect road, the TN cutter.
    await connectThroughMake(page, 'TN', 'OB_VARNEL_4821');
    await expect(page.getByTestId('make-space-panel')).toBeVisible({ timeout: 20_000 });
    await expect.poll(async () => (await board(page))?.pad).toBe('obCutPadMaterialLayer');
    await hook(page, 'dismissToast');

    // The design lies on the mat: mat pixels around it, the shape's own pixels inside.
    const first = (await board(page))!;
    expect(first.kind).toBe('cutting');
    const [dl, dt, dr, db] = first.design!;
    const [pl, pt, pr, pb] = first.padBounds!;
    expect(dl).toBeGreaterThanOrEqual(pl);
    expect(dt).toBeGreaterThanOrEqual(pt);
    expect(dr).toBeLessThanOrEqual(pr);
    expect(db).toBeLessThanOrEqual(pb);
    // The mat's body in the margin left of the grid, clear of the ruler numbers.
    const frame = await pixel(page, Math.round(pl - 4), Math.round((pt + pb) / 2));
    expect(frame.slice(0, 3)).toEqual([0xf3, 0xf3, 0xf3]);
    const inside = await pixel(page, Math.round((dl + dr) / 2), Math.round((dt + db) / 2));
    expect(inside.slice(0, 3)).not.toEqual([255, 255, 255]);
    await shot(page, 'config', info);

    // A larger mat and material rebuild the mat: the material area grows, the pad kind stays.
    await page.getByTestId('mat-size').click();
    await page.getByTestId('material-pad-size-list-row').filter({ hasText: '12*24' }).click();
    await page.getByTestId('material-size').click();
    await page.getByTestId('material-size-list-row').filter({ hasText: '12*24' }).click();
    await expect.poll(async () => (await board(page))?.materialSize?.[1]).toBe(24);
    const rebuilt = (await board(page))!;
    expect(rebuilt.material![3] - rebuilt.material![1]).toBeGreaterThan(first.material![3] - first.material![1]);
    await shot(page, 'size-24', info);

    // Print then cut: the sheet with its registration marks, then back to plain cutting.
    await page.getByTestId('output-mode-PRINT_THEN_CUT').click();
    await expect.poll(async () => (await board(page))?.kind).toBe('printer');
    await shot(page, 'print-then-cut', info);
    await page.getByTestId('output-mode-STANDARD_CUT').click();
    await expect.poll(async () => (await board(page))?.kind).toBe('cutting');
    await expect.poll(async () => (await board(page))?.materialSize?.[1]).toBe(24);
    await hook(page, 'dismissToast');
    // The modes, the machine's card with its connection status and the mat, as a screen reader meets them.
    expect((await audit(page, 'output config')).map(findingLine)).toEqual([]);

    // Dragged off the mat, Next says so and stays.
    await dragDesign(page, (pr - pl) * 0.9, 0);
    await expect.poll(async () => (await board(page))!.design![2]).toBeGreaterThan(rebuilt.cuttable![2]);
    await page.getByTestId('output-next').click();
    const area = await hook<string>(page, 'translate', 'CUTTABLE_AREA');
    await expect.poll(() => hook(page, 'toastText')).toBe(area);
    expect(await topRoute(page)).toBe('/pages/output-task/output-config');
    await shot(page, 'off-mat', info);
    await hook(page, 'dismissToast');

    // Back on the mat, Next opens the parameters.
    await dragDesign(page, -(pr - pl) * 0.5, (pb - pt) * 0.3);
    await page.getByTestId('output-next').click();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/cutting-painting-params');
    await expect(page.getByTestId('group-0')).toBeVisible();
    await expect(page.getByTestId('material-panel')).toBeVisible({ timeout: 20_000 });
    // A make without a material is refused.
    await page.getByTestId('group-select-all').click();
    await closeRatingWhenAsked(page);
    await page.getByTestId('params-make').click();
    const missing = await hook<string>(page, 'translate', 'LAYER_NOT_CONFIGURED_WITH_PARAMETERS');
    await expect.poll(() => hook(page, 'toastText')).toBe(missing);
    expect(await topRoute(page)).toBe('/pages/output-task/cutting-painting-params');
    await hook(page, 'dismissToast');
    // The material page, read by axe with its rows' collect buttons, and left by Back.
    await page.getByTestId('choose-material').click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pages/output-task/material-choose-page');
    await expect(page.getByTestId(/^material-panel-/).first()).toBeVisible({ timeout: 20_000 });
    expect((await audit(page, 'material page')).map(findingLine)).toEqual([]);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/pages/output-task/cutting-painting-params');
    // The ticks stay; the material page answers with the material tapped.
    await page.getByTestId('group-select-all').click();
    const materialName = await chooseMaterialForAll(page);
    await expect(page.getByTestId('group-material-0')).toHaveText(materialName);
    await shot(page, 'params', info);
    expect((await audit(page, 'parameters')).map(findingLine)).toEqual([]);

    // Make: the task page with the new job first.
    await closeRatingWhenAsked(page);
    await page.getByTestId('params-make').click();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/production-task');
    await expect(page.getByTestId('task-row-0')).toBeVisible();
    await expect(page.getByTestId('task-material-0')).toHaveText(materialName!);
    const firstId = await page.getByTestId('task-row-0').getAttribute('data-task-id');
    await shot(page, 'tasks', info);

    // A second make from the parameters puts its job in front of the first.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/pages/output-task/cutting-painting-params');
    await expect(page.getByTestId('params-make')).toBeEnabled();
    await closeRatingWhenAsked(page);
    await page.getByTestId('params-make').click();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/production-task');
    await expect(page.locator('[data-testid^="task-row-"]')).toHaveCount(2);
    const newest = await page.getByTestId('task-row-0').getAttribute('data-task-id');
    expect(newest).not.toBe(firstId);
    expect(await page.getByTestId('task-row-1').getAttribute('data-task-id')).toBe(firstId);
    const title = await page.getByTestId('task-title-0').textContent();
    expect(title).toBe(await hook<string>(page, 'translate', 'STANDARD_CUT'));
    await expect.poll(() => thumbnailInk(page, 0)).toBeGreaterThan(100);
    // The jobs with their thumbnails and progress bars, the machine's connection status.
    expect((await audit(page, 'task page')).map(findingLine)).toEqual([]);

    // The mat goes in; the machine keeps it when the page goes away.
    const unload = await hook<string>(page, 'translate', 'UNLOADING');
    await page.getByTestId('task-load-button').click();
    await expect(page.getByTestId('task-load-button')).toHaveText(unload);

    // Kept over a reload.
    await page.reload();
    await page.locator('#app-root').waitFor();
    // The navigator brings the task page back (the design hooks are not loaded again).
    await expect
      .poll(async () => (await hook<{ name: string }[]>(page, 'stack').catch(() => [])).at(-1)?.name, {
        timeout: 20_000,
      })
      .toBe('/pages/output-task/production-task');
    // A reload ends the machine links: the page lists the cutter's jobs once it is connected again
    // (the driver service starts again with the page; a connect sent before it is up is lost).
    await expect.poll(() => hook<boolean>(page, 'driverServiceReady'), { timeout: 20_000 }).toBe(true);
    expect(await hook<boolean>(page, 'connectMachine', 'OB_VARNEL_4821')).toBe(true);
    await expect(page.locator('[data-testid^="task-row-"]')).toHaveCount(2, { timeout: 20_000 });
    expect(await page.getByTestId('task-row-0').getAttribute('data-task-id')).toBe(newest);
    // The jobs keep their material's name.
    await expect(page.getByTestId('task-material-0')).toHaveText(materialName!);
    // The page shows the mat the machine still holds.
    await expect(page.getByTestId('task-load-button')).toHaveText(unload);
    // And their design's picture and title.
    for (const row of [0, 1]) {
      await expect(page.getByTestId(`task-title-${row}`)).toHaveText(title!);
      await expect.poll(() => thumbnailInk(page, row), { timeout: 20_000 }).toBeGreaterThan(100);
    }
    await shot(page, 'tasks-reload', info);
  });
});
