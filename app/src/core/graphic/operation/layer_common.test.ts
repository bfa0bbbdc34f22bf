/*
 * Exercises paste, duplicate and refresh of `LayerCommonOperation`, and the rendering of a folder
 * to a PNG, on a board rebuilt before each test. The editing tests place rectangles in the root
 * list, run one operation, then compare the list, the boxes, the selection and the undo list. A
 * paste or duplicate must leave a single undo entry however many layers it adds, so one undo and
 * one redo cover the whole step.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SelectorMode } from '../../../common/enum_names/canvas_state_enums';
import type { DesignBoard } from '../../painting_board/painting_board';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { CreateLayersHistory } from '../layer/history/create_history';
import type { LayerData } from '../layer/layer_data';
import { LayerClassId } from '../layer/layer_class_id';
import { FeatureLikeLayer, rectShape } from '../layer/test_support/layer_fixtures';
import { Color } from '../common/color';
import { decodeGraphicImage } from '../common/graphic_image_codec';
import { GraphicSurface } from '../common/graphic_surface';
import { FolderLayer } from '../layer/folder_layer';
import { ImageLayer } from '../layer/image_layer';
import { ReApplyAllWarpEffectEvent } from '../../event/canvas_events';
import { DuplicateLayerEvent } from '../../event/events/canvas_ui_events';
import { CanvasDirtyEvent } from '../../event/canvas_dirty_event';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { flushBus } from '../../test_support/canvas_test_driver';
import { EventDispatcher } from '../../event/event_dispatcher';
import '../../event/canvas_event_branches';
import { StickerBorder, StickerLayer } from '../layer/sticker_layer';
import { nodeWarpWorkerRunner } from '../layer/test_support/node_warp_worker_runner';
import { WarpUtil } from '../layer/utils/warp_util';
import { setWarpWorkerRunner } from '../layer/utils/warp_worker';
import { WarpLayer } from '../layer/warp_layer';
import { LayerCommonOperation, copyLayersForClipboard, oilPaintingPngFactor, renderFolderPng } from './layer_common';
import { box, setUpBoard } from './test_support/board_fixture';

beforeAll(loadNodeGraphicEngine);

let board: DesignBoard;
beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block and not as a destructuring assignment.
  ({ board } = setUpBoard());
});

/** The design layers of the root list (artboard and overlays left out). */
function design(): LayerData[] {
  // The provider lists the topmost layer first. Reversing gives paint order, the order in which
  // the expectations name the layers.
  return board.layerProvider.layersFromTop().reverse();
}

function place(...layers: LayerData[]): void {
  // Placing layers this way leaves no undo entry, which the tests that expect exactly one entry
  // afterwards depend on.
  for (const l of layers) board.layerProvider.addLayers([l]);
}

describe('paste', () => {
  // Sources are left, top, width and height, and `tops` holds the expected left and top of each
  // copy. In the second case the block's corner (0, 0) goes to the tap at (100, 200), so the layer
  // at (30, 40) keeps its offset and lands at (130, 240).
  const cases = [
    {
      name: 'one layer lands on the tap',
      sources: [[0, 0, 10, 10]],
      tap: new Offset(100, 200),
      overlay: false,
      tops: [[100, 200]],
      mode: SelectorMode.single,
    },
    {
      name: 'two layers move as one block',
      sources: [
        [0, 0, 10, 10],
        [30, 40, 10, 10],
      ],
      tap: new Offset(100, 200),
      overlay: false,
      tops: [
        [100, 200],
        [130, 240],
      ],
      mode: SelectorMode.multiple,
    },
    {
      name: 'without a tap the copies stay where they are',
      sources: [
        [5, 6, 10, 10],
        [30, 40, 10, 10],
      ],
      tap: null,
      overlay: false,
      tops: [
        [5, 6],
        [30, 40],
      ],
      mode: SelectorMode.multiple,
    },
    {
      name: 'under a trailing overlay',
      sources: [
        [0, 0, 10, 10],
        [20, 0, 10, 10],
      ],
      tap: null,
      overlay: true,
      tops: [
        [0, 0],
        [20, 0],
      ],
      mode: SelectorMode.multiple,
    },
  ];

  it.each(cases)(
    '$name; one undo takes the whole paste back, one redo repeats it',
    ({ sources, tap, overlay, tops, mode }) => {
      const existing = rectShape(500, 500, 10, 10);
      place(existing);
      // Added after the existing layer, so it ends the root list and the paste has to insert
      // beneath it.
      if (overlay) board.layerProvider.addLayers([new FeatureLikeLayer(LayerClassId.obToolsOverlayer)]);
      board.gestureProvider.lastTapPosition = tap;
      const originals = sources.map(([l, t, w, h]) => rectShape(l, t, w, h));
      const before = [...design()];
      // The paste inserts these very copies, so they can be compared directly with the root list
      // later.
      const copies = copyLayersForClipboard(originals);
      let rootsWhenShown: LayerData[] = [];
      // Bound to the board because it is called below as a plain function and would otherwise lose
      // its `this`.
      const show = board.showSelection.bind(board);
      board.showSelection = (layers, options) => {
        // A snapshot at the moment the selection is shown. It proves the overlay is already on top
        // by then, which a check after the paste could not tell.
        rootsWhenShown = [...board.layerProvider.layers];
        show(layers, options);
      };
      LayerCommonOperation.create().pasteLayers(copies);

      expect(design()).toBeLayers([existing, ...copies]);
      expect(copies.map((c) => box(c).slice(0, 2))).toEqual(tops);
      // Each copy is a root of its own, so its ancestor id must be its own new id and not one
      // carried over from the source.
      expect(copies.every((c) => c.ancestorId === c.id && c.flags.listHighlight)).toBe(true);
      expect(board.selectProvider.mode).toBe(mode);
      expect(board.selectProvider.selectedLayers()).toBeLayers(copies);
      if (overlay)
        expect(rootsWhenShown.slice(-3).map((l) => l.classId)).toEqual([
          LayerClassId.shapeLayer,
          LayerClassId.shapeLayer,
          LayerClassId.obToolsOverlayer,
        ]);
      expect(board.layerProvider.undoList).toHaveLength(1);

      board.layerProvider.undo();
      expect(design()).toBeLayers(before);
      board.layerProvider.redo();
      expect(design()).toBeLayers([existing, ...copies]);
      // A redo must put the copies back without shifting them to the tap a second time.
      expect(copies.map((c) => box(c).slice(0, 2))).toEqual(tops);
    },
  );

  it('makes new copies each time, so the same clipboard pastes twice', () => {
    const source = rectShape(0, 0, 10, 10);
    // Selected on purpose: copying takes the selected flag off the source and leaves it on the
    // copies.
    source.select(true);
    const first = copyLayersForClipboard([source]);
    const second = copyLayersForClipboard([source]);
    expect(source.flags.selected).toBe(false);
    expect(first[0].id).not.toBe(second[0].id);
    expect(first[0].id).not.toBe(source.id);
    expect(first[0].flags.selected).toBe(true);
  });
});

describe('duplicate', () => {
  const cases = [
    { name: 'one layer', count: 1 },
    { name: 'three layers in one entry', count: 3 },
  ];

  it.each(cases)('$name; one undo removes every copy, one redo brings them back', ({ count }) => {
    // Lefts of 0, 30 and 60 keep the sources apart, so a copy with the wrong offset or in the
    // wrong order shows up. The third copy, for instance, must land at (80, 20).
    const sources = Array.from({ length: count }, (_, i) => rectShape(i * 30, 0, 10, 10));
    place(...sources);
    const before = [...design()];
    const copies = LayerCommonOperation.create().duplicateLayers(sources, Matrix4.translation(20, 20));

    expect(copies).toHaveLength(count);
    expect(design()).toBeLayers([...sources, ...copies]);
    copies.forEach((c, i) => {
      expect(box(c)).toEqual([i * 30 + 20, 20, 10, 10]);
      expect(c.id).not.toBe(sources[i].id);
      expect(c.ancestorId).toBe(c.id);
      // The extras hold a layer id as well. It has to follow the copy's new id, or it would still
      // point to the source.
      expect(c.extrasData?.layerId).toBe(c.id);
    });
    expect(board.selectProvider.selectedLayers()).toBeLayers(copies);
    expect(board.layerProvider.undoList).toHaveLength(1);
    expect(board.layerProvider.undoList[0]).toBeInstanceOf(CreateLayersHistory);
    // The entry holds the copies themselves, which lets a redo bring back the same layers instead
    // of making new ones.
    expect((board.layerProvider.undoList[0] as CreateLayersHistory).layers).toBeLayers(copies);

    board.layerProvider.undo();
    expect(design()).toBeLayers(before);
    board.layerProvider.redo();
    expect(design()).toBeLayers([...sources, ...copies]);
  });

  it('the duplicate event with nothing selected adds nothing and fires no event', async () => {
    place(rectShape(0, 0, 10, 10));
    // Takes the whole root list, overlays included, and copies it so that later changes to the
    // list cannot alter the comparison.
    const before = [...board.layerProvider.layers];
    const fired: unknown[] = [];
    const sub = EventBusManager.instance.on(CanvasDirtyEvent).listen((e) => fired.push(e));
    try {
      await EventDispatcher.dispatch(new DuplicateLayerEvent());
      // Gives the bus time to deliver events already fired, so that an empty list means none was
      // sent.
      await flushBus();
    } finally {
      // Cancelled in `finally`, because the bus is a shared instance and the listener would
      // outlive a failing test.
      sub.cancel();
    }
    expect(board.layerProvider.layers).toBeLayers(before);
    expect(board.layerProvider.undoList).toHaveLength(0);
    expect(fired).toEqual([]);
  });

  it('puts copies below a trailing overlay', () => {
    const a = rectShape(0, 0, 10, 10);
    place(a);
    const tools = new FeatureLikeLayer(LayerClassId.obToolsOverlayer);
    board.layerProvider.addLayers([tools]);
    const [copy] = LayerCommonOperation.create().duplicateLayers([a], Matrix4.translation(20, 20));
    const roots = board.layerProvider.layers;
    // The copy goes under the tools overlay, which must remain the last root.
    expect(roots.slice(-2)).toBeLayers([copy, tools]);
  });
});

describe('refresh', () => {
  it('refreshAllLayers on an empty board still clears the shown selection', async () => {
    // Seeded with a layer that is not on the board, so an empty result can only come from the
    // refresh.
    board.shownSelection = [rectShape(0, 0, 1, 1)];
    await LayerCommonOperation.create().refreshAllLayers();
    expect(board.shownSelection).toBeLayers([]);
  });

  // The two values are opposites: skipping the sticker update means no regenerated background. The
  // warp is bent in both runs.
  it.each([
    [false, true],
    [true, false],
  ])(
    're-applying every warp with skipStickerUpdate %s: the warp is bent again, stickers regenerated: %s',
    async (skip, regenerated) => {
      // Warping runs through a replaceable worker runner, so the Node one must be in place before
      // the first warp below.
      setWarpWorkerRunner(nodeWarpWorkerRunner());
      const warp = new WarpLayer('c5', 0.5);
      const bent = rectShape(0, 0, 100, 50);
      warp.addChild(bent);
      const sticker = new StickerLayer(StickerBorder.small);
      sticker.addChild(rectShape(200, 0, 20, 20));
      place(warp, sticker);
      // Bends the tree once beforehand, so the event re-applies an existing effect instead of
      // creating the first.
      WarpUtil.rewarpTree(warp);
      await EventDispatcher.dispatch(new ReApplyAllWarpEffectEvent(skip));
      expect([bent.hasEffect, bent.effectPath !== null]).toEqual([true, true]);
      expect(sticker.backgroundPaths.length > 0).toBe(regenerated);
      expect(board.shownSelection).toBeLayers([]);
    },
  );

  it('refreshSelectedText without a text layer does nothing', () => {
    expect(() => LayerCommonOperation.create().refreshSelectedText()).not.toThrow();
  });
});

describe('operation objects', () => {
  it('are separate per call: changing one default style never shows in another', () => {
    const a = LayerCommonOperation.create();
    const b = LayerCommonOperation.create();
    // Were the default style one shared object, the second operation would also read 9 here.
    a.defaultStrokeStyle.stroke!.width = 9;
    expect(b.defaultStrokeStyle.stroke!.width).toBe(1);
    expect(b.guideDashStyle.stroke!.dash).toEqual([4, 4]);
  });
});

describe('folder picture', () => {
  function picture(x: number, y: number): ImageLayer {
    const surface = GraphicSurface.cpu(100, 100);
    surface.canvas.clear(Color.fromChannels(255, 0, 200, 0));
    const bytes = surface.snapshot().encodePng()!;
    surface.dispose();
    const layer = ImageLayer.initFromImage(decodeGraphicImage(bytes)!, bytes);
    // Not scaled, so its 100 x 100 pixels cover 100 x 100 units.
    layer.transform(Matrix4.translation(x, y));
    return layer;
  }

  it('draws only the shapes, with the larger side at 1152 pixels; no folder gives none', async () => {
    const folder = new FolderLayer();
    // The rectangle spans 40 to 140 and the picture 140 to 240, both 100 high, so the layout is
    // 200 x 100 units.
    folder.children = [rectShape(40, 10, 100, 100), picture(140, 10)];
    const factor = oilPaintingPngFactor(200, 100);
    // 1152 / 200 = 5.76, which makes the shorter side 100 x 5.76 = 576 pixels.
    expect(factor).toBeCloseTo(5.76);
    const image = decodeGraphicImage((await renderFolderPng(folder, factor))!)!;
    expect([image.width, image.height]).toEqual([1152, 576]);
    const px = image.readRgba();
    // Four bytes per pixel and 1152 pixels per row. Spreading the slice gives a plain array that
    // `toEqual` can compare with a literal.
    const at = (x: number, y: number) => [...px.slice(4 * (y * 1152 + x), 4 * (y * 1152 + x) + 4)];
    // Pixel 300 is about 52 units from the left edge, inside the rectangle's half. Pixel 860 below
    // is about 149 units in, where the picture would be.
    expect(at(300, 288)).toEqual([255, 0, 0, 255]);
    // The picture keeps its place in the layout but is not drawn.
    expect(at(860, 288)[3]).toBe(0);
    expect(await renderFolderPng(null, 2)).toBeNull();
    // An empty size has no larger side to divide by, so the factor falls back to 1.
    expect(oilPaintingPngFactor(0, 0)).toBe(1);
  });

  it('a vertical line renders finite; a board without artboard cannot scale it', async () => {
    const folder = new FolderLayer();
    // A line without width: the factor comes from the height of 50, so the zero side never enters
    // a division.
    folder.children = [rectShape(10, 0, 0, 50)];
    expect(await renderFolderPng(folder, oilPaintingPngFactor(0, 50))).not.toBeNull();
    board.layerProvider.boardLayer = null;
    // The folder must not be null here, since a null folder yields null and not a rejection.
    await expect(renderFolderPng(new FolderLayer(), 1)).rejects.toThrow(/artboard/);
  });
});
