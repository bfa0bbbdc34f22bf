/*
 * Builds the endpoints for the community's forums, the app banners and the forum site's host. The
 * reading handlers pass through forumJson, which joins a forum's row with its counts and with
 * whether the viewer has joined it. They accept a viewer who may be undefined, while joining and
 * leaving take their member from signedIn. Membership, banners and settings all live in the shared
 * store, so a join shows in the next list.
 */
import type { RouteContext } from '../routes/standin_route';
import { isMap } from '../routes/standin_route';
import { intParam, refused } from '../standin_http';
import type { MemberRow } from './community_store';
import type { CommunityEndpoint, CommunityService } from './community_service';

/** A forum as the lists and the detail answer it, seen by `me`. */
function forumJson(c: CommunityService, ctx: RouteContext, id: number, me: MemberRow | undefined) {
  // The id must name an existing forum: the lists take theirs from the store's own rows, and the
  // detail handler looks the forum up before calling.
  const f = c.store.forum(id)!;
  const counts = c.store.forumCounts(id);
  return {
    id: f.id,
    name: f.name,
    url: c.file(ctx, `/files/community/forums/${f.id}.svg`),
    description: f.description,
    isAddCategory: c.store.joined(id, me?.userId),
    addCategoryCount: counts.members,
    topicCount: counts.topics,
    interactCount: counts.interactions,
  };
}

/** Forums (the lists, one forum, joining and leaving), the tab's banners and the forum site's host. */
export function forumEndpoints(c: CommunityService): CommunityEndpoint[] {
  const { store } = c;
  const forums = (ctx: RouteContext, regions?: boolean) =>
    store.forums(regions).map((f) => forumJson(c, ctx, f.id, c.viewer(ctx)));
  return [
    {
      method: 'GET',
      pattern: /^\/ombrix\/category\/region-list\.json$/,
      handle: (ctx) => c.ok(ctx, forums(ctx, true)),
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/category\/all\.json$/,
      handle: (ctx) => c.ok(ctx, forums(ctx)),
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/category\/list\.json$/,
      handle: (ctx) => {
        const me = c.viewer(ctx);
        const all = store.forums().map((f) => forumJson(c, ctx, f.id, me));
        // Both lists hold the same objects, so a joined forum appears twice in the answer, in
        // "mine" and in "all".
        c.ok(ctx, { mine: all.filter((f) => f.isAddCategory), all });
      },
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/category\/(\d+)\.json$/,
      handle: (ctx, m) =>
        store.forum(Number(m[1]))
          ? c.ok(ctx, forumJson(c, ctx, Number(m[1]), c.viewer(ctx)))
          : refused(ctx.res, 404, 'no such forum'),
    },
    {
      method: 'POST',
      pattern: /^\/ombrix\/user\/category\.json$/,
      handle: (ctx) => {
        const me = c.signedIn(ctx);
        // A body that isn't a map becomes id 0, so it meets the same forum check as a wrong id.
        const id = isMap(ctx.body) ? intParam(ctx.body['categoriesId'], 0, 0, 1_000_000) : 0;
        if (!store.forum(id)) return refused(ctx.res, 404, 'no such forum');
        store.join(id, me.userId, true);
        c.ok(ctx, true);
      },
    },
    {
      method: 'PUT',
      pattern: /^\/ombrix\/user\/category\/(\d+)\.json$/,
      handle: (ctx, m) => {
        store.join(Number(m[1]), c.signedIn(ctx).userId, false);
        c.ok(ctx, true);
      },
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/base\/app-banner\.json$/,
      handle: (ctx) => {
        // The banners are filled in on the first request, because their links need the files
        // address that comes with a request. The mark is set last: if the reset throws, the next
        // request tries again, and once it is set, later requests leave the stored banners alone.
        if (!store.setting('bannersSet')) {
          store.resetBanners(ctx.filesBase);
          store.markBannersSet();
        }
        c.ok(ctx, store.banners());
      },
    },
    {
      method: 'GET',
      pattern: /^\/ombrix\/base\/discourse-host\.json$/,
      handle: (ctx) => c.ok(ctx, { discourseHost: store.setting('discourseHost') ?? '' }),
    },
  ];
}
