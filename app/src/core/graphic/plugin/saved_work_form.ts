import { PathFillType } from '../common/graphic_path';
import { SVG_NS, XLINK_NS } from '../common/svg_namespaces';
import { parseBox } from './svg_geometry_helpers';
import { checkGeometryNumbers } from './svg_number_guard';
import { parseSvgPathData } from './svg_path_data';
import { SvgLimits } from './svg_source_preparation';
import type { TreeRecord } from './svg_tree_reader';
import { disposeRecords, IDENTITY, type FillRecord, type NodeRecord, type StrokeRecord } from './svg_tree_records';
import { xmlDecode } from './xml_reader';
import { pageTurn, pageTurnDue } from '../../../utils/page_turns';

// A saved work is written by this app's own writer in one exact form: the root element
// with its fixed view box, inch box and extras, then one path element for each shape and
// one group element around the children of each group. A document of the canvas cache
// has the same children under a root of its own (its extras, then the view box). Such a
// document needs none of the SVG library's normalising: its records are read here in
// one pass over the text. Anything not of that form, and any doubt, answers null, and
// the document goes the library's whole way.
//
// The limits on outside files do not hold here: what the app saved, it opens again. The
// reading holds no tree of the text, only the records it makes of it, so its memory is
// bounded by the size a stored work's document may have (`WORK_DOCUMENT_MAX_BYTES`).

/**
 * The most bytes a saved work's document may hold uncompressed: a larger one is not
 * saved, and one stored so (a small gzip file that would inflate to gigabytes) is
 * refused as it inflates. Its text holds no more characters than its bytes.
 */
export const WORK_DOCUMENT_MAX_BYTES = 64 * 1024 * 1024;

/** A document's size (its bytes or characters) as whole megabytes, rounded up, as the texts on its limit give it. */
export function documentMegabytes(size: number): string {
  return String(Math.ceil(size / (1024 * 1024)));
}

/** The root's start tag up to its inch box. */
const HEAD = `<svg xmlns="${SVG_NS}" xmlns:xlink="${XLINK_NS}" viewBox="0 0 864.00 864.00" `;
/** What follows the last child. */
const END = '</svg>\n      ';
/** The root's start tag of a canvas cache document up to its extras. */
const CACHE_HEAD = `<svg xmlns="${SVG_NS}" xmlns:xlink="${XLINK_NS}" `;
/** What follows the last child of a canvas cache document. */
const CACHE_END = `</svg>\n${' '.repeat(16)}`;
/** The one view box of both roots. */
const VIEW_BOX = '0 0 864.00 864.00';
const SHAPE_OPEN = '<path';
const GROUP_OPEN = '<g';
const GROUP_CLOSE = '</g>';

/** A number as the writer writes it: no exponent, no sign but a minus. */
const NUMBER = '-?\\d+(?:\\.\\d+)?';
const NUMBER_TEXT = new RegExp(`^${NUMBER}$`);
/** Path data of moves, lines, cubic curves and closes, each figure a move and at least one segment. */
const PATH_DATA = new RegExp(
  `^(?:M${NUMBER} ${NUMBER}(?:L${NUMBER} ${NUMBER}|C${NUMBER} ${NUMBER} ${NUMBER} ${NUMBER} ${NUMBER} ${NUMBER})+Z?)+$`,
);
const HEX_COLOR = /^#[0-9a-f]{6}$/;
/** The four numbers of an inch box, one space apart. */
const BOX = new RegExp(`^${NUMBER} ${NUMBER} ${NUMBER} ${NUMBER}$`);
/**
 * True when an attribute's text holds a character the form never holds as it is: a
 * control character, "<", half of a surrogate pair or a non-character.
 */
function unsafeText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x20 && c < 0xd800 && c !== 0x3c) continue;
    if (c >= 0xd800 && c < 0xdc00) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low < 0xe000) {
        i++;
        continue;
      }
      return true;
    }
    if (c < 0x20 || c === 0x3c || c < 0xe000 || c >= 0xfffe) return true;
  }
  return false;
}

/**
 * The number the library writes back for `v`, which it holds in single precision: the
 * shortest decimal that is the same single-precision number.
 */
function singlePrecisionText(v: number): number {
  const f = Math.fround(v);
  for (let digits = 1; digits < 10; digits++) {
    const t = Number(f.toPrecision(digits));
    if (Math.fround(t) === f) return t;
  }
  return f;
}
/** An entity the writer's escaping leaves. */
const ENTITY = /^&(?:quot|amp|lt|gt|#39|#47);/;

/** The attributes a shape of the form may carry, each once. */
const SHAPE_ATTRIBUTES: ReadonlySet<string> = new Set([
  'extrasData',
  'fill-rule',
  'fill',
  'fill-opacity',
  'stroke',
  'stroke-opacity',
  'stroke-width',
  'd',
  'inchBox',
]);

/** True when every "&" of an attribute's text starts an entity the writer writes. */
function entitiesWritten(text: string): boolean {
  for (let at = text.indexOf('&'); at >= 0; at = text.indexOf('&', at + 1))
    if (!ENTITY.test(text.slice(at, at + 6))) return false;
  return true;
}

/** Reads a document's text at a cursor, failing (null) at anything the form does not hold. */
class FormCursor {
  at = 0;
  constructor(readonly text: string) {}

  /** Steps over `s` when the text has it here. */
  take(s: string): boolean {
    if (!this.text.startsWith(s, this.at)) return false;
    this.at += s.length;
    return true;
  }

  /** The attributes up to `close` (consumed), names and quoted values; null when the tag is of another form. */
  attributes(close: string, allowed: ReadonlySet<string>): Map<string, string> | null {
    const t = this.text;
    const out = new Map<string, string>();
    for (;;) {
      let spaced = false;
      while (t.charCodeAt(this.at) === 32) {
        this.at++;
        spaced = true;
      }
      if (this.take(close)) return out;
      if (!spaced) return null;
      const eq = t.indexOf('=', this.at);
      if (eq < 0) return null;
      const name = t.slice(this.at, eq);
      if (!allowed.has(name) || out.has(name)) return null;
      const quote = t[eq + 1];
      if (quote !== '"' && quote !== "'") return null;
      const end = t.indexOf(quote, eq + 2);
      if (end < 0) return null;
      const value = t.slice(eq + 2, end);
      if (unsafeText(value) || !entitiesWritten(value)) return null;
      out.set(name, value);
      this.at = end + 1;
    }
  }
}

/** An opacity as the form writes it: a number from 0 to 1. */
function opacityOf(text: string | undefined): number | null {
  if (text === undefined || !NUMBER_TEXT.test(text)) return null;
  const v = Number(text);
  return v >= 0 && v <= 1 ? v : null;
}

/** The channels of "#rrggbb". */
function rgbOf(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** The record of one shape of the form; null when the element is not one. */
function shapeRecord(a: ReadonlyMap<string, string>): NodeRecord | null {
  const extras = a.get('extrasData');
  const d = a.get('d');
  const box = a.get('inchBox');
  const fill = a.get('fill');
  if (extras === undefined || d === undefined || box === undefined || fill === undefined) return null;
  if (!PATH_DATA.test(d) || !BOX.test(box)) return null;
  // The library leaves out a shape that paints nothing, and draws strokes of other forms otherwise.
  const stroke = a.get('stroke');
  if (fill === 'none' && stroke === undefined) return null;
  const rulePart = a.get('fill-rule');
  if (rulePart !== undefined && (rulePart !== 'evenodd' || fill === 'none')) return null;
  const rule = rulePart === 'evenodd' ? PathFillType.evenOdd : PathFillType.nonZero;
  let fillRecord: FillRecord | null = null;
  if (fill !== 'none') {
    const alpha = opacityOf(a.get('fill-opacity'));
    if (!HEX_COLOR.test(fill) || alpha === null || alpha === 0) return null;
    const [r, g, b] = rgbOf(fill);
    fillRecord = { color: { r, g, b, a: Math.round(255 * alpha), ruler: rule === PathFillType.evenOdd ? 1 : 0 } };
  } else if (a.has('fill-opacity')) return null;
  let strokeRecord: StrokeRecord | null = null;
  if (stroke !== undefined) {
    const alpha = opacityOf(a.get('stroke-opacity'));
    const width = a.get('stroke-width');
    if (!HEX_COLOR.test(stroke) || alpha === null || alpha === 0 || width === undefined) return null;
    if (!NUMBER_TEXT.test(width)) return null;
    const w = Number(width);
    // The library keeps a width in single precision: only one its text of it gives back reads the same.
    if (!(w > 0) || singlePrecisionText(w) !== w) return null;
    const [r, g, b] = rgbOf(stroke);
    strokeRecord = { r, g, b, a: Math.round(255 * alpha), w };
  } else if (a.has('stroke-opacity') || a.has('stroke-width')) return null;
  // Numbers the library refuses are refused on its way, with its message.
  try {
    checkGeometryNumbers({ name: 'path', attributes: a as Map<string, string>, children: [], parent: null });
  } catch {
    return null;
  }
  const inchBox = parseBox(box);
  const outline = parseSvgPathData(d, rule);
  if (!outline) return null;
  // A shape without area in either direction is one the library may leave out.
  const b = outline.bounds();
  if (!(b.width > 0 && b.height > 0)) {
    outline.dispose();
    return null;
  }
  return {
    kind: 1,
    transform: IDENTITY,
    common: commonOfExtras(extras),
    children: [],
    path: { outline, fill: fillRecord, stroke: strokeRecord, inchBox },
  };
}

/** The extras of a shape or group as the library's records carry them: the text as written. */
function commonOfExtras(extras: string): Record<string, unknown> {
  const common: Record<string, unknown> = {};
  if (extras !== '') {
    common.extras_data = extras;
    if (extras.includes('&')) common.extras_written = true;
  }
  return common;
}

/**
 * A reading that pauses (`yield`) wherever it has held the page for its share
 * (`pageTurnDue`): run at once (`readAtOnce`) or with the page's turns in its pauses
 * (`readInTurns`), it reads the same.
 */
type Reading<T> = Generator<void, T, void>;

function readAtOnce<T>(reading: Reading<T>): T {
  for (;;) {
    const step = reading.next();
    if (step.done) return step.value;
  }
}

async function readInTurns<T>(reading: Reading<T>): Promise<T> {
  for (;;) {
    const step = reading.next();
    if (step.done) return step.value;
    await pageTurn();
  }
}

/**
 * Reads shapes and groups of the form into `into` until `ended` says the parent's
 * children end; false at anything else (the records read stay in `into` to be freed).
 * A group of the form is "<g" with its extras, then at least one child, then "</g>".
 */
function* readChildren(
  cursor: FormCursor,
  ended: (cursor: FormCursor) => boolean,
  into: NodeRecord[],
  read: { depth: number },
): Reading<boolean> {
  while (!ended(cursor)) {
    if (pageTurnDue()) yield;
    if (cursor.take(SHAPE_OPEN)) {
      const a = cursor.attributes('/>', SHAPE_ATTRIBUTES);
      const shape = a ? shapeRecord(a) : null;
      if (!shape) return false;
      into.push(shape);
      continue;
    }
    if (!cursor.take(GROUP_OPEN) || read.depth >= SvgLimits.maxDepth - 1) return false;
    const a = cursor.attributes('>', GROUP_ATTRIBUTES);
    const extras = a?.get('extrasData');
    if (extras === undefined) return false;
    const group: NodeRecord = { kind: 0, transform: IDENTITY, common: commonOfExtras(extras), children: [] };
    into.push(group);
    read.depth++;
    // The library leaves out a group without children.
    const closed = yield* readChildren(cursor, (c) => c.text.startsWith(GROUP_CLOSE, c.at), group.children, read);
    read.depth--;
    if (!closed || group.children.length === 0 || !cursor.take(GROUP_CLOSE)) return false;
  }
  return true;
}

/**
 * The library's records of a saved work written in this app's own form, read in one
 * pass over the text; null for any other document, which the library reads instead.
 */
export function savedWorkRecords(svg: string): TreeRecord | null {
  return readAtOnce(recordsOf(svg));
}

/** `savedWorkRecords`, the page given its turns while a big work is read. */
export function savedWorkRecordsInTurns(svg: string): Promise<TreeRecord | null> {
  return readInTurns(recordsOf(svg));
}

function* recordsOf(svg: string): Reading<TreeRecord | null> {
  if (svg.length > WORK_DOCUMENT_MAX_BYTES) return null;
  const cursor = new FormCursor(svg);
  let root: Map<string, string> | null;
  let end: string;
  if (svg.startsWith(HEAD) && svg.endsWith(END)) {
    cursor.at = HEAD.length - 1;
    root = cursor.attributes('>', ROOT_ATTRIBUTES);
    end = END;
  } else if (svg.startsWith(CACHE_HEAD) && svg.endsWith(CACHE_END)) {
    cursor.at = CACHE_HEAD.length - 1;
    root = cursor.attributes('>', CACHE_ROOT_ATTRIBUTES);
    if (root?.get('viewBox') !== VIEW_BOX) return null;
    end = CACHE_END;
  } else return null;
  const rootExtras = root?.get('extrasData');
  if (!root || rootExtras === undefined) return null;
  const rootBox = root.get('inchBox');
  if (rootBox !== undefined && !BOX.test(rootBox)) return null;
  const children: NodeRecord[] = [];
  const last = svg.length - end.length;
  const read = { depth: 0 };
  if (
    !(yield* readChildren(cursor, (c) => c.at === last, children, read)) ||
    cursor.at !== last ||
    children.length === 0
  ) {
    disposeRecords(children);
    return null;
  }
  const props: Record<string, unknown> = {};
  const decoded = xmlDecode(rootExtras);
  if (decoded !== '') props.extras_data = decoded;
  const box = parseBox(rootBox);
  if (box) props.inch_box = box.join(' ');
  return {
    root: { kind: 0, transform: IDENTITY, common: {}, children },
    props,
    dropped: [],
    undrawn: [],
    unfiltered: [],
  };
}

/** The one attribute of a group of the form. */
const GROUP_ATTRIBUTES: ReadonlySet<string> = new Set(['extrasData']);

/** The root's attributes after its fixed ones. */
const ROOT_ATTRIBUTES: ReadonlySet<string> = new Set(['inchBox', 'extrasData']);
/** A canvas cache document's root attributes after its namespaces. */
const CACHE_ROOT_ATTRIBUTES: ReadonlySet<string> = new Set(['extrasData', 'viewBox']);

/**
 * Whether a document the app wrote itself reads back: within the bound on outside files
 * any document does; past it, only one of the one-pass form, within a work's bound.
 */
export function readsBack(svg: string): boolean {
  return readAtOnce(readsBackReading(svg));
}

/** `readsBack`, the page given its turns while a big document is read. */
export function readsBackInTurns(svg: string): Promise<boolean> {
  return readInTurns(readsBackReading(svg));
}

function* readsBackReading(svg: string): Reading<boolean> {
  if (svg.length <= SvgLimits.maxSvgChars) return true;
  const records = yield* recordsOf(svg);
  if (!records) return false;
  disposeRecords(records.root.children);
  return true;
}
