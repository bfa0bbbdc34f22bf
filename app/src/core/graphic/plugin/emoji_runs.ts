import { readFontFaces } from './sfnt_font';
import { cmapTable, nameTable, sfntTables, writeSfnt } from './sfnt_writer';

/**
 * Emoji as single characters for the SVG library. The emoji font joins a sequence (a
 * family of joined people, a flag, a skin tone, a keycap) into one glyph through its
 * ligatures, but the library, falling back to that font amid a line of another, keeps
 * the fallback's glyphs only where the font gives as many glyphs as the line's own
 * font: a ligature never does. So each emoji the font draws, alone or as a sequence
 * (where the text's own font lacks it, `svg_text_emoji.ts`), is handed to the library
 * as one character of the private use planes, drawn by a face derived from the emoji
 * font whose character map holds those characters alone: one character, one glyph,
 * the very glyph the font's ligatures give. The face maps no space, digit or letter,
 * so a line's spaces stay its own font's. The text an import keeps is the document's;
 * only the run the library lays out changes.
 */

/** The first character of the derived face: U+F0000 (supplementary private use, plane 15) is glyph 0. */
export const EMOJI_RUN_BASE = 0xf0000;
/** The derived face's family, which no document names. */
export const EMOJI_RUN_FAMILY = 'Ombrix Emoji Runs';

const VS15 = 0xfe0e;
const VS16 = 0xfe0f;
const KEYCAP = 0x20e3;
const ZWJ = 0x200d;
/** The features whose ligatures a shaper applies to every horizontal run. */
const DEFAULT_FEATURES = new Set(['ccmp', 'locl', 'rlig', 'rclt', 'calt', 'clig', 'liga']);
/** Characters whose default form is the emoji one (any other symbol takes it when a presentation selector asks). */
const EMOJI_PRESENTATION = /\p{Emoji_Presentation}/u;

interface Node {
  next: Map<number, Node> | null;
  /** The glyph the sequence up to here draws as; -1 when it is only the start of longer ones. */
  glyph: number;
}

/** What the derivation reads of the emoji font: its character map and its ligatures, as glyph sequences. */
export interface EmojiFontReading {
  glyphOf: ReadonlyMap<number, number>;
  /** Each ligature: the glyphs it joins, in order, and the glyph it makes. */
  ligatures: readonly { components: readonly number[]; glyph: number }[];
}

/** The emoji font's sequences and characters, each as one character of the derived face. */
export class EmojiRuns {
  private readonly root: Node = { next: new Map(), glyph: -1 };

  /** The derived face: the emoji font's glyphs, mapped from `EMOJI_RUN_BASE` on. */
  readonly font: Uint8Array;
  /** The emoji font's own family. */
  readonly family: string;

  constructor(reading: EmojiFontReading, fontBytes: Uint8Array) {
    const glyphs = new Set<number>();
    const add = (chars: readonly number[], glyph: number) => {
      let node = this.root;
      for (const c of chars) {
        node.next ??= new Map();
        let child = node.next.get(c);
        if (!child) node.next.set(c, (child = { next: null, glyph: -1 }));
        node = child;
      }
      // The first of two ligatures of the same characters is the one the font applies.
      if (node.glyph < 0) node.glyph = glyph;
      glyphs.add(glyph);
    };
    const charsOf = new Map<number, number[]>();
    for (const [c, g] of reading.glyphOf) {
      const list = charsOf.get(g);
      if (list) list.push(c);
      else charsOf.set(g, [c]);
    }
    for (const lig of reading.ligatures) {
      if (lig.glyph <= 0 || lig.glyph >= EMOJI_RUN_LIMIT) continue;
      for (const chars of spellings(lig.components, charsOf))
        if (chars.length > 1 && chars.some((c) => c >= 0x80)) add(chars, lig.glyph);
    }
    for (const [c, g] of reading.glyphOf) {
      if (g <= 0 || g >= EMOJI_RUN_LIMIT || c < 0x80 || c === VS15 || c === VS16) continue;
      // An emoji of its own; any other symbol the font has where the text asks for its emoji form.
      if (EMOJI_PRESENTATION.test(String.fromCodePoint(c))) add([c], g);
      else add([c, VS16], g);
    }
    const tables = new Map(sfntTables(fontBytes));
    // One character gives one glyph: no substitution is left to apply.
    for (const tag of ['GSUB', 'GPOS', 'GDEF', 'morx', 'STAT']) tables.delete(tag);
    tables.set('cmap', cmapTable(new Map([...glyphs].map((g) => [EMOJI_RUN_BASE + g, g]))));
    tables.set('name', nameTable(EMOJI_RUN_FAMILY));
    this.font = writeSfnt(tables);
    this.family = readFontFaces(fontBytes)[0]?.family ?? '';
  }

  /** Whether the text holds a character of an emoji the font draws (a keycap's mark for keycaps), read up to the first. */
  finds(text: string): boolean {
    const beyondAscii = /[^\0-\x7f]/gu;
    for (let m = beyondAscii.exec(text); m; m = beyondAscii.exec(text)) {
      const c = m[0].codePointAt(0)!;
      if (c === KEYCAP || this.root.next!.has(c)) return true;
    }
    return false;
  }

  /**
   * The text with each emoji the font draws (the longest sequence at each place) as its
   * one character. An emoji whose characters the text's own font has (`covers`; joiners
   * and presentation selectors aside) is left as written: browsers draw it in that font.
   */
  substitute(text: string, covers?: (c: number) => boolean): string {
    let out = '';
    let from = 0;
    let i = 0;
    while (i < text.length) {
      const found = this.match(text, i);
      if (!found || (covers && coveredBy(text, i, found.end, covers))) {
        i = found?.end ?? i + codeUnits(text.codePointAt(i)!);
        continue;
      }
      out += text.slice(from, i) + String.fromCodePoint(EMOJI_RUN_BASE + found.glyph);
      i = from = found.end;
    }
    return from === 0 ? text : out + text.slice(from);
  }

  /** The longest sequence that starts at `at`; a presentation selector amid it is passed over, as shapers pass over it. */
  private match(text: string, at: number): SequenceMatch | null {
    let best: SequenceMatch | null = null;
    const walk = (node: Node, i: number) => {
      if (node.glyph >= 0 && (!best || i > best.end)) best = { glyph: node.glyph, end: i };
      if (i >= text.length || i - at > MAX_SEQUENCE_UNITS) return;
      const c = text.codePointAt(i)!;
      const end = i + codeUnits(c);
      const child = node.next?.get(c);
      if (child) walk(child, end);
      if (c === VS16 && node !== this.root) walk(node, end);
    };
    walk(this.root, at);
    // The walk sets `best`; the checker sees only its first value.
    const found = best as SequenceMatch | null;
    // An emoji alone that asks for its text form is left to the text's fonts.
    if (found && text.codePointAt(found.end) === VS15 && found.end - at === codeUnits(text.codePointAt(at)!))
      return null;
    return found;
  }
}

/** The longest run of UTF-16 units a sequence is looked for in (the longest emoji sequences take some 30). */
const MAX_SEQUENCE_UNITS = 64;

/** Glyphs past this have no character of the private use plane (which ends at U+FFFFD). */
const EMOJI_RUN_LIMIT = 0xfffe;

const codeUnits = (c: number) => (c > 0xffff ? 2 : 1);

/** Whether `covers` holds every character of the text from `from` to `to` but joiners and presentation selectors. */
function coveredBy(text: string, from: number, to: number, covers: (c: number) => boolean): boolean {
  for (let i = from; i < to;) {
    const c = text.codePointAt(i)!;
    if (c !== ZWJ && c !== VS15 && c !== VS16 && !covers(c)) return false;
    i += codeUnits(c);
  }
  return true;
}

/** The character sequences that map to a glyph sequence (at most a few: a glyph is mostly one character's). */
function spellings(glyphs: readonly number[], charsOf: ReadonlyMap<number, number[]>): number[][] {
  let out: number[][] = [[]];
  for (const g of glyphs) {
    const chars = charsOf.get(g);
    if (!chars) return [];
    out = out.flatMap((s) => chars.map((c) => [...s, c]));
    if (out.length > 8) return out.slice(0, 8);
  }
  return out;
}

/** The character map and default-feature ligatures of an emoji font, read by the font parser (loaded on first use). */
export async function readEmojiFont(bytes: Uint8Array): Promise<EmojiFontReading> {
  const opentype = await import('opentype.js');
  // Node hands the parser's CommonJS build over as a default export alone.
  const parse = opentype.parse ?? (opentype as unknown as OpentypeCommonJs).default.parse;
  const font = parse(bytes.slice().buffer, { lowMemory: true });
  const glyphOf = new Map<number, number>();
  const map: unknown = (font.tables.cmap as CmapTable | undefined)?.glyphIndexMap;
  if (typeof map === 'object' && map !== null)
    for (const [c, g] of Object.entries(map)) if (typeof g === 'number') glyphOf.set(Number(c), g);
  const gsub = font.tables.gsub as unknown as GsubTable | undefined;
  const ligatures: { components: number[]; glyph: number }[] = [];
  const lookups = new Set<number>();
  for (const f of gsub?.features ?? [])
    if (DEFAULT_FEATURES.has(f.tag)) for (const i of f.feature.lookupListIndexes) lookups.add(i);
  for (const i of [...lookups].sort((a, b) => a - b)) {
    const lookup = gsub?.lookups?.[i];
    for (const sub of lookup?.subtables ?? []) {
      // A ligature subtable, or one reached through an extension subtable.
      const ligs = lookup!.lookupType === 4 ? sub : sub.lookupType === 4 ? sub.extension : undefined;
      if (!ligs?.ligatureSets || !ligs.coverage) continue;
      const first = coverageGlyphs(ligs.coverage);
      ligs.ligatureSets.forEach((set, k) => {
        const g = first[k];
        if (g !== undefined)
          for (const l of set) ligatures.push({ components: [g, ...l.components], glyph: l.ligGlyph });
      });
    }
  }
  return { glyphOf, ligatures };
}

/** The derived face and its substitution of an emoji font's bytes. */
export async function deriveEmojiRuns(bytes: Uint8Array): Promise<EmojiRuns> {
  return new EmojiRuns(await readEmojiFont(bytes), bytes);
}

/** The parser's module as Node hands its CommonJS build over. */
interface OpentypeCommonJs {
  default: typeof import('opentype.js');
}

/** The character map as the parser reads it: glyph indices by code point. */
interface CmapTable {
  glyphIndexMap?: unknown;
}

/** The longest sequence found at a place: its glyph and where it ends. */
interface SequenceMatch {
  glyph: number;
  end: number;
}

interface Coverage {
  format: number;
  glyphs?: number[];
  ranges?: { start: number; end: number }[];
}

interface LigatureSubtable {
  coverage?: Coverage;
  ligatureSets?: { ligGlyph: number; components: number[] }[][];
}

interface GsubTable {
  features?: { tag: string; feature: { lookupListIndexes: number[] } }[];
  lookups?: {
    lookupType: number;
    subtables: (LigatureSubtable & { lookupType?: number; extension?: LigatureSubtable })[];
  }[];
}

/** The glyphs a coverage table lists, in coverage order. */
function coverageGlyphs(c: Coverage): number[] {
  if (c.format === 1) return c.glyphs ?? [];
  const out: number[] = [];
  for (const r of c.ranges ?? []) for (let g = r.start; g <= r.end; g++) out.push(g);
  return out;
}
