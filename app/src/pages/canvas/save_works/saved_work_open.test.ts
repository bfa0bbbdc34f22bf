import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { GraphicPath, PathFillType } from '../../../core/graphic/common/graphic_path';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { Offset } from '../../../core/graphic/common/offset';
import { Rect } from '../../../core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { GroupLayer } from '../../../core/graphic/layer/group_layer';
import { FillStyle, PathStyle, StrokeStyle } from '../../../core/graphic/layer/path_style';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import { build, tree } from '../../../core/graphic/layer/test_support/random_designs';
import { FileUtils } from '../../../core/graphic/layer/utils/file_utils';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { Graphic, type SvgTree } from '../../../core/graphic/plugin/graphic';
import { savedWorkRecords } from '../../../core/graphic/plugin/saved_work_form';
import { SvgLimits } from '../../../core/graphic/plugin/svg_source_preparation';
import { installNodeGraphicLibrary } from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { exportWorkDocument } from './saved_work_document';

// A saved work in the app's own form is opened without the SVG library's normalising:
// whatever the design, what it opens as must be what the library's whole way gives.

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const INCH = 72;
const REPO = path.resolve(__dirname, '../../../../..');

/** Bytes (a font, a picture) as their length and a hash of every byte. */
function bytesDigest(view: ArrayBufferView): { length: number; hash: number } {
  const bytes = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i]!, 16777619);
  return { length: bytes.length, hash: hash >>> 0 };
}

/**
 * A value as plain data for comparison: paths as their command lists and fill types,
 * matrices as their numbers, objects with their class and own fields (the parent
 * link, which leads back up the tree, left out; a cycle marked). The ancestor id is
 * left out too: a clipped picture's kept sources are given a fresh one on every open.
 */
function plain(value: unknown, seen = new Set<object>()): unknown {
  if (typeof value === 'function') return undefined;
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof GraphicPath) return { commands: Array.from(value.commands), fillType: value.fillType };
  if (value instanceof Matrix4) return Array.from(value.storage);
  if (ArrayBuffer.isView(value)) return bytesDigest(value);
  if (seen.has(value)) return '(cycle)';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => plain(v, seen));
  if (value instanceof Map) return [...value.entries()].map(([k, v]) => [k, plain(v, seen)]);
  if (value instanceof Set) return [...value].map((v) => plain(v, seen));
  const out: Record<string, unknown> = { class: value.constructor?.name };
  for (const [k, v] of Object.entries(value)) if (k !== 'parent' && k !== 'ancestorId') out[k] = plain(v, seen);
  return out;
}

/** The node tree both ways: the form's own reading (the route every open takes) and the library's. */
async function bothTrees(document: string, dpi = INCH): Promise<{ own: SvgTree; library: SvgTree }> {
  const own = await Graphic.parseToTree(document, { dpi });
  const library = await Graphic.parseToTreeByLibrary(document, { dpi });
  expect(own.error).toBe(library.error);
  return { own: own.tree!, library: library.tree! };
}

/** The layers a document opens as: a document of one layer opens as that layer, any other as a folder of them. */
const topLayers = (root: LayerData) => (LayerKind.isFolderKind(root) ? root.children : [root]);

/** Saves layers as the app saves a work, opens the document both ways and compares what they give. */
async function expectSameOpen(layers: readonly LayerData[], origin: Offset): Promise<boolean> {
  const work = await exportWorkDocument(layers, origin, INCH, { rootId: 'root', groupName: 'Group' });
  if (!work) return false;
  const document = work.document;
  const accepted = savedWorkRecords(document) !== null;
  // The output pages read works at the screen's 96 units to the inch.
  const screen = await bothTrees(document, 96);
  expect(plain(screen.own)).toEqual(plain(screen.library));
  const trees = await bothTrees(document);
  expect(plain(trees.own)).toEqual(plain(trees.library));
  const settings = { inchPt: INCH, origin };
  const opened = await new SvgParse().parse(document, settings);
  const byLibrary = await new SvgParse().parseTree(trees.library, null, settings);
  expect(opened.error).toBe(byLibrary.error);
  const a = topLayers(opened.layer!);
  const b = topLayers(byLibrary.layer!);
  expect(a.map((l) => l.id)).toEqual(b.map((l) => l.id));
  a.forEach((layer, i) => expect(plain(layer), layer.id).toEqual(plain(b[i])));
  // Saved again, the two are the same text.
  const again = await exportWorkDocument(a, origin, INCH, { rootId: 'root', groupName: 'Group' });
  const againByLibrary = await exportWorkDocument(b, origin, INCH, { rootId: 'root', groupName: 'Group' });
  expect(again?.document ?? null).toBe(againByLibrary?.document ?? null);
  return accepted;
}

/**
 * Makes the canvas cache's documents of layers, opens each both ways (as the cache is
 * read back, at the board's origin) and compares what they give; true when every
 * document was read without the library.
 */
async function expectSameCacheOpen(layers: readonly LayerData[], origin: Offset): Promise<boolean> {
  const { files } = await new FileUtils('7').canvasCacheDocuments(layers, origin, { inchPt: INCH });
  let accepted = files.length > 0;
  for (const [name, document] of files) {
    accepted = savedWorkRecords(document) !== null && accepted;
    const trees = await bothTrees(document);
    expect(plain(trees.own)).toEqual(plain(trees.library));
    const settings = { inchPt: INCH, origin, isLocal: true };
    const opened = await new SvgParse().parse(document, settings);
    const byLibrary = await new SvgParse().parseTree(trees.library, null, settings);
    expect(opened.error).toBe(byLibrary.error);
    expect(plain(opened.layer), name).toEqual(plain(byLibrary.layer));
  }
  return accepted;
}

/** A coordinate of the board: whole, with a fraction, or any number of the range (the tiniest written with an exponent). */
const coordinate = fc.oneof(
  { arbitrary: fc.integer({ min: -200, max: 1800 }), weight: 3 },
  { arbitrary: fc.integer({ min: -2000, max: 18000 }).map((v) => v / 7), weight: 3 },
  { arbitrary: fc.double({ min: -200, max: 1800, noNaN: true }), weight: 1 },
);
const point = fc.tuple(coordinate, coordinate);

/** A figure: a polygon, a closed or open run of curves, or a rectangle with a rectangular hole. */
const figure = fc.oneof(
  fc.record({ kind: fc.constant('polygon' as const), points: fc.array(point, { minLength: 2, maxLength: 9 }) }),
  fc.record({
    kind: fc.constant('curves' as const),
    points: fc.array(point, { minLength: 4, maxLength: 10 }),
    closed: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('holed' as const), at: point, size: fc.integer({ min: 4, max: 300 }) }),
);

const channel = fc.integer({ min: 0, max: 255 });
/** Stroke widths: whole, halves, tenths (not held exactly in single precision) and any. */
const width = fc.oneof(fc.constantFrom(0, 0.5, 1, 2, 0.1, 0.3, 12.25), fc.double({ min: 0, max: 40, noNaN: true }));
const shapeDesign = fc.record({
  figures: fc.array(figure, { minLength: 1, maxLength: 3 }),
  evenOdd: fc.boolean(),
  fill: fc.option(fc.tuple(channel, channel, channel, channel)),
  stroke: fc.option(fc.tuple(channel, channel, channel, channel, width, fc.integer({ min: 0, max: 4 }))),
  hidden: fc.boolean(),
  name: fc.option(fc.constantFrom('Leaf', "it's/mine", '<b>&"c"', 'ключ', '名字', 'x\ny', '😀')),
  grouped: fc.integer({ min: 0, max: 9 }),
});

type ShapeDesign = typeof shapeDesign extends fc.Arbitrary<infer T> ? T : never;

function shapeOf(d: ShapeDesign): ShapeLayer {
  const rule = d.evenOdd ? PathFillType.evenOdd : PathFillType.nonZero;
  const b = GraphicPath.builder(rule);
  for (const f of d.figures) {
    if (f.kind === 'polygon') {
      b.moveTo(...f.points[0]!);
      for (const p of f.points.slice(1)) b.lineTo(...p);
      b.close();
    } else if (f.kind === 'curves') {
      b.moveTo(...f.points[0]!);
      for (let i = 1; i + 2 < f.points.length; i += 3)
        b.cubicTo(...f.points[i]!, ...f.points[i + 1]!, ...f.points[i + 2]!);
      if (f.closed) b.close();
    } else {
      const [x, y] = f.at;
      const s = f.size;
      b.moveTo(x, y)
        .lineTo(x + s, y)
        .lineTo(x + s, y + s)
        .lineTo(x, y + s)
        .close();
      b.moveTo(x + s / 4, y + s / 4)
        .lineTo(x + s / 4, y + (3 * s) / 4)
        .lineTo(x + (3 * s) / 4, y + (3 * s) / 4)
        .lineTo(x + (3 * s) / 4, y + s / 4)
        .close();
    }
  }
  const fill = d.fill ? new FillStyle(d.fill[0], d.fill[1], d.fill[2], d.fill[3], rule) : null;
  const s = d.stroke;
  const stroke = s ? new StrokeStyle(s[0], s[1], s[2], s[3], s[4], s[5] === 0 ? [4, 2] : null) : null;
  const shape = new ShapeLayer(b.build(), new PathStyle(fill, stroke));
  if (d.name) shape.ensureExtras().layerName = d.name;
  if (d.hidden) shape.setVisible(false);
  return shape;
}

/** A design of shapes, some of them gathered into groups, placed from a random origin. */
const shapeBoard = fc.record({
  shapes: fc.array(shapeDesign, { minLength: 1, maxLength: 6 }),
  origin: fc.tuple(fc.integer({ min: -50, max: 50 }), fc.integer({ min: -50, max: 50 })),
});

function boardOf(shapes: readonly ShapeDesign[]): LayerData[] {
  const layers: LayerData[] = [];
  let group: LayerData[] = [];
  for (const d of shapes) {
    const shape = shapeOf(d);
    if (d.grouped !== 0) {
      layers.push(shape);
      continue;
    }
    group.push(shape);
    if (group.length === 2) {
      layers.push(GroupLayer.fromLayers(group));
      group = [];
    }
  }
  return [...layers, ...group];
}

/**
 * A design the form holds every part of: whole coordinates, each shape with a holed
 * rectangle (so it has area), a fill or a stroke that shows, a plain stroke of a width
 * single precision gives back, a name of one line. Each opens without the library.
 */
const wholePoint = fc.tuple(fc.integer({ min: -200, max: 1800 }), fc.integer({ min: -200, max: 1800 }));
const formFigure = fc.oneof(
  fc.record({ kind: fc.constant('polygon' as const), points: fc.array(wholePoint, { minLength: 2, maxLength: 9 }) }),
  fc.record({
    kind: fc.constant('curves' as const),
    points: fc.array(wholePoint, { minLength: 4, maxLength: 10 }),
    closed: fc.boolean(),
  }),
);
const shown = fc.integer({ min: 1, max: 255 });
const formShape = fc
  .record({
    holed: fc.record({ kind: fc.constant('holed' as const), at: wholePoint, size: fc.integer({ min: 4, max: 300 }) }),
    figures: fc.array(formFigure, { maxLength: 2 }),
    evenOdd: fc.boolean(),
    fill: fc.option(fc.tuple(channel, channel, channel, shown)),
    stroke: fc.tuple(
      channel,
      channel,
      channel,
      shown,
      fc.constantFrom(0.5, 1, 2, 12.25),
      fc.integer({ min: 1, max: 4 }),
    ),
    stroked: fc.boolean(),
    hidden: fc.boolean(),
    name: fc.option(fc.constantFrom('Leaf', "it's/mine", '<b>&"c"', 'ключ', '名字', '😀')),
    grouped: fc.integer({ min: 0, max: 9 }),
  })
  .map(({ holed, figures, stroke, stroked, ...rest }): ShapeDesign => ({
    ...rest,
    figures: [holed, ...figures],
    // A shape with neither paints nothing: it is stroked then.
    stroke: stroked || !rest.fill ? stroke : null,
  }));
const formBoard = fc.record({
  shapes: fc.array(formShape, { minLength: 1, maxLength: 6 }),
  origin: fc.tuple(fc.integer({ min: -50, max: 50 }), fc.integer({ min: -50, max: 50 })),
});

/** Changes of one shape of a design of the form, each to something the form does not hold. */
const outOfForm: [string, (d: ShapeDesign) => ShapeDesign][] = [
  ['a clear fill and no stroke', (d) => ({ ...d, fill: [10, 20, 30, 0], stroke: null })],
  ['a clear stroke and no fill', (d) => ({ ...d, fill: null, stroke: [10, 20, 30, 0, 1, 1] })],
  ['a dashed stroke', (d) => ({ ...d, stroke: [10, 20, 30, 255, 1, 0] })],
  ['a width single precision does not give back', (d) => ({ ...d, stroke: [10, 20, 30, 255, 1 / 3, 1] })],
  [
    'no area',
    (d) => ({
      ...d,
      figures: [
        {
          kind: 'polygon',
          points: [
            [10, 10],
            [60, 10],
          ],
        },
      ],
    }),
  ],
];

describe('opening a saved work', () => {
  it('opens a random design of shapes as the library opens it: the same nodes, layers and saved text', async () => {
    await fc.assert(
      fc.asyncProperty(shapeBoard, async ({ shapes, origin }) => {
        await expectSameOpen(boardOf(shapes), new Offset(...origin));
      }),
      { numRuns: 150 },
    );
  });

  it('opens every design of the form without the library, as the library opens it', async () => {
    await fc.assert(
      fc.asyncProperty(formBoard, async ({ shapes, origin }) => {
        expect(await expectSameOpen(boardOf(shapes), new Offset(...origin))).toBe(true);
      }),
      { numRuns: 60 },
    );
  });

  it.each(outOfForm)('leaves a design with %s to the library, which opens it the same', async (_, change) => {
    await fc.assert(
      fc.asyncProperty(formBoard, fc.nat(), async ({ shapes, origin }, which) => {
        const changed = shapes.map((d, i) => (i === which % shapes.length ? change(d) : d));
        expect(await expectSameOpen(boardOf(changed), new Offset(...origin))).toBe(false);
      }),
      { numRuns: 15 },
    );
  });

  it('opens a random design of every kind of layer as the library opens it', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(tree, { minLength: 1, maxLength: 3 }), async (nodes) => {
        await expectSameOpen(nodes.map(build), new Offset(10, 10));
      }),
      { numRuns: 60 },
    );
  }, 120_000);

  it.each([
    'app/src/pages/output/controllers/test_support/next_step_document.golden.svg',
    'app/src/pages/canvas/page_hot_print/test_support/press_goldens/VD_12x12_print.svg',
    'app/src/pages/canvas/page_hot_print/test_support/press_goldens/YF_9.3x4.1_preview.svg',
    'test_support/fuzz/corpus/layer_svg/cache0.svg',
    'test_support/fuzz/corpus/layer_svg/cache1.svg',
    'test_support/fuzz/corpus/layer_svg/cache2.svg',
  ])('reads the stored document %s as the library reads it', async (file) => {
    const document = readFileSync(path.join(REPO, file), 'utf8');
    for (const dpi of [72, 96]) {
      const trees = await bothTrees(document, dpi);
      expect(plain(trees.own)).toEqual(plain(trees.library));
    }
  });

  it('reads shapes within groups, nested too, without the library, as the library reads them', async () => {
    const shape = (x: number) =>
      new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(x, 20, 30, 40)), new PathStyle(new FillStyle(200, 10, 30)));
    const inner = GroupLayer.fromLayers([shape(0), shape(40)]);
    const design = [GroupLayer.fromLayers([inner, shape(80)]), shape(120)];
    expect(await expectSameOpen(design, new Offset(10, 10))).toBe(true);
  });

  it('opens a work of the form past the limit on outside files with every layer; an outside file so large is refused', async () => {
    const shapes = Array.from(
      { length: 40 },
      (_, i) =>
        new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(i * 7, 20, 5, 40)), new PathStyle(new FillStyle(i * 6, 10, 30))),
    );
    const document = (await exportWorkDocument(shapes, new Offset(0, 0), INCH, { rootId: 'r', groupName: 'G' }))!
      .document;
    const saved = SvgLimits.maxSvgChars;
    SvgLimits.maxSvgChars = Math.floor(document.length / 2);
    try {
      const opened = await new SvgParse().parse(document, { inchPt: INCH, origin: new Offset(0, 0) });
      expect(opened.error).toBeNull();
      expect(topLayers(opened.layer!)).toHaveLength(40);
      const outside = document.replaceAll('extrasData', 'data-x');
      expect((await Graphic.parseToTree(outside)).error).toMatch(/larger than \d+ characters/);
    } finally {
      SvgLimits.maxSvgChars = saved;
    }
  });

  it('leaves any other construct to the library: an attribute, element or number the writer does not write', async () => {
    const shapes = [
      new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(10, 20, 30, 40)), new PathStyle(new FillStyle(200, 10, 30))),
      new ShapeLayer(
        GraphicPath.rect(Rect.fromLTWH(50, 20, 30, 40)),
        new PathStyle(null, new StrokeStyle(0, 90, 0, 255, 2)),
      ),
    ];
    const document = (await exportWorkDocument(shapes, new Offset(10, 10), INCH, { rootId: 'r', groupName: 'G' }))!
      .document;
    expect(savedWorkRecords(document)).not.toBeNull();
    const first = document.indexOf('<path');
    const variants: [string, string][] = [
      ['a transform', document.replace('<path extrasData', "<path transform='translate(5 5)' extrasData")],
      ['a group around a shape', document.replace('<path', '<g><path').replace("' /></svg>", "' /></g></svg>")],
      ['a comment between shapes', document.replace("' /><path", "' /><!-- c --><path")],
      ['a blank between shapes', document.replace("' /><path", "' /> <path")],
      ['an upper-case colour', document.replace('fill="#c80a1e"', 'fill="#C80A1E"')],
      ['a number with an exponent', document.replace("d='M10 20", "d='M1e1 20")],
      ['a quadratic curve', document.replace(/d='M([^']*)Z'/, "d='M$1Q1 2 3 4Z'")],
      ['an entity of its own', document.replace('&quot;version', '&nbsp;&quot;version')],
      ['no opacity of the fill', document.replace(' fill-opacity="1.0"', '')],
      ['a clear fill', document.replace(/fill-opacity="1.0"/, 'fill-opacity="0"')],
      [
        'a width single precision does not give back',
        document.replace('stroke-width="2.0"', 'stroke-width="0.1000000001"'),
      ],
      ['a dashed stroke', document.replace('stroke-width="2.0" ', 'stroke-width="2.0" stroke-dasharray="4,2"')],
      ['a shape without area', document.replace(/d='M[^']*'/, "d='M0 0L10 0Z'")],
      ['an attribute twice', document.replace('<path extrasData', '<path fill="none" extrasData')],
      ['a doctype', `<!DOCTYPE svg>${document}`],
      ['another end', document.trimEnd()],
      ['no shape', document.slice(0, first) + document.slice(document.lastIndexOf('/>') + 2)],
    ];
    for (const [what, variant] of variants) {
      expect(variant, what).not.toBe(document);
      expect(savedWorkRecords(variant), what).toBeNull();
    }
  });
});

describe('a big work', () => {
  it('is saved and opened in turns of the page, to the same text and layers as at once', async () => {
    const shapes = (count: number, y: number) =>
      Array.from(
        { length: count },
        (_, i) =>
          new ShapeLayer(
            GraphicPath.rect(Rect.fromLTWH((i % 100) * 3, y + Math.floor(i / 100) * 3, 2, 2)),
            new PathStyle(new FillStyle(i % 256, 10, 30)),
          ),
      );
    const board = [GroupLayer.fromLayers(shapes(3000, 0)), ...shapes(2000, 400)];
    // A save writes its own copy of a group, with an id of its own: any id not on the board reads as one.
    const onBoard = new Set([board[0]!.id, ...board.flatMap((l) => [l.id, ...l.children.map((c) => c.id)])]);
    const save = async () =>
      (await exportWorkDocument(board, new Offset(5, 5), INCH, { rootId: 'r', groupName: 'G' }))!.document.replace(
        /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g,
        (id) => (onBoard.has(id) ? id : 'copy'),
      );
    const open = async (document: string) =>
      (await new SvgParse().parse(document, { inchPt: INCH, origin: new Offset(5, 5) })).layer!;
    /** What the work gives, and whether a task queued before it ran while it worked. */
    const meanwhile = async <T>(work: () => Promise<T>): Promise<{ result: T; ran: boolean }> => {
      let ran = false;
      setTimeout(() => (ran = true), 0);
      const result = await work();
      return { result, ran };
    };
    // A clock standing still: no turn is due after the first.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(0);
    try {
      const atOnce = await save();
      const openedAtOnce = await open(atOnce);
      // A clock moving 20 ms at each look: a turn falls due every few shapes.
      let t = 0;
      clock.mockImplementation(() => (t += 20));
      const saved = await meanwhile(save);
      expect(saved.ran).toBe(true);
      expect(saved.result).toBe(atOnce);
      const opened = await meanwhile(() => open(atOnce));
      expect(opened.ran).toBe(true);
      const ids = (root: LayerData): string[] => root.children.flatMap((c) => [c.id, ...ids(c)]);
      expect(ids(opened.result)).toEqual(ids(openedAtOnce));
      expect(ids(opened.result)).toHaveLength(5001);
      clock.mockReturnValue(0);
      expect(await save()).toBe(atOnce);
      openedAtOnce.dispose();
      opened.result.dispose();
    } finally {
      clock.mockRestore();
    }
  });
});

describe('reading the canvas cache back', () => {
  it('reads every document of a random design of shapes as the library reads it', async () => {
    await fc.assert(
      fc.asyncProperty(shapeBoard, async ({ shapes, origin }) => {
        await expectSameCacheOpen(boardOf(shapes), new Offset(...origin));
      }),
      { numRuns: 60 },
    );
  });

  it('reads a design of the form without the library, whatever its size, as the library reads it', async () => {
    await fc.assert(
      fc.asyncProperty(formBoard, async ({ shapes, origin }) => {
        expect(await expectSameCacheOpen(boardOf(shapes), new Offset(...origin))).toBe(true);
      }),
      { numRuns: 40 },
    );
    // A group of shapes whose document is past the library's bound on outside files
    // (a big imported drawing kept on the board) is read too.
    const many: LayerData[] = [];
    for (let i = 0; many.length * 700 < SvgLimits.maxSvgChars; i++)
      many.push(
        new ShapeLayer(
          GraphicPath.rect(Rect.fromLTWH((i % 300) * 2, Math.floor(i / 300) * 2, 1.5, 1.5)),
          new PathStyle(new FillStyle(255, 0, 0)),
        ),
      );
    const { files } = await new FileUtils('7').canvasCacheDocuments([GroupLayer.fromLayers(many)], Offset.zero, {
      inchPt: INCH,
    });
    expect(files[0]![1].length).toBeGreaterThan(SvgLimits.maxSvgChars);
    const back = await new SvgParse().parse(files[0]![1], { inchPt: INCH, origin: Offset.zero, isLocal: true });
    expect(back.layer?.children.length).toBe(many.length);
  }, 120_000);
});
