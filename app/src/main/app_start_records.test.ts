import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrefValue } from '@ombrix/platform';
import { container } from '@ombrix/state';
import { AppLifecycleState } from '../common/app_lifecycle';
import { AppLifecycleRecords } from '../foundation/recording/app_lifecycle_records';
import { SpUtil } from '../foundation/utils/sp_util';
import { MainController } from '../pages/main/main_controller';
import { memorySettings } from '../test_support/memory_settings';
import { PreventState, type PreventStateDeps } from './prevent_state';

const written = vi.hoisted(() => [] as Record<string, unknown>[]);
vi.mock('../foundation/recording/recording_app_start', async (original) => ({
  ...(await original<typeof import('../foundation/recording/recording_app_start')>()),
  recordAppStart: async (model: { toJson(): Record<string, unknown> }) => void written.push(model.toJson()),
}));

const START = new Date(2026, 11, 28, 7, 0, 0).getTime();
const text = (value: string): PrefValue => ({ type: 'string', value });

/** The root's own timers on the fake clock: a frame, a deferred start-up of 1.3 s, the 500 ms wait. */
const rootDeps = (): PreventStateDeps => ({
  afterNextFrame: (callback) => void setTimeout(callback, 16),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  checkConnectivity: async () => 'wifi',
  onConnectivityChange: () => () => undefined,
  deferredServices: () => new Promise((resolve) => setTimeout(resolve, 1300)),
  writeAppStart: async (record) => void written.push(record.toJson()),
  now: () => Date.now(),
});

let root: PreventState | undefined;

beforeEach(() => {
  root = undefined;
  vi.useFakeTimers({ now: START, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  written.length = 0;
  container.reset();
});

afterEach(() => {
  root?.dispose();
  vi.useRealTimers();
});

/** The root starts at once; the main page records 1800 ms after it became ready, here 2.5 s in. */
async function coldStart(stored: Record<string, PrefValue>): Promise<void> {
  await memorySettings({ isFirstAgree: { type: 'bool', value: true }, ...stored });
  root = new PreventState(rootDeps());
  root.init();
  await vi.advanceTimersByTimeAsync(2500);
  await new MainController({ now: () => Date.now() }).writeStartRecords();
}

const summary = () => written.map((w) => [w['type'], w['dataMap']]);

describe('cold-start records on the device clock', () => {
  it('signed in with a stored close time: one "10034", cleared, and a "10033" from the root and the main page', async () => {
    await coldStart({ user_token: text('tok'), app_close_time: text('1766905200000') });
    expect(summary()).toEqual([
      ['10034', { endTime: '1766905200000' }],
      // From the deferred start-up's beginning (16 ms in) to 500 ms after its end.
      ['10033', { startupDuration: '1.8', isItTheFirstTime: '是', isAwaken: '1', loginStatus: '1' }],
      // From the root's record to the main page's.
      ['10033', { startupDuration: '0.7', isItTheFirstTime: '是', isAwaken: '1', loginStatus: '1' }],
    ]);
    expect(SpUtil.getString('app_close_time') ?? '').toBe('');
  });

  it('signed out: the root records no "10033", the main page does, with loginStatus "2"', async () => {
    await coldStart({ GuideShowKey: { type: 'bool', value: true } });
    // The root's step still moves the start moment.
    expect(summary()).toEqual([
      ['10033', { startupDuration: '0.7', isItTheFirstTime: '否', isAwaken: '1', loginStatus: '2' }],
    ]);
  });

  it("records nothing before the root's wait is over", async () => {
    await memorySettings({ isFirstAgree: { type: 'bool', value: true }, user_token: text('tok') });
    root = new PreventState(rootDeps());
    root.init();
    await vi.advanceTimersByTimeAsync(1815);
    expect(written).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(summary().map(([type]) => type)).toEqual(['10033']);
  });
});

describe("the life cycle's start records", () => {
  it.each<[string, Record<string, PrefValue>, AppLifecycleState[], [unknown, unknown][], string]>([
    [
      'hidden and shown again, signed in',
      { user_token: text('tok') },
      [AppLifecycleState.paused, AppLifecycleState.resumed],
      [['10033', { isItTheFirstTime: '否', isAwaken: '2', loginStatus: '1' }]],
      String(START),
    ],
    [
      'shown again, signed out',
      {},
      [AppLifecycleState.resumed],
      [['10033', { isItTheFirstTime: '否', isAwaken: '2', loginStatus: '2' }]],
      '',
    ],
    [
      'shown again with an empty stored token',
      { user_token: text('') },
      [AppLifecycleState.resumed],
      [['10033', { isItTheFirstTime: '否', isAwaken: '2', loginStatus: '2' }]],
      '',
    ],
    ['the page left', {}, [AppLifecycleState.detached], [], String(START)],
  ])('%s', async (_name, stored, states, events, closeTime) => {
    await memorySettings({ isFirstAgree: { type: 'bool', value: true }, ...stored });
    const records = new AppLifecycleRecords(async (model) => void written.push(model.toJson()));
    for (const state of states) records.didChangeAppLifecycleState(state);
    expect(summary()).toEqual(events);
    expect(SpUtil.getString('app_close_time') ?? '').toBe(closeTime);
  });

  it('records nothing before the privacy agreement', async () => {
    await memorySettings({ user_token: text('tok') });
    const records = new AppLifecycleRecords(async (model) => void written.push(model.toJson()));
    records.didChangeAppLifecycleState(AppLifecycleState.paused);
    records.didChangeAppLifecycleState(AppLifecycleState.resumed);
    expect([written, SpUtil.getString('app_close_time') ?? '']).toEqual([[], '']);
  });

  it('keeps the close time when the page is left, agreement or not', async () => {
    await memorySettings({});
    const records = new AppLifecycleRecords(async (model) => void written.push(model.toJson()));
    records.didChangeAppLifecycleState(AppLifecycleState.detached);
    expect([written, SpUtil.getString('app_close_time') ?? '']).toEqual([[], String(START)]);
  });
});
