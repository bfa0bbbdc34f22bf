import type { FileRoot, FilesFacility } from '@ombrix/platform';
import type { ProjectFileSource } from '@ombrix/project_file_bridge';

/**
 * Project files read through the files facility. A path is the absolute
 * location of a file in the app's documents or cache folder (as the folders'
 * `rootPath` gives it); any other path is refused, so the reader never reaches
 * outside the app's own folders.
 */
export class FacilityProjectFileSource implements ProjectFileSource {
  private roots: Promise<Array<[FileRoot, string]>> | null = null;

  constructor(private readonly files: () => FilesFacility) {}

  async read(path: string): Promise<Uint8Array> {
    const roots = await (this.roots ??= Promise.all(
      (['documents', 'cache'] as const).map(
        async (root) => [root, await this.files().rootPath(root)] as [FileRoot, string],
      ),
    ));
    for (const [root, base] of roots) {
      const prefix = base.endsWith('/') ? base : `${base}/`;
      if (path.startsWith(prefix) && path.length > prefix.length)
        return this.files().readFile(root, path.slice(prefix.length));
    }
    throw Object.assign(new Error(`${path} is outside the app's folders`), { code: 'PATH_OUTSIDE_ROOT' });
  }
}
