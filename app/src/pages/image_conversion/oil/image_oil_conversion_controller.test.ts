/*
 * Tests the oil conversion controller on a fake library that logs each call with its function
 * number, arguments, input and output. In these tests 15 converts a picture, 4 reduces colours and
 * 17 smooths. Most tests open the page, let its first conversion finish, clear the log and then
 * check exactly which calls the next action makes. The import tests look at the fake ports
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingConstants } from '../../../foundation/recording/recording_catalogue_canvas';
import { FakeStylePorts } from '../styles/test_support/fake_style_ports';
import { REGENERATION_CASES } from '../styles/test_support/regeneration_cases';
import { CUSTOM_LEVEL, ImageOilConversionController } from './image_oil_conversion_controller';

/**
 * Selecting a level returns before its conversion is done. Under fake timers this runs the timers
 * and the promises between them until nothing is pending.
 */
const settle = () => vi.runAllTimersAsync();

/**
 * Returns once the medium level, converted on opening, has settled, so tests start with a result
 * unless the bytes do not decode.
 */
async function opened(ports = new FakeStylePorts(), bytes: Uint8Array | null = null) {
  RecordingConstants.startImageEdit(true);
  const picture = bytes ?? ports.library.picture(900, 600);
  const c = new ImageOilConversionController({ data: { imageBytes: picture, originLayerId: 'L7' } }, ports);
  c.initialise();
  c.markReady();
  await settle();
  return { c, ports, lib: ports.library };
}

/**
 * Continues from opened(), so the log already holds the medium conversion before the custom one.
 */
async function custom(ports?: FakeStylePorts) {
  const page = await opened(ports);
  page.c.selectComplexity(CUSTOM_LEVEL);
  await settle();
  return page;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('oil painting levels', () => {
  it('converts the medium level with 20 on its own and caches it', async () => {
    const { c, lib, ports } = await opened();
    expect(lib.calls.filter((k) => k.fn === 15).map((k) => k.args)).toEqual([[20]]);
    // The cache is keyed by strings one above the index here: medium has index 1 and key '2'.
    expect([c.complexityIndex, c.colorCount, [...c.resultCache.keys()], ports.busy]).toEqual([1, 6, ['2'], false]);
    expect(c.complexityNames.get(CUSTOM_LEVEL)).toBe('CUSTOM');
  });

  it('shows the cached medium result again after simple, without a library call', async () => {
    const { c, lib } = await opened();
    const medium = c.resultBytes;
    c.selectComplexity(0);
    await settle();
    expect(lib.calls.filter((k) => k.fn === 15).map((k) => k.args)).toEqual([[20], [0]]);
    // Clears the earlier 20 and 0 conversions from the log, so the empty list below speaks only of
    // the return to medium.
    lib.reset();
    c.selectComplexity(1);
    c.selectComplexity(1);
    await settle();
    expect([lib.fns(true), c.resultBytes]).toEqual([[], medium]);
  });

  it('converts the custom level first with 50, and a regeneration with the complexity the row set', async () => {
    const { c, lib } = await custom();
    // The conversion is the last call but one, since one more library call follows it at the
    // custom level.
    expect([lib.calls.at(-2)!.args, c.complexity, c.appliedComplexity]).toEqual([[50], 50, 50]);
    c.setParam('complexity', 30);
    lib.reset();
    await c.regenerate();
    expect([lib.calls[0]!.args, c.appliedComplexity, c.parametersChanged]).toEqual([[30], 30, false]);
  });

  it('smooths a new complexity as the rows show, though the smoothing row did not change', async () => {
    const { c, lib } = await custom();
    c.setParam('smoothness', 5);
    await c.regenerate();
    // Smoothness stays at 5, which is already applied. The new conversion gives an unsmoothed
    // picture, so smoothing must run again, on the output of that conversion.
    c.setParam('complexity', 35);
    lib.reset();
    await c.regenerate();
    expect(lib.fns()).toEqual([15, 17]);
    expect(lib.calls.find((k) => k.fn === 17)!.input).toBe(lib.calls[0]!.output[0]);
    expect([c.appliedSmoothness, c.resultCache.get('4')!.newUint8List]).toEqual([5, c.resultBytes]);
  });
});

describe.each(REGENERATION_CASES)('oil REGENERATE: $name', (row) => {
  it(`calls ${row.calls.join(', ') || 'nothing'}`, async () => {
    const { c, lib } = await custom();
    // Brings the page to the row's starting point: 'first' keeps the untouched custom result,
    // while the other two regenerate once with 4 colours or with smoothness 5.
    if (row.start === 'reduced') c.setParam('colorCount', 4);
    if (row.start === 'smoothed') c.setParam('smoothness', 5);
    if (row.start !== 'first') await c.regenerate();
    const colours = c.colorList.length;
    // With four colours on the page, 'same' asks for 4 and 'fewer' for 3; the remaining case asks
    // for the full count of the first custom result.
    const count = row.count === 'same' ? colours : row.count === 'fewer' ? colours - 1 : c.customColorList.length;
    // Moves the count away and back, to show that only the final value decides the calls.
    if (row.changedBack) c.setParam('colorCount', count + 1);
    c.setParam('colorCount', count);
    c.setParam('smoothness', row.smoothness);
    c.setParam('denoising', row.denoising);
    // Taken before regenerating, because the run may replace the base that smoothing starts from.
    const smoothBase = lib.idOf(c.smoothBaseBytes);
    lib.reset();
    await c.regenerate();
    expect(lib.fns()).toEqual(row.calls);
    const smoothing = lib.calls.find((k) => k.fn === 17);
    if (smoothing) {
      const reduction = lib.calls.find((k) => k.fn === 4);
      // Smoothing must start from the reduced picture if there was a reduction, from the custom
      // base when the count is back at the first one, and otherwise from the base held before the
      // run.
      const from = reduction
        ? reduction.output[0]
        : row.count === 'atLeastFirst'
          ? lib.idOf(c.customBaseBytes)
          : smoothBase;
      expect(smoothing.input).toBe(from);
    }
    if (row.count === 'atLeastFirst') expect(c.colorList).toEqual(c.customColorList);
    expect(c.parametersChanged).toBe(false);
  });
});

describe('oil import', () => {
  it('imports the colour regions onto the open design page, records the edit and no device record', async () => {
    const { c, ports } = await opened();
    await c.importOil();
    expect(ports.busyTexts).toContain('OIL_PAINTING_PENDING_PROMPT');
    expect(ports.pushed).toEqual([{ svgs: ['<svg a/>', '<svg b/>', '<svg c/>'], originLayerId: 'L7' }]);
    // Unlike the import from the preview page, this one sends no device record.
    expect([ports.backToDesignCount, ports.records, RecordingConstants.recordingImage.values.state]).toEqual([
      1,
      [],
      '1',
    ]);
  });

  it('opens the design page with the SVG texts right above the main page when it is not open', async () => {
    const ports = new FakeStylePorts();
    ports.designOpen = false;
    const { c } = await opened(ports);
    await c.importOil();
    expect(ports.routes).toEqual([{ svgs: ['<svg a/>', '<svg b/>', '<svg c/>'], overMain: true }]);
  });

  it('leaving mid-import adds no layer, opens no route and records nothing', async () => {
    const { c, ports } = await opened();
    await ports.closeDuringRoutine(
      () => c.importOil(),
      () => c.dispose(),
    );
    // The empty toast list shows that leaving is not reported as a failed import.
    expect([ports.pushed, ports.opened, ports.editRecords, ports.busy, ports.toasts]).toEqual([[], [], 0, false, []]);
  });
});

describe('oil, bad input', () => {
  it('a picture that does not decode leaves the page usable with a toast at each run; nothing imports', async () => {
    const ports = new FakeStylePorts();
    const { c } = await opened(ports, new Uint8Array([7, 7, 7]));
    c.selectComplexity(0);
    await settle();
    await c.importOil();
    expect([c.resultBytes, ports.busy, ports.pushed]).toEqual([null, false, []]);
    // One toast each for the conversion on opening, the simple level and the import, in that
    // order.
    expect(ports.toasts).toEqual([
      'THE_FILE_FORMAT_IS_INCORRECT',
      'THE_FILE_FORMAT_IS_INCORRECT',
      'IMAGE_CONVERSION_FAILED',
    ]);
  });

  it.each([
    [4, 'colorCount', 3],
    [17, 'smoothness', 4],
  ] as const)('a failing function %i keeps the previous result and leaves REGENERATE on', async (fn, field, value) => {
    const { c, ports, lib } = await custom();
    const before = c.resultBytes;
    // Set only after the custom level has converted, so there is a previous result to keep.
    lib.failing.add(fn);
    c.setParam(field, value);
    await c.regenerate();
    // parametersChanged stays true because the new values were not applied, so the user can try
    // again.
    expect([c.resultBytes, ports.busy, ports.toasts, c.parametersChanged]).toEqual([
      before,
      false,
      ['IMAGE_CONVERSION_FAILED'],
      true,
    ]);
  });
});
