// The native DTF printer library: it opens the connections to the printers, frames
// and sends their requests, pairs the answers with them, finds printers and reports
// what happens on each connection. The app reaches it through the bridge of the DTF
// printer package; the host's implementation links by TCP and finds printers by UDP.
//
// Streams are opened by the app with a port number of its own choosing; their
// entries then arrive as host-pushed events of this facility carrying that port.

export const DTF_NATIVE_FACILITY = 'dtfNative';

export const DtfNativeEventName = {
  /** Payload: `DtfNativeStreamEvent` with a `DtfNativeDeviceEntry` (call 1's stream). */
  deviceEntry: 'deviceEntry',
  /** Payload: `DtfNativeStreamEvent` with a `DtfNativeLogEntry` (call 11's stream). */
  logEntry: 'logEntry',
} as const;

/** One connection object of the library: its address and a hint of the memory it holds. */
export interface DtfNativeHandle {
  readonly address: number;
  readonly sizeHint: number;
}

/** One event of a connection: 0 bytes received, 1 a link state (its position), 2 an error text. */
export type DtfNativeDeviceEntry =
  { variant: 0; field: Uint8Array } | { variant: 1; field: number } | { variant: 2; field: string };

export interface DtfNativeLogEntry {
  /** Milliseconds since the epoch. */
  time: number;
  message: string;
  /** 0 error, 1 warn, 2 info, 3 debug, 4 trace. */
  level: number;
  label: string;
}

/** What a stream delivers: an entry, a failure of the stream, or its end. */
export type DtfNativeStreamEvent<E> =
  | { port: number; kind: 'entry'; entry: E }
  | { port: number; kind: 'error'; message: string }
  | { port: number; kind: 'done' };

/**
 * The library's calls by their numbers (1, 3, 4, 6, 9, 10, 11, 12, 13), and the two
 * reference-count functions of a connection object. A failed send rejects with the
 * library's failure text as the error's message.
 */
export interface DtfNativeFacility {
  /** 1: the entries of a connection, delivered on `port`. */
  listenDevice(address: number, port: number): Promise<void>;
  /** 3 */
  connectWifiPrinter(host: string, port: number): Promise<DtfNativeHandle>;
  /** 4 */
  connectUsbPrinter(source: string, target: string, port: number): Promise<DtfNativeHandle>;
  /** 6: closes the connection; the object stays until its last reference is dropped. */
  closePrinter(address: number): Promise<void>;
  /** 9: one JSON discovery answer per printer found within the search time. */
  discoverPrinters(searchSeconds: number): Promise<string[]>;
  /** 10 */
  initNativeApp(): Promise<void>;
  /** 11: the library's own log lines, delivered on `port`. */
  openLogStream(port: number): Promise<void>;
  /** 12: a V1.5 request; the answer text. */
  sendToPrinter(address: number, messageId: string, payload: Uint8Array, flags: number, kind: number): Promise<string>;
  /** 13: a V3 request; the answer text. */
  sendV3ToPrinter(
    address: number,
    requestId: number,
    commandCode: number,
    payload: Uint8Array,
    kind: number,
  ): Promise<string>;
  addReference(address: number): Promise<void>;
  dropReference(address: number): Promise<void>;
}
