/*
 * Checks how fills, strokes and gradients turn into SVG text, how gradient geometry follows
 * matrices, and how shapes take new colours and answer hit tests. Gradient cases build a shader,
 * move it, then read its points, its written definition or the local matrix of its paint. SVG
 * attribute text is mostly compared character by character, so a change of spacing or number
 * format in the writers shows up here. The graphic engine is loaded once, before the first case.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Color } from '../common/color';
import { GraphicPath, PathFillType } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import {
  FillStyle,
  LinearShaderStyle,
  PathStyle,
  RadialShaderStyle,
  StrokeStyle,
  colorToHexString,
  fillStyleFromColor,
  gradientFillFor,
  gradientStopsSvg,
} from './path_style';
import { ShapeLayer } from './shape_layer';
import { FolderLayer } from './folder_layer';
import { ImageLayer } from './image_layer';

beforeAll(loadNodeGraphicEngine);

describe('style attributes', () => {
  // Each row holds a name, a style, the laser flag and the exact text. The double spaces belong to
  // it: a non-zero fill leaves its rule slot empty between two spaces, and a stroke without dashes
  // ends in one. Alpha is written as a fraction of 255, so 128 gives 0.5019607843137255.
  it.each([
    ['no fill and no stroke', new PathStyle(), false, ' fill="none"  stroke="none" '],
    ['a stroke only, for the laser', new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 1)), true, ' fill="none" '],
    [
      'an opaque red non-zero fill',
      new PathStyle(new FillStyle(255, 0, 0)),
      false,
      '  fill="#ff0000" fill-opacity="1.0"',
    ],
    [
      'an even-odd fill',
      new PathStyle(new FillStyle(1, 2, 3, 255, PathFillType.evenOdd)),
      false,
      ' fill-rule="evenodd" fill="#010203" fill-opacity="1.0"',
    ],
    [
      'a half-opaque stroke of width 2',
      new PathStyle(null, new StrokeStyle(0, 128, 255, 128, 2)),
      false,
      ' fill="none"  stroke="#0080ff" stroke-opacity="0.5019607843137255" stroke-width="2.0" ',
    ],
    [
      'a dashed stroke after a fill',
      new PathStyle(new FillStyle(0, 0, 0, 0), new StrokeStyle(0, 0, 0, 255, 0.5, [5, 3])),
      false,
      '  fill="#000000" fill-opacity="0.0" stroke="#000000" stroke-opacity="1.0" stroke-width="0.5" stroke-dasharray="5.0,3.0"',
    ],
  ])('%s', (_name, style, isLaser, text) => {
    expect(style.toSvgAttributes(isLaser)).toBe(text);
  });

  it('stores an empty dash list as none and writes hex without alpha', () => {
    // The constructor turns an empty list into null, which lets a null check alone tell a solid
    // stroke from a dashed one.
    expect(new StrokeStyle(0, 0, 0, 255, 1, []).dash).toBeNull();
    // Each channel is padded to two digits, so 10 gives 0a; the alpha of 7 leaves no trace in the
    // text.
    expect(colorToHexString(new FillStyle(10, 11, 255, 7))).toBe('#0a0bff');
  });
});

describe('gradient stops and definitions', () => {
  const RED = 0xffff0000;
  const GREEN = 0xff00ff00;
  // Colours are 32-bit ARGB, so a zero top byte makes this blue fully transparent.
  const CLEAR_BLUE = 0x000000ff;

  // A colour without a stop of its own sits at i / (count - 1). In the last row the first two
  // colours use 0.25 and 0.5, and the third falls back to 2 / 2, or 100%. A single colour is
  // placed at 0, since the same formula would divide by zero.
  it.each([
    ['three colours, no stops', [RED, GREEN, RED], [], ['0.00', '50.00', '100.00']],
    ['one colour, no stops', [RED], [], ['0.00']],
    ['two stops for three colours', [RED, GREEN, RED], [0.25, 0.5], ['25.00', '50.00', '100.00']],
  ])('places %s', (_name, colors, stops, offsets) => {
    const text = gradientStopsSvg(colors, stops);
    expect([...text.matchAll(/offset="([^%]+)%"/g)].map((m) => m[1])).toEqual(offsets);
    expect(text.endsWith(' />\n')).toBe(true);
  });

  it('writes stop opacity only below 1', () => {
    expect(gradientStopsSvg([RED, CLEAR_BLUE], [0, 1])).toBe(
      '<stop offset="0.00%" stop-color="#ff0000" />\n<stop offset="100.00%" stop-color="#0000ff" stop-opacity="0.000000" />\n',
    );
  });

  it('maps gradient geometry into the unit box with four decimals', () => {
    // The box is 30 wide and 60 high, so the end point (20, 40) becomes 10 / 30 = 0.3333 and 30 /
    // 60 = 0.5.
    const box = new Rect(10, 10, 40, 70);
    const linear = new LinearShaderStyle(new Offset(10, 10), new Offset(20, 40), [RED, GREEN], [0, 1]);
    const { defs, fill } = gradientFillFor(box, 'layer-a', linear);
    // The id comes from a hash of the layer id, so it is read back from the text instead of being
    // spelled out.
    const id = /id="(gradient_\d+)"/.exec(defs)![1];
    expect(fill).toBe(`fill="url(#${id})"`);
    expect(defs).toBe(
      `    <defs>\n      <linearGradient id="${id}" x1="0.0" y1="0.0" x2="0.3333" y2="0.5" gradientUnits="objectBoundingBox">\n        ` +
        '<stop offset="0.00%" stop-color="#ff0000" />\n<stop offset="100.00%" stop-color="#00ff00" />\n' +
        '\n      </linearGradient>\n    </defs>\n    ',
    );
    // Two layers with the same gradient must get different ids, or one could paint with the
    // other's definition; the same layer must get the same id on each export.
    expect(gradientFillFor(box, 'layer-b', linear).fill).not.toBe(fill);
    expect(gradientFillFor(box, 'layer-a', linear).fill).toBe(fill);
  });

  it('writes radial gradients with and without a focal point, and nothing for no shader', () => {
    const box = new Rect(0, 0, 100, 100);
    // The radius is divided by the box width, here 25 / 100 = 0.25.
    const plain = gradientFillFor(box, 'r', new RadialShaderStyle(new Offset(50, 50), 25, null, [RED], [])).defs;
    expect(plain).toContain('cx="0.5" cy="0.5" r="0.25" gradientUnits="objectBoundingBox">');
    expect(plain).not.toContain('fx=');
    const focal = gradientFillFor(
      box,
      'r',
      new RadialShaderStyle(new Offset(50, 50), 25, new Offset(40, 60), [RED], []),
    ).defs;
    expect(focal).toContain('gradientUnits="objectBoundingBox" fx="0.4" fy="0.6">');
    expect(gradientFillFor(box, 'r', null)).toEqual({ defs: '', fill: '' });
  });

  it('keeps a flat box free of NaN and infinity', () => {
    // Top and bottom are both 5, so a plain division by the height would give 0 / 0; a flat side
    // maps to 0 instead.
    const flat = new Rect(0, 5, 100, 5);
    const { defs } = gradientFillFor(flat, 'f', new LinearShaderStyle(new Offset(0, 5), new Offset(100, 5), [RED], []));
    expect(defs).not.toMatch(/NaN|Infinity/);
  });

  it('moves gradients with a matrix', () => {
    const linear = new LinearShaderStyle(new Offset(0, 0), new Offset(10, 0), [RED], []);
    linear.transform(Matrix4.translation(5, 5));
    expect([linear.from, linear.to]).toEqual([new Offset(5, 5), new Offset(15, 5)]);
    const radial = new RadialShaderStyle(new Offset(0, 0), 10, new Offset(1, 1), [RED], []);
    radial.transform(Matrix4.scaling(3, 2));
    // The radius follows the area scale (the square root of the determinant), not the box's width.
    expect([radial.center, radial.radius, radial.focal]).toEqual([
      new Offset(0, 0),
      10 * Math.sqrt(6),
      new Offset(3, 2),
    ]);
  });
});

describe('style records', () => {
  it('copies fills with a new shader of the same kind and a fresh applied transform', () => {
    const shader = new RadialShaderStyle(new Offset(1, 2), 3, null, [1], [0]);
    // Moves the original first, so the identity expected on the copy below shows a reset and not
    // just an untouched default.
    shader.transform(Matrix4.translation(1, 1));
    const fill = new FillStyle(1, 2, 3, 4, PathFillType.evenOdd, shader);
    const copy = fill.copy();
    expect(copy.shader).toBeInstanceOf(RadialShaderStyle);
    expect(copy.shader).not.toBe(shader);
    // The colour list is shared, not cloned; it is read-only, and only the geometry of a shader
    // changes when it moves.
    expect(copy.shader!.colors).toBe(shader.colors);
    expect(copy.shader!.appliedTransform.isIdentity).toBe(true);
    expect(copy).toMatchObject({ red: 1, green: 2, blue: 3, alpha: 4, fillType: PathFillType.evenOdd });
    const stroke = new StrokeStyle(1, 2, 3, 4, 5, [1, 2]);
    expect(stroke.copy().dash).toBe(stroke.dash);
  });

  it('builds styles from colours', () => {
    const color = Color.fromArgb32(0x80102030);
    expect(StrokeStyle.fromColor(color, 2)).toMatchObject({
      red: 0x10,
      green: 0x20,
      blue: 0x30,
      alpha: 0x80,
      width: 2,
      dash: null,
    });
    expect(fillStyleFromColor(color)).toMatchObject({ alpha: 0x80, fillType: PathFillType.evenOdd, shader: null });
  });

  // Alpha comes first, both in the text and in the Color constructor. The second row is too short
  // and the third has nine characters but no "#", so both give opaque black.
  it.each([
    ['#80FF0000', new Color(128 / 255, 1, 0, 0)],
    ['#FF0000', new Color(1, 0, 0, 0)],
    ['80FF00000', new Color(1, 0, 0, 0)],
  ])('reads the colour text %s', (text, color) => {
    expect(PathStyle.colorFromHex(text)).toEqual(color);
  });

  // The text has the right length and its "#", so it gets past the fallback to black and reaches
  // the digit check.
  it('refuses bad digits in a nine-character colour text', () => {
    expect(() => PathStyle.colorFromHex('#80FF00ZZ')).toThrow(SyntaxError);
  });
});

describe('ShapeLayer colours and effects', () => {
  const square = () => GraphicPath.rect(Rect.fromLTWH(0, 0, 10, 10));
  // Half of 255 is 127.5, which rounds to 128 and truncates to 127; the red values expected below
  // tell the two conversions apart.
  const half = new Color(0.5, 0.5, 0.5, 0.5);

  it('recolours an existing fill with rounded channels and drops its gradient', () => {
    const shape = new ShapeLayer(
      square(),
      new PathStyle(
        new FillStyle(0, 0, 0, 255, PathFillType.nonZero, new LinearShaderStyle(Offset.zero, Offset.zero, [1], [])),
      ),
    );
    shape.setFillColor(half);
    expect(shape.pathStyle.fill).toMatchObject({ red: 128, alpha: 128, shader: null });
    expect(shape.fillColor).toBe(half);
  });

  // Without the option only the stroke is recoloured, with rounding, and the fill stays absent.
  // With it a new fill is made with truncated channels, while the shape's own fillColor stays
  // null.
  it('gives a stroke-only shape a truncated even-odd fill only when asked, without recording it', () => {
    const stroked = () => new ShapeLayer(square(), new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 3)));
    const kept = stroked();
    kept.setFillColor(half);
    expect(kept.pathStyle.fill).toBeNull();
    expect([kept.strokeColor, kept.strokeWidth, kept.pathStyle.stroke!.red]).toEqual([half, 3, 128]);
    const filled = stroked();
    filled.setFillColor(half, { shouldFillColor: true });
    expect(filled.pathStyle.fill).toMatchObject({ red: 127, fillType: PathFillType.evenOdd });
    expect(filled.fillColor).toBeNull();
  });

  // The folder hands the colour to its child, and a picture notes it as both fill and stroke
  // colour.
  it('records the colour on a picture in a recoloured folder, which has no paint to change', () => {
    const picture = new ImageLayer();
    const folder = new FolderLayer();
    folder.addChild(picture);
    folder.setFillColor(half);
    expect([picture.fillColor, picture.strokeColor]).toEqual([half, half]);
  });

  it('answers hit tests with its plain path again after clearing effects', () => {
    const shape = new ShapeLayer(square(), new PathStyle(new FillStyle(0, 0, 0)));
    // The effect outline lies well away from the square, so each of the two points can hit only
    // one of the paths.
    shape.effectPath = GraphicPath.rect(Rect.fromLTWH(100, 100, 10, 10));
    shape.hasEffect = true;
    expect([shape.hitTest(new Offset(5, 5)), shape.hitTest(new Offset(105, 105))]).toEqual([false, true]);
    shape.clearEffects();
    expect([shape.hitTest(new Offset(5, 5)), shape.hitTest(new Offset(105, 105)), shape.effects]).toEqual([
      true,
      false,
      [],
    ]);
  });

  it('refuses to read a style it was never given', () => {
    // A shape may be built without a style; the error comes when the style is first read, and
    // copying reads it too.
    const shape = new ShapeLayer(square());
    expect(() => shape.pathStyle).toThrow(/no path style/);
    expect(() => shape.copy()).toThrow(/no path style/);
  });
});

describe('gradient transform when painting', () => {
  // Picks the six entries of a 2D affine map from the column-major storage. Rounding hides
  // floating-point noise, and adding 0 turns a -0 into 0, which toEqual would otherwise treat as a
  // different value.
  const affine = (m: Matrix4 | null | undefined) =>
    m ? [0, 1, 4, 5, 12, 13].map((i) => Number(m.storage[i].toFixed(9)) + 0) : null;

  it('draws no local matrix for a gradient without its own transform', () => {
    const linear = LinearShaderStyle.init(
      new Offset(0, 0),
      new Offset(10, 0),
      [0xffff0000, 0xff0000ff],
      [0, 1],
      Matrix4.identity(),
    );
    // The move is already in the end points, so with an identity gradient transform there is
    // nothing left for a local matrix to do.
    linear.applyTransform(Matrix4.translation(5, 5));
    expect(linear.toGradientPaint().localMatrix).toBeNull();
  });

  it('keeps the gradient transform in place as the layer moves (M · G · M⁻¹), copies included', () => {
    const g = Matrix4.rotation(Math.PI / 2);
    const linear = LinearShaderStyle.init(new Offset(0, 0), new Offset(10, 0), [0xffff0000, 0xff0000ff], [0, 1], g);
    // Before any move M is the identity, so the product is G itself.
    expect(affine(linear.toGradientPaint().localMatrix)).toEqual(affine(g));
    const move = Matrix4.translation(100, 0);
    linear.applyTransform(move);
    const paint = linear.toGradientPaint();
    // The moved start point (100, 0) is a fixed point; the end (110, 0) lands where G put (10, 0), moved: (100, 10).
    const local = paint.localMatrix!;
    expect(local.mapPoint(100, 0).x).toBeCloseTo(100, 9);
    expect(local.mapPoint(110, 0).y).toBeCloseTo(10, 9);
    // The copy starts from points already moved, so it must also carry the composed moves. With G
    // alone the quarter turn would go about the origin and send the start point (100, 0) to (0,
    // 100).
    const copy = new FillStyle(0, 0, 0, 255, PathFillType.evenOdd, linear).copy().shader!;
    expect(affine(copy.toGradientPaint().localMatrix)).toEqual(affine(local));
  });

  it('gives up the local matrix when the moves flattened the layer', () => {
    // The gradient's own transform is deliberately not the identity, so the null below comes from
    // the failed inverse and not from the identity shortcut.
    const radial = RadialShaderStyle.init(new Offset(0, 0), [0xff000000], [], Matrix4.scaling(2, 1), null, 10);
    // A zero x scale makes the determinant 0, so the moves have no inverse and M · G · M⁻¹ cannot
    // be formed.
    radial.applyTransform(Matrix4.scaling(0, 1));
    expect(radial.toGradientPaint().localMatrix).toBeNull();
  });
});
