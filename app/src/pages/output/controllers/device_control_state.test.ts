/*
 * Feeds raw engraver texts to DeviceControlState and checks the arrows, the door state, the
 * warnings and the running-motion flags that result. setup joins the state to a real
 * OutputProviderLaser and to ports that only count calls; it keeps the listener that start
 * registers, and send plays the engraver through it. LaserMotion's flags are static and shared by
 * the tests, so they are cleared before and after each one. The last two groups cover the
 * one-second throttle and the conversion of a drawn design into millimetres on the bed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaserMotion } from '../../../core/provider/laser_motion';
import { LaserDirection, OutputProviderLaser } from '../../../core/provider/output_provider_laser';
import { OmThrottle } from '../../../utils/debounce';
import { designExtents, DeviceControlState, type DesignExtents } from './device_control_state';

/**
 * By default the lid is closed, so a door pin counts as an opening, and the design reaches 50 mm
 * past the head on both axes, which puts the far edge within reach of ordinary positions.
 */
function setup(options: { extents?: (x: number, y: number) => DesignExtents | null; coverClosed?: boolean } = {}) {
  const provider = new OutputProviderLaser({ setting: (_key, fallback) => fallback });
  provider.coverClosed = options.coverClosed ?? true;
  const stopMoveTimer = vi.spyOn(provider, 'stopMoveTimer');
  let listener: ((text: string) => void) | null = null;
  const calls = { shown: 0, dismissed: 0, rebuilt: 0, resets: 0, cancelled: 0 };
  const state = new DeviceControlState({
    provider,
    listen: (l) => {
      listener = l;
      // Cancelling also drops the listener, so after dispose listening() is false and send does
      // nothing.
      return () => {
        calls.cancelled += 1;
        listener = null;
      };
    },
    extents: options.extents ?? ((x, y) => ({ right: x + 50, bottom: y + 50 })),
    resetFrameProgress: () => (calls.resets += 1),
    // The continuation runs at once, and the state passes one that dismisses the warning. Each
    // warning shown therefore adds one dismissal too: opening gives shown 1 and dismissed 1, and
    // closing afterwards brings dismissed to 2.
    showWarningTips: (continuation) => {
      calls.shown += 1;
      continuation();
    },
    dismissWarningTips: () => (calls.dismissed += 1),
    rebuild: () => (calls.rebuilt += 1),
  });
  state.start();
  const send = (text: string) => listener?.(text);
  return { provider, state, calls, send, stopMoveTimer, listening: () => listener !== null };
}

beforeEach(() => {
  LaserMotion.active = false;
  LaserMotion.paused = false;
});

afterEach(() => {
  vi.useRealTimers();
  LaserMotion.active = false;
  LaserMotion.paused = false;
});

describe('DeviceControlState status texts', () => {
  it('starts at the origin corner with left and up disabled and keeps the provider door state', () => {
    const { state, provider, calls } = setup({ coverClosed: false });
    expect(
      [LaserDirection.left, LaserDirection.right, LaserDirection.up, LaserDirection.down].map((d) => state.enabled(d)),
    ).toEqual([false, true, false, true]);
    // Starting the panel must not declare the lid closed on its own.
    expect(provider.coverClosed).toBe(false);
    expect(calls.resets).toBe(1);
  });

  // The enabled flags are in the order left, right, up, down. With the default extents, x 260
  // gives a right edge of 310 and y 255 a bottom edge of 305, both over 299, so right and down are
  // disabled; at x 200 the edge is 250 and right is free again. A lone "-" matches the position
  // pattern but is no number, so it becomes 0, while a text with WPos does not match and leaves
  // the marks and position alone.
  it.each([
    {
      name: 'a position off the origin enables left and up',
      texts: ['<Idle|MPos:5.0,6.0|FS:0,0>'],
      enabled: [true, true, true, true],
      position: [5, 6],
    },
    {
      name: 'x at 1 keeps left disabled',
      texts: ['<Idle|MPos:1.0,6.0|FS:0,0>'],
      enabled: [false, true, true, true],
      position: [1, 6],
    },
    {
      name: 'a group that does not parse counts as 0',
      texts: ['<Idle|MPos:5.0,6.0|FS:0,0>', '<Idle|MPos:-,6.0|FS:0,0>'],
      enabled: [false, true, true, true],
      position: [0, 6],
    },
    {
      name: 'a text without a position changes nothing',
      texts: ['<Idle|MPos:5.0,6.0|FS:0,0>', '<Idle|WPos:9,9>'],
      enabled: [true, true, true, true],
      position: [5, 6],
    },
    {
      name: 'a Z coordinate and the end of the line close the position',
      texts: ['<Idle|MPos:12.500,6.000,0.000>'],
      enabled: [true, true, true, true],
      position: [12.5, 6],
    },
    {
      name: 'a far design edge disables right and down',
      texts: ['<Idle|MPos:260.0,255.0|FS:0,0>'],
      enabled: [true, false, true, false],
      position: [260, 255],
    },
    {
      name: 'leaving the far edge enables right again',
      texts: ['<Idle|MPos:260.0,100.0|FS:0,0>', '<Idle|MPos:200.0,100.0|FS:0,0>'],
      enabled: [true, true, true, true],
      position: [200, 100],
    },
  ])('$name', ({ texts, enabled, position }) => {
    const { state, provider, send } = setup();
    for (const text of texts) send(text);
    expect(
      [LaserDirection.left, LaserDirection.right, LaserDirection.up, LaserDirection.down].map((d) => state.enabled(d)),
    ).toEqual(enabled);
    expect([provider.laserPosition.x, provider.laserPosition.y]).toEqual(position);
  });

  // With null extents the reported 150 is replaced by 0 on both axes before the marks are set, so
  // left stays disabled and the provider is told 0 as well.
  it('without a preview board counts the head at the origin and reaches no far edge', () => {
    const { state, provider, send } = setup({ extents: () => null });
    send('<Idle|MPos:150.0,150.0|FS:0,0>');
    expect(state.enabled(LaserDirection.left)).toBe(false);
    expect(state.enabled(LaserDirection.right)).toBe(true);
    expect(provider.laserPosition.x).toBe(0);
  });

  it('stops a held arrow when an edge is reached and rebuilds only on a change', () => {
    const { send, stopMoveTimer, calls } = setup();
    send('<Idle|MPos:5.0,6.0|FS:0,0>');
    // This text clears the left and the up mark together, yet asks for one rebuild, since the
    // marks are all updated before the view is told.
    expect(calls.rebuilt).toBe(1);
    send('<Idle|MPos:7.0,8.0|FS:0,0>');
    expect(calls.rebuilt).toBe(1);
    // Forgets earlier calls, so the count below belongs to the last text alone: x 0.5 reaches the
    // left edge, while y 8 changes nothing.
    stopMoveTimer.mockClear();
    send('<Idle|MPos:0.5,8.0|FS:0,0>');
    expect(stopMoveTimer).toHaveBeenCalledTimes(1);
  });

  // A repeated door text must not warn again, because a warning needs a lid that was closed
  // before. An Idle, Hold or Alarm line without the pin counts as a closed lid, whereas the plain
  // sentences act by their wording, in any letter case.
  it.each([
    {
      name: '"Pn:D" in a hold warns once',
      texts: ['<Hold:0|MPos:1,1|Pn:D>', '<Hold:0|MPos:1,1|Pn:D>'],
      closed: false,
      shown: 1,
      dismissed: 1,
    },
    {
      name: 'an idle after "Pn:D" takes the warning away',
      texts: ['<Alarm|Pn:D>', '<Idle|MPos:5,5|FS:0,0>'],
      closed: true,
      shown: 1,
      dismissed: 2,
    },
    {
      name: 'a hold without the door pin closes an open door',
      texts: ['<Hold:0|Pn:D>', '<Hold:0|MPos:1,1>'],
      closed: true,
      shown: 1,
      dismissed: 2,
    },
    { name: '"check door" warns once', texts: ['Check door', 'check door'], closed: false, shown: 1, dismissed: 1 },
    {
      name: '"close door" after "check door" closes',
      texts: ['check door', 'Please close door'],
      closed: true,
      shown: 1,
      dismissed: 2,
    },
    {
      name: 'an idle line with the door pin warns instead of closing',
      texts: ['<Idle|MPos:5,5,0|Cover:0|Pn:D>', '<Idle|MPos:5,5,0|Cover:0|Pn:D>'],
      closed: false,
      shown: 1,
      dismissed: 1,
    },
    { name: 'other texts change nothing', texts: ['ok', 'Grbl 1.1h'], closed: true, shown: 0, dismissed: 0 },
  ])('$name', ({ texts, closed, shown, dismissed }) => {
    const { provider, calls, send } = setup();
    for (const text of texts) send(text);
    expect(provider.coverClosed).toBe(closed);
    expect(calls.shown).toBe(shown);
    expect(calls.dismissed).toBe(dismissed);
  });

  it('pauses a running frame on "check door" and resumes it on "close door"', () => {
    const { send } = setup();
    LaserMotion.active = true;
    // An active motion is moved to paused rather than ended, which is what lets "close door" start
    // it again.
    send('check door');
    expect([LaserMotion.active, LaserMotion.paused]).toEqual([false, true]);
    send('close door');
    expect([LaserMotion.active, LaserMotion.paused]).toEqual([true, false]);
  });

  it('an idle with the door open ends a running motion', () => {
    const { send } = setup({ coverClosed: false });
    LaserMotion.active = true;
    // The line has no door pin, so it reads as the lid closing. That change ends the motion
    // without marking it paused, so nothing resumes later.
    send('<Idle|MPos:5,5|FS:0,0>');
    expect(LaserMotion.active).toBe(false);
  });

  it('stops listening when disposed', () => {
    const { state, calls, listening } = setup();
    state.dispose();
    expect(calls.cancelled).toBe(1);
    expect(listening()).toBe(false);
  });
});

describe('DeviceControlState origin and frame throttle', () => {
  it('runs one of the taps within a second, shared by origin and frame', () => {
    vi.useFakeTimers();
    // The throttle's record outlives a single state, so it is cleared first; a tap left over from
    // elsewhere could swallow the first one here.
    OmThrottle.reset();
    const { state } = setup();
    const runs: string[] = [];
    state.strokeBorder(() => runs.push('origin'));
    vi.advanceTimersByTime(500);
    state.strokeBorder(() => runs.push('origin'));
    state.strokeBorder(() => runs.push('frame'));
    // The clock now stands at 1000 ms. Both taps at 500 ms were dropped, and they did not push the
    // window on, so the next tap runs.
    vi.advanceTimersByTime(500);
    state.strokeBorder(() => runs.push('frame'));
    expect(runs).toEqual(['origin', 'frame']);
  });
});

describe('designExtents', () => {
  // Here the scale is 12 × 72 / 864 = 1, so 566 / 2.83 gives 200 and 283 / 2.83 gives 100. The
  // head position is added only when both coordinates are at or below 0: (-5, -4) gives 195 and
  // 96, but (-5, 3) adds neither.
  it.each([
    { x: 10, y: 10, expected: { right: 200, bottom: 100 } },
    { x: -5, y: -4, expected: { right: 195, bottom: 96 } },
    { x: -5, y: 3, expected: { right: 200, bottom: 100 } },
  ])('from ($x, $y)', ({ x, y, expected }) => {
    // A 12-inch work area drawn 864 units wide: one unit is one point.
    const result = designExtents({ left: 0, top: 0, width: 864 }, 12, { right: 566, bottom: 283 }, x, y);
    expect(result.right).toBeCloseTo(expected.right);
    expect(result.bottom).toBeCloseTo(expected.bottom);
  });
});
