/*
 * Covers what happens to requests made before the shared client is installed, and the mapping
 * between pass-through and service addresses in both directions. The waiting cases go through
 * `HttpClient.shared`, which is static state, so each case has to leave it uninstalled for the
 * next. The address cases are pure calls with their own content settings and need no client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, pageAddressOf, transportAddressOf } from './http_client';
import type { RequestOptions } from './request_options';

afterEach(() => {
  // With null installed, `shared` hands out the waiting client again.
  HttpClient.install(null);
  vi.useRealTimers();
});

/** A client whose transport answers with the method and address it was asked. */
function echoClient(headers: Record<string, string> = {}): HttpClient {
  // There are no interceptors, so the echo shows exactly what `optionsFor` built. The `x-app`
  // value can come only from the headers of the installed client, as the waiting one has none.
  return new HttpClient(
    headers,
    [],
    async (options: RequestOptions) =>
      ({
        data: { method: options.method, url: options.url, header: options.headers['x-app'] },
        statusCode: 200,
      }) as never,
  );
}

describe('the shared client before start-up has installed it', () => {
  it('holds a request made early until the client is there, then sends it through that client with its headers', async () => {
    const early = HttpClient.shared.get('https://127.0.0.1:4820/software/works/1');
    const later = HttpClient.shared.post('https://127.0.0.1:4820/software/works');
    await Promise.resolve();
    // Both requests are already registered as waiters. `install` stores the client before it
    // releases them, so each finds the echo client under `shared`.
    HttpClient.install(echoClient({ 'x-app': 'ombrix' }));
    expect(await early).toEqual({
      ok: true,
      data: { method: 'GET', url: 'https://127.0.0.1:4820/software/works/1', header: 'ombrix' },
    });
    expect(await later).toEqual({
      ok: true,
      data: { method: 'POST', url: 'https://127.0.0.1:4820/software/works', header: 'ombrix' },
    });
  });

  it('answers a failure, not a hang, when the client never comes', async () => {
    // The fake clock must be in place before the request, because the request starts its time-out
    // at once.
    vi.useFakeTimers();
    const request = HttpClient.shared.get('https://127.0.0.1:4820/software/works/1');
    // This equals `CLIENT_WAIT_MS`; the async form also lets the promises behind the timer settle.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await request).toEqual({ ok: false, message: 'the HTTP client is not initialised yet', code: -1 });
  });
});

describe('the address the transport asks', () => {
  const content = { passThrough: 'http://127.0.0.1:4810/service-content', service: 'https://127.0.0.1:4820' };
  // The prefix is matched with its closing slash, which is why `service-contentX` does not count.
  // The rest keeps that slash: `/files/f1.ttf?expires=9&sig=ab` is resolved against the service.
  // In the last row the rest is `//elsewhere.test/files/a`, which a URL reads as another host, so
  // the origin check returns the address unchanged.
  it.each([
    [
      'a font the page names through the pass-through',
      'http://127.0.0.1:4810/service-content/files/f1.ttf?expires=9&sig=ab',
      'https://127.0.0.1:4820/files/f1.ttf?expires=9&sig=ab',
    ],
    [
      'a template picture',
      'http://127.0.0.1:4810/service-content/files/mockup/cup_1.png',
      'https://127.0.0.1:4820/files/mockup/cup_1.png',
    ],
    [
      'a request of the service itself',
      'https://127.0.0.1:4820/software/font/list',
      'https://127.0.0.1:4820/software/font/list',
    ],
    ['another path of the host', 'http://127.0.0.1:4810/assets/a.png', 'http://127.0.0.1:4810/assets/a.png'],
    [
      'a look-alike prefix',
      'http://127.0.0.1:4810/service-contentX/files/a',
      'http://127.0.0.1:4810/service-contentX/files/a',
    ],
    [
      'a path that would leave the service',
      'http://127.0.0.1:4810/service-content//elsewhere.test/files/a',
      'http://127.0.0.1:4810/service-content//elsewhere.test/files/a',
    ],
  ])('%s', (_name, url, expected) => {
    expect(transportAddressOf(url, content)).toBe(expected);
  });

  it('leaves every address alone when the host names no pass-through', () => {
    expect(
      transportAddressOf('http://127.0.0.1:4810/service-content/files/a', { service: 'https://127.0.0.1:4820' }),
    ).toBe('http://127.0.0.1:4810/service-content/files/a');
  });

  // Only an address with the service's origin is rewritten, with its path and query kept. The bare
  // word `account` does not parse as a URL and comes back as given.
  it.each([
    [
      'a page of the service',
      'https://127.0.0.1:4820/account-security/?a=1',
      'http://127.0.0.1:4810/service-content/account-security/?a=1',
    ],
    ['a page elsewhere', 'https://shop.example/account', 'https://shop.example/account'],
    ['no address', 'account', 'account'],
  ])('opens %s through the pass-through', (_name, url, expected) => {
    expect(pageAddressOf(url, content)).toBe(expected);
  });
});
