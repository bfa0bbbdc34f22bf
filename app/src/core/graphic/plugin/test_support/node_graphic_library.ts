import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { FontShelf, type FontFamilyEntry, type FontSource } from '../font_shelf';
import { installResvgWasm } from '../resvg_wasm_loader';
import { readFontFaces } from '../sfnt_font';

/** The default font on this machine (Debian's fonts-noto-cjk, installed by scripts/setup.sh). */
export const NODE_DEFAULT_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
/** The font folders of Debian's font packages that scripts/setup.sh installs. */
const FONT_DIRS = [
  '/usr/share/fonts/truetype/dejavu',
  '/usr/share/fonts/truetype/liberation',
  '/usr/share/fonts/truetype/noto',
];

const resolve = createRequire(import.meta.url).resolve;
/** A family of the packages of Google's fonts: its regular face, then its italic, bold and bold italic. */
const googleFaces = (family: string) =>
  ['400Regular', '400Regular_Italic', '700Bold', '700Bold_Italic'].map((style) =>
    resolve(`@expo-google-fonts/${family.toLowerCase()}/${style}/${family}_${style}.ttf`),
  );
/**
 * The fonts the host serves from its own npm packages (host/src/font_catalog.ts): the
 * emoji font, and the faces of the widths of Arial, Times New Roman and Courier New.
 */
const BUNDLED_FONT_FILES: readonly (readonly string[])[] = [
  [resolve('@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf')],
  googleFaces('Arimo'),
  googleFaces('Tinos'),
  googleFaces('Cousine'),
];

/** A small Latin font of the same packages, for tests that lay out many short Latin texts. */
export const NODE_LATIN_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

let fontBytes: Uint8Array | null = null;
let latinFontBytes: Uint8Array | null = null;

export function nodeDefaultFontBytes(): Uint8Array {
  return (fontBytes ??= new Uint8Array(readFileSync(NODE_DEFAULT_FONT)));
}

/**
 * The small Latin font's bytes. The default font is a 19 MB collection, copied and read
 * whenever a layout meets its bytes anew: tests whose point is not the font lay their texts out in this one.
 */
export function nodeLatinFontBytes(): Uint8Array {
  return (latinFontBytes ??= new Uint8Array(readFileSync(NODE_LATIN_FONT)));
}

/** Installs the graphics facade in Node tests: resvg's WebAssembly build, the default font and the machine's families. */
export async function installNodeGraphicLibrary(): Promise<void> {
  const require = createRequire(import.meta.url);
  const wasm = new Uint8Array(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
  await installResvgWasm(wasm, nodeDefaultFontBytes());
  FontShelf.use(nodeFontSource());
}

let catalog: FontFamilyEntry[] | null = null;

/** The regular face of every family in the font folders, as the host lists them. */
export function nodeFontCatalog(): FontFamilyEntry[] {
  if (catalog) return catalog;
  const byFamily = new Map<string, FontFamilyEntry>();
  const byStem = new Map<string, FontFamilyEntry>();
  const styled = /bold|italic|oblique|light/i;
  const otherWidth = /condensed|narrow|math/i;
  const faces: { stem: string; file: string; weight: number; italic: boolean }[] = [];
  for (const dir of FONT_DIRS) {
    let names: string[];
    try {
      names = readdirSync(dir)
        .filter((n) => /\.(ttf|otf)$/i.test(n) && !otherWidth.test(n))
        .sort();
    } catch {
      continue;
    }
    for (const name of names) {
      const file = path.join(dir, name);
      // The packages name a family's faces after its regular file: "DejaVuSans-Bold.ttf" beside "DejaVuSans.ttf".
      const stem = path.join(dir, name.replace(/(-[A-Za-z]+)?\.(ttf|otf)$/i, ''));
      if (styled.test(name)) {
        faces.push({
          stem,
          file,
          weight: /extralight/i.test(name) ? 200 : /bold/i.test(name) ? 700 : 400,
          italic: /italic|oblique/i.test(name),
        });
        continue;
      }
      for (const face of readFontFaces(new Uint8Array(readFileSync(file)))) {
        if (!face.family || byFamily.has(face.family)) continue;
        const entry: FontFamilyEntry = { family: face.family, file, faces: [] };
        byFamily.set(face.family, entry);
        byStem.set(stem, entry);
      }
    }
  }
  for (const f of faces) byStem.get(f.stem)?.faces?.push({ file: f.file, weight: f.weight, italic: f.italic });
  for (const [file, ...others] of BUNDLED_FONT_FILES)
    for (const face of readFontFaces(new Uint8Array(readFileSync(file!))))
      if (face.family && !byFamily.has(face.family))
        byFamily.set(face.family, {
          family: face.family,
          file: file!,
          faces: others.map((f) => ({ file: f, weight: f.includes('700') ? 700 : 400, italic: f.includes('Italic') })),
        });
  catalog = [...byFamily.values()];
  return catalog;
}

export function nodeFontSource(): FontSource {
  return {
    families: () => Promise.resolve(nodeFontCatalog()),
    load: (file) => Promise.resolve(new Uint8Array(readFileSync(file))),
  };
}

/** Every font the import may use on this machine, every face of each family: the default font first. */
export function nodeFontBuffers(): Uint8Array[] {
  const files = nodeFontCatalog().flatMap((e) => [e.file, ...(e.faces ?? []).map((f) => f.file)]);
  return [nodeDefaultFontBytes(), ...files.map((f) => new Uint8Array(readFileSync(f)))];
}
