import { stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { confinedPath } from './facilities/confined_path';

/** The short guide clips of the new-device test, our own, kept beside the host. */
export const GUIDE_VIDEO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'guide_videos');
/** The two addresses the app asks for guide videos under, paths on the host's own origin by default. */
export const DEFAULT_GUIDE_VIDEO_PATHS: [string, string] = ['/guide-videos/1', '/guide-videos/2'];

/** The clip a request names under one of the two addresses, confined to the clips' folder; none for any other path. */
export async function guideVideoFile(
  pathname: string,
  prefixes: readonly string[],
  dir: string = GUIDE_VIDEO_DIR,
): Promise<string | null> {
  for (const prefix of prefixes) {
    if (!pathname.startsWith(`${prefix}/`)) continue;
    let relative: string;
    try {
      relative = decodeURIComponent(pathname.slice(prefix.length + 1));
    } catch {
      return null;
    }
    if (path.extname(relative).toLowerCase() !== '.mp4') return null;
    try {
      const file = confinedPath(dir, relative);
      return (await stat(file)).isFile() ? file : null;
    } catch {
      return null;
    }
  }
  return null;
}
