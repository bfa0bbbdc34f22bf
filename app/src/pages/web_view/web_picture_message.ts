import { addressCommunity, baseUrl, resetPassword_address_url } from '../../foundation/service/http_api';

/** The longest picture message a page may post (its JSON text or its fields together). */
export const WEB_MESSAGE_MAX_CHARS = 4_096;

/** A picture a page in the web view offers: its address and its type text. */
export interface WebPictureMessage {
  imageUrl: string;
  type: string;
}

const originOf = (address: string) => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/** The origins of the app's own web pages: the service's, the community's and the account pages'. */
export function appWebOrigins(): string[] {
  return [baseUrl, addressCommunity, resetPassword_address_url]
    .map(originOf)
    .filter((o): o is string => o !== null && o !== 'null');
}

/**
 * The picture of a message posted by a page in the web view, or none: only a message
 * from one of the app's own origins, within the size cap, whose "imageUrl" is a web
 * address and whose "type" is a text.
 */
export function pictureMessageOf(
  event: { origin: string; data: unknown },
  origins: readonly string[],
): WebPictureMessage | null {
  if (!origins.includes(event.origin)) return null;
  let data = event.data;
  if (typeof data === 'string') {
    if (data.length > WEB_MESSAGE_MAX_CHARS) return null;
    try {
      data = JSON.parse(data) as unknown;
    } catch {
      return null;
    }
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const { imageUrl, type } = data as Record<string, unknown>;
  if (typeof imageUrl !== 'string' || typeof type !== 'string') return null;
  if (imageUrl.length + type.length > WEB_MESSAGE_MAX_CHARS) return null;
  const protocol = (() => {
    try {
      return new URL(imageUrl).protocol;
    } catch {
      return null;
    }
  })();
  return protocol === 'https:' || protocol === 'http:' ? { imageUrl, type } : null;
}
