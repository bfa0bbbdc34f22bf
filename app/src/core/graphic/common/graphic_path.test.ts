/*
 * Compares the outline class with the graphics engine and with results worked out by hand.
 * Parsing, containment and boolean operations run in the engine, while bounds of lines, quadratics
 * and cubics and the mapping by matrices are computed in JavaScript from the command list. The
 * tests therefore set the JavaScript results against the engine's, or against a path really made
 * by the longer route.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicPath, PathFillType, PathOperation } from './graphic_path';
import { Matrix4 } from './matrix4';
import { Offset } from './offset';
import { Rect } from './rect';
import { withGraphicScope } from './graphic_scope';
import { loadNodeGraphicEngine } from './test_support/node_graphic_engine';
import { freshSeed, seededRandom } from '../../../../../test_support/seeded_random';

// The tests build their paths inside their own bodies, because describe bodies run before this
// hook and parsing needs the engine.
beforeAll(loadNodeGraphicEngine);

describe('GraphicPath', () => {
  // Each text is already in the writer's own form, with absolute commands, shortest 32-bit digits
  // and no exponents, so the round trip can demand the identical string.
  it.each([
    ['lines and a close', 'M0.1 0.3L10.5 0.33333334Z'],
    ['curves', 'M1 2Q3 4 5 6C7 8 9 10 11 12'],
    ['two contours', 'M0 0L10 0L10 10ZM20 20L30 20'],
    ['negative and tiny values', 'M-2.5 -1000000L0.0000001 3'],
  ])('writes path data that the engine reads back to the same points (%s)', (_name, data) => {
    const path = GraphicPath.fromSvgPathData(data)!;
    const text = path.toSvgPathData();
    expect(text).toBe(data);
    expect(GraphicPath.fromSvgPathData(text)!.equals(path)).toBe(true);
  });

  it('writes conics as quadratic pieces close to the curve', () => {
    const circle = GraphicPath.builder()
      .addOval(Rect.fromLTWH(0, 0, 100, 100))
      .build();
    const data = circle.toSvgPathData();
    expect(data).not.toMatch(/NaN|e/);
    const reread = GraphicPath.fromSvgPathData(data)!;
    const a = circle.bounds();
    const b = reread.bounds();
    // A quarter of this circle starts with an error estimate of about 3.03; each halving divides
    // it by four, to 0.76 and then 0.19, so two levels (four quadratics a quarter) meet the
    // writer's 0.25 tolerance.
    for (const [x, y] of [
      [a.left, b.left],
      [a.top, b.top],
      [a.right, b.right],
      [a.bottom, b.bottom],
    ]) {
      expect(Math.abs(x - y)).toBeLessThan(0.25);
    }
    expect(reread.contains(new Offset(50, 50))).toBe(true);
    // This point lies inside the bounding box but about 68 from the centre, beyond the radius of
    // 50, so a square outline would fail here.
    expect(reread.contains(new Offset(2, 2))).toBe(false);
  });

  it('measures tight bounds of curves, not of their control points', () => {
    const arch = GraphicPath.fromSvgPathData('M0 0Q50 100 100 0')!;
    // The height turns at t = (0 - 100) / (0 - 200 + 0) = 0.5, where y is 2 * 0.5 * 0.5 * 100 =
    // 50; the control point's 100 must not count.
    expect(arch.bounds()).toEqual(new Rect(0, 0, 100, 50));
    expect(GraphicPath.empty().bounds()).toEqual(Rect.zero);
  });

  it("measures random lines, quadratics and cubics as the engine's tight bounds do", () => {
    const seed = freshSeed();
    const random = seededRandom(seed);
    const at = () => (random() * 200 - 100).toFixed(2);
    for (let n = 0; n < 200; n++) {
      let data = `M${at()} ${at()}`;
      // The limit is drawn again at every check, so a path gets one to four segments, with shorter
      // ones more likely.
      for (let k = 0; k < 1 + Math.floor(random() * 4); k++) {
        // A closed contour and a new one (a move alone at the end is not measured alike).
        if (k > 0 && random() < 0.2) data += `Z M${at()} ${at()}`;
        const kind = random();
        if (kind < 0.2) data += `L${at()} ${at()}`;
        else if (kind < 0.5) data += `Q${at()} ${at()} ${at()} ${at()}`;
        else data += `C${at()} ${at()} ${at()} ${at()} ${at()} ${at()}`;
      }
      const path = GraphicPath.fromSvgPathData(data)!;
      const ours = path.bounds();
      // The engine is asked directly, since `bounds()` measures these verbs itself and would only
      // be compared with its own result.
      const [left, top, right, bottom] = path.engine().computeTightBounds();
      for (const [a, b] of [
        [ours.left, left],
        [ours.top, top],
        [ours.right, right],
        [ours.bottom, bottom],
      ])
        expect(Math.abs(a! - b!), `seed ${seed}: ${data}`).toBeLessThan(1e-3);
    }
  });

  // The third case ends in an open contour, so looking at the last verb alone would give the wrong
  // answer.
  it.each([
    ['an open line', 'M0 0L10 10', false],
    ['a closed triangle', 'M0 0L10 0L10 10Z', true],
    ['a closed contour before an open one', 'M0 0L10 0L10 10ZM20 20L30 30', true],
    ['an open curve', 'M0 0C10 0 10 10 0 10', false],
  ])('tells whether any contour is closed: %s', (_name, data, closed) => {
    expect(GraphicPath.fromSvgPathData(data)!.hasClose).toBe(closed);
  });

  it('makes a rectangle as the builder draws one: from the top-left corner, clockwise, closed', () => {
    for (const r of [
      Rect.fromLTWH(0.1, -3.3333333, 10.75, 1e-7),
      Rect.fromLTWH(5, 5, 0, 0),
      new Rect(-1e9, 2, 3, 4.5),
    ]) {
      for (const fill of [PathFillType.nonZero, PathFillType.evenOdd]) {
        const made = GraphicPath.rect(r, fill);
        const drawn = GraphicPath.builder(fill).addRect(r).build();
        expect([...made.commands]).toEqual([...drawn.commands]);
        expect(made.fillType).toBe(fill);
      }
    }
  });

  it('maps every point through a matrix into a new path', () => {
    const square = GraphicPath.rect(Rect.fromLTWH(0, 0, 10, 10));
    // The scaling applies first: (10, 10) becomes (20, 30) and then (25, 37). In the other order
    // the corner would land on (30, 51).
    const moved = square.transform(Matrix4.translation(5, 7).multiply(Matrix4.scaling(2, 3)));
    expect(moved.bounds()).toEqual(new Rect(5, 7, 25, 37));
    expect(square.bounds()).toEqual(new Rect(0, 0, 10, 10));
  });

  it('lists segments with their start points', () => {
    const path = GraphicPath.fromSvgPathData('M0 0L10 0Q20 0 20 10Z')!;
    expect(path.segments().map((s) => [s.verb, s.points.map((p) => [p.x, p.y])])).toEqual([
      ['move', [[0, 0]]],
      [
        'line',
        [
          [0, 0],
          [10, 0],
        ],
      ],
      [
        'quadratic',
        [
          [10, 0],
          [20, 0],
          [20, 10],
        ],
      ],
      [
        'close',
        [
          [20, 10],
          [0, 0],
        ],
      ],
    ]);
  });

  it('measures the bounds a chain of transforms would give without making the paths', () => {
    const random = seededRandom(freshSeed());
    const zigzag = (n: number) =>
      'M0 0' + Array.from({ length: n }, (_, i) => `L${i + random()} ${random() * 50 - 25}`).join('');
    const oval = GraphicPath.builder()
      .addOval(Rect.fromLTWH(-3, 4, 40, 12))
      .build();
    // The order matters: 900 lines take 2703 numbers and outgrow the initial 1024 of the shared
    // list, and the short outline then checks that numbers left over from the long one are not
    // measured.
    const paths = [
      ['curves with extremes between their ends', GraphicPath.fromSvgPathData('M1 2Q30 -40 5 6C70 80 -9 10 11 12Z')!],
      ['a long outline (more points than the list kept for measuring)', GraphicPath.fromSvgPathData(zigzag(900))!],
      ['a short outline after it', GraphicPath.fromSvgPathData('M3 3L4 9L-2 5Z')!],
      ['conics (measured by the engine)', oval],
      ['nothing', GraphicPath.empty()],
    ] as const;
    const steps = [
      Matrix4.scaling(2.83, 0.71, new Offset(1.5, -2.25)),
      Matrix4.rotation(0.4 + random(), new Offset(7, 3)),
      Matrix4.translation(-120.125, 33.3),
    ];
    for (const [name, path] of paths) {
      for (const chain of [steps.slice(0, 1), steps]) {
        const moved = path.transformInSteps(chain);
        // Equality is exact because both routes round each point to 32 bits after every step; one
        // multiplied matrix could differ in the last digits.
        expect(path.boundsInSteps(chain), `${name}, ${chain.length} steps`).toEqual(moved.bounds());
        moved.dispose();
      }
    }
  });

  it('tests containment under its fill type', () => {
    // Both rectangles run clockwise, so the inner one has winding number 2: a hole under even-odd,
    // filled under non-zero.
    const ring = GraphicPath.builder()
      .addRect(Rect.fromLTWH(0, 0, 30, 30))
      .addRect(Rect.fromLTWH(10, 10, 10, 10))
      .build()
      .withFillType(PathFillType.evenOdd);
    expect(ring.contains(new Offset(5, 5))).toBe(true);
    expect(ring.contains(new Offset(15, 15))).toBe(false);
    expect(ring.withFillType(PathFillType.nonZero).contains(new Offset(15, 15))).toBe(true);
  });

  it('combines paths with the engine and stays usable after its engine object is freed', () => {
    const a = GraphicPath.rect(Rect.fromLTWH(0, 0, 10, 10));
    const b = GraphicPath.rect(Rect.fromLTWH(5, 5, 10, 10));
    // The result is used after the scope ends without being tracked, which works because `combine`
    // copies the commands out and deletes the engine's result.
    const common = withGraphicScope((scope) => {
      scope.track(a);
      scope.track(b);
      return a.combine(b, PathOperation.intersect)!;
    });
    expect(common.bounds()).toEqual(new Rect(5, 5, 10, 10));
    expect(a.contains(new Offset(1, 1))).toBe(true);
    a.dispose();
    // Rectangles that do not meet give a path without contours, not null; null is kept for a
    // failed operation.
    expect(a.combine(GraphicPath.rect(Rect.fromLTWH(20, 20, 1, 1)), PathOperation.intersect)!.contourCount).toBe(0);
  });
});
