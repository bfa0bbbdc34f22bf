/*
 * Builds the endpoint tables for community comments, for likes and bookmarks, and for
 * notifications. Each table is a list of method, pattern and handler, and the handlers share the
 * one CommunityService passed in and its store. A handler turns the digits captured from the path
 * into ids, works on the store and answers through the service, or refuses with a status. The
 * comment lists accept a viewer who may be absent, while writes and notifications first need the
 * signed-in member.
 */
import type { RouteContext } from '../routes/standin_route';
import { isMap } from '../routes/standin_route';
import { HttpProblem, intParam, refused, textParam } from '../standin_http';
import { clientOf } from '../account/account_replies';
import type { CommentRow, MemberRow } from './community_store';
import { COMMUNITY_TEXT_LIMITS, type CommunityEndpoint, type CommunityService } from './community_service';

/** A comment or a reply as the lists answer it, seen by `me`. */
function commentJson(c: CommunityService, ctx: RouteContext, row: CommentRow, me: MemberRow | undefined) {
  const { store } = c;
  const author = store.member(row.userId);
  // `replyTo` holds a post number, which is looked up within the topic, not a post id. It is null
  // for a comment on the topic itself; then, or when the answered comment is not found,
  // `replyName` is null.
  const answered = row.replyTo === null ? undefined : store.commentByNumber(row.topicId, row.replyTo);
  // Picture ids are derived from the post: post 42 with two pictures gives 420 and 421, so ids
  // stay distinct between posts only up to ten pictures each. A comment without pictures answers
  // null, not an empty list. Replies are counted only for comments on the topic; a reply always
  // shows 0.
  return {
    name: author?.name ?? '',
    avatarUrl: c.avatarOf(ctx, row.userId),
    userId: row.userId,
    topicId: row.topicId,
    postId: row.postId,
    openDateTime: new Date(row.openMs).toISOString(),
    postNumber: row.postNumber,
    replyToPostNumber: row.replyTo,
    replyName: answered ? (store.member(answered.userId)?.name ?? null) : null,
    context: row.context,
    likeCount: store.reactions.likes(row.postId),
    likeStatus: store.reactions.likedBy(me?.userId, row.postId) ? 1 : 0,
    video: null,
    image: row.images.length
      ? row.images.map((image, k) => ({
          id: row.postId * 10 + k,
          url: c.pictureLink(ctx, image.url),
          originalName: image.originalName,
          thumbnailWidth: image.width,
          thumbnailHeight: image.height,
        }))
      : null,
    replyCount: row.replyTo === null ? store.commentCount(row.topicId, row.postNumber) : 0,
  };
}

/** Comments and replies: a topic's comments, a comment's replies, a member's comment and its delete. */
export function commentEndpoints(c: CommunityService): CommunityEndpoint[] {
  const { store } = c;
  return [
    {
      method: 'GET',
      pattern: /^\/ombrix\/topic\/(\d+)\/comment-list\.json$/,
      // The null parent asks for comments on the topic itself. The viewer is looked up once for
      // the whole page and may be undefined, which the row builder passes on when it asks for the
      // like status.
      handle: (ctx, m) => {
        const me = c.viewer(ctx);
        c.ok(
          ctx,
          c.page(ctx, store.comments(Number(m[1]), null), (row) => commentJson(c, ctx, row, me)),
        );
      },
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/topic\/(\d+)\/comment-list\/(\d+)\.json$/,
      // The second number in the path is the comment's post number within the topic. Its replies
      // are answered as one plain list, without paging.
      handle: (ctx, m) => {
        const me = c.viewer(ctx);
        c.ok(
          ctx,
          store.comments(Number(m[1]), Number(m[2])).map((row) => commentJson(c, ctx, row, me)),
        );
      },
    },
    {
      method: 'POST',
      pattern: /^\/ombrix\/user\/comment\.json$/,
      handle: (ctx) => {
        const me = c.signedIn(ctx);
        if (!isMap(ctx.body)) throw new HttpProblem(400, 'body is not an object');
        const topicId = intParam(ctx.body['topicId'], 0, 0, Number.MAX_SAFE_INTEGER);
        // `context` is read only when `raw` is null or absent; an empty `raw` still wins.
        const text = textParam(ctx.body['raw'] ?? ctx.body['context']);
        if (!store.topic(topicId) || text.trim() === '') return refused(ctx.res, 400, 'topic and text are required');
        // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. A text
        // of exactly the limit passes.
        if ([...text].length > COMMUNITY_TEXT_LIMITS.comment) return refused(ctx.res, 400, 'the text is too long');
        // The limiter is asked after the checks above, so a blank or overlong text does not reach
        // it.
        if (!c.commentPosts.take(String(me.userId), clientOf(ctx), ctx.now()))
          return refused(ctx.res, 429, 'too many comments, try again later');
        // Only a number makes a reply: 3 answers post number 3, while "3" or a missing value is
        // stored as a comment on the topic.
        const replyTo = ctx.body['replyToPostNumber'];
        const comment = store.addComment(
          topicId,
          me.userId,
          typeof replyTo === 'number' ? replyTo : null,
          text,
          c.uploadedPictures(ctx, ctx.body['image']),
        );
        c.ok(ctx, comment.postId);
      },
    },
    {
      method: 'DELETE',
      pattern: /^\/ombrix\/user\/post\/comment\/(\d+)\.json$/,
      // The member's id is resolved before the delete runs and goes with the comment's id; a false
      // result becomes the 404.
      handle: (ctx, m) =>
        store.deleteComment(Number(m[1]), c.signedIn(ctx).userId)
          ? c.ok(ctx, true)
          : refused(ctx.res, 404, 'no such comment'),
    },
  ];
}

/** Likes and bookmarks: each a mark a member sets or takes back on a post or a topic. */
export function reactionEndpoints(c: CommunityService): CommunityEndpoint[] {
  const { store } = c;
  // Setting and taking back a mark differ only in the last flag. Likes take a post id, bookmarks a
  // topic id.
  const marks: readonly [CommunityEndpoint['method'], RegExp, (me: MemberRow, id: number) => void][] = [
    ['POST', /^\/ombrix\/post\/(\d+)\/like\.json$/, (me, id) => store.reactions.like(me.userId, id, true)],
    ['PUT', /^\/ombrix\/post\/(\d+)\/cancel-like\.json$/, (me, id) => store.reactions.like(me.userId, id, false)],
    ['POST', /^\/ombrix\/topic\/(\d+)\/collect\.json$/, (me, id) => store.reactions.bookmark(me.userId, id, true)],
    [
      'PUT',
      /^\/ombrix\/topic\/(\d+)\/cancel-collect\.json$/,
      (me, id) => store.reactions.bookmark(me.userId, id, false),
    ],
  ];
  return marks.map(([method, pattern, apply]) => ({
    method,
    pattern,
    handle: (ctx, m) => {
      // The member is resolved before the mark is applied. `apply` returns nothing, so the answer
      // is true whether or not the mark changed.
      apply(c.signedIn(ctx), Number(m[1]));
      c.ok(ctx, true);
    },
  }));
}

/** Notifications: comments on and likes of the signed-in member's topics and comments. */
export function notificationEndpoints(c: CommunityService): CommunityEndpoint[] {
  const { store } = c;
  return [
    {
      method: 'GET',
      pattern: /^\/ombrix\/notifications\/message-list\.json$/,
      handle: (ctx) =>
        c.ok(
          ctx,
          c.page(ctx, store.reactions.notifications(c.signedIn(ctx).userId), (n) => {
            // A sender without a member row still gets an entry, with an empty name and
            // `userIsBlank` true.
            const sender = store.member(n.senderId);
            return {
              id: n.id,
              name: sender?.name ?? '',
              avatarUrl: c.avatarOf(ctx, n.senderId),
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
        ),
    },
    {
      method: 'PUT',
      pattern: /^\/ombrix\/notifications\/mark-read\.json$/,
      handle: (ctx) => {
        const me = c.signedIn(ctx);
        const ids = isMap(ctx.body) ? ctx.body['ids'] : undefined;
        // One id that is not an integer, such as "7", refuses the whole list. An empty list and
        // one of 1000 pass, 1001 is refused, and the length is tested before the ids are walked.
        if (!Array.isArray(ids) || ids.length > 1000 || !ids.every((id) => Number.isInteger(id)))
          return refused(ctx.res, 400, '"ids" is not a list of ids');
        // The member's id goes along with the ids, since the ids come from the request body.
        store.reactions.markNotificationsRead(me.userId, ids as number[]);
        c.ok(ctx, true);
      },
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/notifications\/un-read-count\.json$/,
      handle: (ctx) => c.ok(ctx, { count: store.reactions.unreadNotifications(c.signedIn(ctx).userId) }),
    },
  ];
}
