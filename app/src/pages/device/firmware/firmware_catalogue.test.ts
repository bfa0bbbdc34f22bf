import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Agent, request } from 'undici';
import { startStandinService, type RunningStandin } from '../../../../../standin_service/src/standin_server';
import { FirmwareCatalogue, type FirmwareCataloguePorts } from './firmware_catalogue';

let standin: RunningStandin;
let agent: Agent;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from standin.url once
  // the service is up.
  standin = await startStandinService({ port: 0 });
  // undici checks the service's certificate against this CA instead of its default trust list.
  agent = new Agent({ connect: { ca: standin.caCertificatePem } });
});
afterAll(async () => {
  // The agent goes first, so its kept-alive connections are ended before the server shuts down.
  await agent.close();
  await standin.close();
});

/**
 * Builds an attached catalogue whose store records downloads without transferring anything. No
 * progress or completion arrives by itself; a test calls the store's callbacks when it wants one.
 */
function catalogue(modelCode: string) {
  const downloads: [string, number | undefined][] = [];
  const toasts: string[] = [];
  const store: FirmwareCataloguePorts['store'] = {
    download: (address, size) => {
      downloads.push([address, size]);
      return Promise.resolve();
    },
    onDownloadDone: undefined,
    onDownloadProgress: undefined,
  };
  const ports: FirmwareCataloguePorts = {
    client: {
      get: async (url, options) => {
        // Swaps scheme and host for the running service's and keeps the path, so the catalogue can
        // go on using its usual absolute addresses.
        const target = new URL(url.replace(/^https?:\/\/[^/]+/, standin.url));
        for (const [k, v] of Object.entries(options?.query ?? {})) target.searchParams.set(k, String(v));
        const answer = await request(target, { dispatcher: agent });
        // Any body that parses counts as ok whatever its HTTP status; failing requests are played
        // by the hand-made clients further down.
        return { ok: true, data: JSON.parse(await answer.body.text()) as unknown };
      },
    },
    store,
    errorToast: (t) => toasts.push(`error:${t}`),
    infoToast: (t) => toasts.push(`info:${t}`),
    // Returning the key itself lets the assertions compare keys instead of translated text.
    translate: (k) => k,
    refresh: () => undefined,
  };
  const c = new FirmwareCatalogue(modelCode, ports);
  // Without this the store's callbacks stay undefined, and the optional calls in the tests would
  // silently do nothing.
  c.attach();
  return { c, downloads, toasts, store };
}

describe('FirmwareCatalogue over the stand-in service', () => {
  it('preselects the latest version and downloads it with the catalogue size', async () => {
    const { c, downloads, store } = catalogue('TN');
    expect(await c.fetchFirmwareList()).toBe(true);
    expect(c.firmwareList.map((i) => i.fileVersion)).toEqual(['V10', 'V09']);
    expect(c.selectedVersion).toBe('V10');
    await c.startDownload();
    expect(downloads).toHaveLength(1);
    expect(downloads[0]![0]).toMatch(
      /\/files\/firmware\/1960000000000000101\.bin\?expires=\d+&signature=[0-9a-f]{64}$/,
    );
    expect(downloads[0]![1]).toBe(4096);
    // 37 of 200 gives 0.185: the fraction uses the total passed to the callback, not the
    // catalogue's size of 4096.
    store.onDownloadProgress?.(downloads[0]![0], 37, 200);
    expect(c.downloadStateOfSelection()).toEqual({ progress: 0.185, isDone: false });
    // Success sets progress to 1 even though the last report stood at 0.185.
    store.onDownloadDone?.(downloads[0]![0], true);
    expect(c.downloadStateOfSelection()).toEqual({ progress: 1, isDone: true });
    c.detach();
    expect(store.onDownloadDone).toBeUndefined();
  });

  // How long the page waits is its own choice, held by what it must be: an answer on a slow link within 8 s
  // still counts, and the user is told by 15 s (the shared client's connect time-out), not left waiting.
  it('says a catalogue that stalls failed, with the way to try again, and lets its late answer go', async () => {
    // Must come before fetchFirmwareList, whose stall timer would otherwise run on the real clock.
    vi.useFakeTimers();
    try {
      const failures: string[] = [];
      // Filled in when the client's get runs, which happens synchronously inside
      // fetchFirmwareList, so it is set by the time the late answer is sent.
      let answer!: (value: { ok: true; data: unknown }) => void;
      const c = new FirmwareCatalogue('TN', {
        client: { get: () => new Promise((resolve) => (answer = resolve)) },
        store: { download: () => Promise.resolve(), onDownloadDone: undefined, onDownloadProgress: undefined },
        errorToast: () => undefined,
        infoToast: () => undefined,
        translate: (k) => k,
        refresh: () => undefined,
        loadFailed: (message) => failures.push(message),
      });
      // Not awaited yet: the promise settles only after the fake clock has been moved on.
      const loading = c.fetchFirmwareList();
      await vi.advanceTimersByTimeAsync(8_000);
      expect(failures).toEqual([]);
      // Brings the total to 15 s, past the 10 s of CATALOGUE_STALL_MS, so the stall wins the race.
      await vi.advanceTimersByTimeAsync(7_000);
      expect([await loading, failures]).toEqual([false, ['NETWORK_ERROR_PLEASE_TRY_IT_LATER']]);
      // A perfectly good answer, so an empty list afterwards shows that it was ignored for being
      // late, not for its content.
      answer({ ok: true, data: { code: 200, success: true, data: [{ id: '1', fileVersion: 'V10', isLatest: true }] } });
      // Advancing by zero still lets pending promise callbacks run, giving the late answer its
      // chance to do harm.
      await vi.advanceTimersByTimeAsync(0);
      expect(c.firmwareList).toEqual([]);
    } finally {
      // Restored even when an assertion throws, or later tests would wait on a clock that nobody
      // moves.
      vi.useRealTimers();
    }
  });

  it('says FAIL_TO_DOWNLOAD when a download fails', async () => {
    const { c, downloads, toasts, store } = catalogue('TN');
    await c.fetchFirmwareList();
    await c.startDownload();
    store.onDownloadDone?.(downloads[0]![0], false);
    expect(c.downloadStateOfSelection()?.isDone).toBe(false);
    expect(toasts).toEqual(['error:FAIL_TO_DOWNLOAD']);
  });

  it.each([
    ['V09', 'V9', true],
    ['V09.0', 'V09', true],
    ['V09', 'V10', false],
    ['V10', 'V09', false],
  ])('isSameVersion(%s, %s) is %s', (current, target, same) => {
    const { c, toasts } = catalogue('TN');
    expect(c.isSameVersion(current, target)).toBe(same);
    expect(toasts).toEqual(same ? [`info:${current}THE_FIRMWARE_VERSION_CURRENTLY_IN_USE`] : []);
  });
});

describe('the download address of the chosen version', () => {
  // Builds a catalogue on scripted replies: each address request takes the next entry of
  // `answers`, and once they run out the request fails as offline. The list request gets the same
  // single version each time, as a success or, with `listOk` false, as a refusal saying "not now".
  function stubbed(answers: Record<string, unknown>[], listOk = true) {
    const calls: string[] = [];
    const toasts: string[] = [];
    const failures: string[] = [];
    const downloads: string[] = [];
    const item = { id: 'f1', fileVersion: 'V10', isLatest: true };
    const ports: FirmwareCataloguePorts = {
      client: {
        get: (url) => {
          calls.push(url);
          // Tells the address request from the list request by its path.
          if (url.includes('download-res')) {
            const next = answers.shift();
            return Promise.resolve(next ? { ok: true, data: next } : { ok: false, message: 'offline', code: -1 });
          }
          return Promise.resolve({
            ok: true,
            data: { code: 200, success: listOk, data: [item], msg: listOk ? '' : 'not now' },
          });
        },
      } as FirmwareCataloguePorts['client'],
      store: {
        download: (address) => {
          downloads.push(address);
          return Promise.resolve();
        },
        onDownloadDone: undefined,
        onDownloadProgress: undefined,
      },
      errorToast: (t) => toasts.push(t),
      infoToast: () => undefined,
      translate: (k) => k,
      refresh: () => undefined,
      loadFailed: (m) => failures.push(m),
    };
    return { c: new FirmwareCatalogue('TN', ports), calls, toasts, failures, downloads };
  }

  it('is asked again on every press, so a retry downloads from a fresh address', async () => {
    const w = stubbed([
      { code: 200, success: true, data: 'https://files.test/a' },
      { code: 200, success: true, data: 'https://files.test/b' },
    ]);
    // Selects V10; with no version chosen, startDownload would return before asking for an
    // address.
    await w.c.fetchFirmwareList();
    await w.c.startDownload();
    await w.c.startDownload();
    expect(w.downloads).toEqual(['https://files.test/a', 'https://files.test/b']);
  });

  it('a refusal without a message says DATA_IS_EMPTY; a failed request shows the load-failure view', async () => {
    const w = stubbed([
      { code: 500, success: false },
      { code: 200, success: false, msg: 'expired' },
    ]);
    await w.c.fetchFirmwareList();
    await w.c.startDownload();
    await w.c.startDownload();
    // The third press finds the scripted answers used up, so the request itself fails and goes to
    // loadFailed instead of a toast.
    await w.c.startDownload();
    expect([w.toasts, w.failures, w.downloads]).toEqual([
      ['DATA_IS_EMPTY', 'expired'],
      ['NETWORK_ERROR_PLEASE_TRY_IT_LATER'],
      [],
    ]);
  });

  it('a catalogue answer that is not a success keeps the list and says its message', async () => {
    const w = stubbed([], false);
    // The request succeeded and only its content refuses, so the message is a toast and not the
    // load-failure view.
    expect(await w.c.fetchFirmwareList()).toBe(false);
    expect([w.c.firmwareList, w.toasts]).toEqual([[], ['not now']]);
  });

  it.each([
    [
      'an error status',
      {
        ok: false,
        code: 500,
        message: 'This exception was thrown because the response has a status code of 500',
      },
      'SERVER_EXCEPTION',
    ],
    ['a reset', { ok: false, code: -1, message: 'socket hang up' }, 'NETWORK_ERROR_PLEASE_TRY_IT_LATER'],
    [
      'a reply that does not read',
      { ok: true, data: { code: 200, success: true, data: 'garbage' } },
      'SERVER_EXCEPTION',
    ],
  ])(
    'a catalogue request failing with %s shows the failed view in the app language, never the client text',
    async (_n, reply, key) => {
      const failures: string[] = [];
      const toasts: string[] = [];
      const c = new FirmwareCatalogue('TN', {
        client: { get: () => Promise.resolve(reply) } as unknown as FirmwareCataloguePorts['client'],
        store: { download: () => Promise.resolve(), onDownloadDone: undefined, onDownloadProgress: undefined },
        errorToast: (t) => toasts.push(t),
        infoToast: () => undefined,
        // The prefix proves that the shown text went through translate; a raw key or the client's
        // message would not match.
        translate: (k) => `text of ${k}`,
        refresh: () => undefined,
        loadFailed: (m) => failures.push(m),
      });
      expect(await c.fetchFirmwareList()).toBe(false);
      // With loadFailed provided, the failure is told once, in the view, and no toast repeats it.
      expect([failures, toasts]).toEqual([[`text of ${key}`], []]);
    },
  );
});
