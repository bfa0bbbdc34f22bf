import path from 'node:path';
import { readFile, stat } from 'node:fs/promises';
import { realConfinedPath, writeFileAtomic } from '../facilities/confined_path';
import { inLaserConversionTurn, laserGcodeOffThread } from '../workers/laser_gcode_worker';
import { MAX_LAYER_FILE_BYTES } from './laser_gcode_writer';
import type { StandInContext } from './stand_in_context';

/** The files the service reads and writes for the app, inside the app's own folders only. */
export class StandInFiles {
  private readonly roots: readonly string[];

  constructor(
    private readonly ctx: StandInContext,
    roots: readonly string[],
  ) {
    this.roots = roots.map((root) => path.resolve(root));
  }

  /**
   * A path inside one of the roots, confined as the files facility confines its paths:
   * every link on the way followed, the file itself included, so a link to a file
   * outside is refused as the outside path would be. None for anything else.
   */
  async confined(file: unknown): Promise<string | undefined> {
    if (typeof file !== 'string' || file === '' || file.includes('\0') || !path.isAbsolute(file)) return undefined;
    const resolved = path.resolve(file);
    const root = this.roots.find((r) => resolved.startsWith(r + path.sep));
    if (!root) return undefined;
    try {
      return await realConfinedPath(root, path.relative(root, resolved).split(path.sep).join('/'));
    } catch {
      return undefined;
    }
  }

  async convertLaserFile(layerPath: string, gcodePath: string): Promise<number> {
    const source = await this.confined(layerPath);
    const target = await this.confined(gcodePath);
    if (!source || !target) {
      this.ctx.log('driver service: laser conversion refused a path outside the app folders');
      return -1;
    }
    try {
      // A few at once, each read only in its turn: a waiting conversion holds none of its file.
      return await inLaserConversionTurn(async () => {
        const info = await stat(source);
        if (!info.isFile() || info.size > MAX_LAYER_FILE_BYTES) return 0;
        // Drawn on a thread of its own: the host answers meanwhile, whatever the file holds.
        const gcode = await laserGcodeOffThread(await readFile(source, 'utf8'));
        // The job file is private to this user, like everything under the data folder.
        await writeFileAtomic(target, gcode);
        return 1;
      });
    } catch (error) {
      this.ctx.log(`driver service: laser conversion failed: ${(error as Error).message}`);
      return 0;
    }
  }
}
