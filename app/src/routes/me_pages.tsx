import { UNIT_PAGE_CONTROLLER_TAG } from '../foundation/navigation/page_keys';
import { routeGroup, lazyPage } from './app_page';
import { ctl, laterPages, withBuiltPages } from './route_placeholder';

// The works-under-directory page and its list register under their type names
// followed by ".controllerTag_", and "space" when opened from my space, so both
// routes can be on the stack at once with their own controllers.
const LIST_CONTROLLER = 'UnderDirectoryListController';
function workUnderDirectory(group: string, name: string, fromMySpace: boolean) {
  const suffix = fromMySpace ? '.controllerTag_space' : '.controllerTag_';
  return lazyPage(
    name,
    () =>
      import('../pages/user_center/my_space/my_work_library/work_under_directory_page').then(
        ({ WorkUnderDirectoryPageView, WorkUnderDirectoryPageBinding }) => ({
          page: WorkUnderDirectoryPageView,
          binding: WorkUnderDirectoryPageBinding,
        }),
      ),
    {
      group,
      viewName: 'WorkUnderDirectoryPageView',
      bindingName: 'WorkUnderDirectoryPageBinding',
      controllers: [ctl(LIST_CONTROLLER, LIST_CONTROLLER + suffix)],
    },
  );
}

/** Settings, messages, help, works and feedback. */
export const MePages = routeGroup('MePages', (group) => {
  const rows = withBuiltPages(
    laterPages(group, [
      ['/pages/myCenter/setting', 'SettingView', 'SettingBinding', 'SettingController', 'SettingControllerTag'],
      ['/pages/myCenter/aboutOmbrix', 'AboutOmbrixPageView', 'AboutOmbrixPageBinding', 'AboutOmbrixController'],
      [
        '/pages/myCenter/newFeatures',
        'NewFeaturesPageView',
        'NewFeaturesPageBinding',
        'NewFeaturesController',
        'NewFeaturesControllerTag',
      ],
      [
        '/pages/user-center/edit-information',
        'EditInformationPageView',
        'EditInformationPageBinding',
        'EditInformationController',
      ],
      [
        '/pages/user-center/edit-signature',
        'EditSignaturePageView',
        'EditSignaturePageBinding',
        'EditSignatureController',
      ],
    ]),
    {
      '/pages/myCenter/aboutOmbrix': {
        load: () =>
          import('../pages/user_center/about/about_ombrix_page').then(
            ({ AboutOmbrixPageView, AboutOmbrixPageBinding }) => ({
              page: AboutOmbrixPageView,
              binding: AboutOmbrixPageBinding,
            }),
          ),
      },
      '/pages/myCenter/newFeatures': {
        load: () =>
          import('../pages/user_center/about/new_features_page').then(
            ({ NewFeaturesPageView, NewFeaturesPageBinding }) => ({
              page: NewFeaturesPageView,
              binding: NewFeaturesPageBinding,
            }),
          ),
      },
      '/pages/user-center/edit-information': {
        load: () =>
          import('../pages/user_center/setting/account_info/edit_profile_views').then(
            ({ EditInformationPageView, EditInformationPageBinding }) => ({
              page: EditInformationPageView,
              binding: EditInformationPageBinding,
            }),
          ),
      },
      '/pages/user-center/edit-signature': {
        load: () =>
          import('../pages/user_center/setting/account_info/edit_profile_views').then(
            ({ EditSignaturePageView, EditSignaturePageBinding }) => ({
              page: EditSignaturePageView,
              binding: EditSignaturePageBinding,
            }),
          ),
      },
      '/pages/myCenter/setting': {
        load: () =>
          import('../pages/user_center/setting/setting_view').then(({ SettingView, SettingBinding }) => ({
            page: SettingView,
            binding: SettingBinding,
          })),
      },
    },
  );
  const unitPage = lazyPage(
    '/pages/myCenter/unitPage',
    () =>
      import('../pages/user_center/unit_page/unit_page_view').then(({ UnitPageView, UnitPageBinding }) => ({
        page: UnitPageView,
        binding: UnitPageBinding,
      })),
    {
      group,
      viewName: 'UnitPageView',
      bindingName: 'UnitPageBinding',
      controllers: [ctl('UnitPageController', UNIT_PAGE_CONTROLLER_TAG)],
    },
  );
  const preferences = withBuiltPages(
    laterPages(group, [
      [
        '/pages/user-center/user-preferences',
        'UserPreferencesPage',
        'UserPreferencesBinding',
        'UserPreferencesController',
        'UserPreferencesControllerTag',
      ],
      [
        '/pages/myCenter/chooseUnitPage',
        'ChooseUnitPageView',
        'ChooseUnitPageBinding',
        'ChooseUnitPageController',
        'ChooseUnitPageControllerTag',
      ],
      // Not from my space, no initial tab.
      [
        '/pages/myCenter/myCollectPage',
        'MyCollectPageView',
        'MyCollectBinding',
        'MyCollectPageController',
        'MyCollectPageControllerTag',
      ],
      [
        '/pages/myCenter/myTrashChild',
        'UserTrashChildPage',
        'UserTrashChildBinding',
        'UserTrashChildController',
        'UserTrashChildControllerTag',
      ],
    ]),
    {
      '/pages/myCenter/chooseUnitPage': {
        load: () =>
          import('../pages/user_center/unit_page/choose_unit_page').then(
            ({ ChooseUnitPageView, ChooseUnitPageBinding }) => ({
              page: ChooseUnitPageView,
              binding: ChooseUnitPageBinding,
            }),
          ),
      },
      '/pages/user-center/user-preferences': {
        load: () =>
          import('../pages/user_center/user_preferences/user_preferences_page').then(
            ({ UserPreferencesPage, UserPreferencesBinding }) => ({
              page: UserPreferencesPage,
              binding: UserPreferencesBinding,
            }),
          ),
      },
      '/pages/myCenter/myCollectPage': {
        load: () =>
          import('../pages/user_center/my_space/collect/my_collect_page_view').then(
            ({ MyCollectPageView, MyCollectBinding }) => ({
              page: () => <MyCollectPageView />,
              binding: MyCollectBinding,
            }),
          ),
      },
      '/pages/myCenter/myTrashChild': {
        load: () =>
          import('../pages/user_center/my_space/trash/user_trash_pages').then(
            ({ UserTrashChildPage, UserTrashChildBinding }) => ({
              page: UserTrashChildPage,
              binding: UserTrashChildBinding,
            }),
          ),
      },
    },
  );
  const rest = withBuiltPages(
    laterPages(group, [
      [
        '/pages/myCenter/centerInfo',
        'AccountInformationView',
        'AccountInformationPageBinding',
        'AccountInformationController',
        'AccountInformationControllerTag',
      ],
      // Made with a new pull-to-refresh controller that does not refresh at first.
      [
        '/pages/myCenter/centerMessage',
        'CenterMessagePage',
        'CenterMessagePageBinding',
        'CenterMessagePageController',
        'CenterMessagePageControllerTag',
      ],
      [
        '/pages/myCenter/systemAlertPage',
        'SystemAlertPage',
        'SystemAlertPageBinding',
        'SystemAlertController',
        'SystemAlertControllerTag',
      ],
      [
        '/pages/myCenter/alertDetail',
        'SystemAlertDetailPageView',
        'SystemAlertDetailPageBinding',
        'SystemAlertDetailController',
      ],
      [
        '/pages/myCenter/startVideoPage',
        'CenterStartVideoPage',
        'CenterStartVideoPageBinding',
        'CenterStartVideoPageController',
        'CenterStartVideoPageControllerTag',
      ],
      [
        '/pages/myCenter/chooseDevicePage',
        'ChooseDevicePage',
        'ChooseDevicePageBinding',
        'ChooseDevicePageController',
        'ChooseDevicePageControllerTag',
      ],
      [
        '/pages/myCenter/videoPlay',
        'VideoPlayPage',
        'VideoPlayPageBinding',
        'VideoPlayPageController',
        'VideoPlayPageControllerTag',
      ],
      // The detail views take "id" from the route parameters: a query parameter on the plain names, else none.
      ['/pages/myCenter/worksdetail', 'WorksDetailView', 'WorksDetailBinding', 'WorksDetailController'],
      ['/pages/myCenter/worksdetail/:id', 'WorksDetailView', 'WorksDetailBinding', 'WorksDetailController'],
      ['/pages/myCenter/aiworksdetail', 'AIWorksDetailView', 'AIWorksDetailBinding', 'AIWorksDetailController'],
      ['/pages/myCenter/aiworksdetail/:id', 'AIWorksDetailView', 'AIWorksDetailBinding', 'AIWorksDetailController'],
      ['/pages/myCenter/debuglog', 'DebugAndLogPage', 'DebugLogBinding', 'DebugLogController'],
      ['/pages/myCenter/loglist', 'LogListPage', 'LogListBinding', 'LogListController', 'LogListController'],
      ['/pages/user-center/feedback', 'FeedbackView', 'FeedbackBinding', 'FeedbackController'],
      ['/pages/user-center/userfeedback', 'UserFeedbackView', 'UserFeedbackBinding', 'UserFeedbackController'],
    ]),
    {
      '/pages/myCenter/centerMessage': {
        load: () =>
          import('../pages/user_center/message/center_message_page').then(
            ({ CenterMessagePage, CenterMessagePageBinding }) => ({
              page: CenterMessagePage,
              binding: CenterMessagePageBinding,
            }),
          ),
      },
      '/pages/myCenter/systemAlertPage': {
        load: () =>
          import('../pages/user_center/message/system_alert_pages').then(
            ({ SystemAlertPage, SystemAlertPageBinding }) => ({
              page: SystemAlertPage,
              binding: SystemAlertPageBinding,
            }),
          ),
      },
      '/pages/myCenter/alertDetail': {
        load: () =>
          import('../pages/user_center/message/system_alert_pages').then(
            ({ SystemAlertDetailPageView, SystemAlertDetailPageBinding }) => ({
              page: SystemAlertDetailPageView,
              binding: SystemAlertDetailPageBinding,
            }),
          ),
      },
      '/pages/myCenter/startVideoPage': {
        load: () =>
          import('../pages/user_center/help/start_video_pages').then(
            ({ CenterStartVideoPage, CenterStartVideoPageBinding }) => ({
              page: CenterStartVideoPage,
              binding: CenterStartVideoPageBinding,
            }),
          ),
      },
      '/pages/myCenter/chooseDevicePage': {
        load: () =>
          import('../pages/user_center/help/start_video_pages').then(
            ({ ChooseDevicePage, ChooseDevicePageBinding }) => ({
              page: ChooseDevicePage,
              binding: ChooseDevicePageBinding,
            }),
          ),
      },
      '/pages/myCenter/videoPlay': {
        load: () =>
          import('../pages/user_center/help/video_play_page').then(({ VideoPlayPage, VideoPlayPageBinding }) => ({
            page: VideoPlayPage,
            binding: VideoPlayPageBinding,
          })),
      },
      '/pages/myCenter/centerInfo': {
        load: () =>
          import('../pages/user_center/setting/account_info/account_information_view').then(
            ({ AccountInformationView, AccountInformationPageBinding }) => ({
              page: AccountInformationView,
              binding: AccountInformationPageBinding,
            }),
          ),
      },
      '/pages/user-center/feedback': {
        load: () =>
          import('../pages/user_center/feedback/feedback_view').then(({ FeedbackPage, FeedbackBinding }) => ({
            page: FeedbackPage,
            binding: FeedbackBinding,
          })),
      },
      '/pages/user-center/userfeedback': {
        load: () =>
          import('../pages/user_center/feedback/user_feedback_view').then(
            ({ UserFeedbackView, UserFeedbackBinding }) => ({
              page: UserFeedbackView,
              binding: UserFeedbackBinding,
            }),
          ),
      },
      '/pages/myCenter/debuglog': {
        load: () =>
          import('../pages/user_center/debug_log/debug_and_log_page').then(({ DebugAndLogPage, DebugLogBinding }) => ({
            page: DebugAndLogPage,
            binding: DebugLogBinding,
          })),
      },
      '/pages/myCenter/loglist': {
        load: () =>
          import('../pages/user_center/debug_log/log_list_page').then(({ LogListPage, LogListBinding }) => ({
            page: LogListPage,
            binding: LogListBinding,
          })),
      },
      '/pages/myCenter/worksdetail': {
        load: () =>
          import('../pages/user_center/my_space/work_detail/works_detail_view').then(
            ({ WorksDetailView, WorksDetailBinding }) => ({ page: WorksDetailView, binding: WorksDetailBinding }),
          ),
      },
      '/pages/myCenter/worksdetail/:id': {
        load: () =>
          import('../pages/user_center/my_space/work_detail/works_detail_view').then(
            ({ WorksDetailView, WorksDetailBinding }) => ({ page: WorksDetailView, binding: WorksDetailBinding }),
          ),
      },
      '/pages/myCenter/aiworksdetail': {
        load: () =>
          import('../pages/user_center/my_space/work_detail/ai_works_detail_view').then(
            ({ AIWorksDetailView, AIWorksDetailBinding }) => ({
              page: AIWorksDetailView,
              binding: AIWorksDetailBinding,
            }),
          ),
      },
      '/pages/myCenter/aiworksdetail/:id': {
        load: () =>
          import('../pages/user_center/my_space/work_detail/ai_works_detail_view').then(
            ({ AIWorksDetailView, AIWorksDetailBinding }) => ({
              page: AIWorksDetailView,
              binding: AIWorksDetailBinding,
            }),
          ),
      },
    },
  );
  return [
    ...rows,
    unitPage,
    ...preferences,
    workUnderDirectory(group, '/pages/myCenter/workUnderDirectory', false),
    workUnderDirectory(group, '/pages/mySpace/workUnderDirectory', true),
    ...rest,
  ];
});
