/*
 * Exercises the project-file reader from end to end: ZIP projects are built in memory, placed in a
 * map that stands in for the disk, and opened through `DrReader`. The map and the library are
 * replaced before each test, while the source, the loader and the entry point are shared statics
 * that have to be set up again. Failures are checked both at opening and at later reads, because
 * some damage only shows when the content is used.
 */
import { zipSync, strToU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BridgeStateError, DisposedHandleError } from '@ombrix/image_algorithm_bridge';
import {
  AssetInfo,
  AssetKind,
  BridgeGraphicLib,
  DrError,
  DrErrorKind,
  DrReader,
  ProjectFileLibraryLoader,
} from './project_file_bridge';
import { ProjectFileLibrary, ProjectFileSources } from './project_file_library';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><rect width="5" height="5"/></svg>';
/**
 * The closing pair 9, 9 is what the damaged-asset test searches for in the archive, so changing
 * these bytes breaks that test.
 */
const FONT = Uint8Array.of(0, 1, 0, 0, 9, 9);

function project(
  manifest: Record<string, unknown>,
  files: Record<string, Uint8Array> = {},
  level: 0 | 6 = 6,
): Uint8Array {
  // `files` is spread last, so an entry given there replaces a default one of the same name.
  return zipSync(
    { 'project.json': strToU8(JSON.stringify(manifest)), 'design.svg': strToU8(SVG), ...files },
    { level },
  );
}

/**
 * A complete project with metadata and two assets. It needs app version 2.1.0, so tests must open
 * it with that version or a later one.
 */
const good = (level: 0 | 6 = 6) =>
  project(
    {
      format: 'ombrix-project',
      formatVersion: 1,
      minAppVersion: '2.1.0',
      design: 'design.svg',
      metadata: 'meta.json',
      assets: [
        { name: 'font/Arial', kind: 'font', path: 'a.ttf' },
        { name: 'cover', kind: 'image', detail: 'png', path: 'cover.png' },
      ],
    },
    { 'meta.json': strToU8('{"title":"cup"}'), 'a.ttf': FONT, 'cover.png': Uint8Array.of(1) },
    level,
  );

/**
 * What the source answers by path: bytes are returned, an `Error` is thrown as it is, and an
 * absent path fails with ENOENT.
 */
let files: Record<string, Uint8Array | Error>;
let library: ProjectFileLibrary;

beforeEach(async () => {
  files = {};
  ProjectFileSources.current = {
    read: async (path) => {
      const f = files[path];
      if (f instanceof Error) throw f;
      if (!f) throw Object.assign(new Error('missing'), { code: 'ENOENT' });
      return f;
    },
  };
  // A fresh library starts with no open readers, which the exact reference counts below depend on.
  library = new ProjectFileLibrary();
  ProjectFileLibraryLoader.open = () => library;
  // The reset has to come before `init`, which refuses to run twice, and the entry point is still
  // initialised from the previous test.
  BridgeGraphicLib.resetForTest();
  await BridgeGraphicLib.init();
});

afterEach(() => {
  ProjectFileSources.current = null;
});

describe('reading a project', () => {
  it('gives the design, the metadata, the assets and their bytes', async () => {
    files['/docs/p.dr'] = good();
    // The app version equals the project's minimum, so this also shows that the bound is
    // inclusive.
    const reader = await DrReader.open('/docs/p.dr', '2.1.0');
    expect(await DrReader.svgText(reader)).toBe(SVG);
    expect(await DrReader.metadataJson(reader)).toBe('{"title":"cup"}');
    const assets = await DrReader.listAssets(reader);
    expect(assets.map((a) => a.equals(new AssetInfo(a.name, a.kind, a.detail)))).toEqual([true, true]);
    expect(assets.map((a) => [a.name, String(a.kind), a.detail])).toEqual([
      ['font/Arial', 'AssetKind.font', ''],
      ['cover', 'AssetKind.image', 'png'],
    ]);
    // Kinds are compared by identity: decoding picks the shared static instance rather than making
    // a new one.
    expect(assets[0].kind).toBe(AssetKind.font);
    expect(await DrReader.readAsset(reader, 'font/Arial')).toEqual(FONT);
    expect(await DrReader.readAsset(reader, 'font/Missing')).toBeNull();
  });

  it('gives no metadata for a project without it', async () => {
    files['p.dr'] = project({ format: 'ombrix-project', formatVersion: 1, design: 'design.svg' });
    expect(await DrReader.metadataJson(await DrReader.open('p.dr', '1.0'))).toBeNull();
  });

  it("borrows a reference for each call and keeps the caller's own", async () => {
    files['p.dr'] = good();
    const reader = await DrReader.open('p.dr', '9');
    const address = reader.handle.address!;
    expect(library.referenceCount(address)).toBe(1);
    // Neither call is awaited yet. Each borrows its reference as it starts, so the count goes from
    // 1 to 3 and falls back to 1 once both settle.
    const pending = [DrReader.svgText(reader), DrReader.listAssets(reader)];
    expect(library.referenceCount(address)).toBe(3);
    await Promise.all(pending);
    expect(library.referenceCount(address)).toBe(1);
    expect(await DrReader.svgText(reader)).toBe(SVG);
    reader.handle.dispose();
    // Disposing gives up the caller's own reference, the last one, so the library closes the
    // project.
    expect(library.openCount).toBe(0);
    await expect(DrReader.svgText(reader)).rejects.toThrow(DisposedHandleError);
  });
});

describe('open failures', () => {
  const manifest = { format: 'ombrix-project', formatVersion: 1, design: 'design.svg' };
  // Each row gives a title, a maker of the file's content, and the expected code and kind. A maker
  // may return bytes, an error for the source to throw, or null to leave the path absent.
  it.each([
    ['bytes that are not a project', () => strToU8('hello'), 'DR_E001', DrErrorKind.notDrFile],
    [
      'an archive without a project description',
      () => zipSync({ 'x.txt': strToU8('x') }),
      'DR_E001',
      DrErrorKind.notDrFile,
    ],
    ['a newer format version', () => project({ ...manifest, formatVersion: 2 }), 'DR_E002', DrErrorKind.formatTooNew],
    ['a damaged description', () => zipSync({ 'project.json': strToU8('{') }), 'DR_E003', DrErrorKind.corrupted],
    [
      'a missing design',
      () => zipSync({ 'project.json': strToU8(JSON.stringify(manifest)) }),
      'DR_E003',
      DrErrorKind.corrupted,
    ],
    [
      'a file for a newer app',
      () => project({ ...manifest, minAppVersion: '3.0.1' }),
      'DR_E004',
      DrErrorKind.appTooOld,
    ],
    ['a missing file', () => null, 'DR_E005', DrErrorKind.notFound],
    [
      'a path outside the app folders',
      () => Object.assign(new Error('no'), { code: 'PATH_OUTSIDE_ROOT' }),
      'DR_E007',
      DrErrorKind.permissionDenied,
    ],
  ])('%s fails with its code', async (_n, make, code, kind) => {
    const made = make();
    if (made) files['p.dr'] = made;
    // Turns the rejection into a value to inspect; an open that succeeds gives null and fails the
    // next check. Version 3.0.0 is just below the 3.0.1 that one row demands.
    const error = await DrReader.open('p.dr', '3.0.0').then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DrError);
    expect([(error as DrError).code, (error as DrError).kind]).toEqual([code, kind]);
  });

  it('fails a damaged asset with a panic, not a silent empty answer', async () => {
    // Level 0 keeps the font bytes literal in the archive, so they can be found and altered in
    // place.
    const bytes = good(0);
    // Flip a byte inside the stored (uncompressed) font data; its CRC no longer matches.
    const at = bytes.findIndex((_, i) => bytes[i] === 9 && bytes[i + 1] === 9);
    bytes[at] = 8;
    files['p.dr'] = bytes;
    // Opening still succeeds, since the damage lies in an asset that is only checked when read.
    const reader = await DrReader.open('p.dr', '3');
    await expect(DrReader.readAsset(reader, 'font/Arial')).rejects.toThrow(/fails its check/);
  });

  it('fails a design that is not UTF-8 text as a damaged file', async () => {
    // The bytes 0xff and 0xfe never occur in UTF-8. The file opens normally, and the failure comes
    // when the text is asked for.
    files['p.dr'] = project(
      { format: 'ombrix-project', formatVersion: 1, design: 'd.svg' },
      { 'd.svg': Uint8Array.of(0x3c, 0xff, 0xfe, 0x3e) },
    );
    const reader = await DrReader.open('p.dr', '3');
    await expect(DrReader.svgText(reader)).rejects.toThrow('the project file is damaged');
  });

  it('refuses calls before init and a second init', async () => {
    // Undoes the `init` done before each test, so the first `open` meets an uninitialised entry
    // point.
    BridgeGraphicLib.resetForTest();
    await expect(DrReader.open('p.dr', '1')).rejects.toThrow(BridgeStateError);
    await BridgeGraphicLib.init();
    await expect(BridgeGraphicLib.init()).rejects.toThrow(/initialised twice/);
  });
});
