/*
 * Checks the bead output page's controller and its two layout helpers without drawing anything.
 * The world helper builds a controller over fake ports that write what they are asked to do into
 * one shared list, so a test can compare both the effects and their order. The first group covers
 * opening the page: counts, grid switch, language, rejected arguments and fitted sizes. The second
 * covers use: picking a colour, locking the view and downloading.
 */
import { describe, expect, it } from 'vitest';
import { ColorCard, cellKey, type PixelMap } from '../../../../core/image_conversion/pixel_beads/pixel_beads_data';
import {
  colorListBox,
  fitTransform,
  readStartBeadsArguments,
  StartBeadsController,
  type StartBeadsPorts,
} from './start_beads_controller';

/**
 * Plain text order would put A10 before A2, so this pair shows that the counts are sorted with the
 * number in the name read as a number.
 */
const A2 = new ColorCard('A2', 0xffe02020);
const A10 = new ColorCard('A10', 0xff2060e0);
const B1 = new ColorCard('B1', 0xfff4f4f4);

/**
 * Entries are row, column, card. Two entries for one cell would leave the later card, as the map
 * holds one card per key.
 */
function design(entries: [number, number, ColorCard][]): PixelMap {
  return new Map(entries.map(([r, c, card]) => [cellKey(r, c), card]));
}

function world(args: unknown, overrides: Partial<StartBeadsPorts> = {}) {
  const calls: string[] = [];
  const ports: StartBeadsPorts = {
    storedLanguage: () => 'en-US',
    signedInUserId: () => 'u1',
    // Answers false for the key ending in u1 and the default otherwise, so a hidden grid proves
    // that the user id went into the key.
    getBool: (key, defValue) => (key === 'pixel_beads_canvas_grid_visible_u1' ? false : defValue),
    ensurePhotoAccess: async () => true,
    exportPatternImage: async (colours, cols, pixels, rows) => void calls.push(`export ${colours} ${cols}x${rows}`),
    showPhotoAccessDialog: async () => void calls.push('dialog'),
    record: (event) => calls.push(`record ${event.type}`),
    logDebug: (_tag, text) => calls.push(`debug ${text}`),
    logWarning: (_tag, text) => calls.push(`warning ${text}`),
    logError: (_tag, text) => calls.push(`error ${text}`),
    back: () => calls.push('back'),
    ...overrides,
  };
  // The overrides are merged in before this point, since initialising already reads the language,
  // the user id and the grid switch.
  const c = new StartBeadsController(args, ports);
  c.initialise();
  return { c, calls };
}

const threeColours = () =>
  design([
    [0, 0, B1],
    [0, 1, A10],
    [1, 0, A2],
    [1, 1, A10],
    [2, 2, ColorCard.empty],
  ]);

describe('the output page opening', () => {
  it('counts the beads per colour in name order, leaving empty cells out, and reads the grid switch', () => {
    const { c } = world({ data: threeColours(), rows: 3, cols: 4 });
    expect([...c.colorCounts].map(([card, n]) => `${card.name}:${n}`)).toEqual(['A2:1', 'A10:2', 'B1:1']);
    expect(c.totalBeads).toBe(4);
    expect(c.gridVisible).toBe(false);
    expect(c.chineseCountSuffix).toBe(false);
  });

  it('one card name in two colours is two entries; the same card twice is one of 2; A1, A2, A10, B3 in that order', () => {
    // Cell 0,3 holds a separate instance with the same name and colour, so a count of 2 shows that
    // cards are grouped by value and not by object identity.
    const red = new ColorCard('A1', 0xffe02020);
    const { c } = world({
      data: design([
        [0, 0, new ColorCard('B3', 0xff101010)],
        [0, 1, new ColorCard('A10', 0xff2060e0)],
        [0, 2, red],
        [0, 3, new ColorCard('A1', 0xffe02020)],
        [1, 0, new ColorCard('A1', 0xff00ff00)],
        [1, 1, new ColorCard('A2', 0xff0000ff)],
      ]),
      rows: 2,
      cols: 4,
    });
    // The shift by 0 makes the colour unsigned, so that its hex text has no minus sign.
    expect([...c.colorCounts].map(([card, n]) => `${card.name}/${(card.color >>> 0).toString(16)}:${n}`)).toEqual([
      'A1/ffe02020:2',
      'A1/ff00ff00:1',
      'A2/ff0000ff:1',
      'A10/ff2060e0:1',
      'B3/ff101010:1',
    ]);
  });

  it('signed out, the grid switch is read under the key ending in its underscore, shown when unset', () => {
    const asked: string[] = [];
    const { c } = world(
      { data: threeColours(), rows: 3, cols: 4 },
      { signedInUserId: () => '', getBool: (key, defValue) => (asked.push(key), defValue) },
    );
    expect([asked, c.gridVisible]).toEqual([['pixel_beads_canvas_grid_visible_'], true]);
  });

  it('shows the Chinese count suffix when the stored language is Chinese', () => {
    expect(world({ data: threeColours(), rows: 3, cols: 4 }, { storedLanguage: () => 'zh' }).c.chineseCountSuffix).toBe(
      true,
    );
  });

  it('counts 0 beads for a design of empty cards', () => {
    const { c } = world({ data: design([[0, 0, ColorCard.empty]]), rows: 1, cols: 1 });
    expect([c.totalBeads, c.colorCounts.size]).toEqual([0, 0]);
  });

  it.each([
    ['no arguments (a reload)', undefined],
    ['a plain object for the cells', { data: { '0,0': A2 }, rows: 2, cols: 2 }],
    ['rows of 0', { data: new Map(), rows: 0, cols: 2 }],
    ['columns beyond the largest grid', { data: new Map(), rows: 2, cols: 301 }],
    ['rows as text', { data: new Map(), rows: '2', cols: 2 }],
    ['a cell that is no card', { data: new Map([['0,0', { name: 'A2', color: 1 }]]), rows: 2, cols: 2 }],
  ])('goes back once ready when the arguments hold %s', (_name, args) => {
    // An empty map is accepted as cells, so the cases with one fail on their sides alone. The last
    // case has a card's fields but is not a ColorCard instance.
    expect(readStartBeadsArguments(args)).toBeNull();
    const { c, calls } = world(args);
    // Initialising merely leaves hasDesign false; the page is left in pageReady. A warning is
    // logged before it, hence toContain and not an exact list.
    c.pageReady({ width: 390, height: 844 }, false);
    expect(calls).toContain('back');
  });

  it.each([
    // A 52 × 52 design (580 units) fills a phone's width exactly, 160 below the top.
    ['phone', 52, 52, { width: 390, height: 844 }, false, { scale: 390 / 580, tx: 0, ty: 160 }],
    ['tablet', 52, 52, { width: 1180, height: 820 }, true, { scale: 548 / 580, tx: (1180 - 548) / 2, ty: 112 }],
    ['phone, a tall design', 10, 100, { width: 390, height: 844 }, false, { scale: 390 / 160, tx: 0, ty: 160 }],
  ])('fits the pattern on a %s', (_name, cols, rows, screen, tablet, expected) => {
    // On the phone 52 × 10 + 60 = 580 units share 390 pixels. On the tablet 820 − 272 = 548 pixels
    // of height are shared. The tall design is still fitted by width, 10 × 10 + 60 = 160, although
    // its 1060 units then run far below the screen.
    const t = fitTransform(cols, rows, screen, tablet);
    expect([t.scale, t.tx, t.ty]).toBeNear([expected.scale, expected.tx, expected.ty], 1e-9);
  });

  it.each([
    [1, 42],
    [4, 168],
    [10, 200],
  ])('places a list of %d colours %d high under the chip', (colours, height) => {
    // The width is 390 − 72 = 318, which leaves 36 on the left, and the top is 50 + 8. Ten rows
    // would need 420 and are held at 200.
    expect(colorListBox(390, 50, colours)).toEqual({ left: 36, top: 58, width: 318, height });
  });
});

describe('the output page in use', () => {
  it('picks a colour out, replaces it with another, and lets it go when picked again', () => {
    const { c } = world({ data: threeColours(), rows: 3, cols: 4 });
    // Opened first, so that the check below can see the pick close it.
    c.toggleColorList();
    c.toggleColorHighlight(A10);
    expect([...c.selectedColorCells].sort()).toEqual(['0,1', '1,1']);
    expect(c.colorListOpen).toBe(false);
    c.toggleColorHighlight(B1);
    expect([c.selectedColorCard?.name, [...c.selectedColorCells]]).toEqual(['B1', ['0,0']]);
    // A fresh instance equal to the chosen card must count as the same pick and clear it.
    c.toggleColorHighlight(new ColorCard('B1', 0xfff4f4f4));
    expect([c.selectedColorCard, c.selectedColorCells.size]).toEqual([null, 0]);
  });

  it('holds the view while locked, and moves it again once unlocked', () => {
    const { c } = world({ data: threeColours(), rows: 3, cols: 4 });
    c.pageReady({ width: 390, height: 844 }, false);
    const fitted = c.canvasTransform;
    c.changeLockInteraction();
    // Dropped by the lock, not kept for later: after unlocking, the same transform has to be sent
    // again.
    c.setCanvasTransform({ scale: 3, tx: 10, ty: 10 });
    expect(c.canvasTransform).toEqual(fitted);
    c.changeLockInteraction();
    c.setCanvasTransform({ scale: 3, tx: 10, ty: 10 });
    expect(c.canvasTransform).toEqual({ scale: 3, tx: 10, ty: 10 });
  });

  it.each([
    ['granted', async () => true, ['debug 相册权限状态: true', 'export 3 4x3', 'record 11057']],
    [
      'refused',
      async () => false,
      ['debug 相册权限状态: false', 'warning 没有相册权限,无法导出', 'dialog', 'record 11057'],
    ],
    [
      'a failing check',
      async () => Promise.reject(new Error('no platform')),
      ['error 权限检查失败: Error: no platform', 'warning 没有相册权限,无法导出', 'dialog', 'record 11057'],
    ],
  ])('downloads with photo access %s, recording the attempt', async (_name, ensurePhotoAccess, expected) => {
    const { c, calls } = world({ data: threeColours(), rows: 3, cols: 4 }, { ensurePhotoAccess });
    // The export and the dialog are not awaited by the controller, yet the order is fixed, because
    // the fakes write to the list before they return. In the failing case the debug line is
    // missing, as the throw comes before it.
    await c.downloadPattern();
    expect(calls).toEqual(expected);
  });
});
