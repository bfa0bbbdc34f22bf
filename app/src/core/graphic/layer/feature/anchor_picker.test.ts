/*
 * Checks which anchor or handle a press grabs when several are in reach. The picker keeps a short
 * memory of grabbed nodes by identity, so the cases pass the same node objects to `grabbed` and to
 * the lookups, and expected results are indices into the node array.
 */
import { describe, expect, it } from 'vitest';
import { ControlPointEnum, DraggingType } from '../../../../common/enum_names/layer_feature_enums';
import { Offset } from '../../common/offset';
import { AnchorPicker } from './anchor_picker';
import { CurveControlPoint, Node } from './path_parser';

const at = (x: number, y: number) => new Offset(x, y);
const handle = (x: number, y: number, kind: ControlPointEnum = ControlPointEnum.cIn) =>
  new CurveControlPoint(kind, at(x, y));

describe('the anchor picker', () => {
  it('grabs the anchor within 20 of a press, none at 20 or beyond', () => {
    // The presses lie about 11.2, exactly 20 and 50 from the nearest anchor; the radius is
    // exclusive, so 20 already misses.
    const nodes = [new Node(at(0, 0), 'move'), new Node(at(100, 0), 'line')];
    const picker = new AnchorPicker();
    expect([
      picker.anchorAt(nodes, at(95, 10)),
      picker.anchorAt(nodes, at(120, 0)),
      picker.anchorAt(nodes, at(50, 0)),
    ]).toEqual([1, null, null]);
  });

  it('gives overlapping anchors to the one grabbed last, else to the first', () => {
    const start = new Node(at(0, 0), 'move');
    const closing = new Node(at(0, 0), 'close');
    const nodes = [start, new Node(at(100, 0), 'line'), closing];
    const picker = new AnchorPicker();
    // Both ends are equally near and nothing has been grabbed yet, so the lowest index wins.
    expect(picker.anchorAt(nodes, at(1, 1))).toBe(0);
    picker.grabbed(closing);
    expect(picker.anchorAt(nodes, at(1, 1))).toBe(2);
    // Grabbing a node again moves it to the front of the memory, ahead of the closing anchor.
    picker.grabbed(start);
    expect(picker.anchorAt(nodes, at(1, 1))).toBe(0);
  });

  it('forgets the oldest of more than eight grabbed anchors', () => {
    const closing = new Node(at(0, 0), 'close');
    const nodes = [new Node(at(0, 0), 'move'), closing];
    const picker = new AnchorPicker();
    picker.grabbed(closing);
    // Eight further grabs push the closing anchor out. These nodes aren't in the searched array,
    // so none of them can win, and the choice falls back to index 0.
    for (let k = 0; k < 8; k++) picker.grabbed(new Node(at(500 + k, 0), 'line'));
    expect(picker.anchorAt(nodes, at(0, 0))).toBe(0);
  });

  it('tests only the handles of the anchors shown, preferring an anchor with both handles', () => {
    const one = new Node(at(0, 0), 'line', handle(10, 10));
    const both = new Node(at(30, 0), 'cubic', handle(12, 12), handle(60, 0, ControlPointEnum.cOut));
    const nodes = [one, both];
    const picker = new AnchorPicker();
    // Both handles are about 1.4 from the press, so distance doesn't decide: the anchor with a
    // single handle carries a penalty of 10 and loses despite its lower index.
    expect(picker.controlAt(nodes, [0, 1], at(11, 11))).toEqual({ index: 1, kind: DraggingType.cIn });
    expect(picker.controlAt(nodes, [0, null], at(11, 11))).toEqual({ index: 0, kind: DraggingType.cIn });
    // Index 7 is past the end of the array and is dropped, like null, before any node is read.
    expect(picker.controlAt(nodes, [null, 7], at(11, 11))).toBeNull();
    expect(picker.controlAt(nodes, [1], at(58, 3))).toEqual({ index: 1, kind: DraggingType.cOut });
  });
});
