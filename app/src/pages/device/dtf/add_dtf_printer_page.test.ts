/*
 * Drives AddDtfPrinterController through fake ports, without rendering the page. The harness holds
 * the current network in a closure and records the settings, open and back calls in order, so the
 * tests can check both the values shown and where the button leads.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { describe, expect, it } from 'vitest';
import { AddDtfPrinterController, type AddDtfPrinterPorts } from './add_dtf_printer_page';

function harness(network: { ssid: string; ipAddress: string } | null, granted = true) {
  const seen: string[] = [];
  let current = network;
  let changed: (() => void) | undefined;
  const ports: AddDtfPrinterPorts = {
    currentNetwork: async () => current,
    ensureLocation: async () => granted,
    openWifiSettings: async () => {
      seen.push('settings');
      // The name comes in quotes and the address is empty, so one change covers both the unquoting
      // and the turning of empty text into null.
      current = { ssid: '"Home"', ipAddress: '' };
      changed?.();
    },
    open: (route) => seen.push(route),
    back: () => seen.push('back'),
    onNetworkChanged: (listener) => {
      changed = listener;
      return () => (changed = undefined);
    },
  };
  return { controller: new AddDtfPrinterController(ports), seen };
}

describe('add-DTF-printer page', () => {
  it('opens the Wi-Fi settings without a network, then searches once the network changed, showing no address as missing', async () => {
    const { controller, seen } = harness(null);
    await controller.readNetwork();
    expect([controller.currentWifiName, controller.wifiIp]).toEqual([null, null]);
    controller.onReady();
    await controller.onButton();
    // onButton does not wait for the read that the network listener started; this extra turn lets
    // that read finish before the values are checked.
    await Promise.resolve();
    expect([controller.currentWifiName, controller.wifiIp]).toEqual(['Home', null]);
    await controller.onButton();
    expect(seen).toEqual(['settings', AppRoutes.scanDeviceDTFPage]);
  });

  it('leaves the page when the location permission is refused', async () => {
    const { controller, seen } = harness(null, false);
    await controller.onButton();
    expect(seen).toEqual(['back']);
  });
});
