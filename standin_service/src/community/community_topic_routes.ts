/*
 * Answers the topic routes of the community by reading and writing topics in the store. Each row
 * of the list table pairs a path with a filter, and one shared handler turns that filter into a
 * page; lists and detail build their answer in the same place, so a topic looks alike in both.
 * Publish and edit share one body check, which either yields a storable body or has already
 * answered with a refusal. Writes start from the signed-in member, and an edit or delete compares
 * that member with the topic's owner before the store is changed.
 */
import path from 'node:path';
import type { RouteContext } from '../routes/standin_route';
import { isMap } from '../routes/standin_route';
import { HttpProblem, intParam, refused, textParam } from '../standin_http';
import { clientOf } from '../account/account_replies';
import type { CommunityStore, MemberRow, TopicRow } from './community_store';
import { COMMUNITY_TEXT_LIMITS, SHORT_URL, type CommunityEndpoint, type CommunityService } from './community_service';

/** A topic as the lists and the detail answer it, seen by `me`. */
function topicJson(c: CommunityService, ctx: RouteContext, t: TopicRow, me: MemberRow | undefined) {
  const { store } = c;
  // The author may no longer be found in the store; the topic is still answered then, with a null
  // name.
  const author = store.member(t.userId);
  // Picture ids are derived, not stored: the second picture of topic 42 gets 42 * 10 + 1 = 421.
  // They stay distinct across topics only while a topic has at most ten pictures. An extension is
  // the name's suffix without its dot, so "a.png" gives "png" and a name without a suffix gives
  // null.
  return {
    id: t.id,
    firstPostId: t.id,
    userId: t.userId,
    name: author?.name ?? null,
    avatarUrl: c.avatarOf(ctx, t.userId),
    openDateTime: new Date(t.openMs).toISOString(),
    title: t.title,
    context: t.context,
    video: t.video
      ? [
          {
            url: c.pictureLink(ctx, t.video.url),
            coverImg: c.pictureLink(ctx, t.video.coverImg),
            thumbnailWidth: t.video.width,
            thumbnailHeight: t.video.height,
          },
        ]
      : null,
    image: t.images.map((image, k) => ({
      id: t.id * 10 + k,
      url: c.pictureLink(ctx, image.url),
      originalName: image.originalName,
      thumbnailWidth: image.width,
      thumbnailHeight: image.height,
      fileSize: null,
      extension: path.extname(image.originalName).slice(1) || null,
      shortUrl: image.url.startsWith(SHORT_URL) ? image.url : null,
    })),
    likeCount: store.reactions.likes(t.id),
    commentCount: store.commentCount(t.id),
    isAuthor: me?.userId === t.userId,
    isCare: store.reactions.follows(me?.userId, t.userId),
    isAddCategory: store.joined(t.forumId, me?.userId),
    isApp: t.isApp,
    collectCount: store.reactions.bookmarks(t.id),
    category: t.forumId,
    likeStatus: store.reactions.likedBy(me?.userId, t.id) ? 1 : 0,
    bookmarkStatus: store.reactions.bookmarked(me?.userId, t.id) ? 1 : 0,
  };
}

/**
 * The topic body of a publish or an edit: title, text, forum, pictures or a video. Like a
 * comment's, its pictures and video are only uploads of this service; other addresses are
 * left out, and the topic is kept without them.
 */
function topicBody(c: CommunityService, ctx: RouteContext, body: unknown) {
  // There are three outcomes besides this throw: null for a missing title or unknown forum, 'long'
  // for text over the limits, and otherwise the body to store. Callers must tell null and 'long'
  // apart before spreading the result.
  if (!isMap(body)) throw new HttpProblem(400, 'body is not an object');
  // Trimming comes before the empty check, so a title of spaces counts as missing. The text is
  // kept untrimmed.
  const title = textParam(body['title']).trim();
  const context = textParam(body['raw']);
  const forumId = intParam(body['categoryId'], 0, 0, 1_000_000);
  if (title === '' || !c.store.forum(forumId)) return null;
  // Spreading counts code points rather than UTF-16 units, so an emoji such as 😀 counts as one
  // here although its length is 2.
  if ([...title].length > COMMUNITY_TEXT_LIMITS.title || [...context].length > COMMUNITY_TEXT_LIMITS.text)
    return 'long';
  const images = c.uploadedPictures(ctx, body['image']);
  // The client sends the video as an array, but a topic holds one: the first object in it is used
  // and the rest ignored. topicJson wraps it in an array again.
  const v = Array.isArray(body['video']) ? (body['video'] as unknown[]).find(isMap) : undefined;
  const videoKey = v ? c.uploadKeyOf(ctx, textParam(v['url']), 'video') : undefined;
  const coverKey = v ? c.uploadKeyOf(ctx, textParam(v['coverImg']), 'picture') : undefined;
  // The video decides: without a usable video key the cover is dropped too, while a video without
  // a usable cover is kept with an empty coverImg.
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
}

/** The topic lists, each a filter of the store's topics. */
const TOPIC_LISTS: readonly [RegExp, (c: CommunityService, ctx: RouteContext, m: RegExpExecArray) => TopicFilter][] = [
  [/^\/ombrix\/post\/curated-list\.json$/, () => ({ featured: true })],
  [/^\/ombrix\/post\/latest-list\.json$/, () => ({})],
  [/^\/ombrix\/post\/list\/(\d+)\.json$/, (_c, _ctx, m) => ({ forumId: Number(m[1]) })],
  [/^\/ombrix\/base\/search\.json$/, (_c, ctx) => ({ text: ctx.query.get('q') ?? '' })],
  [
    /^\/ombrix\/user\/post-list\.json$/,
    (_c, ctx) => ({ userId: intParam(ctx.query.get('userId'), 0, 0, Number.MAX_SAFE_INTEGER) }),
  ],
  [/^\/ombrix\/user\/like-list\.json$/, (c, ctx) => ({ likedBy: c.signedIn(ctx).userId })],
  [/^\/ombrix\/user\/collect-post-list\.json$/, (c, ctx) => ({ bookmarkedBy: c.signedIn(ctx).userId })],
  [/^\/ombrix\/user\/comment-list\.json$/, (c, ctx) => ({ commentedBy: c.signedIn(ctx).userId })],
];

/**
 * Taken from the parameter of the store's topics method, so a change to the filters there is
 * checked against the table above at compile time.
 */
type TopicFilter = Parameters<CommunityStore['topics']>[0];

/** Topics: the lists, the detail, and a member's publish, edit and delete of their own. */
export function topicEndpoints(c: CommunityService): CommunityEndpoint[] {
  const { store } = c;
  /** A title and a forum, within the lengths: else the refusal, and none. */
  const checkedBody = (ctx: RouteContext) => {
    // A falsy result means the refusal has been sent; handlers must then return without answering
    // again.
    const body = topicBody(c, ctx, ctx.body);
    if (!body) return refused(ctx.res, 400, 'title and forum are required');
    if (body === 'long') return refused(ctx.res, 400, 'the title or the text is too long');
    return body;
  };
  return [
    ...TOPIC_LISTS.map(([pattern, filter]): CommunityEndpoint => ({
      method: 'GET',
      pattern,
      handle: (ctx, m) => {
        // The filter runs before anything is answered. The liked, bookmarked and commented lists
        // call signedIn inside it, so their sign-in requirement lives in the table; the other
        // lists have no such call and may be read with no viewer.
        const where = filter(c, ctx, m);
        // Looked up once and reused for each topic on the page, since like, bookmark and follow
        // marks depend on the viewer.
        const me = c.viewer(ctx);
        c.ok(
          ctx,
          c.page(ctx, store.topics(where), (t) => topicJson(c, ctx, t, me)),
        );
      },
    })),
    {
      method: 'GET',
      pattern: /^\/ombrix\/topic\/(\d+)\.json$/,
      handle: (ctx, m) => {
        // The pattern admits digits only, so the conversion can't give NaN.
        const topic = store.topic(Number(m[1]));
        if (!topic) return refused(ctx.res, 404, '帖子不存在');
        c.ok(ctx, topicJson(c, ctx, topic, c.viewer(ctx)));
      },
    },
    {
      method: 'POST',
      pattern: /^\/ombrix\/topic\.json$/,
      handle: (ctx) => {
        const me = c.signedIn(ctx);
        const body = checkedBody(ctx);
        if (!body) return;
        // Taken after the body check, so a refused body does not use up one of the member's posts.
        if (!c.topicPosts.take(String(me.userId), clientOf(ctx), ctx.now()))
          return refused(ctx.res, 429, 'too many topics, try again later');
        // No id is passed here, unlike in the edit below, which names the topic to replace.
        c.ok(ctx, store.saveTopic({ ...body, userId: me.userId, isApp: true }));
      },
    },
    {
      method: 'PUT',
      pattern: /^\/ombrix\/topic\.json$/,
      handle: (ctx) => {
        const me = c.signedIn(ctx);
        // A body that is no object gives id 0 here, so the lookup below decides the answer before
        // topicBody could throw.
        const id = isMap(ctx.body) ? intParam(ctx.body['id'], 0, 0, Number.MAX_SAFE_INTEGER) : 0;
        const topic = store.topic(id);
        if (!topic) return refused(ctx.res, 404, '帖子不存在');
        if (topic.userId !== me.userId) return refused(ctx.res, 4011, 'not your topic');
        const body = checkedBody(ctx);
        if (!body) return;
        // The edit replaces the whole content: a body without a video stores null, even if the
        // topic had one. isApp is carried over from the stored topic, so editing does not change
        // it.
        store.saveTopic({ ...body, id, userId: me.userId, isApp: topic.isApp });
        c.ok(ctx, id);
      },
    },
    {
      method: 'DELETE',
      pattern: /^\/ombrix\/topic\/(\d+)\.json$/,
      handle: (ctx, m) => {
        const me = c.signedIn(ctx);
        const topic = store.topic(Number(m[1]));
        if (!topic) return refused(ctx.res, 404, '帖子不存在');
        // Ownership is checked on the stored topic, not on anything the client sends, and must
        // come before the delete.
        if (topic.userId !== me.userId) return refused(ctx.res, 403, 'not your topic');
        store.deleteTopic(topic.id);
        c.ok(ctx, true);
      },
    },
  ];
}
