import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { StandinRoute, RouteContext } from '../routes/standin_route';
import { isMap } from '../routes/standin_route';
import { HttpProblem, envelope, intParam, pageRecord, sendJson, textParam } from '../standin_http';
import type { StorageHost } from '../storage/storage_host';
import { mediaKindOf, servingHeaders, type MediaKind } from '../storage/media_type';
import { MemberAndClientLimit } from '../account/attempt_window';
import { clientOf } from '../account/account_replies';
import {
  avatarPicture,
  bannerPage,
  bannerPicture,
  forumIcon,
  memberAvatarLink,
  memberColour,
  topicPicture,
} from './community_pictures';
import type {
  BannerRow,
  CommentPicture,
  CommentRow,
  CommunityStore,
  MemberRow,
  NotificationRow,
  TopicRow,
} from './community_store';

/** What the stand-in's users sent the community, for tests to look at. */
export interface CommunityControls {
  store: CommunityStore;
  /** Replaces the banners (null keys are sent as null); `resetBanners` brings the seeded ones back. */
  setBanners(banners: BannerRow[]): void;
  /** Files the multipart upload received: name, type field and size. */
  readonly uploads: { name: string; type: string; bytes: number }[];
  /** Slot file names asked for, as the service read them. */
  readonly slotNames: string[];
}

export interface CommunityFile {
  name: string;
  type: string;
  bytes: Buffer;
}

/** The short address the picture upload answers with, before the picture's storage key. */
const SHORT_URL = 'upload://';

/** Where the service serves its members' uploads, on its own origin: the only media addresses a post keeps. */
const UPLOADS_PATH = '/files/community/uploads/';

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

const DAY_MS = 24 * 60 * 60_000;
const HOUR_MS = 60 * 60_000;

const VIDEO_FILE = path.resolve(import.meta.dirname, '..', '..', 'data', 'community', 'coaster.mp4');

/** The answers of the community service: {"code", "msg", "data"}. */
const okData = (ctx: RouteContext, data: unknown) => sendJson(ctx.res, 200, envelope(200, data, 'success'));
const refuse = (ctx: RouteContext, code: number, msg: string) =>
  sendJson(ctx.res, 200, envelope(code, null, msg, false));

/** A file name as a storage key keeps it: one path part, no separators or control characters. */
const safeName = (name: string) =>
  [...name]
    .map((ch) => (ch === '/' || ch === '\\' || ch.charCodeAt(0) < 0x20 ? '_' : ch))
    .join('')
    .replace(/^\.+/, '_') || 'file';

function pageOf<T>(ctx: RouteContext, all: T[], sizeKey = 'pageSize', pageKey = 'currentPage') {
  const size = intParam(ctx.query.get(sizeKey), 10, 1, 100);
  const current = intParam(ctx.query.get(pageKey), 1, 1, 10_000);
  return pageRecord(all.slice((current - 1) * size, current * size), all.length, size, current);
}

/**
 * The community service over the stand-in's accounts: topics, comments and replies,
 * likes, bookmarks, forums, banners, members and follows, reports, site settings and
 * the forum site's host, every path under "/ombrix/". Pictures and pages it links to
 * are its own; video and cover uploads go to the storage host by signed slots.
 */
export function communityRoutes(
  store: CommunityStore,
  storage: StorageHost,
  nameOfAccount: (accountId: string) => string,
): { routes: StandinRoute[]; controls: CommunityControls } {
  const uploads: CommunityControls['uploads'] = [];
  const slotNames: string[] = [];
  const controls: CommunityControls = {
    store,
    setBanners: (banners) => {
      store.setBanners(banners);
      store.markBannersSet();
    },
    uploads,
    slotNames,
  };

  const viewer = (ctx: RouteContext): MemberRow | undefined =>
    ctx.userId ? store.memberOf(ctx.userId, nameOfAccount(ctx.userId)) : undefined;
  const signedIn = (ctx: RouteContext): MemberRow => {
    const member = viewer(ctx);
    if (!member) throw new HttpProblem(401, 'sign in first');
    return member;
  };
  const file = (ctx: RouteContext, p: string) => `${ctx.filesBase}${p}`;
  const limit = (count: number, windowMs: number) =>
    new MemberAndClientLimit(count, windowMs, COMMUNITY_LIMITS.clientFactor);
  const pictureUploads = limit(COMMUNITY_LIMITS.picturesPerDay, DAY_MS);
  const videoUploads = limit(COMMUNITY_LIMITS.videosPerDay, DAY_MS);
  const topicPosts = limit(COMMUNITY_LIMITS.topicsPerHour, HOUR_MS);
  const commentPosts = limit(COMMUNITY_LIMITS.commentsPerHour, HOUR_MS);

  /** The service's own address of an upload ("community/pictures/…"), on its files origin. */
  const uploadLink = (ctx: RouteContext, key: string) =>
    file(ctx, UPLOADS_PATH + key.slice('community/'.length).split('/').map(encodeURIComponent).join('/'));

  /**
   * The stored upload an address names, when it is one of ours and holds media of the kind
   * asked for: its short address ("upload://…"), the service's own address or the storage's
   * link of it; none for any other address (another site, a local file, a script, the
   * metadata service, a member's private document).
   */
  const uploadKeyOf = (ctx: RouteContext, address: string, kind: MediaKind['kind']): string | undefined => {
    let key: string | undefined;
    if (address.startsWith(SHORT_URL)) key = address.slice(SHORT_URL.length);
    else if (address.startsWith(file(ctx, UPLOADS_PATH))) {
      try {
        key = 'community/' + decodeURIComponent(address.slice(file(ctx, UPLOADS_PATH).length).split(/[?#]/)[0]!);
      } catch {
        key = undefined;
      }
    } else key = storage.keyOfLink(address.split(/[?#]/)[0]!);
    const folder = kind === 'video' ? 'videos' : '(?:pictures|covers)';
    if (key === undefined || !new RegExp(`^community/${folder}/[0-9a-f-]{36}/[^/]+$`).test(key)) return undefined;
    const stored = storage.object(key);
    return stored && mediaKindOf(stored.bytes)?.kind === kind ? key : undefined;
  };
  const avatarOf = (ctx: RouteContext, userId: number) => memberAvatarLink(ctx.filesBase, userId);

  /**
   * Where a topic's picture is read: a seeded one from the stand-in's files, an
   * uploaded one (kept by its short address, as a publish sends it) from the storage host.
   */
  const pictureLink = (ctx: RouteContext, stored: string) => {
    if (stored.startsWith('/')) return file(ctx, stored);
    if (stored.startsWith(SHORT_URL)) return uploadLink(ctx, stored.slice(SHORT_URL.length));
    // Uploads kept by the storage's link (before they were kept by their short address) are served the same way.
    const key = storage.keyOfLink(stored);
    if (key?.startsWith('community/')) return uploadLink(ctx, key);
    return stored;
  };

  const topicJson = (ctx: RouteContext, t: TopicRow, me: MemberRow | undefined) => {
    const author = store.member(t.userId);
    return {
      id: t.id,
      firstPostId: t.id,
      userId: t.userId,
      name: author?.name ?? null,
      avatarUrl: avatarOf(ctx, t.userId),
      openDateTime: new Date(t.openMs).toISOString(),
      title: t.title,
      context: t.context,
      video: t.video
        ? [
            {
              url: pictureLink(ctx, t.video.url),
              coverImg: pictureLink(ctx, t.video.coverImg),
              thumbnailWidth: t.video.width,
              thumbnailHeight: t.video.height,
            },
          ]
        : null,
      image: t.images.map((image, k) => ({
        id: t.id * 10 + k,
        url: pictureLink(ctx, image.url),
        originalName: image.originalName,
        thumbnailWidth: image.width,
        thumbnailHeight: image.height,
        fileSize: null,
        extension: path.extname(image.originalName).slice(1) || null,
        shortUrl: image.url.startsWith(SHORT_URL) ? image.url : null,
      })),
      likeCount: store.likes(t.id),
      commentCount: store.commentCount(t.id),
      isAuthor: me?.userId === t.userId,
      isCare: store.follows(me?.userId, t.userId),
      isAddCategory: store.joined(t.forumId, me?.userId),
      isApp: t.isApp,
      collectCount: store.bookmarks(t.id),
      category: t.forumId,
      likeStatus: store.likedBy(me?.userId, t.id) ? 1 : 0,
      bookmarkStatus: store.bookmarked(me?.userId, t.id) ? 1 : 0,
    };
  };

  const commentJson = (ctx: RouteContext, c: CommentRow, me: MemberRow | undefined) => {
    const author = store.member(c.userId);
    const answered = c.replyTo === null ? undefined : store.commentByNumber(c.topicId, c.replyTo);
    return {
      name: author?.name ?? '',
      avatarUrl: avatarOf(ctx, c.userId),
      userId: c.userId,
      topicId: c.topicId,
      postId: c.postId,
      openDateTime: new Date(c.openMs).toISOString(),
      postNumber: c.postNumber,
      replyToPostNumber: c.replyTo,
      replyName: answered ? (store.member(answered.userId)?.name ?? null) : null,
      context: c.context,
      likeCount: store.likes(c.postId),
      likeStatus: store.likedBy(me?.userId, c.postId) ? 1 : 0,
      video: null,
      image: c.images.length
        ? c.images.map((image, k) => ({
            id: c.postId * 10 + k,
            url: pictureLink(ctx, image.url),
            originalName: image.originalName,
            thumbnailWidth: image.width,
            thumbnailHeight: image.height,
          }))
        : null,
      replyCount: c.replyTo === null ? store.commentCount(c.topicId, c.postNumber) : 0,
    };
  };

  const forumJson = (ctx: RouteContext, id: number, me: MemberRow | undefined) => {
    const f = store.forum(id)!;
    const counts = store.forumCounts(id);
    return {
      id: f.id,
      name: f.name,
      url: file(ctx, `/files/community/forums/${f.id}.svg`),
      description: f.description,
      isAddCategory: store.joined(id, me?.userId),
      addCategoryCount: counts.members,
      topicCount: counts.topics,
      interactCount: counts.interactions,
    };
  };

  const memberJson = (ctx: RouteContext, m: MemberRow, me: MemberRow | undefined) => {
    const counts = store.followCounts(m.userId);
    return {
      userId: m.userId,
      externalUserId: m.accountId,
      name: m.name,
      avatarUrl: avatarOf(ctx, m.userId),
      signature: m.signature,
      careCount: counts.care,
      fansCount: counts.fans,
      beLike: store.likesReceived(m.userId),
      isAuthor: me?.userId === m.userId,
      isCare: store.follows(me?.userId, m.userId),
      isUpgrade: 0,
    };
  };

  const topicList = (ctx: RouteContext, where: Parameters<CommunityStore['topics']>[0]) => {
    const me = viewer(ctx);
    const page = pageOf(ctx, store.topics(where));
    okData(ctx, { ...page, records: (page['records'] as TopicRow[]).map((t) => topicJson(ctx, t, me)) });
  };

  /** The topic body of a publish or an edit: title, text, forum, pictures or a video. */
  /**
   * The topic body of a publish or an edit: title, text, forum, pictures or a video. Like a
   * comment's, its pictures and video are only uploads of this service; other addresses are
   * left out, and the topic is kept without them.
   */
  const topicBody = (ctx: RouteContext, body: unknown) => {
    if (!isMap(body)) throw new HttpProblem(400, 'body is not an object');
    const title = textParam(body['title']).trim();
    const context = textParam(body['raw']);
    const forumId = intParam(body['categoryId'], 0, 0, 1_000_000);
    if (title === '' || !store.forum(forumId)) return null;
    if ([...title].length > COMMUNITY_TEXT_LIMITS.title || [...context].length > COMMUNITY_TEXT_LIMITS.text)
      return 'long';
    const images = uploadedPictures(ctx, body['image']);
    const v = Array.isArray(body['video']) ? (body['video'] as unknown[]).find(isMap) : undefined;
    const videoKey = v ? uploadKeyOf(ctx, textParam(v['url']), 'video') : undefined;
    const coverKey = v ? uploadKeyOf(ctx, textParam(v['coverImg']), 'picture') : undefined;
    const video =
      v && videoKey
        ? {
            url: SHORT_URL + videoKey,
            coverImg: coverKey ? SHORT_URL + coverKey : '',
            width: intParam(v['thumbnailWidth'], 0),
            height: intParam(v['thumbnailHeight'], 0),
          }
        : null;
    return { title, context, forumId, images, video };
  };

  /**
   * The pictures of a comment or a topic: those this service's upload handed out (their
   * "shortUrl"), kept by that short address and served from the service's own files; any
   * other address is left out.
   */
  const uploadedPictures = (ctx: RouteContext, list: unknown): CommentPicture[] =>
    (Array.isArray(list) ? (list as unknown[]) : []).filter(isMap).flatMap((i) => {
      const key = uploadKeyOf(ctx, textParam(i['shortUrl']), 'picture');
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

  type Handler = (ctx: RouteContext, match: RegExpExecArray) => void | Promise<void>;
  const table: { method: StandinRoute['method']; pattern: RegExp; handle: Handler }[] = [
    // Topics.
    {
      method: 'GET',
      pattern: /^\/ombrix\/post\/curated-list\.json$/,
      handle: (ctx) => topicList(ctx, { featured: true }),
    },
    { method: 'GET', pattern: /^\/ombrix\/post\/latest-list\.json$/, handle: (ctx) => topicList(ctx, {}) },
    {
      method: 'GET',
      pattern: /^\/ombrix\/post\/list\/(\d+)\.json$/,
      handle: (ctx, m) => topicList(ctx, { forumId: Number(m[1]) }),
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/base\/search\.json$/,
      handle: (ctx) => topicList(ctx, { text: ctx.query.get('q') ?? '' }),
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/user\/post-list\.json$/,
      handle: (ctx) => topicList(ctx, { userId: intParam(ctx.query.get('userId'), 0, 0, Number.MAX_SAFE_INTEGER) }),
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/user\/like-list\.json$/,
      handle: (ctx) => topicList(ctx, { likedBy: signedIn(ctx).userId }),
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/user\/collect-post-list\.json$/,
      handle: (ctx) => topicList(ctx, { bookmarkedBy: signedIn(ctx).userId }),
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/user\/comment-list\.json$/,
      handle: (ctx) => topicList(ctx, { commentedBy: signedIn(ctx).userId }),
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/topic\/(\d+)\.json$/,
      handle: (ctx, m) => {
        const topic = store.topic(Number(m[1]));
        if (!topic) return refuse(ctx, 404, '帖子不存在');
        okData(ctx, topicJson(ctx, topic, viewer(ctx)));
      },
    },
    {
      method: 'POST',
      pattern: /^\/ombrix\/topic\.json$/,
      handle: (ctx) => {
        const me = signedIn(ctx);
        const body = topicBody(ctx, ctx.body);
        if (!body) return refuse(ctx, 400, 'title and forum are required');
        if (body === 'long') return refuse(ctx, 400, 'the title or the text is too long');
        if (!topicPosts.take(String(me.userId), clientOf(ctx), ctx.now()))
          return refuse(ctx, 429, 'too many topics, try again later');
        okData(ctx, store.saveTopic({ ...body, userId: me.userId, isApp: true }));
      },
    },
    {
      method: 'PUT',
      pattern: /^\/ombrix\/topic\.json$/,
      handle: (ctx) => {
        const me = signedIn(ctx);
        const id = isMap(ctx.body) ? intParam(ctx.body['id'], 0, 0, Number.MAX_SAFE_INTEGER) : 0;
        const topic = store.topic(id);
        if (!topic) return refuse(ctx, 404, '帖子不存在');
        if (topic.userId !== me.userId) return refuse(ctx, 4011, 'not your topic');
        const body = topicBody(ctx, ctx.body);
        if (!body) return refuse(ctx, 400, 'title and forum are required');
        if (body === 'long') return refuse(ctx, 400, 'the title or the text is too long');
        store.saveTopic({ ...body, id, userId: me.userId, isApp: topic.isApp });
        okData(ctx, id);
      },
    },
    {
      method: 'DELETE',
      pattern: /^\/ombrix\/topic\/(\d+)\.json$/,
      handle: (ctx, m) => {
        const me = signedIn(ctx);
        const topic = store.topic(Number(m[1]));
        if (!topic) return refuse(ctx, 404, '帖子不存在');
        if (topic.userId !== me.userId) return refuse(ctx, 403, 'not your topic');
        store.deleteTopic(topic.id);
        okData(ctx, true);
      },
    },
    // Comments and replies.
    {
      method: 'GET',
      pattern: /^\/ombrix\/topic\/(\d+)\/comment-list\.json$/,
      handle: (ctx, m) => {
        const me = viewer(ctx);
        const page = pageOf(ctx, store.comments(Number(m[1]), null));
        okData(ctx, { ...page, records: (page['records'] as CommentRow[]).map((c) => commentJson(ctx, c, me)) });
      },
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/topic\/(\d+)\/comment-list\/(\d+)\.json$/,
      handle: (ctx, m) => {
        const me = viewer(ctx);
        okData(
          ctx,
          store.comments(Number(m[1]), Number(m[2])).map((c) => commentJson(ctx, c, me)),
        );
      },
    },
    {
      method: 'POST',
      pattern: /^\/ombrix\/user\/comment\.json$/,
      handle: (ctx) => {
        const me = signedIn(ctx);
        if (!isMap(ctx.body)) throw new HttpProblem(400, 'body is not an object');
        const topicId = intParam(ctx.body['topicId'], 0, 0, Number.MAX_SAFE_INTEGER);
        const text = textParam(ctx.body['raw'] ?? ctx.body['context']);
        if (!store.topic(topicId) || text.trim() === '') return refuse(ctx, 400, 'topic and text are required');
        if ([...text].length > COMMUNITY_TEXT_LIMITS.comment) return refuse(ctx, 400, 'the text is too long');
        if (!commentPosts.take(String(me.userId), clientOf(ctx), ctx.now()))
          return refuse(ctx, 429, 'too many comments, try again later');
        const replyTo = ctx.body['replyToPostNumber'];
        const comment = store.addComment(
          topicId,
          me.userId,
          typeof replyTo === 'number' ? replyTo : null,
          text,
          uploadedPictures(ctx, ctx.body['image']),
        );
        okData(ctx, comment.postId);
      },
    },
    {
      method: 'DELETE',
      pattern: /^\/ombrix\/user\/post\/comment\/(\d+)\.json$/,
      handle: (ctx, m) =>
        store.deleteComment(Number(m[1]), signedIn(ctx).userId)
          ? okData(ctx, true)
          : refuse(ctx, 404, 'no such comment'),
    },
    // Likes and bookmarks.
    ...(
      [
        ['POST', /^\/ombrix\/post\/(\d+)\/like\.json$/, (me: MemberRow, id: number) => store.like(me.userId, id, true)],
        [
          'PUT',
          /^\/ombrix\/post\/(\d+)\/cancel-like\.json$/,
          (me: MemberRow, id: number) => store.like(me.userId, id, false),
        ],
        [
          'POST',
          /^\/ombrix\/topic\/(\d+)\/collect\.json$/,
          (me: MemberRow, id: number) => store.bookmark(me.userId, id, true),
        ],
        [
          'PUT',
          /^\/ombrix\/topic\/(\d+)\/cancel-collect\.json$/,
          (me: MemberRow, id: number) => store.bookmark(me.userId, id, false),
        ],
      ] as const
    ).map(([method, pattern, apply]) => ({
      method,
      pattern,
      handle: (ctx: RouteContext, m: RegExpExecArray) => {
        apply(signedIn(ctx), Number(m[1]));
        okData(ctx, true);
      },
    })),
    // Notifications: comments on and likes of the signed-in member's topics and comments.
    {
      method: 'GET',
      pattern: /^\/ombrix\/notifications\/message-list\.json$/,
      handle: (ctx) => {
        const page = pageOf(ctx, store.notifications(signedIn(ctx).userId));
        okData(ctx, {
          ...page,
          records: (page['records'] as NotificationRow[]).map((n) => {
            const sender = store.member(n.senderId);
            return {
              id: n.id,
              name: sender?.name ?? '',
              avatarUrl: avatarOf(ctx, n.senderId),
              notificationType: n.type,
              content: n.content,
              topicId: n.topicId,
              read: n.read,
              sendTime: new Date(n.sendMs).toISOString(),
              title: n.title,
              isLikeTopic: n.isLikeTopic,
              userIsBlank: sender === undefined,
            };
          }),
        });
      },
    },
    {
      method: 'PUT',
      pattern: /^\/ombrix\/notifications\/mark-read\.json$/,
      handle: (ctx) => {
        const me = signedIn(ctx);
        const ids = isMap(ctx.body) ? ctx.body['ids'] : undefined;
        if (!Array.isArray(ids) || ids.length > 1000 || !ids.every((id) => Number.isInteger(id)))
          return refuse(ctx, 400, '"ids" is not a list of ids');
        store.markNotificationsRead(me.userId, ids as number[]);
        okData(ctx, true);
      },
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/notifications\/un-read-count\.json$/,
      handle: (ctx) => okData(ctx, { count: store.unreadNotifications(signedIn(ctx).userId) }),
    },
    // Uploads.
    {
      method: 'GET',
      pattern: /^\/ombrix\/base\/s3_upload_url\.json$/,
      handle: (ctx) => {
        const me = signedIn(ctx);
        const name = ctx.query.get('fileName') ?? '';
        const type = ctx.query.get('type') ?? '';
        if (name === '' || (type !== '1' && type !== '2')) return refuse(ctx, 400, 'fileName and type are required');
        if (name.length > COMMUNITY_TEXT_LIMITS.name) return refuse(ctx, 400, 'the file name is too long');
        if (type === '1' && !videoUploads.take(String(me.userId), clientOf(ctx), ctx.now()))
          return refuse(ctx, 429, `at most ${COMMUNITY_LIMITS.videosPerDay} videos a day`);
        slotNames.push(name);
        const key = `community/${type === '1' ? 'videos' : 'covers'}/${randomUUID()}/${safeName(name)}`;
        okData(ctx, { uploadUrl: storage.signedPutUrl(key), publicUrl: uploadLink(ctx, key) });
      },
    },
    {
      method: 'POST',
      pattern: /^\/ombrix\/base\/upload\.json$/,
      handle: (ctx) => {
        const me = signedIn(ctx);
        const fields = isMap(ctx.body) ? ctx.body : {};
        const picture = ctx.files?.['file'];
        if (!picture || picture.bytes.length === 0) return refuse(ctx, 400, 'file is required');
        // A picture is what its bytes are, whatever its name and stated type: a page or a drawing is refused.
        const media = mediaKindOf(picture.bytes);
        if (media?.kind !== 'picture') return refuse(ctx, 415, 'only pictures can be uploaded');
        if (picture.name.length > COMMUNITY_TEXT_LIMITS.name) return refuse(ctx, 400, 'the file name is too long');
        if (!pictureUploads.take(String(me.userId), clientOf(ctx), ctx.now()))
          return refuse(ctx, 429, `at most ${COMMUNITY_LIMITS.picturesPerDay} pictures a day`);
        uploads.push({ name: picture.name, type: textParam(fields['type']), bytes: picture.bytes.length });
        const key = `community/pictures/${randomUUID()}/${safeName(picture.name)}`;
        storage.putObject(key, picture.bytes, undefined, media.type);
        okData(ctx, {
          url: uploadLink(ctx, key),
          originalName: picture.name,
          thumbnailWidth: 0,
          thumbnailHeight: 0,
          shortUrl: `${SHORT_URL}${key}`,
          fileSize: picture.bytes.length,
          extension: path.extname(picture.name).slice(1),
        });
      },
    },
    // Forums.
    {
      method: 'GET',
      pattern: /^\/ombrix\/category\/region-list\.json$/,
      handle: (ctx) =>
        okData(
          ctx,
          store.forums(true).map((f) => forumJson(ctx, f.id, viewer(ctx))),
        ),
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/category\/all\.json$/,
      handle: (ctx) =>
        okData(
          ctx,
          store.forums().map((f) => forumJson(ctx, f.id, viewer(ctx))),
        ),
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/category\/list\.json$/,
      handle: (ctx) => {
        const me = viewer(ctx);
        const all = store.forums().map((f) => forumJson(ctx, f.id, me));
        okData(ctx, { mine: all.filter((f) => f.isAddCategory), all });
      },
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/category\/(\d+)\.json$/,
      handle: (ctx, m) =>
        store.forum(Number(m[1]))
          ? okData(ctx, forumJson(ctx, Number(m[1]), viewer(ctx)))
          : refuse(ctx, 404, 'no such forum'),
    },
    {
      method: 'POST',
      pattern: /^\/ombrix\/user\/category\.json$/,
      handle: (ctx) => {
        const me = signedIn(ctx);
        const id = isMap(ctx.body) ? intParam(ctx.body['categoriesId'], 0, 0, 1_000_000) : 0;
        if (!store.forum(id)) return refuse(ctx, 404, 'no such forum');
        store.join(id, me.userId, true);
        okData(ctx, true);
      },
    },
    {
      method: 'PUT',
      pattern: /^\/ombrix\/user\/category\/(\d+)\.json$/,
      handle: (ctx, m) => {
        store.join(Number(m[1]), signedIn(ctx).userId, false);
        okData(ctx, true);
      },
    },
    // The tab's banners and the forum site.
    {
      method: 'GET',
      pattern: /^\/ombrix\/base\/app-banner\.json$/,
      handle: (ctx) => {
        if (!store.setting('bannersSet')) {
          store.resetBanners(ctx.filesBase);
          store.markBannersSet();
        }
        okData(ctx, store.banners());
      },
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/base\/discourse-host\.json$/,
      handle: (ctx) => okData(ctx, { discourseHost: store.setting('discourseHost') ?? '' }),
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/base\/settings\.json$/,
      handle: (ctx) => {
        const me = signedIn(ctx);
        okData(ctx, {
          max_upload_videos_user_per_day: COMMUNITY_LIMITS.videosPerDay,
          max_upload_video_size: Number(store.setting('max_upload_video_size') ?? 50),
          max_upload_image_size: 10,
          max_upload_image_user_per_day: COMMUNITY_LIMITS.picturesPerDay,
          remaining_upload_images: pictureUploads.left(String(me.userId), ctx.now()),
          remaining_upload_videos: videoUploads.left(String(me.userId), ctx.now()),
        });
      },
    },
    // Members and follows.
    {
      method: 'GET',
      pattern: /^\/ombrix\/user\/detail\.json$/,
      handle: (ctx) => {
        const me = viewer(ctx);
        const byId = ctx.query.get('userId');
        const byAccount = ctx.query.get('externalUserId');
        const member = byId
          ? store.member(intParam(byId, 0, 0, Number.MAX_SAFE_INTEGER))
          : byAccount
            ? store.memberByAccount(byAccount)
            : me;
        if (!member) return refuse(ctx, 404, 'no such member');
        okData(ctx, memberJson(ctx, member, me));
      },
    },
    {
      method: 'POST',
      pattern: /^\/ombrix\/user\/follow\.json$/,
      handle: (ctx) => {
        const me = signedIn(ctx);
        const target = isMap(ctx.body) ? intParam(ctx.body['userId'], 0, 0, Number.MAX_SAFE_INTEGER) : 0;
        if (!store.member(target) || target === me.userId) return refuse(ctx, 400, 'no such member');
        store.follow(me.userId, target, true);
        okData(ctx, true);
      },
    },
    {
      method: 'PUT',
      pattern: /^\/ombrix\/user\/follow\/(\d+)\.json$/,
      handle: (ctx, m) => {
        store.follow(signedIn(ctx).userId, Number(m[1]), false);
        okData(ctx, true);
      },
    },
    ...(['fans', 'care'] as const).map((kind) => ({
      method: 'GET' as const,
      pattern: new RegExp(`^/ombrix/user/${kind}-list\\.json$`),
      handle: (ctx: RouteContext) => {
        const me = signedIn(ctx);
        const page = pageOf(ctx, store.followList(me.userId, kind));
        okData(ctx, {
          ...page,
          records: (page['records'] as { userId: number; sinceMs: number }[]).map((row) => ({
            userId: row.userId,
            name: store.member(row.userId)?.name ?? '',
            avatarUrl: avatarOf(ctx, row.userId),
            fansDateTime: kind === 'fans' ? new Date(row.sinceMs).toISOString() : null,
            isCare: store.follows(me.userId, row.userId),
            careDateTime: kind === 'care' ? new Date(row.sinceMs).toISOString() : null,
            isFans: store.follows(row.userId, me.userId),
          })),
        });
      },
    })),
    {
      method: 'POST',
      pattern: /^\/ombrix\/user\/report\.json$/,
      handle: (ctx) => {
        const me = signedIn(ctx);
        if (!isMap(ctx.body)) throw new HttpProblem(400, 'body is not an object');
        const id = ctx.body['id'];
        const named = typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
        if ([...textParam(ctx.body['content'])].length > COMMUNITY_TEXT_LIMITS.report)
          return refuse(ctx, 400, 'the report is too long');
        store.report({
          userId: me.userId,
          id: named ? id : null,
          isComment: named ? ctx.body['isComment'] === true : null,
          content: textParam(ctx.body['content']),
        });
        okData(ctx, true);
      },
    },
  ];

  const dispatch =
    (method: StandinRoute['method']): StandinRoute['handle'] =>
    async (ctx) => {
      for (const entry of table) {
        if (entry.method !== method) continue;
        const match = entry.pattern.exec(ctx.url.pathname);
        if (match) {
          try {
            await entry.handle(ctx, match);
          } catch (error) {
            if (error instanceof HttpProblem && error.status === 401) return refuse(ctx, 401, error.message);
            throw error;
          }
          return;
        }
      }
      sendJson(ctx.res, 404, envelope(404, null, 'not found', false));
    };

  const svg = (ctx: RouteContext, text: string) => {
    ctx.res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }).end(text);
  };

  const routes: StandinRoute[] = [
    ...(['GET', 'POST', 'PUT', 'DELETE'] as const).map((method) => ({
      method,
      path: '/ombrix/',
      prefix: true,
      session: 'optional' as const,
      handle: dispatch(method),
    })),
    {
      method: 'GET',
      path: '/files/community/',
      prefix: true,
      handle: (ctx) => {
        const p = ctx.url.pathname;
        let m: RegExpExecArray | null;
        if ((m = /^\/files\/community\/banners\/(\d)-(pad|app)\.svg$/.exec(p)))
          return svg(ctx, bannerPicture(Number(m[1]) - 1, m[2] === 'pad'));
        if ((m = /^\/files\/community\/forums\/(\d+)\.svg$/.exec(p))) {
          const forum = store.forum(Number(m[1]));
          return forum ? svg(ctx, forumIcon(forum.colour, forum.id - 1)) : void ctx.res.writeHead(404).end();
        }
        if ((m = /^\/files\/community\/avatars\/(\d+)\.svg$/.exec(p))) {
          const member = store.member(Number(m[1]));
          if (!member) return void ctx.res.writeHead(404).end();
          return svg(ctx, avatarPicture(memberColour(member.userId), member.name.slice(0, 1).toUpperCase()));
        }
        if ((m = /^\/files\/community\/topics\/(\d+)\/(\d)\.svg$/.exec(p))) {
          const topic = store.topic(Number(m[1]));
          const forum = topic ? store.forum(topic.forumId) : undefined;
          return forum ? svg(ctx, topicPicture(forum.colour, Number(m[2]))) : void ctx.res.writeHead(404).end();
        }
        if (p.startsWith(UPLOADS_PATH)) {
          let key: string;
          try {
            key = 'community/' + decodeURIComponent(p.slice(UPLOADS_PATH.length));
          } catch {
            return void ctx.res.writeHead(404).end();
          }
          const stored = /^community\/(?:pictures|videos|covers)\/[0-9a-f-]{36}\/[^/]+$/.test(key)
            ? storage.object(key)
            : undefined;
          if (!stored) return void ctx.res.writeHead(404).end();
          return void ctx.res
            .writeHead(200, {
              ...servingHeaders(stored),
              'content-length': stored.bytes.length,
              'cache-control': 'max-age=3600',
            })
            .end(stored.bytes);
        }
        if (p === '/files/community/videos/coaster.mp4') {
          const bytes = readFileSync(VIDEO_FILE);
          return void ctx.res
            .writeHead(200, { 'content-type': 'video/mp4', 'content-length': bytes.length })
            .end(bytes);
        }
        ctx.res.writeHead(404).end();
      },
    },
    {
      method: 'GET',
      path: '/pages/community-banner-',
      prefix: true,
      handle: (ctx) => {
        const n = /^\/pages\/community-banner-(\d)$/.exec(ctx.url.pathname);
        if (!n) return void ctx.res.writeHead(404).end();
        const titles = ['Cut your first card', 'Engraving week', 'Heat press basics'];
        const body = bannerPage(titles[(Number(n[1]) - 1) % titles.length]!);
        ctx.res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
      },
    },
  ];
  return { routes, controls };
}
