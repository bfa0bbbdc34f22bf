/*
 * Checks what a make page receives from takeActiveHeatPress and which device events make
 * followTemperature call back. Presses and ports are small hand-built objects, so no connected
 * device or event bus is involved. The output model registration is shared by the tests and
 * therefore reset after each one.
 */
import { HotPressKTMachineV2, HotPressMachineV1, MachineType, OutputModels } from '@ombrix/machine_link_base';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DeviceConnectedEvent,
  DeviceConnectHasChangeEvent,
  DeviceDisConnectedEvent,
  DeviceStatusEvent,
  DriverServiceEvent,
  type DeviceEvent,
} from '../../../core/device/device_event';
import { ActiveDevice } from '../../../core/device/model/active_device';
import { DeviceStatusModel } from '../../../core/device/model/device_status_model';
import { useOutputModels } from '../../output/models/base_output_model';
import { HotPressOutputModelV1 } from './hot_press_output_model';
import { followTemperature, takeActiveHeatPress } from './hot_press_page_ports';

// Undoes the registration made through useOutputModels; the case without a heat-press model
// depends on starting without it.
afterEach(() => OutputModels.use());

describe('the heat press a make page takes at its start', () => {
  it('is an unnamed entry of unknown kind, without a model, while no press is active', () => {
    // The device is an entry even with no press, so pages can read its name and kind without a
    // check; only the output may be undefined.
    const { device, output } = takeActiveHeatPress({ activeHeatPress: () => undefined });
    expect([device.name, device.machineType, device.activeDevice, output]).toEqual([
      '',
      MachineType.unknown,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['a heat press', () => new HotPressMachineV1(), MachineType.hotPressing],
    ['a KT heat press', () => new HotPressKTMachineV2(), MachineType.hotPressingKT],
  ])("is %s with its BLE name and its machine's own output model", (_name, machine, kind) => {
    useOutputModels({ HotPressOutputModelV1 });
    // The table holds factories so that the machine is created here, after the output model has
    // been registered.
    const model = machine();
    const press = new ActiveDevice('SN-1', kind, { bleName: 'Press-1', productSn: 'SN-1', model });
    const { device, output } = takeActiveHeatPress({ activeHeatPress: () => press });
    expect([device.name, device.machineType, device.activeDevice]).toEqual(['Press-1', kind, press]);
    expect(output).toBeInstanceOf(HotPressOutputModelV1);
    // Checks identity: the page has to work on the machine's own model, not on a copy.
    expect(output).toBe(model.outputModels[0]);
  });

  it('has no model when the machine offers no heat-press output model', () => {
    const press = new ActiveDevice('SN-1', MachineType.hotPressing, {
      bleName: 'Press-1',
      productSn: 'SN-1',
      model: new HotPressMachineV1(),
    });
    // Nothing is registered in this test, so the machine's first output model is no
    // HotPressOutputModelV1 and is not handed out.
    expect(takeActiveHeatPress({ activeHeatPress: () => press }).output).toBeUndefined();
  });
});

describe('the temperature strip of the make pages', () => {
  const press = new ActiveDevice('SN-1', MachineType.hotPressing, { bleName: 'Press-1', productSn: 'SN-1' });

  // The number in each row is how many refreshes the event should cause.
  it.each<[string, DeviceEvent, number]>([
    ['a connection', new DeviceConnectedEvent('{}', press), 1],
    ['a disconnection', new DeviceDisConnectedEvent('{}', press), 1],
    ['a status report', new DeviceStatusEvent('{}', new DeviceStatusModel('1', 'Event.Dev.Status', undefined)), 1],
    ['any other device event', new DriverServiceEvent('{}', 'Event.Dev.Other'), 0],
    ['a connection change', new DeviceConnectHasChangeEvent('{}'), 0],
  ])('follows %s', (_name, event, refreshes) => {
    let listener: ((event: DeviceEvent) => void) | undefined;
    let count = 0;
    // The fake port keeps the listener and clears it on cancel, so the last check proves that
    // stop() reaches the port's own cancel function.
    const stop = followTemperature(
      { onDeviceEvent: (l) => ((listener = l), () => (listener = undefined)) },
      () => count++,
    );
    listener?.(event);
    expect(count).toBe(refreshes);
    stop();
    expect(listener).toBeUndefined();
  });
});
