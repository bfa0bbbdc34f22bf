import { NativeLib, withLentPixels, type BeadCell } from '@ombrix/image_algorithm_bridge';
import { beforeAll, describe, expect, it } from 'vitest';
import type { RasterImage } from '../../../core/graphic/operation/image_decoding';
import { colorTableJson } from '../../../core/image_conversion/pixel_beads/brand_color_cards';
import type { PixelDesignerSeam } from '../../../core/image_conversion/pixel_beads/designer_import';
import { ColorCard, type PixelBeadsData } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { autoGridOffset } from './pixel_recognition_args';
import { PixelRecognitonUtils, type PixelRecognitionPorts } from './pixel_recognition_utils';
import { randomBelow, seededRandom } from '../../../../../test_support/seeded_random';

beforeAll(async () => {
  await NativeLib.init();
});

const CARDS: Array<[string, number]> = [
  ['A1', 0xffffffff],
  ['A5', 0xff1a1a1a],
  ['B1', 0xffe53935],
  ['D3', 0xff1e88e5],
  ['C2', 0xff43a047],
];
const cards = CARDS.map(([name, color]) => new ColorCard(name, color));
const rgbOf = (card: ColorCard) => [(card.color >>> 16) & 0xff, (card.color >>> 8) & 0xff, card.color & 0xff];

const bead = (i: number): BeadCell => {
  const card = cards[i % cards.length]!;
  const [r, g, b] = rgbOf(card);
  return { code: card.name, r: r!, g: g!, b: b!, a: 255 };
};
const UNKNOWN: BeadCell = { code: '', r: 0, g: 0, b: 0, a: 0 };
const PHOTO = new Uint8Array([1, 2, 3]);

/** A designer that records what is done to it. */
function designer(hasContent: boolean, calls: string[], options: { loadFails?: boolean } = {}): PixelDesignerSeam {
  return {
    hasContent,
    sparseColorThreshold: 45,
    setSourceImage: (bytes, o) => void calls.push(`source ${bytes.length} saveNow=${String(o?.saveNow)}`),
    loadDesign: async (design) => {
      if (options.loadFails) throw new Error('no room');
      calls.push(`load ${design.cols}x${design.rows}`);
    },
    saveLocalCopy: async () => void calls.push('save'),
    restartAutosave: () => void calls.push('autosave'),
  };
}

interface World {
  calls: string[];
  toasts: string[];
  log: string[];
  busy: string[];
  seam: PixelDesignerSeam | null;
  ports: PixelRecognitionPorts;
  utils: PixelRecognitonUtils;
}

function world(
  options: {
    brand?: { id: string; name: string } | null;
    palette?: ColorCard[];
    image?: RasterImage | null;
    cells?: BeadCell[] | (() => never);
    hasContent?: boolean;
    confirm?: boolean;
    loadFails?: boolean;
  } = {},
): World {
  const calls: string[] = [];
  const toasts: string[] = [];
  const log: string[] = [];
  const busy: string[] = [];
  const seam = designer(options.hasContent ?? false, calls, { loadFails: options.loadFails });
  const ports: PixelRecognitionPorts = {
    translate: (key) => `«${key}»`,
    showBusy: (status) => void busy.push(`show ${status}`),
    dismissBusy: () => void busy.push('dismiss'),
    errorToast: (text) => void toasts.push(text),
    debugLog: (line) => void log.push(line),
    fetchDefaultBrand: async () => (options.brand === undefined ? { id: '1', name: 'Classic' } : options.brand),
    fetchBrandColorCards: async () => options.palette ?? cards,
    colorTableJson,
    decode: async () =>
      options.image === undefined ? { width: 300, height: 200, rgba: new Uint8Array(300 * 200 * 4) } : options.image,
    workingSize: async (w, h) => NativeLib.gridWorkingSize(w, h),
    recognise: async () => {
      const cells = options.cells ?? Array.from({ length: 20 * 13 }, (_, i) => bead(i));
      return typeof cells === 'function' ? cells() : cells;
    },
    designer: () => seam,
    confirmReplace: async () => {
      calls.push('asked');
      return options.confirm ?? true;
    },
    backToDesigner: () => void calls.push('back to designer'),
  };
  return { calls, toasts, log, busy, seam, ports, utils: new PixelRecognitonUtils(ports) };
}

describe('recognising a bead photo and importing it', () => {
  it.each([
    ['no default brand', { brand: null }, '«SELECT_BEAD_BRAND»'],
    ['a brand without cards', { palette: [] }, '«SELECT_BEAD_BRAND»'],
    ['a photo that does not decode', { image: null }, '«RECOGNITION_FAILED_GRID_POSITIONING»'],
    [
      'a photo of mostly unknown cells',
      { cells: Array.from({ length: 20 * 10 }, (_, i) => (i % 10 < 8 ? UNKNOWN : bead(i))) },
      '«RECOGNITION_FAILED_GRID_POSITIONING»',
    ],
    [
      'an answer short of a whole row count',
      { cells: Array.from({ length: 20 * 10 + 1 }, (_, i) => bead(i)) },
      '«RECOGNITION_FAILED_GRID_POSITIONING»',
    ],
    [
      'a failing library',
      {
        cells: () => {
          throw new Error('out of memory');
        },
      },
      '«RECOGNITION_FAILED_GRID_POSITIONING»',
    ],
  ])('%s: the toast, the indicator gone, the designer untouched', async (_case, options, toast) => {
    const w = world({ ...options, hasContent: true });
    await w.utils.recognizeAndImport(PHOTO, 20, 0, 0);
    expect(w.toasts).toEqual([toast]);
    expect(w.busy).toEqual(['show «RECOGNIZING»', 'dismiss']);
    expect(w.calls).toEqual([]);
    expect(w.seam!.sparseColorThreshold).toBe(45);
  });

  it.each([
    ['2,704 cells of 52 columns (52 rows)', 52, 2704, 0, true],
    ['2,705 cells of 52 columns', 52, 2705, 0, false],
    ['51 cells of 52 columns', 52, 51, 0, false],
    ['exactly 70 % unknown cells', 10, 1000, 700, true],
    ['70.1 % unknown cells', 10, 1000, 701, false],
  ])('accepts %s: %s', async (_case, columns, count, unknown, accepted) => {
    const w = world({ cells: Array.from({ length: count }, (_, i) => (i < unknown ? UNKNOWN : bead(i))) });
    await w.utils.recognizeAndImport(PHOTO, columns, 0, 0);
    expect(w.toasts).toEqual(accepted ? [] : ['«RECOGNITION_FAILED_GRID_POSITIONING»']);
  });

  it('tells a failure to the debug log with its trace', async () => {
    const w = world({
      cells: () => {
        throw new Error('out of memory');
      },
    });
    await w.utils.recognizeAndImport(PHOTO, 20, 0, 0);
    expect(w.log).toContain('pixel recognition import failed: out of memory');
    expect(w.log.some((line) => line.includes('Error: out of memory') && line.includes('\n'))).toBe(true);
  });

  it('fills an empty designer at once: photo and design stored together, no threshold kept, back to it', async () => {
    const w = world({ hasContent: false });
    await w.utils.recognizeAndImport(PHOTO, 20, 0, 0);
    expect(w.calls).toEqual(['source 3 saveNow=false', 'load 20x13', 'save', 'back to designer']);
    expect(w.seam!.sparseColorThreshold).toBe(30);
    expect(w.toasts).toEqual([]);
    expect(w.log).toContain('pixel recognition algorithm input: image=300x200, columns=20, center=(1000, 667)');
    expect(w.log).toContain('pixel recognition algorithm output: rows=13, columns=20, count=260, unrecognized=0');
  });

  it.each([
    [
      'the yes replaces the design',
      true,
      ['asked', 'source 3 saveNow=false', 'load 20x13', 'save', 'back to designer'],
    ],
    ['the no keeps it', false, ['asked']],
  ])('asks over a designer with content: %s', async (_case, confirm, calls) => {
    const w = world({ hasContent: true, confirm });
    await w.utils.recognizeAndImport(PHOTO, 20, 0, 0);
    expect(w.calls).toEqual(calls);
    expect(w.toasts).toEqual([]);
    expect(w.busy.at(-1)).toBe('dismiss');
  });

  it('a replacement that fails after the yes is told, and logged', async () => {
    const w = world({ hasContent: true, loadFails: true });
    await w.utils.recognizeAndImport(PHOTO, 20, 0, 0);
    expect(w.toasts).toEqual(['«RECOGNITION_FAILED_GRID_POSITIONING»']);
    expect(w.log).toContain('pixel recognition replace canvas failed: no room');
    expect(w.calls).not.toContain('back to designer');
    expect(w.busy.at(-1)).toBe('dismiss');
  });

  it.each([
    ['the centre of a 3000 x 2000 photo', 3000, 2000, 0, 0, [1000, 667]],
    ['an anchor beyond the right edge', 3000, 2000, 2000, 0, [1999, 667]],
    ['an anchor above the top', 3000, 2000, 0, -5000, [1000, 0]],
  ])('lays the grid centre in working pixels: %s', async (_case, w, h, x, y, centre) => {
    expect(await world().utils.gridCenter(w, h, x, y)).toEqual(centre);
  });

  it('builds the design: unknown cells stay empty and uncounted, counts in card-code order', () => {
    const cells = [bead(2), UNKNOWN, bead(0), bead(2), bead(3), UNKNOWN];
    const design: PixelBeadsData = world().utils.buildDesignFromCells(cells, 'Classic', cards, 3, 2);
    expect([design.cols, design.rows, design.brand]).toEqual([3, 2, 'Classic']);
    expect([...design.pixels.keys()]).toEqual(['0,0', '0,2', '1,0', '1,1']);
    expect([...design.beadCounts!].map(([card, n]) => `${card.name}=${n}`)).toEqual(['A1=1', 'B1=2', 'D3=1']);
    expect(design.colorCards.map((c) => c.name)).toEqual(CARDS.map(([name]) => name));
    expect(design.previewImage!.length).toBeGreaterThan(0);
  });
});

/**
 * A photographed board: discs with a hole on a grey ground, `cell` pixels a bead (a
 * fraction too), with a little noise; the photo `width` × `height`, cut where it ends.
 */
function boardPhoto(
  cols: number,
  rows: number,
  cell: number,
  colourAt: (c: number, r: number) => number,
  width = Math.round(cols * cell),
  height = Math.round(rows * cell),
): RasterImage {
  const rgba = new Uint8Array(width * height * 4);
  const random = seededRandom(7);
  const noise = () => randomBelow(random, 13) - 6;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const c = Math.floor(x / cell);
      const r = Math.floor(y / cell);
      const d = Math.hypot(x / cell - c - 0.5, y / cell - r - 0.5);
      const rgb = d > 0.1 && d < 0.46 ? rgbOf(cards[colourAt(c, r)]!) : [120, 120, 125];
      const i = (y * width + x) * 4;
      for (let k = 0; k < 3; k++) rgba[i + k] = Math.max(0, Math.min(255, rgb[k]! + noise()));
      rgba[i + 3] = 255;
    }
  return { width, height, rgba };
}

/** The recognition of a photo on the image library itself. */
function onLibrary(photo: RasterImage): PixelRecognitonUtils {
  return new PixelRecognitonUtils({
    ...world().ports,
    decode: async () => photo,
    recognise: (image, table, columns, centre, cellSize) =>
      withLentPixels(image.rgba, image.width, image.height, (ref) =>
        NativeLib.recognizeBeadCells(ref, table, columns, centre, cellSize),
      ),
  });
}
const palette = { brandName: 'Classic', colorCards: cards, colorTableJson: colorTableJson('Classic', cards) };

describe('the recognition on the image library', () => {
  it('reads a board of odd column and row counts cell for cell, which a grid line through the centre misreads', async () => {
    const colourAt = (c: number, r: number) => (c * 3 + r * 2 + ((c * r) % 3)) % cards.length;
    const photo = boardPhoto(21, 15, 14, colourAt);
    const utils = onLibrary(photo);
    const wrongCells = async (offset: [number, number]) => {
      const design = await utils.recognizeBeads(PHOTO, 21, palette, ...offset);
      let wrong = 0;
      for (let r = 0; r < 15; r++)
        for (let c = 0; c < 21; c++)
          if (design?.pixels.get(`${r},${c}`)?.name !== cards[colourAt(c, r)]!.name) wrong += 1;
      return { wrong, rows: design?.rows };
    };
    expect(await wrongCells(autoGridOffset(photo.width, photo.height, 21))).toEqual({ wrong: 0, rows: 15 });
    expect((await wrongCells([0, 0])).wrong).toBeGreaterThan(100);
  });

  it('reads a grid laid by hand at its own cell size to the far edge, which the column count alone misreads', async () => {
    // 19.43-pixel beads on a 1,000-pixel photo: 51 and a half columns, 20 rows.
    const cell = 19.43;
    const colourAt = (c: number, r: number) => (c * 2 + r + ((c * r) % 3)) % cards.length;
    const photo = boardPhoto(52, 20, cell, colourAt, 1000, Math.round(20 * cell));
    const utils = onLibrary(photo);
    // The anchor on the grid line between columns 25 and 26 and rows 9 and 10.
    const offset: [number, number] = [26 * cell - photo.width / 2, 10 * cell - photo.height / 2];
    const wrongCells = async (cellSize: number) => {
      const design = await utils.recognizeBeads(PHOTO, 52, palette, ...offset, cellSize);
      let wrong = 0;
      for (let r = 0; r < 20; r++)
        for (let c = 0; c < 52; c++)
          if (design?.pixels.get(`${r},${c}`)?.name !== cards[colourAt(c, r)]!.name) wrong += 1;
      return wrong;
    };
    expect(await wrongCells(cell)).toBe(0);
    expect(await wrongCells(0)).toBeGreaterThan(0);
  });
});
