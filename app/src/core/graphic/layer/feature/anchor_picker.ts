import { DraggingType } from '../../../../common/enum_names/layer_feature_enums';
import type { Offset } from '../../common/offset';
import type { Node } from './path_parser';

/** Radius within which a press grabs an anchor or a handle. */
const kHitRadius = 20;
/** How many recently grabbed anchors are remembered. */
const kRecentLimit = 8;

const dist = (a: Offset, b: Offset) => Math.hypot(a.x - b.x, a.y - b.y);

/** A handle under a press: the node's index and which handle. */
export interface ControlHit {
  index: number;
  kind: DraggingType;
}

/**
 * What a press on the anchor editor grabs: an anchor or a shown handle within 20 of it.
 * Overlapping anchors (the ends of a closed outline) go to the one grabbed most recently,
 * so a second press takes the same anchor as the first.
 */
export class AnchorPicker {
  /** Nodes most recently grabbed, newest first. */
  private readonly recent: Node[] = [];

  /** Notes that a node was grabbed: it wins the next tie. */
  grabbed(node: Node): void {
    const at = this.recent.indexOf(node);
    if (at >= 0) this.recent.splice(at, 1);
    this.recent.unshift(node);
    if (this.recent.length > kRecentLimit) this.recent.length = kRecentLimit;
  }

  /** The anchor within 20 of the point; among several, the most recently grabbed, else the first. */
  anchorAt(nodes: readonly Node[], p: Offset): number | null {
    const candidates: number[] = [];
    nodes.forEach((n, i) => {
      if (dist(n.point, p) < kHitRadius) candidates.push(i);
    });
    if (candidates.length === 0) return null;
    if (candidates.length === 1) return candidates[0];
    for (const recent of this.recent) {
      const i = nodes.indexOf(recent);
      if (candidates.includes(i)) return i;
    }
    return candidates[0];
  }

  /**
   * The handle within 20 of the point among the handles of the anchors shown (null and
   * out-of-range indices ignored); an anchor lacking one of its two handles ranks 10 lower,
   * a closing anchor 1 lower; ties go to the first found (in before out).
   */
  controlAt(nodes: readonly Node[], shown: readonly (number | null)[], p: Offset): ControlHit | null {
    const indices = [...new Set(shown.filter((i): i is number => i !== null && i < nodes.length))].sort(
      (a, b) => a - b,
    );
    let best: { hit: ControlHit; penalty: number } | null = null;
    for (const i of indices) {
      const n = nodes[i];
      const penalty = (n.controlIn && n.controlOut ? 0 : 10) + (n.isClose ? 1 : 0);
      for (const [c, kind] of [
        [n.controlIn, DraggingType.cIn],
        [n.controlOut, DraggingType.cOut],
      ] as const) {
        if (!c || dist(c.position, p) >= kHitRadius) continue;
        if (!best || penalty < best.penalty) best = { hit: { index: i, kind }, penalty };
      }
    }
    return best?.hit ?? null;
  }
}
