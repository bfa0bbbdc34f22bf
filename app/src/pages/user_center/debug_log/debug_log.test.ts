/*
 * Runs the log list controller and the debug page's switch, mostly against real files in a
 * temporary folder, replacing ports where a test has to observe a call or make it fail. Each test
 * gets its own folder with a NodeFiles over its documents and cache subfolders. Files are seeded
 * with chosen times, the controller loads or clears them, and the assertions look at both its list
 * and the disk. The logger is shared through LoggerManager.instance, so it is closed after each
 * test. The debug page tests record port calls in order, except one that keeps the default ports.
 */
import { mkdtemp, mkdir, readdir, rm, stat, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileRoot, ShareAnchor } from '@ombrix/platform';
import { NodeFiles } from '../../../../../host/src/facilities/file_store';
import type { DailySizeRotatingFileOutput } from '../../../foundation/logger/daily_size_rotating_file_output';
import { LoggerManager } from '../../../foundation/logger/logger_manager';
import { loggingSetting } from '../../../foundation/logger/logging_setting';
import { logInfo } from '../../../foundation/logger/log';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { captureLogs } from '../../../test_support/log_capture';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { LocaleManager } from '../../../localization/locale_manager';
import { memorySettings } from '../../../test_support/memory_settings';
import { DebugLogController, type DebugLogPorts } from './debug_and_log_page';
import { formatFileSize, LogListController, type LogListPorts } from './log_list_controller';

let dir: string;
let files: NodeFiles;
/**
 * Date counts months from 0, so this is 7 March 2026, 10:30 local time. Clearing takes its day
 * from here, which is why the file named 2026_03_07 counts as today's whatever the real date is.
 */
const TODAY = new Date(2026, 2, 7, 10, 30);

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'ombrix-loglist-'));
  files = new NodeFiles({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') });
});
afterEach(async () => {
  // Closed first, so that the logger is done with its files before the folder under them is
  // removed.
  await LoggerManager.instance.close();
  await rm(dir, { recursive: true, force: true });
});

/** Writes a file under the data folder with a modification time in minutes after TODAY. */
async function seed(relative: string, text: string, minutes: number): Promise<void> {
  const full = path.join(dir, relative);
  await mkdir(path.dirname(full), { recursive: true });
  await writeFile(full, text);
  // One minute is 60,000 ms: 5 gives 10:35 on the same day and -1440 gives 24 hours earlier.
  const when = new Date(TODAY.getTime() + minutes * 60_000);
  // Set after the write, which would otherwise leave the current time on the file; the
  // newest-first order depends on these values.
  await utimes(full, when, when);
}

/**
 * Overrides are spread last, so a test may replace the clock or the file store as well. Ports not
 * given fall back to the controller's defaults, so clearing goes to the real LoggerManager unless
 * a test says otherwise.
 */
function logList(ports: Partial<LogListPorts> = {}): LogListController {
  return new LogListController({ files: () => files, now: () => TODAY, ...ports });
}

/**
 * The root is part of the name because both folders use paths that begin with log/.
 */
const listed = (c: LogListController) => c.logFiles.map((e) => `${e.root}/${e.path}`);

describe('file sizes', () => {
  // The step up is strict: 1024 stays in bytes, while 1025 / 1024 is just over 1 and rounds to 1.0
  // KB. Division stops after three rounds, so 2 ** 50 ends as 2 ** 50 / 2 ** 30 = 1048576 GB.
  it.each([
    [0, '0.0 B'],
    [1024, '1024.0 B'],
    [1025, '1.0 KB'],
    [1536, '1.5 KB'],
    [5 * 1024 * 1024, '5.0 MB'],
    [2 ** 50, '1048576.0 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('log list', () => {
  it('lists both folders newest first, one level deep, without links that leave the app’s folders', async () => {
    await seed('cache/log/2026-03-06.log', 'old', -1440);
    await seed('cache/log/2026-03-07.log', 'today', 5);
    await mkdir(path.join(dir, 'cache/log/archive'));
    await seed('cache/log/archive/deep.log', 'not listed', 9);
    const hourBefore = new Date(TODAY.getTime() - 3_600_000);
    // Creating deep.log gave the folder the real current time, so its own time is set after the
    // seeding. At 09:30 it falls between today's files and yesterday's.
    await utimes(path.join(dir, 'cache/log/archive'), hourBefore, hourBefore);
    await seed('documents/log/2026_03_07.log', 'device', 2);
    await seed('outside.txt', 'secret', 1);
    // The link's target lies in the temporary folder but outside both roots given to NodeFiles, so
    // the link must not appear in the list.
    await symlink(path.join(dir, 'outside.txt'), path.join(dir, 'documents/log/link.log'));
    const c = logList();
    await c.loadLogFiles();
    expect(c.isLoading).toBe(false);
    // The times in this order are 10:35, 10:32, 09:30 and the day before, so files and folders of
    // both roots are mixed by time and not grouped.
    expect(listed(c)).toEqual([
      'cache/log/2026-03-07.log',
      'documents/log/2026_03_07.log',
      'cache/log/archive',
      'cache/log/2026-03-06.log',
    ]);
  });

  it('without log folders the list is empty and loading ends', async () => {
    const c = logList();
    await c.loadLogFiles();
    expect(c.logFiles).toEqual([]);
    // The flag starts as true, so false shows that the load itself ended it.
    expect(c.isLoading).toBe(false);
  });

  it('clearing empties the cache folder with the logger restarted and keeps today’s documents file at 0 bytes', async () => {
    await SpUtil.putBool('logger', true);
    LoggerManager.instance.init({ files: () => files, print: () => {} });
    // The new logger removes files past its days to keep, dated by today's clock: the seeded
    // files come once it has looked, or it may remove one between its writing and its dating.
    await (LoggerManager.instance.logger!.outputs[0] as DailySizeRotatingFileOutput).cleanUpDone;
    await seed('cache/log/2026-03-07.log', 'lines', 0);
    await mkdir(path.join(dir, 'cache/log/sub'));
    await seed('cache/log/sub/part.log', 'x', 0);
    await seed('documents/log/2026_03_07.log', 'today’s lines', 0);
    await seed('documents/log/2026_03_06.log', 'yesterday', -1440);
    await seed('documents/log/kept/inner.log', 'a folder is left alone', 0);
    const c = logList();
    await c.loadLogFiles();
    // The default port has the real LoggerManager empty the cache folder and start again; the
    // controller then goes through the documents folder and reloads its list.
    await c.clearLogFiles();
    // The restarted logger has made no file yet; the one expected further down comes with the
    // first line logged.
    expect(await readdir(path.join(dir, 'cache/log'))).toEqual([]);
    expect((await readdir(path.join(dir, 'documents/log'))).sort()).toEqual(['2026_03_07.log', 'kept']);
    expect((await stat(path.join(dir, 'documents/log/2026_03_07.log'))).size).toBe(0);
    // Sorted by name because both entries now carry times from the real clock: the file was
    // rewritten and the folder was stamped when inner.log was created.
    expect(listed(c).sort()).toEqual(['documents/log/2026_03_07.log', 'documents/log/kept']);
    expect(c.isLoading).toBe(false);
    // The restarted logger writes again.
    expect(LoggerManager.instance.logger).toBeDefined();
    logInfo('T', 'after clearing');
    // logInfo gives nothing to await, so the flush is awaited to have the line on disk before the
    // folder is read.
    await (LoggerManager.instance.logger!.outputs[0] as DailySizeRotatingFileOutput).flush();
    expect(await readdir(path.join(dir, 'cache/log'))).toHaveLength(1);
  });

  it('a failed cache clearing is logged, leaves the documents folder and the list, and ends loading', async () => {
    await seed('documents/log/2026_03_06.log', 'yesterday', 0);
    // The rejection comes before the controller touches the documents folder. Yesterday's file,
    // which a successful clearing would remove, therefore has to stay.
    const c = logList({ clearCacheLogs: () => Promise.reject(new Error('busy')) });
    await c.loadLogFiles();
    const logs = captureLogs();
    try {
      await c.clearLogFiles();
      expect(logs.of('error')).toEqual([expect.stringContaining('Error clearing log files: busy')]);
    } finally {
      // Restored in finally, so that a failed assertion does not leave the capture in place for
      // later tests.
      logs.restore();
    }
    expect(await readdir(path.join(dir, 'documents/log'))).toEqual(['2026_03_06.log']);
    expect(listed(c)).toEqual(['documents/log/2026_03_06.log']);
    expect(c.isLoading).toBe(false);
  });

  it('shares one file with a 1 by 1 anchor at the screen’s centre; a refusal is logged', async () => {
    const shared: [FileRoot, string, ShareAnchor][] = [];
    const c = logList({
      screenSize: () => ({ width: 390, height: 844 }),
      shareFile: async (root, file, anchor) => {
        if (file.endsWith('gone.log')) throw new Error('not a file: log/gone.log');
        shared.push([root, file, anchor]);
      },
    });
    const logs = captureLogs();
    try {
      await c.shareLogFile({ root: 'documents', path: 'log/2026_03_07.log' });
      // The controller catches the refusal and logs it, so this await resolves and nothing is
      // added to shared.
      await c.shareLogFile({ root: 'cache', path: 'log/gone.log' });
      expect(logs.of('error')).toEqual([expect.stringContaining('Error sharing log file: not a file: log/gone.log')]);
    } finally {
      logs.restore();
    }
    // 390 / 2 - 0.5 = 194.5 and 844 / 2 - 0.5 = 421.5: the half-unit shift puts the middle of the
    // square, not its corner, on the screen's centre.
    expect(shared).toEqual([['documents', 'log/2026_03_07.log', { x: 194.5, y: 421.5, width: 1, height: 1 }]]);
  });
});

describe('debug page switch', () => {
  // Builds an initialised controller whose ports write to one array, so a test can check the order
  // of calls as well as their presence. Overrides come last, and without one there is no push
  // token.
  function debugPage(ports: Partial<DebugLogPorts> = {}) {
    const calls: string[] = [];
    const c = new DebugLogController({
      setLoggingEnabled: (v) => calls.push(`enabled ${v}`),
      storeLogFlag: async (v) => calls.push(`stored ${v}`),
      copy: async (t) => void calls.push(`copied ${t}`),
      close: () => calls.push('closed'),
      pushToken: () => undefined,
      ...ports,
    });
    c.initialise();
    return { c, calls };
  }

  beforeEach(async () => {
    await memorySettings();
  });

  it.each([
    ['no stored setting', undefined, true],
    ['logging stored off', false, false],
  ])('starts from the setting (%s)', async (_name, stored, expected) => {
    // With undefined nothing is written, so that case shows the default, which is on.
    if (stored !== undefined) await SpUtil.putBool('logger', stored);
    expect(debugPage().c.logEnabled).toBe(expected);
  });

  it('a changed switch does nothing until confirmed; confirming applies it, stores it, then closes', async () => {
    const { c, calls } = debugPage();
    c.setLogEnabled(false);
    expect(calls).toEqual([]);
    await c.saveLogSwitch();
    // Closing comes last, after the awaited store, so the page is not gone before the flag is
    // saved.
    expect(calls).toEqual(['enabled false', 'stored false', 'closed']);
  });

  it('the real switch stops log lines at once and keeps them off for the next start', async () => {
    // Only close is replaced; the other ports are the defaults, so the switch acts on the real
    // logger and the real settings key.
    const c = new DebugLogController({ close: () => {} });
    c.initialise();
    const logs = captureLogs();
    try {
      c.setLogEnabled(false);
      await c.saveLogSwitch();
      logInfo('T', 'dropped');
      expect(logs.lines).toEqual([]);
    } finally {
      logs.restore();
    }
    // The default passed here is true, so false can only come from a stored value.
    expect(SpUtil.getBool('logger', { defValue: true })).toBe(false);
    // The next start reads the flag as the start-up hands it in.
    LoggerManager.instance.init({ files: () => files, print: () => {}, readFlag: loggingSetting });
    expect(LoggerManager.instance.enabled).toBe(false);
  });

  it.each([
    ['no token', undefined, []],
    ['an empty token', '', []],
    ['a token', 'fcm-123', ['copied fcm-123']],
  ])('with %s a tap on the token row copies only a token', async (_name, token, copied) => {
    // Fake timers have to be in place before the copy, because the indicator's two-second timer
    // starts with it.
    vi.useFakeTimers();
    try {
      // Removes an indicator left by an earlier case, which the null expectations would otherwise
      // meet.
      ToastCenter.dismiss();
      const { c, calls } = debugPage({ pushToken: () => token });
      expect(c.hasPushToken).toBe(copied.length > 0);
      await c.copyPushToken();
      expect(calls).toEqual(copied);
      // A copied token is confirmed by the success indicator for two seconds; no token shows nothing.
      const shown = () => ToastCenter.current && [ToastCenter.current.kind, ToastCenter.current.text];
      const confirmed = copied.length > 0 ? ['success', LocaleManager.translate('COPY_SUCCESS')] : null;
      expect(shown()).toEqual(confirmed);
      // 1999 ms and then 1 ms more place the end of the indicator at exactly 2000 ms.
      vi.advanceTimersByTime(1999);
      expect(shown()).toEqual(confirmed);
      vi.advanceTimersByTime(1);
      expect(shown()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
