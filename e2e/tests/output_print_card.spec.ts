/*
 * Drives the app to the output page with one imported drawing and measures where the print buttons
 * land. The run starts a host and a standin service, connects a simulated machine through Make,
 * switches to print then cut and compares element boxes, first as the card opens and again after
 * it is marked printed. Both servers sit in module variables, so the hook can stop them when a
 * test fails halfway.
 */
import { expect, test } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount } from '../support/app_session';
import { content, openDesign } from '../support/design_page';
import { connectThroughMake } from '../support/output_page';
import type { TestHost } from '../support/test_host';

const DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">' +
  '<rect x="225" y="200" width="80" height="80" fill="#ff0000"/></svg>';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const shot = settledShots('print-card');

test('print then cut on the first-generation cutter: the print card stands whole above NEXT once chosen', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  ({ standin, host } = await signedInHostWithAccount(
    'print-card-e2e@example.com',
    { guideShowCanvas: false },
    { OMBRIX_SIMULATED_MACHINES: '1' },
  ));
  await openApp(page, host);
  await openDesign(page);
  // The canvas is not assumed to start empty, so the import is proved by the count growing by
  // exactly one.
  const before = (await content(page)).length;
  expect((await hook<{ error: string | null }>(page, 'designImportSvg', DRAWING)).error).toBeNull();
  await expect.poll(async () => (await content(page)).length).toBe(before + 1);
  await hook(page, 'dismissToast');
  await connectThroughMake(page, 'TM', 'RT_1024');
  await expect(page.getByTestId('make-space-panel')).toBeVisible({ timeout: 20_000 });
  await hook(page, 'dismissToast');
  await page.getByTestId('output-mode-PRINT_THEN_CUT').click();
  const card = page.getByTestId('print-card');
  await expect(card).toBeVisible();
  // Both buttons stand whole in view, clear of NEXT, with no scroll by the user.
  const next = (await page.getByTestId('output-next').boundingBox())!;
  for (const id of ['print-sheet-print', 'print-sheet']) {
    await expect(page.getByTestId(id)).toBeInViewport({ ratio: 1 });
    const b = (await page.getByTestId(id).boundingBox())!;
    // Box positions grow downward: a button at y 500 and 40 high passes only if NEXT starts at 540
    // or further down.
    expect(b.y + b.height).toBeLessThanOrEqual(next.y);
  }
  await shot(page, 'opened', info);

  // Marked printed, the card keeps its place in view.
  await page.getByTestId('print-sheet').click();
  await expect(page.getByTestId('print-sheet-done')).toBeInViewport({ ratio: 1 });
  await shot(page, 'printed', info);
});
