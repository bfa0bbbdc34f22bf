/*
 * Runs NodeSystemFonts against a real temporary folder holding two plain files and a sub-folder
 * with a third. One set of checks covers listing and reading, another the paths that read must
 * reject, and the last a missing folder.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeSystemFonts } from './system_font_folder';

describe('the system font folder', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-sysfonts-'));
    // B is written before A, so the expected A, B order does not simply follow the order of
    // creation.
    await writeFile(path.join(dir, 'B.ttf'), 'b');
    await writeFile(path.join(dir, 'A.otf'), 'a');
    await mkdir(path.join(dir, 'sub'));
    await writeFile(path.join(dir, 'sub', 'C.ttf'), 'c');
    // Exists for real beside the folder, so the climb-out case is refused for its parent
    // directory, not because the file is absent.
    await writeFile(path.join(os.tmpdir(), 'ombrix-outside.ttf'), 'x');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('lists the files of the folder alone, by name, and reads them', async () => {
    const fonts = new NodeSystemFonts(dir);
    expect(await fonts.list()).toEqual([
      { name: 'A.otf', path: path.join(dir, 'A.otf') },
      { name: 'B.ttf', path: path.join(dir, 'B.ttf') },
    ]);
    expect(new TextDecoder().decode(await fonts.read(path.join(dir, 'B.ttf')))).toBe('b');
  });

  it.each([
    ['a sub-folder', (d: string) => path.join(d, 'sub', 'C.ttf')],
    ['a climb out', (d: string) => path.join(d, '..', 'ombrix-outside.ttf')],
    ['the folder itself', (d: string) => d],
  ])('refuses %s', async (_name, at) => {
    await expect(new NodeSystemFonts(dir).read(at(dir))).rejects.toThrow();
  });

  it('a folder that is not there lists nothing', async () => {
    expect(await new NodeSystemFonts(path.join(dir, 'missing')).list()).toEqual([]);
  });
});
