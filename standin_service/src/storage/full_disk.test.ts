/*
 * Checks how a full disk and other failures inside a request handler reach the client, and that
 * the server goes on after them. The first suite runs the service on a temporary directory: a slot
 * is fetched through the service, bytes are PUT to its signed address, and a disk file written
 * beside the database sets the free space. Its steps share one store and depend on their order.
 * The second suite puts failing handlers behind a bare server, so the error paths are reached
 * without filling a disk.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, request } from 'undici';
import { safeRequestListener } from '../../../host/src/safe_request_listener';
import type { CatalogueData } from '../catalogue_data';
import { standinRequestHandler } from '../standin_requests';
import { startStandinService, type RunningStandin } from '../standin_server';
import { StandinStore } from '../standin_store';
import { standinJsonCall } from '../test_support/json_call';
import { DISK_FILE_NAME } from './storage_host';

let dir: string;
let standin: RunningStandin;
let agent: Agent;
let token: string;
/**
 * Takes getters because the three variables are assigned in beforeAll, after this line has run.
 */
const call = standinJsonCall(
  () => standin,
  () => token,
  () => agent,
);

/** The bytes of a work's document that do not compress: they fill the disk as a large design does. */
const documentBytes = (size: number) => Uint8Array.from({ length: size }, (_v, i) => (i * 7919 + (i >> 8)) % 251);

async function uploadSlot(): Promise<{ preSignedUrl: string; imageUrl: string }> {
  // fileSize=3 is just what the query states: the tests PUT up to 1,000,000 bytes to the address
  // it yields.
  const reply = await call(
    'GET',
    '/software/file/generate-pre-signed-url?ossBusinessType=1&fileNameSuffix=svg&fileSize=3&isPrivateImage=0',
  );
  return reply.data;
}

/**
 * Goes without the agent, since the object store speaks plain HTTP on loopback; reading the body
 * to its end also lets undici reuse the connection.
 */
async function put(url: string, bytes: Uint8Array): Promise<{ status: number; text: string }> {
  const answer = await request(url, { method: 'PUT', body: bytes });
  return { status: answer.statusCode, text: await answer.body.text() };
}

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-full-disk-'));
  // The database lies in dir so that the disk file the test writes there is the one the object
  // store reads.
  standin = await startStandinService({ port: 0, databaseFile: path.join(dir, 'standin.db'), log: () => {} });
  agent = new Agent({ connect: { ca: standin.caCertificatePem } });
  token = standin.issueSession('1900000000000000777').tokenValue;
});
afterAll(async () => {
  await agent.close();
  await standin.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the object store on a full disk', () => {
  it('answers a write it cannot keep with "the disk is full", keeps running and the earlier object, and writes again once space is freed', async () => {
    const first = await uploadSlot();
    expect((await put(first.preSignedUrl, documentBytes(1000))).status).toBe(200);

    // The disk has 64 KiB left: a 1 MB document does not fit, nor one that would pass what is left.
    await writeFile(path.join(dir, DISK_FILE_NAME), JSON.stringify({ freeBytes: 65_536 }));
    const second = await uploadSlot();
    // The first write after the file appears makes the store read it and count from zero, so the
    // 1000 bytes kept earlier do not use up any of the 65,536.
    expect(await put(second.preSignedUrl, documentBytes(1_000_000))).toEqual({ status: 507, text: 'the disk is full' });
    // The next write too (the one that ended the process before), and a small one that fits still goes in.
    expect((await put(second.preSignedUrl, documentBytes(1_000_000))).status).toBe(507);
    expect((await put(second.preSignedUrl, documentBytes(100))).status).toBe(200);
    // 65,500 bytes alone would fit, but the 100 just written count too: 65,600 is over 65,536.
    expect((await put(second.preSignedUrl, documentBytes(65_500))).status).toBe(507);

    // Both servers still answer, and the first object is whole.
    expect((await request(`${standin.url}/health`, { dispatcher: agent })).statusCode).toBe(200);
    const back = await request(first.imageUrl);
    expect(new Uint8Array(await back.body.arrayBuffer())).toEqual(documentBytes(1000));

    // Space freed: the large document is kept and served back.
    await rm(path.join(dir, DISK_FILE_NAME));
    // With the file gone, the store lifts its limit at the next write. The signed address can be
    // used again until it expires, and the new bytes replace the 100 under that key.
    expect((await put(second.preSignedUrl, documentBytes(1_000_000))).status).toBe(200);
    const large = await request(second.imageUrl);
    expect(Buffer.from(await large.body.arrayBuffer()).equals(Buffer.from(documentBytes(1_000_000)))).toBe(true);
  });
});

describe('a request handler that fails', () => {
  // Carries a code property beside its message, as errors of Node and better-sqlite3 do.
  const diskError = (code: string) => Object.assign(new Error(`${code}: database or disk is full`), { code });
  let server: http.Server;
  let base: string;
  const lines: string[] = [];
  beforeAll(async () => {
    const store = new StandinStore(':memory:');
    const service = standinRequestHandler({
      routes: [
        { method: 'POST', path: '/sqlite-full', handle: () => Promise.reject(diskError('SQLITE_FULL')) },
        {
          method: 'POST',
          path: '/enospc',
          // Throws before any promise exists, unlike the rejecting routes, so both ways of failing
          // are covered.
          handle: () => {
            throw diskError('ENOSPC');
          },
        },
        { method: 'POST', path: '/other', handle: () => Promise.reject(new Error('broken')) },
      ],
      store,
      catalogue: {} as CatalogueData,
      faults: new Map(),
      requests: [],
      rawSockets: new Map(),
      filesBase: () => 'http://127.0.0.1',
    });
    // Below the service: handlers that fail before they answer, or halfway through.
    const plain = safeRequestListener(
      (req, res) => {
        if (req.url === '/throws') throw diskError('ENOSPC');
        if (req.url === '/rejects') return Promise.reject(new Error('no'));
        if (req.url === '/halfway') {
          // The 200 is committed from here on, so the failure below can no longer become a 507.
          res.writeHead(200);
          res.write('part');
          return Promise.reject(diskError('SQLITE_FULL'));
        }
        return service(req, res);
      },
      (line) => lines.push(line),
    );
    server = http.createServer(plain);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ['/sqlite-full', 507, { code: 507, success: false, msg: 'the disk is full' }],
    ['/enospc', 507, { code: 507, success: false, msg: 'the disk is full' }],
    ['/other', 500, { code: 500, success: false, msg: 'internal error' }],
  ])('a route failing with %s answers the envelope of its error', async (route, status, body) => {
    const answer = await request(base + route, { method: 'POST' });
    expect(answer.statusCode).toBe(status);
    expect(await answer.body.json()).toMatchObject(body);
  });

  it.each([
    ['/throws', 507, 'the disk is full'],
    ['/rejects', 500, 'internal error'],
  ])('a handler that fails at %s is answered, logged, and the server goes on', async (route, status, text) => {
    const answer = await request(base + route);
    expect({ status: answer.statusCode, text: await answer.body.text() }).toEqual({ status, text });
    expect(lines.at(-1)).toMatch(/^request failed: /);
    // A 500 is the expected answer here: /other fails by design, and getting its reply shows that
    // the server still handles requests.
    expect((await request(`${base}/other`, { method: 'POST' })).statusCode).toBe(500);
  });

  it('cuts off an answer already under way rather than leaving it looking whole', async () => {
    // The head may arrive with its 200, so the body is read within the same promise: the cut
    // connection then rejects it at whichever step it strikes.
    await expect(request(`${base}/halfway`).then((a) => a.body.text())).rejects.toThrow();
    expect((await request(`${base}/other`, { method: 'POST' })).statusCode).toBe(500);
  });
});
