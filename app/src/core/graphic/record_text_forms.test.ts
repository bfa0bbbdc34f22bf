/*
 * Pins the exact text that colours, snap guides, offsets and path nodes turn into, so a changed
 * field order, name or number format shows up here. Two of the forms come from functions, the
 * others from String() on the object.
 */
import { describe, expect, it } from 'vitest';
import { ControlConstraintMode, ControlPointEnum } from '../../common/enum_names/layer_feature_enums';
import { SnapLineType, SnapSource } from '../../common/enum_names/graphic_operation_enums';
import { cmykText } from './algorithm/device_link';
import { Offset } from './common/offset';
import { CurveControlPoint, Node } from './layer/feature/path_parser';
import { snapLineText } from './layer/feature/snap_alignment_props';

describe('log forms of colour, guide and path records', () => {
  // The texts are made while the table is built, so a form that throws stops the collection of the
  // suite, not one case. The k of 0.126 rounds to 0.13, whereas offsets keep plain numbers such as
  // -4.5. The cubic node leaves out the last two constructor arguments and prints both flags as
  // false.
  it.each<[string, string, string]>([
    ['a CMYK colour, two decimals each', cmykText({ c: 0.5, m: 0, y: 1, k: 0.126 }), 'CMYK(0.50, 0.00, 1.00, 0.13)'],
    [
      'a guide by its kind and source names',
      snapLineText({
        type: SnapLineType.vertical,
        position: 120.5,
        source: SnapSource.element,
        spanStart: 0,
        spanEnd: 10,
      }),
      'SnapLine(vertical, pos=120.5, src=element)',
    ],
    ['an offset', String(new Offset(3, -4.5)), 'Offset(3, -4.5)'],
    [
      'a cubic node with one handle',
      String(
        new Node(
          new Offset(10, 20),
          'cubic',
          new CurveControlPoint(ControlPointEnum.values[0]!, new Offset(5, 15)),
          null,
          ControlConstraintMode.fullySymmetric,
        ),
      ),
      'Node(verb: cubic, mode: ControlConstraintMode.fullySymmetric, cIn: Offset(5, 15), cOut: null, ' +
        'anchor: Offset(10, 20), isMove: false, isClose: false)',
    ],
    [
      'the closing move of a sub-path',
      String(new Node(new Offset(0, 0), 'move', null, null, ControlConstraintMode.corner, true, true)),
      'Node(verb: move, mode: ControlConstraintMode.corner, cIn: null, cOut: null, anchor: Offset(0, 0), ' +
        'isMove: true, isClose: true)',
    ],
  ])('%s', (_what, text, expected) => {
    expect(text).toBe(expected);
  });
});
