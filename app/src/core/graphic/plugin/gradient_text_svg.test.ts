/*
 * Holds the writing and reading of layers as SVG to exact text. Shapes with linear and radial
 * gradients, and a text laid out as an outline, are written with `toSvg`, compared character by
 * character with hand-built strings, parsed again inside a small SVG document and compared with
 * the layer they came from. A second write of the parsed layer closes the circle. The expected
 * strings share helpers for the extras, the stops and the gradient id, so a change in one of those
 * moves several expectations at once.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicPath, PathFillType } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import type { LayerData } from '../layer/layer_data';
import {
  FillStyle,
  LinearShaderStyle,
  PathStyle,
  RadialShaderStyle,
  stableTextHash,
  type ShaderStyle,
} from '../layer/path_style';
import { ShapeLayer } from '../layer/shape_layer';
import { LayerTextAlign, TextLayer } from '../layer/text_layer';
import { SvgParse } from '../layer/utils/svg_parser';
import { Graphic } from './graphic';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from './test_support/node_graphic_library';

// Runs after the `cases` table below is built, which is why that table holds functions: no layer
// or path is made until the engine and library are loaded.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const NS = 'xmlns="http://www.w3.org/2000/svg"';
const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const q = (json: string) => json.replaceAll('"', '&quot;');
/**
 * The order of the keys and the nulls count, since the result is compared as text. `textAlign` and
 * `angle` go in raw, so a string value must bring its own quotes.
 */
const extras = (id: string, textAlign = 'null', angle = 'null') =>
  q(
    `{"layerId":"${id}","layerName":null,"layerVisible":true,"textAlign":${textAlign},"version":"2.2.2","materialId":null,` +
      `"isLine":null,"isShared":false,"isLimitScale":null,"warp":null,"isCubicMove":null,"anchorConstraintModes":null,"angle":${angle},` +
      `"paidMaterialIds":null,"stickerBorder":null,"stickerBorderWidth":null,"stickerCutInteriorShapes":null,"stickerBorderColor":null}`,
  );
/**
 * Ends in a line break and the templates add another, so the expected text has an empty line
 * before the gradient's closing tag.
 */
const stops = '<stop offset="0.00%" stop-color="#ff0000" />\n<stop offset="100.00%" stop-color="#0000ff" />\n';

function shape(id: string, box: Rect, shader: ShaderStyle): ShapeLayer {
  const s = new ShapeLayer(
    GraphicPath.rect(box),
    new PathStyle(new FillStyle(255, 0, 0, 255, PathFillType.evenOdd, shader)),
  );
  // The id shows up in the expected text both as `layerId` and, hashed by `gid`, in the gradient's
  // id, so it has to be a known one.
  s.id = s.ancestorId = id;
  return s;
}

const gid = (id: string) => `gradient_${stableTextHash(id)}`;

/**
 * Coordinates are written as fractions of the shape's box. In the second case the centre (60, 35)
 * in a box at (10, 10) of 100 by 50 gives (60-10)/100 = 0.5 and (35-10)/50 = 0.5, and the radius
 * 25 gives 25/100 = 0.25. A gradient matrix is not scaled that way: in the last case its
 * translation of 1 stays 1.0 though the box is 10 wide, and an identity matrix writes no
 * `gradientTransform`.
 */
const cases: [string, () => ShapeLayer, string, string][] = [
  [
    'a linear gradient corner to corner',
    () =>
      shape(
        'lin',
        Rect.fromLTWH(0, 0, 40, 20),
        LinearShaderStyle.init(new Offset(0, 0), new Offset(40, 20), [RED, BLUE], [0, 1], Matrix4.identity()),
      ),
    `    <defs>\n      <linearGradient id="${gid('lin')}" x1="0.0" y1="0.0" x2="1.0" y2="1.0" gradientUnits="objectBoundingBox">\n        ${stops}\n      </linearGradient>\n    </defs>\n    `,
    `<path extrasData='${extras('lin')}'  fill="url(#${gid('lin')})" d="M0 0L40 0L40 20L0 20Z" />`,
  ],
  [
    'a radial gradient in a box twice as wide as high, without a focal point',
    () =>
      shape(
        'rad',
        Rect.fromLTWH(10, 10, 100, 50),
        RadialShaderStyle.init(new Offset(60, 35), [RED, BLUE], [0, 1], Matrix4.identity(), null, 25),
      ),
    `    <defs>\n      <radialGradient id="${gid('rad')}" cx="0.5" cy="0.5" r="0.25" gradientUnits="objectBoundingBox">\n        ${stops}\n      </radialGradient>\n    </defs>\n    `,
    `<path extrasData='${extras('rad')}'  fill="url(#${gid('rad')})" d="M10 10L110 10L110 60L10 60Z" />`,
  ],
  [
    'a radial gradient with a focal point',
    () =>
      shape(
        'foc',
        Rect.fromLTWH(0, 0, 100, 100),
        RadialShaderStyle.init(new Offset(50, 50), [RED, BLUE], [0, 1], Matrix4.identity(), new Offset(40, 60), 30),
      ),
    `    <defs>\n      <radialGradient id="${gid('foc')}" cx="0.5" cy="0.5" r="0.3" gradientUnits="objectBoundingBox" fx="0.4" fy="0.6">\n        ${stops}\n      </radialGradient>\n    </defs>\n    `,
    `<path extrasData='${extras('foc')}'  fill="url(#${gid('foc')})" d="M0 0L100 0L100 100L0 100Z" />`,
  ],
  [
    'a linear gradient with a transform of its own',
    () =>
      shape(
        'rot',
        Rect.fromLTWH(0, 0, 10, 10),
        LinearShaderStyle.init(
          new Offset(0, 5),
          new Offset(10, 5),
          [RED, BLUE],
          [0, 1],
          Matrix4.fromList([0, 1, 0, 0, -1, 0, 0, 0, 0, 0, 1, 0, 1, 0, 0, 1]),
        ),
      ),
    `    <defs>\n      <linearGradient id="${gid('rot')}" x1="0.0" y1="0.5" x2="1.0" y2="0.5" gradientUnits="objectBoundingBox" gradientTransform="matrix(0.0 1.0 -1.0 0.0 1.0 0.0)">\n        ${stops}\n      </linearGradient>\n    </defs>\n    `,
    `<path extrasData='${extras('rot')}'  fill="url(#${gid('rot')})" d="M0 0L10 0L10 10L0 10Z" />`,
  ],
];

function shaderOf(layer: LayerData): unknown {
  const s = (layer as ShapeLayer).pathStyle.fill!.shader!;
  // Four decimals absorb the small errors of turning points into fractions of the box and back.
  const r = (v: number) => Math.round(v * 1e4) / 1e4;
  const pt = (p: Offset | null) => (p ? [r(p.x), r(p.y)] : null);
  // The six entries of the column-major 4x4 matrix that SVG's `matrix(a b c d e f)` carries; the
  // rotated case gives 0, 1, -1, 0, 1, 0.
  const m = [0, 1, 4, 5, 12, 13].map((i) => r(s.gradientMatrix.storage[i]));
  if (s instanceof LinearShaderStyle)
    return { kind: 'linear', from: pt(s.from), to: pt(s.to), colors: s.colors, stops: s.stops, m };
  const rs = s as RadialShaderStyle;
  return {
    kind: 'radial',
    center: pt(rs.center),
    radius: r(rs.radius),
    focal: pt(rs.focal),
    colors: rs.colors,
    stops: rs.stops,
    m,
  };
}

/**
 * Expects a fragment of one layer: what comes back is then that layer with its own id, not a group
 * named "doc".
 */
async function readBack(fragment: string): Promise<LayerData> {
  const r = await new SvgParse().parse(`<svg ${NS} extrasData='{"layerId":"doc"}'>${fragment}</svg>`);
  expect(r.error).toBeNull();
  return r.layer!;
}

describe('gradients in SVG', () => {
  it.each(cases)('writes %s byte for byte and reads it back to the same layer', async (_c, make, defs, element) => {
    const layer = make();
    const shader = layer.pathStyle.fill!.shader!;
    expect(shader.toSvgDefs(gid(layer.id), layer.path.bounds())).toBe(defs);
    const svg = layer.toSvg()!;
    const golden = `          ${defs}\n          ${element}\n      `;
    expect(svg).toBe(golden);
    const back = await readBack(svg);
    expect(back).toBeInstanceOf(ShapeLayer);
    expect(back.id).toBe(layer.id);
    // The original takes on the fill type of the parsed path first, so only the geometry is
    // compared.
    expect((back as ShapeLayer).path.equals(layer.path.withFillType((back as ShapeLayer).path.fillType))).toBe(true);
    expect(shaderOf(back)).toEqual(shaderOf(layer));
    // The same layer writes the same text again; the import records the layer's angle (0).
    expect(back.toSvg()).toBe(golden.replace(q('"angle":null'), q('"angle":0.0')));
  });

  // In the flat box a plain division by the height would be (5-5)/0, which is NaN.
  it.each([
    ['a flat box', Rect.fromLTWH(0, 5, 100, 0), new Offset(0, 5), new Offset(100, 5)],
    [
      'points that are not numbers',
      Rect.fromLTWH(0, 0, 10, 10),
      new Offset(Number.NaN, 0),
      new Offset(10, Number.POSITIVE_INFINITY),
    ],
  ])('never writes NaN or infinity for %s', (_c, box, from, to) => {
    // The matrix is all NaN and the stops are empty for both boxes, so even the flat box with
    // finite points meets bad numbers here.
    const linear = LinearShaderStyle.init(
      from,
      to,
      [RED],
      [],
      Matrix4.fromList(new Array<number>(16).fill(Number.NaN)),
    );
    const radial = RadialShaderStyle.init(from, [RED], [], Matrix4.identity(), to, Number.NaN);
    for (const s of [linear, radial]) expect(s.toSvgDefs('g', box)).not.toMatch(/NaN|Infinity/);
  });
});

describe('texts in SVG', () => {
  const TEXT_GOLDEN =
    `<path extrasData='${extras('text-1', '&quot;Center&quot;', '0.0')}'    fill="#112233" fill-opacity="1.0" d="M-25.632 64L-19.744 64L-19.744 41.856L2.144001 41.856L2.144001 64L8.096001 64L8.096001 17.087997L2.144001 17.087997L2.144001 36.736L-19.744 36.736L-19.744 17.087997L-25.632 17.087997ZM20.384003 64L26.272003 64L26.272003 29.247997L20.384003 29.247997ZM23.328003 22.079998C25.632002 22.079998 27.232002 20.543999 27.232002 18.175999C27.232002 15.935997 25.632002 14.399998 23.328003 14.399998C21.024002 14.399998 19.488003 15.935997 19.488003 18.175999C19.488003 20.543999 21.024002 22.079998 23.328003 22.079998Z" />`.replace(
      /&quot;Center&quot;/,
      '"Center"',
    );

  function textLayer(): TextLayer {
    const font = nodeDefaultFontBytes();
    const laid = Graphic.layoutTextOnGlyphPath(font, 'Hi', 1, 64, 0, 0, 1);
    const t = TextLayer.init(laid.path, new PathStyle(new FillStyle(17, 34, 51)), font, 'NotoSansSC', 64, 'Hi', {
      textAlign: LayerTextAlign.Center,
    });
    t.id = t.ancestorId = 'text-1';
    return t;
  }

  it('writes a centred text as its outline byte for byte and reads it back to the same layer', async () => {
    const t = textLayer();
    const svg = t.toSvg()!;
    // `TEXT_GOLDEN` holds plain quotes around Center, which must be escaped before it equals the
    // written attribute.
    expect(svg).toBe(TEXT_GOLDEN.replace('"Center"', q('"Center"')));
    // The SVG carries neither the string "Hi" nor its font, so the text returns as a shape with
    // the same outline.
    const back = (await readBack(svg)) as ShapeLayer;
    expect(back.id).toBe('text-1');
    expect(back.extrasData!.textAlign).toBe('Center');
    expect(back.path.equals(t.path.withFillType(back.path.fillType))).toBe(true);
    const f = back.pathStyle.fill!;
    expect([f.red, f.green, f.blue, f.alpha]).toEqual([17, 34, 51, 255]);
    // Needs no change of the angle, unlike the gradients, because the text already wrote 0.0 the
    // first time.
    expect(back.toSvg()).toBe(svg);
  });
});
