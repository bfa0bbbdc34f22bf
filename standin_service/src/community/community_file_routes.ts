/*
 * Answers the GET requests for the community's files and for the pages its banners open. A file
 * path goes first to drawnPicture, which returns SVG text, null for a picture whose subject the
 * store doesn't have, or undefined for a path of another shape. Only undefined lets the route go
 * on, to the members' uploads and then to the one fixed video. What is left over ends in a 404
 * without a body.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { prefixRoute, type RouteContext, type StandinRoute } from '../routes/standin_route';
import { servingHeaders } from '../storage/media_type';
import {
  avatarPicture,
  BANNER_TITLES,
  bannerPage,
  bannerPicture,
  forumIcon,
  memberColour,
  topicPicture,
} from './community_pictures';
import { UPLOADS_PATH, uploadKeyOfPath, type CommunityService } from './community_service';

/**
 * Resolved from this module's own directory, two levels up, so the working directory the service
 * is started from doesn't matter.
 */
const VIDEO_FILE = path.resolve(import.meta.dirname, '..', '..', 'data', 'community', 'coaster.mp4');

const svg = (ctx: RouteContext, text: string) => {
  ctx.res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }).end(text);
};

const notFound = (ctx: RouteContext) => void ctx.res.writeHead(404).end();

/** A member's upload, served from the storage host on the service's own origin; none for any other key. */
function sendUpload(c: CommunityService, ctx: RouteContext, rest: string) {
  const key = uploadKeyOfPath(rest);
  // A key has to lie under pictures, videos or covers, then in a folder of 36 hex digits or
  // hyphens, then be one name without a further slash. Other keys are never looked up, and get the
  // same 404 as a missing object.
  const stored =
    key !== undefined && /^community\/(?:pictures|videos|covers)\/[0-9a-f-]{36}\/[^/]+$/.test(key)
      ? c.storage.object(key)
      : undefined;
  if (!stored) return notFound(ctx);
  ctx.res
    .writeHead(200, {
      ...servingHeaders(stored),
      'content-length': stored.bytes.length,
      'cache-control': 'max-age=3600',
    })
    .end(stored.bytes);
}

/** The drawn pictures of one file path under "/files/community/"; none where the path names none. */
function drawnPicture(c: CommunityService, p: string): string | null | undefined {
  let m: RegExpExecArray | null;
  if ((m = /^\/files\/community\/banners\/(\d)-(pad|app)\.svg$/.exec(p)))
    return bannerPicture(Number(m[1]) - 1, m[2] === 'pad');
  if ((m = /^\/files\/community\/forums\/(\d+)\.svg$/.exec(p))) {
    const forum = c.store.forum(Number(m[1]));
    // The mark picks one of four shapes by remainder: forum 1 passes 0 and gets the circle, and
    // forum 5 passes 4 and gets the circle again.
    return forum ? forumIcon(forum.colour, forum.id - 1) : null;
  }
  if ((m = /^\/files\/community\/avatars\/(\d+)\.svg$/.exec(p))) {
    const member = c.store.member(Number(m[1]));
    return member ? avatarPicture(memberColour(member.userId), member.name.slice(0, 1).toUpperCase()) : null;
  }
  if ((m = /^\/files\/community\/topics\/(\d+)\/(\d)\.svg$/.exec(p))) {
    const topic = c.store.topic(Number(m[1]));
    const forum = topic ? c.store.forum(topic.forumId) : undefined;
    return forum ? topicPicture(forum.colour, Number(m[2])) : null;
  }
  // Must stay undefined, not null: null would make the route answer 404 before it tries uploads
  // and the video.
  return undefined;
}

/**
 * The community's files: the drawn banners, forum icons, avatars and topic pictures, the
 * members' uploads, the seeded video, and the pages the banners open.
 */
export function communityFileRoutes(c: CommunityService): StandinRoute[] {
  return [
    prefixRoute('GET', '/files/community/', undefined, (ctx) => {
      const p = ctx.url.pathname;
      const drawn = drawnPicture(c, p);
      if (drawn === null) return notFound(ctx);
      if (drawn !== undefined) return svg(ctx, drawn);
      if (p.startsWith(UPLOADS_PATH)) return sendUpload(c, ctx, p.slice(UPLOADS_PATH.length));
      if (p === '/files/community/videos/coaster.mp4') {
        const bytes = readFileSync(VIDEO_FILE);
        return void ctx.res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': bytes.length }).end(bytes);
      }
      notFound(ctx);
    }),
    prefixRoute('GET', '/pages/community-banner-', undefined, (ctx) => {
      const n = /^\/pages\/community-banner-(\d)$/.exec(ctx.url.pathname);
      if (!n) return notFound(ctx);
      // The digit counts from 1 and wraps round the three titles: 4 gives (4 - 1) % 3 = 0, the
      // first title.
      const body = bannerPage(BANNER_TITLES[(Number(n[1]) - 1) % BANNER_TITLES.length]!);
      ctx.res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
    }),
  ];
}
