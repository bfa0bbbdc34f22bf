import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREFERENCES_DAMAGED_KEY } from '@ombrix/platform';
import { writeFileAtomic } from './confined_path';
import { NodePreferences } from './preferences_store';

// The writes are counted; each still goes to the disk.
vi.mock('./confined_path', async (importOriginal) => {
  const real = await importOriginal<typeof import('./confined_path')>();
  return { ...real, writeFileAtomic: vi.fn(real.writeFileAtomic) };
});

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-prefs-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('NodePreferences', () => {
  it('keeps typed values across instances and folds concurrent writes', async () => {
    const file = path.join(dir, 'p.json');
    const a = new NodePreferences(file);
    const writes = await Promise.all([
      a.set('s', { type: 'string', value: 'x' }),
      a.set('b', { type: 'bool', value: true }),
      a.set('i', { type: 'int', value: 7 }),
      a.set('l', { type: 'stringList', value: ['p', 'q'] }),
    ]);
    expect(writes).toEqual([true, true, true, true]);
    await a.remove('i');
    const b = new NodePreferences(file);
    expect(await b.loadAll()).toEqual({
      s: { type: 'string', value: 'x' },
      b: { type: 'bool', value: true },
      l: { type: 'stringList', value: ['p', 'q'] },
    });
  });

  it('keeps a damaged file aside and starts empty instead of failing for ever', async () => {
    const file = path.join(dir, 'p.json');
    await writeFile(file, '{"half":');
    const prefs = new NodePreferences(file);
    expect(await prefs.loadAll()).toEqual({ [PREFERENCES_DAMAGED_KEY]: { type: 'int', value: expect.any(Number) } });
    const files = await (await import('node:fs/promises')).readdir(dir);
    expect(files.some((f) => f.startsWith('p.json.damaged-'))).toBe(true);
    // The kept values' write has landed before the folder goes.
    await vi.waitFor(async () => expect(await readFile(file, 'utf8')).toContain(PREFERENCES_DAMAGED_KEY));
  });

  it('writes what it kept of a damaged file at once, with the mark of the damage, so a restart before any change keeps it', async () => {
    const file = path.join(dir, 'p.json');
    await writeFile(file, '{"privacy_agreed":{"type":"bool","value":true},"token":{"type":"str');
    await new NodePreferences(file).loadAll();
    await vi.waitFor(async () =>
      expect(await new NodePreferences(file).loadAll()).toEqual({
        privacy_agreed: { type: 'bool', value: true },
        [PREFERENCES_DAMAGED_KEY]: { type: 'int', value: expect.any(Number) },
      }),
    );
  });

  it('a whole file that keeps the mark of an earlier damage is read without being written again', async () => {
    const file = path.join(dir, 'p.json');
    const whole = `{ "privacy_agreed": {"type":"bool","value":true}, "${PREFERENCES_DAMAGED_KEY}": {"type":"int","value":5} }`;
    await writeFile(file, whole);
    vi.mocked(writeFileAtomic).mockClear();
    expect(await new NodePreferences(file).loadAll()).toEqual({
      privacy_agreed: { type: 'bool', value: true },
      [PREFERENCES_DAMAGED_KEY]: { type: 'int', value: 5 },
    });
    // A write would have begun as the values were taken, before the load answered.
    expect(writeFileAtomic).not.toHaveBeenCalled();
    expect(await readFile(file, 'utf8')).toBe(whole);
    expect((await readdir(dir)).filter((f) => f.startsWith('p.json.damaged-'))).toEqual([]);
  });

  it('a file cut short keeps every value written before the cut, the damaged file aside', async () => {
    const file = path.join(dir, 'p.json');
    const whole = new NodePreferences(file);
    await whole.set('privacy_agreed', { type: 'bool', value: true });
    await whole.set('token', { type: 'string', value: 'a "quoted" \\ token, with {braces}' });
    await whole.set('recent', { type: 'stringList', value: ['x', 'y'] });
    await whole.set('count', { type: 'int', value: 125 });
    const text = await readFile(file, 'utf8');
    const upTo = (key: string) => text.indexOf(`"${key}"`);
    const kept = (names: string[]) => Object.fromEntries(names.map((n) => [n, expect.anything()]));
    for (const [cut, names] of [
      [upTo('recent') + 30, ['privacy_agreed', 'token']],
      [upTo('count') - 1, ['privacy_agreed', 'token', 'recent']],
      [text.length - 3, ['privacy_agreed', 'token', 'recent']],
      [text.length - 1, ['privacy_agreed', 'token', 'recent', 'count']],
      [5, []],
    ] as [number, string[]][]) {
      await writeFile(file, text.slice(0, cut));
      const prefs = new NodePreferences(file);
      const values = await prefs.loadAll();
      expect(values, `cut at ${cut}`).toEqual(kept([...names, PREFERENCES_DAMAGED_KEY]));
      if (names.includes('token')) expect(values['token']).toEqual(await whole.loadAll().then((v) => v['token']));
      const files = await readdir(dir);
      expect(files.filter((f) => f.startsWith('p.json.damaged-')).length).toBeGreaterThan(0);
      // What was kept is written back whole.
      await prefs.set('count', { type: 'int', value: 1 });
      expect(Object.keys(JSON.parse(await readFile(file, 'utf8')) as object)).toEqual(
        names.includes('count') ? [...names, PREFERENCES_DAMAGED_KEY] : [...names, PREFERENCES_DAMAGED_KEY, 'count'],
      );
    }
  });

  it.each([
    [
      'a folder in its place',
      async (file: string) => {
        await mkdir(file);
        await writeFile(path.join(file, 'inside.txt'), 'kept');
      },
      {},
    ],
    [
      'whole JSON, every value of a wrong type',
      (file: string) =>
        writeFile(
          file,
          JSON.stringify({
            user_token: { type: 'string', value: 42 },
            user_userId: { type: 'int', value: 'abc' },
            privacy_agreed: { type: 'bool', value: 'yes' },
            local_unit: { type: 'int', value: 1.5 },
            recent: { type: 'stringList', value: [1, 2] },
            scale: { type: 'double', value: '1' },
            bare: 'text',
            none: null,
            list: [1, 2, 3],
            nested: { type: 'map', value: {} },
            count: 7,
            flag: true,
          }),
        ),
      {},
    ],
    [
      'whole JSON, some values of a wrong type',
      (file: string) =>
        writeFile(
          file,
          JSON.stringify({ privacy_agreed: { type: 'bool', value: true }, user_token: { type: 'string', value: 42 } }),
        ),
      { privacy_agreed: { type: 'bool', value: true } },
    ],
  ] as [string, (file: string) => Promise<void>, Record<string, unknown>][])(
    '%s: answers with what it could read and the mark of the damage, says so and sets it aside',
    async (_, damage, kept) => {
      const file = path.join(dir, 'p.json');
      await damage(file);
      const lines: string[] = [];
      const prefs = new NodePreferences(file, (line) => lines.push(line));
      expect(await prefs.loadAll()).toEqual({
        ...kept,
        [PREFERENCES_DAMAGED_KEY]: { type: 'int', value: expect.any(Number) },
      });
      expect(lines).toEqual([expect.stringMatching(/^preferences file was .*the file as .*p\.json\.damaged-\d+$/)]);
      const aside = (await readdir(dir)).filter((f) => f.startsWith('p.json.damaged-'));
      expect(aside).toHaveLength(1);
      // The new file is a file, and holds what was kept; a restart reads it whole.
      await vi.waitFor(async () => expect((await stat(file)).isFile()).toBe(true));
      await expect(prefs.set('after', { type: 'bool', value: true })).resolves.toBe(true);
      expect(await new NodePreferences(file).loadAll()).toEqual({
        ...kept,
        [PREFERENCES_DAMAGED_KEY]: { type: 'int', value: expect.any(Number) },
        after: { type: 'bool', value: true },
      });
    },
  );

  it('refuses values of the wrong shape', async () => {
    const prefs = new NodePreferences(path.join(dir, 'p.json'));
    await expect(prefs.set('k', { type: 'int', value: 1.5 } as never)).rejects.toThrow();
  });

  it('leaves a whole file when the process is killed mid-write', async () => {
    const file = path.join(dir, 'p.json');
    const script = path.join(dir, 'writer.mts');
    await writeFile(
      script,
      `import { NodePreferences } from ${JSON.stringify(path.resolve(import.meta.dirname, 'preferences_store.ts'))};
       const prefs = new NodePreferences(${JSON.stringify(file)});
       let n = 0;
       const big = 'v'.repeat(20000);
       for (;;) { n++; await prefs.set('counter', { type: 'int', value: n }); await prefs.set('big' + (n % 5), { type: 'string', value: big + n }); if (n === 3) console.log('writing'); }`,
    );
    for (let round = 0; round < 4; round++) {
      // Node itself runs the writer (no wrapper process), so SIGKILL hits the writer.
      const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['ignore', 'pipe', 'inherit'] });
      await new Promise<void>((resolve) =>
        child.stdout!.on('data', (d: Buffer) => d.toString().includes('writing') && resolve()),
      );
      await new Promise((r) => setTimeout(r, 50 + round * 40));
      child.kill('SIGKILL');
      await new Promise((r) => child.once('exit', r));
      const parsed = JSON.parse(await readFile(file, 'utf8')) as Record<string, { type: string; value: unknown }>;
      expect(parsed['counter']?.type).toBe('int');
      for (const [key, value] of Object.entries(parsed)) {
        if (key.startsWith('big')) expect(String(value.value)).toMatch(/^v{20000}\d+$/);
      }
    }
  }, 60_000);
});
