/*
 * Drives the bead designer's controller through its public parts (tools, palette, layers, loader
 * and history) and checks the grid, the undo state, the toasts and the recorded events that
 * result. Each test builds its own world with designWorld, whose ports can be replaced one by one
 * to make a download, a decode or a store fail. A drag is a run of selectPixel calls closed by
 * onStrokeFinished, which is what turns it into one undo step. Beads are compared as text such as
 * '0,0=A1', row and column before the card name. Time is faked, so delayed work runs when a test
 * moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainToolBarAction as A } from '../../../common/enum_names/pixel_bead_enums';
import {
  ColorCard,
  PixelBeadsData,
  PixelBeadsImageLayer,
} from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { captureLogs } from '../../../test_support/log_capture';
import { imageLayerPaintData } from './pixel_beads_canvas_view';
import { BLUE, GREEN, PALETTE, RED, YELLOW, beads, cell, designWorld } from './test_support/pixel_design_world';

beforeEach(() => {
  // The opaque hold of new cells and the guide's start depend on delays of a second, which the
  // tests step through exactly instead of waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('strokes and taps', () => {
  it('makes a ten-cell fill drag that passes one cell twice one undo step', async () => {
    const { controller: c } = designWorld({
      pixels: [
        [0, 2, GREEN],
        [0, 5, BLUE],
      ],
    });
    await c.tools.onToolBarAction(A.pickAndFillColor);
    // The colour is set after the tool action because opening the colour group chooses the first
    // palette card, which would replace a colour set earlier.
    c.currentColorCard = RED;
    const start = beads(c.pixels);
    // Eleven calls touch ten cells: column 4 comes up again at the end, when it already holds the
    // new colour. Its first value, not the one from the second pass, must be what undo restores.
    const path = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 4].map((col) => cell(0, col));
    for (const p of path) c.tools.selectPixel(p);
    c.tools.onStrokeFinished();
    expect(beads(c.pixels)).toEqual(Array.from({ length: 10 }, (_, col) => `0,${col}=A1`).sort());
    await c.tools.onToolBarAction(A.undo);
    // Undo has to bring back green at column 2 and blue at column 5 and leave the other eight
    // cells absent. With nothing left to undo after it, the whole drag was one step.
    expect(beads(c.pixels)).toEqual(start);
    expect(c.undoEnabled).toBe(false);
    await c.tools.onToolBarAction(A.redo);
    expect(beads(c.pixels)).toHaveLength(10);
  });

  // The blue fill is undone, so the cell is red again and redo holds the blue. Filling red over
  // red changes no cell, and a stroke without changes must not push a step, since a new step would
  // throw the redo away.
  it('records nothing for a fill of a cell that already holds the colour, and keeps redo', async () => {
    const { controller: c } = designWorld({ pixels: [[1, 1, RED]] });
    await c.tools.onToolBarAction(A.fillColor);
    c.currentColorCard = BLUE;
    c.tools.selectPixel(cell(1, 1));
    c.tools.onStrokeFinished();
    await c.tools.onToolBarAction(A.undo);
    c.currentTool = A.fillColor;
    c.currentColorCard = RED;
    c.tools.selectPixel(cell(1, 1));
    c.tools.onStrokeFinished();
    expect(c.redoEnabled).toBe(true);
  });

  // The counterpart of the case above: here the stroke does change a cell, so the undone blue fill
  // no longer fits the grid and must not come back through redo.
  it.each([
    { edit: 'a fill', tool: A.fillColor, at: cell(2, 2), after: ['1,1=A1', '2,2=A1'] },
    { edit: 'an erase', tool: A.eraser, at: cell(1, 1), after: [] },
  ])('$edit after an undo empties the redo stack: redo changes nothing', async ({ tool, at, after }) => {
    const { controller: c } = designWorld({ pixels: [[1, 1, RED]] });
    await c.tools.onToolBarAction(A.fillColor);
    c.currentColorCard = BLUE;
    c.tools.selectPixel(cell(1, 1));
    c.tools.onStrokeFinished();
    await c.tools.onToolBarAction(A.undo);
    expect(c.redoEnabled).toBe(true);
    c.currentTool = tool;
    c.currentColorCard = RED;
    c.tools.selectPixel(at);
    c.tools.onStrokeFinished();
    expect(beads(c.pixels)).toEqual(after);
    expect(c.redoEnabled).toBe(false);
    await c.tools.onToolBarAction(A.redo);
    expect(beads(c.pixels)).toEqual(after);
  });

  // Columns 1 and 3 are empty and add nothing to the stroke. The single undo brings back both
  // beads at columns 2 and 4, and no further step remains.
  it('erases only cells that hold a bead, one step for the stroke', () => {
    const { controller: c } = designWorld({
      pixels: [
        [2, 2, RED],
        [2, 4, BLUE],
      ],
    });
    c.currentTool = A.eraser;
    for (const col of [1, 2, 3, 4]) c.tools.selectPixel(cell(2, col));
    c.tools.onStrokeFinished();
    expect(beads(c.pixels)).toEqual([]);
    c.history.undo(c.pixels!);
    expect(beads(c.pixels)).toEqual(['2,2=A1', '2,4=A2']);
    expect(c.history.canUndo).toBe(false);
  });

  // Only cells sharing an edge are joined. In the first case 0,0 and 0,1 are filled, while 1,2
  // touches 0,1 at a corner and stays green together with 2,2. In the second, the beads at 0,1 and
  // 1,0 shut in the corner cell, so one cell is filled. In the third, the grid of 10 by 10 has one
  // bead, which leaves 100 - 1 = 99 cells to fill.
  it.each([
    [
      'a region of one colour, not the one touching it at a corner',
      [
        [0, 0, GREEN],
        [0, 1, GREEN],
        [1, 2, GREEN],
        [2, 2, GREEN],
      ] as const,
      cell(0, 0),
      2,
      2,
    ],
    [
      'a corner of absent cells closed by two beads',
      [
        [0, 1, GREEN],
        [1, 0, GREEN],
      ] as const,
      cell(0, 0),
      1,
      2,
    ],
    ['an open empty area: every absent cell joined by an edge', [[5, 5, GREEN]] as const, cell(0, 0), 99, 1],
  ])('flood fills %s', (_name, cells, start, filled, greenLeft) => {
    const { controller: c } = designWorld({ pixels: cells.map(([r, col, card]) => [r, col, card]) });
    c.currentTool = A.areaFillColor;
    c.currentColorCard = RED;
    c.tools.selectPixel(start);
    c.tools.onStrokeFinished();
    expect(beads(c.pixels).filter((b) => b.endsWith('=A1'))).toHaveLength(filled);
    expect(beads(c.pixels).filter((b) => b.endsWith('=B1'))).toHaveLength(greenLeft);
    c.history.undo(c.pixels!);
    // Cells that were absent before the fill must be absent again, not present with an empty card,
    // or the list would be longer than the starting one.
    expect(beads(c.pixels)).toEqual(cells.map(([r, col, card]) => `${r},${col}=${card.name}`).sort());
  });

  // Each new colouring restarts one shared second for all held cells. Cell 0,2 is coloured at 0 ms
  // and 0,3 at 900 ms; at 1800 ms both are still held, although 0,2 is well past a second of its
  // own, and at 1900 ms both are let go together.
  it('holds newly coloured cells opaque for a second after the last colouring over a semi-transparent layer', () => {
    const { controller: c } = designWorld({ pixels: [[0, 0, GREEN]] });
    c.currentTool = A.fillColor;
    c.currentColorCard = RED;
    c.tools.selectPixel(cell(0, 1));
    expect(c.highlightCells.size).toBe(0); // opaque bead layer: nothing to hold
    c.pixelAlpha = 0.5;
    c.tools.selectPixel(cell(0, 2));
    vi.advanceTimersByTime(900);
    c.tools.selectPixel(cell(0, 3));
    vi.advanceTimersByTime(900);
    expect([...c.highlightCells].sort()).toEqual(['0,2', '0,3']);
    vi.advanceTimersByTime(100);
    expect(c.highlightCells.size).toBe(0);
  });

  // A miss must not end the picking, so the user can tap again. A hit hands the bead's card to the
  // fill tool and leaves pickByLongPress false.
  it('picks a bead into the fill tool, and stays picking with a toast on an empty cell', () => {
    const { controller: c, toasts } = designWorld({ pixels: [[3, 3, BLUE]] });
    c.palette.startPickColor(true);
    c.tools.selectPixel(cell(0, 0));
    c.tools.onStrokeFinished();
    expect([c.currentTool, toasts]).toEqual([A.pickColor, ['SAMPLE_COLOR_ERROR']]);
    c.tools.selectPixel(cell(3, 3));
    c.tools.onStrokeFinished();
    expect([c.currentTool, c.currentColorCard, c.pickByLongPress]).toEqual([A.fillColor, BLUE, false]);
  });

  it('selects every bead of a tapped card without a tool and clears it on a second tap', () => {
    const { controller: c } = designWorld({
      pixels: [
        [0, 0, RED],
        [5, 5, RED],
        [1, 1, BLUE],
      ],
    });
    c.tools.selectPixel(cell(0, 0));
    expect([...c.selectedCells].sort()).toEqual(['0,0', '5,5']);
    // The second tap lands on another bead of the same card. What clears the selection is the card
    // already being selected, not the same cell being tapped twice.
    c.tools.selectPixel(cell(5, 5));
    expect(c.selectedCells.size).toBe(0);
  });
});

describe('batch replacement', () => {
  // The replacement is shown in the live grid before it is confirmed, so each change of source
  // must first put the earlier cells back. Tapping the green bead returns both red cells to A1 and
  // applies the blue target, still chosen, to 4,4.
  it('takes every unconfirmed preview back: A to B, then C, then back leaves design and history as before', async () => {
    const { controller: c } = designWorld({
      pixels: [
        [0, 0, RED],
        [0, 1, RED],
        [4, 4, GREEN],
      ],
    });
    const start = beads(c.pixels);
    await c.tools.onToolBarAction(A.batchReplace);
    c.tools.selectPixel(cell(0, 0));
    c.palette.selectBatchTargetColor(BLUE);
    expect(beads(c.pixels)).toEqual(['0,0=A2', '0,1=A2', '4,4=B1']);
    c.tools.selectPixel(cell(4, 4));
    expect(beads(c.pixels)).toEqual(['0,0=A1', '0,1=A1', '4,4=A2']);
    // The grid shows blue at 4,4 at this moment, yet currentDesign gives the green card. A design
    // taken from the controller during a preview therefore holds the confirmed colours.
    expect(c.currentDesign.pixels.get('4,4')).toBe(GREEN); // the preview is never stored
    // Pressing the tool again without confirming cancels the preview and returns to the fill tool.
    // Neither stack may gain a step, as the design has not changed.
    await c.tools.onToolBarAction(A.batchReplace);
    expect(beads(c.pixels)).toEqual(start);
    expect([c.undoEnabled, c.redoEnabled, c.currentTool]).toEqual([false, false, A.fillColor]);
  });

  // By the time of the confirmation the grid already holds the yellow preview. The step must
  // therefore start from the red source colour; taking the old values from the grid would make
  // undo a change from yellow to yellow.
  it('confirms as one undo step from the source colour to the replacement', async () => {
    const { controller: c } = designWorld({
      pixels: [
        [0, 0, RED],
        [2, 2, RED],
      ],
    });
    await c.tools.onToolBarAction(A.batchReplace);
    c.tools.selectPixel(cell(2, 2));
    c.palette.selectBatchTargetColor(YELLOW);
    c.palette.confirmBatchReplace();
    expect(beads(c.pixels)).toEqual(['0,0=C3', '2,2=C3']);
    await c.tools.onToolBarAction(A.undo);
    expect(beads(c.pixels)).toEqual(['0,0=A1', '2,2=A1']);
  });
});

describe('choosing the replacement colour', () => {
  it('before any colour to replace is chosen: a hint, and nothing changes', async () => {
    const { controller: c, toasts } = designWorld({ pixels: [[0, 0, RED]] });
    await c.tools.onToolBarAction(A.batchReplace);
    c.palette.selectBatchTargetColor(BLUE);
    // The first toast comes from entering the mode, the second from choosing a replacement while
    // no source colour is set. The target stays null, so the refused choice cannot take effect on
    // a later tap.
    expect(toasts).toEqual(['BATCH_REPLACEMENT_TIPS1', '请先点击画布/当前色卡中的色号选中需要替换的颜色']);
    expect([c.batchTargetCard, beads(c.pixels)]).toEqual([null, ['0,0=A1']]);
  });

  it('brings the chosen colour into the palette strip, one place after the strip start', async () => {
    const jumps: number[] = [];
    const { controller: c, ports } = designWorld({ pixels: [[0, 0, RED]] });
    ports.jumpPaletteTo = (i) => void jumps.push(i);
    await c.tools.onToolBarAction(A.batchReplace);
    c.tools.selectPixel(cell(0, 0));
    c.palette.selectBatchTargetColor(BLUE);
    expect(jumps).toEqual([PALETTE.indexOf(BLUE) - 1]);
  });
});

describe('building the beads again from the source picture', () => {
  // With no picture bytes in memory, the loader downloads them from the address and keeps them on
  // the controller. The test download answers with the address itself as bytes, which is why the
  // expected bytes are the encoded address. The running batch replacement is ended on the way,
  // leaving the fill tool active.
  it('fetches a picture known only by its address, ends a batch replacement, opens the style page and records it', async () => {
    const opened: [string, Record<string, unknown>][] = [];
    const { controller: c, ports, recorded } = designWorld({ pixels: [[0, 0, RED]] });
    ports.openRoute = (name, args) => void opened.push([name, args]);
    c.originalImageUrl = 'https://pictures.test/source.png';
    c.brand = 'Ombrix';
    c.sparseColorThreshold = 31;
    await c.tools.onToolBarAction(A.batchReplace);
    await c.loader.regenerateFromOriginal();
    const bytes = new TextEncoder().encode('https://pictures.test/source.png');
    expect(c.originalImageBytes).toEqual(bytes);
    expect(c.currentTool).toBe(A.fillColor);
    expect(opened).toEqual([
      [
        '/pages/canvas/image_pixel_style',
        {
          imageBytes: bytes,
          sparseColorThreshold: 31,
          horizontalGridCount: 10,
          brand: 'Ombrix',
          fromType: expect.anything(),
        },
      ],
    ]);
    expect(recorded.at(-1)).toBe('11050');
  });

  it.each([
    ['no source picture', null],
    ['a source picture that does not download', 'https://pictures.test/gone.png'],
  ])('with %s: nothing opens and nothing is recorded', async (_case, url) => {
    const opened: string[] = [];
    const { controller: c, ports, recorded } = designWorld({ pixels: [[0, 0, RED]] });
    ports.openRoute = (name) => void opened.push(name);
    ports.download = () => Promise.reject(new Error('offline'));
    c.originalImageUrl = url;
    // The count is taken right before the call, so the check covers the events of this call alone.
    // A failed download must end quietly, without rejecting the awaited promise.
    const before = recorded.length;
    await c.loader.regenerateFromOriginal();
    expect([opened, recorded.length]).toEqual([[], before]);
  });
});

describe('a cropped picture added as an image layer', () => {
  it('goes on top with the source mirror flag, is stored at once and recorded', async () => {
    const { controller: c, files, recorded } = designWorld({ pixels: [[0, 0, RED]] });
    c.imageLayers = [new PixelBeadsImageLayer('older')];
    c.sourceImageMirrored = true;
    // The number passed as second argument ends up in the layer id, which makes it predictable.
    // The new layer takes over the source's mirror flag, while the older layer keeps its own
    // false.
    await c.layers.addCroppedImageLayer(new Uint8Array([1, 2, 3]), 42);
    expect(c.imageLayers.map((l) => [l.id, l.isMirroredHorizontally])).toEqual([
      ['pixel_image_42', true],
      ['older', false],
    ]);
    // No timer is advanced before this check, so the layers must be written as part of the awaited
    // call and not by a delayed store.
    expect(files.calls.some((call) => call.op === 'layers')).toBe(true);
    expect(recorded.at(-1)).toBe('11055');
  });
});

describe('an image layer put back without its picture', () => {
  // Says where the picture of the restored layer can come from, kept bytes or an uploaded copy,
  // and which of the two steps fails. The two strings after it are the expected picture and the
  // start of the expected log line, null for none.
  type Kept = { bytes?: boolean; url?: boolean; decodeFails?: boolean; downloadFails?: boolean };
  it.each<[string, Kept, string | null, string | null]>([
    ['its kept bytes decode', { bytes: true }, 'decoded', null],
    [
      'its kept bytes do not decode',
      { bytes: true, decodeFails: true },
      null,
      'decode restored pixel image layer failed: ',
    ],
    ['its uploaded copy is fetched', { url: true }, 'decoded', null],
    [
      'its uploaded copy does not come',
      { url: true, downloadFails: true },
      null,
      'load restored pixel image layer failed: ',
    ],
  ])('when %s', async (_case, how, picture, logged) => {
    const logs = captureLogs();
    try {
      const { controller: c, ports } = designWorld({ pixels: [[0, 0, RED]] });
      const layer = new PixelBeadsImageLayer('l1', how.url ? 'https://pictures.test/l1.png' : null);
      c.imageLayers = [layer];
      if (how.bytes) c.imageLayerBytes.set('l1', new Uint8Array([1, 2]));
      ports.decodeImage = async () => {
        if (how.decodeFails) throw new Error('not a picture');
        return 'decoded';
      };
      ports.download = async () => {
        if (how.downloadFails) throw new Error('offline');
        return new Uint8Array([3]);
      };
      c.layers.deleteImageLayer('l1');
      expect(c.imageLayers).toEqual([]);
      await c.tools.onToolBarAction(A.undo);
      // Undo puts the layer back at once, but its picture is decoded or fetched without being
      // awaited. Advancing by 0 ms lets those promises settle before the check.
      await vi.advanceTimersByTimeAsync(0);
      // The layer is back in every case, even when its picture could not be had; it then has no
      // entry among the decoded pictures.
      expect([c.imageLayers.map((l) => l.id), c.imageLayerImages.get('l1') ?? null]).toEqual([['l1'], picture]);
      const lines = logs.of('error').filter((l) => l.includes('restored pixel image layer'));
      // A line holding the expected text is reduced to that text, so the error detail after it
      // does not matter. Any other line stays whole and shows up in the failure message.
      expect(lines.map((l) => (logged && l.includes(logged) ? logged : l))).toEqual(logged ? [logged] : []);
    } finally {
      logs.restore();
    }
  });
});

describe('the image layers handed to the canvas', () => {
  // The controller lists layers from the top down, while the canvas needs the bottom one first so
  // that later ones cover it. An opacity of 1.5 is cut to 1, the hidden layer's 0.7 becomes 0, and
  // the layer with no decoded picture is skipped.
  it('last layer first, a hidden one at opacity 0, one not decoded yet left out, alpha within 0 to 1', () => {
    const { controller: c } = designWorld({ pixels: [[0, 0, RED]] });
    c.imageLayers = [
      new PixelBeadsImageLayer('top', null, true, 1.5),
      new PixelBeadsImageLayer('hidden', null, false, 0.7),
      new PixelBeadsImageLayer('undecoded'),
    ];
    const picture = { width: 1, height: 1 };
    c.imageLayerImages.set('top', picture);
    c.imageLayerImages.set('hidden', picture);
    expect(imageLayerPaintData(c).map((d) => [d.id, d.alpha, d.visible])).toEqual([
      ['hidden', 0, false],
      ['top', 1, true],
    ]);
  });
});

describe('the tool bar', () => {
  it.each([
    [
      'the colour group from the eraser opens with the fill tool and the first card',
      [A.erase, A.pickAndFillColor],
      A.fillColor,
    ],
    ['the colour group pressed again closes', [A.pickAndFillColor, A.pickAndFillColor], A.placeholder],
    ['the fill tool pressed again stays', [A.fillColor, A.fillColor], A.fillColor],
    ['the erase group opens with the eraser and closes', [A.erase, A.erase], A.placeholder],
    ['the canvas group opens with the grid tool', [A.pixelCanvasEdit], A.pixelCanvasGrid],
    ['undo keeps the tool', [A.eraser, A.undo], A.eraser],
    ['leaving batch replacement by another tool goes through the fill tool', [A.batchReplace, A.eraser], A.eraser],
  ])('%s', async (_name, actions, tool) => {
    const { controller: c } = designWorld({ pixels: [[0, 0, RED]] });
    // The actions run strictly one after another, because what a button does depends on the tool
    // the previous one left active: pressing an open group again closes it, while pressing the
    // fill tool again keeps it.
    for (const a of actions) await c.tools.onToolBarAction(a);
    expect(c.currentTool).toBe(tool);
    if (tool === A.fillColor) expect(c.currentColorCard).toBe(PALETTE[0]);
  });

  // Clearing beads is one step, so a single undo restores both. With no beads there is nothing to
  // undo and no step is pushed, but the eraser is still let go.
  it('clears the canvas after confirmation as one step, and an empty canvas records nothing but resets the tool', async () => {
    const { controller: c } = designWorld({
      pixels: [
        [0, 0, RED],
        [1, 1, BLUE],
      ],
    });
    await c.tools.onToolBarAction(A.eraseClear);
    expect(beads(c.pixels)).toEqual([]);
    await c.tools.onToolBarAction(A.undo);
    expect(beads(c.pixels)).toEqual(['0,0=A1', '1,1=A2']);
    const empty = designWorld().controller;
    empty.currentTool = A.eraser;
    await empty.tools.onToolBarAction(A.eraseClear);
    expect([empty.currentTool, empty.undoEnabled]).toEqual([A.placeholder, false]);
  });

  // On 10 columns, column c moves to 9 - c, so 1,0 goes to 1,9 and 2,9 to 2,0. The bead in row 20
  // lies outside the grid and is dropped by the mirror, so undo can only bring it back from a
  // saved state, not by mirroring again.
  it('mirrors twice, and two undos give back grid, source flag and each layer flag', async () => {
    const { controller: c } = designWorld({
      pixels: [
        [1, 0, RED],
        [2, 9, BLUE],
        [20, 3, GREEN],
      ],
    });
    c.imageLayers = [
      new PixelBeadsImageLayer('a', null, true, 1, false),
      new PixelBeadsImageLayer('b', null, true, 1, true),
    ];
    const start = beads(c.pixels);
    await c.tools.onToolBarAction(A.pixelCanvasMirror);
    expect(beads(c.pixels)).toEqual(['1,9=A1', '2,0=A2']);
    // Layer b was already mirrored and stays true: the layers take the source's new flag instead
    // of each flipping its own. That loses the difference between a and b, so the step has to
    // remember each layer's flag for the last undo to give false and true.
    expect([c.sourceImageMirrored, ...c.imageLayers.map((l) => l.isMirroredHorizontally)]).toEqual([true, true, true]);
    await c.tools.onToolBarAction(A.pixelCanvasMirror);
    await c.tools.onToolBarAction(A.undo);
    expect([c.sourceImageMirrored, ...c.imageLayers.map((l) => l.isMirroredHorizontally)]).toEqual([true, true, true]);
    await c.tools.onToolBarAction(A.undo);
    expect(beads(c.pixels)).toEqual(start);
    expect([c.sourceImageMirrored, ...c.imageLayers.map((l) => l.isMirroredHorizontally)]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('undo and redo on empty stacks change no bead but still count as an edit', async () => {
    const { controller: c } = designWorld({ pixels: [[0, 0, RED]] });
    const dirty = vi.spyOn(c.store, 'markDesignDirty');
    await c.tools.onToolBarAction(A.undo);
    await c.tools.onToolBarAction(A.redo);
    expect([beads(c.pixels), dirty.mock.calls.length]).toEqual([['0,0=A1'], 2]);
  });

  // The failure is caught inside the tool action: awaiting it does not throw, and the user sees a
  // toast while the reason goes to the log.
  it('a mirror without a grid is logged and told with "操作失败"', async () => {
    const logs = captureLogs();
    try {
      const { controller: c, toasts } = designWorld();
      c.pixels = null;
      await c.tools.onToolBarAction(A.pixelCanvasMirror);
      expect(toasts).toEqual(['操作失败']);
      expect(
        logs
          .of('error')
          .some((l) => l.includes('mirrorWholeCanvasHorizontally failed: Error: invalid pixel canvas data')),
      ).toBe(true);
    } finally {
      logs.restore();
    }
  });

  it('switches the grid and stores it; a failed store puts it back and records the kept value', async () => {
    const world = designWorld();
    await world.controller.tools.onToolBarAction(A.pixelCanvasGrid);
    expect([world.controller.gridVisible, world.settings.get('pixel_beads_canvas_grid_visible_u1')]).toEqual([
      false,
      false,
    ]);
    // From here the store reports failure by returning false. The grid is hidden at this point, so
    // the toggle would show it and then has to hide it again.
    world.ports.putBool = async () => false;
    const record = world.ports.record;
    const states: unknown[] = [];
    // Notes the event's data and then passes the event on to the earlier recorder, so the list of
    // recorded ids keeps growing as before.
    world.ports.record = (event) => (states.push(event.toJson()['dataMap']), record(event));
    await world.controller.tools.togglePixelCanvasGrid();
    expect(world.controller.gridVisible).toBe(false);
    expect(world.toasts).toEqual(['OPTION_FAIL']);
    expect(world.recorded).toEqual(['11049', '11049']);
    // The grid put back hidden: "1".
    expect(states).toEqual([{ networkResultStatus: 1 }]);
  });

  // Two cards with different names but the same colour count as one tile with 2 beads, shown as
  // the palette's card. The third colour yields no tile here. Selecting must match by colour value
  // as well, otherwise the tile would say 2 and select 1.
  it('counts used colours by colour value and selects the cells a tile counts', () => {
    const otherRed = new ColorCard('X9', RED.color);
    const { controller: c } = designWorld({
      pixels: [
        [0, 0, RED],
        [0, 1, otherRed],
        [0, 2, new ColorCard('Z', 0xff010203)],
      ],
    });
    // The map is filled by usedColorCards as a second result, keyed by colour value.
    const counts = new Map<number, number>();
    expect(c.palette.usedColorCards(counts)).toEqual([RED]);
    expect(counts.get(RED.color)).toBe(2);
    c.palette.selectColorCardCells(RED);
    expect(c.selectedCells.size).toBe(counts.get(RED.color));
  });
});

describe('loading a design', () => {
  it('keeps the later of two loads when the first decodes after it', async () => {
    let releaseA!: () => void;
    const gateA = new Promise<void>((r) => (releaseA = r));
    const { controller: c } = designWorld({
      // The decoder turns the bytes back into the address and returns it as the picture, which
      // shows whose picture won. The first design's decode waits at the gate until the test opens
      // it.
      decode: async (bytes) => {
        const name = new TextDecoder().decode(bytes);
        if (name.includes('a.png')) await gateA;
        return name;
      },
    });
    const design = (url: string, card: ColorCard) =>
      new PixelBeadsData(new Map([['0,0', card]]), 8, 9, 'b', [card], url);
    // Neither load is awaited here, so both are under way together. The second finishes first;
    // when the gate opens, the first must notice that it is outdated and change neither grid, size
    // nor picture.
    const loadA = c.loader.loadDesign(design('https://x.test/a.png', RED));
    const loadB = c.loader.loadDesign(design('https://x.test/b.png', BLUE));
    await loadB;
    releaseA();
    await loadA;
    expect([beads(c.pixels), c.sourceImage, c.rows, c.cols, c.layersLoading, c.showSourceLayer]).toEqual([
      ['0,0=A2'],
      'https://x.test/b.png',
      8,
      9,
      false,
      true,
    ]);
  });

  it('a colour picked in the sheet fills the selection as one step and brings the palette strip to it', async () => {
    const world = designWorld({ pixels: [[0, 0, RED]] });
    const c = world.controller;
    await c.loader.loadDesign(new PixelBeadsData(new Map([['0,0', RED]]), 4, 4, 'b', PALETTE));
    const jumps: number[] = [];
    world.ports.jumpPaletteTo = (i) => jumps.push(i);
    c.selectedCells.add('0,0');
    c.palette.selectCurrentColor(GREEN);
    const at = c.colorCards.findIndex((x) => x.equals(GREEN));
    // The strip jumps to one place before the chosen card, and never below 0, so the first card
    // gives 0 and not -1. The index is taken from the controller's own cards, since loading sorts
    // them.
    expect([c.currentColorCard, beads(c.pixels), jumps]).toEqual([GREEN, ['0,0=B1'], [Math.max(0, at - 1)]]);
    c.history.undo(c.pixels!);
    expect(beads(c.pixels)).toEqual(['0,0=A1']);
  });

  // The erase beforehand gives the history a step to lose. Old steps refer to cells of the
  // previous design, so keeping them would let undo put its beads into the new one.
  it('sorts the palette by name and empties the history', async () => {
    const { controller: c } = designWorld({ pixels: [[0, 0, RED]] });
    c.currentTool = A.eraser;
    c.tools.selectPixel(cell(0, 0));
    c.tools.onStrokeFinished();
    await c.loader.loadDesign(new PixelBeadsData(new Map(), 4, 4, 'b', [YELLOW, RED, GREEN, BLUE]));
    expect([c.colorCards.map((x) => x.name), c.undoEnabled, c.currentTool]).toEqual([
      ['A1', 'A2', 'B1', 'C3'],
      false,
      A.placeholder,
    ]);
  });
});

describe('the first-use guide', () => {
  // Nothing may appear at 999 ms, and the guide opens at 1000 ms. The setting is already false at
  // that moment, so a user who leaves halfway does not see the guide again. The sample brought in
  // by the first step is cleared at the end, leaving an empty design.
  it('shows once, a second after the page is ready, on an empty design: the sample after its first step, a reset at its end', async () => {
    const world = designWorld();
    const c = world.controller;
    let steps: { onFirstStep(): void; onEnd(): void } | null = null;
    world.ports.showPixelBeadsGuide = (callbacks) => (steps = callbacks);
    c.showGuideIfNeeded();
    await vi.advanceTimersByTimeAsync(999);
    expect(steps).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect([c.guideShowing, world.settings.get('guideShowPixelBeads')]).toEqual([true, false]);
    steps!.onFirstStep();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.colorCards.length).toBe(PALETTE.length);
    steps!.onEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.guideShowing, c.isDesignEmpty]).toEqual([false, true]);
  });

  // Each world fails a different condition: the first holds a bead, the second is empty but has
  // the setting stored as false. Both wait two seconds, twice the normal delay, and share one
  // counter.
  it('is not shown over beads, nor a second time', async () => {
    const world = designWorld({ pixels: [[0, 0, RED]] });
    let shown = 0;
    world.ports.showPixelBeadsGuide = () => (shown += 1);
    world.controller.showGuideIfNeeded();
    await vi.advanceTimersByTimeAsync(2000);
    const again = designWorld();
    again.settings.set('guideShowPixelBeads', false);
    again.ports.showPixelBeadsGuide = () => (shown += 1);
    again.controller.showGuideIfNeeded();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toBe(0);
  });
});

describe('deleting layers and taking it back', () => {
  // Each step keeps the place its layer had when it was deleted: b at 1, then a at 0 of the
  // remaining two, then c at 0. Undone in reverse order, c goes in at 0, a at 0 before it, and b
  // at 1 between them.
  it('puts a deleted image layer back where it stood, each undo in turn', () => {
    const { controller: c } = designWorld({ pixels: [[0, 0, RED]] });
    c.imageLayers = ['a', 'b', 'c'].map((id) => new PixelBeadsImageLayer(id));
    const ids = () => c.imageLayers.map((l) => l.id);
    for (const id of ['b', 'a', 'c']) c.layers.deleteImageLayer(id);
    expect(ids()).toEqual([]);
    const steps: string[][] = [];
    for (let i = 0; i < 3; i++) {
      c.history.undo(c.pixels!);
      steps.push(ids());
    }
    expect(steps).toEqual([['c'], ['a', 'c'], ['a', 'b', 'c']]);
  });

  it('puts an image layer back at the end when the list shrank below its place', () => {
    const { controller: c } = designWorld({ pixels: [[0, 0, RED]] });
    c.imageLayers = ['a', 'b', 'c'].map((id) => new PixelBeadsImageLayer(id));
    c.layers.deleteImageLayer('b');
    // The list is cut to a alone behind the history's back. The place kept for b is 1, which is
    // now the end of the list, so b must land behind a without leaving a gap.
    c.imageLayers = [c.imageLayers[0]!];
    c.history.undo(c.pixels!);
    expect(c.imageLayers.map((l) => l.id)).toEqual(['a', 'b']);
  });

  // The first call finds no source layer and the second no grid; neither may change the state or
  // push a step. Only the third one deletes.
  it('deletes no source layer without a grid or a source; redo clears it again, the photo bytes kept', () => {
    const { controller: c } = designWorld({ pixels: [[0, 0, RED]] });
    c.layers.deleteSourceLayer();
    expect(c.history.canUndo).toBe(false);
    c.hasSourceLayer = true;
    c.sourceImage = 'picture';
    c.sourceImageMirrored = true;
    c.sourceAlpha = 0.3;
    c.originalImageBytes = new Uint8Array([7]);
    const pixels = c.pixels;
    c.pixels = null;
    c.layers.deleteSourceLayer();
    expect([c.hasSourceLayer, c.history.canUndo]).toEqual([true, false]);
    c.pixels = pixels;
    c.layers.deleteSourceLayer();
    c.history.undo(c.pixels!);
    c.history.redo(c.pixels!);
    // Redo must clear the source state just as the first deletion did. The photo bytes are no part
    // of the layer and survive, so the beads can still be built again from them.
    expect([c.hasSourceLayer, c.sourceImage, c.sourceImageMirrored, c.sourceAlpha, c.originalImageBytes]).toEqual([
      false,
      null,
      false,
      1,
      new Uint8Array([7]),
    ]);
  });

  it('gives back the whole source layer state: picture, mirror, shown and opacity', () => {
    const { controller: c } = designWorld({ pixels: [[0, 0, RED]] });
    c.hasSourceLayer = true;
    c.sourceImage = 'picture';
    c.sourceImageMirrored = true;
    c.showSourceLayer = true;
    c.sourceAlpha = 0.4;
    const state = () => [c.hasSourceLayer, c.sourceImage, c.sourceImageMirrored, c.showSourceLayer, c.sourceAlpha];
    c.layers.deleteSourceLayer();
    // Deleting also resets how the layer was shown, to hidden and full opacity. Undo therefore
    // needs those values saved with the picture, or the layer would come back invisible.
    expect(state()).toEqual([false, null, false, false, 1]);
    c.history.undo(c.pixels!);
    expect(state()).toEqual([true, 'picture', true, true, 0.4]);
  });
});
