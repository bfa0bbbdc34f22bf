/*
 * Writes layers out as a canvas cache, reads the cache back, places it with `placeLocalWorks` and
 * compares what stands on the board with the source layers. The first group covers what is
 * restored beside the plain documents: warped outlines, anchor modes, sticker outlines, and
 * positions when the mat's corner has moved between writing and placing. The second group holds
 * the default font back and checks the order, the repaints and the retry of documents with texts.
 * The tests share one temporary folder, and each gives FileUtils a name of its own.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NodeFiles } from '../../../../../host/src/facilities/file_store';
import { facilities } from '../../../platform/facility_registry';
import * as log from '../../../foundation/logger/log';
import { GraphicPath } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Color } from '../common/color';
import { Offset, Size } from '../common/offset';
import { paintedRgba } from '../../test_support/painted_on_white';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { Graphic } from '../plugin/graphic';
import { installWithHeldFont } from '../plugin/test_support/held_default_font';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../plugin/test_support/node_graphic_library';
import { PathParser } from '../layer/feature/path_parser';
import { GroupLayer } from '../layer/group_layer';
import type { LayerData } from '../layer/layer_data';
import type { ShapeLayer } from '../layer/shape_layer';
import { StickerBorder, StickerLayer } from '../layer/sticker_layer';
import { rectShape } from '../layer/test_support/layer_fixtures';
import { build, type Leaf } from '../layer/test_support/random_designs';
import { TextLayer } from '../layer/text_layer';
import { FileUtils } from '../layer/utils/file_utils';
import { WarpLayer } from '../layer/warp_layer';
import { keptTextsWaiting, placeLocalWorks } from './local_works_placement';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { CanvasDirtyEvent } from '../../event/canvas_dirty_event';
import { setUpBoard } from './test_support/board_fixture';

// The user's local works written as the canvas cache and placed back on a fresh board.

let dir: string;
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-local-works-'));
  // Both roots lie inside the temporary folder, so removing that one folder at the end clears
  // whatever the store has written.
  facilities.set('files', new NodeFiles({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') }));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

const INCH = 72;
/** The innermost layer with the id (a cached document's root folder carries its layer's id too). */
const find = (roots: readonly LayerData[], id: string): LayerData | null => {
  for (const r of roots) {
    // Children are searched before the node itself: for a folder `a` holding a layer `a`, the
    // layer is returned.
    const inner = find(r.children, id);
    if (inner) return inner;
    if (r.id === id) return r;
  }
  return null;
};

/** Two works: a warp layer of two shapes with warped outlines, and a sticker with anchor modes. */
function works(): { warp: WarpLayer; bent: ShapeLayer[]; sticker: StickerLayer } {
  const warp = new WarpLayer('c5', 0.5);
  const bent = [rectShape(0, 0, 100, 50), rectShape(0, 60, 100, 20)];
  bent.forEach((s, i) => {
    warp.addChild(s);
    // The outlines differ in width on purpose: shape 0 gets 90 and shape 1 gets 91, so a later
    // check for 91 also proves that the second shape received its own outline and not its
    // neighbour's.
    s.effectPath = GraphicPath.rect(Rect.fromLTWH(i, i, 90 + i, 40));
    s.hasEffect = true;
  });
  const sticker = new StickerLayer(StickerBorder.small);
  sticker.addChild(rectShape(300, 0, 40, 40));
  sticker.extrasData!.anchorConstraintModes = ['corner', 'independent'];
  return { warp, bent, sticker };
}

describe('placing the local works', () => {
  it('restores warped outlines from the warp cache, anchor modes and sticker outlines', async () => {
    const { warp, bent, sticker } = works();
    const files = new FileUtils('works-1');
    await files.cacheCanvasLayers([warp, sticker], Offset.zero, { inchPt: INCH });
    const { board } = setUpBoard();
    const texts = await files.loadCachedCanvasSvgs();
    // Warped outlines are read apart from the documents, so this call needs the same origin and
    // inch size as the placement below; otherwise outline and shape would not line up.
    const warped = await files.loadWarpedCache(Offset.zero, INCH);
    const last = await placeLocalWorks(board.layerProvider, texts, warped, Offset.zero, INCH);
    expect(last?.id).toBe(sticker.id);
    // Each work is placed as itself, not inside a folder of the same id.
    expect(
      board.layerProvider.layers.filter((l) => l.id === warp.id || l.id === sticker.id).map((l) => l.constructor.name),
    ).toEqual(['WarpLayer', 'StickerLayer']);
    const roots = board.layerProvider.layers;
    for (const source of bent) {
      const placed = find(roots, source.id) as ShapeLayer;
      expect(placed.hasEffect).toBe(true);
      // The outline has been written out and read back, so the widths are compared to within
      // 0.0005 instead of exactly.
      expect(placed.effectPath!.bounds().width).toBeCloseTo(source.effectPath!.bounds().width, 3);
      expect(placed.effects.map((e) => e.id)).toEqual([warp.id]);
    }
    // This map is static and keyed by layer id, so it outlives the board. Placing a layer with
    // modes sets its entry, and placing one without modes deletes it.
    expect(PathParser.anchorConstraintModes.get(sticker.id)).toEqual(['corner', 'independent']);
    const placedSticker = find(roots, sticker.id) as StickerLayer;
    // The placement starts the sticker regeneration without awaiting it, so the outline may still
    // be missing when `placeLocalWorks` resolves.
    await vi.waitFor(() => expect(placedSticker.backgroundPaths.length).toBe(1));
  });

  it('paints the board again once a placed sticker has its outline back', async () => {
    const { sticker } = works();
    const files = new FileUtils('works-paint');
    await files.cacheCanvasLayers([sticker], Offset.zero, { inchPt: INCH });
    const { board } = setUpBoard();
    // The outline each repaint finds on the placed sticker.
    const painted: number[] = [];
    const subscription = EventBusManager.instance.on().listen((e: object) => {
      const placed = find(board.layerProvider.layers, sticker.id) as StickerLayer | null;
      // A repaint that finds no sticker, or one still without its outline, records 0.
      if (e instanceof CanvasDirtyEvent) painted.push(placed?.backgroundPaths.length ?? 0);
    });
    try {
      const texts = await files.loadCachedCanvasSvgs();
      await placeLocalWorks(board.layerProvider, texts, new Map(), Offset.zero, INCH);
      // A 1 can only come from a repaint fired while the outline was already there; repaints from
      // the placement itself may have recorded 0 before it.
      await vi.waitFor(() => expect(painted).toContain(1));
    } finally {
      // The event bus is a shared instance, so a listener left behind would go on recording during
      // later tests.
      subscription.cancel();
    }
  });

  it('skips and logs a warp-cache entry that is not a shape; the other shapes and works still restore', async () => {
    const { warp, bent, sticker } = works();
    const files = new FileUtils('works-2');
    await files.cacheCanvasLayers([warp, sticker], Offset.zero, { inchPt: INCH });
    const { board } = setUpBoard();
    const warped = await files.loadWarpedCache(Offset.zero, INCH);
    // A group fails the shape check in `placeLocalWork`, which logs the entry and moves on to the
    // next shape before touching `hasEffect` or `effectPath`.
    warped.set(bent[0].id, new GroupLayer());
    const errors = vi.spyOn(log, 'logError');
    await placeLocalWorks(board.layerProvider, await files.loadCachedCanvasSvgs(), warped, Offset.zero, INCH);
    const [first, second] = bent.map((s) => find(board.layerProvider.layers, s.id) as ShapeLayer);
    expect([first.effectPath, second.effectPath?.bounds().width]).toEqual([null, 91]);
    expect(find(board.layerProvider.layers, sticker.id)).not.toBeNull();
    // The first argument of a log call is its tag, so it is skipped and only the message is
    // searched.
    expect(errors.mock.calls.some(([, m]) => String(m).includes(`warp cache entry of ${bent[0].id}`))).toBe(true);
    errors.mockRestore();
  });

  it('a warped shape missing from the warp cache keeps what the import gave it; the cached one gets its outline', async () => {
    const { warp, bent, sticker } = works();
    const files = new FileUtils('works-3');
    await files.cacheCanvasLayers([warp, sticker], Offset.zero, { inchPt: INCH });
    const { board } = setUpBoard();
    const warped = await files.loadWarpedCache(Offset.zero, INCH);
    warped.delete(bent[0].id);
    await placeLocalWorks(board.layerProvider, await files.loadCachedCanvasSvgs(), warped, Offset.zero, INCH);
    const [first, second] = bent.map((s) => find(board.layerProvider.layers, s.id) as ShapeLayer);
    // The warp's id is among the effects even without a cache entry: the cache supplies only the
    // outline, while the link to the warp is made from the placed tree.
    expect([first.effectPath, first.effects.map((e) => e.id)]).toEqual([null, [warp.id]]);
    expect([second.hasEffect, second.effectPath?.bounds().width]).toEqual([true, 91]);
  });

  it('a warped outline comes back at its place on a mat that stands elsewhere, as its shape does', async () => {
    const { warp, bent } = works();
    warp.transform(Matrix4.translation(250, 140));
    // Positions are kept relative to the corner. A left edge at 250 lies 150 from the written
    // corner at 100, so with the corner now at -190 it has to stand at -40.
    const [written, now] = [new Offset(100, 200), new Offset(-190, 230)];
    const files = new FileUtils('works-warped-moved');
    await files.cacheCanvasLayers([warp], written, { inchPt: INCH });
    const { board } = setUpBoard();
    const texts = await files.loadCachedCanvasSvgs();
    // The warp cache is loaded with the new corner, as the documents are placed with it; passing
    // `written` here would leave the outlines behind their shapes.
    const warped = await files.loadWarpedCache(now, INCH);
    await placeLocalWorks(board.layerProvider, texts, warped, now, INCH);
    const box = (r: Rect, at: Offset) => [r.left - at.x, r.top - at.y, r.width, r.height];
    for (const source of bent) {
      const placed = find(board.layerProvider.layers, source.id) as ShapeLayer;
      // Reduces the four differences in left, top, width and height to the largest one, so a
      // single bound covers them all.
      const off = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));
      expect(off(box(placed.path.bounds(), now), box(source.path.bounds(), written))).toBeLessThan(1e-3);
      expect(off(box(placed.effectPath!.bounds(), now), box(source.effectPath!.bounds(), written))).toBeLessThan(1e-3);
    }
  });

  // The mat's corner on the board depends on the window the page opened in; a design is
  // written from the corner and placed back from wherever the corner is now.
  it.each([
    { kind: 'curved', x: 150, y: 120, w: 40, h: 9, hidden: false, turn: 0, grow: 1 },
    { kind: 'curved', x: 60, y: 300, w: 100, h: 9, hidden: false, turn: 30, grow: 1.75 },
    { kind: 'curved', x: 420, y: 310, w: 233, h: 4, hidden: false, turn: 205, grow: 0.5 },
  ] satisfies Leaf[])(
    'a curved text of $w turned $turn°, moved after its bend, comes back at its place on a mat that stands elsewhere',
    async (node) => {
      const text = build(node) as TextLayer;
      text.transform(Matrix4.translation(37, -21));
      const [written, now] = [new Offset(100, 200), new Offset(-40, 500)];
      // The widths in the table differ, which gives each row its own name and keeps the rows from
      // reading each other's cache.
      const files = new FileUtils(`works-curved-${node.w}`);
      await files.cacheCanvasLayers([text], written, { inchPt: INCH });
      const { board } = setUpBoard();
      const placed = await placeLocalWorks(
        board.layerProvider,
        await files.loadCachedCanvasSvgs(),
        new Map(),
        now,
        INCH,
      );
      expect(placed).toBeInstanceOf(TextLayer);
      expect((placed as TextLayer).onCurve).toBe(true);
      const [was, is] = [text.bounds()!, placed!.bounds()!];
      // Left and top are compared as distances from the corner of their own time, while width and
      // height need no corner and must simply stay the same.
      const off = [
        is.left - now.x - (was.left - written.x),
        is.top - now.y - (was.top - written.y),
        is.width - was.width,
        is.height - was.height,
      ];
      expect(Math.max(...off.map(Math.abs))).toBeLessThan(1e-3);
    },
  );
});

describe('placing the local works before the default font has come', () => {
  const leaf = (kind: Leaf['kind'], x: number, y: number): Leaf => ({
    kind,
    x,
    y,
    w: kind === 'text' ? 3 : 80,
    h: kind === 'text' ? 90 : 60,
    hidden: false,
    turn: 0,
    grow: 1,
  });
  /** A kept canvas of a shape, a text and a shape, bottom first, and the board it is placed on. */
  async function keptCanvas(user: string) {
    // The layers are built and written while the font is still installed, because the text needs
    // it to be laid out. The tests hold the font back only after this function has returned.
    const layers = [leaf('shape', 0, 0), leaf('text', 100, 0), leaf('shape', 300, 0)].map(build);
    const files = new FileUtils(user);
    await files.cacheCanvasLayers(layers, Offset.zero, { inchPt: INCH });
    const texts = await files.loadCachedCanvasSvgs();
    return { ids: layers.map((l) => l.id), texts, board: setUpBoard().board };
  }
  const designIds = (roots: readonly LayerData[]) =>
    roots.filter((l) => l instanceof TextLayer || l.constructor.name === 'ShapeLayer').map((l) => l.id);

  // Undoes what a test here may leave behind, fake timers and a held font source, and installs the
  // library again so that the next kept canvas can be built.
  afterEach(async () => {
    vi.useRealTimers();
    Graphic.defaultFontSource = null;
    await installNodeGraphicLibrary();
  });

  it('places the shapes at once and the text when the font comes, between them, laid out in it', async () => {
    const { ids, texts, board } = await keptCanvas('works-font-later');
    const font = await installWithHeldFont();
    const painted = vi.fn();
    const sub = EventBusManager.instance.on(CanvasDirtyEvent).listen(painted);
    // Not awaited: the promise stays pending until the font is released, and the checks in between
    // look at the half-restored board.
    const placing = placeLocalWorks(board.layerProvider, texts, new Map(), Offset.zero, INCH);
    await vi.waitFor(() => expect(designIds(board.layerProvider.layers)).toEqual([ids[0], ids[2]]));
    // The shapes are painted while the text waits, and the page is told a text is coming.
    expect(painted).toHaveBeenCalled();
    // Only the document holding a text counts, so one of the three is waiting. The count is shared
    // by the whole program and is lowered again in a `finally` once the wait is over.
    expect(keptTextsWaiting.get()).toBe(1);
    // The board paints meanwhile, its shape drawn, its selection's frame and labels too.
    const shape = board.layerProvider.layers.find((l) => l.id === ids[2])!;
    board.selectProvider.selectLayers([shape]);
    board.showSelection([shape]);
    const rgba = paintedRgba(500, 200, new Color(1, 1, 1, 1), (c) => board.paint(c, new Size(500, 200), null));
    let dark = 0;
    // Steps through the pixels four bytes at a time and counts those whose red, green and blue are
    // all below 90; the white ground, at 255, never counts.
    for (let i = 0; i < rgba.length; i += 4) if (rgba[i] < 90 && rgba[i + 1] < 90 && rgba[i + 2] < 90) dark++;
    expect(dark).toBeGreaterThan(0);
    // Painting and selecting while the text waits must not ask for the font a second time.
    expect(font.asked()).toBe(1);
    font.release();
    const last = await placing;
    expect(keptTextsWaiting.get()).toBe(0);
    sub.cancel();
    // The text is document 1 and the placed ones are 0 and 2. `placeAmong` passes over 0, finds
    // document 2 in the root list and inserts the text at that index, which puts it beneath 2 and
    // above 0.
    expect(designIds(board.layerProvider.layers)).toEqual(ids);
    // The text was added last, but the result is the layer of the highest document number, here 2.
    expect(last?.id).toBe(ids[2]);
    const text = board.layerProvider.layers.find((l): l is TextLayer => l instanceof TextLayer)!;
    // `toBe` compares identity: the text must hold the very same byte array, not one with equal
    // contents.
    expect(text.fontBytes).toBe(nodeDefaultFontBytes());
    expect(text.path.bounds().width).toBeGreaterThan(0);
  });

  it('asks again for a font that failed to come, and leaves no kept text out', async () => {
    const { ids, texts, board } = await keptCanvas('works-font-fails');
    const font = await installWithHeldFont();
    const logged = vi.spyOn(log, 'logError').mockImplementation(() => {});
    // The fake clock has to be in place before the placement starts, or the pause before the retry
    // would be set on the real one.
    vi.useFakeTimers();
    const placing = placeLocalWorks(board.layerProvider, texts, new Map(), Offset.zero, INCH);
    await vi.waitFor(() => expect(font.asked()).toBe(1));
    font.fail('the channel closed');
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith('SvgImport', expect.stringContaining('the channel closed')),
    );
    // The failure is logged before the pause begins, so at this point the second request has not
    // been made yet.
    expect(font.asked()).toBe(1);
    // The first pause is 1000 ms, so this step ends it and the loop asks again. Another failure
    // would double the pause to 2000 ms, up to the 30 second limit.
    await vi.advanceTimersByTimeAsync(1000);
    expect(font.asked()).toBe(2);
    font.release();
    // The loop ends only when a request succeeds, so this resolves because the second one was
    // released; the text is then placed between the two shapes.
    await placing;
    logged.mockRestore();
    expect(designIds(board.layerProvider.layers)).toEqual(ids);
  });
});
