import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { chooseKindFromMake } from './journey_steps';

/**
 * On the design page, Make without a machine: the no-device dialog, the DTF kind, its add page's search and the
 * printer tapped; the printer's panel is up with its film.
 */
export async function connectDtfFromMake(page: Page, printer: string): Promise<void> {
  await chooseKindFromMake(page, 'ZE');
  await page.getByTestId('add-dtf-search').tap();
  await page.getByTestId(`printer-entry-${printer}`).tap({ timeout: 20_000 });
  await expect(page.getByTestId('dtf-output-panel')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('dtf-film')).toHaveText('17.0 * 20.0 in', { timeout: 20_000 });
}

/** The pictures the app saved for DTF jobs in the data folder's documents ("print/<user>/<job>.png"). */
export async function savedPrintFiles(dataDir: string): Promise<string[]> {
  const root = path.join(dataDir, 'documents', 'print');
  const users = await readdir(root).catch(() => [] as string[]);
  const files: string[] = [];
  for (const user of users)
    for (const name of await readdir(path.join(root, user)).catch(() => [] as string[]))
      if (/^\d{12}\.png$/.test(name)) files.push(path.join(root, user, name));
  return files;
}

/** The saved picture of a job the printer received, by the file name it received it under. */
export async function savedPrintOf(dataDir: string, file: string): Promise<Buffer | null> {
  const saved = (await savedPrintFiles(dataDir)).find((p) => path.basename(p) === file);
  return saved ? readFile(saved) : null;
}

/** The opaque dark pixels of a print (the design's ink), counted, with their box in the picture's pixels. */
export function inkOfPrint(png: Uint8Array): { ink: number; left: number; top: number; right: number; bottom: number } {
  const picture = PNG.sync.read(Buffer.from(png));
  let ink = 0;
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < picture.data.length; i += 4) {
    const [r, g, b, a] = [picture.data[i]!, picture.data[i + 1]!, picture.data[i + 2]!, picture.data[i + 3]!];
    if (!(a > 128 && r + g + b < 240)) continue;
    ink++;
    const x = (i / 4) % picture.width;
    const y = Math.floor(i / 4 / picture.width);
    [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x + 1), Math.max(bottom, y + 1)];
  }
  return { ink, left, top, right, bottom };
}
