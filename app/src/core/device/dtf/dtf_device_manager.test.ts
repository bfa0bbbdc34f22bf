import { describe, expect, it } from 'vitest';
import { DtfDeviceV1_5, DtfDeviceV3, DtfProtocolV1_5, DtfUsbLinker, DtfWifiLinkerV3, type DiscoveredDevice } from '@ombrix/dtf_printer_link';
import { LinkerType, MachineType } from '@ombrix/machine_link_base';
import { DtfDeviceManager } from './dtf_device_manager';

const found = (linkerType: LinkerType, type: number | null, machineType = MachineType.dtfV3): DiscoveredDevice => ({
  identifier: '127.0.0.1:9100',
  name: 'DTF',
  machineType,
  linkerType,
  extras: { host: '127.0.0.1', port: 9100, source_id: 'ZE-1', target: '127.0.0.1', type, name: 'DTF' },
});

describe('DTF device manager', () => {
  it.each([
    [LinkerType.wifi, 4, DtfDeviceV3, DtfWifiLinkerV3],
    [LinkerType.usb, 2, DtfDeviceV1_5, DtfUsbLinker],
    [LinkerType.usb, 4, DtfDeviceV3, DtfUsbLinker],
  ] as const)('builds a %s printer of type %s as %o', (linkerType, type, deviceClass, linkerClass) => {
    const device = new DtfDeviceManager().createDevice(found(linkerType, type));
    expect(device).toBeInstanceOf(deviceClass);
    expect(device.linker).toBeInstanceOf(linkerClass);
  });

  it('refuses machine kinds it does not drive', () => {
    expect(() => new DtfDeviceManager().createDevice(found(LinkerType.usb, 2, MachineType.dtfV1_5))).toThrowError(/Unsupported DTF machine type/);
  });

  it('reads a heartbeat whose JSON holds UTF-8 text', () => {
    const manager = new DtfDeviceManager();
    const device = manager.createDevice(found(LinkerType.usb, 2));
    manager.known.set(device.serial, device);
    const message = JSON.stringify({ header: {}, body: { event: 'heart_beat', data: { app_connect: 1, printer_connect: 1, printer_id: '打印机', printer_work_status: 97 } } });
    // The link hands up the bytes; the device turns them into one character per byte.
    device._handleLinkerMessage(new TextEncoder().encode(message));
    const info = manager.heartbeats.get(device.serial)!;
    expect([info.printerId, info.workStatus.name]).toEqual(['打印机', 'energy']);
    expect(device.protocol).toBeInstanceOf(DtfProtocolV1_5);
  });
});
