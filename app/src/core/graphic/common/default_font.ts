import { loadAssetBytesOffThread } from '../../../platform/asset_loader';

/** Where the host serves the default font (Noto Sans SC), as an app asset path. */
export const DEFAULT_FONT_ASSET = 'assets/fonts/NotoSansSC-Regular.ttf';

let defaultFont: Promise<Uint8Array> | null = null;

/**
 * The default font's bytes, read once for the process: the font provider and the
 * SVG library share one download of this large file, read on a worker. A failed
 * read is tried again on the next call.
 */
export function loadDefaultFontBytes(): Promise<Uint8Array> {
  defaultFont ??= loadAssetBytesOffThread(DEFAULT_FONT_ASSET).catch((error: unknown) => {
    defaultFont = null;
    throw error;
  });
  return defaultFont;
}
