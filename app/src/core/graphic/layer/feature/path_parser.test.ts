import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { GraphicPath } from '../../common/graphic_path';
import { ControlConstraintMode, ControlPointEnum } from '../../../../common/enum_names/layer_feature_enums';
import { Offset } from '../../common/offset';
import { CurveControlPoint, Node, PathParser } from './path_parser';

beforeAll(loadNodeGraphicEngine);

const pt = (p: { x: number; y: number }) => `${+p.x.toFixed(3)},${+p.y.toFixed(3)}`;
/** A node as "verb x,y", with " in x,y" and " out x,y" for its handles. */
const describeNode = (n: Node) =>
  `${n.verb} ${pt(n.point)}` +
  (n.controlIn ? ` in ${pt(n.controlIn.position)}` : '') +
  (n.controlOut ? ` out ${pt(n.controlOut.position)}` : '');
const parse = (d: string, isCubicMove: boolean | null = null) =>
  PathParser.parse(GraphicPath.fromSvgPathData(d)!, null, null, isCubicMove).map(describeNode);

describe('PathParser on path data as drawing programs write it', () => {
  it.each([
    {
      // Relative moveto with implicit linetos; the last point ends 4 from the first.
      name: 'an open polyline ending 4 from its start gains a close',
      d: 'm10 10 20 0 0 20 -16 -20',
      nodes: ['move 10,10', 'line 30,10', 'line 30,30', 'line 14,10', 'close 10,10'],
    },
    {
      name: 'at 5 from its start it stays open',
      d: 'm10 10 20 0 0 20 -15 -20',
      nodes: ['move 10,10', 'line 30,10', 'line 30,30', 'line 15,10'],
    },
    {
      // Two relative cubics back to the start: the joint shares the arriving curve's handles.
      name: 'a closed loop of cubics',
      d: 'M0 0c10-10 30-10 40 0c-10 10-30 10-40 0z',
      nodes: [
        'move 0,0 in 10,10 out 10,-10',
        'cubic 40,0 in 30,-10 out 30,10',
        'cubic 0,0 in 10,10',
        'close 0,0 in 10,10 out 10,-10',
      ],
    },
    {
      // A closepath followed by a lineto without a moveto starts again at the closed start.
      name: 'a closepath followed by a command without moveto',
      d: 'M0 0H10V10ZL0 10Z',
      nodes: ['move 0,0', 'line 10,0', 'line 10,10', 'close 0,0', 'move 0,0', 'line 0,10', 'close 0,0'],
    },
    {
      // Open, the first control 3 from the start: the start is smooth with a mirrored in-handle,
      // and the last anchor mirrors its in-handle out.
      name: 'an open cubic leaving its start smoothly',
      d: 'M0 0C3 0 10 10 20 10',
      nodes: ['move 0,0 in -3,0 out 3,0', 'cubic 20,10 in 10,10 out 30,10'],
    },
    {
      name: 'an open cubic whose first control lies 1 from its start',
      d: 'M0 0C1 0 10 10 20 10',
      nodes: ['move 0,0 out 1,0', 'cubic 20,10 in 10,10 out 30,10'],
    },
    {
      // A closed outline of quadratics: each control is its end anchor's in-handle.
      name: 'a closed loop of quadratics',
      d: 'M0 0Q10-10 20 0Q10 10 0 0Z',
      nodes: ['move 0,0 in 10,10', 'quadratic 20,0 in 10,-10', 'quadratic 0,0 in 10,10', 'close 0,0 in 10,10'],
    },
    {
      // The smooth quadratic shorthand reflects the previous control.
      name: 'a quadratic continued by the shorthand',
      d: 'M0 0Q10-10 20 0T40 0',
      nodes: ['move 0,0', 'quadratic 20,0 in 10,-10', 'quadratic 40,0 in 30,10 out 50,-10'],
    },
    {
      // An arc is a conic to the engine: no anchor; the conic's end counts as the origin, 0 from
      // the start, so the path gains a close.
      name: 'an elliptical arc',
      d: 'M0 0A10 10 0 0 1 20 0',
      nodes: ['move 0,0', 'close 0,0'],
    },
  ])('$name', ({ d, nodes }) => {
    expect(parse(d)).toEqual(nodes);
  });

  it('a stored isCubicMove decides the start whatever the distance of the first control', () => {
    expect(parse('M0 0C3 0 10 10 20 10', false)[0]).toBe('move 0,0 out 3,0');
    expect(parse('M0 0C0.5 0 10 10 20 10', true)[0]).toBe('move 0,0 in -0.5,0 out 0.5,0');
  });

  it('rebuilds the same path from the nodes of closed loops', () => {
    for (const d of ['M0 0c10-10 30-10 40 0c-10 10-30 10-40 0z', 'M0 0Q10-10 20 0Q10 10 0 0Z', 'M0 0H10V10ZL0 10Z']) {
      const path = GraphicPath.fromSvgPathData(d)!;
      expect(PathParser.build(PathParser.parse(path, null)).commands).toEqual(path.commands);
    }
  });

  it('stored modes "corner", "fullySymmetric" on two curved anchors: the first loses its handles, the second is independent', () => {
    const nodes = PathParser.parse(GraphicPath.fromSvgPathData('M0 0C3 0 10 10 20 10C30 10 40 0 50 0')!, null, [
      'corner',
      'fullySymmetric',
    ]);
    expect(nodes.map((n) => [n.constraintMode.name, n.controlIn !== null || n.controlOut !== null])).toEqual([
      ['corner', false],
      ['independent', true],
      ['independent', true],
    ]);
  });

  it('a conic gives no anchor and the rebuilt path joins its neighbours with a line', () => {
    const nodes = PathParser.parse(GraphicPath.fromSvgPathData('M0 0L10 0A5 5 0 0 1 20 0L30 0')!, null);
    expect(nodes.map(describeNode)).toEqual(['move 0,0', 'line 10,0', 'line 30,0']);
    expect(PathParser.build(nodes).toSvgPathData()).toBe(
      GraphicPath.fromSvgPathData('M0 0L10 0L30 0')!.toSvgPathData(),
    );
  });

  it('a curve anchor with only its in-handle is rebuilt as a quadratic, without handles as a line', () => {
    const start = new Node(new Offset(0, 0), 'move', null, null, ControlConstraintMode.corner, true);
    const withIn = new Node(new Offset(10, 0), 'cubic', new CurveControlPoint(ControlPointEnum.cIn, new Offset(5, 5)));
    const bare = new Node(new Offset(10, 0), 'cubic');
    const verbs = (nodes: Node[]) =>
      PathParser.build(nodes)
        .segments()
        .map((x) => x.verb);
    expect(verbs([start, withIn])).toEqual(['move', 'quadratic']);
    expect(verbs([start, bare])).toEqual(['move', 'line']);
  });

  it('the coincident ends of a closed loop hold copies of their handles, not shared ones', () => {
    const [start, , last, close] = PathParser.parse(
      GraphicPath.fromSvgPathData('M0 0c10-10 30-10 40 0c-10 10-30 10-40 0z')!,
      null,
    );
    expect(new Set([start!.controlIn, last!.controlIn, close!.controlIn]).size).toBe(3);
    expect(close!.controlOut).not.toBe(start!.controlOut);
    expect(close!.controlOut!.position).toEqual(start!.controlOut!.position);
  });

  it.each([
    ['ControlConstraintMode.corner', 'corner'],
    ['angleSymmetric', 'angleSymmetric'],
    ['', 'fullySymmetric'],
    ['nonsense', 'fullySymmetric'],
  ])('reads the stored text %j as %s (fullySymmetric the fallback)', (text, mode) => {
    const fallback = PathParser.parseMode('fullySymmetric');
    expect(PathParser.parseMode(text, fallback).name).toBe(mode);
  });
});
