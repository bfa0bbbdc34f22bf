/**
 * Sends GET requests to the loopback stand-in service over TLS through the HTTP
 * transport facility (resolver, connector, error mapping, body cap) and, in the same
 * run and interleaved, as plain undici requests over a keep-alive agent; prints the
 * medians and their ratio (the transport's overhead per request).
 * Run: npx tsx bench/http_transport_bench.ts
 */
import { Agent, request } from 'undici';
import { NodeHttpTransport } from '../host/src/facilities/http_transport';
import { startStandinService } from '../standin_service/src/standin_server';
import { NumberText } from '@ombrix/number_text';
import { loopbackTestPolicy } from '../host/src/facilities/net/test_support/loopback_policy';

const REQUESTS = 2_000;
const WARM_UP = 200;

const standin = await startStandinService({ port: 0 });
const url = `${standin.url}/software/painting/tool_v2`;
const transport = new NodeHttpTransport({
  addressPolicy: loopbackTestPolicy(),
  trustedCaPems: [standin.caCertificatePem!],
});
await transport.configure({ dohEndpoints: [], virtualIfPatterns: [], ifaceFallbackEnabled: false });
const agent = new Agent({ connect: { ca: standin.caCertificatePem }, keepAliveTimeout: 30_000 });

const viaTransport = async () => {
  const answer = await transport.request({ method: 'GET', url, headers: { accept: 'application/json' } });
  if (answer.status !== 200) throw new Error(`transport got ${answer.status}`);
};
const plain = async () => {
  const answer = await request(url, { method: 'GET', headers: { accept: 'application/json' }, dispatcher: agent });
  await answer.body.arrayBuffer();
  if (answer.statusCode !== 200) throw new Error(`undici got ${answer.statusCode}`);
};

const time = async (work: () => Promise<void>) => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

for (let i = 0; i < WARM_UP; i++) {
  await viaTransport();
  await plain();
}
const ours: number[] = [];
const direct: number[] = [];
for (let i = 0; i < REQUESTS; i++) {
  // Alternate which goes first, so neither always meets a warmer server.
  if (i % 2 === 0) {
    ours.push(await time(viaTransport));
    direct.push(await time(plain));
  } else {
    direct.push(await time(plain));
    ours.push(await time(viaTransport));
  }
}

const m1 = median(ours);
const m2 = median(direct);
console.log(`HTTP transport, GET over TLS to the loopback stand-in, median of ${REQUESTS} requests each:`);
console.log(`  transport facility ${NumberText.ofFixed(m1 * 1000, 0)} µs/request`);
console.log(`  plain undici       ${NumberText.ofFixed(m2 * 1000, 0)} µs/request`);
console.log(`  ratio              ${NumberText.ofFixed(m1 / m2, 2)}`);
await transport.close();
await agent.close();
await standin.close();
