import fc from 'fast-check';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFiles } from '../../../../../host/src/facilities/file_store';
import { facilities } from '../../../platform/facility_registry';
import { paintedOnWhite } from '../../test_support/painted_on_white';
import { GraphicPath } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { liveGraphicObjectCounts } from '../common/graphic_live_objects';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../plugin/test_support/node_graphic_library';
import { DrawShapeLayer } from './draw_shape_layer';
import { GroupLayer } from './group_layer';
import { ImageLayer, MaskImageLayer } from './image_layer';
import { LayerClassId } from './layer_class_id';
import { LayerKind } from './layer_kind';
import type { LayerData } from './layer_data';
import { FillStyle, PathStyle } from './path_style';
import { ShapeLayer } from './shape_layer';
import { StickerLayer } from './sticker_layer';
import { TextLayer } from './text_layer';
import { FileUtils } from './utils/file_utils';
import { WarpLayer } from './warp_layer';
import { SvgParse } from './utils/svg_parser';
import { SvgTextReader } from './utils/svg_text_reader';
import { readFileSync } from 'node:fs';
import { CNCTextSvgUntils } from './cnc_text_svg_untils';
import { makeSingleLineTextLayer } from './single_line_text';
import { LayerTextAlign } from './text_layer';
import { matrixAttribute } from './layer_svg';
import { build, tree, type Leaf, type Node } from './test_support/random_designs';

// Designs of the written kinds, saved in the output form as a work and as the canvas
// cache, read back and compared layer by layer.

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const INCH = 72;
const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';

/**
 * What a layer reads back as: plain folders leave no element of their own, so their
 * children take their place; drawn shapes and dashed groups read back as shapes and
 * groups.
 */
function expectedKind(layer: LayerData): LayerClassId {
  if (layer instanceof DrawShapeLayer) return LayerClassId.shapeLayer;
  return layer.classId;
}

function expectedChildren(layers: readonly LayerData[]): LayerData[] {
  return layers.flatMap((l) => (LayerKind.isPlainFolder(l) ? expectedChildren(l.children) : [l]));
}

/** The geometry of a layer: the command list of the path it paints (a picture's outline). */
function geometry(layer: LayerData): number[] {
  const path = layer instanceof ImageLayer ? layer.uiPath : layer instanceof ShapeLayer ? layer.geometryPath : null;
  if (!path) return [];
  return Array.from(path.commands);
}

function shaderOf(layer: LayerData): string | null {
  const shader = layer instanceof ShapeLayer ? layer.geometryStyle.fill?.shader : null;
  return shader ? shader.constructor.name : null;
}

const roundTo6 = (v: number | null) => (v === null ? null : Math.round(v * 1e6) / 1e6);

function summary(layer: LayerData, kind: LayerClassId = layer.classId): unknown {
  return {
    kind,
    id: layer.id,
    visible: layer.flags.visible,
    // A layer read back has had its transform summary brought up to date: no angle reads as 0.
    extras: layer.extrasData
      ? { ...Object.fromEntries(layer.extrasData.toJson()), angle: layer.extrasData.angle ?? 0 }
      : null,
    curve: layer instanceof TextLayer ? [layer.onCurve, layer.curveValue, layer.text, layer.textPathId] : null,
    dash: layer instanceof ShapeLayer ? (layer.geometryStyle.stroke?.dash ?? null) : null,
    textStyle:
      layer instanceof TextLayer
        ? [layer.pathStyle.fill, layer.pathStyle.stroke].map((p) => (p ? [p.red, p.green, p.blue, p.alpha] : null))
        : null,
    // Read back through a transform kept in 32-bit floats: the width holds to six decimals.
    strokeWidth: layer instanceof TextLayer ? roundTo6(layer.pathStyle.stroke?.width ?? null) : null,
    shader: shaderOf(layer),
    sticker: layer instanceof StickerLayer ? [layer.border, layer.borderColor, layer.cutInteriorShapes] : null,
    warp: layer instanceof WarpLayer ? [layer.effect, layer.weight] : null,
    pixels: layer instanceof ImageLayer ? Array.from(layer.image.readRgba()) : null,
    cup: layer instanceof MaskImageLayer ? layer.isCupMask : null,
  };
}

/** A clipped picture's kept picture and shape, the sources its clip is released into. */
const keptSources = (layer: LayerData) =>
  layer instanceof MaskImageLayer ? [layer.maskImgLayer, layer.maskShapeLayer] : [];

/** Compares two trees layer by layer; geometry within the precision of 32-bit floats. */
function expectSameTree(actual: readonly LayerData[], expected: readonly LayerData[], where: string): void {
  expect(
    actual.map((l) => l.id),
    where,
  ).toEqual(expected.map((l) => l.id));
  actual.forEach((a, i) => {
    const e = expected[i];
    const at = `${where}/${e.id}`;
    expect(summary(a), at).toEqual(summary(e, expectedKind(e)));
    const ga = geometry(a);
    const ge = geometry(e);
    expect(ga.length, at).toBe(ge.length);
    // 32-bit floats hold a coordinate to a share of the layer's extent: a turned shape's zeros come back near zero.
    const extent = ge.reduce((m, v) => Math.max(m, Math.abs(v)), 1);
    ge.forEach((v, k) => expect(Math.abs(ga[k] - v), `${at} geometry[${k}]`).toBeLessThanOrEqual(extent * 2 ** -20));
    expectSameTree(a.children, expectedChildren(e.children), at);
    expectSameTree(keptSources(a), keptSources(e), `${at}/kept`);
  });
}

/** The design painted at one board unit per pixel, as RGBA bytes. */
const pixelsOf = (layers: readonly LayerData[]) => paintedOnWhite(layers, 900, 900);

/** How many channel values differ by more than `tolerance`. */
function differing(a: Uint8Array, b: Uint8Array, tolerance: number): number {
  let n = 0;
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i] - b[i]) > tolerance) n++;
  return n;
}

/** The top-level layers a document reads back as. */
async function readBack(document: string): Promise<LayerData[]> {
  const r = await new SvgParse().parse(document, { inchPt: INCH, isLocal: true });
  expect(r.error).toBeNull();
  const root = r.layer!;
  // A document of one shape reads back as that shape, any other as a folder holding the layers.
  return LayerKind.isShapeKind(root) ? [root] : root.children;
}

/** A layer in the output form, as a work writes it. */
const written = async (layer: LayerData) =>
  (await layer.exportSvg({ cutting: false, ignoreInVisible: true, inchPt: INCH })) ?? '';

/** The top-level layers a work of the written body reads back as. */
const readBackWork = (body: string) => readBack(`<svg ${NS} extrasData='{"layerId":"doc"}'>${body}</svg>`);

describe('saved forms round trip', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-round-trip-'));
    facilities.set('files', new NodeFiles({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') }));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('a random design reads back layer by layer, as a work and as the canvas cache', async () => {
    const cache = new FileUtils('round-trip');
    await fc.assert(
      fc.asyncProperty(tree, async (node) => {
        const layer = build(node);
        const original = pixelsOf([layer]);
        const body = await written(layer);
        const asWork = await readBackWork(body);
        expectSameTree(asWork, expectedChildren([layer]), 'work');
        expect(differing(pixelsOf(asWork), original, 2), 'work pixels').toBe(0);

        await cache.cacheCanvasLayers([layer], Offset.zero, { inchPt: INCH });
        const texts = await cache.loadCachedCanvasSvgs();
        expect(texts.length).toBe(1);
        const asCache = await readBack(texts[0]);
        expectSameTree(asCache, expectedChildren([layer]), 'cache');
        expect(differing(pixelsOf(asCache), original, 2), 'cache pixels').toBe(0);
      }),
      // Fresh seeds each run; fast-check prints the failing one with its path, to replay it.
      { numRuns: 200 },
    );
    // Each run paints the design three times and writes the cache: a busy machine needs the time.
  }, 300_000);

  it.each([
    // Cases the library's single-precision copy of the document moved by a unit in the last place.
    { kind: 'image', x: 491, y: 0, w: 77, h: 1, hidden: false, turn: 0, grow: 0.5 },
    { kind: 'image', x: 0, y: 0, w: 101, h: 1, hidden: false, turn: 205, grow: 1 },
    { kind: 'mask', x: 0, y: 0, w: 127, h: 1, hidden: false, turn: 30, grow: 1 },
    { kind: 'shape', x: 384, y: 0, w: 2, h: 5, hidden: false, turn: 30, grow: 1 },
    { kind: 'dash', x: 0, y: 0, w: 260, h: 123, hidden: false, turn: 205, grow: 1.75 },
    // Texts placed, then turned and scaled: laid out again at the saved placement, to the point.
    { kind: 'text', x: 499, y: 375, w: 2, h: 207, hidden: false, turn: 30, grow: 1 },
    { kind: 'text', x: 333, y: 43, w: 5, h: 269, hidden: false, turn: 205, grow: 0.5 },
    { kind: 'text', x: 0, y: 450, w: 9, h: 39, hidden: false, turn: 205, grow: 1.75 },
    // An outlined text whose stroke is 1 wide on the board and written in the element's units.
    { kind: 'text', x: 0, y: 0, w: 237, h: 1, hidden: false, turn: 30, grow: 1.75 },
    // Curved texts bent, then grown or turned: laid out on the curve again and placed at the written matrix.
    { kind: 'curved', x: 0, y: 0, w: 174, h: 1, hidden: false, turn: 0, grow: 1.75 },
    { kind: 'curved', x: 100, y: 50, w: 30, h: 9, hidden: false, turn: 30, grow: 1 },
    { kind: 'curved', x: 100, y: 50, w: 30, h: 9, hidden: false, turn: 205, grow: 0.5 },
    { kind: 'curved', x: 420, y: 310, w: 233, h: 4, hidden: true, turn: 90, grow: 1.75 },
  ] satisfies Leaf[])(
    'a $kind of $w × $h turned $turn° reads back with the numbers it was written with',
    async (node) => {
      const layer = build(node);
      const body = await written(layer);
      const [back] = await readBackWork(body);
      expect(geometry(back)).toEqual(geometry(layer));
      if (layer instanceof ImageLayer && back instanceof ImageLayer)
        expect(Array.from(back.matrix.storage)).toEqual(
          Array.from(layer.matrix.storage).map((v) => expect.closeTo(v, 12)),
        );
      expect(differing(pixelsOf([back]), pixelsOf([layer]), 0)).toBe(0);
    },
  );

  it.each([
    { kind: 'curved', x: 0, y: 0, w: 174, h: 1, hidden: false, turn: 0, grow: 1.75 },
    { kind: 'curved', x: 100, y: 50, w: 30, h: 9, hidden: false, turn: 30, grow: 1 },
    { kind: 'curved', x: 250, y: 400, w: 100, h: 9, hidden: false, turn: 205, grow: 0.5 },
  ] satisfies Leaf[])(
    'a curved text of $w turned $turn° written as files before carry it (with its own matrix) reads back in its box',
    async (node) => {
      const layer = build(node) as TextLayer;
      const body = await written(layer);
      const earlier = body.replace(/transform="matrix\([^)]*\)"/, `transform="${matrixAttribute(layer.matrix)}"`);
      expect(earlier).not.toBe(body);
      const [back] = await readBackWork(earlier);
      expectSameTree([back], [layer], 'earlier form');
    },
  );

  it.each([
    { kind: 'text', x: 300, y: 200, w: 9, h: 40, hidden: false, turn: 30, grow: 1.75 },
    { kind: 'text', x: 40, y: 420, w: 4, h: 2, hidden: false, turn: 205, grow: 0.5 },
  ] satisfies Leaf[])(
    'a text turned $turn° and grown $grow is written where it stands: laid out by the library alone, it covers its own box',
    async (node) => {
      const layer = build(node);
      const body = await written(layer);
      // Without the app's record the element is another program's text: the library lays it out at its transform.
      const foreign = body.replace(/extrasData='[^']*'/, '').replace(/inchBox='[^']*'/, '');
      const [back] = await readBack(`<svg ${NS}>${foreign}</svg>`);
      const [was, is] = [layer.bounds()!, back.bounds()!];
      const off = [is.left - was.left, is.top - was.top, is.right - was.right, is.bottom - was.bottom];
      // Within the library's own layout of the glyphs: half a unit.
      expect(Math.max(...off.map(Math.abs))).toBeLessThan(0.5);
    },
  );

  it('a design of any kinds, painted, saved, read back and dropped, leaves the engine as it was', async () => {
    const cache = new FileUtils('lifetime');
    const cycle = async (node: Node) => {
      const layer = build(node);
      pixelsOf([layer]);
      const body = await written(layer);
      const back = await readBackWork(body);
      pixelsOf(back);
      await cache.cacheCanvasLayers([layer], Offset.zero, { inchPt: INCH });
      layer.dispose();
      for (const l of back) l.dispose();
    };
    // A first design warms the caches that live as long as the app (fonts, dash patterns).
    await cycle(fc.sample(tree, 1)[0]);
    const before = liveGraphicObjectCounts();
    // Fresh seeds each run; fast-check prints the failing one with its path.
    await fc.assert(
      fc.asyncProperty(tree, async (node) => {
        await cycle(node);
        expect(liveGraphicObjectCounts()).toEqual(before);
      }),
      { numRuns: 200 },
    );
  }, 300_000);
});

describe('single-line texts in the saved form', () => {
  const font = readFileSync(
    path.resolve(import.meta.dirname, '../../../../../standin_service/data/fonts/ombrix_line.svg'),
    'utf8',
  );
  const FAMILY = 'OmbrixLineSvg';
  const held = new Map<string, string>();
  const reader = SvgTextReader.singleLineFonts;
  beforeAll(async () => {
    await CNCTextSvgUntils.instance.loadFont(font);
    SvgTextReader.singleLineFonts = (family) => Promise.resolve(held.get(family) ?? null);
  });
  afterAll(() => {
    SvgTextReader.singleLineFonts = reader;
  });

  async function engraved(text: string, align: LayerTextAlign, at: Offset): Promise<TextLayer> {
    const layer = makeSingleLineTextLayer(text, { r: 200, g: 20, b: 40, a: 255 }, false, align, nodeDefaultFontBytes());
    await layer.setFont(nodeDefaultFontBytes(), { name: FAMILY, family: FAMILY, isSingle: true });
    layer.transform(Matrix4.translation(at.x, at.y));
    return layer;
  }

  it('reads back as single-line strokes, alone and inside a group, with the font file at hand', async () => {
    held.set(FAMILY, font);
    const alone = await engraved('HELLO', LayerTextAlign.Left, new Offset(40, 60));
    const group = new GroupLayer();
    group.addChild(await engraved('TO\nA', LayerTextAlign.Center, new Offset(300, 200)));
    group.addChild(
      new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(500, 500, 40, 40)), new PathStyle(new FillStyle(0, 0, 0))),
    );
    for (const layer of [alone, group]) {
      const body = await written(layer);
      const back = await readBackWork(body);
      expectSameTree(back, [layer], 'single-line');
      const texts = (back[0] instanceof TextLayer ? [back[0]] : back[0].children).filter(
        (l): l is TextLayer => l instanceof TextLayer,
      );
      expect(texts.map((t) => [t.isSingleLine, t.fontName, t.pathStyle.fill, t.pathStyle.stroke?.red])).toEqual(
        texts.map(() => [true, FAMILY, null, 200]),
      );
      expect(differing(pixelsOf(back), pixelsOf([layer]), 2), 'pixels').toBe(0);
    }
  });

  it('without the font file on this device, comes in drawn in the default font under its family, noted missing', async () => {
    held.clear();
    const text = await engraved('HI', LayerTextAlign.Left, new Offset(10, 10));
    const shape = new ShapeLayer(
      GraphicPath.rect(Rect.fromLTWH(100, 100, 20, 20)),
      new PathStyle(new FillStyle(0, 0, 0)),
    );
    const group = new GroupLayer();
    group.addChild(text);
    group.addChild(shape);
    const body = (await group.exportSvg({ cutting: false, ignoreInVisible: true, inchPt: INCH })) ?? '';
    const parser = new SvgParse();
    const r = await parser.parse(`<svg ${NS} extrasData='{"layerId":"doc"}'>${body}</svg>`, {
      inchPt: INCH,
      isLocal: true,
    });
    const root = r.layer!;
    const back = LayerKind.isShapeKind(root.children[0]) ? root.children : root.children[0].children;
    expect(back.map((l) => l.id)).toEqual([text.id, shape.id]);
    const t = back[0] as TextLayer;
    expect([t.text, t.fontName, t.isSingleLine, t.path.isEmpty, t.pathStyle.stroke?.red]).toEqual([
      'HI',
      FAMILY,
      false,
      false,
      200,
    ]);
    // It stands where the engraved text stood.
    const [was, is] = [text.bounds()!, t.bounds()!];
    expect(Math.abs(is.left - was.left) + Math.abs(is.top - was.top)).toBeLessThan(1);
    expect(parser.missingFamilies).toEqual([FAMILY]);
  });
});
