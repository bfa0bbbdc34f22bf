/*
 * Drives a board's layer provider through edits, undos and redos, and checks what is recorded,
 * what a replay puts back, which bus events go out and which graphic objects are freed. Tests
 * start a driver, reach the provider through `p()`, act on it and then read its stacks, its layer
 * lists or the events they heard. Events and delayed replays are awaited with flushBus() before
 * they are checked. The graphic engine and library are loaded once beforehand, because shapes,
 * pictures and paintings are built on them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerManager } from '../../foundation/logger/logger_manager';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { Matrix4 } from '../graphic/common/matrix4';
import { Rect } from '../graphic/common/rect';
import { CreateHistory, CreateLayersHistory } from '../graphic/layer/history/create_history';
import { LayerSplitHistory } from '../graphic/layer/history/layer_split_history';
import type { HistoryTarget, ReplayChange } from '../graphic/layer/history/history_target';
import { LayerHistory } from '../graphic/layer/history/layer_history';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import { FeatureLikeLayer, rectShape, red } from '../graphic/layer/test_support/layer_fixtures';
import { blackText } from '../graphic/layer/test_support/text_fixtures';
import { ObContourOffsetLayer } from '../graphic/layer/feature/ob_contour_offset_layer';
import { ObTextPathLayer } from '../graphic/layer/feature/ob_text_path_layer';
import { GraphicPath } from '../graphic/common/graphic_path';
import { installNodeGraphicLibrary } from '../graphic/plugin/test_support/node_graphic_library';
import { LayerAnchorPointSession } from '../tools/anchor_points/anchor_points_session';
import { CanvasTestDriver, flushBus } from '../test_support/canvas_test_driver';
import { EventBusManager, type EventSubscription } from '../../foundation/manager/event_bus_manager';
import { CanvasDirtyEvent } from '../event/canvas_dirty_event';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../event/layer_tree_dirty_event';
import { LayerOutputProvider } from './layer_provider';
import { imageFromRgba } from '../graphic/common/graphic_image_codec';
import { liveGraphicObjectCounts } from '../graphic/common/graphic_live_objects';
import { GroupLayer } from '../graphic/layer/group_layer';
import { ImageLayer } from '../graphic/layer/image_layer';
import { LayerKind } from '../graphic/layer/layer_kind';
import { paintedOnWhite } from '../test_support/painted_on_white';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

/**
 * An entry that touches no layer and just writes its name to a log, so that the lengths of the
 * stacks can be tested without anything on the board.
 */
class Mark extends LayerHistory {
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {
    super();
  }
  undo(): void {
    this.log.push(`undo ${this.name}`);
  }
  redo(): void {
    this.log.push(`redo ${this.name}`);
  }
}

describe('history stacks', () => {
  let h: CanvasTestDriver;
  beforeEach(() => {
    h = CanvasTestDriver.start();
  });
  // A function and not a constant, because `h` is assigned in beforeEach and replaced for the next
  // test; a constant would read it while the tests are still being collected.
  const p = () => h.board.layerProvider;

  // The two numbers are the expected lengths of the undo and redo stacks after the steps. In the
  // first row they go 1 and 0 after A, 0 and 1 after the undo, then 1 and 0 again, because
  // recording B drops A from the redo stack.
  it.each([
    ['record A, undo, record B: nothing to redo', ['rec A', 'undo', 'rec B'], 1, 0],
    ['undo with one entry moves it to redo; a second undo changes nothing', ['rec A', 'undo', 'undo'], 0, 1],
    ['undo then redo puts it back', ['rec A', 'undo', 'redo'], 1, 0],
    ['redo on an empty stack changes nothing', ['redo'], 0, 0],
  ])('%s', (_name, steps, undo, redo) => {
    const log: string[] = [];
    for (const s of steps) {
      // The marker "rec " is four characters long, so 'rec A' records an entry named 'A'.
      if (s.startsWith('rec ')) p().addHistory(new Mark(s.slice(4), log));
      else if (s === 'undo') p().undo();
      else p().redo();
    }
    expect([p().undoStack.length, p().redoStack.length]).toEqual([undo, redo]);
    // This holds for the last row too, where a redo finds an empty stack and still marks the board
    // changed.
    expect(p().dirty).toBe(true);
  });

  // The number is how many layers stay selected. Adding the shape recorded its creation, so the
  // undo takes that creation back, and the anchor-point session is expected to keep its selection
  // even then.
  it.each([
    ['select session', false, 0],
    ['anchor-point session', true, 1],
  ])('undo in the %s keeps the selection: %s', (_n, anchor, kept) => {
    const s = rectShape(0, 0, 10, 10);
    p().addLayer(s);
    h.board.selectProvider.selectLayer(s);
    if (anchor) h.app.switchSession(new LayerAnchorPointSession());
    p().undo();
    expect(h.board.selectProvider.selectedLayers()).toHaveLength(kept);
  });

  it('an undo with nothing to undo still marks the board changed and clears the selection', () => {
    const s = rectShape(0, 0, 10, 10);
    p().addLayers([s]);
    h.board.selectProvider.selectLayer(s);
    h.board.showSelection([s]);
    expect(p().layers.some((l) => l.constructor.name === 'OBToolsOverlayer')).toBe(true);
    // The stack is emptied by hand so that the undo has nothing to replay, whatever adding the
    // shape recorded. The flag is lowered after it, so that a raised flag can come from the undo
    // alone.
    p().undoStack.length = 0;
    p().dirty = false;
    p().undo();
    expect([p().dirty, h.board.selectProvider.selectedLayers().length]).toEqual([true, 0]);
    // The selection frame goes with the selection.
    expect(p().layers.some((l) => l.constructor.name === 'OBToolsOverlayer')).toBe(false);
  });

  it('undoing a split whose source left the id index takes the pieces and tells only of the deletion', async () => {
    const pieces = [rectShape(0, 0, 5, 5), rectShape(10, 0, 5, 5)];
    p().addLayers(pieces);
    // Lets the events of adding the pieces go out before the listener is attached; otherwise they
    // could end up in `told` beside the one under test.
    await flushBus();
    const told: string[] = [];
    const sub = EventBusManager.instance.on(LayerTreeDirtyEvent).listen((e) => told.push(String(e.operation)));
    try {
      // The entry is built by hand with a source id that no layer has, and applied straight to the
      // provider, so neither stack takes part. With no source to bring back, the pieces still go
      // and get flagged deleted, and one deletion event is told.
      new LayerSplitHistory('gone', [pieces[0]!.id, pieces[1]!.id], []).undo(p());
      await flushBus();
      expect([p().layersFromTop(), pieces.map((l) => l.isDeleted()), told]).toEqual([
        [],
        [true, true],
        [String(LayerTreeOperation.deleteMultiple)],
      ]);
    } finally {
      // The bus is a shared instance that outlives the test, so the listener is removed even when
      // an expectation fails.
      sub.cancel();
    }
  });

  it('a creation redone while its layer is on the board adds nothing; a contour comes back under the lowest design layer', () => {
    const a = rectShape(0, 0, 10, 10);
    const b = rectShape(20, 0, 10, 10);
    p().addLayers([a, b]);
    const entry = new CreateHistory(a);
    // The layer is still on the board, so this redo has to notice it; inserting blindly would list
    // the same id twice.
    entry.redo(p());
    expect(
      p()
        .layersFromTop()
        .filter((l) => l.id === a.id),
    ).toHaveLength(1);

    const outline = rectShape(-5, -5, 40, 20);
    const contour = new CreateHistory(outline, true);
    contour.redo(p());
    const ids = p().layers.map((l) => l.id);
    // A lower position in `layers` lies further down, so the contour has to come before both
    // shapes, whichever of them is lowest.
    expect(ids.indexOf(outline.id)).toBeLessThan(Math.min(ids.indexOf(a.id), ids.indexOf(b.id)));
  });

  it('a duplicate undone and redone shows its copies, even one hidden before', () => {
    const copies = [rectShape(0, 0, 5, 5), rectShape(10, 0, 5, 5)];
    p().addLayers(copies);
    // Hidden before the undo, so the check on both flags below shows that the redo makes the
    // copies visible and does not bring back the state they had when they were taken off.
    copies[1]!.setVisible(false);
    const entry = new CreateLayersHistory(copies);
    entry.undo(p());
    expect(p().layersFromTop()).toHaveLength(0);
    entry.redo(p());
    expect(copies.map((c) => c.flags.visible)).toEqual([true, true]);
    expect(p().layersFromTop()).toHaveLength(2);
  });

  it('records a creation for a design layer and none for a feature layer', () => {
    p().addLayer(rectShape(0, 0, 1, 1));
    p().addLayer(new FeatureLikeLayer(), { index: 1 });
    expect(p().undoStack.map((e) => e.constructor.name)).toEqual(['CreateHistory']);
  });

  it('indexes and records a text-on-path preview as content; the list from the top skips features and contour previews', () => {
    const a = rectShape(0, 0, 1, 1);
    p().addLayer(a, { history: false });
    p().insertLayersAt([new FeatureLikeLayer()]);
    p().insertLayersAt([new ObContourOffsetLayer(GraphicPath.rect(Rect.fromLTWH(0, 0, 3, 3)), red())]);
    const bent = new ObTextPathLayer(blackText('Curve'));
    p().addLayer(bent, { history: true });
    // The single entry belongs to `bent`: `a` was added with history off, and the two layers put
    // in by insertLayersAt recorded nothing.
    expect(p().undoStack.map((e) => e.constructor.name)).toEqual(['CreateHistory']);
    expect(p().layersById.get(bent.id)).toBe(bent);
    expect(p().layersFromTop()).toBeLayers([bent, a]);
  });

  it('commits a drawn shape once, also after its creation was undone', () => {
    const s = rectShape(0, 0, 1, 1);
    p().addDrawnShape(s, true);
    // The creation moves to the redo stack here. The second commit may leave it on either stack,
    // which is why the sum of both lengths is checked and has to stay 1.
    p().undo();
    p().addDrawnShape(s, true);
    expect(p().undoStack.length + p().redoStack.length).toBe(1);
  });

  it('records one deletion per removed layer with the same id list; overlays record nothing', () => {
    const a = rectShape(0, 0, 1, 1);
    const b = rectShape(5, 5, 1, 1);
    p().addLayer(a, { history: false });
    p().addLayer(b, { history: false });
    p().insertLayersAt([new FeatureLikeLayer(LayerClassId.obToolsOverlayer)]);
    // One call matches three layers but yields two entries, as the overlay is not design content.
    // Both entries must carry equal id lists, so the order belongs to the call as a whole and does
    // not shrink from one removal to the next.
    p().removeLayersWhere((l) => l === a || l === b || l.classId === LayerClassId.obToolsOverlayer, { history: true });
    const entries = p().undoStack as unknown as { ancestorOrder: string[] }[];
    expect(entries).toHaveLength(2);
    expect(entries[0].ancestorOrder).toEqual(entries[1].ancestorOrder);
  });

  it('clear keeps the redo stack; index 0 never inserts at the bottom', () => {
    p().addLayer(rectShape(0, 0, 1, 1));
    p().undo();
    p().clear();
    expect(p().redoStack).toHaveLength(1);
    const s = rectShape(0, 0, 1, 1);
    // Position 0 is expected to put the shape at the end of the list, which is the top, and not at
    // the front.
    p().insertLayersAt([s], 0);
    expect(p().layers.indexOf(s)).toBe(p().layers.length - 1);
  });

  it('an output provider honours the index of a feature layer', () => {
    const out = new LayerOutputProvider();
    out.layers.push(rectShape(0, 0, 1, 1), rectShape(0, 0, 1, 1));
    const f = new FeatureLikeLayer();
    // Here the position is taken as given: the feature layer lands between the two shapes that
    // were pushed straight into the list.
    out.addLayer(f, { index: 1 });
    expect(out.layers.indexOf(f)).toBe(1);
  });

  it('records a transform only with selection and non-zero after-bounds, and replays it', () => {
    const s = rectShape(0, 0, 10, 10);
    p().addLayer(s, { history: false });
    h.board.selectProvider.selectLayer(s);
    const before = new Map([[s.id, s.bounds()!]]);
    // An after-box of Rect.zero counts as no result, so nothing is recorded although the shape is
    // selected.
    p().recordTransformHistory(before, new Map([[s.id, Rect.zero]]));
    expect(p().undoStack).toHaveLength(0);
    // The shape is moved first and the entry is then given the boxes from before and after.
    // `before` was read ahead of this line, since afterwards the old box could no longer be read
    // from the shape.
    s.transform(Matrix4.translation(30, 40));
    p().recordTransformHistory(before, new Map([[s.id, s.bounds()!]]));
    expect(p().undoStack).toHaveLength(1);
    p().undo();
    expect(s.bounds()).toEqual(Rect.fromLTWH(0, 0, 10, 10));
    p().redo();
    expect(s.bounds()).toEqual(Rect.fromLTWH(30, 40, 10, 10));
    expect(new CreateHistory(s)).toBeInstanceOf(LayerHistory);
  });

  it.each([
    ['undo', 'LayerData is null, cant undo'],
    ['redo', 'LayerData is null, cant redo'],
  ] as const)(
    'a transform %s whose layer left the board logs and stops; the layers before it stay moved',
    async (step, message) => {
      const a = rectShape(0, 0, 10, 10);
      const b = rectShape(20, 0, 10, 10);
      p().addLayer(a, { history: false });
      p().addLayer(b, { history: false });
      h.board.selectProvider.selectLayers([a, b]);
      const before = p().boundsById();
      a.transform(Matrix4.translation(30, 40));
      b.transform(Matrix4.translation(30, 40));
      p().recordTransformHistory(before, p().boundsById());
      // A redo needs the entry on the redo stack, so it is undone once while both shapes are still
      // there; that also puts them back at their starting places.
      if (step === 'redo') p().undo();
      // This removal must add no entry of its own, or the undo below would replay the removal and
      // not the transform.
      p().removeRootLayer(b);
      const lines: string[] = [];
      const logger = LoggerManager.instance;
      const wasEnabled = logger.enabled;
      // The logger is a shared instance, so its switch is remembered, turned on for this test and
      // put back in the finally block together with the spied method.
      logger.enabled = true;
      const spy = vi.spyOn(logger, 'error').mockImplementation((line: string) => void lines.push(line));
      const events: LayerTreeOperation[] = [];
      const sub = EventBusManager.instance.on(LayerTreeDirtyEvent).listen((e) => events.push(e.operation));
      try {
        if (step === 'undo') p().undo();
        else p().redo();
        await flushBus();
      } finally {
        spy.mockRestore();
        logger.enabled = wasEnabled;
        sub.cancel();
      }
      expect(lines.some((l) => l.includes(message))).toBe(true);
      // `a` is replayed before `b` and is not rolled back when `b` cannot be found: the undo
      // leaves it at (0, 0), the redo at (30, 40).
      expect(a.bounds()).toEqual(step === 'undo' ? Rect.fromLTWH(0, 0, 10, 10) : Rect.fromLTWH(30, 40, 10, 10));
      // The replay stops before it announces anything, unlike a complete one, which sends a
      // refresh as the next test shows.
      expect(events).toEqual([]);
    },
  );

  it('a transform replay tells the layer list to refresh', async () => {
    const s = rectShape(0, 0, 10, 10);
    p().addLayer(s, { history: false });
    h.board.selectProvider.selectLayer(s);
    const before = p().boundsById();
    s.transform(Matrix4.translation(30, 40));
    p().recordTransformHistory(before, p().boundsById());
    const events: LayerTreeOperation[] = [];
    const sub = EventBusManager.instance.on(LayerTreeDirtyEvent).listen((e) => events.push(e.operation));
    p().undo();
    await flushBus();
    sub.cancel();
    expect(events).toEqual([LayerTreeOperation.refresh]);
  });
});

describe('what a replay tells the boards', () => {
  /** An entry that notes the given changes on each replay, after an optional wait. */
  class Noting extends LayerHistory {
    constructor(
      readonly changes: readonly ReplayChange[],
      readonly wait: Promise<void> | null = null,
    ) {
      super();
    }
    /**
     * Without a wait the changes are noted before this returns, so the replay stays synchronous.
     * With one, the returned promise settles after they are noted, and the caller has to wait for
     * it.
     */
    private note(target: HistoryTarget): void | Promise<void> {
      const all = () => this.changes.forEach((c) => target.noteChange(c));
      if (!this.wait) return all();
      return this.wait.then(all);
    }
    undo(target: HistoryTarget) {
      return this.note(target);
    }
    redo(target: HistoryTarget) {
      return this.note(target);
    }
  }

  let h: CanvasTestDriver;
  let told: string[];
  let subscription: EventSubscription;
  beforeEach(() => {
    h = CanvasTestDriver.start();
    told = [];
    // Listens without a type to hear both kinds of event, and writes them into one list so that
    // their order relative to each other can be checked.
    subscription = EventBusManager.instance.on().listen((e: object) => {
      if (e instanceof LayerTreeDirtyEvent) told.push(`tree ${e.operation}`);
      else if (e instanceof CanvasDirtyEvent) told.push('repaint');
    });
  });
  afterEach(() => {
    // The listener writes into whatever array `told` holds at the time, so one left behind on the
    // shared bus would enter the next test's events a second time.
    subscription.cancel();
    h.stop();
  });
  const p = () => h.board.layerProvider;
  const { refresh, deleteSingle, clearCaches } = LayerTreeOperation;

  // The last column is what one replay sends. Tree changes are merged into one event: a cache
  // clearing wins even when noted last, otherwise the first noted is sent, so refresh followed by
  // deleteSingle gives refresh. A repaint follows in each row, whether it was noted twice or not
  // at all.
  it.each([
    [
      'several tree changes as one, a cache clearing first, and a repaint',
      [{ tree: refresh }, { tree: deleteSingle }, { tree: clearCaches }],
      [`tree ${clearCaches}`, 'repaint'],
    ],
    [
      'a repaint with a tree change, each once',
      [{ tree: refresh, repaint: true }, { repaint: true }, { tree: deleteSingle }],
      [`tree ${refresh}`, 'repaint'],
    ],
    ['a repaint when the entry noted nothing (the design changed all the same)', [], ['repaint']],
  ] as const)('undo and redo each tell %s', async (_name, changes, once) => {
    p().addHistory(new Noting(changes));
    await p().undo();
    await p().redo();
    await flushBus();
    // The undo and the redo are two separate replays, so the same events are expected twice over,
    // and recording the entry must have sent none.
    expect(told).toEqual([...once, ...once]);
  });

  it('a replay that waits tells its changes once it has settled', async () => {
    // The promise executor runs at once, so this is assigned before the first use; the exclamation
    // mark tells the compiler so.
    let release!: () => void;
    p().addHistory(new Noting([{ tree: refresh, repaint: true }], new Promise<void>((r) => (release = r))));
    // Not awaited yet, since it cannot finish before release() is called. Until then not even the
    // repaint may be sent.
    const undone = p().undo();
    await flushBus();
    expect(told).toEqual([]);
    release();
    await undone;
    await flushBus();
    expect(told).toEqual([`tree ${refresh}`, 'repaint']);
  });

  it('an entry applied outside an undo or redo is told at once', async () => {
    // The entry is applied directly, so no undo or redo is under way that could gather its
    // changes, and the two notes go out as two events.
    new Noting([{ tree: refresh }, { repaint: true }]).redo(p());
    await flushBus();
    expect(told).toEqual([`tree ${refresh}`, 'repaint']);
  });
});

describe('layers dropped for good', () => {
  let h: CanvasTestDriver;
  beforeEach(() => {
    h = CanvasTestDriver.start();
  });
  const p = () => h.board.layerProvider;
  const picture = () => {
    // 16 pixels of four bytes make 64 bytes. Stepping by 29 and wrapping at 256 gives them all
    // different values (i = 8 gives 232, i = 9 gives 5), so a damaged picture would show when
    // painted.
    const rgba = new Uint8Array(4 * 4 * 4).map((_, i) => (i * 29) % 256);
    const image = imageFromRgba(rgba, 4, 4)!;
    return ImageLayer.initFromImage(image, image.encodePng()!);
  };
  // The design layers alone: the board's own layers (its pad, its frame) live as long as it does.
  const paintBoard = () =>
    paintedOnWhite(
      p().layers.filter((l) => !LayerKind.isFeatureLayer(l)),
      40,
      40,
    );

  it.each([
    ['the board is reset (the work is closed)', () => h.board.reset()],
    [
      'a new canvas clears the board and both stacks',
      () => {
        // clear() leaves the redo stack alone, so entries there would go on holding their layers
        // without the clearRedo() that follows.
        p().clear();
        p().clearRedo();
      },
    ],
  ])(
    'edits, undos and a new edit free what no board or entry holds; when %s the engine is as it was',
    (_name, close) => {
      // A first painting warms what lives as long as the app.
      paintedOnWhite([rectShape(0, 0, 4, 4), picture()], 40, 40);
      const before = liveGraphicObjectCounts();
      const a = rectShape(0, 0, 10, 10);
      const b = picture();
      b.transform(Matrix4.translation(12, 12));
      const c = rectShape(20, 20, 8, 8);
      for (const l of [a, b, c]) p().addLayer(l);
      paintBoard();
      p().removeLayersWhere((l) => l === b, { history: true });
      // The deletion taken back puts the picture on the board again; the creation taken back takes c off it.
      void p().undo();
      // The undo stack now holds the creations of a and b, the redo stack the deletion of b and
      // the creation of c.
      void p().undo();
      expect(p().layers).toIncludeLayers([a, b]);
      expect(p().layers).not.toContain(c);
      // Painted before the count is taken, so that whatever the painting keeps alive is already
      // part of `held`.
      const shown = paintBoard();
      const held = liveGraphicObjectCounts();
      // A new edit drops both redo entries: c, which nothing else holds, is freed; b stays as it is.
      p().addLayer(rectShape(30, 0, 5, 5));
      expect(liveGraphicObjectCounts().path).toBeLessThan(held.path);
      expect(liveGraphicObjectCounts().image).toBe(held.image);
      // Below the new edit's rows the board paints as it did: the picture is whole.
      const below = 10 * 40 * 4;
      // `below` is 1600 bytes, the first ten rows of 40 pixels. The new shape covers rows 0 to 4
      // and is left out, while the picture was moved down by 12 and falls inside the part
      // compared.
      expect(paintBoard().subarray(below)).toEqual(shown.subarray(below));
      close();
      expect(liveGraphicObjectCounts()).toEqual(before);
    },
  );

  it('a layer dropped for good leaves the id index with its parts; one the board or a kept entry holds stays', () => {
    const kept = rectShape(0, 0, 10, 10);
    const group = new GroupLayer();
    const inner = [rectShape(20, 20, 4, 4), rectShape(26, 20, 4, 4)];
    for (const l of inner) group.addChild(l);
    const deleted = rectShape(40, 0, 5, 5);
    for (const l of [kept, deleted, group]) p().addLayer(l);
    p().removeLayersWhere((l) => l === deleted, { history: true });
    // Fetched once and read again after later edits, so the provider has to keep changing this
    // same index and not replace it.
    const index = p().layerIndex;
    // The group's creation taken back: it can come again by redo, so every id still finds it.
    void p().undo();
    // The first undo put `deleted` back on the board; this one takes the group off and leaves both
    // entries on the redo stack.
    void p().undo();
    expect(p().layers).not.toContain(group);
    for (const l of [kept, group, ...inner, deleted]) expect(index.get(l.id)).toBe(l);
    // A new edit drops the redo entries: the group (nothing else holds it) goes from the index with
    // its children; the deleted shape's undone deletion left it on the board, so it stays.
    const added = rectShape(60, 0, 5, 5);
    p().addLayer(added);
    for (const l of [group, ...inner]) expect(index.has(l.id)).toBe(false);
    for (const l of [kept, deleted, added]) expect(index.get(l.id)).toBe(l);
  });

  it('a dropped layer whose id another layer took since leaves that layer in the index', () => {
    const first = rectShape(0, 0, 10, 10);
    p().addLayer(first);
    // `first` is now held by the redo entry alone.
    void p().undo();
    // A layer of the same id (as a paste that keeps ids makes) is entered over it.
    const same = first.copy({ reserveId: true });
    expect(same.id).toBe(first.id);
    // This new edit enters `same` under the shared id and also drops the redo entry with `first`.
    // Cleaning up `first` by its id alone would remove the index entry that now belongs to `same`.
    p().addLayer(same);
    expect(p().layerIndex.get(first.id)).toBe(same);
  });
});
