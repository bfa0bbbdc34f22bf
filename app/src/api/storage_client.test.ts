import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeHttpTransport } from '../../../host/src/facilities/http_transport';
import { startStandinService, type RunningStandin } from '../../../standin_service/src/standin_server';
import { facilities } from '../platform/facility_registry';
import { HttpFailure } from './http_failure';
import { putToStorage } from './storage_client';
import { loopbackTestPolicy } from '../../../host/src/facilities/net/test_support/loopback_policy';

// Storage PUTs over the host's transport against the stand-in's storage origin.
let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandinService({ port: 0, tls: false });
  // Must be registered before the first PUT, since putToStorage takes its transport from this
  // registry.
  facilities.set('httpTransport', new NodeHttpTransport({ addressPolicy: loopbackTestPolicy() }));
});
afterAll(() => standin.close());

const put = (url: string) =>
  putToStorage({
    url,
    bytes: Uint8Array.of(0x1f, 0x8b, 8, 0),
    contentEncoding: 'gzip',
    sendTimeoutMs: 5000,
    receiveTimeoutMs: 5000,
  });

describe('putToStorage', () => {
  it('stores the bytes with only the content headers: no token, trace or language header', async () => {
    await put(standin.storage.signedPutUrl('1/u/a.svg'));
    expect([...standin.storage.object('1/u/a.svg')!.bytes]).toEqual([0x1f, 0x8b, 8, 0]);
    // The newest log entry belongs to the PUT just awaited.
    const headers = standin.storage.log.at(-1)!.headers;
    expect(headers['content-encoding']).toBe('gzip');
    expect(headers['content-type']).toBe('application/octet-stream');
    expect(Object.keys(headers).filter((h) => /token|trace|language|authorization|version-number/i.test(h))).toEqual(
      [],
    );
  });

  // A refusal still has a status to report, while a reset connection leaves no response and so a
  // null status.
  it.each([
    ['a refused status', { status: 500 }, 500],
    ['a reset connection', { reset: true }, null],
  ])('fails on %s, and the object is not stored', async (_n, fault, status) => {
    standin.storage.injectFault({ ...fault, times: 1 });
    // Turns the rejection into a value; an unexpected success would yield a response and fail the
    // instance check.
    const error = await put(standin.storage.signedPutUrl('1/u/b.svg')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).statusCode).toBe(status);
    // This key differs from the one stored in the first case, so an object found here could only
    // come from a failed PUT.
    expect(standin.storage.object('1/u/b.svg')).toBeUndefined();
  });
});
