/*
 * Checks over real loopback sockets which ports the DTF library will connect to and which UDP
 * ports can be bound. The DTF tests share one simulated printer, one foreign TCP server and one
 * library instance, so they depend on order: the refusals must run before the search and addTarget
 * widen what the library may reach. Outcomes arrive through the emit callback, so the tests poll
 * for them.
 */
import dgram from 'node:dgram';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimulatedDtfPrinter } from '../simulators/dtf/simulated_dtf_printer';
import { NodeDtfNative } from './dtf/node_dtf_native';
import { NodeUdpSockets } from './udp_sockets';

describe('DTF links reach only printers that were found or configured', () => {
  const printer = new SimulatedDtfPrinter({ name: 'Sim V3', generation: 'v3', sourceId: 'ZE-T' });
  // Another program's port on this computer (as the host's own page would be): it must see no link.
  let other: net.Server;
  let otherPort: number;
  const accepted: string[] = [];
  // Entry fields in order of arrival, keyed by the listener number that the payload carries as its
  // port. Every link uses its own number, so outcomes do not mix.
  const entries = new Map<number, unknown[]>();
  let library: NodeDtfNative;

  beforeAll(async () => {
    await printer.start();
    other = net.createServer((socket) => {
      accepted.push('link');
      socket.destroy();
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', () => resolve()));
    otherPort = (other.address() as AddressInfo).port;
    library = new NodeDtfNative({
      emit: (_event, payload) => {
        const { port, entry } = payload as { port: number; entry?: { field: unknown } };
        if (entry) entries.set(port, [...(entries.get(port) ?? []), entry.field]);
      },
      discoveryPorts: [printer.udpPort],
    });
  });
  afterAll(async () => {
    library.closeAll();
    await printer.close();
    await new Promise<void>((resolve) => other.close(() => resolve()));
  });

  const link = async (host: string, port: number, listener: number) => {
    const handle = await library.connectWifiPrinter(host, port);
    await library.listenDevice(handle.address, listener);
    // A refused link is expected to show 4 and a made one 2, so waiting for either ends the poll
    // in both cases.
    await expect.poll(() => (entries.get(listener) ?? []).some((f) => f === 2 || f === 4)).toBe(true);
    return entries.get(listener)!;
  };

  // The ports are given as functions because this table is built before beforeAll has started the
  // servers.
  it.each([
    ['another program’s loopback port', () => otherPort, 101],
    ['the printer’s port before any search', () => printer.tcpPort, 102],
  ])('refuses %s: no connection is made', async (_what, port, listener) => {
    const seen = await link('127.0.0.1', port(), listener);
    expect(seen).toContain(4);
    expect(seen.some((f) => typeof f === 'string' && f.startsWith('refused address'))).toBe(true);
    expect(accepted).toEqual([]);
  });

  it('links to a printer the search found, and to a configured one', async () => {
    // The search has to come first: the same printer port was refused in the case above.
    expect(await library.discoverPrinters(2)).toHaveLength(1);
    expect(await link('127.0.0.1', printer.tcpPort, 103)).toContain(2);
    library.addTarget('127.0.0.1', otherPort);
    await library.connectWifiPrinter('127.0.0.1', otherPort);
    // The refused links left this list empty, so a count of one is the link just made.
    await expect.poll(() => accepted.length).toBe(1);
  });
});

describe('UDP binds never share a port another program holds', () => {
  const udp = new NodeUdpSockets();
  afterAll(() => udp.closeAll());

  it.each([
    ['a program that shares its port (reuseAddr)', true],
    ['a program that holds it alone', false],
  ])('refuses the port of %s, and its datagrams stay with it', async (_what, reuseAddr) => {
    const holder = dgram.createSocket({ type: 'udp4', reuseAddr });
    await new Promise<void>((resolve) => holder.bind(0, '127.0.0.1', () => resolve()));
    const port = holder.address().port;
    try {
      await expect(udp.bind(port)).rejects.toThrow(`port ${port} is held by another program`);
      // The listener is attached before the datagram is sent, so the message cannot arrive
      // unheard.
      const got = new Promise<string>((resolve) => holder.once('message', (m) => resolve(m.toString())));
      const { socketId } = await udp.bind(0);
      await udp.send(socketId, 'for the holder', '127.0.0.1', port);
      expect(await got).toBe('for the holder');
    } finally {
      holder.close();
    }
  });
});
