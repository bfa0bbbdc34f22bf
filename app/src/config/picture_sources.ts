// Where the app's pages load pictures from: the same places the host's page policy allows.
import { BuildSettings } from './build_settings';

/** The origins pictures load from besides the page's own; the schemes of what the page makes itself. */
export interface PictureSources {
  /** The page's own address (its origin, under which relative addresses resolve). */
  page: string;
  /** The service's origins: the service itself and the origin of its files. */
  services: readonly (string | undefined)[];
}

const OWN_SCHEMES = ['data:', 'blob:'];
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

function defaultSources(): PictureSources {
  return {
    page: typeof location === 'undefined' ? 'http://127.0.0.1/' : location.href,
    services: [
      BuildSettings.serviceContent.service,
      BuildSettings.serviceHost,
      BuildSettings.communityHost,
      BuildSettings.serviceFilesHost,
    ],
  };
}

function originOf(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a picture's address is one the page may load: the app's own origin (its
 * assets and the host's pass-through of the service's content, under either loopback
 * name of the host), the service and its files, or `data:` and `blob:`. Any other
 * address (another site, another port, `javascript:`, an address without a scheme
 * such as "//elsewhere/…") is shown as the placeholder instead, never asked for.
 */
export function isPictureSource(address: string, sources: PictureSources = defaultSources()): boolean {
  const text = address.trim();
  if (text === '') return false;
  let url: URL;
  try {
    url = new URL(text, sources.page);
  } catch {
    return false;
  }
  if (OWN_SCHEMES.includes(url.protocol)) return true;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username !== '' || url.password !== '') return false;
  const page = new URL(sources.page);
  if (url.origin === page.origin) return true;
  // The host answers under both loopback names; the service's links name it by one of them.
  if (
    url.protocol === page.protocol &&
    url.port === page.port &&
    LOOPBACK_NAMES.includes(url.hostname) &&
    LOOPBACK_NAMES.includes(page.hostname)
  )
    return true;
  return sources.services.some((service) => originOf(service) === url.origin);
}
