import type { RouteEntry } from '@ombrix/state';
import { routeGroup } from './app_page';
import { ChooseForumBinding, ChooseForumView } from '../pages/community/forum/choose_forum_view';
import { ForumDetailBinding, ForumDetailView } from '../pages/community/forum/forum_detail_view';
import { ForumBinding, ForumView } from '../pages/community/forum/forum_view';
import { PostPublishBinding, PostPublishView } from '../pages/community/post/post_publish_view';
import { ReportBinding, ReportView } from '../pages/community/report/report_view';
import { PostSearchBinding, PostSearchView } from '../pages/community/search/post_search_view';
import { TopicDetailBinding, TopicDetailView } from '../pages/community/topic/topic_detail_view';
import { laterPage, laterPages, withBuiltPages, type BuiltPage } from './route_placeholder';

/** The profile controller is registered under the profile's id. */
function profile(group: string, name: string, parameter: string) {
  return laterPage(group, name, {
    viewName: 'ProfileView',
    binding: {
      name: 'ProfileBinding',
      controllers: [{ typeName: 'ProfileController', tag: (route: RouteEntry) => route.parameters[parameter] ?? '' }],
    },
  });
}

/** The community pages built so far, in place of their placeholders. */
const BUILT: Record<string, BuiltPage> = {
  '/pages/community/forumDetail/:id': { page: ForumDetailView, binding: ForumDetailBinding },
  '/pages/community/search': { page: () => <PostSearchView />, binding: PostSearchBinding },
  '/pages/community/report': { page: () => <ReportView />, binding: ReportBinding },
  '/pages/community/topicDetail/:id': { page: TopicDetailView, binding: TopicDetailBinding },
  '/pages/community/forum': { page: ForumView, binding: ForumBinding },
  '/pages/community/postPublish': { page: PostPublishView, binding: PostPublishBinding },
  '/pages/community/chooseForum': { page: ChooseForumView, binding: ChooseForumBinding },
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
