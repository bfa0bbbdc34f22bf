import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots } from './support/journey_steps';
import { makeOnLabelPrinter, printLabel, signInOnLabelBoard } from './support/label_board';
import { addRectangleSized } from './support/size_fields';

// A rectangle typed to a die-cut label's named size at its corner prints on that label, in
// both print modes, its ink covering the label from its first dot and row to its last. The
// catalogue sizes the labels in hundredths of an inch (50 × 30 mm is 1.97 × 1.18 in), so a
// label's named size may lie a hair past its inches.

/** The die-cut labels of the catalogue: the name the page setting shows, its inches as the catalogue gives them. */
const LABELS: [string, number, number][] = [
  ['50mm*15mm', 1.97, 0.59],
  ['50mm*30mm', 1.97, 1.18],
  ['50mm*40mm', 1.97, 1.57],
  ['50mm*50mm', 1.97, 1.97],
  ['50mm*60mm', 1.97, 2.36],
  ['50mm*70mm', 1.97, 2.76],
];

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

for (const [label, wide, tall] of LABELS) {
  test(`a design of the label ${label}’s named size at its corner prints on it in both modes`, async ({
    page,
  }, info) => {
    const shot = journeyShots(page, info);
    const tablet = info.project.name.endsWith('tablet');
    const [w, h] = label.replaceAll('mm', '').split('*');
    app = await launchApp();
    await signInOnLabelBoard(page, app, label);
    await addRectangleSized(page, tablet, { W: w!, H: h!, X: '0', Y: '0' });
    await shot('1-design');

    await makeOnLabelPrinter(page);
    await expect(page.getByTestId('label-size')).toHaveAttribute('data-size', `${wide}*${tall}`, { timeout: 20_000 });
    for (const mode of [0, 2]) {
      await page.getByTestId(`label-mode-${mode}`).tap();
      await expect(page.getByTestId(`label-mode-${mode}`)).toHaveAttribute('aria-checked', 'true');
      await printLabel(page);
      await expect(page.getByRole('status').filter({ hasText: '打印完成' })).toBeVisible();
      await shot(`2-printed-mode-${mode}`);
      await page.clock.runFor(2500);
    }

    // Two labels of 384 dots across and the label's length in dots, inked from the first dot and row to the last.
    const jobs = (await app.machineLog()).filter((entry) => entry.machine === 'label');
    expect(jobs).toHaveLength(2);
    for (const job of jobs) {
      if (job.machine !== 'label') throw new Error('not a label job');
      expect([job.width, job.height]).toEqual([384, Math.round((384 * tall) / wide)]);
      const inked = job.inked!;
      expect([inked.left, inked.top]).toEqual([0, 0]);
      expect(job.width - inked.width).toBeLessThanOrEqual(1);
      expect(job.height - inked.height).toBeLessThanOrEqual(1);
    }
  });
}
