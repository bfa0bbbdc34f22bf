import { AppRoutes } from '../foundation/navigation/app_routes';
import { UNIT_PAGE_CONTROLLER_TAG } from '../foundation/navigation/page_keys';
import { routeGroup, lazyPage, ctl } from './app_page';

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
  const rows = [
    lazyPage(
      AppRoutes.setting,
      () =>
        import('../pages/user_center/setting/setting_view').then(({ SettingView, SettingBinding }) => ({
          page: SettingView,
          binding: SettingBinding,
        })),
      {
        group,
        viewName: 'SettingView',
        bindingName: 'SettingBinding',
        controllers: [ctl('SettingController', 'SettingControllerTag')],
      },
    ),
    lazyPage(
      AppRoutes.aboutOmbrix,
      () =>
        import('../pages/user_center/about/about_ombrix_page').then(
          ({ AboutOmbrixPageView, AboutOmbrixPageBinding }) => ({
            page: AboutOmbrixPageView,
            binding: AboutOmbrixPageBinding,
          }),
        ),
      {
        group,
        viewName: 'AboutOmbrixPageView',
        bindingName: 'AboutOmbrixPageBinding',
        controllers: [ctl('AboutOmbrixController')],
      },
    ),
    lazyPage(
      AppRoutes.newFeatures,
      () =>
        import('../pages/user_center/about/new_features_page').then(
          ({ NewFeaturesPageView, NewFeaturesPageBinding }) => ({
            page: NewFeaturesPageView,
            binding: NewFeaturesPageBinding,
          }),
        ),
      {
        group,
        viewName: 'NewFeaturesPageView',
        bindingName: 'NewFeaturesPageBinding',
        controllers: [ctl('NewFeaturesController', 'NewFeaturesControllerTag')],
      },
    ),
    lazyPage(
      AppRoutes.editInformation,
      () =>
        import('../pages/user_center/setting/account_info/edit_profile_views').then(
          ({ EditInformationPageView, EditInformationPageBinding }) => ({
            page: EditInformationPageView,
            binding: EditInformationPageBinding,
          }),
        ),
      {
        group,
        viewName: 'EditInformationPageView',
        bindingName: 'EditInformationPageBinding',
        controllers: [ctl('EditInformationController')],
      },
    ),
    lazyPage(
      AppRoutes.editSignature,
      () =>
        import('../pages/user_center/setting/account_info/edit_profile_views').then(
          ({ EditSignaturePageView, EditSignaturePageBinding }) => ({
            page: EditSignaturePageView,
            binding: EditSignaturePageBinding,
          }),
        ),
      {
        group,
        viewName: 'EditSignaturePageView',
        bindingName: 'EditSignaturePageBinding',
        controllers: [ctl('EditSignatureController')],
      },
    ),
  ];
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
  const preferences = [
    lazyPage(
      AppRoutes.userPreferences,
      () =>
        import('../pages/user_center/user_preferences/user_preferences_page').then(
          ({ UserPreferencesPage, UserPreferencesBinding }) => ({
            page: UserPreferencesPage,
            binding: UserPreferencesBinding,
          }),
        ),
      {
        group,
        viewName: 'UserPreferencesPage',
        bindingName: 'UserPreferencesBinding',
        controllers: [ctl('UserPreferencesController', 'UserPreferencesControllerTag')],
      },
    ),
    lazyPage(
      AppRoutes.chooseUnitPage,
      () =>
        import('../pages/user_center/unit_page/choose_unit_page').then(
          ({ ChooseUnitPageView, ChooseUnitPageBinding }) => ({
            page: ChooseUnitPageView,
            binding: ChooseUnitPageBinding,
          }),
        ),
      {
        group,
        viewName: 'ChooseUnitPageView',
        bindingName: 'ChooseUnitPageBinding',
        controllers: [ctl('ChooseUnitPageController', 'ChooseUnitPageControllerTag')],
      },
    ),
    // Not from my space, no initial tab.
    lazyPage(
      AppRoutes.myCollectPage,
      () =>
        import('../pages/user_center/my_space/collect/my_collect_page_view').then(
          ({ MyCollectPageView, MyCollectBinding }) => ({
            page: () => <MyCollectPageView />,
            binding: MyCollectBinding,
          }),
        ),
      {
        group,
        viewName: 'MyCollectPageView',
        bindingName: 'MyCollectBinding',
        controllers: [ctl('MyCollectPageController', 'MyCollectPageControllerTag')],
      },
    ),
    lazyPage(
      AppRoutes.myTrashChild,
      () =>
        import('../pages/user_center/my_space/trash/user_trash_pages').then(
          ({ UserTrashChildPage, UserTrashChildBinding }) => ({
            page: UserTrashChildPage,
            binding: UserTrashChildBinding,
          }),
        ),
      {
        group,
        viewName: 'UserTrashChildPage',
        bindingName: 'UserTrashChildBinding',
        controllers: [ctl('UserTrashChildController', 'UserTrashChildControllerTag')],
      },
    ),
  ];
  const rest = [
    lazyPage(
      AppRoutes.centerInfo,
      () =>
        import('../pages/user_center/setting/account_info/account_information_view').then(
          ({ AccountInformationView, AccountInformationPageBinding }) => ({
            page: AccountInformationView,
            binding: AccountInformationPageBinding,
          }),
        ),
      {
        group,
        viewName: 'AccountInformationView',
        bindingName: 'AccountInformationPageBinding',
        controllers: [ctl('AccountInformationController', 'AccountInformationControllerTag')],
      },
    ),
    // Made with a new pull-to-refresh controller that does not refresh at first.
    lazyPage(
      AppRoutes.centerMessage,
      () =>
        import('../pages/user_center/message/center_message_page').then(
          ({ CenterMessagePage, CenterMessagePageBinding }) => ({
            page: CenterMessagePage,
            binding: CenterMessagePageBinding,
          }),
        ),
      {
        group,
        viewName: 'CenterMessagePage',
        bindingName: 'CenterMessagePageBinding',
        controllers: [ctl('CenterMessagePageController', 'CenterMessagePageControllerTag')],
      },
    ),
    lazyPage(
      AppRoutes.systemAlertPage,
      () =>
        import('../pages/user_center/message/system_alert_pages').then(
          ({ SystemAlertPage, SystemAlertPageBinding }) => ({
            page: SystemAlertPage,
            binding: SystemAlertPageBinding,
          }),
        ),
      {
        group,
        viewName: 'SystemAlertPage',
        bindingName: 'SystemAlertPageBinding',
        controllers: [ctl('SystemAlertController', 'SystemAlertControllerTag')],
      },
    ),
    lazyPage(
      AppRoutes.alertDetail,
      () =>
        import('../pages/user_center/message/system_alert_pages').then(
          ({ SystemAlertDetailPageView, SystemAlertDetailPageBinding }) => ({
            page: SystemAlertDetailPageView,
            binding: SystemAlertDetailPageBinding,
          }),
        ),
      {
        group,
        viewName: 'SystemAlertDetailPageView',
        bindingName: 'SystemAlertDetailPageBinding',
        controllers: [ctl('SystemAlertDetailController')],
      },
    ),
    lazyPage(
      AppRoutes.startVideoPage,
      () =>
        import('../pages/user_center/help/start_video_pages').then(
          ({ CenterStartVideoPage, CenterStartVideoPageBinding }) => ({
            page: CenterStartVideoPage,
            binding: CenterStartVideoPageBinding,
          }),
        ),
      {
        group,
        viewName: 'CenterStartVideoPage',
        bindingName: 'CenterStartVideoPageBinding',
        controllers: [ctl('CenterStartVideoPageController', 'CenterStartVideoPageControllerTag')],
      },
    ),
    lazyPage(
      AppRoutes.chooseDevicePage,
      () =>
        import('../pages/user_center/help/start_video_pages').then(({ ChooseDevicePage, ChooseDevicePageBinding }) => ({
          page: ChooseDevicePage,
          binding: ChooseDevicePageBinding,
        })),
      {
        group,
        viewName: 'ChooseDevicePage',
        bindingName: 'ChooseDevicePageBinding',
        controllers: [ctl('ChooseDevicePageController', 'ChooseDevicePageControllerTag')],
      },
    ),
    lazyPage(
      AppRoutes.videoPlay,
      () =>
        import('../pages/user_center/help/video_play_page').then(({ VideoPlayPage, VideoPlayPageBinding }) => ({
          page: VideoPlayPage,
          binding: VideoPlayPageBinding,
        })),
      {
        group,
        viewName: 'VideoPlayPage',
        bindingName: 'VideoPlayPageBinding',
        controllers: [ctl('VideoPlayPageController', 'VideoPlayPageControllerTag')],
      },
    ),
    // The detail views take "id" from the route parameters: a query parameter on the plain names, else none.
    ...[AppRoutes.worksDetail, AppRoutes.worksDetailById].map((name) =>
      lazyPage(
        name,
        () =>
          import('../pages/user_center/my_space/work_detail/works_detail_view').then(
            ({ WorksDetailView, WorksDetailBinding }) => ({ page: WorksDetailView, binding: WorksDetailBinding }),
          ),
        {
          group,
          viewName: 'WorksDetailView',
          bindingName: 'WorksDetailBinding',
          controllers: [ctl('WorksDetailController')],
        },
      ),
    ),
    ...[AppRoutes.aiWorksDetail, AppRoutes.aiWorksDetailById].map((name) =>
      lazyPage(
        name,
        () =>
          import('../pages/user_center/my_space/work_detail/ai_works_detail_view').then(
            ({ AIWorksDetailView, AIWorksDetailBinding }) => ({
              page: AIWorksDetailView,
              binding: AIWorksDetailBinding,
            }),
          ),
        {
          group,
          viewName: 'AIWorksDetailView',
          bindingName: 'AIWorksDetailBinding',
          controllers: [ctl('AIWorksDetailController')],
        },
      ),
    ),
    lazyPage(
      AppRoutes.debugLog,
      () =>
        import('../pages/user_center/debug_log/debug_and_log_page').then(({ DebugAndLogPage, DebugLogBinding }) => ({
          page: DebugAndLogPage,
          binding: DebugLogBinding,
        })),
      { group, viewName: 'DebugAndLogPage', bindingName: 'DebugLogBinding', controllers: [ctl('DebugLogController')] },
    ),
    lazyPage(
      AppRoutes.logList,
      () =>
        import('../pages/user_center/debug_log/log_list_page').then(({ LogListPage, LogListBinding }) => ({
          page: LogListPage,
          binding: LogListBinding,
        })),
      {
        group,
        viewName: 'LogListPage',
        bindingName: 'LogListBinding',
        controllers: [ctl('LogListController', 'LogListController')],
      },
    ),
    lazyPage(
      AppRoutes.feedback,
      () =>
        import('../pages/user_center/feedback/feedback_view').then(({ FeedbackPage, FeedbackBinding }) => ({
          page: FeedbackPage,
          binding: FeedbackBinding,
        })),
      { group, viewName: 'FeedbackView', bindingName: 'FeedbackBinding', controllers: [ctl('FeedbackController')] },
    ),
    lazyPage(
      AppRoutes.userFeedback,
      () =>
        import('../pages/user_center/feedback/user_feedback_view').then(
          ({ UserFeedbackView, UserFeedbackBinding }) => ({
            page: UserFeedbackView,
            binding: UserFeedbackBinding,
          }),
        ),
      {
        group,
        viewName: 'UserFeedbackView',
        bindingName: 'UserFeedbackBinding',
        controllers: [ctl('UserFeedbackController')],
      },
    ),
  ];
  return [
    ...rows,
    unitPage,
    ...preferences,
    workUnderDirectory(group, AppRoutes.workUnderDirectory, false),
    workUnderDirectory(group, AppRoutes.mySpaceWorkUnderDirectory, true),
    ...rest,
  ];
});
