import { debugPrint } from '../../../utils/debug_print';
import { GraphicPath, PathFillType, PathOperation } from '../common/graphic_path';
import type { Rect } from '../common/rect';
import { parseSvgPathData } from './svg_path_data';
import { IDENTITY, multiply, nearWithinRounding, num, type Affine, type SourceInfo } from './svg_tree_records';
import type { XmlElement } from './xml_reader';

// The numbers, colours, boxes and placements the SVG reader reads off attributes, and
// the small path and matrix helpers its stages share.

export function nonEmpty(s: string | undefined | null): string | null {
  return s === undefined || s === null || s === '' ? null : s;
}

export function clipTo(path: GraphicPath, clip: GraphicPath | null): GraphicPath {
  if (!clip) return path;
  return path.combine(clip, PathOperation.intersect) ?? GraphicPath.empty();
}

export function isIdentity(m: Affine): boolean {
  return m[0] === 1 && m[1] === 0 && m[2] === 0 && m[3] === 1 && m[4] === 0 && m[5] === 0;
}

/** The unit box of a rectangle as a matrix; a flat side counts as one unit, so it can be undone. */
export function unitBox(b: Rect): Affine {
  return [b.width > 0 ? b.width : 1, 0, 0, b.height > 0 ? b.height : 1, b.left, b.top];
}

export function parseHexColor(text: string): [number, number, number] {
  // The normalised tree writes "#rrggbb": read it without a pattern.
  if (text.length === 7 && text.charCodeAt(0) === 35) {
    let v = 0;
    let i = 1;
    for (; i < 7; i++) {
      const c = text.charCodeAt(i);
      const d = c >= 48 && c <= 57 ? c - 48 : c >= 97 && c <= 102 ? c - 87 : c >= 65 && c <= 70 ? c - 55 : -1;
      if (d < 0) break;
      v = v * 16 + d;
    }
    if (i === 7) return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
  }
  const m = /^#([0-9a-fA-F]{6})$/.exec(text.trim());
  if (m) {
    const v = parseInt(m[1], 16);
    return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
  }
  const s = /^#([0-9a-fA-F]{3})$/.exec(text.trim());
  if (s) return [0, 1, 2].map((i) => parseInt(s[1][i] + s[1][i], 16)) as [number, number, number];
  return [0, 0, 0];
}

export function parseBox(text: string | undefined): number[] | null {
  if (!text) return null;
  const v = spacedNumbers(text) ?? text.trim().split(/\s+/).map(Number);
  if (v.length !== 4 || !v.every(Number.isFinite) || v.every((x) => x === 0)) return null;
  return v;
}

/**
 * The numbers of a text written as our documents write inch boxes: runs of digits,
 * signs, points and exponents, one space between runs and none at either end. Null
 * for any other text, which is split by the general rule (the same runs where both apply).
 */
function spacedNumbers(text: string): number[] | null {
  const out: number[] = [];
  let from = 0;
  for (let i = 0; i <= text.length; i++) {
    const c = i < text.length ? text.charCodeAt(i) : 32;
    if (c === 32) {
      if (i === from) return null;
      out.push(Number(text.slice(from, i)));
      from = i + 1;
    } else if (!((c >= 48 && c <= 57) || c === 46 || c === 43 || c === 45 || c === 101 || c === 69)) return null;
  }
  return out;
}

/**
 * The map of the document's viewBox onto its viewport, aligned and scaled as its
 * "preserveAspectRatio" says (centred and fitted whole by default).
 */
export function viewBoxMatrix(doc: XmlElement, sourceAspect: string | undefined, unitScale = 1): Affine {
  const vb = (doc.attributes.get('viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const w = num(doc.attributes.get('width')) * unitScale;
  const h = num(doc.attributes.get('height')) * unitScale;
  if (vb.length !== 4 || !vb.every(Number.isFinite) || vb[2] <= 0 || vb[3] <= 0 || w <= 0 || h <= 0)
    return unitScale === 1 ? IDENTITY : [unitScale, 0, 0, unitScale, 0, 0];
  const [sx, sy, tx, ty] = aspectFit(w, h, vb[2], vb[3], doc.attributes.get('preserveAspectRatio') ?? sourceAspect);
  return [sx, 0, 0, sy, tx - vb[0] * sx, ty - vb[1] * sy];
}

/**
 * How content of `cw` by `ch` is scaled and moved into a box of `w` by `h` as a
 * "preserveAspectRatio" says (centred and fitted whole by default): the scales across and
 * down and the offsets of the content's corner within the box.
 */
export function aspectFit(
  w: number,
  h: number,
  cw: number,
  ch: number,
  aspect: string | undefined,
): [sx: number, sy: number, tx: number, ty: number] {
  let sx = w / cw;
  let sy = h / ch;
  const par = (aspect ?? 'xMidYMid meet').trim().split(/\s+/);
  const align = par[0] ?? 'xMidYMid';
  if (align === 'none') return [sx, sy, 0, 0];
  const s = par[1] === 'slice' ? Math.max(sx, sy) : Math.min(sx, sy);
  sx = sy = s;
  const freeX = w - cw * s;
  const freeY = h - ch * s;
  const tx = align.includes('xMid') ? freeX / 2 : align.includes('xMax') ? freeX : 0;
  const ty = align.includes('YMid') ? freeY / 2 : align.includes('YMax') ? freeY : 0;
  return [sx, sy, tx, ty];
}

/** True when a picture's "preserveAspectRatio" fills its box and cuts what passes it. */
export function slicesPicture(aspect: string | undefined): boolean {
  const par = (aspect ?? '').trim().split(/\s+/);
  return par[1] === 'slice' && par[0] !== 'none';
}

/** The bytes of a base64 data URL; null for anything else. */
export function decodeDataUrl(href: string): Uint8Array | null {
  const m = /^data:[^;,]*(;[^,]*)?,/.exec(href);
  if (!m || !(m[1] ?? '').includes('base64')) return null;
  try {
    const text = atob(href.slice(m[0].length).replace(/\s+/g, ''));
    const out = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
    return out;
  } catch (error) {
    debugPrint(`embedded image is not valid base64: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/*
 * The library writes the tree it normalised back in single precision, rounded once
 * more on the way out, so a number can come back a unit in its last place away from
 * what the file said (a picture squeezed to a pixel then samples another row, an
 * edge moves across a sampling line). Where an element's own attributes say the same
 * as the library's copy to within that rounding, what the file wrote is taken.
 */

/** A picture placed by its source attributes under `m` (its own transform included), for a raster of `px`. */
export function sourcePlacement(
  source: ReadonlyMap<string, string>,
  px: { width: number; height: number },
  m: Affine,
): Affine | null {
  if (source.has('viewBox') || source.has('preserveAspectRatio')) return null;
  const w = num(source.get('width'));
  const h = num(source.get('height'));
  if (!(w > 0 && h > 0 && px.width > 0 && px.height > 0)) return null;
  const [sx, sy, tx, ty] = aspectFit(w, h, px.width, px.height, undefined);
  return multiply(m, [sx, 0, 0, sy, num(source.get('x')) + tx, num(source.get('y')) + ty]);
}

/**
 * A path's data as its source element wrote it, when the element drew the same path
 * in the same space (no transform of its own to be folded in) to within the
 * library's rounding; otherwise the library's.
 */
export function sourcePrecision(
  read: GraphicPath | null,
  info: SourceInfo | undefined,
  normalised: ReadonlyMap<string, string>,
  rule: PathFillType,
): GraphicPath | null {
  if (!read || !info || info.element.name !== 'path') return read;
  const source = info.element.attributes;
  if (source.get('transform') !== normalised.get('transform')) return read;
  const d = source.get('d');
  if (d === undefined) return read;
  const own = parseSvgPathData(d, rule);
  if (!own) return read;
  const a = own.commands;
  const b = read.commands;
  let same = a.length === b.length;
  for (let i = 0; same && i < a.length; i++) same = nearWithinRounding(a[i]!, b[i]!);
  if (!same) {
    own.dispose();
    return read;
  }
  read.dispose();
  return own;
}
