import { mkdir, readFile, readdir, symlink, truncate, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { collectPageErrors, hook, openApp, settledShots, signedInHostWithAccount } from '../support/app_session';
import type { TestHost } from '../support/test_host';

const EMAIL = 'ann@feedback.example';
/**
 * This value and PASSWORD are written to the log on purpose, so that the archive can be searched
 * for them afterwards.
 */
const TOKEN = 'tok-SECRET-4711';
const PASSWORD = 'pw-SECRET-0815';
const OUTSIDE = 'the outside file must never travel';
const PICTURES = path.resolve(import.meta.dirname, '..', 'journeys', 'files');
/**
 * Used both to count slot requests and to make one of them fail.
 */
const SLOT = '/software/file/generate-pre-signed-url';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;
const shots = settledShots('problem-feedback', { dismissToast: true });

// Clearing both variables keeps a test whose setup fails from stopping the previous test's servers
// a second time.
test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = standin = undefined;
});

/**
 * Read once when the module loads; each zh call awaits the same promise.
 */
const zhTexts = readFile(
  path.resolve(import.meta.dirname, '..', '..', 'app', 'public', 'assets', 'properties', 'app_zh-CN.properties'),
  'utf8',
);
/** The Chinese text of a key, as the default build shows it. */
async function zh(key: string): Promise<string> {
  // The " = " in the prefix keeps a key from matching a longer key that starts the same way. For
  // SUBMISSION_FAILED, 17 characters long, the text starts at index 20. A key that is not in the
  // file makes the slice throw.
  const line = (await zhTexts).split('\n').find((l) => l.startsWith(`${key} = `));
  return line!.slice(key.length + 3);
}

/**
 * Builds the local date that names a daily log file; getMonth counts from 0, so January becomes
 * "01".
 */
const day = (offsetDays: number) => {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/** Log folders as a phone would have them: an older day in the cache, one file in documents, and a planted link. */
async function seedLogFolders(dataDir: string): Promise<void> {
  await mkdir(path.join(dataDir, 'cache', 'log'), { recursive: true });
  await mkdir(path.join(dataDir, 'documents', 'log'), { recursive: true });
  await writeFile(path.join(dataDir, 'cache', 'log', `${day(-1)}.log`), 'yesterday: the cutter connected\n');
  await writeFile(path.join(dataDir, 'documents', 'log', 'device_link.log'), 'link: 3 frames resent\n');
  await writeFile(path.join(dataDir, 'outside.txt'), OUTSIDE);
  // The link sits among the real logs but points outside the log folder, so an archiver that
  // followed it would pack the OUTSIDE text.
  await symlink(path.join(dataDir, 'outside.txt'), path.join(dataDir, 'cache', 'log', 'linked.log'));
}

async function openFeedback(page: Page, seed = true): Promise<void> {
  ({ standin, host } = await signedInHostWithAccount(EMAIL, {}, {}, { userRecord: true }));
  if (seed) await seedLogFolders(host.dataDir);
  await openApp(page, host);
  // The log lines and the route wait until the app reports its network as initialised.
  await expect.poll(() => hook<boolean>(page, 'networkInitialized'), { timeout: 20_000 }).toBe(true);
  // The two lines carry a secret in different forms, one as key=value and one inside JSON, so
  // masking has to handle both.
  await hook(page, 'writeLogLines', [`session token=${TOKEN}`, `wifi {"password":"${PASSWORD}"}`]);
  await hook(page, 'openRoute', '/pages/user-center/userfeedback');
  await expect(page.getByTestId('feedback-function').first()).toBeVisible();
  await expect(page.getByTestId('feedback-contact')).toHaveValue(EMAIL);
}

/**
 * atPicker runs while the device picker is open, which is the one moment a caller can take a
 * screenshot of it. An empty pictures list skips the media step.
 */
async function fillForm(page: Page, pictures: string[], atPicker?: () => Promise<void>): Promise<void> {
  await page.getByTestId('feedback-function').nth(1).click();
  await page.getByTestId('feedback-device').click();
  await expect(page.getByTestId('feedback-device-row')).toHaveCount(12);
  await atPicker?.();
  await page.getByTestId('feedback-device-row').filter({ hasText: 'Ombrix Lumen Laser' }).click();
  await expect(page.getByTestId('feedback-device-picker')).toHaveCount(0);
  await expect(page.getByTestId('feedback-device')).toContainText('Ombrix Lumen Laser');
  // The trailing blank is deliberate: the first test expects it unchanged in the posted record.
  await page.getByTestId('feedback-description').fill('The engraving stops halfway. ');
  if (pictures.length > 0) {
    await expect(page.getByTestId('feedback-add-media')).toHaveCSS('border-top-style', 'dotted');
    // The wait is set up before the click; started afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('feedback-add-media').click();
    await (await chooser).setFiles(pictures.map((p) => path.join(PICTURES, p)));
    await expect(page.getByTestId('feedback-image-tile')).toHaveCount(pictures.length);
  }
}

/** The bytes the storage stand-in keeps under one of its links. */
function storedAt(link: string): Buffer {
  const key = standin!.storage.keyOfLink(link);
  // The link is passed as the message, so a failure shows which address had no stored object.
  expect(key, link).toBeDefined();
  return standin!.storage.object(key!)!.bytes;
}

test('a report with two screenshots carries exactly the three log files, secrets masked, and leaves no archive', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  await openFeedback(page);
  await fillForm(page, ['picture.png', 'badge.png'], () => shots(page, 'device-picker', info));
  await shots(page, 'filled', info);
  await page.getByTestId('feedback-submit').click();
  await expect.poll(() => standin!.problemFeedback.length).toBe(1);
  await expect(page.getByTestId('user-feedback-view')).toHaveCount(0);

  const { record } = standin!.problemFeedback[0]!;
  expect(record).toMatchObject({
    mailbox: EMAIL,
    feedbackContent: 'The engraving stops halfway. ',
    functionId: '2',
    deviceId: '1850000000000000001',
    operatingSystem: 'Android',
    softwareName: '沃布芮',
  });
  // Two screenshot slots and their PUTs, then the archive's.
  expect(standin!.requests.filter((r) => r === `GET ${SLOT}`)).toHaveLength(3);
  expect(standin!.storage.log.filter((e) => e.method === 'PUT')).toHaveLength(3);
  // The record holds the screenshot links in one comma-separated string.
  const media = String(record['filePath']).split(',');
  expect(media).toHaveLength(2);
  for (const link of media) expect(storedAt(link).length).toBeGreaterThan(0);

  const entries = unzipSync(new Uint8Array(storedAt(String(record['logFilePath']))));
  const today = `${day(0)}.log`;
  // Both lists are sorted because the order inside the archive does not matter. The exact match
  // also proves that linked.log was left out.
  expect(Object.keys(entries).sort()).toEqual([`${day(-1)}.log`, today, 'device_link.log'].sort());
  const dataDir = host!.dataDir;
  expect(Buffer.from(entries[`${day(-1)}.log`]!)).toEqual(
    await readFile(path.join(dataDir, 'cache', 'log', `${day(-1)}.log`)),
  );
  expect(Buffer.from(entries['device_link.log']!)).toEqual(
    await readFile(path.join(dataDir, 'documents', 'log', 'device_link.log')),
  );
  // Today's file may have grown since it was packed: the packed bytes are its beginning.
  const todayOnDisk = await readFile(path.join(dataDir, 'cache', 'log', today));
  // If 300 bytes were packed and the file has since grown to 340, only the first 300 are compared.
  expect(todayOnDisk.subarray(0, entries[today]!.length)).toEqual(Buffer.from(entries[today]!));
  const packed = Object.values(entries).map((bytes) => new TextDecoder().decode(bytes));
  // Shows that the token line did reach the archive; without this, the search for secrets below
  // would also pass on a log that lacked the line.
  expect(packed.join('\n')).toContain('session token=');
  for (const secret of [TOKEN, PASSWORD, OUTSIDE]) expect(packed.join('\n')).not.toContain(secret);
  // The temporary archive is gone.
  const temporary = await readdir(path.join(dataDir, 'cache', 'tmp')).catch(() => [] as string[]);
  // A missing tmp folder counts as an empty one, so the check holds whether or not the folder
  // remains.
  expect(temporary.filter((name) => name.startsWith('feedback_logs_'))).toEqual([]);
  await expect(page.getByTestId('toast')).toContainText(EMAIL);
  expect(errors).toEqual([]);
});

test('with the log switch off the record has no log address; a video over 50 MiB is refused', async ({
  page,
}, info) => {
  await openFeedback(page);
  // The process id and project name keep parallel runs from sharing one file.
  const big = path.join(os.tmpdir(), `feedback-${process.pid}-${info.project.name}.mp4`);
  await writeFile(big, '');
  // Extends the empty file to 53,477,376 bytes, one MiB over the limit, without writing that
  // content from the test.
  await truncate(big, 51 * 1024 * 1024);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('feedback-add-media').click();
  await (await chooser).setFiles(big);
  await expect(page.getByTestId('toast')).toHaveText(await zh('VIDEO_MAX_50MB'));
  await expect(page.getByTestId('feedback-video-tile')).toHaveCount(0);

  await fillForm(page, []);
  // Typed as a user types: capitals become small, the blank and a second "@" never enter.
  const contact = page.getByTestId('feedback-contact');
  await contact.fill('');
  // Keys are sent one by one, so the field's filter sees each character as it arrives; fill would
  // set the whole text at once.
  await contact.pressSequentially('Ann B@Feedback@.Example');
  await expect(contact).toHaveValue('annb@feedback.example');
  await page.getByTestId('feedback-log-switch').getByRole('switch').click();
  await shots(page, 'log-switch-off', info);
  await page.getByTestId('feedback-submit').click();
  await expect.poll(() => standin!.problemFeedback.length).toBe(1);
  const { record } = standin!.problemFeedback[0]!;
  expect(record['mailbox']).toBe('annb@feedback.example');
  // The key itself must be absent; an empty string would fail here, unlike filePath below.
  expect('logFilePath' in record).toBe(false);
  expect(record['filePath']).toBe('');
  // Zero slots also shows that the refused video never asked for one.
  expect(standin!.requests.filter((r) => r === `GET ${SLOT}`)).toHaveLength(0);
});

test('a refused screenshot slot fails the submission, posts nothing and keeps the form', async ({ page }, info) => {
  // No log folders are seeded, since this test never looks into an archive.
  await openFeedback(page, false);
  await fillForm(page, ['picture.png', 'badge.png']);
  // Only the first slot request is refused, yet the checks below expect no upload at all, not even
  // of the other picture.
  standin!.injectFault(SLOT, { body: '{"code":500,"msg":"no slot","success":false}', times: 1 });
  await page.getByTestId('feedback-submit').click();
  await expect(page.getByTestId('toast')).toHaveText(await zh('SUBMISSION_FAILED'));
  await shots(page, 'slot-refused', info);
  expect(standin!.problemFeedback).toEqual([]);
  expect(standin!.storage.log.filter((e) => e.method === 'PUT')).toHaveLength(0);
  await expect(page.getByTestId('feedback-image-tile')).toHaveCount(2);
  await expect(page.getByTestId('feedback-description')).toHaveValue('The engraving stops halfway. ');
  // The button must be usable again, so the kept form can be sent once more.
  await expect(page.getByTestId('feedback-submit')).toBeEnabled();
});
