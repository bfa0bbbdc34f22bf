// Each page loads with its route, so it stays out of the start-up's code: its loader
// imports the page's module the first time the route opens. A static import of a page
// module here would put it back into the start-up.
import { AppRoutes } from '../foundation/navigation/app_routes';
import type { RouteEntry } from '@ombrix/state';
import { ctl, routeGroup, type LoadedPage, type PageRegistrar, type RouteControllerSpec, tagged } from './app_page';

/** The profile controller is registered under the profile's id ("e_" and the account id on the account route). */
function profileController(parameter: string): RouteControllerSpec {
  return {
    typeName: 'ProfileController',
    tag: (route: RouteEntry) => {
      const id = route.parameters[parameter] ?? '';
      return parameter === 'externalUserId' && id !== '' ? `e_${id}` : id;
    },
  };
}

function profile(page: PageRegistrar, name: string, parameter: string) {
  return page(name, profileController(parameter))
    .from(() => import('../pages/community/profile/profile_view'))
    .exports('ProfileView', 'ProfileBinding');
}

/** A topic's detail, with the media players its posts use. */
async function topicDetailPage(): Promise<LoadedPage> {
  const [{ TopicDetailView, TopicDetailBinding }, { installTopicMedia }] = await Promise.all([
    import('../pages/community/topic/topic_detail_view'),
    import('../pages/community/topic/widgets/topic_media_install'),
  ]);
  installTopicMedia();
  return { page: TopicDetailView, binding: TopicDetailBinding };
}
const TOPIC_DETAIL_CONTROLLER = {
  typeName: 'TopicDetailController',
  tag: (route: RouteEntry) => route.parameters['id'] ?? '',
};

/** Community. */
export const CommunityPages = routeGroup('CommunityPages', (page) => [
  page(AppRoutes.communityForum, ctl('ForumController'))
    .from(() => import('../pages/community/forum/forum_view'))
    .exports('ForumView', 'ForumBinding'),
  page(AppRoutes.forumDetailById, ctl('ForumDetailController'))
    .from(() => import('../pages/community/forum/forum_detail_view'))
    .exports('ForumDetailView', 'ForumDetailBinding'),
  page(AppRoutes.topicDetailById, TOPIC_DETAIL_CONTROLLER)
    .load(topicDetailPage)
    .named('TopicDetailView', 'TopicDetailBinding'),
  page(AppRoutes.postPublish, ctl('PostPublishController'))
    .from(() => import('../pages/community/post/post_publish_view'))
    .exports('PostPublishView', 'PostPublishBinding'),
  profile(page, AppRoutes.communityProfileByExternalUserId, 'externalUserId'),
  profile(page, AppRoutes.communityProfileById, 'id'),
  page(AppRoutes.centerProfile, tagged('CreateCenterController'), { props: 'none' })
    .from(() => import('../pages/community/profile/center_profile_view'))
    .exports('CenterProfileView', 'CreateCenterBinding'),
  page(AppRoutes.following, ctl('FollowingController'), { props: 'none' })
    .from(() => import('../pages/community/profile/following_view'))
    .exports('FollowingView', 'FollowingBinding'),
  page(AppRoutes.communitySearch, ctl('PostSearchController'), { props: 'none' })
    .from(() => import('../pages/community/search/post_search_view'))
    .exports('PostSearchView', 'PostSearchBinding'),
  page(AppRoutes.chooseForum, ctl('ChooseForumController'))
    .from(() => import('../pages/community/forum/choose_forum_view'))
    .exports('ChooseForumView', 'ChooseForumBinding'),
  page(AppRoutes.communityReport, ctl('ReportController'), { props: 'none' })
    .from(() => import('../pages/community/report/report_view'))
    .exports('ReportView', 'ReportBinding'),
]);
