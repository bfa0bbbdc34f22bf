/** One font family the host offers: its name and the file that holds its regular face. */
export interface FontFamilyEntry {
  family: string;
  file: string;
}

/** Where the fonts come from: the host's list of families and their files. */
export interface FontSource {
  families(): Promise<FontFamilyEntry[]>;
  load(file: string): Promise<Uint8Array>;
}

/** Fonts for scripts the default font lacks, by the first character range they cover. */
const SCRIPT_FALLBACKS: { script: RegExp; families: string[] }[] = [
  {
    script: /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/u,
    families: ['Noto Sans Arabic', 'DejaVu Sans'],
  },
  { script: /[\u0590-\u05ff]/u, families: ['Noto Sans Hebrew', 'DejaVu Sans'] },
  { script: /[\u0530-\u058f\u10a0-\u10ff]/u, families: ['DejaVu Sans'] },
  { script: /[\u0e00-\u0e7f]/u, families: ['Noto Sans Thai'] },
  { script: /[\u0900-\u097f]/u, families: ['Noto Sans Devanagari'] },
];

/** Generic family names and the installed family that stands for each. */
/**
 * The fonts each generic family stands for, tried in order; a generic family without
 * one of them (or with none listed) is drawn in the default font.
 */
export const GENERIC_FONT_FAMILIES: Readonly<Record<string, readonly string[]>> = {
  serif: ['Liberation Serif', 'DejaVu Serif'],
  'sans-serif': [],
  monospace: ['Liberation Mono', 'DejaVu Sans Mono'],
  cursive: [],
  fantasy: [],
};

const MAX_FAMILIES_PER_FILE = 16;

/**
 * The font families an SVG import may draw with, beside the default font: the
 * ones the file names and, for each script the default font lacks, a fallback,
 * loaded from the host once and kept for the process.
 */
export class FontShelf {
  private constructor() {}

  static source: FontSource | null = null;
  private static list: Promise<Map<string, FontFamilyEntry>> | null = null;
  private static readonly loaded = new Map<string, Uint8Array>();
  private static readonly byFile = new Map<string, Promise<Uint8Array | null>>();

  /** Uses `source` for the fonts from now on; what was loaded stays. */
  static use(source: FontSource | null): void {
    FontShelf.source = source;
    FontShelf.list = null;
  }

  /** The families the text names, and the fallbacks of its scripts, loaded. */
  static async prepare(svg: string): Promise<void> {
    const source = FontShelf.source;
    if (!source) return;
    const wanted = new Set<string>();
    for (const name of namedFamilies(svg).slice(0, MAX_FAMILIES_PER_FILE)) {
      for (const f of GENERIC_FONT_FAMILIES[name.toLowerCase()] ?? [name]) wanted.add(f);
    }
    for (const s of SCRIPT_FALLBACKS) if (s.script.test(svg)) s.families.forEach((f) => wanted.add(f));
    if (wanted.size === 0) return;
    let list: Map<string, FontFamilyEntry>;
    try {
      list = await FontShelf.families(source);
    } catch {
      return;
    }
    await Promise.all(
      [...wanted].map(async (name) => {
        const entry = list.get(name.toLowerCase());
        if (!entry || FontShelf.loaded.has(entry.family.toLowerCase())) return;
        let bytes = FontShelf.byFile.get(entry.file);
        if (!bytes) {
          bytes = source.load(entry.file).catch(() => null);
          FontShelf.byFile.set(entry.file, bytes);
        }
        const got = await bytes;
        if (got) FontShelf.loaded.set(entry.family.toLowerCase(), got);
        else FontShelf.byFile.delete(entry.file);
      }),
    );
  }

  /** Every font loaded so far, each once. */
  static buffers(): Uint8Array[] {
    return [...new Set(FontShelf.loaded.values())];
  }

  /** The bytes of a loaded family (by its name, in any case), or null. */
  static bytesOf(family: string): Uint8Array | null {
    return FontShelf.loaded.get(family.toLowerCase()) ?? null;
  }

  private static families(source: FontSource): Promise<Map<string, FontFamilyEntry>> {
    FontShelf.list ??= source.families().then(
      (entries) => new Map(entries.map((e) => [e.family.toLowerCase(), e])),
      (error: unknown) => {
        FontShelf.list = null;
        throw error;
      },
    );
    return FontShelf.list;
  }
}

/** The family names a document asks for, in attributes and style sheets, without quotes. */
export function namedFamilies(svg: string): string[] {
  const out = new Set<string>();
  const text = svg.replace(/&quot;|&apos;|&#3[49];/g, "'");
  const re = /font-family\s*(?:=\s*(?:"([^"]*)"|'([^']*)')|:\s*([^;"}<>]*))/g;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const list = m[1] ?? m[2] ?? m[3] ?? '';
    for (const part of list.split(',')) {
      const name = part.replace(/['"]/g, '').trim();
      if (name !== '' && name.length <= 128) out.add(name);
    }
  }
  return [...out];
}
