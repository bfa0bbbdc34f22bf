/*
 * Checks two rules of the registry's maps: a connected device gets a scan entry only under a BLE
 * name, and a pending action leaves the map only when the caller names that same action.
 */
import { describe, expect, it } from 'vitest';
import { DeviceAction } from './device_action';
import { DeviceRegistry } from './device_registry';
import { ActiveDevice } from './model/active_device';
import { CUTTER_V2 } from './test_support/device_test_kit';

describe('the device registry', () => {
  it('enters a device without a BLE name among the connected devices only', () => {
    const registry = new DeviceRegistry();
    registry.registerActiveDevice(ActiveDevice.fromJson({ ...CUTTER_V2, ble_name: null }));
    expect([...registry.activeDeviceById.keys()]).toEqual([CUTTER_V2.device_id]);
    expect(registry.scannedDeviceByName.size).toBe(0);

    // The same id replaces the nameless device, and the name now creates the scan entry that holds
    // it.
    registry.registerActiveDevice(ActiveDevice.fromJson(CUTTER_V2));
    expect(registry.scannedDeviceByName.get(CUTTER_V2.ble_name)?.activeDevice?.deviceId).toBe(CUTTER_V2.device_id);
  });

  it('hands a pending action over only when it is the one expected, and keeps it otherwise', () => {
    const registry = new DeviceRegistry();
    registry.registerDeviceAction('OB_1', DeviceAction.connect);
    // A mismatched take must not delete: the connect still in progress would lose its mark.
    expect(registry.takePendingAction('OB_1', DeviceAction.disconnect)).toBeUndefined();
    expect(registry.pendingActionByKey.get('OB_1')).toBe(DeviceAction.connect);
    expect(registry.takePendingAction('OB_1', DeviceAction.connect)).toBe(DeviceAction.connect);
    expect(registry.pendingActionByKey.has('OB_1')).toBe(false);
    // A missing key is answered with undefined before the map is read.
    expect(registry.takePendingAction(undefined, DeviceAction.connect)).toBeUndefined();
  });
});
