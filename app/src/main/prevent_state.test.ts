import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrefValue } from '@ombrix/platform';
import { MemoryPreferences } from '../test_support/memory_preferences';
import type { ConnectivityResult } from '../platform/connectivity';
import type { PreventStateDeps } from './prevent_state';

type Modules = Awaited<ReturnType<typeof load>>;

async function load(initial: Record<string, PrefValue>) {
  vi.resetModules();
  const { facilities } = await import('../platform/facility_registry');
  facilities.set('preferences', new MemoryPreferences(initial));
  const { SpUtil } = await import('../foundation/utils/sp_util');
  await SpUtil.getInstance();
  const { PreventState } = await import('./prevent_state');
  const { EventBusManager } = await import('../foundation/manager/event_bus_manager');
  const { PrivacyAgreementEvent } = await import('../core/user/user_events');
  return { SpUtil, PreventState, EventBusManager, PrivacyAgreementEvent };
}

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
    runFrames: () => frames.splice(0).forEach((f) => f()),
    setNetwork: (r: ConnectivityResult) => {
      network = r;
      onChange?.(r);
    },
    hasListener: () => onChange !== null,
  };
}

const settle = () => new Promise((r) => setTimeout(r, 20));
const text = (value: string): PrefValue => ({ type: 'string', value });

let m: Modules;

describe('deferred start-up', () => {
  beforeEach(async () => {
    m = await load({});
  });

  it('waits for the agreement, then runs once however many agreement events arrive', async () => {
    const h = harness();
    const state = new m.PreventState(h.deps);
    state.init();
    h.runFrames();
    await settle();
    expect(h.deps.deferredServices).not.toHaveBeenCalled();
    for (let i = 0; i < 4; i++) m.EventBusManager.instance.fire(new m.PrivacyAgreementEvent());
    await settle();
    h.runFrames();
    await settle();
    m.EventBusManager.instance.fire(new m.PrivacyAgreementEvent());
    await settle();
    h.runFrames();
    await settle();
    expect(h.deps.deferredServices).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('does nothing after the root state is gone', async () => {
    m = await load({ isFirstAgree: { type: 'bool', value: true } });
    const h = harness();
    const state = new m.PreventState(h.deps);
    state.init();
    state.dispose();
    h.runFrames();
    await settle();
    expect(h.deps.deferredServices).not.toHaveBeenCalled();
  });
});

describe('app-start records', () => {
  it.each([
    ['signed in, with a close time', { user_token: 'tok', app_close_time: '1700000000000' }, ['10034', '10033']],
    ['signed in, no close time', { user_token: 'tok' }, ['10033']],
    ['empty token counts as signed out', { user_token: '' }, []],
    ['signed out with a close time', { app_close_time: '5' }, ['10034']],
  ] as [string, Record<string, string>, string[]][])('%s', async (_name, stored, types) => {
    const initial: Record<string, PrefValue> = { isFirstAgree: { type: 'bool', value: true } };
    m = await load(initial);
    for (const [k, v] of Object.entries(stored)) await m.SpUtil.putString(k, v);
    const h = harness();
    const state = new m.PreventState(h.deps);
    state.init();
    h.runFrames();
    await settle();
    expect(h.written.map((w) => w.type)).toEqual(types);
    if (types[0] === '10034') expect(h.written[0]!.data['endTime']).toBe(stored['app_close_time']);
    expect(m.SpUtil.getString('app_close_time') ?? '').toBe('');
    const start = h.written.find((w) => w.type === '10033');
    if (start) expect(start.data).toMatchObject({ isAwaken: '1', loginStatus: '1', isItTheFirstTime: '是', startupDuration: '0.0' });
    state.dispose();
  });

  it('without a network, writes once at the first connected reading and stops listening', async () => {
    m = await load({ isFirstAgree: { type: 'bool', value: true }, user_token: text('') });
    await m.SpUtil.putString('user_token', 'tok');
    const h = harness('none');
    const state = new m.PreventState(h.deps);
    state.init();
    h.runFrames();
    await settle();
    expect(h.written).toEqual([]);
    expect(h.hasListener()).toBe(true);
    h.setNetwork('wifi');
    await settle();
    expect(h.written.map((w) => w.type)).toEqual(['10033']);
    expect(h.hasListener()).toBe(false);
    state.dispose();
  });
});
