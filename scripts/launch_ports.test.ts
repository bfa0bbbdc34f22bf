import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The start command on a port another program holds, or on one that is no port: it ends at
// once with one line that says so and what to set, not with a stack trace.

const repoRoot = path.resolve(import.meta.dirname, '..');
let dataDir: string;
let taken: net.Server;
let takenPort: number;

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-launch-ports-'));
  taken = net.createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  takenPort = (taken.address() as net.AddressInfo).port;
});
afterAll(async () => {
  await new Promise((resolve) => taken.close(resolve));
  await rm(dataDir, { recursive: true, force: true });
});

/** Runs the start command with `env`; what it printed to its error stream and how it ended. */
function launch(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    const own = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('OMBRIX_')));
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'scripts', 'launch.ts')], {
      cwd: repoRoot,
      env: { ...own, OMBRIX_DATA_DIR: dataDir, OMBRIX_SERVICE_PORT: '0', OMBRIX_SERVICE_TLS: '0', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the start did not end: ${stderr}`));
    }, 50_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

describe('the start command on a port it cannot have', () => {
  it.each([
    ['a port another program holds', () => ({ OMBRIX_PORT: String(takenPort) }), () => `port ${takenPort} is in use`],
    ['a port that is no port', () => ({ OMBRIX_PORT: '99999' }), () => 'invalid port: 99999'],
    [
      'a service port that is no port',
      () => ({ OMBRIX_PORT: '0', OMBRIX_SERVICE_PORT: 'eighty' }),
      () => 'invalid port: eighty',
    ],
  ])(
    '%s: ends with one line saying so, no stack trace',
    async (_, env, said) => {
      const ended = await launch(env());
      expect(ended.code).toBe(1);
      expect(ended.stderr).toContain(`Ombrix cannot start: ${said()}`);
      expect(ended.stderr).toContain('OMBRIX_PORT');
      expect(ended.stderr).not.toMatch(/^\s+at /m);
    },
    60_000,
  );
});
