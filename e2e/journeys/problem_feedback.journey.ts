import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { PNG } from 'pngjs';
import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { expectMainPage, journeyShots, signInWithDemoAccount, typeInto } from './support/journey_steps';
import { countPixels, screenPixels } from './support/screen';
import { readStandinDb } from './support/standin_materials';

// A signed-in user reports a problem from the me tab: the help card's feedback row,
// a function, the machine, a description and a screenshot from the phone's files,
// the log switch left on. The stand-in keeps the report with the files it names:
// the screenshot and the zipped log files.

const PICTURE = path.join(import.meta.dirname, 'files', 'picture.png');
const DESCRIPTION = 'The laser stops halfway through the second pass.';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The problem reports the stand-in kept, each with the stored files it links to, read from its database. */
function problemReports(dataDir: string): { record: Record<string, unknown>; files: Map<string, Uint8Array> }[] {
  return readStandinDb(
    dataDir,
    [],
    (db) => {
      const rows = db.prepare('SELECT seq, record_json FROM problem_feedback ORDER BY seq').all() as {
        seq: number;
        record_json: string;
      }[];
      const files = db.prepare('SELECT link, bytes FROM problem_feedback_file WHERE feedback_seq = ?');
      return rows.map((r) => ({
        record: JSON.parse(r.record_json) as Record<string, unknown>,
        files: new Map(
          (files.all(r.seq) as { link: string; bytes: Buffer }[]).map((f) => [f.link, new Uint8Array(f.bytes)]),
        ),
      }));
    },
    'standin.feedback.db',
  );
}

const isGreen = (r: number, g: number, b: number) => g > 120 && r < 90 && b < 110;

test('the me tab to a problem report: the stand-in keeps it with the screenshot and the zipped logs', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  await expectMainPage(page);

  await page.getByTestId('main-tab-me').tap();
  const me = page.getByTestId('me-page');
  await expect(me.getByTestId('help-card')).toBeVisible();
  await me.getByTestId('help-card').getByText('意见反馈').tap();

  const form = page.getByTestId('user-feedback-view');
  await expect(form.getByTestId('feedback-function').first()).toBeVisible();
  const demo = app.demoAccount();
  await expect(form.getByTestId('feedback-contact')).toHaveValue(demo.email);
  await form.getByTestId('feedback-function').filter({ hasText: '设备连接' }).tap();
  await form.getByTestId('feedback-device').tap();
  await page.getByTestId('feedback-device-row').filter({ hasText: 'Ombrix Lumen Laser' }).tap();
  await expect(form.getByTestId('feedback-device')).toContainText('Ombrix Lumen Laser');
  await typeInto(form.getByTestId('feedback-description'), DESCRIPTION);
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('feedback-add-media').tap();
  await (await chooser).setFiles(PICTURE);
  const tile = form.getByTestId('feedback-image-tile');
  await expect(tile).toHaveCount(1);
  await expect(tile.locator('img').first()).toHaveJSProperty('complete', true);
  // The picture's green circle is on the screen, in its tile.
  expect(countPixels(await screenPixels(tile), isGreen)).toBeGreaterThan(500);
  await shot('1-filled');

  await page.getByTestId('feedback-submit').tap();
  await expect(page.getByTestId('toast')).toContainText(demo.email);
  await expect(me).toBeVisible();
  await shot('2-sent');

  await expect.poll(() => problemReports(app!.dataDir).length, { timeout: 15_000 }).toBe(1);
  const { record: report, files } = problemReports(app.dataDir)[0]!;
  expect(report).toMatchObject({
    mailbox: demo.email,
    feedbackContent: DESCRIPTION,
    functionId: '3',
    deviceId: '1850000000000000001',
    softwareName: '沃布芮',
  });
  // The screenshot went up whole: as WebP where the engine encodes it, else as the PNG it was, green circle and all.
  const screenshot = files.get(String(report['filePath']))!;
  if (new TextDecoder().decode(screenshot.subarray(8, 12)) !== 'WEBP') {
    const png = PNG.sync.read(Buffer.from(screenshot));
    const pixels = { width: png.width, height: png.height, data: new Uint8Array(png.data) };
    expect([png.width, png.height]).toEqual([160, 120]);
    expect(countPixels(pixels, isGreen)).toBeGreaterThan(2000);
  }
  // The archive holds the app's own log files, today's among them.
  const entries = Object.keys(unzipSync(files.get(String(report['logFilePath']))!));
  const onDisk = [
    ...(await readdir(path.join(app.dataDir, 'cache', 'log')).catch(() => [] as string[])),
    ...(await readdir(path.join(app.dataDir, 'documents', 'log')).catch(() => [] as string[])),
  ];
  expect(entries.length).toBeGreaterThan(0);
  for (const name of entries) expect(onDisk).toContain(name);
  const temporary = await readdir(path.join(app.dataDir, 'cache', 'tmp')).catch(() => [] as string[]);
  expect(temporary.filter((name) => name.startsWith('feedback_logs_'))).toEqual([]);
});
