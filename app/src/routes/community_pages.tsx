// Each built page loads with its route, so it stays out of the start-up's code: its entry
// in BUILT imports the page's module the first time the route opens, e.g.
//   '/pages/community/x': {
//     load: () => import('../pages/community/x/x_view').then((m) => ({ page: m.XView, binding: m.XBinding })),
//   },
// A static import of a page module here would put it back into the start-up.
import { AppRoutes } from '../foundation/navigation/app_routes';
import type { RouteEntry } from '@ombrix/state';
import { routeGroup } from './app_page';
import { laterPage, laterPages, withBuiltPages, type BuiltPage } from './route_placeholder';

/** The profile controller is registered under the profile's id ("e_" and the account id on the account route). */
function profile(group: string, name: string, parameter: string) {
  return laterPage(group, name, {
    viewName: 'ProfileView',
    binding: {
      name: 'ProfileBinding',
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
  });
}

/** The community pages built so far, in place of their placeholders. */
const BUILT: Record<string, BuiltPage> = {
  [AppRoutes.forumDetailById]: {
    load: () =>
      import('../pages/community/forum/forum_detail_view').then(({ ForumDetailView, ForumDetailBinding }) => ({
        page: ForumDetailView,
        binding: ForumDetailBinding,
      })),
  },
  [AppRoutes.communitySearch]: {
    load: () =>
      import('../pages/community/search/post_search_view').then(({ PostSearchView, PostSearchBinding }) => ({
        page: () => <PostSearchView />,
        binding: PostSearchBinding,
      })),
  },
  [AppRoutes.communityReport]: {
    load: () =>
      import('../pages/community/report/report_view').then(({ ReportView, ReportBinding }) => ({
        page: () => <ReportView />,
        binding: ReportBinding,
      })),
  },
  [AppRoutes.topicDetailById]: {
    // The page's media viewer and share panel fill its two slots as the page loads.
    load: () =>
      Promise.all([
        import('../pages/community/topic/topic_detail_view'),
        import('../pages/community/topic/widgets/topic_media_install'),
      ]).then(([{ TopicDetailView, TopicDetailBinding }, { installTopicMedia }]) => {
        installTopicMedia();
        return { page: TopicDetailView, binding: TopicDetailBinding };
      }),
  },
  [AppRoutes.communityForum]: {
    load: () =>
      import('../pages/community/forum/forum_view').then(({ ForumView, ForumBinding }) => ({
        page: ForumView,
        binding: ForumBinding,
      })),
  },
  [AppRoutes.postPublish]: {
    load: () =>
      import('../pages/community/post/post_publish_view').then(({ PostPublishView, PostPublishBinding }) => ({
        page: PostPublishView,
        binding: PostPublishBinding,
      })),
  },
  [AppRoutes.communityProfileByExternalUserId]: {
    load: () =>
      import('../pages/community/profile/profile_view').then(({ ProfileView, ProfileBinding }) => ({
        page: ProfileView,
        binding: ProfileBinding,
      })),
  },
  [AppRoutes.communityProfileById]: {
    load: () =>
      import('../pages/community/profile/profile_view').then(({ ProfileView, ProfileBinding }) => ({
        page: ProfileView,
        binding: ProfileBinding,
      })),
  },
  [AppRoutes.following]: {
    load: () =>
      import('../pages/community/profile/following_view').then(({ FollowingView, FollowingBinding }) => ({
        page: () => <FollowingView />,
        binding: FollowingBinding,
      })),
  },
  [AppRoutes.centerProfile]: {
    load: () =>
      import('../pages/community/profile/center_profile_view').then(({ CenterProfileView, CreateCenterBinding }) => ({
        page: () => <CenterProfileView />,
        binding: CreateCenterBinding,
      })),
  },
  [AppRoutes.chooseForum]: {
    load: () =>
      import('../pages/community/forum/choose_forum_view').then(({ ChooseForumView, ChooseForumBinding }) => ({
        page: ChooseForumView,
        binding: ChooseForumBinding,
      })),
  },
};

/** Community. */
export const CommunityPages = routeGroup('CommunityPages', (group) => {
  const [forum, forumDetail, topicDetail, postPublish] = laterPages(group, [
    [AppRoutes.communityForum, 'ForumView', 'ForumBinding', 'ForumController'],
    [AppRoutes.forumDetailById, 'ForumDetailView', 'ForumDetailBinding', 'ForumDetailController'],
    [
      AppRoutes.topicDetailById,
      'TopicDetailView',
      'TopicDetailBinding',
      'TopicDetailController',
      '',
      {
        binding: {
          name: 'TopicDetailBinding',
          controllers: [
            { typeName: 'TopicDetailController', tag: (route: RouteEntry) => route.parameters['id'] ?? '' },
          ],
        },
      },
    ],
    [AppRoutes.postPublish, 'PostPublishView', 'PostPublishBinding', 'PostPublishController'],
  ]);
  const rest = laterPages(group, [
    [
      AppRoutes.centerProfile,
      'CenterProfileView',
      'CreateCenterBinding',
      'CreateCenterController',
      'CreateCenterControllerTag',
    ],
    [AppRoutes.following, 'FollowingView', 'FollowingBinding', 'FollowingController'],
    [AppRoutes.communitySearch, 'PostSearchView', 'PostSearchBinding', 'PostSearchController'],
    [AppRoutes.chooseForum, 'ChooseForumView', 'ChooseForumBinding', 'ChooseForumController'],
    [AppRoutes.communityReport, 'ReportView', 'ReportBinding', 'ReportController'],
  ]);
  return withBuiltPages(
    [
      forum!,
      forumDetail!,
      topicDetail!,
      postPublish!,
      profile(group, AppRoutes.communityProfileByExternalUserId, 'externalUserId'),
      profile(group, AppRoutes.communityProfileById, 'id'),
      ...rest,
    ],
    BUILT,
  );
});
