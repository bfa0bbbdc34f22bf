/*
 * Builds project archives in memory and opens them through `DrProjectAdapter`, then checks what
 * comes back. `project` makes the zip bytes, a test puts them in `files` under a path, and the
 * source installed before each test serves that path to the reader. `store` stands in for the font
 * provider and records the families it is asked to keep. `files` and the bridge library are set up
 * anew before each test, and the source is removed after it.
 */
import { strToU8, zipSync } from 'fflate';
import {
  BridgeGraphicLib,
  DrError,
  ProjectFileLibrary,
  ProjectFileLibraryLoader,
  ProjectFileSources,
} from '@ombrix/project_file_bridge';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DrProjectAdapter, projectErrorMessageKey, type EmbeddedFontStore } from './dr_project_adapter';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><text font-family="Lato">Hi</text></svg>';
const LATO = Uint8Array.of(0, 1, 0, 0, 7);

/** A project archive of our format with the metadata text and the embedded fonts given (asset name to bytes). */
function project(metadata: string | null, fonts: Record<string, Uint8Array>): Uint8Array {
  const entries = Object.entries(fonts);
  const manifest = {
    format: 'ombrix-project',
    formatVersion: 1,
    minAppVersion: '1.0.0',
    design: 'design.svg',
    ...(metadata === null ? {} : { metadata: 'meta.json' }),
    assets: entries.map(([name], i) => ({ name, kind: 'font', path: `f${i}.ttf` })),
  };
  const files: Record<string, Uint8Array> = {
    'project.json': strToU8(JSON.stringify(manifest)),
    'design.svg': strToU8(SVG),
  };
  if (metadata !== null) files['meta.json'] = strToU8(metadata);
  // The index ties an asset to its bytes: the manifest names the second font `f1.ttf`, and its
  // bytes must go in under that same name, so both loops run over the same `entries`.
  entries.forEach(([, bytes], i) => (files[`f${i}.ttf`] = bytes));
  return zipSync(files);
}

/** A font store over memory, as the font provider keeps embedded fonts. */
function store(custom: Record<string, string> = {}): EmbeddedFontStore & { stored: string[] } {
  const stored: string[] = [];
  return {
    stored,
    fontPaths: new Map(),
    storeEmbeddedFont: async (family) => {
      // Pushed before the path is made, so the first font gets `fonts/embedded/1.ttf`, not 0.
      stored.push(family);
      return `fonts/embedded/${stored.length}.ttf`;
    },
    getLocalCustomFontFilePath: async () => new Map(Object.entries(custom)),
  };
}

let files: Record<string, Uint8Array>;
beforeEach(async () => {
  files = {};
  ProjectFileSources.current = {
    read: async (path) => {
      const f = files[path];
      // The `ENOENT` code makes this look like a file system's missing file; the `nowhere.dr` case
      // below relies on it.
      if (!f) throw Object.assign(new Error('missing'), { code: 'ENOENT' });
      return f;
    },
  };
  ProjectFileLibraryLoader.open = () => new ProjectFileLibrary();
  BridgeGraphicLib.resetForTest();
  await BridgeGraphicLib.init();
});
afterEach(() => {
  ProjectFileSources.current = null;
});

describe('opening a project', () => {
  // A null text leaves the metadata entry out of the archive altogether, unlike the broken text.
  // In all four cases the design must still come back.
  it.each([
    ['an object', '{"title":"cup"}', { title: 'cup' }],
    ['a list', '[1,2]', null],
    ['broken JSON', '{', null],
    ['none at all', null, null],
  ])('metadata of %s', async (_name, text, expected) => {
    files['p.dr'] = project(text, {});
    const opened = await DrProjectAdapter.open('p.dr', store(), '2.0.0');
    expect([opened.metadata, opened.svg]).toEqual([expected, SVG]);
  });

  it('keeps embedded fonts by family; "font/" is skipped, "font/../x" refused, a custom font wins', async () => {
    files['p.dr'] = project('{}', { 'font/Lato': LATO, 'font/': LATO, 'font/../x': LATO, 'font/Mine': LATO });
    const fonts = store({ Mine: 'custom_fonts/mine.ttf' });
    await DrProjectAdapter.open('p.dr', fonts, '2.0.0');
    // `Mine` is stored as well: the custom font wins only afterwards, when its path overwrites the
    // embedded one in `fontPaths`.
    expect(fonts.stored).toEqual(['Lato', 'Mine']);
    expect(Object.fromEntries(fonts.fontPaths)).toEqual({
      Lato: 'fonts/embedded/1.ttf',
      Mine: 'custom_fonts/mine.ttf',
    });
  });

  it('passes a reader failure on as its code, which names the message', async () => {
    // A valid zip, but without `project.json`.
    files['bad.dr'] = zipSync({ 'x.txt': strToU8('x') });
    const error = await DrProjectAdapter.open('bad.dr', store(), '2.0.0').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DrError);
    expect(projectErrorMessageKey((error as DrError).code)).toBe('THE_FILE_FORMAT_IS_INCORRECT');
    const missing = await DrProjectAdapter.open('nowhere.dr', store(), '2.0.0').catch((e: unknown) => e);
    expect(projectErrorMessageKey((missing as DrError).code)).toBe('THE_PROJECT_CANNOT_BE_OPENED');
  });
});

describe('project error messages', () => {
  it.each([
    ['DR_E001', 'THE_FILE_FORMAT_IS_INCORRECT'],
    ['DR_E004', 'THE_FILE_FORMAT_IS_INCORRECT'],
    ['DR_E005', 'THE_PROJECT_CANNOT_BE_OPENED'],
    ['DR_E007', 'THE_PROJECT_CANNOT_BE_OPENED'],
    ['DR_E008', 'SOMETHING_WENT_WRONG'],
    ['', 'SOMETHING_WENT_WRONG'],
    ['dr_e001', 'SOMETHING_WENT_WRONG'],
  ])('%s gives %s', (code, key) => {
    expect(projectErrorMessageKey(code)).toBe(key);
  });
});
