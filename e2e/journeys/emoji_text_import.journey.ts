import { expect, test } from '@playwright/test';
import path from 'node:path';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, openCommonDesign, signInWithDemoAccount, uploadPictureFile } from './support/journey_steps';
import { countPixels, nearColour, screenPixels, type ScreenPixels } from './support/screen';

// A drawing as an editor saves it with compound emoji among words ("Hi", a waving hand
// with a skin tone, "there") and on a line of their own (a flag, a space, a family of
// joined people), in red, picked through the file chooser: each emoji comes onto the
// board as one glyph, and the space between the flag and the family is the text font's,
// not the emoji font's four times wider one.

const files = path.join(import.meta.dirname, 'files');
const isInk = nearColour([208, 16, 16], 90);
/** The cyan of the selection frame's corner handles, which would hide part of the letters. */
const isSelectionHandle = (r: number, g: number, b: number) => r < 60 && g > 200 && b > 220;

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** Runs of indices where `has` holds, as [first, last] pairs. */
function runsOf(n: number, has: (i: number) => boolean): [number, number][] {
  const runs: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    if (!has(i)) continue;
    const last = runs[runs.length - 1];
    if (last && last[1] === i - 1) last[1] = i;
    else runs.push([i, i]);
  }
  return runs;
}

/**
 * The lines of red ink (bands of rows), each as its clusters of columns: runs of inked
 * columns closer than a third of the line's height belong to one cluster (the letters of
 * a word, the figures of a family), so a space between words or emoji parts clusters.
 */
function inkLines(px: ScreenPixels): { height: number; clusters: [number, number][] }[] {
  const inked = (x: number, y: number) => {
    const i = (y * px.width + x) * 4;
    return isInk(px.data[i]!, px.data[i + 1]!, px.data[i + 2]!);
  };
  const bands = runsOf(px.height, (y) => {
    for (let x = 0; x < px.width; x++) if (inked(x, y)) return true;
    return false;
  }).filter(([a, b]) => b - a >= 6);
  return bands.map(([top, bottom]) => {
    const height = bottom - top + 1;
    const columns = runsOf(px.width, (x) => {
      for (let y = top; y <= bottom; y++) if (inked(x, y)) return true;
      return false;
    });
    const clusters: [number, number][] = [];
    for (const c of columns) {
      const last = clusters[clusters.length - 1];
      if (last && c[0] - last[1] < height / 3) last[1] = c[1];
      else clusters.push([...c]);
    }
    return { height, clusters };
  });
}

test('an editor-written drawing with compound emoji among words comes onto the board with each emoji one glyph', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await uploadPictureFile(page, path.join(files, 'emoji_in_words.svg'));
  const canvas = page.getByTestId('main-canvas');
  await expect.poll(async () => inkLines(await screenPixels(canvas)).length, { timeout: 20_000 }).toBe(2);
  // A tap on the empty board below the text takes the selection and its handles off it.
  const view = (await canvas.boundingBox())!;
  await page.touchscreen.tap(view.x + view.width * 0.6, view.y + view.height * 0.85);
  await expect.poll(async () => countPixels(await screenPixels(canvas), isSelectionHandle)).toBe(0);
  await shot('1-emoji-in-words');

  const [words, emoji] = inkLines(await screenPixels(canvas));
  // "Hi", the hand and "there": three clusters. The text font's empty boxes in its place
  // would be two narrow ones, or the emoji font's wide spaces would part nothing more.
  expect(words!.clusters, JSON.stringify(words)).toHaveLength(3);
  const hand = words!.clusters[1]!;
  expect(hand[1] - hand[0], 'the hand about an em wide').toBeGreaterThan(0.6 * words!.height);
  // The flag and the family, a text font's space apart (some a third of the line's height
  // with the glyphs' margins; the emoji font's space alone is more than the whole height).
  expect(emoji!.clusters, JSON.stringify(emoji)).toHaveLength(2);
  const gap = emoji!.clusters[1]![0] - emoji!.clusters[0]![1];
  expect(gap, JSON.stringify(emoji)).toBeLessThan(0.9 * emoji!.height);
});
