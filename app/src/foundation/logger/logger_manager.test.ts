import { mkdtemp, mkdir, readFile, readdir, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilesFacility } from '@ombrix/platform';
import { NodeFiles } from '../../../../host/src/facilities/file_store';
import { DailySizeRotatingFileOutput } from './daily_size_rotating_file_output';
import { logDebug, logError, logInfo, logWarning } from './log';
import { formatLogTime, type LogTimer } from './log_event';
import { LogRedactor } from './log_redactor';
import { LOG_MAX_FILE_SIZE, LoggerManager, type LoggerDependencies } from './logger_manager';

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0, us = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000 + us;

let dir: string;
let logDir: string;
let files: NodeFiles;
let now: number;
let printed: string[];
let intervals: { callback: () => void; ms: number; cleared: boolean }[];

const timer: LogTimer = {
  setInterval(callback, ms) {
    const handle = { callback, ms, cleared: false };
    intervals.push(handle);
    return handle;
  },
  clearInterval(handle) {
    (handle as { cleared: boolean }).cleared = true;
  },
};

const manager = LoggerManager.instance;

function init(overrides: Partial<LoggerDependencies> = {}): DailySizeRotatingFileOutput {
  manager.init({
    readFlag: () => true,
    files: () => files,
    clock: () => now,
    timer,
    print: (t) => printed.push(t),
    ...overrides,
  });
  return manager.logger!.outputs[0] as DailySizeRotatingFileOutput;
}

const fileOutput = () => manager.logger!.outputs[0] as DailySizeRotatingFileOutput;
const flush = () => fileOutput().flush();
const logFiles = async () => (await readdir(logDir).catch(() => [] as string[])).sort();
const readLog = async (name: string) => (await readFile(path.join(logDir, name), 'utf8')).split('\n').filter(Boolean);

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'ombrix-log-'));
  logDir = path.join(dir, 'cache', 'log');
  files = new NodeFiles({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') });
  now = at(2026, 3, 9, 14, 5, 7, 123, 456);
  printed = [];
  intervals = [];
  LogRedactor.clearSecrets();
});

afterEach(async () => {
  await manager.close();
  await rm(dir, { recursive: true, force: true });
});

describe('line format', () => {
  it.each([
    [at(2026, 3, 9, 14, 5, 7, 123, 456), '2026-03-09 14:05:07.123456'],
    [at(2026, 3, 9, 14, 5, 7, 123), '2026-03-09 14:05:07.123'],
    [at(2026, 1, 2, 3, 4, 5, 6, 7), '2026-01-02 03:04:05.006007'],
    [at(2026, 12, 31, 23, 59, 59, 0, 1), '2026-12-31 23:59:59.000001'],
  ])('formats %s as %s', (time, text) => {
    expect(formatLogTime(time)).toBe(text);
  });

  it('writes each level with its sign to the day file and the console', async () => {
    init();
    logDebug('CacheDataManager', 'box opened');
    logInfo('DataManager', 'tables loaded');
    now = at(2026, 3, 9, 14, 5, 8, 0);
    logWarning({ constructor: undefined, toString: () => 'ConfigurationStorage' }, { count: 2 });
    logError('LocaleManager');
    logError(class HttpClient {}, new Error('timed out'));
    await flush();
    const expected = [
      '2026-03-09 14:05:07.123456: ⭐️ TAG:CacheDataManager ||: box opened',
      '2026-03-09 14:05:07.123456: 💚 TAG:DataManager ||: tables loaded',
      '2026-03-09 14:05:08.000: ⚠️ TAG:ConfigurationStorage ||: {"count":2}',
      '2026-03-09 14:05:08.000: ❌ TAG:LocaleManager ||: log is empty',
      '2026-03-09 14:05:08.000: ❌ TAG:HttpClient ||: Error: timed out',
    ];
    expect(await logFiles()).toEqual(['2026-03-09.log']);
    expect(await readLog('2026-03-09.log')).toEqual(expected);
    expect(printed).toEqual(['log is used！！！！！', ...expected]);
  });

  it('flushes every 500 ms from its timer and stops the timer when closed', async () => {
    init();
    const [interval] = intervals;
    expect(interval.ms).toBe(500);
    logInfo('Tag', 'one');
    interval.callback();
    await flush();
    expect(await readLog('2026-03-09.log')).toHaveLength(1);
    await manager.close();
    expect(interval.cleared).toBe(true);
  });
});

describe('logging switch', () => {
  it('with "logger" false creates no file and prints nothing', async () => {
    init({ readFlag: () => false });
    logDebug('A', 'x');
    logInfo('A', 'x');
    logWarning('A', 'x');
    logError('A', 'x');
    intervals[0].callback();
    await flush();
    expect(await logFiles()).toEqual([]);
    expect(await files.stat('cache', 'log')).toBeNull();
    expect(printed).toEqual([]);
  });

  it('writes nothing before the first init', async () => {
    vi.resetModules();
    const fresh = await import('./log');
    const { LoggerManager: FreshManager } = await import('./logger_manager');
    fresh.logInfo('A', 'before init');
    expect(FreshManager.instance.enabled).toBe(false);
    expect(FreshManager.instance.logger).toBeUndefined();
  });

  it('reads the flag from the setting "logger", on when the setting is absent', async () => {
    vi.resetModules();
    const { facilities } = await import('../../platform/facility_registry');
    const { MemoryPreferences } = await import('../../test_support/memory_preferences');
    const { SpUtil } = await import('../utils/sp_util');
    const { LoggerManager: FreshManager } = await import('./logger_manager');
    const { loggingSetting } = await import('./logging_setting');
    const fresh = FreshManager.instance;
    facilities.set('files', files);
    const deps = { clock: () => now, timer, print: (t: string) => printed.push(t), readFlag: loggingSetting };

    fresh.init(deps);
    expect(fresh.enabled).toBe(true);

    facilities.set('preferences', new MemoryPreferences({ logger: { type: 'bool', value: false } }));
    await SpUtil.getInstance();
    fresh.init(deps);
    expect(fresh.enabled).toBe(false);
    await fresh.close();
  });
});

describe('rotation', () => {
  it('keeps writing to a file of exactly the limit and starts a new part one byte past it', async () => {
    init();
    logInfo('T', 'first');
    await flush();
    const first = path.join(logDir, '2026-03-09.log');

    await truncate(first, LOG_MAX_FILE_SIZE);
    logInfo('T', 'at the limit');
    await flush();
    expect(await logFiles()).toEqual(['2026-03-09.log']);
    expect((await readFile(first, 'utf8')).endsWith('💚 TAG:T ||: at the limit\n')).toBe(true);

    await truncate(first, LOG_MAX_FILE_SIZE + 1);
    logInfo('T', 'past the limit');
    await flush();
    expect(await logFiles()).toEqual(['2026-03-09.log', '2026-03-09_1.log']);
    expect(await readLog('2026-03-09_1.log')).toEqual(['2026-03-09 14:05:07.123456: 💚 TAG:T ||: past the limit']);

    await truncate(path.join(logDir, '2026-03-09_1.log'), LOG_MAX_FILE_SIZE + 1);
    logInfo('T', 'third part');
    await flush();
    expect(await logFiles()).toContain('2026-03-09_2.log');
  });

  it('starts the new day at its first file, with the part index reset', async () => {
    init();
    logInfo('T', 'a');
    await flush();
    await truncate(path.join(logDir, '2026-03-09.log'), LOG_MAX_FILE_SIZE + 1);
    logInfo('T', 'b');
    await flush();
    expect(await logFiles()).toEqual(['2026-03-09.log', '2026-03-09_1.log']);

    now = at(2026, 3, 10, 0, 0, 1);
    logInfo('T', 'next day');
    await flush();
    expect(await readLog('2026-03-10.log')).toEqual(['2026-03-10 00:00:01.000: 💚 TAG:T ||: next day']);
    await truncate(path.join(logDir, '2026-03-10.log'), LOG_MAX_FILE_SIZE + 1);
    logInfo('T', 'c');
    await flush();
    expect(await logFiles()).toEqual(['2026-03-09.log', '2026-03-09_1.log', '2026-03-10.log', '2026-03-10_1.log']);
  });

  it('after a restart appends to the day file, then moves on when it is past the limit', async () => {
    await mkdir(logDir, { recursive: true });
    await writeFile(path.join(logDir, '2026-03-09.log'), 'earlier run\n');
    await truncate(path.join(logDir, '2026-03-09.log'), LOG_MAX_FILE_SIZE + 1);
    init();
    logInfo('T', 'one');
    await flush();
    expect(await logFiles()).toEqual(['2026-03-09.log']);
    logInfo('T', 'two');
    await flush();
    expect(await readLog('2026-03-09_1.log')).toHaveLength(1);
  });
});

describe('clean-up at creation', () => {
  it('removes log files older than 7 days and leaves other names and folders', async () => {
    await mkdir(path.join(logDir, '2026-02-01_folder'), { recursive: true });
    for (const name of ['2026-03-01.log', '2026-03-01_2.log', 'notes.txt', '2026-03-08.log', '2026-13-01.log']) {
      await writeFile(path.join(logDir, name), 'x\n');
    }
    now = at(2026, 3, 9, 9, 0);
    await init().cleanUpDone;
    expect(await logFiles()).toEqual(['2026-02-01_folder', '2026-03-08.log', '2026-13-01.log', 'notes.txt']);
  });
});

describe('failures', () => {
  it('prints write errors on the console only; the taken lines are lost, later ones are written', async () => {
    let failing = true;
    const flaky: FilesFacility = Object.create(files);
    flaky.appendFile = (root, p, data) =>
      failing ? Promise.reject(new Error('disk full')) : files.appendFile(root, p, data);
    init({ files: () => flaky });
    logInfo('T', 'lost');
    await flush();
    expect(printed.at(-1)).toBe('日志写入错误: Error: disk full');
    failing = false;
    logInfo('T', 'kept');
    await flush();
    // The failed write never created the day file, so the next flush opens the next part.
    expect(await logFiles()).toEqual(['2026-03-09_1.log']);
    expect(await readLog('2026-03-09_1.log')).toEqual(['2026-03-09 14:05:07.123456: 💚 TAG:T ||: kept']);
    expect(printed.filter((t) => t.includes('日志写入错误'))).toHaveLength(1);
  });

  it('never runs two flushes at once; lines logged meanwhile follow in order', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow: FilesFacility = Object.create(files);
    let calls = 0;
    slow.appendFile = async (root, p, data) => {
      if (calls++ === 0) await gate;
      return files.appendFile(root, p, data);
    };
    init({ files: () => slow });
    logInfo('T', '1');
    const running = flush();
    await vi.waitFor(() => expect(calls).toBe(1));
    logInfo('T', '2');
    logInfo('T', '3');
    const second = flush();
    expect(fileOutput().pendingLines).toBe(2);
    release();
    await Promise.all([running, second]);
    expect(calls).toBe(1);
    await flush();
    expect((await readLog('2026-03-09.log')).map((l) => l.slice(-1))).toEqual(['1', '2', '3']);
  });
});

describe('clearLogs', () => {
  it('deletes the folder entries and starts again with fresh files', async () => {
    init();
    logInfo('T', 'a');
    await flush();
    await truncate(path.join(logDir, '2026-03-09.log'), LOG_MAX_FILE_SIZE + 1);
    logInfo('T', 'b');
    await flush();
    logInfo('T', 'pending when cleared');
    await manager.clearLogs('log');
    expect(await logFiles()).toEqual([]);
    expect(intervals[0].cleared).toBe(true);
    logInfo('T', 'after clearing');
    await flush();
    expect(await readLog('2026-03-09.log')).toEqual(['2026-03-09 14:05:07.123456: 💚 TAG:T ||: after clearing']);
  });

  it('initialises again when deleting fails and hands the error on', async () => {
    const stuck: FilesFacility = Object.create(files);
    stuck.remove = () => Promise.reject(new Error('busy'));
    init({ files: () => stuck });
    logInfo('T', 'a');
    await flush();
    await expect(manager.clearLogs('log')).rejects.toThrow('busy');
    expect(manager.logger).toBeDefined();
    expect(intervals).toHaveLength(2);
  });
});

describe('redaction', () => {
  it('keeps the session token, secret fields and e-mail addresses out of the file and the console', async () => {
    init();
    const token = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbg.sig';
    LogRedactor.registerSecret(token);
    logInfo('HttpClient', `header satoken=${token}`);
    logDebug('Login', '{"email":"ada@example.com","password":"hunter2!","user_token":"abc"}');
    logError('Http', 'Authorization: Bearer q1w2e3r4 failed for ada.l@mail.example.org.');
    await flush();
    const lines = await readLog('2026-03-09.log');
    const text = lines.join('\n') + printed.join('\n');
    for (const secret of [token, 'hunter2!', '"abc"', 'q1w2e3r4', 'ada@example.com', 'ada.l@mail.example.org']) {
      expect(text).not.toContain(secret);
    }
    expect(lines).toEqual([
      '2026-03-09 14:05:07.123456: 💚 TAG:HttpClient ||: header satoken=***',
      '2026-03-09 14:05:07.123456: ⭐️ TAG:Login ||: {"email":"***","password":"***","user_token":"***"}',
      '2026-03-09 14:05:07.123456: ❌ TAG:Http ||: Authorization: *** failed for ***@***.',
    ]);
  });
});
