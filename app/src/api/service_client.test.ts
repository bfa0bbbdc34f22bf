/*
 * Checks what becomes of a service call made while no HTTP client is installed. The call starts
 * first and waits; a client is then installed just before or just after the 20-second limit on a
 * fake clock, and the result shows whether the call went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from './http_client';
import type { RequestFetcher } from './interceptor';
import type { HttpResponse } from './request_options';
import { sharedServiceClient } from './service_client';

/**
 * Echoes the address, so the result shows that the waiting request reached the installed client
 * unchanged.
 */
const answering: RequestFetcher = async (options) =>
  ({
    requestOptions: options,
    statusCode: 200,
    statusMessage: 'OK',
    headers: {},
    data: { code: 200, url: options.url },
  }) as HttpResponse;

beforeEach(() => {
  vi.useFakeTimers();
  HttpClient.install(null);
});
afterEach(() => {
  HttpClient.install(null);
  vi.useRealTimers();
});

describe('a request made before the start-up has set the client up', () => {
  // 19,999 ms is the last millisecond before the limit.
  it.each([
    // case, when the client is installed (none: never), what the request gives
    ['goes out once the client is installed', 20_000 - 1, { ok: true, data: { code: 200, url: 'https://service/a' } }],
    [
      'fails with its reason when no client comes in time',
      undefined,
      { ok: false, message: 'the HTTP client is not initialised yet', code: -1 },
    ],
  ])('%s', async (_case, installAtMs, expected) => {
    const result = sharedServiceClient.get('https://service/a');
    if (installAtMs !== undefined) {
      await vi.advanceTimersByTimeAsync(installAtMs);
      HttpClient.install(new HttpClient({}, [], answering));
    } else {
      await vi.advanceTimersByTimeAsync(20_000);
      // A client installed too late changes nothing for it.
      HttpClient.install(new HttpClient({}, [], answering));
    }
    // Lets promise steps still pending after the installation run before the result is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(await result).toEqual(expected);
  });
});
