/*
 * Drives the root state through its start step by step and checks when the deferred services run
 * and which app-start records are written. The harness replaces the frame, wait, network, clock
 * and record writer with closures over a few shared variables, which the cases read or change. A
 * case first fills the settings, then calls init, runs the queued frames and settles, since the
 * work is started by a frame and continues in promises. After each case the states are disposed,
 * because they listen to an event bus that outlives them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrefValue } from '@ombrix/platform';
import { memorySettings } from '../test_support/memory_settings';
import type { ConnectivityResult } from '../platform/connectivity';
import { SpUtil } from '../foundation/utils/sp_util';
import { EventBusManager } from '../foundation/manager/event_bus_manager';
import { PrivacyAgreementEvent } from '../core/user/user_events';
import { PreventState, type PreventStateDeps } from './prevent_state';

function harness(connectivity: ConnectivityResult = 'wifi') {
  const written: { type: string; data: Record<string, unknown> }[] = [];
  let network = connectivity;
  let onChange: ((r: ConnectivityResult) => void) | null = null;
  const frames: (() => void)[] = [];
  const deps: PreventStateDeps = {
    afterNextFrame: (cb) => frames.push(cb),
    wait: async () => {},
    checkConnectivity: async () => network,
    onConnectivityChange: (listener) => {
      onChange = listener;
      // One slot holds the listener and unsubscribing empties it, which is what hasListener
      // reports.
      return () => (onChange = null);
    },
    deferredServices: vi.fn(async () => {}),
    writeAppStart: async (record) => {
      const json = record.toJson() as Record<string, unknown>;
      written.push({ type: String(json['type']), data: (json['dataMap'] as Record<string, unknown>) ?? {} });
    },
    now: () => 10_000,
  };
  return {
    deps,
    written,
    // splice(0) empties the queue before the callbacks run, so a frame asked for by one of them
    // waits for the next runFrames.
    runFrames: () => frames.splice(0).forEach((f) => f()),
    // The stored reading changes before the listener is called, so a connectivity check made from
    // the listener sees the new value.
    setNetwork: (r: ConnectivityResult) => {
      network = r;
      onChange?.(r);
    },
    hasListener: () => onChange !== null,
  };
}

/**
 * Lets everything the root state started run to its end. The harness gives it no
 * timers (frames run by hand, waits resolve at once), so its work is promise and
 * event-bus continuations only, and Node runs every one of them, including those
 * queued meanwhile, before it turns to the next macrotask.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const text = (value: string): PrefValue => ({ type: 'string', value });

/** Every root state a case makes; each is disposed after the case, so none hears the next case's events. */
const states: PreventState[] = [];
function rootState(deps: PreventStateDeps): PreventState {
  const state = new PreventState(deps);
  states.push(state);
  return state;
}

beforeEach(async () => {
  PreventState.current = null;
  await memorySettings({});
});

afterEach(() => {
  // Cases that dispose their state themselves get a second dispose here, so dispose has to bear
  // being called twice.
  for (const state of states.splice(0)) state.dispose();
});

describe('deferred start-up', () => {
  it('waits for the agreement, then runs once however many agreement events arrive', async () => {
    const h = harness();
    const state = rootState(h.deps);
    state.init();
    h.runFrames();
    await settle();
    expect(h.deps.deferredServices).not.toHaveBeenCalled();
    // Four events are fired with no pause between them, and a fifth follows once the work has
    // settled; the call count must still end at 1.
    for (let i = 0; i < 4; i++) EventBusManager.instance.fire(new PrivacyAgreementEvent());
    await settle();
    h.runFrames();
    await settle();
    EventBusManager.instance.fire(new PrivacyAgreementEvent());
    await settle();
    h.runFrames();
    await settle();
    expect(h.deps.deferredServices).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('does nothing after the root state is gone', async () => {
    // The agreement is already stored, so the dispose before the frame is the one thing left to
    // hold the services back.
    await memorySettings({ isFirstAgree: { type: 'bool', value: true } });
    const h = harness();
    const state = rootState(h.deps);
    state.init();
    state.dispose();
    h.runFrames();
    await settle();
    expect(h.deps.deferredServices).not.toHaveBeenCalled();
  });
});

describe('app-start records', () => {
  // The last column is the expected order: a stored close time gives 10034, a non-empty token
  // gives 10033, and with both the 10034 comes first.
  it.each([
    ['signed in, with a close time', { user_token: 'tok', app_close_time: '1700000000000' }, ['10034', '10033']],
    ['signed in, no close time', { user_token: 'tok' }, ['10033']],
    ['empty token counts as signed out', { user_token: '' }, []],
    ['signed out with a close time', { app_close_time: '5' }, ['10034']],
  ] as [string, Record<string, string>, string[]][])('%s', async (_name, stored, types) => {
    const initial: Record<string, PrefValue> = { isFirstAgree: { type: 'bool', value: true } };
    await memorySettings(initial);
    for (const [k, v] of Object.entries(stored)) await SpUtil.putString(k, v);
    const h = harness();
    const state = rootState(h.deps);
    state.init();
    h.runFrames();
    await settle();
    expect(h.written.map((w) => w.type)).toEqual(types);
    if (types[0] === '10034') expect(h.written[0]!.data['endTime']).toBe(stored['app_close_time']);
    // The close time must be gone after the start; left there, a later start would find it again.
    expect(SpUtil.getString('app_close_time') ?? '').toBe('');
    const start = h.written.find((w) => w.type === '10033');
    if (start)
      expect(start.data).toMatchObject({
        isAwaken: '1',
        loginStatus: '1',
        isItTheFirstTime: '是',
        startupDuration: '0.0',
      });
    state.dispose();
  });

  it('without a network, writes once at the first connected reading and stops listening', async () => {
    await memorySettings({ isFirstAgree: { type: 'bool', value: true }, user_token: text('') });
    await SpUtil.putString('user_token', 'tok');
    const h = harness('none');
    const state = rootState(h.deps);
    state.init();
    h.runFrames();
    await settle();
    expect(h.written).toEqual([]);
    expect(h.hasListener()).toBe(true);
    h.setNetwork('wifi');
    await settle();
    expect(h.written.map((w) => w.type)).toEqual(['10033']);
    // Unsubscribing after the first connected reading keeps a later network change from writing
    // the record a second time.
    expect(h.hasListener()).toBe(false);
    state.dispose();
  });
});
