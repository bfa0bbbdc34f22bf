import { AppRoutes } from '../foundation/navigation/app_routes';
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
      [AppRoutes.setting, 'SettingView', 'SettingBinding', 'SettingController', 'SettingControllerTag'],
      [AppRoutes.aboutOmbrix, 'AboutOmbrixPageView', 'AboutOmbrixPageBinding', 'AboutOmbrixController'],
      [
        AppRoutes.newFeatures,
        'NewFeaturesPageView',
        'NewFeaturesPageBinding',
        'NewFeaturesController',
        'NewFeaturesControllerTag',
      ],
      [AppRoutes.editInformation, 'EditInformationPageView', 'EditInformationPageBinding', 'EditInformationController'],
      [AppRoutes.editSignature, 'EditSignaturePageView', 'EditSignaturePageBinding', 'EditSignatureController'],
    ]),
    {
      [AppRoutes.aboutOmbrix]: {
        load: () =>
          import('../pages/user_center/about/about_ombrix_page').then(
            ({ AboutOmbrixPageView, AboutOmbrixPageBinding }) => ({
              page: AboutOmbrixPageView,
              binding: AboutOmbrixPageBinding,
            }),
          ),
      },
      [AppRoutes.newFeatures]: {
        load: () =>
          import('../pages/user_center/about/new_features_page').then(
            ({ NewFeaturesPageView, NewFeaturesPageBinding }) => ({
              page: NewFeaturesPageView,
              binding: NewFeaturesPageBinding,
            }),
          ),
      },
      [AppRoutes.editInformation]: {
        load: () =>
          import('../pages/user_center/setting/account_info/edit_profile_views').then(
            ({ EditInformationPageView, EditInformationPageBinding }) => ({
              page: EditInformationPageView,
              binding: EditInformationPageBinding,
            }),
          ),
      },
      [AppRoutes.editSignature]: {
        load: () =>
          import('../pages/user_center/setting/account_info/edit_profile_views').then(
            ({ EditSignaturePageView, EditSignaturePageBinding }) => ({
              page: EditSignaturePageView,
              binding: EditSignaturePageBinding,
            }),
          ),
      },
      [AppRoutes.setting]: {
        load: () =>
          import('../pages/user_center/setting/setting_view').then(({ SettingView, SettingBinding }) => ({
            page: SettingView,
            binding: SettingBinding,
          })),
      },
    },
  );
  const unitPage = lazyPage(
    AppRoutes.unitPage,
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
        AppRoutes.userPreferences,
        'UserPreferencesPage',
        'UserPreferencesBinding',
        'UserPreferencesController',
        'UserPreferencesControllerTag',
      ],
      [
        AppRoutes.chooseUnitPage,
        'ChooseUnitPageView',
        'ChooseUnitPageBinding',
        'ChooseUnitPageController',
        'ChooseUnitPageControllerTag',
      ],
      // Not from my space, no initial tab.
      [
        AppRoutes.myCollectPage,
        'MyCollectPageView',
        'MyCollectBinding',
        'MyCollectPageController',
        'MyCollectPageControllerTag',
      ],
      [
        AppRoutes.myTrashChild,
        'UserTrashChildPage',
        'UserTrashChildBinding',
        'UserTrashChildController',
        'UserTrashChildControllerTag',
      ],
    ]),
    {
      [AppRoutes.chooseUnitPage]: {
        load: () =>
          import('../pages/user_center/unit_page/choose_unit_page').then(
            ({ ChooseUnitPageView, ChooseUnitPageBinding }) => ({
              page: ChooseUnitPageView,
              binding: ChooseUnitPageBinding,
            }),
          ),
      },
      [AppRoutes.userPreferences]: {
        load: () =>
          import('../pages/user_center/user_preferences/user_preferences_page').then(
            ({ UserPreferencesPage, UserPreferencesBinding }) => ({
              page: UserPreferencesPage,
              binding: UserPreferencesBinding,
            }),
          ),
      },
      [AppRoutes.myCollectPage]: {
        load: () =>
          import('../pages/user_center/my_space/collect/my_collect_page_view').then(
            ({ MyCollectPageView, MyCollectBinding }) => ({
              page: () => <MyCollectPageView />,
              binding: MyCollectBinding,
            }),
          ),
      },
      [AppRoutes.myTrashChild]: {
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
        AppRoutes.centerInfo,
        'AccountInformationView',
        'AccountInformationPageBinding',
        'AccountInformationController',
        'AccountInformationControllerTag',
      ],
      // Made with a new pull-to-refresh controller that does not refresh at first.
      [
        AppRoutes.centerMessage,
        'CenterMessagePage',
        'CenterMessagePageBinding',
        'CenterMessagePageController',
        'CenterMessagePageControllerTag',
      ],
      [
        AppRoutes.systemAlertPage,
        'SystemAlertPage',
        'SystemAlertPageBinding',
        'SystemAlertController',
        'SystemAlertControllerTag',
      ],
      [
        AppRoutes.alertDetail,
        'SystemAlertDetailPageView',
        'SystemAlertDetailPageBinding',
        'SystemAlertDetailController',
      ],
      [
        AppRoutes.startVideoPage,
        'CenterStartVideoPage',
        'CenterStartVideoPageBinding',
        'CenterStartVideoPageController',
        'CenterStartVideoPageControllerTag',
      ],
      [
        AppRoutes.chooseDevicePage,
        'ChooseDevicePage',
        'ChooseDevicePageBinding',
        'ChooseDevicePageController',
        'ChooseDevicePageControllerTag',
      ],
      [
        AppRoutes.videoPlay,
        'VideoPlayPage',
        'VideoPlayPageBinding',
        'VideoPlayPageController',
        'VideoPlayPageControllerTag',
      ],
      // The detail views take "id" from the route parameters: a query parameter on the plain names, else none.
      [AppRoutes.worksDetail, 'WorksDetailView', 'WorksDetailBinding', 'WorksDetailController'],
      [AppRoutes.worksDetailById, 'WorksDetailView', 'WorksDetailBinding', 'WorksDetailController'],
      [AppRoutes.aiWorksDetail, 'AIWorksDetailView', 'AIWorksDetailBinding', 'AIWorksDetailController'],
      [AppRoutes.aiWorksDetailById, 'AIWorksDetailView', 'AIWorksDetailBinding', 'AIWorksDetailController'],
      [AppRoutes.debugLog, 'DebugAndLogPage', 'DebugLogBinding', 'DebugLogController'],
      [AppRoutes.logList, 'LogListPage', 'LogListBinding', 'LogListController', 'LogListController'],
      [AppRoutes.feedback, 'FeedbackView', 'FeedbackBinding', 'FeedbackController'],
      [AppRoutes.userFeedback, 'UserFeedbackView', 'UserFeedbackBinding', 'UserFeedbackController'],
    ]),
    {
      [AppRoutes.centerMessage]: {
        load: () =>
          import('../pages/user_center/message/center_message_page').then(
            ({ CenterMessagePage, CenterMessagePageBinding }) => ({
              page: CenterMessagePage,
              binding: CenterMessagePageBinding,
            }),
          ),
      },
      [AppRoutes.systemAlertPage]: {
        load: () =>
          import('../pages/user_center/message/system_alert_pages').then(
            ({ SystemAlertPage, SystemAlertPageBinding }) => ({
              page: SystemAlertPage,
              binding: SystemAlertPageBinding,
            }),
          ),
      },
      [AppRoutes.alertDetail]: {
        load: () =>
          import('../pages/user_center/message/system_alert_pages').then(
            ({ SystemAlertDetailPageView, SystemAlertDetailPageBinding }) => ({
              page: SystemAlertDetailPageView,
              binding: SystemAlertDetailPageBinding,
            }),
          ),
      },
      [AppRoutes.startVideoPage]: {
        load: () =>
          import('../pages/user_center/help/start_video_pages').then(
            ({ CenterStartVideoPage, CenterStartVideoPageBinding }) => ({
              page: CenterStartVideoPage,
              binding: CenterStartVideoPageBinding,
            }),
          ),
      },
      [AppRoutes.chooseDevicePage]: {
        load: () =>
          import('../pages/user_center/help/start_video_pages').then(
            ({ ChooseDevicePage, ChooseDevicePageBinding }) => ({
              page: ChooseDevicePage,
              binding: ChooseDevicePageBinding,
            }),
          ),
      },
      [AppRoutes.videoPlay]: {
        load: () =>
          import('../pages/user_center/help/video_play_page').then(({ VideoPlayPage, VideoPlayPageBinding }) => ({
            page: VideoPlayPage,
            binding: VideoPlayPageBinding,
          })),
      },
      [AppRoutes.centerInfo]: {
        load: () =>
          import('../pages/user_center/setting/account_info/account_information_view').then(
            ({ AccountInformationView, AccountInformationPageBinding }) => ({
              page: AccountInformationView,
              binding: AccountInformationPageBinding,
            }),
          ),
      },
      [AppRoutes.feedback]: {
        load: () =>
          import('../pages/user_center/feedback/feedback_view').then(({ FeedbackPage, FeedbackBinding }) => ({
            page: FeedbackPage,
            binding: FeedbackBinding,
          })),
      },
      [AppRoutes.userFeedback]: {
        load: () =>
          import('../pages/user_center/feedback/user_feedback_view').then(
            ({ UserFeedbackView, UserFeedbackBinding }) => ({
              page: UserFeedbackView,
              binding: UserFeedbackBinding,
            }),
          ),
      },
      [AppRoutes.debugLog]: {
        load: () =>
          import('../pages/user_center/debug_log/debug_and_log_page').then(({ DebugAndLogPage, DebugLogBinding }) => ({
            page: DebugAndLogPage,
            binding: DebugLogBinding,
          })),
      },
      [AppRoutes.logList]: {
        load: () =>
          import('../pages/user_center/debug_log/log_list_page').then(({ LogListPage, LogListBinding }) => ({
            page: LogListPage,
            binding: LogListBinding,
          })),
      },
      [AppRoutes.worksDetail]: {
        load: () =>
          import('../pages/user_center/my_space/work_detail/works_detail_view').then(
            ({ WorksDetailView, WorksDetailBinding }) => ({ page: WorksDetailView, binding: WorksDetailBinding }),
          ),
      },
      [AppRoutes.worksDetailById]: {
        load: () =>
          import('../pages/user_center/my_space/work_detail/works_detail_view').then(
            ({ WorksDetailView, WorksDetailBinding }) => ({ page: WorksDetailView, binding: WorksDetailBinding }),
          ),
      },
      [AppRoutes.aiWorksDetail]: {
        load: () =>
          import('../pages/user_center/my_space/work_detail/ai_works_detail_view').then(
            ({ AIWorksDetailView, AIWorksDetailBinding }) => ({
              page: AIWorksDetailView,
              binding: AIWorksDetailBinding,
            }),
          ),
      },
      [AppRoutes.aiWorksDetailById]: {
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
    workUnderDirectory(group, AppRoutes.workUnderDirectory, false),
    workUnderDirectory(group, AppRoutes.mySpaceWorkUnderDirectory, true),
    ...rest,
  ];
});
