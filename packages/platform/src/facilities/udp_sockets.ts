/** One datagram a socket received: its sender and its text (UTF-8). */
export interface UdpDatagram {
  readonly address: string;
  readonly port: number;
  readonly text: string;
}

/** A bound datagram socket: its handle and the local port the system chose. */
export interface UdpBinding {
  readonly socketId: string;
  readonly port: number;
}

/** Codes of the facility's refusals (`FacilityError.code`). */
export const UdpSocketsErrorCode = {
  /** The destination is outside what the host lets datagrams reach. */
  destinationRefused: 'DESTINATION_REFUSED',
  unknownSocket: 'UNKNOWN_SOCKET',
} as const;

/**
 * IPv4 datagram sockets for device discovery. Received datagrams are queued on the
 * host until `receive` drains them, so the app can poll at its own pace.
 */
export interface UdpSocketsFacility {
  /** Binds a socket on any IPv4 address; port 0 lets the system choose. */
  bind(port: number): Promise<UdpBinding>;
  /** Joins a multicast group; an address that is no multicast group is accepted and ignored. */
  joinGroup(socketId: string, group: string): Promise<void>;
  send(socketId: string, text: string, address: string, port: number): Promise<void>;
  /** The datagrams received since the last call, oldest first. */
  receive(socketId: string): Promise<UdpDatagram[]>;
  close(socketId: string): Promise<void>;
}
