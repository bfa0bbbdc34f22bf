import { prefixRoute, type StandinRoute } from '../routes/standin_route';
import { HttpProblem, envelope, refused, sendJson } from '../standin_http';
import type { StorageHost } from '../storage/storage_host';
import { commentEndpoints, notificationEndpoints, reactionEndpoints } from './community_comment_routes';
import { communityFileRoutes } from './community_file_routes';
import { forumEndpoints } from './community_forum_routes';
import { memberEndpoints } from './community_member_routes';
import { CommunityService, type CommunityEndpoint } from './community_service';
import type { BannerRow, CommunityStore } from './community_store';
import { topicEndpoints } from './community_topic_routes';
import { uploadEndpoints } from './community_upload_routes';

export { COMMUNITY_LIMITS, COMMUNITY_TEXT_LIMITS } from './community_service';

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

/** The first endpoint of the table that takes a method and a path, with its match. */
function endpointOf(table: readonly CommunityEndpoint[], method: StandinRoute['method'], pathname: string) {
  for (const entry of table) {
    if (entry.method !== method) continue;
    const match = entry.pattern.exec(pathname);
    if (match) return { entry, match };
  }
  return undefined;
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
  const service = new CommunityService(store, storage, nameOfAccount);
  const controls: CommunityControls = {
    store,
    setBanners: (banners) => {
      store.setBanners(banners);
      store.markBannersSet();
    },
    uploads: service.uploads,
    slotNames: service.slotNames,
  };
  const table = [
    topicEndpoints,
    commentEndpoints,
    reactionEndpoints,
    notificationEndpoints,
    uploadEndpoints,
    forumEndpoints,
    memberEndpoints,
  ].flatMap((group) => group(service));

  // One route a method under "/ombrix/": the table finds the endpoint; a member who must sign in is told so.
  const dispatch =
    (method: StandinRoute['method']): StandinRoute['handle'] =>
    async (ctx) => {
      const found = endpointOf(table, method, ctx.url.pathname);
      if (!found) return sendJson(ctx.res, 404, envelope(404, null, 'not found', false));
      try {
        await found.entry.handle(ctx, found.match);
      } catch (error) {
        if (error instanceof HttpProblem && error.status === 401) return refused(ctx.res, 401, error.message);
        throw error;
      }
    };

  const routes: StandinRoute[] = [
    ...(['GET', 'POST', 'PUT', 'DELETE'] as const).map((method) =>
      prefixRoute(method, '/ombrix/', 'optional', dispatch(method)),
    ),
    ...communityFileRoutes(service),
  ];
  return { routes, controls };
}
