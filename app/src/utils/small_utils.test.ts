/*
 * Covers three small helpers: tablet-dependent padding, colour parsing and file reading. The
 * padding and the file reading depend on state installed at run time, a tablet test and a files
 * facility, so both are put back after each case. File reading goes through a real file store over
 * a temporary directory.
 */
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFiles } from '../../../host/src/facilities/file_store';
import { facilities } from '../platform/facility_registry';
import { hexColor } from './hex_color';
import { isTabletSize, padAdaptive, setTabletTest } from './pad_adaptive';
import { readFileBytes } from './read_file_bytes';

afterEach(() => {
  setTabletTest(() => false);
  facilities.reset();
});

describe('padAdaptive', () => {
  it.each([
    [true, 12, 2, 18],
    [false, 12, 2, 12],
    [true, 28, undefined, 32],
    [false, 28, undefined, 28],
  ])('on a tablet %s, %s with padExtra %s is %s', (tablet, value, padExtra, expected) => {
    // No `tablet` option is passed below, so `padAdaptive` has to ask this installed test. On a
    // tablet 12 with 2 extra gives 12 + 4 + 2 = 18, and an undefined `padExtra` counts as 0, so 28
    // gives 32.
    setTabletTest(() => tablet);
    expect(padAdaptive(value, { padExtra })).toBe(expected);
  });

  // The shorter side decides, with 600 included: 599 by 1200 stays a phone despite its length.
  it.each([
    [390, 844, false],
    [1180, 820, true],
    [600, 960, true],
    [599, 1200, false],
  ])('a %s by %s screen is a tablet: %s', (width, height, expected) => {
    expect(isTabletSize(width, height)).toBe(expected);
  });
});

describe('hexColor', () => {
  // Exactly six hexadecimal digits must follow the first character, so three-digit and eight-digit
  // forms fall back to white instead of being expanded or read as alpha.
  it.each([
    ['#00FF00', 0xff00ff00],
    ['#ff8000', 0xffff8000],
    ['#000000', 0xff000000],
    ['#GG0000', 0xffffffff],
    ['#FFF', 0xffffffff],
    ['#80FF0000', 0xffffffff],
    ['', 0xffffffff],
  ])('%s is %s', (text, argb) => {
    expect(hexColor(text)).toBe(argb);
  });
});

describe('readFileBytes', () => {
  let dir: string | undefined;
  // `dir` stays undefined if the case fails before the directory is made, and then there is
  // nothing to remove.
  afterEach(async () => {
    if (dir !== undefined) await rm(dir, { recursive: true, force: true });
  });

  it('gives the bytes of a file, and an empty array for a missing file, a bad path or no facility', async () => {
    // Read before any files facility is set, so this covers the missing facility and not a missing
    // file.
    expect(await readFileBytes('cache', 'a.bin')).toEqual(new Uint8Array(0));
    dir = await mkdtemp(path.join(tmpdir(), 'ombrix-read-'));
    await mkdir(path.join(dir, 'cache'));
    await writeFile(path.join(dir, 'cache', 'a.bin'), new Uint8Array([1, 2, 3]));
    facilities.set('files', new NodeFiles({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') }));
    expect(await readFileBytes('cache', 'a.bin')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await readFileBytes('cache', 'missing.bin')).toEqual(new Uint8Array(0));
    expect(await readFileBytes('cache', '../outside.bin')).toEqual(new Uint8Array(0));
  });
});
