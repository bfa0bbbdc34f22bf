/** Folders of the app's own assets, served by the same origin as the app. */
const ASSET_PATH = /^assets\/[A-Za-z0-9_\-./]+$/;

function assetUrl(path: string): URL {
  if (!ASSET_PATH.test(path) || path.split('/').some((part) => part === '..' || part === '.' || part === '')) {
    throw new Error(`not an app asset path: ${path}`);
  }
  // Vite's base address; a run outside Vite has none and serves from the root.
  const given: unknown = import.meta.env?.BASE_URL;
  const base = typeof given === 'string' ? given : '/';
  return new URL(base.replace(/\/?$/, '/') + path, window.location.origin);
}

/**
 * Reads one of the app's bundled assets ("assets/..."), from the origin that
 * served the app and nowhere else. With `keep`, the asset is kept in the browser's
 * store between loads (see `fetchKeptAsset`).
 */
export async function loadAssetBytes(path: string, options: { keep?: boolean } = {}): Promise<Uint8Array> {
  const url = assetUrl(path);
  const kept = options.keep ? await fetchKeptAsset(url.href) : null;
  const response = kept?.response ?? (await window.fetch(url, { credentials: 'same-origin', cache: 'no-cache' }));
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  // A server that answers unknown paths with the app's page is not serving the asset.
  if (isAppPage(response) && !path.endsWith('.html')) throw new Error(`asset ${path} is missing`);
  const bytes = await readBody(response);
  await kept?.stored;
  return bytes;
}

/** Whether a response is the app's page, which the host answers unknown paths with. */
export const isAppPage = (response: Response): boolean =>
  (response.headers.get('content-type') ?? '').includes('text/html');

/** The name of the browser's store of the assets kept between loads. */
export const KEPT_ASSETS_STORE = 'ombrix-kept-assets';

/** What `fetchKeptAsset` uses of the browser (a page's or a worker's global scope). */
export interface KeptAssetScope {
  fetch: typeof fetch;
  caches?: CacheStorage;
}

/**
 * The response of a large asset of the app's origin (the default font, 19.5 MB), kept in
 * the browser's Cache API store between loads: the HTTP cache may not keep a file that
 * large at all (a profile's cache takes no entry over a part of its size), so each load
 * would move it again. A kept copy is checked against the host's validator at each load:
 * the host answers 304 with no body while the file is the same, and the whole new file,
 * which replaces the kept one, once it changed. Without a store (or with a broken one) the
 * asset is fetched as any other; should the check itself fail, the kept copy serves.
 * `stored` completes once a new copy is written (or failed to be): a worker that ends
 * before would leave none.
 */
export async function fetchKeptAsset(
  url: string,
  scope: KeptAssetScope = globalThis,
): Promise<{ response: Response; stored: Promise<void> }> {
  const done = Promise.resolve();
  const store = scope.caches ? await scope.caches.open(KEPT_ASSETS_STORE).catch(() => null) : null;
  const kept = store ? await store.match(url).catch(() => undefined) : undefined;
  const validator = kept?.headers.get('etag');
  let response: Response;
  try {
    // The store, not the HTTP cache, holds the copy: the browser passes the host's 304 on.
    response = await scope.fetch(url, {
      credentials: 'same-origin',
      cache: 'no-store',
      headers: validator ? { 'if-none-match': validator } : {},
    });
  } catch (error) {
    if (kept) return { response: kept, stored: done };
    throw error;
  }
  if (response.status === 304 && kept) {
    void response.body?.cancel().catch(() => undefined);
    return { response: kept, stored: done };
  }
  if (!store || !response.ok || !response.headers.get('etag') || isAppPage(response)) return { response, stored: done };
  // Written while the body is read: the two branches of the body go at their own pace.
  const stored = store.put(url, response.clone()).catch(() => undefined);
  return { response, stored };
}

/**
 * The body's bytes, read chunk by chunk as they arrive. Taken whole (`arrayBuffer()`),
 * the browser assembles a large body in one main-thread task when the last byte comes
 * (some 50 ms for the 19 MB default font); read from its stream, each chunk is copied in
 * a task of its own, into one buffer of the announced length where the response gives it.
 */
export async function readBody(response: Response): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const announced = Number(response.headers.get('content-length'));
  // Content-Length counts the bytes sent: with a content coding the body may be longer.
  const sized = Number.isSafeInteger(announced) && announced > 0 && !response.headers.get('content-encoding');
  let whole = sized ? new Uint8Array(announced) : null;
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (whole && length + value.byteLength <= whole.byteLength) whole.set(value, length);
    else {
      // More than announced: the bytes so far go on as parts.
      if (whole) parts.push(whole.subarray(0, length));
      whole = null;
      parts.push(value);
    }
    length += value.byteLength;
  }
  if (whole) return length === whole.byteLength ? whole : whole.slice(0, length);
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
}

/** The end of a worker the asset fetch talks to (a module worker in the browser). */
export interface AssetFetchWorker {
  onmessage: ((event: MessageEvent<{ bytes?: Uint8Array; error?: string }>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: { url: string }): void;
  terminate(): void;
}

const startAssetWorker = (): AssetFetchWorker =>
  new Worker(new URL('./asset_fetch.worker.ts', import.meta.url), { type: 'module', name: 'asset-fetch' });

/**
 * Reads a large app asset (the default font) on a worker of its own, whose bytes come
 * over without a copy: the browser ends the download of a large body in one task of
 * the thread that fetched it (some 50 ms for the 19 MB default font), which is then not
 * the page's. The asset is kept in the browser's store between loads (`fetchKeptAsset`).
 * Where no worker can run, or the worker fails to start, the page reads it.
 */
export function loadAssetBytesOffThread(
  path: string,
  startWorker: () => AssetFetchWorker = startAssetWorker,
): Promise<Uint8Array> {
  let url: URL;
  try {
    url = assetUrl(path);
  } catch (error) {
    return Promise.reject(error as Error);
  }
  if (typeof Worker === 'undefined' && startWorker === startAssetWorker) return loadAssetBytes(path, { keep: true });
  let worker: AssetFetchWorker;
  try {
    worker = startWorker();
  } catch {
    return loadAssetBytes(path, { keep: true });
  }
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (event) => {
      worker.terminate();
      const { bytes, error } = event.data;
      if (bytes) resolve(bytes);
      else
        reject(new Error(error === 'missing' ? `asset ${path} is missing` : `asset ${path}: ${error ?? 'not read'}`));
    };
    // The worker's script did not load or run: the page reads the asset itself.
    worker.onerror = () => {
      worker.terminate();
      loadAssetBytes(path, { keep: true }).then(resolve, reject);
    };
    worker.postMessage({ url: url.href });
  });
}

const hrefs = new Map<string, string>();

/** The URL under which the browser loads an asset, for images and icons (worked out once per asset). */
export function assetHref(path: string): string {
  let href = hrefs.get(path);
  if (href === undefined) {
    href = assetUrl(path).pathname;
    hrefs.set(path, href);
  }
  return href;
}

/** Whether an address lies on the page's own origin (the host's own pages and pass-throughs). */
export function onPageOrigin(url: string): boolean {
  if (typeof location === 'undefined') return false;
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/**
 * The bytes at an address on the page's own origin, read by the browser without
 * credentials: the host passes the service's pictures through there, and the host's
 * own transport never calls the host's address.
 */
export async function loadOwnOriginBytes(
  url: string,
  timeoutMs: number,
): Promise<{ ok: true; data: Uint8Array; contentType: string } | { ok: false; message: string; status?: number }> {
  try {
    const answer = await window.fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(timeoutMs) });
    if (!answer.ok) return { ok: false, message: `status ${answer.status}`, status: answer.status };
    const data = new Uint8Array(await answer.arrayBuffer());
    return { ok: true, data, contentType: answer.headers.get('content-type') ?? '' };
  } catch (error) {
    return { ok: false, message: String(error) };
  }
}
