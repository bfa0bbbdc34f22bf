/*
 * Checks `getPlainWebBytes` against a local server that plays the picture host and records the
 * headers of each request. The stack is started and signed in first, so there is a session that
 * could leak into the request. The module under test is imported inside the cases, after that
 * setup.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceStack, type ServiceStack } from './test_support/service_stack';

// A plain GET of a picture host's address, over the real client and transport, with a
// signed-in session: what the picture host receives and what the caller gets back.
let stack: ServiceStack;
let server: http.Server;
let base: string;
const received: http.IncomingHttpHeaders[] = [];

beforeAll(async () => {
  stack = await startServiceStack();
  await stack.signIn('1900000000000000842');
  server = http.createServer((req, res) => {
    // Node gives header names in lower case, so the names compared later must be lower case as
    // well.
    received.push(req.headers);
    if (req.url === '/gone.png') {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not here');
      return;
    }
    res.writeHead(200, { 'content-type': 'image/svg+xml; charset=iso-8859-1' });
    res.end(Buffer.from('<svg/>', 'latin1'));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await stack.close();
});

describe('a plain GET of a web address', () => {
  it("carries none of the service's headers, the session token least of all", async () => {
    const { getPlainWebBytes } = await import('./web_bytes');
    const answer = await getPlainWebBytes(`${base}/p.svg`);
    expect(answer).toEqual({
      status: 200,
      bytes: new TextEncoder().encode('<svg/>'),
      contentType: 'image/svg+xml; charset=iso-8859-1',
    });
    // This stored value is looked for among the header names, not their values. The check that it
    // isn't empty proves there was a session to leak.
    const token = stack.spUtil.SpUtil.getString(stack.spKeys.SessionKeys.userTokenName) ?? '';
    expect(token).not.toBe('');
    const names = Object.keys(received.at(-1)!);
    for (const name of [token.toLowerCase(), 'x-trace-id', 'accept-language', 'user-source', 'version-number'])
      expect(names).not.toContain(name);
  });

  // The server does send a body and a type with its 404, yet both are expected to come back empty.
  // A null path selects the address where no answer comes, which must give null instead of a
  // status.
  it.each([
    ['a 404 gives its status and no body', '/gone.png', { status: 404, bytes: new Uint8Array(), contentType: '' }],
    ['an address where nothing listens gives none', null, null],
  ])('%s', async (_, path, expected) => {
    const { getPlainWebBytes } = await import('./web_bytes');
    const url = path === null ? 'http://127.0.0.1:9/p.png' : `${base}${path}`;
    expect(await getPlainWebBytes(url, 5_000)).toEqual(expected);
  });
});
