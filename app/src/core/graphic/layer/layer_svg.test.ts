/*
 * Pins the SVG text that layers write, in two forms: `toSvg` returns the design text at once,
 * while `exportSvg` resolves to the output text, which can carry an inch box. One group compares
 * whole strings, the next checks which layers are left out, and the last writes a mixed tree,
 * parses it with `readLayerSvg` and compares the result layer by layer. Paths need the graphic
 * engine, so it is loaded in a hook and the layers are built inside tests and helper functions,
 * not while the tests are being collected.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicPath, PathFillType } from '../common/graphic_path';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { DashGroupLayer } from './dash_group_layer';
import { DashShapeLayer } from './dash_shape_layer';
import { DrawShapeLayer } from './draw_shape_layer';
import { FloatingMenuTextLayer } from './floating_menu_text_layer';
import { FolderLayer } from './folder_layer';
import { GroupLayer } from './group_layer';
import type { LayerData } from './layer_data';
import { LayerKind } from './layer_kind';
import { LineShapeLayer } from './line_shape_layer';
import {
  FillStyle,
  LinearShaderStyle,
  PathStyle,
  RadialShaderStyle,
  StrokeStyle,
  stableTextHash,
  type ShaderStyle,
} from './path_style';
import { ShapeLayer } from './shape_layer';
import { FeatureLikeLayer, rectShape } from './test_support/layer_fixtures';
import { readLayerSvg } from './test_support/layer_svg_reader';

beforeAll(loadNodeGraphicEngine);

/**
 * The extras sit in a single-quoted attribute, where double quotes are written as entities:
 * `{"a":1}` becomes `{&quot;a&quot;:1}`. Other special characters are not handled here, so golden
 * layers need plain identifiers.
 */
const q = (json: string) => json.replaceAll('"', '&quot;');
/**
 * The order of the keys is part of the expectation, because the result is compared as text. Filled
 * and dashed shapes write `isShared` as false, whereas groups and lines write null, so the caller
 * has to say which.
 */
const extrasJson = (id: string, shared: 'false' | 'null', extra: Partial<Record<'isLine', string>> = {}) =>
  `{"layerId":"${id}","layerName":null,"layerVisible":true,"textAlign":null,"version":"2.2.2","materialId":null,` +
  `"isLine":${extra.isLine ?? 'null'},"isShared":${shared},"isLimitScale":null,"warp":null,"isCubicMove":null,` +
  `"anchorConstraintModes":null,"angle":null,"paidMaterialIds":null,"stickerBorder":null,"stickerBorderWidth":null,` +
  `"stickerCutInteriorShapes":null,"stickerBorderColor":null}`;

/**
 * Setting both identifiers makes the extras, and the gradient id derived from the layer id,
 * predictable. The same object comes back, so calls can be nested.
 */
function withId<T extends LayerData>(layer: T, id: string): T {
  layer.id = layer.ancestorId = id;
  return layer;
}

/**
 * Children go in through `addChild` in argument order, which is also the order in which their text
 * is expected.
 */
function holding<T extends FolderLayer>(folder: T, ...children: LayerData[]): T {
  for (const c of children) folder.addChild(c);
  return folder;
}

// These strings are compared in full, runs of spaces and line breaks included, so a change of
// spacing alone fails them.
describe('golden fragments', () => {
  it('writes a shape', () => {
    const shape = withId(rectShape(0, 0, 10, 10), 'shape-1');
    expect(shape.toSvg()).toBe(
      `<path extrasData='${q(extrasJson('shape-1', 'false'))}'    fill="#ff0000" fill-opacity="1.0" d="M0 0L10 0L10 10L0 10Z" />`,
    );
  });

  it('writes a group around its members', () => {
    const group = withId(holding(new GroupLayer(), withId(rectShape(0, 0, 10, 10), 'shape-1')), 'group-1');
    expect(group.toSvg()).toBe(
      `<g  extrasData='${q(extrasJson('group-1', 'null'))}'  >` +
        `<path extrasData='${q(extrasJson('shape-1', 'false'))}'    fill="#ff0000" fill-opacity="1.0" d="M0 0L10 0L10 10L0 10Z" />` +
        '</g>',
    );
    // A group without members still writes its pair of tags. A plain folder without children
    // writes the empty text instead.
    expect(withId(new GroupLayer(), 'empty').toSvg()).toBe(`<g  extrasData='${q(extrasJson('empty', 'null'))}'  ></g>`);
  });

  it('writes a styled path with its gradient block before it, in both forms', async () => {
    // Colours are read as alpha, red, green, blue. The second has alpha 0x80, which is 128 / 255 =
    // 0.501961, the stop opacity expected below; the opaque first stop gets no opacity attribute.
    const shader = new LinearShaderStyle(new Offset(0, 0), new Offset(40, 20), [0xffff0000, 0x800000ff], [0, 1]);
    // The stroke and the even-odd rule given here leave no trace in the expected text, which names
    // the gradient as the only paint.
    const styled = withId(
      new ShapeLayer(
        GraphicPath.rect(Rect.fromLTWH(0, 0, 40, 20)),
        new PathStyle(new FillStyle(0, 0, 0, 255, PathFillType.evenOdd, shader), new StrokeStyle(0, 0, 0, 255, 1)),
      ),
      'styled-1',
    );
    const id = `gradient_${stableTextHash('styled-1')}`;
    // Gradient ends are written as fractions of the shape's box: the end point (40, 20) in a box
    // of 40 by 20 becomes 1.0 and 1.0.
    const defs =
      `    <defs>\n      <linearGradient id="${id}" x1="0.0" y1="0.0" x2="1.0" y2="1.0" gradientUnits="objectBoundingBox">\n        ` +
      '<stop offset="0.00%" stop-color="#ff0000" />\n<stop offset="100.00%" stop-color="#0000ff" stop-opacity="0.501961" />\n' +
      '\n      </linearGradient>\n    </defs>\n    ';
    const x = `extrasData='${q(extrasJson('styled-1', 'false'))}' `;
    expect(styled.toSvg()).toBe(
      `          ${defs}\n          <path ${x} fill="url(#${id})" d="M0 0L40 0L40 20L0 20Z" />\n      `,
    );
    // With 20 points to the inch the box of 40 by 20 measures 2.0 by 1.0. The output form also
    // puts the path data in single quotes, unlike the design form above.
    expect(await styled.exportSvg({ inchPt: 20 })).toBe(
      `          ${defs}\n          <path ${x} fill="url(#${id})" d='M0 0L40 0L40 20L0 20Z' inchBox='0.0 0.0 2.0 1.0'/>\n      `,
    );
  });

  it('writes a dashed stroke with its inch box in the output form, and drops the stroke for the laser', async () => {
    const dashed = withId(
      new DashShapeLayer(
        GraphicPath.rect(Rect.fromLTWH(108, 36, 144, 72)),
        new PathStyle(null, new StrokeStyle(255, 0, 0, 255, 2, [5, 3])),
      ),
      'dash-1',
    );
    const x = `extrasData='${q(extrasJson('dash-1', 'false'))}' `;
    const d = 'M108 36L252 36L252 108L108 108Z';
    // The offset shifts the inch box but not the path data: left is (108 - 36) / 72 = 1.0, top is
    // (36 - 36) / 72 = 0.0, and the size is 144 / 72 by 72 / 72.
    expect(await dashed.exportSvg({ inchPt: 72, offset: new Offset(36, 36) })).toBe(
      `<path ${x}  fill="none"  stroke="#ff0000" stroke-opacity="1.0" stroke-width="2.0" stroke-dasharray="5.0,3.0" d='${d}' inchBox='1.0 0.0 2.0 1.0' />`,
    );
    // For the laser the stroke colour, width and dashes all go, while the path data stays. No
    // `inchPt` is passed, so the inch box is missing as well.
    expect(await dashed.exportSvg({ isLaser: true })).toBe(`<path ${x}  fill="none"  d='${d}'  />`);
  });

  it('writes a line with its line flag, in the design and output forms', async () => {
    const line = withId(
      new LineShapeLayer(
        GraphicPath.polygon([new Offset(0, 0), new Offset(72, 0)], false),
        new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 1)),
      ),
      'line-1',
    );
    const s = ' fill="none"  stroke="#000000" stroke-opacity="1.0" stroke-width="1.0" ';
    const x = `extrasData='${q(extrasJson('line-1', 'null', { isLine: 'true' }))}' `;
    expect(line.toSvg()).toBe(`<path  ${x} ${s} d="M0 0L72 0" />`);
    // A flat line has a box without height, so its last inch value is 0.0 while the width is 72 /
    // 72 = 1.0.
    expect(await line.exportSvg({ inchPt: 72 })).toBe(`<path ${x} ${s} d="M0 0L72 0" inchBox='0.0 0.0 1.0 0.0'/>`);
  });
});

describe('skipping and forms', () => {
  it('skips hidden layers unless asked, and deleted layers always', async () => {
    const group = holding(new GroupLayer(), rectShape(0, 0, 1, 1));
    group.flags.visible = false;
    expect(group.toSvg()).toBe('');
    expect(group.toSvg({ ignoreInVisible: true })).toContain('<path');
    // The group is still hidden at this point, so the option that brought it back above is shown
    // to have no power over the deleted flag.
    group.flags.deleted = true;
    expect([group.toSvg({ ignoreInVisible: true }), await group.exportSvg({ ignoreInVisible: true })]).toEqual([
      '',
      '',
    ]);
  });

  it('writes a folder as its children alone, and never writes feature layers or labels', async () => {
    // The feature layer stands between the two shapes, so finding both paths shows that it is
    // passed over and does not end the walk.
    const folder = holding(
      new FolderLayer(),
      withId(rectShape(0, 0, 1, 1), 'a'),
      new FeatureLikeLayer(),
      withId(rectShape(0, 0, 1, 1), 'b'),
    );
    const text = folder.toSvg()!;
    expect(text.startsWith('<path')).toBe(true);
    expect(text.match(/<path/g)).toHaveLength(2);
    // The tail of the pattern admits no further tag after the last path, so a wrapper closing
    // around the children would fail it.
    expect(await folder.exportSvg()).toMatch(/^<path.*<path[^<]*$/);
    // Two kinds of nothing are kept apart: the empty text for a folder that has no children, and
    // null for layers that have no SVG form.
    expect(new FolderLayer().toSvg()).toBe('');
    expect(new FeatureLikeLayer().toSvg()).toBeNull();
    expect(new FloatingMenuTextLayer(Offset.zero, '1').toSvg()).toBeNull();
  });

  it('writes the warped outline only when asked', () => {
    const shape = rectShape(0, 0, 10, 10);
    // The warped outline is half the size of the real one, so the path data tells which of the two
    // was written.
    shape.effectPath = GraphicPath.rect(Rect.fromLTWH(0, 0, 5, 5));
    expect(shape.toSvg()).toContain('d="M0 0L10 0L10 10L0 10Z"');
    expect(shape.toSvg({ needWarp: true })).toContain('d="M0 0L5 0L5 5L0 5Z"');
  });
});

describe('round trip', () => {
  // Builds a new tree on each call, so tests share no layers. The members carry details that a
  // write and a read could lose: special characters, curves, thin strokes, dashes, gradients, a
  // warp record and a hidden flag.
  function fixture(): FolderLayer {
    const plain = new ShapeLayer(
      GraphicPath.rect(Rect.fromLTWH(0, 0, 100, 50)),
      new PathStyle(new FillStyle(255, 0, 0), new StrokeStyle(0, 0, 255, 255, 2)),
    );
    // The name holds both kinds of quote, angle brackets and an ampersand, each of which could
    // break the attribute if it were not escaped on writing and restored on reading.
    plain.extrasData!.layerName = `it's <"a"> & b/c`;
    plain.extrasData!.materialId = 'm1,m2';
    plain.isShared = true;
    // Alpha 128 is written as a fraction, so the reader has to round it back to the same whole
    // number.
    const drawn = new DrawShapeLayer(
      GraphicPath.fromSvgPathData('M0 0C10 20 30 40 50 60Z')!,
      new PathStyle(new FillStyle(1, 2, 3, 128, PathFillType.evenOdd)),
    );
    const line = new LineShapeLayer(
      GraphicPath.polygon([new Offset(0.1, 0.2), new Offset(300.5, 0.2)], false),
      new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 0.5)),
    );
    // A function, because two dashed layers are needed: one directly under the root and one inside
    // the dash group.
    const dashed = () =>
      new DashShapeLayer(
        GraphicPath.rect(Rect.fromLTWH(10, 10, 30, 30)),
        new PathStyle(null, new StrokeStyle(0, 128, 0, 255, 1, [5, 3])),
      );
    // The SVG form of a gradient fill carries no flat colour, so these fills are black.
    const gradientShape = (shader: ShaderStyle) =>
      new ShapeLayer(
        GraphicPath.rect(Rect.fromLTWH(0, 0, 100, 100)),
        new PathStyle(new FillStyle(0, 0, 0, 255, PathFillType.nonZero, shader)),
      );
    const linear = gradientShape(
      new LinearShaderStyle(new Offset(0, 0), new Offset(50, 100), [0xffff0000, 0x8000ff00, 0xff0000ff], [0, 0.5, 1]),
    );
    // The focal point differs from the centre, so mixing up the two on the way would show.
    const radial = gradientShape(
      new RadialShaderStyle(new Offset(50, 50), 25, new Offset(40, 60), [0xffffffff, 0xff000000], [0, 1]),
    );
    const group = holding(new GroupLayer(), linear, radial);
    group.extrasData!.angle = 45;
    group.extrasData!.anchorConstraintModes = ['corner', 'independent'];
    group.extrasData!.warp = new Map<string, unknown>([
      ['effect', 'arc'],
      ['weight', 0.5],
    ]);
    // Both round-trip tests write with `ignoreInVisible`; without it this layer would be missing
    // from the text and the child counts would differ.
    const hidden = rectShape(5, 5, 5, 5);
    hidden.flags.visible = false;
    const nested = holding(new FolderLayer(), rectShape(1, 2, 3, 4));
    return holding(
      new FolderLayer(),
      plain,
      drawn,
      line,
      dashed(),
      group,
      holding(new DashGroupLayer(), dashed()),
      hidden,
      nested,
    );
  }

  /** What the fixture reads back as: drawn shapes become shapes, plain folders dissolve into their parent. */
  function expectedOf(layers: readonly LayerData[]): LayerData[] {
    // Folders inside folders are flattened at any depth, so `[plain, nested[rect]]` becomes
    // `[plain, rect]`. Groups stay whole here, and `expectSame` flattens their children when it
    // descends into them.
    return layers.flatMap((l) => (LayerKind.isPlainFolder(l) ? expectedOf(l.children) : [l]));
  }

  function expectSame(actual: readonly LayerData[], expected: readonly LayerData[]): void {
    // Comparing the name lists also settles the number of layers, so the lookup by index below
    // finds a partner for each one.
    expect(actual.map((l) => l.constructor.name)).toEqual(
      expected.map((l) => (l instanceof DrawShapeLayer ? 'ShapeLayer' : l.constructor.name)),
    );
    actual.forEach((a, i) => {
      const e = expected[i];
      expect([a.id, a.flags.visible, a.isShared]).toEqual([e.id, e.flags.visible, e.isShared]);
      expect(a.extrasData!.toJson()).toEqual(e.extrasData!.toJson());
      if (a instanceof ShapeLayer && e instanceof ShapeLayer) {
        // The expected path first takes over the fill type of the path read back, so this line
        // compares geometry alone. The fill rule is compared by `styleOf`.
        expect(a.geometryPath.equals(e.geometryPath.withFillType(a.geometryPath.fillType))).toBe(true);
        expect(styleOf(a.geometryStyle)).toEqual(styleOf(e.geometryStyle));
      }
      expectSame(a.children, expectedOf(e.children));
    });
  }

  // Reduces a style to plain data, so that just the listed values count and not, for instance, the
  // transform a shader has recorded. A missing fill or stroke stays null and cannot match a
  // present one.
  function styleOf(style: PathStyle): unknown {
    const { fill, stroke } = style;
    const shader = fill?.shader;
    return {
      fill: fill && { rgba: [fill.red, fill.green, fill.blue, fill.alpha], type: fill.fillType },
      shader:
        shader instanceof LinearShaderStyle
          ? { from: shader.from, to: shader.to, colors: shader.colors, stops: shader.stops }
          : shader instanceof RadialShaderStyle
            ? {
                center: shader.center,
                radius: shader.radius,
                focal: shader.focal,
                colors: shader.colors,
                stops: shader.stops,
              }
            : null,
      stroke: stroke && {
        rgba: [stroke.red, stroke.green, stroke.blue, stroke.alpha],
        width: stroke.width,
        dash: stroke.dash,
      },
    };
  }

  // The design form is wrapped in a promise so that one test body can await either writer.
  it.each([
    ['design form', (root: FolderLayer) => Promise.resolve(root.toSvg({ ignoreInVisible: true })!)],
    ['output form', (root: FolderLayer) => root.exportSvg({ ignoreInVisible: true, inchPt: 72 }).then((t) => t!)],
  ])('reads the %s back to equal records, extras and styles', async (_name, write) => {
    const root = fixture();
    const text = await write(root);
    const back = readLayerSvg(text);
    expectSame(back.children, expectedOf(root.children));
    expect(back.children.find((l) => LayerKind.isDashGroup(l))).toBeDefined();
    // Spelled out as a literal, so this check does not depend on `toJson` treating both sides
    // alike.
    expect(back.children[0].extrasData!.layerName).toBe(`it's <"a"> & b/c`);
  });

  it('writes a tree read back from its text to the same text again', () => {
    // Comparing text covers what the record comparison leaves out, such as spacing and gradient
    // ids. A drawn shape that returns as a plain shape, or a folder that has dissolved, must not
    // change a character.
    const root = fixture();
    const first = root.toSvg({ ignoreInVisible: true })!;
    const again = readLayerSvg(first).toSvg({ ignoreInVisible: true })!;
    // Gradient ids follow the layer identifiers, which survive the trip.
    expect(again).toBe(first);
  });
});
