/*
 * Checks the laser head's motions in OutputProviderLaser and the PreViewBoard limits, export,
 * layout and progress that go with them. The engraver helper installs a recording port on
 * LaserMotion, so it has to run before a motion, and the tests compare the G-code text it
 * collects. The port and the LaserMotion.active lock are static and outlive a test. Timers are
 * faked, so hold-to-move and the outline progress advance when a test moves the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GraphicPath } from '../graphic/common/graphic_path';
import { Offset, Size } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { GraphicSurface } from '../graphic/common/graphic_surface';
import type { GraphicPath as Path } from '../graphic/common/graphic_path';
import { FillStyle, PathStyle } from '../graphic/layer/path_style';
import { ShapeLayer } from '../graphic/layer/shape_layer';
import { PreViewBoard } from '../painting_board/preview_board';
import { LaserMotion, type LaserMotionPort } from './laser_motion';
import { frameCommand, LaserDirection, OutputProviderLaser } from './output_provider_laser';

beforeAll(loadNodeGraphicEngine);

/** The engraver link as the motions see it, recording what they send. */
function engraver(overrides: Partial<LaserMotionPort> = {}) {
  const sent: string[] = [];
  const port: LaserMotionPort = {
    isConnected: true,
    hasStatus: true,
    isBusy: false,
    moveTo: async (text) => void sent.push(text),
    home: async () => void sent.push('$H'),
    homeX: async () => void sent.push('$HX'),
    ...overrides,
  };
  // Replaces the static port, so after a second call commands go to the new array and the earlier
  // one stops growing.
  LaserMotion.port = port;
  return sent;
}

function provider(board: PreViewBoard | null = null, settings: Record<string, number> = {}) {
  const toasts: string[] = [];
  const dialogs: (() => void)[] = [];
  // Translation returns the key itself, so toasts compare against keys. The warning dialog's
  // callback is kept instead of shown, which lets a test press its button by calling it.
  const p = new OutputProviderLaser({
    previewBoard: () => board,
    makeTypeIndex: () => 0,
    errorToast: (t) => toasts.push(t),
    translate: (k) => k,
    showWarningTips: (c) => dialogs.push(c),
    dismissWarningTips: () => {},
    setting: (key, fallback) => settings[key] ?? fallback,
    fire: () => {},
  });
  return { p, toasts, dialogs };
}

/** A preview whose bed is 864 units for a 12-inch material: one board unit per point, 25.4 mm = 72 units. */
function previewWith(layer: ShapeLayer): PreViewBoard {
  const board = new PreViewBoard();
  board.cutpad = { outlineBounds: Rect.fromLTWH(0, 0, 864, 864) } as never;
  board.materialSize = new Size(12, 12);
  board.designLayer = layer;
  board.layerProvider.layers = [layer];
  return board;
}

const shape = (left: number, width: number) =>
  new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(left, 100, width, 50)), new PathStyle(new FillStyle(0, 0, 0)));

beforeEach(() => {
  vi.useFakeTimers();
  // One test below leaves the lock set, and a lock carried over would make the next jog send
  // nothing.
  LaserMotion.active = false;
});
afterEach(() => vi.useRealTimers());

describe('jog steps', () => {
  // Steps are relative millimetres (G91 G21), cut at the ends of the travel: at 290 a step of 20
  // becomes 10 because the limit is 300, and at 5 a step left becomes 5. A step cut to nothing is
  // still sent, as Y0.0 or X-0.0.
  it.each([
    ['down at y 290', LaserDirection.down, new Offset(0, 290), 20, '$J=G91 G21 F1500.0 Y10.0\r\n'],
    ['down at y 300', LaserDirection.down, new Offset(0, 300), 20, '$J=G91 G21 F1500.0 Y0.0\r\n'],
    ['left at x 5', LaserDirection.left, new Offset(5, 0), 20, '$J=G91 G21 F1500.0 X-5.0\r\n'],
    ['left at x 0', LaserDirection.left, new Offset(0, 0), 20, '$J=G91 G21 F1500.0 X-0.0\r\n'],
    ['up at y 50 by 12.5', LaserDirection.up, new Offset(0, 50), 12.5, '$J=G91 G21 F1500.0 Y-12.5\r\n'],
    ['right at x 100', LaserDirection.right, new Offset(100, 0), 20, '$J=G91 G21 F1500.0 X20.0\r\n'],
    ['right at x 290', LaserDirection.right, new Offset(290, 0), 20, '$J=G91 G21 F1500.0 X10.0\r\n'],
  ])('%s sends %j', (_name, direction, position, distance, text) => {
    const sent = engraver();
    const { p } = provider(null, { laserModuleMovingDistance: distance });
    p.reportLaserStatus(position, true);
    p.jog(direction);
    expect(sent).toEqual([text]);
  });

  // No status arrives between the two steps, so the provider has to advance its own position: 270
  // + 20 = 290, then 10 more up to 300. Clamping against the reported 270 would send 20 twice and
  // aim for 310.
  it('clamps a step against where the steps already sent take the head', () => {
    const sent = engraver();
    const { p } = provider();
    p.reportLaserStatus(new Offset(0, 270), true);
    p.moveLaserDown();
    p.moveLaserDown();
    expect(sent).toEqual(['$J=G91 G21 F1500.0 Y20.0\r\n', '$J=G91 G21 F1500.0 Y10.0\r\n']);
    p.reportLaserStatus(new Offset(0, 300), true);
    p.moveLaserUp();
    expect(sent[2]).toBe('$J=G91 G21 F1500.0 Y-20.0\r\n');
  });

  it.each([
    ['disconnected', { isConnected: false }, 'DEVICE_NOT_CONNECTED'],
    ['busy', { isBusy: true }, 'THE_CURRENT_MACHINE_IS_BUSY'],
  ])('sends nothing while %s and says so', (_name, state, key) => {
    const sent = engraver(state);
    const { p, toasts } = provider();
    p.moveLaserRight();
    expect(sent).toEqual([]);
    expect(toasts).toEqual([key]);
  });

  it('shows the cover dialog and sends nothing with the cover open or before any status; its button repeats the jog', () => {
    const sent = engraver({ hasStatus: false });
    const { p, dialogs } = provider();
    p.moveLaserRight();
    expect(dialogs).toHaveLength(1);
    expect(sent).toEqual([]);
    const repeated = engraver();
    // The new port has a status, but false here means an open cover, so the repeated jog is still
    // refused. The later report with a closed cover lets it through even without a position.
    p.reportLaserStatus(new Offset(0, 0), false);
    dialogs[0]!();
    expect(repeated).toEqual([]);
    p.reportLaserStatus(null, true);
    dialogs[0]!();
    expect(repeated).toEqual(['$J=G91 G21 F1500.0 X20.0\r\n']);
  });

  it('does not jog during a frame outline', () => {
    const sent = engraver();
    const { p } = provider();
    LaserMotion.active = true;
    p.moveLaserLeft();
    expect(sent).toEqual([]);
  });
});

describe('hold-to-move', () => {
  it('steps once a second from a second after the press and leaves no timer once stopped', () => {
    const sent = engraver();
    const { p } = provider();
    p.startMoveTimer(LaserDirection.right);
    vi.advanceTimersByTime(999);
    expect(sent).toHaveLength(0);
    // 999 + 2001 ms is 3000 ms since the press, so the steps fall at 1000, 2000 and 3000.
    vi.advanceTimersByTime(2001);
    expect(sent).toHaveLength(3);
    // Started while the first timer still runs: a single stop must then leave no timer, so a
    // second start may not orphan the first.
    p.startMoveTimer(LaserDirection.down);
    p.stopMoveTimer();
    expect(p.moveTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(sent).toHaveLength(3);
  });
});

describe('frame outline and homing', () => {
  it.each([
    [
      [10, 20.5, 110, 80],
      'G21\r\nG90\r\nG0 X10 Y20.5\r\nM3 S20 F6000\r\nG1 X110\r\nG1 Y80\r\nG1 X10\r\nG1 Y20.5\r\nM5\r\n',
    ],
    // Single-precision bounds carry float noise; the engraver moves in thousandths of a millimetre.
    [
      [20.000001907348633, 50.79999923706055, 50.80000305175781, 63.499996185302734],
      'G21\r\nG90\r\nG0 X20 Y50.8\r\nM3 S20 F6000\r\nG1 X50.8\r\nG1 Y63.5\r\nG1 X20\r\nG1 Y50.8\r\nM5\r\n',
    ],
    [[0.0004, 1.2345, 299.9996, 12.3456], 'G21\r\nG90\r\nG0 X0 Y1.235\r\n'],
  ])('writes the frame of %j in millimetres, to the step, every line ended alike', (bounds, text) => {
    const frame = frameCommand(...(bounds as [number, number, number, number]));
    // The third row gives just the opening of the program, hence the prefix check; it shows the
    // rounding to thousandths, 0.0004 to 0 and 1.2345 to 1.235.
    expect(frame.startsWith(text)).toBe(true);
    // Nine lines, each ending in a carriage return and line feed, split into ten parts, the last
    // one empty.
    expect(frame.split('\r\n')).toHaveLength(10);
    expect(frame.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('traces the design in millimetres from the bed, once at a time, and the progress releases the lock', async () => {
    const sent = engraver();
    const board = previewWith(
      new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(72, 144, 72, 36)), new PathStyle(new FillStyle(0, 0, 0))),
    );
    const { p } = provider(board);
    await p.runFrameOutline();
    await p.runFrameOutline();
    // At 72 units to 25.4 mm, the left edge at 72 becomes 25.4, the top at 144 becomes 50.8, the
    // right at 144 becomes 50.8 and the bottom at 180 becomes 63.5.
    const b = board.exportLaserLayer()!.bounds()!;
    expect([b.left, b.top, b.right, b.bottom].map((v) => Math.round(v * 1000) / 1000)).toEqual([
      25.4, 50.8, 50.8, 63.5,
    ]);
    expect(sent).toEqual([frameCommand(b.left, b.top, b.right, b.bottom)]);
    expect(LaserMotion.active).toBe(true);
    // One tick is 100 ms. Rounding up covers a fractional target, and one more tick leaves room
    // for the progress to finish.
    vi.advanceTimersByTime(100 * (Math.ceil(board.frameTickTarget) + 1));
    expect(LaserMotion.active).toBe(false);
    expect(board.frameTimer).toBeNull();
  });

  it('releases the motion lock when homing fails', async () => {
    engraver({ home: async () => Promise.reject(new Error('link lost')) });
    const { p } = provider();
    // The error must reach the caller and the lock must still be released, since a lock left set
    // would block later jogs and outlines.
    await expect(p.returnToOrigin()).rejects.toThrow('link lost');
    expect(LaserMotion.active).toBe(false);
  });
});

describe('PreViewBoard.canShiftDesign', () => {
  // After the shift the right edge is 700 + 93 + 72 = 865, one past the 864 bed, while 93.01 gives
  // 865.01. To the left, 71 - 72 = -1 passes and 70.99 - 72 = -1.01 does not.
  it('lets a layer end 1 unit past the bed and refuses 1.01', () => {
    // 25.4 mm is 72 board units here.
    expect(previewWith(shape(700, 93)).canShiftDesign(25.4, 0)).toBe(true);
    expect(previewWith(shape(700, 93.01)).canShiftDesign(25.4, 0)).toBe(false);
    expect(previewWith(shape(72, 10)).canShiftDesign(-25.4, 0)).toBe(true);
    expect(previewWith(shape(71, 10)).canShiftDesign(-25.4, 0)).toBe(true);
    expect(previewWith(shape(70.99, 10)).canShiftDesign(-25.4, 0)).toBe(false);
  });

  it('ends the progress at the first tick when nothing is to be traced', () => {
    const board = previewWith(shape(0, 10));
    LaserMotion.active = true;
    // Even with a target of 0 the timer has to tick once, because that tick ends the progress and
    // frees the lock.
    board.frameTickTarget = 0;
    board.restartFrameTimer();
    vi.advanceTimersByTime(100);
    expect(LaserMotion.active).toBe(false);
    expect(board.frameTimer).toBeNull();
  });

  it('halves a G-code layer twice as wide as the design and lands it on the design', () => {
    // The 144-unit layer is scaled by 72 / 144 = 0.5 and moved to the design's left edge at 72
    // units, so both its left and its width export as 25.4 mm.
    const board = previewWith(shape(72, 72));
    const gcode = shape(0, 144);
    const out = board.exportLaserLayer({ gCodeLayer: gcode })!.bounds()!;
    expect(out.left).toBeCloseTo(25.4, 4);
    expect(out.width).toBeCloseTo(25.4, 4);
  });
});

describe('PreViewBoard.layoutCutpad', () => {
  it('frames a 10 × 5 material at a unit span of 20 as a 200 × 100 bed and keeps the design on the work area', () => {
    const board = new PreViewBoard();
    board.tablet = () => true;
    const design = shape(300, 40);
    board.designLayer = design;
    board.layerProvider.layers = [design];
    board.paint({ drawPath: () => {} } as never, new Size(1180, 820));
    const pad = board.cutpad!;
    pad.setUnits(pad.sizeUnit, 20);
    board.layoutCutpad(new Size(10, 5), new Size(10, 5));
    expect([board.cutPadBounds!.width, board.cutPadBounds!.height]).toEqual([200, 100]);
    // The body reaches half a margin beyond the 250 × 150 extent on the right, top and bottom.
    expect([pad.frameRect!.width, pad.frameRect!.height]).toEqual([262.5, 175]);
    const area = board.workAreaBounds!;
    const before = design.bounds()!;
    // The design has to move with the work area, so its distance from the area's left edge is
    // compared before and after. The null second size leaves lastWorkSize at the 10 × 5 of the
    // first layout.
    board.layoutCutpad(new Size(8, 4), null);
    const after = board.workAreaBounds!;
    const moved = design.bounds()!;
    expect(moved.left - after.left).toBeCloseTo(before.left - area.left, 3);
    expect(board.lastWorkSize).toEqual(new Size(10, 5));
  });
});

describe('PreViewBoard outline progress', () => {
  /** The outline stretches the board's paint draws with its progress paint. */
  function progressDrawn(done: number, total: number): Rect[] {
    const board = new PreViewBoard();
    board.tablet = () => false;
    board.sourceLayer = shape(100, 40);
    board.frameTicks = done;
    board.frameTickTarget = total;
    const surface = GraphicSurface.cpu(390, 600);
    try {
      const draw = vi.spyOn(surface.canvas, 'drawPath');
      board.paint(surface.canvas, new Size(390, 600));
      // Comparing the paint by identity keeps the draws made with framePaint and drops the rest of
      // the board's drawing.
      return draw.mock.calls.filter(([, paint]) => paint === board.framePaint).map(([path]) => (path as Path).bounds());
    } finally {
      surface.dispose();
    }
  }

  it.each([
    // The design is 40 × 50 at (100, 100): a quarter of its 180-unit outline is the top edge and 5 down the right one.
    ['a quarter', 1, 4, [Rect.fromLTRB(100, 100, 140, 105)]],
    ['all of it', 4, 4, [Rect.fromLTRB(100, 100, 140, 150)]],
    ['nothing yet', 0, 4, []],
    ['a total of 0', 2, 0, []],
  ])('%s of the frame is drawn over the design', (_name, done, total, expected) => {
    const drawn = progressDrawn(done, total);
    // The count is checked first because the loop below asserts nothing when no path was drawn.
    expect(drawn.length).toBe(expected.length);
    drawn.forEach((b, i) => {
      const e = expected[i]!;
      expect([b.left, b.top, b.right, b.bottom].map((v) => Math.round(v * 100) / 100)).toEqual([
        e.left,
        e.top,
        e.right,
        e.bottom,
      ]);
    });
  });
});
