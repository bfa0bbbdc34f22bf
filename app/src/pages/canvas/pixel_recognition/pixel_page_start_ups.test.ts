/*
 * Each helper builds one page's controller over stub ports, runs its start-up and boils the
 * outcome down to a small plain object, or to the word 'closed' when the page called back. The
 * main table pairs such a start with the object it must give. Ports that a start-up has no
 * business calling throw. A second table checks the text of a bead count.
 */
import { PageStatus } from '@ombrix/state';
import { describe, expect, it } from 'vitest';
import { beadCountText } from '../pixel_beads_canvas/bead_text';
import { cellKey, ColorCard } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { StartBeadsController, type StartBeadsPorts } from '../pixel_beads_canvas/start_pixel/start_beads_controller';
import {
  PixelCenterPositioningController,
  type PixelCenterPositioningPorts,
} from './pixel_center_positioning_controller';
import { PixelRecognitionArgs } from './pixel_recognition_args';
import {
  PixelRecognitionMethodController,
  type PixelRecognitionMethodPorts,
} from './pixel_recognition_method_controller';
import { PixelRecognitionPreviewController } from './pixel_recognition_preview_controller';

// How each page of the bead photo's road, and the bead output page, starts from the
// arguments it was opened with: what it then holds, or that it closed.

const PHOTO = new Uint8Array([1, 2, 3]);
/**
 * The one key the stub cache answers. Another key, such as 'gone', reads null, as a photo that has
 * left the cache would.
 */
const KEY = { imageCacheKey: 'pixel_recognition_7' };
/**
 * It returns never, so it can stand in for a port of any signature.
 */
const none = () => {
  throw new Error('not used at start-up');
};

function photoSource(closed: string[]) {
  return {
    getImageData: async (key: string) => (key === KEY.imageCacheKey ? PHOTO : null),
    removeFromMemory: () => {},
    back: () => void closed.push('closed'),
  };
}

/**
 * The photo is fetched asynchronously, so the result is read after `loaded` settles; before that
 * neither the bytes nor a call of back would be there to see.
 */
async function methodPage(args: unknown) {
  const closed: string[] = [];
  const ports: PixelRecognitionMethodPorts = {
    ...photoSource(closed),
    showCropTip: none,
    crop: none,
    dismissBusy: none,
    putImageData: none,
    openRoute: none,
    recordMethod: none,
    nowMillis: () => 0,
  };
  const c = new PixelRecognitionMethodController(args, ports);
  c.initialise();
  await c.loaded;
  return closed.length ? 'closed' : { photo: c.imageBytes?.length, shown: c.pageState.status === PageStatus.success };
}

async function positioningPage(args: unknown) {
  const closed: string[] = [];
  const ports: PixelCenterPositioningPorts = {
    ...photoSource(closed),
    // A fixed size, because the three bytes of PHOTO are no picture that could be measured.
    pictureSize: async () => ({ width: 1000, height: 800 }),
    saveRecognitionImage: none,
    openRoute: none,
    errorToast: none,
    debugLog: () => {},
    // Reported as already seen, since showTutorial and markTutorialShown throw here.
    tutorialShown: () => true,
    markTutorialShown: none,
    showTutorial: none,
  };
  const c = new PixelCenterPositioningController(args, ports);
  c.initialise();
  await c.loaded;
  if (closed.length) return 'closed';
  // Rounded to two places so that a case can state the cell: 1000 / 52 = 19.2307… becomes 19.23.
  return { photo: c.imageBytes?.length, columns: c.columns, cell: Math.round(c.cellSize * 100) / 100 };
}

/**
 * Nothing to await here: the photo comes inside the arguments, not from the cache, so the state is
 * final once initialise returns.
 */
function previewPage(args: unknown) {
  const closed: string[] = [];
  const c = new PixelRecognitionPreviewController(args, {
    back: () => void closed.push('closed'),
    recognizeAndImport: none,
  });
  c.initialise();
  if (closed.length) return 'closed';
  return { columns: c.args?.columns, ready: c.argsReceived, shown: c.pageState.status === PageStatus.success };
}

function outputPage(
  cells: [number, number, ColorCard][],
  options: { language?: string; user?: string; stored?: Record<string, boolean> } = {},
) {
  const keys: string[] = [];
  const ports: StartBeadsPorts = {
    storedLanguage: () => options.language ?? '',
    signedInUserId: () => options.user ?? '',
    getBool: (key, defValue) => {
      keys.push(key);
      // `??` lets a stored false through; with `||` the hidden grid of user 42 would turn into the
      // default.
      return options.stored?.[key] ?? defValue;
    },
    ensurePhotoAccess: none,
    exportPatternImage: none,
    showPhotoAccessDialog: none,
    record: none,
    logDebug: none,
    logWarning: none,
    logError: none,
    back: none,
  };
  const data = new Map(cells.map(([r, col, card]) => [cellKey(r, col), card]));
  const c = new StartBeadsController({ data, rows: 4, cols: 4 }, ports);
  c.initialise();
  // Spreading the counts keeps their order, so the cases check the sorting too. `>>> 0` makes the
  // colour unsigned before it is printed: held as a signed 32-bit number, 0xffe53935 would read
  // -1ac6cb. The grid key is the first one asked for, so a further getBool placed before it would
  // break these cases.
  return {
    counts: [...c.colorCounts].map(([card, n]) => `${card.name}/${(card.color >>> 0).toString(16)}:${n}`),
    zh: c.chineseCountSuffix,
    grid: c.gridVisible,
    gridKey: keys[0],
  };
}

const RED = 0xffe53935;
const BLUE = 0xff1e88e5;
/**
 * A new object for each call, so the case that counts A1 twice shows that cards are matched by
 * name and colour, not by identity.
 */
const card = (name: string, color = RED) => new ColorCard(name, color);
/**
 * The outcome with no setting stored and nobody signed in. Cases spread it first and override
 * afterwards, as the Chinese one does with `zh: true`.
 */
const plain = { zh: false, grid: true, gridKey: 'pixel_beads_canvas_grid_visible_' };

describe('the start-ups of the bead photo pages and the bead output page', () => {
  // Starts are functions, so a page is built inside its own test, not while the table is read. The
  // card case pins the order by number: A2 comes before A10, which plain text order would reverse.
  it.each<[string, () => unknown, unknown]>([
    ['method page, a cached photo', () => methodPage(KEY), { photo: 3, shown: true }],
    ['method page, no key', () => methodPage({}), 'closed'],
    ['positioning page, a 1000 x 800 photo', () => positioningPage(KEY), { photo: 3, columns: 52, cell: 19.23 }],
    ['positioning page, a key whose photo is gone', () => positioningPage({ imageCacheKey: 'gone' }), 'closed'],
    [
      'preview, the photo and its grid',
      () => previewPage(new PixelRecognitionArgs(PHOTO, 1000, 800, 52, 19.23, 0, 0)),
      { columns: 52, ready: true, shown: true },
    ],
    ['preview, a map instead of the photo and grid', () => previewPage(KEY), 'closed'],
    ['preview, no argument', () => previewPage(undefined), 'closed'],
    [
      'output page, only unnamed transparent cells',
      () =>
        outputPage([
          [0, 0, ColorCard.empty],
          [1, 1, new ColorCard('', 0)],
        ]),
      { counts: [], ...plain },
    ],
    [
      'output page, cards A1, A10, A2, B3',
      () =>
        outputPage([
          [0, 0, card('A1')],
          [0, 1, card('A10')],
          [0, 2, card('A2')],
          [0, 3, card('B3')],
        ]),
      { counts: ['A1/ffe53935:1', 'A2/ffe53935:1', 'A10/ffe53935:1', 'B3/ffe53935:1'], ...plain },
    ],
    [
      'output page, one card twice and its name in another colour',
      () =>
        outputPage([
          [0, 0, card('A1')],
          [1, 0, card('A1')],
          [2, 0, card('A1', BLUE)],
        ]),
      { counts: ['A1/ffe53935:2', 'A1/ff1e88e5:1'], ...plain },
    ],
    ['output page, English stored', () => outputPage([], { language: 'en-US' }), { counts: [], ...plain }],
    ['output page, Chinese stored', () => outputPage([], { language: 'zh-CN' }), { counts: [], ...plain, zh: true }],
    [
      'output page, a signed-in user who hid the grid',
      () => outputPage([], { user: '42', stored: { pixel_beads_canvas_grid_visible_42: false } }),
      { counts: [], zh: false, grid: false, gridKey: 'pixel_beads_canvas_grid_visible_42' },
    ],
  ])('%s', async (_case, start, expected) => {
    expect(await start()).toEqual(expected);
  });

  // Both sides of the limit: 9999 is the last count written out in full.
  it.each([
    [9999, '9999'],
    [10_000, '1w+'],
  ])("a swatch of %d beads reads '%s'", (count, text) => expect(beadCountText(count)).toBe(text));
});
