import { expect, test } from '@playwright/test';
import { journeyShots, keepPixelGuide, signInWithDemoAccount } from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { screenPixels } from './support/screen';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('the first-start bead guide shows its title and line as text, and a tap on it opens the bead designer', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  // The guide comes 2 s after the main page of a first start; the user looks at it rather than closing it.
  await keepPixelGuide(page);
  const picture = page.getByTestId('pixel-guide-picture');
  await expect(picture).toBeVisible({ timeout: 20_000 });

  // The band of the title and its line (an eighth to a fifth down the picture) holds light glyph strokes: many
  // short runs of light pixels in its rows, none the long run of a bar drawn in their place.
  const band = async () => {
    const pixels = await screenPixels(picture);
    const light = (i: number) => pixels.data[i]! + pixels.data[i + 1]! + pixels.data[i + 2]! > 450;
    let runs = 0;
    let longest = 0;
    for (let y = Math.floor(pixels.height * 0.11); y < Math.ceil(pixels.height * 0.21); y++) {
      let run = 0;
      for (let x = 0; x <= pixels.width; x++) {
        if (x < pixels.width && light((y * pixels.width + x) * 4)) run++;
        else if (run > 0) {
          runs++;
          longest = Math.max(longest, run);
          run = 0;
        }
      }
    }
    return { glyphStrokes: runs > 200, longestRun: longest / pixels.width };
  };
  await expect.poll(async () => (await band()).glyphStrokes).toBe(true);
  expect((await band()).longestRun).toBeLessThan(0.1);
  await shot('1-bead-guide');

  // The picture leads to the designer.
  await picture.tap();
  await expect(page.getByTestId('pixel-guide-dialog')).toHaveCount(0);
  await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible({ timeout: 20_000 });
  await shot('2-bead-designer');
});
