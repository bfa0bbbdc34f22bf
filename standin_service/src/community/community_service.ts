import type { RouteContext, StandinRoute } from '../routes/standin_route';
import { isMap } from '../routes/standin_route';
import { HttpProblem, envelope, intParam, pageRecord, sendJson, textParam } from '../standin_http';
import type { StorageHost } from '../storage/storage_host';
import { mediaKindOf, type MediaKind } from '../storage/media_type';
import { MemberAndClientLimit } from '../account/attempt_window';
import { memberAvatarLink } from './community_pictures';
import type { CommentPicture, CommunityStore, MemberRow } from './community_store';

/** What a member may upload and post: the site settings' daily counts, and the posting rates. */
export const COMMUNITY_LIMITS = {
  picturesPerDay: 50,
  videosPerDay: 5,
  topicsPerHour: 10,
  commentsPerHour: 60,
  /** A client (one address) may do this many times what one member may, whatever the accounts. */
  clientFactor: 4,
} as const;

/** The longest texts the community keeps, in characters. */
export const COMMUNITY_TEXT_LIMITS = { title: 200, text: 10_000, comment: 2_000, report: 1_000, name: 255 } as const;

/** The short address the picture upload answers with, before the picture's storage key. */
export const SHORT_URL = 'upload://';

/** Where the service serves its members' uploads, on its own origin: the only media addresses a post keeps. */
export const UPLOADS_PATH = '/files/community/uploads/';

const DAY_MS = 24 * 60 * 60_000;
const HOUR_MS = 60 * 60_000;

/** One endpoint under "/ombrix/": its method, its whole path and what answers it. */
export interface CommunityEndpoint {
  method: StandinRoute['method'];
  pattern: RegExp;
  handle: (ctx: RouteContext, match: RegExpExecArray) => void | Promise<void>;
}

/** One page of a list, as the query's page size and number ask. */
export function pageOf<T>(ctx: RouteContext, all: T[], sizeKey = 'pageSize', pageKey = 'currentPage') {
  const size = intParam(ctx.query.get(sizeKey), 10, 1, 100);
  const current = intParam(ctx.query.get(pageKey), 1, 1, 10_000);
  return pageRecord(all.slice((current - 1) * size, current * size), all.length, size, current);
}

/** A file name as a storage key keeps it: one path part, no separators or control characters. */
export const safeName = (name: string) =>
  [...name]
    .map((ch) => (ch === '/' || ch === '\\' || ch.charCodeAt(0) < 0x20 ? '_' : ch))
    .join('')
    .replace(/^\.+/, '_') || 'file';

/** The storage key under "community/" of a path below the uploads' address; none for a broken escape. */
export function uploadKeyOfPath(rest: string): string | undefined {
  try {
    return 'community/' + decodeURIComponent(rest);
  } catch {
    return undefined;
  }
}

/**
 * What every community endpoint group shares: the store, the storage host of the
 * uploads, who is asking, the posting limits, and where pictures and uploads are read.
 */
export class CommunityService {
  /** Files the multipart upload received: name, type field and size. */
  readonly uploads: { name: string; type: string; bytes: number }[] = [];
  /** Slot file names asked for, as the service read them. */
  readonly slotNames: string[] = [];
  readonly pictureUploads = CommunityService.limit(COMMUNITY_LIMITS.picturesPerDay, DAY_MS);
  readonly videoUploads = CommunityService.limit(COMMUNITY_LIMITS.videosPerDay, DAY_MS);
  readonly topicPosts = CommunityService.limit(COMMUNITY_LIMITS.topicsPerHour, HOUR_MS);
  readonly commentPosts = CommunityService.limit(COMMUNITY_LIMITS.commentsPerHour, HOUR_MS);

  constructor(
    readonly store: CommunityStore,
    readonly storage: StorageHost,
    private readonly nameOfAccount: (accountId: string) => string,
  ) {}

  private static limit(count: number, windowMs: number) {
    return new MemberAndClientLimit(count, windowMs, COMMUNITY_LIMITS.clientFactor);
  }

  /** The member asking, when signed in. */
  viewer(ctx: RouteContext): MemberRow | undefined {
    return ctx.userId ? this.store.memberOf(ctx.userId, this.nameOfAccount(ctx.userId)) : undefined;
  }

  /** The member asking; an endpoint that needs one refuses the others. */
  signedIn(ctx: RouteContext): MemberRow {
    const member = this.viewer(ctx);
    if (!member) throw new HttpProblem(401, 'sign in first');
    return member;
  }

  /** The answer of the community service: {"code", "msg", "data"}. */
  ok(ctx: RouteContext, data: unknown): void {
    sendJson(ctx.res, 200, envelope(200, data, 'success'));
  }

  /** One page of rows written out as records by `row`. */
  page<T>(ctx: RouteContext, all: T[], row: (item: T) => unknown) {
    const page = pageOf(ctx, all);
    return { ...page, records: (page['records'] as T[]).map(row) };
  }

  file(ctx: RouteContext, p: string): string {
    return `${ctx.filesBase}${p}`;
  }

  avatarOf(ctx: RouteContext, userId: number): string {
    return memberAvatarLink(ctx.filesBase, userId);
  }

  /** The service's own address of an upload ("community/pictures/…"), on its files origin. */
  uploadLink(ctx: RouteContext, key: string): string {
    return this.file(ctx, UPLOADS_PATH + key.slice('community/'.length).split('/').map(encodeURIComponent).join('/'));
  }

  /**
   * The stored upload an address names, when it is one of ours and holds media of the kind
   * asked for: its short address ("upload://…"), the service's own address or the storage's
   * link of it; none for any other address (another site, a local file, a script, the
   * metadata service, a member's private document).
   */
  uploadKeyOf(ctx: RouteContext, address: string, kind: MediaKind['kind']): string | undefined {
    let key: string | undefined;
    const uploads = this.file(ctx, UPLOADS_PATH);
    if (address.startsWith(SHORT_URL)) key = address.slice(SHORT_URL.length);
    else if (address.startsWith(uploads)) key = uploadKeyOfPath(address.slice(uploads.length).split(/[?#]/)[0]!);
    else key = this.storage.keyOfLink(address.split(/[?#]/)[0]!);
    const folder = kind === 'video' ? 'videos' : '(?:pictures|covers)';
    if (key === undefined || !new RegExp(`^community/${folder}/[0-9a-f-]{36}/[^/]+$`).test(key)) return undefined;
    const stored = this.storage.object(key);
    return stored && mediaKindOf(stored.bytes)?.kind === kind ? key : undefined;
  }

  /**
   * Where a topic's picture is read: a seeded one from the stand-in's files, an
   * uploaded one (kept by its short address, as a publish sends it) from the storage host.
   */
  pictureLink(ctx: RouteContext, stored: string): string {
    if (stored.startsWith('/')) return this.file(ctx, stored);
    if (stored.startsWith(SHORT_URL)) return this.uploadLink(ctx, stored.slice(SHORT_URL.length));
    // Uploads kept by the storage's link (before they were kept by their short address) are served the same way.
    const key = this.storage.keyOfLink(stored);
    if (key?.startsWith('community/')) return this.uploadLink(ctx, key);
    return stored;
  }

  /**
   * The pictures of a comment or a topic: those this service's upload handed out (their
   * "shortUrl"), kept by that short address and served from the service's own files; any
   * other address is left out.
   */
  uploadedPictures(ctx: RouteContext, list: unknown): CommentPicture[] {
    return (Array.isArray(list) ? (list as unknown[]) : []).filter(isMap).flatMap((i) => {
      const key = this.uploadKeyOf(ctx, textParam(i['shortUrl']), 'picture');
      if (key === undefined) return [];
      return [
        {
          url: SHORT_URL + key,
          originalName: textParam(i['originalName']).slice(0, COMMUNITY_TEXT_LIMITS.name),
          width: intParam(i['thumbnailWidth'], 0),
          height: intParam(i['thumbnailHeight'], 0),
        },
      ];
    });
  }
}
