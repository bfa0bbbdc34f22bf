import { GraphicPath, PathFillType, PathOperation } from '../common/graphic_path';
import { strokeOutline } from '../common/graphic_path_stroke';
import type { Matrix4 } from '../common/matrix4';

/** The weight from which a text asks for a bold face. */
export const BOLD_WEIGHT = 600;

/** How far a synthesised italic leans: a quarter of the height above the baseline. */
const ITALIC_SKEW = 0.25;

/** What a text drawn in a face lighter or more upright than it asks for is given by synthesis. */
export interface SyntheticFace {
  bold: boolean;
  italic: boolean;
}

/**
 * The width by which a synthesised bold thickens glyphs of a size: 1/24 of the size
 * up to 9, 1/32 from 36 on, in proportion between.
 */
export function syntheticBoldWidth(size: number): number {
  const t = Math.min(1, Math.max(0, (size - 9) / (36 - 9)));
  return size * (1 / 24 + t * (1 / 32 - 1 / 24));
}

/** The synthesis a text needs: bold when it asks for a bold weight the face lacks, italic when its face is upright. */
export function syntheticFaceFor(
  wanted: { weight: number; italic: boolean },
  face: { weight: number; italic: boolean },
): SyntheticFace {
  return { bold: wanted.weight >= BOLD_WEIGHT && face.weight < BOLD_WEIGHT, italic: wanted.italic && !face.italic };
}

/**
 * A laid-out text given the weight and slant its face lacks. `outline` is in the
 * text's own coordinates (y down, `size` the font size there) unless `toOwn` maps it
 * there from where it lies. Italic leans every contour about the nearest of the
 * `baselines` at or below it (the line it sits on); bold thickens every glyph.
 */
export function synthesiseFace(
  outline: GraphicPath,
  synthetic: SyntheticFace,
  size: number,
  baselines: readonly number[],
  toOwn: Matrix4 | null = null,
): GraphicPath {
  if ((!synthetic.bold && !synthetic.italic) || outline.isEmpty || !(size > 0)) return outline;
  const inverse = toOwn ? toOwn.invertedAffine() : null;
  let path = toOwn && inverse ? outline.transform(toOwn) : outline;
  if (synthetic.italic) path = leaned(path, size, baselines.length > 0 ? baselines : [0]);
  if (synthetic.bold) {
    const width = syntheticBoldWidth(size);
    // The stroke's miters reach at most twice its width past a contour's bounds: groups of
    // contours further apart than that cannot meet once grown, so each is united on its own
    // (a union's cost grows faster than its outline), and together they cover what the union
    // of the whole would.
    const groups = contoursApart(path, 2 * width);
    const united: GraphicPath[] = [];
    for (const group of groups) {
      const one = emboldened(group, width);
      if (!one) break;
      united.push(one);
    }
    if (united.length === groups.length) path = groups.length === 1 ? united[0]! : GraphicPath.joined(united);
  }
  return toOwn && inverse ? path.transform(inverse) : path;
}

/**
 * The path united with its stroke of `width`, painted by the non-zero rule as the text's fill is;
 * null when the engine can't make the union a non-zero path again (the glyphs then stay as they
 * are rather than lose their counters).
 */
function emboldened(path: GraphicPath, width: number): GraphicPath | null {
  const grown = strokeOutline(path, width);
  const united = grown
    ? path.withFillType(PathFillType.nonZero).combine(grown, PathOperation.union)?.asWinding()
    : null;
  return united && united.fillType === PathFillType.nonZero ? united : null;
}

/** Values after each verb of the engine's command list: move, line, quad, conic, cubic, close. */
const VALUES = [2, 2, 4, 5, 6, 0];

/**
 * The path's contours in groups whose bounds, grown by `reach`, meet no other group's: a glyph's
 * contours (its counters inside it) and glyphs that touch stay together. In the path's order;
 * the path itself when it is one group.
 */
function contoursApart(path: GraphicPath, reach: number): GraphicPath[] {
  const c = path.commands;
  const starts: number[] = [];
  const boxes: number[] = [];
  for (let i = 0; i < c.length;) {
    const verb = c[i]!;
    if (verb === 0 || starts.length === 0) {
      starts.push(i);
      boxes.push(Infinity, Infinity, -Infinity, -Infinity);
    }
    const b = boxes.length - 4;
    // Control points bound a curve, so the box holds the contour whatever its curves.
    const values = VALUES[verb] ?? 0;
    for (let k = 0; k + 1 < values; k += 2) {
      if (verb === 3 && k === 4) break;
      const x = c[i + 1 + k]!;
      const y = c[i + 2 + k]!;
      if (x < boxes[b]!) boxes[b] = x;
      if (y < boxes[b + 1]!) boxes[b + 1] = y;
      if (x > boxes[b + 2]!) boxes[b + 2] = x;
      if (y > boxes[b + 3]!) boxes[b + 3] = y;
    }
    i += 1 + values;
  }
  const n = starts.length;
  if (n <= 1) return [path];
  // Groups joined by a sweep along x over the grown boxes.
  const parent = Array.from({ length: n }, (_, i) => i);
  const root = (i: number): number => {
    while (parent[i] !== i) i = parent[i] = parent[parent[i]!]!;
    return i;
  };
  const order = Array.from({ length: n }, (_, i) => i).sort((a, b) => boxes[a * 4]! - boxes[b * 4]!);
  const open: number[] = [];
  for (const i of order) {
    const left = boxes[i * 4]! - reach;
    for (let k = open.length - 1; k >= 0; k--) {
      const j = open[k]!;
      if (boxes[j * 4 + 2]! + reach < left) {
        open.splice(k, 1);
        continue;
      }
      const meets =
        boxes[i * 4 + 1]! - reach <= boxes[j * 4 + 3]! + reach &&
        boxes[j * 4 + 1]! - reach <= boxes[i * 4 + 3]! + reach;
      if (meets) parent[root(i)] = root(j);
    }
    open.push(i);
  }
  const groups = new Map<number, number[]>();
  for (let i = 0; i < n; i++) {
    const r = root(i);
    const members = groups.get(r);
    if (members) members.push(i);
    else groups.set(r, [i]);
  }
  if (groups.size === 1) return [path];
  return [...groups.values()].map((members) => {
    let length = 0;
    for (const i of members) length += (i + 1 < n ? starts[i + 1]! : c.length) - starts[i]!;
    const out = new Float32Array(length);
    let at = 0;
    for (const i of members) {
      const end = i + 1 < n ? starts[i + 1]! : c.length;
      out.set(c.subarray(starts[i]!, end), at);
      at += end - starts[i]!;
    }
    return GraphicPath.fromCommands(out, path.fillType);
  });
}

/** Every contour sheared about its baseline: x moves right by a quarter of its height above it. */
function leaned(path: GraphicPath, size: number, baselines: readonly number[]): GraphicPath {
  const c = path.commands;
  const counts = [2, 2, 4, 5, 6, 0];
  // The lowest point of each contour picks the line it sits on; a descender reaches below its line.
  const bottoms: number[] = [];
  for (let i = 0; i < c.length;) {
    const verb = c[i];
    if (verb === 0) bottoms.push(-Infinity);
    const values = counts[verb];
    for (let k = 0; k + 1 < values; k += 2) {
      if (verb === 3 && k === 4) break;
      bottoms[bottoms.length - 1] = Math.max(bottoms[bottoms.length - 1] ?? -Infinity, c[i + 2 + k]);
    }
    i += 1 + values;
  }
  const sorted = [...baselines].sort((a, b) => a - b);
  const lineOf = (bottom: number) => sorted.find((b) => b >= bottom - 0.35 * size) ?? sorted[sorted.length - 1];
  const out = new Float32Array(c.length);
  let contour = -1;
  let base = sorted[0];
  for (let i = 0; i < c.length;) {
    const verb = c[i];
    out[i] = verb;
    if (verb === 0) base = lineOf(bottoms[++contour]);
    const values = counts[verb];
    for (let k = 0; k < values; k += 2) {
      if (verb === 3 && k === 4) {
        out[i + 1 + k] = c[i + 1 + k];
        break;
      }
      const x = c[i + 1 + k];
      const y = c[i + 2 + k];
      out[i + 1 + k] = x - ITALIC_SKEW * (y - base);
      out[i + 2 + k] = y;
    }
    i += 1 + values;
  }
  return GraphicPath.fromCommands(out, path.fillType);
}
