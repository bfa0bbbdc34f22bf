/*
 * Builds the registrations for the user's own area: settings, profile editing, preferences,
 * messages, help, works, logs and feedback. Each row gives a route name, a controller and a
 * function importing the module, followed by the export names of the view and the binding. The
 * rows are gathered in several local lists and joined at the end, and a row left out of that final
 * list is not registered. The works-under-directory page appears twice, through a helper that
 * varies the controller's tag.
 */
import { AppRoutes } from '../foundation/navigation/app_routes';
import { UNIT_PAGE_CONTROLLER_TAG } from '../foundation/navigation/page_keys';
import { routeGroup, ctl, type PageRegistrar, tagged } from './app_page';

// The works-under-directory page and its list register under their type names
// followed by ".controllerTag_", and "space" when opened from my space, so both
// routes can be on the stack at once with their own controllers.
const LIST_CONTROLLER = 'UnderDirectoryListController';
/**
 * Makes one registration and returns it without adding it to the group; the caller places it in
 * the list. Both uses share the module, view and binding, and differ in route name and tag alone.
 */
function workUnderDirectory(page: PageRegistrar, name: string, fromMySpace: boolean) {
  // With fromMySpace false the tag becomes "UnderDirectoryListController.controllerTag_", with
  // true "UnderDirectoryListController.controllerTag_space". These strings are a contract with the
  // code that registers and looks up the controllers, so a change here has to be made there too.
  const suffix = fromMySpace ? '.controllerTag_space' : '.controllerTag_';
  // The type name is the same for both routes; the tag alone keeps their controllers apart.
  return page(name, ctl(LIST_CONTROLLER, LIST_CONTROLLER + suffix))
    .from(() => import('../pages/user_center/my_space/my_work_library/work_under_directory_page'))
    .exports('WorkUnderDirectoryPageView', 'WorkUnderDirectoryPageBinding');
}

/** Settings, messages, help, works and feedback. */
export const MePages = routeGroup('MePages', (page) => {
  // The imports sit inside arrow functions, so creating these rows loads no page. Profile and
  // signature editing name the same module but different exports, so opening one also loads the
  // code of the other. When an export is renamed in a page module, its string here has to follow.
  const rows = [
    page(AppRoutes.setting, tagged('SettingController'))
      .from(() => import('../pages/user_center/setting/setting_view'))
      .exports('SettingView', 'SettingBinding'),
    page(AppRoutes.aboutOmbrix, ctl('AboutOmbrixController'))
      .from(() => import('../pages/user_center/about/about_ombrix_page'))
      .exports('AboutOmbrixPageView', 'AboutOmbrixPageBinding'),
    page(AppRoutes.newFeatures, tagged('NewFeaturesController'))
      .from(() => import('../pages/user_center/about/new_features_page'))
      .exports('NewFeaturesPageView', 'NewFeaturesPageBinding'),
    page(AppRoutes.editInformation, ctl('EditInformationController'))
      .from(() => import('../pages/user_center/setting/account_info/edit_profile_views'))
      .exports('EditInformationPageView', 'EditInformationPageBinding'),
    page(AppRoutes.editSignature, ctl('EditSignatureController'))
      .from(() => import('../pages/user_center/setting/account_info/edit_profile_views'))
      .exports('EditSignaturePageView', 'EditSignaturePageBinding'),
  ];
  // A single registration, not a list, so it is placed without a spread below. Its tag comes from
  // the shared page keys, so code that needs this controller can use the same constant instead of
  // repeating the string.
  const unitPage = page(AppRoutes.unitPage, ctl('UnitPageController', UNIT_PAGE_CONTROLLER_TAG))
    .from(() => import('../pages/user_center/unit_page/unit_page_view'))
    .exports('UnitPageView', 'UnitPageBinding');
  // The collection page is registered with props "none", so its view gets nothing from the route
  // and has to work with its own defaults. The other rows here leave the props setting out.
  const preferences = [
    page(AppRoutes.userPreferences, tagged('UserPreferencesController'))
      .from(() => import('../pages/user_center/user_preferences/user_preferences_page'))
      .exports('UserPreferencesPage', 'UserPreferencesBinding'),
    page(AppRoutes.chooseUnitPage, tagged('ChooseUnitPageController'))
      .from(() => import('../pages/user_center/unit_page/choose_unit_page'))
      .exports('ChooseUnitPageView', 'ChooseUnitPageBinding'),
    // Not from my space, no initial tab.
    page(AppRoutes.myCollectPage, tagged('MyCollectPageController'), { props: 'none' })
      .from(() => import('../pages/user_center/my_space/collect/my_collect_page_view'))
      .exports('MyCollectPageView', 'MyCollectBinding'),
    page(AppRoutes.myTrashChild, tagged('UserTrashChildController'))
      .from(() => import('../pages/user_center/my_space/trash/user_trash_pages'))
      .exports('UserTrashChildPage', 'UserTrashChildBinding'),
  ];
  // Each detail page is registered under two names, the plain one and the one by id: map turns the
  // pair of names into two rows with the same controller, view and binding, and the spread puts
  // them flat into this list. Without the spread the list would hold nested arrays. The two alert
  // pages share a module, as do the two help pages for the start video and the device choice.
  // Feedback states its view name separately because it differs from the export, FeedbackPage.
  const rest = [
    page(AppRoutes.centerInfo, tagged('AccountInformationController'))
      .from(() => import('../pages/user_center/setting/account_info/account_information_view'))
      .exports('AccountInformationView', 'AccountInformationPageBinding'),
    // Made with a new pull-to-refresh controller that does not refresh at first.
    page(AppRoutes.centerMessage, tagged('CenterMessagePageController'))
      .from(() => import('../pages/user_center/message/center_message_page'))
      .exports('CenterMessagePage', 'CenterMessagePageBinding'),
    page(AppRoutes.systemAlertPage, tagged('SystemAlertController'))
      .from(() => import('../pages/user_center/message/system_alert_pages'))
      .exports('SystemAlertPage', 'SystemAlertPageBinding'),
    page(AppRoutes.alertDetail, ctl('SystemAlertDetailController'))
      .from(() => import('../pages/user_center/message/system_alert_pages'))
      .exports('SystemAlertDetailPageView', 'SystemAlertDetailPageBinding'),
    page(AppRoutes.startVideoPage, tagged('CenterStartVideoPageController'))
      .from(() => import('../pages/user_center/help/start_video_pages'))
      .exports('CenterStartVideoPage', 'CenterStartVideoPageBinding'),
    page(AppRoutes.chooseDevicePage, tagged('ChooseDevicePageController'))
      .from(() => import('../pages/user_center/help/start_video_pages'))
      .exports('ChooseDevicePage', 'ChooseDevicePageBinding'),
    page(AppRoutes.videoPlay, tagged('VideoPlayPageController'))
      .from(() => import('../pages/user_center/help/video_play_page'))
      .exports('VideoPlayPage', 'VideoPlayPageBinding'),
    // The detail views take "id" from the route parameters: a query parameter on the plain names, else none.
    ...[AppRoutes.worksDetail, AppRoutes.worksDetailById].map((name) =>
      page(name, ctl('WorksDetailController'))
        .from(() => import('../pages/user_center/my_space/work_detail/works_detail_view'))
        .exports('WorksDetailView', 'WorksDetailBinding'),
    ),
    ...[AppRoutes.aiWorksDetail, AppRoutes.aiWorksDetailById].map((name) =>
      page(name, ctl('AIWorksDetailController'))
        .from(() => import('../pages/user_center/my_space/work_detail/ai_works_detail_view'))
        .exports('AIWorksDetailView', 'AIWorksDetailBinding'),
    ),
    page(AppRoutes.debugLog, ctl('DebugLogController'))
      .from(() => import('../pages/user_center/debug_log/debug_and_log_page'))
      .exports('DebugAndLogPage', 'DebugLogBinding'),
    page(AppRoutes.logList, ctl('LogListController', 'LogListController'))
      .from(() => import('../pages/user_center/debug_log/log_list_page'))
      .exports('LogListPage', 'LogListBinding'),
    page(AppRoutes.feedback, ctl('FeedbackController'), { viewName: 'FeedbackView' })
      .from(() => import('../pages/user_center/feedback/feedback_view'))
      .exports('FeedbackPage', 'FeedbackBinding'),
    page(AppRoutes.userFeedback, ctl('UserFeedbackController'))
      .from(() => import('../pages/user_center/feedback/user_feedback_view'))
      .exports('UserFeedbackView', 'UserFeedbackBinding'),
  ];
  // Joins the pieces into one flat list: 5 rows, the unit page, 4 preferences, the 2 directory
  // routes and the 15 others, 27 in all. The two directory calls differ in the flag, which has to
  // be true for the my space route so that it gets the "space" tag.
  return [
    ...rows,
    unitPage,
    ...preferences,
    workUnderDirectory(page, AppRoutes.workUnderDirectory, false),
    workUnderDirectory(page, AppRoutes.mySpaceWorkUnderDirectory, true),
    ...rest,
  ];
});
