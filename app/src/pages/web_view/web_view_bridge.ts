/**
 * The calls a page in the web view makes to the app. In a browser the framed page
 * posts them as messages: {"handler": name, "data": {...}}, the object or its JSON
 * text. Only the four handler names count, each with the typed fields it needs.
 */
export type WebViewHandlerCall =
  | { handler: 'reLoginEvent' }
  | { handler: 'closeEvent' }
  | { handler: 'importEvent'; imageUrl: string; type: string }
  | { handler: 'launcherEvent'; url: string };

/** The longest message a page may post (its JSON text, or its texts together). */
export const WEB_MESSAGE_MAX_CHARS = 4_096;

/** The message the page is sent when a share needs an app that is not installed. */
export const NO_INSTALL_MESSAGE = JSON.stringify({ type: 'noInstall', data: 'Please install the app first.' });

/**
 * The handler call of a message, or none: only a message from `origin`, within the
 * size cap, naming one of the four handlers with the fields that handler takes.
 */
export function handlerCallOf(event: { origin: string; data: unknown }, origin: string): WebViewHandlerCall | null {
  if (event.origin !== origin) return null;
  let message = event.data;
  if (typeof message === 'string') {
    if (message.length > WEB_MESSAGE_MAX_CHARS) return null;
    try {
      message = JSON.parse(message) as unknown;
    } catch {
      return null;
    }
  }
  if (!isRecord(message)) return null;
  const data = isRecord(message['data']) ? message['data'] : {};
  const text = (key: string) => {
    const value = data[key];
    return typeof value === 'string' && value.length <= WEB_MESSAGE_MAX_CHARS ? value : undefined;
  };
  switch (message['handler']) {
    case 'reLoginEvent':
      return { handler: 'reLoginEvent' };
    case 'closeEvent':
      return { handler: 'closeEvent' };
    case 'importEvent': {
      const imageUrl = text('imageUrl');
      const type = text('type');
      return imageUrl !== undefined && type !== undefined && isWebAddress(imageUrl)
        ? { handler: 'importEvent', imageUrl, type }
        : null;
    }
    case 'launcherEvent': {
      const url = text('url');
      return url !== undefined ? { handler: 'launcherEvent', url } : null;
    }
    default:
      return null;
  }
}

const FACEBOOK_HOSTS = ['www.facebook.com', 'facebook.com', 'm.facebook.com'];

/**
 * For an address of the Facebook web sharer, the sharer page that shares its "u"
 * value (encoded as a URI component; empty when absent); for any other, none.
 */
export function facebookShareTarget(url: string): string | null {
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return null;
  }
  if (!FACEBOOK_HOSTS.includes(link.hostname.toLowerCase()) || !link.pathname.startsWith('/sharer')) return null;
  return `https://www.facebook.com/sharer.php?u=${encodeURIComponent(link.searchParams.get('u') ?? '')}`;
}

/** An http or https address: the only kind downloaded or opened outside the app. */
export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
