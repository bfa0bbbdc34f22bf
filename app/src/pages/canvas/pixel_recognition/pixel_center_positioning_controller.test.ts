/*
 * Checks the path from laying a bead grid on a photo to previewing and importing it, along with
 * the tutorial shown on the way. Two helpers build the controllers over scripted ports that log
 * each effect as a line of text, and the tests compare those lines and the controllers' fields.
 * Saves, imports and the tutorial can be held open by the test, which makes overlapping calls and
 * early page exits reproducible. Time-based behaviour runs on fake timers that are switched on
 * inside the tests needing them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FilesFacility } from '@ombrix/platform';
import { PixelRecognitionScaleTarget } from '../../../common/enum_names/pixel_bead_enums';
import {
  PixelCenterPositioningController,
  type PixelCenterPositioningPorts,
} from './pixel_center_positioning_controller';
import { PixelRecognitionArgs } from './pixel_recognition_args';
import { PixelRecognitionPreviewController } from './pixel_recognition_preview_controller';
import { saveRecognitionImage } from './recognition_photo_file';

/**
 * The content is arbitrary, but its length of 3 reappears in the logged write and import lines.
 */
const PHOTO = new Uint8Array([4, 5, 6]);

// Real timers come back even after a failed test, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

interface TutorialScript {
  /** The tutorial was closed on an earlier visit. */
  shownBefore?: boolean;
  /** Showing it fails (no screen to show it on). */
  unshowable?: boolean;
}

/**
 * Gives a controller that has loaded its photo and knows its display size. All ports write to one
 * calls list, so the order of effects across ports can be checked too.
 */
async function positioning(
  size: { width: number; height: number },
  options: { saveFails?: boolean; tutorial?: TutorialScript } = {},
) {
  const calls: string[] = [];
  let closeTutorial: () => void = () => {};
  const opened: unknown[] = [];
  let saving: () => void = () => {};
  const ports: PixelCenterPositioningPorts = {
    getImageData: async () => PHOTO,
    removeFromMemory: () => {},
    back: () => void calls.push('back'),
    pictureSize: async () => size,
    // The save stays pending until the test calls save(), which settles it as saveFails says.
    saveRecognitionImage: () =>
      new Promise((resolve, reject) => {
        saving = () => (options.saveFails ? reject(new Error('disk full')) : resolve('/docs/pixel_recognition/p.png'));
      }),
    openRoute: (name, args) => {
      calls.push(`open ${name}`);
      opened.push(args);
    },
    errorToast: (key) => void calls.push(`toast ${key}`),
    debugLog: (line) => void calls.push(line),
    tutorialShown: () => options.tutorial?.shownBefore ?? false,
    markTutorialShown: () => void calls.push('tutorial stored as shown'),
    showTutorial: (target, signal) => {
      // Logged before the possible rejection, so an attempt that could not be shown still leaves
      // its line.
      calls.push(`tutorial out of ${target ? `${target.left},${target.top}` : 'nowhere'}`);
      if (options.tutorial?.unshowable) return Promise.reject(new Error('no screen'));
      return new Promise<void>((resolve) => {
        closeTutorial = resolve;
        // The abort resolves the promise instead of rejecting it, so to the controller a tutorial
        // closed by leaving the page ends just like one closed by the user.
        signal.addEventListener('abort', () => {
          calls.push('tutorial closed with the page');
          resolve();
        });
      });
    },
  };
  const c = new PixelCenterPositioningController({ imageCacheKey: 'pixel_recognition_1' }, ports);
  c.initialise();
  await c.loaded;
  // The photo is shown at half its size, so one screen unit equals two photo pixels in the tests
  // below.
  c.updatePreviewImageDisplaySize({ width: size.width / 2, height: size.height / 2 });
  // Wrapped in functions because saving and closeTutorial are reassigned once their ports are
  // called; handing them out directly would give the test the initial no-ops.
  return { c, calls, opened, save: () => saving(), closeTutorial: () => closeTutorial() };
}

const round = (v: number, places = 3) => Math.round(v * 10 ** places) / 10 ** places;

describe('laying the grid on the photo', () => {
  // On the 1000-wide photo the limits are 1000 / 300 = 3.333 and 1000 / 10 = 100, and 52 columns
  // give 1000 / 52 = 19.231. A 200-wide photo stops at 200 columns, where a cell is one pixel.
  it.each([
    [1000, 800, 300, 3.333, 100, 52, 19.231],
    [200, 150, 200, 1, 20, 52, 3.846],
  ])(
    'a %d x %d photo: at most %d columns, cells %d to %d, %d columns of %d at the start',
    async (w, h, most, min, max, columns, cell) => {
      const { c } = await positioning({ width: w, height: h });
      expect([c.maxColumns, round(c.minCellSize), c.maxCellSize, c.columns, round(c.cellSize)]).toEqual([
        most,
        min,
        max,
        columns,
        cell,
      ]);
    },
  );

  // The count is clamped before the cell follows from it: 250 becomes 200 with cells of 200 / 200
  // = 1, and 5 becomes 10 with cells of 200 / 10 = 20.
  it.each([
    [250, 200, 1],
    [5, 10, 20],
    [52, 52, 3.846],
  ])('typing %d columns on a 200-wide photo gives %d, cells of %d', async (typed, columns, cell) => {
    const { c } = await positioning({ width: 200, height: 150 });
    c.updateColumns(typed);
    expect([c.columns, round(c.cellSize)]).toEqual([columns, cell]);
  });

  it('"+" from 19.23 on a 1000-wide photo: 19.43 gives 52 columns; it stops at the largest cell', async () => {
    const { c } = await positioning({ width: 1000, height: 800 });
    // One press adds 0.2. The columns round up: 1000 / 19.43 = 51.47 reads as 52.
    c.increaseCellSize();
    expect([round(c.cellSize, 2), c.columns]).toEqual([19.43, 52]);
    while (c.canIncreaseCellSize) c.increaseCellSize();
    expect(c.cellSize).toBeLessThanOrEqual(100);
    // From 19.231 the steps of 0.2 end near 99.83, as one more would pass 100. That is why the
    // count below is 11 and not 10: 1000 / 99.83 = 10.02, rounded up.
    expect(c.cellSize + 0.2).toBeGreaterThan(100);
    const before = c.cellSize;
    c.increaseCellSize();
    expect(c.cellSize).toBe(before);
    expect(c.columns).toBe(11);
  });

  // One step comes at once, then a 220 ms wait, then one every 80 ms: the repeats fall at 300, 380
  // and so on up to 940 ms, nine of them, which makes ten in all.
  it('a held right arrow moves the anchor 10 times in a second, and no more once released', async () => {
    const { c } = await positioning({ width: 1000, height: 800 });
    vi.useFakeTimers();
    c.startMoveGrid(0.2, 0);
    vi.advanceTimersByTime(1000);
    // 0.2 screen units on a photo shown 500 wide is 0.4 photo pixels a step.
    expect(round(c.centerOffsetX)).toBe(4);
    c.stopMoveGrid();
    vi.advanceTimersByTime(1000);
    expect(round(c.centerOffsetX)).toBe(4);
  });

  // 100 ms lies within the initial wait, so only the immediate step has happened. By 500 ms the
  // repeats at 300, 380 and 460 ms have been added.
  it.each([
    ['before the repeat starts', 100, 1],
    ['while it repeats', 500, 4],
  ])('closing the page with an arrow held %s stops the grid', async (_name, heldMs, steps) => {
    const { c } = await positioning({ width: 1000, height: 800 });
    vi.useFakeTimers();
    c.startMoveGrid(0.2, 0);
    vi.advanceTimersByTime(heldMs);
    // One step at once, then one every 80 ms after the first 220 ms; 0.4 photo pixels each.
    expect(round(c.centerOffsetX)).toBe(round(steps * 0.4));
    c.dispose();
    vi.advanceTimersByTime(2000);
    expect(round(c.centerOffsetX)).toBe(round(steps * 0.4));
    // Neither the initial wait nor the repeat may outlive the page; an unchanged offset alone
    // would not show a timer left running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pinches: the photo within 0.5 to 6 with the grid; the grid grows only at the most columns, shrinks only at ten', async () => {
    const { c } = await positioning({ width: 1000, height: 800 });
    c.onScaleStart();
    // The photo is the target until setScaleTarget is called. A pinch of 20 is cut to 6, and the
    // grid scales along with the photo.
    c.onScaleUpdate({ scale: 20, focalDx: 3, focalDy: 4, pointers: 2 });
    expect([c.imageScale, c.gridScale, c.imagePanOffset]).toEqual([6, 6, { x: 3, y: 4 }]);
    // Scales are relative to the start of the gesture, not to the last update: 0.01 times the
    // starting 1 is raised to 0.5.
    c.onScaleUpdate({ scale: 0.01, focalDx: 0, focalDy: 0, pointers: 2 });
    expect(c.imageScale).toBe(0.5);

    c.setScaleTarget(PixelRecognitionScaleTarget.grid);
    // A pinch to cells of 3.34 (above the smallest, 1000 / 300) already reads 300 columns:
    // from there a narrower pinch keeps the cells, though the limits would let them shrink.
    c.updateColumns(299);
    c.onScaleStart();
    // Chosen so that the cell becomes exactly 3.34: 1000 / 3.34 = 299.4, which rounds up to 300
    // columns while the cell is still above the 3.333 limit.
    c.onScaleUpdate({ scale: 3.34 / c.cellSize, focalDx: 0, focalDy: 0, pointers: 2 });
    expect(c.columns).toBe(300);
    const atMost = c.cellSize;
    expect(atMost).toBeGreaterThan(c.minCellSize);
    c.onScaleUpdate({ scale: 0.5, focalDx: 0, focalDy: 0, pointers: 2 });
    expect(c.cellSize).toBe(atMost);
    // Growing works again at the most columns, and it starts from the cell held at onScaleStart,
    // 1000 / 299, rather than from the 3.34 reached in between.
    c.onScaleUpdate({ scale: 2, focalDx: 0, focalDy: 0, pointers: 2 });
    expect(c.cellSize).toBeCloseTo((1000 / 299) * 2);

    // Ten columns are only read at the largest cell, which the limits already hold.
    c.updateColumns(10);
    // Ten columns on 1000 pixels make cells of 100, the upper limit, so the pinch of 2 has no room
    // and the pinch of 0.5 gives 50.
    const largest = c.cellSize;
    c.onScaleStart();
    c.onScaleUpdate({ scale: 2, focalDx: 0, focalDy: 0, pointers: 2 });
    expect(c.cellSize).toBe(largest);
    c.onScaleUpdate({ scale: 0.5, focalDx: 0, focalDy: 0, pointers: 2 });
    expect(c.cellSize).toBeCloseTo(largest / 2);
  });

  it('a one-finger drag moves the anchor on the grid, and changes nothing on the photo', async () => {
    const { c } = await positioning({ width: 1000, height: 800 });
    // With one pointer the photo does not even pan; the same drag on the grid becomes 20 and 10
    // photo pixels, twice the screen distance.
    c.onScaleUpdate({ scale: 1, focalDx: 10, focalDy: 5, pointers: 1 });
    expect([c.centerOffsetX, c.centerOffsetY, c.imagePanOffset]).toEqual([0, 0, { x: 0, y: 0 }]);
    c.setScaleTarget(PixelRecognitionScaleTarget.grid);
    c.onScaleUpdate({ scale: 1, focalDx: 10, focalDy: 5, pointers: 1 });
    expect([c.centerOffsetX, c.centerOffsetY]).toEqual([20, 10]);
  });

  it('"NEXT" twice opens one preview with the photo and its grid', async () => {
    const { c, calls, opened, save } = await positioning({ width: 1000, height: 800 });
    // Moves the cell off 1000 / 52 = 19.23, so the arguments checked below show that the chosen
    // size is passed on instead of being worked out again from the columns.
    c.increaseCellSize();
    const first = c.goPreview();
    // Has to return while the first save is still held: save() comes only afterwards, so a second
    // call that waited for it would hang the test.
    await c.goPreview();
    save();
    await first;
    expect(calls.filter((call) => call.startsWith('open'))).toEqual(['open /pages/canvas/pixel-recognition-preview']);
    const args = opened[0] as PixelRecognitionArgs;
    expect(args).toBeInstanceOf(PixelRecognitionArgs);
    expect([args.imageWidth, args.imageHeight, args.columns, round(args.cellSize, 2)]).toEqual([1000, 800, 52, 19.43]);
    expect(calls).toContain('pixel recognition grid cell size: 19.43');
    // With the anchor not moved, the logged point is the photo's centre, 1000 / 2 and 800 / 2.
    expect(calls).toContain('pixel recognition center point: (500.00, 400.00)');
    expect(c.isSaving).toBe(false);
  });

  it('a failed save is logged and leaves the page usable', async () => {
    const { c, calls, save } = await positioning({ width: 1000, height: 800 }, { saveFails: true });
    const next = c.goPreview();
    // Relies on goPreview asking for the save before it first yields; otherwise save() would hit
    // the initial no-op and next would never settle.
    save();
    await next;
    expect(calls).toContain('pixel recognition save image failed: Error: disk full');
    expect(calls.some((call) => call.startsWith('open'))).toBe(false);
    expect(c.isSaving).toBe(false);
  });

  it('a display size with a side of 0 or less is ignored, and the grid still moves by the last one', async () => {
    const { c } = await positioning({ width: 1000, height: 800 });
    c.updatePreviewImageDisplaySize({ width: 0, height: 300 });
    c.updatePreviewImageDisplaySize({ width: 300, height: -1 });
    // Still doubled to 10 and 8, so the factor comes from the valid 500-wide display size set by
    // the helper.
    c.moveGrid(5, 4);
    expect([c.centerOffsetX, c.centerOffsetY]).toEqual([10, 8]);
  });

  it('keeps the photo as the one "pixel_recognition_<ms>.png" of its documents folder', async () => {
    const ops: string[] = [];
    const files = {
      mkdirs: async (root: string, path: string) => void ops.push(`mkdirs ${root} ${path}`),
      // The listing is fixed and names only the earlier photo, the one expected to be removed.
      list: async () => [{ name: 'pixel_recognition_5.png', path: 'pixel_recognition/pixel_recognition_5.png' }],
      writeFile: async (root: string, path: string, bytes: Uint8Array) =>
        void ops.push(`write ${root} ${path} ${bytes.length}`),
      remove: async (root: string, path: string) => void ops.push(`remove ${root} ${path}`),
      rootPath: async () => '/docs',
    } as unknown as FilesFacility;
    const path = await saveRecognitionImage(files, PHOTO, 1_700_000_000_123);
    expect(path).toBe('/docs/pixel_recognition/pixel_recognition_1700000000123.png');
    // The order matters: the new photo is written before the old one goes, so a photo is in the
    // folder throughout.
    expect(ops).toEqual([
      'mkdirs documents pixel_recognition',
      'write documents pixel_recognition/pixel_recognition_1700000000123.png 3',
      'remove documents pixel_recognition/pixel_recognition_5.png',
    ]);
  });

  it('a crop narrower than ten pixels is told, and "NEXT" stays inert', async () => {
    // Five pixels cannot hold ten columns of at least one pixel each. The toast is already logged
    // when the helper returns.
    const { c, calls } = await positioning({ width: 5, height: 400 });
    expect(calls).toContain('toast RECOGNITION_FAILED_GRID_POSITIONING');
    // No save() follows, so this await would never end if a save had been started.
    await c.goPreview();
    expect(calls.some((call) => call.startsWith('open'))).toBe(false);
  });
});

describe('the preview', () => {
  const preview = (args: unknown, run: () => Promise<void> = async () => {}) => {
    const calls: string[] = [];
    const c = new PixelRecognitionPreviewController(args, {
      back: () => void calls.push('back'),
      recognizeAndImport: async (bytes, columns, x, y, cell) => {
        // Logged before run is awaited, so an import still in progress can already be seen in
        // calls.
        calls.push(`import ${bytes.length} ${columns} (${x}, ${y}) ${cell}`);
        await run();
      },
    });
    c.initialise();
    return { c, calls };
  };

  it('opened without its photo and grid, it closes', () => {
    // A plain object, even one with a cache key, is not accepted as arguments here, and the page
    // closes within initialise itself.
    expect(preview({ imageCacheKey: 'x' }).calls).toEqual(['back']);
  });

  it('imports the laid grid at its cell size, once at a time', async () => {
    let finish: () => void = () => {};
    const { c, calls } = preview(
      new PixelRecognitionArgs(PHOTO, 1000, 800, 52, 19.43, 5, -2),
      () => new Promise((resolve) => (finish = resolve)),
    );
    expect(c.argsReceived).toBe(true);
    const first = c.importToCanvas();
    // Returns at once although the first import is still held by finish, and adds no second import
    // line.
    await c.importToCanvas();
    finish();
    await first;
    expect(calls).toEqual(['import 3 52 (5, -2) 19.43']);
    expect(c.isImporting).toBe(false);
  });

  it('zooms within 0.5 to 6 and moves without bounds, photo and grid together; leaving resets it', () => {
    const { c } = preview(new PixelRecognitionArgs(PHOTO, 1000, 800, 52, 19.43, 0, 0));
    const view = c.transformationController;
    c.onScaleStart();
    c.onScaleUpdate({ scale: 10, focalDx: 0, focalDy: 0, pointers: 2 });
    expect(view.scale).toBe(6);
    // A new gesture starts from the scale reached, here 6, so 0.01 leads to 0.06, which is raised
    // to 0.5.
    c.onScaleStart();
    c.onScaleUpdate({ scale: 0.01, focalDx: 4, focalDy: 0, pointers: 2 });
    expect(view.scale).toBe(0.5);
    // One finger pans without touching the scale. Offsets add up across updates: 4 - 5000 = -4996.
    c.onScaleUpdate({ scale: 1, focalDx: -5000, focalDy: 3000, pointers: 1 });
    expect([view.scale, view.x, view.y]).toEqual([0.5, -4996, 3000]);
    c.dispose();
    // The view was taken before dispose, so this reads the same object after its reset.
    expect([view.scale, view.x, view.y]).toEqual([1, 0, 0]);
  });
});

describe('the tutorial', () => {
  const tutorialCalls = (calls: string[]) => calls.filter((call) => call.startsWith('tutorial'));

  it('shows by itself 250 ms after the first visit is drawn; once closed it is stored and the icon pulses for 480 ms', async () => {
    vi.useFakeTimers();
    const { c, calls, closeTutorial } = await positioning({ width: 1000, height: 800 });
    c.tutorialIconRect = () => ({ left: 240, top: 14, width: 28, height: 28 });
    c.markReady();
    // The async variant also lets promise callbacks run between timers, which the steps around the
    // tutorial depend on.
    await vi.advanceTimersByTimeAsync(249);
    expect(tutorialCalls(calls)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(tutorialCalls(calls)).toEqual(['tutorial out of 240,14']);
    // A tap on the icon while it shows opens no second one.
    void c.showTutorialDialog();
    expect(tutorialCalls(calls)).toHaveLength(1);

    closeTutorial();
    // Moves no time; it only lets the code waiting for the tutorial to close run on.
    await vi.advanceTimersByTimeAsync(0);
    expect(tutorialCalls(calls)).toEqual(['tutorial out of 240,14', 'tutorial stored as shown']);
    expect(c.isTutorialIconHighlighted).toBe(true);
    await vi.advanceTimersByTimeAsync(479);
    expect(c.isTutorialIconHighlighted).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.isTutorialIconHighlighted).toBe(false);
  });

  // Both cases wait well past the 250 ms delay. The second does try to show the tutorial, and logs
  // "nowhere" because no icon rectangle was set.
  it.each([
    ['a later visit', { shownBefore: true }, []],
    ['no screen to show it on', { unshowable: true }, ['tutorial out of nowhere']],
  ])('%s: nothing stored, the icon still', async (_case, tutorial, shown) => {
    vi.useFakeTimers();
    const { c, calls } = await positioning({ width: 1000, height: 800 }, { tutorial });
    c.markReady();
    await vi.advanceTimersByTimeAsync(1000);
    expect(tutorialCalls(calls)).toEqual(shown);
    expect(c.isTutorialIconHighlighted).toBe(false);
  });

  it('the page left while the tutorial shows: the tutorial closes with it, stored as shown, no pulse on the gone page', async () => {
    vi.useFakeTimers();
    const { c, calls } = await positioning({ width: 1000, height: 800 });
    void c.showTutorialDialog();
    // Disposing aborts the signal given to showTutorial, which resolves the open tutorial. The
    // controller then still stores it as shown but leaves the highlight off.
    c.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(tutorialCalls(calls)).toEqual([
      'tutorial out of nowhere',
      'tutorial closed with the page',
      'tutorial stored as shown',
    ]);
    expect(c.isTutorialIconHighlighted).toBe(false);
  });

  it('the page left before its first-visit tutorial was due: none shows after it', async () => {
    vi.useFakeTimers();
    const { c, calls } = await positioning({ width: 1000, height: 800 });
    c.markReady();
    await vi.advanceTimersByTimeAsync(100);
    c.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    // Besides the pending delay, a direct request after dispose must show nothing either.
    void c.showTutorialDialog();
    expect(tutorialCalls(calls)).toEqual([]);
  });
});
