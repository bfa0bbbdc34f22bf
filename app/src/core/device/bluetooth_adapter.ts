import {
  BLUETOOTH_ADAPTER_STATUSES,
  DRIVER_SERVICE_FACILITY,
  DriverServiceEventName,
  type BluetoothAdapterStatus,
  type DriverServiceFacility,
  type FacilityEventSource,
} from '@ombrix/platform';
import { logError } from '../../foundation/logger/log';
import { facilities } from '../../platform/facility_registry';
import { hostChannel } from '../../platform/install_facilities';

/** The stream of the phone's Bluetooth adapter status. */
export interface BluetoothAdapterStatusSource {
  /** Calls `listener` with the current status and then with every change; returns the cancel. */
  listen(listener: (status: BluetoothAdapterStatus) => void): () => void;
}

export function isBluetoothAdapterStatus(value: unknown): value is BluetoothAdapterStatus {
  return typeof value === 'string' && (BLUETOOTH_ADAPTER_STATUSES as readonly string[]).includes(value);
}

/** The adapter as a host reports it: the current status once, then each change it pushes. */
export function channelBluetoothAdapter(
  events: () => FacilityEventSource,
  service: () => DriverServiceFacility,
): BluetoothAdapterStatusSource {
  return {
    listen(listener) {
      let changed = false;
      const stop = events().onEvent(DRIVER_SERVICE_FACILITY, DriverServiceEventName.bleStatus, (payload) => {
        if (!isBluetoothAdapterStatus(payload)) return;
        changed = true;
        listener(payload);
      });
      service()
        .bleAdapterStatus()
        .then((status) => {
          if (!changed && isBluetoothAdapterStatus(status)) listener(status);
        })
        .catch((error: unknown) => logError('BluetoothAdapter', `adapter status unavailable: ${String(error)}`));
      return stop;
    },
  };
}

/** The adapter of the host that served this page. */
export const hostBluetoothAdapter: BluetoothAdapterStatusSource = channelBluetoothAdapter(hostChannel, () =>
  facilities.get('driverService'),
);
