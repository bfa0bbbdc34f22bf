/*
 * Tests the pixel style controller from opening to import, with its ports replaced by functions
 * that note their calls. Each test builds its own world, waits for the brand list where it needs
 * one, drives the controller through its public methods and then compares the noted calls, toasts
 * and records with the controller's state. The answers of the ports can be changed between two
 * runs, which is how a failure after an earlier success is set up. The last test swaps the noted
 * designer for a real one with recorded file writes.
 */
import { captureLogs } from '../../../test_support/log_capture';
import type { BeadCell } from '@ombrix/image_algorithm_bridge';
import { describe, expect, it } from 'vitest';
import { ColorCard, type PixelBeadsData } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { designWorld, RED } from '../../canvas/pixel_beads_canvas/test_support/pixel_design_world';
import { pixelDesignerSeam } from '../../canvas/pixel_bead/designer_import_dialogs';
import {
  customSpecOf,
  PixelStyleController,
  type PixelDesignerSeam,
  type PixelStylePorts,
} from './pixel_style_controller';

const RED_CARD = { color: 'A1', argb: 0xffff0000 };
const BLUE_CARD = { color: 'B1', argb: 0xff0000ff };
/**
 * Splits a packed colour into the separate channels of a library cell: 0xffff0000 becomes a 255, r
 * 255, g 0, b 0. The unsigned shift keeps alpha from turning negative.
 */
const beadCell = (card: { color: string; argb: number }): BeadCell => ({
  code: card.color,
  a: card.argb >>> 24,
  r: (card.argb >>> 16) & 0xff,
  g: (card.argb >>> 8) & 0xff,
  b: card.argb & 0xff,
});

/**
 * The ids are numbers as the service sends them; the controller holds them as text, so a test
 * below expects '8'.
 */
const BRANDS = [
  { id: 7, brandNameI18n: 'Ombrix Classic' },
  { id: 8, brandNameI18n: 'Ombrix Pastel' },
];

/** A 2 × 1 answer per size asked: red then blue. */
const answerOf = (sizes: number) => ({
  cells: Array.from({ length: sizes }, () => [beadCell(RED_CARD), beadCell(BLUE_CARD)]).flat(),
  sizes: Array.from({ length: sizes }, () => [2, 1] as [number, number]),
});

/**
 * Builds a controller on noted ports and starts it. The brand list is still on its way when this
 * returns, so tests that generate go through loaded first.
 */
function world(args: Record<string, unknown> = {}, options: { designer?: PixelDesignerSeam | null } = {}) {
  // One list for several ports, so that it also shows their order; the last entry tells how a run
  // ended.
  const calls: string[] = [];
  const errors: string[] = [];
  const toasts: string[] = [];
  const records: string[] = [];
  // These variables are read when a port is called, not when the world is built, so a change
  // through set applies from the next call on.
  let sizes = 2;
  let decodes = true;
  let library: Error | null = null;
  let bmp: Uint8Array | null = new Uint8Array([0x42, 0x4d]);
  let confirm = true;
  const ports: PixelStylePorts = {
    translate: (key) => key,
    storedLanguage: () => 'zh_CN',
    fetchBrands: async () => ({ ok: true, data: { code: 200, data: BRANDS } }),
    fetchColorCards: async (id) => {
      calls.push(`cards ${id}`);
      return [new ColorCard('A1', 0xffff0000), new ColorCard('B1', 0xff0000ff)];
    },
    toBmp: async () => {
      calls.push('bmp');
      return bmp;
    },
    // Two pixels of four bytes each make the 8 bytes; null stands for a picture that cannot be
    // decoded.
    decode: async () => (decodes ? { width: 2, height: 1, rgba: new Uint8Array(8) } : null),
    beadPatterns: async (_image, table, threshold, columns) => {
      // Noted as threshold, columns and number of colours in the table, so "library 30 52 2" is
      // threshold 30, 52 columns, 2 colours. The note comes before the throw, so a failing call is
      // counted too.
      calls.push(`library ${threshold} ${columns} ${JSON.parse(table).colorItems.length}`);
      if (library) throw library;
      return answerOf(sizes);
    },
    unfocus: () => {},
    wait: async () => {},
    showBusy: () => calls.push('busy'),
    dismissBusy: () => calls.push('dismiss'),
    errorToast: (text) => toasts.push(text),
    timedToast: (text) => toasts.push(text),
    designer: () => options.designer ?? null,
    confirmReplace: async () => {
      calls.push('ask');
      return confirm;
    },
    backToDesigner: () => calls.push('back'),
    openDesignerWith: () => calls.push('open designer'),
    startImageEditRecord: () => records.push('new edit record'),
    recordImageSelection: (method) => records.push(`selection ${method}`),
    recordGeneration: (record) => records.push(`${record.type} ${record.colorCard} ${record.boardSize}`),
  };
  // The given arguments are spread last, so a test can also replace the picture itself.
  const c = new PixelStyleController({ imageBytes: new Uint8Array([1, 2, 3]), ...args }, ports);
  c.onInit();
  return {
    c,
    calls,
    errors,
    toasts,
    records,
    // Compares with undefined rather than testing for truth, because null and false are real
    // settings here: bmp null makes the conversion fail.
    set: (o: {
      sizes?: number;
      decodes?: boolean;
      library?: Error | null;
      bmp?: Uint8Array | null;
      confirm?: boolean;
    }) => {
      if (o.sizes !== undefined) sizes = o.sizes;
      if (o.decodes !== undefined) decodes = o.decodes;
      if (o.library !== undefined) library = o.library;
      if (o.bmp !== undefined) bmp = o.bmp;
      if (o.confirm !== undefined) confirm = o.confirm;
    },
  };
}

/**
 * Gives the start-up brand request two microtask turns to arrive. The fake request resolves at
 * once, so no timer is needed; a further await on that path could need another turn.
 */
const loaded = async (w: ReturnType<typeof world>) => {
  await Promise.resolve();
  await Promise.resolve();
  return w;
};

describe('start and parameters', () => {
  // 52 is the default and 104 matches a preset, both with a star in their label. 80 matches none,
  // so it becomes the custom option, labelled with the plain number.
  it.each([
    [{}, '52*', 52],
    [{ horizontalGridCount: 104 }, '104*', 104],
    [{ horizontalGridCount: 80 }, '80', 80],
  ])('opened with %o selects the option %s', (args, label, columns) => {
    const { c, records } = world(args);
    expect([c.currentSpec.label, c.currentSpec.columns, c.horizontalGridCount]).toEqual([label, columns, columns]);
    // Only an opening with a given column count starts a new edit record.
    expect(records).toEqual('horizontalGridCount' in args ? ['new edit record'] : []);
    expect(c.isChinese).toBe(true);
  });

  it('selects the first brand, or the one handed in, or none when the list lacks it', async () => {
    expect((await loaded(world())).c.selectedBrand?.name).toBe('Ombrix Classic');
    expect((await loaded(world({ brand: 'Ombrix Pastel' }))).c.selectedBrand?.id).toBe('8');
    // An unknown brand name must not fall back to the first brand: nothing is selected, though
    // both brands are still offered.
    const missing = await loaded(world({ brand: 'Other' }));
    expect([missing.c.selectedBrand, missing.c.brands.length]).toEqual([null, 2]);
  });

  // The limits are 10 and 300, and the label follows a limited value: 5 becomes "10" and 999
  // becomes "300". Within the limits the typed text is kept, so "080" keeps its zero while the
  // columns are 80.
  it.each([
    ['5', '10', 10],
    ['350', '300', 300],
    ['999', '300', 300],
    ['080', '080', 80],
    ['42', '42', 42],
  ])('takes the custom size %s as %s columns', (typed, label, columns) => {
    expect(customSpecOf(typed)).toEqual({ label, columns });
  });

  it('puts a confirmed custom size in the last option and marks the parameters changed; empty text changes nothing', () => {
    const { c } = world();
    c.confirmCustomSize('');
    // 0 columns marks a custom option that has not been filled in yet.
    expect([c.customSpec.columns, c.parametersChanged]).toEqual([0, false]);
    c.confirmCustomSize('5');
    expect([c.specs.length, c.customSpec.label, c.horizontalGridCount, c.parametersChanged]).toEqual([
      4,
      '10',
      10,
      true,
    ]);
  });
});

describe('generation', () => {
  it('without a brand shows only the toast and writes no record', async () => {
    const w = await loaded(world({ brand: 'Other' }));
    // The call list stays empty, so the brand is checked before the busy indicator, the colour
    // cards and the picture conversion.
    await w.c.generate();
    expect([w.toasts, w.calls, w.records]).toEqual([['SELECT_BEAD_BRAND'], [], []]);
  });

  it('converts the picture to BMP once, makes the patterns and records each run', async () => {
    const w = await loaded(world());
    await w.c.generate();
    expect(w.c.results.map((r) => r.beadCounts!.size)).toEqual([2, 2]);
    expect([w.c.showResult, w.c.parametersChanged, w.c.imagePrepared]).toEqual([true, false, true]);
    // A changed threshold is enough to allow a new run. The second run uses the prepared picture
    // again: two library calls, one BMP conversion.
    w.c.setSparseColorThreshold(40);
    await w.c.regenerate();
    expect(w.calls.filter((x) => x === 'bmp')).toHaveLength(1);
    expect(w.calls.filter((x) => x.startsWith('library'))).toEqual(['library 30 52 2', 'library 40 52 2']);
    expect(w.records).toEqual(['11056 Ombrix Classic 52', '11056 Ombrix Classic 52']);
  });

  it('does not regenerate while nothing changed', async () => {
    const w = await loaded(world());
    await w.c.generate();
    await w.c.regenerate();
    expect(w.calls.filter((x) => x.startsWith('library'))).toHaveLength(1);
  });

  // With three patterns the last one, index 2, is shown; the next run gives a single pattern, so
  // the index has to return to 0. An index left at 2 would point past the end of the results.
  it('brings the shown pattern back within fewer patterns', async () => {
    const w = await loaded(world());
    w.set({ sizes: 3 });
    await w.c.generate();
    w.c.selectResult(2);
    w.set({ sizes: 1 });
    w.c.selectSpec(w.c.specs[1]!);
    await w.c.regenerate();
    expect([w.c.results.length, w.c.selectedIndex, w.c.currentResult?.cols]).toEqual([1, 0, 2]);
  });

  // The last column is both the number of good runs made beforehand and the switch between the
  // cases. With 0 the BMP conversion itself fails; with 1 the BMP is already prepared, so the next
  // run gets as far as the decode.
  it.each([
    ['the first conversion', { bmp: null }, 0],
    ['a later decode', { decodes: false }, 1],
  ])('ends with the format toast when %s fails, earlier patterns kept', async (_what, failure, records) => {
    const w = await loaded(world());
    if (records === 1) await w.c.generate();
    const before = w.c.results;
    w.set(failure);
    w.c.selectSpec(w.c.specs[1]!);
    await w.c.generate();
    expect(w.toasts).toEqual(['THE_FILE_FORMAT_IS_INCORRECT']);
    // Compares identity, not content: the failed run must leave the very same results array in
    // place.
    expect(w.c.results).toBe(before);
    expect(w.calls.at(-1)).toBe('dismiss');
    // A run that reached the decode is recorded, also when it failed.
    expect(w.records).toHaveLength(records === 1 ? 2 : 0);
  });

  it('keeps the patterns when the library fails, and still records the run', async () => {
    const w = await loaded(world());
    await w.c.generate();
    const before = w.c.results;
    w.set({ library: new Error('no grid') });
    w.c.selectSpec(w.c.specs[2]!);
    await w.c.generate();
    // The parameters still count as changed after the failure, so REGENERATE stays open for
    // another try. The two records are the good run and the failed one.
    expect([w.c.results, w.c.parametersChanged, w.calls.at(-1), w.records.length]).toEqual([
      before,
      true,
      'dismiss',
      2,
    ]);
  });
});

describe('colour removal', () => {
  it('removes one of two colours, then refuses the last with a toast, per pattern', async () => {
    const w = await loaded(world());
    await w.c.generate();
    // The counts are a Map keyed by card objects, so the card is taken from the map; a new card
    // with the same name would be a different key.
    const red = [...w.c.currentResult!.beadCounts!.keys()].find((card) => card.name === 'A1')!;
    w.c.removeNoiseColor(red);
    // The pattern has two cells. Once red is gone its cell counts as blue, so B1 goes from 1 to 2
    // and the total stays the same.
    expect([...w.c.currentResult!.beadCounts!].map(([card, n]) => `${card.name}=${n}`)).toEqual(['B1=2']);
    expect(w.c.removedNoise.get(0)?.length).toBe(1);
    w.c.removeNoiseColor([...w.c.currentResult!.beadCounts!.keys()][0]!);
    expect(w.toasts).toEqual(['RETAIN_AT_LEAST_ONE_COLOR']);
    w.c.selectResult(1);
    expect(w.c.removedNoise.get(1)).toBeUndefined();
    w.c.selectResult(0);
    w.c.restoreAllNoiseColors();
    // After restoring, the entry for pattern 0 is gone from the map altogether, not left behind as
    // an empty list.
    expect([w.c.currentResult!.beadCounts!.size, w.c.removedNoise.has(0)]).toEqual([2, false]);
  });
});

describe('import into the designer', () => {
  // A designer that only notes what is asked of it, in a list separate from the ports' calls. The
  // threshold starts at 0 so that a test can see it being written.
  const seam = (hasContent: boolean, calls: string[]): PixelDesignerSeam => ({
    hasContent,
    sparseColorThreshold: 0,
    setSourceImage: (bytes, options) => calls.push(`source ${bytes.join(',')} saveNow=${String(options?.saveNow)}`),
    loadDesign: async (design: PixelBeadsData) => void calls.push(`load ${design.cols}x${design.rows}`),
    saveLocalCopy: async () => void calls.push('save'),
    restartAutosave: () => calls.push('autosave'),
  });

  it('over a held design asks first; cancelled, nothing runs, the style is recorded all the same', async () => {
    const calls: string[] = [];
    const w = await loaded(world({}, { designer: seam(true, calls) }));
    await w.c.generate();
    // With 'ask' as the last port call there was no way back to the designer either, and the
    // designer's own list stays empty.
    w.set({ confirm: false });
    await w.c.importToDesigner();
    expect([calls, w.calls.at(-1), w.records.filter((r) => r.startsWith('selection'))]).toEqual([
      [],
      'ask',
      ['selection 像素风'],
    ]);
  });

  it('logs the import press as "导入画板", also when nothing is imported after it', async () => {
    const logs = captureLogs();
    try {
      const w = await loaded(world({}, { designer: seam(true, []) }));
      await w.c.generate();
      w.set({ confirm: false });
      await w.c.importToDesigner();
      expect(logs.of('debug').filter((line) => line.includes('导入画板'))).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so that the capture does not reach into the tests
      // that follow.
      logs.restore();
    }
  });

  it('confirmed, loads the pattern before saving source and pattern together, goes back and records the style', async () => {
    const calls: string[] = [];
    const designer = seam(true, calls);
    const w = await loaded(world({}, { designer }));
    await w.c.generate();
    await w.c.importToDesigner();
    // The source picture is the one handed in, not the BMP the library worked on.
    expect(calls).toEqual(['source 1,2,3 saveNow=false', 'load 2x1', 'save']);
    // The designer takes over the threshold the pattern was made with, 30 here. The selection
    // record is the last one written, after the generation record.
    expect([designer.sparseColorThreshold, w.calls.at(-1), w.records.at(-1)]).toEqual([30, 'back', 'selection 像素风']);
  });

  it('into the real designer: nothing is written before the pattern is in, then both at once', async () => {
    const { controller, files } = designWorld({ pixels: [[0, 0, RED]] });
    // Marks the designer as holding a design, so the import takes the path that asks first; the
    // world answers yes by default. The red bead it starts with must be gone afterwards.
    controller.hasContent = true;
    const w = await loaded(world({}, { designer: pixelDesignerSeam(controller) }));
    await w.c.generate();
    await w.c.importToDesigner();
    // One write of each part, the pattern's JSON holding the new beads only: no stored
    // state ever pairs the new picture with the old beads.
    expect(files.calls.map((call) => call.op).sort()).toEqual(['json', 'layers', 'original']);
    // The check of op narrows the type so that design can be read. If no JSON was written the
    // expression is false or undefined and the comparison fails. The keys are row then column:
    // '0,1' is the second bead of the only row.
    const json = files.calls.find((call) => call.op === 'json');
    expect(json?.op === 'json' && [...json.design.pixels].map(([k, card]) => `${k}=${card.name}`)).toEqual([
      '0,0=A1',
      '0,1=B1',
    ]);
    // Both dirty flags are down, so the joint save covered the picture as well as the beads and
    // leaves nothing waiting to be written.
    expect([
      controller.cols,
      controller.sparseColorThreshold,
      controller.designDirty,
      controller.originalDirty,
    ]).toEqual([2, 30, false, false]);
  });
});
