import { PathFillType } from '../common/graphic_path';
import type { Matrix4 } from '../common/matrix4';
import { FillStyle, PathStyle, StrokeStyle } from './path_style';

/** Layer utilities shared by the layer kinds and the layer operations. */
export const LayerMixin = {
  /**
   * The angle after a matrix: the rotation read from the matrix's first row is added
   * to `angle`, rounded to two decimals and reduced to [0, 360). No matrix keeps it.
   */
  rotationAngle(m: Matrix4 | null | undefined, angle: number): number {
    if (!m) return angle;
    // No rotation on an unrotated layer (every layer a reading makes): the rounding
    // below would give 0 as well.
    if (angle === 0 && m.storage[4] === 0 && m.storage[0] > 0) return 0;
    const theta = Math.atan2(m.storage[4], m.storage[0]);
    const raw = angle + ((2 * Math.PI - theta) * 180) / Math.PI;
    const rounded = Number(raw.toFixed(2));
    // The remainder of a two-decimal value can carry binary noise (483.45 % 360 is
    // 123.44999999999999); rounding again keeps angles at two decimals.
    return Number((((rounded % 360) + 360) % 360).toFixed(2));
  },

  /** True when any of the 16 entries is NaN; infinities do not count. */
  matrixHasNaN(m: Matrix4): boolean {
    return m.hasNaN;
  },

  /** The three default styles: a solid black stroke, a black even-odd fill and the green dashed guide. */
  defaultStyles(): { stroke: PathStyle; fill: PathStyle; guide: PathStyle } {
    return {
      stroke: new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 1.0)),
      fill: new PathStyle(new FillStyle(0, 0, 0, 255, PathFillType.evenOdd)),
      guide: new PathStyle(null, new StrokeStyle(0, 180, 42, 255, 1.0, [4, 4])),
    };
  },
} as const;
