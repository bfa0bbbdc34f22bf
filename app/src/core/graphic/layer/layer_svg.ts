import { NumberText } from '@ombrix/number_text';
import type { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import type { Rect } from '../common/rect';

/**
 * The "inchBox" attribute of a box relative to the output origin, in inches; the
 * empty text without `inchPt`.
 */
export function inchBoxAttribute(box: Rect, inchPt: number | null | undefined, offset: Offset = Offset.zero): string {
  if (inchPt === null || inchPt === undefined) return '';
  const n = NumberText.ofDouble;
  return `inchBox='${n((box.left - offset.x) / inchPt)} ${n((box.top - offset.y) / inchPt)} ${n(box.width / inchPt)} ${n(box.height / inchPt)}'`;
}

/** The SVG transform of the 2D part of a matrix: "matrix(a b c d e f)". */
export function matrixAttribute(m: Matrix4): string {
  const s = m.storage;
  const n = NumberText.ofDouble;
  return `matrix(${n(s[0])} ${n(s[1])} ${n(s[4])} ${n(s[5])} ${n(s[12])} ${n(s[13])})`;
}
