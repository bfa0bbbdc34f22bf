/*
 * Imports two SVG strings into an open design through the app's page hook and checks that both
 * land on the board. Each import must report a null error and raise the count returned by
 * `content` by one, measured against a baseline taken before the first. The host lives in a
 * file-level variable, so the hook after the test can stop it even when an assertion throws
 * midway.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { collectPageErrors, hook, openApp, SIGNED_IN, startHostWith } from '../support/app_session';
import { content, openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';

const SHOTS = path.resolve(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

let host: TestHost | undefined;
test.afterEach(async () => {
  // The optional call covers a test that failed before its host was assigned.
  await host?.stop();
  host = undefined;
});

/** A drawing with what the import draws in each of its ways: shapes, clips, a mask, a pattern, texts in served families. */
const DRAWING = `<svg xmlns="http://www.w3.org/2000/svg" width="288" height="216" viewBox="0 0 288 216">
  <defs>
    <clipPath id="c"><circle cx="60" cy="60" r="45"/></clipPath>
    <mask id="m"><rect width="288" height="216" fill="#fff"/><circle cx="220" cy="60" r="22" fill="#000"/></mask>
    <pattern id="p" width="12" height="12" patternUnits="userSpaceOnUse"><rect width="6" height="6" fill="#1e88e5"/></pattern>
    <linearGradient id="g" spreadMethod="reflect" x2="0.3"><stop offset="0" stop-color="#e53935"/><stop offset="1" stop-color="#fdd835"/></linearGradient>
  </defs>
  <g clip-path="url(#c)"><rect width="120" height="60" fill="#e53935"/><rect y="60" width="120" height="60" fill="#43a047"/></g>
  <rect x="170" y="15" width="100" height="90" fill="#00897b" mask="url(#m)"/>
  <rect x="15" y="125" width="110" height="30" fill="url(#p)"/>
  <rect x="140" y="125" width="130" height="30" fill="url(#g)"/>
  <text x="15" y="190" font-family="Liberation Serif" font-size="24">Serif text</text>
  <text x="270" y="205" font-size="20" text-anchor="end" direction="rtl">مرحبا</text>
</svg>`;

test.describe('SVG import', () => {
  test('puts a drawing on the board with its clips, mask, pattern, gradient and texts in the families the host serves', async ({
    page,
  }, info) => {
    host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
    // Listening starts before the app opens, so errors raised while it loads count in the final
    // check too.
    const errors = collectPageErrors(page);
    await openApp(page, host);
    await openDesign(page);
    const families = await page.evaluate(
      async () => (await (await fetch('/assets/fonts/families.json')).json()) as { family: string }[],
    );
    // `arrayContaining` ignores order and lets the host serve further families; the test fails
    // only if one of these two is absent.
    expect(families.map((f) => f.family)).toEqual(expect.arrayContaining(['Liberation Serif', 'DejaVu Sans']));
    const before = (await content(page)).length;
    const result = await hook<{ error: string | null }>(page, 'designImportSvg', DRAWING);
    expect(result.error).toBeNull();
    // The whole drawing counts as one entry however many shapes it holds: a board with 0 entries
    // goes to 1 here and to 2 after the looping file. Polling allows for the board changing after
    // the hook returns.
    await expect.poll(async () => (await content(page)).length).toBe(before + 1);
    // A file that loops through its own references comes in without the element that closes the loop.
    const looping =
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="100" height="100"><clipPath id="c"><use xlink:href="#g"/></clipPath><g id="g"><rect width="9" height="9" clip-path="url(#c)"/></g><use xlink:href="#g"/><rect x="40" y="40" width="30" height="30" fill="#e53935"/></svg>';
    const kept = await hook<{ error: string | null }>(page, 'designImportSvg', looping);
    expect(kept.error).toBeNull();
    await expect.poll(async () => (await content(page)).length).toBe(before + 2);
    // With `recursive`, a folder left by an earlier run is no error.
    await mkdir(SHOTS, { recursive: true });
    await hook(page, 'dismissToast');
    // The project name in the file name keeps one project's picture from overwriting another's.
    await page.screenshot({ path: path.join(SHOTS, `svg-import-${info.project.name}.png`) });
    expect(errors).toEqual([]);
  });
});
