/*
 * Builds the endpoints for member profiles, follows and reports. Members come from the store,
 * while follows, likes and reports go through its reactions part, where one directed relation
 * serves both the fans and the followed lists. The profile can be read by a viewer who may be
 * undefined; the other handlers start from signedIn and act in that member's name. Handlers that
 * write answer true, and their effect shows in the next profile or list.
 */
import type { RouteContext } from '../routes/standin_route';
import { isMap } from '../routes/standin_route';
import { HttpProblem, intParam, refused, textParam } from '../standin_http';
import type { MemberRow } from './community_store';
import { COMMUNITY_TEXT_LIMITS, type CommunityEndpoint, type CommunityService } from './community_service';

/** A member's profile as the detail answers it, seen by `me`. */
function memberJson(c: CommunityService, ctx: RouteContext, m: MemberRow, me: MemberRow | undefined) {
  const counts = c.store.reactions.followCounts(m.userId);
  return {
    userId: m.userId,
    externalUserId: m.accountId,
    name: m.name,
    avatarUrl: c.avatarOf(ctx, m.userId),
    signature: m.signature,
    careCount: counts.care,
    fansCount: counts.fans,
    beLike: c.store.reactions.likesReceived(m.userId),
    isAuthor: me?.userId === m.userId,
    isCare: c.store.reactions.follows(me?.userId, m.userId),
    isUpgrade: 0,
  };
}

/** Members and follows: a profile, following and unfollowing, the fans and followed lists, and reports. */
export function memberEndpoints(c: CommunityService): CommunityEndpoint[] {
  const { store } = c;
  // One piece of code makes both endpoints: the kind goes into the path, selects the list, and
  // decides which of the two dates is filled, the other being null.
  const followLists = (['fans', 'care'] as const).map((kind): CommunityEndpoint => ({
    method: 'GET',
    pattern: new RegExp(`^/ombrix/user/${kind}-list\\.json$`),
    handle: (ctx) => {
      const me = c.signedIn(ctx);
      c.ok(
        ctx,
        c.page(ctx, store.reactions.followList(me.userId, kind), (row) => ({
          userId: row.userId,
          name: store.member(row.userId)?.name ?? '',
          avatarUrl: c.avatarOf(ctx, row.userId),
          fansDateTime: kind === 'fans' ? new Date(row.sinceMs).toISOString() : null,
          isCare: store.reactions.follows(me.userId, row.userId),
          careDateTime: kind === 'care' ? new Date(row.sinceMs).toISOString() : null,
          isFans: store.reactions.follows(row.userId, me.userId),
        })),
      );
    },
  }));
  return [
    {
      method: 'GET',
      pattern: /^\/ombrix\/user\/detail\.json$/,
      handle: (ctx) => {
        const me = c.viewer(ctx);
        const byId = ctx.query.get('userId');
        const byAccount = ctx.query.get('externalUserId');
        // userId wins when both parameters are given. With neither, viewers get their own profile,
        // and a viewer without a member gets the 404 below.
        const member = byId
          ? store.member(intParam(byId, 0, 0, Number.MAX_SAFE_INTEGER))
          : byAccount
            ? store.memberByAccount(byAccount)
            : me;
        if (!member) return refused(ctx.res, 404, 'no such member');
        c.ok(ctx, memberJson(c, ctx, member, me));
      },
    },
    {
      method: 'POST',
      pattern: /^\/ombrix\/user\/follow\.json$/,
      handle: (ctx) => {
        const me = c.signedIn(ctx);
        const target = isMap(ctx.body) ? intParam(ctx.body['userId'], 0, 0, Number.MAX_SAFE_INTEGER) : 0;
        // Following oneself is refused with the same answer as an unknown member, before anything
        // is stored.
        if (!store.member(target) || target === me.userId) return refused(ctx.res, 400, 'no such member');
        store.reactions.follow(me.userId, target, true);
        c.ok(ctx, true);
      },
    },
    {
      method: 'PUT',
      pattern: /^\/ombrix\/user\/follow\/(\d+)\.json$/,
      handle: (ctx, m) => {
        store.reactions.follow(c.signedIn(ctx).userId, Number(m[1]), false);
        c.ok(ctx, true);
      },
    },
    ...followLists,
    {
      method: 'POST',
      pattern: /^\/ombrix\/user\/report\.json$/,
      handle: (ctx) => {
        const me = c.signedIn(ctx);
        if (!isMap(ctx.body)) throw new HttpProblem(400, 'body is not an object');
        const id = ctx.body['id'];
        // Only a positive whole number counts as an id. The text "341" doesn't, and the report is
        // then kept with null for both id and isComment, since the flag means nothing without an
        // id.
        const named = typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
        // Spreading the text counts code points, not UTF-16 units, so an emoji stored as a
        // surrogate pair counts as one character instead of two. The check comes before the store
        // call, so a report that is too long leaves no trace there.
        if ([...textParam(ctx.body['content'])].length > COMMUNITY_TEXT_LIMITS.report)
          return refused(ctx.res, 400, 'the report is too long');
        store.reactions.report({
          userId: me.userId,
          id: named ? id : null,
          isComment: named ? ctx.body['isComment'] === true : null,
          content: textParam(ctx.body['content']),
        });
        c.ok(ctx, true);
      },
    },
  ];
}
