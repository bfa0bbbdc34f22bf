/** What the web-view page shows for an address: a web page, or a file in its own viewer. */
export type WebViewContentType = 'web' | 'image' | 'video' | 'pdf';

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp', '.svg'];
const VIDEO_ENDINGS = ['.mp4', '.mov', '.webm', '.m3u8', '.avi', '.mkv'];

/**
 * The kind of an address by the ending of its path, in lower case: a query string or
 * a fragment does not hide it. An empty address, or one that does not parse, is a web page.
 */
export function detectContentType(url: string): WebViewContentType {
  if (url === '') return 'web';
  let path = '';
  try {
    path = new URL(url).pathname.toLowerCase();
  } catch {
    path = '';
  }
  if (IMAGE_ENDINGS.some((e) => path.endsWith(e))) return 'image';
  if (VIDEO_ENDINGS.some((e) => path.endsWith(e))) return 'video';
  if (path.endsWith('.pdf')) return 'pdf';
  return 'web';
}
