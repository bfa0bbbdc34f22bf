import { describe, expect, it, vi } from 'vitest';
import type { DriverServiceFacility, FacilityEventSource } from '@ombrix/platform';
import { DriverServiceBindings } from '../../../../packages/driver_service_bindings/src/driver_service_bindings';
import { DriverService } from './driver_service';

function service(overrides: Partial<DriverServiceFacility> = {}) {
  const calls: string[] = [];
  let push: ((payload: unknown) => void) | undefined;
  const events: FacilityEventSource = {
    onEvent: (_f, event, listener) => {
      if (event === 'message') push = listener;
      return () => (push = undefined);
    },
  };
  const functions: DriverServiceFacility = {
    nodeService: async () => 1,
    sendMessage: async (_h, text) => {
      calls.push(text);
      return { result: 3, replies: [`inline:${text}`] };
    },
    createLaserGcode: async () => 1,
    asyncCreateLaserGcode: async () => 2,
    bleAdapterStatus: async () => 'ready',
    ...overrides,
  };
  const front = new DriverService(new DriverServiceBindings(() => ({ functions, events })));
  const handled: string[] = [];
  front.messageHandler = (text) => handled.push(text);
  return { front, calls, handled, push: (p: unknown) => push?.(p) };
}

describe('DriverService', () => {
  it('starts the new host’s service with the same paths when the host was started again, then says so', async () => {
    const started: string[] = [];
    let restart: (() => void) | undefined;
    let handle = 0;
    const functions = {
      nodeService: async (a: string, b: string) => (started.push(`${a}|${b}`), ++handle),
    } as unknown as DriverServiceFacility;
    const events: FacilityEventSource = { onEvent: () => () => {} };
    const front = new DriverService(new DriverServiceBindings(() => ({ functions, events })), (listener) => {
      restart = listener;
      return () => (restart = undefined);
    });
    let told = 0;
    front.onServiceRestarted = () => told++;
    await front.startNodeService('/a', '/b');
    expect([started, front.serviceHandle, told]).toEqual([['/a|/b'], { address: 1 }, 0]);
    restart!();
    await vi.waitFor(() => expect(told).toBe(1));
    expect([started, front.serviceHandle]).toEqual([['/a|/b', '/a|/b'], { address: 2 }]);
  });

  it('sends nothing and gives 0 before the service is started', async () => {
    const { front, calls } = service();
    expect(await front.sendCommand('x')).toBe(0);
    expect(calls).toEqual([]);
  });

  it('dispatches a text answered during a send before the send returns, and a later text after it', async () => {
    const { front, handled, push } = service();
    await front.startNodeService('/d', '/d');
    front.receiveDriverMessage();
    const result = await front.sendCommand('m');
    expect([result, ...handled]).toEqual([3, 'inline:m']);
    push('later');
    expect(handled).toEqual(['inline:m', 'later']);
  });

  it('starts the service once however often it is asked', async () => {
    let starts = 0;
    const { front } = service({ nodeService: async () => ++starts });
    await Promise.all([front.startNodeService('/d', '/d'), front.startNodeService('/d', '/d')]);
    expect([starts, front.serviceHandle?.address]).toEqual([1, 1]);
  });

  it('converts the layer file given first into the G-code file given second, true exactly on 1', async () => {
    const conversions: string[] = [];
    const converts =
      (name: string, results: number[]) =>
      async (layerPath: string, gcodePath: string): Promise<number> => {
        conversions.push(`${name} ${layerPath} -> ${gcodePath}`);
        return results.shift()!;
      };
    const { front } = service({
      asyncCreateLaserGcode: converts('background', [1, 2]),
      createLaserGcode: converts('at once', [1, 0]),
    });
    const [layer, gcode] = ['/cache/laser_layer.json', '/cache/laser_gcode.nc'];
    expect(await front.createLaserGcode(layer, gcode)).toBe(true);
    expect(await front.createLaserGcode(layer, gcode)).toBe(false);
    expect(await front.createLaserGcodeSync('/cache/temp.svg', '/cache/temp.g')).toBe(true);
    expect(await front.createLaserGcodeSync('/cache/temp.svg', '/cache/temp.g')).toBe(false);
    expect(conversions).toEqual([
      `background ${layer} -> ${gcode}`,
      `background ${layer} -> ${gcode}`,
      'at once /cache/temp.svg -> /cache/temp.g',
      'at once /cache/temp.svg -> /cache/temp.g',
    ]);
  });
});
