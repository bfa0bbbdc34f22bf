/*
 * Checks the path warping on small shapes whose results can be worked out by hand. Paths are lists
 * of segments in which a line or curve carries its own start point, so a cut or merged piece can
 * be compared by its points alone. The sample tests cut paths into short pieces, the simplify
 * tests merge them back, and the warp tests bend whole lists, with one frame for each transformer.
 * Single transformers are tried through transformPoint, which takes the box and one point. Where a
 * list should come back untouched, toBe asks for the same array, not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { OmWarping, type WarpSegment } from './om_warping';
import {
  TrapezoidTransformer,
  transformPoint,
  ShearTransformer,
  DualCurveTransformer,
  WaveTransformer,
  SplitWaveTransformer,
} from './path_transformers';

/**
 * Only three sides are lines; the fourth, from (0, 10) back to (0, 0), exists only through the
 * close.
 */
const square: WarpSegment[] = [
  { verb: 'move', points: [0, 0] },
  { verb: 'line', points: [0, 0, 10, 0] },
  { verb: 'line', points: [10, 0, 10, 10] },
  { verb: 'line', points: [10, 10, 0, 10] },
  { verb: 'close', points: [] },
];
const frame = { left: 0, top: 0, width: 10, height: 10 };

describe('om_warping', () => {
  it('samples lines so no piece is longer than the step, closing back to the start', () => {
    const s = OmWarping.sample(square, 1);
    const lines = s.filter((x) => x.verb === 'line');
    // The perimeter is 40 and the step 1, so 4 sides of 10 pieces each. Without the side implied
    // by the close there would be only 30.
    expect(lines.length).toBe(40);
    for (const l of lines)
      expect(Math.hypot(l.points[2] - l.points[0], l.points[3] - l.points[1])).toBeLessThanOrEqual(1 + 1e-9);
  });

  it('returns a list it cannot cut, or one with nothing to warp, as it is', () => {
    expect(OmWarping.sample(square, 0)).toBe(square);
    expect(OmWarping.sample(square, -1)).toBe(square);
    const closes: WarpSegment[] = [{ verb: 'move', points: [1] }];
    expect(OmWarping.warp(closes, [ShearTransformer(1, 0)], [frame])).toBe(closes);
    // A list of lines without a move is still warped.
    const lines: WarpSegment[] = [{ verb: 'line', points: [0, 0, 5, 10] }];
    // The end at y = 0 moves by -5 and the end at y = 10 by +5: the shear pivots about the middle
    // height of the frame, y = 5, not about its top.
    expect(OmWarping.warp(lines, [ShearTransformer(1, 0)], [frame])).toEqual([
      { verb: 'line', points: [-5, 0, 10, 10] },
    ]);
  });

  it('cuts a conic by its control polygon and leaves out a cubic holding a value that is not a number', () => {
    // Control polygon 2 × √200 ≈ 28.28, so 5 pieces of at most 7 (the curve itself is about 23 long).
    const conic: WarpSegment[] = [
      { verb: 'move', points: [0, 0] },
      { verb: 'conic', points: [0, 0, 10, 10, 20, 0], weight: 1 },
    ];
    // 28.28 / 7 is a little over 4, hence 5 pieces. Counting by the curve's own length, 23 / 7 or
    // about 3.3, would give 4, so the number tells the two measures apart.
    expect(OmWarping.sample(conic, 7).filter((x) => x.verb === 'line')).toHaveLength(5);
    const broken: WarpSegment[] = [
      { verb: 'move', points: [0, 0] },
      { verb: 'cubic', points: [0, 0, NaN, 5, 10, 5, 10, 0] },
      { verb: 'line', points: [10, 0, 20, 0] },
    ];
    // With the cubic gone nothing is drawn from (0, 0), so the expected path opens with a move to
    // (10, 0), where the next line starts. The step of 50 is longer than that line, which
    // therefore stays in one piece.
    expect(OmWarping.sample(broken, 50)).toEqual([
      { verb: 'move', points: [10, 0] },
      { verb: 'line', points: [10, 0, 20, 0] },
    ]);
  });

  it('simplifies a run of three collinear lines to one and skips a line without its end', () => {
    const run: WarpSegment[] = [
      { verb: 'move', points: [0, 0] },
      { verb: 'line', points: [0, 0, 1, 0] },
      { verb: 'line', points: [1, 0, 2, 0] },
      { verb: 'line', points: [2, 0, 3, 0] },
      { verb: 'line', points: [3, 0] },
    ];
    // The last line of the run holds only its start (3, 0). It must neither add a segment nor
    // spoil the merged line, which ends at that same point.
    expect(OmWarping.simplify(run, 0.001)).toEqual([
      { verb: 'move', points: [0, 0] },
      { verb: 'line', points: [0, 0, 3, 0] },
    ]);
  });

  it.each([
    ['trapezoid of weight 0 keeps points', TrapezoidTransformer(1, 1, false), [3, 4], [3, 4]],
    ['shear moves x by ky', ShearTransformer(1, 0), [5, 10], [10, 10]],
    ['convex dual curve lifts the top middle', DualCurveTransformer(1, 1, 'convex', 'convex'), [5, 0], [5, -10]],
  ])('%s', (_c, t, p, q) => {
    // The dual curve row shows that an amount is a share of the box height: 1 · 10 takes the top
    // middle from y = 0 to -10.
    const [x, y] = transformPoint(t, frame, p[0], p[1]);
    expect(x).toBeCloseTo(q[0]);
    expect(y).toBeCloseTo(q[1]);
  });

  it('simplifies collinear runs back to their corners', () => {
    const sampled = OmWarping.sample(square, 0.5);
    expect(sampled.filter((x) => x.verb === 'line')).toHaveLength(80);
    // The side implied by the close comes back as a line of its own before the close, so the
    // result has four lines where the square has three.
    expect(OmWarping.simplify(sampled, 0.1)).toEqual([
      { verb: 'move', points: [0, 0] },
      { verb: 'line', points: [0, 0, 10, 0] },
      { verb: 'line', points: [10, 0, 10, 10] },
      { verb: 'line', points: [10, 10, 0, 10] },
      { verb: 'line', points: [0, 10, 0, 0] },
      { verb: 'close', points: [] },
    ]);
  });

  it('keeps a corner that stands out by more than the tolerance, and drops one within it', () => {
    // The chord from (0, 0) to (10, 0) runs along y = 0, so the middle corner stands out by
    // exactly dy: 0.05 is within the tolerance of 0.1 and 0.2 is beyond it.
    const bent = (dy: number): WarpSegment[] => [
      { verb: 'move', points: [0, 0] },
      { verb: 'line', points: [0, 0, 5, dy] },
      { verb: 'line', points: [5, dy, 10, 0] },
    ];
    expect(OmWarping.simplify(bent(0.05), 0.1).filter((x) => x.verb === 'line')).toEqual([
      { verb: 'line', points: [0, 0, 10, 0] },
    ]);
    // The filter leaves lines only, so slice(1) takes the move off the expected list too.
    expect(OmWarping.simplify(bent(0.2), 0.1).filter((x) => x.verb === 'line')).toEqual(bent(0.2).slice(1));
  });

  it('bends a point beyond an edge of a dual curve by that edge arc alone', () => {
    const box = { left: 0, top: 0, width: 100, height: 100 };
    const curve = DualCurveTransformer(0.5, 0.2, 'concave', 'concave');
    // Midpoints of the top and bottom edges move by their own arcs: 100 · amount.
    expect(transformPoint(curve, box, 50, 0)).toEqual([50, 50]);
    // Concave moves both edges towards larger y: the top by 100 · 0.5 and the bottom by 100 · 0.2,
    // so the shape sets a direction, not inwards or outwards.
    expect(transformPoint(curve, box, 50, 100)).toEqual([50, 120]);
    // Above and below the box the nearer edge's arc holds, not a line run on past it.
    expect(transformPoint(curve, box, 50, -50)).toEqual([50, 0]);
    // The shift stays at the bottom edge's 20. Running on the line from 50 at the top to 20 at the
    // bottom would leave a shift of 5 here, and 155 instead of 170.
    expect(transformPoint(curve, box, 50, 150)).toEqual([50, 170]);
  });

  it.each([
    // The left edge's midpoint moves right by 100 · 0.5; on the right edge the second arc
    // holds: 100 · −0.2, negated for its convex shape.
    ['horizontal', [0, 50], [50, 50]],
    ['horizontal', [100, 50], [120, 50]],
    ['horizontal', [50, 0], [50, 0]],
    // Both: the top edge's midpoint moves down by its own arc, as the left edge's midpoint moves right.
    ['both', [50, 0], [50, 50]],
    ['both', [0, 50], [50, 50]],
  ] as const)('a %s dual curve maps %j to %j', (direction, p, q) => {
    const box = { left: 0, top: 0, width: 100, height: 100 };
    const curve = DualCurveTransformer(0.5, -0.2, 'concave', 'convex', direction);
    // The point (50, 0) stays put in the horizontal case because it lies at the upper end of the
    // height, where the side arcs have no bend, while in the both case the top edge's arc moves it
    // by 50.
    expect(transformPoint(curve, box, p[0], p[1])).toEqual(q);
  });

  it.each([
    [
      'a dual curve on a box narrower than 1 keeps the point',
      DualCurveTransformer(1, 1, 'convex', 'convex'),
      0.5,
      100,
      [0.2, 0],
      [0.2, 0],
    ],
    ['an amount beyond 1 bends as 1', DualCurveTransformer(3, 0, 'concave', 'concave'), 100, 100, [50, 0], [50, 100]],
    [
      'an amount beyond -1 bends as -1',
      DualCurveTransformer(-3, 0, 'concave', 'concave'),
      100,
      100,
      [50, 0],
      [50, -100],
    ],
    [
      'a horizontal wave on a box of no height keeps the point',
      WaveTransformer(0.5, 0, 'horizontal'),
      100,
      0,
      [10, 0],
      [10, 0],
    ],
    ['a split wave on a box of no height keeps the point', SplitWaveTransformer(0.5, 0.3), 100, 0, [10, 0], [10, 0]],
  ] as const)('%s', (_c, t, width, height, p, q) => {
    // The amount of 3 moves the point by 100, not 300, so it is held to 1. On the boxes without
    // height the exact comparison also catches a NaN from a division by zero.
    expect(transformPoint(t, { left: 0, top: 0, width, height }, p[0], p[1])).toEqual(q);
  });

  it('rejects transformer and frame lists of different lengths, and keeps input on failure', () => {
    expect(() => OmWarping.warp(square, [ShearTransformer(1, 0)], [])).toThrow(
      'transformers length (1) must match transformerBounds length (0).',
    );
    // The same mismatch that makes warp throw gives the caller its own array back from warpOrKeep.
    expect(OmWarping.warpOrKeep(square, [ShearTransformer(1, 0)], [])).toBe(square);
  });
});
