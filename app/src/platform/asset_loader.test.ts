// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  assetHref,
  fetchKeptAsset,
  loadAssetBytes,
  loadAssetBytesOffThread,
  readBody,
  type AssetFetchWorker,
} from './asset_loader';

// The first test leaves a mocked window.fetch behind, and the second needs the unmocked one, so
// spies must be undone between tests.
afterEach(() => vi.restoreAllMocks());

describe('loadAssetBytes', () => {
  it('reads an app asset from the page origin', async () => {
    const fetchMock = vi
      .spyOn(window, 'fetch')
      .mockResolvedValue(new Response('a = 1', { status: 200, headers: { 'content-type': 'text/plain' } }));
    const bytes = await loadAssetBytes('assets/properties/app_en-US.properties');
    expect(new TextDecoder().decode(bytes)).toBe('a = 1');
    // The argument is read as a URL object; a plain string has no origin property, so the next
    // check would fail on one.
    const url = fetchMock.mock.calls[0]![0] as URL;
    expect(url.origin).toBe(window.location.origin);
    expect(url.pathname).toBe('/assets/properties/app_en-US.properties');
    expect(assetHref('assets/svgs/layer/lock.svg')).toBe('/assets/svgs/layer/lock.svg');
  });

  it("in view tests the page's origin answers from the app's public folder, without opening a connection", async () => {
    // Fetch is not mocked here, so the text is that of the real properties file; one known key is
    // looked for instead of comparing the whole content.
    const bytes = await loadAssetBytes('assets/properties/app_en-US.properties');
    expect(new TextDecoder().decode(bytes)).toContain('PAGE_NOT_FOUND = ');
    await expect(loadAssetBytes('assets/images/no_such_picture.png')).rejects.toThrow('HTTP 404');
  });

  it.each(['../secret', 'assets/../x', 'https://example.com/assets/a', '/assets/a', 'assets//a', 'other/a.svg'])(
    'refuses %j',
    async (p) => {
      // This spy is there to record calls: the refusal has to come before a request goes out,
      // which matters most for the row naming another host.
      const fetchMock = vi.spyOn(window, 'fetch');
      await expect(loadAssetBytes(p)).rejects.toThrow('not an app asset path');
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  // The two answers fail differently. A 404 is reported by its status, while the HTML page arrives
  // with status 200 and passes a status check, so its content type has to give it away and the
  // message says 'missing'.
  it('takes an error status or the app page instead of the asset as missing', async () => {
    vi.spyOn(window, 'fetch').mockResolvedValueOnce(new Response('', { status: 404 }));
    await expect(loadAssetBytes('assets/a.svg')).rejects.toThrow('HTTP 404');
    vi.spyOn(window, 'fetch').mockResolvedValueOnce(
      new Response('<!doctype html>', { status: 200, headers: { 'content-type': 'text/html' } }),
    );
    await expect(loadAssetBytes('assets/properties/app_xx.properties')).rejects.toThrow('missing');
  });
});

describe('readBody', () => {
  /** A response whose body comes in the given chunks, with the headers given. */
  const chunked = (chunks: number[][], headers: Record<string, string>) =>
    new Response(
      new ReadableStream<Uint8Array>({
        // The chunks are queued before the stream closes, so an empty list gives a body that ends
        // at once without a single chunk.
        start(controller) {
          for (const c of chunks) controller.enqueue(Uint8Array.from(c));
          controller.close();
        },
      }),
      { headers },
    );

  // The body is six bytes in each row, and the header is at most a hint. Trusting a length of 4
  // would cut off the last two bytes, and trusting 9 would leave three zeros at the end.
  it.each([
    ['the announced length', { 'content-length': '6' }],
    ['no length', {}],
    ['a length shorter than the body', { 'content-length': '4' }],
    ['a length longer than the body', { 'content-length': '9' }],
    ['a content coding (the length counts coded bytes)', { 'content-length': '2', 'content-encoding': 'gzip' }],
  ])('reads every chunk in order, given %s', async (_case, headers) => {
    const bytes = await readBody(chunked([[1, 2], [3], [4, 5, 6]], headers));
    expect([...bytes]).toEqual([1, 2, 3, 4, 5, 6]);
    // The array must fill its whole buffer, because the worker transfers bytes.buffer to the page.
    // A six-byte view over a nine-byte buffer would pass the content check above and still carry
    // three spare bytes.
    expect(bytes.byteLength).toBe(bytes.buffer.byteLength);
  });

  it('reads an empty body', async () => {
    expect((await readBody(chunked([], { 'content-length': '0' }))).byteLength).toBe(0);
  });
});

describe('loadAssetBytesOffThread', () => {
  /** A worker that answers the asked address with `answer`, or fails to load with `fail`. */
  function fakeWorker(answer: (url: string) => { bytes?: Uint8Array; error?: string } | 'fail') {
    const seen: string[] = [];
    let terminated = 0;
    const start = () => {
      // Both handlers start as null and are called with a non-null assertion, so the loader has to
      // set them before the queued reply runs.
      const worker: AssetFetchWorker = {
        onmessage: null,
        onerror: null,
        postMessage: ({ url }) => {
          seen.push(url);
          // The answer is worked out at once but delivered in a microtask, after postMessage has
          // returned, since a real worker does not reply synchronously either.
          const reply = answer(url);
          queueMicrotask(() =>
            reply === 'fail'
              ? worker.onerror!(new ErrorEvent('error'))
              : worker.onmessage!(new MessageEvent('message', { data: reply })),
          );
        },
        terminate: () => void terminated++,
      };
      return worker;
    };
    // The count is handed out through a function because a number is copied: a plain property
    // would stay at the 0 it had when this object was built.
    return { start, seen, terminated: () => terminated };
  }

  it('takes the bytes the worker read of the asset on the page origin, and ends the worker', async () => {
    const w = fakeWorker(() => ({ bytes: Uint8Array.of(7, 8, 9) }));
    const bytes = await loadAssetBytesOffThread('assets/fonts/a.ttf', w.start);
    expect([...bytes]).toEqual([7, 8, 9]);
    // Parsing without a base throws on a relative address, so this also shows that the worker is
    // sent an absolute one.
    expect(new URL(w.seen[0]!).origin).toBe(window.location.origin);
    expect(new URL(w.seen[0]!).pathname).toBe('/assets/fonts/a.ttf');
    expect(w.terminated()).toBe(1);
  });

  // These are the two error texts the asset worker throws for a bad answer. The loader adds the
  // asset's path, and 'missing' gets its own wording instead of following a colon.
  it.each([
    ['HTTP 404', 'asset assets/fonts/a.ttf: HTTP 404'],
    ['missing', 'asset assets/fonts/a.ttf is missing'],
  ])('fails as the page read would when the worker answers %j', async (error, message) => {
    const w = fakeWorker(() => ({ error }));
    await expect(loadAssetBytesOffThread('assets/fonts/a.ttf', w.start)).rejects.toThrow(message);
  });

  it('reads on the page when the worker cannot start or its script fails, and refuses what is no asset path', async () => {
    // A new Response is made for each call because a body can be read only once, and both
    // fallbacks below read one.
    vi.spyOn(window, 'fetch').mockImplementation(() => Promise.resolve(new Response('font', { status: 200 })));
    const failing = fakeWorker(() => 'fail');
    expect(new TextDecoder().decode(await loadAssetBytesOffThread('assets/fonts/a.ttf', failing.start))).toBe('font');
    // Here the factory itself throws, so no worker exists; in the case above a worker starts and
    // then reports an error event. Both must end in a read on the page.
    const throwing = () => {
      throw new Error('no workers here');
    };
    expect(new TextDecoder().decode(await loadAssetBytesOffThread('assets/fonts/a.ttf', throwing))).toBe('font');
    await expect(loadAssetBytesOffThread('../secret', failing.start)).rejects.toThrow('not an app asset path');
  });
});

describe('fetchKeptAsset', () => {
  const URL_ = 'http://127.0.0.1:9/assets/fonts/a.ttf';
  /** The host of one file: its bytes and validator, answering 304 to a request that names the validator. */
  function hostOf(file: { bytes: string; etag: string }) {
    // Holds one entry per request: the validator it named, or null when it named none. The tests
    // read from it whether a load was a first fetch or a check.
    const asked: (string | null)[] = [];
    const fetch = vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
      const named = new Headers(init?.headers).get('if-none-match');
      asked.push(named);
      // A 304 must be built with a null body, as the Response constructor throws on a body with
      // that status.
      if (named === file.etag) return new Response(null, { status: 304, headers: { etag: file.etag } });
      return new Response(file.bytes, { status: 200, headers: { etag: file.etag, 'content-type': 'font/ttf' } });
    });
    return { fetch: fetch as unknown as typeof globalThis.fetch, asked };
  }
  /** A Cache API store in memory: what it keeps is read back as a fresh response each time. */
  function memoryCaches(): CacheStorage & { kept: Map<string, { body: string; headers: [string, string][] }> } {
    const kept = new Map<string, { body: string; headers: [string, string][] }>();
    const cache = {
      match: async (url: string) => {
        const k = kept.get(url);
        return k ? new Response(k.body, { headers: k.headers }) : undefined;
      },
      put: async (url: string, response: Response) => {
        // The body is kept as text, not as the Response, whose body could be read only once. The
        // entry appears only after the text has been read, so a write takes effect a little later
        // than the call.
        kept.set(url, { body: await response.text(), headers: [...response.headers] });
      },
    };
    return { kept, open: async () => cache } as unknown as CacheStorage & { kept: typeof kept };
  }
  const text = async (r: { response: Response }) => new TextDecoder().decode(await readBody(r.response));

  it('moves the file once: later loads check it with its validator and read the kept copy', async () => {
    // The host keeps this very object and reads it at each request, so assigning new bytes and a
    // new etag further down changes what it serves.
    const file = { bytes: 'font one', etag: '"a-1"' };
    const host = hostOf(file);
    const caches = memoryCaches();
    expect(await text(await fetchKeptAsset(URL_, { fetch: host.fetch, caches }))).toBe('font one');
    // The copy may be written after the response is handed over. Without this wait the next load
    // could find the store empty and send no validator.
    await vi.waitFor(() => expect(caches.kept.size).toBe(1));
    for (let load = 0; load < 2; load++)
      expect(await text(await fetchKeptAsset(URL_, { fetch: host.fetch, caches }))).toBe('font one');
    expect(host.asked).toEqual([null, '"a-1"', '"a-1"']);
    // The host's file changed: the new one is read whole and kept in place of the old.
    Object.assign(file, { bytes: 'font two', etag: '"b-2"' });
    expect(await text(await fetchKeptAsset(URL_, { fetch: host.fetch, caches }))).toBe('font two');
    await vi.waitFor(() => expect(caches.kept.get(URL_)?.body).toBe('font two'));
    expect(await text(await fetchKeptAsset(URL_, { fetch: host.fetch, caches }))).toBe('font two');
    // The fourth request still names the old validator and so receives the new file whole; the
    // fifth names '"b-2"', which shows that the kept copy was replaced along with its headers.
    expect(host.asked.slice(3)).toEqual(['"a-1"', '"b-2"']);
  });

  it('keeps no error, no app page and nothing without a validator; without a store it fetches as any asset', async () => {
    const caches = memoryCaches();
    // Each answer fails one condition for keeping: the first has an error status, the second is an
    // HTML page, and the third has no etag to check it by later.
    const answers = [
      new Response('', { status: 404, headers: { etag: '"x"' } }),
      new Response('<!doctype html>', { headers: { etag: '"y"', 'content-type': 'text/html' } }),
      new Response('font', { headers: { 'content-type': 'font/ttf' } }),
    ];
    const fetch = vi.fn(async () => answers.shift()!) as unknown as typeof globalThis.fetch;
    for (let i = 0; i < 3; i++) await fetchKeptAsset(URL_, { fetch, caches });
    // An absence cannot be waited for, so one timer turn gives any write begun in the background
    // time to land before the store is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(caches.kept.size).toBe(0);
    const bare = hostOf({ bytes: 'font', etag: '"a"' });
    expect(await text(await fetchKeptAsset(URL_, { fetch: bare.fetch }))).toBe('font');
    expect(await text(await fetchKeptAsset(URL_, { fetch: bare.fetch }))).toBe('font');
    expect(bare.asked).toEqual([null, null]);
  });

  it('serves the kept copy when the check cannot reach the host, and fails as the fetch does with none kept', async () => {
    const caches = memoryCaches();
    const host = hostOf({ bytes: 'font', etag: '"a"' });
    // The response body is left unread here; waiting for stored is enough to have the copy
    // written.
    await fetchKeptAsset(URL_, { fetch: host.fetch, caches }).then((r) => r.stored);
    await vi.waitFor(() => expect(caches.kept.size).toBe(1));
    // Fetch rejects with a TypeError when the host cannot be reached, unlike an error status,
    // which resolves with a response.
    const down = vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof globalThis.fetch;
    expect(await text(await fetchKeptAsset(URL_, { fetch: down, caches }))).toBe('font');
    // A new, empty store leaves nothing to fall back on, so the fetch's own error must come
    // through unchanged.
    await expect(fetchKeptAsset(URL_, { fetch: down, caches: memoryCaches() })).rejects.toThrow('Failed to fetch');
  });
});
