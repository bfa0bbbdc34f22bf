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

/** The URL under which the browser loads an asset, for images and icons. */
export function assetHref(path: string): string {
  return assetUrl(path).pathname;
}
