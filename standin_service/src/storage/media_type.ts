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

/** How many first bytes of a file its SVG test looks at. */
const SVG_HEAD_BYTES = 512;

const isSpace = (c: string | undefined) => c !== undefined && /\s/.test(c);
/** What may stand before an SVG's root, by how it opens and closes: comments, the XML declaration and other instructions, the doctype. */
const PROLOG_PARTS: readonly (readonly [string, string])[] = [
  ['<!--', '-->'],
  ['<?', '>'],
  ['<!doctype svg', '>'],
];
/** Whether `text` has `prefix` (lower case) at `at`, in any case. */
const hasAt = (text: string, prefix: string, at: number) => text.slice(at, at + prefix.length).toLowerCase() === prefix;

/**
 * Whether bytes read as an SVG drawing (the service's covers and seeded pictures are):
 * after a byte-order mark and blanks, any run of an XML declaration, processing
 * instructions, comments and an SVG doctype, then an `svg` element. One pass over the
 * bytes looked at: every step moves forward, so a file of many comments costs no more
 * than its length.
 */
function isSvg(bytes: Uint8Array): boolean {
  const head = Buffer.from(bytes.subarray(0, SVG_HEAD_BYTES)).toString('utf8');
  let at = head.startsWith('\uFEFF') ? 1 : 0;
  for (;;) {
    while (isSpace(head[at])) at++;
    const skip = PROLOG_PARTS.find(([open]) => hasAt(head, open, at));
    if (!skip) break;
    const end = head.indexOf(skip[1], at + skip[0].length);
    // An unclosed comment, instruction or doctype runs past what is looked at.
    if (end < 0) return false;
    at = end + skip[1].length;
  }
  return hasAt(head, '<svg', at) && (head[at + 4] === '>' || isSpace(head[at + 4]));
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
