/*
 * Runs the preferences controller on ports that write to plain arrays, so each test drives its
 * public methods and compares what came out. The tests cover how the switch and the slider move
 * each other, what a confirm stores, applies and records, and which route the other rows open.
 * Values come in through a stored object that the read ports look at on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserPreferencesController, type UserPreferencesPorts } from './user_preferences_controller';

// One test installs fake timers; restoring them here keeps the real clock for the tests after it,
// even when that one fails.
afterEach(() => vi.useRealTimers());

/**
 * The store port only logs and never writes back to stored, so a reopened panel reads the values
 * the test began with.
 */
function controllerWith(stored: { follow: boolean; scale: number }) {
  const saved: [boolean, number][] = [];
  const applied: [boolean, number][] = [];
  const records: string[] = [];
  const opened: [string, Record<string, unknown>][] = [];
  const ports: UserPreferencesPorts = {
    readFollowSystem: () => stored.follow,
    readScale: () => stored.scale,
    store: (f, s) => saved.push([f, s]),
    applyToApp: (f, s) => applied.push([f, s]),
    record: (r) => records.push(r),
    open: (route, args) => opened.push([route, args]),
  };
  return { c: new UserPreferencesController(ports), saved, applied, records, opened };
}

type Step = ['scale', number] | ['follow', boolean];

describe('the text-size panel', () => {
  it.each<{
    name: string;
    stored: { follow: boolean; scale: number };
    steps: Step[];
    stores: [boolean, number];
    /**
     * The name for the final scale: 1 gives standard, 1.145 big and 1.29 oversized.
     */
    records: string;
  }>([
    {
      name: 'switch on, slider to 1.145: the switch goes off',
      stored: { follow: true, scale: 1 },
      steps: [['scale', 1.145]],
      stores: [false, 1.145],
      records: 'big',
    },
    {
      name: 'slider at 1.29, switch on: the slider goes back to 1.0',
      stored: { follow: false, scale: 1.29 },
      steps: [['follow', true]],
      stores: [true, 1],
      records: 'standard',
    },
    {
      name: 'switch off then slider to 1.29',
      stored: { follow: true, scale: 1 },
      steps: [
        ['follow', false],
        ['scale', 1.29],
      ],
      stores: [false, 1.29],
      records: 'oversized',
    },
    {
      name: 'slider back to 1.0 keeps the switch off',
      stored: { follow: false, scale: 1.145 },
      steps: [['scale', 1]],
      stores: [false, 1],
      records: 'standard',
    },
    {
      name: 'switch off alone keeps the scale',
      stored: { follow: true, scale: 1 },
      steps: [['follow', false]],
      stores: [false, 1],
      records: 'standard',
    },
  ])('$name', ({ stored, steps, stores, records }) => {
    const { c, saved, applied, records: recorded } = controllerWith(stored);
    const close = vi.fn();
    // The callback plays the sheet's part: it runs after the stored values are read and hands over
    // the close function that applyTextSize must call.
    c.onRowTap('fontSize', () => (c.closePanel = close));
    for (const [kind, value] of steps) {
      if (kind === 'scale') c.onScaleChanged(value);
      else c.onFollowSystemChanged(value);
    }
    // Called directly, because confirmTextSize goes through a one-second throttle that could drop
    // a call following closely on another.
    c.applyTextSize();
    // A list of exactly one pair also shows that the steps themselves stored nothing.
    expect(saved).toEqual([stores]);
    expect(applied).toEqual([stores]);
    expect(recorded).toEqual([records]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('the switch and the slider are told when the other one moves them', () => {
    const { c } = controllerWith({ follow: true, scale: 1 });
    const keys = () => [c.switchKey, c.sliderKey];
    const before = keys();
    c.onScaleChanged(1.145);
    // The scale 1.145 is above 1.0 while the switch is on, so the switch goes off and its key
    // rises by one.
    expect(c.switchKey).toBe(before[0]! + 1);
    c.onFollowSystemChanged(true);
    expect([c.isSystemFontSize, c.systemFontScale, c.sliderKey]).toEqual([true, 1, before[1]! + 1]);
  });

  it('two confirms within a second store and record once; a later one again', () => {
    vi.useFakeTimers();
    const { c, saved, records } = controllerWith({ follow: true, scale: 1 });
    c.confirmTextSize();
    vi.advanceTimersByTime(500);
    c.confirmTextSize();
    expect(saved).toHaveLength(1);
    expect(records).toHaveLength(1);
    // This makes 1100 ms since the first confirm but only 600 since the dropped one, so the third
    // passes only if the window counts from the first.
    vi.advanceTimersByTime(600);
    c.confirmTextSize();
    expect(saved).toHaveLength(2);
  });

  it('closing without the confirm stores nothing, and the next opening reads the stored values again', () => {
    const stored = { follow: true, scale: 1 };
    const { c, saved } = controllerWith(stored);
    c.onRowTap('fontSize', () => {});
    c.onScaleChanged(1.29);
    // Opening again overwrites the working copies, false and 1.29, with the stored true and 1.
    c.onRowTap('fontSize', () => {});
    expect([c.isSystemFontSize, c.systemFontScale]).toEqual([true, 1]);
    expect(saved).toEqual([]);
  });

  it('the other rows open the choice page of their kind', () => {
    const { c, opened } = controllerWith({ follow: true, scale: 1 });
    c.onRowTap('language', () => {});
    c.onRowTap('unit', () => {});
    c.onRowTap('theme', () => {});
    // The page type may be an object with a name or a plain value, and both are turned into text.
    // The unit row maps to the type called scale.
    expect(
      opened.map(
        ([route, args]) => `${route} ${String((args.unitPageType as { name?: string }).name ?? args.unitPageType)}`,
      ),
    ).toEqual([
      '/pages/myCenter/unitPage language',
      '/pages/myCenter/unitPage scale',
      '/pages/myCenter/unitPage theme',
    ]);
  });
});
