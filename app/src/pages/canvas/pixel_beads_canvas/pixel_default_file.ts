import { logError } from '../../../foundation/logger/log';
import { loadAssetBytes } from '../../../platform/asset_loader';
import { PixelBeadsData } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';

/** The default palette asset: a bead design whose brand and colour cards make a new design's palette. */
export const PIXEL_DEFAULT_ASSET = 'assets/pixel_json/pixel_default.json';

/** Reads the default palette asset; none (the error logged) when it cannot be read. */
export async function fetchPixelDefaultFile(
  load: (path: string) => Promise<Uint8Array> = loadAssetBytes,
): Promise<PixelBeadsData | null> {
  try {
    return PixelBeadsData.fromJsonText(new TextDecoder().decode(await load(PIXEL_DEFAULT_ASSET)));
  } catch (error) {
    logError('FileUtils', `fetchPixelDefaultFile error: ${String(error)}`);
    return null;
  }
}
