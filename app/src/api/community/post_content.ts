// Splitting a post's text into text, picture and video-link parts, and finding the links of a text part.
import { communityLinkTarget } from '../../foundation/navigation/community_link';
import { PostProcessedDataType } from '../../common/enum_names/community_enums';
import { BuildSettings } from '../../config/build_settings';

/** Host names of the video-sharing service whose links become video cards. */
export const VIDEO_HOSTS = {
  watch: 'youtube.com',
  short: 'youtu.be',
  still: 'img.youtube.com',
} as const;

/** A part of a post's content. */
export class PostProcessedData {
  constructor(
    /** Text: the text; picture: the address as written; video link: the link as written. */
    readonly text: string,
    readonly type: PostProcessedDataType,
    /** Video links only: the video's still image, none when no video id was found. */
    readonly thumbnail?: string,
  ) {}

  static parseContent(content: string): PostProcessedData[] {
    return parseContent(content);
  }

  static videoThumbnailUrl(link: string): string | undefined {
    return videoThumbnailUrl(link);
  }
}

type Match = { start: number; end: number };

// Every step has one way forward, so a failed try costs the length of the fixed prefix only.
const VIDEO_LINK = new RegExp(
  '(?:https?:)?//(?:www\\.)?(?:' +
    escape(VIDEO_HOSTS.watch) +
    '/watch\\?v=|' +
    escape(VIDEO_HOSTS.short) +
    '/)[A-Za-z0-9_-]+(?:\\?[^#\\s]*)?(?:#\\S*)?',
  'gi',
);

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function allMatches(pattern: RegExp, text: string): Match[] {
  const found: Match[] = [];
  for (const m of text.matchAll(pattern)) found.push({ start: m.index, end: m.index + m[0].length });
  return found;
}

const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'gif', 'png', 'webp'];

/** A character that may stand in a picture's address (not white space, "<", ">" or a double quote). */
function addressChar(text: string, i: number): boolean {
  const c = text[i]!;
  return c !== '<' && c !== '>' && c !== '"' && !/\s/.test(c);
}

/**
 * Picture addresses: an optional "http:"/"https:", "//", the shortest run of address characters
 * followed by "." and a picture extension, then an optional "?query". Found by one scan: a try
 * from "//" that fails covers a run of address characters no later start within it can pass,
 * so the scan goes on after that run.
 */
function pictureMatches(text: string): Match[] {
  const found: Match[] = [];
  const lower = text.toLowerCase();
  let from = 0;
  for (;;) {
    const slashes = lower.indexOf('//', from);
    if (slashes < 0) return found;
    let start = slashes;
    if (slashes - 6 >= from && lower.startsWith('https:', slashes - 6)) start = slashes - 6;
    else if (slashes - 5 >= from && lower.startsWith('http:', slashes - 5)) start = slashes - 5;
    let end = -1;
    let i = slashes + 2;
    // The run holds at least one character before the "." of the extension.
    for (; i < text.length && addressChar(text, i); i++) {
      if (i > slashes + 2 && text[i] === '.') {
        const ext = PICTURE_EXTENSIONS.find((e) => lower.startsWith(e, i + 1));
        if (ext) {
          end = i + 1 + ext.length;
          break;
        }
      }
    }
    if (end < 0) {
      // No start inside this run can find an extension the first one missed.
      from = Math.max(i, slashes + 1);
      continue;
    }
    if (text[end] === '?') {
      end++;
      while (end < text.length && addressChar(text, end)) end++;
    }
    found.push({ start, end });
    from = end;
  }
}

const LEADING_BLANKS = /^[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/;

/** The content as an ordered list of text, picture and video-link parts. */
export function parseContent(content: string): PostProcessedData[] {
  const matches = [...allMatches(VIDEO_LINK, content), ...pictureMatches(content)];
  matches.sort((a, b) => a.start - b.start);
  const parts: PostProcessedData[] = [];
  let cursor = 0;
  for (const match of matches) {
    if (cursor < match.start) {
      parts.push(
        new PostProcessedData(
          content.slice(cursor, match.start).replace(LEADING_BLANKS, ''),
          PostProcessedDataType.text,
        ),
      );
    }
    const matched = content.slice(match.start, match.end);
    VIDEO_LINK.lastIndex = 0;
    if (VIDEO_LINK.test(matched)) {
      parts.push(new PostProcessedData(matched, PostProcessedDataType.youtube, videoThumbnailUrl(matched)));
    } else {
      parts.push(new PostProcessedData(matched, PostProcessedDataType.image));
    }
    VIDEO_LINK.lastIndex = 0;
    cursor = match.end;
  }
  if (cursor < content.length) parts.push(new PostProcessedData(content.slice(cursor), PostProcessedDataType.text));
  return parts;
}

/** The still image of a video link; none when the link names no video. */
export function videoThumbnailUrl(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link.startsWith('//') ? `https:${link}` : link);
  } catch {
    return undefined;
  }
  const lower = link.toLowerCase();
  let id: string | null | undefined;
  if (lower.includes(VIDEO_HOSTS.short)) {
    id = url.pathname.split('/').find((s) => s !== '');
  } else if (lower.includes(`${VIDEO_HOSTS.watch}/watch`)) {
    id = url.searchParams.get('v');
  }
  return id ? `https://${VIDEO_HOSTS.still}/vi/${encodeURIComponent(id)}/0.jpg` : undefined;
}

/**
 * An address a picture or video may load from: only http(s); an address without a
 * scheme ("//host/…") is read as https; none for anything else.
 */
export function webMediaAddress(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  const text = address.trim();
  if (text.startsWith('//')) return `https:${text}`;
  return /^https?:\/\//i.test(text) ? text : undefined;
}

const LOOPBACK_NAMES = [
  ['localhost', '127.0.0.1'],
  ['127.0.0.1', 'localhost'],
] as const;

/**
 * Where the service serves the media of posts and comments (its members' uploads and its
 * own pictures): its files under "/files/community/", at the address the page loads the
 * service's content from (the host's pass-through) or at the community service itself.
 */
export function communityMediaBases(
  content: { passThrough?: string } = BuildSettings.serviceContent,
  communityHost: string = BuildSettings.communityHost,
): string[] {
  const bases: string[] = [];
  for (const root of [content.passThrough, communityHost]) {
    if (!root) continue;
    let base: URL;
    try {
      base = new URL(`${root.replace(/\/+$/, '')}/files/community/`);
    } catch {
      continue; // A root that is no address gives no base.
    }
    bases.push(base.href);
    // The host answers under both of its loopback names; the service names it by one of them.
    for (const [name, other] of LOOPBACK_NAMES)
      if (base.hostname === name) bases.push(Object.assign(new URL(base), { hostname: other }).href);
  }
  return bases;
}

/**
 * The address of a post's or a comment's picture or video when it is one of the service's
 * own media addresses (see `communityMediaBases`), as the page loads it; none for any other
 * address a publisher may have written (another site, a script, a "data:" or "file:"
 * address, the cloud metadata service, a router, another service path), so every reader's
 * browser loads media only from the service.
 */
export function ownMediaAddress(
  address: string | undefined,
  bases: readonly string[] = communityMediaBases(),
): string | undefined {
  const web = webMediaAddress(address);
  if (web === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(web);
  } catch {
    return undefined;
  }
  // The parsed form has its dot segments resolved, so "…/files/community/../../api" is judged where it leads.
  if (url.username !== '' || url.password !== '') return undefined;
  return bases.some((base) => url.href.startsWith(base)) ? url.href : undefined;
}

/** The address a picture part loads from (see `webMediaAddress`). */
export function pictureAddress(part: PostProcessedData): string | undefined {
  return webMediaAddress(part.text);
}

/** A stretch of a text part: plain, or a link that opens by the community link rule. */
export type TextStretch = { text: string; link: boolean };

// The run before the top-level domain is bounded (256), so each try is bounded and the whole scan linear.
const TEXT_LINK = /(http(s)?:\/\/.)?(www\.)?[-a-zA-Z0-9:%._+~#=]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:%_+.~#?&//=]*)/g;

/**
 * The text cut into plain stretches and link stretches. A stretch is a link only when
 * the community link rule opens something for it (no link of another scheme).
 */
export function textStretches(text: string): TextStretch[] {
  const stretches: TextStretch[] = [];
  let cursor = 0;
  const push = (piece: string, link: boolean) => {
    const last = stretches[stretches.length - 1];
    if (last && last.link === link && !link) last.text += piece;
    else stretches.push({ text: piece, link });
  };
  for (const m of text.matchAll(TEXT_LINK)) {
    if (m[0] === '') continue;
    if (m.index > cursor) push(text.slice(cursor, m.index), false);
    push(m[0], communityLinkTarget(m[0]) !== null);
    cursor = m.index + m[0].length;
  }
  if (cursor < text.length) push(text.slice(cursor), false);
  return stretches;
}
