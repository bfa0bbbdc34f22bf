import { ControlConstraintMode, ControlPointEnum } from '../../../../common/enum_names/layer_feature_enums';
import { GraphicPath, type PathFillType } from '../../common/graphic_path';
import type { Offset } from '../../common/offset';

/** The verb of the segment that ends at an anchor. */
export type NodeVerb = 'move' | 'line' | 'quadratic' | 'cubic' | 'close';

/** One handle of an anchor. */
export class CurveControlPoint {
  /** True on creation; copies set it too. */
  readonly isNew = true;

  constructor(
    readonly kind: ControlPointEnum,
    public position: Offset,
  ) {}

  copy(): CurveControlPoint {
    return new CurveControlPoint(this.kind, this.position);
  }
}

/** One anchor of an editable path; the anchors of all sub-paths form one list in path order. */
export class Node {
  constructor(
    public point: Offset,
    public verb: NodeVerb,
    public controlIn: CurveControlPoint | null = null,
    public controlOut: CurveControlPoint | null = null,
    public constraintMode: ControlConstraintMode = ControlConstraintMode.corner,
    public isMoveTo = false,
    public isClose = false,
  ) {}

  get hasHandle(): boolean {
    return this.controlIn !== null || this.controlOut !== null;
  }

  copy(): Node {
    return new Node(
      this.point,
      this.verb,
      this.controlIn?.copy() ?? null,
      this.controlOut?.copy() ?? null,
      this.constraintMode,
      this.isMoveTo,
      this.isClose,
    );
  }
}

const modeByName = (name: string): ControlConstraintMode => {
  const last = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : name;
  return ControlConstraintMode.byName(last) ?? ControlConstraintMode.independent;
};

/** Turns a path into anchor nodes and back, and keeps the constraint modes of edited layers. */
export const PathParser = {
  /** Layer id -> the names of its anchors' constraint modes; the pen writes it, the anchor editor reads it. */
  anchorConstraintModes: new Map<string, string[]>(),

  /**
   * One node per path point: a move opens a sub-path, a close adds a node at the
   * sub-path's first point, curve controls become the previous node's out-handle and
   * the node's in-handle (a quadratic's single control is the in-handle only). Modes
   * are `corner` without handles, else `independent`, then those of the stored list
   * (given, else read from `anchorConstraintModes`); symmetric modes only where the
   * node has a handle.
   */
  parse(path: GraphicPath, layerId: string | null, modes: readonly string[] | null = null): Node[] {
    const nodes: Node[] = [];
    let subStart: Offset | null = null;
    for (const s of path.segments()) {
      const prev = nodes[nodes.length - 1];
      switch (s.verb) {
        case 'move':
          subStart = s.points[0];
          nodes.push(new Node(s.points[0], 'move', null, null, ControlConstraintMode.corner, true));
          break;
        case 'line':
          nodes.push(new Node(s.points[1], 'line'));
          break;
        case 'quadratic':
        case 'conic':
          nodes.push(new Node(s.points[2], 'quadratic', new CurveControlPoint(ControlPointEnum.cIn, s.points[1])));
          break;
        case 'cubic':
          if (prev) prev.controlOut = new CurveControlPoint(ControlPointEnum.cOut, s.points[1]);
          nodes.push(new Node(s.points[3], 'cubic', new CurveControlPoint(ControlPointEnum.cIn, s.points[2])));
          break;
        case 'close':
          if (subStart) nodes.push(new Node(subStart, 'close', null, null, ControlConstraintMode.corner, false, true));
          break;
      }
    }
    for (const n of nodes)
      n.constraintMode = n.hasHandle ? ControlConstraintMode.independent : ControlConstraintMode.corner;
    const stored = modes ?? (layerId ? PathParser.anchorConstraintModes.get(layerId) : undefined) ?? null;
    if (stored) {
      nodes.forEach((n, i) => {
        const name = stored[i];
        if (name === undefined) return;
        const mode = modeByName(name);
        const symmetric =
          mode === ControlConstraintMode.angleSymmetric || mode === ControlConstraintMode.fullySymmetric;
        if (!symmetric || n.hasHandle) n.constraintMode = mode;
      });
    }
    return nodes;
  },

  /**
   * The path of the nodes: a move-to starts a sub-path, a close node closes it, and
   * every other node is reached by a cubic when the previous node has an out-handle
   * and it has an in-handle, a quadratic when exactly one of them exists, else a line.
   */
  build(nodes: readonly Node[], fillType?: PathFillType): GraphicPath {
    const b = GraphicPath.builder(fillType);
    nodes.forEach((n, i) => {
      const prev = nodes[i - 1];
      if (n.isMoveTo || !prev) {
        b.moveTo(n.point.x, n.point.y);
        return;
      }
      if (n.isClose) {
        b.close();
        return;
      }
      const out = prev.isClose ? null : prev.controlOut;
      const inn = n.controlIn;
      if (out && inn) b.cubicTo(out.position.x, out.position.y, inn.position.x, inn.position.y, n.point.x, n.point.y);
      else if (out || inn) {
        const c = (out ?? inn)!.position;
        b.quadTo(c.x, c.y, n.point.x, n.point.y);
      } else b.lineTo(n.point.x, n.point.y);
    });
    return b.build();
  },
} as const;
