/*
 * Tests text layout, warp effects and undo on real layers, with the graphic engine, the glyph
 * library and the warp runner installed once before everything else. Text cases build a layer from
 * a fresh layout and then change or paint it. Warp cases refresh a warp and look at the effect
 * path it leaves on its child shape. History cases snapshot the board, run edits with their
 * entries, and compare snapshots after undoing and redoing everything.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../plugin/test_support/node_graphic_library';
import { Graphic } from '../plugin/graphic';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { LayerProvider } from '../../provider/layer_provider';
import { LayerTextAlign, LayerTextAlignCodec, TextLayer } from './text_layer';
import { PathStyle, FillStyle } from './path_style';
import { WarpLayer } from './warp_layer';
import { WarpUtil } from './utils/warp_util';
import { setWarpWorkerRunner } from './utils/warp_worker';
import { nodeWarpWorkerRunner } from './test_support/node_warp_worker_runner';
import { SvgParse } from './utils/svg_parser';
import { rectShape } from './test_support/layer_fixtures';
import { CreateHistory } from './history/create_history';
import { AlignHistory } from './history/align_history';
import { LayerHistory } from './history/layer_history';
import type { LayerData } from './layer_data';
import type { ShapeLayer } from './shape_layer';
import { MaskImageLayer, ImageLayer } from './image_layer';
import { GraphicSurface } from '../common/graphic_surface';
import { freshRandom } from '../../../test_support/fresh_random';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  setWarpWorkerRunner(nodeWarpWorkerRunner());
});

/**
 * Lays the text out at size 64 and hands the outline to the layer together with the options it was
 * laid out with, so a later relayout of the layer works from the same alignment and spacing.
 * Options left out count as left aligned, word space 0 and line space 1 in this first layout, but
 * reach the layer as undefined.
 */
function text(t: string, options: { align?: LayerTextAlign; wordSpace?: number; lineSpace?: number } = {}): TextLayer {
  const font = nodeDefaultFontBytes();
  const laid = Graphic.layoutTextOnGlyphPath(
    font,
    t,
    LayerTextAlignCodec.index(options.align ?? LayerTextAlign.Left),
    64,
    0,
    options.wordSpace ?? 0,
    options.lineSpace ?? 1,
  );
  return TextLayer.init(laid.path, new PathStyle(new FillStyle(0, 0, 0)), font, 'NotoSansSC', 64, t, {
    textAlign: options.align,
    wordSpace: options.wordSpace,
    lineSpace: options.lineSpace,
  });
}

describe('text layers', () => {
  // The last column is the value expected in the layer's language field after the rebuild: 0 when
  // the font has the glyphs, 101 when one is lacking.
  it.each([
    ['Latin', 'Hello', 0],
    ['CJK', '中文字体', 0],
    ['a glyph the font lacks', 'A\u{1D11E}', 101],
  ])('lays out %s with the default font', (_c, t, code) => {
    const layer = text(t);
    layer.rebuildOutline();
    expect(layer.language).toBe(code);
    expect(layer.bounds()!.width).toBeGreaterThan(20);
  });

  // The bounds are compared with slack rather than exactly: 20 more units of spacing must widen
  // the text by over 15, and doubling the line space at size 64 must add over 40 in height.
  it('widens with letter spacing and grows with line spacing', () => {
    const base = text('AB\nCD').bounds()!;
    expect(text('AB\nCD', { wordSpace: 20 }).bounds()!.width).toBeGreaterThan(base.width + 15);
    expect(text('AB\nCD', { lineSpace: 2 }).bounds()!.height).toBeGreaterThan(base.height + 40);
  });

  it('aligns the lines: a short line sits left, centred or right under a long one', () => {
    // Paints the two lines and returns the first column with ink on a pixel row crossing the short
    // second line, which is where that line starts.
    const probe = (align: LayerTextAlign) => {
      const t = text('WWWWWW\nI', { align });
      const s = GraphicSurface.cpu(600, 200);
      const b = t.bounds()!;
      // Puts the corner of the bounds at (10, 10) for each alignment, so the columns found can be
      // compared with one another.
      t.transform(Matrix4.translation(10 - b.left, 10 - b.top));
      t.paint(s.canvas, { width: 600, height: 200 } as never);
      // The text's bottom edge is now at 10 plus its height; 20 above it the row passes through
      // the "I" and misses the long line.
      const row = Math.round(10 + t.bounds()!.height - 20);
      // Stays -1 when the row has no ink. The check that the left result is at least 0 catches
      // that, and the other two must exceed it.
      let first = -1;
      for (let x = 0; x < 600; x++)
        if (s.pixel(x, row).a > 0.5) {
          first = x;
          break;
        }
      s.dispose();
      return first;
    };
    const left = probe(LayerTextAlign.Left);
    const centre = probe(LayerTextAlign.Center);
    const right = probe(LayerTextAlign.Right);
    expect(left).toBeGreaterThanOrEqual(0);
    expect(centre).toBeGreaterThan(left + 50);
    expect(right).toBeGreaterThan(centre + 50);
  });

  it('keeps the top-left corner when the text changes', () => {
    const t = text('abc');
    // Moved away from the origin first, since a relayout that lost the placement could otherwise
    // go unnoticed.
    t.transform(Matrix4.translation(100, 50));
    const before = t.bounds()!;
    t.setTextAndRelayout('a much longer text');
    const after = t.bounds()!;
    expect(after.left).toBeCloseTo(before.left, 3);
    expect(after.top).toBeCloseTo(before.top, 3);
    expect(after.width).toBeGreaterThan(before.width);
  });

  it("is found by a tap on its new part once the text grew, the board's index taken before", () => {
    const board = new LayerProvider();
    const t = text('abc');
    t.transform(Matrix4.translation(100, 50));
    board.addLayer(t, { history: false });
    const short = t.bounds()!;
    // A point 40 to the right of the short text at half its height: outside it now, inside once
    // the text has grown.
    const beyond = new Offset(short.right + 40, short.top + short.height / 2);
    // This query comes before the edit on purpose: the index has then answered for the old bounds,
    // and the later query shows whether it follows the change.
    expect(board.spatialIndex.tapAt(beyond).map((l) => l.id)).toEqual([]);
    t.setTextAndRelayout('a much longer text');
    expect(t.bounds()!.right).toBeGreaterThan(beyond.x);
    expect(board.spatialIndex.tapAt(beyond).map((l) => l.id)).toEqual([t.id]);
  });

  // The match is case-sensitive: "center" falls back to left just as null does.
  it('reads only "Center" and "Right" as those alignments', () => {
    expect(['Center', 'Right', 'center', null].map((n) => LayerTextAlignCodec.fromName(n))).toEqual([
      LayerTextAlign.Center,
      LayerTextAlign.Right,
      LayerTextAlign.Left,
      LayerTextAlign.Left,
    ]);
  });
});

describe('warp layers', () => {
  // Builds a warp around a 100 by 50 rectangle. The child goes in before the refresh, and the
  // refresh is awaited, so callers can read the shape's effect path at once.
  async function warped(): Promise<{ provider: LayerProvider; warp: WarpLayer; shape: ShapeLayer }> {
    const provider = new LayerProvider();
    const warp = new WarpLayer('c5', 0.5);
    const shape = rectShape(0, 0, 100, 50);
    warp.addChild(shape);
    provider.addLayers([warp]);
    await warp.refresh(provider);
    return { provider, warp, shape };
  }

  it('keeps the source outline and sets a bent effect path on a worker', async () => {
    const { shape } = await warped();
    expect(shape.path.bounds().height).toBeCloseTo(50);
    expect(shape.effectPath).not.toBeNull();
    // The source starts at y = 0, so a top edge above -5 shows that the effect really bent the
    // outline.
    expect(shape.effectPath!.bounds().top).toBeLessThan(-5);
  });

  it('re-applies the effect after the source is edited', async () => {
    const { provider, warp, shape } = await warped();
    const before = shape.effectPath!.bounds();
    shape.transform(Matrix4.scaling(2, 1));
    await WarpUtil.refreshLayersOf(provider, warp.ancestorId);
    // Stretching the source to twice its width must double the bent width too; precision 0 allows
    // a difference of up to half a unit.
    expect(shape.effectPath!.bounds().width).toBeCloseTo(before.width * 2, 0);
  });

  it('survives an SVG round trip and warps again from the imported source', async () => {
    const { warp } = await warped();
    const r = await new SvgParse().parse(
      `<svg xmlns="http://www.w3.org/2000/svg" extrasData='{"layerId":"d"}'>${warp.toSvg()}<rect width="1" height="1"/></svg>`,
    );
    // The wrapper holds a rectangle as well, so the warp is picked out by its id, which has to
    // survive the round trip.
    const back = (r.layer as LayerData).children.find((c) => c.id === warp.id) as WarpLayer;
    expect(back).toBeInstanceOf(WarpLayer);
    const provider = new LayerProvider();
    // The refresh below looks layers up by ancestor id, so the imported warp is made its own
    // ancestor before it joins the board.
    back.setAncestorId(back.id);
    provider.addLayers([back]);
    WarpUtil.rewarpTree(back);
    await WarpUtil.refreshLayersOf(provider, back.ancestorId);
    const s = back.children[0] as ShapeLayer;
    // A height of 50 shows that the plain outline came back as the source, not the bent one;
    // warping a bent outline would apply the effect twice.
    expect(s.path.bounds().height).toBeCloseTo(50, 3);
    expect(s.effectPath).not.toBeNull();
  });

  it('refreshing the outer of two nested warps moves its entry last', async () => {
    const outer = new WarpLayer('c1', 1);
    const inner = new WarpLayer('c2', 1);
    const shape = rectShape(0, 0, 10, 10);
    inner.addChild(shape);
    outer.addChild(inner);
    await outer.refresh(null, { needRefresh: false });
    await inner.refresh(null, { needRefresh: false });
    // The repeated refresh must replace the outer warp's entry and not add a third, leaving the
    // inner effect first and the outer one after it.
    await outer.refresh(null, { needRefresh: false });
    expect(shape.effects.map((e) => e.id)).toEqual([inner.id, outer.id]);
  });
});

/** Test entries for the edit kinds whose own entries come with other parts of the history. */
class StyleHistory extends LayerHistory {
  constructor(
    readonly layer: ShapeLayer,
    readonly from: number,
    readonly to: number,
  ) {
    super();
  }
  /**
   * Writes a fixed value rather than a difference, so running it again on a layer already restyled
   * changes nothing.
   */
  redo(): void {
    this.layer.pathStyle.fill!.red = this.to;
  }
  undo(): void {
    this.layer.pathStyle.fill!.red = this.from;
  }
}
class DeleteHistory extends LayerHistory {
  constructor(
    readonly layer: LayerData,
    readonly index: number,
  ) {
    super();
  }
  redo(p: LayerProvider): void {
    this.layer.flags.deleted = true;
    p.removeRootLayer(this.layer);
  }
  /**
   * Puts the layer back at the index it was deleted from. That index is right only when every
   * later edit has been undone first, which the undo order provides.
   */
  undo(p: LayerProvider): void {
    this.layer.flags.deleted = false;
    p.layers.splice(this.index, 0, this.layer);
  }
}

interface BoardState {
  layers: string[];
  points: number[][];
}

/**
 * Copies everything into strings and new arrays, so later edits to the layers cannot change a
 * snapshot already taken. Each root layer is read as a shape, so boards with other kinds don't fit
 * here.
 */
function snapshot(p: LayerProvider): BoardState {
  return {
    layers: p.layers.map((l) => `${l.id}:${(l as ShapeLayer).pathStyle.fill?.red}:${l.flags.deleted}`),
    points: p.layers.map((l) => Array.from((l as ShapeLayer).path.commands)),
  };
}

/**
 * The same layers, styles and flags, the outlines at the same points: a move undone
 * applies the inverse translation to coordinates kept in 32 bits, which lands within
 * their rounding of where it started.
 */
function expectSameBoard(actual: BoardState, expected: BoardState): void {
  expect(actual.layers).toEqual(expected.layers);
  // Lengths are compared first because the loop below reads the expected points by the actual
  // ones' indexes.
  expect(actual.points.map((c) => c.length)).toEqual(expected.points.map((c) => c.length));
  actual.points.forEach((c, i) => c.forEach((v, k) => expect(v).toBeCloseTo(expected.points[i]![k]!, 4)));
}

describe('history', () => {
  it('undoes a random edit sequence to the first tree and redoes it to the last', () => {
    const rand = freshRandom();
    const p = new LayerProvider();
    // This rectangle gets no history entry, so undoing everything ends at a board that still holds
    // it.
    p.addLayers([rectShape(0, 0, 10, 10)]);
    const first = snapshot(p);
    for (let i = 0; i < 60; i++) {
      const roll = rand();
      const layers = p.layers;
      // The roll picks the edit: under 0.3 creates, under 0.6 moves, under 0.85 recolours and the
      // rest deletes, so 0.7 recolours. An empty board always creates, as the other edits need a
      // target.
      if (roll < 0.3 || layers.length === 0) {
        const l = rectShape(rand() * 100, rand() * 100, 5 + rand() * 20, 5 + rand() * 20);
        p.addLayers([l]);
        p.addHistory(new CreateHistory(l));
      } else {
        const target = layers[Math.floor(rand() * layers.length)] as ShapeLayer;
        if (roll < 0.6) {
          const m = Matrix4.translation(rand() * 10, rand() * 10);
          target.transform(m);
          p.addHistory(new AlignHistory(new Map([[target.id, m]]), 1));
        } else if (roll < 0.85) {
          const to = Math.floor(rand() * 255);
          const h = new StyleHistory(target, target.pathStyle.fill!.red, to);
          h.redo();
          p.addHistory(h);
        } else {
          // The index is looked up before the layer is removed; afterwards indexOf would give -1
          // and undo would insert it in the wrong place.
          const h = new DeleteHistory(target, layers.indexOf(target));
          h.redo(p);
          p.addHistory(h);
        }
      }
    }
    const last = snapshot(p);
    while (p.undoList.length > 0) p.undo();
    expectSameBoard(snapshot(p), first);
    while (p.redoList.length > 0) p.redo();
    expectSameBoard(snapshot(p), last);
  });

  it('undoes the creation of a mask image, and a new edit drops the redo list', () => {
    const s = GraphicSurface.cpu(2, 2);
    const img = s.snapshot();
    const png = img.encodePng()!;
    const mask = MaskImageLayer.create(img, png, false, ImageLayer.initFromImage(img, png), rectShape(0, 0, 2, 2));
    const p = new LayerProvider();
    p.addLayers([mask]);
    p.addHistory(new CreateHistory(mask));
    p.undo();
    expect(p.layers).toBeLayers([]);
    expect(mask.flags.deleted).toBe(true);
    // The rectangle is never added to the board: only recording a new entry matters here, and that
    // alone must empty the redo list filled by the undo.
    p.addHistory(new CreateHistory(rectShape(0, 0, 1, 1)));
    expect(p.redoList).toEqual([]);
    s.dispose();
  });
});
