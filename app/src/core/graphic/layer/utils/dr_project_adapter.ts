import { AssetKind, DrReader, type AssetInfo } from '@ombrix/project_file_bridge';
import { logError } from '../../../../foundation/logger/log';

/** Where the fonts embedded in a project go: kept under the digest of their bytes, known by their family. */
export interface EmbeddedFontStore {
  storeEmbeddedFont(family: string, bytes: Uint8Array): Promise<string>;
  readonly fontPaths: Map<string, string>;
  /** The user's imported fonts, which win over an embedded font of the same family. */
  getLocalCustomFontFilePath(): Promise<Map<string, string>>;
}

export interface DrProjectOpen {
  metadata: Record<string, unknown> | null;
  reader: DrReader;
  svg: string;
}

const TAG = 'DrProjectAdapter';
const FONT_PREFIX = 'font/';

/** A family as a project may name it: no path separators, no "..", no control characters. */
export function isSafeFamily(family: string): boolean {
  return (
    family !== '' &&
    family.length <= 200 &&
    // eslint-disable-next-line no-control-regex
    !/[/\\\u0000-\u001f]/.test(family) &&
    !family.split('.').every((p) => p === '') &&
    !family.includes('..')
  );
}

/**
 * Opens project files of our format: the fonts embedded in them are kept so their
 * texts lay out, the metadata is read, and the design comes back as SVG text for the
 * canvas to import. Reader failures (`DrError`) pass to the caller.
 */
export const DrProjectAdapter = {
  async open(path: string, fonts: EmbeddedFontStore, appVersion: string): Promise<DrProjectOpen> {
    const reader = await DrReader.open(path, appVersion);
    await DrProjectAdapter.registerEmbeddedFonts(reader, fonts);
    const svg = await DrReader.svgText(reader);
    const metadata = await DrProjectAdapter.readMetadata(path, reader);
    return { metadata, reader, svg };
  },

  async readMetadata(path: string, reader: DrReader): Promise<Record<string, unknown> | null> {
    const text = await DrReader.metadataText(reader);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : null;
    } catch (error) {
      logError(TAG, 'metadata is not valid JSON: ' + path + ', ' + String(error));
      return null;
    }
  },

  async registerEmbeddedFonts(reader: DrReader, fonts: EmbeddedFontStore): Promise<void> {
    const assets = await DrReader.assets(reader);
    const results = await Promise.all(
      assets
        .filter((a) => a.kind === AssetKind.font)
        .map((a) => DrProjectAdapter.registerEmbeddedFont(reader, fonts, a)),
    );
    try {
      for (const [family, file] of results) if (family && file) fonts.fontPaths.set(family, file);
      for (const [family, file] of await fonts.getLocalCustomFontFilePath()) fonts.fontPaths.set(family, file);
    } catch (error) {
      logError(TAG, 'register embedded font paths to FontProvider failed: ' + String(error));
    }
  },

  /** Keeps one embedded font; (none, none) for an empty or unsafe family or an asset without bytes. */
  async registerEmbeddedFont(
    reader: DrReader,
    fonts: EmbeddedFontStore,
    asset: AssetInfo,
  ): Promise<[string | null, string | null]> {
    const family = asset.name.startsWith(FONT_PREFIX) ? asset.name.slice(FONT_PREFIX.length) : asset.name;
    if (family === '') return [null, null];
    if (!isSafeFamily(family)) {
      logError(TAG, `embedded font "${family}" refused: its name is not a family name`);
      return [null, null];
    }
    const bytes = await DrReader.assetBytes(asset.name, reader);
    if (!bytes) return [null, null];
    try {
      return [family, await fonts.storeEmbeddedFont(family, bytes)];
    } catch (error) {
      logError(TAG, `register embedded font "${family}" failed: ` + String(error));
      return [null, null];
    }
  },
};

/**
 * The message key for a project-file reader failure: a file that is not a project of
 * ours (or one this app cannot read) says its format is wrong; a project that cannot
 * be read from the device says it cannot be opened; anything else is a generic failure.
 * None of them says saving failed: the reader fails while a project is being opened.
 */
export function projectErrorMessageKey(code: string): string {
  switch (code) {
    case 'DR_E001':
    case 'DR_E002':
    case 'DR_E003':
    case 'DR_E004':
      return 'THE_FILE_FORMAT_IS_INCORRECT';
    case 'DR_E005':
    case 'DR_E006':
    case 'DR_E007':
      return 'THE_PROJECT_CANNOT_BE_OPENED';
    default:
      return 'SOMETHING_WENT_WRONG';
  }
}
