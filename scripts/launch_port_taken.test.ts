import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';

// The start command on a port another program holds ends with one sentence naming the port and the
// setting that chooses another, and a failing exit status: no listen error's stack.

const root = path.resolve(import.meta.dirname, '..');
let held: Server | undefined;
let dataDir: string | undefined;
afterEach(() => {
  held?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

it('refuses a taken host port in words and exits 1', async () => {
  held = createServer();
  await new Promise<void>((resolve) => held!.listen(0, '127.0.0.1', resolve));
  const port = (held.address() as { port: number }).port;
  dataDir = mkdtempSync(path.join(tmpdir(), 'ombrix-port-'));
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['scripts/launch.ts'], {
    cwd: root,
    env: { ...process.env, OMBRIX_PORT: String(port), OMBRIX_SERVICE_PORT: '0', OMBRIX_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  expect(code).toBe(1);
  expect(errors.trim()).toBe(
    `Ombrix cannot listen on port ${port}: another program is using it. Stop that program, or start with OMBRIX_PORT set to a free port (0 picks one).`,
  );
}, 60_000);
