/*
 * Checks the contour page's controller against ports that record library calls, toasts, events and
 * routes. The tests open a page on a picture, change a setting or import, move the fake clock, and
 * then compare what was recorded. In the library's calls, fn 24 yields the four pictures, fn 5
 * encodes them and fn 25 makes a contour pass. Most tests reset the recorder after opening, so
 * that only the calls of the step under test are left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStatus } from '@ombrix/state';
import { ImageFromType } from '../../../common/enum_names/image_conversion_enums';
import { PushSvgAndBitmapLayerEvent } from '../../../core/event/events/canvas_ui_events';
import { OmDebounce } from '../../../utils/debounce';
import { RecordingStylePorts } from '../styles/test_support/recording_style_ports';
import { BLACK, ImageContoursController } from './image_contours_controller';

/**
 * Alpha comes first: ff, then f4, 43 and 36 for red, green and blue. The expected colour arrays
 * further down are this value taken apart.
 */
const RED = 0xfff44336;

// With a fake clock a delayed run starts only when a test advances time, so waits are exact and
// cost no real time.
beforeEach(() => vi.useFakeTimers());
// The debounce state outlives a single controller, so it is cleared after each test; otherwise a
// run still waiting could reach the next one.
afterEach(() => {
  OmDebounce.reset();
  vi.useRealTimers();
});

/** Lets the pending library answers and awaits run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A contour page opened on a w × h picture, ready and with its four pictures prepared. */
async function opened(width = 3000, height = 1500, options: { bytes?: Uint8Array } = {}) {
  const ports = new RecordingStylePorts();
  const lib = ports.library;
  // Given `bytes` replace the generated picture, and width and height then go unused.
  const imageBytes = options.bytes ?? lib.picture(width, height);
  const c = new ImageContoursController({ data: { imageBytes, originLayerId: 'L7' }, fromType: 'upload' }, ports);
  // The order matters: `initialise` takes over the page's arguments, `markReady` starts the
  // preparation, and `settle` lets it finish before the recorder is read.
  c.initialise();
  c.markReady();
  await settle();
  return { c, ports, lib, imageBytes };
}

/** The fn-25 calls since the last reset: [model, offset, exceed, inner] each. */
const contourCalls = (lib: RecordingStylePorts['library']) =>
  lib.calls.filter((x) => x.fn === 25).map((x) => [x.args[1], x.args[2], x.args[4], x.args[5]]);

describe('preparing the pictures', () => {
  it('opened with its page information it holds the picture and shows its content, whatever "fromType" says', async () => {
    const seen = [];
    for (const fromType of [undefined, 'upload', ImageFromType.pixelBeads]) {
      const ports = new RecordingStylePorts();
      const imageBytes = ports.library.picture(300, 200);
      // For undefined the key is left out altogether, which covers a page opened without
      // `fromType`.
      const args = { data: { imageBytes, originLayerId: 'L7' }, ...(fromType === undefined ? {} : { fromType }) };
      const c = new ImageContoursController(args, ports);
      c.initialise();
      // The content shows before the first frame; the pictures are prepared after it.
      expect([c.imageBytes, c.originLayerId, c.pageState.status]).toEqual([imageBytes, 'L7', PageStatus.success]);
      c.markReady();
      await settle();
      seen.push([ports.library.fns(true), ports.toasts, ports.busy, c.displayImage !== null]);
      c.dispose();
    }
    // One fn 24 call, then one fn 5 encode for each of the four pictures. `fns(true)` lists the
    // encodes, which plain `fns()` leaves out.
    expect(seen[0]).toEqual([[24, 5, 5, 5, 5], [], false, true]);
    expect(seen.slice(1)).toEqual([seen[0], seen[0]]);
  });

  it('encodes the four pictures of a 3000 × 1500 picture at 1008 × 508, in their roles', async () => {
    const { c, lib, ports } = await opened();
    expect(lib.fns()).toEqual([24]);
    const encodes = lib.calls.filter((x) => x.fn === 5);
    // 3000 × 1500 is first fitted to 1000 × 500, and each side then gains 8, giving 1008 × 508.
    expect(encodes.map((x) => x.args.slice(1))).toEqual(Array(4).fill([1008, 508]));
    const [p1, p2, p3, p4] = lib.calls.find((x) => x.fn === 24)!.output;
    // The fourth output fills two roles: the canvas picture, which later runs may replace, and the
    // initial one that they can start from again.
    expect(
      [c.workImage, c.contourMap, c.displayImage, c.canvasImage, c.initialCanvasImage].map((b) => lib.idOf(b)),
    ).toEqual([p1, p2, p3, p4, p4]);
    expect([c.outlineColor, ports.busy, ports.toasts]).toEqual([BLACK, false, []]);
  });

  it('a picture that does not decode leaves the page usable with the format toast', async () => {
    const { c, ports, lib } = await opened(0, 0, { bytes: new Uint8Array([1, 2, 3]) });
    expect([c.workImage, c.displayImage, ports.busy, ports.toasts]).toEqual([
      null,
      null,
      false,
      ['THE_FILE_FORMAT_IS_INCORRECT'],
    ]);
    // With no work picture, neither a changed setting nor an import may reach the library, send an
    // event or leave the page.
    c.setAllowExceedCanvas(false);
    await settle();
    await c.importOriginal();
    expect([ports.busy, lib.fns(), ports.events, ports.routes]).toEqual([false, [], [], []]);
  });
});

describe('contour runs', () => {
  it('offsets 1, 2, 3 within a second make one geometry run with 3; the offset already held makes none', async () => {
    const { c, lib } = await opened();
    lib.reset();
    // 1 is the offset the page already holds, so even two seconds later no run has started.
    c.offsetChanged(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(lib.fns()).toEqual([]);
    // The values come 300 ms apart, less than the debounce wait, so each replaces the one before
    // and only 3 reaches the library.
    for (const v of [2, 2.6, 3]) {
      c.offsetChanged(v);
      await vi.advanceTimersByTimeAsync(300);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(contourCalls(lib)).toEqual([[1, 3, true, false]]);
    expect(lib.calls.find((x) => x.fn === 25)!.input).toBe(lib.idOf(c.workImage));
  });

  it('a colour picked after an offset change still gets the geometry run, and the colour', async () => {
    const { c, lib } = await opened();
    lib.reset();
    c.offsetChanged(4);
    c.selectOutlineColor(RED);
    await vi.advanceTimersByTimeAsync(1000);
    // The colour run (model 2) comes first and the geometry run (model 1) follows. Both carry
    // offset 4, because the offset is held at once and only the run is delayed.
    expect(contourCalls(lib).map(([model, offset]) => [model, offset])).toEqual([
      [2, 4],
      [1, 4],
    ]);
    // The library takes red, green, blue, alpha, so the leading ff of the colour moves to the end.
    expect(lib.calls.filter((x) => x.fn === 25).map((x) => x.args[3])).toEqual([
      [0xf4, 0x43, 0x36, 0xff],
      [0xf4, 0x43, 0x36, 0xff],
    ]);
  });

  it('inner edges on make one pass on the contour map; a geometry run with them on makes two', async () => {
    const { c, lib } = await opened();
    lib.reset();
    const map = lib.idOf(c.contourMap);
    c.setTraceInnerEdge(true);
    await settle();
    // The inner pass goes out with offset 0 and exceed off, whatever the page holds, and it needs
    // no debounce wait.
    expect(contourCalls(lib)).toEqual([[1, 0, false, true]]);
    expect(lib.calls.find((x) => x.fn === 25)!.input).toBe(map);
    lib.reset();
    c.offsetChanged(2);
    await vi.advanceTimersByTimeAsync(1000);
    // The outline is redone first with the new offset; the inner pass follows with its own fixed
    // values.
    expect(contourCalls(lib)).toEqual([
      [1, 2, true, true],
      [1, 0, false, true],
    ]);
    lib.reset();
    // Switching inner edges off takes a full geometry run with the held offset 2, not another
    // inner pass.
    c.setTraceInnerEdge(false);
    await settle();
    expect(contourCalls(lib)).toEqual([[1, 2, true, false]]);
  });

  it('a chip makes one colour run that changes only the contour map', async () => {
    const { c, lib } = await opened();
    lib.reset();
    const before = [c.workImage, c.displayImage, c.canvasImage, c.initialCanvasImage];
    const map = c.contourMap;
    c.selectOutlineColor(RED);
    // The second pick of the same colour falls within the wait and adds no run.
    c.selectOutlineColor(RED);
    await vi.advanceTimersByTimeAsync(500);
    expect(lib.fns()).toEqual([25]);
    expect(contourCalls(lib)[0]![0]).toBe(2);
    expect([c.workImage, c.displayImage, c.canvasImage, c.initialCanvasImage]).toEqual(before);
    expect(c.contourMap).not.toBe(map);
    expect(c.outlineColor).toBe(RED);
  });

  it('a geometry run takes a non-empty third picture as the canvas picture, and keeps it for an empty one', async () => {
    const { c, lib } = await opened();
    c.setAllowExceedCanvas(false);
    await settle();
    const grown = c.canvasImage;
    expect(grown).not.toBe(c.initialCanvasImage);
    // Makes the library answer with an empty third picture, so the grown canvas picture from the
    // run before has to stay.
    lib.emptyContourCanvas = true;
    c.setAllowExceedCanvas(true);
    await settle();
    expect(c.canvasImage).toBe(grown);
  });

  it.each([
    { name: 'inner pass, offset 1, may exceed', model: 1, clearPum: true, offset: 1, exceed: true, second: 'canvas' },
    { name: 'inner pass, offset 0', model: 1, clearPum: true, offset: 0, exceed: true, second: 'initial' },
    { name: 'inner pass, may not exceed', model: 1, clearPum: true, offset: 3, exceed: false, second: 'initial' },
    { name: 'geometry run', model: 1, clearPum: false, offset: 3, exceed: true, second: 'initial' },
    { name: 'colour run', model: 2, clearPum: false, offset: 3, exceed: true, second: 'initial' },
  ] as const)('the second picture of a $name is the $second canvas picture', async (row) => {
    const { c, lib } = await opened();
    // This run makes the canvas picture differ from the initial one. Without it both would have
    // the same id and the rows could not tell them apart.
    c.setAllowExceedCanvas(false);
    await settle();
    expect(c.canvasImage).not.toBe(c.initialCanvasImage);
    // The values are set directly, not through the page's handlers, so the explicit
    // `adjustContour` call is the run being measured. Only an inner pass with an offset above 0
    // and exceed on takes the canvas picture.
    c.outlineOffset = row.offset;
    c.allowExceedCanvas = row.exceed;
    lib.reset();
    const expected = lib.idOf(row.second === 'canvas' ? c.canvasImage : c.initialCanvasImage);
    await c.adjustContour(row.model, { clearPum: row.clearPum });
    expect(lib.calls.find((x) => x.fn === 25)!.args[0]).toBe(expected);
  });

  it('a second picture of another size fails the run: the page keeps its result, drops the mask and says so', async () => {
    const { c, lib, ports } = await opened();
    // At 40 × 20 this no longer matches the 1008 × 508 work picture, and a geometry run passes it
    // as the second picture.
    c.initialCanvasImage = lib.picture(40, 20);
    const kept = [c.contourMap, c.displayImage, c.canvasImage];
    c.setAllowExceedCanvas(false);
    await settle();
    expect(lib.fns()).toEqual([24, 25]);
    expect([c.contourMap, c.displayImage, c.canvasImage]).toEqual(kept);
    expect([ports.busy, ports.toasts]).toEqual([false, ['IMAGE_CONVERSION_FAILED']]);
  });
});

describe('the colour picker', () => {
  it('starts at the picker colour the first time, keeps what was picked, and applies it only on confirm', async () => {
    const { c, lib } = await opened();
    lib.reset();
    c.openColorPicker(c.customColor);
    expect([c.customColor, c.colorPickerOpen]).toEqual([0xff82858b, true]);
    c.pickerColorChanged(0xff00ff00);
    // Closing keeps the picked colour in `customColor` but leaves the outline black, and no run
    // follows even after a second.
    c.closeColorPicker();
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.customColor, c.outlineColor, lib.fns()]).toEqual([0xff00ff00, BLACK, []]);
    c.openColorPicker(c.customColor);
    c.confirmColorPicker();
    await vi.advanceTimersByTimeAsync(500);
    expect([c.colorPickerOpen, c.outlineColor, contourCalls(lib).map(([model]) => model)]).toEqual([
      false,
      0xff00ff00,
      [2],
    ]);
  });
});

describe('importing', () => {
  it("with the design page open hands the outline and the picture over in the origin layer's place", async () => {
    const { c, ports, imageBytes } = await opened(300, 200);
    c.selectOutlineColor(RED);
    await vi.advanceTimersByTimeAsync(500);
    await c.importOriginal();
    const run = ports.routines[0]!;
    // The outline is traced from the recoloured contour map, and the colour goes along as red,
    // green and blue without alpha.
    expect([run.routine, run.argument['imageData'], run.argument['colorList']]).toEqual([
      'importOriginalForPrintCut',
      c.contourMap,
      [[0xf4, 0x43, 0x36]],
    ]);
    const event = ports.events[0] as PushSvgAndBitmapLayerEvent;
    expect(event).toBeInstanceOf(PushSvgAndBitmapLayerEvent);
    // The event carries the picture's original bytes, not a prepared one. 300 × 200 is under the
    // 1000 limit and stays as it is, so with 8 added per side the size is 308 × 208.
    expect([event.svgs, event.bitmap, event.originLayerId, event.printCutSize]).toEqual([
      ['<svg id="0"/>'],
      imageBytes,
      'L7',
      { width: 308, height: 208 },
    ]);
    expect([ports.routes, ports.records, ports.editRecords, ports.busy]).toEqual([
      ['backToDesign'],
      [{ behaviorCode: 'FILE_IMPORT', behaviorType: 1, imageType: 1, processingMethod: 3 }],
      1,
      false,
    ]);
  });

  it('without the design page opens it with the outline and the picture', async () => {
    const { c, ports, imageBytes } = await opened(300, 200);
    ports.designOpen = false;
    await c.importOriginal();
    // No event is sent in this case; the outline and the picture travel in the route itself. The
    // import is still recorded once.
    expect([ports.events, ports.routes]).toEqual([[], [{ SvgAndBitmap: { svg: '<svg id="0"/>', imageBytes } }]]);
    expect(ports.records).toHaveLength(1);
  });

  it('a page closed while the outline is traced adds nothing and opens nothing', async () => {
    const { c, ports } = await opened(300, 200);
    // The page is disposed while the routine is still running. Its signal must then be aborted,
    // and a late result must leave no effect behind.
    await ports.closeDuringRoutine(
      () => c.importOriginal(),
      () => c.dispose(),
    );
    expect(ports.effects()).toEqual([[], [], [], [], false]);
    expect(ports.routines[0]!.signal.aborted).toBe(true);
  });
});
