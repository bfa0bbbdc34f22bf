/*
 * Checks the theme row from tap to id string, from service answer to chips, and from events to
 * reloads. The first two parts are plain functions run on literal data. The last works through the
 * shared event bus and a stubbed readiness getter, so it waits after firing and undoes its
 * subscriptions and the stub at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { NetworkInitManager, NetworkInitializedEvent } from '../../foundation/manager/network_init_manager';
import { Locale } from '../../localization/locale';
import { LocaleChangeEvent } from '../../localization/locale_change_event';
import { followThemeReloads, themeIdsOf, themesOfAnswer, toggleThemeChip } from './home_theme_chips';

/**
 * Selections hold positions in this array, so chip 3 is 't-c'; the empty id at 0 is dropped from
 * "themeIds".
 */
const THEMES = [
  { id: '', name: 'all' },
  { id: 't-a', name: 'A' },
  { id: 't-b', name: 'B' },
  { id: 't-c', name: 'C' },
];

describe('the theme chips', () => {
  it('keep the order of the taps in "themeIds", and fall back to "all"', () => {
    const cases: [taps: number[], selected: number[], themeIds: string][] = [
      [[], [0], ''],
      [[3, 1], [3, 1], 't-c,t-a'],
      [[3, 1, 3], [1], 't-a'],
      [[2, 2], [0], ''],
      [[1, 2, 0], [0], ''],
      [[0, 0], [0], ''],
    ];
    // Every case starts from "all": taps 3, 1, 3 go [0], [3], [3, 1], [1], which gives 't-a'.
    for (const [taps, selected, themeIds] of cases) {
      const chosen = taps.reduce<number[]>((s, tap) => toggleThemeChip(s, tap), [0]);
      expect([chosen, themeIdsOf(THEMES, chosen)], taps.join(' ')).toEqual([selected, themeIds]);
    }
    // A chip past the end of a shorter list gives no id.
    expect(themeIdsOf(THEMES.slice(0, 2), [3, 1])).toBe('t-a');
  });
});

describe('the theme list', () => {
  it('puts "all" before the service themes; a refused answer empties the row, a failed request keeps it', () => {
    // `as const` keeps `ok` the literal true, which picks the successful side of HttpResult.
    const answer = (data: unknown) => ({ ok: true as const, data });
    expect(
      themesOfAnswer(answer({ code: 200, success: true, data: [{ id: 't-a', name: 'A' }, 'x', { id: 7 }] }), 'all'),
    ).toEqual([
      { id: '', name: 'all' },
      { id: 't-a', name: 'A' },
      { id: '7', name: '' },
    ]);
    // An accepted but empty list still has the "all" chip, unlike a refused answer, which gives no
    // chips.
    expect(themesOfAnswer(answer({ code: 200, success: true, data: [] }), 'all')).toEqual([{ id: '', name: 'all' }]);
    // Success alone is not enough: the code has to be 200 too.
    expect(themesOfAnswer(answer({ code: 201, success: true, data: [{ id: 't-a' }] }), 'all')).toEqual([]);
    expect(themesOfAnswer(answer({ code: 200, success: false }), 'all')).toEqual([]);
    expect(themesOfAnswer({ ok: false, code: -1, message: 'offline' }, 'all')).toBeUndefined();
  });

  it('loads again on every change of language, and once when the service client comes up late', async () => {
    // A zero timeout resolves after pending microtasks, so listeners called that way have run
    // before the count is read.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    // `followThemeReloads` reads this once, when called, so the stub has to be in place first.
    const ready = vi.spyOn(NetworkInitManager, 'isInitialized', 'get').mockReturnValue(false);
    let loads = 0;
    const stop = followThemeReloads(() => (loads += 1));
    EventBusManager.instance.fire(new NetworkInitializedEvent());
    EventBusManager.instance.fire(new NetworkInitializedEvent());
    await settle();
    // Two events give one load, because the first cancels its own subscription.
    expect(loads).toBe(1);
    EventBusManager.instance.fire(new LocaleChangeEvent(new Locale('en', 'US')));
    EventBusManager.instance.fire(new LocaleChangeEvent(new Locale('zh', 'CN')));
    await settle();
    expect(loads).toBe(3);
    stop();
    EventBusManager.instance.fire(new LocaleChangeEvent(new Locale('en', 'US')));
    await settle();
    expect(loads).toBe(3);
    // With the client already up, only the language changes load.
    ready.mockReturnValue(true);
    const stop2 = followThemeReloads(() => (loads += 1));
    EventBusManager.instance.fire(new NetworkInitializedEvent());
    await settle();
    expect(loads).toBe(3);
    stop2();
    ready.mockRestore();
  });
});
