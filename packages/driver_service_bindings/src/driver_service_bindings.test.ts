/*
 * Checks DriverServiceBindings against an in-memory library: plain async functions with fixed
 * answers, and an event source that the test pushes by hand. A test replaces single functions
 * through the overrides, then compares what the bindings asked of the library and what they handed
 * to the callbacks. The fakes touch no disk, so the paths are just texts to compare.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DriverServiceFacility, FacilityEventSource } from '@ombrix/platform';
import { DriverServiceBindings, DriverServiceSymbolError, type DriverServiceLibrary } from './driver_service_bindings';

class FakeEvents implements FacilityEventSource {
  readonly listeners = new Map<string, Set<(payload: unknown) => void>>();

  onEvent(facility: string, event: string, listener: (payload: unknown) => void): () => void {
    // Facility and event form one key, so a push of bleStatus does not reach a listener of
    // message.
    const key = `${facility}/${event}`;
    if (!this.listeners.has(key)) this.listeners.set(key, new Set());
    this.listeners.get(key)!.add(listener);
    return () => this.listeners.get(key)!.delete(listener);
  }

  push(event: string, payload: unknown): void {
    // An event nobody has listened to has no set, and the push then does nothing.
    for (const listener of this.listeners.get(`driverService/${event}`) ?? []) listener(payload);
  }
}

function library(overrides: Partial<DriverServiceFacility> = {}): DriverServiceLibrary & { events: FakeEvents } {
  const functions: DriverServiceFacility = {
    nodeService: async () => 7,
    sendMessage: async (_handle, text) => ({ result: 0, replies: [`a:${text}`, `b:${text}`] }),
    createLaserGcode: async () => 1,
    asyncCreateLaserGcode: async () => 1,
    // Spread last, so a test's own function wins over the default.
    bleAdapterStatus: async () => 'ready',
    ...overrides,
  };
  return { functions, events: new FakeEvents() };
}

describe('DriverServiceBindings', () => {
  it('opens the library on first use only', async () => {
    // The spy counts the openings: none after construction, and still one after two calls.
    const open = vi.fn(() => library());
    const bindings = new DriverServiceBindings(open);
    expect(open).not.toHaveBeenCalled();
    const service = await bindings.nodeService('/docs', '/docs');
    await bindings.sendMessage(service, 'x', () => {});
    expect(service.address).toBe(7);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('hands the texts answered during a send to its callback, in order, before the send completes', async () => {
    const bindings = new DriverServiceBindings(() => library());
    const seen: string[] = [];
    // The result goes into the same list as the replies, so one comparison also proves that both
    // replies came before the send completed.
    const send = bindings.sendMessage({ address: 7 }, 'hello', (t) => seen.push(t)).then((r) => seen.push(`done:${r}`));
    await send;
    expect(seen).toEqual(['a:hello', 'b:hello', 'done:0']);
  });

  it('hands every pushed text to the receive callback until stopped, and reports payloads that are not text, listening on', () => {
    const lib = library();
    const bindings = new DriverServiceBindings(() => lib);
    const texts: string[] = [];
    const bad: unknown[] = [];
    const stop = bindings.receiveMessage(
      { address: 7 },
      (t) => texts.push(t),
      (p) => bad.push(p),
    );
    lib.events.push('message', 'one');
    lib.events.push('message', { not: 'text' });
    // A text pushed after the bad payload shows that the subscription outlived it.
    lib.events.push('message', 'after');
    lib.events.push('bleStatus', 'poweredOff');
    stop();
    lib.events.push('message', 'two');
    expect(texts).toEqual(['one', 'after']);
    expect(bad).toEqual([{ not: 'text' }]);
  });

  // Each row gives a name, the library's answer and the number the callback must get; a rejected
  // call has to arrive as 0.
  it.each([
    ['a success', async () => 1, 1],
    ['a failure code', async () => 2, 2],
    ['a rejected call', async () => Promise.reject(new Error('gone')), 0],
  ])('calls back the background conversion exactly once on %s', async (_name, answer, expected) => {
    const asked: [string, string][] = [];
    // The comma expression notes the paths first, then returns the row's answer.
    const bindings = new DriverServiceBindings(() =>
      library({ asyncCreateLaserGcode: (layerPath, gcodePath) => (asked.push([layerPath, gcodePath]), answer()) }),
    );
    const results: number[] = [];
    await new Promise<void>((resolve) =>
      bindings.asyncCreateLaserGcode('/cache/laser_layer.json', '/cache/laser_gcode.nc', (r) => {
        results.push(r);
        resolve();
      }),
    );
    // The promise above resolves at the first callback; one more timer turn gives a second,
    // unwanted callback the chance to show up in the results.
    await new Promise((r) => setTimeout(r, 0));
    // The layer file first, the G-code file second, as the library takes them.
    expect([results, asked]).toEqual([[expected], [['/cache/laser_layer.json', '/cache/laser_gcode.nc']]]);
  });

  it('hands the conversion at once the layer file first and the G-code file second', async () => {
    const asked: [string, string][] = [];
    const bindings = new DriverServiceBindings(() =>
      library({ createLaserGcode: async (layerPath, gcodePath) => (asked.push([layerPath, gcodePath]), 1) }),
    );
    expect(await bindings.createLaserGcodeFfi('/cache/temp.svg', '/cache/temp.g')).toBe(1);
    expect(asked).toEqual([['/cache/temp.svg', '/cache/temp.g']]);
  });

  it('fails with the symbol name when the library lacks a function', async () => {
    const lib = library();
    delete (lib.functions as Partial<DriverServiceFacility>).createLaserGcode;
    const bindings = new DriverServiceBindings(() => lib);
    // The error is thrown by the call itself and not through a rejected promise, hence the
    // wrapping function; toThrow compares the message, which carries the symbol name.
    expect(() => bindings.createLaserGcodeFfi('/a', '/b')).toThrow(
      new DriverServiceSymbolError('create_laser_gcode_ffi'),
    );
  });
});
