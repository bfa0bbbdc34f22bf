/** What a stored file is by its first bytes: a picture or a video, with its type; none for anything else. */
export interface MediaKind {
  type: string;
  kind: 'picture' | 'video';
}

const ascii = (bytes: Uint8Array, from: number, length: number) =>
  String.fromCharCode(...bytes.subarray(from, from + length));

/** The kind of media bytes are, read from their signature, never from a name or a stated type. */
export function mediaKindOf(bytes: Uint8Array): MediaKind | undefined {
  if (bytes.length < 12) return undefined;
  if (bytes[0] === 0x89 && ascii(bytes, 1, 7) === 'PNG\r\n\x1a\n') return { type: 'image/png', kind: 'picture' };
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { type: 'image/jpeg', kind: 'picture' };
  if (/^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return { type: 'image/gif', kind: 'picture' };
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return { type: 'image/webp', kind: 'picture' };
  if (ascii(bytes, 4, 4) === 'ftyp') {
    const brand = ascii(bytes, 8, 4);
    if (/^(heic|heix|heim|heis|mif1|msf1)$/.test(brand)) return { type: 'image/heic', kind: 'picture' };
    if (brand === 'avif') return { type: 'image/avif', kind: 'picture' };
    if (brand === 'qt  ') return { type: 'video/quicktime', kind: 'video' };
    return { type: 'video/mp4', kind: 'video' };
  }
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) {
    const head = ascii(bytes, 0, Math.min(bytes.length, 64));
    return { type: head.includes('webm') ? 'video/webm' : 'video/x-matroska', kind: 'video' };
  }
  return undefined;
}

/** Whether bytes read as an SVG drawing (the service's covers and seeded pictures are). */
function isSvg(bytes: Uint8Array): boolean {
  const head = Buffer.from(bytes.subarray(0, 512))
    .toString('utf8')
    .replace(/^\uFEFF/, '')
    .trimStart();
  return /^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE svg[^>]*>\s*)?<svg[\s>]/i.test(head);
}

/**
 * The headers a stored file is served with: its type read from its bytes (what a client
 * stated when uploading counts for nothing), never sniffed again by the browser, under a
 * policy that lets nothing in it run or load, and as an attachment unless it is a picture,
 * so a page or a scripted drawing opened by its address is downloaded, not shown.
 */
export function servingHeaders(object: {
  bytes: Uint8Array;
  contentEncoding: string | undefined;
}): Record<string, string> {
  const media = object.contentEncoding ? undefined : mediaKindOf(object.bytes);
  const type =
    media?.type ?? (!object.contentEncoding && isSvg(object.bytes) ? 'image/svg+xml' : 'application/octet-stream');
  return {
    'content-type': type,
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
    ...(media?.kind === 'picture' ? {} : { 'content-disposition': 'attachment' }),
  };
}
