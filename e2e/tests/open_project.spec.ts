import { expect, test, type Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import {
  collectPageErrors,
  hook,
  openApp,
  shot,
  SIGNED_IN,
  signedInHostWithStandin,
  startHostWith,
} from '../support/app_session';
import { content, openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';

let host: TestHost | undefined;
let standin: RunningStandin | undefined;
test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

/**
 * Expected messages are fetched through the app's own translation, so the checks follow whatever
 * language the page runs in.
 */
const t = (page: Page, key: string) => hook<string>(page, 'translate', key);

const SQUARES =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100" viewBox="0 0 200 100">' +
  '<rect x="10" y="10" width="60" height="60" fill="#c81e28"/><rect x="110" y="20" width="70" height="50" fill="#1e64c8"/></svg>';

/** A project archive of our format around a design (two squares unless told). */
function projectArchive(design = SQUARES): Buffer {
  // The design and metadata values must match the entry names zipped below, design.svg and
  // meta.json; rename one side and the manifest points at nothing.
  const manifest = {
    format: 'ombrix-project',
    formatVersion: 1,
    minAppVersion: '1.0.0',
    design: 'design.svg',
    metadata: 'meta.json',
    assets: [],
  };
  return Buffer.from(
    zipSync({
      'project.json': strToU8(JSON.stringify(manifest)),
      'design.svg': strToU8(design),
      'meta.json': strToU8('{"title":"squares"}'),
    }),
  );
}

/** The upload sheet's open-project entry, answered with a file. */
async function openProject(page: Page, name: string, buffer: Buffer): Promise<void> {
  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').click();
  // The wait is created before the click and awaited after it. Started later, it could miss the
  // chooser event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-project').click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

test('a project file opens on a new board; a file that is no project says its format is wrong', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await openDesign(page);
  // An empty board to begin with means the two shapes counted next can only come from the project,
  // one for each rect in SQUARES.
  expect(await content(page)).toHaveLength(0);

  await openProject(page, 'squares.dr', projectArchive());
  await expect.poll(async () => (await content(page)).filter((l) => l.shape).length).toBe(2);
  await shot(page, `open-project-${info.project.name}`);

  const wrongFormat = await t(page, 'THE_FILE_FORMAT_IS_INCORRECT');
  // The name has the same ending as the valid project, but the bytes are plain text and no zip
  // archive, so the refusal has to come from the content.
  await openProject(page, 'notes.dr', Buffer.from('these are notes, not a project'));
  // The toast's record, not the screen: a two-second toast can pass between two polls of a busy machine.
  await expect.poll(() => hook<string[]>(page, 'toastsShown')).toContain(wrongFormat);
  // The board of the project is still the current one, unchanged.
  expect((await content(page)).filter((l) => l.shape)).toHaveLength(2);
  expect(errors).toEqual([]);
});

test('a project naming a font the device lacks offers it; the download dialog counts, fails once and retries', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  ({ standin, host } = await signedInHostWithStandin('u-e2e-project-fonts'));
  await openApp(page, host);
  // The network has to be up before the project opens, as this test depends on a font download.
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await openDesign(page);
  const design =
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100" viewBox="0 0 200 100">' +
    '<rect x="10" y="10" width="60" height="60" fill="#c81e28"/><text x="100" y="60" font-family="OmbrixLineSvg" font-size="30">HI</text></svg>';
  // The single-line font's file fails once.
  standin.injectFault('/files/fonts/1006.svg', { status: 500, times: 1 });
  await openProject(page, 'engraved.dr', projectArchive(design));
  // The square and the text, drawn in the default font until its own arrives.
  await expect.poll(async () => (await content(page)).filter((l) => l.shape).length).toBe(2);
  // Accepts the offer to fetch the missing font, which brings up the download dialog.
  await page.getByTestId('close-dialog-confirm').click();
  const dialog = page.getByTestId('font-down-dialog');
  await expect(dialog.getByTestId('font-down-retry')).toBeVisible();
  // One font is wanted and its only attempt failed, so the count stands at 0 of 1.
  await expect(dialog.getByTestId('font-down-count')).toHaveText('0/1');
  await expect(dialog.getByTestId('font-down-title')).toHaveText(
    await t(page, 'DOWNLOAD_FAILED_PLEASE_DOWNLOAD_AGAIN'),
  );
  await shot(page, `open-project-font-retry-${info.project.name}`);
  await dialog.getByTestId('font-down-retry').click();
  await expect(dialog).toBeHidden();
  // Exactly two requests: the one answered with 500 and the one from the retry button. A silent
  // extra attempt, or a retry that never reached the service, would change the number.
  expect(standin.requests.filter((r) => r === 'GET /files/fonts/1006.svg')).toHaveLength(2);
  expect(errors).toEqual([]);
});
