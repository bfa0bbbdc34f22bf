/*
 * Exercises the album on a real temporary folder, made anew for each case and removed afterwards.
 * One test follows accepted pictures through adding and listing, the other checks that refused
 * input leaves nothing behind.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodePhotoAlbum } from './photo_album_folder';

/**
 * The eight-byte PNG signature and three filler bytes: 11 bytes, the size the listing must report.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('the photo album folder', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'album-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('keeps added pictures, never replacing one of the same name, and lists them', async () => {
    const album = new NodePhotoAlbum(path.join(dir, 'photo_album'));
    expect(await album.list()).toEqual([]);
    expect(await album.add('sheet.png', png)).toBe('sheet.png');
    expect(await album.add('sheet.png', png)).toBe('sheet (2).png');
    const listed = await album.list();
    // Sorted here so the result does not hang on file times; a space sorts before a dot.
    expect(listed.map((e) => `${e.name} ${e.size}`).sort()).toEqual(['sheet (2).png 11', 'sheet.png 11']);
    expect(new Uint8Array(await readFile(path.join(dir, 'photo_album', 'sheet.png')))).toEqual(png);
  });

  // The first three fail on the name, the last on its leading bytes.
  it.each([
    ['../escape.png', png],
    ['sub/dir.png', png],
    ['notes.txt', png],
    ['fake.png', new Uint8Array([1, 2, 3, 4])],
  ])('refuses %s', async (name, bytes) => {
    const album = new NodePhotoAlbum(path.join(dir, 'photo_album'));
    await expect(album.add(name, bytes)).rejects.toThrow();
    expect(await album.list()).toEqual([]);
  });
});
