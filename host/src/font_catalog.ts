import { execFile } from 'node:child_process';
import path from 'node:path';

/** One family the host serves: its name, the id the app asks for it by, and the file of its regular face. */
export interface FontFamilyFile {
  family: string;
  file: string;
  path: string;
}

/** Where Debian's font packages put their fonts. */
export const DEFAULT_FONT_DIRS = ['/usr/share/fonts'];
const REGULAR = /^(regular|book|roman|normal|medium)$/i;

/**
 * Lists the font families installed under `dirs` through fontconfig, one regular
 * face each (TrueType and OpenType files; collections are left to the default
 * font). Each family's file is known to the app by an id of ours only, so no
 * request names a path.
 */
export function listFontFamilies(
  dirs: readonly string[],
  run: (args: string[]) => Promise<string> = fcList,
): Promise<FontFamilyFile[]> {
  return run(['--format', '%{family[0]}\\t%{style[0]}\\t%{file}\\n']).then(
    (out) => {
      const roots = dirs.map((d) => path.resolve(d) + path.sep);
      const chosen = new Map<string, { path: string; regular: boolean }>();
      for (const line of out.split('\n')) {
        const [family, style, file] = line.split('\t');
        if (!family || !file || !/\.(ttf|otf)$/i.test(file)) continue;
        const resolved = path.resolve(file);
        if (!roots.some((r) => resolved.startsWith(r))) continue;
        const regular = REGULAR.test((style ?? '').trim());
        const have = chosen.get(family);
        if (!have || (regular && !have.regular) || (regular === have.regular && resolved < have.path))
          chosen.set(family, { path: resolved, regular });
      }
      return [...chosen.entries()]
        .sort((a, b) => a[0].localeCompare(b[0]))
        .map(([family, c], i) => ({ family, file: `${i}${path.extname(c.path).toLowerCase()}`, path: c.path }));
    },
    () => [],
  );
}

function fcList(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile('fc-list', args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    );
  });
}
