import type { AccountStore } from '../account/account_store';
import { MATERIALS, materialPage } from '../routes/home_material_routes';
import { INSPIRATIONS, type InspirationFixture } from '../routes/inspiration_routes';
import { decodedOrNone, prefixRoute, type RouteContext, type StandinRoute } from '../routes/standin_route';
import { intParam, ok, refused } from '../standin_http';
import { memberAvatarLink } from './community_pictures';
import type { CommunityStore } from './community_store';

/** What members published, by account id; tests set it, the seeded authors have theirs. */
export interface MemberWorksControls {
  /** Inspiration ids an account published (by default those whose author it is). */
  readonly works: Map<string, string[]>;
  /** Material ids an account published (none by default). */
  readonly materials: Map<string, string[]>;
  /** Accounts shown with the upgraded badge. */
  readonly upgraded: Set<string>;
}

/** The member's account id a path names after its prefix; none for an empty or deeper path. */
const memberIdOf = (rest: string): string | undefined => {
  const id = decodedOrNone(rest);
  return id === '' || id?.includes('/') ? undefined : id;
};

/**
 * A member's public face outside the community: the works and materials they
 * published, the creation statistics of the signed-in member's works, and the public
 * account data the profile shows.
 */
export function memberWorksRoutes(
  accounts: AccountStore,
  community: CommunityStore,
): { routes: StandinRoute[]; controls: MemberWorksControls } {
  const controls: MemberWorksControls = { works: new Map(), materials: new Map(), upgraded: new Set() };
  const worksOf = (accountId: string): InspirationFixture[] => {
    const ids = controls.works.get(accountId);
    return ids
      ? ids.map((id) => INSPIRATIONS.find((i) => i.id === id)).filter((i): i is InspirationFixture => i !== undefined)
      : INSPIRATIONS.filter((i) => i.authorId === accountId);
  };
  const nameOf = (accountId: string) =>
    accounts.byId(accountId)?.nickName || community.memberByAccount(accountId)?.name || accountId;
  const marks = (ctx: RouteContext, item: InspirationFixture) => {
    const liked = ctx.store.markedInspirations(ctx.userId, 'like').includes(item.id);
    const collected = ctx.store.markedInspirations(ctx.userId, 'collect').includes(item.id);
    return {
      likeCount: item.likeCount + ctx.store.inspirationMarkCount(item.id, 'like'),
      collectCount: item.collectCount + ctx.store.inspirationMarkCount(item.id, 'collect'),
      isLike: liked ? 1 : 0,
      isCollect: collected ? 1 : 0,
    };
  };
  const WORKS = '/material/project/works-list/';
  const MATERIAL_LIST = '/material/material/user-list/';
  const PUBLIC = '/software/user/public_info/';
  const SHARE = '/material/user/share-url/';
  /** A route under `prefix` naming a member by account id; a path that names none is refused. */
  const memberRoute = (prefix: string, answer: (ctx: RouteContext, id: string) => void): StandinRoute =>
    prefixRoute('GET', prefix, 'optional', (ctx, rest) => {
      const id = memberIdOf(rest);
      if (id === undefined) return refused(ctx.res, 400, 'no such member');
      answer(ctx, id);
    });
  const routes: StandinRoute[] = [
    memberRoute(WORKS, (ctx, id) => {
      const all = worksOf(id);
      const size = intParam(ctx.query.get('size'), 8, 1, 100);
      const current = intParam(ctx.query.get('current'), 1, 1, 10_000);
      const records = all.slice((current - 1) * size, current * size).map((item) => {
        const m = marks(ctx, item);
        return {
          worksId: item.id,
          coverImage: `${ctx.filesBase}/files/inspirations/${item.id}/0.svg`,
          worksName: item.name,
          likeCount: m.likeCount,
          collectCount: m.collectCount,
          isLike: m.isLike,
          isCollect: m.isCollect,
          userId: id,
          username: nameOf(id),
          avatar: '',
        };
      });
      ok(ctx.res, { records, total: all.length, size, current, pages: Math.ceil(all.length / size) });
    }),
    {
      method: 'GET',
      path: '/material/project/works-statistics',
      session: 'required',
      handle: (ctx) => {
        const works = worksOf(ctx.userId!);
        const likes = works.reduce((n, w) => n + marks(ctx, w).likeCount, 0);
        const collects = works.reduce((n, w) => n + marks(ctx, w).collectCount, 0);
        // All time, then the share of it that fell in the last seven and thirty days.
        const row = (type: number, share: number) => ({
          type,
          visitCount: Math.floor((likes * 6 + collects * 3 + works.length * 40) * share),
          likeCount: Math.floor(likes * share),
          collectCount: Math.floor(collects * share),
          quoteCount: Math.floor(works.length * 3 * share),
        });
        ok(ctx.res, [row(0, 1), row(1, 0.1), row(2, 0.35)]);
      },
    },
    memberRoute(MATERIAL_LIST, (ctx, id) => {
      const ids = controls.materials.get(id) ?? [];
      materialPage(
        ctx,
        MATERIALS.filter((m) => ids.includes(m.id)),
      );
    }),
    prefixRoute('GET', PUBLIC, 'optional', (ctx, rest) => {
      const id = memberIdOf(rest);
      const account = id === undefined ? undefined : accounts.byId(id);
      const member = id === undefined ? undefined : community.memberByAccount(id);
      if (id === undefined || (!account && !member)) return refused(ctx.res, 404, '用户不存在');
      // The names the account page saved, else the account's nickname, else the community's
      // name; the avatar the account set, else the one the community shows for the member.
      const names = account ? `${account.name}${account.surname}` : '';
      ok(ctx.res, {
        id,
        userId: id,
        nickName: names || account?.nickName || member?.name || '',
        signature: account?.signature || member?.signature || '',
        avatarUrl: account?.avatarUrl || (member ? memberAvatarLink(ctx.filesBase, member.userId) : ''),
        isUpgrade: controls.upgraded.has(id) ? 1 : 0,
      });
    }),
    memberRoute(SHARE, (ctx, id) => {
      ok(ctx.res, `${ctx.filesBase}/share/profile/${encodeURIComponent(id)}`);
    }),
  ];
  return { routes, controls };
}
