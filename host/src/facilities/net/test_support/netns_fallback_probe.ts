// Run inside a fresh network namespace by the interface-fallback test: a service on
// an address that unbound connections can't reach (as when a VPN swallows the
// traffic), reachable only from the address of the physical interface "wlan0".
// Prints one JSON line with what the transport saw.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { NodeHttpTransport } from '../../http_transport';
import { AddressPolicy } from '../address_policy';

const DESTINATION = process.argv[2] ?? '10.99.0.5';
const server = http.createServer((req, res) => res.end(req.socket.remoteAddress ?? ''));
await new Promise<void>((resolve) => server.listen(0, DESTINATION, () => resolve()));
const port = (server.address() as AddressInfo).port;
const logs: string[] = [];
const transport = new NodeHttpTransport({
  addressPolicy: new AddressPolicy({ allowRanges: ['10.99.0.0/16'] }),
  emit: (_event, payload) => logs.push((payload as { message: string }).message),
});
await transport.configure({ dohEndpoints: [], virtualIfPatterns: ['tun', 'wg', 'vpn'], ifaceFallbackEnabled: true });
let outcome: Record<string, unknown>;
try {
  const answer = await transport.request({ method: 'GET', url: `http://${DESTINATION}:${port}/`, headers: {} });
  outcome = { status: answer.status, body: Buffer.from(answer.body).toString('utf8') };
} catch (error) {
  outcome = { error: (error as Error).message };
}
console.log(JSON.stringify({ ...outcome, logs }));
await transport.close();
server.close();
