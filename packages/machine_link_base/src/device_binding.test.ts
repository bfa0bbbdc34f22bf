import './built_in_kinds';
import { afterEach, describe, expect, it } from 'vitest';
import { Device } from './device';
import { DeviceBinding, type DeviceBindingObserver } from './device_binding';
import { DeviceObserverType } from './device_observer_type';
import { Linker, LinkerState, linkerStateOf, Protocol } from './linker';
import { MachineType } from './machine_type';

class TestLinker extends Linker {}
class TestProtocol extends Protocol {}

function recorder(calls: string[], name: string): DeviceBindingObserver {
  return {
    onDeviceConnected: () => calls.push(`${name}:connected`),
    onDeviceDisconnected: () => calls.push(`${name}:disconnected`),
    onDeviceReceiveMessage: (_d, m) => calls.push(`${name}:message:${JSON.stringify(m)}`),
    onDeviceError: (_d, e) => calls.push(`${name}:error:${String(e)}`),
  };
}

const binding = DeviceBinding.instance;

afterEach(() => {
  binding.typedObservers.clear();
  binding.globalObservers.length = 0;
});

describe('Device and DeviceBinding', () => {
  it.each([
    [LinkerState.connecting, []],
    [LinkerState.disconnecting, []],
    [LinkerState.connected, ['a:connected']],
    [LinkerState.disconnected, ['a:disconnected']],
    [LinkerState.error, ['a:error:Linker error']],
  ])('link state %s reaches the observers as %j', (state, expected) => {
    const calls: string[] = [];
    binding.addObserver(DeviceObserverType.dtf, recorder(calls, 'a'));
    const linker = new TestLinker();
    new Device('sn', MachineType.dtfV3, { linker, protocol: new TestProtocol() });
    linker.onState!(state);
    expect(calls).toEqual(expected);
  });

  it.each([
    ['bytes with a protocol, one character per byte', true, [0x48, 0x69, 0xe4], { message: 'Hi\u00e4' }],
    ['other data with a protocol', true, 'text', {}],
    ['anything without a protocol', false, [0x48], ''],
  ])('hands on %s', (_name, withProtocol, data, expected) => {
    const messages: unknown[] = [];
    binding.addObserver(DeviceObserverType.dtf, {
      ...recorder([], 'x'),
      onDeviceReceiveMessage: (_d, m) => messages.push(m),
    });
    const linker = new TestLinker();
    new Device('sn', MachineType.dtfV3, { linker, protocol: withProtocol ? new TestProtocol() : undefined });
    linker.onMessage!(data);
    expect(messages).toEqual([expected]);
  });

  it('calls global observers first and dispatches over a copy, so observers may register others meanwhile', () => {
    const calls: string[] = [];
    const late = recorder(calls, 'late');
    binding.globalObservers.push(recorder(calls, 'global'));
    binding.addObserver(DeviceObserverType.dtf, {
      ...recorder(calls, 'typed'),
      onDeviceConnected: () => {
        calls.push('typed:connected');
        binding.addObserver(DeviceObserverType.dtf, late);
      },
    });
    binding.addObserver(DeviceObserverType.cutting, recorder(calls, 'cutting'));
    const device = new Device('sn', MachineType.dtfV1_5);
    binding.notifyConnected(device);
    expect(calls).toEqual(['global:connected', 'typed:connected']);
    binding.notifyError(device, 'boom');
    expect(calls.slice(2)).toEqual(['global:error:boom', 'typed:error:boom', 'late:error:boom']);
  });

  it('turns reported positions into link states', () => {
    expect([0, 1, 2, 3, 4, 5, -1, 1.5].map(linkerStateOf)).toEqual([0, 1, 2, 3, 4, undefined, undefined, undefined]);
  });
});
