/*
 * Checks how the scan page's controller recovers when a connection fails, once through the
 * manager's error callback and once through an attempt that ends without a link. The fake manager
 * lists one printer and does not call back by itself, so each test decides when a callback
 * arrives. Requests to connect and toasts go into one list, which shows their order.
 */
import { describe, expect, it } from 'vitest';
import { DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import type { DtfManagerCallbacks, DtfPrinter } from '../../../core/device/dtf/dtf_device_manager';
import { DeviceScanDtfController, type DtfScanPorts } from './device_scan_dtf_controller';

/** A page over a manager that knows one printer and whose link to it comes up only when told. */
function harness(linkComesUp = true) {
  const printer = { serial: '192.168.4.20:9100', name: 'DTF-A' } as DtfPrinter;
  const seen: string[] = [];
  const connected = new Set<string>();
  const manager = {
    callbacks: {} as DtfManagerCallbacks,
    devices: [printer],
    clearFound: () => {},
    startDiscovery: async () => {},
    isConnected: (id: string) => connected.has(id),
    disconnectAll: async () => void connected.clear(),
    connectById: async (id: string) => {
      seen.push(`connect ${id}`);
      // A link that does not come up within the manager's time calls back nothing and answers none.
      return linkComesUp ? printer : undefined;
    },
  };
  const ports = {
    manager,
    scan: {
      devices: { clearScannedDevices: () => {}, disconnectAllDevices: async () => {}, activeDevices: [] },
      bus: { fire: () => {} },
      // Returns the key itself, so the tests compare message keys and not translated text.
      translate: (key: string) => key,
      errorToast: (text: string) => seen.push(`error ${text}`),
      successToast: (text: string) => seen.push(`success ${text}`),
    },
    // The search timeout never runs here, so the tests call refreshDevices themselves to fill the
    // list.
    setTimeout: () => 1,
    clearTimeout: () => {},
  } as unknown as DtfScanPorts;
  const controller = new DeviceScanDtfController(ports);
  controller.initialise();
  // The controller has to be ready before a test uses manager.callbacks, because onReady is where
  // it puts its handlers there.
  controller.markReady();
  return { controller, manager, printer, seen };
}

describe('DTF scan page', () => {
  it('a failed link turns the row back to disconnected, says so and frees the search button', async () => {
    const { controller, manager, printer, seen } = harness();
    controller.refreshDevices();
    await controller.toggleDevice(printer);
    // connectById has answered with the printer, but isConnected is still false, so the row stays
    // at connecting until a callback settles it.
    expect(controller.statusOf(printer)).toBe(DeviceConnectionStatus.connecting);
    manager.callbacks.onError?.(printer, new Error('refused'));
    expect(controller.statusOf(printer)).toBe(DeviceConnectionStatus.disconnected);
    expect(controller.connectingId).toBe('');
    expect(seen).toEqual([`connect ${printer.serial}`, 'error DEVICE_CONNECTION_FAILURE']);
    // A second tap connects again.
    await controller.toggleDevice(printer);
    expect(seen.filter((s) => s.startsWith('connect'))).toHaveLength(2);
  });

  it('a link that never comes up turns the row back to disconnected and says it timed out', async () => {
    const { controller, printer, seen } = harness(false);
    controller.refreshDevices();
    await controller.toggleDevice(printer);
    expect(controller.statusOf(printer)).toBe(DeviceConnectionStatus.disconnected);
    expect(seen).toEqual([`connect ${printer.serial}`, 'error DEVICE_CONNECTION_TIMEOUT']);
  });
});
