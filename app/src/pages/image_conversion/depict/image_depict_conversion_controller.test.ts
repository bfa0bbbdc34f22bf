/*
 * Exercises the depiction controller against fake ports, whose library and routine runner keep a
 * record of what was called with which arguments. A test opens a page, lets the fake timers run
 * out, drives the controller as the page would and compares the recorded calls, layers, toasts and
 * imports. The sliced style is checked through a worker routine, the stacked one through numbered
 * library functions, whose order is part of what is asserted. The last group covers undecodable
 * input and pages closed while work is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingConstants } from '../../../foundation/recording/recording_catalogue_canvas';
import { tripleOfColour } from '../styles/style_library';
import { FakeStylePorts } from '../styles/test_support/fake_style_ports';
import { REGENERATION_CASES } from '../styles/test_support/regeneration_cases';
import {
  COMPOSITE_INDEX,
  DepictOutputStyle,
  ImageDepictConversionController,
  STACKED_COLOUR_MAX,
  STACKING_TRIED_KEY,
} from './image_depict_conversion_controller';

/**
 * Runs pending timers, including those scheduled meanwhile, and lets promises resolve in between.
 * It needs the fake timers installed by beforeEach.
 */
const settle = () => vi.runAllTimersAsync();

/** A depiction page opened on a picture of the given size and shown. */
async function opened(size: [number, number] = [3000, 2000], ports = new FakeStylePorts()) {
  // The recording lives outside the controller and tests read its values, so it is started before
  // the controller can write to it.
  RecordingConstants.startImageEdit(true);
  const bytes = ports.library.picture(...size);
  // The colour list is handed over empty, so the four colours found in the first test come from
  // the depiction itself.
  const c = new ImageDepictConversionController(
    { data: { colors: [], imageBytes: bytes, originalImageBytes: bytes, originLayerId: 'L1' }, fromType: 'upload' },
    ports,
  );
  // Initialising comes before marking ready, and settling afterwards lets the first depiction
  // finish, so tests start from a page with a result.
  c.initialise();
  c.markReady();
  await settle();
  return { c, ports, lib: ports.library };
}

/**
 * Goes through the sliced page first, as a user would. An undefined size or ports falls through to
 * the defaults of opened.
 */
async function stacked(size?: [number, number], ports?: FakeStylePorts) {
  const page = await opened(size, ports);
  await page.c.switchOutputStyle(DepictOutputStyle.stacked);
  await settle();
  return page;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('depiction, sliced', () => {
  it('starts with the picture and origin, records the sliced style and depicts on a worker', async () => {
    const { c, ports } = await opened();
    expect([c.originLayerId, c.stackingTried, c.outputStyle]).toEqual(['L1', false, DepictOutputStyle.sliced]);
    expect(RecordingConstants.recordingImage.values.outputStyle).toBe('1');
    // Comparing the whole list also proves that opening runs the routine once and starts no other.
    expect(ports.routines.map((r) => r.routine)).toEqual(['doDepicting']);
    expect([c.colorNum, c.layerColors.length, c.slicedImage === c.currentResultImage]).toEqual([4, 4, true]);
    expect(ports.busy).toBe(false);
  });

  it('imports one SVG per colour, replacing the origin layer on the open design page, with one device record', async () => {
    const { c, ports } = await opened();
    await c.importToCanvas();
    // One entry is expected: a single push carrying all the texts in the order of layerColors, not
    // one push per colour.
    expect(ports.pushed).toEqual([
      { svgs: c.layerColors.map((k) => `<svg fill="${tripleOfColour(k).join(',')}"/>`), originLayerId: 'L1' },
    ]);
    expect(ports.backToDesignCount).toBe(1);
    expect(ports.records).toEqual([
      { behaviorCode: 'FILE_IMPORT', behaviorType: 1, imageType: 1, processingMethod: 2 },
    ]);
    expect(RecordingConstants.recordingImage.values.clearRecordId).toBe('');
  });

  it('opens the design page with the SVG texts when it is not open', async () => {
    const ports = new FakeStylePorts();
    ports.designOpen = false;
    const { c } = await opened(undefined, ports);
    await c.importToCanvas();
    // Nothing is pushed, and one route is opened with four texts, one for each sliced colour.
    expect([ports.pushed.length, ports.opened.map((s) => s.length)]).toEqual([0, [4]]);
  });
});

describe('depiction, stacked', () => {
  it('runs 22, then 31 and one 5 per picture the first time, stores the flag once and leaves REGENERATE off', async () => {
    const { c, ports, lib } = await stacked();
    // 22 and its encode, then 31 with one encode per layer (six colours, the composite last).
    expect(lib.fns(true)).toEqual([22, 5, 31, 5, 5, 5, 5, 5, 5, 5]);
    // Six colours give seven layers, because the composite is added at the end; colorNum counts
    // colours and so stays at 6.
    expect([c.layerImages.length, c.colorNum, c.paramsChanged, c.selectedLayerIndex]).toEqual([
      7,
      6,
      false,
      COMPOSITE_INDEX,
    ]);
    expect(c.currentResultImage).toBe(c.layerImages[6]);
    expect(RecordingConstants.recordingImage.values.outputStyle).toBe('2');
    // Clearing the call record here makes the empty list below mean that switching back and forth,
    // or choosing the same style twice, reuses the layers without a library call. The settings
    // count is not expected to grow past the first write.
    lib.reset();
    await c.switchOutputStyle(DepictOutputStyle.sliced);
    await c.switchOutputStyle(DepictOutputStyle.stacked);
    await c.switchOutputStyle(DepictOutputStyle.stacked);
    await settle();
    expect([lib.fns(true), ports.settingWrites, ports.settings.get(STACKING_TRIED_KEY)]).toEqual([[], 1, true]);
    // The sliced style's own colours came back with it.
    expect(c.colorNum).toBe(6);
  });

  // The palette offers 30 colours and the slicing is asked with 50, yet the stacking receives 9,
  // and baseColors and colorNum agree with it.
  it('a slicing of 30 colours stacks in the 9 it answered first, so the colour count shows a number it takes', async () => {
    const ports = new FakeStylePorts();
    ports.library.paletteSize = 30;
    const { c, lib } = await stacked(undefined, ports);
    const slicing = lib.calls.find((call) => call.fn === 22)!;
    const stacking = lib.calls.find((call) => call.fn === 31)!;
    expect([slicing.args[2], stacking.args[0], c.colorNum, c.baseColors.length]).toEqual([50, 9, 9, 9]);
    expect(c.colorNum).toBeLessThanOrEqual(STACKED_COLOUR_MAX);
  });

  // The longer side becomes 1400, whether that shrinks or enlarges, and the other side is cut to a
  // whole number. For 700 × 2100 the width is 700 × 1400 / 2100 = 466.67, giving 466 where
  // rounding would give 467.
  it.each([
    [2800, 1400, 1400, 700],
    [300, 200, 1400, 933],
    [700, 2100, 466, 1400],
    [1000, 1000, 1400, 1400],
  ])('a %i × %i picture works at %i × %i', async (w, h, ww, wh) => {
    const { c, lib } = await stacked([w, h]);
    // The second call is the encode that follows function 22, so its size arguments are the
    // working size.
    expect(lib.calls[1]).toMatchObject({ fn: 5, args: [expect.any(Number), ww, wh] });
    expect(lib.sizeOf(c.originalImageBytes)).toEqual([ww, wh]);
  });

  // A row names a starting state, the settings to apply and the library calls expected, so a
  // change to the regeneration rules has to be matched in that table.
  describe.each(REGENERATION_CASES)('REGENERATE: $name', (row) => {
    it(`calls ${row.calls.join(', ') || 'nothing'} for its colours`, async () => {
      const { c, lib } = await stacked();
      // The reduced and smoothed starts apply one regeneration beforehand, so the row's own
      // settings are measured against already changed layers.
      if (row.start === 'reduced') c.setColorNum(4);
      if (row.start === 'smoothed') c.setSmoothness(5);
      if (row.start !== 'first') await c.regenerate();
      const colours = c.layerColors.length;
      // Counts are relative to the start. With four colours held after a reduction, "same" is 4
      // and "fewer" is 3, while the remaining case returns to the count of the first stacking.
      const count = row.count === 'same' ? colours : row.count === 'fewer' ? colours - 1 : c.baseColors.length;
      // Passes through a different count first, so the outcome has to depend on the final value
      // and not on an edit having happened.
      if (row.changedBack) c.setColorNum(count + 1);
      c.setColorNum(count);
      c.setSmoothness(row.smoothness);
      c.setDenoising(row.denoising);
      // Moves the selection off the composite, so the later check shows that regenerating puts it
      // back.
      c.selectLayer(2);
      // Both ids are read before regenerating, which may replace the pictures they refer to.
      const working = lib.idOf(c.workingImage);
      const composite = lib.idOf(c.baseLayerImages[c.baseLayerImages.length - 1]);
      lib.reset();
      await c.regenerate();
      // Every new colour picture is stacked again; a plain restore takes the first layers back.
      expect(lib.fns()).toEqual(row.calls.length > 0 ? [...row.calls, 31] : []);
      const smoothing = lib.calls.find((k) => k.fn === 17);
      if (smoothing) {
        const reduction = lib.calls.find((k) => k.fn === 4);
        // Smoothing starts from the reduced picture if a reduction ran. Otherwise it takes the
        // first composite when the count is back at the first one, and the working image in the
        // remaining cases.
        const from = reduction ? reduction.output[0] : row.count === 'atLeastFirst' ? composite : working;
        expect(smoothing.input).toBe(from);
      }
      expect([c.paramsChanged, c.selectedLayerIndex]).toEqual([false, COMPOSITE_INDEX]);
      if (row.count === 'atLeastFirst' && row.calls.length === 0) expect(c.layerImages).toEqual(c.baseLayerImages);
    });
  });

  it('imports n − 1 SVG texts, layer i in colour i, never the composite', async () => {
    const { c, ports } = await stacked();
    await c.importToCanvas();
    const traced = ports.routines.filter((r) => r.routine === 'importOriginalForDepict');
    // Of seven layers the first six are traced, each paired by position with its colour; the
    // composite at index 6 is left out.
    expect(traced.map((r) => r.argument['imageData'])).toEqual(c.layerImages.slice(0, 6));
    expect(traced.map((r) => r.argument['colorList'])).toEqual(c.layerColors.map((k) => [tripleOfColour(k)]));
    expect(ports.pushed[0]!.svgs).toHaveLength(6);
  });

  it('a failed smoothing keeps the layers, hides the indicator, says so and leaves REGENERATE on', async () => {
    const { c, ports, lib } = await stacked();
    // A copy of the array, so layers replaced in place would also show up as a difference.
    const layers = c.layerImages.slice();
    lib.failing.add(17);
    c.setSmoothness(4);
    await c.regenerate();
    expect([c.layerImages, ports.busy, ports.toasts, c.paramsChanged]).toEqual([
      layers,
      false,
      ['IMAGE_CONVERSION_FAILED'],
      true,
    ]);
  });

  it.each([
    ['stacking', 31],
    ['smoothing', 17],
  ])('a reduction whose %s fails keeps the layers with their own colours', async (_, fn) => {
    const { c, lib, ports } = await stacked();
    const shown = [c.layerColors, c.layerImages, c.workingImage];
    lib.failing.add(fn);
    c.setColorNum(3);
    // Function 17 is reached only when smoothing is asked for, so its row needs a smoothness to
    // make it fail.
    if (fn === 17) c.setSmoothness(4);
    await c.regenerate();
    // The reduction itself went through, so new colours already existed when the later step
    // failed. The check after this one shows that they were not kept beside the old layers.
    expect(lib.fns()).toContain(4);
    expect([c.layerColors, c.layerImages, c.workingImage]).toEqual(shown);
    // The requested count stays at 3 while the layers keep their old colours, and paramsChanged
    // stays true, so the same request can be repeated. The retry below then gives three colours
    // and four layers.
    expect([c.colorNum, c.appliedSmoothness, c.paramsChanged, ports.busy]).toEqual([3, 0, true, false]);
    lib.failing.clear();
    await c.regenerate();
    expect([c.layerColors.length, c.layerImages.length, c.paramsChanged]).toEqual([3, 4, false]);
  });
});

describe('depiction, bad input and leaving', () => {
  it('a picture that does not decode leaves the page usable, saying so at each step, and REGENERATE does nothing', async () => {
    const ports = new FakeStylePorts();
    RecordingConstants.startImageEdit(true);
    const c = new ImageDepictConversionController(
      { data: { imageBytes: new Uint8Array([1, 2]), originLayerId: null } },
      ports,
    );
    c.initialise();
    c.markReady();
    await settle();
    // The failed decode ends with the busy state cleared and one message.
    expect([c.slicedImage, ports.busy, ports.toasts]).toEqual([null, false, ['THE_FILE_FORMAT_IS_INCORRECT']]);
    await c.importToCanvas();
    await c.switchOutputStyle(DepictOutputStyle.stacked);
    await settle();
    expect(c.paramsChanged).toBe(false);
    c.setColorNum(3);
    await c.regenerate();
    expect(ports.library.fns(true)).toEqual([]);
    // Import, style switch and regeneration together add exactly one more message, and none of
    // them leaves a layer or the busy state behind.
    expect([ports.busy, ports.toasts.length, ports.pushed.length, c.layerImages]).toEqual([false, 2, 0, []]);
  });

  it('leaving mid-import adds no layer, opens no route and records nothing', async () => {
    // The import ends in a push or in a new route depending on this flag, so both endings are
    // checked for a page closed in the middle.
    for (const designOpen of [true, false]) {
      const ports = new FakeStylePorts();
      ports.designOpen = designOpen;
      const { c } = await stacked(undefined, ports);
      await ports.closeDuringRoutine(
        () => c.importToCanvas(),
        () => c.dispose(),
      );
      expect([ports.pushed, ports.opened, ports.records, ports.busy, ports.toasts]).toEqual([[], [], [], false, []]);
    }
  });

  it('leaving mid-depiction keeps nothing of it', async () => {
    const ports = new FakeStylePorts();
    // Held before the page opens, so the depiction is still unfinished when opened returns and
    // dispose is called.
    ports.holdRoutines();
    const { c } = await opened(undefined, ports);
    c.dispose();
    await settle();
    // Closing counts as leaving, not as a failure: no result is stored and no toast is shown.
    expect([c.slicedImage, ports.busy, ports.toasts]).toEqual([null, false, []]);
  });
});
