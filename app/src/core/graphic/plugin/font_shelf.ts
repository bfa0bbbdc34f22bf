import { debugPrint } from '../../../utils/debug_print';
import { deriveEmojiRuns, type EmojiRuns } from './emoji_runs';
import { indexOfWord } from './word_search';
/** One face of a family: the file that holds it, its CSS weight and whether it slants. */
export interface FontFaceEntry {
  file: string;
  weight?: number;
  italic?: boolean;
}

/**
 * One font family the host offers: its name, the file that holds its regular face
 * (its weight and slant when it is not 400 upright) and its other faces.
 */
export interface FontFamilyEntry extends FontFaceEntry {
  family: string;
  faces?: FontFaceEntry[];
}

/** A loaded face of a family. */
export interface LoadedFace {
  bytes: Uint8Array;
  weight: number;
  italic: boolean;
}

/**
 * The fonts one document is drawn with beside the default font: the faces of the
 * families it names and of the fallbacks of its scripts, and the emoji font's runs
 * when it asks for that font (`buffers` then holds the runs' face too).
 */
export interface DocumentFonts {
  readonly buffers: readonly Uint8Array[];
  readonly emojiRuns: EmojiRuns | null;
}

/** Where the fonts come from: the host's list of families and their files. */
export interface FontSource {
  families(): Promise<FontFamilyEntry[]>;
  load(file: string): Promise<Uint8Array>;
}

/** The fallback family of emoji, whose sequences the SVG library is handed as single characters. */
const EMOJI_FAMILY = 'Noto Emoji';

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
  // The emoji planes (pictographs, the regional indicators of flags, skin tones) and the keycap mark: a face whose
  // ligatures join each sequence into one glyph. The older symbols (©, ☀, ❤) the text fonts draw themselves.
  { script: /[\u{1F000}-\u{1FAFF}]|\u20e3/u, families: [EMOJI_FAMILY] },
];

/** Any character of the fallback scripts. */
const ANY_FALLBACK_SCRIPT = new RegExp(SCRIPT_FALLBACKS.map((s) => s.script.source).join('|'), 'u');

/**
 * The fonts each generic family stands for, tried in order: the faces a browser takes
 * for it among the fonts the host serves. Chromium takes its Times and Arial for
 * "serif" and "sans-serif" (the fonts of their metrics here) and fontconfig's monospace
 * face; "Sans", which drawing programs write and CSS does not know, is fontconfig's
 * sans face. Family names are matched in any case, as CSS's generic keywords are. A
 * generic family without one of its fonts (or with none listed) is drawn in the default font.
 */
export const GENERIC_FONT_FAMILIES: Readonly<Record<string, readonly string[]>> = {
  serif: ['Liberation Serif', 'DejaVu Serif', 'Noto Serif'],
  'sans-serif': ['Liberation Sans', 'DejaVu Sans', 'Noto Sans'],
  sans: ['DejaVu Sans', 'Liberation Sans', 'Noto Sans'],
  monospace: ['DejaVu Sans Mono', 'Liberation Mono', 'Noto Sans Mono'],
  cursive: [],
  fantasy: [],
};

/**
 * Faces of the same widths as the common faces a file may name that the app lacks:
 * Arimo for Arial and Helvetica, Tinos for Times and Times New Roman, Cousine for
 * Courier and Courier New (the host serves them), and the system's Liberation faces,
 * of the same widths, after them. A text in one of those names is drawn in the first
 * of them the app has, so its widths and line breaks hold.
 */
const METRIC_COMPATIBLE: Readonly<Record<string, readonly string[]>> = {
  arial: ['Arimo', 'Liberation Sans'],
  helvetica: ['Arimo', 'Liberation Sans'],
  'times new roman': ['Tinos', 'Liberation Serif'],
  times: ['Tinos', 'Liberation Serif'],
  'courier new': ['Cousine', 'Liberation Mono'],
  courier: ['Cousine', 'Liberation Mono'],
};

/** A family and, after it, the faces of its widths that stand in for it where it is missing. */
export function familyWithStandIns(family: string): readonly string[] {
  const standIns = METRIC_COMPATIBLE[family.toLowerCase()];
  return standIns ? [family, ...standIns] : [family];
}

/** True when a family has faces of its widths that stand in for it. */
export function hasStandIns(family: string): boolean {
  return METRIC_COMPATIBLE[family.toLowerCase()] !== undefined;
}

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
  /** Every face of a family loaded for styled text, its regular one among them, by the family's name in lower case. */
  private static readonly faces = new Map<string, LoadedFace[]>();
  private static readonly byFile = new Map<string, Promise<Uint8Array | null>>();
  /** The emoji font's sequences as single characters, once it has been loaded (null when it could not be derived). */
  private static runs: { of: Uint8Array; runs: Promise<EmojiRuns | null> } | null = null;
  private static readyRuns: EmojiRuns | null = null;

  /** Uses `source` for the fonts from now on; what was loaded stays. */
  static use(source: FontSource | null): void {
    FontShelf.source = source;
    FontShelf.list = null;
  }

  /**
   * The families the text names, and the fallbacks of its scripts, loaded; what is
   * given is those faces alone (and the emoji runs when the text asks for the emoji
   * font), whatever other imports loaded before: an import draws with the fonts its
   * own file asks for, so the same file comes in the same way whatever came before it.
   */
  static async prepare(svg: string): Promise<DocumentFonts> {
    const source = FontShelf.source;
    const none: DocumentFonts = { buffers: [], emojiRuns: null };
    if (!source) return none;
    const wanted = new Set<string>();
    for (const name of namedFamilies(svg).slice(0, MAX_FAMILIES_PER_FILE)) {
      for (const f of GENERIC_FONT_FAMILIES[name.toLowerCase()] ?? familyWithStandIns(name)) wanted.add(f);
    }
    // One scan over the text for all the scripts; each script only when one of them is there.
    if (ANY_FALLBACK_SCRIPT.test(svg))
      for (const s of SCRIPT_FALLBACKS) if (s.script.test(svg)) s.families.forEach((f) => wanted.add(f));
    if (wanted.size === 0) return none;
    // The other faces of a family only for a document that asks for a weight or a slant.
    const styled = /font-weight|font-style|font\s*[:=]|bold|italic|oblique/i.test(svg);
    let list: Map<string, FontFamilyEntry>;
    try {
      list = await FontShelf.families(source);
    } catch {
      return none;
    }
    const taken = new Set<string>();
    let emoji = false;
    await Promise.all(
      [...wanted].map(async (name) => {
        const entry = list.get(name.toLowerCase());
        if (!entry) return;
        const key = entry.family.toLowerCase();
        if (!FontShelf.loaded.has(key)) {
          const got = await FontShelf.file(source, entry.file);
          if (!got) return;
          FontShelf.loaded.set(key, got);
        }
        taken.add(key);
        if (key === EMOJI_FAMILY.toLowerCase()) {
          await FontShelf.deriveRuns(FontShelf.loaded.get(key)!);
          emoji = true;
        }
        if (!styled || FontShelf.faces.has(key)) return;
        const faces = await Promise.all(
          [entry, ...(entry.faces ?? [])].map(async (face) => {
            const bytes = await FontShelf.file(source, face.file);
            return bytes ? { bytes, weight: face.weight ?? 400, italic: face.italic ?? false } : null;
          }),
        );
        if (faces.every((f) => f !== null)) FontShelf.faces.set(key, faces);
      }),
    );
    // In the order of the wanted families, so the library meets them in the same order every time.
    const buffers: Uint8Array[] = [];
    for (const name of wanted) {
      const key = name.toLowerCase();
      if (!taken.has(key)) continue;
      buffers.push(FontShelf.loaded.get(key)!);
      if (styled) for (const f of FontShelf.faces.get(key) ?? []) buffers.push(f.bytes);
    }
    const runs = emoji ? FontShelf.readyRuns : null;
    if (runs) buffers.push(runs.font);
    return { buffers: [...new Set(buffers)], emojiRuns: runs };
  }

  /** Derives the emoji runs of the emoji font's bytes, once for those bytes. */
  private static async deriveRuns(bytes: Uint8Array): Promise<void> {
    if (FontShelf.runs?.of !== bytes) {
      const runs = deriveEmojiRuns(bytes).catch((error: unknown) => {
        // Without them the library lays emoji out as it does any fallback.
        debugPrint(`emoji sequences not derived: ${error instanceof Error ? error.message : String(error)}`);
        return null;
      });
      FontShelf.runs = { of: bytes, runs };
    }
    FontShelf.readyRuns = await FontShelf.runs.runs;
  }

  /** A font file's bytes, loaded once; none when it can't be read (tried again next time). */
  private static async file(source: FontSource, file: string): Promise<Uint8Array | null> {
    let bytes = FontShelf.byFile.get(file);
    if (!bytes) {
      bytes = source.load(file).catch(() => null);
      FontShelf.byFile.set(file, bytes);
    }
    const got = await bytes;
    if (!got) FontShelf.byFile.delete(file);
    return got;
  }

  /**
   * The face of a loaded family that CSS font matching gives for a weight and a slant:
   * the slant first (an italic face for italic text when there is one), then the
   * weight (from 400 to 500 the weight and up, then down; lighter ones down first;
   * heavier ones up first). Null when the family is not loaded.
   */
  static faceOf(family: string, weight: number, italic: boolean): LoadedFace | null {
    const key = family.toLowerCase();
    const regular = FontShelf.loaded.get(key);
    if (!regular) return null;
    const all = FontShelf.faces.get(key) ?? [{ bytes: regular, weight: 400, italic: false }];
    const sloped = all.filter((f) => f.italic === italic);
    return matchWeight(sloped.length > 0 ? sloped : all, weight);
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
  // A text that names no family (a large drawing of shapes) is not copied to look for one.
  if (indexOfWord(svg, 'font-family') < 0) return [];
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

/** The face CSS weight matching picks among faces of one slant. */
export function matchWeight<F extends { weight: number }>(faces: readonly F[], weight: number): F | null {
  if (faces.length === 0) return null;
  const exact = faces.find((f) => f.weight === weight);
  if (exact) return exact;
  const below = faces.filter((f) => f.weight < weight).sort((a, b) => b.weight - a.weight);
  const above = faces.filter((f) => f.weight > weight).sort((a, b) => a.weight - b.weight);
  if (weight >= 400 && weight <= 500) {
    const upTo500 = above.filter((f) => f.weight <= 500);
    return upTo500[0] ?? below[0] ?? above[0];
  }
  return weight < 400 ? (below[0] ?? above[0]) : (above[0] ?? below[0]);
}
