import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeZipWriter } from './zip_writer';

let dir: string;
let writer: NodeZipWriter;
const roots = () => ({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') });

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'zip-writer-'));
  await mkdir(path.join(dir, 'cache', 'log'), { recursive: true });
  await mkdir(path.join(dir, 'documents', 'log', 'inner'), { recursive: true });
  await mkdir(path.join(dir, 'outside'), { recursive: true });
  writer = new NodeZipWriter(roots());
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('the ZIP writer', () => {
  it('takes the regular files whole under their names and skips folders, links and missing paths', async () => {
    const big = new Uint8Array(200_000).map((_, i) => (i * 7) % 251);
    await writeFile(path.join(dir, 'cache', 'log', '2026-12-28.log'), 'first day\n');
    await writeFile(path.join(dir, 'cache', 'log', '日志.log'), big);
    await writeFile(path.join(dir, 'documents', 'log', 'kept.log'), '');
    await writeFile(path.join(dir, 'outside', 'secret.txt'), 'not ours');
    await writeFile(path.join(dir, 'cache', 'inside.txt'), 'ours, but reached through a link');
    await symlink(path.join(dir, 'outside', 'secret.txt'), path.join(dir, 'cache', 'log', 'out.log'));
    await symlink(path.join(dir, 'cache', 'inside.txt'), path.join(dir, 'cache', 'log', 'in.log'));
    await symlink(path.join(dir, 'outside'), path.join(dir, 'cache', 'log', 'away'));

    const count = await writer.writeZip('cache', 'tmp/logs.zip', [
      { root: 'cache', path: 'log/2026-12-28.log' },
      { root: 'cache', path: 'log/日志.log' },
      { root: 'cache', path: 'log/out.log' },
      { root: 'cache', path: 'log/in.log' },
      { root: 'cache', path: 'log/away/secret.txt' },
      { root: 'documents', path: 'log/inner' },
      { root: 'documents', path: 'log/kept.log' },
      { root: 'documents', path: 'log/missing.log' },
      { root: 'documents', path: '../outside/secret.txt' },
    ]);

    expect(count).toBe(3);
    const entries = unzipSync(new Uint8Array(await readFile(path.join(dir, 'cache', 'tmp', 'logs.zip'))));
    expect(Object.keys(entries)).toEqual(['2026-12-28.log', '日志.log', 'kept.log']);
    expect(new TextDecoder().decode(entries['2026-12-28.log'])).toBe('first day\n');
    expect(entries['日志.log']).toEqual(big);
    expect(entries['kept.log']!.length).toBe(0);
  });

  it('writes nothing when no source is a file, and refuses a target outside its root', async () => {
    expect(await writer.writeZip('cache', 'tmp/none.zip', [{ root: 'cache', path: 'log' }])).toBe(0);
    await expect(readFile(path.join(dir, 'cache', 'tmp', 'none.zip'))).rejects.toThrow();
    await expect(writer.writeZip('cache', '../outside/x.zip', [])).rejects.toThrow(/leaves its folder/);
  });
});
