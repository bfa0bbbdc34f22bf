/*
 * Drives the designer's controller against recorded file calls and fake timers to pin down when a
 * design is written, deleted or left alone. The first group covers autosave: write order, the
 * retry after a failure, empty designs, previews and closing. The second covers resetting a design
 * and restoring a stored one with its layer state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainToolBarAction as A } from '../../../common/enum_names/pixel_bead_enums';
import {
  ColorCard,
  PixelBeadsData,
  PixelBeadsImageLayer,
} from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { BLUE, PALETTE, RED, beads, cell, designWorld, type FileCall } from './test_support/pixel_design_world';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms still runs the timers already due and lets pending promises finish, so writes
 * that were started can complete.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Other file operations are dropped; each JSON write becomes its list of beads, such as '0,0=A1'.
 */
const jsonWrites = (calls: FileCall[]) => calls.flatMap((c) => (c.op === 'json' ? [beads(c.design.pixels)] : []));

/**
 * One tap with the fill tool. The tool and card must be set before the cell is selected, and
 * finishing the stroke closes the edit.
 */
function fill(c: ReturnType<typeof designWorld>['controller'], row: number, col: number, card: ColorCard) {
  c.currentTool = A.fillColor;
  c.currentColorCard = card;
  c.tools.selectPixel(cell(row, col));
  c.tools.onStrokeFinished();
}

describe('autosave', () => {
  it('writes two quick fills as two writes in their order, the last holding both', async () => {
    const { controller: c, files } = designWorld();
    fill(c, 0, 0, RED);
    fill(c, 0, 1, BLUE);
    await settle();
    // Both fills ran before anything settled, yet the first write holds only the first bead: each
    // write must carry the design as it stood after its own fill.
    expect(jsonWrites(files.calls)).toEqual([['0,0=A1'], ['0,0=A1', '0,1=A2']]);
    expect(c.designDirty).toBe(false);
  });

  it('keeps a part dirty when its write fails and writes it again at the next tick, five minutes on', async () => {
    const { controller: c, files } = designWorld();
    c.initialise();
    await settle();
    // The failed write is not recorded, so the call count stays 0 and only the dirty flag shows
    // that work is pending.
    files.failNext = 1;
    fill(c, 3, 3, RED);
    await settle();
    expect([files.calls.length, c.designDirty]).toEqual([0, true]);
    // With the next line's 1 ms this makes 300,000 ms, so the retry must come exactly at the
    // five-minute tick and not before.
    await vi.advanceTimersByTimeAsync(299_999);
    expect([files.calls.length, c.designDirty]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(jsonWrites(files.calls)).toEqual([['3,3=A1']]);
    expect(c.designDirty).toBe(false);
  });

  it('writes nothing for a new empty design, and starts once a layer is added', async () => {
    const { controller: c, files } = designWorld();
    // Being dirty is not enough: the 600,000 ms below span two ticks, and an empty design still
    // writes nothing.
    c.store.markDesignDirty();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(files.calls).toEqual([]);
    c.imageLayers = [new PixelBeadsImageLayer('l1')];
    c.layers.setSourceImage(new Uint8Array([1, 2]));
    await settle();
    expect(files.calls.map((x) => x.op).sort()).toEqual(['json', 'original']);
  });

  it('removes the stored files of a design emptied by clearing, so cleared beads never return', async () => {
    const { controller: c, files } = designWorld();
    fill(c, 1, 1, RED);
    await c.tools.onToolBarAction(A.eraseClear);
    await settle();
    expect(files.calls.map((x) => x.op)).toEqual(['json', 'deleteAll']);
  });

  it('never stores an unconfirmed batch preview', async () => {
    const { controller: c, files } = designWorld({ pixels: [[0, 0, RED]] });
    await c.tools.onToolBarAction(A.batchReplace);
    c.tools.selectPixel(cell(0, 0));
    c.palette.selectBatchTargetColor(BLUE);
    await settle();
    // The check passes on an empty list too, so the next line makes sure that some file call took
    // place.
    expect(jsonWrites(files.calls).every((w) => w.join() === '0,0=A1')).toBe(true);
    expect(files.calls.length).toBeGreaterThan(0);
  });

  it('stops on close', async () => {
    const { controller: c, files } = designWorld();
    c.initialise();
    await settle();
    c.dispose();
    // Changes the map directly after closing; two further intervals must pass without a write.
    c.pixels!.set('0,0', RED);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(files.calls).toEqual([]);
  });
});

describe('reset and restore', () => {
  it('resets a 104 × 104 design to an empty one of that size with the default palette', async () => {
    const world = designWorld({ rows: 104, cols: 104, pixels: [[7, 7, new ColorCard('Q1', 0xff123456)]] });
    const c = world.controller;
    // Q1 is not the default palette's card, so a palette that survived the reset would show up
    // below.
    c.colorCards = [new ColorCard('Q1', 0xff123456)];
    c.imageLayers = [new PixelBeadsImageLayer('l1')];
    await c.loader.resetDesign({ needClearCache: true });
    expect([
      c.rows,
      c.cols,
      c.pixels!.size,
      beads(c.pixels).length,
      c.isDesignEmpty,
      c.hasContent,
      c.imageLayers.length,
    ]).toEqual([104, 104, 104 * 104, 0, true, false, 0]);
    expect([c.brand, c.colorCards.map((x) => x.name), c.undoEnabled]).toEqual([
      'Ombrix',
      [...PALETTE].map((x) => x.name).sort(),
      false,
    ]);
    expect(world.recorded).toEqual(['11031']);
    expect(world.files.calls.map((x) => x.op)).toEqual(['deleteAll']);
    expect(world.settings.get('pixel_beads_works_u1')).toBe('');
  });

  it('restores the stored design at start with the stored layer state, clamped, and writes nothing back', async () => {
    const world = designWorld();
    const design = new PixelBeadsData(new Map([['2,2', RED]]), 20, 30, 'b', [RED], null, true, false, true, 1.7);
    world.files.stored = { design, originalImageBytes: new Uint8Array([9]), imageLayerBytes: new Map() };
    // Both opacities lie outside 0 to 1 on purpose: 1.5 must come back as 1 and -1 as 0.
    world.settings.set('pixel_beads_layer_state_u1', { showSourceLayer: true, pixelAlpha: 1.5, sourceAlpha: -1 });
    world.controller.initialise();
    await settle();
    const c = world.controller;
    expect([c.rows, c.cols, beads(c.pixels), c.showSourceLayer, c.pixelAlpha, c.sourceAlpha]).toEqual([
      20,
      30,
      ['2,2=A1'],
      true,
      1,
      0,
    ]);
    // A full autosave interval passes, so restoring must not leave the design marked for writing.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(world.files.calls).toEqual([]);
    c.dispose();
  });

  it.each([true, false])(
    'a reset of the layer state restores every field it names (with a source picture: %s)',
    (hasSourceImage) => {
      const { controller: c } = designWorld();
      // Every field starts at a value other than the expected one, so a field the reset forgets
      // fails the test.
      c.showSourceLayer = !hasSourceImage;
      c.showPixelLayer = false;
      c.showBackgroundLayer = false;
      [c.sourceAlpha, c.pixelAlpha, c.bgAlpha] = [0.2, 0.3, 0.4];
      c.highlightCells = new Set(['1,1']);
      c.loader.resetLayerState({ hasSourceImage });
      expect([
        c.showSourceLayer,
        c.showPixelLayer,
        c.showBackgroundLayer,
        c.sourceAlpha,
        c.pixelAlpha,
        c.bgAlpha,
        c.highlightCells.size,
      ]).toEqual([hasSourceImage, true, true, 1, 1, 1, 0]);
    },
  );

  it('takes the design source opacity clamped only when a source picture is decoded', () => {
    const { controller: c } = designWorld();
    const design = new PixelBeadsData(new Map(), 2, 2, '', [], null, true, false, null, 1.7);
    c.hasSourceLayer = true;
    c.sourceAlpha = 0.3;
    c.loader.applySavedSourceLayerState(design);
    expect(c.sourceAlpha).toBe(0.3);
    // An empty object is enough to stand for a decoded picture; the design's 1.7 is then taken as
    // 1.
    c.sourceImage = {};
    c.loader.applySavedSourceLayerState(design);
    expect(c.sourceAlpha).toBe(1);
  });
});
