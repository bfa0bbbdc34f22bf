// Each page loads with its route, so it stays out of the start-up's code: its loader
// imports the page's module the first time the route opens. A static import of a page
// module here would put it back into the start-up.
import { AppRoutes } from '../foundation/navigation/app_routes';
import type { RouteEntry } from '@ombrix/state';
import { ctl, lazyPage, routeGroup } from './app_page';

/** The profile controller is registered under the profile's id ("e_" and the account id on the account route). */
function profile(group: string, name: string, parameter: string) {
  return lazyPage(
    name,
    () =>
      import('../pages/community/profile/profile_view').then(({ ProfileView, ProfileBinding }) => ({
        page: ProfileView,
        binding: ProfileBinding,
      })),
    {
      group,
      viewName: 'ProfileView',
      bindingName: 'ProfileBinding',
      controllers: [
        {
          typeName: 'ProfileController',
          tag: (route: RouteEntry) => {
            const id = route.parameters[parameter] ?? '';
            return parameter === 'externalUserId' && id !== '' ? `e_${id}` : id;
          },
        },
      ],
    },
  );
}

/** Community. */
export const CommunityPages = routeGroup('CommunityPages', (group) => [
  lazyPage(
    AppRoutes.communityForum,
    () =>
      import('../pages/community/forum/forum_view').then(({ ForumView, ForumBinding }) => ({
        page: ForumView,
        binding: ForumBinding,
      })),
    { group, viewName: 'ForumView', bindingName: 'ForumBinding', controllers: [ctl('ForumController')] },
  ),
  lazyPage(
    AppRoutes.forumDetailById,
    () =>
      import('../pages/community/forum/forum_detail_view').then(({ ForumDetailView, ForumDetailBinding }) => ({
        page: ForumDetailView,
        binding: ForumDetailBinding,
      })),
    {
      group,
      viewName: 'ForumDetailView',
      bindingName: 'ForumDetailBinding',
      controllers: [ctl('ForumDetailController')],
    },
  ),
  lazyPage(
    AppRoutes.topicDetailById,
    () =>
      Promise.all([
        import('../pages/community/topic/topic_detail_view'),
        import('../pages/community/topic/widgets/topic_media_install'),
      ]).then(([{ TopicDetailView, TopicDetailBinding }, { installTopicMedia }]) => {
        installTopicMedia();
        return { page: TopicDetailView, binding: TopicDetailBinding };
      }),
    {
      group,
      viewName: 'TopicDetailView',
      bindingName: 'TopicDetailBinding',
      controllers: [{ typeName: 'TopicDetailController', tag: (route: RouteEntry) => route.parameters['id'] ?? '' }],
    },
  ),
  lazyPage(
    AppRoutes.postPublish,
    () =>
      import('../pages/community/post/post_publish_view').then(({ PostPublishView, PostPublishBinding }) => ({
        page: PostPublishView,
        binding: PostPublishBinding,
      })),
    {
      group,
      viewName: 'PostPublishView',
      bindingName: 'PostPublishBinding',
      controllers: [ctl('PostPublishController')],
    },
  ),
  profile(group, AppRoutes.communityProfileByExternalUserId, 'externalUserId'),
  profile(group, AppRoutes.communityProfileById, 'id'),
  lazyPage(
    AppRoutes.centerProfile,
    () =>
      import('../pages/community/profile/center_profile_view').then(({ CenterProfileView, CreateCenterBinding }) => ({
        page: () => <CenterProfileView />,
        binding: CreateCenterBinding,
      })),
    {
      group,
      viewName: 'CenterProfileView',
      bindingName: 'CreateCenterBinding',
      controllers: [ctl('CreateCenterController', 'CreateCenterControllerTag')],
    },
  ),
  lazyPage(
    AppRoutes.following,
    () =>
      import('../pages/community/profile/following_view').then(({ FollowingView, FollowingBinding }) => ({
        page: () => <FollowingView />,
        binding: FollowingBinding,
      })),
    { group, viewName: 'FollowingView', bindingName: 'FollowingBinding', controllers: [ctl('FollowingController')] },
  ),
  lazyPage(
    AppRoutes.communitySearch,
    () =>
      import('../pages/community/search/post_search_view').then(({ PostSearchView, PostSearchBinding }) => ({
        page: () => <PostSearchView />,
        binding: PostSearchBinding,
      })),
    {
      group,
      viewName: 'PostSearchView',
      bindingName: 'PostSearchBinding',
      controllers: [ctl('PostSearchController')],
    },
  ),
  lazyPage(
    AppRoutes.chooseForum,
    () =>
      import('../pages/community/forum/choose_forum_view').then(({ ChooseForumView, ChooseForumBinding }) => ({
        page: ChooseForumView,
        binding: ChooseForumBinding,
      })),
    {
      group,
      viewName: 'ChooseForumView',
      bindingName: 'ChooseForumBinding',
      controllers: [ctl('ChooseForumController')],
    },
  ),
  lazyPage(
    AppRoutes.communityReport,
    () =>
      import('../pages/community/report/report_view').then(({ ReportView, ReportBinding }) => ({
        page: () => <ReportView />,
        binding: ReportBinding,
      })),
    { group, viewName: 'ReportView', bindingName: 'ReportBinding', controllers: [ctl('ReportController')] },
  ),
]);
