/*
 * Feeds SVG texts to SvgParse.parse and inspects the layer tree, metadata, error and log lines
 * that come back. Foreign drawings are checked for sizes, transforms, paints and picture limits,
 * while the app's own files, marked by extrasData, are checked for getting their layer kinds, ids
 * and settings back. The fixtures are built inline, and their numbers are chosen so that expected
 * bounds can be worked out by hand. The picture limits, the log capture and the layout spy are
 * shared state, so a test that changes one puts it back before the next test runs.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../test_support/log_capture';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../plugin/test_support/node_graphic_library';
import { Graphic } from '../plugin/graphic';
import { SvgLimits } from '../plugin/svg_source_preparation';
import type { LayerData } from './layer_data';
import { DashShapeLayer } from './dash_shape_layer';
import { FolderLayer } from './folder_layer';
import { GroupLayer } from './group_layer';
import { ImageLayer } from './image_layer';
import { LinearShaderStyle } from './path_style';
import { ShapeLayer } from './shape_layer';
import { TextLayer } from './text_layer';
import { SvgParse, SvgImageLimits } from './utils/svg_parser';
import { WarpLayer } from './warp_layer';
import { GraphicSurface } from '../common/graphic_surface';
import { rectShape } from './test_support/layer_fixtures';
import { LayerProvider } from '../../provider/layer_provider';

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';

/**
 * Gives a real, decodable PNG of exactly w × h pixels, so that the pixel and byte caps can be
 * tested right at their edge.
 */
function pngBytes(w: number, h: number): Uint8Array {
  const s = GraphicSurface.cpu(w, h);
  const img = s.snapshot();
  const png = img.encodePng() as Uint8Array;
  s.dispose();
  return png;
}
const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

describe('foreign SVG import', () => {
  it('imports a single path as one shape with its size in inches at 72 per inch', async () => {
    const r = await new SvgParse().parse(
      `<svg ${NS} width="144" height="72"><rect x="0" y="0" width="144" height="72" fill="#ff0000"/></svg>`,
    );
    expect(r.layer).toBeInstanceOf(ShapeLayer);
    // A lone shape is returned without a folder around it, so it is the root of its own tree and
    // its ancestor id is its own id.
    expect(r.layer!.ancestorId).toBe(r.layer!.id);
    // 144 / 72 = 2 inches wide and 72 / 72 = 1 inch high.
    expect(r.meta!.size.width).toBeCloseTo(2);
    expect(r.meta!.size.height).toBeCloseTo(1);
  });

  // 25.4 mm is one inch, hence 72 units; 36 pt is half an inch, hence 36. The 10-unit viewBox is
  // stretched to that size, so the rectangle filling it shows the scale directly.
  it.each([
    ['mm', `<svg ${NS} width="25.4mm" height="25.4mm" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>`, 72],
    ['pt', `<svg ${NS} width="36pt" height="36pt" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>`, 36],
  ])('sizes a drawing in %s at 72 units per inch', async (_u, svg, size) => {
    const r = await new SvgParse().parse(svg);
    const b = r.layer!.bounds()!;
    expect(b.width).toBeCloseTo(size, 1);
    expect(b.height).toBeCloseTo(size, 1);
  });

  it('keeps one parse from changing the units of another dpi', async () => {
    // The comparison is by identity: asking for 96 in between must neither replace nor alter the
    // object already handed out for 72.
    const at72 = await Graphic.createOptions(72);
    expect(await Graphic.createOptions(96)).not.toBe(at72);
    expect(await Graphic.createOptions(72)).toBe(at72);
  });

  it('reads nested groups, transforms, use, CSS classes, dashes and gradients', async () => {
    const svg = `<svg ${NS} width="200" height="200">
      <style>.red{fill:#ff0000}</style>
      <defs><rect id="tile" width="10" height="10"/>
        <linearGradient id="lg"><stop offset="0" stop-color="#000"/><stop offset="1" stop-color="#fff"/></linearGradient></defs>
      <g transform="translate(10 20)"><g transform="scale(2)">
        <rect class="red" width="5" height="5"/>
        <path d="M0 0 L10 0" stroke="#0000ff" stroke-dasharray="2 2" fill="none"/>
      </g><use xlink:href="#tile" x="50"/></g>
      <rect x="10" y="20" width="100" height="50" fill="url(#lg)"/>
    </svg>`;
    const r = await new SvgParse().parse(svg);
    const root = r.layer as FolderLayer;
    const all: ShapeLayer[] = [];
    // Collects the leaves at any depth; whatever is not a shape is taken to be a folder, which
    // holds because this drawing has no text or images.
    const walk = (l: FolderLayer) =>
      l.children.forEach((c) => (c instanceof ShapeLayer ? all.push(c) : walk(c as FolderLayer)));
    walk(root);
    // Four leaves: the red rectangle, the dashed line, the tile placed by use and the gradient
    // rectangle. The tile's definition inside defs adds none of its own.
    expect(all).toHaveLength(4);
    const red = all.find((s) => s.pathStyle.fill?.red === 255)!;
    // The outer translate puts x = 0 at 10, and scale(2) turns the width of 5 into 10.
    expect(red.bounds()!.left).toBeCloseTo(10);
    expect(red.bounds()!.width).toBeCloseTo(10);
    expect(all.some((s) => s instanceof DashShapeLayer)).toBe(true);
    // The use has x = 50 inside translate(10 20) but outside the scaled group, so the tile's
    // corner is at (60, 20).
    const tile = all.find((s) => Math.abs(s.bounds()!.left - 60) < 0.01)!;
    expect(tile.bounds()!.top).toBeCloseTo(20);
    const grad = all.find((s) => s.pathStyle.fill?.shader)!;
    const shader = grad.pathStyle.fill!.shader as LinearShaderStyle;
    // The gradient gives no coordinates, so it runs from left to right across the shape's box:
    // from x = 10 to 10 + 100 = 110, along the top edge at y = 20.
    expect([shader.from.x, shader.from.y, shader.to.x, shader.to.y]).toEqual([10, 20, 110, 20]);
  });

  it('imports text and embedded images, and refuses images over the pixel or byte cap, or undecodable', async () => {
    const png = pngBytes(4, 2);
    const svg = `<svg ${NS} width="300" height="300">
      <text x="10" y="100" font-size="20">Hi 中</text>
      <image x="0" y="0" width="40" height="20" xlink:href="data:image/png;base64,${b64(png)}"/>
      <image width="10" height="10" xlink:href="data:image/png;base64,${b64(new Uint8Array([1, 2, 3, 4]))}"/>
      <image width="10" height="10" xlink:href="http://127.0.0.1:1/x.png"/>
    </svg>`;
    const saved = SvgImageLimits.maxPixels;
    const r = await new SvgParse().parse(svg);
    const kids = (r.layer as FolderLayer).children;
    expect(kids.filter((k) => k instanceof TextLayer)).toHaveLength(1);
    const images = kids.filter((k) => k instanceof ImageLayer) as ImageLayer[];
    // Of the three image elements just the embedded PNG becomes a layer. The four stray bytes
    // cannot be decoded and the linked picture cannot be fetched, yet the rest of the drawing is
    // still imported.
    expect(images).toHaveLength(1);
    expect(images[0].bounds()!.width).toBeCloseTo(40);
    // The picture has 4 × 2 = 8 pixels, so a cap of 7 is the largest that refuses it.
    SvgImageLimits.maxPixels = 7;
    const capped = await new SvgParse().parse(svg);
    SvgImageLimits.maxPixels = saved;
    expect((capped.layer as FolderLayer).children.some((k) => k instanceof ImageLayer)).toBe(false);
    // The byte cap: the picture's own size is taken, one byte less is refused.
    const savedBytes = SvgImageLimits.maxBytes;
    // Counts the images imported under a given byte cap. The cap is static and seen by every
    // parse, so finally restores it even when the parse throws.
    const imagesUnder = async (maxBytes: number) => {
      SvgImageLimits.maxBytes = maxBytes;
      try {
        return ((await new SvgParse().parse(svg)).layer as FolderLayer).children.filter((k) => k instanceof ImageLayer)
          .length;
      } finally {
        SvgImageLimits.maxBytes = savedBytes;
      }
    };
    // The two awaits run one after the other, which matters because both set the same static cap.
    // The limit is inclusive: a cap equal to the PNG's length lets it in.
    expect([await imagesUnder(png.length), await imagesUnder(png.length - 1)]).toEqual([1, 0]);
  });

  it('draws an element it reads as a picture within the picture pixel cap, still covering its area', async () => {
    // A blurred rectangle is drawn by the library as a picture of the area it covers.
    const svg = `<svg ${NS} width="400" height="300"><filter id="b"><feGaussianBlur stdDeviation="2"/></filter><rect x="20" y="20" width="360" height="260" fill="#0000ff" filter="url(#b)"/></svg>`;
    // Imports the drawing under whatever cap is set at the time and insists on exactly one
    // picture, searched at any depth because the wrapping folders are of no interest here.
    const pictureOf = async () => {
      const r = await new SvgParse().parse(svg);
      const found: ImageLayer[] = [];
      const walk = (l: LayerData) => {
        if (l instanceof ImageLayer) found.push(l);
        l.children.forEach(walk);
      };
      walk(r.layer!);
      expect(found).toHaveLength(1);
      return found[0];
    };
    // Taken before the cap is lowered, as the reference for both pixel count and position.
    const free = await pictureOf();
    const saved = SvgLimits.maxPicturePixels;
    SvgLimits.maxPicturePixels = 10_000;
    let capped: ImageLayer;
    try {
      capped = await pictureOf();
    } finally {
      SvgLimits.maxPicturePixels = saved;
    }
    // Shows that the uncapped picture really exceeds 10 000 pixels; otherwise the next check would
    // pass without the cap having done anything.
    expect(free.image.width * free.image.height).toBeGreaterThan(10_000);
    expect(capped.image.width * capped.image.height).toBeLessThanOrEqual(10_000);
    const [a, b] = [free.bounds()!, capped.bounds()!];
    // Within two of the capped picture's pixels (about 3.5 units each) of the full one.
    for (const [x, y] of [
      [b.left, a.left],
      [b.top, a.top],
      [b.right, a.right],
      [b.bottom, a.bottom],
    ])
      expect(Math.abs(x - y)).toBeLessThan(7);
  });

  // The first two inputs fail as documents. The third is well-formed SVG and fails on its effect
  // name alone, so an unknown warp ends the import instead of being dropped.
  it.each([
    ['not xml', '<svg'],
    ['not svg', '<html></html>'],
    [
      'unknown warp effect',
      `<svg ${NS}><g extrasData='{"warp":{"effect":"c31","weight":1}}'><rect width="1" height="1"/></g></svg>`,
    ],
  ])('fails with an error response on %s and leaves the board alone', async (_c, svg) => {
    const provider = new LayerProvider();
    const before = rectShape(0, 0, 5, 5);
    provider.addLayers([before]);
    const r = await new SvgParse().parse(svg);
    expect(r.layer).toBeNull();
    expect(r.error).toBeTruthy();
    expect(provider.layers).toBeLayers([before]);
  });
});

describe('own SVG round trip', () => {
  it('restores groups, warp layers, dashed and line kinds with their ids and visibility', async () => {
    const group = new GroupLayer();
    const warp = new WarpLayer('c5', 0.4);
    const inner = rectShape(0, 0, 10, 10);
    warp.addChild(inner);
    const hidden = rectShape(20, 0, 5, 5);
    // Set before serializing, so that the hidden state has to travel through the SVG text.
    hidden.setVisible(false);
    group.addChild(warp);
    group.addChild(rectShape(40, 0, 5, 5));
    // The extrasData on the root marks the file as the app's own. The hidden shape is written with
    // ignoreInVisible set so that it appears in the text at all and can be looked up below.
    const svg = `<svg ${NS} extrasData='{"layerId":"doc"}'>${group.toSvg()}${hidden.toSvg({ ignoreInVisible: true })}</svg>`;
    const r = await new SvgParse().parse(svg);
    // An own file yields no metadata, unlike the foreign drawings above, whose meta carries the
    // size in inches.
    expect(r.meta).toBeNull();
    const root = r.layer as FolderLayer;
    // Layers are looked up by id rather than by position, so the test also proves that ids survive
    // the trip.
    const g = root.children.find((c) => c.id === group.id) as GroupLayer;
    expect(g).toBeInstanceOf(GroupLayer);
    const w = g.children.find((c) => c.id === warp.id) as WarpLayer;
    expect(w).toBeInstanceOf(WarpLayer);
    expect([w.effect, w.weight]).toEqual(['c5', 0.4]);
    expect(w.children[0].id).toBe(inner.id);
    const h = root.children.find((c) => c.id === hidden.id)!;
    expect(h.flags.visible).toBe(false);
  });
});

describe('failure log lines', () => {
  it('logs a failed font layout with its family, whether bytes were found and the layer id, and fails the import', async () => {
    const logs = captureLogs();
    // Forces the layout to fail with a known message, which can then be followed into both the
    // returned error and the log.
    const layout = vi.spyOn(Graphic, 'layoutTextOnGlyphPath').mockImplementation(() => {
      throw new Error('no outline');
    });
    try {
      // A text of the app's own is laid out on import (a foreign one keeps the file's outline).
      const r = await new SvgParse().parse(
        `<svg ${NS} width="100" height="40"><text id="t1" extrasData='{"layerId":"t1"}' x="0" y="30">Hi</text></svg>`,
      );
      expect(layout).toHaveBeenCalled();
      // The layer by its class only: a text layer holds its font's bytes (megabytes), which
      // a failed comparison would print element by element.
      expect([r.layer?.constructor.name ?? null, r.error]).toEqual([null, 'no outline']);
      const line = logs.of('error').find((l) => l.includes('parseFontPath failed'));
      // The family may be empty, since the text names none, but the resolved name must not be. The
      // trailing newline in the pattern pins the message as the end of its line.
      expect(line).toMatch(
        /parseSvgTree parseFontPath failed family=\S* resolved=\S+ fontBytes=false layerId=t1 err=no outline\n/,
      );
      // The same failure is logged a second time where the whole parse gives up, with the message
      // unchanged.
      expect(logs.of('error').join('')).toContain('parseToTree exception: no outline\n');
    } finally {
      // Both are undone even if an expectation fails, so later tests lay out text for real and log
      // as usual.
      layout.mockRestore();
      logs.restore();
    }
  });
});

describe('own SVG import options', () => {
  // The JSON goes into a double-quoted attribute, so its own quotes have to be written as
  // entities.
  const ex = (o: object) => JSON.stringify(o).replace(/"/g, '&quot;');
  type Node = { constructor: { name: string }; id: string; children: readonly Node[] };
  // Reduces a layer to class name, id and children, so that whole trees compare by structure and a
  // mismatch prints briefly.
  const tree = (l: Node): unknown => [l.constructor.name, l.id, l.children.map(tree)];

  it('with isLocal keeps a folder around a single group as it was; without, the group goes', async () => {
    const svg = `<svg ${NS} width="100" height="100" extrasData="${ex({ layerId: 'root' })}"><g extrasData="${ex({ layerId: 'g1' })}"><rect width="10" height="10" extrasData="${ex({ layerId: 'r1' })}"/><rect x="20" width="10" height="10" extrasData="${ex({ layerId: 'r2' })}"/></g></svg>`;
    const local = await new SvgParse().parse(svg, { isLocal: true });
    const plain = await new SvgParse().parse(svg);
    const shapes = [
      ['ShapeLayer', 'r1', []],
      ['ShapeLayer', 'r2', []],
    ];
    expect(tree(local.layer as never)).toEqual(['FolderLayer', 'root', [['GroupLayer', 'g1', shapes]]]);
    // Without isLocal the shapes of g1 move up into the root, keeping their ids and order, and the
    // group's own id is gone.
    expect(tree(plain.layer as never)).toEqual(['FolderLayer', 'root', shapes]);
  });

  it('a curved text without its own sweep angle takes the one of the curved text before it', async () => {
    // A half circle: the ends are 200 apart, which is twice the radius of 100.
    const arc = (id: string, y: number) => `<path id="${id}" d="M10 ${y} A100 100 0 0 1 210 ${y}"/>`;
    const text = (id: string, path: string, extras: object) =>
      `<text font-family="NotoSansSC" font-size="20" extrasData="${ex({ layerId: id, ...extras })}"><textPath xlink:href="#${path}">Hello</textPath></text>`;
    // Each text has its own path, and t2 carries a layer id but no warp entry, so its angle can
    // only come from elsewhere.
    const svg = `<svg ${NS} width="400" height="400" extrasData="${ex({ layerId: 'root' })}"><defs>${arc('textpath1', 100)}${arc('textpath2', 300)}</defs>${text('t1', 'textpath1', { warp: { sweepAngle: 120 } })}${text('t2', 'textpath2', {})}</svg>`;
    const r = await new SvgParse().parse(svg, { isLocal: true });
    const texts = r.layer!.children.filter((l): l is TextLayer => l instanceof TextLayer);
    // The 120 given for t1 is carried on to t2 in document order, so swapping the two texts would
    // change the result.
    expect(texts.map((t) => [t.id, t.onCurve, t.curveValue])).toEqual([
      ['t1', true, 120],
      ['t2', true, 120],
    ]);
  });
});
