import { SnapSource } from '../../../../common/enum_names/graphic_operation_enums';
import { SnapLineType } from '../../../../common/enum_names/graphic_operation_enums';
import type { Offset } from '../../common/offset';
import type { Rect } from '../../common/rect';

export { SnapLineType };

export { SnapSource };

/**
 * A guide line proposed by the snap calculator: a horizontal line at y = position
 * or a vertical one at x = position, drawn from `spanStart` to `spanEnd` along it.
 */
export interface SnapLine {
  readonly type: SnapLineType;
  readonly position: number;
  readonly source: SnapSource;
  readonly spanStart: number;
  readonly spanEnd: number;
  /** For distribution lines: the two layers the selection is spaced evenly with. */
  readonly refA?: Rect;
  readonly refB?: Rect;
  /** For distribution lines: the gap the line spans, in board units. */
  readonly gap?: number;
  /** Element lines of one aligned pair share a key; a repeat is drawn under the first. */
  readonly pairKey?: string;
}

/** The log form of a guide: "SnapLine(kind, pos=position, src=source)". */
export function snapLineText(line: SnapLine): string {
  return `SnapLine(${line.type.name}, pos=${line.position}, src=${line.source.name})`;
}

/** The answer of one snap query: corrections in pixels and the guides that explain them. */
export interface SnapResult {
  readonly dx: number;
  readonly dy: number;
  readonly lines: readonly SnapLine[];
  readonly isDistribution: boolean;
}

/** Guide lines handed to the selection frame for drawing. */
export class SnapAlignmentProps {
  static readonly empty = new SnapAlignmentProps([], false);

  constructor(
    readonly lines: readonly SnapLine[],
    readonly isDistribution: boolean,
  ) {}

  static fromResult(result: SnapResult | null): SnapAlignmentProps {
    return result ? new SnapAlignmentProps(result.lines, result.isDistribution) : SnapAlignmentProps.empty;
  }
}

/** The rotation guide drawn while the selection is rotated or scaled. */
export interface RotationGuidelineProps {
  /** The active handle is the rotate handle: only then is the guide drawn. */
  readonly isRotating: boolean;
  /** The selection's upright height at the gesture's start: the guide's length where it cannot be cut to the frame. */
  readonly length: number;
  readonly angle: number;
  readonly center: Offset;
}
