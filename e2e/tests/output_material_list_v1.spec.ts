import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { CATALOGUE_DIR } from '../../standin_service/src/catalogue_data';
import { hook, openApp, settledShots, signedInHostWithAccount } from '../support/app_session';
import { addShape, openDesign } from '../support/design_page';
import { connectThroughMake, designOntoCuttableArea, topRoute } from '../support/output_page';
import type { TestHost } from '../support/test_host';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

// The optional calls cover a setup that failed before assigning either variable; clearing both
// keeps a later teardown from stopping the same instances twice.
test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const shot = settledShots('material-list-v1');

/** The first-generation cutter of the simulated machines. */
const CUTTER = 'RT_1024';

/** Sixty materials of the first one's brand in every output mode of the sample catalogue: its own, then copies of its first under new names. */
async function sixtyMaterials(standin: RunningStandin): Promise<void> {
  const sample = JSON.parse(await readFile(path.join(CATALOGUE_DIR, 'materials_v1.json'), 'utf8')) as Record<
    string,
    Record<string, unknown>[]
  >;
  for (const [modeId, materials] of Object.entries(sample)) {
    const first = materials[0]!;
    // Only materials of the first one's brand count towards the sixty. With 3 of them, 57 copies
    // follow, numbered 4 to 60, so a copy's number matches its place in the brand's list.
    const own = materials.filter((m) => m['brand'] === first['brand']).length;
    const extra = Array.from({ length: 60 - own }, (_, i) => {
      const n = own + i + 1;
      const id = `${modeId.slice(0, 10)}${String(n).padStart(9, '0')}`;
      // Each attribute record is copied with the new id, so it points at its own material and the
      // sample's first entry stays unchanged.
      const attributes = (first['materialAttributes'] as Record<string, unknown>[]).map((a) => ({
        ...a,
        materialId: id,
      }));
      return {
        ...first,
        id,
        material: `Sample material ${n}`,
        materialI18n: `Sample material ${n}`,
        materialAttributes: attributes,
      };
    });
    standin.catalogue.addMaterialsV1(modeId, extra);
  }
}

test.describe('First-generation material list', () => {
  test('sixty materials scroll; the 40th chosen opens the list scrolled to it, a quarter of the list below the top', async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    ({ standin, host } = await signedInHostWithAccount(
      `material-list-v1-${info.project.name}@example.com`,
      { guideShowCanvas: false },
      { OMBRIX_SIMULATED_MACHINES: '1' },
    ));
    await sixtyMaterials(standin);
    await openApp(page, host);
    await openDesign(page);
    await addShape(page);
    await hook(page, 'dismissToast');
    await connectThroughMake(page, 'TM', CUTTER);
    await expect(page.getByTestId('make-space-panel')).toBeVisible({ timeout: 20_000 });
    await hook(page, 'dismissToast');
    await designOntoCuttableArea(page);
    await page.getByTestId('output-next').click();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/cutting-painting-params');
    await expect(page.getByTestId('param-config-v1')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('group-select-all').click();

    // The list: sixty rows; the wheel scrolls it down to the 40th, which a tap chooses.
    await page.getByTestId('material').click();
    const rows = page.getByTestId('choose-material-v1-row');
    await expect(rows).toHaveCount(60, { timeout: 20_000 });
    const list = page.getByTestId('choose-material-v1-list');
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the list.
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const fortieth = rows.nth(39);
    // Stops once the row's top is at least 62 px above the list's bottom edge; the cap of 40 turns
    // keeps a list that won't scroll from looping forever.
    for (
      let i = 0;
      i < 40 && !((await fortieth.isVisible()) && (await fortieth.boundingBox())!.y + 62 <= box.y + box.height);
      i++
    )
      await page.mouse.wheel(0, 120);
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await shot(page, 'scrolled', info);
    await expect(fortieth).toHaveText('Sample material 40');
    await fortieth.click();
    await expect(rows).toHaveCount(0);
    await expect(page.getByTestId('material-value')).toHaveText('Sample material 40');

    // Opened again, the list scrolls by itself to the chosen row: 39 rows less a quarter of
    // the list, 200 ms after it shows, in a 600 ms ease-out (run on the page's fake clock).
    await page.clock.install();
    await page.getByTestId('material').click();
    await expect(rows).toHaveCount(60);
    // The delay and the ease-out take 800 ms together, so 1000 ms runs past the end of the scroll.
    await page.clock.runFor(1000);
    const { height, rowHeight } = await list.evaluate((el) => ({
      height: el.clientHeight,
      rowHeight: (el.querySelector('[data-testid="choose-material-v1-row"]') as HTMLElement).offsetHeight,
    }));
    // With 60 px rows, a 480 px list and 3600 px of content, this is min(2340 - 120, 3120) = 2220.
    // The second term is the furthest the list can scroll.
    const expected = Math.min(39 * rowHeight - height / 4, (await list.evaluate((el) => el.scrollHeight)) - height);
    // One pixel of slack absorbs rounding, since scrollTop can be fractional while the measured
    // heights are whole numbers.
    expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - expected)).toBeLessThanOrEqual(1);
    await expect(fortieth).toBeInViewport();
    await expect(fortieth).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'reopened', info);
  });
});
