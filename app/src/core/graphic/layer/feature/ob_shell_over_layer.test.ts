/*
 * Checks what the phone and cup shell overlays remember after being painted or transformed: origin
 * bounds, matrix, pivot and angle. Every overlay is built fresh around one 30 by 40 rectangle at
 * (10, 20), so the expected boxes can be worked out by hand. The first two cases run for both
 * kinds; the last covers where they differ.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicSurface } from '../../common/graphic_surface';
import { Matrix4 } from '../../common/matrix4';
import { Offset, Size } from '../../common/offset';
import { Rect } from '../../common/rect';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { rectShape } from '../test_support/layer_fixtures';
import { OBCupShellOverLayer, OBPhoneShellOverLayer } from './ob_shell_over_layer';

beforeAll(loadNodeGraphicEngine);

const kinds = [
  ['phone', () => new OBPhoneShellOverLayer()],
  ['cup', () => new OBCupShellOverLayer()],
] as const;

function shell(make: () => OBPhoneShellOverLayer | OBCupShellOverLayer) {
  const s = make();
  s.children = [rectShape(10, 20, 30, 40)];
  return s;
}

describe('shell overlays', () => {
  it.each(kinds)('a %s shell painted first keeps its bounds as its origin bounds', (_name, make) => {
    const s = shell(make);
    const surface = GraphicSurface.cpu(60, 60);
    try {
      s.paint(surface.canvas, new Size(60, 60));
    } finally {
      surface.dispose();
    }
    expect(s.originBounds).toEqual(Rect.fromLTWH(10, 20, 30, 40));
  });

  it.each(kinds)('a %s shell carries the matrix into its own and hands the pivot to its children', (_name, make) => {
    const s = shell(make);
    const pivots: (Offset | null | undefined)[] = [];
    const child = s.children[0]!;
    const transform = child.transform.bind(child);
    // Wraps the child's own transform, so the pivot it receives is recorded while the rectangle
    // still moves.
    child.transform = (m, options = {}) => {
      pivots.push(options.pivot);
      transform(m, options);
    };
    const pivot = new Offset(5, 5);
    s.transform(Matrix4.scaling(2, 2), { pivot });
    expect(s.matrix.equals(Matrix4.scaling(2, 2))).toBe(true);
    expect(s.pivot).toBe(pivot);
    expect(pivots).toEqual([pivot]);
    expect(child.bounds()).toEqual(Rect.fromLTWH(20, 40, 60, 80));
    // A NaN entry makes the overlay return before it touches its matrix or children, so both keep
    // the doubled state from the call above.
    s.transform(Matrix4.translation(Number.NaN, 0));
    expect(s.matrix.equals(Matrix4.scaling(2, 2))).toBe(true);
    expect(child.bounds()).toEqual(Rect.fromLTWH(20, 40, 60, 80));
  });

  it('a cup shell records the transform as a layer does; a phone shell keeps its moved bounds instead', () => {
    const cup = shell(() => new OBCupShellOverLayer());
    // The turn is about (25, 40), the rectangle's centre: 10 + 30/2 and 20 + 40/2.
    cup.transform(Matrix4.rotation(Math.PI / 2, new Offset(25, 40)));
    expect(cup.angle).toBeCloseTo(90, 6);
    const phone = shell(() => new OBPhoneShellOverLayer());
    phone.transform(Matrix4.rotation(Math.PI / 2, new Offset(25, 40)));
    expect(phone.angle).toBe(0);
    // The phone overlay overwrites its origin bounds after each finite transform, even though it
    // has never been painted here.
    expect(phone.originBounds).toEqual(phone.bounds());
  });
});
