import { randomUUID } from 'node:crypto';
import dgram from 'node:dgram';
import { isIPv4 } from 'node:net';
import {
  FacilityError,
  FacilityErrorCode,
  UdpSocketsErrorCode,
  type UdpBinding,
  type UdpDatagram,
  type UdpSocketsFacility,
} from '@ombrix/platform';
import { isLoopback } from './net/net_address';

/** Datagrams kept per socket until the app drains them, and the longest text kept. */
const MAX_QUEUED = 256;
const MAX_TEXT_BYTES = 8192;
/** Sockets open at once, all pages together (a page's own are closed when its connection closes). */
export const MAX_UDP_SOCKETS = 16;

export interface UdpSocketsOptions {
  /**
   * Lets datagrams reach addresses beyond this machine. Off unless the host is told so:
   * the simulators, tests and the demo keep every datagram on loopback.
   */
  allowNetwork?: boolean;
  log?: (message: string) => void;
}

interface OpenSocket {
  socket: dgram.Socket;
  queue: UdpDatagram[];
}

function isMulticast(address: string): boolean {
  const first = Number(address.split('.')[0]);
  return isIPv4(address) && first >= 224 && first <= 239;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** IPv4 datagram sockets of the host, for device discovery. */
export class NodeUdpSockets implements UdpSocketsFacility {
  private readonly sockets = new Map<string, OpenSocket>();

  constructor(private readonly options: UdpSocketsOptions = {}) {}

  async bind(port: number): Promise<UdpBinding> {
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new FacilityError(FacilityErrorCode.badRequest, `invalid port: ${String(port)}`);
    if (this.sockets.size >= MAX_UDP_SOCKETS)
      throw new FacilityError(FacilityErrorCode.badRequest, 'too many open sockets');
    // An exclusive bind: a port another program holds (even one that shares its port) is refused, never shared.
    const socket = dgram.createSocket({ type: 'udp4', reuseAddr: false });
    const entry: OpenSocket = { socket, queue: [] };
    socket.on('message', (message, remote) => {
      // A datagram that is not UTF-8 is no answer of ours: it is dropped, the others are kept.
      let text: string;
      try {
        text = strictUtf8.decode(message).slice(0, MAX_TEXT_BYTES);
      } catch {
        this.options.log?.(`udp datagram from ${remote.address}:${remote.port} is not UTF-8; dropped`);
        return;
      }
      if (entry.queue.length >= MAX_QUEUED) entry.queue.shift();
      entry.queue.push({ address: remote.address, port: remote.port, text });
    });
    socket.on('error', (error) => this.options.log?.(`udp socket error: ${error.message}`));
    // Bound on loopback unless the network is allowed: nothing outside can reach it either.
    const address = this.options.allowNetwork ? '0.0.0.0' : '127.0.0.1';
    await new Promise<void>((resolve, reject) => {
      const refuse = (error: NodeJS.ErrnoException) => {
        socket.close();
        reject(
          error.code === 'EADDRINUSE'
            ? new FacilityError(FacilityErrorCode.ioError, `port ${port} is held by another program`)
            : error,
        );
      };
      socket.once('error', refuse);
      socket.bind({ port, address, exclusive: true }, () => {
        socket.off('error', refuse);
        resolve();
      });
    });
    // Not a counter: an id tells nothing of the ids other pages hold.
    const socketId = `udp-${randomUUID()}`;
    this.sockets.set(socketId, entry);
    return { socketId, port: socket.address().port };
  }

  async joinGroup(socketId: string, group: string): Promise<void> {
    const { socket } = this.socketOf(socketId);
    if (!isMulticast(group)) return;
    if (!this.options.allowNetwork)
      throw new FacilityError(
        UdpSocketsErrorCode.destinationRefused,
        `multicast group ${group} is beyond this machine`,
      );
    socket.addMembership(group);
  }

  async send(socketId: string, text: string, address: string, port: number): Promise<void> {
    const { socket } = this.socketOf(socketId);
    if (!isIPv4(address)) throw new FacilityError(FacilityErrorCode.badRequest, `not an IPv4 address: ${address}`);
    if (!this.options.allowNetwork && !isLoopback(address))
      throw new FacilityError(UdpSocketsErrorCode.destinationRefused, `${address} is beyond this machine`);
    if (!Number.isInteger(port) || port <= 0 || port > 65535)
      throw new FacilityError(FacilityErrorCode.badRequest, `invalid port: ${String(port)}`);
    await new Promise<void>((resolve, reject) =>
      socket.send(Buffer.from(String(text), 'utf8'), port, address, (error) => (error ? reject(error) : resolve())),
    );
  }

  async receive(socketId: string): Promise<UdpDatagram[]> {
    const entry = this.socketOf(socketId);
    return entry.queue.splice(0, entry.queue.length);
  }

  async close(socketId: string): Promise<void> {
    const entry = this.sockets.get(socketId);
    if (!entry) return;
    this.sockets.delete(socketId);
    await new Promise<void>((resolve) => entry.socket.close(() => resolve()));
  }

  /** Closes every socket (the host stops). */
  async closeAll(): Promise<void> {
    await Promise.all([...this.sockets.keys()].map((id) => this.close(id)));
  }

  private socketOf(socketId: string): OpenSocket {
    const entry = this.sockets.get(socketId);
    if (!entry) throw new FacilityError(UdpSocketsErrorCode.unknownSocket, `no socket ${socketId}`);
    return entry;
  }
}
