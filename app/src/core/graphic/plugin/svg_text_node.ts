import { StrokeCap, StrokeJoin } from '../common/graphic_paint';
import { GraphicPath, PathFillType } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Rect } from '../common/rect';
import { parseSvgPathData } from './svg_path_data';
import { SvgLimits } from './svg_source_preparation';
import {
  fontMetrics,
  fontStateOf,
  textFontFamily,
  inheritedProperty,
  ownProperty,
  type FontState,
} from './svg_text_properties';
import { isElement, type XmlElement } from './xml_reader';
import type { Affine, Context, FillArguments, FillRecord, NodeRecord, Paint, SourceInfo } from './svg_tree_records';
import type { StrokeRecord, SvgLibraryOptions } from './svg_tree_records';
import { IDENTITY, capOf, dashList, isSimilarity, joinOf, multiply, num, parseTransform } from './svg_tree_records';
import { nearWithinRounding, toMatrix, writtenMatrix } from './svg_tree_records';
import { OWN_GUIDE_ATTRIBUTE } from './svg_text_path_scale';

// A text element of the normalised tree read as one text node: its content, font,
// lines and baselines, paints, decorations and the outline the file lays it out as.

/** What a text node is read with: the library's options and the reader's paint lookups. */
export interface TextNodeHost {
  readonly options: SvgLibraryOptions;
  paint(e: XmlElement, key: 'fill' | 'stroke'): Paint;
  fill(...args: FillArguments): FillRecord | null;
}

type Glyph = { p: XmlElement; m: Affine };

/** The glyph paths below a text element with their matrices, and whether any of them sits under its own clip, mask, filter or opacity. */
function collectGlyphs(e: XmlElement, m: Affine): { glyphs: Glyph[]; nested: boolean } {
  const glyphs: Glyph[] = [];
  let nested = false;
  const visit = (x: XmlElement, at: Affine) => {
    const here = x === e ? at : multiply(at, parseTransform(x.attributes.get('transform')));
    if (
      x !== e &&
      (x.attributes.has('clip-path') ||
        x.attributes.has('mask') ||
        x.attributes.has('filter') ||
        x.attributes.has('opacity'))
    )
      nested = true;
    if (x.name === 'path') glyphs.push({ p: x, m: here });
    for (const k of x.children) if (isElement(k)) visit(k, here);
  };
  visit(e, m);
  return { glyphs, nested };
}

const PAINT_KEYS = [
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-dasharray',
  'stroke-linecap',
  'stroke-linejoin',
  'paint-order',
];

const paintKey = (p: XmlElement) => PAINT_KEYS.map((k) => p.attributes.get(k) ?? '').join('|');

/** Whether a foreign text's glyphs are all painted one way that a text node can carry. */
function paintedAsOne(host: TextNodeHost, glyphs: Glyph[], nested: boolean, ctx: Context): boolean {
  const first = glyphs[0]?.p;
  if (nested || !first || ctx.clip || glyphs.some((g) => paintKey(g.p) !== paintKey(first))) return false;
  const f = host.paint(first, 'fill');
  const s = host.paint(first, 'stroke');
  if (f.kind === 'pattern' || s.kind === 'pattern' || s.kind === 'gradient') return false;
  const strokeFirst = (first.attributes.get('paint-order') ?? '').trim().startsWith('stroke');
  if (
    s.kind !== 'none' &&
    (strokeFirst ||
      capOf(first.attributes.get('stroke-linecap')) !== StrokeCap.butt ||
      joinOf(first.attributes.get('stroke-linejoin')) !== StrokeJoin.miter)
  )
    return false;
  return !glyphs.some((g) => !isSimilarity(g.m) && s.kind !== 'none');
}

/**
 * The outline of the glyphs as the file lays them out, in document coordinates, with
 * the decoration lines it draws, and its bounds (null without glyphs).
 */
function glyphOutline(
  host: TextNodeHost,
  src: XmlElement,
  glyphs: Glyph[],
  ctx: Context,
  face: ReturnType<typeof fontStateOf>,
  baselines: ReturnType<typeof baselinesOf>,
  onPath: boolean,
): { outline: GraphicPath; bounds: Rect | null } {
  const decorations = onPath ? new Set<DecorationKind>() : decorationsOf(src);
  const decorationLines: GraphicPath[] = [];
  const b = GraphicPath.builder(PathFillType.nonZero);
  let outlineBounds: Rect | null = null;
  const underlineOnPath = onPath && decorationsOf(src).has('underline');
  for (const g of glyphs) {
    const d = g.p.attributes.get('d') ?? '';
    const line =
      decorations.size > 0 && sameAffine(g.m, ctx.m)
        ? decorationLine(d, face, baselines, decorations, host.options)
        : underlineOnPath
          ? underlineAlongPath(d, face, host.options)
          : null;
    const p = line ?? parseSvgPathData(d);
    if (!p) continue;
    const placed = p.transform(toMatrix(g.m));
    if (line) decorationLines.push(placed);
    else b.addPath(placed);
    const pb = placed.bounds();
    outlineBounds = outlineBounds ? outlineBounds.expandToInclude(pb) : pb;
  }
  // A line covers the glyphs it crosses, their counters too: it winds as their outer outlines do.
  if (decorationLines.length > 0) {
    const glyphsWind = Math.sign(signedArea(b.build()));
    for (const l of decorationLines) b.addPath(Math.sign(signedArea(l)) === glyphsWind ? l : reversedContours(l));
  }
  return { outline: b.build(), bounds: outlineBounds };
}

/** The fill and stroke of the text, taken from its first glyph (black fill without one). */
function glyphPaint(
  host: TextNodeHost,
  glyphs: Glyph[],
  ctx: Context,
  outline: GraphicPath,
  found: Rect | null,
): { fill: FillRecord | null; stroke: StrokeRecord | null } {
  const first = glyphs[0]?.p;
  if (!first) return { fill: { color: { r: 0, g: 0, b: 0, a: 255, ruler: 1 } }, stroke: null };
  const fa = first.attributes;
  const f = host.paint(first, 'fill');
  // Glyph outlines overlap where letters touch: they fill by the non-zero rule.
  const fill =
    f.kind === 'none'
      ? null
      : host.fill(f, num(fa.get('fill-opacity'), 1) * ctx.opacity, 0, found ?? Rect.zero, IDENTITY, outline);
  const s = host.paint(first, 'stroke');
  if (s.kind !== 'color') return { fill, stroke: null };
  const dash = dashList(fa.get('stroke-dasharray'));
  const scale = Math.sqrt(Math.abs(glyphs[0].m[0] * glyphs[0].m[3] - glyphs[0].m[1] * glyphs[0].m[2]));
  const stroke = {
    r: s.rgb[0],
    g: s.rgb[1],
    b: s.rgb[2],
    a: Math.round(255 * num(fa.get('stroke-opacity'), 1) * ctx.opacity),
    w: num(fa.get('stroke-width'), 1) * scale,
    ...(dash ? { dash } : {}),
  };
  return { fill, stroke };
}

/**
 * The stroke width of a text of this app's as the file wrote it, in board units: the
 * element's own width scaled by its matrix as written, where the library's
 * single-precision copy (`read`) agrees; else that copy.
 */
function writtenStrokeWidth(src: XmlElement, ctx: Context, read: number): number {
  const m = writtenMatrix(ctx);
  const width = num(src.attributes.get('stroke-width'), Number.NaN) * Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
  return Number.isFinite(width) && nearWithinRounding(width, read) ? width : read;
}

/**
 * A text element as one text node carrying the outline the file lays it out as;
 * false when its glyphs are painted in more than one way, or when it is longer than a
 * text layer lays out (then they are read as paths: the text is drawn, as the file
 * lays it out, though not as a text the app can edit).
 */
export function readTextNode(
  host: TextNodeHost,
  e: XmlElement,
  ctx: Context,
  info: SourceInfo,
  common: Record<string, unknown>,
  inchBox: number[] | null,
  into: NodeRecord,
): boolean {
  const src = info.element;
  if (textOf(src).length > SvgLimits.maxTextChars) return false;
  const own = src.attributes.has('extrasData');
  const { glyphs, nested } = collectGlyphs(e, ctx.m);
  if (!own && !paintedAsOne(host, glyphs, nested, ctx)) return false;
  const lines: string[] = [];
  const tspans = src.children.filter(isElement).filter((c) => c.name === 'tspan');
  if (tspans.length > 0) for (const t of tspans) lines.push(textOf(t).replace(/^ $/, ''));
  else lines.push(textOf(src).trim());
  const textPath = src.children.filter(isElement).find((c) => c.name === 'textPath');
  const pathRef = textPath
    ? (textPath.attributes.get(OWN_GUIDE_ATTRIBUTE) ??
      textPath.attributes.get('href') ??
      textPath.attributes.get('xlink:href') ??
      '')
    : '';
  const css = styleMap(src);
  const attr = (k: string) => css.get(k) ?? src.attributes.get(k);
  const letter = num(attr('letter-spacing'));
  const word = num(attr('word-spacing'));
  const face = fontStateOf(src);
  const baselines = baselinesOf(src, tspans, face.size);
  const laid = glyphOutline(host, src, glyphs, ctx, face, baselines, textPath !== undefined);
  let outline = laid.outline;
  let found = laid.bounds;
  const shift = own || textPath ? 0 : browserShift(src, face, host.options);
  if (shift !== 0) {
    // Along the text's own x (along a line of text, across a vertical one), or down a
    // vertical line of upright glyphs.
    const [mx, my] = isVertical(src) && UPRIGHT.test(textOf(src)) ? [ctx.m[2], ctx.m[3]] : [ctx.m[0], ctx.m[1]];
    const dx = mx * shift;
    const dy = my * shift;
    outline = outline.transform(Matrix4.translation(dx, dy));
    found = found ? Rect.fromLTRB(found.left + dx, found.top + dy, found.right + dx, found.bottom + dy) : found;
  }
  const { fill, stroke } = glyphPaint(host, glyphs, ctx, outline, found);
  if (own && stroke) stroke.w = writtenStrokeWidth(src, ctx, stroke.w);
  if (textPath) common.is_text_path = true;
  if (pathRef.startsWith('#')) common.text_path_id = pathRef.slice(1);
  into.children.push({
    kind: 3,
    // A text of this app's is laid out again at its matrix: the matrix as the file wrote it.
    transform: own ? writtenMatrix(ctx) : ctx.m,
    common,
    children: [],
    text: {
      content: textPath ? textOf(textPath) : lines.join('\n'),
      // The families as the file names them: the first one the app has draws the text, the first names it.
      family: safeFontFamily(textFontFamily(src) ?? ''),
      families: fontFamilyList(textFontFamily(src) ?? ''),
      weight: face.weight,
      italic: face.italic,
      baselines,
      fontSize: num(attr('font-size'), 64),
      wordSpacing: own ? word : letter,
      lineSpacing: own ? letter : 1,
      lines: lines.length,
      number4: 200,
      x: num(src.attributes.get('x')),
      y: num(src.attributes.get('y')),
      color: src.attributes.get('fill') ?? '#000000',
      fill,
      stroke,
      // A foreign text has no inch box of its own; the box of its laid-out outline places it.
      inchBox: inchBox ?? (own || !found ? null : [found.left, found.top, found.width, found.height]),
      outline: own ? null : outline,
    },
  });
  return true;
}

/**
 * A font family as a name only: the first of a list, without quotes, control
 * characters or path separators, and at most 128 characters, so no later lookup
 * can turn it into a path outside the font folder.
 */
export function safeFontFamily(text: string): string {
  const first = text.split(',')[0].replace(/['"]/g, '').trim();
  const clean = first
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f/\\:*?<>|]/g, '')
    .replace(/\.{2,}/g, '.')
    .trim();
  return clean.slice(0, 128);
}

/** Each family of a "font-family" list, in order, as a plain name (empty entries left out). */
export function fontFamilyList(text: string): string[] {
  return text
    .split(',')
    .map(safeFontFamily)
    .filter((f) => f !== '');
}

type DecorationKind = 'underline' | 'overline' | 'line-through';

/** The decoration lines a text or anything in it asks for (underline, overline, line-through). */
function decorationsOf(src: XmlElement): Set<DecorationKind> {
  const kinds = new Set<DecorationKind>();
  const take = (x: XmlElement) => {
    for (const k of (ownProperty(x, 'text-decoration') ?? '').split(/\s+/))
      if (k === 'underline' || k === 'overline' || k === 'line-through') kinds.add(k);
  };
  for (let x: XmlElement | null = src; x && x.name !== '#document'; x = x.parent) take(x);
  const inside = (x: XmlElement) => {
    for (const c of x.children)
      if (isElement(c)) {
        take(c);
        inside(c);
      }
  };
  inside(src);
  return kinds;
}

/** Characters set upright in vertical text (CJK and the like); any other one is turned sideways. */
const UPRIGHT = /[\u1100-\u11ff\u2e80-\ua4cf\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]/u;

function isVertical(src: XmlElement): boolean {
  const mode = inheritedProperty(src, 'writing-mode') ?? '';
  return mode.startsWith('tb') || mode.startsWith('vertical');
}

/**
 * How far (in the text's own units, along x) the library's layout of a text lies from
 * where browsers lay it: a chunk anchored at its middle or end takes the spacing after
 * its last letter into its length (half of it, or all of it, further back); a vertical
 * text centres its glyphs by the font's horizontal-header metrics (each rounded to whole
 * units), where the library takes the typographic ones: across the line for glyphs
 * turned sideways, down it for upright ones (whose shift the caller applies along y).
 */
function browserShift(src: XmlElement, face: FontState, options: SvgLibraryOptions): number {
  if (isVertical(src)) {
    // Upright glyphs are placed down the line by the same centring of the em box, so the
    // same difference moves them along the line instead of across it.
    const m = fontMetrics(face, options.fontBuffers[0] ?? null);
    const size = face.size;
    const browser = (Math.round(m.ascent * size) - Math.round(m.descent * size)) / 2;
    const library = ((m.typoAscent - m.typoDescent) * size) / 2;
    return -(browser - library);
  }
  const anchor = inheritedProperty(src, 'text-anchor');
  const spacing = num(inheritedProperty(src, 'letter-spacing'));
  if (spacing === 0 || (anchor !== 'middle' && anchor !== 'end')) return 0;
  return anchor === 'middle' ? -spacing / 2 : -spacing;
}

/** The area a path's contours enclose, signed by the way they wind (their points taken as polygons). */
function signedArea(path: GraphicPath): number {
  let area = 0;
  let prev: { x: number; y: number } | null = null;
  let start: { x: number; y: number } | null = null;
  for (const s of path.segments()) {
    if (s.verb === 'move') {
      start = prev = s.points[0];
      continue;
    }
    const end = s.verb === 'close' ? start : s.points[s.points.length - 1];
    if (prev && end) area += prev.x * end.y - end.x * prev.y;
    prev = end;
  }
  return area / 2;
}

/** A path of straight contours (the decoration lines) with each contour wound the other way. */
function reversedContours(p: GraphicPath): GraphicPath {
  const contours: { x: number; y: number }[][] = [];
  for (const s of p.segments()) {
    if (s.verb === 'move') contours.push([s.points[0]]);
    else if (s.verb === 'line') contours[contours.length - 1]?.push(s.points[s.points.length - 1]);
    else if (s.verb !== 'close') return p;
  }
  const b = GraphicPath.builder(PathFillType.nonZero);
  for (const c of contours) {
    const back = [...c].reverse();
    b.moveTo(back[0].x, back[0].y);
    for (const q of back.slice(1)) b.lineTo(q.x, q.y);
    b.close();
  }
  return b.build();
}

function sameAffine(p: Affine, q: Affine): boolean {
  return p.every((v, i) => Math.abs(v - q[i]) <= 1e-9 * Math.max(1, Math.abs(v)));
}

/**
 * A decoration line the library drew (a rectangle along the text) placed and sized
 * as browsers draw it: size/10 thick (at least one unit); an underline that far
 * below the baseline, rounded up to whole units for half its thickness; an overline
 * above the font's ascent (rounded) by its thickness in whole units; a line-through
 * centred a third of the ascent above the baseline. Null for any other path.
 */
function decorationLine(
  d: string,
  face: FontState,
  baselines: readonly number[],
  kinds: ReadonlySet<DecorationKind>,
  options: SvgLibraryOptions,
): GraphicPath | null {
  const n = '([-+]?[\\d.]+(?:e[-+]?\\d+)?)';
  const m = new RegExp(`^\\s*M ${n} ${n} L ${n} ${n} L ${n} ${n} L ${n} ${n} Z\\s*$`).exec(d);
  if (!m) return null;
  const v = m.slice(1).map(Number);
  const [x0, y0, x1, y1, x2, y2, x3, y3] = v;
  if (!(y0 === y1 && x1 === x2 && y2 === y3 && x3 === x0)) return null;
  const top = Math.min(y0, y2);
  const bottom = Math.max(y0, y2);
  const size = face.size;
  if (!(bottom - top < size / 4) || !(Math.abs(x1 - x0) > 0)) return null;
  const mid = (top + bottom) / 2;
  const ascent = Math.round(fontMetrics(face, options.fontBuffers[0] ?? null).ascent * size);
  // Which line of which baseline: the pair whose usual place is nearest.
  const usual: Record<DecorationKind, number> = {
    underline: 0.1 * size,
    'line-through': -0.3 * size,
    overline: -ascent,
  };
  let best: { base: number; kind: DecorationKind; off: number } | null = null;
  for (const b of baselines.length > 0 ? baselines : [0])
    for (const kind of kinds) {
      const off = Math.abs(mid - (b + usual[kind]));
      if (!best || off < best.off) best = { base: b, kind, off };
    }
  if (!best) return null;
  const base = best.base;
  const t = Math.max(1, size / 10);
  let y: number;
  if (best.kind === 'underline') y = base + Math.max(1, Math.ceil(t / 2));
  else if (best.kind === 'overline') y = base - ascent - Math.trunc(t);
  else y = base - ascent / 3 - t / 2;
  return GraphicPath.rect(Rect.fromLTRB(Math.min(x0, x1), y, Math.max(x0, x1), y + t));
}

/**
 * The underline of a text along a path as browsers draw it: the library draws one thin
 * rectangle under each glyph, turned with it, centred at the font's own underline
 * offset and as thick as the font says; browsers draw each piece size/10 thick (at least
 * one unit) from that far below the baseline, rounded up to whole units for half its
 * thickness, as on a straight line. Each piece keeps its place along the path and its
 * turn. Null when the path is not such a run of pieces (each one's end the next one's start).
 */
function underlineAlongPath(d: string, face: FontState, options: SvgLibraryOptions): GraphicPath | null {
  const value = '([-+]?[\\d.]+(?:e[-+]?\\d+)?)';
  const piece = new RegExp(`M ${value} ${value} L ${value} ${value} L ${value} ${value} L ${value} ${value} Z`, 'g');
  const pieces = [...d.matchAll(piece)].map((m) => m.slice(1).map(Number));
  if (pieces.length === 0 || d.replace(piece, '').trim() !== '') return null;
  const size = face.size;
  const t = Math.max(1, size / 10);
  const metrics = fontMetrics(face, options.fontBuffers[0] ?? null);
  const b = GraphicPath.builder(PathFillType.nonZero);
  let previousEnd: [number, number] | null = null;
  for (const [x0, y0, x1, y1, x2, y2] of pieces) {
    const length = Math.hypot(x1 - x0, y1 - y0);
    const thick = Math.hypot(x2 - x1, y2 - y1);
    if (!(length > 0 && thick > 0 && thick < size / 4)) return null;
    // The pieces of one underline follow each other along the path.
    if (previousEnd && Math.hypot(x0 - previousEnd[0], y0 - previousEnd[1]) > size / 4) return null;
    previousEnd = [x1, y1];
    // Down from the glyph's baseline, in the piece's own turn.
    const nx = (x2 - x1) / thick;
    const ny = (y2 - y1) / thick;
    const libraryTop = metrics.underlineOffset * size - thick / 2;
    const shift = Math.max(1, Math.ceil(t / 2)) - libraryTop;
    const [ax, ay] = [x0 + nx * shift, y0 + ny * shift];
    const [bx, by] = [x1 + nx * shift, y1 + ny * shift];
    b.moveTo(ax, ay);
    b.lineTo(bx, by);
    b.lineTo(bx + nx * t, by + ny * t);
    b.lineTo(ax + nx * t, ay + ny * t);
    b.close();
  }
  return b.build();
}

/** The first length of a list of lengths ("em" in font sizes), or null. */
function firstLength(text: string | undefined, fontSize: number): number | null {
  const m = /^\s*([-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?)(em)?/i.exec(text ?? '');
  if (!m) return null;
  const v = Number(m[1]) * (m[2] ? fontSize : 1);
  return Number.isFinite(v) ? v : null;
}

/** The baseline of a text's first line and of each of its spans, as their y and dy place them. */
function baselinesOf(src: XmlElement, spans: readonly XmlElement[], fontSize: number): number[] {
  let y = firstLength(src.attributes.get('y'), fontSize) ?? 0;
  y += firstLength(src.attributes.get('dy'), fontSize) ?? 0;
  const out = [y];
  for (const t of spans) {
    const own = firstLength(t.attributes.get('y'), fontSize);
    if (own !== null) y = own;
    y += firstLength(t.attributes.get('dy'), fontSize) ?? 0;
    if (!out.includes(y)) out.push(y);
    // A shifted span sits on a baseline of its own (a positive shift raises it).
    const shift = firstLength(ownProperty(t, 'baseline-shift'), fontSize);
    if (shift !== null && shift !== 0 && !out.includes(y - shift)) out.push(y - shift);
  }
  return out;
}

function textOf(e: XmlElement): string {
  let out = '';
  for (const c of e.children) out += isElement(c) ? textOf(c) : c.text;
  return out;
}

function styleMap(e: XmlElement): Map<string, string> {
  const map = new Map<string, string>();
  for (const part of (e.attributes.get('style') ?? '').split(';')) {
    const at = part.indexOf(':');
    if (at > 0) map.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  return map;
}
