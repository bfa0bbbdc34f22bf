import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from '@playwright/test';
import { serverArgs } from './server_command';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

export interface TestHost {
  url: string;
  dataDir: string;
  process: ChildProcess;
  /** Everything the host printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * Starts the real host as its own process on a free loopback port, with a fresh
 * data folder (or the one given), and waits for the address it prints.
 */
export async function startTestHost(
  options: { dataDir?: string; env?: Record<string, string> } = {},
): Promise<TestHost> {
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(os.tmpdir(), 'ombrix-e2e-')));
  const child = spawn(process.execPath, serverArgs('host'), {
    cwd: repoRoot,
    // Without a stand-in of its own, the host points at a loopback port nothing serves (2: low,
    // so nobody listens there, and not on the browser's list of refused ports), so a
    // stand-in someone started on the default port never answers a test that expects none.
    env: {
      ...process.env,
      OMBRIX_SERVICE_URL: 'https://127.0.0.1:2',
      OMBRIX_PORT: '0',
      OMBRIX_DATA_DIR: dataDir,
      OMBRIX_APP_DIST: path.join(repoRoot, 'app', 'dist_e2e'),
      OMBRIX_TEST_HOOKS: '1',
      OMBRIX_NET_ALLOW: '127.0.0.0/8',
      OMBRIX_PRINTER: 'simulated',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // What the host prints after it started, kept for tests that read its log.
  let later = '';
  // Everything it prints also goes to a file among the test's results, so a failure that
  // comes from the host (a closed connection, a fault it logged) can be read afterwards.
  const log = hostLogFile(child.pid);
  if (log) {
    child.stdout!.pipe(log, { end: false });
    child.stderr!.pipe(log, { end: false });
  }
  let stopping = false;
  child.once('exit', (code, signal) => {
    log?.end();
    // A host that ends while its test still runs leaves every later step of that test waiting
    // on a page that lost its channel: say so where the test's failure is read.
    if (!stopping)
      process.stderr.write(
        `the test host ended before its test stopped it (code ${code}, signal ${signal}); it printed last:\n${later.slice(-4000)}\n`,
      );
  });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`host did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Ombrix is running at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.stdout!.on('data', (chunk: Buffer) => void (later += chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => void (later += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`host exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    dataDir,
    process: child,
    output: () => later,
    stop: async () => {
      stopping = true;
      // A host killed by a signal has no exit code, only the signal: it has ended all the same.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The file among the running test's results that a host's output goes to; none outside a test. */
function hostLogFile(pid: number | undefined): ReturnType<typeof createWriteStream> | null {
  try {
    return createWriteStream(test.info().outputPath(`host-${pid ?? 'unstarted'}.log`));
  } catch {
    return null;
  }
}
