import { Offset } from '../graphic/common/offset';
import type { Rect } from '../graphic/common/rect';
import { SnapLineType, SnapSource, type SnapLine, type SnapResult } from '../graphic/layer/feature/snap_alignment_props';

/** Distance in pixels under which an edge or centre snaps. */
export const kSnapTolerance = 5;

interface Candidate {
  rect: Rect;
  source: SnapSource;
}

const xs = (r: Rect) => [r.left, (r.left + r.right) / 2, r.right];
const ys = (r: Rect) => [r.top, (r.top + r.bottom) / 2, r.bottom];

/**
 * Finds, for a moved selection, the nearest edge or centre alignment with the
 * canvas rectangle and with the other layers on each axis (left, centre, right
 * against left, centre, right; top, middle, bottom likewise). A distance under the
 * tolerance snaps; the canvas wins ties, then the earlier candidate.
 */
export class SnapAlignmentCalculator {
  constructor(
    /** Layer id -> bounds of the snap targets taken at pointer down. */
    readonly cache: ReadonlyMap<string, Rect>,
  ) {}

  query(canvas: Rect, _current: Rect, movingIds: ReadonlySet<string>, moved: Rect): SnapResult {
    const candidates: Candidate[] = [{ rect: canvas, source: SnapSource.canvas }];
    for (const [id, rect] of this.cache) if (!movingIds.has(id)) candidates.push({ rect, source: SnapSource.element });
    const best = (axis: 'x' | 'y') => {
      let found: { d: number; at: number; c: Candidate } | null = null;
      const mine = axis === 'x' ? xs(moved) : ys(moved);
      for (const c of candidates) {
        for (const target of axis === 'x' ? xs(c.rect) : ys(c.rect)) {
          for (const own of mine) {
            const d = target - own;
            if (Math.abs(d) < kSnapTolerance && (!found || Math.abs(d) < Math.abs(found.d))) found = { d, at: target, c };
          }
        }
      }
      return found;
    };
    const bx = best('x');
    const by = best('y');
    const lines: SnapLine[] = [];
    const dx = bx?.d ?? 0;
    const dy = by?.d ?? 0;
    const final = moved.shift(new Offset(dx, dy));
    if (bx) {
      const r = bx.c.rect;
      lines.push({
        type: SnapLineType.vertical,
        position: bx.at,
        source: bx.c.source,
        spanStart: Math.min(r.top, final.top),
        spanEnd: Math.max(r.bottom, final.bottom),
      });
    }
    if (by) {
      const r = by.c.rect;
      lines.push({
        type: SnapLineType.horizontal,
        position: by.at,
        source: by.c.source,
        spanStart: Math.min(r.left, final.left),
        spanEnd: Math.max(r.right, final.right),
      });
    }
    return { dx, dy, lines, hasDistribution: false };
  }
}
