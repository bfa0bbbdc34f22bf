/*
 * Drives the method page and the automatic grid page through ports that write each call into one
 * list, so the tests can check the order of side effects as well as the final state. Crops and
 * imports hang on promises the tests settle themselves, which lets them look at a page in the
 * middle of its work. The cases cover opening on a cached photo, the way to the next page,
 * repeated taps, and the limits of the column count.
 */
import { PageStatus } from '@ombrix/state';
import { describe, expect, it } from 'vitest';
import { PixelRecognitionMethod } from '../../../common/enum_names/pixel_bead_enums';
import {
  committedColumns,
  PixelAutoGridColumnsController,
  typedColumns,
  type PixelAutoGridColumnsPorts,
} from './pixel_auto_grid_columns_controller';
import {
  PixelRecognitionMethodController,
  type PixelRecognitionMethodPorts,
} from './pixel_recognition_method_controller';

const PHOTO = new Uint8Array([9, 8, 7]);

/** An image cache holding `cached`, recording what the page does with it. */
function cache(cached: Record<string, Uint8Array>, calls: string[]) {
  return {
    // A missing key reads null while an empty photo comes back as an empty array, so the two ways
    // of having no photo are tested apart.
    getImageData: async (key: string) => cached[key] ?? null,
    removeFromMemory: (key: string) => void calls.push(`forget ${key}`),
    back: () => void calls.push('back'),
  };
}

function methodPage(args: unknown = { imageCacheKey: 'pixel_recognition_source_1' }) {
  const calls: string[] = [];
  let finishCrop: (bytes: Uint8Array | null) => void = () => {};
  const ports: PixelRecognitionMethodPorts = {
    ...cache({ pixel_recognition_source_1: PHOTO, pixel_recognition_source_3: new Uint8Array(0) }, calls),
    showCropTip: () => void calls.push('tip'),
    crop: (bytes) => {
      calls.push(`crop ${bytes.length}`);
      // The crop stays open until the test calls `finish`; what the page does meanwhile can be
      // checked in between.
      return new Promise((resolve) => (finishCrop = resolve));
    },
    dismissBusy: () => void calls.push('dismiss'),
    putImageData: async (key) => {
      calls.push(`put ${key}`);
      return true;
    },
    openRoute: (name, routeArgs) => void calls.push(`open ${name} ${JSON.stringify(routeArgs)}`),
    recordMethod: (scheme) => void calls.push(`event 11061 positioningScheme=${scheme}`),
    nowMillis: () => 1_700_000_000_123,
  };
  const c = new PixelRecognitionMethodController(args, ports);
  c.initialise();
  // `finish` looks finishCrop up when it is called. Returning finishCrop itself would hand out the
  // initial do-nothing function, as the crop replaces it later.
  return { c, calls, finish: (bytes: Uint8Array | null) => finishCrop(bytes) };
}

describe('the recognition pages open on their cached photo', () => {
  it.each([
    ['no arguments', null],
    ['no key', {}],
    ['an empty key', { imageCacheKey: '' }],
    ['a key whose photo is gone', { imageCacheKey: 'pixel_recognition_source_2' }],
    ['a key whose photo is empty', { imageCacheKey: 'pixel_recognition_source_3' }],
  ])('%s: the page closes at once', async (_case, args) => {
    const { c, calls } = methodPage(args);
    await c.loaded;
    // Back is the sole call: nothing is forgotten, not even the key whose photo is empty.
    expect(calls).toEqual(['back']);
    expect(c.imageBytes).toBeNull();
  });

  it('a cached photo: kept, dropped from memory only, the content shown', async () => {
    const { c, calls } = methodPage();
    await c.loaded;
    // The very array from the cache, not a copy of it.
    expect(c.imageBytes).toBe(PHOTO);
    expect(calls).toEqual(['forget pixel_recognition_source_1']);
    expect(c.pageState.status).toBe(PageStatus.success);
  });
});

describe('the method page', () => {
  it.each([
    [PixelRecognitionMethod.auto, '1', '/pages/canvas/pixel-recognition-auto-grid'],
    [PixelRecognitionMethod.grid, '2', '/pages/canvas/pixel-center-positioning'],
  ])('%s: the crop, the event, then the next page on a fresh key', async (method, scheme, route) => {
    const { c, calls, finish } = methodPage();
    await c.loaded;
    // Removes the entry left by loading, so that the positions below count from the choice.
    calls.length = 0;
    const chosen = c.chooseMethod(method);
    // Checked without awaiting: tip, crop and event all happen before chooseMethod first waits.
    // The event is therefore recorded even if the crop is cancelled later.
    expect(calls).toEqual(['tip', 'crop 3', `event 11061 positioningScheme=${scheme}`]);
    finish(new Uint8Array(5));
    await chosen;
    // The photo is stored before the route opens, because the next page gets just the key and
    // reads the photo from the cache.
    expect(calls.slice(3)).toEqual([
      'dismiss',
      'put pixel_recognition_1700000000123',
      `open ${route} {"imageCacheKey":"pixel_recognition_1700000000123"}`,
    ]);
    expect(c.isCropping).toBe(false);
  });

  it('a second tap while the crop is open, or before the photo, starts nothing; a cancelled crop opens nothing', async () => {
    const { c, calls, finish } = methodPage();
    // This choice comes before the photo has loaded, so it must return without a tip, a crop or an
    // event.
    await c.chooseMethod(PixelRecognitionMethod.grid);
    await c.loaded;
    expect(calls).toEqual(['forget pixel_recognition_source_1']);
    const first = c.chooseMethod(PixelRecognitionMethod.auto);
    await c.chooseMethod(PixelRecognitionMethod.grid);
    // Two entries are one crop and one event, both from the first tap; a second tap let through
    // would make four.
    expect(calls.filter((call) => call.startsWith('crop') || call.startsWith('event'))).toHaveLength(2);
    finish(null);
    await first;
    expect(calls.some((call) => call.startsWith('open'))).toBe(false);
    expect(c.isCropping).toBe(false);
  });

  it('a crop that ends with empty bytes stores and opens nothing', async () => {
    const { c, calls, finish } = methodPage();
    await c.loaded;
    const chosen = c.chooseMethod(PixelRecognitionMethod.grid);
    finish(new Uint8Array(0));
    await chosen;
    // Not even the dismissal runs: the page leaves before it, as it has no photo to hand on.
    expect(calls.filter((call) => /^(put|open|dismiss)/.test(call))).toEqual([]);
  });
});

describe('the automatic page', () => {
  // While typing, '5' gives null since it may be the start of 50; on commit it is raised to 10.
  // Above the limit the field itself is rewritten, 999 to '300'. An empty field keeps the current
  // count, here 52.
  it.each([
    ['5', null, 10],
    ['10', { columns: 10, rewrite: null }, 10],
    ['250', { columns: 250, rewrite: null }, 250],
    ['999', { columns: 300, rewrite: '300' }, 300],
    ['', null, 52],
  ])('the count field "%s": while typed %j, committed %d', (text, typed, committed) => {
    expect(typedColumns(text)).toEqual(typed);
    expect(committedColumns(text, 52)).toBe(committed);
  });

  // The caller supplies how the import ends: held open in one test, failing in the other.
  function autoPage(recognise: () => Promise<void>) {
    const calls: string[] = [];
    const ports: PixelAutoGridColumnsPorts = {
      ...cache({ pixel_recognition_1: PHOTO }, calls),
      pictureSize: () => ({ width: 400, height: 300 }),
      recognizeAndImport: async (bytes, columns, x, y) => {
        calls.push(`recognise ${bytes.length} ${columns} (${x}, ${y})`);
        await recognise();
      },
    };
    const c = new PixelAutoGridColumnsController({ imageCacheKey: 'pixel_recognition_1' }, ports);
    c.initialise();
    return { c, calls };
  }

  it('imports once at a time, with the count and the grid line nearest the centre', async () => {
    let finish: () => void = () => {};
    const { c, calls } = autoPage(() => new Promise((resolve) => (finish = resolve)));
    // Before its photo is in place the page imports nothing.
    const early = c.importToCanvas();
    await c.loaded;
    await early;
    expect(calls).toEqual(['forget pixel_recognition_1']);
    c.setColumns(20);
    const run = c.importToCanvas();
    // Has to return at once without importing. If it waited for the first run the test would hang,
    // since `finish` is called after it.
    await c.importToCanvas();
    finish();
    await run;
    expect(calls.filter((call) => call.startsWith('recognise'))).toEqual(['recognise 3 20 (0, 10)']);
    expect(c.busy).toBe(false);
  });

  it('keeps the count within 10 to 300, and clears busy after a failed import', async () => {
    const { c } = autoPage(() => Promise.reject(new Error('gone')));
    await c.loaded;
    c.setColumns(400);
    expect(c.columns).toBe(300);
    c.setColumns(3);
    expect(c.columns).toBe(10);
    // The failure still reaches the caller, and busy is cleared all the same, so another import
    // can start.
    await expect(c.importToCanvas()).rejects.toThrow('gone');
    expect(c.busy).toBe(false);
  });
});
