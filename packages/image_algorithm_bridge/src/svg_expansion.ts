// How large an SVG document grows once the SVG library draws it out: each `use` repeats
// what it references, and each picture that is itself an SVG document (an `image` or
// `feImage` of a `data:` address) is read as a document of its own, drawn out the same
// way, and again for each clone of the element that draws it. A small file of clones of
// clones, or of pictures of such clones, would otherwise grow without end in the
// library. The app's SVG reader and the host's laser writer both count so.

import { isElement, localName, parseXml, XmlLimitError, type XmlElement, type XmlLimits } from './xml_reader';

/**
 * Characters a document may hold once drawn out: a drawing of that size is drawn in a few
 * seconds and some hundreds of megabytes by the library.
 */
export const MAX_EXPANDED_SVG_CHARS = 128 * 1024 * 1024;

/** How deep pictures inside pictures are read: an SVG picture may hold pictures of its own. */
export const MAX_SVG_PICTURE_DEPTH = 4;

/** What a count of a document's drawn-out size needs from its reader. */
export interface SvgExpansionLimits {
  /** Characters counted at most: past them the count stops at `cap + 1`. */
  cap: number;
  /** Limits on reading each SVG picture inside the document. */
  xml: XmlLimits;
  /** The bytes of a picture's address: none for an address that holds none (a fragment, a malformed address). */
  pictureBytes(href: string): Uint8Array | null;
  /** The bytes of a gzip stream, at most `limit` of them; throws past the limit or for damaged data. */
  gunzip(bytes: Uint8Array, limit: number): Uint8Array;
}

/** The start of a picture the SVG library decodes as pixels: PNG, JPEG, GIF, WebP. */
const RASTER_MAGIC: readonly (readonly (number | null)[])[] = [
  [0x89, 0x50, 0x4e, 0x47],
  [0xff, 0xd8, 0xff],
  [0x47, 0x49, 0x46, 0x38],
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
];

/** Whether the bytes are a picture of pixels the SVG library decodes (anything else it reads as an SVG document). */
export function isRasterPicture(bytes: Uint8Array): boolean {
  return RASTER_MAGIC.some(
    (magic) => bytes.length >= magic.length && magic.every((b, i) => b === null || bytes[i] === b),
  );
}

const PICTURES: ReadonlySet<string> = new Set(['image', 'feImage']);
const utf8 = new TextDecoder();

/** The elements of a document by their ids, the first of each id. */
export function elementsById(root: XmlElement): Map<string, XmlElement> {
  const byId = new Map<string, XmlElement>();
  const collect = (e: XmlElement) => {
    const id = e.attributes.get('id');
    if (id && !byId.has(id)) byId.set(id, e);
    for (const c of e.children) if (isElement(c)) collect(c);
  };
  collect(root);
  return byId;
}

/**
 * About how many characters the document holds once each `use` is replaced by what it
 * references and each SVG picture by its own document so drawn out (each counted once per
 * clone, clones of clones multiplied out), without drawing anything; counting stops past
 * `limits.cap`. A picture read past its reading's limits, or nested deeper than
 * `MAX_SVG_PICTURE_DEPTH`, counts as past the cap; one that is no document counts its
 * characters. Loops must have been taken apart before (a reference back into an element
 * being counted counts nothing).
 */
export function expandedSvgChars(root: XmlElement, limits: SvgExpansionLimits, depth = 0): number {
  const cap = limits.cap;
  const byId = elementsById(root);
  const hrefOf = (e: XmlElement) => e.attributes.get('href') ?? e.attributes.get('xlink:href');
  // Each element's size with its clones, in post-order without recursion (a chain of
  // clones may run deeper than the stack): an element is summed once all it holds and references is.
  const sizes = new Map<XmlElement, number>();
  const referenced = (e: XmlElement): XmlElement | undefined => {
    if (e.name !== 'use' && !e.name.endsWith(':use')) return undefined;
    const ref = hrefOf(e);
    return ref?.startsWith('#') ? byId.get(ref.slice(1)) : undefined;
  };
  // Elements whose subtrees are being summed: a reference back into one (a loop) counts nothing.
  const opened = new Set<XmlElement>();
  const stack: { e: XmlElement; open: boolean }[] = [{ e: root, open: false }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1]!;
    if (sizes.has(top.e)) {
      stack.pop();
      continue;
    }
    const target = referenced(top.e);
    if (!top.open) {
      if (opened.has(top.e)) {
        stack.pop();
        continue;
      }
      top.open = true;
      opened.add(top.e);
      for (const c of top.e.children) if (isElement(c) && !sizes.has(c)) stack.push({ e: c, open: false });
      if (target && !sizes.has(target) && !opened.has(target)) stack.push({ e: target, open: false });
      continue;
    }
    stack.pop();
    opened.delete(top.e);
    let size = top.e.name.length + 3;
    for (const [key, value] of top.e.attributes) size += key.length + value.length + 4;
    for (const c of top.e.children) size += isElement(c) ? (sizes.get(c) ?? 0) : c.text.length;
    if (target) size += sizes.get(target) ?? 0;
    if (PICTURES.has(localName(top.e.name))) size += pictureChars(hrefOf(top.e), limits, depth);
    sizes.set(top.e, Math.min(size, cap + 1));
  }
  return sizes.get(root) ?? 0;
}

/** The drawn-out size of the SVG document a picture's address holds; 0 for pixels or no picture. */
function pictureChars(href: string | undefined, limits: SvgExpansionLimits, depth: number): number {
  if (!href?.startsWith('data:')) return 0;
  const past = limits.cap + 1;
  // A picture of pixels (the most common, and often megabytes) is known by its first bytes.
  const start = base64Start(href);
  if (start && isRasterPicture(start)) return 0;
  let bytes = limits.pictureBytes(href);
  if (!bytes || isRasterPicture(bytes)) return 0;
  if (bytes[0] === 0x1f && bytes[1] === 0x8b) {
    try {
      bytes = limits.gunzip(bytes, limits.xml.maxChars * 4);
    } catch {
      // Too large once inflated, or damaged: the library would read all there is of it.
      return past;
    }
  }
  if (depth + 1 > MAX_SVG_PICTURE_DEPTH) return past;
  const text = utf8.decode(bytes);
  let picture: XmlElement;
  try {
    picture = parseXml(text, limits.xml);
  } catch (error) {
    return error instanceof XmlLimitError ? past : text.length;
  }
  return expandedSvgChars(picture, limits, depth + 1);
}

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first twelve bytes of a base64 `data:` address; none for another address or one too short. */
function base64Start(href: string): Uint8Array | null {
  const comma = href.indexOf(',');
  if (comma < 0 || !/;\s*base64\s*$/i.test(href.slice(0, comma))) return null;
  const digits = href
    .slice(comma + 1, comma + 129)
    .replace(/\s+/g, '')
    .slice(0, 16);
  if (digits.length < 16) return null;
  const out = new Uint8Array(12);
  for (let i = 0; i < 4; i++) {
    let word = 0;
    for (let j = 0; j < 4; j++) {
      const value = BASE64_DIGITS.indexOf(digits[i * 4 + j]!);
      if (value < 0) return null;
      word = (word << 6) | value;
    }
    out[i * 3] = word >>> 16;
    out[i * 3 + 1] = (word >>> 8) & 255;
    out[i * 3 + 2] = word & 255;
  }
  return out;
}
