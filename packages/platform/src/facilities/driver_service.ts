// The device driver service: the native side that owns the Bluetooth and USB links
// of the cutting machines, painting machines and heat presses, and that turns a laser
// layer file into G-code. The app and the service exchange JSON text messages.
//
// Calls go over the channel like every facility. Messages that the service sends on
// its own (replies that come later, machine events) and changes of the Bluetooth
// adapter arrive as host-pushed events of this facility.

/** Channel name of the facility. */
export const DRIVER_SERVICE_FACILITY = 'driverService';

/** Host-pushed events of the facility. */
export const DriverServiceEventName = {
  /** Payload: one message text of the service. */
  message: 'message',
  /** Payload: the new `BluetoothAdapterStatus`. */
  bleStatus: 'bleStatus',
} as const;

/** The phone's Bluetooth LE adapter as the platform reports it. */
export type BluetoothAdapterStatus =
  'unknown' | 'unsupported' | 'unauthorized' | 'poweredOff' | 'locationServicesDisabled' | 'ready';

export const BLUETOOTH_ADAPTER_STATUSES: readonly BluetoothAdapterStatus[] = [
  'unknown',
  'unsupported',
  'unauthorized',
  'poweredOff',
  'locationServicesDisabled',
  'ready',
];

export interface DriverServiceSendResult {
  /** The service's result code of the send; callers may ignore it. */
  result: number;
  /** Texts the service answered during the send, in order. */
  replies: string[];
}

/**
 * The functions of the driver service. A service handle is an opaque number given
 * by `nodeService`; the service is started once per host, and a later start gives
 * back the same handle.
 */
export interface DriverServiceFacility {
  /** Starts the service ("node_service"); both paths are the app's documents folder. */
  nodeService(pathA: string, pathB: string): Promise<number>;
  /** Sends one message ("send_message"); a handle the service did not give is refused with a negative result. */
  sendMessage(handle: number, text: string): Promise<DriverServiceSendResult>;
  /** Converts a laser layer file into a G-code file ("create_laser_gcode_ffi"); 1 means success. */
  createLaserGcode(layerPath: string, gcodePath: string): Promise<number>;
  /** The same conversion run in the background ("async_create_laser_gcode"); 1 means success. */
  asyncCreateLaserGcode(layerPath: string, gcodePath: string): Promise<number>;
  /** The current status of the Bluetooth adapter; changes follow as `bleStatus` events. */
  bleAdapterStatus(): Promise<BluetoothAdapterStatus>;
}

/** Where host-pushed events are heard: the app's channel client, or an in-process source in tests. */
export interface FacilityEventSource {
  onEvent(facility: string, event: string, listener: (payload: unknown) => void): () => void;
}
