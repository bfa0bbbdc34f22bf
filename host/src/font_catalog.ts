import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

/** One more face of a family: its file's id and where it sits, its CSS weight and whether it slants. */
export interface FontFaceFile {
  file: string;
  path: string;
  weight: number;
  italic: boolean;
}

/**
 * One family the host serves: its name, the id the app asks for it by, the file of its
 * regular face, and its other faces of normal width (bold, italic, ...).
 */
export interface FontFamilyFile {
  family: string;
  file: string;
  path: string;
  /** The regular face's own weight and slant (a family without a regular face serves the face it has). */
  weight: number;
  italic: boolean;
  faces: FontFaceFile[];
}

/** Where Debian's font packages put their fonts. */
export const DEFAULT_FONT_DIRS = ['/usr/share/fonts'];
const REGULAR = /^(regular|book|roman|normal|medium)$/i;
/** fontconfig's width of a face of normal width. */
const NORMAL_WIDTH = 100;

/** A fontconfig weight as the CSS weight of the nearest named step. */
export function cssWeight(fcWeight: number): number {
  const steps: [number, number][] = [
    [0, 100],
    [40, 200],
    [50, 300],
    [80, 400],
    [100, 500],
    [180, 600],
    [200, 700],
    [205, 800],
    [210, 900],
  ];
  let best = steps[3];
  for (const s of steps) if (Math.abs(s[0] - fcWeight) < Math.abs(best[0] - fcWeight)) best = s;
  return best[1];
}

/**
 * Lists the font families installed under `dirs` through fontconfig, one regular
 * face each and the family's other faces of normal width (TrueType and OpenType
 * files; collections are left to the default font). Each file is known to the app
 * by an id of ours only, so no request names a path.
 */
export function listFontFamilies(
  dirs: readonly string[],
  run: (args: string[]) => Promise<string> = fcList,
): Promise<FontFamilyFile[]> {
  return run(['--format', '%{family[0]}\\t%{style[0]}\\t%{file}\\t%{weight}\\t%{slant}\\t%{width}\\n']).then(
    (out) => {
      const roots = dirs.map((d) => path.resolve(d) + path.sep);
      const chosen = new Map<string, { path: string; regular: boolean }>();
      const faces = new Map<string, Map<string, { weight: number; italic: boolean }>>();
      for (const line of out.split('\n')) {
        const [family, style, file, weight, slant, width] = line.split('\t');
        if (!family || !file || !/\.(ttf|otf)$/i.test(file)) continue;
        const resolved = path.resolve(file);
        if (!roots.some((r) => resolved.startsWith(r))) continue;
        // A face of another width (condensed, expanded) is another look, not a weight of this one.
        if (width !== undefined && width.trim() !== '' && Number(width) !== NORMAL_WIDTH) continue;
        const regular = REGULAR.test((style ?? '').trim());
        const have = chosen.get(family);
        if (!have || (regular && !have.regular) || (regular === have.regular && resolved < have.path))
          chosen.set(family, { path: resolved, regular });
        if (weight !== undefined && weight.trim() !== '') {
          const byPath = faces.get(family) ?? new Map<string, { weight: number; italic: boolean }>();
          byPath.set(resolved, { weight: cssWeight(Number(weight)), italic: Number(slant) > 0 });
          faces.set(family, byPath);
        }
      }
      const sorted = [...chosen.entries()].sort((a, b) => a[0].localeCompare(b[0]));
      let next = sorted.length;
      return sorted.map(([family, c], i) => {
        const all = faces.get(family) ?? new Map<string, { weight: number; italic: boolean }>();
        const own = all.get(c.path) ?? { weight: 400, italic: false };
        return {
          family,
          file: `${i}${path.extname(c.path).toLowerCase()}`,
          path: c.path,
          ...own,
          faces: [...all.entries()]
            .filter(([p]) => p !== c.path)
            .sort((a, b) => (a[0] < b[0] ? -1 : 1))
            .map(([p, f]) => ({ file: `${next++}${path.extname(p).toLowerCase()}`, path: p, ...f })),
        };
      });
    },
    () => [],
  );
}

/** A font the host serves from an npm package of its own rather than from the system's font folders. */
export interface BundledFont {
  family: string;
  /** The regular face. */
  path: string;
  /** Its other faces (bold, italic, ...). */
  faces?: readonly { path: string; weight: number; italic: boolean }[];
}

const bundledFile = createRequire(import.meta.url).resolve;

/**
 * A family of the npm packages of Google's fonts, as TrueType (the SVG library reads
 * neither WOFF nor WOFF2): its regular face and the faces of `styles` ("700Bold",
 * "400Regular_Italic", ...), each in the package's folder of its own name.
 */
function googleFamily(family: string, styles: readonly string[]): BundledFont {
  const pkg = `@expo-google-fonts/${family.toLowerCase()}`;
  const file = (style: string) => bundledFile(`${pkg}/${style}/${family}_${style}.ttf`);
  return {
    family,
    path: file('400Regular'),
    faces: styles.map((style) => ({
      path: file(style),
      weight: Number(style.slice(0, 3)),
      italic: style.endsWith('_Italic'),
    })),
  };
}

/**
 * Noto Emoji (SIL Open Font License), the monochrome emoji face, as TrueType: the
 * emoji fallback of imported text. Its ligature tables join a sequence (a family of
 * joined people, a flag, a skin tone, a keycap) into one glyph, which the SVG library's
 * shaper applies; Debian's colour emoji font is a bitmap font, which that library leaves out.
 * Arimo, Tinos and Cousine (SIL Open Font License), the faces of the widths of Arial,
 * Times New Roman and Courier New, in which imported text naming those (or Helvetica,
 * Times, Courier) is drawn, so its widths and line breaks hold.
 */
export const BUNDLED_FONTS: readonly BundledFont[] = [
  {
    family: 'Noto Emoji',
    path: bundledFile('@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf'),
  },
  googleFamily('Arimo', ['400Regular_Italic', '700Bold', '700Bold_Italic']),
  googleFamily('Tinos', ['400Regular_Italic', '700Bold', '700Bold_Italic']),
  googleFamily('Cousine', ['400Regular_Italic', '700Bold', '700Bold_Italic']),
];

/**
 * The system's families and, after them, each bundled font whose family the system
 * lacks, numbered on from the system's files as the app takes only numbered ids.
 */
export function withBundledFonts(
  system: readonly FontFamilyFile[],
  bundled: readonly BundledFont[] = BUNDLED_FONTS,
): FontFamilyFile[] {
  const have = new Set(system.map((f) => f.family.toLowerCase()));
  let next = system.reduce((n, f) => n + 1 + f.faces.length, 0);
  const id = (file: string) => `${next++}${path.extname(file).toLowerCase()}`;
  const extra = bundled
    .filter((b) => !have.has(b.family.toLowerCase()))
    .map((b) => ({
      family: b.family,
      path: b.path,
      file: id(b.path),
      weight: 400,
      italic: false,
      faces: (b.faces ?? []).map((f) => ({ ...f, file: id(f.path) })),
    }));
  return [...system, ...extra];
}

function fcList(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile('fc-list', args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    );
  });
}
