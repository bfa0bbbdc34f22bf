/**
 * A small reader of OpenType and TrueType font files (and collections): the family
 * name of each face and the character map, enough to pick a face and to tell
 * which characters a font lacks.
 */
export interface FontFace {
  /**
   * Empty when the face has no name table or no usable family record in it.
   */
  family: string;
  /**
   * False when the character maps to glyph 0, the missing glyph.
   */
  hasChar(codePoint: number): boolean;
  /** Horizontal advance of a character's glyph in ems (the missing glyph's for an absent one). */
  advance(codePoint: number): number;
  /** The line's ascent and descent (both positive, in ems) the font's horizontal header gives. */
  ascent: number;
  descent: number;
  /** The typographic ascent and descent of the OS/2 table (ems); the header's when the font has none. */
  typoAscent: number;
  typoDescent: number;
  /** Where the font's underline is centred (ems, positive below the baseline), from its PostScript table. */
  underlineOffset: number;
}

/**
 * Gives one face for a plain font file and one for each entry of a collection, in file order. A
 * table offset that leads outside the bytes makes the DataView read throw a RangeError.
 */
export function readFontFaces(bytes: Uint8Array): FontFace[] {
  // The byte offset matters when `bytes` is a view into a larger buffer: without it, reads would
  // start at that buffer's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
  if (bytes.length < 12) throw new Error('font data too short');
  if (tag(0) === 'ttcf') {
    const count = view.getUint32(8);
    if (count > 64) throw new Error('font collection lists too many faces');
    const faces: FontFace[] = [];
    // Table offsets inside a collection count from the start of the file, so each face gets the
    // whole view and its directory's position.
    for (let i = 0; i < count; i++) faces.push(readFace(view, view.getUint32(12 + 4 * i)));
    return faces;
  }
  return [readFace(view, 0)];
}

/** Where each table of the face whose directory starts at `offset` lies in the file, by its tag. */
export function readTableDirectory(view: DataView, offset: number): Map<string, { offset: number; length: number }> {
  const tables = new Map<string, { offset: number; length: number }>();
  const numTables = view.getUint16(offset + 4);
  for (let i = 0; i < numTables; i++) {
    // A 16-byte record holds tag, checksum, offset and length; the checksum at r + 4 is not read.
    const r = offset + 12 + 16 * i;
    const t = String.fromCharCode(view.getUint8(r), view.getUint8(r + 1), view.getUint8(r + 2), view.getUint8(r + 3));
    tables.set(t, { offset: view.getUint32(r + 8), length: view.getUint32(r + 12) });
  }
  return tables;
}

/**
 * Character lookups are chained: the character map turns a code point into a glyph, and the
 * advance table is then asked for that glyph.
 */
function readFace(view: DataView, offset: number): FontFace {
  const tables = readTableDirectory(view, offset);
  const glyphOf = readCmap(view, tables.get('cmap'));
  const advanceOf = readAdvances(view, tables.get('head'), tables.get('hhea'), tables.get('hmtx'));
  const head = tables.get('head');
  const hhea = tables.get('hhea');
  // A missing head table or a stored zero gives 1000, so the divisions below never divide by zero.
  const unitsPerEm = (head && view.getUint16(head.offset + 18)) || 1000;
  const post = tables.get('post');
  return {
    family: readFamily(view, tables.get('name')),
    hasChar: (cp) => glyphOf(cp) !== 0,
    advance: (cp) => advanceOf(glyphOf(cp)),
    ascent: hhea ? view.getInt16(hhea.offset + 4) / unitsPerEm : 0.8,
    descent: hhea ? -view.getInt16(hhea.offset + 6) / unitsPerEm : 0.2,
    ...typoMetrics(view, tables.get('OS/2'), hhea, unitsPerEm),
    underlineOffset: post && post.length >= 12 ? -view.getInt16(post.offset + 8) / unitsPerEm : 0.1,
  };
}

function typoMetrics(
  view: DataView,
  os2: { offset: number; length: number } | undefined,
  hhea: { offset: number } | undefined,
  unitsPerEm: number,
): { typoAscent: number; typoDescent: number } {
  // The two fields occupy bytes 68 to 71, so a shorter table does not hold them and the horizontal
  // header is used instead.
  if (os2 && os2.length >= 72)
    return {
      typoAscent: view.getInt16(os2.offset + 68) / unitsPerEm,
      typoDescent: -view.getInt16(os2.offset + 70) / unitsPerEm,
    };
  return {
    typoAscent: hhea ? view.getInt16(hhea.offset + 4) / unitsPerEm : 0.8,
    typoDescent: hhea ? -view.getInt16(hhea.offset + 6) / unitsPerEm : 0.2,
  };
}

function readAdvances(
  view: DataView,
  head: { offset: number } | undefined,
  hhea: { offset: number } | undefined,
  hmtx: { offset: number; length: number } | undefined,
): (glyph: number) => number {
  if (!head || !hhea || !hmtx) return () => 0.5;
  const unitsPerEm = view.getUint16(head.offset + 18) || 1000;
  // A full metric takes 4 bytes, so the declared count is capped by what the table's length can
  // hold.
  const metrics = Math.min(view.getUint16(hhea.offset + 34), Math.floor(hmtx.length / 4));
  if (metrics === 0) return () => 0.5;
  // Glyphs past the last full metric share its advance: with 3 metrics, glyph 10 reads entry 2, at
  // byte 8.
  return (glyph) => view.getUint16(hmtx.offset + 4 * Math.min(glyph, metrics - 1)) / unitsPerEm;
}

/**
 * Prefers the Windows US English family name, returned as soon as it is met; otherwise the first
 * non-empty family name of any platform or language.
 */
function readFamily(view: DataView, table: { offset: number } | undefined): string {
  if (!table) return '';
  const count = view.getUint16(table.offset + 2);
  const strings = table.offset + view.getUint16(table.offset + 4);
  let fallback = '';
  for (let i = 0; i < count; i++) {
    const r = table.offset + 6 + 12 * i;
    const platform = view.getUint16(r);
    const language = view.getUint16(r + 4);
    const nameId = view.getUint16(r + 6);
    if (nameId !== 1) continue;
    const length = view.getUint16(r + 8);
    const at = strings + view.getUint16(r + 10);
    let s = '';
    if (platform === 3 || platform === 0) {
      // These names are big-endian UTF-16, two bytes a unit; an odd last byte is ignored.
      for (let k = 0; k + 1 < length; k += 2) s += String.fromCharCode(view.getUint16(at + k));
      if (platform === 3 && language === 0x409) return s;
    } else {
      for (let k = 0; k < length; k++) s += String.fromCharCode(view.getUint8(at + k));
    }
    fallback ||= s;
  }
  return fallback;
}

/**
 * Picks one Unicode subtable and returns a lookup that reads the view on each call, with 0 for an
 * unmapped character.
 */
function readCmap(view: DataView, table: { offset: number } | undefined): (cp: number) => number {
  if (!table) return () => 0;
  const count = view.getUint16(table.offset + 2);
  let best: { at: number; format: number } | null = null;
  for (let i = 0; i < count; i++) {
    const r = table.offset + 4 + 8 * i;
    const platform = view.getUint16(r);
    const encoding = view.getUint16(r + 2);
    const at = table.offset + view.getUint32(r + 4);
    const format = view.getUint16(at);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    // Format 12 wins wherever it is listed, since it also covers code points above 0xffff; among
    // equals the first stays.
    if (format === 12 && (!best || best.format !== 12)) best = { at, format };
    else if (format === 4 && !best) best = { at, format };
  }
  if (!best) return () => 0;
  const at = best.at;
  if (best.format === 12) {
    const groups = view.getUint32(at + 12);
    return (cp) => {
      let lo = 0;
      let hi = groups - 1;
      // The binary search relies on groups sorted by start, as the format requires. A group 65 to
      // 90 starting at glyph 36 maps 67 to 36 + 2 = 38.
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        const g = at + 16 + 12 * mid;
        const start = view.getUint32(g);
        const end = view.getUint32(g + 4);
        if (cp < start) hi = mid - 1;
        else if (cp > end) lo = mid + 1;
        else return view.getUint32(g + 8) + (cp - start);
      }
      return 0;
    };
  }
  // The stored value is twice the segment count, which is also the byte length of each parallel
  // array; the extra 2 below skips a padding word after the end codes.
  const segX2 = view.getUint16(at + 6);
  const ends = at + 14;
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const ranges = deltas + segX2;
  return (cp) => {
    if (cp > 0xffff) return 0;
    for (let s = 0; s < segX2 / 2; s++) {
      const end = view.getUint16(ends + 2 * s);
      // Segments are sorted by end code, so the first one not ending before `cp` is the only
      // candidate; if it starts later, the character is unmapped.
      if (cp > end) continue;
      const start = view.getUint16(starts + 2 * s);
      if (cp < start) return 0;
      const delta = view.getInt16(deltas + 2 * s);
      const rangeAt = ranges + 2 * s;
      const range = view.getUint16(rangeAt);
      // The sum wraps at 16 bits: character 65 with delta -29 gives glyph 36.
      if (range === 0) return (cp + delta) & 0xffff;
      // The range offset counts bytes from its own position: at 100 with range 8, the fourth
      // character of the segment reads 100 + 8 + 6 = 114.
      const glyph = view.getUint16(rangeAt + range + 2 * (cp - start));
      // A stored 0 means missing and must stay 0; adding the delta would turn it into a real
      // glyph.
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}
