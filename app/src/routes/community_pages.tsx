// Each built page loads with its route, so it stays out of the start-up's code: its entry
// in BUILT imports the page's module the first time the route opens, e.g.
//   '/pages/community/x': {
//     load: () => import('../pages/community/x/x_view').then((m) => ({ page: m.XView, binding: m.XBinding })),
//   },
// A static import of a page module here would put it back into the start-up.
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
  '/pages/community/forumDetail/:id': {
    load: () =>
      import('../pages/community/forum/forum_detail_view').then(({ ForumDetailView, ForumDetailBinding }) => ({
        page: ForumDetailView,
        binding: ForumDetailBinding,
      })),
  },
  '/pages/community/search': {
    load: () =>
      import('../pages/community/search/post_search_view').then(({ PostSearchView, PostSearchBinding }) => ({
        page: () => <PostSearchView />,
        binding: PostSearchBinding,
      })),
  },
  '/pages/community/report': {
    load: () =>
      import('../pages/community/report/report_view').then(({ ReportView, ReportBinding }) => ({
        page: () => <ReportView />,
        binding: ReportBinding,
      })),
  },
  '/pages/community/topicDetail/:id': {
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
  '/pages/community/forum': {
    load: () =>
      import('../pages/community/forum/forum_view').then(({ ForumView, ForumBinding }) => ({
        page: ForumView,
        binding: ForumBinding,
      })),
  },
  '/pages/community/postPublish': {
    load: () =>
      import('../pages/community/post/post_publish_view').then(({ PostPublishView, PostPublishBinding }) => ({
        page: PostPublishView,
        binding: PostPublishBinding,
      })),
  },
  '/pages/community/profile/e/:externalUserId': {
    load: () =>
      import('../pages/community/profile/profile_view').then(({ ProfileView, ProfileBinding }) => ({
        page: ProfileView,
        binding: ProfileBinding,
      })),
  },
  '/pages/community/profile/:id': {
    load: () =>
      import('../pages/community/profile/profile_view').then(({ ProfileView, ProfileBinding }) => ({
        page: ProfileView,
        binding: ProfileBinding,
      })),
  },
  '/pages/community/following': {
    load: () =>
      import('../pages/community/profile/following_view').then(({ FollowingView, FollowingBinding }) => ({
        page: () => <FollowingView />,
        binding: FollowingBinding,
      })),
  },
  '/pages/community/centerProfile': {
    load: () =>
      import('../pages/community/profile/center_profile_view').then(({ CenterProfileView, CreateCenterBinding }) => ({
        page: () => <CenterProfileView />,
        binding: CreateCenterBinding,
      })),
  },
  '/pages/community/chooseForum': {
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
    ['/pages/community/forum', 'ForumView', 'ForumBinding', 'ForumController'],
    ['/pages/community/forumDetail/:id', 'ForumDetailView', 'ForumDetailBinding', 'ForumDetailController'],
    [
      '/pages/community/topicDetail/:id',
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
    ['/pages/community/postPublish', 'PostPublishView', 'PostPublishBinding', 'PostPublishController'],
  ]);
  const rest = laterPages(group, [
    [
      '/pages/community/centerProfile',
      'CenterProfileView',
      'CreateCenterBinding',
      'CreateCenterController',
      'CreateCenterControllerTag',
    ],
    ['/pages/community/following', 'FollowingView', 'FollowingBinding', 'FollowingController'],
    ['/pages/community/search', 'PostSearchView', 'PostSearchBinding', 'PostSearchController'],
    ['/pages/community/chooseForum', 'ChooseForumView', 'ChooseForumBinding', 'ChooseForumController'],
    ['/pages/community/report', 'ReportView', 'ReportBinding', 'ReportController'],
  ]);
  return withBuiltPages(
    [
      forum!,
      forumDetail!,
      topicDetail!,
      postPublish!,
      profile(group, '/pages/community/profile/e/:externalUserId', 'externalUserId'),
      profile(group, '/pages/community/profile/:id', 'id'),
      ...rest,
    ],
    BUILT,
  );
});
