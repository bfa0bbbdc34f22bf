/** Folders of the app's own assets, served by the same origin as the app. */
const ASSET_PATH = /^assets\/[A-Za-z0-9_\-./]+$/;

function assetUrl(path: string): URL {
  if (!ASSET_PATH.test(path) || path.split('/').some((part) => part === '..' || part === '.' || part === '')) {
    throw new Error(`not an app asset path: ${path}`);
  }
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return new URL(base.replace(/\/?$/, '/') + path, window.location.origin);
}

/**
 * Reads one of the app's bundled assets ("assets/..."), from the origin that
 * served the app and nowhere else.
 */
export async function loadAssetBytes(path: string): Promise<Uint8Array> {
  const url = assetUrl(path);
  const response = await window.fetch(url, { credentials: 'same-origin', cache: 'no-cache' });
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  // A server that answers unknown paths with the app's page is not serving the asset.
  const type = response.headers.get('content-type') ?? '';
  if (type.includes('text/html') && !path.endsWith('.html')) throw new Error(`asset ${path} is missing`);
  return new Uint8Array(await response.arrayBuffer());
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
): Promise<{ ok: true; data: Uint8Array } | { ok: false; message: string; status?: number }> {
  try {
    const answer = await window.fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(timeoutMs) });
    if (!answer.ok) return { ok: false, message: `status ${answer.status}`, status: answer.status };
    return { ok: true, data: new Uint8Array(await answer.arrayBuffer()) };
  } catch (error) {
    return { ok: false, message: String(error) };
  }
}
