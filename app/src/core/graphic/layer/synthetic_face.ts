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
    const grown = strokeOutline(path, syntheticBoldWidth(size));
    // Painted by the non-zero rule as the text's fill is: the union is made one again (when the
    // engine can't, the glyphs stay as they are rather than lose their counters).
    const united = grown
      ? path.withFillType(PathFillType.nonZero).combine(grown, PathOperation.union)?.asWinding()
      : null;
    if (united && united.fillType === PathFillType.nonZero) path = united;
  }
  return toOwn && inverse ? path.transform(inverse) : path;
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
