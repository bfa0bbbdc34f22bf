import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DTF_DISCOVERY_KEY,
  DtfDeviceV1_5,
  DtfDeviceV3,
  DtfUsbDiscoveryStrategyV1_5,
  DtfPrintStatus,
  DtfProtocolV1_5,
  DtfUsbLinker,
  DtfWifiLinkerV3,
  type DiscoveredDevice,
} from '@ombrix/dtf_printer_link';
import { DeviceBinding, LinkerType, MachineType } from '@ombrix/machine_link_base';
import { deviceKit, type DeviceKit } from '../test_support/device_test_kit';
import { DtfDeviceManager, type DtfManagerPorts, type DtfPrinter } from './dtf_device_manager';
import { DTFPrinterHelper } from './dtf_printer_helper';
import { LocaleManager } from '../../../localization/locale_manager';
import { Properties } from '../../../localization/properties/properties';

// An empty table: each toast reads as its key.
beforeAll(() => {
  const manager = LocaleManager.instance;
  manager.tables.set(manager.locale.toString(), Properties.fromString(''));
});

const found = (linkerType: LinkerType, type: number | null, machineType = MachineType.dtfV3): DiscoveredDevice => ({
  identifier: '127.0.0.1:9100',
  name: 'DTF',
  machineType,
  linkerType,
  extras: { host: '127.0.0.1', port: 9100, source_id: 'ZE-1', target: '127.0.0.1', type, name: 'DTF' },
});

const heartbeat = (data: object) => JSON.stringify({ header: {}, body: { event: 'heart_beat', data } });

describe('DTF device manager: building devices', () => {
  it.each([
    [LinkerType.wifi, 4, DtfDeviceV3, DtfWifiLinkerV3],
    [LinkerType.usb, 2, DtfDeviceV1_5, DtfUsbLinker],
    [LinkerType.usb, 4, DtfDeviceV3, DtfUsbLinker],
  ] as const)('builds a %s printer of type %s as %o', (linkerType, type, deviceClass, linkerClass) => {
    const device = new DtfDeviceManager().createDevice(found(linkerType, type));
    expect(device).toBeInstanceOf(deviceClass);
    expect(device.linker).toBeInstanceOf(linkerClass);
  });

  it('speaks to a V1.5 printer with the source id its announcement gave, as each command\'s "s_id"', () => {
    const device = new DtfDeviceManager().createDevice(found(LinkerType.usb, 2));
    expect(device).toBeInstanceOf(DtfDeviceV1_5);
    expect((device as DtfDeviceV1_5).sourceId).toBe('ZE-1');
  });

  it('refuses machine kinds it does not drive', () => {
    expect(() => new DtfDeviceManager().createDevice(found(LinkerType.usb, 2, MachineType.dtfV1_5))).toThrowError(
      /Unsupported DTF machine type/,
    );
  });
});

describe('DTF device manager: links and heartbeats', () => {
  let kit: DeviceKit;
  let manager: DtfDeviceManager;
  let now = 1_700_000_000_000;

  beforeEach(() => {
    vi.useFakeTimers();
    kit = deviceKit();
    const ports: DtfManagerPorts = {
      handleDriverMessage: (text) => kit.manager.handleDriverMessage(text),
      fire: () => {},
      prompts: () => kit.prompts,
      translate: (key) => key,
      lastDisconnectedId: () => kit.manager.lastDisconnectedName,
      connectionPending: () => kit.manager.isConnecting,
      now: () => now,
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    manager = new DtfDeviceManager(ports);
  });
  afterEach(() => vi.useRealTimers());

  /** A printer without a link of its own: the test reports its link states through the binding. */
  function printer(id: string, kind: 'v3' | 'v1.5' = 'v3'): DtfPrinter {
    const device =
      kind === 'v3'
        ? new DtfDeviceV3(id, { name: id }, () => {})
        : new DtfDeviceV1_5(id, 'SRC', { name: id, protocol: new DtfProtocolV1_5() }, () => {});
    manager.known.set(id, device);
    return device;
  }

  it('matches the connect reply byte for byte', () => {
    now = 1_700_000_000_123;
    expect(DTFPrinterHelper.instance.buildConnectMessage({ serial: 'ZE-42' }, now)).toBe(
      '{"mid":"1700000000123","subject":"Resp.Disp","reply_mid":"ZE-42","reply_subject":"Dev.ConnectDtfDevice","content":{"code":0,"data":{"active_device":[' +
        '{"ble_name":"ZE-42","conn_key":null,"conn_secret":null,"conn_type":null,"detect_sign":null,"device_id":"ZE-42","device_type":{"DTFPrinterMachine":{"mainctrl":"Z","name":"E","ver":"A01"}},"product_bleaddr":null,"product_fv":null,"product_name":"Ombrix DTF","product_sn":"ZE-42"}' +
        ']},"message":null}}',
    );
  });

  it.each([['v3'], ['v1.5']] as const)(
    'registers a %s printer once linked and deregisters it when it drops, as the last disconnected',
    async (kind) => {
      const device = printer('P1', kind);
      const connecting = manager.connectDevice(device);
      await Promise.resolve();
      DeviceBinding.instance.notifyConnected(device);
      expect(await connecting).toBe(device);
      expect(kit.manager.activeDevices.map((d) => d.deviceId)).toEqual(['P1']);
      expect(kit.prompts.shown).toContain('toast:success:DEVICE_CONNECTED_SUCCESSFULLY');
      expect(manager.firstLinkedDevice).toBe(device);

      DeviceBinding.instance.notifyDisconnected(device);
      expect(kit.manager.activeDevices).toEqual([]);
      expect(kit.manager.lastDisconnectedName).toBe('P1');
      expect(manager.firstLinkedDevice).toBeUndefined();
      expect(kit.prompts.overlayReconnect).toBeDefined();
    },
  );

  it('connects the printer a device record names, though the manager knows it by its address', async () => {
    const device = new DtfDeviceV3('127.0.0.1:9100', { name: 'OB-DTF-V3-01' }, () => {});
    manager.known.set('127.0.0.1:9100', device);
    const connecting = manager.scanAndConnect('OB-DTF-V3-01');
    await Promise.resolve();
    DeviceBinding.instance.notifyConnected(device);
    expect(await connecting).toBe(device);
    expect(kit.manager.activeDevices.map((d) => d.deviceId)).toEqual(['127.0.0.1:9100']);
  });

  it('after a host restart drops a linked printer and connects it again by name at the address it answers on now', async () => {
    const before = new DtfDeviceV3('127.0.0.1:9100', { name: 'OB-DTF-V3-01' }, () => {});
    manager.known.set(before.serial, before);
    const connecting = manager.connectDevice(before);
    await Promise.resolve();
    DeviceBinding.instance.notifyConnected(before);
    await connecting;
    // The new host's printer answers on another port; the search finds it there.
    const after = new DtfDeviceV3('127.0.0.1:9200', { name: 'OB-DTF-V3-01' }, () => {});
    const strategy = manager.discoverer.strategyOf(DTF_DISCOVERY_KEY) as DtfUsbDiscoveryStrategyV1_5;
    vi.spyOn(manager, 'startDiscovery').mockImplementation(async () => {
      manager.known.set(after.serial, after);
      strategy.onDeviceFound?.({ ...found(LinkerType.wifi, 4), identifier: after.serial, name: 'OB-DTF-V3-01' });
    });

    const relinking = manager.relinkAfterHostRestart();
    expect(kit.manager.activeDevices).toEqual([]);
    expect(manager.known.has(before.serial)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    DeviceBinding.instance.notifyConnected(after);
    await relinking;
    expect(kit.manager.activeDevices.map((d) => d.deviceId)).toEqual(['127.0.0.1:9200']);
    expect(manager.firstLinkedDevice).toBe(after);
  });

  it('says so when the named printer is not found', async () => {
    const connecting = manager.scanAndConnect('OB-DTF-V3-01');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await connecting).toBeUndefined();
    expect(kit.prompts.shown.some((line) => line.startsWith('toast:error:'))).toBe(true);
  });

  it('gives up a search for an unknown printer after 5 s with "SCANNING_DEVICE_TIMEOUT" and stops the search', async () => {
    vi.spyOn(manager, 'startDiscovery').mockResolvedValue();
    const stop = vi.spyOn(manager, 'stopDiscovery');
    let result: DtfPrinter | undefined | null = null;
    void manager.scanAndConnect('ZE-9').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeUndefined();
    expect(kit.prompts.shown.filter((line) => line.startsWith('toast:'))).toEqual([
      'toast:error:SCANNING_DEVICE_TIMEOUT',
    ]);
    expect(stop).toHaveBeenCalled();
  });

  it('reconnects the last dropped printer from the overlay, unless a connect is already on its way', async () => {
    const device = printer('P1');
    const connecting = manager.connectDevice(device);
    await Promise.resolve();
    DeviceBinding.instance.notifyConnected(device);
    await connecting;
    DeviceBinding.instance.notifyDisconnected(device);
    const reconnect = vi.spyOn(manager, 'connectScannedDevice').mockResolvedValue(undefined);
    const pending = vi.spyOn(kit.manager, 'isConnecting', 'get').mockReturnValue(true);
    await kit.prompts.overlayReconnect!();
    expect(reconnect).not.toHaveBeenCalled();
    pending.mockReturnValue(false);
    await kit.prompts.overlayReconnect!();
    expect(reconnect).toHaveBeenCalledWith('P1');
  });

  it('fails a connect after 30 s when only another printer links, and puts the callbacks back', async () => {
    const own = printer('P1');
    const other = printer('P2');
    const heard: string[] = [];
    manager.callbacks = { onConnected: (d) => heard.push(d.serial) };
    const connecting = manager.connectDevice(own);
    await Promise.resolve();
    DeviceBinding.instance.notifyConnected(other);
    let settled = false;
    void connecting.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await connecting).toBeUndefined();
    expect(kit.prompts.shown).toContain('toast:error:DEVICE_CONNECTION_TIMEOUT');
    expect(heard).toEqual(['P2']);
    DeviceBinding.instance.notifyConnected(own);
    expect(heard).toEqual(['P2', 'P1']);
  });

  it('completes two overlapping connects, each restoring only its own callbacks', async () => {
    const first = printer('P1');
    const second = printer('P2');
    const outer = vi.fn();
    manager.callbacks = { onConnected: outer };
    const a = manager.connectDevice(first);
    const b = manager.connectDevice(second);
    await Promise.resolve();
    DeviceBinding.instance.notifyConnected(first);
    expect(await a).toBe(first);
    DeviceBinding.instance.notifyConnected(second);
    expect(await b).toBe(second);
    expect(manager.callbacks.onConnected).toBe(outer);
    expect(outer).toHaveBeenCalledTimes(2);
  });

  it('reports a drop during the connect as a failure', async () => {
    const device = printer('P1');
    const connecting = manager.connectDevice(device);
    await Promise.resolve();
    DeviceBinding.instance.notifyDisconnected(device);
    expect(await connecting).toBeUndefined();
    expect(kit.prompts.shown).toContain('toast:error:DEVICE_CONNECTION_FAILURE: Device disconnected during connection');
  });

  it.each([
    ['the link fails', (d: DtfPrinter) => DeviceBinding.instance.notifyError(d, 'Linker error')],
    ['the link drops', (d: DtfPrinter) => DeviceBinding.instance.notifyDisconnected(d)],
    ['the link never comes up', async () => void (await vi.advanceTimersByTimeAsync(30_000))],
  ] as const)('answers no printer to a connect by id when %s', async (_case, end) => {
    const device = printer('P1');
    const connecting = manager.connectById('P1');
    await Promise.resolve();
    await end(device);
    expect(await connecting).toBeUndefined();
    expect(manager.isConnected('P1')).toBe(false);
  });

  it('answers the printer to a connect by id once its link is up, at once when linked already, none for an unknown id', async () => {
    const device = printer('P1');
    const connecting = manager.connectById('P1');
    await Promise.resolve();
    DeviceBinding.instance.notifyConnected(device);
    expect(await connecting).toBe(device);
    expect(await manager.connectById('P1')).toBe(device);
    expect(await manager.connectById('P9')).toBeUndefined();
  });

  it('keeps one heartbeat per printer, updated in place, and ignores beats it cannot read', async () => {
    const device = printer('P1', 'v1.5');
    const send = (data: object) => device._handleLinkerMessage(new TextEncoder().encode(heartbeat(data)));
    send({ app_connect: 1, printer_connect: 1, printer_work_status: 0 });
    expect(manager.deviceInfos.get('P1')).toBeUndefined();

    const connecting = manager.connectDevice(device);
    await Promise.resolve();
    DeviceBinding.instance.notifyConnected(device);
    await connecting;
    expect(manager.currentPrinterIdle).toBe(false);

    const rows: [object, boolean, string, number][] = [
      [
        { app_connect: 1, printer_connect: 1, printer_work_status: 55, printer_progress: 0.5, printer_id: '打印机' },
        true,
        'idle',
        0.5,
      ],
      [{ app_connect: 1, printer_connect: 1, printer_progress: 0.7 }, false, 'idle', 0.7],
      [{ app_connect: 1, printer_connect: 1, printer_work_status: 1, printer_progress: 0.9 }, false, 'busy', 0.9],
      [{ app_connect: 'one', printer_connect: 1, printer_work_status: 0 }, false, 'busy', 0.9],
      [{ app_connect: 1, printer_connect: 1, printer_work_status: 0, notice: { ink1: 3 } }, true, 'idle', 0],
    ];
    const stored = () => manager.deviceInfos.get('P1')!.heartBeat!;
    send(rows[0]![0]);
    const first = stored();
    for (const [data, idle, status, progress] of rows) {
      send(data);
      expect([manager.currentPrinterIdle, stored().workStatus.name, stored().printProgress]).toEqual([
        idle,
        status,
        progress,
      ]);
    }
    expect(stored()).toBe(first);
    expect(stored().notice.ink1).toBe(3);
    expect(DtfPrintStatus.idle.code).toBe(0);
  });

  it('skips a malformed announcement and goes on finding printers', () => {
    const strategy = manager.discoverer.strategyOf(DTF_DISCOVERY_KEY) as DtfUsbDiscoveryStrategyV1_5;
    const announce = (record: DiscoveredDevice) => strategy.onDeviceFound?.(record);
    announce({ ...found(LinkerType.wifi, 4, MachineType.dtfV1_5), identifier: 'bad' });
    announce({ ...found(LinkerType.wifi, 4), identifier: 'good' });
    expect([...manager.known.keys()]).toEqual(['good']);
  });
});
