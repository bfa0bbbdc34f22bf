/*
 * Runs ImageTracingController against recording ports and checks both its fields and the numbered
 * colour functions it calls. A page is opened with its first reduction finished, the rows are set
 * through paramChanged, and regenerate or importTracing is awaited. The REGENERATE cases compare
 * call order and which picture each call started from, while the import cases read the routines,
 * events, routes and records the ports kept. RecordingConstants is shared by the tests, so values
 * put there outlive a single page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushSvgsLayerEvent } from '../../../core/event/events/canvas_ui_events';
import { RecordingConstants } from '../../../foundation/recording/recording_catalogue_canvas';
import { REGENERATION_CASES } from '../styles/test_support/regeneration_cases';
import { RecordingStylePorts } from '../styles/test_support/recording_style_ports';
import { ImageTracingController } from './image_tracing_controller';

/**
 * Below the 25 colours asked for, so the tests can tell the palette that came back from the limit
 * requested.
 */
const FIRST = 6;

// settle and closeDuringRoutine advance the clock by hand, which needs fake timers in place.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The first reduction is started without being awaited; advancing by 0 ms lets its pending
 * promises run to the end.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A tracing page opened on a w × h picture and ready, its first reduction of six colours done. */
async function opened(width = 2800, height = 1400, options: { bytes?: Uint8Array } = {}) {
  // Comes before the controller is made, because onInit writes imageTracingMethod into the same
  // recording state.
  RecordingConstants.startImageEdit(true);
  const ports = new RecordingStylePorts();
  const lib = ports.library;
  lib.paletteSize = FIRST;
  // Given bytes replace the generated picture, and width and height then play no part.
  const imageBytes = options.bytes ?? lib.picture(width, height);
  const data = { colors: [], imageBytes, originalImageBytes: imageBytes, originLayerId: 'L3' };
  const c = new ImageTracingController({ data, fromType: 'upload' }, ports);
  c.initialise();
  c.markReady();
  await settle();
  return { c, ports, lib, imageBytes };
}

describe('the first reduction', () => {
  // The longer side becomes 1400, also for smaller pictures, and the other side is cut to a whole
  // number: 200 × 1400 / 300 = 933.3 gives 933, and 700 × 1400 / 2100 = 466.7 gives 466.
  it.each([
    [2800, 1400, 1400, 700],
    [300, 200, 1400, 933],
    [700, 2100, 466, 1400],
  ])('of %i × %i works at %i × %i with 25 colours asked', async (w, h, ww, wh) => {
    const { c, lib } = await opened(w, h);
    expect(lib.calls.find((x) => x.fn === 22)!.args).toEqual([w, h, 25]);
    // slice(1) leaves out the first argument, so just the width and height are compared.
    expect(lib.calls.find((x) => x.fn === 5)!.args.slice(1)).toEqual([ww, wh]);
    expect([c.colorCount, c.originalColorList.length, c.paramsChanged]).toEqual([FIRST, FIRST, false]);
    expect([c.newImageBytes, c.reducedImage]).toEqual([c.originalImageBytes, c.originalImageBytes]);
    expect(RecordingConstants.recordingImage.values.imageTracingMethod).toBe('1');
  });

  it('of a picture that does not decode leaves the picture, no colours, a toast, and REGENERATE doing nothing', async () => {
    const bytes = new Uint8Array([9, 9, 9]);
    const { c, ports, lib } = await opened(0, 0, { bytes });
    // The route's bytes stay on show because onInit set them and the failed step committed
    // nothing; originalImageBytes is filled by that commit alone, hence null.
    expect([c.colorList, c.newImageBytes, c.originalImageBytes, ports.busy]).toEqual([[], bytes, null, false]);
    expect(ports.toasts).toEqual(['THE_FILE_FORMAT_IS_INCORRECT']);
    // The changed rows set paramsChanged, so regenerate gets past its first guard and has to cope
    // with having no first result.
    c.paramChanged('colorCount', 3);
    c.paramChanged('smoothValue', 4);
    await c.regenerate();
    expect(lib.fns()).toEqual([]);
  });
});

describe('REGENERATE', () => {
  it.each(REGENERATION_CASES)('$name calls $calls', async (row) => {
    const { c, lib } = await opened();
    if (row.start === 'reduced') c.paramChanged('colorCount', FIRST - 2);
    if (row.start === 'smoothed') c.paramChanged('smoothValue', 5);
    if (row.start !== 'first') await c.regenerate();
    // Noted before the row's own run, whose commit may replace reducedImage. After a 'smoothed'
    // start this is still the first result, as smoothing changes newImageBytes alone.
    const last = lib.idOf(c.reducedImage);
    lib.reset();
    const colours = c.colorList.length;
    if (row.changedBack) {
      c.paramChanged('colorCount', colours - 1);
      c.paramChanged('smoothValue', 7);
      c.paramChanged('colorCount', colours);
      c.paramChanged('smoothValue', 0);
      // paramChanged compares with the row's current value and not with the applied one, so
      // setting a row back does not clear the flag; the plan has to find that nothing is left to
      // do.
      expect(c.paramsChanged).toBe(true);
    }
    // With six first colours, 'fewer' sets 5 and 'atLeastFirst' sets 7; 'same' is 4 after a
    // 'reduced' start.
    const count = { same: colours, fewer: colours - 1, atLeastFirst: FIRST + 1 }[row.count];
    c.paramChanged('colorCount', count);
    c.paramChanged('smoothValue', row.smoothness);
    c.paramChanged('noiseValue', row.denoising);
    await c.regenerate();
    expect(lib.fns()).toEqual(row.calls);
    const smoothing = lib.calls.find((x) => x.fn === 17);
    const reduction = lib.calls.find((x) => x.fn === 4);
    if (row.smoothFrom === 'first') expect(smoothing!.input).toBe(lib.idOf(c.originalImageBytes));
    // A reduction in the same run hands its output to function 17; without one, smoothing starts
    // from the reduction noted above.
    if (row.smoothFrom === 'lastReduction') expect(smoothing!.input).toBe(reduction ? reduction.output[0] : last);
    if (reduction) expect(reduction.input).toBe(lib.idOf(c.originalImageBytes));
    expect(c.paramsChanged).toBe(false);
    // Function 17 leaves the row's values applied, such as [5, 2]. A changed count without it
    // gives [0, 0], since the commit clears both values.
    expect([c.appliedSmooth, c.appliedNoise]).toEqual(
      smoothing ? [row.smoothness, row.denoising] : row.count === 'same' ? [c.appliedSmooth, c.appliedNoise] : [0, 0],
    );
  });

  it('a colour count at least the first palette brings back the first result and its colours', async () => {
    const { c, lib } = await opened();
    c.paramChanged('colorCount', 3);
    await c.regenerate();
    expect([c.colorCount, lib.idOf(c.newImageBytes) === lib.idOf(c.originalImageBytes)]).toEqual([3, false]);
    c.paramChanged('colorCount', 9);
    await c.regenerate();
    // The count row falls from the 9 asked to 6, because the commit takes the length of the
    // restored palette.
    expect([c.colorCount, c.colorList, c.newImageBytes]).toEqual([FIRST, c.originalColorList, c.originalImageBytes]);
  });

  it('a failed smoothing keeps the result shown and its colours, drops the mask, says so, and may be tried again', async () => {
    const { c, lib, ports } = await opened();
    const shown = [c.newImageBytes, c.colorList, c.reducedImage];
    lib.failing.add(17);
    c.paramChanged('colorCount', 3);
    c.paramChanged('smoothValue', 4);
    await c.regenerate();
    // 22 belongs to the opening. Function 4 succeeded, yet its result is dropped, since the commit
    // waits for the smoothing too.
    expect(lib.fns()).toEqual([22, 4, 17]);
    expect([c.newImageBytes, c.colorList, c.reducedImage]).toEqual(shown);
    expect([ports.busy, ports.toasts, c.paramsChanged]).toEqual([false, ['IMAGE_CONVERSION_FAILED'], true]);
    lib.failing.clear();
    // The rows still hold 3 and 4 and paramsChanged is still true, so the retry needs no new
    // input.
    await c.regenerate();
    expect([c.colorCount, c.appliedSmooth, c.paramsChanged]).toEqual([3, 4, false]);
  });
});

describe('importing', () => {
  it("with the design page open hands one SVG per colour over in the origin layer's place", async () => {
    const { c, ports } = await opened();
    // Replaces the contents in place, because importTracing reads this same shared array.
    RecordingConstants.smartRemoveIds.splice(0, Infinity, 'r1', 'r2');
    c.paramChanged('colorCount', 4);
    await c.regenerate();
    await c.importTracing();
    const run = ports.routines[0]!;
    expect([run.routine, run.argument['imageData'], (run.argument['colorList'] as unknown[]).length]).toEqual([
      'importOriginalForDepict',
      c.newImageBytes,
      4,
    ]);
    const event = ports.events[0] as PushSvgsLayerEvent;
    expect(event).toBeInstanceOf(PushSvgsLayerEvent);
    expect([event.svgs.length, event.originLayerId, ports.routes]).toEqual([4, 'L3', ['backToDesign']]);
    expect(ports.records).toEqual([
      { behaviorCode: 'FILE_IMPORT', behaviorType: 1, imageType: 1, processingMethod: 2 },
    ]);
    expect([RecordingConstants.recordingImage.values.clearRecordId, ports.editRecords, ports.busy]).toEqual([
      'r1, r2',
      1,
      false,
    ]);
    // The ports report progress 1 before answering, which the controller rounds to 100%.
    expect(ports.busyTexts).toContain('100%');
    RecordingConstants.smartRemoveIds.length = 0;
  });

  it('without the design page opens it with the SVG texts', async () => {
    const { c, ports } = await opened();
    // No REGENERATE has run here, so the six first colours give six SVG texts.
    ports.designOpen = false;
    await c.importTracing();
    expect([ports.events, ports.routes.length, (ports.routes[0] as { svgs: string[] }).svgs.length]).toEqual([
      [],
      1,
      FIRST,
    ]);
  });

  it('a page closed while its layers are traced adds nothing and opens nothing', async () => {
    const { c, ports } = await opened();
    // The routine is held while the page is disposed. On release the aborted signal makes it
    // throw, and the step returns false for a closed page without a toast, so the import stops
    // before any event or route.
    await ports.closeDuringRoutine(
      () => c.importTracing(),
      () => c.dispose(),
    );
    expect(ports.effects()).toEqual([[], [], [], [], false]);
    expect(ports.routines[0]!.signal.aborted).toBe(true);
  });
});
