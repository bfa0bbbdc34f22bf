import { readTableDirectory } from './sfnt_font';

/**
 * Writes TrueType and OpenType files: a face made again from another one's tables,
 * some of them replaced or left out, and the two small tables a derived face needs
 * of its own (a character map and a name).
 */

/** The tables of a single face (not a collection), each a view into `bytes`, by tag. */
export function sfntTables(bytes: Uint8Array): Map<string, Uint8Array> {
  if (bytes.length < 12) throw new Error('font data too short');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0) === 0x74746366) throw new Error('a font collection, not a single face');
  const out = new Map<string, Uint8Array>();
  for (const [tag, t] of readTableDirectory(view, 0)) {
    if (t.offset + t.length > bytes.length) throw new Error(`font table ${tag} runs past the end of the file`);
    out.set(tag, bytes.subarray(t.offset, t.offset + t.length));
  }
  return out;
}

/** The font file of `tables` (TrueType outlines unless `version` says otherwise), with its checksums. */
export function writeSfnt(tables: ReadonlyMap<string, Uint8Array>, version = 0x00010000): Uint8Array {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const headerSize = 12 + 16 * count;
  let size = headerSize;
  for (const t of tags) size += padded(tables.get(t)!.length);
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  const power = 2 ** Math.floor(Math.log2(Math.max(1, count)));
  view.setUint32(0, version);
  view.setUint16(4, count);
  view.setUint16(6, power * 16);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, count * 16 - power * 16);
  let at = headerSize;
  let headAt = -1;
  tags.forEach((tag, i) => {
    const data = tables.get(tag)!;
    out.set(data, at);
    // The font's own checksum is left out of its header's: it is summed with the field at zero.
    if (tag === 'head' && data.length >= 12) {
      headAt = at;
      view.setUint32(at + 8, 0);
    }
    const r = 12 + 16 * i;
    for (let k = 0; k < 4; k++) out[r + k] = tag.charCodeAt(k);
    view.setUint32(r + 4, checksum(out, at, data.length));
    view.setUint32(r + 8, at);
    view.setUint32(r + 12, data.length);
    at += padded(data.length);
  });
  if (headAt >= 0) view.setUint32(headAt + 8, (0xb1b0afba - checksum(out, 0, out.length)) >>> 0);
  return out;
}

/**
 * A character map of one format 12 subtable (any code point, groups of consecutive
 * characters on consecutive glyphs), listed for Unicode and for Windows' full repertoire.
 */
export function cmapTable(glyphOf: ReadonlyMap<number, number>): Uint8Array {
  const chars = [...glyphOf.keys()].sort((a, b) => a - b);
  const groups: [start: number, end: number, glyph: number][] = [];
  for (const c of chars) {
    const g = glyphOf.get(c)!;
    const last = groups[groups.length - 1];
    if (last && c === last[1] + 1 && g === last[2] + (c - last[0])) last[1] = c;
    else groups.push([c, c, g]);
  }
  const subtable = 16 + 12 * groups.length;
  const out = new Uint8Array(4 + 8 * 2 + subtable);
  const view = new DataView(out.buffer);
  view.setUint16(2, 2);
  [
    [0, 4],
    [3, 10],
  ].forEach(([platform, encoding], i) => {
    view.setUint16(4 + 8 * i, platform);
    view.setUint16(6 + 8 * i, encoding);
    view.setUint32(8 + 8 * i, 20);
  });
  view.setUint16(20, 12);
  view.setUint32(24, subtable);
  view.setUint32(32, groups.length);
  groups.forEach(([start, end, glyph], i) => {
    view.setUint32(36 + 12 * i, start);
    view.setUint32(40 + 12 * i, end);
    view.setUint32(44 + 12 * i, glyph);
  });
  return out;
}

/** A naming table of a regular face of `family`: its family, style, full and PostScript names, for Windows in English. */
export function nameTable(family: string): Uint8Array {
  const postscript = family.replace(/[^A-Za-z0-9]/g, '') + '-Regular';
  const names: [id: number, text: string][] = [
    [1, family],
    [2, 'Regular'],
    [4, `${family} Regular`],
    [6, postscript],
  ];
  const storage = 6 + 12 * names.length;
  const strings = names.map(([, text]) => text);
  const out = new Uint8Array(storage + strings.reduce((n, s) => n + 2 * s.length, 0));
  const view = new DataView(out.buffer);
  view.setUint16(2, names.length);
  view.setUint16(4, storage);
  let offset = 0;
  names.forEach(([id, text], i) => {
    const r = 6 + 12 * i;
    view.setUint16(r, 3);
    view.setUint16(r + 2, 1);
    view.setUint16(r + 4, 0x409);
    view.setUint16(r + 6, id);
    view.setUint16(r + 8, 2 * text.length);
    view.setUint16(r + 10, offset);
    for (let k = 0; k < text.length; k++) view.setUint16(storage + offset + 2 * k, text.charCodeAt(k));
    offset += 2 * text.length;
  });
  return out;
}

const padded = (n: number) => (n + 3) & ~3;

/** The sum of the big-endian 32-bit words of `length` bytes from `at`, the last word filled with zeros. */
function checksum(bytes: Uint8Array, at: number, length: number): number {
  let sum = 0;
  for (let i = 0; i < length; i += 4) {
    const word =
      ((bytes[at + i] ?? 0) << 24) |
      ((i + 1 < length ? bytes[at + i + 1]! : 0) << 16) |
      ((i + 2 < length ? bytes[at + i + 2]! : 0) << 8) |
      (i + 3 < length ? bytes[at + i + 3]! : 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}
