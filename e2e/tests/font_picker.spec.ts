import { expect, test, type Page } from '@playwright/test';
import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { collectPageErrors, hook, openApp, shot, signedInHostWithAccount } from '../support/app_session';
import { canvasBox, canvasRgba, content, openDesign, snap } from '../support/design_page';
import { audit, findingLine } from '../support/axe_audit';
import type { TestHost } from '../support/test_host';

const DEJAVU = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
let standin: RunningStandin | undefined;
let host: TestHost | undefined;
let systemDir: string;

test.beforeEach(async () => {
  // The device's system fonts: one offered font, files the deny patterns and the extensions leave out.
  systemDir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-system-fonts-'));
  await copyFile(DEJAVU, path.join(systemDir, 'Roboto-Regular.ttf'));
  const denied = [
    'Noto',
    'androidclock',
    'Mitype',
    'Miui',
    'Symbol',
    'Zapf',
    'SfH',
    'SfA',
    'SfG',
    'Fallback',
    'Apple',
    'Sfns',
    'Sfui',
    'MiShafi',
    'DB_LCD',
  ].map((p) => `${p}Sample.ttf`);
  for (const name of [...denied, 'Collection.ttc', 'X.TTF', 'readme.txt'])
    await writeFile(path.join(systemDir, name), 'not offered');
});
test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  await rm(systemDir, { recursive: true, force: true });
  host = undefined;
  standin = undefined;
});

const t = (page: Page, key: string) => hook<string>(page, 'translate', key);

/** A typed text, selected, with the text panel showing. */
async function selectedText(page: Page): Promise<void> {
  await page.getByTestId('main-tool-bar').locator('[data-action="text"]').click();
  await expect.poll(async () => (await content(page)).filter((l) => l.text !== null).length).toBe(1);
  const text = (await content(page)).find((l) => l.text !== null)!;
  const o = await canvasBox(page);
  await page.mouse.click(o.x + 12, o.y + o.height - 160);
  await expect.poll(async () => (await snap(page)).selected.length).toBe(0);
  const [tx, ty, tw, th] = text.bounds!;
  await page.mouse.click(o.x + tx + tw / 2, o.y + ty + th / 2);
  await expect.poll(async () => (await snap(page)).selected).toEqual([text.id]);
  await expect(page.getByTestId('tool-text-view')).toBeVisible();
}

/** How many channel values differ between two canvas pictures. */
function differing(a: Uint8Array, b: Uint8Array): number {
  let n = 0;
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (Math.abs(a[i] - b[i]) > 8) n++;
  return n;
}

async function importFont(page: Page, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('font-local-add').click();
  await (await chooser).setFiles({ name, mimeType: 'font/ttf', buffer });
}

test('the font picker from the text panel: download with progress, apply, collect, import, the terms gate and delete', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  const name = (s: string) => `font-picker-${s}-${info.project.name}`;
  ({ standin, host } = await signedInHostWithAccount(
    'fonts@example.com',
    { guideShowCanvas: false },
    { OMBRIX_SYSTEM_FONTS_DIR: systemDir },
  ));
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await openDesign(page);
  // The system fonts are a tab of the international edition.
  await hook(page, 'overrideEdition', false);
  await selectedText(page);
  const before = await canvasRgba(page);

  // The FONT box is named by its label, then the font it shows.
  const fonts = await t(page, 'app.text.fonts');
  await page
    .getByTestId('tool-text-view')
    .getByRole('button', { name: new RegExp(`^${fonts}( |$)`) })
    .click();
  const picker = page.getByTestId('font-picker');
  await expect(picker).toBeVisible();
  const row = picker.getByTestId('font-row').and(page.locator('[data-font="DejaVuSerif"]'));
  await expect(row).toHaveAttribute('data-state', 'waitDownload');
  expect(standin!.requests.filter((r) => r === 'GET /software/device/fonts')).toHaveLength(1);
  // Each row's choosing button, download mark and collect button stand side by side, none in another.
  expect((await audit(page, 'font picker')).map(findingLine)).toEqual([]);
  await shot(page, name('online'));

  // The row's percentage while the font arrives, seen by the page itself.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenProgress: string[] }).seenProgress = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="font-row-progress"]'))
        if (seen[seen.length - 1] !== el.textContent) seen.push(el.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await row.getByTestId('font-row-download').click();
  await expect(row).toHaveAttribute('data-state', 'isUnSelected');
  const seen = await page.evaluate(() => (window as unknown as { seenProgress: string[] }).seenProgress);
  expect(seen.length).toBeGreaterThan(0);
  for (const p of seen) expect(p).toMatch(/^\d{1,3}\.\d{2}%$/);
  expect(seen.some((p) => p !== '0.00%' && p !== '100.00%')).toBe(true);
  expect(standin!.requests.filter((r) => r.startsWith('GET /files/fonts/1003')).length).toBeGreaterThan(1);

  // Applied: the text is laid out in the font, and its pixels change.
  await row.click();
  await expect(row).toHaveAttribute('data-state', 'isSelected');
  await expect.poll(async () => differing((await canvasRgba(page)).data, before.data)).toBeGreaterThan(50);
  await shot(page, name('applied'));
  const serif = await canvasRgba(page);

  // Collected, and found on the collected tab.
  await row.getByTestId('font-row-collect').click();
  await expect(row.getByTestId('font-row-collect')).toHaveAttribute('data-collected', '1');
  await expect
    .poll(() => standin!.requests.filter((r) => r === 'POST /software/device/font/collection').length)
    .toBe(1);
  await picker.getByTestId('font-tab-collect').click();
  await expect(picker.getByTestId('font-collect').locator('[data-font="DejaVuSerif"]')).toBeVisible();
  await shot(page, name('collected'));

  // A file that is no font is refused and nothing is listed; a real one is imported and counted.
  await picker.getByTestId('font-tab-local').click();
  await importFont(page, 'x.ttf', Buffer.from('just some text, not a font'));
  await expect.poll(() => hook(page, 'toastText')).toBe(await t(page, 'FONT_ADDITION_FAILED'));
  await expect(picker.getByTestId('font-local-row')).toHaveCount(0);
  await importFont(page, 'Sign.TTF', await readFile(DEJAVU));
  await expect(picker.getByTestId('font-local-row')).toHaveCount(1);
  await expect(picker.getByTestId('font-local-row')).toHaveAttribute('data-font', 'Sign');
  // The import is put in use: the text is laid out in it.
  await expect.poll(async () => differing((await canvasRgba(page)).data, serif.data)).toBeGreaterThan(50);
  await expect(picker.getByTestId('font-tab-local')).toHaveText(`${await t(page, 'FONT_MY')}(1)`);
  await shot(page, name('imported'));

  // The terms in front of the system fonts: CONTINUE does nothing until the box is ticked.
  await picker.getByTestId('font-tab-system').click();
  const terms = page.getByTestId('font-terms');
  await expect(terms).toBeVisible();
  await terms.getByTestId('font-terms-continue').click();
  await expect(terms).toBeVisible();
  await shot(page, name('terms'));
  await terms.getByTestId('font-terms-agree').click();
  await terms.getByTestId('font-terms-continue').click();
  await expect(terms).toBeHidden();
  await expect(picker.getByTestId('font-system-row')).toHaveCount(1);
  await expect(picker.getByTestId('font-system-row')).toHaveAttribute('data-font', 'Roboto-Regular');
  await shot(page, name('system'));

  // The import deleted: its row goes and the tab's count with it.
  await picker.getByTestId('font-tab-local').click();
  await picker.getByTestId('font-local-delete').click();
  await page.getByTestId('font-delete-confirm').click();
  await expect(picker.getByTestId('font-local-row')).toHaveCount(0);
  await expect(picker.getByTestId('font-tab-local')).toHaveText(await t(page, 'FONT_MY'));
  expect(errors).toEqual([]);
});
