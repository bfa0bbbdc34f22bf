import { expect, test } from '@playwright/test';
import path from 'node:path';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, openCommonDesign, signInWithDemoAccount, uploadPictureFile } from './support/journey_steps';
import { nearColour, screenPixels, type ScreenPixels } from './support/screen';

// A drawing as an editor saves it (an id on every element, styles in "style", the editor's
// namespaces, a page in millimetres), its text laid along a drawn curve, picked through the
// file chooser: the letters come onto the board along the curve, not in a straight line.

const files = path.join(import.meta.dirname, 'files');
/** The text's red (#d01010); the curve is blue and the other text near black. */
const isLetter = nearColour([208, 16, 16], 90);

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The mean height of the letters' pixels in each of `strips` upright strips across their box, left to right. */
function stripHeights(px: ScreenPixels, strips: number): { means: number[]; width: number } | null {
  const points: [number, number][] = [];
  for (let i = 0; i < px.data.length; i += 4) {
    if (!isLetter(px.data[i]!, px.data[i + 1]!, px.data[i + 2]!)) continue;
    points.push([(i / 4) % px.width, Math.floor(i / 4 / px.width)]);
  }
  if (points.length < 300) return null;
  const left = Math.min(...points.map((p) => p[0]));
  const width = Math.max(...points.map((p) => p[0])) - left + 1;
  const sums = Array.from({ length: strips }, () => ({ y: 0, n: 0 }));
  for (const [x, y] of points) {
    const s = sums[Math.min(strips - 1, Math.floor(((x - left) / width) * strips))]!;
    s.y += y;
    s.n++;
  }
  return { means: sums.map((s) => (s.n > 0 ? s.y / s.n : NaN)), width };
}

test('an editor-written drawing with text along a curve comes onto the board with its letters on the curve', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await uploadPictureFile(page, path.join(files, 'wave_path_text.svg'));
  const canvas = page.getByTestId('main-canvas');
  await expect.poll(async () => stripHeights(await screenPixels(canvas), 6) !== null, { timeout: 20_000 }).toBe(true);
  await shot('1-path-text');

  // The curve rises from its start to a crest and falls again: the letters at both ends sit
  // lower on the screen than those at the crest, by a good part of the text's width.
  // A straight line of letters would hold every strip at one height.
  const { means, width } = stripHeights(await screenPixels(canvas), 6)!;
  const crest = Math.min(...means);
  expect(means.every(Number.isFinite), `strip heights ${means.map(Math.round).join(', ')}`).toBe(true);
  expect(means[0]! - crest, 'the first letters below the crest').toBeGreaterThan(0.15 * width);
  expect(means[5]! - crest, 'the last letters below the crest').toBeGreaterThan(0.05 * width);
  expect(means.indexOf(crest)).toBeGreaterThan(0);
  expect(means.indexOf(crest)).toBeLessThan(5);
});
